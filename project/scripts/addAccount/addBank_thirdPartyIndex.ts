/**
 * `addAccount/addBank_thirdPartyIndex`: a further depository bank for a customer of the
 * business hub. Each depository contract pairs one fund account with one bank, so the new
 * bank is signed on a fund account of the customer that has no contract yet, or on one
 * opened for it (OpenCuacct). The page lists the customer's contracts and, after a
 * successful addition, opens itself again to show the new one.
 *
 * The fund password of the signing is the password typed at the business login; it and the
 * bank password leave the page only as long encrypt directives.
 */

import '../../css/bank/bank.css'
import '../../css/addAccount/depository.css'
import view from '../../views/addAccount/addBank_thirdPartyIndex.html?raw'
import {
  $,
  bindTap,
  byId,
  currentPageCode,
  el,
  getValue,
  idSelector,
  pageReturn,
  pageSwitch,
  readJson,
  replaceChildren,
  sessionRead,
  setValue,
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
  sheetEntries,
  signDepository,
} from '../common/bank/bankList.ts'
import {
  bankPasswordMessage,
  bindCardField,
  bindPasswordFields,
  cardMessage,
  closeKeyboard,
  encryptWithKey,
  initPasswordFields,
  KEY_PENDING,
  type PasswordField,
} from '../common/bank/bankForm.ts'
import { createKeyFetch, hasSecureKeyboard } from '../common/core/passwordRules.ts'
import type { DictEntry } from '../common/core/pageHelpers.ts'
import { INCOMPLETE_ANSWER, setRows } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view, KEY_PENDING }

const ROOT = '#addAccount_addBank_thirdPartyIndex'
const CODE = 'addAccount/addBank_thirdPartyIndex'
const HUB = 'addAccount/businessHandling'

export const ADDED = '添加辅帐号成功'
/** The contract list failed to come, so no account can be chosen for the new bank. */
export const CONTRACTS_UNKNOWN = '未能查询到您的存管信息，请稍后重试'

/** No fund account to sign on, and none can be made from the contracts' accounts. */
export const NO_NEW_ACCOUNT = '无法为您新开资金账号，请到营业部办理'
export const MAIN_SWITCHED = '三方存管主辅帐号改变成功！'
export const PICK_ANOTHER = '请选择一个辅帐号，进行主辅切换！'

// the view names the digit keyboard
const PASSWORDS: PasswordField[] = [{ id: 'bankcardPwd', maxLength: 6 }]

/** A contract row with the main flag of its fund account. */
export interface ContractRow {
  CUACCT_CODE: string
  CONTRACT_STATUS: unknown
  BANK_ACCT: string
  EXT_ORG: string
  MAIN_FLAG: unknown
}

const service = getInstance()
const key = createKeyFetch(service)
// the hub's customer record (user_info)
let customer: Record<string, unknown> = {}
let bankRows: DictEntry[] = []
let contracts: ContractRow[] = []
// the contract list has come: until then no account can be told to be free of a contract
let contractsKnown = false
// the fund account of the signing under way; "" between attempts
let signingAccount = ''

const input = (id: string) => byId<HTMLInputElement>(ROOT, id)

const choice = createBankChoice({
  root: ROOT,
  tipPage: 'addBank',
  ownBoxFor1004: false,
  clearsFundPassword: false,
  // the page offers no "其他银行"
  onDirectBank: () => {},
})

/** The label of a contract in the list, by its status and its fund account's main flag. */
export function contractLabel(status: unknown, mainFlag: unknown): string {
  switch (codeNumber(status)) {
    case 0:
      return codeNumber(mainFlag) === 1 ? '主卡' : '辅卡'
    case 1:
      return '待签约'
    case 2:
      return '冻结'
    case 3:
      return '挂失'
    case 9:
      return '销户'
    default:
      return ''
  }
}

/**
 * The code of a new fund account, made from the contracts' accounts: each taken with a "0" in
 * front when shorter than 12 characters, the first one with its fifth character raised past
 * the largest fifth digit of them all. Null when there is no account to make it from, or the
 * largest digit is 9 already (the next would not fit in one character).
 */
export function newAccountCode(accounts: readonly string[]): string | null {
  const codes = accounts.map((code) => (code.length < 12 ? `0${code}` : code))
  const first = codes[0]
  if (!first || first.length < 5) return null
  const digits = codes.map((code) => Number(code.charAt(4))).filter((d) => Number.isInteger(d))
  if (digits.length === 0) return null
  const next = Math.max(...digits) + 1
  if (next > 9) return null
  return first.slice(0, 4) + String(next) + first.slice(5)
}

