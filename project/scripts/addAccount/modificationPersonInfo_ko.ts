/**
 * `addAccount/modificationPersonInfo_ko`: the personal data of the application record with
 * occupation and education (neither required), the name shown from `USER_NAME`, then on to
 * the branch step. No page opens it.
 */

import '../../css/account/personForm.css'
import view from '../../views/addAccount/modificationPersonInfo_ko.html?raw'
import { createPersonVariant } from '../common/opening/personVariant.ts'

export { view }

export const { init, bindPageEvent, pageBack, destroy } = createPersonVariant({
  code: 'addAccount/modificationPersonInfo_ko',
  root: '#addAccount_modificationPersonInfo_ko',
  nameFrom: 'USER_NAME',
})
