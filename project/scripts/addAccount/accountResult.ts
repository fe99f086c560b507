/**
 * `addAccount/accountResult`: where the customer's attach application stands. It reads the
 * application afresh (OA_Get) and shows the accounts asked for, the fund account and a
 * status text chosen from the action statuses; once the broker has opened the accounts it
 * offers the depository binding, which takes the record read along.
 * Back-end texts (the opening's info) are shown as text.
 */

import '../../css/account/accountResult.css'
import view from '../../views/addAccount/accountResult.html?raw'
import {
  $,
  bindTap,
  el,
  hide,
  pageSwitch,
  replaceChildren,
  setText,
  show,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { recordOfReply, type ApplicationRecord } from '../common/applicationRecord.ts'
import { ATTACH_MARKETS, readAttachApplication } from '../common/attachApplication.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountResult'
const CODE = 'addAccount/accountResult'

export const DEFAULT_TITLE = '资料提交完成！'
export const DEFAULT_TEXT =
  '您的开户申请我们已经收到并正在受理中。我们会在1个交易日内审核处理您的开户请求，并通过电话或短信告知您的账户开立结果。'
const NBSP = '\u00a0'

/** A piece of the status paragraph: plain text or text in red. */
export type Piece = string | { red: string }

export interface AttachDisplay {
  /** The title and the paragraph; null where no status chose one (what is shown stays). */
  title: string | null
  text: Piece[] | null
  /** The value of the line "资金账号:". */
  fund: string
  /** The account rows: label and value. */
  rows: Array<[label: string, value: string]>
  /** The broker opened the accounts: the binding is offered. */
  bind: boolean
}

/** What the page shows for a record answered by the back end; a later status overwrites an earlier one. */
export function attachDisplay(record: ApplicationRecord): AttachDisplay {
  const rows: Array<[string, string]> = []
  for (const m of ATTACH_MARKETS) {
    const flag = record[m.flag]
    if (flag === '1' || flag === '0') rows.push([m.resultLabel, record[m.number] || '办理中'])
  }
  let title: string | null = null
  let text: Piece[] | null = null
  let bind = false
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
    text = ['尊敬的用户，', { red: `${record.ACTION_BROKEROA_INFO ?? ''}，请继续做三方存管绑定` }, '。']
    bind = true
  }
  const fund = record.CUACCT_CODE === '0' ? NBSP : (record.CUACCT_CODE ?? '')
  return { title, text, fund, rows, bind }
}

const service = getInstance()
// the record: the session's application at entry (its OAUUID), then the one last answered
let record: ApplicationRecord = {}
// bumped on entry and exit, so that an answer for an earlier visit does nothing
let visit = 0

function pieceNode(piece: Piece): Node | string {
  return typeof piece === 'string' ? piece : el('span', { class: 'red' }, piece.red)
}

function setBind(visible: boolean): void {
  const bar = $(`${ROOT} .result-bar`)
  bar?.classList.toggle('cg_btn', visible)
  bar?.classList.toggle('ct_btn', !visible)
  if (visible) show(`${ROOT} .result-bind`)
  else hide(`${ROOT} .result-bind`)
}

function render(display: AttachDisplay): void {
  if (display.title !== null) setText(`${ROOT} .result-title`, display.title)
  if (display.text !== null) replaceChildren(`${ROOT} .result-text`, ...display.text.map(pieceNode))
  // once offered, the binding stays offered until the page is left
  if (display.bind) setBind(true)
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

function query(): void {
  const mine = visit
  service.queryInfo({ OAUUID: record.OAUUID ?? '' }, (reply) => {
    if (mine !== visit) return
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const answered = recordOfReply(reply)
    if (!answered) return
    record = answered
    render(attachDisplay(answered))
  })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户完成'
  visit++
  record = readAttachApplication()
  query()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .result-query`, query)
  bindTap(`${ROOT} .result-bind`, () => pageSwitch(CODE, 'account/thirdPartyIndex', { userInfo: record }))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  visit++
  service.destroy()
  setText(`${ROOT} .result-title`, DEFAULT_TITLE)
  setText(`${ROOT} .result-text`, DEFAULT_TEXT)
  setBind(false)
  // the next visit may be another customer's: show none of these accounts meanwhile
  setText(`${ROOT} .result-fund`, '')
  replaceChildren(`${ROOT} .result-rows`)
}
