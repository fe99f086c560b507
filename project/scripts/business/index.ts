/**
 * `business/index`: the home page. Its tiles open every business of the app. Since every
 * run passes it first, it publishes the secure keyboard's page-wide functions and runs the
 * update check once a run (session key `started`).
 */

import view from '../../views/business/index.html?raw'
import {
  appSettings,
  bindTap,
  localWrite,
  pageSwitch,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { publishGlobal } from '../../../platform/shell/index.ts'
// straight from their files rather than through `utils`: the start path stays free of the dialogs
import { getInput, initHeaderLocation, onFinish, openFirmSite } from '../common/core/pageFrame.ts'

export { view }

const ROOT = '#business_index'
const FROM = 'business/index'

const open = (code: string) => () => pageSwitch(FROM, code)

function openAccount(mainIndex: '1' | '2'): () => void {
  return () => {
    localWrite('main_index', mainIndex)
    pageSwitch(FROM, 'account/msgVerify')
  }
}

// the iOS shell has its own page for the app market
function openAppMarket(): void {
  openFirmSite(appSettings.platform === '2' ? '/app_ios.htm' : '')
}

// the link of each tile and what a tap on it does
const TILES: Array<[string, () => void]> = [
  ['tile-kh', openAccount('1')],
  ['tile-jd', openAccount('2')],
  ['tile-cgjq', open('account/accountLogin')],
  ['tile-mmxg', open('account/pwdRestLogin')],
  ['tile-ywkt', open('addAccount/businessLogin')],
  ['tile-jg', open('addAccount/accountLogin')],
  ['tile-cxzj', open('account/checkAccount')],
  ['tile-implication', openAppMarket],
  ['tile-more', open('addAccount/businessLogin')],
]

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '首页'
  publishGlobal('getInput', getInput)
  publishGlobal('onFinish', onFinish)
  // written before the check, so that it runs at most once a run, whatever its outcome
  if (sessionRead('started') !== 'true') {
    sessionWrite('started', 'true')
    // a file of its own: the first screen does not wait for the check's code
    void import('../common/core/update.ts').then(({ queryVersAndAddr }) => queryVersAndAddr())
  }
}

export function bindPageEvent(): void {
  for (const [link, action] of TILES) bindTap(`${ROOT} .${link}`, action)
  bindTap(`${ROOT} .top_more`, open('account/setPage'))
}

export function destroy(): void {}
