import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureScope, onFault, type Scope } from '../../../../platform/frame/index.ts'
import { postRequest } from '../../../../platform/http/index.ts'
import { createPoll, type Poll, type PollRound } from './poll.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A poll whose queries are kept, so a test can answer them in any order. */
function harness(extra: { immediate?: boolean; lastReplyDecides?: boolean } = {}) {
  const rounds: PollRound[] = []
  const answers: string[] = []
  const onLimit = vi.fn()
  const poll = createPoll({ interval: 1000, limit: 3, query: (r) => rounds.push(r), onLimit, ...extra })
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
    vi.advanceTimersByTime(5000)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
  })

  it('acts on the first final reply only; later replies and ticks do nothing', () => {
    const { poll, rounds, answers, answer, onLimit } = harness()
    poll.start()
    vi.advanceTimersByTime(2000)
    answer(1, true)
    answer(0, true)
    vi.advanceTimersByTime(5000)
    expect(answers).toEqual(['reply 2'])
    expect(rounds).toHaveLength(2)
    expect(onLimit).not.toHaveBeenCalled()
  })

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
    vi.advanceTimersByTime(10_000)
    expect(rounds).toHaveLength(3)
    expect(poll.running).toBe(true)
    answer(2, true)
    expect(answers).toEqual(['reply 3'])
    expect(poll.running).toBe(false)
    expect(onLimit).not.toHaveBeenCalled()
  })

  describe('on a slow network', () => {
    /** A poll whose every query asks for one request (a held scope) that the test settles. */
    function slow(extra: { lastReplyDecides?: boolean } = {}) {
      const asked: Scope[] = []
      const rounds: PollRound[] = []
      const onLimit = vi.fn()
      const poll = createPoll({
        interval: 1000,
        limit: 3,
        query: (round) => {
          rounds.push(round)
          asked.push(captureScope())
        },
        onLimit,
        ...extra,
      })
      return { poll, asked, rounds, onLimit }
    }

    it('skips a tick while its query waits, and gives up at the same tick as ever', () => {
      const { poll, asked, onLimit } = slow()
      poll.start()
      vi.advanceTimersByTime(1000)
      vi.advanceTimersByTime(1000)
      expect(asked).toHaveLength(1)
      asked[0]!.release()
      vi.advanceTimersByTime(1000)
      expect(asked).toHaveLength(2)
      expect(onLimit).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      expect(onLimit).toHaveBeenCalledOnce()
      expect(asked).toHaveLength(2)
    })

    it.each([
      ['a final answer', (p: { rounds: PollRound[] }) => p.rounds[0]!.finish()],
      ['stop', (p: { poll: Poll }) => p.poll.stop()],
      ['the give-up', () => vi.advanceTimersByTime(10_000)],
    ])('cancels the queries still open at %s', (_name, end) => {
      const running = slow()
      running.poll.start()
      vi.advanceTimersByTime(1000)
      expect(running.asked[0]!.signal!.aborted).toBe(false)
      end(running as never)
      expect(running.asked[0]!.signal!.aborted).toBe(true)
    })

    it('lets the query open at the last tick decide when the last reply decides', () => {
      const { poll, asked, rounds } = slow({ lastReplyDecides: true })
      poll.start()
      vi.advanceTimersByTime(1000)
      asked[0]!.release()
      vi.advanceTimersByTime(5000)
      expect(rounds).toHaveLength(2)
      expect(rounds.map((r) => r.last)).toEqual([false, true])
      expect(poll.running).toBe(true)
    })
  })
})

describe('a poll over the request road', () => {
  it('keeps its schedule when a reply handler threw once', async () => {
    onFault(() => {})
    const answers: Array<(body: string) => void> = []
    vi.stubGlobal(
      'fetch',
      () => new Promise<Response>((resolve) => answers.push((body) => resolve(new Response(body)))),
    )
    let replies = 0
    const poll = createPoll({
      interval: 1000,
      limit: 3,
      query: (round) =>
        postRequest(
          '/api/kh/main',
          '{}',
          round.guard(() => {
            if (++replies === 1) throw new Error('odd answer')
          }),
          false,
          true,
          false,
          false,
          '',
          null,
          'json',
        ),
    })
    poll.start()
    for (let tick = 0; tick < 3; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      answers.at(-1)!('{"result":[]}')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect([answers.length, replies]).toEqual([3, 3])
    poll.stop()
    vi.unstubAllGlobals()
  })
})
