/**
 * The pick lists of the forms: a sheet (class `sheet`, main.css) that slides down to be
 * picked from and up again. On the Android shell the page host must not scroll under an
 * open sheet, so it stops scrolling while one is open.
 *   slideDown(`${ROOT} .occu_sheet`) ... slideUp(`${ROOT} .occu_sheet`)
 */

import { $, appSettings } from '../../../../platform/frame/index.ts'

type Target = Element | string | null | undefined

const sheetOf = (target: Target) => (typeof target === 'string' ? $(target) : target) ?? null

function hostScrolls(scrolls: boolean): void {
  const host = document.getElementById('bodyContent')
  if (host && String(appSettings.platform) === '1') host.style.overflow = scrolls ? 'auto' : 'hidden'
}

/** Opens the sheet. */
export function slideDown(target: Target): void {
  sheetOf(target)?.classList.add('open')
  hostScrolls(false)
}

/** Closes the sheet. */
export function slideUp(target: Target): void {
  sheetOf(target)?.classList.remove('open')
  hostScrolls(true)
}

/** The sheet is open. */
export function isOpen(target: Target): boolean {
  return !!sheetOf(target)?.classList.contains('open')
}
