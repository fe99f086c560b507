/**
 * `account/personInfo`: the personal data of the branch opening. The customer confirms or
 * corrects what the OCR read and picks occupation and education; the record goes on to
 * the branch step without a request.
 */

import '../../css/account/personForm.css'
import view from '../../views/account/personInfo.html?raw'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { writeApplication } from '../common/opening/applicationRecord.ts'
import {
  bindFormEvents,
  initForm,
  pageBack as formPageBack,
  updataUserInfo,
  verifyInfo,
  type PersonForm,
} from '../common/opening/personForm.ts'
import { openHelpPage } from '../common/utils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'

export { view }

const CODE = 'account/personInfo'
const ROOT = '#account_personInfo'

const service = getInstance()
const form: PersonForm = { root: ROOT, record: {} }

export function init(): void {
  document.title = '身份验证-个人信息'
  initForm(form)
}

function confirm(): void {
  if (!verifyInfo(form)) return
  updataUserInfo(form)
  writeApplication(form.record)
  pageSwitch(CODE, 'account/additionalInfo')
}

export function bindPageEvent(): void {
  bindFormEvents(form)
  bindTap(`${ROOT} .confirm_btn`, confirm)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function pageBack(): void {
  formPageBack()
}

export function destroy(): void {
  service.destroy()
}
