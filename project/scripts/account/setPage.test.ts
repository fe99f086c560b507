/*
 * Enters the settings page through the real page frame and checks its labels, its shell calls and
 * its silence on the network. `init` reads `appSettings` at entry, so a case sets the platform
 * before `pageSwitch`. Taps then reach a recorder put in place of the native shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings, definePage, pageSwitch, resetPages } from '../../../platform/frame/index.ts'
import * as setPage from './setPage.ts'

let calls: Array<[string, unknown]>

beforeEach(() => {
  calls = []
  // The shell receives its parameters as JSON text; they are parsed here so that a case can
  // compare plain objects.
  window.nativeShell = { invoke: (plugin, params) => void calls.push([plugin, JSON.parse(params)]) }
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  appSettings.global.siteUrl = '/site'
  appSettings.global.updataPath = '/version/mobile/lyb_8800.html'
  appSettings.global.version = 'v3.3'
  definePage('business/index', { init() {} })
  definePage('account/setPage', setPage)
})

afterEach(() => {
  resetPages()
  delete window.nativeShell
  document.body.replaceChildren()
})

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

describe('the settings page by platform', () => {
  // Platforms 0 and 1 share a row result because the page tests only for "2". There `/app_ios.htm`
  // is appended to the site address `/site`; elsewhere the suffix is empty.
  it.each([
    ['1', '应用市场', '/site'],
    ['0', '应用市场', '/site'],
    ['2', '应用推荐', '/site/app_ios.htm'],
  ])('on platform %s the fourth entry reads %s and opens %s', (platform, text, url) => {
    appSettings.platform = platform
    pageSwitch('business/index', 'account/setPage')
    expect(document.querySelector('#account_setPage .set_market')!.textContent).toBe(text)
    expect(document.querySelector<HTMLElement>('#account_setPage .set_update_row')!.hidden).toBe(false)
    expect(document.querySelector('#account_setPage .set_current')!.textContent).toBe('当前版本：v3.3')
    tap('#account_setPage .set_market')
    expect(calls).toEqual([['webViewPlugin', { url }]])
  })

  it('on platform 2 the update check does nothing', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    appSettings.platform = '2'
    pageSwitch('business/index', 'account/setPage')
    tap('#account_setPage .set_update')
    expect(fetch).not.toHaveBeenCalled()
    expect(document.querySelector('.popup-waiting-layer')).toBeNull()
  })
})
