/**
 * The device's back key as the customer meets it. A press goes to the page shown (its own
 * `pageBack`, or one page back), unless something stands over the page:
 * - while the page is covered (a request on its way, the next page's code loading) the
 *   press does nothing, as a tap would do nothing: the work that is awaited decides what
 *   comes next, and leaving now would lose it (or let the customer send the same thing
 *   again before it comes);
 * - an open dialog takes the press first: the dialog service answers it (`guardBack`).
 *   pressBack()                       what the shell's back key calls
 *   guardBack(() => answerTopDialog()) a guard that gives true has taken the press
 */

import { isPageCovered } from './cover.ts'
import { deviceBack } from './pages.ts'

type BackGuard = () => boolean

// asked newest first before the page sees the press
const guards: BackGuard[] = []

export function guardBack(guard: BackGuard): void {
  if (!guards.includes(guard)) guards.push(guard)
}

export function pressBack(): void {
  if (isPageCovered()) return
  for (let i = guards.length - 1; i >= 0; i--) if (guards[i]!()) return
  deviceBack()
}
