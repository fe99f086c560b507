/**
 * The personal-data form: filling it from the application record, the occupation and
 * education pick lists, the ID validity dates, the checks in their order and the write
 * back into the record. Every page with this form (both opening editions, the data-change
 * pages) uses these operations on its own root and its own working record:
 *   const form: PersonForm = { root: '#account_personInfo', record: {} }
 *   init:          initForm(form)
 *   bindPageEvent: bindFormEvents(form); bindTap(confirm, () => { if (verifyInfo(form)) ... })
 *
 * The view holds, inside the root (by the ids of its markup): inputs #name, #idCardNo, #signDepartment, the text area
 * #idCardAddress, the read-only date inputs #BeginDate and #EndDate, the tick box
 * .long_term, the radios .sex_male and .sex_female, the pick fields #selectNation and
 * #selectCounty (shown text, code in the attribute `value`), and the sheets .occu_sheet
 * and .edu_sheet with their lists .occu_list and .edu_list.
 */

import {
  $,
  $$,
  bindTap,
  byId,
  el,
  getValue,
  pageReturn,
  replaceChildren,
  setText,
  setValue,
} from '../../../../platform/frame/index.ts'
import { publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { isCardID, isDate } from '../../../../plugins/validator/validatorUtil.ts'
import { DATA_ERROR, readApplication, type ApplicationRecord } from './applicationRecord.ts'
import {
  dealIPhoneMaxLength,
  getDictInfo,
  putCalendarDate,
  selectDate,
  todayStr,
} from '../core/pageHelpers.ts'
import { initHeaderLocation } from '../core/pageFrame.ts'
import { slideDown, slideUp } from '../core/pickSheet.ts'

export interface PersonForm {
  /** The page's root selector ("#account_personInfo"); the ids below are the view's (see `viewId`). */
  readonly root: string
  /** The working record the form is filled from and written into. */
  record: ApplicationRecord
}

/** How a long-term validity is shown and stored. */
export const LONG_TERM_SHOWN = '3000-12-31'
export const LONG_TERM_STORED = '30001231'

const DATE_FIELDS = ['BeginDate', 'EndDate'] as const
const NO_OCCUPATION = '请选择职业'
const NO_EDUCATION = '请选择学历'

type Kind = 'occupation' | 'education'

const PICKS: Record<Kind, { field: string; sheet: string; list: string; dict: string; none: string }> = {
  occupation: {
    field: 'selectNation',
    sheet: '.occu_sheet',
    list: '.occu_list',
    dict: 'OCCU_TYPE',
    none: NO_OCCUPATION,
  },
  education: {
    field: 'selectCounty',
    sheet: '.edu_sheet',
    list: '.edu_list',
    dict: 'EDUCATION',
    none: NO_EDUCATION,
  },
}

const inRoot = <T extends Element = HTMLElement>(form: PersonForm, selector: string) =>
  $<T>(`${form.root} ${selector}`)

// --- bytes and dates -----------------------------------------------------------------------------

/**
 * False when the text takes more than `limit` bytes: a UTF-16 unit in U+0001..U+007E or in
 * the half-width forms U+FF60..U+FF9F counts 1, every other unit 2.
 *   checkStrLen('张三', 16)  // true: 4 bytes
 */
export function checkStrLen(text: string, limit: number): boolean {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    bytes += (unit >= 0x01 && unit <= 0x7e) || (unit >= 0xff60 && unit <= 0xff9f) ? 1 : 2
  }
  return bytes <= limit
}

/** The birthday of an ID number as yyyymmdd: 15 characters "19" + 7..12, 18 characters 7..14, else "". */
export function readBirthday(idCode: string): string {
  if (idCode.length === 15) return `19${idCode.slice(6, 12)}`
  if (idCode.length === 18) return idCode.slice(6, 14)
  return ''
}

/**
 * True once the holder of an 18-character ID number has had the 18th birthday: the
 * calendar date is compared, so the birthday itself counts. A 29 February birthday is
 * reached on 1 March in a year without one.
 */
