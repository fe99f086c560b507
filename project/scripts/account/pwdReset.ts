/**
 * `account/pwdReset`: the password reset's new passwords. The trade and fund passwords are
 * checked as on the opening's password step, encrypted one by one with the fetched key into
 * long encrypt directives, and sent with the verified serial of the reset login (page
 * parameter `sno`). Plain passwords never leave the page.
 */

import '../../css/account/setPwd.css'
import view from '../../views/account/pwdReset.html?raw'
import {
  bindTap,
  pageParam,
  pageReturn,
  pageSwitch,
  sessionRead,
  setValue,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { encryptDirective } from '../common/directives.ts'
import { createKeyFetch, createPasswordForm, type PasswordFieldId } from '../common/passwordRules.ts'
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

function refuse(message: string): false {
  iMsg(-1, message)
  return false
}

/**
 * The rules again on a first field at submission, as the opening's password step does: a
 * field filled without losing the focus has not met them yet. A refused password leaves
 * both fields of its pair empty.
 */
function passesRules(first: PasswordFieldId, again: PasswordFieldId): boolean {
  const input = form.field(first)
  if (!input || form.validatePassword(input)) return true
  if (form.value(first) === '') setValue(form.field(again), '')
  return false
}

/** The submit check of "设置密码>"; the first failure is told and stops it. */
export function validatePost(): boolean {
  if (!key.value) {
    key.fetch()
    return refuse(NO_KEY)
  }
  const [p1, p2, p3, p4] = (['pass1', 'pass2', 'pass3', 'pass4'] as const).map(form.value)
  const tradeOpen = p1 === '' || p2 === ''
  const fundOpen = p3 === '' || p4 === ''
  const same = form.isSame()
  if (same ? tradeOpen : tradeOpen && fundOpen) return refuse('请完成密码设置')
  if (tradeOpen) return refuse('请完成交易密码设置')
  if (!same && fundOpen) return refuse('请完成资金密码设置')
  if (p1!.length !== 6) return refuse('请输入6位数字交易密码')
  if (!passesRules('pass1', 'pass2')) return false
  if (p1 !== p2) {
    setValue(form.field('pass2'), '')
    return refuse('交易密码与第一次不符，请重新输入')
  }
  if (same) {
    setValue(form.field('pass3'), p1)
    setValue(form.field('pass4'), p1)
    return true
  }
  if (p3!.length !== 6) return refuse('请输入6位数字资金密码')
  if (!passesRules('pass3', 'pass4')) return false
  if (p3 !== p4) {
    setValue(form.field('pass4'), '')
    return refuse('资金密码与第一次不符，请重新输入')
  }
  return true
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
