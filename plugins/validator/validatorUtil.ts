/**
 * `validatorUtil`: format checks on what a customer types. Each check takes one text and
 * answers true or false; none shows a message (pages choose their own texts).
 *
 * Empty means: nothing but white space, or no value at all. An empty text fails every
 * check except `isEmpty`. Patterns apply to the untrimmed text, so a leading or
 * trailing blank fails them.
 */

import { $, getValue } from '../../platform/frame/index.ts'
import { iTips, iTipsClose } from '../layer/layerUtils.ts'
import { isEmpty, isNotEmpty, isNumeric, str, test, type Text } from './basics.ts'

export { isEmpty, isNotEmpty, isNumeric }

/** True when the numbers form a real date of the local calendar (years below 100 never do). */
function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

// --- the checks pages use ---------------------------------------------------------------

/** Year (1 to 4 digits), month, day joined by one kind of separator, "-" or "/", forming a real date. */
export function isDate(text: Text): boolean {
  if (isEmpty(text)) return false
  const match = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(str(text))
  return !!match && isRealDate(Number(match[1]), Number(match[3]), Number(match[4]))
}

/** Chinese characters only (U+4E00 to U+9FA5). */
export function isCnAndEn(text: Text): boolean {
  return test(/^[\u4E00-\u9FA5]+$/, text)
}

/** Region codes: the first two digits of a resident identity number. */
export const REGION_CODES: ReadonlySet<string> = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91'.split(
    ' ',
  ),
)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** The check character of the first 17 digits of an 18-character identity number (ISO 7064 MOD 11-2). */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!
  return ID_CHECKS[sum % 11]!
}

/**
 * The years a holder's number may be old by: this year minus the birth year, by the device
 * clock. A plausibility check of the number, not an age rule, so month and day play no part;
 * the businesses' own age rules count by the calendar.
 */
export const MIN_YEARS = 3
export const MAX_YEARS = 100

/**
 * A resident identity number: 15 digits, or 17 digits and a digit or "X" (a lower-case
 * "x" counts); a known region; a real birth date; a birth year 3 to 100 years before this
 * one; for 18 characters the check character.
 */
export function isCardID(text: Text): boolean {
  if (isEmpty(text)) return false
  const id = str(text).toUpperCase()
  if (!/^(\d{15}|\d{17}[\dX])$/.test(id)) return false
  if (!REGION_CODES.has(id.slice(0, 2))) return false
  const long = id.length === 18
  const year = long ? Number(id.slice(6, 10)) : 1900 + Number(id.slice(6, 8))
  const month = Number(long ? id.slice(10, 12) : id.slice(8, 10))
  const day = Number(long ? id.slice(12, 14) : id.slice(10, 12))
  if (!isRealDate(year, month, day)) return false
  const years = new Date().getFullYear() - year
  if (years < MIN_YEARS || years > MAX_YEARS) return false
  return !long || id[17] === idCheckCharacter(id)
}

// --- checks no page uses yet ------------------------------------------------------------------

/** True when the pattern matches the text. */
export function executeExp(pattern: RegExp | string, text: Text): boolean {
  try {
    return (typeof pattern === 'string' ? new RegExp(pattern) : pattern).test(str(text))
  } catch {
    return false
  }
}

/** A date as `isDate` takes it, one blank, and hours:minutes:seconds (1 or 2 digits each) of a real time. */
export function isDateTime(text: Text): boolean {
  const match = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(str(text))
  if (!match) return false
  const [h, m, s] = [Number(match[5]), Number(match[6]), Number(match[7])]
  return isRealDate(Number(match[1]), Number(match[3]), Number(match[4])) && h < 24 && m < 60 && s < 60
}

export function isAlphaNumeric(text: Text): boolean {
  return test(/^[A-Za-z0-9]+$/, text)
}

export function isCnAndEnNumeric(text: Text): boolean {
  return test(/^[_0-9A-Za-z\u4E00-\u9FA5]+$/, text)
}

export function isEnNumeric(text: Text): boolean {
  return test(/^[_0-9A-Za-z]+$/, text)
}

export function isEmail(text: Text): boolean {
  return test(/^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/, text)
}

export function isMoney(text: Text): boolean {
  return test(/^[+-]?\d+(,\d{3})*(\.\d+)?$/, text)
}

export function isNumberFloat(text: Text): boolean {
  return test(/^\d+(\.\d+)?$/, text)
}

/** 11 digits beginning with 13, 14, 15, 17 or 18 (pages use `isMobile` of the page helpers). */
export function isMobile(text: Text): boolean {
  return test(/^1[34578]\d{9}$/, text)
}

export function isPhone(text: Text): boolean {
  return test(/^(\(\d{3,5}\)\d{6,8}(-\d{2,8})?|\d+-\d+|1[358]\d{9})$/, text)
}

