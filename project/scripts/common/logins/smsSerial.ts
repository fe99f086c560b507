/**
 * The SMS-verified serial: the identity check by an SMS code that the back end sends and
 * checks itself (the password reset, the canceling login, the bank-account closing login).
 *   1. CustValid with the customer code and the ID number: the back end texts a code to the
 *      mobile number on file and answers the SMS serial;
 *   2. SmsValid with that serial and the typed code: it answers the verified serial, which
 *      the business request that follows carries as `SNO`.
 *
 *   requestSmsSerial(service, { USER_CODE, ID_NO }, (sno) => { serial = sno; countdown.setYzm() })
 *   verifySmsSerial(service, serial, typedCode, (sno) => pageSwitch(FROM, TO, { sno }))
 *
 * A refusal is told with the back end's message; a success without a serial is told as an
 * incomplete answer, so no page goes on with an empty serial.
 *
 * The hub's pages (the canceling login, the bank-account closing login) check the typed
 * name and ID number against the hub's customer record first: `idRowFault` before the code
 * is sent, `identityRowsFault` before it is verified.
 */

import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { isCardID } from '../../../../plugins/validator/validatorUtil.ts'
import type { Reply } from '../../orvane/base/serviceImp.ts'
import { firstRow, INCOMPLETE_ANSWER } from '../core/replyRows.ts'

type Callback = (reply: Reply) => void

/** The two facade operations of the serial. */
export interface SmsSerialService {
  custValid(param: Record<string, unknown>, callback: Callback, isLastReq?: unknown): void
  smsValid(param: Record<string, unknown>, callback: Callback, isLastReq?: unknown): void
}

/**
 * What the business names in `BIZ_TYPE`: nothing for the password reset, the text "3" for
 * account canceling, the number 2 for the depository change.
 */
export type SerialBusiness = undefined | '3' | 2

export interface SerialRequest {
  /** The customer code (the typed fund account on the reset login). */
  USER_CODE: string
  /** The ID number. */
  ID_NO: string
  BIZ_TYPE?: SerialBusiness
}

/**
 * The fields of CustValid in the order the back end reads them: `BIZ_TYPE` "3" goes before
 * `ID_TYPE`, the number 2 last, none at all for the reset.
 */
export function custValidFields(request: SerialRequest): Record<string, unknown> {
  const { USER_CODE, ID_NO, BIZ_TYPE } = request
  if (BIZ_TYPE === '3') return { USER_CODE, BIZ_TYPE, ID_TYPE: '00', ID_NO }
  if (BIZ_TYPE === 2) return { USER_CODE, ID_TYPE: '00', ID_NO, BIZ_TYPE }
  return { USER_CODE, ID_TYPE: '00', ID_NO }
}

/** `SNO` of the first row of the `params` result set; "" when there is none. */
export function serialOf(result: unknown): string {
  const sno = firstRow(result, 'params')?.SNO
  return typeof sno === 'string' || typeof sno === 'number' ? String(sno) : ''
}

/** `closeWaiting`: the request left the waiting layer up (not the last of its chain), so a refusal closes it. */
function answer(done: (sno: string) => void, closeWaiting = false): Callback {
  return (reply) => {
    if (reply.error || reply.result === undefined || reply.result === null) {
      if (closeWaiting) iLoading(false)
      iAlert(reply.error?.message, -1)
      return
    }
    const sno = serialOf(reply.result)
    if (sno === '') {
      if (closeWaiting) iLoading(false)
      iAlert(INCOMPLETE_ANSWER, -1)
      return
    }
    done(sno)
  }
}

/** Step 1: asks the back end to text a code; `done` gets the SMS serial. */
export function requestSmsSerial(
  service: SmsSerialService,
  request: SerialRequest,
  done: (sno: string) => void,
): void {
  service.custValid(custValidFields(request), answer(done))
}

/**
 * Step 2: has the back end check the typed code (blanks removed); `done` gets the verified serial.
 * With `isLastReq` false the waiting layer stays up for the business request that follows
 * (the canceling's chain); a refusal closes it.
 */
export function verifySmsSerial(
  service: SmsSerialService,
  sno: string,
  typedCode: string,
  done: (verified: string) => void,
  isLastReq = true,
): void {
  const fields = { SNO: sno, SMS_CODE: typedCode.trim() }
  if (isLastReq) service.smsValid(fields, answer(done))
  else service.smsValid(fields, answer(done, true), false)
}

// --- the identity rows of the hub's pages ---------------------------------------------------------

/** The alert of a failed row check: its message, and -1 for the error look (none: the plain look). */
export type IdentityFault = [message: string, type?: number]

const text = (value: unknown) => (value == null ? '' : String(value))

/**
 * The typed ID number (trimmed) against the record's `ID_CODE`: empty, not a resident ID
 * number (told with the page's `invalid` text), or another number (exact, letter case included).
 */
export function idRowFault(
  idCode: string,
  record: Record<string, unknown>,
  invalid: string,
): IdentityFault | null {
  if (idCode === '') return ['身份证不能为空！', -1]
  if (!isCardID(idCode)) return [invalid, -1]
  if (idCode !== text(record.ID_CODE)) return ['输入身份证与账号信息不符']
  return null
}

/** The rows before the code is verified, in order: the name against `USER_NAME`, the ID number, the code. */
export function identityRowsFault(
  name: string,
  idCode: string,
  code: string,
  record: Record<string, unknown>,
): IdentityFault | null {
  if (name === '') return ['姓名不能为空']
  if (name !== text(record.USER_NAME)) return ['输入姓名与账号信息不符']
  const id = idRowFault(idCode, record, '身份证不正确！')
  if (id) return id
  if (code === '') return ['验证码不能为空']
  return null
}
