/**
 * `addAccount/personInfo_ko`: the personal data read from the updated ID card, confirmed or
 * corrected, then on to the branch step. It has no occupation or education rows, so the
 * record leaves without them.
 */

import '../../css/account/personForm.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/personInfo_ko.html?raw'
import { createPersonVariant } from '../common/opening/personVariant.ts'

export { view }

export const { init, bindPageEvent, pageBack, destroy } = createPersonVariant({
  code: 'addAccount/personInfo_ko',
  root: '#addAccount_personInfo_ko',
  nameFrom: 'CUST_NAME',
})
