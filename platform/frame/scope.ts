/**
 * Work scopes: what a request belongs to, so that its answer acts only where it still
 * means something.
 *
 * - The page visit, bumped on every page entry: an answer that comes after its page was
 *   left does nothing.
 * - The tap that asked for it: a tap that sends is held until every request it started
 *   (and every request their answers send) has its answer, and the tap binding ignores the
 *   element meanwhile, so a double tap acts once.
 * - The poll round that asked for it: a poll skips a tick while its query is pending and
 *   cancels it (the round's abort signal) when the poll ends.
 *
 * A request captures the scope it is asked in (`captureScope`), runs its answer in it
 * (`answer`) and releases it once settled (`release`). An answer that throws is told as an
 * answer the page could not read and takes the layer down: the release still comes, so no
 * button stays held and no poll waits for ever. Work that goes on later in the same
 * scope, such as a request whose sender is still loading, resumes it (`resume`).
 *   const scope = captureScope()
 *   send(..., { signal: scope.signal }).then((reply) => {
 *     if (scope.current) scope.answer(() => callback(reply))
 *     scope.release()
 *   })
 */

import { closeCover, holdCover, type CoverTicket } from './cover.ts'
import { ANSWER_FAULT, tellFault } from './faults.ts'
import { requestTimeoutMs } from './settings.ts'

/** Work that waits for requests: a tap, or one query of a poll. */
export interface Work {
  /** Requests of the work not settled yet. */
  pending: number
  /** Cancels the work's requests (a poll round's). */
  readonly signal?: AbortSignal
  /** Runs each time the last pending request of the work settles. */
  onIdle?: () => void
}

interface Ambient {
  /** The visit the work belongs to; null: the visit shown now. */
  visit: number | null
  tap: Work | null
  round: Work | null
}

export interface Scope {
  /** The page visit the request was asked in. */
  readonly visit: number
  /** The poll round's abort signal, when a poll asked. */
  readonly signal: AbortSignal | undefined
  /** No page entry since the request was asked: its answer may act. */
  readonly current: boolean
  /** Runs the answer: requests it sends belong to the same tap, not to the poll round; a throw is told. */
  answer(fn: () => void): void
  /** Runs later work of the request in the scope it was asked in. */
  resume(fn: () => void): void
  /** The request has settled; the second and later calls do nothing. */
  release(): void
}

// the page entries so far
let visit = 0
// the scope that code running now belongs to
let ambient: Ambient = { visit: null, tap: null, round: null }

/** A page is entered: answers of requests asked before now no longer act. */
export function beginVisit(): void {
  visit++
}

export function currentVisit(): number {
  return visit
}

/** Runs `fn` in a scope of its own: no tap, no poll round, the visit shown now. */
export function runUnscoped<T>(fn: () => T): T {
  return within({ visit: null, tap: null, round: null }, fn)
}

/** Runs a tap's handler as `work`: the requests it asks for hold the work. */
export function runAsTap<T>(work: Work, fn: () => T): T {
  return within({ visit: null, tap: work, round: null }, fn)
}

/** Runs a poll's query as `work` (with the poll's signal) of the visit the poll began in; no tap owns it. */
export function runAsRound<T>(work: Work, visitOfPoll: number, fn: () => T): T {
  return within({ visit: visitOfPoll, tap: null, round: work }, fn)
}

/** Takes the scope of the code running now and holds its tap and round until `release`. */
export function captureScope(): Scope {
  const { tap, round } = ambient
  const asked = ambient.visit ?? visit
  if (tap) tap.pending++
  if (round) round.pending++
  let settled = false
  return {
    visit: asked,
    signal: round?.signal,
    get current() {
      return asked === visit
    },
    answer: (fn) => within({ visit: null, tap, round: null }, () => guarded(fn)),
    resume: (fn) => within({ visit: asked, tap, round }, fn),
    release() {
      if (settled) return
      settled = true
      for (const work of [tap, round]) if (work && --work.pending === 0) work.onIdle?.()
    },
  }
}

/** A load that work waits for, as `awaitLoad` gives it. */
export interface PendingLoad {
  /** The scope of the code that asked for the load. */
  readonly scope: Scope
  /** Finished, or given up at the time-out: a late load does nothing. */
  readonly over: boolean
  /** The load has come or failed; `close` is the cover's say, none when not given. */
  finish(close?: boolean): void
}

/**
 * A load that the work running now waits for (the next page's code, the request builders):
 * its tap and poll round are held and, with `cover`, the page is covered, until `finish`,
 * or until the requests' time-out passes, which ends the load and runs `onTimeout`.
 *   const load = awaitLoad(true, () => tellFault(NETWORK_FAILURE))
 *   loadModule(id).then((mod) => { if (load.over) return; load.finish(true); ... })
 */
export function awaitLoad(cover: boolean, onTimeout: () => void): PendingLoad {
  const scope = captureScope()
  const ticket: CoverTicket | null = cover ? holdCover({ overlay: true }) : null
  let over = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const finish = (close?: boolean) => {
    if (over) return
    over = true
    clearTimeout(timer)
    ticket?.end(close)
    scope.release()
  }
  const waitMs = requestTimeoutMs()
  if (waitMs)
    timer = setTimeout(() => {
      finish(true)
      onTimeout()
    }, waitMs)
  return {
    scope,
    get over() {
      return over
    },
    finish,
  }
}

function guarded(fn: () => void): void {
  try {
    fn()
  } catch {
    closeCover()
    tellFault(ANSWER_FAULT)
  }
}

function within<T>(next: Ambient, fn: () => T): T {
  const saved = ambient
  ambient = next
  try {
    return fn()
  } finally {
    ambient = saved
  }
}
