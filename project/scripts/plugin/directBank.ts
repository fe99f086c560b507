/**
 * `plugin/directBank`: the direct bank's electronic account (bank "1014") as the depository
 * account. The customer checks whether an e-account exists for the ID number and name,
 * registers a new one (state 0) or activates an existing one (state 2), and the ready
 * e-account goes back to the flow that asked for it: the direct-bank signing, the opening
 * flow's application record, or the depository bank change.
 *
 * The bank's passwords are never typed into the page: the shell's encrypted password field
 * takes each one and answers through the global `imgState(index, cipher)`; the page only
 * shows the cipher masked and sends it as it came.
 *
 * A visit to the agreement viewer through the page's own links keeps everything as it was;
 * any other entry starts afresh.
 */

import '../../css/bank/bank.css'
import '../../css/plugin/directBank.css'
import view from '../../views/plugin/directBank.html?raw'
import {
  $,
  $$,
  bindTap,
  byId,
  currentPageCode,
  currentVisit,
  getValue,
  hide,
  isShown,
  pageParam,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setText,
  setValue,
  show,
  toggle,
} from '../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { isCardID } from '../../../plugins/validator/validatorUtil.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { customerRow } from '../common/bank/bankList.ts'
import { DATA_ERROR } from '../common/opening/applicationRecord.ts'
import { bindCardField, closeKeyboard } from '../common/bank/bankForm.ts'
import { firstRow, INCOMPLETE_ANSWER, isFilled, NO_CUSTOMER_ROW } from '../common/core/replyRows.ts'
import { getRequestResult, initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#plugin_directBank'
const CODE = 'plugin/directBank'
const VIEWER = 'agreement/riskAgreement'
/** The direct bank's code. */
export const DIRECT_BANK = '1014'
const OPENING_OPENERS = ['account/thirdDepository_ko', 'account/setPwd']
const BANK_CHANGE = 'addAccount/threeAccountInfo'

export const STATE_3_MESSAGE = '已开通电子账户，但状态不对，需要到银行进行操作'
/** Shown when the bank answers a ready e-account without its number. */
export const NO_EACCOUNT = '未能取得电子账户号，请稍后重试'
export { DATA_ERROR }
/** "开通" before a check of this identity answered 0 or 2. */
export const CHECK_OPEN_FIRST = '请先检查是否开通电子账户'
/** "开通" for a card number that was not the one checked. */
export const CHECK_CARD_FIRST = '请先检查卡号类型'
/** The e-account carries the customer's mobile number: no customer row, no e-account. */
export const NO_CUSTOMER = NO_CUSTOMER_ROW

/** Where the customer's data come from: the opening's application, a login, or the hub's customer row. */
type RecordKind = 'application' | 'login' | 'hub'

/** GetRandNumCert's answer, handed to the shell's password field. */
interface KeyMaterial {
  RandId: string
  RandNum1: string
  RandNum2: string
  PgeCert: string
  PgeSignature: string
  PerpgeCert: string
  PerpgeSignature: string
}

interface Checked {
  idNo: string
  name: string
  /** `AcState` as answered (a text or a number); null until an answer. */
  state: unknown
  cifNo: string
  eAcNo: string
}

const text = (value: unknown): string => (value == null ? '' : String(value))
/** A state or type code compared as a number: "2" and 2 alike; NaN for anything else. */
export const codeOf = (value: unknown): number => (/^\s*\d+\s*$/.test(text(value)) ? Number(value) : NaN)

const service = getInstance()
// the page that opened this visit ("" when none)
let opener = ''
let record: unknown = null
let recordKind: RecordKind = 'login'
// QueryUserInfo's customer row (the login flows)
let userRow: Record<string, unknown> | null = null
let keys: KeyMaterial | null = null
let checked: Checked = { idNo: '', name: '', state: null, cifNo: '', eAcNo: '' }
// CardType of the last CheckTAcNo answer, -1 when no card was checked; and that card's number
let cardType = -1
let checkedCard = ''
// the ciphers that are sent: card query, e-account query, e-account trade password
let ciphers = ['', '', '']
// the password field tapped last
let fieldIndex = -1
// "agreement/riskAgreement" while the page is left for the viewer
let leaveMarker = ''

const input = (id: string) => byId<HTMLInputElement>(ROOT, id)
const row = (n: number) => $(`${ROOT} .dz-row[data-row="${n}"]`)
const pwdField = (index: number) => input(`dzPwd${index}`)

/** The record of the opener: the application (opening flow), the hub's customer, or a login. */
export function readRecord(from: string, thisPage: string): { kind: RecordKind; record: unknown } {
  if (OPENING_OPENERS.includes(from))
    return { kind: 'application', record: readJson(sessionRead('userInfo')) }
  // the hub's login keeps its customer row under user_info and writes no cust_info
  if (thisPage === BANK_CHANGE) return { kind: 'hub', record: readJson(sessionRead('user_info')) }
  return { kind: 'login', record: readJson<unknown>(sessionRead('cust_info')) }
}

function customerCode(): string {
  if (recordKind === 'hub') return text((record as Record<string, unknown> | null)?.USER_CODE)
  return text(customerRow(record)?.USER_CODE)
}

function mobilePhone(): string {
  if (recordKind === 'application') return text((record as Record<string, unknown> | null)?.MOBILE_TEL)
  return text(userRow?.MOBILE_TEL)
}

// --- the form --------------------------------------------------------------------------------

/** Back to the identity fields alone: every input empty, every row hidden, the box unticked. */
export function resetForm(): void {
  for (const field of $$<HTMLInputElement>(`${ROOT} .dz-form input`)) setValue(field, '')
  hide(`${ROOT} .dz-row, ${ROOT} .dz-more`)
  setText(`${ROOT} .dz-trade-label`, '设置交易密码')
  const tick = $<HTMLInputElement>(`${ROOT} .dz-tick`)
  if (tick) tick.checked = false
}

function showIdentityChecked(): void {
  for (const n of [0, 1, 2]) show(row(n))
  applyStateLook()
}

// activation keeps the e-account's trade password: one entry, no second one
function applyStateLook(): void {
  if (!isShown(`${ROOT} .dz-submit`)) return
  const activating = codeOf(checked.state) === 2
  setText(`${ROOT} .dz-trade-label`, activating ? '交易密码' : '设置交易密码')
  toggle(row(9), !activating)
}

function showCardChecked(): void {
  for (let i = 0; i < 5; i++) setValue(pwdField(i), '')
  setValue(input('email'), '')
  ciphers = ['', '', '']
  for (let n = 0; n <= 10; n++) show(row(n))
  show(`${ROOT} .dz-more`)
  setText(`${ROOT} .dz-trade-label`, '设置交易密码')
  // no query password for this kind of card
  if (cardType === 2) {
    hide(row(3))
    hide(row(4))
  }
  applyStateLook()
}

// --- entry -----------------------------------------------------------------------------------

export function init(): void {
  publishGlobal('imgState', imgState)
  initHeaderLocation(ROOT)
  document.title = '民生直销银行'
  const resuming = leaveMarker === VIEWER && sessionRead('_prePageCode') === VIEWER
  leaveMarker = ''
  if (resuming) return
  opener = text(pageParam('thisPage'))
  const read = readRecord(sessionRead('_prePageCode') ?? '', opener)
  recordKind = read.kind
  record = read.record
  userRow = null
  keys = null
  checked = { idNo: '', name: '', state: null, cifNo: '', eAcNo: '' }
  cardType = -1
  checkedCard = ''
  ciphers = ['', '', '']
  fieldIndex = -1
  resetForm()
  getKeyMaterial()
}

function backTarget(): string {
  return opener || 'account/thirdPartyIndex'
}

function getKeyMaterial(): void {
  service.GetRandNumCert({ InstId: '00' }, (reply: Reply) => {
    const data = firstDataRow(reply.result)
    // without the random and certificates no password can be entered here
    const failure = reply.error ? reply.error.message : isFilled(data.RandId) ? null : INCOMPLETE_ANSWER
    if (failure !== null) {
      iAlert(failure, -1, () => {
        if (currentPageCode() === CODE) pageSwitch(CODE, backTarget())
      })
      return
    }
    keys = {
      RandId: text(data.RandId),
      RandNum1: text(data.RandNum1),
      RandNum2: text(data.RandNum2),
      PgeCert: text(data.PgeCert),
      PgeSignature: text(data.PgeSignature),
      PerpgeCert: text(data.PerpgeCert),
      PerpgeSignature: text(data.PerpgeSignature),
    }
    fillIdentity()
  })
}

function firstDataRow(result: unknown): Record<string, unknown> {
  return firstRow(result, 'data') ?? {}
}

function fillIdentity(): void {
  if (recordKind === 'application') {
    const app = (record ?? {}) as Record<string, unknown>
    setValue(input('idNo'), text(app.ID_CODE))
    setValue(input('cifName'), text(app.CUST_NAME))
    return
  }
  const code = customerCode()
  // without a customer the identity is typed
  if (code === '') return
  service.queryUserInfo({ USER_CODE: code }, (reply: Reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const rows = getRequestResult(reply.result)
    userRow = rows === '' ? null : (rows[0] ?? null)
    // the identity may still be typed; the mobile number the e-account carries may not
    if (!userRow) iAlert(INCOMPLETE_ANSWER, -1)
    setValue(input('idNo'), text(userRow?.ID_CODE))
    setValue(input('cifName'), text(userRow?.USER_NAME))
  })
}

// --- the checks --------------------------------------------------------------------------------

function checkOpen(): void {
  const idNo = getValue(input('idNo'))
  const name = getValue(input('cifName'))
  if (idNo === '') return iMsg(-1, '身份证号码不能为空！')
  if (!isCardID(idNo)) return iMsg(-1, '身份证不正确！')
  if (name === '') return iMsg(-1, '姓名不能为空！')
  checked = { idNo, name, state: null, cifNo: '', eAcNo: '' }
  service.QueryDZZH({ InstId: '00', IdType: '00', IdNo: idNo, CifName: name }, (reply: Reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const data = firstDataRow(reply.result)
    if (!isFilled(data.AcState)) return iAlert(INCOMPLETE_ANSWER, -1)
    const state = codeOf(data.AcState)
    checked.state = data.AcState
    checked.cifNo = state === 2 ? text(data.CifNo) : ''
    checked.eAcNo = state === 2 ? text(data.EAcNo) : ''
    if (state === 0 || state === 2) showIdentityChecked()
    else if (state === 1) ready(text(data.EAcNo))
    else if (state === 3) iAlert(STATE_3_MESSAGE, -1)
  })
}

function checkCard(): void {
  const card = getValue(input('tAcNo'))
  if (card === '') return iMsg(-1, '银行卡号不能为空！')
  cardType = -1
  checkedCard = ''
  service.CheckTAcNo({ InstId: '00', TAcNo: card }, (reply: Reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const told = firstDataRow(reply.result).CardType
    // a card is checked only by an answer that names its type
    if (!isFilled(told)) return iAlert(INCOMPLETE_ANSWER, -1)
    const type = codeOf(told)
    cardType = Number.isNaN(type) ? -1 : type
    checkedCard = card
    showCardChecked()
  })
}

// --- the password fields -------------------------------------------------------------------------

/** The shell's password field for an index: the random number and the certificate it encrypts with. */
export function passGuardParams(index: number, material: KeyMaterial, card: number) {
  const credit = index === 0 && card === 1
  return {
    password_index: index,
    Arithmetic: 0,
    RandId: material.RandId,
    RandNum: index === 2 || index === 4 ? material.RandNum2 : material.RandNum1,
    Cert: credit ? material.PerpgeCert : material.PgeCert,
    Signature: credit ? material.PerpgeSignature : material.PgeSignature,
  }
}

function passwordTap(event: Event, index: number): void {
  event.stopPropagation()
  pwdField(index)?.closest('.row')?.classList.add('input_focus')
  fieldIndex = index
  if (!keys) return
  callShell('passGuardTextFieldPlugin', passGuardParams(index, keys, cardType))
}

/** The shell's answer of a password field: the cipher of the entry at `index`. */
export function imgState(index: unknown, cipher: unknown): void {
  const at = codeOf(index)
  const value = text(cipher)
  if (!(at >= 0 && at <= 4)) return
  setValue(pwdField(at), value)
  if (at <= 2) ciphers[at] = value
  // a new first entry asks for the second one again
  if (at === 1) setValue(pwdField(3), '')
  if (at === 2) setValue(pwdField(4), '')
}

// --- "开通" ------------------------------------------------------------------------------------

/** The checks of "开通" in their order; the first message that applies, or "". */
export function checkSubmit(): string {
  const filled = (index: number) => getValue(pwdField(index)) !== ''
  const activating = codeOf(checked.state) === 2
  if (getValue(input('idNo')) === '') return '身份证不能为空'
  if (getValue(input('cifName')) === '') return '姓名不能为空'
  if (getValue(input('tAcNo')) === '') return '银行卡号不能为空'
  if (cardType !== 2 && !filled(0)) return '银行卡号的查询密码不能为空'
  if (!filled(1)) return '电子账户的查询密码不能为空'
  if (!filled(3)) return '电子账户的查询密码不能为空'
  if (!filled(2)) return '电子账户的交易密码不能为空'
  if (!activating && !filled(4)) return '电子账户的交易密码不能为空'
  if (getValue(input('email')) === '') return '邮箱不能为空'
  if (!$<HTMLInputElement>(`${ROOT} .dz-tick`)?.checked) return '请阅读并同意上述协议'
  // the request names the state it acts on and the card the passwords were made for
  const state = codeOf(checked.state)
  if (state !== 0 && state !== 2) return CHECK_OPEN_FIRST
  if (cardType < 0 || checkedCard !== getValue(input('tAcNo'))) return CHECK_CARD_FIRST
  // the e-account carries the customer's mobile number: without the customer row there is none
  if (mobilePhone() === '') return NO_CUSTOMER
  return ''
}

/** ActiveDZZH's fields, in their order. */
export function activeParams(): Record<string, unknown> {
  return {
    InstId: '00',
    NewAc: checked.state,
    IdType: '00',
    IdNo: checked.idNo,
    CifName: checked.name,
    CifNo: checked.cifNo,
    MobilePhone: mobilePhone(),
    Email: getValue(input('email')),
    TAcNo: getValue(input('tAcNo')),
    TAcQryPas: cardType === 2 ? '' : ciphers[0],
    EAcQryPas: ciphers[1],
    EAcTrsPas: ciphers[2],
    RandId: text(keys?.RandId),
    EAcNo: checked.eAcNo,
    TCardTkype: String(cardType),
    ExtData: '',
  }
}

function submit(): void {
  const message = checkSubmit()
  if (message) {
    iAlert(message, -1)
    return
  }
  const registering = codeOf(checked.state) === 0
  service.ActiveDZZH(activeParams(), (reply: Reply) => {
    if (reply.error) {
      iAlert(`错误信息：${text(reply.error.message)}，错误代码：${text(reply.error.code)}`, -1)
      return
    }
    const eAcNo = text(firstDataRow(reply.result).EAcNo)
    // done, but without the number nothing can go on: told as such, not as a success
    if (eAcNo === '') return iAlert(NO_EACCOUNT, -1)
    // a dialog's button is no request answer: the frame does not drop it once the page is left
    const visit = currentVisit()
    iAlert(registering ? '注册电子帐户成功' : '激活电子帐户成功', -1, () => {
      if (currentVisit() === visit) ready(eAcNo)
    })
  })
}

// --- the ready e-account -------------------------------------------------------------------------

/** Hands the e-account on to the flow that asked for it. */
export function ready(eAcNo: string): void {
  if (eAcNo === '') {
    iAlert(NO_EACCOUNT, -1)
    return
  }
  if (recordKind === 'application') {
    const app = record as Record<string, unknown> | null
    if (!app || typeof app !== 'object') {
      iAlert(DATA_ERROR, -1)
      return
    }
    app.BANK = DIRECT_BANK
    app.BANK_ID = eAcNo
    sessionWrite('userInfo', JSON.stringify(app))
    sessionWrite('EAcNo', eAcNo)
    pageSwitch(CODE, 'account/returnVisit')
    return
  }
  // no record: an earlier visit's userInfo must not be signed for
  sessionWrite('userInfo', record ? JSON.stringify(record) : '')
  sessionWrite('EAcNo', eAcNo)
  if (opener === BANK_CHANGE)
    pageSwitch(CODE, BANK_CHANGE, { BANK: DIRECT_BANK, BANK_ID: eAcNo, thisPage: CODE })
  else pageSwitch(CODE, 'plugin/directThirdDepository')
}

// --- bindings ------------------------------------------------------------------------------------

function openViewer(params?: Record<string, unknown>): void {
  leaveMarker = VIEWER
  pageSwitch(CODE, VIEWER, params)
}

function pageTap(): void {
  $(`${ROOT} .bank-sheet`)?.classList.remove('open')
  closeKeyboard()
}

export function bindPageEvent(): void {
  bindTap($(ROOT), pageTap)
  bindTap(`${ROOT} .dz-check-open`, checkOpen)
  bindTap(`${ROOT} .dz-check-card`, checkCard)
  bindCardField(input('tAcNo'))
  for (let i = 0; i < 5; i++) {
    const field = pwdField(i)
    bindTap(field, (event) => passwordTap(event, i))
    bindTap(field, () => field?.closest('.row')?.classList.remove('input_focus'), 'blur')
  }
  bindTap(`${ROOT} .dz-email-row`, () => {
    document.body.style.paddingBottom = '230px'
    window.scrollTo(0, 230)
  })
  bindTap(`${ROOT} .dz-banks-link`, () => openViewer())
  bindTap(`${ROOT} .dz-agreement-link`, () => openViewer({ bank_code: DIRECT_BANK }))
  bindTap(`${ROOT} .dz-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, backTarget()))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  if (leaveMarker !== VIEWER) resetForm()
  service.destroy()
}

/** The page's state, for tests. */
export function pageState() {
  return { opener, recordKind, record, cardType, checked: { ...checked }, ciphers: [...ciphers], fieldIndex }
}
