/**
 * `account/checkUserAccountInfo`: the fund-account lookup's result. From the ID number and
 * the confirmed mobile number (page parameters `card` and `phone`) it finds the customer
 * codes of the ID number, keeps those whose registered mobile number is the confirmed one,
 * and lists their fund accounts with the shareholder accounts in normal status.
 *
 * One request is in flight at a time, each sent from the reply before, all as not the last
 * of the chain: the waiting layer stands until the chain ends, and every end closes it.
 * A reply that arrives after the page was left does nothing.
 */

import '../../css/services/services.css'
import view from '../../views/account/checkUserAccountInfo.html?raw'
import {
  $,
  bindTap,
  el,
  localWrite,
  pageParam,
  pageSwitch,
  replaceChildren,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { INCOMPLETE_ANSWER, resultSet } from '../common/core/replyRows.ts'
import { getDictInfo, initHeaderLocation, openHelpPage, type DictEntry } from '../common/utils.ts'

export { view }

const CODE = 'account/checkUserAccountInfo'
const ROOT = '#account_checkUserAccountInfo'

const NOT_FOUND = '您输入的身份证号码有误，或者您尚未在本公司开立账户，请核实！'
const WRONG_PHONE = '您输入的手机号码与您系统中预留手机号码不一致，请核实！'

const service = getInstance()

/** A customer code of the ID number and its branch. */
interface Customer {
  USER_CODE: string
  INT_ORG: string
}

/** One shareholder-account group: a fund account and its accounts in normal status, in row order. */
export interface Group {
  fundAccount: string
  accounts: Array<{ TRDACCT: string; STKBD: string }>
}

/** One line of the list: a label and a value, or a rule after a group. */
export type Line = { label: string; value: string } | 'rule'

// the page parameters
let card = ''
let phone = ''
// the customer codes still in the lookup, in reply order
let customers: Customer[] = []
// fund accounts of every ListCuacct reply, in the order received
let fundAccounts: string[] = []
// fund accounts that head a group
let listed = new Set<string>()
// the STKBD entries of the dictionary
let boards: DictEntry[] = []
// the list built so far
let lines: Line[] = []
// a chain is under way (its waiting layer stands)
let running = false

type Rows = Array<Record<string, unknown>>

const firstSet = (reply: Reply) => resultSet(reply.result)

function rowsOf(reply: Reply, set: string): Rows {
  const rows = firstSet(reply)?.[set]
  return Array.isArray(rows)
    ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : []
}

const text = (value: unknown) => (value == null ? '' : String(value))
const failed = (reply: Reply) => !!reply.error || reply.result === undefined || reply.result === null

/** A status compared as a number; an empty or absent one is no number. */
function isZero(value: unknown): boolean {
  return value !== '' && value != null && Number(value) === 0
}

/**
 * Groups one QuerySecuAccEx reply's rows: only accounts in normal status; consecutive rows
 * of one fund account form one group, and the same fund account after another starts anew.
 */
export function groupAccounts(rows: Rows): Group[] {
  const groups: Group[] = []
  for (const row of rows) {
    if (!isZero(row.TRDACCT_STATUS)) continue
    const fundAccount = text(row.CUACCT_CODE)
    const last = groups.at(-1)
    const account = { TRDACCT: text(row.TRDACCT), STKBD: text(row.STKBD) }
    if (last && last.fundAccount === fundAccount) last.accounts.push(account)
    else groups.push({ fundAccount, accounts: [account] })
  }
  return groups
}

/** The lines of the groups; a board without a dictionary entry gives the label ":" alone. */
export function groupLines(groups: Group[], boardNames: DictEntry[]): Line[] {
  const lines: Line[] = []
  for (const group of groups) {
    lines.push({ label: '资金账户:', value: group.fundAccount })
    for (const { TRDACCT, STKBD } of group.accounts) {
      const name = boardNames.find((entry) => entry.VALUE === STKBD)?.REMARK ?? ''
      lines.push({ label: `${name}:`, value: TRDACCT })
    }
    lines.push('rule')
  }
  return lines
}

/** The chain's end with a message: the waiting layer goes. */
function end(): void {
  running = false
  iLoading(false)
}

function failAlert(reply: Reply): void {
  iAlert(reply.error?.message, -1)
  end()
}

/** Sends one request of the chain, as not the last. */
function send(
  op: 'getDataDictionary' | 'QueryInfoByIdCode' | 'queryCustInfo' | 'ListCuacct' | 'QuerySecuAccEx',
  param: Record<string, unknown>,
  then: (reply: Reply) => void,
): void {
  service[op](param, then, false)
}

function loadDictionary(): void {
  send('getDataDictionary', {}, (reply) => {
    if (failed(reply)) return failAlert(reply)
    const dicts = firstSet(reply)?.dicts
    sessionWrite('dict_info', JSON.stringify(dicts ?? {}))
    boards = getDictInfo('STKBD')
    findCustomers()
  })
}

function findCustomers(): void {
  send('QueryInfoByIdCode', { ID_CODE: card, ID_TYPE: '00' }, (reply) => {
    if (failed(reply)) return failAlert(reply)
    const rows = rowsOf(reply, 'LBM_SECOND_RESULT')
    // a result set without its customer list says nothing of the ID number
    const set = firstSet(reply)
    if (set && !Array.isArray(set.LBM_SECOND_RESULT)) {
      iAlert(INCOMPLETE_ANSWER, -1)
      return end()
    }
    // no result set, or one without a customer: the ID number is no customer's here
    if (!firstSet(reply) || rows.length === 0) {
      iConfirm(
        NOT_FOUND,
        () => {
          // the confirm opens an account, so the phone check starts in that mode
          localWrite('main_index', '1')
          pageSwitch(CODE, 'account/msgVerify')
        },
        () => pageSwitch(CODE, 'account/checkAccount'),
        '去开户',
        '返回',
      )
      return end()
    }
    customers = rows.map((row) => ({ USER_CODE: text(row.USER_CODE), INT_ORG: text(row.INT_ORG) }))
    filterByPhone(0, [])
  })
}

function filterByPhone(position: number, kept: Customer[]): void {
  if (position >= customers.length) {
    customers = kept
    if (kept.length === 0) {
      iAlert(WRONG_PHONE, -1, () => pageSwitch(CODE, 'account/checkAccount'), '返回')
      return end()
    }
    return listFundAccounts(0)
  }
  const customer = customers[position]!
  send('queryCustInfo', { BRANCH: customer.INT_ORG, USER_CODE: customer.USER_CODE, OP_TYPE: 0 }, (reply) => {
    const row = failed(reply) ? undefined : rowsOf(reply, 'LBM_SECOND_RESULT')[0]
    const stays = row !== undefined && text(row.MOBILE_TEL) === phone
    filterByPhone(position + 1, stays ? [...kept, customer] : kept)
  })
}

function listFundAccounts(position: number, kept: Customer[] = []): void {
  if (position >= customers.length) {
    customers = kept
    return kept.length === 0 ? finish() : listShareholderAccounts(0)
  }
  const customer = customers[position]!
  send('ListCuacct', { CUACCT_CODE: '', USER_CODE: customer.USER_CODE }, (reply) => {
    if (failed(reply)) return listFundAccounts(position + 1, kept)
    for (const row of rowsOf(reply, 'LBM_SECOND_RESULT')) fundAccounts.push(text(row.CUACCT_CODE))
    listFundAccounts(position + 1, [...kept, customer])
  })
}

function listShareholderAccounts(position: number): void {
  if (position >= customers.length) return finish()
  const customer = customers[position]!
  send('QuerySecuAccEx', { STK_EX: '', CUST_CODE: customer.USER_CODE, STKBD: '', TRDACCT: '' }, (reply) => {
    if (!failed(reply)) {
      const groups = groupAccounts(rowsOf(reply, 'output'))
      lines.push(...groupLines(groups, boards))
      for (const group of groups) listed.add(group.fundAccount)
    }
    listShareholderAccounts(position + 1)
  })
}

function finish(): void {
  for (const account of fundAccounts) {
    if (listed.has(account)) continue
    lines.push({ label: '资金账户:', value: account }, 'rule')
  }
  replaceChildren(
    $(`${ROOT} .account-list`),
    ...lines.map((line) =>
      line === 'rule'
        ? el('hr')
        : el(
            'div',
            { class: 'row' },
            el('span', { class: 'label', text: line.label }),
            el('span', { class: 'value', text: line.value }),
          ),
    ),
  )
  end()
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '帐号信息'
  card = text(pageParam('card'))
  phone = text(pageParam('phone'))
  customers = []
  fundAccounts = []
  listed = new Set()
  boards = []
  lines = []
  running = true
  loadDictionary()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/checkAccount'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // a chain cut short by leaving would leave its waiting layer standing
  if (running) end()
  replaceChildren(`${ROOT} .account-list`)
}
