/*
 * Drives the real reset login page through the page frame, with alerts and the service replaced by
 * fakes. Every test starts on the page as freshly entered from the home page, under fake timers.
 * The fake service answers within the same call, so once a tap returns, its whole chain of
 * requests has run and the recorded requests, alerts, session and current page can be read at
 * once. A test steers the asset check by replacing `backend.assets` before it taps "登录".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { makeIdNumber } from '../../../dev-backend/opening/identity.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './pwdRestLogin.ts'
import { assetTotal, branchOf } from './pwdRestLogin.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

/**
 * Hoisted because the `vi.mock` factory below is lifted above the imports and closes over this
 * object. Replace its properties, never the object itself, or the fake would go on using the old
 * one.
 */
const backend = vi.hoisted(() => ({
  sent: [] as Array<[string, Record<string, unknown>]>,
  assets: { result: [{ DATA: [{ asset: '0' }] }] } as unknown,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  // `reply` is a function so that the answer is read when the request is made: a test may set
  // `backend.assets` long after the fake was built. The extra `false` that `login` passes as third
  // argument is ignored.
  const op =
    (name: string, reply: () => unknown) => (param: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push([name, param])
      cb(reply())
    }
  // The page takes its service once, while its module loads, so one instance serves all tests. S1
  // is the serial issued with the code and V1 the one answered after the check; they differ so
  // that a mix-up of the two shows.
  return {
    getInstance: () => ({
      destroy: () => {},
      custValid: op('CustValid', () => ({ result: [{ params: [{ SNO: 'S1' }] }] })),
      smsValid: op('SmsValid', () => ({ result: [{ params: [{ SNO: 'V1' }] }] })),
      QueryTotolAsset: op('QueryTotolAsset', () => backend.assets),
    }),
  }
})

const ROOT = '#account_pwdRestLogin'
const ID = makeIdNumber('440304', '19850615', '231')
const ACCOUNT = '88001234567'

const field = (name: string) => document.querySelector<HTMLInputElement>(`${ROOT} .${name}`)!
const tap = (name: string) => document.querySelector<HTMLElement>(`${ROOT} .${name}`)!.click()
/**
 * Sets the values without input events, which is enough because the page reads its fields at the
 * tap.
 */
function fill(values: Partial<Record<'id-code' | 'account' | 'code', string>>): void {
  for (const [name, value] of Object.entries(values)) field(name).value = value
}
const sent = (name: string) => backend.sent.filter(([n]) => n === name).map(([, p]) => p)

// Fake timers come before the page is entered, so its countdown runs on them. The pages must be
// defined before the switch, and the three stubs give the page's own switches somewhere to land.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.assets = { result: [{ DATA: [{ asset: '0' }] }] }
  definePage('account/pwdRestLogin', page)
  for (const code of ['business/index', 'account/pwdReset', 'account/checkAccount'])
    definePage(code, { init() {} })
  pageSwitch('business/index', 'account/pwdRestLogin')
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

it.each([
  ['an 11-digit account', '88001234567', '0880'],
  ['a 12-digit account', '880012345678', '8800'],
])('the branch of %s', (_name, account, branch) => {
  // With 11 digits, "0" is put before "880"; with 12, the first four digits "8800" are taken as
  // they are.
  expect(branchOf(account)).toBe(branch)
})

it.each([
  ['no first result set', [null], 0],
  ['no result at all', [], 0],
  ['rows of 0 in two currencies', [{ DATA: [{ asset: '0.00' }, { asset: '0' }] }], 0],
  ['assets in two currencies', [{ DATA: [{ asset: '10.50' }, { asset: '2' }] }], 12.5],
])('the total assets of a reply with %s', (_name, result, total) => {
  // Without a first result set the total is 0, the same as for an empty account, so `login` has to
  // rule out an incomplete answer before it trusts the figure.
  expect(assetTotal(result)).toBe(total)
})

describe('the field check', () => {
  it.each([
    ['an empty ID number', { 'id-code': ' ' }, '身份证不能为空！'],
    ['a wrong ID number', { 'id-code': '440304198506152310' }, '身份证不正确！'],
    ['an empty fund account', { account: '' }, '资金账户不能为空！'],
    ['a fund account of ten digits', { account: '8800123456' }, '资金账户不能少于11位！'],
  ])('%s stops the send', (_name, values, message) => {
    // Each row spoils one field of an otherwise valid pair, so only the rule named can fail. The
    // blank ID number counts as empty because the field is trimmed; the wrong one has the right 18
    // characters but a false check digit.
    fill({ 'id-code': ID, account: ACCOUNT, ...values })
    tap('getmsg')
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.sent).toEqual([])
  })
})

