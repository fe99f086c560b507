/**
 * The attach application: the application record of the flow that attaches shareholder
 * accounts to an existing fund account, kept in the session key `client_info` as JSON text
 * (every value a text). It starts as the back office's customer row, renamed, and grows
 * with the accounts chosen; the back end's copy of it carries the action statuses.
 *
 * The local store keeps, per customer code, the id of that customer's attach application on
 * this device, so that a later login continues it.
 *
 *   const record = readAttachApplication()          // {} when none
 *   writeAttachApplication({ ...record, SAOPEN: '1' })
 *   attachRoute(recordOfReply(reply), 'resume')     // the page the login goes on to
 */

import {
  localRead,
  localWrite,
  readJson,
  sessionRead,
  sessionWrite,
} from '../../../../platform/frame/index.ts'
import type { ApplicationRecord } from './applicationRecord.ts'

/** The attach flow's application record; every value a text. */
export type AddAccountApplication = ApplicationRecord

const CLIENT_INFO = 'client_info'

/** One kind of shareholder account the flow attaches. */
export interface AttachMarket {
  /** The kind number `validatorAccount` takes. */
  kind: 0 | 1 | 2 | 3
  /** Whether a new account may be opened ("新开"). */
  offersNew: boolean
  /** "1" new, "0" an existing one named, "" not wanted. */
  flag: 'SAOPEN' | 'HAOPEN' | 'SBOPEN' | 'HBOPEN'
  /** The existing number, or the number the back end gave a new one. */
  number: 'SECUSZA' | 'SECUSHA' | 'SECUSZB' | 'SECUSHB'
}

/** The four kinds in screen order: Shenzhen A, Shanghai A, Shenzhen B, Shanghai B. */
export const ATTACH_MARKETS: readonly AttachMarket[] = [
  { kind: 0, offersNew: true, flag: 'SAOPEN', number: 'SECUSZA' },
  { kind: 1, offersNew: true, flag: 'HAOPEN', number: 'SECUSHA' },
  { kind: 2, offersNew: false, flag: 'SBOPEN', number: 'SECUSZB' },
  { kind: 3, offersNew: false, flag: 'HBOPEN', number: 'SECUSHB' },
]

/** The eight market fields, in the order the stored application hands them on. */
export const MARKET_FIELDS = [
  'SAOPEN',
  'SECUSZA',
  'SBOPEN',
  'SECUSZB',
  'HAOPEN',
  'SECUSHA',
  'HBOPEN',
  'SECUSHB',
] as const

// --- session client_info ---------------------------------------------------------------------

/** The attach application of the session; {} when the key is absent, cleared or not a record. */
export function readAttachApplication(): AddAccountApplication {
  const record = readJson<AddAccountApplication>(sessionRead(CLIENT_INFO))
  return record && typeof record === 'object' && !Array.isArray(record) ? record : {}
}

export function writeAttachApplication(record: AddAccountApplication): void {
  sessionWrite(CLIENT_INFO, JSON.stringify(record))
}

// --- the customer's application on this device -------------------------------------------------

/** The id of the customer's attach application on this device, or null. */
export function readCustomerEntry(customerCode: string): string | null {
  if (!customerCode) return null
  const id = localRead(customerCode)
  return id ? id : null
}

export function writeCustomerEntry(customerCode: string, oauuid: string): void {
  if (customerCode) localWrite(customerCode, oauuid)
}

// --- building the application --------------------------------------------------------------------

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)

/**
 * The application of a customer row (QueryCustInfo): every field as text, with `USER_NAME`,
 * `USER_CODE` and `USER_FNAME` renamed `CUST_NAME`, `CUST_CODE` and `CUST_FNAME`.
 */
export function applicationFromCustomer(row: Record<string, unknown>, oauuid: string): AddAccountApplication {
  const record: AddAccountApplication = {}
  for (const [field, value] of Object.entries(row)) record[field] = asText(value)
  for (const [from, to] of [
    ['USER_NAME', 'CUST_NAME'],
    ['USER_CODE', 'CUST_CODE'],
    ['USER_FNAME', 'CUST_FNAME'],
  ] as const) {
    record[to] = asText(row[from])
    delete record[from]
  }
  record.OAUUID = oauuid
  return record
}

/** The entry channel: the branch code followed by `op_source`, left-padded with "0" to 8 characters. */
export function entryIdOf(intOrg: string, opSource: string): string {
  return `${intOrg}${opSource}`.padStart(8, '0')
}

// --- routing after the login ---------------------------------------------------------------------

/** `resume`: the login of the home tile; `new`: the login of "重新加挂". */
export type AttachLoginKind = 'resume' | 'new'

export type AttachStep = 'addAccount/personInfo' | 'addAccount/accountResult' | 'addAccount/livenessTest'

const filled = (value: string | undefined) => value !== undefined && value !== ''

/**
 * Where the login goes with the application read back (null: the back end has none):
 * the account choice for a new or unfinished one, the result page for one submitted (any
 * `ACTION_BROKEROA_STATUS` but "0", an absent one too), the liveness page for one whose ID
 * was read but whose face is still missing.
 */
export function attachRoute(stored: ApplicationRecord | null, kind: AttachLoginKind): AttachStep {
  if (!stored) return 'addAccount/personInfo'
  if (stored.ACTION_BROKEROA_STATUS !== '0') return 'addAccount/accountResult'
  const noFace = stored.RESERVEDDATA4 !== '1'
  const atLiveness =
    kind === 'resume'
      ? stored.ACTION_IDOCR_STATUS === '3' &&
        (filled(stored.CUST_NAME) || filled(stored.ID_CODE)) &&
        filled(stored.ID_ISS_AGCY) &&
        noFace
      : filled(stored.CUST_CODE) && noFace
  return atLiveness ? 'addAccount/livenessTest' : 'addAccount/personInfo'
}

/** The application with the market fields of the stored one (absent ones as ""). */
export function withStoredMarkets(
  record: AddAccountApplication,
  stored: ApplicationRecord,
): AddAccountApplication {
  const out = { ...record }
  for (const field of MARKET_FIELDS) out[field] = stored[field] ?? ''
  return out
}
