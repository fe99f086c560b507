/*
 * Fills in the password page and judges it by the message shown, the `userInfo` record left in
 * session storage and the page reached. The frame and the session store are real, while the popup
 * layer, the shell and the back end service are mocked. The mocked key fetch answers
 * synchronously, so after `enter` the page already holds a key and a submission runs to its end
 * before the next line. A case that needs another platform or no key must say so before `enter`,
 * since entry is when the key is first fetched.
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
  sessionWrite,
  viewId,
} from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import * as setPwd from './setPwd.ts'

// `iLoading` is never asserted here, but the page calls it in `init`, so the mock has to provide
// it.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iMsg: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// the key fetch answers the development back end's modulus, or nothing while `keyless`
const backend = vi.hoisted(() => ({ keyless: false, fetches: 0 }))
// The page module calls `getInstance` once while it is being imported, so one service object
// serves the whole run. What changes between cases therefore lives in `backend`, which the methods
// read at call time. With `keyless` set the callback is not called at all, which leaves the page
// without a key.
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getCipherCode: (_params: unknown[], cb: (reply: unknown) => void) => {
      backend.fetches++
      if (!backend.keyless) cb({ result: modulusHex })
    },
  }),
}))

const ROOT = '#account_setPwd'
const ID = '110105199003071234'

/**
 * The record is written before the switch because `init` reads its working copy once, at entry.
 * The defaults describe branch 8800, which is not a direct-sales office, and no new A account;
 * `fields` overrides them.
 */
function enter(fields: Record<string, string> = {}): void {
  sessionWrite(
    'userInfo',
    JSON.stringify({ OAUUID: 'a1', ID_CODE: ID, INT_ORG: '8800', SAOPEN: '0', ...fields }),
  )
  pageSwitch('account/riskAssessmentResult', 'account/setPwd')
}

const input = (id: string) => document.querySelector<HTMLInputElement>(`${ROOT} #${viewId(ROOT, id)}`)!
/**
 * Assigning `value` fires no DOM events, so the rules that run when a field is left stay out of
 * play and the submission has to find the faults itself.
 */
const type = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) input(id).value = value
}
/**
 * The box starts ticked at each entry, so a single click unticks it and brings the fund pair into
 * the check.
 */
const untick = () => document.querySelector<HTMLElement>(`${ROOT} .pwd-same`)!.click()
const submit = () => document.querySelector<HTMLElement>(`${ROOT} .pwd-submit`)!.click()
const stored = () => JSON.parse(sessionRead('userInfo')!) as Record<string, string>

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.keyless = false
  backend.fetches = 0
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  // The offices are numbers while the record holds its branch as text, which exercises the numeric
  // comparison in `isDirectSales`.
  appSettings.global.businessOffice = [9900, 9800]
  definePage('account/setPwd', setPwd)
  for (const code of ['account/riskAssessmentResult', 'account/returnVisit', 'account/thirdDepository_ko'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the submission check', () => {
  // The rows show which message wins: an incomplete pair is reported before length, and a wrong
  // length before a mismatch. Each refusal must also leave the record without a password, as
  // nothing is stored until the whole check has passed.
  it.each([
    ['both empty, box ticked', true, {}, '请完成密码设置'],
    ['the re-entry empty', true, { pass1: '135790' }, '请完成密码设置'],
    ['all empty, box unticked', false, { pass2: '135790' }, '请完成密码设置'],
    [
      'the trade pair open',
      false,
      { pass1: '135790', pass3: '246802', pass4: '246802' },
      '请完成交易密码设置',
    ],
    [
      'the fund pair open',
      false,
      { pass1: '135790', pass2: '135790', pass3: '246802' },
      '请完成资金密码设置',
    ],
    ['a short trade password', true, { pass1: '13579', pass2: '13579' }, '请输入6位数字交易密码'],
    [
      'different trade passwords',
      true,
      { pass1: '135790', pass2: '135791' },
      '交易密码与第一次不符，请重新输入',
    ],
    [
      'a short fund password',
      false,
      { pass1: '135790', pass2: '135790', pass3: '24680', pass4: '24680' },
      '请输入6位数字资金密码',
    ],
    [
      'different fund passwords',
      false,
      { pass1: '135790', pass2: '135790', pass3: '246802', pass4: '246803' },
      '资金密码与第一次不符，请重新输入',
    ],
  ])('%s: %s', (_name, ticked, values, message) => {
    enter()
    if (!ticked) untick()
    type(values)
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, message)
    expect(stored().TRDACCT_PWD).toBeUndefined()
  })

  it('empties the re-entry of a mismatch', () => {
    enter()
    type({ pass1: '135790', pass2: '135791' })
    submit()
    expect(input('pass2').value).toBe('')
  })

  // The birth date is taken from the ID number: its digits 7 to 14 are 19900307, which contains
  // 900307. Unlike the messages above, these refusals go through `iAlert`, and both fields of the
  // refused pair are emptied.
  it.each([
    [
      'a weak trade password',
      true,
      { pass1: '112233', pass2: '112233' },
      '请勿输入简单组合的密码',
      ['pass1', 'pass2'],
    ],
    [
      'a fund password of the birth date',
      false,
      { pass1: '135790', pass2: '135790', pass3: '900307', pass4: '900307' },
      '密码不能是出生日期的一部分',
      ['pass3', 'pass4'],
    ],
  ])('runs the rules again on submission: %s is refused', (_name, ticked, values, message, emptied) => {
    enter()
    if (!ticked) untick()
    type(values)
    submit()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(emptied.map((id) => input(id).value)).toEqual(['', ''])
    expect(stored().TRDACCT_PWD).toBeUndefined()
  })

  // "13579a" has the right length, so only the digit rule can stop it.
  it('refuses on submission a six-character password that is not all digits (iOS shells)', () => {
    appSettings.platform = '2'
    enter()
    type({ pass1: '13579a', pass2: '13579a' })
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '请输入6位数字密码')
    expect(stored().TRDACCT_PWD).toBeUndefined()
  })

  // The count of two is one fetch in `init` and one in `validatePost`. Once the back end answers
  // again, the first submission still finds no key: it fetches one and stops. Only the second
  // submission encrypts, hence the two calls in a row.
  it('without a key fetches one again and stores nothing; the next submission uses it', () => {
    backend.keyless = true
    enter()
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '公钥获取失败，正在重新提交')
    expect(backend.fetches).toBe(2)
    expect(stored().TRDACCT_PWD).toBeUndefined()
    backend.keyless = false
    submit()
    submit()
    expect(parseDirective(stored().TRDACCT_PWD)?.plain).toBe('135790')
  })
})

