/**
 * `addAccount/accountCancelingDone`: follows the cancel jobs the dormant account selection
 * (securities accounts, `acctbiz_excode` "07") or the canceling login (the one-code account,
 * any other code) started, shows the result of each account, and tells the outcome in a
 * dialog whose button closes the canceling's SMS-verified serial with its remark; a closed
 * serial leads back to the business hub. Every entry follows the serial entries of the
 * session anew; without any it shows nothing and waits.
 */

import '../../css/addAccount/canceling.css'
import view from '../../views/addAccount/accountCancelingDone.html?raw'
import {
  $,
  bindTap,
  currentPageCode,
  el,
  pageReturn,
  pageSwitch,
  readJson,
  replaceChildren,
  sessionRead,
  setText,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { createSerialPoll, JOBS } from '../common/services/acctBiz.ts'
import {
  accountCanceled,
  createCancelChain,
  KEYS,
  LIMIT,
  REMARKS,
  resultLines,
  type Row,
} from '../common/canceling/canceling.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountCancelingDone'
const CODE = 'addAccount/accountCancelingDone'
const HUB = 'addAccount/businessHandling'

export const MESSAGES = {
  accountsDone: '证券账户注销完成',
  accountsFailed: '证券账户注销失败',
  accountsTimedOut: '证券帐户注销失败',
  oneCodeDone: '您15位身份证对应的一码通已注销',
  oneCodeFailed: '一码通注销失败',
} as const

type Remark = (typeof REMARKS)[keyof typeof REMARKS]

const service = getInstance()
let user: Row = {}
let serial = ''

function show(kind: 'accounts' | 'oneCode', rows: Row[]): void {
  const { name, lines } = resultLines(kind, rows)
  setText(`${ROOT} .cancel-name`, name)
  replaceChildren(
    $(`${ROOT} .cancel-results`),
    ...lines.map(({ label, value }) =>
      el(
        'li',
        { class: 'row' },
        el('span', { class: 'label' }, label),
        el('span', { class: 'value' }, value),
      ),
    ),
  )
}

function clear(): void {
  setText(`${ROOT} .cancel-name`, '')
  replaceChildren($(`${ROOT} .cancel-results`))
}

/** The outcome's dialog; its button closes the serial with the remark. */
function tell(message: unknown, remark: Remark): void {
  iAlert(message, -1, () => closeSerial(remark))
}

/** Closes the canceling's serial; only a closed serial leads to the hub. */
export function closeSerial(remark: Remark): void {
  service.mdyBizStatus(
    { SNO: serial, USER_CODE: user.USER_CODE == null ? '' : String(user.USER_CODE), REMARK: remark },
    (reply: Reply) => {
      if (currentPageCode() !== CODE) return
      if (reply.error || reply.result === undefined) return iAlert(reply.error?.message, -1)
      pageSwitch(CODE, HUB)
    },
  )
}

const accounts = createCancelChain(service, {
  onAll(results) {
    show(
      'accounts',
      results.map((r) => r.row),
    )
    // one account not canceled (failed or refused) fails the canceling, for the customer and
    // for the back office
    if (results.every((r) => r.canceled)) tell(MESSAGES.accountsDone, REMARKS.done)
    else tell(MESSAGES.accountsFailed, REMARKS.failed)
  },
  onTimeout: () => tell(MESSAGES.accountsTimedOut, REMARKS.failed),
  onError: (error) => tell(error.message, REMARKS.failed),
})

const oneCode = createSerialPoll(service, {
  code: JOBS.cancelOneCode,
  limit: LIMIT,
  onOutcome(outcome) {
    if (outcome.kind === 'error') return tell(outcome.error.message, REMARKS.failed)
    if (outcome.kind === 'timeout') return tell(MESSAGES.oneCodeFailed, REMARKS.failed)
    show('oneCode', outcome.rows.slice(0, 1))
    if (accountCanceled(outcome)) tell(MESSAGES.oneCodeDone, REMARKS.done)
    else tell(MESSAGES.oneCodeFailed, REMARKS.failed)
  },
})

/** The serial entries kept by the page that started the canceling. */
function entries(): Row[] {
  const list = readJson<unknown>(sessionRead(KEYS.entries))
  return Array.isArray(list) ? list.filter((e): e is Row => !!e && typeof e === 'object') : []
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '账户注销-账号注销'
  user = readJson<Row>(sessionRead('user_info')) ?? {}
  serial = sessionRead(KEYS.serial) ?? ''
  clear()
  accounts.stop()
  oneCode.stop()
  const list = entries()
  if (list.length === 0) return
  if ((sessionRead(KEYS.job) ?? '') === JOBS.accounts) accounts.start(list)
  else oneCode.start(String(list[0]!.SERIAL_NO ?? ''))
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .cancel-ok`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-back`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  accounts.stop()
  oneCode.stop()
}
