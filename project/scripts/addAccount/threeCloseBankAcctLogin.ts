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
  bindTap,
  byId,
  currentPageCode,
  getValue,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setValue,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createSerialCountdown } from '../common/core/smsCode.ts'
import {
  idRowFault,
  identityRowsFault,
  requestSmsSerial,
  verifySmsSerial,
} from '../common/logins/smsSerial.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_threeCloseBankAcctLogin'
const CODE = 'addAccount/threeCloseBankAcctLogin'
/** The business type of the depository bank change in the SMS-verified serial. */
const BANK_CHANGE_BIZ = 2 as const

const service = getInstance()
const countdown = createSerialCountdown(ROOT)
// the hub's customer record (user_info)
let record: Record<string, unknown> = {}
// the serial of the code sent
let codeSerial = ''

const text = (value: unknown) => (value == null ? '' : String(value))
const typed = (id: string) => getValue(byId(ROOT, id)).trim()

type Alert = [message: string, type: number | undefined]

/** The ID check before the code is sent; the first message that applies (and its alert type), or null. */
export function idCheck(): Alert | null {
  const fault = idRowFault(typed('idCode'), record, '身份证不正确！')
  return fault && [fault[0], fault[1]]
}

/** The form check before the code is checked, in its order. */
export function formCheck(): Alert | null {
  const fault = identityRowsFault(typed('custName'), typed('idCode'), typed('smsCode'), record)
  return fault && [fault[0], fault[1]]
}

function sendCode(): void {
  const wrong = idCheck()
  if (wrong) {
    iAlert(...wrong)
    return
  }
  requestSmsSerial(
    service,
    { USER_CODE: text(record.USER_CODE), ID_NO: text(record.ID_CODE), BIZ_TYPE: BANK_CHANGE_BIZ },
    (sno) => {
      codeSerial = sno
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
  verifySmsSerial(service, codeSerial, typed('smsCode'), (sno) => {
    record.SNO = sno
    sessionWrite('user_info', JSON.stringify(record))
    if (currentPageCode() === CODE) pageSwitch(CODE, 'addAccount/threeAccountInfo', { sno })
  })
}

export function init(): void {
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
  countdown.reset()
  for (const id of ['custName', 'idCode', 'smsCode']) setValue(byId(ROOT, id), '')
  service.destroy()
}
