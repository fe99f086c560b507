/**
 * `account/accountLogin`: the depository login. The fund-account login of the app; its
 * `LoginResult` is kept under `cust_info` for the depository pages, and the bank choice opens.
 */

import '../../css/login/login.css'
import view from '../../views/account/accountLogin.html?raw'
import { bindTap, pageReturn, pageSwitch, sessionWrite } from '../../../platform/frame/index.ts'
import { iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { bindLoginForm, checkAccount, clearLoginForm, runFundLogin } from '../common/logins/fundLogin.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const ROOT = '#account_accountLogin'
const CODE = 'account/accountLogin'

const service = getInstance()
// a login is on its way (its waiting layer is up)
let busy = false

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-账户登录'
  busy = false
}

function confirm(account: string, password: string): void {
  if (!checkAccount(account, password)) return
  busy = true
  runFundLogin(service, account, password, {
    lastRequest: true,
    onSuccess(result) {
      busy = false
      sessionWrite('cust_info', JSON.stringify(result))
      pageSwitch(CODE, 'account/thirdPartyIndex')
    },
  })
}

export function bindPageEvent(): void {
  bindLoginForm(ROOT, CODE, confirm)
  bindTap(`${ROOT} .icon-back`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // a login left on its way would leave its waiting layer over the next page
  if (busy) iLoading(false)
  busy = false
  clearLoginForm(ROOT)
}
