/**
 * The form parts of the depository pages where a customer types a card and passwords (the
 * signing page, the opening flow's bank step, the direct-bank signing, the additional bank
 * and the bank change): the key that readies the passwords' encryption and the long encrypt
 * directives made with it; the password fields over the shell's secure keyboard; the card
 * number field; the form checks and their messages; the agreement links and the form's reset;
 * the bindings of a form with a bank choice; the signing of a form for a customer record.
 *
 *   if (!keyReady(key)) return                          at the press, before anything else
 *   const directives = encryptWithKey(key, [fundPwd, bankPwd])
 *   if (!directives) return                             the key was no usable key
 *   initPasswordFields(ROOT, PASSWORDS)                 in init
 *   bindBankForm({ root: ROOT, code: CODE, choice, passwords: PASSWORDS, onViewer })   in bindPageEvent
 *
 * Each function takes the page's own key and fields; the page keeps its state.
 */

import {
  $,
  $$,
  bindTap,
  byId,
  currentPageCode,
  getValue,
  pageSwitch,
  setText,
  setValue,
} from '../../../../platform/frame/index.ts'
import { publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import {
  customerRow,
  isUsableCustomer,
  NO_CUSTOMER,
  noteBankChoice,
  signDepository,
  type BankChoice,
  type LoginResult,
  type SigningKind,
  type SigningService,
} from './bankList.ts'
import { encryptDirective } from '../core/directives.ts'
import { dealIPhoneMaxLength, isBankInfoCheck_new, showBigNo } from '../core/pageHelpers.ts'
import {
  closeSecureKeyboard,
  hasSecureKeyboard,
  openSecureKeyboard,
  type KeyFetch,
} from '../core/passwordRules.ts'

/** Shown when a press finds no usable key: the key is fetched again. */
export const KEY_PENDING = '正在重新获取公钥！请再次提交'

/**
 * True when the page's key has come. Otherwise the key fetch is sent again and the customer
 * told to press again; `alertFirst` shows the message before the fetch is sent.
 */
export function keyReady(key: KeyFetch, options: { alertFirst?: boolean } = {}): boolean {
  if (key.value !== '') return true
  if (options.alertFirst) {
    iAlert(KEY_PENDING, -1)
    key.fetch()
  } else {
    key.fetch()
    iAlert(KEY_PENDING, -1)
  }
  return false
}

/**
 * The long encrypt directives of the texts, in their order, under the page's key. Null when
 * the key is no usable key (none, or not one): then nothing may be sent, the key is
 * forgotten and fetched again, and the customer is told to press again.
 */
export function encryptWithKey<const T extends readonly string[]>(
  key: KeyFetch,
  texts: T,
): { -readonly [K in keyof T]: string } | null {
  const directives = texts.map((text) => encryptDirective(text, key.value, { long: true }))
  if (directives.every((directive): directive is string => directive !== null))
    return directives as { -readonly [K in keyof T]: string }
  key.clear()
  key.fetch()
  iAlert(KEY_PENDING, -1)
  return null
}

// --- the password fields -----------------------------------------------------------------------

/** A password field of a page: its id, its longest value, and the keyboard kind the page sets itself. */
export interface PasswordField {
  id: string
  maxLength: number
  /** The kind of the system keyboard; without it the view's own stays. */
  inputMode?: string
}

/** The bank password and the fund password of a signing form, the system keyboard naming digits and text. */
export const SIGNING_PASSWORDS: readonly PasswordField[] = [
  { id: 'bankcardPwd', maxLength: 6, inputMode: 'numeric' },
  { id: 'accountPwd', maxLength: 18, inputMode: 'text' },
]

/** Closes the shell's secure keyboard, where there is one (a tap elsewhere on the page). */
export function closeKeyboard(): void {
  if (hasSecureKeyboard()) closeSecureKeyboard()
}

/**
 * `init`'s part of the password fields: read-only where the shell's secure keyboard types
 * into them and editable elsewhere, and the global `removeFocus`, which the shell calls when
 * its keyboard closes, taking the focus from them.
 */
export function initPasswordFields(root: string, fields: readonly PasswordField[]): void {
  const input = (id: string) => byId<HTMLInputElement>(root, id)
  publishGlobal('removeFocus', () => {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && fields.some(({ id }) => focused === input(id))) focused.blur()
  })
  const editable = !hasSecureKeyboard()
  for (const { id, inputMode } of fields) {
    const field = input(id)
    if (!field) continue
    field.readOnly = !editable
    // the secure keyboard needs no system keyboard
    if (inputMode) field.inputMode = editable ? inputMode : 'none'
  }
}