/** The fund account to sign on: the first ordinary one (attribute 0) that has no contract. */
export function freeAccount(rows: readonly Record<string, unknown>[], contracted: readonly string[]): string {
  const candidates = rows
    .filter((row) => !!row && codeNumber(row.CUACCT_ATTR) === 0)
    .map((row) => fieldText(row.CUACCT_CODE))
  return candidates.find((code) => !contracted.includes(code)) ?? ''
}

/**
 * The rows of a set of `result[0]`; null when the answer has no such list: the contracts and
 * fund accounts it would have listed are unknown, and a guess could open a needless account.
 */
function resultRows(result: unknown, set: string): Record<string, unknown>[] | null {
  const rows = setRows(result, set)
  return rows && (rows.filter((row) => !!row && typeof row === 'object') as Record<string, unknown>[])
}

/** An answer without what the step reads: told, the waiting layer closed. */
const incomplete = () => alertFailure({ error: { code: -1, message: INCOMPLETE_ANSWER } })

// --- entry -------------------------------------------------------------------------------------

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '三方存管-添加存管银行'
  signingAccount = ''
  bankRows = []
  contracts = []
  contractsKnown = false
  key.clear()
  initPasswordFields(ROOT, PASSWORDS)
  customer = readJson<Record<string, unknown>>(sessionRead('user_info')) ?? {}
  choice.fill([])
  key.fetch(false)
  // every dictionary, not the bank's alone
  loadDictionaryBankLists(service, {}, false, (lists, rows) => {
    bankRows = rows
    choice.fill(sheetEntries(lists, { directBank: false }))
    loadContracts()
  })
}

function loadContracts(): void {
  const userCode = fieldText(customer.USER_CODE)
  service.GetCubsbContract(
    { CUACCT_CODE: '', CUST_CODE: userCode, CURRENCY: 0, EXT_ORG: '' },
    (reply: Reply) => {
      if (alertFailure(reply)) return
      const rows = resultRows(reply.result, 'output')
      if (!rows) return incomplete()
      if (rows.length === 0) {
        contractsKnown = true
        iLoading(false)
        return
      }
      const flags: unknown[] = new Array(rows.length)
      let answered = 0
      let failed = false
      rows.forEach((row, i) => {
        service.ListCuacct(
          { USER_CODE: userCode, CUACCT_CODE: fieldText(row.CUACCT_CODE) },
          (answer: Reply) => {
            if (failed) return
            if (alertFailure(answer)) {
              failed = true
              return
            }
            const account = resultRows(answer.result, 'LBM_SECOND_RESULT')?.[0]
            if (!account) {
              failed = true
              return incomplete()
            }
            flags[i] = account.MAIN_FLAG
            if (++answered < rows.length) return
            contracts = rows.map((r, at) => ({
              CUACCT_CODE: fieldText(r.CUACCT_CODE),
              CONTRACT_STATUS: r.CONTRACT_STATUS,
              BANK_ACCT: fieldText(r.BANK_ACCT),
              EXT_ORG: fieldText(r.EXT_ORG),
              MAIN_FLAG: flags[at],
            }))
            contractsKnown = true
            renderContracts()
            iLoading(false)
          },
          false,
        )
      })
    },
    false,
  )
}

function renderContracts(): void {
  const line = (label: string, value: string) =>
    el(
      'div',
      { class: 'row' },
      el('span', { class: 'row-label' }, label),
      el('span', { class: 'value' }, value),
    )
  const blocks: Node[] = []
  contracts.forEach((contract, i) => {
    if (i > 0) blocks.push(el('hr'))
    blocks.push(
      el(
        'div',
        { class: 'contract' },
        line('资金账号', contract.CUACCT_CODE),
        line('银行名称', getBankName(bankRows, contract.EXT_ORG)),
        contract.BANK_ACCT !== '' && line('银行卡号', contract.BANK_ACCT),
        el(
          'div',
          { class: 'row' },
          el(
            'span',
            { class: 'value contract-state' },
            contractLabel(contract.CONTRACT_STATUS, contract.MAIN_FLAG),
          ),
        ),
      ),
    )
  })
  replaceChildren(`${ROOT} .contract-list`, ...blocks)
}

// --- the addition ----------------------------------------------------------------------------

/** The checks of "确 定 添 加" after the bank choice; the first message that applies, or "". */
export function checkData(): string {
  return cardMessage(getValue(input('bankcard'))) || bankPasswordMessage(getValue(input('bankcardPwd')))
}

