/**
 * `account/editionInfo`: the older version page with release notes and its own update
 * check (only the Android shell offers it). No page opens it today; the settings entry
 * opens the firm's web page instead.
 */

import '../../css/account/settings.css'
import view from '../../views/account/editionInfo.html?raw'
import { appSettings, bindTap, hide, pageReturn, pageSwitch, show } from '../../../platform/frame/index.ts'
import type { UpdateManagerParams } from '../../../platform/shell/plugins.ts'
import { buildUpdateParams, type Release } from '../common/core/update.ts'
import { checkForUpdate } from '../common/core/updateCheck.ts'
import { initHeaderLocation, openFirmSite } from '../common/utils.ts'

export { view }

const ROOT = '#account_editionInfo'

/** This page forces the update unless the newest release says `force_update` false. */
export function editionParams(list: Release[]): UpdateManagerParams {
  return { ...buildUpdateParams(list), firstEnforcement: list[0]?.force_update === false ? '1' : '0' }
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '版本信息'
  if (String(appSettings.platform) === '1') show(`${ROOT} .edition_update`)
  else hide(`${ROOT} .edition_update`)
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon_back`, () => pageReturn())
  bindTap(`${ROOT} .edition_back`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch('account/editionInfo', 'business/index'))
  bindTap(`${ROOT} .icon-help`, () => openFirmSite('/dyjh.html'))
  bindTap(`${ROOT} .edition_update`, () => checkForUpdate(editionParams))
}

export function destroy(): void {}
