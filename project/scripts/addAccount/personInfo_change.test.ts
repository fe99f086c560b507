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
import { shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iConfirm, iMsg } from '../../../plugins/layer/layerUtils.ts'
import * as page from './personInfo_change.ts'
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
  replies: {} as Record<string, Reply>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
    backend.sent.push({ op: name, params: { ...params } })
    callback(backend.replies[name] ?? { result: [{}] })
  }
  return {
    getInstance: () => ({
      destroy: () => {},
      queryUserInfo: op('QueryUserInfo'),
      mdyUserInfoEx: op('MdyUserInfoEx'),
      writeRemoteBizLogEx: op('WriteRemoteBizLogEx'),
    }),
  }
})

const CODE = 'addAccount/personInfo_change'
const ROOT = '#addAccount_personInfo_change'
const HUB = 'addAccount/businessHandling'
const ENTRY = {
  USER_CODE: '880012340001',
  INT_ORG: '8800',
  accountCode: '880000001234',
  accountPassword: '135790',
}
const LOGIN = [{ SECU_ACC: [{ USER_CODE: '880012340001', DFT_ACC: '880000001234' }] }]
const ROW = {
  USER_CODE: '880012340001',
  USER_NAME: '王建国',
  ID_CODE: '310101198001011234',
  BIRTHDAY: '19800101',
  SEX: '1',
  INT_ORG: '8800',
  ADDRESS: '上海市浦东新区世纪大道100号',
  MOBILE_TEL: '13812345678',
  ID_BEG_DATE: '20100301',
  ID_EXP_DATE: '20300301',
}

const q = <T extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`${ROOT} ${selector}`)!
const value = (selector: string) => q(selector).value
const type = (selector: string, text: string) => {
  q(selector).value = text
}
const sent = (op: string) => backend.sent.filter((s) => s.op === op).map((s) => s.params)

