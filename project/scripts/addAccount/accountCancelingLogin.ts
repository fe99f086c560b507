/**
 * `addAccount/accountCancelingLogin`: the identity check before a canceling. The customer of
 * the business hub types name and ID number, which must match the hub's customer record, and
 * confirms an SMS code the back end sends to the phone of record (the SMS-verified serial of
 * the canceling kind). For the hub's "休眠账户注销" (`handling_state` "6") the page hands over
 * to the dormant account selection; for "一码通注销" ("7") it runs the canceling chain itself:
 * the dormant securities accounts are found and canceled first, then the one-code account
 * under the short ID is found and its canceling started, which the results page follows.
 * Nothing is written to the session before a hand-over.
 */

import '../../css/addAccount/canceling.css'
import view from '../../views/addAccount/accountCancelingLogin.html?raw'
import {
  bindTap,
  byId,
  currentPageCode,
  getValue,
  pageSwitch,
  readJson,
  sessionRead,
  setValue,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  acctBizRequest,
  createSerialPoll,
  get15_idCode,
  JOBS,
  startAcctBiz,
} from '../common/services/acctBiz.ts'
import {
  CANCEL_BIZ_TYPE,
  cancelAccountsRequest,
  cancelOneCodeRequest,
  createCancelChain,
  createDormantSearch,
  handOverCanceling,
  LIMIT,
  oneCodeCanceled,
  startCancel,
  stopWith,
  type Row,
} from '../common/canceling/canceling.ts'
import { createSerialCountdown } from '../common/core/smsCode.ts'
import {
  idRowFault,
  identityRowsFault,
  requestSmsSerial,
  verifySmsSerial,
  type IdentityFault,
} from '../common/logins/smsSerial.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountCancelingLogin'
const CODE = 'addAccount/accountCancelingLogin'
const HUB = 'addAccount/businessHandling'
/** The hub's service code of canceling dormant securities accounts (else the one-code account). */
const DORMANT_STATE = '6'

export const MESSAGES = {
  noCode: '请先获取验证码！',
  accountsFailed: '休眠证券帐户注销失败',
  lastFailed: '证券帐户注销失败，无法进一步注销一码通',
  notAllCanceled: '账号中证券账号没有全部注销，不允许注销一码通。',
  oneCodeCanceled: '您15位身份证对应的一码通已注销',
  oneCodeQueryFailed: '一码通查询失败',
} as const

const service = getInstance()
const countdown = createSerialCountdown(ROOT)
// the hub's customer record, read at every entry, and both records as read, to pass on
let user: Row = {}
let userText = ''
let clientText = ''
// the serial CustValid answered, and the one SmsValid verified
let smsSerial = ''
let verified = ''

const text = (value: unknown) => (value == null ? '' : String(value))
const field = (id: string) => byId<HTMLInputElement>(ROOT, id)
const typed = (id: string) => getValue(field(id)).trim()

/** The check before a code is sent, on the ID number only; the alert of the first fault, or null. */
export function validateAccount(idCode: string, record: Row): IdentityFault | null {
  return idRowFault(idCode, record, '身份证格式不正确！')
}

/** The check before the code is verified, in its order; comparisons are exact, letter case included. */
export const checkAccount = identityRowsFault

function sendCode(): void {
  const wrong = validateAccount(typed('cancelIdCode'), user)
  if (wrong) return iAlert(...wrong)
  requestSmsSerial(
    service,
    { USER_CODE: text(user.USER_CODE), ID_NO: text(user.ID_CODE), BIZ_TYPE: CANCEL_BIZ_TYPE },
    (sno) => {
      smsSerial = sno
      countdown.setYzm()
    },
  )
}

