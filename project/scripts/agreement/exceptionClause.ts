/** `agreement/exceptionClause`: the disclaimer, opened from the settings page. */

import '../../css/agreement/agreement.css'
import view from '../../views/agreement/exceptionClause.html?raw'
import { $, appSettings, bindTap, pageReturn, pageSwitch } from '../../../platform/frame/index.ts'
import { initHeaderLocation } from '../common/utils.ts'

export { view }

const ROOT = '#agreement_exceptionClause'

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '免责条款'
  const content = $(`${ROOT} .content`)
  if (content) {
    const used = ($(`${ROOT} .header`)?.offsetHeight ?? 0) + ($(`${ROOT} .agreement-bar`)?.offsetHeight ?? 0)
    // The box gets what the header and the bar leave over: with an appHeight of 800, a header of
    // 44 and a bar of 50 it becomes 706px high. An unset or zero appHeight falls back to the
    // window's height, and the result never drops below 0.
    content.style.height = `${Math.max(0, (Number(appSettings.appHeight) || window.innerHeight) - used)}px`
  }
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon_back`, () => pageReturn())
  bindTap(`${ROOT} .ct_btn`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch('agreement/exceptionClause', 'business/index'))
}

export function destroy(): void {}