export function isOfAge(idCode: string, now: Date): boolean {
  const year = Number(idCode.slice(6, 10))
  const month = Number(idCode.slice(10, 12))
  const day = Number(idCode.slice(12, 14))
  const coming = new Date(year + 18, month - 1, day)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return today.getTime() >= coming.getTime()
}

/** yyyy-mm-dd of a real date, the first digit of the year 1 to 3. */
export function isFormDate(text: string): boolean {
  return /^[1-3]\d{3}-[01]\d-[0-3]\d$/.test(text) && isDate(text)
}

/** yyyymmdd -> yyyy-mm-dd; absent or null gives "", any other form is shown as it is. */
export function showDate(value: string | null | undefined): string {
  if (value == null) return ''
  return /^\d{8}$/.test(value) ? `${value.slice(0, 4)}-${value.slice(4, 6)}-${value.slice(6)}` : value
}

/** The shown date as stored: its first two "-" removed. */
export function storeDate(shown: string): string {
  return shown.replace('-', '').replace('-', '')
}

const isLongTerm = (value: string | undefined) => value === '-1' || value === LONG_TERM_STORED

// --- the checks --------------------------------------------------------------------------------

/** The entries as the checks take them: texts trimmed, dates as shown, pick codes as kept. */
export interface PersonEntries {
  name: string
  idCode: string
  issuer: string
  address: string
  beginDate: string
  endDate: string
  /** null on a form without the pick field: its check is skipped and its field left out. */
  occupation: string | null
  education: string | null
}

export interface Failure {
  message: string
  /** An alert (`iAlert`) or a toast (`iMsg`), both in the error look. */
  as: 'alert' | 'toast'
}

const toast = (message: string): Failure => ({ message, as: 'toast' })
const alert = (message: string): Failure => ({ message, as: 'alert' })

/** The first failing check of the entries in their order, or null when all pass. */
export function firstFailure(entries: PersonEntries, now: Date): Failure | null {
  const { name, idCode, issuer, address, beginDate, endDate, occupation, education } = entries
  if (name === '') return toast('姓名不能为空')
  if (!checkStrLen(name, 16)) return alert('您的姓名超过8个汉字，请您核实')
  if (idCode === '') return toast('身份证不能为空')
  if (issuer === '') return toast('签发机关不能为空')
  if (!checkStrLen(issuer, 64)) return toast('您的签发机关超过32个汉字，请您核实')
  if (address === '') return toast('证件地址不能为空')
  if (Array.from(address).length < 8) return toast('证件地址至少为8位')
  if (!checkStrLen(address, 64)) return toast('您的证件地址超过32个汉字，请您核实')
  if (beginDate === '') return toast('身份证起始期限不能为空')
  if (endDate === '') return toast('身份证结束期限不能为空')
  if (!isCardID(idCode)) return toast('请输入正确的身份证号码')
  if (occupation === '') return toast('请选择您的职业')
  if (education === '') return toast('请选择学历')
  if (idCode.length === 18 && !isOfAge(idCode, now)) return alert('您的年龄未满 18 周岁，不允许开户')
  if (!isFormDate(beginDate)) return toast('有效期的起始时间不符合格式')
  if (!isFormDate(endDate)) return toast('有效期的结束时间不符合格式')
  const today = todayStr(now)
  const begin = storeDate(beginDate)
  const end = storeDate(endDate)
  if (begin > today) return toast('有效期的起始时间不能大于当前日期')
  if (end <= today) return toast('有效期已过期，请您重新上传身份证')
  if (begin >= end) return toast('有效期的起始时间必须小于结束时间')
  return null
}

/** The form's entries as the checks and the write take them. */
export function readEntries(form: PersonForm): PersonEntries {
  const text = (id: string) => getValue(byId(form.root, id)).trim()
  return {
    name: text('name'),
    idCode: text('idCardNo'),
    issuer: text('signDepartment'),
    address: text('idCardAddress'),
    beginDate: getValue(byId(form.root, 'BeginDate')),
    endDate: getValue(byId(form.root, 'EndDate')),
    occupation: pickedCode(form, 'occupation'),
    education: pickedCode(form, 'education'),
  }
}

