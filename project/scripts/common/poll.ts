/**
 * The one poll of the app: a query every `interval` ms, at most `limit` queries, and an
 * end that comes once: the first final answer (the page calls `round.finish()`), the
 * give-up at the limit, or `stop()` (the page's `destroy`).
 *
 * The timer never waits for replies, so replies may overlap, come in any order, or come
 * after the end. Every reply handler is wrapped with `round.guard`, which drops the call
 * unless its own run of the poll is still live: a reply after the end, or after a restart,
 * does nothing. A second `start()` stops the first run.
 *
 *   const poll = createPoll({
 *     interval: 1000,
 *     limit: 10,
 *     query: (round) => service.queryInfo({ OAUUID }, round.guard(onReply(round)), false),
 *     onLimit: () => giveUp(),
 *   })
 *   poll.start()  ...  poll.stop()
 */

export interface PollRound {
  /** Number of this query in its run, from 1. */
  readonly count: number
  /** True for the query number `limit`. */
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
  let sent = 0

  function end(): void {
    live = false
    generation++
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function send(run: number): void {
    sent++
    const count = sent
    const round: PollRound = {
      count,
      last: count >= options.limit,
      guard:
        (handler) =>
        (...args) => {
          if (live && run === generation) handler(...args)
        },
      finish: () => {
        if (live && run === generation) end()
      },
    }
    options.query(round)
    if (round.last && options.lastReplyDecides && live && run === generation) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function tick(run: number): void {
    if (!live || run !== generation) return
    if (sent >= options.limit) {
      end()
      options.onLimit?.()
      return
    }
    send(run)
  }

  return {
    start() {
      end()
      live = true
      sent = 0
      const run = generation
      timer = setInterval(() => tick(run), options.interval)
      if (options.immediate) send(run)
    },
    stop: end,
    get running() {
      return live
    },
  }
}
