/**
 * The application record of the opening flow and the store keys that carry it.
 *
 * The working copy lives in the session key `userInfo` as JSON text. A field may be
 * absent, and absent is not "": the routers compare with plain `===`, so an absent
 * status is unequal to every text ("differs from '0'" holds for it). Nothing here fills
 * in missing fields.
 *
 * The local store keeps, per mobile number, the id of that number's application on this
 * device, the id last resumed (`customerOAUUID`) and the home tile that opened the phone
 * check (`main_index`).
 */

import {
  localRead,
  localWrite,
  readJson,
  sessionRead,
  sessionWrite,
} from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { resultSet, setRows } from '../core/replyRows.ts'

/** Action status: "0" not requested, "1" requested, "3" done, "4" failed (other values: still working). */
export type ActionStatus = string

/** The back end's online-application record; every value is text. */
export interface ApplicationRecord {
  OAUUID?: string
  MOBILE_TEL?: string
  TEL?: string
  /** "0" shareholder-account opening, "1" wealth-management opening, "2" attach flow. */
  OPEN_MODE?: string
  /** "1" open a new account, "0" designate an existing one, "" neither. */
  SAOPEN?: string
  HAOPEN?: string
  SBOPEN?: string
  HBOPEN?: string
  SECUSZA?: string
  SECUSHA?: string
  SECUSZB?: string
  SECUSHB?: string
  CUST_NAME?: string
  ID_CODE?: string
  ID_ISS_AGCY?: string
  ID_ADDR?: string
  /** yyyymmdd */
  ID_BEG_DATE?: string
  /** yyyymmdd; "30001231" (or "-1" from the back end) is long-term. */
  ID_EXP_DATE?: string
  /** "0" male, "1" female. */
  SEX?: string
  BIRTHDAY?: string
  USER_TYPE?: string
  ID_TYPE?: string
  CITIZENSHIP?: string
  NATIONALITY?: string
  ADDRESS?: string
  OCCU_TYPE?: string
  EDUCATION?: string
  INT_ORG?: string
  ENTRY_ID?: string
  OPENTMPL_CFG?: string
  ZIP_CODE?: string
  SALESSTAFF_NAME?: string
  SALESSTAFF_CODE?: string
  SURVEYRESULT?: string
  TRDACCT_PWD?: string
  CUACCT_PWD?: string
  BANK?: string
  BANK_ID?: string
  BANK_PWD?: string
  /** The liveness photo as Base64. */
  SNAPPHOTO_DATA?: string
  /** "1" once the liveness photo is posted. */
  RESERVEDDATA4?: string
  /** MD5 hex of SNAPPHOTO_DATA; later the depository signing state "[code][text]". */
  RESERVEDDATA6?: string
  CUST_CODE?: string
  /** "0" means none yet. */
  CUACCT_CODE?: string
  ACTION_IDOCR_STATUS?: ActionStatus
  ACTION_IDOCR_INFO?: string
  ACTION_IDPOLICE_STATUS?: ActionStatus
  ACTION_IDPOLICE_INFO?: string
  ACTION_IDPOLICE_TYPE?: string
  ACTION_AUTOPHOTOCOMPARE_STATUS?: ActionStatus
  ACTION_AUTOPHOTOCOMPARE_INFO?: string
  ACTION_AUTOPHOTOCOMPARE_TYPE?: string
  ACTION_MANUALPHOTOCOMPARE_STATUS?: ActionStatus
  ACTION_MANUALPHOTOCOMPARE_INFO?: string
  ACTION_BROKDER_CHECK_STATUS?: ActionStatus
  ACTION_BROKDER_CHECK_INFO?: string
  ACTION_BROKEROA_STATUS?: ActionStatus
  ACTION_BROKEROA_INFO?: string
  /** Fields of the back end this front end does not name. */
  [field: string]: string | undefined
}

/** The ID photos travel only in the photo posts, never in the working copy. */
export interface IdPhotoFields {
  IDCARDPHOTO_MANUALFRONT?: string
  IDCARDPHOTO_MANUALBACK?: string
}

/** The fields the photo posts carry besides the photo (in this order). */
export const PHOTO_POST_FIELDS = [
  'OAUUID',
  'MOBILE_TEL',
  'OPEN_MODE',
  'SAOPEN',
  'SBOPEN',
  'HBOPEN',
  'HAOPEN',
  'SECUSZA',
  'SECUSZB',
  'SECUSHA',
  'SECUSHB',
] as const

const USER_INFO = 'userInfo'
const CUSTOMER_OAUUID = 'customerOAUUID'
const MAIN_INDEX = 'main_index'