function open(row: Record<string, unknown> = ROW): void {
  backend.replies.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [row] }] }
  sessionWrite('user_info', JSON.stringify(ENTRY))
  sessionWrite('client_info', JSON.stringify(LOGIN))
  pageSwitch(HUB, CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  backend.sent = []
  backend.replies = {}
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(CODE, page)
  for (const code of [HUB, 'business/index', 'addAccount/uploadPhoto_pInfoChange'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the form', () => {
  it('shows the row: name, ID, type, birthday, contact, dates and the marked sex', () => {
    open()
    expect(value('#addAccount_personInfo_change-changeName')).toBe('王建国')
    expect(value('#addAccount_personInfo_change-changeIdCode')).toBe('310101198001011234')
    expect(value('#addAccount_personInfo_change-changeIdType')).toBe('身份证')
    expect(value('#addAccount_personInfo_change-changeBirthday')).toBe('1980-01-01')
    expect(value('#addAccount_personInfo_change-changeAddress')).toBe(ROW.ADDRESS)
    expect(value('#addAccount_personInfo_change-changePhone')).toBe('13812345678')
    expect(value('#addAccount_personInfo_change-BeginDate')).toBe('2010-03-01')
    expect(q('.sex_female').checked).toBe(true)
    expect(q('.sex_male').checked).toBe(false)
    expect(document.title).toBe('身份验证-个人信息')
  })

  it('a picker answer keeps the typed contact, which survives a device-back exit', () => {
    open()
    type('#addAccount_personInfo_change-changeAddress', ' 北京市朝阳区建国路88号 ')
    type('#addAccount_personInfo_change-changePhone', '13900001111 ')
    shellGlobal('calendarCallback')!({ selector: 'EndDate', date: '2035-01-01' })
    expect(JSON.parse(sessionRead('cacheUser_InfoData')!)).toEqual({
      MOBILE_TEL: '13900001111',
      ADDRESS: '北京市朝阳区建国路88号',
    })
    const [, , no] = vi.mocked(iConfirm).mock.calls.at(-1)!
    no?.()
    expect(value('#addAccount_personInfo_change-EndDate')).toBe('2030-03-01')
    deviceBack()
    expect(currentPageCode()).toBe(HUB)
    open()
    expect(value('#addAccount_personInfo_change-changeAddress')).toBe('北京市朝阳区建国路88号')
    expect(value('#addAccount_personInfo_change-changePhone')).toBe('13900001111')
  })

  it('"长期" does not write the contact cache on its way to the upload page', () => {
    open()
    q('.long_term').click()
    const [, yes] = vi.mocked(iConfirm).mock.calls.at(-1)!
    yes?.()
    expect(currentPageCode()).toBe('addAccount/uploadPhoto_pInfoChange')
    expect(sessionRead('cacheUser_InfoData')).toBeNull()
    expect(JSON.parse(sessionRead('user_info')!).accountCode).toBe('880000001234')
  })
})

describe('the checks of "确认变更"', () => {
  const toast = (message: string) => ({ message, via: 'toast' })
  it.each([
    ['no name', { USER_NAME: ' ' }, toast('姓名不能为空')],
    [
      'a name of 9 Chinese characters',
      { USER_NAME: '欧阳一二三四五六七' },
      { message: '您的姓名超过8个汉字，请您核实', via: 'alert' },
    ],
    ['no ID number', { ID_CODE: '' }, toast('身份证不能为空')],
    ['no birthday', { BIRTHDAY: '' }, toast('出生日期不能为空')],
    ['no address', { ADDRESS: '  ' }, toast('联系地址不能为空')],
    ['no begin date', { ID_BEG_DATE: '' }, toast('身份证起始期限不能为空')],
    ['no end date', { ID_EXP_DATE: '' }, toast('身份证结束期限不能为空')],
    [
      'a holder one day short of 18',
      { ID_CODE: '310101200606161234' },
      { message: '您的年龄未满 18 周岁，不允许开户', via: 'alert-1' },
    ],
    ['a bad phone', { MOBILE_TEL: '2381234567' }, toast('请输入正确手机号')],
    ['a begin that is no date', { ID_BEG_DATE: '2010031' }, toast('有效期的起始时间不符合格式')],
    ['an end that is no date', { ID_EXP_DATE: '20301301' }, toast('有效期的结束时间不符合格式')],
    ['a begin tomorrow', { ID_BEG_DATE: '20240616' }, toast('有效期的起始时间不能大于当前日期')],
    ['an end today', { ID_EXP_DATE: '20240615' }, toast('有效期已过期，请您重新上传身份证')],
  ])('%s', (_name, fields, failure) => {
    open({ ...ROW, ...fields })
    q('.confirm_btn').click()
    if (failure.via === 'toast') expect(iMsg).toHaveBeenCalledWith(-1, failure.message)
    else if (failure.via === 'alert') expect(iAlert).toHaveBeenCalledWith(failure.message)
    else expect(iAlert).toHaveBeenCalledWith(failure.message, -1)
    expect(sent('MdyUserInfoEx')).toEqual([])
  })

  it.each([
    ['turned 18 today', '310101200606151234'],
    ['a 15-character number (no age check)', '310101060616123'],
  ])('a holder %s passes', (_name, idCode) => {
    open({ ...ROW, ID_CODE: idCode })
    q('.confirm_btn').click()
    expect(sent('MdyUserInfoEx')).toHaveLength(1)
  })
})

describe('the change', () => {
  it('sends the typed contact trimmed and no dates, logs, and says so', () => {
    open()
    type('#addAccount_personInfo_change-changeAddress', ' 北京市朝阳区建国路88号 ')
    q('.confirm_btn').click()
    expect(inOrder(sent('MdyUserInfoEx'))).toEqual(
      inOrder([
        {
          USER_CODE: '880012340001',
          CUACCT_CODE: '880000001234',
          INT_ORG: '8800',
          ID_BEG_DATE: '',
          ID_EXP_DATE: '',
          ADDRESS: '北京市朝阳区建国路88号',
          MOBILE_TEL: '13812345678',
        },
      ]),
    )
    expect(inOrder(sent('WriteRemoteBizLogEx'))).toEqual(
      inOrder([
        { USER_CODE: '880012340001', OBJ_ORG: '8800', FUNC_CODE: '353000170', REMARK: '普通资料变更(新)' },
      ]),
    )
    const [message, , onOk] = vi.mocked(iAlert).mock.calls.at(-1)!
    expect(message).toBe('信息变更成功')
    onOk!()
    expect(currentPageCode()).toBe(HUB)
  })

  it('an upload result of a long-term card ticks "长期" and sends its dates', () => {
    sessionWrite(
      'user_info_new',
      JSON.stringify({ ID_CODE: ROW.ID_CODE, ID_BEG_DATE: '20240301', ID_EXP_DATE: '30001231' }),
    )
    open()
    expect(q('.long_term').checked).toBe(true)
    expect(value('#addAccount_personInfo_change-EndDate')).toBe('3000-12-31')
    q('.confirm_btn').click()
    expect(sent('MdyUserInfoEx')[0]).toMatchObject({ ID_BEG_DATE: '20240301', ID_EXP_DATE: '30001231' })
  })
})
