/*
 * Drives postRequest from the call to its callback, with fetch stubbed and the clock faked, so
 * that time-outs and late answers come on command. The outcome is read in two places: what the
 * callback received, and whether the waiting layer is still shown. The first groups cover
 * failures, replies and the shape of a result; the last one leaves pages, aborts poll rounds and
 * holds taps while requests are open. A stub must be in place before the post, because fetch is
 * called during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onFault } from '../frame/faults.ts'
import { beginVisit, currentVisit, runAsRound, runAsTap, type Work } from '../frame/scope.ts'
import { appSettings } from '../frame/settings.ts'
import { closeAllLayers, isWaitingShown } from '../popup/index.ts'
import { FAILURES } from './failures.ts'
import { postRequest, type Reply } from './postRequest.ts'

type FakeFetch = (url: string, init: RequestInit) => Promise<Response>

// a fetch that never answers and rejects once aborted, like a request that hangs
const hanging: FakeFetch = (_url, init) =>
  new Promise((_resolve, reject) =>
    init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )
/**
 * Makes a new Response at each call, since the body of a Response can be read only once.
 */
const answering =
  (body: string, status = 200): FakeFetch =>
  async () =>
    new Response(body, { status })

/**
 * Posts one JSON request that shows the waiting layer, and hands back the mocks to check. Nothing
 * is awaited here: the caller moves the fake clock to let the answer arrive.
 */
function send(fetchImpl: FakeFetch, isLastReq = true) {
  const fetchMock = vi.fn(fetchImpl)
  vi.stubGlobal('fetch', fetchMock)
  const callback = vi.fn<(reply: Reply) => void>()
  const timeOutFunc = vi.fn()
  postRequest(
    '/api/kh/main',
    '{"jsonrpc":"2.0"}',
    callback,
    isLastReq,
    true,
    true,
    true,
    '',
    timeOutFunc,
    'json',
  )
  return { callback, timeOutFunc, fetchMock }
}

beforeEach(() => {
  // Faked before any request is sent, so that the client's time-out timer runs on the fake clock.
  // The setting counts in seconds: 50 gives a time-out of 50,000 ms.
  vi.useFakeTimers()
  appSettings.ajaxTimeout = 50
})
afterEach(() => {
  // Several tests end with the waiting layer still standing, and the next one must not find it
  // shown.
  closeAllLayers()
  vi.useRealTimers()
})

describe('postRequest', () => {
  // A rejected fetch brings no HTTP code and so counts as "network", while 502 brings one and
  // counts as "status". The list [1,2] is valid JSON but no reply object, hence "shape" and not
  // "parse".
  it.each([
    ['a time-out', hanging, FAILURES.timeout],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch')), FAILURES.network],
    ['an HTTP error status', answering('Bad Gateway', 502), FAILURES.status],
    ['a body that is not JSON', answering('<html>busy</html>'), FAILURES.parse],
    ['a JSON list', answering('[1,2]'), FAILURES.shape],
    ['a reply with neither result nor error', answering('{"jsonrpc":"2.0","id":1}'), FAILURES.shape],
  ] as const)(
    'turns %s into one error reply and closes the waiting layer',
    async (_name, fetchImpl, failure) => {
      // With isLastReq false a reply would leave the layer up, so its closing below is owed to the
      // failure alone.
      const { callback } = send(fetchImpl, false)
      expect(isWaitingShown()).toBe(true)
      await vi.advanceTimersByTimeAsync(50_000)
      expect(callback).toHaveBeenCalledTimes(1)
      expect(callback).toHaveBeenCalledWith({ error: failure })
      expect(isWaitingShown()).toBe(false)
      // Twice the time-out again: a request that has settled must not call back a second time.
      await vi.advanceTimersByTimeAsync(100_000)
      expect(callback).toHaveBeenCalledTimes(1)
    },
  )

  it('waits the configured time-out, then also calls the time-out function', async () => {
    const { callback, timeOutFunc } = send(hanging)
    // One millisecond short of the limit nothing may have happened; the next step reaches exactly
    // 50,000 ms and fires the timer.
    await vi.advanceTimersByTimeAsync(49_999)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(timeOutFunc).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ error: FAILURES.timeout })
  })

  it.each([
    ['a result', '{"jsonrpc":"2.0","result":[{"OAUUID":"u1"}]}'],
    ['an error of the back end', '{"jsonrpc":"2.0","error":{"code":"100","message":"无记录"}}'],
  ])('hands %s to the page as it came, once', async (_name, body) => {
    const { callback } = send(answering(body))
    // Advancing by 0 leaves the clock where it is but lets the pending promises of fetch, body and
    // callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(JSON.parse(body))
  })

  it.each([
    [true, false],
    [false, true],
  ])('after a reply with isLastReq %s leaves the waiting layer shown: %s', async (isLastReq, shown) => {
    const { callback } = send(answering('{"result":[]}'), isLastReq)
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(isWaitingShown()).toBe(shown)
  })

  it('posts the body to the address given', async () => {
    const { fetchMock } = send(answering('{"result":[]}'))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock.mock.calls[0]![0]).toBe('/api/kh/main')
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'POST', body: '{"jsonrpc":"2.0"}' })
  })
})

