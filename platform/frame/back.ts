/**
 * The device's back key as the customer meets it. A press goes to the page shown (its own
 * `pageBack`, or one page back), unless something stands over the page:
 * - while the page is covered (a request on its way, the next page's code loading) the
 *   press does nothing, as a tap would do nothing: the work that is awaited decides what
 *   comes next, and leaving now would lose it (or let the customer send the same thing
 *   again before it comes);
 * - an open dialog takes the press first: the dialog service answers it (`guardBack`).
 * On a first page (the home page, the first-run guide) nothing is left to go back to inside
 * the app: the press is not taken, and the shell does with it what it does outside the app.
 *   pressBack()                       what the shell's back key calls: true when the app took the press
 *   guardBack(() => answerTopDialog()) a guard that gives true has taken the press
 */

import { isPageCovered } from './cover.ts'
import { deviceBack, onFirstPage } from './pages.ts'

type BackGuard = () => boolean

// asked newest first before the page sees the press
const guards: BackGuard[] = []

export function guardBack(guard: BackGuard): void {
  if (!guards.includes(guard)) guards.push(guard)
}

export function pressBack(): boolean {
  if (isPageCovered()) return true
  for (let i = guards.length - 1; i >= 0; i--) if (guards[i]!()) return true
  if (onFirstPage()) return false
  deviceBack()
  return true
}
