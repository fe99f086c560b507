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
  el,
  hide,
  pageSwitch,
  replaceChildren,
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
} from '../common/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_accountResult'
const CODE = 'account/accountResult'

export const DEFAULT_TITLE = '资料提交完成！'
export const DEFAULT_TEXT =
  '您的开户申请我们已经收到并正在受理中。我们会在1个交易日内审核处理您的开户请求，并通过电话或短信告知您的账户开立结果。'
const NBSP = '\u00a0'
const UNSIGNED = '未签约'

const BANK_TIPS: Record<string, string> = {
  '1001':
    '注意：根据工商银行要求，完成开户及三方存管操作后，请通过工商银行网上银行完成第一笔银行转证券业务，以激活三方存管。',
  '1004':
    '注意：按交通银行规定，请您在完成开户及三方存管指定后，通过交通银行网上银行或手机银行的“投资理财”菜单完成三方存管绑定。具体操作请咨询交行客服95559。',
}

const MARKETS = [
  ['SAOPEN', 'SECUSZA', '深A股东账户'],
  ['HAOPEN', 'SECUSHA', '上A股东账户'],
  ['SBOPEN', 'SECUSZB', '深B股东账户'],
  ['HBOPEN', 'SECUSHB', '上B股东账户'],
] as const

/** A piece of the status paragraph: plain text, text in red, or the link to the app market. */
export type Piece = string | { red: string } | { link: string }

export interface ResultDisplay {
  /** The title and the paragraph; null where no status chose one (what is shown stays). */
  title: string | null
  text: Piece[] | null
  /** The value of the row "资金账号:". */
  fund: string
  /** The rows after it: label and value. */
  rows: Array<[label: string, value: string]>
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
  const rows: Array<[string, string]> = []
  for (const [flag, number, label] of MARKETS) {
    const open = record[flag]
    if (open === '1' || open === '0') rows.push([label, record[number] || '办理中'])
  }
  let title: string | null = null
  let text: Piece[] | null = null
  let opened: ResultDisplay['opened'] = null
  if (record.ACTION_AUTOPHOTOCOMPARE_STATUS === '4') {
    text = [
      '尊敬的客户，',
      { red: '您的照片自动比对不通过' },
      '，我司会在1个交易日内进行人工比对，比对 通过后，会通过电话或短信方式告知您的账户开立结果',
    ]
  }
  if (record.ACTION_MANUALPHOTOCOMPARE_STATUS === '4') {
    title = '开户未完成'
    text = ['尊敬的客户，', { red: '您的照片人工比对不通过' }, '，请您仔细核查您的资料，并重新进行手机开户。']
  }
  if (record.ACTION_BROKEROA_STATUS === '4') {
    title = '开户未完成'
    text = [
      '尊敬的用户，',
      { red: record.ACTION_BROKEROA_INFO ?? '' },
      '，请联系客服解决。客服电话为：400 3927 150。',
    ]
  }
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
  const fund = record.CUACCT_CODE === '0' ? NBSP : (record.CUACCT_CODE ?? '')
  return { title, text, fund, rows, opened }
}

const service = getInstance()
// the record: from the session at entry (its OAUUID), then as last answered
let record: ApplicationRecord | null = null
// bumped on entry and exit, so that an answer for an earlier visit does nothing
let visit = 0

function pieceNode(piece: Piece): Node | string {
  if (typeof piece === 'string') return piece
  if ('red' in piece) return el('span', { class: 'red' }, piece.red)
  return el('button', { type: 'button', class: 'underline result-market' }, piece.link)
}

function render(display: ResultDisplay): void {
  if (display.title !== null) setText(`${ROOT} .result-title`, display.title)
  if (display.text !== null) replaceChildren(`${ROOT} .result-text`, ...display.text.map(pieceNode))
  if (display.opened) {
    // the application is done: this device no longer holds one in progress
    writeCustomerOAUUID(null)
    const tip = $(`${ROOT} .result-bank-tip`)
    setText(tip, display.opened.tip)
    if (display.opened.tip) show(tip)
    else hide(tip)
    setBind(display.opened.bind)
  }
  setText(`${ROOT} .result-fund`, display.fund)
  replaceChildren(
    `${ROOT} .result-rows`,
    ...display.rows.map(([label, value]) =>
      el(
        'div',
        { class: 'row' },
        el('span', { class: 'label' }, `${label}:`),
        el('span', { class: 'result-value' }, value),
      ),
    ),
  )
}

function setBind(visible: boolean): void {
  const bar = $(`${ROOT} .result-bar`)
  bar?.classList.toggle('cg_btn', visible)
  bar?.classList.toggle('ct_btn', !visible)
  if (visible) show(`${ROOT} .result-bind`)
  else hide(`${ROOT} .result-bind`)
}

function query(): void {
  const mine = visit
  service.queryInfo({ OAUUID: record?.OAUUID }, (reply) => {
    if (mine !== visit) return
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const answered = recordOfReply(reply)
    if (!answered) return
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
  visit++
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
  visit++
  service.destroy()
  hide(`${ROOT} .result-bank-tip`)
  setText(`${ROOT} .result-title`, DEFAULT_TITLE)
  setText(`${ROOT} .result-text`, DEFAULT_TEXT)
  setBind(false)
  // the next visit may be another customer's: show none of these accounts meanwhile
  setText(`${ROOT} .result-fund`, '')
  replaceChildren(`${ROOT} .result-rows`)
  record = null
  sessionClear()
}
