import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  isShown,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import * as page from './additionalInfo.ts'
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

const CODE = 'account/additionalInfo'
const branch = (VALUE: string, REMARK: string, province: string) => ({
  DICTKEY: 'INT_ORG',
  VALUE,
  REMARK,
  RESERVEDATA1: `${REMARK}地址`,
  RESERVEDATA2: province,
  RESERVEDATA3: `电话${VALUE}`,
})
// the provinces come as A, B, A, C
const DICT = [
  branch('0101', '深南大道营业部', '广东省'),
  branch('0201', '金融大街营业部', '北京市'),
  branch('0102', '天河路营业部', '广东省'),
  branch('0301', '陆家嘴营业部', '上海市'),
  { DICTKEY: 'OPENTMPL_CFG', VALUE: '01029001', REMARK: '302' },
  { DICTKEY: 'OPENTMPL_CFG', VALUE: '01029001', REMARK: '999' },
]
const BASE = {
  OAUUID: 'b1',
  MOBILE_TEL: '13912345678',
  OPEN_MODE: '0',
  SAOPEN: '0',
  HAOPEN: '1',
  ID_CODE: '11010119900307109X',
}
const RECORD = {
  ...BASE,
  ACTION_IDOCR_INFO: '识别成功',
  ACTION_IDPOLICE_INFO: '',
  ACTION_AUTOPHOTOCOMPARE_INFO: '',
  ACTION_MANUALPHOTOCOMPARE_INFO: '',
  ACTION_BROKDER_CHECK_INFO: '',
  ACTION_BROKEROA_INFO: '',
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(`#account_additionalInfo ${selector}`)!
const entries = () => [...document.querySelectorAll<HTMLElement>('#account_additionalInfo .org_list > li')]
const shownEntries = () =>
  entries()
    .filter((li) => isShown(li))
    .map((li) => li.textContent)
const tapEntry = (text: string) =>
  entries()
    .find((li) => li.textContent === text)!
    .click()
const picked = () => [
  q('#account_additionalInfo-selectOrg').getAttribute('value'),
  q('#account_additionalInfo-selectOrg').textContent,
  q('#account_additionalInfo-address').textContent,
  q('#account_additionalInfo-mobile').textContent,
]
const answer = (op: string, reply: Reply) =>
  calls
    .filter((c) => c.op === op)
    .at(-1)!
    .cb(reply)
const type = (selector: string, text: string) => (q<HTMLInputElement>(selector).value = text)

function open(record: Record<string, string> = RECORD): void {
  sessionWrite('dict_info', JSON.stringify(DICT))
  sessionWrite('userInfo', JSON.stringify(record))
  pageSwitch('account/personInfo', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  appSettings.global.op_source = '9001'
  appSettings.global.businessOffice = [9900, 9800]
  definePage(CODE, page)
  for (const code of [
    'account/personInfo',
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

describe('the branch list', () => {
  it('lists each province once in order of first appearance, and no channels for a shareholder-account opening', () => {
    open()
    expect(shownEntries()).toEqual(['广东省', '北京市', '上海市'])
    expect(picked()).toEqual(['', '请选择营业部', '', ''])
  })

  it('opens a province, goes back, and a branch picked afterwards fills address and telephone', () => {
    open()
    q('#account_additionalInfo-selectOrg').click()
    expect(q('.org_sheet').classList.contains('open')).toBe(true)
    tapEntry('广东省')
    expect(shownEntries()).toEqual(['返回上一级选择省份', '深南大道营业部', '天河路营业部'])
    tapEntry('返回上一级选择省份')
    expect(shownEntries()).toEqual(['广东省', '北京市', '上海市'])
    tapEntry('上海市')
    tapEntry('陆家嘴营业部')
    expect(picked()).toEqual(['0301', '陆家嘴营业部', '陆家嘴营业部地址', '电话0301'])
    expect(q('.org_sheet').classList.contains('open')).toBe(false)
    q('#account_additionalInfo-selectOrg').click()
    expect(shownEntries()).toEqual(['返回上一级选择省份', '陆家嘴营业部'])
  })

  it('preselects the branch of the record, and keeps the referrer', () => {
    open({ ...RECORD, INT_ORG: '0201', SALESSTAFF_NAME: '王强', SALESSTAFF_CODE: '1024' })
    expect(picked()).toEqual(['0201', '金融大街营业部', '金融大街营业部地址', '电话0201'])
    expect(q<HTMLInputElement>('#account_additionalInfo-reference').value).toBe('王强')
    expect(q<HTMLInputElement>('#account_additionalInfo-recommendNum').value).toBe('1024')
  })

  it('offers the direct-sales channels first for other openings; a channel keeps its office code', () => {
    open({ ...RECORD, OPEN_MODE: '1' })
    expect(shownEntries()).toEqual(['资管直销', '市场部直销', '广东省', '北京市', '上海市'])
    tapEntry('市场部直销')
    expect(picked()).toEqual(['9800', '市场部直销', page.DIRECT_SALES[1].address, page.DIRECT_SALES[1].tel])
  })
})

describe('the step', () => {
  it.each([
    ['', '', '', '请选择营业部'],
    ['0101', 'Wang', '', '推荐人格式不正确'],
    ['0101', '王强', '10a', '推荐人工号格式不正确'],
    ['0101', '', '', null],
    ['0101', '王强', '1024', null],
  ])('branch %j, referrer %j, staff number %j: %s', (code, referrer, staff, failure) => {
    expect(page.branchFailure(code, referrer, staff)).toBe(failure)
  })

  it.each([
    ['8800', '9001', '88009001'],
    ['1', '9001', '00019001'],
    ['123456', '9001', '1234569001'],
  ])('entry channel of branch %s and client %s: %s', (code, source, entryId) => {
    expect(page.entryIdOf(code, source)).toBe(entryId)
  })

  it('posts the record with branch, channel, first matching template and referrer, without the reason texts', () => {
    open()
    tapEntry('广东省')
    tapEntry('天河路营业部')
    type('#account_additionalInfo-reference', ' 王强 ')
    type('#account_additionalInfo-recommendNum', '1024 ')
    q('.next_btn').click()
    expect(inOrder(calls[0]!.param)).toEqual(inOrder({ INT_ORG: '0102', ID_CODE: '11010119900307109X' }))
    answer('queryExistUser', { error: { code: '100', message: '无此客户' } })
    expect(calls[1]).toMatchObject({ op: 'submitInfo' })
    expect(inOrder(calls[1]!.param)).toEqual(
      inOrder({
        ...BASE,
        ZIP_CODE: '518000',
        TEL: '13912345678',
        SALESSTAFF_NAME: '王强',
        SALESSTAFF_CODE: '1024',
        INT_ORG: '0102',
        ENTRY_ID: '01029001',
        OPENTMPL_CFG: '302',
        ACTION_IDPOLICE_STATUS: '1',
        ACTION_IDPOLICE_TYPE: '2',
      }),
    )
    answer('submitInfo', { result: [{}] })
    const passed = { ...RECORD, ACTION_IDPOLICE_STATUS: '3' }
    answer('queryInfo', { result: [{ data: [passed] }] })
    expect(currentPageCode()).toBe('account/riskAssessment')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(passed)
  })

  it('an entry channel without a template gives an empty one', () => {
    open({ ...RECORD, INT_ORG: '0301' })
    q('.next_btn').click()
    answer('queryExistUser', { result: [{ output: [] }] })
    expect(calls[1]!.param).toMatchObject({ ENTRY_ID: '03019001', OPENTMPL_CFG: '' })
  })

  it.each([
    ['no branch', RECORD, () => expect(iMsg).toHaveBeenCalledWith(-1, '请选择营业部')],
    [
      'a record without its id',
      { ...RECORD, OAUUID: '', INT_ORG: '0101' },
      () => expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1),
    ],
  ])('%s: nothing is sent', (_name, record, said) => {
    open(record)
    q('.next_btn').click()
    said()
    expect(calls).toHaveLength(0)
  })

  it('the back icon goes to the personal data', () => {
    open()
    q('.icon-back').click()
    expect(currentPageCode()).toBe('account/personInfo')
  })
})
