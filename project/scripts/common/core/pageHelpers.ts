/**
 * Page helpers of `utils`: phone and card checks, the cached dictionary, unwrapping a
 * back-end result, the shell's date picker, the magnified read-out of long numbers,
 * length limits and today's date; and a few shell helpers no page calls yet.
 * Nothing here keeps page state.
 */

import {
  $,
  appSettings,
  byId,
  closeCover,
  escapeHtml,
  getValue,
  loadModule,
  markupId,
  readJson,
  sessionRead,
  setValue,
} from '../../../../platform/frame/index.ts'
import { closeLayer, isLayerOpen, layerBox, openTip } from '../../../../platform/popup/index.ts'
import { callShell } from '../../../../platform/shell/index.ts'
import { iAlert, iConfirm, iCustomClose, layerCustom } from '../../../../plugins/layer/layerUtils.ts'
import { isDate, luhnCheckDigit } from '../../../../plugins/validator/validatorUtil.ts'

export { isMobile } from './mobileNumber.ts'

type Field = HTMLInputElement | Element | string | null | undefined

function fieldOf(field: Field): HTMLInputElement | null {
  const el = typeof field === 'string' ? $(field) : field
  return (el as HTMLInputElement | null) ?? null
}

/** The Luhn (mod 10) check of a bank-card number: the last digit against the others. */
export function isBankInfoCheck_new(card: unknown): boolean {
  const value = card == null ? '' : String(card)
  if (value === '') return false
  const expected = luhnCheckDigit(value.slice(0, -1))
  return !Number.isNaN(expected) && value.slice(-1) === String(expected)
}

/** One entry of the data dictionary. */
export interface DictEntry {
  DICTKEY: string
  VALUE: string
  REMARK: string
  RESERVEDATA1?: string
  RESERVEDATA2?: string
  RESERVEDATA3?: string
  [more: string]: unknown
}

/** The entries of the dictionary kept in session `dict_info` under that key, in stored order; [] when none. */
export function getDictInfo(key: string): DictEntry[] {
  const rows = readJson<unknown>(sessionRead('dict_info'))
  if (!Array.isArray(rows)) return []
  return rows.filter((row): row is DictEntry => !!row && typeof row === 'object' && row.DICTKEY === key)
}

const RESULT_SETS = ['LBM_SECOND_RESULT', 'LBM_SECOND_REULT', 'dicts', 'DATA', 'output'] as const

function isFilled(value: unknown): boolean {
  if (Array.isArray(value) || typeof value === 'string') return value.length > 0
  return !!value && typeof value === 'object' && Object.keys(value).length > 0
}

/**
 * The rows of the first filled result set of `result[0]`, looked up in the order
 * LBM_SECOND_RESULT, LBM_SECOND_REULT, dicts, DATA, output. The first filled one decides:
 * its rows when it is a list, else "". Also "" when none is filled or the list is empty.
 *   const rows = getRequestResult<{ CUACCT_CODE: string }>(reply.result)
 *   if (rows !== '') ...
 */
