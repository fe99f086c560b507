/**
 * The texts the back end evaluates in place of a field: the encrypt directive around an
 * RSA cipher, the session-decrypt directive of a login, and the client time `F_RUNTIME`.
 *   encryptDirective(password, modulus, { long: true })  // USER_PWD, TRD_PWD, FUND_PWD, BANK_PWD
 *   encryptDirective(random, modulus, { long: false })   // VERIFY_CODE of the login, TRDACCT_PWD, CUACCT_PWD
 *   bareCipher(password, modulus)                        // TRD_PWD of SetTradeLimit, no directive
 *   sessionDecryptDirective(sessionRandom, token.VERIFY_CODE)
 *   getNowFormatDate(readTimeDiff(token.TIME_DIFF))       // "2015-07-09-08.05.07.000000"
 * Only the pages that encrypt import this module, which keeps RSA off the start path.
 */

import { appSettings } from '../../../../platform/frame/index.ts'
import { rsaEncryptToBase64 } from '../../../../platform/crypto/rsa.ts'

/** The public exponent of every key the key fetch answers. */
export const PUBLIC_EXPONENT = '10001'

/** "0000" followed by the configured `op_source`: names the key set at the back end. */
export function keySetName(): string {
  return '0000' + appSettings.global.op_source
}

/**
 * The encrypt directive of a text (an empty text too), read at call time from the
 * configured `op_source`:
 *   long  "@Encrypt(<b64>,RSA_D,0000<op_source>,KBSS,0)"
 *   short "@Encrypt(<b64>,RSA_D,0000<op_source>)"
 * Null when the modulus is not a usable key (empty or not hexadecimal); pages fetch the
 * key first and send nothing then.
 */
export function encryptDirective(
  text: string,
  modulusHex: string,
  options: { long: boolean },
): string | null {
  const cipher = bareCipher(text, modulusHex)
  if (cipher === null) return null
  return `@Encrypt(${cipher},RSA_D,${keySetName()}${options.long ? ',KBSS,0' : ''})`
}

/** The Base64 RSA cipher alone, under the modulus and the exponent "10001"; null as above. */
export function bareCipher(text: string, modulusHex: string): string | null {
  return rsaEncryptToBase64(text, modulusHex, PUBLIC_EXPONENT)
}

/** "@SessionDecrypt(<login random>,<VERIFY_CODE of the token row>)"; nothing in it is encrypted. */
export function sessionDecryptDirective(loginRandom: string, verifyCode: string): string {
  return `@SessionDecrypt(${loginRandom},${verifyCode})`
}

/** `TIME_DIFF` of the token row as whole seconds: an optional sign and the leading digits; 0 when none. */
export function readTimeDiff(text: unknown): number {
  const seconds = parseInt(String(text ?? ''), 10)
  return Number.isNaN(seconds) ? 0 : seconds
}

/**
 * The client time `F_RUNTIME`: the phone's local time shifted by whole seconds, as
 * "yyyy-mm-dd-hh.mm.ss.000000" (26 characters; the fraction is always zero).
 */
export function getNowFormatDate(shiftSeconds = 0, now: Date = new Date()): string {
  const shift = Number.isFinite(shiftSeconds) ? Math.trunc(shiftSeconds) : 0
  const t = dateAdd(new Date(Math.floor(now.getTime() / 1000) * 1000), 's', shift)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}` +
    `-${two(t.getHours())}.${two(t.getMinutes())}.${two(t.getSeconds())}.000000`
  )
}

/**
 * Date arithmetic on a copy: "s", "n" (minutes), "h", "d", "w" add exact spans; "m", "q"
 * (three months) and "y" move the calendar fields, an overflowing day rolling on.
 *   dateAdd(date, 's', -30)
 */
export function dateAdd(
  date: Date,
  unit: 's' | 'n' | 'h' | 'd' | 'w' | 'm' | 'q' | 'y',
  amount: number,
): Date {
  const spans: Record<string, number> = { s: 1e3, n: 6e4, h: 36e5, d: 864e5, w: 6048e5 }
  const span = spans[unit]
  if (span !== undefined) return new Date(date.getTime() + amount * span)
  const t = new Date(date.getTime())
  if (unit === 'y') t.setFullYear(t.getFullYear() + amount)
  else t.setMonth(t.getMonth() + amount * (unit === 'q' ? 3 : 1))
  return t
}
