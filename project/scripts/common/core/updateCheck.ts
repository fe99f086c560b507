/**
 * The update check that the settings and version pages run on request: unlike the home
 * page's silent one it shows the waiting layer and tells the customer how it ended,
 * including what the shell answered. Only the Android shell updates this way.
 */

import { appSettings } from '../../../../platform/frame/index.ts'
import { httpGet } from '../../../../platform/http/index.ts'
import { callShell, type PluginParams } from '../../../../platform/shell/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { releaseListOf, UPDATE_TIMEOUT_MS, type Release } from './update.ts'

export const UPDATE_TEXTS = {
  waiting: '正在检查版本...',
  failed: '版本检查失败，请稍后重试',
  timeout: '版本检查超时，请稍后重试',
  latest: '您的已经是最新的版本了，无需更新',
  plugin: '调用版本更新插件失败，请稍后重试',
} as const

/** The shell's answer when it goes on to update; any other success answer means "already the newest". */
const UPDATING = 'updata'

/**
 * Fetches the update descriptor and hands the shell the parameters that `paramsOf` makes
 * of its release list. A descriptor that does not parse, or holds no release, fails like a
 * failed fetch.
 *   checkForUpdate(buildUpdateParams)
 */
export function checkForUpdate(paramsOf: (list: Release[]) => PluginParams['updateManagerPlugin']): void {
  if (String(appSettings.platform) !== '1') return
  iLoading(true, UPDATE_TEXTS.waiting)
  httpGet(String(appSettings.global.updataPath), { timeout: UPDATE_TIMEOUT_MS }, ({ status, body }) => {
    iLoading(false)
    if (status === 'timeout') return iAlert(UPDATE_TEXTS.timeout, -1)
    const list = status === 'success' ? releaseListOf(body ?? '') : null
    const params = list ? paramsFor(list, paramsOf) : null
    if (!params) return iAlert(UPDATE_TEXTS.failed, -1)
    callShell(
      'updateManagerPlugin',
      params,
      (answer) => {
        if (String(answer) !== UPDATING) iAlert(UPDATE_TEXTS.latest, -1)
      },
      () => iAlert(UPDATE_TEXTS.plugin, -1),
    )
  })
}

/** The shell's parameters, or null when a release entry is too odd to make them. */
function paramsFor(
  list: Release[],
  paramsOf: (list: Release[]) => PluginParams['updateManagerPlugin'],
): PluginParams['updateManagerPlugin'] | null {
  try {
    return paramsOf(list)
  } catch {
    return null
  }
}