export function getRequestResult<Row = Record<string, unknown>>(result: unknown): Row[] | '' {
  if (!Array.isArray(result) || result.length === 0) return ''
  const first: unknown = result[0]
  if (!first || typeof first !== 'object') return ''
  for (const name of RESULT_SETS) {
    const set = (first as Record<string, unknown>)[name]
    if (isFilled(set)) return Array.isArray(set) ? (set as Row[]) : ''
  }
  return ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Opens the shell's date picker for a date field, starting from the field's date. The
 * shell answers through the page's own global `calendarCallback` (see `calendarAnswer`).
 */
export function selectDate(field: Field): void {
  const input = fieldOf(field)
  const value = getValue(input).replace(/-/g, '/')
  let year = ''
  let month = ''
  let day = ''
  if (isDate(value)) {
    const [y, m, d] = value.split('/').map(Number) as [number, number, number]
    const date = new Date(y, m - 1, d)
    if (!Number.isNaN(date.getFullYear())) {
      year = String(date.getFullYear())
      month = pad2(date.getMonth() + 1)
      day = pad2(date.getDate())
    }
  }
  callShell('calendarPlugin', { selector: input?.id ?? '', year, month, day })
}

export interface CalendarAnswer {
  /** The page's date field the answer names. */
  field: HTMLInputElement
  /** The date text as the shell gave it. */
  date: string
}

/**
 * Reads the shell's answer to `selectDate` ({ selector, date }, or that object as JSON
 * text) for a page: only a selector naming one of the page's own date fields counts.
 *   publishGlobal('calendarCallback', (data) => {
 *     const answer = calendarAnswer(data, '#account_personInfo', ['BeginDate', 'EndDate'])
 *     if (answer) answer.field.value = answer.date
 *   })
 */
export function calendarAnswer(
  data: unknown,
  pageRoot: string,
  fieldIds: readonly string[],
): CalendarAnswer | null {
  const answer = typeof data === 'string' ? readJson<Record<string, unknown>>(data) : data
  if (!answer || typeof answer !== 'object') return null
  const { selector, date } = answer as { selector?: unknown; date?: unknown }
  if (typeof selector !== 'string') return null
  // the shell module hands over the document id of the field the shell named
  const id = markupId(pageRoot, selector.replace(/^#/, ''))
  if (!fieldIds.includes(id)) return null
  const field = byId(pageRoot, id)
  if (!field) return null
  return { field: field as HTMLInputElement, date: date == null ? '' : String(date) }
}

/** Writes the picked date, as it comes, into the field the answer names; false when it names none of them. */
export function putCalendarDate(data: unknown, pageRoot: string, fieldIds: readonly string[]): boolean {
  const answer = calendarAnswer(data, pageRoot, fieldIds)
  if (!answer) return false
  setValue(answer.field, answer.date)
  return true
}

// the read-out's tip and the fields that close it on blur
let bigNoIndex = 0
const blurWatched = new WeakSet<Element>()

function group(digits: string, sizes: number[]): string {
  const parts: string[] = []
  let at = 0
  for (const size of sizes) {
    if (at >= digits.length) break
    parts.push(digits.slice(at, at + size))
    at += size
  }
  if (at < digits.length) parts.push(digits.slice(at))
  return parts.join(' ')
}

const BIG_NO_WIDTHS: Record<string, [number, number, number]> = {
  // browser, Android shell, others
  phone: [145, 133, 143],
  card: [212, 188, 198],
  longCard: [253, 225, 235],
}

function widthFor(kind: keyof typeof BIG_NO_WIDTHS): number {
  const [browser, android, other] = BIG_NO_WIDTHS[kind]!
  const platform = String(appSettings.platform)
  return platform === '0' ? browser : platform === '1' ? android : other
}

/** The read-out text and width of a number: kind 1 phone number (3 4 4), kind 2 bank card (groups of 4). */
export function bigNoText(value: string, kind: unknown): { text: string; width?: number } {
  const digits = value.replace(/\s/g, '')
  const n = digits.length
  if (String(kind) === '1') {
    const width = widthFor('phone')
    if (n >= 4 && n <= 7) return { text: group(digits, [3]), width }
    if (n >= 8 && n <= 11) return { text: group(digits, [3, 4]), width }
    return { text: value, width }
  }
  if (String(kind) === '2') {
    const width = widthFor(n > 16 ? 'longCard' : 'card')
    if (n >= 5 && n <= 21) return { text: group(digits, [4, 4, 4, 4, 4]), width }
    return { text: value, width }
  }
  return { text: value }
}

/**
 * Shows a field's number magnified above it (kind 1 phone number, 2 bank card); an empty
 * field closes the read-out, and so does leaving the field.
 *   bindTap(cardField, () => showBigNo(cardField, 2), 'input')
 */
export function showBigNo(field: Field, kind: unknown): void {
  const input = fieldOf(field)
  if (!input) return
  const value = getValue(input)
  if (value.replace(/\s/g, '') === '') {
    closeBigNo()
    return
  }
  const { text, width } = bigNoText(value, kind)
  bigNoIndex = openTip({
    message: text,
    element: input,
    side: 'top',
    width,
    background: '#fff',
    color: '#000',
    borderColor: '#D83005',
    frame: { width: 10, opacity: 0.3 },
    className: 'big-no',
    zIndex: 1000,
  })
  if (!blurWatched.has(input)) {
    blurWatched.add(input)
    input.addEventListener('blur', closeBigNo)
  }
}

function closeBigNo(): void {
  if (isLayerOpen(bigNoIndex)) closeLayer(bigNoIndex)
  bigNoIndex = 0
}

/** Cuts the field's value to its first `max` characters. */
export function dealIPhoneMaxLength(field: Field, max: number): void {
  const input = fieldOf(field)
  const value = getValue(input)
  if (input && value.length > max) setValue(input, value.slice(0, max))
}

/** Today's local date as yyyymmdd. */
export function todayStr(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`
}

// --- helpers no page calls yet --------------------------------------------------------------

/**
 * A two-button dialog with the app's own look; a tap runs the button's action, then closes it.
 * The texts are shown as text.
 */
export function layerTwoButton(
  message: unknown,
  firstText: unknown,
  secondText: unknown,
  firstAction?: (() => void) | null,
  secondAction?: (() => void) | null,
): number {
  const index = layerCustom(
    `<div class="pop_tip notice" id="utils_confirm"><p class="pop_msg">${escapeHtml(message)}</p>` +
      `<div class="pop_btns"><button type="button" class="btn" id="utils_confirm_one">${escapeHtml(firstText)}</button>` +
      `<button type="button" class="btn" id="utils_confirm_two">${escapeHtml(secondText)}</button></div></div>`,
  )
  const box = layerBox(index)
  const bind = (id: string, action?: (() => void) | null) =>
    box?.querySelector(`#${id}`)?.addEventListener(appSettings.triggerEventName || 'click', () => {
      action?.()
      iCustomClose()
    })
  bind('utils_confirm_one', firstAction)
  bind('utils_confirm_two', secondAction)
  return index
}

/** Puts the caret at a position of the field's value (its end when not given). */
export function setCursorPosition(field: Field, position?: number): void {
  const input = fieldOf(field)
  if (!input || typeof input.setSelectionRange !== 'function') return
  const at = position ?? getValue(input).length
  try {
    input.setSelectionRange(at, at)
  } catch {
    // fields without a caret (such as type "number") cannot take one
  }
}

/** Fills the field with the device's own phone number, as the shell knows it. */
export function getPhoneNo(selector: Field): void {
  callShell('getPhoneNoPlugin', {}, (answer) => {
    const input = fieldOf(selector)
    if (!input) return
    const number = answer == null ? '' : String(answer)
    if (number.length === 14) setValue(input, number.slice(3))
    else setValue(input, /^[1-9]\d{10}$/.test(number) ? number : '')
    setCursorPosition(input)
  })
}

const KEY_STORE = 'lyzq_keystore'

interface CertificateReply {
  error_no?: unknown
  error_info?: unknown
  results?: Array<{ p7cert?: unknown }>
}

type CertificateFacade = Record<string, unknown>

function randomDigits(count: number): string {
  const bytes = new Uint32Array(count)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => String(b % 10)).join('')
}

