/*
 * Runs the fund-account login against a fake facade that answers at once, so a whole chain of key
 * fetch, encryption and CustLogin has finished when `runFundLogin` returns. The `login` helper
 * starts that chain, the fake keeps what was sent, and the tests compare those entries with the
 * session, the mocked layer and the success callback. The input checks, the random and the token
 * fields are called directly. The settings and the session are shared between tests, so they are
 * set before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings, sessionClear, sessionRead, sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../../dev-backend/keys.ts'
import { CLIENT_TIME } from '../../../../dev-backend/contract.ts'
import {
  getRandomNum,
  loginInputProblem,
  loginTokenFields,
  padFour,
  runFundLogin,
  LOGIN_TEXTS,
  type FundLoginOptions,
} from './fundLogin.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

// Vitest hoists this call above the imports, so the routine and the tests share the same spies and
// no real layer is opened.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

type Callback = (reply: { result?: unknown; error?: { code: string; message: string } }) => void

/** A facade that records what the routine sends and answers as told. */
function fakeService(answers: { key?: Parameters<Callback>[0]; login?: Parameters<Callback>[0] } = {}) {
  // `randomAtSend` is filled for CustLogin alone; the key fetch goes out before a random has been
  // drawn.
  const sent: Array<{ op: string; params: unknown; last: unknown; randomAtSend?: string | null }> = []
  return {
    sent,
    getCipherCode(params: unknown, cb: Callback, last: unknown) {
      sent.push({ op: 'getCipherCode', params, last })
      // The default key is the dev back end's modulus, which lets `parseDirective` recover the
      // plain text from the directives further down.
      cb(answers.key ?? { result: modulusHex })
    },
    custLogin(params: unknown, cb: Callback, last: unknown) {
      // The session is read at the moment of sending. Reading it after the chain would not show
      // that the random was stored before the request left.
      sent.push({ op: 'custLogin', params, last, randomAtSend: sessionRead('VERIFY_CODE') })
      // About the least that `isLoginResult` accepts: a `SECU_ACC` row with a `USER_CODE`, and a
      // `TOKEN_MSG` row, which may be empty.
      cb(answers.login ?? { result: [{ SECU_ACC: [{ USER_CODE: '880010001' }] }, {}, { TOKEN_MSG: [{}] }] })
    },
  }
}

function login(service: ReturnType<typeof fakeService>, options: Partial<FundLoginOptions> = {}) {
  const onSuccess = vi.fn()
  // The blanks around both values are deliberate: the tests expect them gone from `USER_ID` and
  // from the encrypted password. `options` is spread last, so a test can replace `lastRequest` or
  // add `isLive`.
  runFundLogin(service as never, ' 880000000001 ', '  135790 ', { lastRequest: true, onSuccess, ...options })
  return onSuccess
}

beforeEach(() => {
  vi.clearAllMocks()
  // The offices are numbers here, and the check turns each into text before comparing it with the
  // start of the account.
  appSettings.global.businessOffice = [9900, 9800]
  appSettings.global.op_source = '9001'
})
afterEach(() => sessionClear())

describe('the input checks', () => {
  // Several rows carry two faults to pin the order: account, then office, then password length.
  // The office counts as a prefix, so 889900000001 passes. Length is taken after trimming: " 12345
  // " has seven characters but counts as five. Both 6 and 18 are accepted.
  it.each([
    ['an empty account, whatever the password', '  ', '', LOGIN_TEXTS.emptyAccount],
    ['an account of the direct-sales branch 9900', '990012345678', '123', LOGIN_TEXTS.office],
    ['an account of 9800, before the password is looked at', '9800123', '', LOGIN_TEXTS.office],
    ['9900 further on in the account', '889900000001', '135790', null],
    ['a password of five characters', '880000000001', '12345', LOGIN_TEXTS.passwordLength],
    ['a password of five characters within blanks', '880000000001', ' 12345 ', LOGIN_TEXTS.passwordLength],
    ['a password of 19 characters', '880000000001', '1'.repeat(19), LOGIN_TEXTS.passwordLength],
    ['six characters', '880000000001', '135790', null],
    ['eighteen characters', '880000000001', 'a'.repeat(18), null],
  ])('%s', (_name, account, password, problem) => {
    expect(loginInputProblem(account, password)).toBe(problem)
  })
})

describe('the login random', () => {
  it('has six digits, leading zeros kept', () => {
    // Bytes of 250 and above are skipped and the others taken modulo 10: 0, 10 and 20 give 0, then
    // 7, 3 and 1 follow, making 000731. One draw is enough, so mocking a single call suffices.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((bytes) => {
      ;(bytes as Uint8Array).set([0, 250, 10, 255, 20, 7, 3, 1])
      return bytes
    })
    expect(getRandomNum()).toBe('000731')
    spy.mockRestore()
    for (let i = 0; i < 50; i++) expect(getRandomNum()).toMatch(/^\d{6}$/)
  })
})

