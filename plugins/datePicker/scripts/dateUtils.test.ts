/*
 * Runs the date picker through a real document: each test builds a small form, attaches pickers
 * with initDateUI, clicks wheel items and buttons, and reads the result back from the input. The
 * wheels exist only while a picker is open, so a test has to click an input before it looks for an
 * item. The last group needs no picker and checks how dates are read from text and formatted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appSettings, el } from '../../../platform/frame/index.ts'
import { heldDate, initDateUI } from './dateUtils.ts'
import { formatDate } from './scroller.ts'

const field = (id: string, value = '', plugin: string | null = 'scroller') =>
  el('input', { id, value, 'data-dateplugin': plugin })
const input = (id: string) => document.getElementById(id) as HTMLInputElement
const overlay = () => document.querySelector<HTMLElement>('.dp-overlay')
const wheel = (unit: string) => document.querySelector<HTMLElement>(`.dp-wheel[aria-label="${unit}"]`)!
/**
 * The match is on the exact text: years are plain, but the other wheels pad to two digits, so
 * March is "03".
 */
const item = (unit: string, text: string) =>
  [...wheel(unit).querySelectorAll<HTMLElement>('.dp-item')].find((i) => i.textContent === text)!
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.dp-buttons button')].find((b) => b.textContent === text)!

beforeEach(() => {
  // One test sets another platform on this shared object, and initDateUI reads it at each call, so
  // it is put back here.
  appSettings.platform = '1'
  document.body.replaceChildren(
    el('div', { id: 'form' }, field('begin', '2024/2/29'), field('end'), field('other', '', 'another')),
    el('div', { id: 'elsewhere' }, field('outside')),
  )
})
afterEach(() => document.body.replaceChildren())

describe('initDateUI', () => {
  it('attaches the picker to the container inputs that ask for it, with the defaults', () => {
    const pickers = initDateUI('form')
    expect(pickers.map((p) => p.settings.preset)).toEqual(['date', 'date'])
    const s = pickers[0]!.settings
    expect([s.dateFormat, s.mode, s.display, s.dateOrder, s.theme, s.endYear, s.lang]).toEqual([
      'yyyy-mm-dd',
      'mixed',
      'modal',
      'yymmdd',
      'theme-android-ics light',
      2099,
      'zh',
    ])
    // One input names another plugin and the other lies outside the container, so neither gets a
    // click listener.
    input('other').click()
    input('outside').click()
    expect(overlay()).toBeNull()
  })

  it.each(['2', '3'])('takes the iOS look on platform %s', (platform) => {
    appSettings.platform = platform
    expect(initDateUI('form')[0]!.settings.theme).toBe('theme-ios')
  })

  it('opens on the date the input holds, and confirms the picked date in the format', () => {
    initDateUI('form')
    input('begin').click()
    expect(overlay()!.classList.contains('dp-modal')).toBe(true)
    expect(document.querySelector('.dp-header')!.textContent).toBe('2024-02-29')
    expect([...document.querySelectorAll('.dp-unit')].map((u) => u.textContent)).toEqual(['年', '月', '日'])
    // February 2025 has 28 days: the day follows
    item('年', '2025').click()
    expect(wheel('日').children).toHaveLength(28)
    // The month comes first: while February is shown, the day wheel has no item "31" to click.
    item('月', '03').click()
    item('日', '31').click()
    let changed = 0
    input('begin').addEventListener('change', () => changed++)
    button('确定').click()
    expect([input('begin').value, changed, overlay()]).toEqual(['2025-03-31', 1, null])
  })

  it('"取消" leaves the input as it was', () => {
    initDateUI('form')
    input('begin').click()
    item('月', '05').click()
    button('取消').click()
    // Picks change only the picker's own value; the input is written by the confirm button alone.
    expect([input('begin').value, overlay()]).toEqual(['2024/2/29', null])
  })

  it('moves a wheel by the arrow keys', () => {
    initDateUI('form', 'date', 'yyyy/mm/dd')
    input('begin').click()
    wheel('日').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }))
    button('确定').click()
    expect(input('begin').value).toBe('2024/02/28')
  })

  it('has time wheels for "datetime"', () => {
    initDateUI('form', 'datetime', 'yyyy-mm-dd', 'mixed', 'bottom')
    input('begin').click()
    expect([...document.querySelectorAll('.dp-unit')].map((u) => u.textContent)).toEqual([
      '年',
      '月',
      '日',
      '时',
      '分',
      '秒',
    ])
    expect(overlay()!.classList.contains('dp-bottom')).toBe(true)
    item('时', '09').click()
    button('确定').click()
    // A held date carries no time, so minutes and seconds stay at zero, and the time part follows
    // the wrapper's fixed "HH:ii:ss".
    expect(input('begin').value).toBe('2024-02-29 09:00:00')
  })
})

describe('dates', () => {
  // 2024-02-30 has the right shape but rolls over to 1 March, so the month check rejects it;
  // 2024-02/03 fails because both separators must be the same.
  it.each([
    ['2024-2-9', '2024-02-09'],
    ['2024/12/31', '2024-12-31'],
    ['2024-02-30', null],
    ['2024-02/03', null],
    ['20240203', null],
    ['', null],
  ])('%j holds %j', (text, expected) => {
    const date = heldDate(text)
    expect(date && formatDate('yyyy-mm-dd', date)).toBe(expected)
  })

  it('formats by tokens', () => {
    expect(formatDate('yy年m月d日 H:ii', new Date(2009, 0, 5, 7, 3))).toBe('09年1月5日 7:03')
  })
})