// --- session userInfo -----------------------------------------------------------------------

/** The working copy; null when the key is absent, cleared or unreadable. */
export function readApplication(): ApplicationRecord | null {
  const record = readJson<ApplicationRecord>(sessionRead(USER_INFO))
  return record && !Array.isArray(record) ? record : null
}

/** Stores the working copy whole. */
export function writeApplication(record: ApplicationRecord): void {
  sessionWrite(USER_INFO, JSON.stringify(record))
}

// --- local keys --------------------------------------------------------------------------------

/** The id of the application stored on this device for the mobile number, or null. */
export function readPhoneEntry(mobile: string): string | null {
  return mobile ? localRead(mobile) : null
}

export function writePhoneEntry(mobile: string, oauuid: string): void {
  if (mobile) localWrite(mobile, oauuid)
}

export function removePhoneEntry(mobile: string): void {
  if (mobile) localWrite(mobile, '')
}

/** The application last resumed on this device; "", "null" and absent all read as null. */
export function readCustomerOAUUID(): string | null {
  const value = localRead(CUSTOMER_OAUUID)
  return value === null || value === '' || value === 'null' ? null : value
}

/** Stores the application last resumed; an empty id (or none) removes the key. */
export function writeCustomerOAUUID(oauuid: string | null | undefined): void {
  localWrite(CUSTOMER_OAUUID, oauuid && oauuid !== 'null' ? oauuid : '')
}

/** The home tile that opened the phone check: "1" open an account, "2" progress; null when unset. */
export function readMainIndex(): string | null {
  return localRead(MAIN_INDEX)
}

export function writeMainIndex(tile: 1 | 2): void {
  localWrite(MAIN_INDEX, String(tile))
}

// --- replies -----------------------------------------------------------------------------------

type RecordReply = { result?: unknown; error?: unknown } | null | undefined

/**
 * The record of an OA_Get reply: the first row of `result[0].data`, or null when there is
 * none (see `isRecordAnswer` for the answers that mean "no record").
 */
export function recordOfReply(reply: RecordReply): ApplicationRecord | null {
  const row = setRows(reply?.result, 'data')?.[0]
  return row && typeof row === 'object' && !Array.isArray(row) ? (row as ApplicationRecord) : null
}

/**
 * An OA_Get answer a step may read: `result[0].data` null or an empty list (no record under
 * that id), or a list whose first row is the record. An answer without its `data` set, or
 * whose first row is no record, says nothing of the application: taking it for "no record"
 * would start the application afresh over the one the back end holds.
 */
export function isRecordAnswer(reply: RecordReply): boolean {
  const set = resultSet(reply?.result)
  if (!set || !('data' in set)) return false
  const data = set.data
  return data === null || (Array.isArray(data) && (data.length === 0 || recordOfReply(reply) !== null))
}

/** The subset of the record that the photo posts carry; fields the record lacks are left out. */
export function photoPostContext(record: ApplicationRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const field of PHOTO_POST_FIELDS) {
    const value = record[field]
    if (value !== undefined) out[field] = value
  }
  return out
}

/** Said when a record about to be posted has no application id. */
export const DATA_ERROR = '用户数据出错，请重新做起'

/**
 * True when the record carries its application id. A post without one would be stored by
 * the back end under no application, so it is refused: the customer is told and the
 * waiting layer of a chain leading up to it is closed.
 */
export function hasApplicationId(record: { OAUUID?: unknown } | null | undefined): boolean {
  if (!isBlank(record?.OAUUID)) return true
  iLoading(false)
  iAlert(DATA_ERROR, -1)
  return false
}

/** A text field the OCR must fill: missing, null and "" all count as empty. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The step after a finished OCR: "liveness" for a shareholder-account opening with a new
 * Shenzhen A or Shanghai A account, "personal" for the other known opening kinds, null
 * for an opening kind this app does not know.
 */
export function stepAfterOcr(record: ApplicationRecord): 'liveness' | 'personal' | null {
  if (record.OPEN_MODE === '1') return 'personal'
  if (record.OPEN_MODE === '0') return needsLiveness(record) ? 'liveness' : 'personal'
  return null
}

/** A new Shenzhen A or Shanghai A account is opened. */
export function needsLiveness(record: ApplicationRecord): boolean {
  return record.SAOPEN === '1' || record.HAOPEN === '1'
}

/**
 * The personal-data page of the edition: "0" branch opening, "1" internet opening (the
 * shipped value). Any other value counts as the shipped one rather than leaving the
 * customer without a next step.
 */
export function personalDataPage(edition: string): string {
  return edition === '0' ? 'account/personInfo' : 'account/personInfoQH'
}
