/**
 * The back office's answers to an existing customer, on the world of `backOffice/`:
 * - the fund-account login (CustLogin) and the token its later requests carry (QueryAcc);
 * - the customer row (QueryCustInfo, QueryUserInfo), fund accounts (ListCuacct),
 *   shareholder accounts (QuerySecuAcc), assets (QueryTotolAsset), depository contracts
 *   (GetCubsbContract);
 * - the SMS-verified serial (CustValid sends a code to the mobile number on record, SmsValid
 *   checks it and answers the serial the next business request carries);
 * - the business log (WriteRemoteBizLogEx);
 * - simple answers of the functions no page calls (BankSign, GetCalendar, MdyMainFlag,
 *   MdyUserInfo, OpenAcct, OpenPhoneStk).
 * An account opened online joins the back office as a customer (`backOffice/openings.ts`).
 *
 * Scripted through the control API:
 *   outcome('login', fundAccount | '*', { error: '系统正在清算' })   CustLogin refuses with this text
 *   outcome('bizlog', USER_CODE | '*', { error: '写日志失败' })       WriteRemoteBizLogEx refuses
 *   setting('clockOffset', 3600)   the back end's clock runs an hour ahead of the phone's
 *   setting('smsExpiry', 121)      seconds an SMS code stays valid
 *
 * For the families that act on a login or a verified serial:
 *   const login = checkLoginToken(params); if ('error' in login) return login
 *   const serial = verifiedSerial(params.SNO, '3')
 */

import { randomBytes, randomInt } from 'node:crypto'
import { parseDirective } from '../keys.ts'
import { redactInLog } from '../log.ts'
import { getOutcome, getSetting } from '../outcomes.ts'
import { sendSms } from '../outbox.ts'
import { asParams, text } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import {
  backOffice,
  contractsOf,
  customerByCode,
  customerByFundAccount,
  fundAccount,
  fundAccountsOf,
  LOCK_AFTER,
  nextSerial,
  padBranch,
  sameIdNumber,
  serverNow,
  shareholderAccountsOf,
  type BoCustomer,
  type FundAccount,
  type LoginSession,
  type SmsSerial,
} from '../backOffice/world.ts'
import { yyyymmdd } from '../backOffice/dates.ts'
import '../backOffice/openings.ts'
import { customerOf, isAnswer, NO_CUSTOMER } from './customerOf.ts'

export const MESSAGES = {
  noCustomer: NO_CUSTOMER,
  badLogin: (left: number) => `资金账号或密码错误，您还可以尝试${left}次`,
  locked: '您的账户已被锁定，请本人携带身份证件到营业部办理解锁',
  lockedNow: '密码错误次数过多，您的账户已被锁定，请本人携带身份证件到营业部办理解锁',
  accountState: '资金账户状态不正常，不能登录',
  noContract: '没有该客户信息',
  badToken: '登录已失效，请重新登录',
  badClock: '客户端时间与服务器时间不一致，请校准手机时间',
  identity: '客户身份信息校验不通过，请核对证件号码和账号',
  noMobile: '您没有预留手机号码，请到营业部办理',
  noSerial: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrongCode: '验证码错误，请重新输入',
} as const

/** Seconds a client time may differ from the back end's clock. */
export const CLOCK_TOLERANCE = 60

// --- the customer row -------------------------------------------------------------------------

/** The fields of the customer row that the customer queries answer (upper case, no channels). */
export function customerRow(c: BoCustomer): Record<string, string> {
  const row: Record<string, string> = {}
  for (const [key, value] of Object.entries(c))
    if (/^[A-Z][A-Z0-9_]*$/.test(key) && key !== 'CHANNELS' && typeof value === 'string') row[key] = value
  return row
}

function fundRow(a: FundAccount): Record<string, string> {
  return {
    USER_CODE: a.USER_CODE,
    CUACCT_CODE: a.CUACCT_CODE,
    INT_ORG: a.INT_ORG,
    CURRENCY: '0',
    MAIN_FLAG: a.MAIN_FLAG,
    CUACCT_ATTR: a.CUACCT_ATTR,
    CUACCT_STATUS: a.CUACCT_STATUS,
  }
}

// --- the login ----------------------------------------------------------------------------------

const RUNTIME = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})\.(\d{2})\.(\d{2})\.000000$/

