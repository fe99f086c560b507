/**
 * The helpers that frame every page: the header's place, the two page-wide functions
 * through which the shell's secure keyboard writes into a page and says it has closed,
 * and the openers of the firm's help page and site in the shell's browser view.
 */

import { $, appSettings } from '../../../../platform/frame/index.ts'
import { callShell } from '../../../../platform/shell/index.ts'

/**
 * Moves the page's header to the top of the window.
 *   initHeaderLocation('#account_setPage')
 */
export function initHeaderLocation(rootSelector: string): void {
  const header = $(`${rootSelector} .header`)
  if (header && header.style.top !== '0px') header.style.top = '0px'
}

/**
 * The secure keyboard's write into a field: `selector` is the document's selector of the field
 * that the shell named by `eleName` ("#account_setPwd #account_setPwd-pass1" for the shell's
 * "#account_setPwd #pass1"). It is only ever used to look an element up; a selector that
 * matches nothing, or no field, changes nothing.
 */
export function getInput(value: unknown, selector: unknown): void {
  if (typeof selector !== 'string' || selector === '') return
  const field = $(selector)
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    field.value = value == null ? '' : String(value)
  }
}

/** The secure keyboard has closed: undo the room the page made for it and scroll to the top. */
export function onFinish(): void {
  document.body.style.paddingBottom = '0px'
  window.scrollTo(0, 0)
}

/** Opens the firm's help page in the shell's browser view (the help icon of the pages). */
export function openHelpPage(): void {
  callShell('webViewPlugin', { url: appSettings.global.helpUrl })
}

/**
 * Opens a page of the firm's mobile site in the shell's browser view.
 *   openFirmSite()                 the site itself
 *   openFirmSite('/app_ios.htm')
 */
export function openFirmSite(path = ''): void {
  callShell('webViewPlugin', { url: appSettings.global.siteUrl + path })
}
