/**
 * `addAccount/threeAccountInfo`: the depository bank change. It shows the current contract,
 * the fund account's total assets and whether a bank transfer was made today, and refuses
 * the change while either holds, and while either is unknown: a query still under way, or
 * one that failed (asked again with the refusal). Otherwise it has the back end close the
 * current depository with the SMS-verified serial of the previous page, polls the closing's
 * log until it is done (every 1.5 s, five queries), signs the new bank (one step, or
 * pre-designation), writes the business log and opens the result page.
 *
 * "其他银行" obtains the direct bank's e-account first; the e-account page comes back here
 * with the bank and the account number. Passwords leave the page only as long encrypt
 * directives. Typed values survive a visit to the agreement viewer; any other departure
 * empties the form.
 */

import '../../css/bank/bank.css'
import '../../css/addAccount/depository.css'
import view from '../../views/addAccount/threeAccountInfo.html?raw'
import {
  appSettings,
  bindTap,
  byId,
  currentPageCode,
  getValue,
  hide,
  pageParam,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setText,
  setValue,
  show,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import {
  alertFailure,
  codeNumber,
  fieldText,
  createBankChoice,
  getBankName,
  loadDictionaryBankLists,
  NO_BANK,
  OTHER_BANK,
  sheetEntries,
  signDepository,
  type BankEntry,
} from '../common/bank/bankList.ts'
import {
  bindBankForm,
  encryptWithKey,
  initPasswordFields,
  keyReady,
  KEY_PENDING,
  resetBankForm,
  signingFormMessage,
  type PasswordField,
} from '../common/bank/bankForm.ts'
import { createKeyFetch } from '../common/core/passwordRules.ts'
import { createPoll, type PollRound } from '../common/core/poll.ts'
import { firstRow, INCOMPLETE_ANSWER, setRows } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage, todayStr } from '../common/utils.ts'
import type { DictEntry } from '../common/core/pageHelpers.ts'

export { view, KEY_PENDING }

const ROOT = '#addAccount_threeAccountInfo'
const CODE = 'addAccount/threeAccountInfo'
const DIRECT_BANK_PAGE = 'plugin/directBank'
// the view names the digit keyboard of both
const PASSWORDS: PasswordField[] = [
  { id: 'bankcardPwd', maxLength: 6 },
  { id: 'accountPwd', maxLength: 18 },
]

export const ASSETS_LEFT = '请您把当前资产全部转出，然后在下一个交易日办理变更'
export const TRANSFER_TODAY = '今日有银证转账流水，不能进行三方存管变更'
export const CLOSING_FAILED = '银证注销失败'
/** The change while the contract, the assets or the transfers are still being asked. */
export const CHECKS_PENDING = '正在查询您的资产和当日流水，请稍候再提交'
/** The change after a failed query: the query is sent again. */
export const ASSETS_UNKNOWN = '未能查询到您的当前资产，正在重新查询，请稍候再提交'
export const TRANSFERS_UNKNOWN = '未能查询到您的当日银证转账流水，正在重新查询，请稍候再提交'
/** The change without a current contract to close. */
export const NO_CONTRACT = '未查到您当前的三方存管信息，暂不能办理变更'

/** The business log of the change. */
export const BIZ_LOG = { FUNC_CODE: '353000090', REMARK: '三方存管银行变更' } as const

/** The current contract, as GetCubsbContract answers it. */
interface Contract {
  CUACCT_CODE: string
  BANK_ACCT: string
  EXT_ORG: string
  INT_ORG: string
}

const service = getInstance()
const key = createKeyFetch(service)
// the change record: the hub's customer (user_info) with its verified serial
let record: Record<string, unknown> = {}
let contract: Contract | null = null
let bankRows: DictEntry[] = []
let totalAssets = 0
let transferToday = false
/**
 * Where an answer the change relies on stands. Closing the depository while the assets or
 * the transfers are unknown could strand a customer's money, so only "known" lets it go on.
 */
