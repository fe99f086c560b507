/**
 * `account/personInfoQH`: the personal data of the internet opening. The form is the
 * branch edition's; on confirmation the page completes the record with the internet
 * branch, channel and template, checks that the customer has no live account at that
 * branch, posts the record with the ID-check request and waits for the check.
 */

import '../../css/account/personForm.css'
import view from '../../views/account/personInfo.html?raw'
import { appSettings, bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { writeApplication } from '../common/opening/applicationRecord.ts'
import { createIdCheck, requestIdCheck } from '../common/opening/idCheck.ts'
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

const CODE = 'account/personInfoQH'
const ROOT = '#account_personInfoQH'
/** The branch that holds the accounts of the internet opening. */
export const INTERNET_BRANCH = '8800'

const service = getInstance()
const form: PersonForm = { root: ROOT, record: {} }
const idCheck = createIdCheck({
  service,
  onPassed: (record) => {
    form.record = record
    writeApplication(record)
    pageSwitch(CODE, 'account/riskAssessment')
  },
  onAttach: () => pageSwitch(CODE, 'addAccount/accountLogin'),
})

export function init(): void {
  document.title = '身份验证-个人信息'
  initForm(form)
}

/** The fields the internet opening adds to the form's. */
export function completeRecord(record: PersonForm['record']): void {
  record.ZIP_CODE = '518000'
  record.TEL = record.MOBILE_TEL
  record.INT_ORG = INTERNET_BRANCH
  record.ENTRY_ID = appSettings.global.ENTRY_ID
  record.OPENTMPL_CFG = appSettings.global.OPENTMPL_CFG
  requestIdCheck(record)
}

function confirm(): void {
  if (!verifyInfo(form)) return
  updataUserInfo(form)
  completeRecord(form.record)
  idCheck.run(form.record)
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
  idCheck.stop()
  service.destroy()
}
