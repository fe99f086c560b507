/**
 * `account/newAccount`: the restart page. The same phone check as `account/msgVerify`,
 * except that sending a code forgets the application stored for the number, so the
 * confirm always starts a new application, routed by the page's own older table.
 */

import view from '../../views/account/newAccount.html?raw'
import '../../css/account/opening.css'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createPhoneCheck, restartRoute } from '../common/opening/phoneCheck.ts'

export { view }

const check = createPhoneCheck({
  code: 'account/newAccount',
  service: getInstance(),
  back: 'account/msgVerify',
  route: restartRoute,
  restart: true,
})

export function init(): void {
  check.init()
}

export function bindPageEvent(): void {
  check.bindPageEvent()
}

export function destroy(): void {
  check.destroy()
}
