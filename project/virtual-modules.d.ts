/** Made by the build (scripts/next-steps.ts): page code -> the module ids of the pages it can switch to next. */
declare module 'virtual:next-steps' {
  const table: Record<string, string[]>
  export default table
}

/** The row of one page of that table. */
declare module 'virtual:next-steps/*' {
  const row: string[]
  export default row
}
