/**
 * The one fund-account login of the app, run by every login page (the depository login, the
 * business login and the attach logins), and the login records later requests reuse:
 * - the input checks (`checkAccount`);
 * - the key fetch, the encryption of the password and of a fresh six-digit login random
 *   (kept in plain in the session key `VERIFY_CODE`), and CustLogin (`runFundLogin`);
 * - the rows of the `LoginResult` and the login token fields of requests made on the
 *   customer's behalf after a login (`loginTokenFields`: `F_OP_USER`, the session-decrypt
 *   `VERIFY_CODE`, `F_RUNTIME` shifted by `TIME_DIFF`, `TOKEN`).
 *
 *   if (!checkAccount(account, password)) return
 *   runFundLogin(service, account, password, { lastRequest: true, onSuccess: (result) => ... })
 *   service.queryAcc({ ...loginTokenFields(readLoginResult('client_info')), CURRENCY: '0' }, ...)
 *
 * The login pages' form (`.login-account`, `.login-password`, the button `.login-confirm` and
 * the link `.login-open` to the opening) is bound by `bindLoginForm` and emptied on leaving by
 * `clearLoginForm`.
 *
 * The typed password leaves the phone only inside an encrypt directive; nothing here keeps it.
 */

import {
  appSettings,
  bindTap,
  getValue,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setValue,
} from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { Reply, ServiceFacade } from '../../orvane/base/serviceImp.ts'
import {
  encryptDirective,
  getNowFormatDate,
  keySetName,
  readTimeDiff,
  sessionDecryptDirective,
} from '../core/directives.ts'
import { INCOMPLETE_ANSWER, isFilled } from '../core/replyRows.ts'

export type Row = Record<string, unknown>

/** The `result` of a CustLogin reply: SECU_ACC in element 0, TOKEN_MSG in element 2. */
export type LoginResult = unknown[]

export const LOGIN_TEXTS = {
  emptyAccount: '账号不能为空',
  office: '该类帐号不能进行登录！',
  passwordLength: '请输入6到18位的密码',
  // the fetched key gave no cipher: nothing is sent
  noCipher: '密码加密失败，请重新登录',
} as const

/** The session key of the plain login random. */
export const RANDOM_KEY = 'VERIFY_CODE'

const text = (value: unknown) => (value == null ? '' : String(value))

/**
 * The checks before anything is sent, in order; the first failure is shown in a plain alert.
 * Both values are taken without surrounding blanks.
 */
export function loginInputProblem(account: string, password: string): string | null {
  const fund = account.trim()
  if (fund === '') return LOGIN_TEXTS.emptyAccount
  for (const office of appSettings.global.businessOffice ?? [])
    if (fund.startsWith(String(office))) return LOGIN_TEXTS.office
  const pwd = password.trim()
  if (pwd.length < 6 || pwd.length > 18) return LOGIN_TEXTS.passwordLength
  return null
}

/** True when the input may be sent; otherwise shows why not. */
export function checkAccount(account: string, password: string): boolean {
  const problem = loginInputProblem(account, password)
  if (problem) iAlert(problem)
  return problem === null
}

/** Six decimal digits, each drawn uniformly (leading zeros kept). */
export function getRandomNum(): string {
  const digits: number[] = []
  const bytes = new Uint8Array(16)
  while (digits.length < 6) {
    crypto.getRandomValues(bytes)
    // 250 is the largest multiple of 10 below 256: higher bytes would favour the low digits
    for (const b of bytes) if (b < 250 && digits.length < 6) digits.push(b % 10)
  }
  return digits.join('')
}

/** The CustLogin fields, in their order. */
export function loginFields(account: string, passwordDirective: string, randomDirective: string): Row {
  return {
    BRANCH: '-1',
    USER_ID_CLS: 'Z',
    USER_ID: account.trim(),
    USER_PWD: passwordDirective,
    F_RUNTIME: getNowFormatDate(0),
    VERIFY_CODE: randomDirective,
  }
}

export interface FundLoginOptions {
  /**
   * The login ends the page's chain (its reply closes the waiting layer); false when the page
   * sends a further request after it.
   */
  lastRequest: boolean
  /** The page's next step with the `LoginResult`. */
  onSuccess(result: LoginResult): void
  /** False once the page was left: a late reply does nothing. */
  isLive?(): boolean
}

type LoginService = Pick<ServiceFacade, 'getCipherCode' | 'custLogin'>

/**
 * Key fetch, encryption and login (`getPwd` and `validatePwd`): each call fetches a new key
 * and draws a new random, stored under `VERIFY_CODE` before CustLogin is sent. A refusal of
 * either request shows its message with the error look and closes the waiting layer.
 */
