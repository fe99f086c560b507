/*
 * Runs the poll on fake timers and collects its rounds, so each test decides when, in which order
 * and whether a query is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoll, type PollRound } from './poll.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A poll whose queries are kept, so a test can answer them in any order. */
function harness(extra: { immediate?: boolean; lastReplyDecides?: boolean } = {}) {
  const rounds: PollRound[] = []
  const answers: string[] = []
  const onLimit = vi.fn()
  const poll = createPoll({ interval: 1000, limit: 3, query: (r) => rounds.push(r), onLimit, ...extra })
  // The reply passes through the round's own guard, so a dropped one leaves no entry in `answers`.
  const answer = (i: number, final = false) =>
    rounds[i]!.guard(() => {
      answers.push(`reply ${rounds[i]!.count}`)
      if (final) rounds[i]!.finish()
    })()
  return { poll, rounds, answers, answer, onLimit }
}

describe('createPoll', () => {
  it('queries once a tick up to the limit, then gives up once at the next tick', () => {
    const { poll, rounds, onLimit } = harness()
    poll.start()
    expect(rounds).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    expect(rounds.map((r) => [r.count, r.last])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ])
    expect(onLimit).not.toHaveBeenCalled()
    // The fourth tick, at 4000 ms, finds three queries sent and gives up; the timer is cleared
    // there, so later ticks cannot call `onLimit` again.
    vi.advanceTimersByTime(5000)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
  })

  it('acts on the first final reply only; later replies and ticks do nothing', () => {
    const { poll, rounds, answers, answer, onLimit } = harness()
    poll.start()
    vi.advanceTimersByTime(2000)
    answer(1, true)
    // Round 1 is answered after round 2 has finished the run, so its guard drops it.
    answer(0, true)
    vi.advanceTimersByTime(5000)
    expect(answers).toEqual(['reply 2'])
    expect(rounds).toHaveLength(2)
    expect(onLimit).not.toHaveBeenCalled()
  })

  // After a second start a run is live again, so only the changed run number tells the old reply
  // apart.
  it.each([
    ['stop', (p: { stop(): void }) => p.stop()],
    ['a second start', (p: { start(): void }) => p.start()],
  ])('drops the replies of a run ended by %s', (_name, end) => {
    const { poll, answers, answer } = harness()
    poll.start()
    vi.advanceTimersByTime(1000)
    end(poll)
    answer(0)
    expect(answers).toEqual([])
  })

  it('can query at once and leave the decision to the last reply', () => {
    const { poll, rounds, answers, answer, onLimit } = harness({ immediate: true, lastReplyDecides: true })
    poll.start()
    expect(rounds).toHaveLength(1)
    // Queries go out at 0, 1000 and 2000 ms; the third stops the timer but leaves the run live, so
    // its reply still passes the guard.
    vi.advanceTimersByTime(10_000)
    expect(rounds).toHaveLength(3)
    expect(poll.running).toBe(true)
    answer(2, true)
    expect(answers).toEqual(['reply 3'])
    expect(poll.running).toBe(false)
    expect(onLimit).not.toHaveBeenCalled()
  })
})
