/*
 * Runs the real business login and depository login pages against a scripted back end, checking
 * which requests go out, what each step leaves in the session and which page opens. A test sets
 * the answers, opens a page, fills in the form and taps confirm. The service double answers within
 * the call itself, so the whole chain has finished when the tap returns and no test has to wait.
 * The answers and the list of sent requests live in one shared object that is rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as page from './businessLogin.ts'
import * as depositoryLogin from '../account/accountLogin.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

type Reply = { result?: unknown; error?: { code: string; message: string } }

// what each request answers, and what was sent; a step answered `null` never answers
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, Reply | null>,
  sent: [] as Array<{ op: string; params: unknown; last: unknown }>,
}))

vi.mock('../common/core/directives.ts', async (original) => ({
  ...(await original<object>()),
  encryptDirective: (text: string, _key: string, { long }: { long: boolean }) =>
    `@Encrypt(${text}${long ? ',long' : ''})`,
}))

vi.mock('../orvane/base/serviceImp.ts', () => {
  // Records the request first, so even one that never answers is listed. An operation with no
  // entry in the answers gets a result of one empty row; only an explicit null leaves the callback
  // uncalled.
  const op = (name: string) => (params: unknown, cb: (r: Reply) => void, last: unknown) => {
    backend.sent.push({ op: name, params, last })
    const answer = backend.answers[name]
    if (answer !== null) cb(answer ?? { result: [{}] })
  }
  return {
    // The page modules take their service once, when they load, so the double reads the shared
    // backend object at each call. That is how answers replaced between tests still reach it.
    getInstance: () => ({
      destroy() {},
      getDataDictionary: op('getDataDictionary'),
      getCipherCode: op('getCipherCode'),
      custLogin: op('custLogin'),
      queryCustInfo: op('queryCustInfo'),
    }),
  }
})

const ROOT = '#addAccount_businessLogin'
const CODE = 'addAccount/businessLogin'
const HUB = 'addAccount/businessHandling'
const DICTS = [{ DICTKEY: 'STKBD', VALUE: '00', REMARK: '深圳A股' }]
/**
 * The branch is deliberately short: 15 has to become 0015 in the business login and stay 15 in the
 * depository login.
 */
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '001510001', USER_NAME: '黄志强', OPEN_BRANCH: '15', DFT_ACC: '001500000002' }] },
  { CUST_ACC: [] },
  { TOKEN_MSG: [{ TOKEN: 'T', VERIFY_CODE: '12345678', TIME_DIFF: '0' }] },
]
const CUSTOMER = { USER_CODE: '001510001', USER_NAME: '黄志强', ID_CODE: '440106197508301260', INT_ORG: '8' }

const fail = (message: string): Reply => ({ error: { code: '-1', message } })
const json = (key: string) => JSON.parse(sessionRead(key) ?? 'null')
/**
 * The keys are listed in the order the login chain writes them, so the result shows how far a
 * chain got before it stopped.
 */
const stored = () =>
  ['dict_info', 'VERIFY_CODE', 'client_info', 'user_info'].filter((k) => sessionRead(k) !== null)

function open(): void {
  pageSwitch('business/index', CODE)
}

/**
 * Sets the values directly, without input events, then taps confirm.
 */