/** A client time as the phone's local moment (ms), or NaN. */
export function readRuntime(value: unknown): number {
  const m = RUNTIME.exec(text(value))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const token = () => randomBytes(16).toString('hex').toUpperCase()

defineHandler('CustLogin', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const code = text(p.USER_ID).trim()
  if (text(p.USER_ID_CLS) !== 'Z') return fail(-1, '登录类型不正确')
  const password = parseDirective(p.USER_PWD)
  const random = parseDirective(p.VERIFY_CODE)
  if (password?.form !== 'long') return fail(-1, '交易密码须以加密指令送达')
  if (random?.form !== 'short' || !/^\d{6}$/.test(random.plain)) return fail(-1, '登录随机码不正确')
  const at = readRuntime(p.F_RUNTIME)
  if (Number.isNaN(at)) return fail(-1, '客户端时间格式不正确')
  const scripted = getOutcome<{ error?: string }>('login', code)
  if (scripted?.error) return fail(-1, scripted.error)
  const account = fundAccount(code)
  const customer = account && customerByCode(account.USER_CODE)
  if (!account || !customer) return fail(-1, MESSAGES.badLogin(LOCK_AFTER))
  if (account.locked) return fail(-1, MESSAGES.locked)
  if (account.CUACCT_STATUS !== '0') return fail(-1, MESSAGES.accountState)
  if (password.plain !== account.tradePassword) {
    account.failedLogins++
    if (account.failedLogins < LOCK_AFTER)
      return fail(-1, MESSAGES.badLogin(LOCK_AFTER - account.failedLogins))
    account.locked = true
    return fail(-1, MESSAGES.lockedNow)
  }
  account.failedLogins = 0
  const session: LoginSession = {
    TOKEN: token(),
    VERIFY_CODE: String(randomInt(0, 1e8)).padStart(8, '0'),
    random: random.plain,
    USER_CODE: customer.USER_CODE,
    CUACCT_CODE: account.CUACCT_CODE,
    // the login's client time is the phone's own: the difference is what later requests add
    TIME_DIFF: Math.round((serverNow() - at) / 1000),
  }
  backOffice().sessions.push(session)
  return ok([
    {
      SECU_ACC: [
        {
          USER_CODE: customer.USER_CODE,
          USER_NAME: customer.USER_NAME,
          USER_ID_CLS: 'Z',
          OPEN_BRANCH: account.INT_ORG,
          DFT_ACC: account.CUACCT_CODE,
          ID_TYPE: customer.ID_TYPE,
        },
      ],
    },
    { CUST_ACC: fundAccountsOf(customer.USER_CODE).map(fundRow) },
    {
      TOKEN_MSG: [
        { TOKEN: session.TOKEN, VERIFY_CODE: session.VERIFY_CODE, TIME_DIFF: String(session.TIME_DIFF) },
      ],
    },
  ])
})

/**
 * The login a request names by its token fields: `TOKEN`, `F_OP_USER` (the customer), the
 * session-decrypt directive of the login random and the back end's verify code in
 * `VERIFY_CODE`, and a client time `F_RUNTIME` that matches the back end's clock.
 */
export function checkLoginToken(params: unknown): { session: LoginSession } | { error: RpcAnswer } {
  const p = asParams(params)
  const session = backOffice().sessions.find((s) => s.TOKEN === text(p.TOKEN))
  const directive = parseDirective(p.VERIFY_CODE)
  if (
    !session ||
    text(p.F_OP_USER) !== session.USER_CODE ||
    directive?.form !== 'session' ||
    directive.plain !== session.random ||
    directive.verifyCode !== session.VERIFY_CODE
  )
    return { error: fail(-1, MESSAGES.badToken) }
  const at = readRuntime(p.F_RUNTIME)
  if (Number.isNaN(at) || Math.abs(serverNow() - at) > CLOCK_TOLERANCE * 1000)
    return { error: fail(-1, MESSAGES.badClock) }
  return { session }
}

defineHandler('QueryAcc', ({ params }) => {
  const login = checkLoginToken(params)
  if ('error' in login) return login.error
  return ok([{ SINGLR_CPTL_INFO: fundAccountsOf(login.session.USER_CODE).map(fundRow) }])
})

// --- customer data -----------------------------------------------------------------------------

