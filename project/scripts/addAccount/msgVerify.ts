/**
 * `addAccount/msgVerify`: the account-query login. The customer confirms the mobile number
 * with a page-made SMS code, then the page asks the back end for the accounts held under
 * the typed ID number (QueryZH) and tells only whether there are any: the code proves the
 * phone typed, not that the ID number is the customer's, so nothing of the accounts is
 * shown. No page opens it.
 */

import '../../css/account/opening.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/msgVerify.html?raw'
import { bindTap, getValue, idSelector, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { getRequestResult, isMobile } from '../common/core/pageHelpers.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { createSmsCode } from '../common/core/smsCode.ts'

export { view }

export const ACCOUNTS_FOUND = '该身份证名下已有账户'
export const NO_ACCOUNTS = '未查询到该身份证名下的账户'

const CODE = 'addAccount/msgVerify'
const ROOT = '#addAccount_msgVerify'
const service = getInstance()
const sms = createSmsCode({
  root: ROOT,
  phoneField: idSelector(ROOT, 'zhPhone'),
  codeField: idSelector(ROOT, 'zhCode'),
  service,
})

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '登录'
  sms.reset()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .getmsg`, sms.sendAction)
  bindTap(`${ROOT} .confirm`, confirm)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} form`, (event) => event.preventDefault(), 'submit')
}

export function destroy(): void {
  sms.destroy()
  service.destroy()
}

function confirm(): void {
  const phone = getValue(idSelector(ROOT, 'zhPhone'))
  if (phone === '') return iMsg(-1, '请输入手机号！')
  if (!isMobile(phone)) return iMsg(-1, '手机号码格式有误！')
  if (getValue(idSelector(ROOT, 'zhCode')) === '') return iMsg(-1, '请输入验证码！')
  sms.checkSmsCode(queryAccounts)
}

/** The accounts under the ID number as typed; the page makes no check of it. */
function queryAccounts(): void {
  service.QueryZH({ ID_CODE: getValue(idSelector(ROOT, 'zhIdCode')) }, (reply) => {
    if (reply.result === undefined || reply.result === null) {
      iAlert(reply.error?.message, -1)
      return
    }
    const rows = getRequestResult<Record<string, unknown>>(reply.result)
    if (rows !== '' && rows.length > 0) iAlert(ACCOUNTS_FOUND, 0)
    else iAlert(NO_ACCOUNTS, -1)
  })
}
