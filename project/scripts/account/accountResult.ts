/**
 * `account/accountResult`: where a submitted application stands. It reads the record afresh
 * (OA_Get), shows the accounts, a status text chosen from the action statuses and, once the
 * opening is done, the depository state with the offer to bind a bank. Leaving the page
 * ends the application's session: the whole session store is emptied.
 * Back-end texts (the opening's info, the depository state) are shown as text.
 */

import '../../css/account/accountResult.css'
import view from '../../views/account/accountResult.html?raw'
import {
  $,
  appSettings,
  bindTap,
  hide,
  pageSwitch,
  sessionClear,
  setText,
  show,
} from '../../../platform/frame/index.ts'
import { callShell } from '../../../platform/shell/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  readApplication,
  recordOfReply,
  writeCustomerOAUUID,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import {
  accountRows,
  fundShown,
  refusalStatus,
  renderResult,
  resetResult,
  setResultBind,
  type Piece,
  type ResultLines,
} from '../common/opening/openingResult.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_accountResult'
const CODE = 'account/accountResult'

export { DEFAULT_TEXT, DEFAULT_TITLE, type Piece } from '../common/opening/openingResult.ts'

const UNSIGNED = '未签约'

const BANK_TIPS: Record<string, string> = {
  '1001':
    '注意：根据工商银行要求，完成开户及三方存管操作后，请通过工商银行网上银行完成第一笔银行转证券业务，以激活三方存管。',
  '1004':
    '注意：按交通银行规定，请您在完成开户及三方存管指定后，通过交通银行网上银行或手机银行的“投资理财”菜单完成三方存管绑定。具体操作请咨询交行客服95559。',
}

export interface ResultDisplay extends ResultLines {
  /** Set once the opening is done: the bank tip ("" hides the box) and whether to offer binding. */
  opened: { tip: string; bind: boolean } | null
}

/** The depository state of a done opening: the code ("0" signed; null when unknown) and its text. */
export function depositoryState(record: ApplicationRecord): { code: string | null; text: string } {
  const state = record.RESERVEDDATA6 ?? ''
  if (state === '' || !record.BANK) return { code: null, text: UNSIGNED }
  // "[code][text]"; anything else (the liveness digest not yet replaced) counts as not signed
  const match = /^\[([^[\]]*)\]\[([^[\]]*)\]/.exec(state)
  return match ? { code: match[1]!, text: match[2]! } : { code: null, text: UNSIGNED }
}

/** What the page shows for a record answered by the back end; the later status wins. */
export function resultDisplay(record: ApplicationRecord): ResultDisplay {
  const rows = accountRows(record)
  const status = refusalStatus(record)
  let title = status.title
  let text: Piece[] | null = status.text
  let opened: ResultDisplay['opened'] = null
  if (record.ACTION_BROKEROA_STATUS === '3') {
    title = '开户完成！'
    text = [
      '尊敬的用户，',
      { red: `${record.ACTION_BROKEROA_INFO ?? ''}，` },
      '您可以前往设置界面的',
      { link: '应用市场' },
      `下载交易软件。更多资讯服务，可登陆我司官方网站${appSettings.global.siteUrl ?? ''} 按需定制。`,
    ]
    const depository = depositoryState(record)
    rows.push(['三方存管', depository.text])
    opened = { tip: BANK_TIPS[record.BANK ?? ''] ?? '', bind: depository.code !== '0' }
  }
  return { title, text, fund: fundShown(record), rows, opened }
}

const service = getInstance()
// the record: from the session at entry (its OAUUID), then as last answered
let record: ApplicationRecord | null = null

function render(display: ResultDisplay): void {
  renderResult(ROOT, display)
  if (display.opened) {
    // the application is done: this device no longer holds one in progress
    writeCustomerOAUUID(null)
    const tip = $(`${ROOT} .result-bank-tip`)
    setText(tip, display.opened.tip)
    if (display.opened.tip) show(tip)
    else hide(tip)
    setResultBind(ROOT, display.opened.bind)
  }
}

function query(): void {
  service.queryInfo({ OAUUID: record?.OAUUID }, (reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const answered = recordOfReply(reply)
    // the display stays as it was; the customer learns the answer told nothing
    if (!answered) return iAlert(INCOMPLETE_ANSWER, -1)
    record = answered
    render(resultDisplay(answered))
  })
}

/** The fund account shown: 12 characters beginning with a direct-sales branch cannot be bound. */
export function refusesBinding(fund: string): boolean {
  return (
    fund.length === 12 &&
    (appSettings.global.businessOffice ?? []).some((code) => fund.startsWith(String(code)))
  )
}

function bind(): void {
  const fund = $(`${ROOT} .result-fund`)?.textContent ?? ''
  if (refusesBinding(fund)) {
    iAlert('该资金帐号类型不能绑定三方存管！', 0)
    return
  }
  pageSwitch(CODE, 'account/thirdPartyIndex', { userInfo: record })
}

function openMarket(): void {
  const site = appSettings.global.siteUrl ?? ''
  callShell('webViewPlugin', { url: appSettings.platform === '2' ? `${site}/app_ios.htm` : site })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户结果'
  record = readApplication()
  query()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .result-query`, query)
  bindTap(`${ROOT} .result-bind`, bind)
  bindTap(`${ROOT} .result-text`, (event) => {
    if ((event.target as Element | null)?.closest('.result-market')) openMarket()
  })
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  service.destroy()
  hide(`${ROOT} .result-bank-tip`)
  resetResult(ROOT)
  record = null
  sessionClear()
}
