/**
 * `addAccount/idCardUploadPhoto`: new photos of both sides of the ID card for the validity
 * change; read by OCR, checked against the customer, archived, and back to the validity
 * page with the dates read.
 */

import '../../css/account/opening.css'
import view from '../../views/addAccount/idCardUploadPhoto.html?raw'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createIdReupload } from '../common/dataChanges/idReupload.ts'

export { view }

export const { init, bindPageEvent, destroy } = createIdReupload({
  code: 'addAccount/idCardUploadPhoto',
  root: '#addAccount_idCardUploadPhoto',
  title: '修改有效期-上传影像',
  returnTo: 'addAccount/idCardTimeChange',
  service: getInstance(),
})
