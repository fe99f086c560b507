/**
 * `account/msgVerify`: the phone check that opens the opening flow and resumes an
 * application (the home tiles "我要开户" and "开户进度"), with the link to start over.
 */

import view from '../../views/account/msgVerify.html?raw'
import '../../css/account/opening.css'
import { appSettings, bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { isRecordAnswer, readCustomerOAUUID, recordOfReply } from '../common/opening/applicationRecord.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { createPhoneCheck, resumeRoute } from '../common/opening/phoneCheck.ts'

export { view }

const CODE = 'account/msgVerify'
const ROOT = '#account_msgVerify'
const service = getInstance()
const check = createPhoneCheck({
  code: CODE,
  service,
  back: 'business/index',
  route: (record) => resumeRoute(record, appSettings.global.edition),
})

export function init(): void {
  check.init()
}

export function bindPageEvent(): void {
  check.bindPageEvent()
  bindTap(`${ROOT} .restart`, restartLink)
}

export function destroy(): void {
  check.destroy()
}

const RESTART_QUESTION =
  '尊敬的客户，您已经成功提交了开户申请，请耐心等候开户结果。如确需重新开户，请点“继续”、否则点“取消”。'

/** "重新开户?": asks first when the application last resumed here is submitted and not yet opened. */
function restartLink(): void {
  const restart = () => pageSwitch(CODE, 'account/newAccount')
  const oauuid = readCustomerOAUUID()
  if (oauuid === null) return restart()
  service.queryInfo({ OAUUID: oauuid }, (reply) => {
    if (reply.result === undefined || reply.result === null) {
      iAlert(reply.error?.message, -1)
      iLoading(false)
      return
    }
    if (!isRecordAnswer(reply)) return iAlert(INCOMPLETE_ANSWER, -1)
    const record = recordOfReply(reply)
    if (!record) return restart()
    // compared as a number: "" counts as 0, an absent status as neither 0 nor 3
    const status = record.ACTION_BROKEROA_STATUS === undefined ? NaN : Number(record.ACTION_BROKEROA_STATUS)
    if (status === 0 || status === 3) restart()
    else iConfirm(RESTART_QUESTION, restart, null, '继续', '取消')
  })
}
