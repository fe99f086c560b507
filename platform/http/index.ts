export * from './client.ts'
export * from './failures.ts'
export * from './postRequest.ts'