/**
 * Downloads the customer's certificate: the shell makes a key pair, the back end signs it,
 * the shell installs the certificate; `callback` runs once it is installed.
 */
export function installCertificate(callback: () => void): void {
  const userId = sessionRead('user_id') ?? ''
  callShell(
    'createKeyPlugin',
    { rodam: `1${randomDigits(9)}`, userId, key: KEY_STORE },
    (answer) => {
      const pkcs10 =
        answer && typeof answer === 'object' ? (answer as { pkcs10?: unknown }).pkcs10 : undefined
      const channel = sessionRead('openChannel')
      const [operation, type] =
        channel === 'new'
          ? ['queryCompyCart', 'zd']
          : channel === 'change'
            ? ['queryMyselfCart', 'tw']
            : ['', '']
      if (!operation) return
      void certificateFacade().then((facade) => {
        const send = facade?.[operation]
        if (typeof send !== 'function') {
          // no facade offers the signing requests: say so rather than fail silently
          closeCover()
          iAlert('证书服务暂不可用，请稍后重试', -1)
          return
        }
        send.call(
          facade,
          { user_id: userId, pkcs10 },
          (reply: CertificateReply) => callcert(reply, type, callback),
          false,
          true,
          () => handleTimeout(callback),
        )
      })
    },
    () => handleTimeout(callback),
  )
}

async function certificateFacade(): Promise<CertificateFacade | null> {
  const mod = await loadModule<{ getInstance?: () => CertificateFacade }>('serviceImp')
  return typeof mod?.getInstance === 'function' ? mod.getInstance() : null
}

/** Second half of `installCertificate`: hands the signed certificate to the shell. */
export function callcert(reply: CertificateReply, type: string, callback: () => void): void {
  if (reply && String(reply.error_no) === '0') {
    callShell(
      'initZsPlugin',
      { content: reply.results?.[0]?.p7cert, userId: sessionRead('user_id') ?? '', type },
      (answer) => {
        if (answer === 'OK') callback()
      },
    )
    return
  }
  closeCover()
  iAlert(reply?.error_info, -1)
}

/** Offers to start the certificate download again after a time-out. */
export function handleTimeout(callback: () => void): void {
  iConfirm('请求超时，是否重新加载？', () => installCertificate(callback))
}

// the time-out watch, or none
let watch: ReturnType<typeof setInterval> | undefined

/** Starts (success false) or stops (success true) a watch that closes the waiting layer and runs the action at each time-out. */
export function listenTimeout(action: () => void, success: boolean): void {
  clearInterval(watch)
  watch = undefined
  if (success) return
  watch = setInterval(
    () => {
      closeCover()
      action()
    },
    Math.max(1, Number(appSettings.ajaxTimeout) || 0) * 1000,
  )
}
