/**
 * `account/checkAccount`: the fund-account lookup's entry. The customer gives the ID number
 * and the mobile number registered with the firm and confirms the number with a page-made
 * SMS code; the result page then finds the accounts of that ID number and mobile number.
 */

import '../../css/services/services.css'
import view from '../../views/account/checkAccount.html?raw'
import { bindTap, getValue, pageSwitch, setValue } from '../../../platform/frame/index.ts'
import { iMsg } from '../../../plugins/layer/layerUtils.ts'
import { isCardID, isEmpty } from '../../../plugins/validator/validatorUtil.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createSmsCode } from '../common/core/smsCode.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { isMobile } from '../common/core/mobileNumber.ts'

export { view }

const CODE = 'account/checkAccount'
const ROOT = '#account_checkAccount'
const ID_FIELD = `${ROOT} .id-code`
const PHONE_FIELD = `${ROOT} .phone`
const CODE_FIELD = `${ROOT} .code`

const service = getInstance()

/** The ID number must be a resident ID number, before a send and before the check. */
function idCardPasses(): boolean {
  if (isCardID(getValue(ID_FIELD))) return true
  iMsg(-1, '身份证不正确！')
  return false
}

const sms = createSmsCode({
  root: ROOT,
  phoneField: PHONE_FIELD,
  codeField: CODE_FIELD,
  service,
  checks: idCardPasses,
})

/** "确 定": the fields in order, the first failure told; then the code against the page's own. */
export function confirm(): void {
  const phone = getValue(PHONE_FIELD)
  if (isEmpty(phone)) return iMsg(-1, '请输入手机号！')
  if (!isMobile(phone)) return iMsg(-1, '手机号码格式有误！')
  if (isEmpty(getValue(CODE_FIELD))) return iMsg(-1, '请输入验证码！')
  if (!idCardPasses()) return
  sms.checkSmsCode(() =>
    pageSwitch(CODE, 'account/checkUserAccountInfo', { card: getValue(ID_FIELD), phone: sms.sentTo }),
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '查询资金帐号'
  sms.reset()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .getmsg`, sms.sendAction)
  bindTap(`${ROOT} .confirm`, confirm)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  sms.destroy()
  setValue(ID_FIELD, '')
  setValue(PHONE_FIELD, '')
  service.destroy()
}
