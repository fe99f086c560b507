/*
 * Exercises the ST permission page in the real page frame against a fake service that logs every
 * call with its parameters and its `last` flag. Each test sets the accounts, rights or replies on
 * `backend`, then opens the page, whose `init` starts the account query and from it one rights
 * query per listed account. The confirm layer is a mock that does nothing by itself, so a change
 * is sent only once `confirmYes` runs the callback it was given. The tests compare the list as
 * text lines and the requests field by field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { decryptCipher, modulusHex } from '../../../dev-backend/keys.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './stAccountSetting.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))

/**
 * Operation name, parameters and the `last` flag. The parameters may be an array because the key
 * request passes a list.
 */
type Sent = [string, Record<string, unknown> | unknown[], unknown]
// rights by account; `hold` keeps the permission answers back until the test lets them go
const backend = vi.hoisted(() => ({
  rows: [] as Array<Record<string, unknown>>,
  rights: {} as Record<string, string>,
  sent: [] as Sent[],
  hold: false,
  held: [] as Array<() => void>,
  limitReply: null as unknown,
  grantReply: null as unknown,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  // Builds a service method that logs the call and answers synchronously. The answer is worked out
  // at call time, so a change to `backend` between two visits shows in the second.
  const op =
    (name: string, answer: (param: Record<string, unknown>) => unknown) =>
    (param: Record<string, unknown>, cb: (r: unknown) => void, last: unknown) => {
      // Logged before the callback runs, because the callback may send the next request; this
      // keeps `sent` in sending order.
      backend.sent.push([name, param, last])
      cb(answer(param))
    }
  return {
    getInstance: () => ({
      destroy: () => {},
      QuerySecuAcc: op('QuerySecuAcc', () => ({ result: [{ DATA: backend.rows }] })),
      QuerySecuLimit: (param: Record<string, unknown>, cb: (r: unknown) => void, last: unknown) => {
        backend.sent.push(['QuerySecuLimit', param, last])
        // Reads `limitReply` and the rights when it is run, not when the query was sent. A set
        // `limitReply` replaces the answer for every account.
        const reply = () =>
          cb(
            backend.limitReply ?? {
              result: [{ DATA: [{ securight: backend.rights[String(param.secuid)] }] }],
            },
          )
        if (backend.hold) backend.held.push(reply)
        else reply()
      },
      getCipherCode: op('GetCipherCode', () => ({ result: modulusHex })),
      SetTradeLimit: op('SetTradeLimit', () => backend.grantReply ?? { result: [{ A: [{ MSG_OK: '' }] }] }),
      SetCustAgreement: op('SetCustAgreement', () => ({ result: [{}] })),
    }),
  }
})

const ROOT = '#addAccount_stAccountSetting'
const CODE = 'addAccount/stAccountSetting'
/**
 * `VERIFY_CODE` and `TIME_DIFF` in the token row both feed the expected fields of `SetTradeLimit`
 * below.
 */
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010021', OPEN_BRANCH: '8800' }] },
  { CUST_ACC: [] },
  { TOKEN_MSG: [{ TOKEN: 'T0KEN', VERIFY_CODE: '31415926', TIME_DIFF: '3600' }] },
]

const lines = () =>
  [...document.querySelectorAll<HTMLElement>(`${ROOT} .secu-line`)].map(
    (li) =>
      `${li.querySelector('.label')!.textContent} ${li.querySelector('.value')!.textContent} ${li.querySelector('.switch-text')!.textContent}`,
  )
/**
 * Looks the switch up by account number on each call, since loading the list again builds new
 * buttons.
 */
const switchOf = (secuid: string) =>
  [...document.querySelectorAll<HTMLElement>(`${ROOT} .secu-line`)]
    .find((li) => li.querySelector('.value')!.textContent === secuid)!
    .querySelector<HTMLElement>('[role="switch"]')!
const tick = () => document.querySelector<HTMLElement>(`${ROOT} .st-consent`)!.click()
const sent = (name: string) => backend.sent.filter(([n]) => n === name)
/**
 * Runs the second argument of the latest `iConfirm` call, as if the customer had agreed.
 */
const confirmYes = () => vi.mocked(iConfirm).mock.calls.at(-1)![1]!()