/** Runs the checks on the form; the first failure is shown and gives false. */
export function verifyInfo(form: PersonForm, now: Date = new Date()): boolean {
  const failure = firstFailure(readEntries(form), now)
  if (!failure) return true
  if (failure.as === 'alert') iAlert(failure.message, -1)
  else iMsg(-1, failure.message)
  return false
}

// --- filling and writing -------------------------------------------------------------------------

/** Copies the form into the working record. */
export function updataUserInfo(form: PersonForm): void {
  const entries = readEntries(form)
  const record = form.record
  const idCode = entries.idCode.toUpperCase()
  record.CUST_NAME = entries.name
  record.ID_CODE = idCode
  record.ID_ISS_AGCY = entries.issuer
  record.ID_ADDR = entries.address
  record.ID_BEG_DATE = storeDate(entries.beginDate)
  record.ID_EXP_DATE = storeDate(entries.endDate)
  record.SEX = inRoot<HTMLInputElement>(form, '.sex_male')?.checked ? '0' : '1'
  setOrDrop(record, 'OCCU_TYPE', entries.occupation)
  setOrDrop(record, 'EDUCATION', entries.education)
  record.USER_TYPE = '0'
  record.ID_TYPE = '00'
  record.CITIZENSHIP = 'CHN'
  record.ADDRESS = entries.address
  record.NATIONALITY = ''
  record.BIRTHDAY = readBirthday(idCode)
}

function setOrDrop(record: ApplicationRecord, field: string, value: string | null): void {
  if (value === null) delete record[field]
  else record[field] = value
}

/** Fills the fields from the working record; a record without `OAUUID` is reported. */
export function initPage(form: PersonForm): void {
  const record = form.record
  if (!record.OAUUID) iAlert(DATA_ERROR, -1)
  setValue(byId(form.root, 'name'), record.CUST_NAME)
  setValue(byId(form.root, 'idCardNo'), record.ID_CODE)
  setValue(byId(form.root, 'signDepartment'), record.ID_ISS_AGCY)
  setValue(byId(form.root, 'idCardAddress'), record.ID_ADDR)
  setValue(byId(form.root, 'BeginDate'), showDate(record.ID_BEG_DATE))
  const longTerm = isLongTerm(record.ID_EXP_DATE)
  setValue(byId(form.root, 'EndDate'), longTerm ? LONG_TERM_SHOWN : showDate(record.ID_EXP_DATE))
  setChecked(form, '.long_term', longTerm)
  const female = record.SEX === '1'
  setChecked(form, '.sex_female', female)
  setChecked(form, '.sex_male', !female)
}

function setChecked(form: PersonForm, selector: string, checked: boolean): void {
  const box = inRoot<HTMLInputElement>(form, selector)
  if (box) box.checked = checked
}

/**
 * The page's entry: header to the top, the date picker's answer published, the pick
 * fields reset, the record read from session `userInfo`, the fields and lists filled.
 */
export function initForm(form: PersonForm): void {
  initHeaderLocation(form.root)
  publishGlobal('calendarCallback', (data: unknown) => calendarCallback(form, data))
  for (const kind of ['occupation', 'education'] as const) pick(form, kind, '', PICKS[kind].none)
  form.record = readApplication() ?? {}
  initPage(form)
  queryDataDict(form)
}

/** The shell's answer to the date picker: the date goes, as given, into the field it names. */
export function calendarCallback(form: PersonForm, data: unknown): void {
  putCalendarDate(data, form.root, DATE_FIELDS)
}

/** The device's back key: back one page. */
export function pageBack(): void {
  pageReturn()
}

// --- pick lists ----------------------------------------------------------------------------------

function pick(form: PersonForm, kind: Kind, code: string, text: string): void {
  const field = byId(form.root, PICKS[kind].field)
  if (!field) return
  field.setAttribute('value', code)
  setText(field, text)
}

