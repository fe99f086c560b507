import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm } from '../../../plugins/layer/layerUtils.ts'
import * as page from './personInfoQH.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iMsg: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))

type Reply = { result?: unknown; error?: { code: unknown; message: string } }
const calls = vi.hoisted(
  () => [] as Array<{ op: string; param: Record<string, unknown>; cb: (r: Reply) => void }>,
)
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: Reply) => void) =>
    calls.push({ op: name, param: { ...param }, cb })
  return {
    getInstance: () => ({
      queryExistUser: op('queryExistUser'),
      submitInfo: op('submitInfo'),
      queryInfo: op('queryInfo'),
      destroy: () => {},
    }),
  }
})

const CODE = 'account/personInfoQH'
const DICT = [
  { DICTKEY: 'OCCU_TYPE', VALUE: '1', REMARK: '文教科卫专业人员' },
  { DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' },
]
const RECORD = {
  OAUUID: 'a1',
  MOBILE_TEL: '13912345678',
  OPEN_MODE: '0',
  SAOPEN: '1',
  CUST_NAME: '林晓峰',
  ID_CODE: '11010119900307109X',
  ID_ISS_AGCY: '北京市公安局东城分局',
  ID_ADDR: '北京市东城区东华门街道南池子大街12号',
  ID_BEG_DATE: '20160520',
  ID_EXP_DATE: '30001231',
  SEX: '0',
  OCCU_TYPE: '1',
  EDUCATION: '3',
  ACTION_IDOCR_INFO: '识别成功',
}

const answer = (op: string, reply: Reply) =>
  calls
    .filter((c) => c.op === op)
    .at(-1)!
    .cb(reply)
const confirm = () => document.querySelector<HTMLElement>('#account_personInfoQH .confirm_btn')!.click()

function open(record: Record<string, string> = RECORD): void {
  sessionWrite('dict_info', JSON.stringify(DICT))
  sessionWrite('userInfo', JSON.stringify(record))
  pageSwitch('account/uploadPhoto', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  appSettings.global.ENTRY_ID = '88001030'
  appSettings.global.OPENTMPL_CFG = '475'
  definePage(CODE, page)
  for (const code of [
    'account/uploadPhoto',
    'account/riskAssessment',
    'addAccount/accountLogin',
    'business/index',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('confirmation of the internet opening', () => {
  it('completes the record, checks the customer at 8800 and posts it whole, reasons of earlier steps included', () => {
    open()
    confirm()
    expect(calls.map((c) => c.op)).toEqual(['queryExistUser'])
    expect(inOrder(calls[0]!.param)).toEqual(inOrder({ INT_ORG: '8800', ID_CODE: '11010119900307109X' }))
    answer('queryExistUser', { error: { code: 100, message: '无此客户' } })
    expect(calls[1]!.param).toMatchObject({
      ...RECORD,
      ZIP_CODE: '518000',
      TEL: '13912345678',
      INT_ORG: '8800',
      ENTRY_ID: '88001030',
      OPENTMPL_CFG: '475',
      ACTION_IDPOLICE_STATUS: '1',
      ACTION_IDPOLICE_TYPE: '2',
      BIRTHDAY: '19900307',
    })
  })

  it('goes on to the risk questionnaire with the record read back once the check passes', () => {
    open()
    confirm()
    answer('queryExistUser', { result: [{ output: [{ CUST_STATUS: '9' }] }] })
    answer('submitInfo', { result: [{}] })
    const passed = { ...RECORD, ACTION_IDPOLICE_STATUS: '3', ACTION_IDPOLICE_INFO: '通过' }
    answer('queryInfo', { result: [{ data: [passed] }] })
    expect(currentPageCode()).toBe('account/riskAssessment')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(passed)
  })

  it('refuses to post a record without its id', () => {
    const { OAUUID: _none, ...withoutId } = RECORD
    open(withoutId)
    confirm()
    expect(iAlert).toHaveBeenLastCalledWith('用户数据出错，请重新做起', -1)
    expect(calls).toHaveLength(0)
  })

  it('leads an existing customer to the attach login', () => {
    open()
    confirm()
    answer('queryExistUser', { result: [{ output: [{ CUST_STATUS: '0' }] }] })
    vi.mocked(iConfirm).mock.lastCall![1]!()
    expect(currentPageCode()).toBe('addAccount/accountLogin')
    expect(calls.map((c) => c.op)).toEqual(['queryExistUser'])
  })
})