export function isTel(text: Text): boolean {
  return test(/^([0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(-\d{3,})?$/, text)
}

export function isPostalCode(text: Text): boolean {
  return test(/^\d{6}$/, text)
}

/** Only the beginning must be a web or file-transfer address; anything may follow. */
export function isURL(text: Text): boolean {
  return test(/^(https?|ftp):\/\/(\w+\.)+[a-z]{2,3}/, text)
}

export function isQq(text: Text): boolean {
  return test(/^[1-9]\d{4,9}$/, text)
}

/** Digits, any one character, then exactly `decimals` digits (2 when not given). */
export function isFormatNumber(text: Text, decimals?: number): boolean {
  const places = decimals === undefined || !(Number(decimals) >= 0) ? 2 : Math.floor(Number(decimals))
  return test(new RegExp(`^\\d+.\\d{${places}}$`), text)
}

/** The Luhn (mod 10) check digit of a body of digits; NaN when the body holds anything else. */
export function luhnCheckDigit(body: string): number {
  if (!/^\d*$/.test(body)) return NaN
  let sum = 0
  for (let i = body.length - 1, n = 1; i >= 0; i--, n++) {
    let digit = Number(body[i])
    if (n % 2 === 1) {
      digit *= 2
      if (digit >= 10) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0 ? 0 : 10 - (sum % 10)
}

const CARD_PREFIXES = new Set([
  '10',
  '18',
  '30',
  '35',
  '37',
  ...Array.from({ length: 17 }, (_, i) => String(40 + i)),
  '58',
  '60',
  '62',
  '65',
  '68',
  '69',
  '84',
  '87',
  '88',
  ...Array.from({ length: 10 }, (_, i) => String(90 + i)),
])

/**
 * A lenient bank-card rule (pages use `isBankInfoCheck_new` instead): 18 characters pass
 * as they are; otherwise digits only, 12 or more; over 19 pass; 15 must carry the Luhn
 * digit; the others need a known prefix and a last digit equal to the Luhn digit, or a
 * divisor or multiple of it.
 */
export function isBankCode(text: Text): boolean {
  const raw = str(text)
  if (raw.length === 18) return true
  const card = raw.trim()
  if (!/^\d+$/.test(card) || card.length < 12) return false
  if (card.length > 19) return true
  const last = Number(card[card.length - 1])
  const check = luhnCheckDigit(card.slice(0, -1))
  if (card.length === 15) return last === check
  if (!CARD_PREFIXES.has(card.slice(0, 2))) return false
  return last === check || check % last === 0 || last % check === 0
}

type Field = Element | string | null | undefined

function fieldOf(field: Field): Element | null {
  return typeof field === 'string' ? $(field) : (field ?? null)
}

/** Pins the message to an empty field and answers false; else closes the open tip and answers true. */
export function commonCheckEmpty(field: Field, message: string): boolean {
  const target = fieldOf(field)
  if (isEmpty(getValue(target))) {
    iTips(message, target)
    return false
  }
  iTipsClose()
  return true
}

const VALID_TYPES: Record<string, [(text: string) => boolean, string]> = {
  NotEmpty: [isNotEmpty, '不能为空！'],
  Date: [isDate, '格式错误，请输入正确的日期格式！'],
  AlphaNumeric: [isAlphaNumeric, '格式错误，请输入字母或数字！'],
  Email: [isEmail, '格式错误，请输入正确的邮件格式！'],
  Money: [isMoney, '格式错误，请输入正确的货币格式！'],
  Numeric: [isNumeric, '格式错误，请输入数字！'],
  NumberFloat: [isNumberFloat, '格式错误，请输入浮点数！'],
  Mobile: [isMobile, '格式错误，请输入正确的手机号码！'],
  Phone: [isPhone, '格式错误，请输入正确的电话格式！'],
  Tel: [isTel, '格式错误，请输入正确的电话格式！'],
  PostalCode: [isPostalCode, '格式错误，请输入6位数字！'],
  URL: [isURL, '格式错误，请输入正确的URL格式！'],
  CardID: [isCardID, '格式错误，请输入正确的身份证号码！'],
}

/**
 * Checks a field's value by type and answers "" when it passes, else a message line.
 *   checkValid('#form #mobile', '手机号码', 'Mobile')   -> "【手机号码】 格式错误，请输入正确的手机号码！\n"
 */
export function checkValid(field: Field, label: string, type: string): string {
  const target = fieldOf(field)
  if (!target) return `【${label}】 对象不存在！\n`
  const rule = Object.hasOwn(VALID_TYPES, type) ? VALID_TYPES[type] : undefined
  if (!rule) return `错误的 【${label}】 类型 "${type}" 不能识别！\n`
  return rule[0](getValue(target)) ? '' : `【${label}】 ${rule[1]}\n`
}

const validatorUtil = {
  isEmpty,
  isNotEmpty,
  isDate,
  isNumeric,
  isCnAndEn,
  isCardID,
  executeExp,
  isDateTime,
  isAlphaNumeric,
  isCnAndEnNumeric,
  isEnNumeric,
  isEmail,
  isMoney,
  isNumberFloat,
  isMobile,
  isPhone,
  isTel,
  isPostalCode,
  isURL,
  isQq,
  isFormatNumber,
  isBankCode,
  commonCheckEmpty,
  checkValid,
}
export default validatorUtil
