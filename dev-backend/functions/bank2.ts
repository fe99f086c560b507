/**
 * The depository beyond the first signing, on the back office's world:
 * - the direct bank's electronic accounts (GetRandNumCert, QueryDZZH, CheckTAcNo, ActiveDZZH):
 *   per ID number none yet (state 0), open (1), awaiting its passwords (2) or stuck at the
 *   bank (3); registering or activating makes it open;
 * - further fund accounts (OpenCuacct) and the main one among them (SetMainCuacct);
 * - the broker's closing of a depository with an SMS-verified serial of the bank change
 *   (ScCloseBankAcct) and its bank-securities log (GetCubsbLog), whose final status removes
 *   the contract;
 * - the bank transfers of a fund account (GetBankTransLog).
 *
 * Scripted through the control API:
 *   outcome('dzzh', ID_CODE | '*', { AcState: '2' })              an e-account found in that state
 *   outcome('cardtype', TAcNo | '*', '2')                        CheckTAcNo's CardType (default "1")
 *   outcome('activedzzh', ID_CODE | '*', { error, code? })       ActiveDZZH refuses
 *   outcome('closebank', CUACCT_CODE | '*', { error })           ScCloseBankAcct refuses
 *   outcome('cubsblog', CUACCT_CODE | '*', { statuses: ['1', '2'] })   CUBSB_TRD_STATUS per query
 *   outcome('banktrans', CUACCT_CODE | '*', { rows: [{ banktranid: '1', status: '2' }] })   transfers
 *                                                                  (operdate defaults to today)
 * By default a closing answers "1" at its first log query and "2" (done) from the second.
 *
 * The passwords of ActiveDZZH are the ciphers of the shell's password field; the browser
 * stand-in's ("WEBSTANDIN:" + Base64) are read and must hold six digits; others are taken as
 * they come. No password is kept.
 */

import { randomBytes } from 'node:crypto'
import { getOutcome } from '../outcomes.ts'
import { asParams, text } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import { defineSlice } from '../world.ts'
import {
  backOffice,
  contractsOf,
  customerByCode,
  fundAccount,
  fundAccountsOf,
  nextSerial,
  padBranch,
  serverToday,
  type FundAccount,
} from '../backOffice/world.ts'
import { depositoryContracts } from './bank.ts'
import { verifiedSerial, MESSAGES as BO_MESSAGES } from './backOffice.ts'
import { customerOf, isAnswer } from './customerOf.ts'

export const MESSAGES = {
  noRandId: '安全控件随机数已失效，请重新进入',
  idName: '身份证号码与姓名不符',
  badCard: '银行卡号不正确',
  cardUnchecked: '请先检查银行卡类型',
  state: '电子账户状态不符，请重新检查是否开通',
  bankNumbers: '电子账户信息不符',
  mobile: '手机号码不正确',
  email: '邮箱不能为空',
  password: '密码格式不正确',
  accountTaken: '资金账号已存在',
  accountCode: '资金账号格式不正确',
  branch: '营业部不符',
  notMain: '原主资金账号不正确',
  notOwn: '资金账号不属于该客户',
  serial: '短信验证流水无效，请重新验证',
  contract: '三方存管信息不符',
} as const

/** An electronic account of the direct bank, by the ID number it belongs to. */
export interface EAccount {
  ID_CODE: string
  CifName: string
  /** 0 none yet, 1 open, 2 awaiting its passwords, 3 only the bank can help. */
  AcState: number
  CifNo: string
  EAcNo: string
  MobilePhone: string
  Email: string
  /** The card it is bound to. */
  TAcNo: string
}

/** A broker-initiated closing and the state its log answers. */
export interface Closing {
  OCCUR_DATE: string
  SERIAL_NO: string
  CUST_CODE: string
  CUACCT_CODE: string
  EXT_ORG: string
  queries: number
  statuses: string[]
}

export interface TransferRow {
  operdate?: string
  banktranid: string
  status: string
}

const depository2 = defineSlice('depository2', () => ({
  eAccounts: new Map<string, EAccount>(),
  randIds: new Set<string>(),
  /** CardType of each card checked. */
  cards: new Map<string, string>(),
  closings: [] as Closing[],
  accounts: 0,
}))

