import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
const answering =
  (body: string, status = 200): FakeFetch =>
  async () =>
    new Response(body, { status })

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
  vi.useFakeTimers()
  appSettings.ajaxTimeout = 50
})
afterEach(() => {
  closeAllLayers()
  vi.useRealTimers()
})

describe('postRequest', () => {
  it.each([
    ['a time-out', hanging, FAILURES.timeout],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch')), FAILURES.network],
    ['an HTTP error status', answering('Bad Gateway', 502), FAILURES.status],
    ['a body that is not JSON', answering('<html>busy</html>'), FAILURES.parse],
    ['a JSON list', answering('[1,2]'), FAILURES.parse],
    ['a reply with neither result nor error', answering('{"jsonrpc":"2.0","id":1}'), FAILURES.shape],
  ] as const)(
    'turns %s into one error reply and closes the waiting layer',
    async (_name, fetchImpl, failure) => {
      const { callback } = send(fetchImpl, false)
      expect(isWaitingShown()).toBe(true)
      await vi.advanceTimersByTimeAsync(50_000)
      expect(callback).toHaveBeenCalledTimes(1)
      expect(callback).toHaveBeenCalledWith({ error: failure })
      expect(isWaitingShown()).toBe(false)
      await vi.advanceTimersByTimeAsync(100_000)
      expect(callback).toHaveBeenCalledTimes(1)
    },
  )

  it('waits the configured time-out, then also calls the time-out function', async () => {
    const { callback, timeOutFunc } = send(hanging)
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
