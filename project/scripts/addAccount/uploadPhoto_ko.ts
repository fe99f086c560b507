/**
 * `addAccount/uploadPhoto_ko`: the ID update. Both sides of the 18-digit card go to the
 * application record under session `userInfo`, the back end reads them (OCR poll), and the
 * record read back goes on to the personal-data variant. No page opens it.
 */

import '../../css/account/opening.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/uploadPhoto_ko.html?raw'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  DATA_ERROR,
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { createOcrPoll } from '../common/opening/ocrPoll.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { createPhotoSlots, ID_CARD_SLOTS } from '../common/opening/photoSlots.ts'

export { view }

const CODE = 'addAccount/uploadPhoto_ko'
const ROOT = '#addAccount_uploadPhoto_ko'
const service = getInstance()
const slots = createPhotoSlots({ root: ROOT, slots: ID_CARD_SLOTS })
const ocr = createOcrPoll({ service, onRead: goOn })

// the application record read at entry
let record: ApplicationRecord | null = null

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份证更新'
  record = readApplication()
  publishGlobal('imgState', slots.imgState)
  slots.resetSlots()
}

export function bindPageEvent(): void {
  slots.bindTaps()
  bindTap(`${ROOT} .next`, upload)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/businessHandling'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  ocr.leave()
  service.destroy()
}

/** "确定": both photos there, then the two posts on the record and the OCR poll. */
function upload(): void {
  if (!slots.validatePhoto()) return
  // without an application record there is nothing to add the photos to
  if (!record?.OAUUID) {
    iAlert(DATA_ERROR, -1)
    return
  }
  ocr.run({
    context: {
      OAUUID: record.OAUUID,
      MOBILE_TEL: record.MOBILE_TEL ?? '',
      OPEN_MODE: record.OPEN_MODE ?? '',
    },
    front: slots.image(4),
    back: slots.image(5),
  })
}

/** The OCR read the card: the record read back goes on, whatever its opening kind. */
function goOn(read: ApplicationRecord): void {
  writeApplication(read)
  record = read
  pageSwitch(CODE, 'addAccount/personInfo_ko')
}
