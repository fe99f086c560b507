/**
 * The depository bank choice and the depository signing, written once for every page that
 * names a bank (the supported-bank page, the signing page, the opening flow's bank step,
 * the additional-bank and bank-change pages):
 * - the two bank lists of GetOneStepBank (one-step and pre-designation signing) named by
 *   the BANK dictionary and merged so that each bank is offered once;
 * - the bank choice sheet with its special entries, the selection label, the tip line
 *   and what choosing a bank changes on the page;
 * - the logo of each bank;
 * - the customer record the signing works on, and the signing itself (BankOpen, after a
 *   look for a pending pre-designation).
 *
 *   const lists = buildBankLists(getDictInfo('BANK'), bankListAnswer(reply.result))
 *   const choice = createBankChoice({ root: '#account_thirdDepository', tipPage: 'signing', ... })
 *   choice.fill(sheetEntries(lists, { directBank: true }))
 *   signDepository(service, order, (sno, kind) => pageSwitch(...))
 *
 * Bank names come from the dictionary and reach the page as text only.
 */

import {
  $,
  $$,
  bindTap,
  byId,
  el,
  hide,
  readJson,
  replaceChildren,
  sessionRead,
  sessionWrite,
  setText,
  setValue,
  show,
  toggle,
} from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { isEmpty } from '../../../../plugins/validator/validatorUtil.ts'
import type { Reply, ServiceFacade } from '../../orvane/base/serviceImp.ts'
import { getDictInfo, type DictEntry } from '../core/pageHelpers.ts'
import { firstRow, INCOMPLETE_ANSWER, rowsOrNone, setRows } from '../core/replyRows.ts'

/** "0" one-step signing (card number and bank password), "1" pre-designation signing. */
export type SigningKind = '0' | '1'

/** One entry of the bank choice. */
export interface BankEntry {
  name: string
  code: string
  kind: SigningKind
}

/** The banks of each signing kind, as BANK dictionary rows. */
export interface BankLists {
  oneStep: DictEntry[]
  preDesignation: DictEntry[]
}

/** The selection label's text while no bank is chosen. */
export const NO_BANK = '请选择银行'

/** The direct bank's electronic account. */
export const OTHER_BANK: BankEntry = { name: '其他银行', code: '00', kind: '0' }

/** The opening flow's choice to set up the depository later. */
export const NO_DEPOSITORY: BankEntry = { name: '不建立三方存管', code: '0000', kind: '1' }

/** The one bank row of the single-bank setting "GH". */
export const ICBC_ROW: DictEntry = {
  DICTKEY: 'BANK',
  VALUE: '1001',
  REMARK: '工商银行',
  RESERVEDATA1: '工行存管',
  RESERVEDATA2: '',
  RESERVEDATA3: '',
}

export const DIRECT_BANK_QUESTION = '系统将为您开通民生直销银行的电子账户作为三方存管账户'

/** Session keys of the lists handed from the supported-bank page to the signing page. */
export const LIST_KEYS = { oneStep: 'bank_info', preDesignation: 'bank_info_yuzhiding' } as const

/** A field as text: absent and null give "". */
export const fieldText = (value: unknown): string => (value == null ? '' : String(value))

/** A status, kind or code compared as a number: the text "2" and the number 2 alike; NaN for an empty text. */
export function codeNumber(value: unknown): number {
  const trimmed = fieldText(value).trim()
  return trimmed === '' ? NaN : Number(trimmed)
}

/** A failed reply: its message alerted and the waiting layer closed; true then. */
export function alertFailure(reply: Pick<Reply, 'error'>): boolean {
  if (!reply.error) return false
  iAlert(reply.error.message, -1)
  iLoading(false)
  return true
}

// --- the lists -------------------------------------------------------------------------------

/** The name of the first row with that code, or "". */
export function getBankName(rows: readonly DictEntry[], code: string): string {
  return fieldText(rows.find((row) => row.VALUE === code)?.REMARK)
}

/** The codes of GetOneStepBank, as `result[0].A[0]` answers them. */
export interface BankListAnswer {
  BANK_LIST?: unknown
  YZD_BANK_LIST?: unknown
}

/** `result[0].A[0]` of a GetOneStepBank reply, or null when the reply has no such row. */
export function bankListAnswer(result: unknown): BankListAnswer | null {
  return firstRow(result, 'A')
}

