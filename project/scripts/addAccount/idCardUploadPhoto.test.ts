import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  deviceBack,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
  setPageHost,
} from '../../../platform/frame/index.ts'
import { callShell, shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as validityUpload from './idCardUploadPhoto.ts'
import * as dataUpload from './uploadPhoto_pInfoChange.ts'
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
  /** Replies by operation; a list is used up in order, its last entry repeating. */
  replies: {} as Record<string, Reply | Reply[]>,
  held: [] as Array<() => void>,
  holdQueries: false,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
    backend.sent.push({ op: name, params: { ...params } })
    const planned = backend.replies[name]
    const reply = Array.isArray(planned) ? (planned.length > 1 ? planned.shift()! : planned[0]!) : planned
    const answer = () => callback(reply ?? { result: [{}] })
    if (backend.holdQueries && name === 'queryInfo') backend.held.push(answer)
    else answer()
  }
  return {
    getInstance: () => ({
      destroy: () => {},
      createUUID: op('createUUID'),
      uploadPhoto: op('uploadPhoto'),
      queryInfo: op('queryInfo'),
      operUserImgInfo: op('operUserImgInfo'),
      upUserImgInfo: op('upUserImgInfo'),
    }),
  }
})

const PAGES = {
  validity: {
    code: 'addAccount/idCardUploadPhoto',
    mod: validityUpload,
    from: 'addAccount/idCardTimeChange',
    title: '修改有效期-上传影像',
  },
  data: {
    code: 'addAccount/uploadPhoto_pInfoChange',
    mod: dataUpload,
    from: 'addAccount/personInfo_change',
    title: '修改信息-上传影像',
  },
}
const USER = { USER_CODE: '880012340001', ID_CODE: '310101198001011234', INT_ORG: '0801', accountCode: 'a' }
const LOGIN = [{ SECU_ACC: [{ DFT_ACC: '880000001234' }] }]
const READ = {
  OAUUID: 'u1',
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '王建国',
  ID_CODE: USER.ID_CODE,
  ID_ISS_AGCY: '上海市公安局',
  ID_ADDR: '上海市黄浦区南京东路1号',
  BIRTHDAY: '19800101',
  ID_BEG_DATE: '20240301',
  ID_EXP_DATE: '-1',
}
const MERGED = { mergeImage: 'TUVSR0U=', mergeCapacity: '5', headImage: 'SEVBRA==', headImageCapacity: 4 }

const ocrDone = (fields: Record<string, string> = {}): Reply => ({
  result: [{ data: [{ ...READ, ...fields }] }],
})
const running: Reply = { result: [{ data: [{ OAUUID: 'u1', ACTION_IDOCR_STATUS: '1' }] }] }
const sent = (op: string) => backend.sent.filter((s) => s.op === op).map((s) => s.params)
const ops = () => backend.sent.map((s) => s.op)
let root = ''
const q = (selector: string) => document.querySelector<HTMLElement>(`${root} ${selector}`)!

function open(which: keyof typeof PAGES = 'validity'): void {
  const { code, from } = PAGES[which]
  root = `#${code.replace('/', '_')}`
  sessionWrite('user_info', JSON.stringify(USER))
  sessionWrite('client_info', JSON.stringify(LOGIN))
  pageSwitch('addAccount/businessHandling', from)
  pageSwitch(from, code)
}

function photo(slot: '.positive' | '.negative', base64: string): void {
  q(slot).click()
  q('.upload_btn .album').click()
  shellGlobal('imgState')!('4', `data:image/jpeg;base64,${base64}`)
}

/** Both photos taken, "确定上传" tapped, and the OCR given its reads. */
function uploadAndRead(reads = 1): void {
  photo('.positive', 'RlJPTlQ=')
  photo('.negative', 'QkFDSw==')
  q('.next').click()
  vi.advanceTimersByTime(1000 * reads)
}

