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
import { iAlert, iConfirm, iMsg } from '../../../plugins/layer/layerUtils.ts'
import * as page from './idCardTimeChange.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'
import { heldReply } from '../common/core/heldReply.fixture.ts'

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
  // replies held back until the test releases them
  held: [] as Array<() => void>,
  hold: false,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
    backend.sent.push({ op: name, params: { ...params } })
    const answer = () => callback(backend.replies[name] ?? { result: [{}] })
    if (backend.hold) backend.held.push(heldReply(answer))
    else answer()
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

const CODE = 'addAccount/idCardTimeChange'
const ROOT = '#addAccount_idCardTimeChange'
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
  INT_ORG: '801',
  ADDRESS: '上海市浦东新区世纪大道100号',
  MOBILE_TEL: '13812345678',
  ID_BEG_DATE: '20100301',
  ID_EXP_DATE: '20300301',
}

const q = <T extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`${ROOT} ${selector}`)!
const value = (selector: string) => q(selector).value
const sent = (op: string) => backend.sent.filter((s) => s.op === op).map((s) => s.params)
const answerQuestion = (button: 'yes' | 'no') => {
  const [, yes, no] = vi.mocked(iConfirm).mock.calls.at(-1)!
  ;(button === 'yes' ? yes : no)?.()
}

