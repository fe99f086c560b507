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
  viewId,
} from '../../../platform/frame/index.ts'
import { shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { idCheckCharacter } from '../../../plugins/validator/validatorUtil.ts'
import * as modificationPage from './modificationPersonInfo_ko.ts'
import * as koPage from './personInfo_ko.ts'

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

const PAGES = {
  ko: { code: 'addAccount/personInfo_ko', mod: koPage },
  modification: { code: 'addAccount/modificationPersonInfo_ko', mod: modificationPage },
} as const
type Which = keyof typeof PAGES

/** A valid ID number of a holder born on that day (yyyymmdd). */
const idBornOn = (birthday: string) => `110101${birthday}123${idCheckCharacter(`110101${birthday}123`)}`

const RECORD = {
  OAUUID: 'a1',
  CUST_NAME: '林晓峰',
  USER_NAME: '林晓峰',
  ID_CODE: idBornOn('19900307'),
  ID_ISS_AGCY: '北京市公安局东城分局',
  ID_ADDR: '北京市东城区东华门街道南池子大街12号',
  ID_BEG_DATE: '20160520',
  ID_EXP_DATE: '-1',
  SEX: '0',
  OCCU_TYPE: '2',
  EDUCATION: '3',
}

let root = ''
const q = <T extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`${root} ${selector}`)!
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => q<T>(`#${viewId(root, id)}`)
const stored = () => JSON.parse(sessionRead('userInfo')!)

function open(which: Which, record: Record<string, unknown> = RECORD): void {
  const { code } = PAGES[which]
  root = `#${code.replace('/', '_')}`
  sessionWrite('userInfo', JSON.stringify(record))
  pageSwitch('addAccount/uploadPhoto_ko', code)
}

function confirmWith(fields: Record<string, string>): void {
  for (const [id, text] of Object.entries(fields)) field(id).value = text
  q('.confirm_btn').click()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  sessionWrite(
    'dict_info',
    JSON.stringify([
      { DICTKEY: 'OCCU_TYPE', VALUE: '2', REMARK: '企事业单位干部' },
      { DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' },
    ]),
  )
  for (const { code, mod } of Object.values(PAGES)) definePage(code, mod)
  for (const code of ['addAccount/uploadPhoto_ko', 'account/additionalInfo', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe.each(Object.keys(PAGES) as Which[])('%s', (which) => {
  it('shows a long-term card ticked and stores it back as 30001231, then goes to the branch step', () => {
    open(which)
    expect(field('EndDate').value).toBe('3000-12-31')
    expect(q('.long_term').checked).toBe(true)
    q('.confirm_btn').click()
    expect(currentPageCode()).toBe('account/additionalInfo')
    expect(stored()).toMatchObject({ ID_EXP_DATE: '30001231', BIRTHDAY: '19900307', CITIZENSHIP: 'CHN' })
  })

  it.each([
    ['a name of 8 Chinese characters', { name: '欧阳一二三四五六' }, null],
    ['a name of 16 Latin letters', { name: 'abcdefghijklmnop' }, null],
    [
      'a name of 9 Chinese characters',
      { name: '欧阳一二三四五六七' },
      ['alert', '您的姓名超过8个汉字，请您核实'],
    ],
    [
      'an address of 7 Chinese characters',
      { idCardAddress: '北京市东城区东' },
      ['toast', '证件地址至少为8位'],
    ],
    [
      'an address of 33 Chinese characters',
      { idCardAddress: '北'.repeat(33) },
      ['toast', '您的证件地址超过32个汉字，请您核实'],
    ],
    ['an end date of today', { EndDate: '2024-06-15' }, ['toast', '有效期已过期，请您重新上传身份证']],
    ['an end date of tomorrow', { EndDate: '2024-06-16' }, null],
    ['a start date of today', { BeginDate: '2024-06-15', EndDate: '2034-06-15' }, null],
    ['a start date of tomorrow', { BeginDate: '2024-06-16' }, ['toast', '有效期的起始时间不能大于当前日期']],
    ['an answer in another form', { BeginDate: '2016/05/20' }, ['toast', '有效期的起始时间不符合格式']],
    ['a holder 18 today', { idCardNo: idBornOn('20060615') }, null],
    [
      'a holder 18 tomorrow',
      { idCardNo: idBornOn('20060616') },
      ['alert', '您的年龄未满 18 周岁，不允许开户'],
    ],
    ['a wrong check character', { idCardNo: '110101199003071230' }, ['toast', '请输入正确的身份证号码']],
  ])('%s', (_name, fields, failure) => {
    open(which)
    confirmWith(fields)
    if (!failure) {
      expect(currentPageCode()).toBe('account/additionalInfo')
      return
    }
    const [via, message] = failure
    if (via === 'alert') expect(iAlert).toHaveBeenCalledWith(message, -1)
    else expect(iMsg).toHaveBeenCalledWith(-1, message)
    expect(currentPageCode()).toBe(PAGES[which].code)
    expect(stored()).toEqual(RECORD)
  })

  it('writes the picked date into its field; unticking "长期" keeps 3000-12-31', () => {
    open(which)
    shellGlobal('calendarCallback')!(JSON.stringify({ selector: 'BeginDate', date: '2017-01-02' }))
    expect(field('BeginDate').value).toBe('2017-01-02')
    q('.long_term').click()
    expect(field('EndDate').value).toBe('3000-12-31')
  })
})

it('the ID-update variant has no occupation or education, and the record leaves without them', () => {
  open('ko')
  expect(field('selectNation')).toBeNull()
  expect(document.querySelector('#addAccount_personInfo_ko .tip')!.textContent).toBe(
    '请确认以下个人信息“*”必填',
  )
  q('.confirm_btn').click()
  expect(stored()).not.toHaveProperty('OCCU_TYPE')
  expect(stored()).not.toHaveProperty('EDUCATION')
})

it('the other variant shows the name from USER_NAME and keeps the picks, none of them required', () => {
  open('modification', { ...RECORD, USER_NAME: undefined, OCCU_TYPE: '', EDUCATION: '' })
  expect(field('name').value).toBe('')
  expect(field<HTMLElement>('selectNation').textContent).toBe('请选择职业')
  confirmWith({ name: '林晓峰' })
  expect(currentPageCode()).toBe('account/additionalInfo')
  expect(stored()).toMatchObject({ CUST_NAME: '林晓峰', OCCU_TYPE: '', EDUCATION: '' })
})