/** The e-account of an ID number, if one is on record. */
export function eAccountOf(idCode: string): EAccount | undefined {
  return depository2().eAccounts.get(idCode.toUpperCase())
}

/** The closings made, in order. */
export function closings(): Closing[] {
  return depository2().closings
}

function luhnDigit(body: string): number {
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i])
    if (i % 2 === 0) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return (10 - (sum % 10)) % 10
}

const isLuhn = (card: string) =>
  /^\d{12,21}$/.test(card) && luhnDigit(card.slice(0, -1)) === Number(card.slice(-1))

/** A new e-account number: 19 digits of the bank's range, with its check digit. */
function newEAccountNumber(): string {
  const body = `622617${String(++depository2().accounts).padStart(6, '0')}${String(Date.now() % 1e6).padStart(6, '0')}`
  return body + luhnDigit(body)
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex').toUpperCase()

// --- the direct bank's e-account ---------------------------------------------------------------

defineHandler('GetRandNumCert', ({ params }) => {
  if (text(asParams(params).InstId) !== '00') return fail(-1, '机构号不正确')
  const RandId = hex(8)
  depository2().randIds.add(RandId)
  return ok([
    {
      data: [
        {
          RandId,
          RandNum1: hex(8),
          RandNum2: hex(8),
          RandNum3: hex(8),
          PgeCert: `PGE-${hex(16)}`,
          PerpgeCert: `PERPGE-${hex(16)}`,
          PgeSignature: hex(32),
          PerpgeSignature: hex(32),
        },
      ],
    },
  ])
})

/** The e-account of an ID number, made from a script the first time it is asked for. */
function lookUp(idCode: string, name: string): EAccount | undefined {
  const known = eAccountOf(idCode)
  if (known) return known
  const scripted = getOutcome<{ AcState?: unknown; EAcNo?: string; CifNo?: string }>('dzzh', idCode)
  const state = Number(scripted?.AcState ?? 0)
  if (!scripted || state === 0) return undefined
  const account: EAccount = {
    ID_CODE: idCode.toUpperCase(),
    CifName: name,
    AcState: state,
    CifNo: scripted.CifNo ?? `CIF${hex(5)}`,
    EAcNo: scripted.EAcNo ?? newEAccountNumber(),
    MobilePhone: '',
    Email: '',
    TAcNo: '',
  }
  depository2().eAccounts.set(account.ID_CODE, account)
  return account
}

defineHandler('QueryDZZH', ({ params }) => {
  const p = asParams(params)
  const idCode = text(p.IdNo).trim()
  const name = text(p.CifName).trim()
  if (text(p.IdType) !== '00' || idCode === '' || name === '') return fail(-1, '证件信息不能为空')
  const account = lookUp(idCode, name)
  if (!account) return ok([{ data: [{ AcState: '0', EAcNo: '', CifNo: '' }] }])
  if (account.CifName !== name) return fail(-1, MESSAGES.idName)
  const activating = account.AcState === 2
  return ok([
    {
      data: [
        {
          AcState: String(account.AcState),
          EAcNo: account.AcState === 1 || activating ? account.EAcNo : '',
          CifNo: activating ? account.CifNo : '',
        },
      ],
    },
  ])
})

defineHandler('CheckTAcNo', ({ params }) => {
  const card = text(asParams(params).TAcNo).trim()
  if (!isLuhn(card)) return fail(-1, MESSAGES.badCard)
  const type = text(getOutcome<string | number>('cardtype', card) ?? '1')
  depository2().cards.set(card, type)
  return ok([{ data: [{ CardType: type }] }])
})

/** A password of the shell's field: the stand-in's must open to six digits; others pass as they are. */
function passwordBreak(cipher: unknown): boolean {
  const value = text(cipher)
  if (value === '') return true
  if (!value.startsWith('WEBSTANDIN:')) return false
  const plain = Buffer.from(value.slice('WEBSTANDIN:'.length), 'base64').toString('utf8')
  return !/^\d{6}$/.test(plain)
}

defineHandler('ActiveDZZH', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const world = depository2()
  const idCode = text(p.IdNo).trim()
  const name = text(p.CifName).trim()
  const newAc = text(p.NewAc)
  if (!world.randIds.has(text(p.RandId))) return fail(-1, MESSAGES.noRandId)
  if (text(p.IdType) !== '00' || idCode === '' || name === '') return fail(-1, '证件信息不能为空')
  const scripted = getOutcome<{ error?: string; code?: string }>('activedzzh', idCode)
  if (scripted?.error) return fail(scripted.code ?? -1, scripted.error)
  const account = eAccountOf(idCode)
  if (account && account.CifName !== name) return fail(-1, MESSAGES.idName)
  const state = account?.AcState ?? 0
  if ((newAc !== '0' && newAc !== '2') || Number(newAc) !== state) return fail('E101', MESSAGES.state)
  if (newAc === '2' && (text(p.CifNo) !== account?.CifNo || text(p.EAcNo) !== account?.EAcNo))
    return fail('E102', MESSAGES.bankNumbers)
  if (newAc === '0' && (text(p.CifNo) !== '' || text(p.EAcNo) !== ''))
    return fail('E102', MESSAGES.bankNumbers)
  if (!/^1\d{10}$/.test(text(p.MobilePhone))) return fail('E103', MESSAGES.mobile)
  if (text(p.Email).trim() === '') return fail('E104', MESSAGES.email)
  const card = text(p.TAcNo).trim()
  const cardType = world.cards.get(card)
  if (!cardType || text(p.TCardTkype) !== cardType) return fail('E105', MESSAGES.cardUnchecked)
  const cardPasswordBroken = cardType === '2' ? text(p.TAcQryPas) !== '' : passwordBreak(p.TAcQryPas)
  if (cardPasswordBroken || passwordBreak(p.EAcQryPas) || passwordBreak(p.EAcTrsPas))
    return fail('E106', MESSAGES.password)
  world.randIds.delete(text(p.RandId))
  const opened: EAccount = {
    ID_CODE: idCode.toUpperCase(),
    CifName: name,
    AcState: 1,
    CifNo: account?.CifNo || `CIF${hex(5)}`,
    EAcNo: account?.EAcNo || newEAccountNumber(),
    MobilePhone: text(p.MobilePhone),
    Email: text(p.Email),
    TAcNo: card,
  }
  world.eAccounts.set(opened.ID_CODE, opened)
  return ok([{ data: [{ EAcNo: opened.EAcNo }] }])
})

