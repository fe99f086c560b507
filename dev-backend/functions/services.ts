/**
 * The customer services on the back office world (`backOffice/`):
 * - entrust channels: the channel list of a customer (QueryCustInfoEx) written back whole
 *   (OpenOperWay, which answers the error code 100 when the list is what it already was);
 * - the main shareholder account of a market (SetMainTrdacct);
 * - the ST-board permission of a shareholder account: its rights (QuerySecuLimit), granted on
 *   the login's token with the trade password as a bare cipher (SetTradeLimit), withdrawn by
 *   the agreement "0e" (SetCustAgreement);
 * - the fund-account lookup: the customer codes of an ID number (QueryInfoByIdCode) and the
 *   shareholder accounts of a customer with their fund accounts (QuerySecuAccEx);
 * - the password reset on a verified serial (ResetPwd2), refused while the customer holds assets.
 *
 * Scripted through the control API:
 *   outcome('stGrant', secuid | '*', { msgOk: '该账户不能开通' })   SetTradeLimit answers that MSG_OK
 */

import { decryptCipher, parseDirective } from '../keys.ts'
import { getOutcome } from '../outcomes.ts'
import { asParams, text } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import {
  customerByCode,
  customersByIdNumber,
  fundAccount,
  fundAccountsOf,
  padBranch,
  shareholderAccountsOf,
  type ShareholderAccount,
} from '../backOffice/world.ts'
import { MESSAGES as BACK_OFFICE, checkLoginToken, verifiedSerial } from './backOffice.ts'
import { customerOf, isAnswer } from './customerOf.ts'

export const MESSAGES = {
  noAccount: '股东账户不存在',
  wrongBoard: '股东账户与板块不符',
  badChannels: '委托渠道不正确',
  sameChannels: '委托渠道已开通',
  badPassword: '交易密码错误',
  badRight: '权限类别不正确',
  badAgreement: '协议类型不正确',
  badDate: '生效日期不正确',
  serial: '短信验证流水无效，请重新获取验证码',
  holdsAssets: '账户内尚有资产，不能在线重置密码',
  badNewPassword: '新密码须为6位数字',
} as const

/** The markets of the trading functions and the boards of the account functions. */
export const BOARD_OF_MARKET: Readonly<Record<string, string>> = {
  '0': '00',
  '1': '10',
  '2': '01',
  '3': '11',
}
const MARKET_OF_BOARD: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(BOARD_OF_MARKET).map(([market, board]) => [board, market]),
)

/** The customer's shareholder account of a number and a board (or market), if it has one. */
function accountOn(
  userCode: string,
  secuid: string,
  market: string | undefined,
): ShareholderAccount | undefined {
  return shareholderAccountsOf(userCode).find((a) => a.secuid === secuid && a.market === market)
}

// --- entrust channels ---------------------------------------------------------------------------

defineHandler('QueryCustInfoEx', ({ params }) => {
  const customer = customerOf(asParams(params).CUST_CODE)
  if (isAnswer(customer)) return customer
  return ok([{ LBM_SECOND_RESULT: [{ CUST_CODE: customer.USER_CODE, CHANNELS: customer.CHANNELS }] }])
})

defineHandler('OpenOperWay', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  const channels = text(p.CHANNELS)
  // one character per channel, each once
  if (!/^[0-9A-Za-z]*$/.test(channels) || new Set(channels).size !== channels.length)
    return fail(-1, MESSAGES.badChannels)
  if (channels === customer.CHANNELS) return fail(100, MESSAGES.sameChannels)
  customer.CHANNELS = channels
  return ok([{}])
})

// --- the main shareholder account ------------------------------------------------------------

defineHandler('SetMainTrdacct', ({ params }) => {
  const p = asParams(params)
  const customer = customerByCode(text(p.CUST_CODE))
  if (!customer || padBranch(p.OBJ_ORG) !== padBranch(customer.INT_ORG))
    return fail(-1, BACK_OFFICE.noCustomer)
  const market = MARKET_OF_BOARD[text(p.STKBD)]
  const chosen = shareholderAccountsOf(customer.USER_CODE).find((a) => a.secuid === text(p.TRDACCT))
  if (!chosen) return fail(-1, MESSAGES.noAccount)
  if (chosen.market !== market) return fail(-1, MESSAGES.wrongBoard)
  // one main account per market: the one before becomes a secondary one
  let seq = 1
  for (const account of shareholderAccountsOf(customer.USER_CODE)) {
    if (account.market !== market) continue
    account.secuseq = account === chosen ? '0' : String(seq++)
  }
  return ok([{}])
})

// --- the ST-board permission ------------------------------------------------------------------

const ST_RIGHT = '4'