type Check = 'unasked' | 'pending' | 'failed' | 'known'
let contractCheck: Check = 'unasked'
let assetsCheck: Check = 'unasked'
let transfersCheck: Check = 'unasked'
// set while the page is left for the agreement viewer, whose return keeps the form
let toViewer = false
// what the closing's poll signs once the closing is done
let pending: { bank: BankEntry; fundPwd: string; bankPwd: string; card: string } | null = null

const input = (id: string) => byId<HTMLInputElement>(ROOT, id)

// the card and bank password rows, as a bank choice leaves them
function bankCardLook(): void {
  const card = input('bankcard')
  if (card) card.readOnly = false
  setText(`${ROOT} .card-label`, '银行卡号')
  setText(`${ROOT} .pwd-label`, '银行密码')
}

const choice = createBankChoice({
  root: ROOT,
  tipPage: 'signing',
  ownBoxFor1004: true,
  clearsFundPassword: true,
  pageLook: bankCardLook,
  onDirectBank: () => {
    sessionWrite('userInfo', JSON.stringify(record))
    pageSwitch(CODE, DIRECT_BANK_PAGE, { thisPage: CODE })
  },
})

// --- the sums of the refusals ------------------------------------------------------------------

interface AssetRow {
  fundid?: unknown
  asset?: unknown
}
interface TransferRow {
  operdate?: unknown
  banktranid?: unknown
  status?: unknown
}

// no first result set, or one without its list: no rows
const dataRows = <T>(result: unknown) => (setRows(result, 'DATA') ?? []) as T[]

/** The assets of one fund account: the sum of `asset` over its rows; 0 without a first result set. */
export function totalOf(result: unknown, account: string): number {
  let total = 0
  for (const row of dataRows<AssetRow>(result)) {
    if (!row || fieldText(row.fundid) !== account) continue
    const asset = Number(fieldText(row.asset))
    if (Number.isFinite(asset)) total += asset
  }
  return total
}

/** A transfer today: of any kind but 8, or of kind 8 with status 2 or 7. */
export function hasTransferToday(result: unknown, today: string = todayStr()): boolean {
  return dataRows<TransferRow>(result).some((row) => {
    if (!row || fieldText(row.operdate) !== today) return false
    if (codeNumber(row.banktranid) !== 8) return true
    const status = codeNumber(row.status)
    return status === 2 || status === 7
  })
}

// --- the form ----------------------------------------------------------------------------------

/** The form checks of the change in their order; the first message that applies, or "". */
export function checkData(bank: BankEntry): string {
  return signingFormMessage(ROOT, bank.code)
}

/** Back to an empty form with no bank chosen. */
export function cleanPageElement(): void {
  resetBankForm(ROOT, ['bankcard', 'bankcardPwd', 'accountPwd'], choice, NO_BANK)
  // the agreement comes with a bank
  hide(`${ROOT} .common-agreement`)
  bankCardLook()
}

// the e-account page came back: "其他银行" holds the bank and its account number
function applyDirectBankReturn(): void {
  for (const id of ['bankcard', 'bankcardPwd', 'accountPwd']) setValue(input(id), '')
  const label = byId(ROOT, 'selectBank')
  if (label) {
    label.textContent = OTHER_BANK.name
    label.dataset.bankcode = fieldText(pageParam('BANK'))
    label.dataset.zzbindtype = '0'
  }
  show(`${ROOT} .common-agreement`)
  const card = input('bankcard')
  setValue(card, fieldText(pageParam('BANK_ID')))
  if (card) card.readOnly = true
  setText(`${ROOT} .card-label`, '电子账户')
  setText(`${ROOT} .pwd-label`, '交易密码')
}

// --- entry -------------------------------------------------------------------------------------

export function init(): void {
  const backFromViewer = toViewer
  toViewer = false
  initHeaderLocation(ROOT)
  document.title = '帐号信息'
  poll.stop()
  pending = null
  contract = null
  bankRows = []
  totalAssets = 0
  transferToday = false
  contractCheck = assetsCheck = transfersCheck = 'unasked'
  showTotals()
  const thisPage = pageParam<unknown>('thisPage')
  initPasswordFields(ROOT, PASSWORDS)
  record = readJson<Record<string, unknown>>(sessionRead(thisPage === '' ? 'userInfo' : 'user_info')) ?? {}
  if (!backFromViewer) cleanPageElement()
  choice.fill([])
  loadDictionaryBankLists(service, { DICTKEY: 'BANK' }, true, (lists, rows) => {
    bankRows = rows
    choice.fill(sheetEntries(lists, { directBank: !!appSettings.global.isDirectBank }))
    if (thisPage === DIRECT_BANK_PAGE && !backFromViewer) applyDirectBankReturn()
    loadContract()
  })
  key.clear()
  key.fetch()
}

