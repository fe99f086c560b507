/**
 * `account/pwdReset`: the password reset's new passwords. The trade and fund passwords are
 * checked as on the opening's password step, encrypted one by one with the fetched key into
 * long encrypt directives, and sent with the verified serial of the reset login (page
 * parameter `sno`). Plain passwords never leave the page.
 */

import '../../css/account/setPwd.css'
import view from '../../views/account/pwdReset.html?raw'
import { bindTap, pageParam, pageReturn, pageSwitch, sessionRead } from '../../../platform/frame/index.ts'
import { iAlert, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { encryptDirective } from '../common/core/directives.ts'
import { createKeyFetch, createPasswordForm } from '../common/core/passwordRules.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const CODE = 'account/pwdReset'
const ROOT = '#account_pwdReset'
const NO_KEY = '公钥获取失败，正在重新提交！'

const service = getInstance()
const key = createKeyFetch(service)
// the ID number for the rules is the one the reset login checked
const form = createPasswordForm({ root: ROOT, idCode: () => sessionRead('idCard') ?? '' })
// the verified serial of the reset login
let sno = ''

/** The submit check of "设置密码>"; the first failure is told and stops it. */
export function validatePost(): boolean {
  if (!key.value) {
    key.fetch()
    iMsg(-1, NO_KEY)
    return false
  }
  return form.validatePairs()
}

/** ResetPwd2 with the serial and both passwords as long encrypt directives. */
export function resetPassword(): void {
  const trade = encryptDirective(form.value('pass1'), key.value, { long: true })
  const fund = encryptDirective(form.value(form.isSame() ? 'pass1' : 'pass3'), key.value, { long: true })
  if (trade === null || fund === null) {
    // the key answered is unusable: fetch another one rather than send no password
    key.clear()
    key.fetch()
    iMsg(-1, NO_KEY)
    return
  }
  service.resetPwd({ SNO: sno, TRD_PWD: trade, FUND_PWD: fund }, (reply: Reply) => {
    if (reply.error || reply.result === undefined) {
      iAlert(reply.error?.message, -1)
      return
    }
    iAlert('密码修改成功', 0, () => pageReturn())
  })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '密码修改'
  key.clear()
  key.fetch()
  form.init()
  iLoading(false)
  form.cleanPageElement()
  const param = pageParam('sno')
  sno = param == null ? '' : String(param)
}

export function bindPageEvent(): void {
  form.bindPageEvent()
  bindTap(`${ROOT} .pwd-submit`, () => {
    if (validatePost()) resetPassword()
  })
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/pwdRestLogin'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  service.destroy()
  // typed passwords must not linger in the kept view
  form.cleanPageElement()
}