function open(row: Record<string, unknown> = ROW, upload?: Record<string, string>): void {
  backend.replies.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [row] }] }
  sessionWrite('user_info', JSON.stringify(ENTRY))
  sessionWrite('client_info', JSON.stringify(LOGIN))
  if (upload) sessionWrite('user_info_new', JSON.stringify(upload))
  pageSwitch(HUB, CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  backend.sent = []
  backend.replies = {}
  backend.held = []
  backend.hold = false
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(CODE, page)
  for (const code of [HUB, 'business/index', 'addAccount/idCardUploadPhoto']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('filling the form', () => {
  it('loads the row by the hub record and shows its dates', () => {
    open()
    expect(sent('QueryUserInfo')).toEqual([{ USER_CODE: '880012340001' }])
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('2010-03-01')
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('2030-03-01')
    expect(q('.long_term').checked).toBe(false)
    expect(document.title).toBe('修改有效期-身份证')
  })

  it('a long-term card ticks "长期", and its end date opens no picker', () => {
    open({ ...ROW, ID_EXP_DATE: '30001231' })
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('3000-12-31')
    expect(q('.long_term').checked).toBe(true)
    q('#addAccount_idCardTimeChange-EndDate').click()
    expect(callShell).not.toHaveBeenCalled()
    q('#addAccount_idCardTimeChange-BeginDate').click()
    expect(callShell).toHaveBeenCalledWith('calendarPlugin', {
      selector: 'addAccount_idCardTimeChange-BeginDate',
      year: '2010',
      month: '03',
      day: '01',
    })
  })

  it('the upload result wins over the row', () => {
    open(ROW, { ID_CODE: 'x', ID_BEG_DATE: '20240301', ID_EXP_DATE: '30001231' })
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('2024-03-01')
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('3000-12-31')
    expect(q('.long_term').checked).toBe(true)
  })

  it('a failed query shows its text and leaves the fields empty', () => {
    open()
    pageSwitch(CODE, HUB)
    backend.replies.QueryUserInfo = { error: { code: -1, message: '客户不存在' } }
    sessionWrite('user_info', JSON.stringify(ENTRY))
    pageSwitch(HUB, CODE)
    expect(iAlert).toHaveBeenCalledWith('客户不存在', -1)
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('')
  })

  it('an empty OAUUID of the row is reported, and the form is filled all the same', () => {
    open({ ...ROW, OAUUID: '' })
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起')
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('2010-03-01')
  })
})

describe('changing a date leads to the upload page', () => {
  it('"长期" on a dated card shows 3000-12-31 while asking; "取消操作" restores the date', () => {
    open()
    q('.long_term').click()
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('3000-12-31')
    expect(iConfirm).toHaveBeenCalledWith(
      '您变更了身份证有效期，请点击确认进入上传页面并上传清晰的身份证正、反面影像。',
      expect.any(Function),
      expect.any(Function),
      '确定上传',
      '取消操作',
    )
    answerQuestion('no')
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('2030-03-01')
    expect(q('.long_term').checked).toBe(false)
    expect(currentPageCode()).toBe(CODE)
  })

  it('"确定上传" stores the row in the hub form and the login, and opens the upload page', () => {
    open()
    q('.long_term').click()
    answerQuestion('yes')
    expect(currentPageCode()).toBe('addAccount/idCardUploadPhoto')
    expect(JSON.parse(sessionRead('user_info')!)).toEqual({
      ...ROW,
      INT_ORG: '0801',
      accountCode: '880000001234',
      accountPassword: '135790',
    })
    expect(JSON.parse(sessionRead('client_info')!)).toEqual(LOGIN)
    expect(sessionRead('_prePageCode')).toBe(CODE)
  })

  it('a row of fewer fields is merged over the hub record: what it lacks stays', () => {
    const hub = {
      ...ENTRY,
      USER_NAME: '王建国',
      USER_FNAME: '王建国',
      ID_CODE: '110101198001010011',
      TEL: '021',
    }
    backend.replies.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [ROW] }] }
    sessionWrite('user_info', JSON.stringify(hub))
    sessionWrite('client_info', JSON.stringify(LOGIN))
    pageSwitch(HUB, CODE)
    q('.long_term').click()
    answerQuestion('yes')
    expect(JSON.parse(sessionRead('user_info')!)).toEqual({ ...hub, ...ROW, INT_ORG: '0801' })
  })

  it('an answer without a row is told and changes nothing', () => {
    const hub = { ...ENTRY, USER_NAME: '王建国', ID_CODE: '110101198001010011' }
    backend.replies.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [] }] }
    sessionWrite('user_info', JSON.stringify(hub))
    sessionWrite('client_info', JSON.stringify(LOGIN))
    pageSwitch(HUB, CODE)
    expect(iAlert).toHaveBeenCalledWith('未查询到您的客户信息，请稍后重试', -1)
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('')
    q('.long_term').click()
    answerQuestion('yes')
    expect(JSON.parse(sessionRead('user_info')!)).toEqual(hub)
  })

  it('unticking "长期" on a long-term card keeps 3000-12-31 and no question; the end date then opens the picker', () => {
    open({ ...ROW, ID_EXP_DATE: '30001231' })
    q('.long_term').click()
    expect(value('#addAccount_idCardTimeChange-EndDate')).toBe('3000-12-31')
    q('.long_term').click()
    expect(iConfirm).not.toHaveBeenCalled()
    q('.long_term').click()
    q('#addAccount_idCardTimeChange-EndDate').click()
    expect(callShell).toHaveBeenCalledWith(
      'calendarPlugin',
      expect.objectContaining({ selector: 'addAccount_idCardTimeChange-EndDate' }),
    )
  })

  it('a picked date never reaches the field: it only asks, and "取消操作" does nothing', () => {
    open()
    q('#addAccount_idCardTimeChange-BeginDate').click()
    shellGlobal('calendarCallback')!('{"selector":"BeginDate","date":"2011-01-01"}')
    expect(value('#addAccount_idCardTimeChange-BeginDate')).toBe('2010-03-01')
    answerQuestion('no')
    expect(currentPageCode()).toBe(CODE)
    shellGlobal('calendarCallback')!({ selector: 'EndDate', date: '2031-01-01' })
    answerQuestion('yes')
    expect(currentPageCode()).toBe('addAccount/idCardUploadPhoto')
  })

  it('a picker answer after the page was left asks nothing', () => {
    open()
    pageSwitch(CODE, HUB)
    shellGlobal('calendarCallback')!({ selector: 'BeginDate', date: '2011-01-01' })
    expect(iConfirm).not.toHaveBeenCalled()
  })
})

