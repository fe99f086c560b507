/**
 * `account/openType`: the account-type choice. Per market, a new account ("新开") or an
 * existing one to designate ("已开", with its number); the three agreements; the choice
 * goes into the working copy, and the customer goes on to the ID photos. Nothing is sent.
 */

import view from '../../views/account/openType.html?raw'
import '../../css/account/opening.css'
import { $, bindTap, hide, pageSwitch, sessionRead, show } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { OPENING_AGREEMENTS } from '../../data/agreements/index.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { createMarketChoice, isTicked, tick } from '../common/opening/marketChoice.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'account/openType'
const ROOT = '#account_openType'

/** The markets in screen order; the index is the type `validatorAccount` takes. */
const MARKETS = [
  { flag: 'SAOPEN', number: 'SECUSZA', offersNew: true },
  { flag: 'HAOPEN', number: 'SECUSHA', offersNew: true },
  // the B markets can only be designated: their "新开" stays hidden and inert
  { flag: 'SBOPEN', number: 'SECUSZB', offersNew: false },
  { flag: 'HBOPEN', number: 'SECUSHB', offersNew: false },
] as const

const SZA_NOTE =
  '尊敬的客户，为了方便您交易，若您已在其他券商有状态正常的深A账户，我们将直接为您办理转户手续；若无，我们将直接为您新开深A股东账户。若您已有但仍需要新开深A股东账户，请亲临营业部柜台办理。'

// the working copy of the application
let record: ApplicationRecord = {}
// the opening kind: always a shareholder-account opening here
let openMode = '0'

const choice = createMarketChoice(ROOT, MARKETS)
const acceptMark = () => $(`${ROOT} .mark-accept`)

export { isTicked }

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户类型'
  const from = sessionRead('_prePageCode')
  if (from === 'account/msgVerify' || from === 'account/newAccount') {
    choice.clear()
    tick(choice.newMark(0), true)
    tick(choice.newMark(1), true)
  }
  openMode = '0'
  record = readApplication() ?? {}
}

export function bindPageEvent(): void {
  choice.bind()
  bindTap(acceptMark(), () => tick(acceptMark(), !isTicked(acceptMark())))
  bindTap(`${ROOT} .market-help`, () => iAlert(SZA_NOTE, -1))
  bindTap(`${ROOT} .agreements-head`, toggleAgreements)
  bindTap(`${ROOT} .agreement-link`, function (this: Element) {
    const html = OPENING_AGREEMENTS[Number(this.getAttribute('data-agreement'))]
    if (html) pageSwitch(CODE, 'agreement/riskAgreement', { html })
  })
  bindTap(`${ROOT} .next`, next)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}

function toggleAgreements(): void {
  const head = $(`${ROOT} .agreements-head`)
  const links = $(`${ROOT} .agreement-links`)
  const open = links?.hidden ?? false
  if (open) show(links)
  else hide(links)
  head?.setAttribute('aria-expanded', String(open))
}

/** "下一步": the first failed check stops; the session copy is written only when all pass. */
export function next(): void {
  if (!choice.collect(record)) return
  if (!isTicked(acceptMark())) return iAlert('请阅读协议并同意以上协议', -1)
  record.OPEN_MODE = openMode
  writeApplication(record)
  pageSwitch(CODE, 'account/uploadPhoto')
}