function showTotals(): void {
  setText(`${ROOT} .r-assets`, String(totalAssets))
  setText(`${ROOT} .r-transfer`, transferToday ? '有' : '无')
}

function loadContract(): void {
  const account = fieldText(record.accountCode)
  contractCheck = 'pending'
  service.GetCubsbContract(
    { CUACCT_CODE: account, CUST_CODE: fieldText(record.USER_CODE), CURRENCY: 0, EXT_ORG: '' },
    (reply: Reply) => {
      contractCheck = 'failed'
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      const row = firstRow(reply.result, 'output')
      if (!row) {
        iAlert(NO_CONTRACT, -1)
        return
      }
      contractCheck = 'known'
      contract = {
        CUACCT_CODE: fieldText(row.CUACCT_CODE),
        BANK_ACCT: fieldText(row.BANK_ACCT),
        EXT_ORG: fieldText(row.EXT_ORG),
        INT_ORG: fieldText(row.INT_ORG),
      }
      record.INT_ORG = contract.INT_ORG
      setText(`${ROOT} .r-account`, contract.CUACCT_CODE)
      setText(`${ROOT} .r-card`, contract.BANK_ACCT)
      setText(`${ROOT} .r-bank`, getBankName(bankRows, contract.EXT_ORG))
      askAssets()
      askTransfers()
    },
  )
}

// Both totals are sent as not the last request: the page stays covered until the second
// answer is in, whichever it is.
function askAssets(): void {
  const account = fieldText(record.accountCode)
  assetsCheck = 'pending'
  service.QueryTotolAsset(
    { orgid: fieldText(contract?.INT_ORG), custid: account, moneytype: '', assetcategory: '' },
    (answer: Reply) => {
      assetsCheck = answer.error ? 'failed' : 'known'
      totalAssets = answer.error ? 0 : totalOf(answer.result, account)
      totalsAnswered()
    },
    false,
  )
}

function askTransfers(): void {
  transfersCheck = 'pending'
  service.GetBankTransLog(
    {
      orgid: fieldText(contract?.INT_ORG),
      custid: fieldText(record.USER_CODE),
      fundid: fieldText(record.accountCode),
      moneytype: 0,
    },
    (answer: Reply) => {
      transfersCheck = answer.error ? 'failed' : 'known'
      transferToday = answer.error ? false : hasTransferToday(answer.result)
      totalsAnswered()
    },
    false,
  )
}

const totalsPending = () => assetsCheck === 'pending' || transfersCheck === 'pending'

function totalsAnswered(): void {
  showTotals()
  if (!totalsPending()) iLoading(false)
}

/**
 * Why the totals forbid the change now, or "": a query under way, a failed one (sent
 * again), assets left, a transfer today. Without a contract nothing was asked; the change
 * refuses that later.
 */
function totalsRefusal(): string {
  if (contractCheck === 'pending' || totalsPending()) return CHECKS_PENDING
  if (assetsCheck === 'failed') {
    askAssets()
    return ASSETS_UNKNOWN
  }
  if (totalAssets > 0) return ASSETS_LEFT
  if (transfersCheck === 'failed') {
    askTransfers()
    return TRANSFERS_UNKNOWN
  }
  if (transferToday) return TRANSFER_TODAY
  return ''
}

// --- the change ----------------------------------------------------------------------------------

