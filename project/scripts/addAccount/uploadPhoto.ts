/**
 * `addAccount/uploadPhoto`: both sides of the ID card for an attach application with a new
 * Shenzhen A or Shanghai A account; the two photo posts that ask the back end for the OCR,
 * the OCR poll, and on to the liveness check once the card was read. The OCR's results stay
 * on the back end: the session copy is not changed here.
 */

import view from '../../views/addAccount/uploadPhoto.html?raw'
import '../../css/account/opening.css'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { publishGlobal } from '../../../platform/shell/index.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { readAttachApplication, type AddAccountApplication } from '../common/opening/attachApplication.ts'
import { createOcrPoll } from '../common/opening/ocrPoll.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { createPhotoSlots, ID_CARD_SLOTS } from '../common/opening/photoSlots.ts'

export { view }

const CODE = 'addAccount/uploadPhoto'
const ROOT = '#addAccount_uploadPhoto'
const service = getInstance()
const slots = createPhotoSlots({ root: ROOT, slots: ID_CARD_SLOTS })
const ocr = createOcrPoll({ service, onRead: () => pageSwitch(CODE, 'addAccount/livenessTest') })

/** The fields each photo post carries besides the photo, in this order. */
export const ATTACH_PHOTO_FIELDS = [
  'OAUUID',
  'CUST_CODE',
  'SAOPEN',
  'SBOPEN',
  'HBOPEN',
  'HAOPEN',
  'SECUSZA',
  'SECUSZB',
  'SECUSHA',
  'SECUSHB',
] as const

// the working copy of the attach application, read afresh on every entry and never written
let record: AddAccountApplication = {}

/** What the photo posts of the application carry besides the photos. */
export function attachPhotoContext(app: AddAccountApplication): Record<string, string> {
  const out: Record<string, string> = {}
  for (const field of ATTACH_PHOTO_FIELDS) out[field] = app[field] ?? ''
  return out
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-上传影像'
  record = readAttachApplication()
  publishGlobal('imgState', slots.imgState)
  // new photos on every entry: the slots show their samples until one arrives
  slots.resetSlots()
}

export function bindPageEvent(): void {
  slots.bindTaps()
  bindTap(`${ROOT} .next`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/personInfo'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  ocr.leave()
  service.destroy()
}

/** "下一步 >": both photos there, then the posts and the OCR poll (a new press starts afresh). */
function next(): void {
  if (!slots.validatePhoto()) return
  ocr.run({ context: attachPhotoContext(record), front: slots.image(4), back: slots.image(5) })
}