function open(): void {
  pageSwitch('addAccount/businessHandling', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  Object.assign(backend, { sent: [], hold: false, held: [], limitReply: null, grantReply: null })
  // One market is the number 0 and the others are strings; `marketOf` brings them to the same
  // form. Market '5' is not in `MARKETS`, so that account is neither listed nor queried.
  backend.rows = [
    { market: '1', secuid: 'A100000021' },
    { market: 0, secuid: '0100000021' },
    { market: '3', secuid: 'C900000021' },
    { market: '5', secuid: 'X00000021' },
  ]
  // A switch is on when the rights contain "4": '04' is on, while '0' and the empty text are off.
  backend.rights = { A100000021: '0', '0100000021': '04', C900000021: '' }
  sessionWrite('VERIFY_CODE', '004711')
  sessionWrite('client_info', JSON.stringify(LOGIN))
  sessionWrite(
    'user_info',
    JSON.stringify({
      USER_CODE: '880010021',
      INT_ORG: '8800',
      accountCode: '880000000021',
      accountPassword: '135790',
    }),
  )
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'agreement/riskAgreement', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the list', () => {
  // With the answers held, all three rights queries are already logged, so none waits for another.
  // The number 0 from the account row goes out as '0'.
  it('asks each account of the four boards for its rights, side by side, and lists them in reply order', () => {
    backend.hold = true
    open()
    expect(inOrder(sent('QuerySecuLimit').map(([, p]) => p))).toEqual(
      inOrder([
        { custid: '880010021', orgid: '8800', secuid: 'A100000021', market: '1' },
        { custid: '880010021', orgid: '8800', secuid: '0100000021', market: '0' },
        { custid: '880010021', orgid: '8800', secuid: 'C900000021', market: '3' },
      ]),
    )
    // Sent as not the last, the queries leave it to the page to take the waiting layer down, hence
    // the check on `iLoading` at the end.
    expect(backend.sent.every(([, , last]) => last === false)).toBe(true)
    // the answers come back in another order; the list waits for the last
    backend.held[2]!()
    backend.held[0]!()
    // Two of three answers are in, and nothing is drawn yet.
    expect(lines()).toEqual([])
    backend.held[1]!()
    // The answers arrived for the third, first and second account, but each was stored by its
    // place, so the lines follow the account reply.
    expect(lines()).toEqual(['沪A账户 A100000021 关闭', '深A账户 0100000021 开通', '沪B账户 C900000021 关闭'])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  // With no rights query sent, no later answer could end the waiting, so the page has to do it
  // right after the account reply.
  it('shows an empty list and no waiting layer for accounts of other markets only', () => {
    backend.rows = [{ market: '5', secuid: 'X00000021' }]
    open()
    expect(lines()).toEqual([])
    expect(sent('QuerySecuLimit')).toEqual([])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it.each([
    ['fails', { error: { code: -1, message: '查询权限失败' } }, '查询权限失败'],
    ['answers no row: no right is shown as "关闭" on a guess', { result: [{ DATA: [] }] }, INCOMPLETE_ANSWER],
  ])('shows no list when a permission query %s', (_name, reply, message) => {
    backend.limitReply = reply
    open()
    // All three rights queries get this bad reply, but the first sets `answered` to -1 and the
    // other two return early, which leaves one alert.
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(lines()).toEqual([])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })
})

describe('opening the permission', () => {
  // Without the tick, `tapSwitch` returns before it reaches the confirmation.
  it('asks for the consent first', () => {
    open()
    switchOf('A100000021').click()
    expect(iAlert).toHaveBeenCalledWith('请阅读并同意上述协议', -1)
    expect(iConfirm).not.toHaveBeenCalled()
  })

  it('sends the board, the login token and the trade password as a bare cipher', () => {
    // Only `Date` is faked. At 08:05:07 with a `TIME_DIFF` of 3600 seconds, the expected
    // `F_RUNTIME` is an hour later, 09.05.07.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 9, 8, 5, 7) })
    open()
    tick()
    switchOf('C900000021').click()
    expect(iConfirm).toHaveBeenCalledWith('您确定将该股东帐号开通购买ST股票的权限？', expect.any(Function))
    confirmYes()
    // The key request is flagged as not the last because `SetTradeLimit` follows from its
    // callback.
    expect(sent('GetCipherCode')[0]![2]).toBe(false)
    const fields = sent('SetTradeLimit')[0]![1] as Record<string, string>
    // Compares the names as an array, so their order counts too, which `toMatchObject` would not
    // check.
    expect(Object.keys(fields)).toEqual([
      'ACCOUNT',
      'FUND_RIGHT',
      'ACTION',
      'MARKETBOARD',
      'SECU_ACC',
      'TOKEN',
      'F_OP_USER',
      'VERIFY_CODE',
      'F_RUNTIME',
      'TRD_PWD',
    ])
    // Market '3' becomes board '11'. `VERIFY_CODE` joins the session's 004711 with the token row's
    // 31415926 in one directive. `TRD_PWD` is left to the next check.
    expect(fields).toMatchObject({
      ACCOUNT: '880000000021',
      FUND_RIGHT: '4',
      ACTION: 'A',
      MARKETBOARD: '11',
      SECU_ACC: 'C900000021',
      TOKEN: 'T0KEN',
      F_OP_USER: '880010021',
      VERIFY_CODE: '@SessionDecrypt(004711,31415926)',
      F_RUNTIME: '2027-01-09-09.05.07.000000',
    })
    // Decrypted rather than compared as cipher text: it must give back the `accountPassword` of
    // `user_info`.
    expect(decryptCipher(fields.TRD_PWD)).toBe('135790')
  })

  it('confirms the opening and loads the list again', () => {
    open()
    tick()
    switchOf('A100000021').click()
    confirmYes()
    expect(iAlert).toHaveBeenCalledWith('股东帐号开通购买ST股票权限成功。', 0, expect.any(Function))
    // Changed before the alert's callback runs, because that callback reenters the page and
    // queries the rights at once.
    backend.rights.A100000021 = '04'
    vi.mocked(iAlert).mock.calls[0]![2]!()
    expect(currentPageCode()).toBe(CODE)
    expect(lines()[0]).toBe('沪A账户 A100000021 开通')
    // One account query from the first entry and one from the reload.
    expect(sent('QuerySecuAcc')).toHaveLength(2)
  })

  // Just an empty `MSG_OK` counts as granted. A text in it is shown to the customer, and a missing
  // row is reported as an incomplete answer.
  it.each([
    ['a refusal', { error: { code: -1, message: '登录已失效，请重新登录' } }, '登录已失效，请重新登录'],
    ['a text in MSG_OK', { result: [{ A: [{ MSG_OK: '该账户不能开通' }] }] }, '该账户不能开通'],
    ['an answer without its A row, never as a grant', { result: [{}] }, INCOMPLETE_ANSWER],
  ])('tells %s and keeps the switch', (_name, reply, message) => {
    backend.grantReply = reply
    open()
    tick()
    switchOf('A100000021').click()
    confirmYes()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    // The switch is drawn from the queried rights and redrawn by the reload after a success, so a
    // failed opening leaves it off.
    expect(lines()[0]).toBe('沪A账户 A100000021 关闭')
  })
})

describe('canceling the permission', () => {
  // This account's rights are '04', so its switch is on and the tap goes straight to the
  // confirmation; the consent is never ticked here.
  it('withdraws the agreement without the consent', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 5, 10, 0, 0) })
    open()
    switchOf('0100000021').click()
    expect(iConfirm).toHaveBeenCalledWith('您确定将该股东帐号取消购买ST股票的权限？', expect.any(Function))
    confirmYes()
    // Month 2 of the faked date is March, hence `EFT_DATE` 20270305. Board '00' comes from market
    // 0, and no password or token is among the fields.
    expect(inOrder(sent('SetCustAgreement')[0]![1])).toEqual(
      inOrder({
        OPERATION_TYPE: 2,
        CUST_CODE: '880010021',
        CUST_AGMT_TYPE: '0e',
        STKBD: '00',
        TRDACCT: '0100000021',
        EFT_DATE: '20270305',
        EXP_DATE: 30001231,
        OP_REMARK: '',
      }),
    )
    expect(iAlert).toHaveBeenCalledWith('股东帐号取消购买ST股票权限成功。', 0, expect.any(Function))
  })
})

// The view can still be queried after leaving, so the test sees what `destroy` did: the consent is
// unticked and the list emptied, and a return starts without an old consent.
it('opens the risk disclosure, and unticks the consent when left', () => {
  open()
  tick()
  document.querySelector<HTMLElement>(`${ROOT} .st-book`)!.click()
  expect(currentPageCode()).toBe('agreement/riskAgreement')
  expect(document.querySelector(`${ROOT} .st-consent`)!.getAttribute('aria-checked')).toBe('false')
  expect(lines()).toEqual([])
})
