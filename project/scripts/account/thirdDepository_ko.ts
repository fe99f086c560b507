/**
 * `account/thirdDepository_ko`: the opening flow's bank step. The applicant names the
 * depository bank and card of the account being opened, or chooses to set it up later;
 * nothing is signed here: the choice goes into the application record, which the return
 * visit submits. "其他银行" leads to the direct bank's electronic account instead.
 *
 * Banks that want the card's password for the depository are set up after the opening;
 * the applicant is told so before going on.
 */

import '../../css/bank/bank.css'
import view from '../../views/account/thirdDepository_ko.html?raw'
import {
  $,
  appSettings,
  bindTap,
  byId,
  getValue,
  hide,
  pageSwitch,
  show,
  toggle,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  DATA_ERROR,
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import {
  createBankChoice,
  customerFromApplication,
  ICBC_ROW,
  loadBankLists,
  NO_BANK,
  NO_DEPOSITORY,
  noteBankChoice,
  sheetEntries,
  type BankEntry,
} from '../common/bank/bankList.ts'
import {
  bindBankForm,
  agreementMessage,
  cardMessage,
  keyReady,
  KEY_PENDING,
  resetBankForm,
} from '../common/bank/bankForm.ts'
import { createKeyFetch } from '../common/core/passwordRules.ts'
import { getDictInfo, initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view, KEY_PENDING }

const ROOT = '#account_thirdDepository_ko'
const CODE = 'account/thirdDepository_ko'

export { DATA_ERROR }
/** The card number's message: the no-depository choice is the other way on. */
const CARD_EMPTY = '银行卡号不能为空或者请同意暂不建立三方存管'

/** Banks whose depository needs the card's password: set up after the opening. */
export const AFTER_OPENING_BANKS = ['1002', '1006', '1008', '1014', '1015', '1017']
export const AFTER_OPENING_NOTICE =
  '尊敬的客户，因您选用的银行要求凭密码办理三方存管，请在成功开户后，于交易日9:00至16:00通过 "三方存管" 菜单办理三方存管业务。'

const service = getInstance()
const key = createKeyFetch(service)
// the application of this visit
let record: ApplicationRecord | null = null
// set while the page is left for the agreement viewer, whose return keeps the form
let toViewer = false

const singleBank = () => appSettings.global.bank === 'GH'
const card = () => byId<HTMLInputElement>(ROOT, 'bankcard')
const ticked = (selector: string) => !!$<HTMLInputElement>(`${ROOT} ${selector}`)?.checked

// the no-depository choice takes the card and the agreements away
function pageLook(bank: BankEntry): void {
  const none = bank.code === NO_DEPOSITORY.code
  toggle(`${ROOT} .card-row`, !none)
  toggle(`${ROOT} .no-depository`, none)
  if (none) hide([`${ROOT} .common-agreement`, `${ROOT} .own-agreement`].join(','))
}

const choice = createBankChoice({
  root: ROOT,
  tipPage: 'opening',
  ownBoxFor1004: true,
  clearsFundPassword: false,
  pageLook,
  onDirectBank: () => {
    if (record) writeApplication(record)
    pageSwitch(CODE, 'plugin/directBank', { thisPage: CODE })
  },
})

/** The form checks of a bank in their order; the first message that applies, or "". */
export function checkData(bank: BankEntry): string {
  return cardMessage(getValue(card()), CARD_EMPTY) || agreementMessage(ROOT, bank.code === '1004')
}

/** Back to an empty form with no choice made. */
export function cleanPageElement(): void {
  resetBankForm(ROOT, ['bankcard'], choice, singleBank() ? ICBC_ROW.REMARK : NO_BANK)
  show(`${ROOT} .card-row`)
  hide(`${ROOT} .no-depository, ${ROOT} .common-agreement, ${ROOT} .own-agreement`)
}

export function init(): void {
  const backFromViewer = toViewer
  toViewer = false
  initHeaderLocation(ROOT)
  document.title = '三方存管'
  if (!backFromViewer) cleanPageElement()
  choice.fill([])
  const rows = singleBank() ? [ICBC_ROW] : getDictInfo('BANK')
  loadBankLists(
    service,
    () => rows,
    true,
    (lists) =>
      choice.fill(sheetEntries(lists, { noDepository: true, directBank: !!appSettings.global.isDirectBank })),
  )
  record = readApplication()
  key.clear()
  key.fetch()
}

function goOn(app: ApplicationRecord): void {
  writeApplication(app)
  pageSwitch(CODE, 'account/returnVisit', {})
}

/** Writes the chosen bank and card into the application and goes on to the return visit. */
export function postThirdDepositoryData(app: ApplicationRecord, code: string, number: string): void {
  app.BANK = code
  app.BANK_ID = number
  if (AFTER_OPENING_BANKS.includes(code)) iAlert(AFTER_OPENING_NOTICE, -1, () => goOn(app))
  else goOn(app)
}

function submit(): void {
  if (!keyReady(key)) return
  const bank = choice.selection()
  if (bank?.code === NO_DEPOSITORY.code) {
    if (!ticked('.nodep-tick')) iAlert('请同意暂不建立三方存管', -1)
    else if (!record) iAlert(DATA_ERROR, -1)
    else goOn({ ...record, BANK_PWD: '', BANK: '', BANK_ID: '' })
    return
  }
  if (!bank) {
    iAlert(NO_BANK, -1)
    return
  }
  const message = checkData(bank)
  if (message) {
    iAlert(message, -1)
    return
  }
  if (!record) {
    iAlert(DATA_ERROR, -1)
    return
  }
  const number = getValue(card())
  noteBankChoice(customerFromApplication(record), number, choice.selectionText())
  postThirdDepositoryData({ ...record }, bank.code, number)
}

export function bindPageEvent(): void {
  // the step has no password fields
  bindBankForm({ root: ROOT, code: CODE, choice, passwords: [], onViewer: () => (toViewer = true) })
  bindTap(`${ROOT} .depo-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/setPwd'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  choice.close()
  if (!toViewer) cleanPageElement()
  service.destroy()
}
