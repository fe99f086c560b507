/**
 * `account/openType`: the account-type choice. Per market, a new account ("新开") or an
 * existing one to designate ("已开", with its number); the three agreements; the choice
 * goes into the working copy, and the customer goes on to the ID photos. Nothing is sent.
 */

import view from '../../views/account/openType.html?raw'
import '../../css/account/opening.css'
import {
  $,
  $$,
  bindTap,
  getValue,
  hide,
  pageSwitch,
  sessionRead,
  setValue,
  show,
  toggle,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { OPENING_AGREEMENTS } from '../../data/agreements/index.ts'
import { readApplication, writeApplication, type ApplicationRecord } from '../common/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/pageFrame.ts'
import { validatorAccount } from '../common/validatorAccount.ts'

export { view }

const CODE = 'account/openType'
const ROOT = '#account_openType'

/** The markets in screen order; the index is the type `validatorAccount` takes. */
const MARKETS = [
  { open: 'SAOPEN', number: 'SECUSZA' },
  { open: 'HAOPEN', number: 'SECUSHA' },
  { open: 'SBOPEN', number: 'SECUSZB' },
  { open: 'HBOPEN', number: 'SECUSHB' },
] as const

const SZA_NOTE =
  '尊敬的客户，为了方便您交易，若您已在其他券商有状态正常的深A账户，我们将直接为您办理转户手续；若无，我们将直接为您新开深A股东账户。若您已有但仍需要新开深A股东账户，请亲临营业部柜台办理。'

// the working copy of the application
let record: ApplicationRecord = {}
// the opening kind: always a shareholder-account opening here
let openMode = '0'

const market = (i: number) => $(`${ROOT} .market[data-market="${i}"]`)
const newMark = (i: number) => $(`.mark-new`, market(i) ?? document)
const oldMark = (i: number) => $(`.mark-old`, market(i) ?? document)
const numberInput = (i: number) => $<HTMLInputElement>(`.account-no`, market(i) ?? document)
const acceptMark = () => $(`${ROOT} .mark-accept`)

export function isTicked(mark: Element | null): boolean {
  return mark?.getAttribute('aria-checked') === 'true'
}

function tick(mark: Element | null, on: boolean): void {
  mark?.setAttribute('aria-checked', String(on))
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户类型'
  const from = sessionRead('_prePageCode')
  if (from === 'account/msgVerify' || from === 'account/newAccount') {
    for (const mark of $$(`${ROOT} .mark`)) tick(mark, false)
    for (let i = 0; i < MARKETS.length; i++) {
      setValue(numberInput(i), '')
      hide(numberInput(i))
    }
    tick(newMark(0), true)
    tick(newMark(1), true)
  }
  openMode = '0'
  record = readApplication() ?? {}
}

export function bindPageEvent(): void {
  for (let i = 0; i < MARKETS.length; i++) {
    // the B markets can only be designated: their "新开" stays hidden and inert
    if (i < 2) bindTap(newMark(i), () => tapNew(i))
    bindTap(oldMark(i), () => tapOld(i))
  }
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

function tapNew(i: number): void {
  const on = !isTicked(newMark(i))
  tick(newMark(i), on)
  if (on) {
    tick(oldMark(i), false)
    hide(numberInput(i))
  }
}

function tapOld(i: number): void {
  const on = !isTicked(oldMark(i))
  tick(oldMark(i), on)
  // unticking hides the number and keeps what was typed
  toggle(numberInput(i), on)
  if (on) tick(newMark(i), false)
}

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
  for (const { open, number } of MARKETS) {
    record[open] = ''
    record[number] = ''
  }
  const anyTicked = MARKETS.some((_m, i) => isTicked(newMark(i)) || isTicked(oldMark(i)))
  if (!anyTicked) return iAlert('请选择账号！', -1)
  if (isTicked(newMark(0))) record.SAOPEN = '1'
  if (isTicked(newMark(1))) record.HAOPEN = '1'
  for (let i = 0; i < MARKETS.length; i++) {
    if (!isTicked(oldMark(i))) continue
    const text = getValue(numberInput(i)).trim()
    if (!validatorAccount(i, text)) return
    record[MARKETS[i]!.open] = '0'
    record[MARKETS[i]!.number] = text
  }
  if (!isTicked(acceptMark())) return iAlert('请阅读协议并同意以上协议', -1)
  record.OPEN_MODE = openMode
  writeApplication(record)
  pageSwitch(CODE, 'account/uploadPhoto')
}
