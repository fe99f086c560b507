/**
 * `addAccount/idCardTimeChange`: the ID card's validity dates as the back office holds
 * them, brought up to date from new ID photos (the re-upload page reads them), then sent
 * with the change request and the business log. The hub opens it for "身份证有效期变更".
 */

import '../../css/account/personForm.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/idCardTimeChange.html?raw'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  createValidityChange,
  datesInvalid,
  datesMissing,
  refuse,
} from '../common/dataChanges/validityChange.ts'

export { view }

const page = createValidityChange({
  code: 'addAccount/idCardTimeChange',
  root: '#addAccount_idCardTimeChange',
  title: '修改有效期-身份证',
  uploadPage: 'addAccount/idCardUploadPhoto',
  successText: '身份证有效期变更成功',
  service: getInstance(),
  verify(_ctx, begin, end) {
    const failure = datesMissing(begin, end) || datesInvalid(begin, end, new Date())
    return failure ? refuse(failure) : true
  },
  // the contact stays as the back office holds it
  contact: ({ row }) => ({ ADDRESS: String(row.ADDRESS ?? ''), MOBILE_TEL: String(row.MOBILE_TEL ?? '') }),
})

export const { init, bindPageEvent, pageBack, destroy } = page
