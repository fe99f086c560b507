/**
 * The date-picker wrapper: attaches the scroller date picker to every input of a container
 * that asks for it with `data-dateplugin="scroller"`.
 *   initDateUI('x_page')                                  dates as yyyy-mm-dd in a modal dialog
 *   initDateUI('x_page', 'datetime', 'yyyy/mm/dd', 'mixed', 'bottom')
 * An input that already holds a date (year, "-" or "/", month, the same separator, day)
 * opens on that date.
 */

import { appSettings } from '../../../platform/frame/index.ts'
import { attachScroller, type Scroller, type ScrollerSettings } from './scroller.ts'

/** The value of `data-dateplugin` that asks for this picker. */
export const PICKER_NAME = 'scroller'

const LAST_YEAR = 2099
const FIRST_YEAR_BACK = 100
const HELD_DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/

/** The iOS shells ("2", "3") get the iOS look. */
function theme(): string {
  const platform = String(appSettings.platform)
  return platform === '2' || platform === '3' ? 'theme-ios' : 'theme-android-ics light'
}

/** The date an input holds, or null. */
export function heldDate(text: string): Date | null {
  const m = HELD_DATE.exec(text.trim())
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[3]) - 1, Number(m[4]))
  date.setFullYear(Number(m[1]))
  return date.getMonth() === Number(m[3]) - 1 ? date : null
}

export function initDateUI(
  containerId: string,
  preset = 'date',
  dateFormat = 'yyyy-mm-dd',
  mode = 'mixed',
  display = 'modal',
): Scroller[] {
  const container = document.getElementById(containerId)
  if (!container) return []
  const settings: ScrollerSettings = {
    preset,
    dateFormat,
    timeFormat: 'HH:ii:ss',
    dateOrder: 'yymmdd',
    mode,
    display,
    theme: theme(),
    setText: '确定',
    cancelText: '取消',
    yearText: '年',
    monthText: '月',
    dayText: '日',
    hourText: '时',
    minuteText: '分',
    secondText: '秒',
    startYear: new Date().getFullYear() - FIRST_YEAR_BACK,
    endYear: LAST_YEAR,
    lang: 'zh',
  }
  const inputs = [...container.querySelectorAll<HTMLInputElement>('input[data-dateplugin]')].filter(
    (input) => input.dataset.dateplugin === PICKER_NAME,
  )
  return inputs.map((input) => {
    const picker = attachScroller(input, settings)
    const held = heldDate(input.value)
    if (held) picker.setDate(held, false)
    return picker
  })
}

export default { initDateUI }
