/**
 * `addAccount/mainAccountSetting`: the customer's Shanghai A and Shenzhen A shareholder
 * accounts, each with a switch that shows whether it is the main account of its market. A
 * tap on a secondary account's switch makes it the main one; the page then builds itself anew.
 */

import '../../css/services/services.css'
import view from '../../views/addAccount/mainAccountSetting.html?raw'
import { $, bindTap, el, pageSwitch, replaceChildren, toggle } from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import {
  allSecuAccountsQuery,
  dataRows,
  HUB,
  readUserInfo,
  text,
  type Row,
} from '../common/services/hubRecords.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const CODE = 'addAccount/mainAccountSetting'
const ROOT = '#addAccount_mainAccountSetting'

const service = getInstance()

/** The two markets listed here (1 Shanghai A, 0 Shenzhen A) and their blocks. */
const MARKETS = [
  { market: 1, block: `${ROOT} .secu-sh` },
  { market: 0, block: `${ROOT} .secu-sz` },
] as const

/** What a switch remembers of its row. */
export interface SwitchRow {
  market: 0 | 1
  secuid: string
  /** The account is the main one of its market (`secuseq` 0). */
  main: boolean
}

// the customer record of the business login, read at entry
let user: Row = {}

/** A field compared as a number; an empty or absent one is none. */
function isNumber(value: unknown, n: number): boolean {
  return text(value).trim() !== '' && Number(value) === n
}

/** The rows of the list reply that this page shows, in reply order (other markets left out). */
export function listedRows(rows: Row[]): SwitchRow[] {
  const listed: SwitchRow[] = []
  for (const row of rows) {
    const market = isNumber(row.market, 1) ? 1 : isNumber(row.market, 0) ? 0 : null
    if (market === null) continue
    listed.push({ market, secuid: text(row.secuid), main: isNumber(row.secuseq, 0) })
  }
  return listed
}

function line(row: SwitchRow): HTMLLIElement {
  const button = el(
    'button',
    {
      type: 'button',
      class: 'secu-switch',
      role: 'switch',
      'aria-checked': String(row.main),
      'aria-label': `${row.secuid} 主股东`,
    },
    el('span', { class: 'switch-track', 'aria-hidden': 'true' }),
    el('span', { class: 'switch-text', 'aria-hidden': 'true', text: row.main ? '主' : '副' }),
  )
  bindTap(button, () => tapSwitch(row))
  return el(
    'li',
    { class: 'secu-line' },
    el('span', { class: 'label', text: '股东账户' }),
    el('span', { class: 'value', text: row.secuid }),
    button,
  )
}

// a block and its heading show only once the list has lines for it
function emptyBlocks(): void {
  for (const { block } of MARKETS) {
    replaceChildren($(`${block} .secu-list`))
    toggle(block, false)
  }
}

/** The list request; the reply fills the two blocks and hides an empty one with its heading. */
function buildList(): void {
  service.QuerySecuAcc(allSecuAccountsQuery(user), (reply: Reply) => {
    if (reply.error || reply.result === undefined) {
      iAlert(reply.error?.message, -1)
      iLoading(false)
      return
    }
    const listed = dataRows(reply)
    if (!listed) {
      iAlert(INCOMPLETE_ANSWER, -1)
      iLoading(false)
      return
    }
    const rows = listedRows(listed)
    for (const { market, block } of MARKETS) {
      const mineRows = rows.filter((row) => row.market === market)
      replaceChildren($(`${block} .secu-list`), ...mineRows.map(line))
      toggle(block, mineRows.length > 0)
    }
    if (rows.length === 0) {
      iAlert('您还没有深A和沪A股东帐号！', -1)
      iLoading(false)
    }
  })
}

/** A switch: a secondary account becomes the main one of its market. */
export function tapSwitch(row: SwitchRow): void {
  if (row.main) return iAlert('已经是主股东了！', -1)
  service.SetMainTrdacct(
    {
      CUST_CODE: text(user.USER_CODE),
      TRDACCT: row.secuid,
      STKBD: row.market === 1 ? '10' : '00',
      CUACCT_CODE: '',
      OBJ_ORG: text(user.INT_ORG),
    },
    (reply: Reply) => {
      if (reply.error || reply.result === undefined) return iAlert(reply.error?.message, -1)
      // a success shown as one; its button builds the list anew with the new main account
      iAlert('修改主股东成功', 0, () => pageSwitch(CODE, CODE))
    },
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '改变主股东'
  user = readUserInfo()
  emptyBlocks()
  buildList()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  emptyBlocks()
}
