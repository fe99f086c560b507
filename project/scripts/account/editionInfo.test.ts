import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings, definePage, pageSwitch, resetPages } from '../../../platform/frame/index.ts'
import * as editionInfo from './editionInfo.ts'

let calls: Array<[string, unknown]>

beforeEach(() => {
  calls = []
  window.nativeShell = { invoke: (plugin, params) => void calls.push([plugin, JSON.parse(params)]) }
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  appSettings.global.siteUrl = '/site'
  definePage('business/index', { init() {} })
  definePage('account/editionInfo', editionInfo)
})

afterEach(() => {
  resetPages()
  delete window.nativeShell
  document.body.replaceChildren()
})

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

describe('the version page', () => {
  it.each([
    [{}, '0'],
    [{ force_update: false }, '1'],
    [{ force_update: true }, '0'],
    [{ force_update: 'false' }, '0'],
  ])('a newest release with %j gives firstEnforcement %s', (first, enforcement) => {
    const list = [{ update_must: 'N', update_url: 'u', update_sno: '2', ...first }]
    expect(editionInfo.editionParams(list)).toEqual({
      url: 'u',
      versionLatest: '2',
      versionLowest: '0',
      firstEnforcement: enforcement,
    })
  })

  it.each([
    ['1', false],
    ['2', true],
  ])('on platform %s the update button is hidden: %s', (platform, hidden) => {
    appSettings.platform = platform
    pageSwitch('business/index', 'account/editionInfo')
    expect(document.querySelector<HTMLElement>('#account_editionInfo .edition_update')!.hidden).toBe(hidden)
  })

  it('its help icon opens the questions page', () => {
    pageSwitch('business/index', 'account/editionInfo')
    tap('#account_editionInfo .icon-help')
    expect(calls).toEqual([['webViewPlugin', { url: '/site/dyjh.html' }]])
  })
})
