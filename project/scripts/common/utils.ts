/**
 * `utils`: the page helpers every page uses. The frame helpers (header, secure
 * keyboard globals) and the other page helpers live in their own files.
 */

export * from './core/pageFrame.ts'
export * from './core/pageHelpers.ts'
