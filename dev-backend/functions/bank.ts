/**
 * The bank depository: which banks sign in one step and which by pre-designation
 * (GetOneStepBank), the signing itself (BankOpen) and the state of a signing's serial
 * (GetSignResult), plus the depository part of an opening (the bank the applicant chose).
 *
 * Scripted through the control API:
 *   setting('bankLists', { BANK_LIST: '1003,1005', YZD_BANK_LIST: '1001' })   the two lists
 *   outcome('bankopen', ACCOUNT | '*', { refuse: '银行卡号与户名不符' })       ERR_INFO refusal
 *   outcome('bankopen', ACCOUNT | '*', { error: '系统繁忙' })                  an error reply
 *   outcome('signresult', ACCOUNT | '*', { flags: ['1', '1', '2'] })            DCL_FLAG per query
 *   outcome('depository', OAUUID | '*', { code: '1', text: '待签约' })          an opening's state
 *   setting('signResultNone', 'null' | 'empty')                                  "nothing found" form
 * By default a signing answers "已报" (1) at its first query and "成功" (2) from the second.
 * Passwords are only checked to be long directives that open; they are never kept.
 */

import { parseDirective } from '../keys.ts'
import { getOutcome, getSetting } from '../outcomes.ts'
import { asParams, text } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { applications } from '../opening/applications.ts'
import { dictionaryRows } from '../opening/dictionaries.ts'
import { onAccountsOpened } from '../opening/submission.ts'

export interface BankLists {
  BANK_LIST: string
  YZD_BANK_LIST: string
}

export const DEFAULT_BANK_LISTS: BankLists = {
  BANK_LIST: '1001,1003,1004,1005,1006,1007,1008,1009,1010,1011,1012,1014,1015,1019',
  YZD_BANK_LIST: '1001,1002,1017',
}

/** Banks whose depository the bank itself must confirm with the card's password. */
export const PASSWORD_BANKS = ['1002', '1006', '1008', '1014', '1015', '1017']

export interface BankOpenOutcome {
  /** Refused: ERR_INFO carries this text. */
  refuse?: string
  /** An error reply with this message. */
  error?: string
}

export interface SignResultOutcome {
  /** DCL_FLAG of the 1st, 2nd ... query; the last one stays. */
  flags: string[]
}

export interface Signing {
  SNO: string
  CUST_CODE: string
  BRANCH: string
  ACCOUNT: string
  BANK_CODE: string
  /** "0" one-step, "1" pre-designation. */
  TYPE: string
  /** The card number (one-step signing only). */
  BANK_ID: string
  /** State queries so far. */
  queries: number
  flags: string[]
}

/** A depository contract of a fund account, as the contract queries answer it. */
export interface Contract {
  CUST_CODE: string
  CUACCT_CODE: string
  /** Bank code. */
  EXT_ORG: string
  /** Card number. */
  BANK_ACCT: string
  INT_ORG: string
  /** 0 normal, 1 awaiting signing, 2 frozen, 3 reported lost, 9 closed. */
  CONTRACT_STATUS: number
}

const depository = defineSlice('depository', () => ({
  signings: new Map<string, Signing>(),
  contracts: [] as Contract[],
  serial: 0,
}))

/** The contracts of every fund account, for the families that read them. */
export function depositoryContracts(): Contract[] {
  return depository().contracts
}

/** Puts a signing in place, as if BankOpen had made it (tests and scenarios). */
export function seedSigning(
  fields: Partial<Signing> & Pick<Signing, 'CUST_CODE' | 'ACCOUNT' | 'BANK_CODE'>,
): Signing {
  const signing: Signing = {
    SNO: fields.SNO ?? nextSerial(),
    BRANCH: '',
    TYPE: '1',
    BANK_ID: '',
    queries: 0,
    flags: ['1'],
    ...fields,
  }
  depository().signings.set(signing.SNO, signing)
  return signing
}

/** The signing of a serial, or undefined. */
export function findSigning(sno: string): Signing | undefined {
  return depository().signings.get(sno)
}

function nextSerial(): string {
  return `S${String(++depository().serial).padStart(8, '0')}`
}

const isSigned = (flag: string) => flag === '2' || flag === '7'

/** The state a signing shows now: the flag of its last query (its first before any). */
const currentFlag = (s: Signing) => s.flags[Math.max(1, Math.min(s.queries, s.flags.length)) - 1] ?? '0'

/** The customer of a fund account, as far as the openings know it. */
function customerOfAccount(account: string): string {
  for (const app of applications().values())
    if (app.record.CUACCT_CODE === account) return app.record.CUST_CODE ?? ''
  return ''
}

/** Records a contract once per fund account and bank (a later one replaces the card). */
function recordContract(contract: Contract): void {
  const list = depository().contracts
  const at = list.findIndex((c) => c.CUACCT_CODE === contract.CUACCT_CODE && c.EXT_ORG === contract.EXT_ORG)
  if (at >= 0) list[at] = contract
  else list.push(contract)
}

/** A signed fund account that came from an opening shows as signed on its result page. */
function markApplicationSigned(account: string): void {
  for (const app of applications().values())
    if (app.record.CUACCT_CODE === account && app.record.ACTION_BROKEROA_STATUS === '3')
      app.record.RESERVEDDATA6 = '[0][已签约]'
}

