/**
 * The waiting layer as the requests hold it. Each request that shows the layer takes a
 * ticket; when it ends it closes the layer only if no newer request that shows it is still
 * pending, so a late or hung request never takes down the layer of the request after it.
 *   const ticket = holdWaiting({ overlay: true })
 *   ... ticket.end(true)    // the request is over and would close the layer
 *   ... ticket.drop()       // cancelled by its owner, which looks after the layer itself
 */

import { hideWaiting, showWaiting, type WaitingOptions } from '../popup/index.ts'

export interface WaitingTicket {
  /** The request is over; `close` says whether it would close the layer. */
  end(close: boolean): void
  /** The request is over without a say on the layer. */
  drop(): void
}

// tickets of requests that show the layer and have not ended, by number (newer is higher)
const pending = new Set<number>()
let last = 0

/** Shows the layer for one request and gives its ticket. */
export function holdWaiting(options: WaitingOptions): WaitingTicket {
  showWaiting(options)
  const mine = ++last
  pending.add(mine)
  return {
    end(close) {
      if (!pending.delete(mine)) return
      if (close && ![...pending].some((other) => other > mine)) hideWaiting()
    },
    drop() {
      pending.delete(mine)
    },
  }
}
