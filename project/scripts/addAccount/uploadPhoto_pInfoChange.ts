/**
 * `addAccount/uploadPhoto_pInfoChange`: new photos of both sides of the ID card for the
 * personal data change; read by OCR, checked against the customer, archived, and back to
 * the personal data change with the dates read.
 */

import '../../css/account/opening.css'
import view from '../../views/addAccount/uploadPhoto_pInfoChange.html?raw'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createIdReupload } from '../common/dataChanges/idReupload.ts'

export { view }

export const { init, bindPageEvent, destroy } = createIdReupload({
  code: 'addAccount/uploadPhoto_pInfoChange',
  root: '#addAccount_uploadPhoto_pInfoChange',
  title: '修改信息-上传影像',
  returnTo: 'addAccount/personInfo_change',
  service: getInstance(),
})
