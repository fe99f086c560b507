/**
 * What the permission services (HK Stock Connect, GEM, the risk questionnaires) read of the
 * session records the business login and the hub leave, and the small reply readers they
 * share. A record that is absent, cleared or unreadable reads as an empty one, so a page
 * sends empty texts rather than failing on a missing session.
 *   const user = readUserInfo()          // user_info: USER_CODE, INT_ORG, ...
 *   const login = readLoginRow()         // row 0 of SECU_ACC of client_info
 *   if (isNoRecord(reply)) ...           // error code 100, as number or text
 */

import { readJson, sessionRead, sessionWrite } from '../../../../platform/frame/index.ts'
import { rowsOrNone } from '../core/replyRows.ts'
import { getRequestResult } from '../utils.ts'

export type Row = Record<string, unknown>

export interface ServiceReply {
  result?: unknown
  error?: { code?: unknown; message?: unknown }
}

export type ServiceCallback = (reply: ServiceReply) => void

/** A facade operation as these services call it: fields, callback, last-request flag. */
export type ServiceOperation = (param: Row, callback: ServiceCallback, isLastReq?: boolean) => void

/** What the GEM roads say of CSDC's answers. */
export const CSDC_TEXTS = {
  atCounter: '按监管要求，新开创业板需要到最近的营业部临柜办理。',
  // shown when CSDC gives no reason of its own, so that no empty dialog appears
  timeout: '中登查询超时，请稍后再试',
  failed: '中登查询失败，请稍后再试',
} as const

/** The hub page, from which the chains that run on it switch. */
export const HUB = 'addAccount/businessHandling'

/** A field as text: absent and null give "". */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A status or type field compared as a number: the text "2" and the number 2 are alike, "" is 0. */
export function numberOf(value: unknown): number {
  const source = text(value).trim()
  return source === '' ? 0 : Number(source)
}

/** `user_info`: the customer record of the business login. */
export function readUserInfo(): Row {
  return readJson<Row>(sessionRead('user_info')) ?? {}
}

/** Row 0 of `SECU_ACC` of `client_info`, the login of the business login. */
export function readLoginRow(): Row {
  const login = readJson<unknown>(sessionRead('client_info'))
  // the hub keeps the reply's result list; a bare record is read the same way
  const sets: unknown[] = Array.isArray(login) ? login : login ? [login] : []
  for (const set of sets) {
    const rows = (set as { SECU_ACC?: unknown } | null)?.SECU_ACC
    if (Array.isArray(rows) && rows[0] && typeof rows[0] === 'object') return rows[0] as Row
  }
  return {}
}

/** The hub's service code: "0" GEM, "1" HK Stock Connect, "3" risk test alone, ... ("" when none). */
export function readHandlingState(): string {
  return sessionRead('handling_state') ?? ''
}

/** `secuid` of `secu_info`: the Shenzhen A account GEM is to be opened on. */
export function readSecuId(): string {
  return text(readJson<Row>(sessionRead('secu_info'))?.secuid)
}

export function writeSecuId(secuid: string): void {
  sessionWrite('secu_info', JSON.stringify({ secuid }))
}

/** `SIGN_CLSNUM`: the GEM sign date CSDC holds, yyyymmdd. */
export function readSignDate(): string {
  return sessionRead('SIGN_CLSNUM') ?? ''
}

/** The reply is the back end's "no record" (error code 100, number or text alike). */
export function isNoRecord(reply: ServiceReply): boolean {
  return !!reply.error && text(reply.error.code) === '100'
}

/** A reply that holds no `result` counts as a refusal. */
export function isRefused(reply: ServiceReply): boolean {
  return reply.result === undefined || reply.result === null
}

export function messageOf(reply: ServiceReply): string {
  return text(reply.error?.message)
}

/** The rows of the first filled result set, or none. */
export function rowsOf(reply: ServiceReply): Row[] {
  const rows = getRequestResult<Row>(reply.result)
  return rows === '' ? [] : rows
}

/** `result[0]` of a reply is present: the back end answered something, rows or not. */
export function hasFirstSet(reply: ServiceReply): boolean {
  return Array.isArray(reply.result) && reply.result[0] != null
}

/**
 * The rows of the `DATA` set of `result[0]` (the central-trading and margin replies): none
 * when there is no `result[0]` (their "nothing found"), null when `result[0]` holds no such
 * list, which tells nothing at all.
 */
export function dataRows(reply: ServiceReply): Row[] | null {
  return rowsOrNone(reply.result, 'DATA') as Row[] | null
}

/** QuerySecuAcc for every shareholder account of the customer of `user_info` (the account lists). */
export function allSecuAccountsQuery(user: Row): Row {
  return {
    custid: text(user.USER_CODE),
    fundid: '',
    orgid: text(user.INT_ORG),
    market: '',
    secuid: '',
    qryflag: 1,
    count: 1000,
    poststr: '',
  }
}