describe('the reset login', () => {
  function sendCode(): void {
    fill({ 'id-code': ID, account: ACCOUNT })
    tap('getmsg')
  }

  it('asks the back end for a code to the number on file and counts down', () => {
    sendCode()
    // The page hands over only the account and the ID number; ID_TYPE is added on the way to the
    // service.
    expect(inOrder(sent('CustValid'))).toEqual(inOrder([{ USER_CODE: ACCOUNT, ID_TYPE: '00', ID_NO: ID }]))
    expect(sessionRead('idCard')).toBe(ID)
    expect(field('time').textContent).toBe('120秒后重发')
    expect(field('getmsg').hidden).toBe(true)
  })

  it('refuses "登录" before a code was sent', () => {
    fill({ 'id-code': ID, account: ACCOUNT, code: '123456' })
    tap('login')
    expect(iAlert).toHaveBeenCalledWith('请先获取验证码！', -1)
    expect(backend.sent).toEqual([])
  })

  it('checks the assets of the account the code went to, then the code, and opens the reset', () => {
    sendCode()
    // The account is changed after the code was sent, to another one that passes the field check.
    // The query must still name the account the serial was issued for, hence branch "0" + "880"
    // and not "0990". The blanks around the code are gone by the time it is sent.
    fill({ account: '99001234567', code: ' 654321 ' })
    tap('login')
    expect(inOrder(sent('QueryTotolAsset'))).toEqual(
      inOrder([{ orgid: '0880', custid: ACCOUNT, moneytype: '' }]),
    )
    expect(inOrder(sent('SmsValid'))).toEqual(inOrder([{ SNO: 'S1', SMS_CODE: '654321' }]))
    expect(currentPageCode()).toBe('account/pwdReset')
    expect(pageParam('sno')).toBe('V1')
  })

  it('sends an account with assets to a branch, without checking the code', () => {
    // The first row is 0 and the second 0.01, so the total differs from 0 only if the rows are
    // summed rather than the first one read.
    backend.assets = { result: [{ DATA: [{ asset: '0' }, { asset: '0.01' }] }] }
    sendCode()
    fill({ code: '654321' })
    tap('login')
    expect(iAlert).toHaveBeenCalledWith(
      '尊敬的用户，你的帐号内还有资金，为了保证您的资金安全，请本人携带有效身份证件到营业部现场进行密码重置。',
      -1,
    )
    expect(sent('SmsValid')).toEqual([])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  // The second row would total 0 and pass as an empty account, were the missing DATA rows not
  // caught before the sum.
  it.each([
    ['a failed asset query', { error: { code: -1, message: '查询资产失败' } }, '查询资产失败'],
    ['an asset answer without its DATA rows', { result: [{}] }, INCOMPLETE_ANSWER],
  ])('tells %s and checks no code', (_name, reply, message) => {
    backend.assets = reply
    sendCode()
    tap('login')
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(sent('SmsValid')).toEqual([])
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe('account/pwdRestLogin')
  })

  it('refuses "登录" once the countdown has ended', () => {
    sendCode()
    // One second past the 120 of the countdown. The serial is still held by the page then; it is
    // the ended countdown that refuses the login.
    vi.advanceTimersByTime(121_000)
    expect(field('getmsg').hidden).toBe(false)
    tap('login')
    expect(iAlert).toHaveBeenCalledWith('请先获取验证码！', -1)
    expect(sent('QueryTotolAsset')).toEqual([])
  })

  it('shows the send button again and empties the fields when left', () => {
    sendCode()
    tap('forgot')
    expect(currentPageCode()).toBe('account/checkAccount')
    expect([field('id-code').value, field('account').value, field('code').value]).toEqual(['', '', ''])
    pageSwitch('account/checkAccount', 'account/pwdRestLogin')
    expect(field('getmsg').hidden).toBe(false)
    // Both fields are valid again, so the refusal can only come from the countdown, which leaving
    // and entering the page have reset.
    fill({ 'id-code': ID, account: ACCOUNT })
    tap('login')
    expect(iAlert).toHaveBeenLastCalledWith('请先获取验证码！', -1)
  })
})