/**
 * The lists of a GetOneStepBank reply; a refusal, or an answer without its row (no bank can
 * be offered on it), is alerted with the waiting layer closed, and gives null.
 */
export function oneStepAnswer(reply: Reply): BankListAnswer | null {
  if (alertFailure(reply)) return null
  const answer = bankListAnswer(reply.result)
  if (!answer) alertFailure({ error: { code: -1, message: INCOMPLETE_ANSWER } })
  return answer
}

// each code of the comma-separated text that the dictionary names, in order
function rowsOf(rows: readonly DictEntry[], codes: unknown): DictEntry[] {
  const list: DictEntry[] = []
  for (const code of fieldText(codes).split(',')) {
    const row = rows.find((r) => r.VALUE === code)
    if (row) list.push({ ...row })
  }
  return list
}

/**
 * A bank in both lists is offered once: ICBC ("1001") as pre-designation signing, any other
 * bank as one-step signing. Each one-step entry removes at most one pre-designation entry.
 */
export function mergeBankLists(lists: BankLists): BankLists {
  const oneStep = [...lists.oneStep]
  const preDesignation = [...lists.preDesignation]
  let i = 0
  while (i < oneStep.length) {
    const code = oneStep[i]!.VALUE
    const found = preDesignation.findIndex((row) => row.VALUE === code)
    if (found < 0) i++
    else if (code === '1001') oneStep.splice(i, 1)
    else {
      preDesignation.splice(found, 1)
      i++
    }
  }
  return { oneStep, preDesignation }
}

/** The two lists of an answer, named by the BANK rows (codes they do not hold are dropped) and merged. */
export function buildBankLists(rows: readonly DictEntry[], answer: BankListAnswer): BankLists {
  return mergeBankLists({
    oneStep: rowsOf(rows, answer.BANK_LIST),
    preDesignation: rowsOf(rows, answer.YZD_BANK_LIST),
  })
}

export const EMPTY_LISTS: BankLists = Object.freeze({ oneStep: [], preDesignation: [] }) as BankLists

/** Hands the lists on to the signing page. */
export function storeBankLists(lists: BankLists): void {
  sessionWrite(LIST_KEYS.oneStep, JSON.stringify(lists.oneStep))
  sessionWrite(LIST_KEYS.preDesignation, JSON.stringify(lists.preDesignation))
}

/** The lists the supported-bank page handed on; empty lists when there are none. */
export function readBankLists(): BankLists {
  const read = (key: string) => {
    const rows = readJson<unknown>(sessionRead(key))
    return Array.isArray(rows) ? rows.filter((row): row is DictEntry => !!row && typeof row === 'object') : []
  }
  return { oneStep: read(LIST_KEYS.oneStep), preDesignation: read(LIST_KEYS.preDesignation) }
}

/**
 * Sends GetOneStepBank and builds the lists with the page's BANK rows. A failure is alerted
 * and `done` is not called: the page keeps its empty lists.
 */
export function loadBankLists(
  service: Pick<ServiceFacade, 'getOneStepBank'>,
  rows: () => readonly DictEntry[],
  isLastReq: boolean,
  done: (lists: BankLists) => void,
): void {
  service.getOneStepBank(
    {},
    (reply) => {
      const answer = oneStepAnswer(reply)
      if (answer) done(buildBankLists(rows(), answer))
    },
    isLastReq,
  )
}

/**
 * The pages that fetch their dictionary first: Dict_Get (`dictParams` {DICTKEY: "BANK"}, or {}
 * for every dictionary) as not the last request, its dictionaries kept as `dict_info`, then
 * the lists of GetOneStepBank named by the BANK rows. A failure is alerted, the waiting layer
 * closed, and `done` is not called.
 */
export function loadDictionaryBankLists(
  service: Pick<ServiceFacade, 'getDataDictionary' | 'getOneStepBank'>,
  dictParams: Record<string, unknown>,
  isLastReq: boolean,
  done: (lists: BankLists, rows: DictEntry[]) => void,
): void {
  service.getDataDictionary(
    dictParams,
    (reply) => {
      if (alertFailure(reply)) return
      sessionWrite('dict_info', JSON.stringify(setRows(reply.result, 'dicts') ?? []))
      const rows = getDictInfo('BANK')
      loadBankLists(
        service,
        () => rows,
        isLastReq,
        (lists) => done(lists, rows),
      )
    },
    false,
  )
}

