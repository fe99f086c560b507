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
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as page from './thirdPartyIndex.ts'
import * as koPage from './thirdPartyIndex_ko.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iMsg: vi.fn(), iLoading: vi.fn() }))

const bank = (VALUE: string, REMARK: string) => ({ DICTKEY: 'BANK', VALUE, REMARK })
const backend = vi.hoisted(() => ({ sent: [] as string[], lists: '1003,1001,1010' }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getDataDictionary: (_p: unknown, cb: (r: unknown) => void) => {
      backend.sent.push('Dict_Get')
      cb({
        result: [{ dicts: [bank('1001', '工商银行'), bank('1003', '建设银行'), bank('1010', '光大银行')] }],
      })
    },
    getOneStepBank: (_p: unknown, cb: (r: unknown) => void) => {
      backend.sent.push('GetOneStepBank')
      cb({ result: [{ A: [{ BANK_LIST: backend.lists, YZD_BANK_LIST: '1001' }] }] })
    },
  }),
}))

const ROOT = '#account_thirdPartyIndex'
const CODE = 'account/thirdPartyIndex'
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', USER_NAME: '李明', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] },
]
const OTHER = [
  { SECU_ACC: [{ USER_CODE: '990010009', USER_NAME: '王芳', OPEN_BRANCH: '9900', DFT_ACC: '990000009999' }] },
]
const APP = {
  OAUUID: 'a1',
  CUST_NAME: '李明',
  INT_ORG: '8800',
  CUST_CODE: '880010001',
  CUACCT_CODE: '880000001234',
  BANK: '',
}

const logos = () => [...document.querySelectorAll<HTMLElement>(`${ROOT} .bank-logo`)]
const customer = () => JSON.parse(sessionRead('cust_info') ?? 'null')