// --- fund accounts ---------------------------------------------------------------------------------

defineHandler('OpenCuacct', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  const code = text(p.CUACCT_CODE)
  if (!/^\d{11,12}$/.test(code)) return fail(-1, MESSAGES.accountCode)
  if (fundAccount(code)) return fail(-1, MESSAGES.accountTaken)
  if (padBranch(p.INT_ORG) !== padBranch(customer.INT_ORG)) return fail(-1, MESSAGES.branch)
  const main = fundAccountsOf(customer.USER_CODE).find((a) => a.MAIN_FLAG === '1')
  const account: FundAccount = {
    CUACCT_CODE: code,
    USER_CODE: customer.USER_CODE,
    INT_ORG: customer.INT_ORG,
    MAIN_FLAG: '0',
    CUACCT_ATTR: text(p.CUACCT_ATTR),
    CUACCT_STATUS: '0',
    tradePassword: main?.tradePassword ?? '',
    fundPassword: main?.fundPassword ?? '',
    assets: [],
    failedLogins: 0,
    locked: false,
  }
  backOffice().fundAccounts.push(account)
  return ok([{}])
})

defineHandler('SetMainCuacct', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  const userCode = customer.USER_CODE
  const own = fundAccountsOf(userCode)
  const next = own.find((a) => a.CUACCT_CODE === text(p.NEW_CUACCT))
  const old = own.find((a) => a.CUACCT_CODE === text(p.OLD_CUACCT))
  if (!next) return fail(-1, MESSAGES.notOwn)
  if (!old || old.MAIN_FLAG !== '1') return fail(-1, MESSAGES.notMain)
  old.MAIN_FLAG = '0'
  next.MAIN_FLAG = '1'
  return ok([{}])
})

