import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyConfiguration } from '../../../../platform/frame/index.ts'
import { resetCover } from '../../../../platform/frame/cover.ts'
import { isWaitingShown } from '../../../../platform/popup/index.ts'
import { iAlert, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { configuration } from '../../../configuration.ts'
import { getInstance, UPLOAD_TEXTS } from './mobileService.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', async (importOriginal) => {
  const layer = await importOriginal<typeof import('../../../../plugins/layer/layerUtils.ts')>()
  return { ...layer, iAlert: vi.fn(), iMsg: vi.fn(), iLoading: vi.fn(layer.iLoading) }
})

type Answer = (init: RequestInit) => Promise<Response>
let answer: Answer
let sent: { url: string; body: string; contentType: string }[]

const reply =
  (body: string | null, status = 200) =>
  async () =>
    new Response(body, { status })
const hang: Answer = (init) =>
  new Promise((_, fail) =>
    init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
  )

beforeAll(() => applyConfiguration(configuration))

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  answer = reply('{"jsonrpc":"2.0","result":[]}')
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        body: String(init.body),
        contentType: (init.headers as Record<string, string>)['Content-Type']!,
      })
      return answer(init)
    }),
  )
  vi.mocked(iAlert).mockClear()
  vi.mocked(iMsg).mockClear()
  vi.mocked(iLoading).mockClear()
})

afterEach(() => {
  resetCover()
  vi.useRealTimers()
})

const front = () => ({ IDCARDPHOTO_MANUALFRONT: '/9j/4AAQ', OAUUID: 'u1', MOBILE_TEL: '13800000000' })

describe('uploadPhoto', () => {
  it('posts the envelope to the upload root with the text content type, also as the first request of a run', async () => {
    vi.resetModules()
    const frame = await import('../../../../platform/frame/index.ts')
    frame.applyConfiguration(configuration)
    const fresh = await import('./mobileService.ts')
    const callback = vi.fn()
    const record: Record<string, unknown> = front()
    fresh.getInstance().uploadPhoto(record, callback)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([
      {
        url: '/upload/kh/main',
        body: '{"jsonrpc":"2.0","method":"OA_Post","params":{"IDCARDPHOTO_MANUALFRONT":"/9j/4AAQ","OAUUID":"u1","MOBILE_TEL":"13800000000"}}',
        contentType: 'text/plain;charset=UTF-8',
      },
    ])
    expect(record).not.toHaveProperty('funcNo')
    expect(callback).toHaveBeenCalledWith({ jsonrpc: '2.0', result: [] })
  })

  // isLastReq, isShowWait -> waiting layer while it runs, after the reply
  it.each([
    [undefined, undefined, true, false],
    [false, undefined, true, true],
    [undefined, false, false, false],
    [false, false, false, false],
  ])('isLastReq %j, isShowWait %j: layer %s while running, %s after', async (last, wait, running, after) => {
    let release!: () => void
    answer = () => new Promise((done) => (release = () => done(new Response('{"result":[]}'))))
    const callback = vi.fn()
    getInstance().uploadPhoto(front(), callback, last, wait)
    expect(isWaitingShown()).toBe(running)
    if (running) expect(document.querySelector('.popup-waiting-layer')!.textContent).toContain('正在上传图片')
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).toHaveBeenCalledOnce()
    expect(isWaitingShown()).toBe(after)
  })

  it('hands an error reply to the page as it came', async () => {
    answer = reply('{"jsonrpc":"2.0","error":{"code":-1,"message":"照片太大"}}')
    const callback = vi.fn()
    getInstance().uploadPhoto(front(), callback)
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).toHaveBeenCalledWith({ jsonrpc: '2.0', error: { code: -1, message: '照片太大' } })
  })

  const alertOf = (text: string) => ['alert', text] as const
  const toastOf = (text: string) => ['toast', text] as const

  it.each([
    ['a reply of null', reply('null'), toastOf(UPLOAD_TEXTS.badReply)],
    ['a reply of 0', reply('0'), toastOf(UPLOAD_TEXTS.badReply)],
    ['a reply of ""', reply('""'), toastOf(UPLOAD_TEXTS.badReply)],
    ['a reply that no page can read', reply('[1]'), toastOf(UPLOAD_TEXTS.badReply)],
    ['a reply whose result is null', reply('{"result":null}'), toastOf(UPLOAD_TEXTS.badReply)],
    ['a reply with neither result nor error', reply('{"jsonrpc":"2.0"}'), toastOf(UPLOAD_TEXTS.badReply)],
    ['an empty body', reply(''), alertOf('请求发生问题：parsererror，请重新提交！')],
    ['a body that is not JSON', reply('<html>'), alertOf('请求发生问题：parsererror，请重新提交！')],
    ['a time-out at 50 s', hang, alertOf('请求超时，请重新提交！')],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      alertOf('网络出现问题，请重新上传。'),
    ],
    // the service's failure, not the network's: the same words as every other request's
    ['an HTTP error status', reply('busy', 500), alertOf('服务暂时不可用，请稍后重试')],
    ['a not-modified answer', reply(null, 304), alertOf('服务暂时不可用，请稍后重试')],
  ] as [string, Answer, readonly ['alert' | 'toast', string]][])(
    '%s: message, waiting layer closed, nothing called back',
    async (_, failing, [kind, text]) => {
      answer = failing
      const callback = vi.fn()
      // not the last request: the layer closes even so, since no callback can close it
      getInstance().uploadPhoto(front(), callback, false)
      expect(isWaitingShown()).toBe(true)
      await vi.advanceTimersByTimeAsync(49_999)
      if (failing === hang) expect(iAlert).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      if (kind === 'alert') expect(iAlert).toHaveBeenCalledWith(text, -1)
      else expect(iMsg).toHaveBeenCalledWith(-1, text)
      expect(vi.mocked(iAlert).mock.calls.length + vi.mocked(iMsg).mock.calls.length).toBe(1)
      expect(isWaitingShown()).toBe(false)
      expect(callback).not.toHaveBeenCalled()
    },
  )
})
