/**
 * `addAccount/businessLogin`: the business login. The data dictionary, the fund-account login
 * and the customer's back-office record, then the business hub. It leaves two session records
 * for the hub and its services: `client_info` (the `LoginResult`, branch padded to four
 * characters) and `user_info` (the customer record, branch padded, with the typed fund
 * account and trade password as `accountCode` and `accountPassword`; the session store lives
 * in memory for the run only).
 */

import '../../css/login/login.css'
import view from '../../views/addAccount/businessLogin.html?raw'
import { bindTap, pageReturn, pageSwitch, sessionWrite } from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import {
  bindLoginForm,
  checkAccount,
  clearLoginForm,
  loginRow,
  padFour,
  runFundLogin,
  type LoginResult,
} from '../common/logins/fundLogin.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { firstRow, setRows } from '../common/core/replyRows.ts'

export { view }

const ROOT = '#addAccount_businessLogin'
const CODE = 'addAccount/businessLogin'

/** The customer query answered no customer row. */
export const NO_CUSTOMER_ROW = '未能查询到您的客户资料，请稍后重试'

const service = getInstance()
// a chain is on its way (its waiting layer is up)
let busy = false

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-账户登录'
  busy = false
}

function stop(message: unknown): void {
  busy = false
  iAlert(message, -1)
  iLoading(false)
}

// what was typed at the tap is what the records keep
function confirm(account: string, password: string): void {
  if (!checkAccount(account, password)) return
  busy = true
  service.getDataDictionary(
    {},
    (reply: Reply) => {
      if (reply.error) return stop(reply.error.message)
      sessionWrite('dict_info', JSON.stringify(setRows(reply.result, 'dicts') ?? []))
      runFundLogin(service, account, password, {
        lastRequest: false,
        onSuccess: (result) => queryCustomer(result, account, password),
      })
    },
    false,
  )
}

function queryCustomer(result: LoginResult, account: string, password: string): void {
  const row = loginRow(result)
  // padded in the reply itself, so that client_info keeps the four characters
  row.OPEN_BRANCH = padFour(row.OPEN_BRANCH)
  sessionWrite('client_info', JSON.stringify(result))
  service.queryCustInfo(
    { BRANCH: row.OPEN_BRANCH, USER_CODE: row.USER_CODE, OP_TYPE: '0' },
    (reply: Reply) => {
      busy = false
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      const customer = firstRow(reply.result, 'LBM_SECOND_RESULT')
      if (!customer) return stop(NO_CUSTOMER_ROW)
      const record: Record<string, unknown> = { ...customer }
      record.INT_ORG = padFour(record.INT_ORG)
      record.accountCode = account.trim()
      record.accountPassword = password.trim()
      sessionWrite('user_info', JSON.stringify(record))
      pageSwitch(CODE, 'addAccount/businessHandling')
    },
    true,
  )
}

export function bindPageEvent(): void {
  bindLoginForm(ROOT, CODE, confirm)
  bindTap(`${ROOT} .icon-back`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} .login-forgot`, () => pageSwitch(CODE, 'account/checkAccount'))
}

export function destroy(): void {
  if (busy) iLoading(false)
  busy = false
  clearLoginForm(ROOT)
}