/** The code kept by the pick field; null when the form has no such field. */
function pickedCode(form: PersonForm, kind: Kind): string | null {
  const field = byId(form.root, PICKS[kind].field)
  return field ? (field.getAttribute('value') ?? '') : null
}

function entries(form: PersonForm, kind: Kind): HTMLElement[] {
  return $$(`${form.root} ${PICKS[kind].list} .sheet-item`)
}

function fillList(form: PersonForm, kind: Kind, preselect: (value: string) => boolean): void {
  const list = inRoot(form, PICKS[kind].list)
  const rows = getDictInfo(PICKS[kind].dict)
  replaceChildren(
    list,
    ...rows.map((row) =>
      el(
        'li',
        {},
        el('button', { type: 'button', class: 'sheet-item', 'data-value': row.VALUE }, row.REMARK),
      ),
    ),
  )
  rows.forEach((row, i) => {
    if (preselect(row.VALUE)) pick(form, kind, row.VALUE, row.REMARK)
    if (kind === 'occupation') BindselectNation(form, i)
    else BindselectCounty(form, i)
  })
}

/** Fills the occupation list from the dictionary and preselects the record's occupation; then the education list. */
export function queryDataDict(form: PersonForm): void {
  const occupation = form.record.OCCU_TYPE
  fillList(form, 'occupation', (value) => !!occupation && value === occupation)
  queryAdapter(form)
}

/** Fills the education list and preselects the record's education ("CHN" when it has none). */
export function queryAdapter(form: PersonForm): void {
  const education = form.record.EDUCATION
  fillList(form, 'education', (value) => value === education || (!education && value === 'CHN'))
}

/** Binds the tap on occupation entry i. */
export function BindselectNation(form: PersonForm, i: number): void {
  bindEntry(form, 'occupation', i)
}

/** Binds the tap on education entry i. */
export function BindselectCounty(form: PersonForm, i: number): void {
  bindEntry(form, 'education', i)
}

function bindEntry(form: PersonForm, kind: Kind, i: number): void {
  const entry = entries(form, kind)[i]
  if (!entry) return
  bindTap(entry, (event) => {
    event.stopPropagation()
    pick(form, kind, entry.dataset.value ?? '', entry.textContent ?? '')
    for (const other of entries(form, kind)) other.classList.toggle('active', other === entry)
    closeSheet(form, kind)
  })
}

function openSheet(form: PersonForm, kind: Kind): void {
  for (const entry of entries(form, kind)) entry.classList.remove('active')
  slideDown(inRoot(form, PICKS[kind].sheet))
}

function closeSheet(form: PersonForm, kind: Kind): void {
  slideUp(inRoot(form, PICKS[kind].sheet))
}

// --- the other controls -------------------------------------------------------------------------

/** Binds the form's controls: pick fields and lists, dates and "长期", sex, the ID number's length. */
export function bindFormEvents(form: PersonForm): void {
  for (const kind of ['occupation', 'education'] as const) {
    bindTap(byId(form.root, PICKS[kind].field), (event) => {
      event.stopPropagation()
      openSheet(form, kind)
    })
  }
  bindTap(form.root, () => {
    closeSheet(form, 'occupation')
    closeSheet(form, 'education')
  })
  const longTerm = inRoot<HTMLInputElement>(form, '.long_term')
  bindTap(
    longTerm,
    () => {
      if (longTerm?.checked) setValue(byId(form.root, 'EndDate'), LONG_TERM_SHOWN)
    },
    'change',
  )
  bindTap(byId(form.root, 'BeginDate'), () => selectDate(byId(form.root, 'BeginDate')))
  bindTap(byId(form.root, 'EndDate'), () => {
    if (!longTerm?.checked) selectDate(byId(form.root, 'EndDate'))
  })
  const idCardNo = byId(form.root, 'idCardNo')
  bindTap(idCardNo, () => dealIPhoneMaxLength(idCardNo, 18), 'input')
  // the form is never sent by the browser; the confirm button acts
  bindTap(inRoot(form, 'form'), (event) => event.preventDefault(), 'submit')
}