describe('"确认变更"', () => {
  it.each([
    ['no dates', { ID_BEG_DATE: undefined, ID_EXP_DATE: undefined }, '身份证起始期限不能为空'],
    ['no end date', { ID_EXP_DATE: '' }, '身份证结束期限不能为空'],
    ['a start that is no date', { ID_BEG_DATE: '20100231' }, '有效期的起始时间不符合格式'],
    ['an end that is no date', { ID_EXP_DATE: '2030031' }, '有效期的结束时间不符合格式'],
    ['a start tomorrow', { ID_BEG_DATE: '20240616' }, '有效期的起始时间不能大于当前日期'],
    ['an end today', { ID_EXP_DATE: '20240615' }, '有效期已过期，请您重新上传身份证'],
    ['an end passed', { ID_EXP_DATE: '20240101' }, '有效期已过期，请您重新上传身份证'],
    ['a start of today passes', { ID_BEG_DATE: '20240615', ID_EXP_DATE: '20240616' }, ''],
  ])('%s', (_name, dates, message) => {
    open({ ...ROW, ...dates })
    q('.confirm_btn').click()
    if (message) {
      expect(iMsg).toHaveBeenCalledWith(-1, message)
      expect(sent('MdyUserInfoEx')).toEqual([])
    } else expect(sent('MdyUserInfoEx')).toHaveLength(1)
  })

  it('a long-term card without upload sends both dates empty, logs, and shows the success', () => {
    open({ ...ROW, ID_EXP_DATE: '30001231' })
    q('.confirm_btn').click()
    expect(inOrder(sent('MdyUserInfoEx'))).toEqual(
      inOrder([
        {
          USER_CODE: '880012340001',
          CUACCT_CODE: '880000001234',
          INT_ORG: '801',
          ID_BEG_DATE: '',
          ID_EXP_DATE: '',
          ADDRESS: ROW.ADDRESS,
          MOBILE_TEL: ROW.MOBILE_TEL,
        },
      ]),
    )
    expect(inOrder(sent('WriteRemoteBizLogEx'))).toEqual(
      inOrder([
        { USER_CODE: '880012340001', OBJ_ORG: '801', FUNC_CODE: '353000170', REMARK: '普通资料变更(新)' },
      ]),
    )
    const [message, type, onOk] = vi.mocked(iAlert).mock.calls.at(-1)!
    expect([message, type]).toEqual(['身份证有效期变更成功', 0])
    sessionWrite('cacheUser_InfoData', '{"ADDRESS":"x"}')
    onOk!()
    expect(currentPageCode()).toBe(HUB)
    expect(sessionRead('cacheUser_InfoData')).toBeNull()
  })

  it.each([
    ['equal to the held ones', { ID_BEG_DATE: '20100301', ID_EXP_DATE: '20300301' }, ['', '']],
    ['changing only the end', { ID_BEG_DATE: '20100301', ID_EXP_DATE: '30001231' }, ['20100301', '30001231']],
  ])('an upload result %s', (_name, dates, expected) => {
    open(ROW, { ID_CODE: '110101199003071238', ...dates })
    q('.confirm_btn').click()
    const [change] = sent('MdyUserInfoEx')
    expect([change!.ID_BEG_DATE, change!.ID_EXP_DATE]).toEqual(expected)
    expect(sent('WriteRemoteBizLogEx')).toHaveLength(1)
  })

  it('a refused change logs nothing; a refused log keeps the page, and a new confirm sends both again', () => {
    open()
    backend.replies.MdyUserInfoEx = { error: { code: -1, message: '修改失败' } }
    q('.confirm_btn').click()
    expect(iAlert).toHaveBeenLastCalledWith('修改失败', -1)
    expect(sent('WriteRemoteBizLogEx')).toEqual([])
    delete backend.replies.MdyUserInfoEx
    backend.replies.WriteRemoteBizLogEx = { error: { code: -1, message: '日志写入失败' } }
    q('.confirm_btn').click()
    expect(iAlert).toHaveBeenLastCalledWith('日志写入失败', -1)
    expect(currentPageCode()).toBe(CODE)
    delete backend.replies.WriteRemoteBizLogEx
    q('.confirm_btn').click()
    expect(sent('MdyUserInfoEx')).toHaveLength(3)
    expect(sent('WriteRemoteBizLogEx')).toHaveLength(2)
  })

  it('answers that arrive after the page was left do nothing', () => {
    open()
    backend.hold = true
    q('.confirm_btn').click()
    pageSwitch(CODE, HUB)
    backend.held.shift()!()
    expect(sent('WriteRemoteBizLogEx')).toEqual([])
    expect(iAlert).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it.each([
    ['the back icon', '.icon-back', HUB],
    ['"取消"', '.cancel_btn', HUB],
    ['the home icon', '.icon-home', 'business/index'],
  ])('%s clears the upload result and the contact cache', (_name, selector, target) => {
    open(ROW, { ID_BEG_DATE: '20240301', ID_EXP_DATE: '20340301' })
    sessionWrite('cacheUser_InfoData', '{"ADDRESS":"x"}')
    q(selector).click()
    expect(currentPageCode()).toBe(target)
    expect(sessionRead('user_info_new')).toBeNull()
    expect(sessionRead('cacheUser_InfoData')).toBeNull()
  })

  it("the device's back key goes to the hub, clearing the upload result but not the contact cache", () => {
    open(ROW, { ID_BEG_DATE: '20240301', ID_EXP_DATE: '20340301' })
    sessionWrite('cacheUser_InfoData', '{"ADDRESS":"x"}')
    deviceBack()
    expect(currentPageCode()).toBe(HUB)
    expect(sessionRead('user_info_new')).toBeNull()
    expect(sessionRead('cacheUser_InfoData')).toBe('{"ADDRESS":"x"}')
  })
})
