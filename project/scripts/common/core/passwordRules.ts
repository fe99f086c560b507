/**
 * The password form of the pages where a customer chooses a trade and a fund password
 * (the opening's password step, the password reset), and what those pages and the bank
 * pages share around it: the weak-password rules, the re-entry comparison, the form's
 * initial state, the shell's secure keyboard and the key fetch that readies encryption.
 *
 *   const form = createPasswordForm({ root: '#account_setPwd', idCode: () => record.ID_CODE ?? '' })
 *   form.cleanPageElement()      in init
 *   form.bindPageEvent()         in bindPageEvent
 *   const key = createKeyFetch(); key.fetch()   ...   key.value
 *
 * Every message is shown as text; the repeated-digit message carries U+00A0 around the digit.
 */

import {
  $,
  appSettings,
  bindTap,
  byId,
  getValue,
  hide,
  isShown,
  sessionRead,
  setValue,
  show,
} from '../../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { isNumeric } from '../../../../plugins/validator/validatorUtil.ts'
import { getInstance, type ServiceFacade } from '../../orvane/base/serviceImp.ts'
import { keySetName } from './directives.ts'
import { dealIPhoneMaxLength } from './pageHelpers.ts'

// --- the rules ---------------------------------------------------------------------------------

const NBSP = '\u00a0'

export const MESSAGES = {
  format: '请输入6位数字密码',
  birth: '密码不能是出生日期的一部分',
  id: '密码不能是证件号码的一部分',
  repeat: (digit: string) => `密码中${NBSP}${digit}${NBSP}出现的次数超过了三次`,
  sameTriple: '密码不能设置连续3位相同数字',
  risingTriple: '密码不能设置为超过3位的连续数字，如：123',
  ordered: '密码不能是顺序递增或者递减',
  weak: '请勿输入简单组合的密码',
  mobile: '密码不能是移动电话的一部分',
} as const

/** The six-digit runs refused as a whole (the rising ones are caught earlier by `checkPwd22`). */
export const ORDERED_RUNS: readonly string[] = [
  '012345',
  '123456',
  '234567',
  '345678',
  '456789',
  '987654',
  '876543',
  '765432',
  '654321',
  '543210',
]

/** The simple combinations refused by the weak-list rule: 127 texts, by family. */
export const WEAK_PASSWORDS: ReadonlySet<string> = (() => {
  const list: string[] = []
  const digits = '0123456789'
  for (let a = 1; a <= 9; a++) list.push(String(a).repeat(6))
  for (let a = 1; a <= 9; a++) for (const b of digits) if (b !== String(a)) list.push(`${a}${b}`.repeat(3))
  for (let a = 1; a <= 7; a++) list.push(digits.slice(a, a + 3).repeat(2))
  for (let a = 1; a <= 9; a++) list.push(String(a).repeat(4) + String((a + 1) % 10).repeat(2))
  for (const b of '3456789' + '0') list.push('1111' + b + b)
  for (let a = 1; a <= 6; a++) list.push(digits.slice(a, a + 4) + digits.slice(a, a + 2))
  list.push('123012', '112233', '111222', '123443', '234567', '123456', '876543')
  return new Set(list)
})()

/**
 * The run rules: three equal digits in a row, or one of the rising triples "012" to "789"
 * (the second message wins when both apply); "" when neither applies.
 */
export function checkPwd22(password: string): string {
  let message = ''
  if (/(\d)\1\1/.test(password)) message = MESSAGES.sameTriple
  if (/012|123|234|345|456|567|678|789/.test(password)) message = MESSAGES.risingTriple
  return message
}

/** What the rules know of the customer; "" (or nothing) when unknown. */
export interface RuleInputs {
  idCode?: string | null
  mobile?: string | null
}

export type RuleName = 'format' | 'birth' | 'id' | 'repeat' | 'runs' | 'ordered' | 'weak' | 'mobile'

/** The first rule a password breaks, with its message; null when it passes them all. */
export interface RuleBreak {
  rule: RuleName
  message: string
}