describe('the passwords stored', () => {
  it('with the box ticked: one short directive for both, and the opening requested', () => {
    enter()
    type({ pass1: '135790', pass2: '135790' })
    submit()
    const record = stored()
    // The source 9001 appears in the directive padded to eight digits, 00009001.
    expect(record.TRDACCT_PWD).toMatch(/^@Encrypt\([A-Za-z0-9+/]+=*,RSA_D,00009001\)$/)
    // With the box ticked `postPassword` reuses the trade directive, so the two strings are
    // identical and not merely equal once decrypted.
    expect(record.CUACCT_PWD).toBe(record.TRDACCT_PWD)
    expect(parseDirective(record.TRDACCT_PWD)).toMatchObject({
      plain: '135790',
      form: 'short',
      opSource: '9001',
    })
    expect(record.ACTION_BROKEROA_STATUS).toBe('1')
    expect(record.ACTION_AUTOPHOTOCOMPARE_STATUS).toBeUndefined()
  })

  // Each password gets its own `encryptDirective` call. The texts must differ although both
  // decrypt to 135790, so the stored record does not reveal that the passwords are equal.
  it('with the box unticked: two directives, made apart even for equal passwords', () => {
    enter()
    untick()
    type({ pass1: '135790', pass2: '135790', pass3: '135790', pass4: '135790' })
    submit()
    const record = stored()
    expect(record.CUACCT_PWD).not.toBe(record.TRDACCT_PWD)
    expect([parseDirective(record.TRDACCT_PWD)?.plain, parseDirective(record.CUACCT_PWD)?.plain]).toEqual([
      '135790',
      '135790',
    ])
  })

  it('asks for the photo comparison for a new A account', () => {
    enter({ HAOPEN: '1' })
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(stored()).toMatchObject({ ACTION_AUTOPHOTOCOMPARE_STATUS: '1', ACTION_AUTOPHOTOCOMPARE_TYPE: '1' })
  })

  // "09900" matches because `Number` turns it into 9900. The empty branch is turned down before
  // conversion, as `Number('')` would give 0 and not NaN.
  it.each([
    ['9900', 'account/returnVisit'],
    ['9800', 'account/returnVisit'],
    ['09900', 'account/returnVisit'],
    ['8800', 'account/thirdDepository_ko'],
    ['', 'account/thirdDepository_ko'],
  ])('branch %j goes on to %s', (branch, next) => {
    enter({ INT_ORG: branch })
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(currentPageCode()).toBe(next)
  })

  it('starts every entry with empty fields and the box ticked', () => {
    enter()
    untick()
    type({ pass1: '135790', pass3: '246802' })
    // Leaving runs `destroy`, which empties the fields. The view stays in the document, so the old
    // input can still be read on the next line.
    pageSwitch('account/setPwd', 'account/riskAssessmentResult')
    expect(input('pass1').value).toBe('')
    enter()
    expect(['pass1', 'pass3'].map((id) => input(id).value)).toEqual(['', ''])
    expect(document.querySelector<HTMLElement>(`${ROOT} .pwd-fund`)!.hidden).toBe(true)
  })
})
