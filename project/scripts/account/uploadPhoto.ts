/**
 * `account/uploadPhoto`: both sides of the ID card, the two photo posts that ask the back
 * end for the OCR, the OCR poll, and the step after it: the liveness check for a new
 * Shenzhen A or Shanghai A account, else the personal data.
 */

import view from '../../views/account/uploadPhoto.html?raw'
import '../../css/account/opening.css'
import { appSettings, bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  personalDataPage,
  photoPostContext,
  readApplication,
  stepAfterOcr,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { createOcrPoll } from '../common/opening/ocrPoll.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { createPhotoSlots, ID_CARD_SLOTS } from '../common/opening/photoSlots.ts'

export { view }

const CODE = 'account/uploadPhoto'
const ROOT = '#account_uploadPhoto'
const service = getInstance()
const slots = createPhotoSlots({ root: ROOT, slots: ID_CARD_SLOTS })
const ocr = createOcrPoll({ service, onRead: goOn })

// the working copy of the application
let record: ApplicationRecord = {}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-上传影像'
  record = readApplication() ?? {}
  publishGlobal('imgState', slots.imgState)
  // new photos on every entry: the slots show their samples until one arrives
  slots.resetSlots()
}

export function bindPageEvent(): void {
  slots.bindTaps()
  bindTap(`${ROOT} .next`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/openType'))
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
  ocr.run({ context: photoPostContext(record), front: slots.image(4), back: slots.image(5) })
}

/** The OCR read the card: the record read back becomes the working copy. */
function goOn(read: ApplicationRecord): void {
  writeApplication(read)
  record = read
  const step = stepAfterOcr(read)
  if (step === 'liveness') pageSwitch(CODE, 'account/livenessTest')
  else if (step === 'personal') pageSwitch(CODE, personalDataPage(appSettings.global.edition))
  // an opening kind this app does not know: say so rather than stay silent
  else iAlert('开户类型有误，请返回重新选择开户类型', -1)
}