function open(from: string, params?: Record<string, unknown>): void {
  pageSwitch('business/index', from)
  pageSwitch(from, CODE, params)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.lists = '1003,1001,1010'
  appSettings.global.isDirectBank = true
  for (const [code, mod] of [
    [CODE, page],
    ['account/thirdPartyIndex_ko', koPage],
  ] as const)
    definePage(code, mod)
  for (const code of [
    'business/index',
    'account/accountLogin',
    'account/accountResult',
    'addAccount/accountResult',
    'addAccount/businessHandling',
    'account/setPwd',
    'account/thirdDepository',
    'account/thirdDepository_ko',
    'plugin/directBank',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the customer it signs for', () => {
  it.each<[string, string, Record<string, unknown> | undefined, () => void, unknown]>([
    [
      'the depository login: its own record',
      'account/accountLogin',
      undefined,
      () => sessionWrite('cust_info', JSON.stringify(LOGIN)),
      LOGIN,
    ],
    [
      'an opening result: the application, four fields',
      'account/accountResult',
      { userInfo: APP },
      () => sessionWrite('cust_info', JSON.stringify(OTHER)),
      [
        {
          SECU_ACC: [
            { USER_NAME: '李明', OPEN_BRANCH: '8800', USER_CODE: '880010001', DFT_ACC: '880000001234' },
          ],
        },
      ],
    ],
    [
      'an attach result: the application',
      'addAccount/accountResult',
      { userInfo: APP },
      () => {},
      [{ SECU_ACC: [expect.objectContaining({ USER_CODE: '880010001' })] }],
    ],
    [
      'the business hub: its login, not an earlier customer',
      'addAccount/businessHandling',
      undefined,
      () => {
        sessionWrite('cust_info', JSON.stringify(OTHER))
        sessionWrite('client_info', JSON.stringify(LOGIN))
      },
      LOGIN,
    ],
  ])('%s', (_case, from, params, before, expected) => {
    before()
    open(from, params)
    expect(customer()).toEqual(expected)
    expect(backend.sent).toEqual(['Dict_Get', 'GetOneStepBank'])
    expect(iAlert).not.toHaveBeenCalled()
  })

  it.each<[string, string, Record<string, unknown> | undefined, () => void]>([
    ['no record after the login', 'account/accountLogin', undefined, () => {}],
    ['an unreadable record', 'account/accountLogin', undefined, () => sessionWrite('cust_info', '{oops')],
    [
      'a result page without its application',
      'account/accountResult',
      undefined,
      () => sessionWrite('cust_info', JSON.stringify(OTHER)),
    ],
    [
      'an application without a fund account yet',
      'account/accountResult',
      { userInfo: { ...APP, CUACCT_CODE: '0' } },
      () => {},
    ],
    [
      'the hub without its login',
      'addAccount/businessHandling',
      undefined,
      () => sessionWrite('cust_info', JSON.stringify(OTHER)),
    ],
  ])('says so and goes back with %s', (_case, from, params, before) => {
    before()
    open(from, params)
    expect(backend.sent).toEqual([])
    const [message, look, onOk] = vi.mocked(iAlert).mock.calls[0]!
    expect([message, look]).toEqual(['未能取得您的客户号和资金账号，暂不能办理三方存管', -1])
    ;(onOk as () => void)()
    expect(currentPageCode()).toBe(from)
  })

  it('its dialog leads nowhere once the page was left another way', () => {
    open('account/accountLogin', undefined)
    const onOk = vi.mocked(iAlert).mock.calls[0]![2] as () => void
    pageSwitch('account/thirdPartyIndex', 'account/thirdDepository')
    onOk()
    expect(currentPageCode()).toBe('account/thirdDepository')
  })
})

describe('the logos', () => {
  beforeEach(() => sessionWrite('cust_info', JSON.stringify(LOGIN)))

  it('shows one logo per bank, then the direct bank; a bank without a picture by its name', () => {
    open('account/accountLogin')
    expect(logos().map((l) => l.dataset.bankcode)).toEqual(['1003', '1010', '1001', '00'])
    expect(logos()[1]!.querySelector('img')).toBeNull()
    expect(logos()[1]!.textContent).toBe('光大银行')
    expect(logos()[0]!.querySelector('img')!.alt).toBe('建设银行')
  })

  it('leaves out the direct bank when it is not offered', () => {
    appSettings.global.isDirectBank = false
    open('account/accountLogin')
    expect(logos().map((l) => l.dataset.bankcode)).toEqual(['1003', '1010', '1001'])
  })

  it.each([
    ['1003', 'account/thirdDepository', { bankCode: '1003' }],
    ['00', 'plugin/directBank', null],
  ])('a tap on %s hands the lists on and opens %s', (code, target, bankCode) => {
    open('account/accountLogin')
    logos()
      .find((l) => l.dataset.bankcode === code)!
      .click()
    expect(currentPageCode()).toBe(target)
    expect(pageParam('bankCode')).toBe(bankCode?.bankCode ?? null)
    expect(JSON.parse(sessionRead('bank_info')!).map((r: { VALUE: string }) => r.VALUE)).toEqual([
      '1003',
      '1010',
    ])
    expect(JSON.parse(sessionRead('bank_info_yuzhiding')!).map((r: { VALUE: string }) => r.VALUE)).toEqual([
      '1001',
    ])
  })

  it('"下一步" opens the signing page with no bank', () => {
    open('account/accountLogin')
    document.querySelector<HTMLElement>(`${ROOT} .depo-next`)!.click()
    expect(currentPageCode()).toBe('account/thirdDepository')
    expect(pageParam('bankCode')).toBeNull()
  })
})

describe('the opening variant', () => {
  const KO = '#account_thirdPartyIndex_ko'
  beforeEach(() => {
    sessionWrite('dict_info', JSON.stringify([bank('1001', '工商银行')]))
    sessionWrite('userInfo', JSON.stringify(APP))
  })

  it.each([
    ['1003,1001', ['1001']],
    ['1003', []],
  ])('with one-step banks %s shows %j, untappable, and hands it on', (list, shown) => {
    backend.lists = list
    pageSwitch('business/index', 'account/setPwd')
    pageSwitch('account/setPwd', 'account/thirdPartyIndex_ko')
    const strip = [...document.querySelectorAll<HTMLElement>(`${KO} .bank-logo`)]
    expect(strip.map((l) => l.dataset.bankcode)).toEqual(shown)
    expect(strip.every((l) => l.tagName === 'SPAN')).toBe(true)
    expect(customer()[0].SECU_ACC[0].USER_CODE).toBe('880010001')
    document.querySelector<HTMLElement>(`${KO} .depo-next`)!.click()
    expect(currentPageCode()).toBe('account/thirdDepository_ko')
    expect(JSON.parse(sessionRead('bank_info')!).map((r: { VALUE: string }) => r.VALUE)).toEqual(shown)
  })
})