const poll = createPoll({
  interval: 1500,
  limit: 5,
  query: (round: PollRound) => {
    service.GetCubsbLog(
      {
        CUBSB_TRD_ID: '19',
        CUACCT_CODE: fieldText(contract?.CUACCT_CODE),
        CUBSB_TRD_STATUS: '',
        CURRENCY: 0,
        EXT_ORG: '',
        INT_ORG: '',
        OCCUR_DATE: fieldText(record.OCCUR_DATE),
        SERIAL_NO: fieldText(record.SERIAL_NO),
      },
      round.guard((reply: Reply) => {
        if (alertFailure(reply)) return
        const row = firstRow(reply.result, 'output')
        const status = codeNumber(row?.CUBSB_TRD_STATUS)
        if (status !== 2 && status !== 7) return
        round.finish()
        signNewBank()
      }),
      false,
    )
  },
  onLimit: () => {
    iAlert(CLOSING_FAILED, -1)
    iLoading(false)
  },
})

function change(): void {
  const refusal = totalsRefusal()
  if (refusal) return iAlert(refusal, -1)
  if (!keyReady(key)) return
  const shown = choice.selectionText()
  const bank = choice.selection()
  if (shown === '' || shown === NO_BANK || !bank) return iMsg(-1, NO_BANK)
  const message = checkData(bank)
  if (message) return iAlert(message, -1)
  if (!contract) return iAlert(NO_CONTRACT, -1)
  // a key that is no usable key closes nothing
  const directives = encryptWithKey(key, [getValue(input('accountPwd')), getValue(input('bankcardPwd'))])
  if (!directives) return
  const [fundPwd, bankPwd] = directives
  const card = getValue(input('bankcard'))
  const current = contract
  service.ScCloseBankAcct(
    {
      SNO: fieldText(record.SNO),
      CUACCT_CODE: current.CUACCT_CODE,
      EXT_ORG: current.EXT_ORG,
      BANK_ACCT: current.BANK_ACCT,
      OBJ_ORG: fieldText(record.INT_ORG),
    },
    (reply: Reply) => {
      if (alertFailure(reply)) return
      const row = firstRow(reply.result, 'params')
      // without the closing's date and serial its log cannot be asked after
      if (fieldText(row?.OCCUR_DATE) === '' || fieldText(row?.SERIAL_NO) === '')
        return alertFailure({ error: { code: -1, message: INCOMPLETE_ANSWER } })
      record.OCCUR_DATE = fieldText(row?.OCCUR_DATE)
      record.SERIAL_NO = fieldText(row?.SERIAL_NO)
      record.new_three_bankcard = card
      record.new_three_bankname = shown
      record.new_three_bankcode = bank.code
      sessionWrite('userInfo', JSON.stringify(record))
      pending = { bank, fundPwd, bankPwd, card }
      poll.start()
    },
    false,
  )
}

function signNewBank(): void {
  const order = pending
  const current = contract
  if (!order || !current) return
  pending = null
  signDepository(
    service,
    {
      kind: order.bank.kind,
      bankCode: order.bank.code,
      customer: {
        USER_CODE: fieldText(record.USER_CODE),
        OPEN_BRANCH: current.INT_ORG,
        DFT_ACC: current.CUACCT_CODE,
      },
      fundPwd: order.fundPwd,
      bankPwd: order.bankPwd,
      bankId: order.card,
    },
    (sno, kind) => {
      service.writeRemoteBizLogEx(
        { USER_CODE: fieldText(record.USER_CODE), OBJ_ORG: fieldText(record.INT_ORG), ...BIZ_LOG },
        (reply: Reply) => {
          if (alertFailure(reply)) return
          if (currentPageCode() === CODE)
            pageSwitch(CODE, 'addAccount/thirdDepoResult', {
              result: sno,
              type: kind,
              bank_code: order.bank.code,
            })
          iLoading(false)
        },
      )
    },
  )
}

// --- bindings ------------------------------------------------------------------------------------

export function bindPageEvent(): void {
  bindBankForm({ root: ROOT, code: CODE, choice, passwords: PASSWORDS, onViewer: () => (toViewer = true) })
  bindTap(`${ROOT} .depo-submit`, change)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/threeCloseBankAcctLogin'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // a closing poll of a page left behind decides nothing
  poll.stop()
  pending = null
  choice.close()
  if (!toViewer) cleanPageElement()
  service.destroy()
}