describe('postRequest: what a page may read', () => {
  // Stands in for a function that answers with a list: {"data":[]} is refused, [] is accepted.
  const sets = (result: unknown) => Array.isArray(result)
  // A null result falls through to the check of `error`, which is absent, and so ends as "shape".
  // In the last two rows the error keeps its code, -1 or 7, and only the missing or blank message
  // is replaced.
  it.each([
    ['a null result', '{"result":null}', undefined, FAILURES.shape],
    ['a result not of the answer shape', '{"result":{"data":[]}}', sets, FAILURES.shape],
    [
      'an error without a message',
      '{"error":{"code":-1}}',
      undefined,
      { code: -1, message: FAILURES.shape.message },
    ],
    [
      'an error with a blank message',
      '{"error":{"code":7,"message":" "}}',
      undefined,
      { code: 7, message: FAILURES.shape.message },
    ],
  ] as const)('turns %s into an error with a message', async (_name, body, accept, error) => {
    const callback = vi.fn<(reply: Reply) => void>()
    vi.stubGlobal('fetch', async () => new Response(body))
    postRequest('/api/kh/main', '{}', callback, false, true, true, true, '', null, 'json', accept)
    await vi.advanceTimersByTimeAsync(0)
    expect(callback.mock.calls[0]![0].error).toEqual(error)
    // a refusal of the back end is a reply: the page closes the layer after a chain's first step
    expect(isWaitingShown()).toBe(error.code !== FAILURES.shape.code)
  })

  it('passes any result of a function whose answer nobody reads, and a result of the right shape', async () => {
    const callback = vi.fn<(reply: Reply) => void>()
    vi.stubGlobal('fetch', async () => new Response('{"result":{"ok":1}}'))
    postRequest('/api/kh/main', '{}', callback, true, true, true, true, '', null, 'json')
    // The first request has already called its own stub by now, as postRequest reaches fetch
    // before it returns, so replacing the stub affects the second request only.
    vi.stubGlobal('fetch', async () => new Response('{"result":[]}'))
    postRequest('/api/kh/main', '{}', callback, true, true, true, true, '', null, 'json', sets)
    await vi.advanceTimersByTimeAsync(0)
    expect(callback.mock.calls.map(([reply]) => reply)).toEqual([{ result: { ok: 1 } }, { result: [] }])
  })
})

describe('postRequest: requests that outlive their moment', () => {
  /** A fetch per request that the test answers. */
  function pending() {
    const answers: Array<(body: string) => void> = []
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Runs as soon as fetch is called, so answers[0] belongs to the first request sent and
          // exists right after the post.
          answers.push((body) => resolve(new Response(body)))
          // The client's time-out and a cancelled scope both abort this signal; without the
          // rejection such a request would never settle.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    return answers
  }
  const post = (callback: (reply: Reply) => void, isLastReq = true) =>
    postRequest('/api/kh/main', '{}', callback, isLastReq, true, true, true, '', null, 'json')

  it('a failure of an older request leaves the layer of a newer one standing', async () => {
    const answers = pending()
    const older = vi.fn()
    const newer = vi.fn()
    post(older)
    post(newer)
    await vi.advanceTimersByTimeAsync(0)
    // The older request fails and would close the layer, but the newer one still holds it; only
    // the answer to answers[1], sent with isLastReq true, takes it down.
    answers[0]!('<html>busy</html>')
    await vi.advanceTimersByTimeAsync(0)
    expect(older).toHaveBeenCalledWith({ error: FAILURES.parse })
    expect(isWaitingShown()).toBe(true)
    answers[1]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(newer).toHaveBeenCalledOnce()
    expect(isWaitingShown()).toBe(false)
  })

  it('an answer that comes after its page was left calls nothing back and takes its layer down', async () => {
    const answers = pending()
    const callback = vi.fn()
    post(callback, false)
    // A new visit makes the scope captured by the request out of date. The answer is then dropped,
    // and the layer closes in spite of isLastReq false, as no later request of that page would
    // close it.
    beginVisit()
    answers[0]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).not.toHaveBeenCalled()
    expect(isWaitingShown()).toBe(false)
  })

  it('a request its poll round cancels ends without an answer and leaves the layer to the poll', async () => {
    const answers = pending()
    // the request that started the poll left the layer to it
    post(() => {}, false)
    answers[0]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    const controller = new AbortController()
    const callback = vi.fn()
    // The round counts its open requests in `pending` and passes its signal on to them. The abort
    // makes the request settle as "abort": the count goes from 1 back to 0, no callback runs, and
    // the layer left up by the first request stays.
    const round: Work = { pending: 0, signal: controller.signal }
    runAsRound(round, currentVisit(), () => post(callback, false))
    expect(round.pending).toBe(1)
    controller.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).not.toHaveBeenCalled()
    expect(round.pending).toBe(0)
    expect(isWaitingShown()).toBe(true)
  })

  it('an answer handler that throws lets the tap go, takes the layer down and tells the standard words', async () => {
    const told = vi.fn()
    onFault(told)
    const answers = pending()
    const tap: Work = { pending: 0 }
    // The handler throws while the answer runs. The request must still be released, or the tap's
    // count would stay at 1 and its element would be held for good.
    runAsTap(tap, () =>
      post(() => {
        throw new TypeError("Cannot read properties of undefined (reading 'data')")
      }, false),
    )
    answers[0]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect([tap.pending, isWaitingShown()]).toEqual([0, false])
    // The text of the TypeError must not reach the customer; the listener gets the standard
    // message, once.
    expect(told).toHaveBeenCalledExactlyOnceWith(FAILURES.shape.message)
  })

  it('holds the tap that asked until the answer, and the requests that answer sends, have come', async () => {
    const answers = pending()
    const tap: Work = { pending: 0 }
    // The second request is sent from inside the first one's answer, before the first is released.
    // The tap therefore never drops to 0 in between: it still reads 1 after the first answer and
    // reaches 0 only after the second.
    runAsTap(tap, () => post(() => post(() => {}), false))
    expect(tap.pending).toBe(1)
    answers[0]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(tap.pending).toBe(1)
    answers[1]!('{"result":[]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(tap.pending).toBe(0)
  })
})