export interface SheetOptions {
  /** The opening flow's "不建立三方存管" first. */
  noDepository?: boolean
  /** "其他银行" last (the setting `isDirectBank`). */
  directBank: boolean
  /** Only the banks of this code from the lists (the single-bank setting "JH": "1003"). */
  onlyCode?: string
}

/** The entries of the bank choice sheet, in their order. */
export function sheetEntries(lists: BankLists, options: SheetOptions): BankEntry[] {
  const entries: BankEntry[] = []
  if (options.noDepository) entries.push(NO_DEPOSITORY)
  const add = (rows: DictEntry[], kind: SigningKind) => {
    for (const row of rows)
      if (!options.onlyCode || row.VALUE === options.onlyCode)
        entries.push({ name: fieldText(row.REMARK), code: fieldText(row.VALUE), kind })
  }
  add(lists.oneStep, '0')
  add(lists.preDesignation, '1')
  if (options.directBank) entries.push(OTHER_BANK)
  return entries
}

/** The list entry a logo of the supported-bank page preselects (the last of that code), or null. */
export function preselectedEntry(lists: BankLists, code: string | null): BankEntry | null {
  if (!code) return null
  const all = sheetEntries(lists, { directBank: false })
  return all.filter((entry) => entry.code === code).at(-1) ?? null
}

// --- tips ------------------------------------------------------------------------------------

/** The pages whose tip texts differ. */
export type TipPage = 'signing' | 'opening' | 'addBank'

export const BANK_1004_NOTICE =
  '按交通银行规定，请您在完成开户及三方存管指定后，通过交通银行网上银行或手机银行的“投资理财”菜单完成三方存管绑定。具体操作请咨询交行客服95559。'

const CHOICE_TIPS: Record<string, string> = {
  '1006':
    '中国银行三方存管银行绑定密码及银行转证券密码都为您的电话银行密码，默认为中国银行卡号后6位，如不记得电话银行密码，请拨打中行电话95566咨询！',
  '1008':
    '如果您已在其他券商关联过该兴业银行卡，请换另外一张兴业银行或者其他银行进行关联，兴业银行三方存管关联密码为您的取款密码，谢谢！',
  '1014': '民生银行三方存管关联密码为您的查询密码，谢谢！',
  '1012':
    '您使用的是平安银行三方存管，绑定成功后，请通过平安银行（95511转3）的电话银行或网上银行进行一次银证转账。',
  '1005': '按招行规定，绑定成功后，请通过招行的电话银行（95555）或网上银行进行一次银证转账激活。',
  '1007':
    '您使用的是浦发银行三方存管，绑定成功后，请通过浦发银行的电话（95528）银行或网上银行进行一次银证转账。',
  '1001':
    '根据工商银行要求，完成开户及三方存管操作后，请通过工商银行网上银行完成第一笔银行转证券业务，以激活三方存管。',
}

const ADD_BANK_1005_TIP =
  '如果您已在其他券商关联过该招商银行卡，请换另外一张招商银行或者其他银行进行关联，绑定成功后，请通过招行的电话银行（95555）或网上银行进行一次银证转账。'

/** The tip line's text when a bank is chosen; "" hides the line. */
export function choiceTip(code: string, page: TipPage): string {
  if (code === '1004') return page === 'signing' ? '' : BANK_1004_NOTICE
  if (code === '1005' && page === 'addBank') return ADD_BANK_1005_TIP
  return CHOICE_TIPS[code] ?? ''
}

// --- logos -----------------------------------------------------------------------------------

