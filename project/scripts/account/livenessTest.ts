/**
 * `account/livenessTest`: the face image of the shell's liveness capture goes into the
 * record (with its MD5), the whole record is posted on the photo road and read back, and
 * the customer goes on to the personal data.
 */

import view from '../../views/account/livenessTest.html?raw'
import '../../css/account/opening.css'
import { appSettings, bindTap, currentPageCode, pageSwitch } from '../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  hasApplicationId,
  personalDataPage,
  readApplication,
  recordOfReply,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { livenessImage, withLiveness } from '../common/opening/liveness.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'account/livenessTest'
const ROOT = '#account_livenessTest'
const service = getInstance()

// the working copy of the application
let record: ApplicationRecord = {}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-上传影像'
  publishGlobal('receiveVivoImage', receiveVivoImage)
  record = readApplication() ?? {}
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .next`, () => callShell('vivoDetectPlugin', null))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}

const failed = (reply: { result?: unknown }) => reply.result === undefined || reply.result === null

/** The shell's answer: an object, or the same object as JSON text. */
export function receiveVivoImage(result: unknown): void {
  // the capture may answer after the customer has left the page
  if (currentPageCode() !== CODE) return
  const image = livenessImage(result)
  if (!image) {
    iAlert('未获取到人像照片，请重新拍摄', -1)
    return
  }
  if (!hasApplicationId(record)) return
  record = withLiveness(record, image)
  service.uploadPhoto(
    { ...record },
    (reply) => {
      if (failed(reply)) {
        iAlert(reply.error?.message, -1)
        iLoading(false)
        return
      }
      service.queryInfo({ OAUUID: record.OAUUID ?? '' }, (answer) => {
        const read = failed(answer) ? null : recordOfReply(answer)
        if (!read) {
          iAlert(answer.error?.message ?? '读取开户信息失败，请重试', -1)
          iLoading(false)
          return
        }
        record = read
        writeApplication(read)
        pageSwitch(CODE, personalDataPage(appSettings.global.edition))
      })
    },
    false,
  )
}
