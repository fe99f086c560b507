/**
 * `addAccount/personInfo_change`: the contact address and mobile number the back office
 * holds for the customer, with the ID's validity dates beside them (replaced only by dates
 * read from new ID photos). The hub opens it for "普通资料变更".
 */

import '../../css/account/personForm.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/personInfo_change.html?raw'
import { $, byId, getValue, sessionWrite, setValue } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { checkStrLen, isOfAge, showDate } from '../common/opening/personForm.ts'
import { isMobile } from '../common/core/pageHelpers.ts'
import {
  CONTACT_CACHE,
  createValidityChange,
  datesInvalid,
  datesMissing,
  refuse,
  type ValidityContext,
} from '../common/dataChanges/validityChange.ts'

export { view }

const ROOT = '#addAccount_personInfo_change'
const FIELDS = {
  name: 'changeName',
  idCode: 'changeIdCode',
  birthday: 'changeBirthday',
  address: 'changeAddress',
  phone: 'changePhone',
} as const

const input = (id: string) => byId<HTMLInputElement>(ROOT, id)
const typed = (id: string) => getValue(input(id)).trim()

function setSex(female: boolean): void {
  const male = $<HTMLInputElement>(`${ROOT} .sex_male`)
  const woman = $<HTMLInputElement>(`${ROOT} .sex_female`)
  if (male) male.checked = !female
  if (woman) woman.checked = female
}

function clear(): void {
  for (const id of Object.values(FIELDS)) setValue(input(id), '')
  setSex(false)
}

function fill({ row, cache }: ValidityContext): void {
  setValue(input(FIELDS.name), row.USER_NAME)
  setValue(input(FIELDS.idCode), row.ID_CODE)
  setValue(input(FIELDS.birthday), showDate(row.BIRTHDAY))
  setValue(input(FIELDS.address), cache ? cache.ADDRESS : row.ADDRESS)
  setValue(input(FIELDS.phone), cache ? cache.MOBILE_TEL : row.MOBILE_TEL)
  setSex(row.SEX === '1')
}

/** The checks of "确认变更" in their order; name, ID number and birthday test the back office's data. */
function verify(_ctx: ValidityContext, begin: string, end: string): boolean {
  const name = typed(FIELDS.name)
  const idCode = typed(FIELDS.idCode)
  if (name === '') return refuse('姓名不能为空')
  if (!checkStrLen(name, 16)) {
    iAlert('您的姓名超过8个汉字，请您核实')
    return false
  }
  if (idCode === '') return refuse('身份证不能为空')
  if (typed(FIELDS.birthday) === '') return refuse('出生日期不能为空')
  if (typed(FIELDS.address) === '') return refuse('联系地址不能为空')
  const missing = datesMissing(begin, end)
  if (missing) return refuse(missing)
  const now = new Date()
  if (idCode.length === 18 && !isOfAge(idCode, now)) {
    iAlert('您的年龄未满 18 周岁，不允许开户', -1)
    return false
  }
  if (!isMobile(typed(FIELDS.phone))) return refuse('请输入正确手机号')
  const invalid = datesInvalid(begin, end, now)
  return invalid ? refuse(invalid) : true
}

const contact = () => ({ ADDRESS: typed(FIELDS.address), MOBILE_TEL: typed(FIELDS.phone) })

const page = createValidityChange({
  code: 'addAccount/personInfo_change',
  root: ROOT,
  title: '身份验证-个人信息',
  uploadPage: 'addAccount/uploadPhoto_pInfoChange',
  successText: '信息变更成功',
  service: getInstance(),
  clear,
  fill,
  verify,
  contact,
  // the typed contact survives the trip to the upload page
  onPicked: () => sessionWrite(CONTACT_CACHE, JSON.stringify(contact())),
})

export const { init, bindPageEvent, pageBack, destroy } = page
