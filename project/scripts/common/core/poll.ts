/**
 * The one poll of the app: a tick every `interval` ms, at most `limit` queries, and an
 * end that comes once: the first final answer (the page calls `round.finish()`), the
 * give-up at the tick after the last one, or `stop()` (the page's `destroy`).
 *
 * A query is sent at a tick only when the one before has its answer: on a slow or hung
 * network the poll skips the tick rather than stack a second query behind the first, and
 * its ticks and its give-up keep their times. When a run ends, the queries it still has
 * open are cancelled, so none of them holds a connection (or the waiting layer) after it.
 *
 * Every reply handler is wrapped with `round.guard`, which drops the call unless its own
 * run of the poll is still live: a reply after the end, or after a restart, does nothing.
 * A second `start()` stops the first run.
 *
 *   const poll = createPoll({
 *     interval: 1000,
 *     limit: 10,
 *     query: (round) => service.queryInfo({ OAUUID }, round.guard(onReply(round)), false),
 *     onLimit: () => giveUp(),
 *   })
 *   poll.start()  ...  poll.stop()
 */

import { currentVisit, runAsRound, type Work } from '../../../../platform/frame/index.ts'

export interface PollRound {
  /** Number of this query in its run, from 1. */
  readonly count: number
  /** The run's last query: the one sent at the last tick, or still open then. */
  readonly last: boolean
  /** Wraps a reply handler so that it runs only while this run of the poll is live. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void
  /** Ends the run: a final answer arrived. Later replies and ticks do nothing. */
  finish(): void
}

export interface PollOptions {
  /** Milliseconds between queries. */
  interval: number
  /** Most queries of one run. */
  limit: number
  /** Sends one query; `round` guards its reply. */
  query(round: PollRound): void
  /** Runs once when the run gives up, at the first tick after the last query. */
  onLimit?(): void
  /** The first query goes out at once rather than at the first tick. */
  immediate?: boolean
  /**
   * No give-up tick: after the last query the timer stops and the run stays live until the
   * page decides on that query's reply (`round.last`) and calls `finish()`.
   */
  lastReplyDecides?: boolean
}

export interface Poll {
  /** Starts a run, ending the one before. */
  start(): void
  /** Ends the run; nothing of it runs afterwards. */
  stop(): void
  /** A run is live (started, and neither finished, given up nor stopped). */
  readonly running: boolean
}

export function createPoll(options: PollOptions): Poll {
  // the live run; bumped by every start and end, so older guards see a stale number
  let generation = 0
  let live = false
  let timer: ReturnType<typeof setInterval> | undefined
  // cancels the open queries of the live run
  let controller: AbortController | null = null
  // the page visit the run began in: its queries belong to it
  let visit = 0
  // ticks of the run that could send (the immediate query counts as one), and queries sent
  let slots = 0
  let sent = 0
  // the newest query and its work (pending while it waits for its answer)
  let newest: { round: PollRound; work: Work } | null = null
  let lastRound: PollRound | null = null

  function end(): void {
    live = false
    generation++
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    controller?.abort()
    controller = null
    newest = null
  }

  function send(run: number): void {
    sent++
    const count = sent
    const round: PollRound = {
      count,
      get last() {
        return lastRound === round
      },
      guard:
        (handler) =>
        (...args) => {
          if (live && run === generation) handler(...args)
        },
      finish: () => {
        if (live && run === generation) end()
      },
    }
    const work: Work = { pending: 0, signal: controller!.signal }
    newest = { round, work }
    if (slots >= options.limit) lastRound = round
    runAsRound(work, visit, () => options.query(round))
  }

  function tick(run: number): void {
    if (!live || run !== generation) return
    if (slots >= options.limit) {
      end()
      options.onLimit?.()
      return
    }
    slots++
    const waiting = newest !== null && newest.work.pending > 0
    if (waiting) {
      // the open query takes this tick's place, and at the last tick its answer decides
      if (slots >= options.limit) lastRound = newest!.round
    } else send(run)
    leaveItToLastReply(run)
  }

  function leaveItToLastReply(run: number): void {
    if (slots < options.limit || !options.lastReplyDecides || !live || run !== generation) return
    clearInterval(timer)
    timer = undefined
  }

  return {
    start() {
      end()
      live = true
      slots = 0
      sent = 0
      lastRound = null
      visit = currentVisit()
      controller = new AbortController()
      const run = generation
      timer = setInterval(() => tick(run), options.interval)
      if (options.immediate) {
        slots++
        send(run)
        leaveItToLastReply(run)
      }
    },
    stop: end,
    get running() {
      return live
    },
  }
}
