/**
 * `account/pwdRestLogin`: the password reset's login. The ID number and the fund account
 * get the back end to text a code to the mobile number on file (the SMS-verified serial);
 * an account that still holds assets is sent to a branch; otherwise the code is checked and
 * the reset page opens with the verified serial.
 */

import '../../css/services/services.css'
import view from '../../views/account/pwdRestLogin.html?raw'
import { bindTap, getValue, pageSwitch, sessionWrite, setValue } from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { isCardID } from '../../../plugins/validator/validatorUtil.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { INCOMPLETE_ANSWER, rowsOrNone, setRows } from '../common/core/replyRows.ts'
import { createSerialCountdown } from '../common/core/smsCode.ts'
import { requestSmsSerial, verifySmsSerial } from '../common/logins/smsSerial.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'account/pwdRestLogin'
const ROOT = '#account_pwdRestLogin'
const ID_FIELD = `${ROOT} .id-code`
const ACCOUNT_FIELD = `${ROOT} .account`
const CODE_FIELD = `${ROOT} .code`

const HOLDS_ASSETS =
  '尊敬的用户，你的帐号内还有资金，为了保证您的资金安全，请本人携带有效身份证件到营业部现场进行密码重置。'

const service = getInstance()
const countdown = createSerialCountdown(ROOT)
// the SMS serial, and the ID number and fund account it was issued for
let serial = ''
let issuedId = ''
let issuedAccount = ''
// the total assets of the last asset check
let totalAssets = 0
// the asset check is in flight; its waiting layer stands for the code check after it
let checkingAssets = false

const idNumber = () => getValue(ID_FIELD).trim()
const account = () => getValue(ACCOUNT_FIELD).trim()

/** The field check before the send and before "登录"; the first failure is told. */
export function fieldCheck(): boolean {
  const id = idNumber()
  const fund = account()
  let message = ''
  if (id === '') message = '身份证不能为空！'
  else if (!isCardID(id)) message = '身份证不正确！'
  else if (fund === '') message = '资金账户不能为空！'
  else if (fund.length < 11) message = '资金账户不能少于11位！'
  if (!message) return true
  iAlert(message, -1)
  return false
}

/** The branch of a fund account: a 12-character account gives its first 4, any other "0" and its first 3. */
export function branchOf(fundAccount: string): string {
  return fundAccount.length === 12 ? fundAccount.slice(0, 4) : '0' + fundAccount.slice(0, 3)
}

/** The assets of a QueryTotolAsset reply over every currency; 0 when it has no first result set. */
export function assetTotal(result: unknown): number {
  const rows = setRows(result, 'DATA')
  if (!rows) return 0
  return rows.reduce<number>((sum, row) => sum + parseFloat(String((row as { asset?: unknown })?.asset)), 0)
}

/** "发送验证码": the back end sends the code and answers the serial it belongs to. */
export function sendCode(): void {
  if (!fieldCheck()) return
  const id = idNumber()
  const fund = account()
  sessionWrite('idCard', id)
  requestSmsSerial(service, { USER_CODE: fund, ID_NO: id }, (sno: string) => {
    serial = sno
    issuedId = id
    issuedAccount = fund
    countdown.setYzm()
  })
}

/** "登录": the asset check for the account the code was sent for, then the code itself. */
export function login(): void {
  if (!countdown.sent) return iAlert('请先获取验证码！', -1)
  if (!fieldCheck()) return
  checkingAssets = true
  service.QueryTotolAsset(
    { orgid: branchOf(issuedAccount), custid: issuedAccount, moneytype: '' },
    (reply: Reply) => {
      checkingAssets = false
      if (reply.error || reply.result === undefined) {
        iAlert(reply.error?.message, -1)
        iLoading(false)
        return
      }
      // a figure the answer does not tell is no "nothing held": the reset waits for one that does
      if (rowsOrNone(reply.result, 'DATA') === null) {
        iAlert(INCOMPLETE_ANSWER, -1)
        iLoading(false)
        return
      }
      totalAssets = assetTotal(reply.result)
      if (totalAssets !== 0) {
        iAlert(HOLDS_ASSETS, -1)
        iLoading(false)
        return
      }
      verifySmsSerial(service, serial, getValue(CODE_FIELD), (verified: string) =>
        pageSwitch(CODE, 'account/pwdReset', { sno: verified }),
      )
    },
    false,
  )
}

/** The ID number and fund account the current serial was issued for (tests). */
export function issuedFor(): { id: string; account: string } {
  return { id: issuedId, account: issuedAccount }
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-密码重置'
  countdown.reset()
  totalAssets = 0
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .getmsg`, sendCode)
  bindTap(`${ROOT} .login`, login)
  bindTap(`${ROOT} .forgot`, () => pageSwitch(CODE, 'account/checkAccount'))
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  if (checkingAssets) {
    // its answer is dropped now: nothing else would close the waiting layer
    checkingAssets = false
    iLoading(false)
  }
  countdown.reset()
  for (const field of [ID_FIELD, ACCOUNT_FIELD, CODE_FIELD]) setValue(field, '')
}