export function runFundLogin(
  service: LoginService,
  account: string,
  password: string,
  options: FundLoginOptions,
): void {
  const live = options.isLive ?? (() => true)
  const pwd = password.trim()
  service.getCipherCode(
    ['RSA_JSBN', keySetName()],
    (reply: Reply) => {
      if (!live()) return
      if (reply.error) return refuse(reply.error.message)
      const modulus = typeof reply.result === 'string' ? reply.result : ''
      const random = getRandomNum()
      const passwordDirective = encryptDirective(pwd, modulus, { long: true })
      const randomDirective = encryptDirective(random, modulus, { long: false })
      if (!passwordDirective || !randomDirective) return refuse(LOGIN_TEXTS.noCipher)
      sessionWrite(RANDOM_KEY, random)
      validatePwd(service, loginFields(account, passwordDirective, randomDirective), options)
    },
    false,
  )
}

function validatePwd(service: LoginService, fields: Row, options: FundLoginOptions): void {
  const live = options.isLive ?? (() => true)
  service.custLogin(
    fields,
    (reply: Reply) => {
      if (!live()) return
      if (reply.error) return refuse(reply.error.message)
      // a login without its rows has nobody to go on with: the customer stays on the login
      if (!isLoginResult(reply.result)) return refuse(INCOMPLETE_ANSWER)
      options.onSuccess(reply.result)
    },
    options.lastRequest,
  )
}

function refuse(message: unknown): void {
  iAlert(message, -1)
  iLoading(false)
}

// --- the login records ------------------------------------------------------------------------

/**
 * A `LoginResult` the pages can go on with: a `SECU_ACC` row naming the customer
 * (`USER_CODE`) and a `TOKEN_MSG` row.
 */
export function isLoginResult(result: unknown): result is LoginResult {
  if (!Array.isArray(result)) return false
  return isFilled(firstLoginRow(result, 'SECU_ACC')?.USER_CODE) && firstLoginRow(result, 'TOKEN_MSG') !== null
}

function firstLoginRow(result: readonly unknown[], set: 'SECU_ACC' | 'TOKEN_MSG'): Row | null {
  for (const element of result) {
    const rows = (element as Record<string, unknown> | null)?.[set]
    if (Array.isArray(rows)) return rows[0] && typeof rows[0] === 'object' ? (rows[0] as Row) : null
  }
  return null
}

/** The first row of a named result set of a `LoginResult` ({} when it has none). */
export function resultRow(result: unknown, set: 'SECU_ACC' | 'TOKEN_MSG'): Row {
  return (Array.isArray(result) && firstLoginRow(result, set)) || {}
}

/** Row 0 of `SECU_ACC`: `USER_CODE`, `USER_NAME`, `OPEN_BRANCH`, `DFT_ACC`. */
export const loginRow = (result: unknown): Row => resultRow(result, 'SECU_ACC')

/** Row 0 of `TOKEN_MSG`: `TOKEN`, `VERIFY_CODE`, `TIME_DIFF`. */
export const tokenRow = (result: unknown): Row => resultRow(result, 'TOKEN_MSG')

/** The `LoginResult` a session key holds (an empty list when absent, cleared or unreadable). */
export function readLoginResult(key: string): LoginResult {
  const value = readJson<unknown>(sessionRead(key))
  return Array.isArray(value) ? value : []
}

/** A text left-padded with "0" to at least four characters (branch codes). */
export function padFour(value: unknown): string {
  return text(value).padStart(4, '0')
}

/**
 * The session-decrypt directive of a login: the plain random of session `VERIFY_CODE` and the
 * back end's `VERIFY_CODE` of the token row.
 */
export function loginSessionDirective(result: unknown): string {
  return sessionDecryptDirective(sessionRead(RANDOM_KEY) ?? '', text(tokenRow(result).VERIFY_CODE))
}

/**
 * The four fields of a request made on the strength of a login, in their order.
 *   { ...loginTokenFields(login), CURRENCY: '0' }
 */
export function loginTokenFields(result: unknown, now: Date = new Date()): Row {
  const token = tokenRow(result)
  return {
    F_OP_USER: text(loginRow(result).USER_CODE),
    VERIFY_CODE: loginSessionDirective(result),
    F_RUNTIME: getNowFormatDate(readTimeDiff(token.TIME_DIFF), now),
    TOKEN: text(token.TOKEN),
  }
}

// --- the login form of the login pages --------------------------------------------------------

/**
 * "登录" hands over the fund account and the trade password as typed at the tap; "我要开户"
 * leads a customer without an account to the opening.
 */
export function bindLoginForm(
  root: string,
  code: string,
  onConfirm: (account: string, password: string) => void,
): void {
  bindTap(`${root} .login-confirm`, () =>
    onConfirm(getValue(`${root} .login-account`), getValue(`${root} .login-password`)),
  )
  bindTap(`${root} .login-open`, () => pageSwitch(code, 'account/msgVerify'))
}

/** Empties both fields: no typed password stays in the kept view. */
export function clearLoginForm(root: string): void {
  setValue(`${root} .login-account`, '')
  setValue(`${root} .login-password`, '')
}
