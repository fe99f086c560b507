/**
 * `addAccount/personInfo`: the customer's identity as the back office knows it, and the
 * choice of the shareholder accounts to attach: for Shenzhen A and Shanghai A a new
 * account ("新开") or an existing one by its number ("已开"), for the B markets only an
 * existing one. A new account needs the ID photos; existing ones only are submitted at once.
 */

import view from '../../views/addAccount/personInfo.html?raw'
import '../../css/account/opening.css'
import '../../css/addAccount/attach.css'
import {
  $,
  appSettings,
  bindTap,
  pageReturn,
  pageSwitch,
  setText,
  toggle,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { DATA_ERROR, hasApplicationId } from '../common/opening/applicationRecord.ts'
import {
  ATTACH_MARKETS,
  entryIdOf,
  readAttachApplication,
  writeAttachApplication,
  type AddAccountApplication,
} from '../common/opening/attachApplication.ts'
import { createMarketChoice } from '../common/opening/marketChoice.ts'
import { getDictInfo, initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const CODE = 'addAccount/personInfo'
const ROOT = '#addAccount_personInfo'
const service = getInstance()

// the working copy of the attach application, read afresh on every entry
let record: AddAccountApplication = {}

const choice = createMarketChoice(ROOT, ATTACH_MARKETS)

/** The `REMARK` of the dictionary row of that key whose `VALUE` is the value; "" when none. */
function dictText(key: string, value: string | undefined): string {
  if (!value) return ''
  return getDictInfo(key).find((row) => row.VALUE === value)?.REMARK ?? ''
}

/** The identity rows: field name in the view and the text it shows ("" hides the row). */
export function identityRows(app: AddAccountApplication): Array<[field: string, text: string]> {
  return [
    ['name', app.CUST_NAME ?? ''],
    ['idCode', app.ID_CODE ?? ''],
    ['agency', app.ID_ISS_AGCY ?? ''],
    ['address', app.ID_ADDR ?? ''],
    ['education', dictText('EDUCATION', app.EDUCATION)],
    ['branch', dictText('INT_ORG', app.INT_ORG)],
  ]
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-个人信息'
  record = readAttachApplication()
  if (!record.OAUUID) iAlert(DATA_ERROR)
  choice.clear()
  for (const [field, text] of identityRows(record)) {
    const row = $(`${ROOT} .identity [data-field="${field}"]`)
    setText($('.value', row ?? undefined), text)
    toggle(row, text !== '')
  }
}

export function bindPageEvent(): void {
  choice.bind()
  bindTap(`${ROOT} .next`, confirm)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

/** The device's back key: one page back. */
export function pageBack(): void {
  pageReturn()
}

export function destroy(): void {
  service.destroy()
}

/** "确 定": the choice into the copy; a new account goes on to the photos, else it is submitted. */
export function confirm(): void {
  if (!choice.collect(record)) return
  // the photos and the submission both post the application: nothing goes on without its id
  if (!hasApplicationId(record)) return
  record.ENTRY_ID = entryIdOf(record.INT_ORG ?? '', appSettings.global.op_source)
  record.OPENTMPL_CFG = getDictInfo('OPENTMPL_CFG').find((row) => row.VALUE === record.ENTRY_ID)?.REMARK ?? ''
  writeAttachApplication(record)
  if (record.SAOPEN === '1' || record.HAOPEN === '1') {
    pageSwitch(CODE, 'addAccount/uploadPhoto')
    return
  }
  // existing accounts only: submitted now, without photos; the session copy keeps the choice only
  service.submitInfo({ ...record, OPEN_MODE: '2', ACTION_BROKEROA_STATUS: '1' }, (reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    pageSwitch(CODE, 'addAccount/accountResult')
  })
}