function type(account: string, password: string): void {
  document.querySelector<HTMLInputElement>(`${ROOT} .login-account`)!.value = account
  document.querySelector<HTMLInputElement>(`${ROOT} .login-password`)!.value = password
  document.querySelector<HTMLButtonElement>(`${ROOT} .login-confirm`)!.click()
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  // The refused account further down, 990000000003, begins with the first of these branch numbers.
  appSettings.global.businessOffice = [9900, 9800]
  backend.sent = []
  // The login is cloned because the page pads OPEN_BRANCH inside the reply it receives. Sharing
  // LOGIN would carry 0015 into later tests and spoil their expectations.
  backend.answers = {
    getDataDictionary: { result: [{ dicts: DICTS }] },
    getCipherCode: { result: 'abcdef' },
    custLogin: { result: structuredClone(LOGIN) },
    queryCustInfo: { result: [{ LBM_SECOND_RESULT: [{ ...CUSTOMER }] }] },
  }
  definePage(CODE, page)
  definePage('account/accountLogin', depositoryLogin)
  for (const code of [
    'business/index',
    HUB,
    'account/thirdPartyIndex',
    'account/msgVerify',
    'account/checkAccount',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the business login', () => {
  it('keeps the login and the customer record, padded, with what was typed, and opens the hub', () => {
    open()
    type('  001500000002 ', ' 135790  ')
    // The second value is the flag marking the last request of the chain; only the customer query
    // carries true.
    expect(backend.sent.map((s) => [s.op, s.last])).toEqual([
      ['getDataDictionary', false],
      ['getCipherCode', false],
      ['custLogin', false],
      ['queryCustInfo', true],
    ])
    expect(backend.sent[0]!.params).toEqual({})
    expect(inOrder(backend.sent[3]!.params)).toEqual(
      inOrder({ BRANCH: '0015', USER_CODE: '001510001', OP_TYPE: '0' }),
    )
    expect(json('dict_info')).toEqual(DICTS)
    expect(json('client_info')[0].SECU_ACC[0].OPEN_BRANCH).toBe('0015')
    expect(json('client_info')[2]).toEqual(LOGIN[2])
    // INT_ORG 8 is padded to 0008, and the spaces typed around the account and password are gone.
    expect(json('user_info')).toEqual({
      ...CUSTOMER,
      INT_ORG: '0008',
      accountCode: '001500000002',
      accountPassword: '135790',
    })
    expect(currentPageCode()).toBe(HUB)
  })

  it.each<[string, Record<string, Reply>, string, string[]]>([
    ['the dictionary fetch', { getDataDictionary: fail('字典服务不可用') }, '字典服务不可用', []],
    ['the key fetch', { getCipherCode: fail('密钥服务繁忙') }, '密钥服务繁忙', ['dict_info']],
    [
      'the login',
      { custLogin: fail('资金账号或密码错误，您还可以尝试4次') },
      '资金账号或密码错误，您还可以尝试4次',
      ['dict_info', 'VERIFY_CODE'],
    ],
    [
      'the customer query',
      { queryCustInfo: fail('客户信息不存在') },
      '客户信息不存在',
      ['dict_info', 'VERIFY_CODE', 'client_info'],
    ],
    [
      'a customer query without a row',
      { queryCustInfo: { result: [{ LBM_SECOND_RESULT: [] }] } },
      page.NO_CUSTOMER_ROW,
      ['dict_info', 'VERIFY_CODE', 'client_info'],
    ],
  ])(
    'a failing %s is shown; the page stays with its inputs and what was stored so far',
    (_name, answers, message, keys) => {
      // Overrides one answer and keeps the other defaults, so the chain runs normally up to the
      // step under test.
      Object.assign(backend.answers, answers)
      open()
      type('001500000002', '135790')
      expect(iAlert).toHaveBeenCalledWith(message, -1)
      expect(stored()).toEqual(keys)
      expect(currentPageCode()).toBe(CODE)
      expect(document.querySelector<HTMLInputElement>(`${ROOT} .login-password`)!.value).toBe('135790')
    },
  )

  it('closes the waiting layer itself at a failure before the last request', () => {
    backend.answers.custLogin = fail('系统繁忙')
    open()
    type('001500000002', '135790')
    expect(iLoading).toHaveBeenCalledWith(false)
  })

  // The account check comes before the first request, which is why the sent list stays empty.
  it('sends nothing for an account of a direct-sales branch, not even the dictionary fetch', () => {
    open()
    type('990000000003', '135790')
    expect(backend.sent).toEqual([])
    expect(iAlert).toHaveBeenCalledWith('该类帐号不能进行登录！')
  })

  it('drops a chain left on its way and closes its waiting layer; the inputs are emptied', () => {
    // With null the customer query stays open, so the page still counts as busy when it is left;
    // leaving then has to close the layer and empty the form.
    backend.answers.queryCustInfo = null
    open()
    type('001500000002', '135790')
    pageSwitch(CODE, 'business/index')
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(document.querySelector<HTMLInputElement>(`${ROOT} .login-account`)!.value).toBe('')
    expect(sessionRead('user_info')).toBeNull()
  })

  it.each([
    ['.login-open', 'account/msgVerify'],
    ['.login-forgot', 'account/checkAccount'],
    ['.icon-home', 'business/index'],
  ])('%s opens %s', (control, target) => {
    open()
    document.querySelector<HTMLElement>(`${ROOT} ${control}`)!.click()
    expect(currentPageCode()).toBe(target)
    expect(sessionRead('_prePageCode')).toBe(CODE)
  })
})

describe('the depository login', () => {
  const DEPO = '#account_accountLogin'

  it('keeps the whole login under cust_info, unpadded, and opens the bank choice', () => {
    pageSwitch('business/index', 'account/accountLogin')
    document.querySelector<HTMLInputElement>(`${DEPO} .login-account`)!.value = '001500000002'
    document.querySelector<HTMLInputElement>(`${DEPO} .login-password`)!.value = '135790'
    document.querySelector<HTMLButtonElement>(`${DEPO} .login-confirm`)!.click()
    // This login fetches no dictionary and no customer record, so custLogin is itself the last
    // request.
    expect(backend.sent.map((s) => [s.op, s.last])).toEqual([
      ['getCipherCode', false],
      ['custLogin', true],
    ])
    expect(json('cust_info')).toEqual(LOGIN)
    // The depository login must not leave the record that the business hub reads.
    expect(sessionRead('client_info')).toBeNull()
    expect(currentPageCode()).toBe('account/thirdPartyIndex')
    expect(sessionRead('_prePageCode')).toBe('account/accountLogin')
  })

  it('stays with both inputs filled after a refused login', () => {
    backend.answers.custLogin = fail('您的账户已被锁定，请本人携带身份证件到营业部办理解锁')
    pageSwitch('business/index', 'account/accountLogin')
    document.querySelector<HTMLInputElement>(`${DEPO} .login-account`)!.value = '880000000004'
    document.querySelector<HTMLInputElement>(`${DEPO} .login-password`)!.value = '135790'
    document.querySelector<HTMLButtonElement>(`${DEPO} .login-confirm`)!.click()
    expect(iAlert).toHaveBeenCalledWith('您的账户已被锁定，请本人携带身份证件到营业部办理解锁', -1)
    expect(currentPageCode()).toBe('account/accountLogin')
    expect(document.querySelector<HTMLInputElement>(`${DEPO} .login-account`)!.value).toBe('880000000004')
  })
})
