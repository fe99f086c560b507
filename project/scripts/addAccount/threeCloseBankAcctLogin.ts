/**
 * `addAccount/threeCloseBankAcctLogin`: the first step of the depository bank change. The
 * customer of the business hub confirms name and ID number against the hub's customer record
 * and proves the phone of record with an SMS code that the back end sends and checks; the
 * verified serial goes into `user_info` as `SNO`, which the change page closes the old
 * depository with.
 */

import '../../css/bank/bank.css'
import '../../css/addAccount/depository.css'
import view from '../../views/addAccount/threeCloseBankAcctLogin.html?raw'
import {
  $,
  bindTap,
  currentPageCode,
  getValue,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setValue,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { isCardID } from '../../../plugins/validator/validatorUtil.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { createSerialCountdown } from '../common/smsCode.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_threeCloseBankAcctLogin'
const CODE = 'addAccount/threeCloseBankAcctLogin'
/** The business type of the depository bank change in the SMS-verified serial. */
const BANK_CHANGE_BIZ = 2

const service = getInstance()
const countdown = createSerialCountdown(ROOT)
// the hub's customer record (user_info)
let record: Record<string, unknown> = {}
// the serial of the code sent
let codeSerial = ''
// bumped on every entry and exit: an answer for an earlier visit is dropped
let entry = 0

const text = (value: unknown) => (value == null ? '' : String(value))
const typed = (id: string) => getValue($(`${ROOT} #${id}`)).trim()

/** The ID check before the code is sent; the first message that applies (and its alert type), or null. */
export function idCheck(): [string, number | undefined] | null {
  const idCode = typed('idCode')
  if (idCode === '') return ['身份证不能为空！', -1]
  if (!isCardID(idCode)) return ['身份证不正确！', -1]
  if (idCode !== text(record.ID_CODE)) return ['输入身份证与账号信息不符', undefined]
  return null
}

/** The form check before the code is checked, in its order. */
export function formCheck(): [string, number | undefined] | null {
  const name = typed('custName')
  if (name === '') return ['姓名不能为空', undefined]
  if (name !== text(record.USER_NAME)) return ['输入姓名与账号信息不符', undefined]
  const id = idCheck()
  if (id) return id
  if (typed('smsCode') === '') return ['验证码不能为空', undefined]
  return null
}

function firstSerial(result: unknown): string {
  const first = Array.isArray(result) ? (result[0] as { params?: unknown } | null) : null
  const row = Array.isArray(first?.params) ? (first.params[0] as { SNO?: unknown } | null) : null
  return text(row?.SNO)
}

function sendCode(): void {
  const wrong = idCheck()
  if (wrong) {
    iAlert(...wrong)
    return
  }
  const gen = entry
  service.custValid(
    {
      USER_CODE: text(record.USER_CODE),
      ID_TYPE: '00',
      ID_NO: text(record.ID_CODE),
      BIZ_TYPE: BANK_CHANGE_BIZ,
    },
    (reply: Reply) => {
      if (gen !== entry) return
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      codeSerial = firstSerial(reply.result)
      countdown.setYzm()
    },
  )
}

function next(): void {
  if (!countdown.sent) {
    iAlert('请先获取验证码！', -1)
    return
  }
  const wrong = formCheck()
  if (wrong) {
    iAlert(...wrong)
    return
  }
  const gen = entry
  service.smsValid({ SNO: codeSerial, SMS_CODE: typed('smsCode') }, (reply: Reply) => {
    if (gen !== entry) return
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const sno = firstSerial(reply.result)
    record.SNO = sno
    sessionWrite('user_info', JSON.stringify(record))
    if (currentPageCode() === CODE) pageSwitch(CODE, 'addAccount/threeAccountInfo', { sno })
  })
}

export function init(): void {
  entry++
  initHeaderLocation(ROOT)
  document.title = '三方存管更换登录'
  // a code of an earlier visit is not accepted, and its timers change nothing here
  countdown.reset()
  codeSerial = ''
  record = readJson<Record<string, unknown>>(sessionRead('user_info')) ?? {}
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .getmsg`, sendCode)
  bindTap(`${ROOT} .sms-next`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/businessHandling'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  entry++
  countdown.reset()
  for (const id of ['custName', 'idCode', 'smsCode']) setValue($(`${ROOT} #${id}`), '')
  service.destroy()
}
