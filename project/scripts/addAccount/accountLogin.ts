/**
 * `addAccount/accountLogin`: the login that starts attaching shareholder accounts, opened by
 * the home tile "加挂账户" and by the opening's "加挂股东卡". It continues the application
 * this device keeps for the customer, or starts one; "重新加挂" always starts a new one.
 */

import view from '../../views/addAccount/accountLogin.html?raw'
import '../../css/login/login.css'
import '../../css/addAccount/attach.css'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createAttachLogin } from '../common/logins/attachLogin.ts'
import { bindLoginForm, clearLoginForm } from '../common/logins/fundLogin.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'addAccount/accountLogin'
const ROOT = '#addAccount_accountLogin'
const service = getInstance()
const login = createAttachLogin({ code: CODE, kind: 'resume', service })

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-账户登录'
}

export function bindPageEvent(): void {
  bindLoginForm(ROOT, CODE, login.confirm)
  // the page is the flow's start: back leads home, whatever was shown before
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} .login-forgot`, () => pageSwitch(CODE, 'account/checkAccount'))
  bindTap(`${ROOT} .login-restart`, () => pageSwitch(CODE, 'addAccount/newAccountLogin'))
}

export function destroy(): void {
  login.leave()
  clearLoginForm(ROOT)
}
