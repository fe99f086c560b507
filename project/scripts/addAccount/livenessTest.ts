/**
 * `addAccount/livenessTest`: the face of the shell's liveness capture submits the attach
 * application. One post carries the whole application with the face (and its MD5) and asks
 * the back end for the ID check, the automatic photo comparison and the opening at the
 * broker; then the result page follows. The session copy is not rewritten.
 */

import view from '../../views/addAccount/livenessTest.html?raw'
import '../../css/account/opening.css'
import { bindTap, currentPageCode, pageSwitch } from '../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { hasApplicationId } from '../common/opening/applicationRecord.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { readAttachApplication, type AddAccountApplication } from '../common/opening/attachApplication.ts'
import { livenessImage, withLiveness, type LivenessImage } from '../common/opening/liveness.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'addAccount/livenessTest'
const ROOT = '#addAccount_livenessTest'
const service = getInstance()

// the working copy of the attach application, read afresh on every entry
let record: AddAccountApplication = {}

/** The application as the liveness post carries it: the face and the three actions asked for. */
export function submission(app: AddAccountApplication, image: LivenessImage): AddAccountApplication {
  return {
    ...withLiveness(app, image),
    ACTION_IDPOLICE_STATUS: '1',
    ACTION_IDPOLICE_TYPE: '2',
    ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
    ACTION_AUTOPHOTOCOMPARE_TYPE: '1',
    ACTION_BROKEROA_STATUS: '1',
    OPEN_MODE: '2',
  }
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-上传影像'
  publishGlobal('receiveVivoImage', receiveVivoImage)
  record = readAttachApplication()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .next`, () => callShell('vivoDetectPlugin', null))
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'addAccount/uploadPhoto'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}

/** The shell's answer: an object, or the same object as JSON text. */
export function receiveVivoImage(result: unknown): void {
  // the capture may answer after the customer has left the page
  if (currentPageCode() !== CODE) return
  const image = livenessImage(result)
  // an answer without a face would submit the application as if one were taken
  if (!image) {
    iAlert('未获取到人像照片，请重新拍摄', -1)
    return
  }
  if (!hasApplicationId(record)) return
  service.uploadPhoto(submission(record, image), (reply) => {
    if (reply.result === undefined || reply.result === null) {
      iAlert(reply.error?.message, -1)
      return
    }
    pageSwitch(CODE, 'addAccount/accountResult')
  })
}