function add(): void {
  const bank = choice.selection()
  const shown = choice.selectionText()
  if (!bank || shown === '' || shown === NO_BANK) {
    iMsg(-1, NO_BANK)
    return
  }
  const message = checkData()
  if (message) {
    iAlert(message, -1)
    return
  }
  if (!contractsKnown) {
    // an account may only be signed once its contracts are known; they are asked for again
    iAlert(CONTRACTS_UNKNOWN, -1)
    loadContracts()
    return
  }
  // a key that failed to come is fetched again rather than signing without one
  const directives = encryptWithKey(key, [
    fieldText(customer.accountPassword),
    getValue(input('bankcardPwd')),
  ])
  if (!directives) return
  const [fundPwd, bankPwd] = directives
  const card = getValue(input('bankcard'))
  const userCode = fieldText(customer.USER_CODE)
  const sign = (account: string) => {
    signingAccount = account
    signDepository(
      service,
      {
        kind: bank.kind,
        bankCode: bank.code,
        customer: { USER_CODE: userCode, OPEN_BRANCH: fieldText(customer.INT_ORG), DFT_ACC: account },
        fundPwd,
        bankPwd,
        bankId: card,
      },
      () => {
        iLoading(false)
        signingAccount = ''
        iAlert(ADDED, -1, () => {
          if (currentPageCode() === CODE) pageSwitch(CODE, CODE)
        })
      },
    )
  }
  service.ListCuacct(
    { USER_CODE: userCode, CUACCT_CODE: '' },
    (reply: Reply) => {
      if (alertFailure(reply)) return
      const contracted = contracts.map((c) => c.CUACCT_CODE)
      const accounts = resultRows(reply.result, 'LBM_SECOND_RESULT')
      if (!accounts) return incomplete()
      const free = freeAccount(accounts, contracted)
      if (free) {
        sign(free)
        return
      }
      const code = newAccountCode(contracted)
      if (!code) {
        iAlert(NO_NEW_ACCOUNT, -1)
        iLoading(false)
        return
      }
      createAccount(code, () => sign(code))
    },
    false,
  )
}

function createAccount(code: string, then: () => void): void {
  service.OpenCuacct(
    {
      USER_CODE: fieldText(customer.USER_CODE),
      INT_ORG: fieldText(customer.INT_ORG),
      CUACCT_CODE: code,
      CUACCT_CLS: 0,
      CUACCT_LVL: 0,
      CUACCT_GRP: 0,
      CURRENCY: 0,
      CUACCT_ATTR: 0,
      INT_RATE_SN: '',
      OP_REMARK: '',
      CHK_RIGHT_FLAG: '',
      FUND_TYPE: 1,
      DR_RATE_GRP: '',
    },
    (reply: Reply) => {
      if (alertFailure(reply)) return
      then()
    },
  )
}

/**
 * The main-account switch: makes a contract's fund account the main one. No control of the
 * view reaches it yet; it refuses the current main account.
 */
export function switchMainAccount(picked: string, agreed: boolean): void {
  if (!agreed) {
    iAlert('请阅读并同意上述协议', -1)
    return
  }
  const current = contracts.find((c) => codeNumber(c.MAIN_FLAG) === 1)?.CUACCT_CODE ?? ''
  if (picked === current) {
    iAlert(PICK_ANOTHER, -1)
    return
  }
  service.SetMainCuacct(
    {
      NEW_CUACCT: picked,
      CUST_CODE: fieldText(customer.USER_CODE),
      INT_ORG: fieldText(customer.INT_ORG),
      OLD_CUACCT: current,
    },
    (reply: Reply) => {
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      iAlert(MAIN_SWITCHED, 0, () => {
        if (currentPageCode() === CODE) pageSwitch(CODE, CODE)
      })
    },
  )
}

// --- bindings ------------------------------------------------------------------------------------

// on the Android shell the page does not scroll under an open sheet
function lockScroll(): void {
  document.body.classList.toggle('sheet-locked', hasSecureKeyboard() && choice.isOpen())
}

function closeAll(): void {
  choice.close()
  lockScroll()
  closeKeyboard()
}

// after an addition the page opened itself: back then leads to the hub, not to the page again
function goBack(): void {
  if (sessionRead('_prePageCode') === CODE) pageSwitch(CODE, HUB)
  else pageReturn()
}

export function bindPageEvent(): void {
  bindTap($(ROOT), closeAll)
  choice.bindPageEvent()
  bindTap(idSelector(ROOT, 'selectBank'), lockScroll)
  bindTap(`${ROOT} .bank-entries`, lockScroll)
  bindCardField(input('bankcard'), () => choice.validateSelectBank())
  bindPasswordFields(ROOT, PASSWORDS, () => {
    // a warning only: the keyboard opens all the same
    choice.validateSelectBank()
    choice.close()
    lockScroll()
  })
  bindTap(`${ROOT} .depo-submit`, add)
  bindTap(`${ROOT} .icon-back`, goBack)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  signingAccount = ''
  choice.close()
  document.body.classList.remove('sheet-locked')
  for (const id of ['bankcard', 'bankcardPwd']) setValue(input(id), '')
  choice.reset(NO_BANK)
  replaceChildren(`${ROOT} .contract-list`)
  service.destroy()
}

/** The signing account under way, for tests. */
export function currentSigningAccount(): string {
  return signingAccount
}
