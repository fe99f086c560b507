import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
  setPageHost,
} from '../../../platform/frame/index.ts'
import { shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as page from './uploadPhoto_ko.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iMsg: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', async (original) => ({
  ...(await original<typeof import('../../../platform/shell/index.ts')>()),
  callShell: vi.fn(),
}))

type Reply = { result?: unknown; error?: { code: number; message: string } }
const backend = vi.hoisted(() => ({
  sent: [] as Array<{ op: string; params: Record<string, unknown> }>,
  uploads: [] as Reply[],
  reads: [] as Reply[],
  held: [] as Array<() => void>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    uploadPhoto: (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
      backend.sent.push({ op: 'uploadPhoto', params: { ...params } })
      callback(backend.uploads.shift() ?? { result: [{}] })
    },
    // the status reads answer when the test lets them
    queryInfo: (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
      backend.sent.push({ op: 'queryInfo', params: { ...params } })
      const reply = backend.reads.length > 1 ? backend.reads.shift()! : backend.reads[0]!
      backend.held.push(() => callback(reply))
    },
  }),
}))

const CODE = 'addAccount/uploadPhoto_ko'
const ROOT = '#addAccount_uploadPhoto_ko'
const RECORD = { OAUUID: 'a1', MOBILE_TEL: '13912345678', OPEN_MODE: '0', SAOPEN: '1' }
const READ = {
  ...RECORD,
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '林晓峰',
  ID_CODE: '110101199003071238',
  ID_ISS_AGCY: '东城分局',
}
const read = (fields: Record<string, string> = {}): Reply => ({
  result: [{ data: [{ ...READ, ...fields }] }],
})
const RUNNING: Reply = { result: [{ data: [{ ...RECORD, ACTION_IDOCR_STATUS: '1' }] }] }

const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!
const queries = () => backend.sent.filter((s) => s.op === 'queryInfo')
const answerAll = () => backend.held.splice(0).forEach((answer) => answer())

function start(record: Record<string, string> | null = RECORD): void {
  if (record) sessionWrite('userInfo', JSON.stringify(record))
  pageSwitch('addAccount/businessHandling', CODE)
  for (const [slot, base64] of [
    ['.positive', 'RlJPTlQ='],
    ['.negative', 'QkFDSw=='],
  ] as const) {
    q(slot).click()
    q('.upload_btn .camera').click()
    shellGlobal('imgState')!('4', `data:image/jpeg;base64,${base64}`)
  }
  q('.next').click()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  backend.sent = []
  backend.uploads = []
  backend.reads = [read()]
  backend.held = []
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'addAccount/personInfo_ko', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the ID update', () => {
  it('posts both sides on the record and goes on with the record read, whatever its opening kind', () => {
    start()
    expect(inOrder(backend.sent.map((s) => s.params))).toEqual(
      inOrder([
        { IDCARDPHOTO_MANUALFRONT: 'RlJPTlQ=', OAUUID: 'a1', MOBILE_TEL: '13912345678', OPEN_MODE: '0' },
        {
          OAUUID: 'a1',
          MOBILE_TEL: '13912345678',
          OPEN_MODE: '0',
          ACTION_IDOCR_STATUS: '1',
          IDCARDPHOTO_MANUALBACK: 'QkFDSw==',
        },
      ]),
    )
    vi.advanceTimersByTime(2000)
    answerAll()
    expect(currentPageCode()).toBe('addAccount/personInfo_ko')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(READ)
  })

  it('two "3" replies lead to one switch', () => {
    start()
    vi.advanceTimersByTime(2000)
    const switches = vi.fn()
    definePage('addAccount/personInfo_ko', { init: switches })
    answerAll()
    expect(switches).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused front', [{ error: { code: -1, message: '系统繁忙' } }], '系统繁忙,请重新上传身份证正面', 1],
    [
      'a refused back',
      [{ result: [{}] }, { error: { code: -1, message: '系统繁忙' } }],
      '系统繁忙,请重新上传身份证反面',
      2,
    ],
  ])('%s shows its text and sends nothing more', (_name, uploads, message, posts) => {
    backend.uploads = uploads
    start()
    vi.advanceTimersByTime(3000)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.sent).toHaveLength(posts)
  })

  it.each([
    ['no name', { CUST_NAME: '' }, '身份证正面信息读取失败，请重新上传正面照'],
    ['no issuing authority', { ID_ISS_AGCY: '' }, '身份证反面信息读取失败，请重新上传反面照'],
  ])('a card read with %s is refused', (_name, fields, message) => {
    backend.reads = [read(fields)]
    start()
    vi.advanceTimersByTime(1000)
    answerAll()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(currentPageCode()).toBe(CODE)
  })

  it('no "3" within 10 reads: the run-out message at the 11th second, and a late "3" changes nothing', () => {
    backend.reads = [RUNNING]
    start()
    vi.advanceTimersByTime(10_000)
    answerAll()
    expect(queries()).toHaveLength(10)
    expect(iAlert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(iAlert).toHaveBeenCalledWith('身份证信息读取失败，请重新上传图片', -1)
    backend.reads = [read()]
    vi.advanceTimersByTime(5000)
    expect(queries()).toHaveLength(10)
    expect(currentPageCode()).toBe(CODE)
  })

  it('leaving during the poll sends no further read and closes the waiting layer', () => {
    backend.reads = [RUNNING]
    start()
    vi.advanceTimersByTime(2000)
    q('.icon-back').click()
    expect(currentPageCode()).toBe('addAccount/businessHandling')
    expect(iLoading).toHaveBeenLastCalledWith(false)
    vi.advanceTimersByTime(5000)
    expect(queries()).toHaveLength(2)
  })

  it('without an application record nothing is sent', () => {
    start(null)
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
    expect(backend.sent).toEqual([])
  })
})
