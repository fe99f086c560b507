/**
 * The device's back key in a plain browser, where the history's back stands for it. Above the
 * entry it was opened on, the app keeps one history entry of its own for each press that stays
 * inside it: as many as one-page backs lead from the page shown to a first page. So on an inner
 * page every back lands on an entry of the app's, however quick the backs come, and each entry
 * it goes down is one press of the global `deviceBack`, as a shell delivers it; on a first page
 * there is none, and the browser's back leaves the app as browsers do.
 */

import { backsToFirstPage, onPageShown } from '../frame/pages.ts'
import { shellGlobal } from './globals.ts'

interface BackEntry {
  /** How far the entry stands above the one the app was opened on. */
  appBack: number
}

// how far the entry the browser stands on is above the app's first, as the app last saw or made it
let height = 0
// where a step down of the app's own (not a press) lands, while it is under way
let settlingTo: number | null = null
// presses are being delivered: the entries are made up once they all are
let pressing = false
// installed once for the run
let mapped = false

function heightOf(state: unknown): number {
  const value = (state as Partial<BackEntry> | null)?.appBack
  return typeof value === 'number' && value > 0 ? value : 0
}

/** Takes the browser's history back for the device's back key. */
export function mapHistoryBack(): void {
  if (mapped || typeof history === 'undefined' || typeof history.pushState !== 'function') return
  mapped = true
  // a reload keeps the entry the app stood on, while the app starts again on its first page
  height = heightOf(history.state)
  window.addEventListener('popstate', (event) => landed(heightOf(event.state)))
  onPageShown(keepEntries)
  keepEntries()
}

function landed(at: number): void {
  const from = settlingTo ?? height
  settlingTo = null
  height = at
  // going forward is no press
  const presses = Math.max(0, from - at)
  pressing = true
  try {
    for (let i = 0; i < presses; i++) {
      if (shellGlobal('deviceBack')?.() === false) {
        // the app did not take it (a first page): the browser goes back past the app
        history.go(-(height + 1))
        return
      }
    }
  } finally {
    pressing = false
  }
  keepEntries()
}

/** One entry of the app's for each press that stays inside it; none on a first page. */
function keepEntries(): void {
  if (pressing || settlingTo !== null) return
  const wanted = backsToFirstPage()
  if (wanted > height) {
    for (let at = height + 1; at <= wanted; at++) history.pushState({ appBack: at } satisfies BackEntry, '')
    height = wanted
  } else if (wanted === 0 && height > 0) {
    settlingTo = 0
    history.go(-height)
  }
}