/**
 * The weak-password rules in their order; the first that applies decides. The value is
 * taken trimmed. Rules without their input (no ID number, no mobile number) pass.
 */
export function firstBrokenRule(value: string, inputs: RuleInputs = {}): RuleBreak | null {
  const password = value.trim()
  if (!isNumeric(password) || password.length !== 6) return { rule: 'format', message: MESSAGES.format }
  const idCode = inputs.idCode ?? ''
  if (idCode) {
    if (password === idCode.slice(6, 12) || password === idCode.slice(8, 14))
      return { rule: 'birth', message: MESSAGES.birth }
    if (idCode.includes(password)) return { rule: 'id', message: MESSAGES.id }
  }
  const repeated = [...password].find((digit) => password.split(digit).length - 1 >= 3)
  if (repeated !== undefined) return { rule: 'repeat', message: MESSAGES.repeat(repeated) }
  const runs = checkPwd22(password)
  if (runs) return { rule: 'runs', message: runs }
  if (ORDERED_RUNS.includes(password)) return { rule: 'ordered', message: MESSAGES.ordered }
  if (WEAK_PASSWORDS.has(password)) return { rule: 'weak', message: MESSAGES.weak }
  const mobile = inputs.mobile ?? ''
  if (mobile && mobile.includes(password)) return { rule: 'mobile', message: MESSAGES.mobile }
  return null
}

// --- the key fetch ---------------------------------------------------------------------------

export interface KeyFetch {
  /** The RSA modulus (hexadecimal) of the last answer; "" until one arrives. */
  readonly value: string
  /** Sends the key fetch; sent as the last request of a chain unless told otherwise. */
  fetch(isLastReq?: boolean): void
  /** Forgets the key (a page's entry starts without one). */
  clear(): void
}

/**
 * The page's key fetch: GetCipherCode with ["RSA_JSBN", "0000" + op_source]. An answer
 * becomes the key; a failure is alerted and the key stays as it was.
 */
export function createKeyFetch(service: ServiceFacade = getInstance()): KeyFetch {
  let value = ''
  return {
    get value() {
      return value
    },
    fetch(isLastReq = true) {
      service.getCipherCode(
        ['RSA_JSBN', keySetName()],
        (reply) => {
          if (reply.error) {
            iAlert(reply.error.message, -1)
            return
          }
          if (typeof reply.result === 'string' && reply.result !== '') value = reply.result
        },
        isLastReq,
      )
    },
    clear() {
      value = ''
    },
  }
}

// --- the secure keyboard -----------------------------------------------------------------------

/** How a page names the field's current value in the keyboard's parameter. */
export type OldPwdKey = 'oldPwd' | ' oldPwd'

/** True on the Android shell, the only host with the secure keyboard. */
export function hasSecureKeyboard(): boolean {
  return appSettings.platform === '1'
}

/**
 * Opens the shell's secure keyboard over a field and makes room for it when the keyboard
 * would cover the field.
 *   openSecureKeyboard(input, '#account_setPwd', ' oldPwd')
 *   openSecureKeyboard(input, '#account_thirdDepository', 'oldPwd', 18)   a longer password
 */
export function openSecureKeyboard(
  input: HTMLInputElement,
  pageRoot: string,
  oldPwdKey: OldPwdKey = 'oldPwd',
  maxLength = 6,
): void {
  dealIPhoneMaxLength(input, maxLength)
  // measured now, when the field was tapped
  const row = input.closest<HTMLElement>('.row') ?? input
  const fieldTop = input.getBoundingClientRect().top + window.scrollY
  const rowHeight = row.offsetHeight
  const bodyHeight = document.documentElement.clientHeight || window.innerHeight
  const pageHeight = $(pageRoot)?.offsetHeight ?? 0
  const params = {
    isShow: true as const,
    [oldPwdKey]: getValue(input),
    maxLength,
    eleName: `${pageRoot} #${input.id}`,
  }
  callShell('softKeyboardPlugin', params, (data) => {
    const height = Number((data as { height?: unknown } | null)?.height) || 0
    const keyboard = height / (window.devicePixelRatio || 1)
    const hidden = fieldTop + rowHeight - (bodyHeight - keyboard)
    if (hidden > 0) {
      document.body.style.paddingBottom = `${bodyHeight - pageHeight + hidden}px`
      window.scrollTo(0, hidden)
    }
  })
}

