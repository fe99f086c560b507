/*
 * Runs the home page in the frame with a recording native shell and a fetch that never answers.
 * Each test enters through `enterHome`, taps a tile by its class and reads the result from the
 * current page, the stores or the recorded shell calls. Since the update check depends on a
 * session key, the stores are cleared before each test, which makes its first entry the first of a
 * run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  localRead,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { shellGlobal } from '../../../platform/shell/index.ts'
import { onFinish } from '../common/core/pageFrame.ts'
import * as home from './index.ts'

const TARGETS = [
  'account/msgVerify',
  'account/accountLogin',
  'account/pwdRestLogin',
  'addAccount/businessLogin',
  'addAccount/accountLogin',
  'account/checkAccount',
  'account/setPage',
]

let invoke: ReturnType<typeof vi.fn<(plugin: string, json: string, id: string) => void>>
let fetchMock: ReturnType<typeof vi.fn>

/**
 * `business/start` is only named as the page being left and is not registered; the switch to home
 * works without it.
 */
function enterHome() {
  pageSwitch('business/start', 'business/index')
}
/**
 * The selector is tied to the home page's root, and a missing tile throws here instead of passing
 * as a tap without effect.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(`#business_index ${selector}`)!.click()
const shellCalls = (plugin: string) =>
  invoke.mock.calls.filter(([name]) => name === plugin).map(([, json]) => JSON.parse(json))

// the update check's code is a file of its own: loaded once here, each test's check runs in its test
beforeAll(() => import('../common/core/update.ts'))
beforeEach(() => {
  resetPages()
  sessionClear()
  localStorage.clear()
  // Platform and urls are set anew each time because tests change `appSettings.platform`, and the
  // object is shared by the whole file.
  Object.assign(appSettings, { platform: '1' })
  Object.assign(appSettings.global, { siteUrl: '/site', updataPath: '/version/mobile/lyb_8800.html' })
  invoke = vi.fn<(plugin: string, json: string, id: string) => void>()
  window.nativeShell = { invoke }
  // The promise never settles, so the update check gets as far as its request and nothing that
  // follows an answer can disturb a test.
  fetchMock = vi.fn(() => new Promise(() => {}))
  vi.stubGlobal('fetch', fetchMock)
  definePage('business/index', home)
  for (const code of TARGETS) definePage(code, { init() {} })
})
afterEach(() => {
  resetPages()
  delete window.nativeShell
})

describe('business/index', () => {
  it('publishes the secure keyboard functions of utils on entry', () => {
    definePage('account/setPwd', { view: '<input id="pass1">' })
    pageSwitch('business/start', 'account/setPwd')
    enterHome()
    // getInput takes the shell's name of the field, the view's own id on its page
    shellGlobal('getInput')!('135790', '#account_setPwd #pass1')
    // The frame prefixes the ids of a view with its page: `pass1` on `account/setPwd` is found as
    // `account_setPwd-pass1`.
    expect(document.querySelector<HTMLInputElement>('#account_setPwd-pass1')!.value).toBe('135790')
    expect(shellGlobal('onFinish')).toBe(onFinish)
  })

  it.each([
    ['.tile-kh', 'account/msgVerify', '1'],
    ['.tile-jd', 'account/msgVerify', '2'],
    ['.tile-cgjq', 'account/accountLogin', null],
    ['.tile-mmxg', 'account/pwdRestLogin', null],
    ['.tile-ywkt', 'addAccount/businessLogin', null],
    ['.tile-jg', 'addAccount/accountLogin', null],
    ['.tile-cxzj', 'account/checkAccount', null],
    ['.tile-more', 'addAccount/businessLogin', null],
    ['.top_more', 'account/setPage', null],
  ])('%s opens %s from the home page, without parameters (main_index %j)', (link, code, mainIndex) => {
    enterHome()
    tap(link)
    expect(currentPageCode()).toBe(code)
    expect(sessionRead('_prePageCode')).toBe('business/index')
    expect(pageParam('userInfo')).toBeNull()
    // Null for the tiles that write no `main_index`; local storage was cleared beforehand, so no
    // value of an earlier row can show.
    expect(localRead('main_index')).toBe(mainIndex)
  })

  it.each([
    ['0', '/site'],
    ['1', '/site'],
    ['2', '/site/app_ios.htm'],
    ['3', '/site'],
  ])('the app-market tile opens, on platform %s, %s', (platform, url) => {
    appSettings.platform = platform
    enterHome()
    tap('.tile-implication')
    // The url is `siteUrl` plus the page's suffix: `/site` and `/app_ios.htm` on platform 2,
    // `/site` and an empty suffix on the others.
    expect(shellCalls('webViewPlugin')).toEqual([{ url }])
    expect(currentPageCode()).toBe('business/index')
  })

  it('starts the update check on the first entry of a run only', async () => {
    enterHome()
    tap('.tile-cgjq')
    enterHome()
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // The check starts through a dynamic import and so comes late. The wait gives an unwanted
    // second request time to appear before the count is taken again.
    await new Promise((done) => setTimeout(done, 20))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0]![0]).toBe('/version/mobile/lyb_8800.html')
    expect(sessionRead('started')).toBe('true')
  })

  it('sends no GET on the iOS shell, and still marks the check as started', async () => {
    appSettings.platform = '2'
    enterHome()
    // Nothing signals that a request was left out, so the test waits long enough for the preloaded
    // check to have run.
    await new Promise((done) => setTimeout(done, 20))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(sessionRead('started')).toBe('true')
  })

  it('binds each tile once however often the page is entered', () => {
    enterHome()
    tap('.tile-implication')
    tap('.tile-cgjq')
    enterHome()
    tap('.tile-implication')
    // One tap on each of two entries makes two calls. Had the second entry bound the tile again,
    // its tap would count double and the total would be 3.
    expect(shellCalls('webViewPlugin')).toHaveLength(2)
  })
})