/**
 * The taps on the password fields: `onTap` first (the page's own warning and its sheet), then
 * the row's focus mark and, over the secure keyboard, the keyboard opened for the field; the
 * tap then goes no further, since the page's own tap would close the keyboard again. Leaving
 * a field drops the mark.
 */
export function bindPasswordFields(root: string, fields: readonly PasswordField[], onTap: () => void): void {
  for (const { id, maxLength } of fields) {
    const input = () => byId<HTMLInputElement>(root, id)
    bindTap(input(), (event) => {
      const field = input()
      if (!field) return
      onTap()
      field.closest('.row')?.classList.add('input_focus')
      if (!hasSecureKeyboard()) return
      event.stopPropagation()
      openSecureKeyboard(field, root, 'oldPwd', maxLength)
    })
    bindTap(input(), () => input()?.closest('.row')?.classList.remove('input_focus'), 'blur')
  }
}

// --- the card number -------------------------------------------------------------------------

/**
 * The card number field: `onTap` on a tap (the page's own warning and sheet), and while
 * typing the value cut to 21 characters and shown magnified in groups of four.
 */
export function bindCardField(card: HTMLInputElement | null, onTap?: () => void): void {
  if (onTap) bindTap(card, onTap)
  bindTap(
    card,
    () => {
      dealIPhoneMaxLength(card, 21)
      showBigNo(card, 2)
    },
    'input',
  )
}

// --- the form checks ---------------------------------------------------------------------------
// each gives the first message that applies, or ""

export const CARD_EMPTY = '银行卡号不能为空'

/** The card number: empty (the page's own message), or failing the check digit. */
export function cardMessage(card: string, emptyMessage: string = CARD_EMPTY): string {
  if (card === '') return emptyMessage
  if (!isBankInfoCheck_new(card)) return '银行卡号格式不对'
  return ''
}

/** The bank password (or the e-account's query password): six characters. */
export function bankPasswordMessage(password: string): string {
  if (password === '') return '银行卡密码不能为空'
  if (password.length !== 6) return '请输入六位数字密码'
  return ''
}

/** The fund password: 6 to 18 characters. */
export function fundPasswordMessage(password: string): string {
  if (password === '') return '资金密码不能为空'
  if (password.length < 6 || password.length > 18) return '请输入6到18位的密码'
  return ''
}

/** The agreement's box: the bank's own (bank "1004" where the page has one) or the common one. */
export function agreementMessage(root: string, ownBox: boolean): string {
  const box = $<HTMLInputElement>(`${root} ${ownBox ? '.own-tick' : '.common-tick'}`)
  return box?.checked ? '' : '请阅读并同意上述协议'
}

/**
 * The checks of a signing form with card, bank password and fund password (`#bankcard`,
 * `#bankcardPwd`, `#accountPwd`) in their order; bank "1004" has no password rows and its own box.
 */
export function signingFormMessage(root: string, bankCode: string): string {
  const value = (id: string) => getValue(byId(root, id))
  const ownBox = bankCode === '1004'
  return (
    cardMessage(value('bankcard')) ||
    (ownBox ? '' : bankPasswordMessage(value('bankcardPwd')) || fundPasswordMessage(value('accountPwd'))) ||
    agreementMessage(root, ownBox)
  )
}

// --- the agreement and the reset ---------------------------------------------------------------

/** The page that shows a bank's depository agreement. */
export const AGREEMENT_VIEWER = 'agreement/riskAgreement'

/** The text of the common agreement's link. */
export const LINK_TEXT = '《券商银行投资者三方协议》'

/**
 * The links of the common agreement (`.depo-link`) and of the bank's own box (`.own-link`):
 * without a chosen bank (`bankCode()` "") an alert; otherwise `onLeave` (the page notes that
 * it leaves for the viewer, whose return keeps the form) and the viewer with the bank's code.
 */