/** Closes the shell's secure keyboard. */
export function closeSecureKeyboard(): void {
  callShell('softKeyboardPlugin', { isShow: false })
}

// --- the form ----------------------------------------------------------------------------------

export type PasswordFieldId = 'pass1' | 'pass2' | 'pass3' | 'pass4'

export interface PasswordFormOptions {
  /** The page's root selector ("#account_setPwd"). */
  root: string
  /** The customer's ID number for the rules, read at each check ("" when unknown). */
  idCode(): string
  /** How the keyboard parameter names the current value (the opening's step uses " oldPwd"). */
  oldPwdKey?: OldPwdKey
}

/**
 * The form's markup, inside the page root:
 *   .pwd-note                      the note line
 *   #pass1, #pass2                 trade password and again, each inside a .row
 *   .pwd-same                      the same-password box (class "checked", aria-checked)
 *   .pwd-fund-title, .pwd-fund     the fund block's title and its rows with #pass3, #pass4
 */
export interface PasswordForm {
  field(id: PasswordFieldId): HTMLInputElement | null
  /** A field's value without leading and trailing blanks. */
  value(id: PasswordFieldId): string
  /** The same-password box is ticked. */
  isSame(): boolean
  /** The weak-password rules on a field (its leave check); true when it passes. */
  validatePassword(input: HTMLInputElement): boolean
  /** The re-entry comparison: kind "1" the trade pair, any other kind the fund pair. */
  validateSecondPassword(input: HTMLInputElement, kind: string): void
  /**
   * The submission check of both pairs (after the page's own key check); the first failure
   * is toasted and gives false. With the box ticked the fund fields take the trade password.
   */
  validatePairs(): boolean
  /** The initial state: fields empty, fund block hidden, note shown, box ticked. */
  cleanPageElement(): void
  /** Takes the focus from the password field that has it; the shell calls it when its keyboard closes. */
  removeFocus(): void
  /** The tap on the same-password box. */
  toggleSame(): void
  /** `init`'s part: the global `removeFocus`, and editable fields where there is no secure keyboard. */
  init(): void
  /** The bindings of the form: leave checks, box, fields, and the page tap that closes the keyboard. */
  bindPageEvent(): void
}