defineHandler('QueryCustInfo', ({ params }) => {
  const p = asParams(params)
  const customer = customerByCode(text(p.USER_CODE))
  if (!customer || (text(p.BRANCH) !== '' && padBranch(p.BRANCH) !== padBranch(customer.INT_ORG)))
    return fail(-1, MESSAGES.noCustomer)
  return ok([{ LBM_SECOND_RESULT: [customerRow(customer)] }])
})

defineHandler('QueryUserInfo', ({ params }) => {
  const customer = customerOf(asParams(params).USER_CODE)
  if (isAnswer(customer)) return customer
  const row = customerRow(customer)
  const only = customer.userInfoFields
  const answered = only ? Object.fromEntries(Object.entries(row).filter(([k]) => only.includes(k))) : row
  return ok([{ LBM_SECOND_RESULT: [answered] }])
})

defineHandler('ListCuacct', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  const code = customer.USER_CODE
  const only = text(p.CUACCT_CODE)
  const rows = fundAccountsOf(code).filter((a) => only === '' || a.CUACCT_CODE === only)
  return ok([{ LBM_SECOND_RESULT: rows.map(fundRow) }])
})

defineHandler('QuerySecuAcc', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.custid)
  if (isAnswer(customer)) return customer
  const [market, secuid, fundid] = [text(p.market), text(p.secuid), text(p.fundid)]
  const count = Number(p.count)
  const rows = shareholderAccountsOf(customer.USER_CODE)
    .filter(
      (a) =>
        (market === '' || a.market === market) &&
        (secuid === '' || a.secuid === secuid) &&
        (fundid === '' || a.CUACCT_CODE === fundid),
    )
    .slice(0, Number.isFinite(count) && count > 0 ? count : undefined)
    .map((a) => ({
      custid: a.USER_CODE,
      orgid: customer.INT_ORG,
      fundid: a.CUACCT_CODE,
      market: a.market,
      secuid: a.secuid,
      secuseq: a.secuseq,
      regflag: a.regflag,
      name: customer.USER_NAME,
      status: a.status,
    }))
  // no account of the market: no first result set
  return ok(rows.length ? [{ DATA: rows }] : [])
})

/** `custid` is a customer code (all its fund accounts) or a fund account (that one). */
defineHandler('QueryTotolAsset', ({ params }) => {
  const p = asParams(params)
  const id = text(p.custid)
  const accounts = customerByCode(id) ? fundAccountsOf(id) : [fundAccount(id)].filter((a) => !!a)
  if (accounts.length === 0) return fail(-1, MESSAGES.noCustomer)
  const moneytype = text(p.moneytype)
  const rows = accounts.flatMap((a) =>
    a.assets
      .filter((row) => moneytype === '' || row.moneytype === moneytype)
      .map((row) => ({
        custid: a.USER_CODE,
        fundid: a.CUACCT_CODE,
        moneytype: row.moneytype,
        asset: row.asset,
      })),
  )
  return ok(rows.length ? [{ DATA: rows }] : [null])
})

defineHandler('GetCubsbContract', ({ params }) => {
  const p = asParams(params)
  const [account, bank] = [text(p.CUACCT_CODE), text(p.EXT_ORG)]
  const rows = contractsOf(text(p.CUST_CODE)).filter(
    (c) => (account === '' || c.CUACCT_CODE === account) && (bank === '' || c.EXT_ORG === bank),
  )
  if (rows.length === 0) return fail(-1, MESSAGES.noContract)
  return ok([
    {
      output: rows.map((c) => ({
        CUST_CODE: c.CUST_CODE,
        CUACCT_CODE: c.CUACCT_CODE,
        CURRENCY: '0',
        EXT_ORG: c.EXT_ORG,
        BANK_ACCT: c.BANK_ACCT,
        INT_ORG: c.INT_ORG,
        CONTRACT_STATUS: String(c.CONTRACT_STATUS),
      })),
    },
  ])
})

// --- the SMS-verified serial ---------------------------------------------------------------------

const expiryMs = () => getSetting<number>('smsExpiry', 121) * 1000

