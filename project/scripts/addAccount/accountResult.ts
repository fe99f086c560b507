/**
 * `addAccount/accountResult`: where the customer's attach application stands. It reads the
 * application afresh (OA_Get) and shows the accounts asked for, the fund account and a
 * status text chosen from the action statuses; once the broker has opened the accounts it
 * offers the depository binding, which takes the record read along.
 * Back-end texts (the opening's info) are shown as text.
 */

import '../../css/account/accountResult.css'
import view from '../../views/addAccount/accountResult.html?raw'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { recordOfReply, type ApplicationRecord } from '../common/opening/applicationRecord.ts'
import { readAttachApplication } from '../common/opening/attachApplication.ts'
import {
  accountRows,
  fundShown,
  refusalStatus,
  renderResult,
  resetResult,
  setResultBind,
  type RedPiece,
  type ResultLines,
} from '../common/opening/openingResult.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountResult'
const CODE = 'addAccount/accountResult'

export { DEFAULT_TEXT, DEFAULT_TITLE, type RedPiece as Piece } from '../common/opening/openingResult.ts'

export interface AttachDisplay extends ResultLines<RedPiece> {
  /** The broker opened the accounts: the binding is offered. */
  bind: boolean
}

/** What the page shows for a record answered by the back end; a later status overwrites an earlier one. */
export function attachDisplay(record: ApplicationRecord): AttachDisplay {
  let { title, text } = refusalStatus(record)
  let bind = false
  if (record.ACTION_BROKEROA_STATUS === '3') {
    title = '开户完成！'
    text = ['尊敬的用户，', { red: `${record.ACTION_BROKEROA_INFO ?? ''}，请继续做三方存管绑定` }, '。']
    bind = true
  }
  return { title, text, fund: fundShown(record), rows: accountRows(record), bind }
}

const service = getInstance()
// the record: the session's application at entry (its OAUUID), then the one last answered
let record: ApplicationRecord = {}

function render(display: AttachDisplay): void {
  renderResult(ROOT, display)
  // once offered, the binding stays offered until the page is left
  if (display.bind) setResultBind(ROOT, true)
}

function query(): void {
  service.queryInfo({ OAUUID: record.OAUUID ?? '' }, (reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    const answered = recordOfReply(reply)
    // the display stays as it was; the customer learns the answer told nothing
    if (!answered) return iAlert(INCOMPLETE_ANSWER, -1)
    record = answered
    render(attachDisplay(answered))
  })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户完成'
  record = readAttachApplication()
  query()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .result-query`, query)
  bindTap(`${ROOT} .result-bind`, () => pageSwitch(CODE, 'account/thirdPartyIndex', { userInfo: record }))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  service.destroy()
  resetResult(ROOT)
}
