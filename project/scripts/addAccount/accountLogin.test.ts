/*
 * Opens the two attach login pages in the real page frame and checks where their controls lead and
 * what leaving does to the form. The alert layer is mocked and the service has nothing but
 * destroy, so the cases stay with navigation and send no login. Pages that serve only as targets
 * are registered with an empty init. Each case starts on accountLogin, and newAccountLogin is
 * reached from there by a second switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
} from '../../../platform/frame/index.ts'
import * as accountLogin from './accountLogin.ts'
import * as newAccountLogin from './newAccountLogin.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../orvane/base/serviceImp.ts', () => ({ getInstance: () => ({ destroy: () => {} }) }))

const root = (code: string) => `#${code.replace('/', '_')}`
const q = <T extends HTMLElement = HTMLElement>(code: string, selector: string) =>
  document.querySelector<T>(`${root(code)} ${selector}`)!

beforeEach(() => {
  window.scrollTo = vi.fn()
  definePage('addAccount/accountLogin', accountLogin)
  definePage('addAccount/newAccountLogin', newAccountLogin)
  for (const code of ['business/index', 'account/personInfoQH', 'account/checkAccount', 'account/msgVerify'])
    definePage(code, { init() {} })
  // opened from the opening's question, then (for the second page) "重新加挂"
  pageSwitch('account/personInfoQH', 'addAccount/accountLogin')
})

// A case that opened newAccountLogin must leave no markup behind, since a later case expects that
// page's root to be absent until it is opened.
afterEach(() => {
  resetPages()
  sessionClear()
})

describe('the attach login pages', () => {
  it.each([
    ['addAccount/accountLogin', '.icon-back', 'business/index'],
    ['addAccount/accountLogin', '.icon-home', 'business/index'],
    ['addAccount/accountLogin', '.login-forgot', 'account/checkAccount'],
    ['addAccount/accountLogin', '.login-restart', 'addAccount/newAccountLogin'],
    ['addAccount/accountLogin', '.login-open', 'account/msgVerify'],
    ['addAccount/newAccountLogin', '.icon-back', 'addAccount/accountLogin'],
    ['addAccount/newAccountLogin', '.icon-home', 'business/index'],
    ['addAccount/newAccountLogin', '.login-open', 'account/msgVerify'],
  ])('%s: %s opens %s', (code, control, target) => {
    if (code === 'addAccount/newAccountLogin') pageSwitch('addAccount/accountLogin', code)
    q(code, control).click()
    expect(currentPageCode()).toBe(target)
  })

  it('has no "忘记资金帐号" or "重新加挂" on the new-application login', () => {
    // The root is missing before the first switch, which proves that the two null checks below
    // look at a page that has just been drawn.
    expect(document.querySelector('#addAccount_newAccountLogin')).toBeNull()
    pageSwitch('addAccount/accountLogin', 'addAccount/newAccountLogin')
    expect(q('addAccount/newAccountLogin', '.login-forgot')).toBeNull()
    expect(q('addAccount/newAccountLogin', '.login-restart')).toBeNull()
  })

  it('empties both inputs when left', () => {
    const input = (c: string) => q<HTMLInputElement>('addAccount/accountLogin', c)
    input('.login-account').value = '880000010001'
    input('.login-password').value = '135790'
    // Leaving runs destroy, which clears the form; the inputs can still be read because the page's
    // markup stays in the document.
    input('.icon-home').click()
    expect(input('.login-account').value).toBe('')
    expect(input('.login-password').value).toBe('')
  })
})
