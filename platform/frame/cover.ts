/**
 * The cover over the page while work is pending: a request on its way, the code of the
 * next page loading, a page's own "please wait". While the page is covered, taps bound by
 * the frame and the device's back key do nothing, whether or not the layer is drawn yet:
 * the popup kit draws it (`setCoverPresenter`) once it is loaded, which keeps the kit off
 * the first screen.
 *
 * Each piece of work takes a ticket and, when it is over, says whether it would close the
 * layer (false: more work follows, or the page closes the layer itself). The layer stays
 * while any ticket is pending, and once none is, the newest say decides:
 *   const ticket = holdCover({ overlay: true })
 *   ... ticket.end(true)    over, and would close the layer
 *   ... ticket.end()        over, with no say (cancelled by its owner)
 *   showCover() / closeCover()   the page's own say, as the newest
 */

export interface CoverOptions {
  /** The blocking overlay that takes every tap on the page. Default true. */
  overlay?: boolean
  /** Text under the spinner; "" shows the default text. */
  text?: string
  /** A tap on the overlay lifts the overlay (the spinner stays). */
  shadeTapHides?: boolean
}

export interface CoverTicket {
  /** The work is over; `close` is its say on the layer, none when not given. */
  end(close?: boolean): void
}

/** What draws the cover: the popup kit's waiting layer. */
export interface CoverPresenter {
  show(options: CoverOptions): void
  hide(): void
}

// tickets not over yet
const pending = new Set<number>()
// every ticket and say is numbered in order, so that the newest say can be told
let count = 0
let newestSay = { at: 0, close: true }
// the cover as it stands: drawn or not, it keeps the page from taps and the back key
let shown: { overlay: boolean } | null = null
let presenter: CoverPresenter | null = null

/** Covers the page for one piece of work and gives its ticket. */
export function holdCover(options: CoverOptions = {}): CoverTicket {
  show(options)
  const mine = ++count
  pending.add(mine)
  return {
    end(close) {
      if (!pending.delete(mine)) return
      if (close !== undefined) say(mine, close)
      settle()
    },
  }
}

/** The page opens the layer itself; it stays until a newer say closes it. */
export function showCover(options: CoverOptions = {}): void {
  show(options)
  say(++count, false)
}

/** The page closes the layer: at once, or when the work still pending is over. */
export function closeCover(): void {
  say(++count, true)
  settle()
}

/** True while the cover stands with its overlay: the page takes no tap and no back key. */
export function isPageCovered(): boolean {
  return shown?.overlay === true
}

/** True while the cover stands, with or without its overlay. */
export function isCoverShown(): boolean {
  return shown !== null
}

/** A tap on the overlay lifted it (`shadeTapHides`): the page takes taps again. */
export function liftOverlay(): void {
  if (shown) shown.overlay = false
}

/** The popup kit draws the cover from now on, the one standing included. */
export function setCoverPresenter(next: CoverPresenter): void {
  presenter = next
  if (shown) next.show({ overlay: shown.overlay })
}

/** Takes the cover down at once, whatever is pending (a fresh run; used by tests). */
export function resetCover(): void {
  pending.clear()
  newestSay = { at: ++count, close: true }
  hide()
}

function show(options: CoverOptions): void {
  shown = { overlay: options.overlay !== false }
  presenter?.show(options)
}

function say(at: number, close: boolean): void {
  if (at > newestSay.at) newestSay = { at, close }
}

function settle(): void {
  if (pending.size === 0 && newestSay.close) hide()
}

function hide(): void {
  if (!shown) return
  shown = null
  presenter?.hide()
}
