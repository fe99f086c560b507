/**
 * `account/thirdPartyIndex`: what the depository is, and the banks it can be signed with as
 * logos. A logo preselects its bank on the signing page; "下一步" opens it with no bank.
 *
 * The customer it signs for: after the depository login the login's result in `cust_info`;
 * from the opening result pages the opened application passed as `userInfo`, turned into a
 * customer record; from the business hub the hub's login result. Without a usable record it
 * says so and goes back rather than sign for nobody (or for an earlier customer).
 */

import '../../css/bank/bank.css'
import view from '../../views/account/thirdPartyIndex.html?raw'
import {
  $,
  appSettings,
  bindTap,
  currentPageCode,
  currentVisit,
  pageParam,
  pageReturn,
  pageSwitch,
  readJson,
  replaceChildren,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  customerFromApplication,
  customerRow,
  EMPTY_LISTS,
  isUsableCustomer,
  loadDictionaryBankLists,
  NO_CUSTOMER,
  readCustomer,
  renderLogoStrip,
  storeBankLists,
  writeCustomer,
  type BankLists,
  type LoginResult,
} from '../common/bank/bankList.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view, NO_CUSTOMER }

const ROOT = '#account_thirdPartyIndex'
const CODE = 'account/thirdPartyIndex'

/** The pages that hand over an opened application as `userInfo`. */
const APPLICATION_OPENERS = ['account/accountResult', 'addAccount/accountResult', 'account/setPwd']
const HUB = 'addAccount/businessHandling'

const service = getInstance()
// the lists of this entry
let lists: BankLists = EMPTY_LISTS

/** Puts the customer of this visit into `cust_info`; false when there is no usable one. */
export function takeCustomer(from: string): boolean {
  let list: LoginResult | null
  if (APPLICATION_OPENERS.includes(from)) {
    const app = pageParam<unknown>('userInfo')
    const record = typeof app === 'string' ? readJson(app) : app
    list =
      record && typeof record === 'object' ? customerFromApplication(record as Record<string, unknown>) : null
  } else if (from === HUB) {
    // the hub keeps its login under client_info; cust_info may be an earlier customer's
    list = readCustomer('client_info')
  } else {
    return isUsableCustomer(customerRow(readCustomer()))
  }
  if (!list || !isUsableCustomer(customerRow(list))) return false
  writeCustomer(list)
  return true
}

function goBack(): void {
  pageReturn()
  if (currentPageCode() === CODE) pageSwitch(CODE, 'business/index')
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '三方存管'
  lists = EMPTY_LISTS
  replaceChildren($(`${ROOT} .bank-logos`))
  if (!takeCustomer(sessionRead('_prePageCode') ?? '')) {
    // a dialog's button is no request answer: the frame does not drop it once the page is left
    const visit = currentVisit()
    iAlert(NO_CUSTOMER, -1, () => {
      if (currentVisit() === visit) goBack()
    })
    return
  }
  loadDictionaryBankLists(service, { DICTKEY: 'BANK' }, true, (built) => {
    lists = built
    renderLogoStrip($(`${ROOT} .bank-logos`), lists, !!appSettings.global.isDirectBank)
  })
}

function tapLogo(event: Event): void {
  const logo = (event.target as Element).closest<HTMLElement>('.bank-logo')
  const code = logo?.dataset.bankcode
  if (!code) return
  storeBankLists(lists)
  if (code === '00') pageSwitch(CODE, 'plugin/directBank')
  else pageSwitch(CODE, 'account/thirdDepository', { bankCode: code })
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .bank-logos`, tapLogo)
  bindTap(`${ROOT} .depo-next`, () => {
    storeBankLists(lists)
    pageSwitch(CODE, 'account/thirdDepository')
  })
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}
