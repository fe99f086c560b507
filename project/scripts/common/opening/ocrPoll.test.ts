import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { createOcrPoll, type OcrReply, type OcrService } from './ocrPoll.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

const IDENTITY = { CUST_NAME: '林晓峰', ID_CODE: '110101199003071238', ID_ISS_AGCY: '北京市公安局东城分局' }
const ok = (status: string, fields: Record<string, unknown> = IDENTITY): OcrReply => ({
  result: [{ data: [{ OAUUID: 'a1', ACTION_IDOCR_STATUS: status, ...fields }] }],
})
const ERROR: OcrReply = { error: { code: -1, message: '系统繁忙' } }

/** A back end whose status replies are held until the test releases them. */
function harness(uploads: OcrReply[] = [{ result: [{}] }, { result: [{}] }]) {
  const posts: Record<string, string>[] = []
  const queries: Array<(reply: OcrReply) => void> = []
  const service: OcrService = {
    uploadPhoto: (param, cb) => {
      posts.push({ ...param })
      cb(uploads[posts.length - 1] ?? { result: [{}] })
    },
    queryInfo: (_param, cb) => queries.push(cb),
  }
  const onRead = vi.fn()
  const ocr = createOcrPoll({ service, onRead })
  const start = () =>
    ocr.run({
      context: { OAUUID: 'a1', MOBILE_TEL: '13912345678', SAOPEN: '1' },
      front: 'RlJPTlQ=',
      back: 'QkFDSw==',
    })
  return { ocr, posts, queries, onRead, start }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('OCR poll', () => {
  it('posts the front, then the back with the OCR request, carrying only the context', () => {
    const { posts, start } = harness()
    start()
    expect(posts).toEqual([
      { IDCARDPHOTO_MANUALFRONT: 'RlJPTlQ=', OAUUID: 'a1', MOBILE_TEL: '13912345678', SAOPEN: '1' },
      {
        OAUUID: 'a1',
        MOBILE_TEL: '13912345678',
        SAOPEN: '1',
        ACTION_IDOCR_STATUS: '1',
        IDCARDPHOTO_MANUALBACK: 'QkFDSw==',
      },
    ])
  })

  it('posts nothing for a context without the application id', () => {
    const { ocr, posts } = harness()
    ocr.run({ context: { OAUUID: '', MOBILE_TEL: '13912345678' }, front: 'RlJPTlQ=', back: 'QkFDSw==' })
    expect(posts).toEqual([])
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
    expect(iLoading).toHaveBeenCalledWith(false)
  })

  it.each([
    ['front refused', [ERROR], '系统繁忙,请重新上传身份证正面', 1],
    ['back refused', [{ result: [{}] }, ERROR], '系统繁忙,请重新上传身份证反面', 2],
  ])('stops when the %s', (_name, uploads, message, posted) => {
    const { posts, queries, start, ocr } = harness(uploads)
    start()
    vi.advanceTimersByTime(20_000)
    expect(posts).toHaveLength(posted)
    expect(queries).toHaveLength(0)
    expect(iAlert).toHaveBeenLastCalledWith(message, -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(ocr.running).toBe(false)
  })

  // each script answers the status reads in order; "late" answers the earlier reads after the end
  it.each([
    ['done at the 3rd read', ['1', '4', '3'], 3, null, true],
    [
      '"4" every time: gives up at the 11th second',
      Array(10).fill('4'),
      10,
      '身份证信息读取失败，请重新上传图片',
      false,
    ],
    ['never answered: gives up', [], 10, '身份证信息读取失败，请重新上传图片', false],
    ['an error mid-poll ends it', ['1', 'error'], 2, '系统繁忙', false],
    ['an answer without the record ends it', ['1', 'norecord'], 2, INCOMPLETE_ANSWER, false],
    [
      'done with an empty name',
      [['3', { ...IDENTITY, CUST_NAME: '' }]],
      1,
      '身份证正面信息读取失败，请重新上传正面照',
      false,
    ],
    [
      'done with a null ID number',
      [['3', { ...IDENTITY, ID_CODE: null }]],
      1,
      '身份证正面信息读取失败，请重新上传正面照',
      false,
    ],
    [
      'done without an issuer',
      [['3', { CUST_NAME: '林晓峰', ID_CODE: '1' }]],
      1,
      '身份证反面信息读取失败，请重新上传反面照',
      false,
    ],
  ])('%s', (_name, script, reads, alert, read) => {
    const { queries, onRead, start, ocr } = harness()
    start()
    script.forEach((step, i) => {
      vi.advanceTimersByTime(1000)
      const [status, fields] = Array.isArray(step) ? step : [step]
      queries[i]!(
        status === 'error' ? ERROR : status === 'norecord' ? { result: [{ data: [] }] } : ok(status, fields),
      )
    })
    vi.advanceTimersByTime(30_000)
    expect(queries).toHaveLength(reads)
    // late replies of every read change nothing
    for (const answer of queries) answer(ok('3'))
    expect(onRead).toHaveBeenCalledTimes(read ? 1 : 0)
    expect(vi.mocked(iAlert).mock.calls.map((c) => c[0])).toEqual(alert ? [alert] : [])
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(ocr.running).toBe(false)
  })

  it.each([
    ['leaving the page', (ocr: { stop(): void }) => ocr.stop()],
    ['a second press', (_ocr: unknown, start: () => void) => start()],
  ])('drops the first run on %s', (_name, end) => {
    const { queries, onRead, start, ocr } = harness()
    start()
    vi.advanceTimersByTime(2000)
    end(ocr, start)
    queries[0]!(ok('3'))
    queries[1]!(ok('3'))
    expect(onRead).not.toHaveBeenCalled()
  })

  it.each([
    ['mid-poll', true],
    ['after the end', false],
  ])('leaving %s stops it; only a run on its way takes the waiting layer down', (_name, polling) => {
    const { queries, onRead, start, ocr } = harness()
    start()
    vi.advanceTimersByTime(1000)
    if (!polling) queries[0]!(ok('3'))
    vi.mocked(iLoading).mockClear()
    ocr.leave()
    expect(vi.mocked(iLoading).mock.calls).toEqual(polling ? [[false]] : [])
    vi.advanceTimersByTime(20_000)
    expect(queries).toHaveLength(1)
    expect(ocr.running).toBe(false)
    expect(onRead).toHaveBeenCalledTimes(polling ? 0 : 1)
  })
})
