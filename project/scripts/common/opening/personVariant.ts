/**
 * The two personal-data variants of the data changes (`addAccount/personInfo_ko` after the
 * ID update, `addAccount/modificationPersonInfo_ko`): the opening's personal-data form on
 * the application record under session `userInfo`, its checks without a required
 * occupation or education, and the way on to the branch step. Neither sends a request.
 *   export const { init, bindPageEvent, pageBack, destroy } = createPersonVariant({ code, root, nameFrom: 'CUST_NAME' })
 */

import { bindTap, idSelector, pageSwitch, setValue } from '../../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { writeApplication } from './applicationRecord.ts'
import { openHelpPage } from '../core/pageFrame.ts'
import {
  bindFormEvents,
  firstFailure,
  initForm,
  pageBack,
  readEntries,
  updataUserInfo,
  type PersonForm,
} from './personForm.ts'

export interface PersonVariantOptions {
  code: string
  root: string
  /** The record field the name is shown from. */
  nameFrom: 'CUST_NAME' | 'USER_NAME'
}

export function createPersonVariant(options: PersonVariantOptions) {
  const { code, root } = options
  const form: PersonForm = { root, record: {} }

  /** The form's checks; occupation and education, where shown, are not required. */
  function verifyInfo(now: Date = new Date()): boolean {
    const failure = firstFailure({ ...readEntries(form), occupation: null, education: null }, now)
    if (!failure) return true
    if (failure.as === 'alert') iAlert(failure.message, -1)
    else iMsg(-1, failure.message)
    return false
  }

  function confirm(): void {
    if (!verifyInfo()) return
    updataUserInfo(form)
    writeApplication(form.record)
    pageSwitch(code, 'account/additionalInfo')
  }

  return {
    init(): void {
      document.title = '身份验证-个人信息'
      initForm(form)
      if (options.nameFrom !== 'CUST_NAME') setValue(idSelector(root, 'name'), form.record[options.nameFrom])
    },
    bindPageEvent(): void {
      bindFormEvents(form)
      bindTap(`${root} .confirm_btn`, confirm)
      bindTap(`${root} .icon-home`, () => pageSwitch(code, 'business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
    },
    pageBack,
    destroy(): void {},
  }
}
