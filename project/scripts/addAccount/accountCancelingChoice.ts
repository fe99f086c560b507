/**
 * `addAccount/accountCancelingChoice`: the customer picks one market (Shenzhen A or Shanghai
 * A) and the page finds the dormant securities account of that market at the depository,
 * under the 18-digit ID number and, when the customer agrees, under the short ID. "注销"
 * sends the cancel job for the account found and hands its serials to the results page, as
 * the dormant account selection does. No page switches here.
 *
 * Its search polls at most ten times and gives up at the eleventh second; replies with an
 * `error` member are passed over, so a refused query does not end the search.
 */

import '../../css/addAccount/canceling.css'
import view from '../../views/addAccount/accountCancelingChoice.html?raw'
import {
  $,
  $$,
  bindTap,
  currentPageCode,
  el,
  idSelector,
  pageSwitch,
  readJson,
  replaceChildren,
  sessionRead,
  sessionWrite,
  setText,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import {
  ACCT_TYPES,
  acctBizRequest,
  answerRows,
  failureReason,
  DONE,
  FAILED,
  get15_idCode,
  numberOf,
  startAcctBiz,
} from '../common/services/acctBiz.ts'
import {
  cancelAccountsRequest,
  DORMANT,
  handOverCanceling,
  KEYS,
  LIMIT,
  startCancel,
  stopWith,
  type Row,
} from '../common/canceling/canceling.ts'
import { createPoll } from '../common/core/poll.ts'
import { isOpen, slideDown, slideUp } from '../common/core/pickSheet.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountCancelingChoice'
const CODE = 'addAccount/accountCancelingChoice'
const SHEET = `${ROOT} .c-sheet`

/** The markets offered, in this order. */
export const MARKETS = [
  { code: ACCT_TYPES.shenzhenA, label: '深A' },
  { code: ACCT_TYPES.shanghaiA, label: '沪A' },
] as const

export const MESSAGES = {
  pickMarket: '请选择您要注销的账户类型',
  noAccount: '注销账户不能为空',
  noDormant: '没有休眠账户！',
  gaveUp: '查询失败，请稍后再试',
  askShortId: '由于您18位身份证下没有证券账户处于休眠状态，点击确认查询15位身份证休眠证券账户',
} as const

const NO_MARKET = '请选择账号类型'

const service = getInstance()
// the session records as read
let user: Row = {}
let userText = ''
let clientText = ''
let serial = ''
let job = ''
let shortId = ''
// the market chosen ("" none), and the dormant account found for it
let market = ''
let found: Row | null = null
// the poll's job serial and whether it runs by the short ID
let polled = { serial: '', shortId: false }
// bumped by every search and exit: a start reply of an earlier search does nothing
let searchRun = 0

const text = (value: unknown) => (value == null ? '' : String(value))

/** The last dormant account of the market in an answer; null when there is none. */
export function dormantOf(rows: readonly Row[], acctType: string): Row | null {
  const hits = rows.filter((row) => text(row.ACCT_TYPE) === acctType && numberOf(row.ACCT_STATUS) === DORMANT)
  return hits.at(-1) ?? null
}

function showAccount(row: Row | null): void {
  found = row
  setText(`${ROOT} .c-trdacct`, row ? text(row.TRDACCT) : '')
}

const poll = createPoll({
  interval: 1000,
  limit: LIMIT,
  query(round) {
    const { serial: sno, shortId: byShortId } = polled
    service.queryAcctBiz(
      { ACCTBIZ_EXCODE: job, SERIAL_NO: sno },
      round.guard((reply: Reply) => {
        if (reply.error) return
        const rows = answerRows(reply)
        // the job's status is that of row 0; the account is the market's dormant one
        const status = numberOf(rows[0]?.ACCTBIZ_STATUS)
        if (status !== DONE && status !== FAILED) return
        round.finish()
        iLoading(false)
        if (status === DONE) {
          const dormant = dormantOf(rows, market)
          if (dormant) showAccount(dormant)
          else iAlert(MESSAGES.noDormant, -1, () => showAccount(null))
        } else if (byShortId) iAlert(failureReason(rows[0]), -1)
        else searchShortId()
      }),
      false,
    )
  },
  onLimit() {
    iLoading(false)
    iAlert(MESSAGES.gaveUp, -1)
  },
})

function startJob(idCode: string, onSerial: (serial: string) => void): void {
  const mine = searchRun
  startAcctBiz(
    service,
    acctBizRequest(job, user, { ID_CODE: idCode, ACCT_TYPE: market }),
    onSerial,
    (error) => stopWith(error.message),
    () => mine === searchRun,
  )
}

function search(): void {
  searchRun++
  poll.stop()
  startJob(text(user.ID_CODE), (sno) => {
    polled = { serial: sno, shortId: false }
    poll.start()
  })
}

function searchShortId(): void {
  startJob(shortId, (sno) => {
    const mine = searchRun
    iLoading(false)
    iConfirm(MESSAGES.askShortId, () => {
      if (mine !== searchRun) return
      polled = { serial: sno, shortId: true }
      poll.start()
    })
  })
}

function pickMarket(code: string, label: string, button: HTMLElement): void {
  market = code
  const field = $(`${ROOT} .c-market`)
  if (field) field.dataset.value = code
  setText(idSelector(ROOT, 'cancelMarketText'), label)
  for (const b of $$(`${ROOT} .cancel-market`)) b.classList.toggle('active', b === button)
  showAccount(null)
  slideUp(SHEET)
  search()
}

function openSheet(event: Event): void {
  event.stopPropagation()
  for (const b of $$(`${ROOT} .cancel-market`)) b.classList.remove('active')
  slideDown(SHEET)
}

function cancel(): void {
  if (market === '') return iMsg(-1, MESSAGES.pickMarket)
  if (!found || text(found.TRDACCT) === '') return iMsg(-1, MESSAGES.noAccount)
  const picked = found
  const mine = searchRun
  startCancel(
    service,
    cancelAccountsRequest(serial, user, [picked], [picked]),
    true,
    (entries) => {
      if (currentPageCode() !== CODE) return
      handOverCanceling({ job, serial, userText, clientText, entries })
      sessionWrite(KEYS.picked, JSON.stringify(picked))
      pageSwitch(CODE, 'addAccount/accountCancelingDone')
    },
    () => mine === searchRun,
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '账户注销-选择账户'
  market = ''
  $(`${ROOT} .c-market`)?.setAttribute('data-value', '')
  setText(idSelector(ROOT, 'cancelMarketText'), NO_MARKET)
  userText = sessionRead('user_info') ?? ''
  clientText = sessionRead('client_info') ?? ''
  user = readJson<Row>(userText) ?? {}
  serial = sessionRead(KEYS.serial) ?? ''
  job = sessionRead(KEYS.job) ?? ''
  setText(`${ROOT} .c-name`, text(user.USER_NAME))
  setText(`${ROOT} .c-id`, text(user.ID_CODE))
  setText(`${ROOT} .c-account`, text(user.USER_CODE))
  showAccount(null)
  shortId = get15_idCode(user.ID_CODE)
  replaceChildren(
    $(`${ROOT} .c-markets`),
    ...MARKETS.map(({ code, label }) =>
      el('button', { type: 'button', class: 'sheet-item cancel-market', 'data-value': code }, label),
    ),
  )
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .c-market`, openSheet)
  for (const { code, label } of MARKETS) {
    const button = $(`${ROOT} .cancel-market[data-value="${code}"]`)
    bindTap(button, (event) => {
      event.stopPropagation()
      if (button) pickMarket(code, label, button)
    })
  }
  // a tap anywhere else closes the panel
  bindTap(`${ROOT}`, (event) => {
    if (isOpen(SHEET) && !(event.target as Element).closest('.c-sheet')) slideUp(SHEET)
  })
  bindTap(`${ROOT} .c-cancel`, cancel)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/accountCancelingLogin'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

/** The device's back key leads to the hub. */
export function pageBack(): void {
  pageSwitch(CODE, 'addAccount/businessHandling')
}

export function destroy(): void {
  searchRun++
  poll.stop()
  if (isOpen(SHEET)) slideUp(SHEET)
  service.destroy()
}
