/**
 * `plugin/directThirdDepository`: signs the direct bank's electronic account as the
 * customer's depository account in one step (BankOpen of kind "0" for bank "1014", the
 * e-account number as bank account), after the e-account page put the customer's login in
 * `userInfo` and the number in `EAcNo`.
 *
 * Both passwords leave the page only as long encrypt directives under the key of this visit.
 * Typed values survive a visit to the agreement viewer; any other departure empties the form.
 */

import '../../css/bank/bank.css'
import '../../css/plugin/directBank.css'
import view from '../../views/plugin/directThirdDepository.html?raw'
import {
  $,
  bindTap,
  byId,
  getValue,
  pageSwitch,
  sessionRead,
  setText,
  setValue,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { NO_CUSTOMER, readCustomer, type LoginResult } from '../common/bank/bankList.ts'
import {
  AGREEMENT_VIEWER,
  agreementMessage,
  bankPasswordMessage,
  bindAgreementLinks,
  bindPasswordFields,
  closeKeyboard,
  fundPasswordMessage,
  initPasswordFields,
  keyReady,
  KEY_PENDING,
  LINK_TEXT,
  signForm,
  SIGNING_PASSWORDS,
} from '../common/bank/bankForm.ts'
import { createKeyFetch } from '../common/core/passwordRules.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view, KEY_PENDING, NO_CUSTOMER }

const ROOT = '#plugin_directThirdDepository'
const CODE = 'plugin/directThirdDepository'

const service = getInstance()
const key = createKeyFetch(service)
// the customer's login of this visit (userInfo)
let record: LoginResult | null = null
// "agreement/riskAgreement" while the page is left for the viewer
let leaveMarker = ''

const input = (id: string) => byId<HTMLInputElement>(ROOT, id)
const label = () => byId(ROOT, 'selectBank')

/** The checks of the button in their order; the first message that applies, or "". */
export function checkData(): string {
  return (
    bankPasswordMessage(getValue(input('bankcardPwd'))) ||
    fundPasswordMessage(getValue(input('accountPwd'))) ||
    agreementMessage(ROOT, false)
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '三方存管'
  leaveMarker = ''
  // no shell keyboard on the iOS shells: both passwords are typed directly there
  initPasswordFields(ROOT, SIGNING_PASSWORDS)
  record = readCustomer('userInfo')
  setValue(input('bankcard'), sessionRead('EAcNo') ?? '')
  key.clear()
  key.fetch()
}

function submit(): void {
  if (!keyReady(key, { alertFirst: true })) return
  const message = checkData()
  if (message) {
    iAlert(message, -1)
    return
  }
  // the e-account number is the card; the label names the direct bank
  signForm(
    service,
    key,
    {
      root: ROOT,
      code: CODE,
      customer: record,
      storeKey: 'userInfo',
      bank: { kind: '0', code: label()?.dataset.bankcode ?? '', name: (label()?.textContent ?? '').trim() },
    },
    (sno) => pageSwitch(CODE, 'plugin/directThirdDepoResult', { result: sno, type: '0' }),
  )
}

export function bindPageEvent(): void {
  const closeSheet = () => $(`${ROOT} .bank-sheet`)?.classList.remove('open')
  bindTap($(ROOT), () => {
    closeSheet()
    closeKeyboard()
  })
  bindPasswordFields(ROOT, SIGNING_PASSWORDS, closeSheet)
  bindAgreementLinks(
    ROOT,
    CODE,
    () => label()?.dataset.bankcode ?? '',
    () => (leaveMarker = AGREEMENT_VIEWER),
  )
  bindTap(`${ROOT} .depo-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'plugin/directBank'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  if (leaveMarker !== AGREEMENT_VIEWER) {
    for (const id of ['bankcard', 'bankcardPwd', 'accountPwd']) setValue(input(id), '')
    const tick = $<HTMLInputElement>(`${ROOT} .common-tick`)
    if (tick) tick.checked = false
    setText(label(), '民生银行')
    setText(`${ROOT} .depo-link`, LINK_TEXT)
  }
  service.destroy()
}
