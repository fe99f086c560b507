/** `agreement/nopage`: announces a function that is still to come. */

import '../../css/agreement/agreement.css'
import view from '../../views/agreement/nopage.html?raw'
import { $, appSettings, bindTap, pageReturn } from '../../../platform/frame/index.ts'
import { initHeaderLocation } from '../common/utils.ts'

export { view }

const ROOT = '#agreement_nopage'

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户协议书'
  const main = $(`${ROOT} .main`)
  if (main) {
    // A bar that is not in the view counts as 0, while the extra 29px is taken off in every case.
    // With an appHeight of 640, a header of 44 and a bottom bar of 50, `used` is 123 and the main
    // box gets 517px.
    const used =
      ($(`${ROOT} .header`)?.offsetHeight ?? 0) + ($(`${ROOT} .bottom_bar`)?.offsetHeight ?? 0) + 29
    main.style.height = `${Math.max(0, (Number(appSettings.appHeight) || window.innerHeight) - used)}px`
  }
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon_back`, () => pageReturn())
  bindTap(`${ROOT} .ct_btn`, () => pageReturn())
}

export function destroy(): void {}
