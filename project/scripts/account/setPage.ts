/**
 * `account/setPage`: the settings list, opened from the home page's settings icon:
 * version information, the disclaimer, clearing the local store, the firm's app page,
 * its questions and answers, and a manual update check with the current version.
 */

import '../../css/account/settings.css'
import view from '../../views/account/setPage.html?raw'
import {
  appSettings,
  bindTap,
  localClear,
  localRead,
  localWrite,
  pageReturn,
  pageSwitch,
  setText,
  show,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm } from '../../../plugins/layer/layerUtils.ts'
import { buildUpdateParams } from '../common/core/update.ts'
import { checkForUpdate } from '../common/core/updateCheck.ts'
import { initHeaderLocation, openFirmSite } from '../common/core/pageFrame.ts'

export { view }

const ROOT = '#account_setPage'
const CODE = 'account/setPage'

const isIos = () => String(appSettings.platform) === '2'

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '设置'
  setText(`${ROOT} .set_market`, isIos() ? '应用推荐' : '应用市场')
  setText(`${ROOT} .set_current`, `当前版本：${appSettings.global.version ?? ''}`)
  show(`${ROOT} .set_update_row`)
}

/** Empties the local store but keeps the start guide from showing again. */
function clearCache(): void {
  iConfirm('您确定要清除缓存吗？', () => {
    const guideDone = localRead('firstInstall') === '1'
    localClear()
    if (guideDone) localWrite('firstInstall', '1')
    iAlert('清除成功', 0)
  })
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon_back`, () => pageReturn())
  bindTap(`${ROOT} .set_version`, () => openFirmSite('/editionInfo.html'))
  bindTap(`${ROOT} .set_clause`, () => pageSwitch(CODE, 'agreement/exceptionClause'))
  bindTap(`${ROOT} .set_clear`, clearCache)
  bindTap(`${ROOT} .set_market`, () => openFirmSite(isIos() ? '/app_ios.htm' : ''))
  bindTap(`${ROOT} .set_faq`, () => openFirmSite('/dyjh.html'))
  bindTap(`${ROOT} .set_update`, () => checkForUpdate((list) => buildUpdateParams(list)))
}

export function destroy(): void {}
