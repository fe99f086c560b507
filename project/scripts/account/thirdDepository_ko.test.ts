import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm } from '../../../plugins/layer/layerUtils.ts'
import * as page from './thirdDepository_ko.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

const backend = vi.hoisted(() => ({ key: 'ab' as string | null, lists: null as unknown }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getCipherCode: (_p: unknown, cb: (r: unknown) => void) => {
      if (backend.key !== null) cb({ result: backend.key })
    },
    getOneStepBank: (_p: unknown, cb: (r: unknown) => void) => cb(backend.lists),
  }),
}))

const ROOT = '#account_thirdDepository_ko'
const CODE = 'account/thirdDepository_ko'
const CARD = '6222020000000000000'
const APP = {
  OAUUID: 'a1',
  CUST_NAME: '李明',
  INT_ORG: '8800',
  CUST_CODE: '',
  CUACCT_CODE: '',
  BANK_PWD: 'x',
}
const bank = (VALUE: string, REMARK: string) => ({ DICTKEY: 'BANK', VALUE, REMARK })

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const choose = (code: string) => q(`.bank-entry[data-bankcode="${code}"]`).click()
const tick = (selector: string) => (q<HTMLInputElement>(selector).checked = true)
const typeCard = (value: string) =>
  (q<HTMLInputElement>('#account_thirdDepository_ko-bankcard').value = value)
const submit = () => q('.depo-submit').click()
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)
const stored = () => JSON.parse(sessionRead('userInfo')!) as Record<string, string>
const offered = () =>
  [...document.querySelectorAll(`${ROOT} .bank-entry`)].map((e) => e.getAttribute('data-bankcode'))

function enter(): void {
  pageSwitch('account/setPwd', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.key = 'ab'
  backend.lists = { result: [{ A: [{ BANK_LIST: '1003,1004,1006', YZD_BANK_LIST: '1001' }] }] }
  appSettings.platform = '1'
  appSettings.global.isDirectBank = true
  appSettings.global.bank = ''
  sessionWrite('userInfo', JSON.stringify(APP))
  sessionWrite(
    'dict_info',
    JSON.stringify([
      bank('1001', '工商银行'),
      bank('1003', '建设银行'),
      bank('1004', '交通银行'),
      bank('1006', '中国银行'),
    ]),
  )
  definePage(CODE, page)
  for (const code of [
    'account/setPwd',
    'account/returnVisit',
    'agreement/riskAgreement',
    'plugin/directBank',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the bank step', () => {
  it('offers the no-depository choice first and "其他银行" last', () => {
    enter()
    expect(offered()).toEqual(['0000', '1003', '1004', '1006', '1001', '00'])
  })

  it('offers nothing, not even the no-depository choice, when the lists fail', () => {
    backend.lists = { error: { code: -1, message: '系统繁忙' } }
    enter()
    expect(offered()).toEqual([])
    expect(lastAlert()).toEqual(['系统繁忙', -1])
  })

  it.each([
    ['without its tick: nothing stored', false, '请同意暂不建立三方存管', null],
    ['with its tick: the record without a bank', true, null, { BANK: '', BANK_ID: '', BANK_PWD: '' }],
  ])('the no-depository choice %s', (_case, ticked, message, fields) => {
    enter()
    choose('0000')
    expect([q('.card-row').hidden, q('.common-agreement').hidden, q('.no-depository').hidden]).toEqual([
      true,
      true,
      false,
    ])
    if (ticked) tick('.nodep-tick')
    submit()
    if (message) {
      expect(lastAlert()?.[0]).toBe(message)
      expect(currentPageCode()).toBe(CODE)
      expect(stored()).toEqual(APP)
    } else {
      expect(currentPageCode()).toBe('account/returnVisit')
      expect(stored()).toEqual({ ...APP, ...fields })
      expect(sessionRead('cust_info')).toBeNull()
    }
  })

  it.each<[string, string, string, string | null]>([
    ['no choice at all', '', CARD, '请选择银行'],
    ['no card', '1003', '', '银行卡号不能为空或者请同意暂不建立三方存管'],
    ['a card failing the check digit', '1003', '6222020000000000001', '银行卡号格式不对'],
    ['the common box not ticked', '1003', CARD, '请阅读并同意上述协议'],
  ])('stops with %s', (_case, code, card, message) => {
    enter()
    if (code) choose(code)
    typeCard(card)
    if (_case !== 'the common box not ticked') tick('.common-tick')
    submit()
    expect(lastAlert()?.[0]).toBe(message)
    expect(currentPageCode()).toBe(CODE)
  })

  it('records a bank and its card, and keeps a customer record for the result pages', () => {
    enter()
    choose('1003')
    typeCard(CARD)
    tick('.common-tick')
    submit()
    expect(currentPageCode()).toBe('account/returnVisit')
    expect(stored()).toEqual({ ...APP, BANK: '1003', BANK_ID: CARD })
    expect(JSON.parse(sessionRead('cust_info')!)).toEqual([
      {
        SECU_ACC: [
          {
            USER_NAME: '李明',
            OPEN_BRANCH: '8800',
            USER_CODE: '',
            DFT_ACC: '',
            bank_code: CARD,
            bank_name: '建设银行',
          },
        ],
      },
    ])
  })

  it('tells the applicant to set up a password bank after the opening, then goes on', () => {
    enter()
    choose('1006')
    typeCard(CARD)
    tick('.common-tick')
    submit()
    const [text, look, onOk] = lastAlert()!
    expect([text, look]).toEqual([
      '尊敬的客户，因您选用的银行要求凭密码办理三方存管，请在成功开户后，于交易日9:00至16:00通过 "三方存管" 菜单办理三方存管业务。',
      -1,
    ])
    expect(currentPageCode()).toBe(CODE)
    ;(onOk as () => void)()
    expect(currentPageCode()).toBe('account/returnVisit')
    expect(stored()).toMatchObject({ BANK: '1006', BANK_ID: CARD })
  })

  it('wants the own box of bank 1004, not the common one', () => {
    enter()
    choose('1004')
    expect(q('.bank-tip').textContent).toContain('按交通银行规定')
    typeCard(CARD)
    tick('.common-tick')
    submit()
    expect(lastAlert()?.[0]).toBe('请阅读并同意上述协议')
    tick('.own-tick')
    submit()
    expect(currentPageCode()).toBe('account/returnVisit')
  })

  it('stores the record unchanged before the direct bank', () => {
    enter()
    sessionWrite('userInfo', '')
    choose('00')
    vi.mocked(iConfirm).mock.calls[0]![1]!()
    expect(currentPageCode()).toBe('plugin/directBank')
    expect(pageParam('thisPage')).toBe(CODE)
    expect(stored()).toEqual(APP)
  })

  it('works with the one ICBC row and reads "工商银行" when reset under the single bank "GH"', () => {
    appSettings.global.bank = 'GH'
    enter()
    expect(offered()).toEqual(['0000', '1001', '00'])
    expect(q('#account_thirdDepository_ko-selectBank').textContent).toBe('工商银行')
  })

  it('reports a missing application instead of going on without one', () => {
    sessionWrite('userInfo', '')
    enter()
    choose('1003')
    typeCard(CARD)
    tick('.common-tick')
    submit()
    expect(lastAlert()?.[0]).toBe('用户数据出错，请重新做起')
    expect(currentPageCode()).toBe(CODE)
  })
})
