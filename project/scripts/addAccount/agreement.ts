/**
 * `addAccount/agreement`: the entrust channels' agreements. The hub hands over the
 * customer's main fund account (page parameter `accinfo`, the row as JSON text); with the
 * customer's consent the channel list is read and written back with the online-trading
 * channel "5" and the mobile-trading channel "6" added where missing.
 */

import '../../css/services/services.css'
import view from '../../views/addAccount/agreement.html?raw'
import { $, $$, bindTap, pageParam, pageSwitch, readJson } from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { HUB, isNoRecord, text, type Row } from '../common/services/hubRecords.ts'
import { firstRow, INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const CODE = 'addAccount/agreement'
const ROOT = '#addAccount_agreement'

const service = getInstance()

// the main fund account row the hub passed
let accinfo: Row = {}

/** The channel list with "5" and then "6" appended where missing; a list holding both is kept. */
export function extendChannels(channels: string): string {
  let list = channels
  if (!list.includes('5')) list += '5'
  if (!list.includes('6')) list += '6'
  return list
}

const consent = () => $(`${ROOT} .consent`)
const consented = () => consent()?.getAttribute('aria-checked') === 'true'

/** Opens or closes an agreement's text under its heading. */
function setOpen(heading: Element, open: boolean): void {
  heading.setAttribute('aria-expanded', String(open))
  const textBox = document.getElementById(heading.getAttribute('aria-controls') ?? '')
  textBox?.classList.toggle('open', open)
}

/** "下一步": the consent, the channel list, then the list written back. */
export function next(): void {
  if (!consented()) return iAlert('请阅读协议并同意以上协议', -1)
  const CUST_CODE = text(accinfo.USER_CODE)
  service.queryCustInfoEx(
    { CUST_CODE },
    (reply: Reply) => {
      if (reply.error || reply.result === undefined) {
        iAlert(reply.error?.message, -1)
        iLoading(false)
        return
      }
      // the new list is the old one extended: without the old one it would replace the customer's channels
      const held = firstRow(reply.result, 'LBM_SECOND_RESULT')?.CHANNELS
      if (held === undefined || held === null) {
        iAlert(INCOMPLETE_ANSWER, -1)
        iLoading(false)
        return
      }
      const channels = text(held)
      service.openOperWay({ CUST_CODE, CHANNELS: extendChannels(channels) }, (answer: Reply) => {
        if (isNoRecord(answer)) return pageSwitch(CODE, 'addAccount/openResult', {})
        if (answer.error || answer.result === undefined) return iAlert(answer.error?.message, -1)
        pageSwitch(CODE, 'addAccount/openResult')
      })
    },
    false,
  )
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '协议'
  const [first, second] = $$(`${ROOT} .agmt-heading`)
  if (first) setOpen(first, true)
  if (second) setOpen(second, false)
  accinfo = readJson<Row>(text(pageParam('accinfo'))) ?? {}
}

export function bindPageEvent(): void {
  for (const heading of $$(`${ROOT} .agmt-heading`))
    bindTap(heading, () => setOpen(heading, heading.getAttribute('aria-expanded') !== 'true'))
  bindTap(consent(), () => consent()?.setAttribute('aria-checked', String(!consented())))
  bindTap(`${ROOT} .next`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}
