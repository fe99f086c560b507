/*
 * Shows a date input in a panel and, on confirmation, hands the chosen date to the page's
 * published `calendarCallback`. The selector comes in as the view's own id and goes back
 * unchanged; the published global turns it into the document's.
 */
import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'
import { openPanel } from './panel.ts'

/**
 * The shell's date picker, in a plain browser: a date input, answered through
 * `calendarCallback({ selector, date })` with the date as yyyy-mm-dd.
 */

const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Pads month and day, so 2024, 3, 5 gives "2024-03-05"; a missing year fails the pattern and
 * leaves the input empty.
 */
function startDate(year: unknown, month: unknown, day: unknown): string {
  const text = `${String(year ?? '')}-${String(month ?? '').padStart(2, '0')}-${String(day ?? '').padStart(2, '0')}`
  return DATE.test(text) ? text : ''
}

const calendar: StandIn<'calendarPlugin'> = {
  invoke(params) {
    const selector = String(params?.selector ?? '')
    const input = document.createElement('input')
    input.type = 'date'
    input.className = 'web-standin-input'
    input.setAttribute('aria-label', '日期')
    input.value = startDate(params?.year, params?.month, params?.day)
    openPanel({
      id: 'web-calendar',
      title: '选择日期',
      body: [input],
      buttons: [
        { text: '取消', action: () => {} },
        {
          text: '确定',
          primary: true,
          action: () => {
            // A cleared input has the value '', which fails the pattern, so confirming it sends no
            // answer.
            if (DATE.test(input.value)) shellGlobal('calendarCallback')?.({ selector, date: input.value })
          },
        },
      ],
    })
  },
}
export default calendar
