/**
 * `account/setPwd`: the opening flow's trade and fund passwords. Both are checked against
 * the weak-password rules when a field is left and again on submission, encrypted with the
 * back end's key into short encrypt directives, and stored in the record with the requests
 * for the opening (and, for a new A account, the photo comparison). Only the key fetch is
 * sent; the record goes out with the return visit's submission.
 */

import '../../css/account/setPwd.css'
import view from '../../views/account/setPwd.html?raw'
import { appSettings, bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  needsLiveness,
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { encryptDirective } from '../common/core/directives.ts'
import { createKeyFetch, createPasswordForm } from '../common/core/passwordRules.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_setPwd'
const CODE = 'account/setPwd'

const service = getInstance()
const key = createKeyFetch(service)
// the working copy read at entry
let record: ApplicationRecord | null = null
const form = createPasswordForm({ root: ROOT, idCode: () => record?.ID_CODE ?? '', oldPwdKey: ' oldPwd' })

/** The submission check; each failure is told and stops it. */
export function validatePost(): boolean {
  if (!key.value) {
    key.fetch()
    iMsg(-1, '公钥获取失败，正在重新提交')
    return false
  }
  return form.validatePairs()
}

/** Encrypts, stores and routes: direct-sales branches skip the bank step. */
export function postPassword(): void {
  const trade = encryptDirective(form.value('pass1'), key.value, { long: false })
  const fund = form.isSame() ? trade : encryptDirective(form.value('pass3'), key.value, { long: false })
  if (trade === null || fund === null) {
    // the key answered is unusable: fetch another one rather than store no password
    key.clear()
    key.fetch()
    iMsg(-1, '公钥获取失败，正在重新提交')
    return
  }
  const copy: ApplicationRecord = { ...(record ?? {}) }
  copy.TRDACCT_PWD = trade
  copy.CUACCT_PWD = fund
  copy.ACTION_BROKEROA_STATUS = '1'
  if (needsLiveness(copy)) {
    copy.ACTION_AUTOPHOTOCOMPARE_STATUS = '1'
    copy.ACTION_AUTOPHOTOCOMPARE_TYPE = '1'
  }
  record = copy
  writeApplication(copy)
  pageSwitch(CODE, isDirectSales(copy.INT_ORG) ? 'account/returnVisit' : 'account/thirdDepository_ko')
}

/** The branch is one of the direct-sales offices, compared by numeric value. */
export function isDirectSales(branch: unknown): boolean {
  const value = Number(branch)
  if (branch === undefined || branch === null || branch === '' || Number.isNaN(value)) return false
  return (appSettings.global.businessOffice ?? []).some((code) => Number(code) === value)
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '设置密码'
  key.clear()
  key.fetch()
  form.init()
  iLoading(false)
  form.cleanPageElement()
  record = readApplication()
}

export function bindPageEvent(): void {
  form.bindPageEvent()
  bindTap(`${ROOT} .pwd-submit`, () => {
    if (validatePost()) postPassword()
  })
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/riskAssessment'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  service.destroy()
  // typed passwords must not linger in the kept view
  form.cleanPageElement()
}