// not inlined: only the supported-bank page shows them
const LOGOS = import.meta.glob<string>('../../../images/bank/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

/** The address of a bank's logo, or null when there is no picture for the code. */
export function bankLogoUrl(code: string): string | null {
  return LOGOS[`../../../images/bank/${code}.svg`] ?? null
}

/**
 * Fills a logo strip: one logo per one-step bank, then per pre-designation bank, then the
 * direct bank's "00". Each carries its code; a bank without a picture shows its name.
 */
export function renderLogoStrip(
  strip: Element | null,
  lists: BankLists,
  directBank: boolean,
  tappable = true,
): void {
  const entries = sheetEntries(lists, { directBank })
  replaceChildren(
    strip,
    ...entries.map((entry) => {
      const url = bankLogoUrl(entry.code)
      const picture = url ? el('img', { src: url, alt: entry.name }) : entry.name
      const logo = tappable
        ? el('button', { type: 'button', class: 'bank-logo', 'data-bankcode': entry.code }, picture)
        : el('span', { class: 'bank-logo', 'data-bankcode': entry.code }, picture)
      return el('li', {}, logo)
    }),
  )
}

// --- the choice on a page ----------------------------------------------------------------------

/**
 * The page's markup, inside its root:
 *   #selectBank            the selection label (a button); data-bankcode, data-zzbindtype
 *   .bank-sheet            the sheet (class "open" shows it), its entries in .bank-entries
 *   #bankcard              the card number; #bankcardPwd, #accountPwd the passwords (optional)
 *   .bank-tip              the tip line (optional)
 *   .common-agreement      the common agreement parts; .own-agreement the bank's own box
 *   .pwd-row               the password rows (optional)
 */
export interface BankChoiceOptions {
  root: string
  tipPage: TipPage
  /** Bank "1004" shows its own agreement box in place of the common one (the password rows go). */
  ownBoxFor1004: boolean
  /** A choice also empties the fund password. */
  clearsFundPassword: boolean
  /** "其他银行" answered yes: the page stores what the direct-bank page needs and switches. */
  onDirectBank(): void
  /** The page's own look for the chosen entry (the no-depository choice of the opening flow). */
  pageLook?(entry: BankEntry): void
}

export interface BankChoice {
  /** Replaces the sheet's entries. */
  fill(entries: readonly BankEntry[]): void
  /** Clears the active mark of the entries and opens the sheet. */
  open(): void
  close(): void
  isOpen(): boolean
  /** Applies the choice of an entry to the page (what a tap on it does). */
  choose(entry: BankEntry): void
  /** The chosen bank; null while none is. */
  selection(): BankEntry | null
  /** The selection label's text. */
  selectionText(): string
  /** Back to no bank chosen: the label reads `label` (default "请选择银行"), the tip line goes, the common look returns. */
  reset(label?: string): void
  /** Warns with a toast while no bank is shown as chosen; never blocks the input. */
  validateSelectBank(): boolean
  /** The bindings: the label opens the sheet, an entry is chosen. */
  bindPageEvent(): void
}

export function createBankChoice(options: BankChoiceOptions): BankChoice {
  const { root } = options
  const label = () => byId(root, 'selectBank')
  const sheet = () => $(`${root} .bank-sheet`)
  const entriesBox = () => $(`${root} .bank-entries`)
  const field = (id: string) => byId<HTMLInputElement>(root, id)
  let entries: BankEntry[] = []

  function setTip(tip: string): void {
    setText(`${root} .bank-tip`, tip)
    toggle(`${root} .bank-tip`, tip !== '')
  }

  // the look every choice starts from, then the bank's own
  function applyLook(entry: BankEntry | null): void {
    show(`${root} .common-agreement`)
    hide(`${root} .own-agreement`)
    show(`${root} .pwd-row`)
    if (!entry) return
    if (entry.code === '1004' && options.ownBoxFor1004) {
      hide(`${root} .common-agreement`)
      show(`${root} .own-agreement`)
      hide(`${root} .pwd-row`)
    }
    options.pageLook?.(entry)
  }

  function clearTyped(): void {
    setValue(field('bankcard'), '')
    setValue(field('bankcardPwd'), '')
    if (options.clearsFundPassword) setValue(field('accountPwd'), '')
  }

  function setSelection(entry: BankEntry | null, name: string): void {
    const box = label()
    if (!box) return
    box.textContent = name
    box.dataset.bankcode = entry?.code ?? ''
    box.dataset.zzbindtype = entry?.kind ?? ''
  }

  const choice: BankChoice = {
    fill(list) {
      entries = [...list]
      replaceChildren(
        entriesBox(),
        ...entries.map((entry, index) =>
          el(
            'button',
            {
              type: 'button',
              class: 'sheet-item bank-entry',
              'data-index': index,
              'data-bankcode': entry.code,
              'data-zzbindtype': entry.kind,
            },
            entry.name,
          ),
        ),
      )
    },

    open() {
      for (const item of $$(`${root} .bank-entry`)) item.classList.remove('active')
      sheet()?.classList.add('open')
    },

    close() {
      sheet()?.classList.remove('open')
    },

    isOpen: () => !!sheet()?.classList.contains('open'),

    choose(entry) {
      applyLook(null)
      if (entry.code === OTHER_BANK.code) {
        const current = choice.selection()
        iConfirm(
          DIRECT_BANK_QUESTION,
          () => {
            clearTyped()
            choice.close()
            options.onDirectBank()
          },
          // the page keeps its bank: its own look comes back with it
          () => applyLook(current),
        )
        return
      }
      setTip(choiceTip(entry.code, options.tipPage))
      applyLook(entry)
      clearTyped()
      setSelection(entry, entry.name)
      choice.close()
    },

    selection() {
      const box = label()
      const code = box?.dataset.bankcode ?? ''
      if (!box || code === '') return null
      const kind: SigningKind = box.dataset.zzbindtype === '1' ? '1' : '0'
      return { name: fieldText(box.textContent).trim(), code, kind }
    },

    selectionText: () => fieldText(label()?.textContent).trim(),

    reset(name = NO_BANK) {
      setSelection(null, name)
      setTip('')
      applyLook(null)
    },

    validateSelectBank() {
      const shown = choice.selectionText()
      if (isEmpty(shown) || shown === NO_BANK) {
        iMsg(-1, NO_BANK)
        return false
      }
      return true
    },

    bindPageEvent() {
      bindTap(label(), (event) => {
        // the page's own tap closes the sheet
        event.stopPropagation()
        choice.open()
      })
      bindTap(entriesBox(), (event) => {
        const item = (event.target as Element).closest<HTMLElement>('.bank-entry')
        if (!item) return
        event.stopPropagation()
        const entry = entries[Number(item.dataset.index)]
        if (!entry) return
        for (const other of $$(`${root} .bank-entry`)) other.classList.toggle('active', other === item)
        choice.choose(entry)
      })
    },
  }
  return choice
}

// --- the customer record -----------------------------------------------------------------------

/** Shown when there is no customer record the signing can act on. */
export const NO_CUSTOMER = '未能取得您的客户号和资金账号，暂不能办理三方存管'

/** The login row the depository pages work with (first row of `SECU_ACC`). */
export interface SecuAccRow {
  USER_CODE?: unknown
  USER_NAME?: unknown
  OPEN_BRANCH?: unknown
  DFT_ACC?: unknown
  /** The card number the customer typed (not a bank code). */
  bank_code?: string
  bank_name?: string
  [field: string]: unknown
}

/** A login's result list; the depository pages read its first `SECU_ACC` row. */
export type LoginResult = Array<{ SECU_ACC?: SecuAccRow[]; [set: string]: unknown }>

/** The customer record of an opened application: exactly the four fields the signing needs. */
export function customerFromApplication(app: Record<string, unknown>): LoginResult {
  return [
    {
      SECU_ACC: [
        {
          USER_NAME: fieldText(app.CUST_NAME),
          OPEN_BRANCH: fieldText(app.INT_ORG),
          USER_CODE: fieldText(app.CUST_CODE),
          DFT_ACC: fieldText(app.CUACCT_CODE),
        },
      ],
    },
  ]
}

/** The first `SECU_ACC` row of a login result, or null. */
export function customerRow(list: unknown): SecuAccRow | null {
  return firstRow(list, 'SECU_ACC') as SecuAccRow | null
}

/** A row the signing can act on: a customer code and a fund account ("0" is none yet). */
export function isUsableCustomer(row: SecuAccRow | null): row is SecuAccRow {
  if (!row) return false
  const account = fieldText(row.DFT_ACC).trim()
  return fieldText(row.USER_CODE).trim() !== '' && account !== '' && account !== '0'
}

/** The login result kept under a session key, or null when there is no readable one. */
export function readCustomer(key = 'cust_info'): LoginResult | null {
  const list = readJson<unknown>(sessionRead(key))
  return customerRow(list) ? (list as LoginResult) : null
}

export function writeCustomer(list: LoginResult, key = 'cust_info'): void {
  sessionWrite(key, JSON.stringify(list))
}

/**
 * Notes on the record's row what the result page shows of the signing (the card number as
 * `bank_code`, the bank's name as `bank_name`) and stores the record under `key`.
 */
export function noteBankChoice(list: LoginResult, card: string, bankName: string, key = 'cust_info'): void {
  const row = customerRow(list)
  if (row) {
    row.bank_code = card
    row.bank_name = bankName
  }
  writeCustomer(list, key)
}

// --- the signing ---------------------------------------------------------------------------------

export interface SigningOrder {
  kind: SigningKind
  bankCode: string
  customer: SecuAccRow
  /** The fund password as a long encrypt directive. */
  fundPwd: string
  /** One-step signing only: the card number and the bank password's long encrypt directive. */
  bankId: string
  bankPwd: string
}

/** The parameters of BankOpen, in their order. */
export function bankOpenParams(order: SigningOrder): Record<string, string> {
  const params: Record<string, string> = {
    BRANCH: fieldText(order.customer.OPEN_BRANCH),
    TYPE: order.kind,
    BANK_CODE: order.bankCode,
    CURRENCY: '0',
    ACCOUNT: fieldText(order.customer.DFT_ACC),
    FUND_PWD: order.fundPwd,
  }
  if (order.kind === '0') {
    params.BANK_ID = order.bankId
    params.BANK_PWD = order.bankPwd
  }
  return params
}

/** Shown when BankOpen answers without a serial number to follow. */
export const SIGNING_UNCONFIRMED = '开通三方存管未能确认，请稍后重试'

export type SigningService = Pick<ServiceFacade, 'bankOpen' | 'getSignResult'>

interface PendingRow {
  EXT_INST?: unknown
  ACCOUNT?: unknown
  SERIAL_NO?: unknown
}

function postBankOpen(
  service: SigningService,
  order: SigningOrder,
  onSigned: (sno: string, kind: SigningKind) => void,
): void {
  service.bankOpen(bankOpenParams(order), (reply: Reply) => {
    if (alertFailure(reply)) return
    const row = firstRow(reply.result, 'A')
    const refusal = fieldText(row?.ERR_INFO)
    iLoading(false)
    if (refusal !== '') iAlert(refusal, -1)
    // an acceptance without a serial would leave the result page with nothing to ask for
    else if (!row || fieldText(row.SNO) === '') iAlert(SIGNING_UNCONFIRMED, -1)
    else onSigned(fieldText(row.SNO), order.kind)
  })
}

/**
 * Signs the depository: one-step signing sends BankOpen at once; pre-designation signing
 * first lists the customer's pending pre-designations and reuses one of the same bank and
 * fund account instead of sending BankOpen again. `onSigned` gets the serial to query.
 */
export function signDepository(
  service: SigningService,
  order: SigningOrder,
  onSigned: (sno: string, kind: SigningKind) => void,
): void {
  if (order.kind === '0') {
    postBankOpen(service, order, onSigned)
    return
  }
  service.getSignResult(
    {
      CUST_CODE: fieldText(order.customer.USER_CODE),
      CURRENCY: '0',
      BRANCH: fieldText(order.customer.OPEN_BRANCH),
      SNO: '',
    },
    (reply: Reply) => {
      if (alertFailure(reply)) return
      // no result set is "none pending"; one without its rows tells nothing, and a guess would sign twice
      const rows = rowsOrNone(reply.result, 'EXT_BIZ') as PendingRow[] | null
      if (!rows) return alertFailure({ error: { code: -1, message: INCOMPLETE_ANSWER } })
      const account = fieldText(order.customer.DFT_ACC)
      const pending = rows.find(
        (row) => !!row && fieldText(row.EXT_INST) === order.bankCode && fieldText(row.ACCOUNT) === account,
      )
      if (!pending) {
        postBankOpen(service, order, onSigned)
        return
      }
      iLoading(false)
      if (fieldText(pending.SERIAL_NO) === '') return iAlert(SIGNING_UNCONFIRMED, -1)
      onSigned(fieldText(pending.SERIAL_NO), '1')
    },
    false,
  )
}