function next(): void {
  if (!countdown.sent) return iAlert(MESSAGES.noCode, -1)
  const wrong = checkAccount(typed('cancelName'), typed('cancelIdCode'), typed('cancelSmsCode'), user)
  if (wrong) return iAlert(...wrong)
  verifySmsSerial(
    service,
    smsSerial,
    typed('cancelSmsCode'),
    (sno) => {
      if (currentPageCode() !== CODE) return iLoading(false)
      verified = sno
      if ((sessionRead('handling_state') ?? '') === DORMANT_STATE) {
        iLoading(false)
        handOver(JOBS.accounts, null)
        pageSwitch(CODE, 'addAccount/accountSelectACC')
      } else search.start(user)
    },
    false,
  )
}

/** The session keys the next page reads; the serial entries only after a one-code cancel. */
function handOver(job: string, entries: Row[] | null): void {
  handOverCanceling({ job, serial: verified, userText, clientText, entries })
}

// --- the one-code chain -----------------------------------------------------------------------

// steps 1 and 2: the dormant accounts under the 18-digit number, else under the short ID
const search = createDormantSearch(service, {
  onFound: (dormant) => cancelAccounts(dormant),
  onAllCanceled: () => queryOneCode(),
})

// step 3: cancel every dormant account, then follow its serials
function cancelAccounts(dormant: Row[]): void {
  startCancel(service, cancelAccountsRequest(verified, user, dormant, dormant), false, (entries) =>
    accounts.start(entries),
  )
}

const accounts = createCancelChain(service, {
  onAll(results) {
    if (results.every((r) => r.canceled)) return queryOneCode()
    iAlert(results.at(-1)!.canceled ? MESSAGES.notAllCanceled : MESSAGES.lastFailed, -1)
  },
  onTimeout: () => iAlert(MESSAGES.accountsFailed, -1),
  onError: (error) => iAlert(error.message, -1),
})

// step 4: the one-code account under the short ID
function queryOneCode(): void {
  startAcctBiz(
    service,
    acctBizRequest(JOBS.oneCodes, user, { ID_CODE: get15_idCode(user.ID_CODE) }),
    (serial) => oneCode.start(serial),
    (error) => stopWith(error.message),
  )
}

const oneCode = createSerialPoll(service, {
  code: JOBS.oneCodes,
  limit: LIMIT,
  onOutcome(outcome) {
    if (outcome.kind === 'done') {
      if (oneCodeCanceled(outcome.rows)) iAlert(MESSAGES.oneCodeCanceled, -1)
      else cancelOneCode(outcome.rows[0] ?? {})
    } else if (outcome.kind === 'failed') iAlert(outcome.message, -1)
    else if (outcome.kind === 'timeout') iAlert(MESSAGES.oneCodeQueryFailed, -1)
    else iAlert(outcome.error.message, -1)
  },
})

// step 5: start the one-code canceling; the results page follows it
function cancelOneCode(row: Row): void {
  startCancel(service, cancelOneCodeRequest(verified, user, row), false, (entries) => {
    iLoading(false)
    handOver(JOBS.oneCodes, entries)
    pageSwitch(CODE, 'addAccount/accountCancelingDone')
  })
}

function stopChain(): void {
  search.stop()
  accounts.stop()
  oneCode.stop()
}

// --- lifecycle --------------------------------------------------------------------------------

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '账户注销-录入信息'
  // a code of an earlier visit is not accepted, and its timers change nothing here
  countdown.reset()
  stopChain()
  const state = sessionRead('handling_state') ?? ''
  field('cancelIdCode')?.setAttribute(
    'placeholder',
    state === DORMANT_STATE ? '请输入身份证' : '请输入18位身份证',
  )
  userText = sessionRead('user_info') ?? ''
  clientText = sessionRead('client_info') ?? ''
  user = readJson<Row>(userText) ?? {}
  smsSerial = ''
  verified = ''
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .getmsg`, sendCode)
  bindTap(`${ROOT} .cancel-next`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  countdown.reset()
  stopChain()
  for (const id of ['cancelName', 'cancelIdCode', 'cancelSmsCode']) setValue(field(id), '')
}