function passwordBreak(name: string, value: unknown): string | null {
  const directive = parseDirective(value)
  if (!directive || directive.form !== 'long') return `${name} 必须是能解开的长格式加密指令`
  return null
}

defineHandler('GetOneStepBank', () => {
  const lists = getSetting<BankLists>('bankLists', DEFAULT_BANK_LISTS)
  return ok([{ A: [{ BANK_LIST: lists.BANK_LIST, YZD_BANK_LIST: lists.YZD_BANK_LIST }] }])
})

defineHandler('BankOpen', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const type = text(p.TYPE)
  const account = text(p.ACCOUNT)
  const bankCode = text(p.BANK_CODE)
  if (type !== '0' && type !== '1') return fail(-1, '签约类型不正确')
  if (account === '') return fail(-1, '资金账号不能为空')
  if (text(p.CURRENCY) !== '0') return fail(-1, '币种不正确')
  const broken =
    passwordBreak('FUND_PWD', p.FUND_PWD) ??
    (type === '0' ? passwordBreak('BANK_PWD', p.BANK_PWD) : null) ??
    (type === '1' && ('BANK_ID' in p || 'BANK_PWD' in p) ? '预指定签约不带银行卡号和银行密码' : null)
  if (broken) return fail(-1, broken)
  const refuse = (info: string) => ok([{ A: [{ ERR_INFO: info, SNO: '' }] }])
  if (!dictionaryRows('BANK').some((row) => row.VALUE === bankCode)) return refuse('不支持该银行的三方存管')
  if (type === '0' && !/^\d{12,21}$/.test(text(p.BANK_ID))) return refuse('银行卡号不正确')
  const outcome = getOutcome<BankOpenOutcome>('bankopen', account) ?? {}
  if (outcome.error) return fail(-1, outcome.error)
  if (outcome.refuse) return refuse(outcome.refuse)
  const script = getOutcome<SignResultOutcome>('signresult', account)
  const signing = seedSigning({
    CUST_CODE: customerOfAccount(account),
    BRANCH: text(p.BRANCH),
    ACCOUNT: account,
    BANK_CODE: bankCode,
    TYPE: type,
    BANK_ID: type === '0' ? text(p.BANK_ID) : '',
    flags: script?.flags?.length ? script.flags.map(String) : ['1', '2'],
  })
  return ok([{ A: [{ ERR_INFO: '', SNO: signing.SNO }] }])
})

function nothingFound(): RpcAnswer {
  return getSetting<string>('signResultNone', 'null') === 'empty' ? ok([]) : ok([null])
}

defineHandler('GetSignResult', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const custCode = text(p.CUST_CODE)
  const sno = text(p.SNO)
  if (custCode === '') return fail(-1, '客户代码不能为空')
  const { signings } = depository()
  if (sno === '') {
    // the customer's pending pre-designations
    const branch = text(p.BRANCH)
    const mine = (s: Signing) => s.CUST_CODE === custCode || (s.CUST_CODE === '' && s.BRANCH === branch)
    const rows = [...signings.values()]
      .filter((s) => s.TYPE === '1' && mine(s))
      .map((s) => ({ EXT_INST: s.BANK_CODE, ACCOUNT: s.ACCOUNT, SERIAL_NO: s.SNO, DCL_FLAG: currentFlag(s) }))
    return rows.length ? ok([{ EXT_BIZ: rows }]) : nothingFound()
  }
  const signing = signings.get(sno)
  if (!signing) return nothingFound()
  if (signing.CUST_CODE === '') signing.CUST_CODE = custCode
  signing.queries++
  const flag = currentFlag(signing)
  if (isSigned(flag)) {
    recordContract({
      CUST_CODE: signing.CUST_CODE,
      CUACCT_CODE: signing.ACCOUNT,
      EXT_ORG: signing.BANK_CODE,
      BANK_ACCT: signing.BANK_ID,
      INT_ORG: signing.BRANCH,
      CONTRACT_STATUS: 0,
    })
    markApplicationSigned(signing.ACCOUNT)
  }
  return ok([
    { EXT_BIZ: [{ DCL_FLAG: flag, EXT_INST: signing.BANK_CODE, ACCOUNT: signing.ACCOUNT, SERIAL_NO: sno }] },
  ])
})

export interface DepositoryOutcome {
  code: string
  text: string
}

// the opening's depository: the chosen bank becomes the account's contract
onAccountsOpened((app, record) => {
  const bank = record.BANK ?? ''
  if (bank === '') return
  const scripted = getOutcome<DepositoryOutcome>('depository', app.id)
  const signed = scripted
    ? scripted.code === '0'
    : !PASSWORD_BANKS.includes(bank) && (record.BANK_ID ?? '') !== ''
  const state = scripted ?? (signed ? { code: '0', text: '已签约' } : { code: '1', text: '待签约' })
  record.RESERVEDDATA6 = `[${state.code}][${state.text}]`
  recordContract({
    CUST_CODE: record.CUST_CODE ?? '',
    CUACCT_CODE: record.CUACCT_CODE ?? '',
    EXT_ORG: bank,
    BANK_ACCT: record.BANK_ID ?? '',
    INT_ORG: record.INT_ORG ?? '',
    CONTRACT_STATUS: signed ? 0 : 1,
  })
})