export function createPasswordForm(options: PasswordFormOptions): PasswordForm {
  const { root } = options
  const ids: PasswordFieldId[] = ['pass1', 'pass2', 'pass3', 'pass4']
  const field = (id: PasswordFieldId) => byId<HTMLInputElement>(root, id)
  const value = (id: PasswordFieldId) => getValue(field(id)).trim()
  const sameBox = () => $(`${root} .pwd-same`)
  const fundParts = () => [$(`${root} .pwd-fund-title`), $(`${root} .pwd-fund`)]

  const unmark = (input: Element) => input.closest('.row')?.classList.remove('input_focus')
  const mark = (input: Element) => input.closest('.row')?.classList.add('input_focus')

  function setSame(ticked: boolean): void {
    const box = sameBox()
    box?.classList.toggle('checked', ticked)
    box?.setAttribute('aria-checked', String(ticked))
    for (const part of fundParts()) (ticked ? hide : show)(part)
  }

  const form: PasswordForm = {
    field,
    value,

    isSame: () => sameBox()?.classList.contains('checked') ?? true,

    validatePassword(input) {
      unmark(input)
      const broken = firstBrokenRule(getValue(input), {
        idCode: options.idCode(),
        mobile: sessionRead('mobileNo') ?? '',
      })
      if (!broken) return true
      if (broken.rule === 'format') {
        iMsg(-1, broken.message)
      } else {
        iAlert(broken.message, -1)
        setValue(input, '')
      }
      return false
    },

    validateSecondPassword(input, kind) {
      unmark(input)
      const trade = kind === '1'
      const first = value(trade ? 'pass1' : 'pass3')
      const again = value(trade ? 'pass2' : 'pass4')
      if (first.length !== 6) {
        iMsg(-1, trade ? '请输入6位数字交易密码' : '请输入6位数字资金密码')
      } else if (again !== '' && again !== first) {
        iMsg(-1, trade ? '交易密码与第一次不符，请重新输入' : '资金密码与第一次不符，请重新输入')
        setValue(field(trade ? 'pass2' : 'pass4'), '')
      }
    },

    validatePairs() {
      const refuse = (message: string): false => {
        iMsg(-1, message)
        return false
      }
      // the rules again on a first field: one filled without losing the focus has not met them
      // yet; a refused password leaves both fields of its pair empty
      const passesRules = (first: PasswordFieldId, again: PasswordFieldId) => {
        const input = field(first)
        if (!input || form.validatePassword(input)) return true
        if (value(first) === '') setValue(field(again), '')
        return false
      }
      const [p1, p2, p3, p4] = ids.map(value)
      const tradeOpen = p1 === '' || p2 === ''
      const fundOpen = p3 === '' || p4 === ''
      const same = form.isSame()
      if (same ? tradeOpen : tradeOpen && fundOpen) return refuse('请完成密码设置')
      if (tradeOpen) return refuse('请完成交易密码设置')
      if (!same && fundOpen) return refuse('请完成资金密码设置')
      if (p1!.length !== 6) return refuse('请输入6位数字交易密码')
      if (!passesRules('pass1', 'pass2')) return false
      if (p1 !== p2) {
        setValue(field('pass2'), '')
        return refuse('交易密码与第一次不符，请重新输入')
      }
      if (same) {
        setValue(field('pass3'), p1)
        setValue(field('pass4'), p1)
        return true
      }
      if (p3!.length !== 6) return refuse('请输入6位数字资金密码')
      if (!passesRules('pass3', 'pass4')) return false
      if (p3 !== p4) {
        setValue(field('pass4'), '')
        return refuse('资金密码与第一次不符，请重新输入')
      }
      return true
    },

    cleanPageElement() {
      for (const id of ids) setValue(field(id), '')
      show(`${root} .pwd-note`)
      setSame(true)
    },

    removeFocus() {
      const focused = document.activeElement
      if (!(focused instanceof HTMLInputElement)) return
      const fundVisible = isShown(fundParts()[1])
      if (focused === field('pass1') || focused === field('pass2')) focused.blur()
      else if (fundVisible && (focused === field('pass3') || focused === field('pass4'))) focused.blur()
    },

    toggleSame() {
      const ticked = !form.isSame()
      setSame(ticked)
      if (!ticked) {
        setValue(field('pass3'), '')
        setValue(field('pass4'), '')
      }
    },

    init() {
      publishGlobal('removeFocus', form.removeFocus)
      const editable = !hasSecureKeyboard()
      for (const id of ids) {
        const input = field(id)
        if (!input) continue
        input.readOnly = !editable
        // the system keyboard offers digits; the secure keyboard needs none
        input.inputMode = editable ? 'numeric' : 'none'
      }
    },

    bindPageEvent() {
      const leave = (id: PasswordFieldId, kind?: string) => () => {
        const input = field(id)
        if (!input) return
        form.validatePassword(input)
        if (kind) form.validateSecondPassword(input, kind)
      }
      bindTap(field('pass1'), leave('pass1'), 'blur')
      bindTap(field('pass2'), leave('pass2', '1'), 'blur')
      bindTap(field('pass3'), leave('pass3'), 'blur')
      bindTap(field('pass4'), leave('pass4', '2'), 'blur')
      bindTap(sameBox(), () => form.toggleSame())
      for (const id of ids) {
        bindTap(field(id), (event) => {
          const input = field(id)
          if (!input) return
          mark(input)
          if (!hasSecureKeyboard()) return
          // the tap must not reach the page, whose tap closes the keyboard
          event.stopPropagation()
          openSecureKeyboard(input, root, options.oldPwdKey)
        })
      }
      bindTap($(root), () => {
        if (hasSecureKeyboard()) closeSecureKeyboard()
      })
    },
  }
  return form
}
