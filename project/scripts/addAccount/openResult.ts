/**
 * `addAccount/openResult`: the end of the hub's permission services. One sentence says what
 * came of the service chosen on the hub (`handling_state`); only the HK Stock Connect
 * admission passes `result` "0", when the customer's assets are too low.
 */

import '../../css/hub/hub.css'
import view from '../../views/addAccount/openResult.html?raw'
import { bindTap, pageParam, pageSwitch, sessionRead, setText } from '../../../platform/frame/index.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_openResult'
const CODE = 'addAccount/openResult'

export const RESULT_TEXTS = {
  gem: '您已经成功在我司开通创业板业务。',
  hkRefused: '您目前不符合沪港通开通条件。根据交易所规定，个人客户开通港股通需50万资产',
  hk: '您已经成功在我司开通沪港通业务。',
  channels: '您已经成功在我司开通委托渠道业务。',
} as const

/** The sentence for a service code and the page parameter `result` (null when not passed). */
export function resultText(state: string | null, result: unknown): string {
  switch (state) {
    case '0':
      return RESULT_TEXTS.gem
    case '1':
      return result != null && String(result) === '0' ? RESULT_TEXTS.hkRefused : RESULT_TEXTS.hk
    case '2':
      return RESULT_TEXTS.channels
    default:
      // no other service opens this page
      return ''
  }
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开通结果'
  setText(`${ROOT} .result-text`, resultText(sessionRead('handling_state'), pageParam('result')))
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .result-done`, () => pageSwitch(CODE, 'addAccount/businessHandling'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}
