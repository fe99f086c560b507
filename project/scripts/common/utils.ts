/**
 * `utils`: the page helpers every page uses. The frame helpers (header, secure
 * keyboard globals) and the other page helpers live in their own files.
 */

export * from './pageFrame.ts'
export * from './pageHelpers.ts'