// --- the closing of a depository ------------------------------------------------------------------

defineHandler('ScCloseBankAcct', ({ params }) => {
  const p = asParams(params)
  const serial = verifiedSerial(p.SNO, '2')
  if (!serial || serial.used) return fail(-1, MESSAGES.serial)
  const account = text(p.CUACCT_CODE)
  const contract = contractsOf(serial.USER_CODE).find(
    (c) => c.CUACCT_CODE === account && c.EXT_ORG === text(p.EXT_ORG) && c.BANK_ACCT === text(p.BANK_ACCT),
  )
  if (!contract || Number(contract.CONTRACT_STATUS) !== 0) return fail(-1, MESSAGES.contract)
  const scripted = getOutcome<{ error?: string }>('closebank', account)
  if (scripted?.error) return fail(-1, scripted.error)
  serial.used = true
  const script = getOutcome<{ statuses?: unknown[] }>('cubsblog', account)
  const closing: Closing = {
    OCCUR_DATE: serverToday(),
    SERIAL_NO: nextSerial('B'),
    CUST_CODE: serial.USER_CODE,
    CUACCT_CODE: account,
    EXT_ORG: contract.EXT_ORG,
    queries: 0,
    statuses: script?.statuses?.length ? script.statuses.map(String) : ['1', '2'],
  }
  depository2().closings.push(closing)
  return ok([{ params: [{ OCCUR_DATE: closing.OCCUR_DATE, SERIAL_NO: closing.SERIAL_NO }] }])
})

/** The contract is gone from both lists the contract query reads. */
function removeContract(closing: Closing): void {
  const same = (c: { CUST_CODE: string; CUACCT_CODE: string; EXT_ORG: string }) =>
    c.CUST_CODE === closing.CUST_CODE &&
    c.CUACCT_CODE === closing.CUACCT_CODE &&
    c.EXT_ORG === closing.EXT_ORG
  for (const list of [backOffice().contracts, depositoryContracts()]) {
    const at = list.findIndex(same)
    if (at >= 0) list.splice(at, 1)
  }
}

defineHandler('GetCubsbLog', ({ params }) => {
  const p = asParams(params)
  const closing = depository2().closings.find(
    (c) =>
      c.SERIAL_NO === text(p.SERIAL_NO) &&
      c.OCCUR_DATE === text(p.OCCUR_DATE) &&
      c.CUACCT_CODE === text(p.CUACCT_CODE),
  )
  if (!closing || text(p.CUBSB_TRD_ID) !== '19') return ok([{ output: [] }])
  closing.queries++
  const status = closing.statuses[Math.min(closing.queries, closing.statuses.length) - 1]!
  if (status === '2' || status === '7') removeContract(closing)
  return ok([
    {
      output: [
        {
          CUBSB_TRD_ID: '19',
          CUBSB_TRD_STATUS: status,
          CUACCT_CODE: closing.CUACCT_CODE,
          EXT_ORG: closing.EXT_ORG,
          OCCUR_DATE: closing.OCCUR_DATE,
          SERIAL_NO: closing.SERIAL_NO,
        },
      ],
    },
  ])
})

// --- bank transfers --------------------------------------------------------------------------------

defineHandler('GetBankTransLog', ({ params }) => {
  const p = asParams(params)
  const customer = customerByCode(text(p.custid))
  const account = fundAccount(text(p.fundid))
  if (!customer || !account || account.USER_CODE !== customer.USER_CODE)
    return fail(-1, BO_MESSAGES.noCustomer)
  const scripted = getOutcome<{ rows?: TransferRow[] }>('banktrans', account.CUACCT_CODE)
  const rows = (scripted?.rows ?? []).map((row) => ({
    fundid: account.CUACCT_CODE,
    operdate: row.operdate ?? serverToday(),
    banktranid: text(row.banktranid),
    status: text(row.status),
  }))
  return ok(rows.length ? [{ DATA: rows }] : [null])
})
