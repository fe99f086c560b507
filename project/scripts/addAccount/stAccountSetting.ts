/**
 * `addAccount/stAccountSetting`: the permission to buy risk-warning (ST) stocks, one
 * shareholder account at a time. The list shows each A and B account with a switch that is on
 * while the account's rights hold "4". Turning it on needs the customer's consent to the risk
 * disclosure and goes with the login's token and the trade password of the business login,
 * encrypted anew; turning it off withdraws the agreement "0e".
 *
 * The permission queries run side by side; their answers are kept by the account's place and
 * the list is built once, after the last one.
 */

import '../../css/services/services.css'
import view from '../../views/addAccount/stAccountSetting.html?raw'
import { $, bindTap, el, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { FAILURES } from '../../../platform/http/failures.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { bareCipher, keySetName } from '../common/core/directives.ts'
import { loginRow, loginTokenFields, readLoginResult, type LoginResult } from '../common/logins/fundLogin.ts'
import {
  allSecuAccountsQuery,
  dataRows,
  HUB,
  readUserInfo,
  text,
  type Row,
} from '../common/services/hubRecords.ts'
import { firstRow, INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage, todayStr } from '../common/utils.ts'

export { view }

const CODE = 'addAccount/stAccountSetting'
const ROOT = '#addAccount_stAccountSetting'

/** The markets listed, with their labels and the boards the changes name. */
export const MARKETS: Readonly<Record<string, { label: string; board: string }>> = {
  '0': { label: '深A', board: '00' },
  '1': { label: '沪A', board: '10' },
  '2': { label: '深B', board: '01' },
  '3': { label: '沪B', board: '11' },
}

/** One listed shareholder account. */
export interface StAccount {
  secuid: string
  /** "0" to "3". */
  market: string
}

const service = getInstance()

// the records of the business login, read at entry
let user: Row = {}
let login: LoginResult = []
// the accounts listed, in reply order, and the rights answered for each (by place)
let accounts: StAccount[] = []
let rights: Array<string | undefined> = []
let answered = 0
// requests sent as not the last are under way; leaving must take their waiting layer down
let loading = false

/** The market of a row as "0" to "3", compared as a number; null for any other. */
export function marketOf(value: unknown): string | null {
  const source = text(value).trim()
  if (source === '') return null
  const n = Number(source)
  return Number.isInteger(n) && String(n) in MARKETS ? String(n) : null
}

/** The rows the page lists, in reply order. */
export function listedAccounts(rows: Row[]): StAccount[] {
  const listed: StAccount[] = []
  for (const row of rows) {
    const market = marketOf(row.market)
    if (market !== null) listed.push({ secuid: text(row.secuid), market })
  }
  return listed
}

/** The account may buy ST stocks: its rights hold "4". */
export const holdsStRight = (securight: unknown) => text(securight).includes('4')

function stopLoading(): void {
  loading = false
  iLoading(false)
}

const refused = (reply: Reply) => !!reply.error || reply.result === undefined || reply.result === null

function loadList(): void {
  loading = true
  service.QuerySecuAcc(
    allSecuAccountsQuery(user),
    (reply: Reply) => {
      if (refused(reply)) {
        iAlert(reply.error?.message, -1)
        return stopLoading()
      }
      const listed = dataRows(reply)
      if (!listed) {
        iAlert(INCOMPLETE_ANSWER, -1)
        return stopLoading()
      }
      accounts = listedAccounts(listed)
      rights = accounts.map(() => undefined)
      if (accounts.length === 0) return stopLoading()
      accounts.forEach(queryRight)
    },
    false,
  )
}

function queryRight(account: StAccount, place: number): void {
  service.QuerySecuLimit(
    {
      custid: text(user.USER_CODE),
      orgid: text(user.INT_ORG),
      secuid: account.secuid,
      market: account.market,
    },
    (reply: Reply) => {
      // after a failed query the list is not shown: later answers change nothing
      if (answered < 0) return
      if (refused(reply)) {
        answered = -1
        iAlert(reply.error?.message, -1)
        return stopLoading()
      }
      const right = dataRows(reply)?.[0]?.securight
      // a right not told is not shown as "关闭": the list waits for a query that tells it
      if (right === undefined || right === null) {
        answered = -1
        iAlert(INCOMPLETE_ANSWER, -1)
        return stopLoading()
      }
      rights[place] = text(right)
      if (++answered === accounts.length) showList()
    },
    false,
  )
}

function showList(): void {
  replaceChildren(
    $(`${ROOT} .st-list`),
    ...accounts.map((account, place) => {
      const on = holdsStRight(rights[place])
      const button = el(
        'button',
        {
          type: 'button',
          class: 'secu-switch',
          role: 'switch',
          'aria-checked': String(on),
          'aria-label': `${MARKETS[account.market]!.label}账户 ${account.secuid} ST股票交易权限`,
          'data-state': on ? '4' : '0',
        },
        el('span', { class: 'switch-track', 'aria-hidden': 'true' }),
        el('span', { class: 'switch-text', 'aria-hidden': 'true', text: on ? '开通' : '关闭' }),
      )
      bindTap(button, () => tapSwitch(account, on))
      return el(
        'li',
        { class: 'secu-line' },
        el('span', { class: 'label', text: `${MARKETS[account.market]!.label}账户` }),
        el('span', { class: 'value', text: account.secuid }),
        button,
      )
    }),
  )
  stopLoading()
}

const consent = () => $(`${ROOT} .st-consent`)
const consented = () => consent()?.getAttribute('aria-checked') === 'true'

/** A switch: off asks for the consent and then to open; on asks to cancel. */
export function tapSwitch(account: StAccount, on: boolean): void {
  if (on) {
    iConfirm('您确定将该股东帐号取消购买ST股票的权限？', () => cancelRight(account))
    return
  }
  if (!consented()) return iAlert('请阅读并同意上述协议', -1)
  iConfirm('您确定将该股东帐号开通购买ST股票的权限？', () => openRight(account))
}

const reload = () => pageSwitch(CODE, CODE)

/** Opening: a fresh key, the trade password as a bare cipher, SetTradeLimit on the login's token. */
export function openRight(account: StAccount): void {
  service.getCipherCode(
    ['RSA_JSBN', keySetName()],
    (reply: Reply) => {
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return iLoading(false)
      }
      const cipher = bareCipher(
        text(user.accountPassword),
        typeof reply.result === 'string' ? reply.result : '',
      )
      if (cipher === null) {
        iAlert(FAILURES.shape.message, -1)
        return iLoading(false)
      }
      const { TOKEN, F_OP_USER, VERIFY_CODE, F_RUNTIME } = loginTokenFields(login)
      service.SetTradeLimit(
        {
          ACCOUNT: text(user.accountCode),
          FUND_RIGHT: '4',
          ACTION: 'A',
          MARKETBOARD: MARKETS[account.market]!.board,
          SECU_ACC: account.secuid,
          TOKEN,
          F_OP_USER,
          VERIFY_CODE,
          F_RUNTIME,
          TRD_PWD: cipher,
        },
        (answer: Reply) => {
          if (refused(answer)) return iAlert(answer.error?.message, -1)
          const said = firstRow(answer.result, 'A')?.MSG_OK
          // granted is an empty MSG_OK, never a missing one
          if (said === undefined || said === null) return iAlert(INCOMPLETE_ANSWER, -1)
          const message = text(said)
          // a reply that answers a text instead of granting tells it rather than leave the customer guessing
          if (message !== '') return iAlert(message, -1)
          iAlert('股东帐号开通购买ST股票权限成功。', 0, reload)
        },
      )
    },
    false,
  )
}

/** Canceling: the agreement "0e" withdrawn from today, without a password. */
export function cancelRight(account: StAccount): void {
  service.SetCustAgreement(
    {
      OPERATION_TYPE: 2,
      CUST_CODE: text(loginRow(login).USER_CODE),
      CUST_AGMT_TYPE: '0e',
      STKBD: MARKETS[account.market]!.board,
      TRDACCT: account.secuid,
      EFT_DATE: todayStr(),
      EXP_DATE: 30001231,
      OP_REMARK: '',
    },
    (reply: Reply) => {
      if (refused(reply)) return iAlert(reply.error?.message, -1)
      iAlert('股东帐号取消购买ST股票权限成功。', 0, reload)
    },
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '风险警示板交易权限开通'
  user = readUserInfo()
  login = readLoginResult('client_info')
  accounts = []
  rights = []
  answered = 0
  loadList()
}

export function bindPageEvent(): void {
  bindTap(consent(), () => consent()?.setAttribute('aria-checked', String(!consented())))
  bindTap(`${ROOT} .st-book`, () => pageSwitch(CODE, 'agreement/riskAgreement'))
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  if (loading) stopLoading()
  replaceChildren(`${ROOT} .st-list`)
  consent()?.setAttribute('aria-checked', 'false')
}
