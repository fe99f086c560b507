import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '../../../../platform/frame/index.ts'
import { getInput, initHeaderLocation, onFinish, openFirmSite, openHelpPage } from './pageFrame.ts'

beforeEach(() => {
  // a fixed test fixture, no outside text
  // eslint-disable-next-line no-restricted-properties
  document.body.innerHTML = `<section id="account_setPwd"><header class="header"></header>
    <input id="pass1" value="12"><textarea id="note"></textarea><div id="box">text</div></section>`
})
afterEach(() => {
  document.body.replaceChildren()
  document.body.removeAttribute('style')
  delete window.nativeShell
})

describe('initHeaderLocation', () => {
  it('moves the header to the top, and leaves a header already there alone', () => {
    const header = document.querySelector<HTMLElement>('.header')!
    header.style.top = '37px'
    initHeaderLocation('#account_setPwd')
    expect(header.style.top).toBe('0px')
    const observer = new MutationObserver(() => {})
    observer.observe(header, { attributes: true })
    initHeaderLocation('#account_setPwd')
    expect(observer.takeRecords()).toEqual([])
  })
})

describe('getInput', () => {
  it.each([
    ['#account_setPwd #pass1', '123456', '#pass1', '123456'],
    ['#account_setPwd #note', 'abc', '#note', 'abc'],
    ['#account_setPwd #missing', '1', '#pass1', '12'],
    ['#account_setPwd #box', '1', '#box', 'text'],
    ['#pass1[', '1', '#pass1', '12'],
    ['<img src=x onerror=alert(1)>', '1', '#pass1', '12'],
    [null, '1', '#pass1', '12'],
  ])('with the selector %j and %j leaves %s reading %j', (selector, value, where, expected) => {
    getInput(value, selector)
    const el = document.querySelector<HTMLElement>(where)!
    const text =
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.textContent
    expect(text).toBe(expected)
    expect(document.querySelector('img')).toBeNull()
  })
})

describe('onFinish', () => {
  it.each([['80px'], ['']])('clears a bottom padding of %j and scrolls to the top', (padding) => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    document.body.style.paddingBottom = padding
    onFinish()
    expect(document.body.style.paddingBottom).toBe('0px')
    expect(scroll).toHaveBeenCalledWith(0, 0)
  })
})

describe('the firm pages', () => {
  it.each([
    ['help page', () => openHelpPage(), '/site/help.html'],
    ['site', () => openFirmSite(), '/site'],
    ['site page', () => openFirmSite('/app_ios.htm'), '/site/app_ios.htm'],
  ])('opens the %s in the shell browser view', (_what, open, url) => {
    Object.assign(appSettings.global, { helpUrl: '/site/help.html', siteUrl: '/site' })
    const invoke = vi.fn()
    window.nativeShell = { invoke }
    open()
    expect(invoke).toHaveBeenCalledWith('webViewPlugin', JSON.stringify({ url }), expect.any(String))
  })
})
