/**
 * `account/thirdPartyIndex_ko`: the opening flow's variant of the supported-bank page. It
 * shows ICBC's logo alone, when the one-step list holds it and the dictionary names it,
 * and leads on to the bank step. No page opens it.
 */

import '../../css/bank/bank.css'
import view from '../../views/account/thirdPartyIndex_ko.html?raw'
import {
  $,
  bindTap,
  pageSwitch,
  replaceChildren,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import {
  oneStepAnswer,
  customerFromApplication,
  LIST_KEYS,
  renderLogoStrip,
  writeCustomer,
} from '../common/bank/bankList.ts'
import { getDictInfo, initHeaderLocation, openHelpPage, type DictEntry } from '../common/utils.ts'

export { view }

const ROOT = '#account_thirdPartyIndex_ko'
const CODE = 'account/thirdPartyIndex_ko'
const APPLICATION_OPENERS = ['account/accountResult', 'addAccount/accountResult', 'account/setPwd']

const service = getInstance()
// the application read on entry (from the pages that hand one on), and ICBC's row when offered
let record: ApplicationRecord | null = null
let found: DictEntry | null = null

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '三方存管'
  found = null
  record = null
  replaceChildren($(`${ROOT} .bank-logos`))
  if (APPLICATION_OPENERS.includes(sessionRead('_prePageCode') ?? '')) {
    record = readApplication()
    if (record) writeCustomer(customerFromApplication(record))
  }
  service.getOneStepBank({}, (reply) => {
    const answer = oneStepAnswer(reply)
    if (!answer) return
    const codes = String(answer.BANK_LIST ?? '').split(',')
    const row = codes.includes('1001') ? getDictInfo('BANK').find((r) => r.VALUE === '1001') : undefined
    if (!row) return
    found = row
    renderLogoStrip($(`${ROOT} .bank-logos`), { oneStep: [row], preDesignation: [] }, false, false)
  })
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .depo-next`, () => {
    sessionWrite(LIST_KEYS.oneStep, JSON.stringify(found ? [found] : []))
    if (record) writeApplication(record)
    pageSwitch(CODE, 'account/thirdDepository_ko')
  })
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/setPwd'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}