/** `USER_CODE` names the customer by customer code or by a fund account (the password reset). */
defineHandler('CustValid', ({ params }) => {
  const p = asParams(params)
  const who = text(p.USER_CODE).trim()
  const customer = customerByCode(who) ?? customerByFundAccount(who)
  if (!customer || text(p.ID_TYPE) !== '00' || !sameIdNumber(customer.ID_CODE, text(p.ID_NO).trim()))
    return fail(-1, MESSAGES.identity)
  if (customer.MOBILE_TEL === '') return fail(-1, MESSAGES.noMobile)
  const code = String(randomInt(0, 1e6)).padStart(6, '0')
  const serial: SmsSerial = {
    SNO: nextSerial('M'),
    USER_CODE: customer.USER_CODE,
    ID_NO: customer.ID_CODE,
    BIZ_TYPE: 'BIZ_TYPE' in p ? (p.BIZ_TYPE as string | number) : null,
    MOBILE_TEL: customer.MOBILE_TEL,
    code,
    sentAt: Date.now(),
    wrongTries: 0,
    verified: '',
    used: false,
  }
  backOffice().smsSerials.push(serial)
  sendSms(customer.MOBILE_TEL, `【岚屿证券】您的验证码为${code}，2分钟内有效，请勿泄露给他人。`, code)
  return ok([{ params: [{ SNO: serial.SNO }] }])
})

// the typed code stays out of the log: only the SMS outbox holds codes
redactInLog('SmsValid', (p) =>
  p && typeof p === 'object' && 'SMS_CODE' in p ? { ...(p as object), SMS_CODE: '****' } : p,
)

defineHandler('SmsValid', ({ params }) => {
  const p = asParams(params)
  const serial = backOffice().smsSerials.find((s) => s.SNO === text(p.SNO))
  // a canceling that stopped runs anew with the same code while it is valid: its check may be
  // repeated and answers the same verified serial, until the canceling is closed
  const again = serial?.verified !== '' && text(serial?.BIZ_TYPE) === '3' && !serial?.used
  if (!serial || (serial.verified !== '' && !again) || serial.wrongTries >= 5)
    return fail(-1, MESSAGES.noSerial)
  if (Date.now() - serial.sentAt > expiryMs()) return fail(-1, MESSAGES.expired)
  if (text(p.SMS_CODE).trim() !== serial.code) {
    serial.wrongTries++
    return fail(-1, MESSAGES.wrongCode)
  }
  if (serial.verified === '') serial.verified = nextSerial('V')
  return ok([{ params: [{ SNO: serial.verified }] }])
})

/**
 * The SMS check a business request's `SNO` names, when SmsValid verified it (and, when a
 * kind is given, it was asked for that `BIZ_TYPE`: "" for none, "3", "2").
 */
export function verifiedSerial(sno: unknown, bizType?: string): SmsSerial | undefined {
  const serial = backOffice().smsSerials.find((s) => s.verified !== '' && s.verified === text(sno))
  if (!serial) return undefined
  if (bizType !== undefined && text(serial.BIZ_TYPE) !== bizType) return undefined
  return serial
}

// --- the business log -----------------------------------------------------------------------------

defineHandler('WriteRemoteBizLogEx', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  const code = customer.USER_CODE
  if (text(p.FUNC_CODE) === '') return fail(-1, '功能号不能为空')
  const scripted = getOutcome<{ error?: string }>('bizlog', code)
  if (scripted?.error) return fail(-1, scripted.error)
  backOffice().bizLog.push({
    USER_CODE: code,
    OBJ_ORG: text(p.OBJ_ORG),
    FUNC_CODE: text(p.FUNC_CODE),
    REMARK: text(p.REMARK),
    time: new Date(serverNow()).toISOString(),
  })
  return ok([{}])
})

// --- functions no page calls ----------------------------------------------------------------------

for (const name of ['BankSign', 'MdyMainFlag', 'MdyUserInfo', 'OpenAcct', 'OpenPhoneStk'])
  defineHandler(name, () => ok([{}]))

/** The calendar days from today, each a trading day unless it falls on a weekend. */
defineHandler('GetCalendar', ({ params }) => {
  const days = Math.min(Math.max(Number(asParams(params).DIFF_DAYS) || 1, 1), 31)
  const start = new Date(serverNow())
  const rows = Array.from({ length: days }, (_, i) => {
    const d = new Date(start)
    d.setDate(d.getDate() + i)
    return { PHYSICAL_DATE: yyyymmdd(d), TRD_DATE_FLAG: d.getDay() % 6 === 0 ? '0' : '1' }
  })
  return ok([{ LBM_SECOND_RESULT: rows }])
})