export function bindAgreementLinks(
  root: string,
  pageCode: string,
  bankCode: () => string,
  onLeave: () => void,
): void {
  bindTap(`${root} .depo-link, ${root} .own-link`, () => {
    const code = bankCode()
    if (code === '') {
      iAlert('请先选择银行', -1)
      return
    }
    onLeave()
    pageSwitch(pageCode, AGREEMENT_VIEWER, { bank_code: code })
  })
}

/**
 * Back to an empty form: the fields of `ids` emptied, every tick box unticked, no bank chosen
 * (the selection label reads `label`) and the common agreement's link text.
 */
export function resetBankForm(
  root: string,
  ids: readonly string[],
  choice: Pick<BankChoice, 'reset'>,
  label: string,
): void {
  for (const id of ids) setValue(byId(root, id), '')
  for (const box of $$<HTMLInputElement>(`${root} input[type="checkbox"]`)) box.checked = false
  choice.reset(label)
  setText(`${root} .depo-link`, LINK_TEXT)
}

// --- the form of a bank choice ------------------------------------------------------------------

export interface BankFormBindings {
  root: string
  /** The page's own code. */
  code: string
  choice: BankChoice
  /** The password fields (none on the opening flow's bank step). */
  passwords: readonly PasswordField[]
  /** The page notes that it leaves for the agreement viewer. */
  onViewer(): void
}

/**
 * The bindings of a form with a bank choice sheet, a card number (`#bankcard`) and password
 * fields: a tap on the page closes the sheet and the secure keyboard; a tap on the card number
 * or a password field warns while no bank is chosen (and never blocks) and closes the sheet
 * (the card number also the keyboard); the agreement links ask for the chosen bank.
 */
export function bindBankForm(form: BankFormBindings): void {
  const { root, choice } = form
  bindTap($(root), () => {
    choice.close()
    closeKeyboard()
  })
  // the label's own tap opens the sheet and goes no further, so it closes the keyboard itself
  bindTap(byId(root, 'selectBank'), closeKeyboard)
  choice.bindPageEvent()
  bindCardField(byId<HTMLInputElement>(root, 'bankcard'), () => {
    choice.validateSelectBank()
    closeKeyboard()
    choice.close()
  })
  bindPasswordFields(root, form.passwords, () => {
    choice.validateSelectBank()
    choice.close()
  })
  bindAgreementLinks(root, form.code, () => choice.selection()?.code ?? '', form.onViewer)
}

// --- the signing of a form ---------------------------------------------------------------------

export interface FormSigning {
  root: string
  /** The page's own code: a serial that comes after the page was left opens nothing. */
  code: string
  /** The customer record and the session key it is kept under. */
  customer: LoginResult | null
  storeKey: string
  /** The bank signed, and the name the result page shows. */
  bank: { kind: SigningKind; code: string; name: string }
}

/**
 * The signing of a form (`#bankcard`, `#bankcardPwd`, `#accountPwd`) for a customer record,
 * once the form passed its checks: a record the signing cannot act on is refused; the card
 * number and the bank's name are noted on it and stored for the result page; the passwords go
 * as long directives under the page's key; `onSigned` gets the serial to query.
 */
export function signForm(
  service: SigningService,
  key: KeyFetch,
  signing: FormSigning,
  onSigned: (sno: string, kind: SigningKind) => void,
): void {
  const { root, customer, bank } = signing
  const row = customerRow(customer)
  if (!customer || !isUsableCustomer(row)) {
    iAlert(NO_CUSTOMER, -1)
    return
  }
  const value = (id: string) => getValue(byId(root, id))
  const card = value('bankcard')
  noteBankChoice(customer, card, bank.name, signing.storeKey)
  const directives = encryptWithKey(key, [value('accountPwd'), value('bankcardPwd')])
  if (!directives) return
  const [fundPwd, bankPwd] = directives
  signDepository(
    service,
    { kind: bank.kind, bankCode: bank.code, customer: row, fundPwd, bankPwd, bankId: card },
    (sno, kind) => {
      if (currentPageCode() === signing.code) onSigned(sno, kind)
    },
  )
}