const merge = (answer: unknown = MERGED) => shellGlobal('mergeImageState')!(answer)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  backend.sent = []
  backend.held = []
  backend.holdQueries = false
  backend.replies = {
    createUUID: { result: [{ data: [{ OAUUID: 'u1' }] }] },
    queryInfo: ocrDone(),
    operUserImgInfo: [
      { result: [{ LBM_SECOND_RESULT: [{ IMG_SN: '501' }] }] },
      { result: [{ LBM_SECOND_RESULT: [{ IMG_SN: '502' }] }] },
    ],
  }
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  for (const { code, mod, from } of Object.values(PAGES)) {
    definePage(code, mod)
    definePage(from, { init() {} })
  }
  for (const code of ['addAccount/businessHandling', 'business/index']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('a successful attempt', () => {
  it.each(Object.entries(PAGES))(
    '%s: reads, checks, merges, archives and returns',
    (which, { from, title }) => {
      open(which as keyof typeof PAGES)
      expect(document.title).toBe(title)
      uploadAndRead(1)
      expect(ops()).toEqual(['createUUID', 'uploadPhoto', 'uploadPhoto', 'queryInfo'])
      expect(inOrder(sent('uploadPhoto'))).toEqual(
        inOrder([
          {
            IDCARDPHOTO_MANUALFRONT: 'RlJPTlQ=',
            OAUUID: 'u1',
            CUST_CODE: USER.USER_CODE,
            ID_CODE: USER.ID_CODE,
          },
          {
            OAUUID: 'u1',
            CUST_CODE: USER.USER_CODE,
            ID_CODE: USER.ID_CODE,
            ACTION_IDOCR_STATUS: '1',
            IDCARDPHOTO_MANUALBACK: 'QkFDSw==',
          },
        ]),
      )
      expect(callShell).toHaveBeenCalledWith('mergeImagePlugin', {
        idcodepro: 'RlJPTlQ=',
        idcodenav: 'QkFDSw==',
      })
      merge(JSON.stringify(MERGED))
      const registration = {
        OPERATOR_TYPE: '0',
        USER_ROLE: '1',
        USER_CODE: USER.USER_CODE,
        INT_ORG: '0801',
        IMG_CLS: '022',
        IMG_STATUS: '0',
        IMG_TAG: '账户资料变更',
        AUDIT_FLAG: '0',
        COLL_FLAG: '0',
      }
      expect(inOrder(backend.sent.slice(4))).toEqual(
        inOrder([
          { op: 'operUserImgInfo', params: registration },
          {
            op: 'upUserImgInfo',
            params: {
              IMG_SN: '501',
              IMG_DATA: '!BASE64:TUVSR0U=',
              USER_CODE: USER.USER_CODE,
              INT_ORG: '0801',
              IMG_CLS: '022',
              DATA_LEN: '5',
            },
          },
          { op: 'operUserImgInfo', params: registration },
          {
            op: 'upUserImgInfo',
            params: {
              IMG_SN: '502',
              IMG_DATA: '!BASE64:SEVBRA==',
              USER_CODE: USER.USER_CODE,
              INT_ORG: '0801',
              IMG_CLS: '021',
              DATA_LEN: 4,
            },
          },
        ]),
      )
      expect(currentPageCode()).toBe(from)
      expect(JSON.parse(sessionRead('user_info_new')!)).toEqual({
        ID_CODE: USER.ID_CODE,
        BIRTHDAY: '19800101',
        ID_BEG_DATE: '20240301',
        ID_EXP_DATE: '30001231',
        ID_ADDR: '上海市黄浦区南京东路1号',
      })
      expect(JSON.parse(sessionRead('user_info')!)).toEqual(USER)
      expect(JSON.parse(sessionRead('client_info')!)).toEqual(LOGIN)
      expect(iLoading).toHaveBeenLastCalledWith(false)
    },
  )

  it('the OCR is acted on once, at its first "3"', () => {
    backend.replies.queryInfo = [running, running, ocrDone()]
    open()
    uploadAndRead(4)
    expect(sent('queryInfo')).toHaveLength(3)
    expect(callShell).toHaveBeenCalledTimes(3)
    expect(vi.mocked(callShell).mock.calls.filter(([name]) => name === 'mergeImagePlugin')).toHaveLength(1)
  })
})

describe('what stops an attempt', () => {
  it('"确定上传" with the front photo only: the toast, and nothing sent', () => {
    open()
    photo('.positive', 'RlJPTlQ=')
    q('.next').click()
    expect(iMsg).toHaveBeenCalledWith(-1, '请先上传反面照！')
    expect(backend.sent).toEqual([])
  })

  it('every entry asks for both photos again', () => {
    open()
    photo('.positive', 'RlJPTlQ=')
    photo('.negative', 'QkFDSw==')
    pageSwitch(PAGES.validity.code, 'business/index')
    open()
    q('.next').click()
    expect(iMsg).toHaveBeenCalledWith(-1, '请先上传正面照！')
  })

  it.each([
    ['the OCR never finishes', [running], '身份证信息读取失败，请重新上传图片'],
    ['no name read', [ocrDone({ CUST_NAME: '' })], '身份证正面信息读取失败，请重新上传正面照'],
    ['no authority read', [ocrDone({ ID_ISS_AGCY: '' })], '身份证反面信息读取失败，请重新上传反面照'],
    [
      'another ID number',
      [ocrDone({ ID_CODE: '110101199003071238' })],
      '上传身份证信息不匹配，请重新上传正反面照',
    ],
  ])('%s', (_name, reads, message) => {
    backend.replies.queryInfo = reads
    open()
    uploadAndRead(11)
    expect(sent('queryInfo').length).toBeLessThanOrEqual(10)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(callShell).not.toHaveBeenCalledWith('mergeImagePlugin', expect.anything())
    expect(sent('operUserImgInfo')).toEqual([])
    expect(currentPageCode()).toBe(PAGES.validity.code)
  })

  it('an OCR that never finishes sends 10 reads, gives up at the 11th second, and ignores a late "3"', () => {
    backend.replies.queryInfo = running
    backend.holdQueries = true
    open()
    uploadAndRead(10)
    expect(sent('queryInfo')).toHaveLength(10)
    expect(iAlert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(iAlert).toHaveBeenCalledWith('身份证信息读取失败，请重新上传图片', -1)
    backend.replies.queryInfo = ocrDone()
    backend.held.forEach((answer) => answer())
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(callShell).not.toHaveBeenCalledWith('mergeImagePlugin', expect.anything())
  })

  const REFUSED: Reply = { error: { code: -1, message: '系统繁忙' } }
  it.each<[string, string, Reply, string[], string]>([
    ['a refused application id', 'createUUID', REFUSED, [], '系统繁忙'],
    [
      'an application id answered without one',
      'createUUID',
      { result: [{ data: [] }] },
      [],
      INCOMPLETE_ANSWER,
    ],
    ['a refused first registration', 'operUserImgInfo', REFUSED, ['operUserImgInfo'], '系统繁忙'],
    [
      'a registration answered without its number',
      'operUserImgInfo',
      { result: [{ LBM_SECOND_RESULT: [{}] }] },
      ['operUserImgInfo'],
      INCOMPLETE_ANSWER,
    ],
    ['a refused merged image', 'upUserImgInfo', REFUSED, ['operUserImgInfo', 'upUserImgInfo'], '系统繁忙'],
  ])('%s shows the text and stops', (_name, op, reply, archived, message) => {
    backend.replies[op] = reply
    open()
    uploadAndRead(1)
    merge()
    if (op === 'createUUID') expect(sent('uploadPhoto')).toEqual([])
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(ops().filter((o) => o === 'operUserImgInfo' || o === 'upUserImgInfo')).toEqual(archived)
    expect(currentPageCode()).toBe(PAGES.validity.code)
    expect(sessionRead('user_info_new')).toBeNull()
  })

  it('a refused head image keeps the page and its photos; the next attempt registers and sends both images anew', () => {
    backend.replies.upUserImgInfo = [
      { result: [{}] },
      { error: { code: -1, message: '影像保存失败' } },
      { result: [{}] },
    ]
    open()
    uploadAndRead(1)
    merge()
    expect(iAlert).toHaveBeenCalledWith('影像保存失败', -1)
    expect(currentPageCode()).toBe(PAGES.validity.code)
    backend.replies.operUserImgInfo = { result: [{ LBM_SECOND_RESULT: [{ IMG_SN: '601' }] }] }
    // the photos stay within the visit: a second tap starts a whole new attempt
    q('.next').click()
    vi.advanceTimersByTime(1000)
    merge()
    expect(sent('createUUID')).toHaveLength(2)
    expect(sent('operUserImgInfo')).toHaveLength(4)
    expect(
      sent('upUserImgInfo')
        .slice(2)
        .map((p) => p.IMG_SN),
    ).toEqual(['601', '601'])
    expect(currentPageCode()).toBe(PAGES.validity.from)
  })

  it.each([
    ['text that is no JSON', '{merge'],
    ['no merged image', { ...MERGED, mergeImage: '' }],
    ['nothing', null],
  ])('a merge answer of %s is dropped', (_name, answer) => {
    open()
    uploadAndRead(1)
    merge(answer)
    expect(sent('operUserImgInfo')).toEqual([])
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('a merge answer nobody asked for does nothing', () => {
    open()
    merge()
    expect(backend.sent).toEqual([])
  })

  it('leaving during the poll stops it, closes the waiting layer, and its late answers do nothing', () => {
    backend.replies.queryInfo = running
    backend.holdQueries = true
    open()
    uploadAndRead(2)
    deviceBack()
    expect(currentPageCode()).toBe(PAGES.validity.from)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    vi.advanceTimersByTime(5000)
    expect(sent('queryInfo')).toHaveLength(2)
    backend.replies.queryInfo = ocrDone()
    backend.held.forEach((answer) => answer())
    expect(callShell).not.toHaveBeenCalledWith('mergeImagePlugin', expect.anything())
  })

  it('the back icon returns to the change page and stores nothing', () => {
    open()
    sessionWrite('user_info', '')
    q('.icon-back').click()
    expect(currentPageCode()).toBe(PAGES.validity.from)
    expect(sessionRead('user_info')).toBeNull()
    expect(sessionRead('user_info_new')).toBeNull()
  })
})