describe('the routine', () => {
  it('fetches the key, stores a fresh random and sends the six fields with the directives', () => {
    // A leftover from an earlier login, which the new random must replace before CustLogin is
    // sent.
    sessionWrite('VERIFY_CODE', 'old')
    const service = fakeService()
    const onSuccess = login(service)
    const [key, custLogin] = service.sent
    expect(key).toEqual({ op: 'getCipherCode', params: ['RSA_JSBN', '00009001'], last: false })
    const fields = custLogin!.params as Record<string, string>
    // `toEqual` on objects ignores key order, so the order of the fields is checked through the
    // list of keys.
    expect(Object.keys(fields)).toEqual([
      'BRANCH',
      'USER_ID_CLS',
      'USER_ID',
      'USER_PWD',
      'F_RUNTIME',
      'VERIFY_CODE',
    ])
    expect(fields).toMatchObject({ BRANCH: '-1', USER_ID_CLS: 'Z', USER_ID: '880000000001' })
    expect(CLIENT_TIME.test(String(fields.F_RUNTIME))).toBe(true)
    expect(parseDirective(fields.USER_PWD)).toMatchObject({ plain: '135790', form: 'long', opSource: '9001' })
    const random = parseDirective(fields.VERIFY_CODE)
    expect(random).toMatchObject({ form: 'short', opSource: '9001' })
    // Ties both copies together: the random decrypted from the request is the one the session held
    // when it was sent.
    expect(custLogin!.randomAtSend).toBe(random!.plain)
    expect(sessionRead('VERIFY_CODE')).toMatch(/^\d{6}$/)
    expect(custLogin!.last).toBe(true)
    expect(onSuccess).toHaveBeenCalledWith([
      { SECU_ACC: [{ USER_CODE: '880010001' }] },
      {},
      { TOKEN_MSG: [{}] },
    ])
  })

  // The number in each row is how many requests went out. 1 means the chain stopped before
  // CustLogin, as with a key that yields no cipher; 2 means the login was sent and its reply was
  // refused, either for its error or for lacking a usable customer or token row.
  it.each([
    ['the key fetch', { key: { error: { code: '-1', message: '系统繁忙' } } }, 1, '系统繁忙'],
    [
      'the login',
      { login: { error: { code: '-1', message: '资金账号或密码错误' } } },
      2,
      '资金账号或密码错误',
    ],
    ['a key that gives no cipher', { key: { result: 'not hex' } }, 1, LOGIN_TEXTS.noCipher],
    ['a login without result rows', { login: { result: [] } }, 2, INCOMPLETE_ANSWER],
    ['a login of [{}]', { login: { result: [{}] } }, 2, INCOMPLETE_ANSWER],
    [
      'a login without its token row',
      { login: { result: [{ SECU_ACC: [{ USER_CODE: '880010001' }] }, {}, { TOKEN_MSG: [] }] } },
      2,
      INCOMPLETE_ANSWER,
    ],
    [
      'a login whose row names no customer',
      { login: { result: [{ SECU_ACC: [{ USER_NAME: '张三' }] }, {}, { TOKEN_MSG: [{}] }] } },
      2,
      INCOMPLETE_ANSWER,
    ],
  ])('a refusal of %s is shown and closes the waiting layer', (_name, answers, requests, message) => {
    const service = fakeService(answers)
    const onSuccess = login(service)
    expect(service.sent).toHaveLength(requests)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('sends the login as not the last request when the page goes on after it', () => {
    const service = fakeService()
    login(service, { lastRequest: false })
    expect(service.sent[1]!.last).toBe(false)
  })

  it('drops the answers of a page that was left', () => {
    const service = fakeService()
    // The key reply is already dropped, so CustLogin is not sent and the count stays at one.
    const onSuccess = login(service, { isLive: () => false })
    expect(service.sent).toHaveLength(1)
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('the login token fields', () => {
  const LOGIN = [
    { SECU_ACC: [{ USER_CODE: '880010001', OPEN_BRANCH: '0015' }] },
    { CUST_ACC: [] },
    { TOKEN_MSG: [{ TOKEN: 'T0KEN', VERIFY_CODE: '31415926', TIME_DIFF: '-90' }] },
  ]

  it('names the customer, carries the session directive and the client time shifted by TIME_DIFF', () => {
    sessionWrite('VERIFY_CODE', '007300')
    // `TIME_DIFF` is in seconds and the month counts from zero: 1 July 2015 00:01:00 less 90
    // seconds is 30 June 23:59:30. In the directive the session's random comes first, the token
    // row's code second.
    expect(inOrder(loginTokenFields(LOGIN, new Date(2015, 6, 1, 0, 1, 0)))).toEqual(
      inOrder({
        F_OP_USER: '880010001',
        VERIFY_CODE: '@SessionDecrypt(007300,31415926)',
        F_RUNTIME: '2015-06-30-23.59.30.000000',
        TOKEN: 'T0KEN',
      }),
    )
  })

  // Padding sets a minimum width and cuts nothing off, so 12345 stays as it is.
  it.each([
    ['15', '0015'],
    ['8', '0008'],
    ['801', '0801'],
    ['8800', '8800'],
    ['12345', '12345'],
  ])('pads the branch %s to %s', (branch, padded) => {
    expect(padFour(branch)).toBe(padded)
  })
})
