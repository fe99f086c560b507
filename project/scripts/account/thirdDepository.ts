/**
 * `account/thirdDepository`: signs the depository of an opened fund account. The customer
 * picks a bank from the lists the supported-bank page handed on, types the card number and
 * the passwords, and the signing's serial goes to the result page.
 *
 * Passwords are typed through the shell's secure keyboard on the Android shell and leave
 * the page only as long encrypt directives made with the key of this visit. Typed values
 * survive a visit to the agreement viewer; any other departure empties the form.
 */

import '../../css/bank/bank.css'
import view from '../../views/account/thirdDepository.html?raw'
import { appSettings, bindTap, pageParam, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  createBankChoice,
  NO_BANK,
  NO_CUSTOMER,
  preselectedEntry,
  readBankLists,
  readCustomer,
  sheetEntries,
  type BankEntry,
  type LoginResult,
} from '../common/bank/bankList.ts'
import {
  bindBankForm,
  initPasswordFields,
  keyReady,
  KEY_PENDING,
  resetBankForm,
  signForm,
  SIGNING_PASSWORDS,
  signingFormMessage,
} from '../common/bank/bankForm.ts'
import { createKeyFetch } from '../common/core/passwordRules.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view, KEY_PENDING, NO_CUSTOMER }

const ROOT = '#account_thirdDepository'
const CODE = 'account/thirdDepository'

const service = getInstance()
const key = createKeyFetch(service)
// the customer record of this visit (cust_info)
let customer: LoginResult | null = null
// set while the page is left for the agreement viewer, whose return keeps the form
let toViewer = false

const singleBank = () => appSettings.global.bank === 'JH'

const choice = createBankChoice({
  root: ROOT,
  tipPage: 'signing',
  ownBoxFor1004: true,
  clearsFundPassword: true,
  onDirectBank: () => pageSwitch(CODE, 'plugin/directBank', { thisPage: CODE }),
})

/** The form checks in their order; the first message that applies, or "". */
export function checkData(bank: BankEntry): string {
  return signingFormMessage(ROOT, bank.code)
}

/** Back to an empty form with no bank chosen. */
export function cleanPageElement(): void {
  resetBankForm(ROOT, ['bankcard', 'bankcardPwd', 'accountPwd'], choice, singleBank() ? '建设银行' : NO_BANK)
}

export function init(): void {
  const backFromViewer = toViewer
  toViewer = false
  const bankCode = pageParam<string>('bankCode')
  initHeaderLocation(ROOT)
  document.title = '三方存管'
  initPasswordFields(ROOT, SIGNING_PASSWORDS)
  const lists = readBankLists()
  choice.fill(
    sheetEntries(lists, {
      directBank: !!appSettings.global.isDirectBank,
      onlyCode: singleBank() ? '1003' : undefined,
    }),
  )
  if (!backFromViewer) {
    cleanPageElement()
    const preselected = preselectedEntry(lists, bankCode)
    if (preselected) choice.choose(preselected)
  }
  customer = readCustomer()
  key.clear()
  key.fetch()
}

function submit(): void {
  if (!keyReady(key)) return
  const bank = choice.selection()
  if (!bank) {
    iAlert(NO_BANK, -1)
    return
  }
  const message = checkData(bank)
  if (message) {
    iAlert(message, -1)
    return
  }
  signForm(
    service,
    key,
    {
      root: ROOT,
      code: CODE,
      customer,
      storeKey: 'cust_info',
      bank: { kind: bank.kind, code: bank.code, name: choice.selectionText() },
    },
    (sno, kind) =>
      pageSwitch(CODE, 'account/thirdDepoResult', { result: sno, type: kind, bank_code: bank.code }),
  )
}

export function bindPageEvent(): void {
  bindBankForm({
    root: ROOT,
    code: CODE,
    choice,
    passwords: SIGNING_PASSWORDS,
    onViewer: () => (toViewer = true),
  })
  bindTap(`${ROOT} .depo-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/thirdPartyIndex'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  choice.close()
  if (!toViewer) cleanPageElement()
  service.destroy()
}
