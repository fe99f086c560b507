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
  setPageHost,
} from '../../../platform/frame/index.ts'
import { callShell, shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import * as page from './personInfo.ts'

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

const CODE = 'account/personInfo'
const HOSTILE = '<img src=x onerror="window.__owned=1">高中'
const DICT = [
  { DICTKEY: 'OCCU_TYPE', VALUE: '1', REMARK: '文教科卫专业人员' },
  { DICTKEY: 'OCCU_TYPE', VALUE: '2', REMARK: '企事业单位干部' },
  { DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' },
  { DICTKEY: 'EDUCATION', VALUE: 'CHN', REMARK: HOSTILE },
]
const RECORD = {
  OAUUID: 'a1',
  MOBILE_TEL: '13912345678',
  CUST_NAME: ' 林晓峰 ',
  ID_CODE: '11010119900307109x',
  ID_ISS_AGCY: '北京市公安局东城分局',
  ID_ADDR: '北京市东城区东华门街道南池子大街12号',
  ID_BEG_DATE: '20160520',
  ID_EXP_DATE: '-1',
  SEX: '1',
  OCCU_TYPE: '2',
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(`#account_personInfo ${selector}`)!
const value = (selector: string) => q<HTMLInputElement>(selector).value
const tap = (selector: string) => q(selector).click()
const entry = (list: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`#account_personInfo ${list} .sheet-item`)].find(
    (item) => item.textContent === text,
  )!

function open(record: Record<string, string> = RECORD): void {
  sessionWrite('dict_info', JSON.stringify(DICT))
  sessionWrite('userInfo', JSON.stringify(record))
  pageSwitch('account/livenessTest', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  appSettings.platform = '1'
  definePage(CODE, page)
  for (const code of ['account/livenessTest', 'account/additionalInfo', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('filling the form', () => {
  it('shows the record: long-term end date, sex, dates, the chosen occupation and the default education', () => {
    open()
    expect(value('#account_personInfo-name')).toBe(' 林晓峰 ')
    expect(value('#account_personInfo-BeginDate')).toBe('2016-05-20')
    expect(value('#account_personInfo-EndDate')).toBe('3000-12-31')
    expect(q<HTMLInputElement>('.long_term').checked).toBe(true)
    expect(q<HTMLInputElement>('.sex_female').checked).toBe(true)
    expect(q('#account_personInfo-selectNation').textContent).toBe('企事业单位干部')
    expect(q('#account_personInfo-selectNation').getAttribute('value')).toBe('2')
    expect(q('#account_personInfo-selectCounty').getAttribute('value')).toBe('CHN')
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('shows dictionary texts as text', () => {
    open()
    expect(q('#account_personInfo-selectCounty').textContent).toBe(HOSTILE)
    expect(entry('.edu_list', HOSTILE)).toBeTruthy()
    expect(document.querySelector('#account_personInfo img')).toBeNull()
  })

  it('resets what an earlier visit picked and reports a record without its id', () => {
    open()
    pageSwitch(CODE, 'business/index')
    open({ ID_EXP_DATE: '20360520' })
    expect(q('#account_personInfo-selectNation').textContent).toBe('请选择职业')
    expect(q('#account_personInfo-selectNation').getAttribute('value')).toBe('')
    expect(q<HTMLInputElement>('.long_term').checked).toBe(false)
    expect(q<HTMLInputElement>('.sex_male').checked).toBe(true)
    expect(value('#account_personInfo-BeginDate')).toBe('')
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
  })
})

describe('the controls', () => {
  it('a pick list opens from its field, keeps the tapped entry and closes; the page host scrolls again', () => {
    open()
    const host = document.getElementById('bodyContent')!
    tap('#account_personInfo-selectNation')
    expect(q('.occu_sheet').classList.contains('open')).toBe(true)
    expect(host.style.overflow).toBe('hidden')
    entry('.occu_list', '文教科卫专业人员').click()
    expect(q('#account_personInfo-selectNation').getAttribute('value')).toBe('1')
    expect(q('#account_personInfo-selectNation').textContent).toBe('文教科卫专业人员')
    expect(entry('.occu_list', '文教科卫专业人员').classList.contains('active')).toBe(true)
    expect(entry('.occu_list', '企事业单位干部').classList.contains('active')).toBe(false)
    expect(q('.occu_sheet').classList.contains('open')).toBe(false)
    expect(host.style.overflow).toBe('auto')
    tap('#account_personInfo-selectCounty')
    tap('.tip')
    expect(q('.edu_sheet').classList.contains('open')).toBe(false)
  })

  it('"长期" sets the end date and keeps the picker shut; the start date opens it; the answer fills the field', () => {
    open({ ...RECORD, ID_EXP_DATE: '20360520' })
    q<HTMLInputElement>('.long_term').click()
    expect(value('#account_personInfo-EndDate')).toBe('3000-12-31')
    tap('#account_personInfo-EndDate')
    expect(callShell).not.toHaveBeenCalled()
    tap('#account_personInfo-BeginDate')
    expect(callShell).toHaveBeenCalledWith(
      'calendarPlugin',
      expect.objectContaining({ selector: 'account_personInfo-BeginDate' }),
    )
    // the shell names the field by the view's own id
    shellGlobal('calendarCallback')!('{"selector":"BeginDate","date":"2017-01-02"}')
    expect(value('#account_personInfo-BeginDate')).toBe('2017-01-02')
    q<HTMLInputElement>('.long_term').click()
    expect(value('#account_personInfo-EndDate')).toBe('3000-12-31')
    tap('#account_personInfo-EndDate')
    expect(callShell).toHaveBeenLastCalledWith(
      'calendarPlugin',
      expect.objectContaining({ selector: 'account_personInfo-EndDate' }),
    )
  })

  it('cuts the ID number to 18 characters as it is typed', () => {
    open()
    const id = q<HTMLInputElement>('#account_personInfo-idCardNo')
    id.value = '1101011990030710912'
    id.dispatchEvent(new Event('input'))
    expect(id.value).toBe('110101199003071091')
  })
})

describe('confirmation', () => {
  it('writes the form into the record and goes on to the branch step', () => {
    open()
    tap('.confirm_btn')
    expect(currentPageCode()).toBe('account/additionalInfo')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual({
      ...RECORD,
      CUST_NAME: '林晓峰',
      ID_CODE: '11010119900307109X',
      ID_EXP_DATE: '30001231',
      SEX: '1',
      EDUCATION: 'CHN',
      USER_TYPE: '0',
      ID_TYPE: '00',
      CITIZENSHIP: 'CHN',
      NATIONALITY: '',
      ADDRESS: RECORD.ID_ADDR,
      BIRTHDAY: '19900307',
    })
  })

  it('stays with the entries as typed when a check fails', () => {
    open()
    q<HTMLInputElement>('#account_personInfo-idCardAddress').value = '北京市东城区'
    tap('.confirm_btn')
    expect(iMsg).toHaveBeenCalledWith(-1, '证件地址至少为8位')
    expect(currentPageCode()).toBe(CODE)
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(RECORD)
  })
})