defineHandler('QuerySecuLimit', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.custid)
  if (isAnswer(customer)) return customer
  const account = accountOn(customer.USER_CODE, text(p.secuid), text(p.market))
  if (!account) return fail(-1, MESSAGES.noAccount)
  return ok([
    {
      DATA: [
        {
          custid: customer.USER_CODE,
          secuid: account.secuid,
          market: account.market,
          securight: account.securight,
        },
      ],
    },
  ])
})

defineHandler('SetTradeLimit', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const login = checkLoginToken(p)
  if ('error' in login) return login.error
  const { session } = login
  if (text(p.FUND_RIGHT) !== ST_RIGHT || text(p.ACTION) !== 'A') return fail(-1, MESSAGES.badRight)
  const account = fundAccount(text(p.ACCOUNT))
  if (!account || account.USER_CODE !== session.USER_CODE) return fail(-1, BACK_OFFICE.noCustomer)
  // the trade password comes as the bare cipher of the fetched key
  if (decryptCipher(text(p.TRD_PWD)) !== account.tradePassword) return fail(-1, MESSAGES.badPassword)
  const shareholder = accountOn(session.USER_CODE, text(p.SECU_ACC), MARKET_OF_BOARD[text(p.MARKETBOARD)])
  if (!shareholder) return fail(-1, MESSAGES.noAccount)
  const scripted = getOutcome<{ msgOk?: string }>('stGrant', shareholder.secuid)
  if (scripted?.msgOk) return ok([{ A: [{ MSG_OK: scripted.msgOk }] }])
  if (!shareholder.securight.includes(ST_RIGHT)) shareholder.securight += ST_RIGHT
  return ok([{ A: [{ MSG_OK: '' }] }])
})

defineHandler('SetCustAgreement', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  if (text(p.CUST_AGMT_TYPE) !== '0e') return fail(-1, MESSAGES.badAgreement)
  if (!/^\d{8}$/.test(text(p.EFT_DATE))) return fail(-1, MESSAGES.badDate)
  const account = accountOn(customer.USER_CODE, text(p.TRDACCT), MARKET_OF_BOARD[text(p.STKBD)])
  if (!account) return fail(-1, MESSAGES.noAccount)
  // 2 withdraws the agreement, and with it the right; 0 records it
  if (Number(p.OPERATION_TYPE) === 2) account.securight = account.securight.split(ST_RIGHT).join('')
  else if (!account.securight.includes(ST_RIGHT)) account.securight += ST_RIGHT
  return ok([{}])
})

// --- the fund-account lookup ------------------------------------------------------------------

defineHandler('QueryInfoByIdCode', ({ params }) => {
  const found = customersByIdNumber(text(asParams(params).ID_CODE))
  // not a customer: no first result set
  if (found.length === 0) return ok([null])
  return ok([
    {
      LBM_SECOND_RESULT: found.map((c) => ({
        USER_CODE: c.USER_CODE,
        INT_ORG: c.INT_ORG,
        USER_NAME: c.USER_NAME,
      })),
    },
  ])
})

defineHandler('QuerySecuAccEx', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  const [board, number] = [text(p.STKBD), text(p.TRDACCT)]
  const rows = shareholderAccountsOf(customer.USER_CODE)
    .map((a) => ({
      CUST_CODE: a.USER_CODE,
      CUACCT_CODE: a.CUACCT_CODE,
      STKBD: BOARD_OF_MARKET[a.market] ?? '',
      TRDACCT: a.secuid,
      TRDACCT_STATUS: a.status,
    }))
    .filter((row) => (board === '' || row.STKBD === board) && (number === '' || row.TRDACCT === number))
  return ok([{ output: rows }])
})

// --- the password reset -----------------------------------------------------------------------

defineHandler('ResetPwd2', ({ params }) => {
  const p = asParams(params)
  // the reset's serial was asked for without a business kind
  const serial = verifiedSerial(p.SNO, '')
  if (!serial || serial.used) return fail(-1, MESSAGES.serial)
  const trade = parseDirective(p.TRD_PWD)
  const fund = parseDirective(p.FUND_PWD)
  if (trade?.form !== 'long' || fund?.form !== 'long') return fail(-1, '密码须以加密指令送达')
  if (!/^\d{6}$/.test(trade.plain) || !/^\d{6}$/.test(fund.plain)) return fail(-1, MESSAGES.badNewPassword)
  const accounts = fundAccountsOf(serial.USER_CODE)
  const holds = accounts.some((a) => a.assets.some((row) => Number(row.asset) !== 0))
  if (holds) return fail(-1, MESSAGES.holdsAssets)
  serial.used = true
  // the passwords are the customer's: every fund account takes them, and a lock ends
  for (const account of accounts) {
    account.tradePassword = trade.plain
    account.fundPassword = fund.plain
    account.failedLogins = 0
    account.locked = false
  }
  return ok([{}])
})
