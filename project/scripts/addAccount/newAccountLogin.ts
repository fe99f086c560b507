/**
 * `addAccount/newAccountLogin`: the login of "重新加挂". It always starts a new attach
 * application and points the customer's entry on this device at it.
 */

import view from '../../views/addAccount/newAccountLogin.html?raw'
import '../../css/login/login.css'
import { bindTap, pageReturn, pageSwitch } from '../../../platform/frame/index.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createAttachLogin } from '../common/logins/attachLogin.ts'
import { bindLoginForm, clearLoginForm } from '../common/logins/fundLogin.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const CODE = 'addAccount/newAccountLogin'
const ROOT = '#addAccount_newAccountLogin'
const service = getInstance()
/**
 * Built once when the module loads and so shared by all visits; `kind: 'new'` is the setting that
 * selects a new application.
 */
const login = createAttachLogin({ code: CODE, kind: 'new', service })

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-账户登录'
}

export function bindPageEvent(): void {
  bindLoginForm(ROOT, CODE, login.confirm)
  // Back names no target of its own, unlike home, which goes to `business/index`.
  bindTap(`${ROOT} .icon-back`, pageReturn)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

/**
 * Runs on leaving: ends the shared login's visit, then empties the form so that the next visit
 * does not find the typed credentials.
 */
export function destroy(): void {
  login.leave()
  clearLoginForm(ROOT)
}
