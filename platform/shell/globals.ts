/**
 * The global functions through which the shell and its plugins answer the app. Pages publish
 * them; the shell, and in a plain browser its stand-ins, call them by name on `window`.
 *   publishGlobal('imgState', imgState)    published, or with null withdrawn
 *   shellGlobal('imgState')?.(id, data)    called as the shell would
 * A global whose arguments name a field takes the shell's name of it (see ./fieldNames.ts)
 * and hands the page the document's.
 */

import { fromShell } from './fieldNames.ts'

export type ShellGlobal =
  | 'deviceBack'
  | 'getInput'
  | 'onFinish'
  | 'removeFocus'
  | 'imgState'
  | 'receiveVivoImage'
  | 'mergeImageState'
  | 'calendarCallback'

type AnyFunction = (...args: never[]) => unknown

/** Publishes (or, with null, withdraws) a global function for the shell. */
export function publishGlobal(name: ShellGlobal, fn: AnyFunction | null): void {
  const w = window as unknown as Record<string, unknown>
  if (fn) w[name] = fromShell(name, fn)
  else delete w[name]
}

/** The global function of that name, as the shell would call it. */
export function shellGlobal(name: ShellGlobal): ((...args: unknown[]) => unknown) | null {
  const value = (window as unknown as Record<string, unknown>)[name]
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : null
}
