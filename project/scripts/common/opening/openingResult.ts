/**
 * What the two application result pages (the opening's and the attach application's) share:
 * the default title and paragraph, the account rows, the fund account line, the status texts
 * of the photo comparisons and of a refused opening, and the drawing of it all inside the
 * page's root. What a done opening shows, and what the binding button leads to, is each
 * page's own. Back-end texts go in as text.
 *
 *   const status = refusalStatus(record)          then the page's own status for "3" on top
 *   renderResult(ROOT, { ...status, fund: fundShown(record), rows: accountRows(record) })
 *   resetResult(ROOT)                             in destroy
 *
 * The view holds, inside the root: .result-title, .result-text, .result-fund, .result-rows,
 * the bottom bar .result-bar and its hidden button .result-bind.
 */

import { $, el, hide, replaceChildren, setText, show } from '../../../../platform/frame/index.ts'
import type { ApplicationRecord } from './applicationRecord.ts'

export const DEFAULT_TITLE = '资料提交完成！'
export const DEFAULT_TEXT =
  '您的开户申请我们已经收到并正在受理中。我们会在1个交易日内审核处理您的开户请求，并通过电话或短信告知您的账户开立结果。'

const NBSP = '\u00a0'

/** A piece of the status paragraph: plain text or text in red. */
export type RedPiece = string | { red: string }
/** Any piece: also the link to the app market (the opening's done text). */
export type Piece = RedPiece | { link: string }

export interface StatusText<P extends Piece = Piece> {
  /** The title and the paragraph; null where no status chose one (what is shown stays). */
  title: string | null
  text: P[] | null
}

export interface ResultLines<P extends Piece = Piece> extends StatusText<P> {
  /** The value of the line "资金账号:". */
  fund: string
  /** The account rows: label and value. */
  rows: Array<[label: string, value: string]>
}

/** The accounts asked for, in the order they are listed. */
const RESULT_MARKETS = [
  ['SAOPEN', 'SECUSZA', '深A股东账户'],
  ['HAOPEN', 'SECUSHA', '上A股东账户'],
  ['SBOPEN', 'SECUSZB', '深B股东账户'],
  ['HBOPEN', 'SECUSHB', '上B股东账户'],
] as const

/** A row for every account asked for (flag "1" new, "0" existing): its number, or "办理中". */
export function accountRows(record: ApplicationRecord): Array<[string, string]> {
  const rows: Array<[string, string]> = []
  for (const [flag, number, label] of RESULT_MARKETS) {
    const open = record[flag]
    if (open === '1' || open === '0') rows.push([label, record[number] || '办理中'])
  }
  return rows
}

/** The fund account line: a blank for "0". */
export function fundShown(record: ApplicationRecord): string {
  return record.CUACCT_CODE === '0' ? NBSP : (record.CUACCT_CODE ?? '')
}

/**
 * The status texts of the automatic and the manual photo comparison and of a refused opening,
 * in this order; a later one overwrites an earlier one. A done opening is the page's to add.
 */
export function refusalStatus(record: ApplicationRecord): StatusText<RedPiece> {
  let title: string | null = null
  let text: RedPiece[] | null = null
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
  return { title, text }
}

function pieceNode(piece: Piece): Node | string {
  if (typeof piece === 'string') return piece
  if ('red' in piece) return el('span', { class: 'red' }, piece.red)
  return el('button', { type: 'button', class: 'underline result-market' }, piece.link)
}

/** Title and paragraph where a status chose them, the fund line and the account rows anew. */
export function renderResult(root: string, lines: ResultLines): void {
  if (lines.title !== null) setText(`${root} .result-title`, lines.title)
  if (lines.text !== null) replaceChildren(`${root} .result-text`, ...lines.text.map(pieceNode))
  setText(`${root} .result-fund`, lines.fund)
  replaceChildren(
    `${root} .result-rows`,
    ...lines.rows.map(([label, value]) =>
      el(
        'div',
        { class: 'row' },
        el('span', { class: 'label' }, `${label}:`),
        el('span', { class: 'result-value' }, value),
      ),
    ),
  )
}

/** The binding button and the bar's layout: two buttons with it, one without. */
export function setResultBind(root: string, visible: boolean): void {
  const bar = $(`${root} .result-bar`)
  bar?.classList.toggle('cg_btn', visible)
  bar?.classList.toggle('ct_btn', !visible)
  if (visible) show(`${root} .result-bind`)
  else hide(`${root} .result-bind`)
}

/** The page as at its first showing: default texts, no binding, and none of the accounts. */
export function resetResult(root: string): void {
  setText(`${root} .result-title`, DEFAULT_TITLE)
  setText(`${root} .result-text`, DEFAULT_TEXT)
  setResultBind(root, false)
  // the next visit may be another customer's: show none of these accounts meanwhile
  setText(`${root} .result-fund`, '')
  replaceChildren(`${root} .result-rows`)
}
