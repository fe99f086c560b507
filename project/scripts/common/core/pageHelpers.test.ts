import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings, sessionClear, sessionWrite, viewId } from '../../../../platform/frame/index.ts'
import {
  bigNoText,
  calendarAnswer,
  dealIPhoneMaxLength,
  getDictInfo,
  getRequestResult,
  isBankInfoCheck_new,
  isMobile,
  layerTwoButton,
  putCalendarDate,
  selectDate,
  showBigNo,
  todayStr,
} from './pageHelpers.ts'

afterEach(() => {
  document.body.replaceChildren()
  delete window.nativeShell
  sessionClear()
})

function input(id: string, value = ''): HTMLInputElement {
  const el = document.createElement('input')
  el.id = id
  el.value = value
  return el
}

it.each([
  ['13812345678', true],
  ['1381234567', false],
  ['23812345678', false],
  ['1381234567a', false],
  ['', false],
])('isMobile(%j) is %s', (text, expected) => {
  expect(isMobile(text)).toBe(expected)
})

it.each([
  ['4111111111111111', true],
  ['4111111111111112', false],
  ['6222020200000005', true],
  // body 0000000000000000 sums to 0: the check digit is 0
  ['00000000000000000', true],
  ['00000000000000001', false],
  ['4111 11111111111', false],
  ['', false],
])('isBankInfoCheck_new(%j) is %s', (card, expected) => {
  expect(isBankInfoCheck_new(card)).toBe(expected)
})

describe('getRequestResult', () => {
  const rows = [{ A: '1' }]
  it.each([
    ['LBM_SECOND_RESULT first', [{ LBM_SECOND_RESULT: rows, dicts: [{}] }], rows],
    ['the misspelt set', [{ LBM_SECOND_REULT: rows }], rows],
    ['an empty list passes on to dicts', [{ LBM_SECOND_RESULT: [], dicts: rows }], rows],
    ['DATA', [{ DATA: rows }], rows],
    ['output', [{ output: rows }], rows],
    ['a filled set that is no list', [{ LBM_SECOND_RESULT: { A: '1' }, dicts: rows }], ''],
    ['no filled set', [{ LBM_SECOND_RESULT: [], DATA: {} }], ''],
    ['an empty result list', [], ''],
    ['no list at all', undefined, ''],
    ['a first element that is no object', [null], ''],
  ])('%s', (_name, result, expected) => {
    expect(getRequestResult(result)).toEqual(expected)
  })
})

describe('getDictInfo', () => {
  const bank = { DICTKEY: 'BANK', VALUE: '1001', REMARK: '工商银行' }
  const bank2 = { DICTKEY: 'BANK', VALUE: '1003', REMARK: '建设银行' }
  const edu = { DICTKEY: 'EDUCATION', VALUE: '1', REMARK: '博士' }
  it.each([
    ['nothing stored', null, []],
    ['an empty object', '{}', []],
    ['text that is no JSON', 'nope', []],
    ['entries of that key in order', JSON.stringify([bank, edu, bank2]), [bank, bank2]],
    ['no entry of that key', JSON.stringify([edu]), []],
    ['rows that are no objects', JSON.stringify([null, 3, bank]), [bank]],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) sessionWrite('dict_info', stored)
    expect(getDictInfo('BANK')).toEqual(expected)
  })
})

describe('the magnified read-out', () => {
  beforeEach(() => {
    appSettings.platform = '1'
  })

  it.each([
    [2, '6222', '6222', 188],
    [2, '62220', '6222 0', 188],
    [2, '622202020000', '6222 0202 0000', 188],
    [2, '6222020200000005', '6222 0202 0000 0005', 188],
    [2, '6222 0202 0000 0000 123', '6222 0202 0000 0000 123', 225],
    [2, '622202020000000012345', '6222 0202 0000 0000 1234 5', 225],
    [2, '6222020200000000123456', '6222020200000000123456', 225],
    [1, '138', '138', 133],
    [1, '1381', '138 1', 133],
    [1, '13812345678', '138 1234 5678', 133],
    ['1', '13812345', '138 1234 5', 133],
    [3, '12345', '12345', undefined],
  ])('kind %s of %j reads %j', (kind, value, text, width) => {
    expect(bigNoText(value, kind)).toEqual({ text, width })
  })

  it.each([
    ['0', 212],
    ['2', 198],
  ])('a card on platform %s is %s px wide', (platform, width) => {
    appSettings.platform = platform
    expect(bigNoText('62220202', 2).width).toBe(width)
  })

  it('shows above the field, closes when the field empties or is left', () => {
    const card = document.body.appendChild(input('card', '6222020200000005'))
    showBigNo(card, 2)
    expect(document.querySelector('.popup-tip .big-no')?.textContent).toBe('6222 0202 0000 0005')
    card.value = ''
    showBigNo(card, 2)
    expect(document.querySelector('.popup-tip')).toBeNull()
    card.value = '62220'
    showBigNo(card, 2)
    card.dispatchEvent(new Event('blur'))
    expect(document.querySelector('.popup-tip')).toBeNull()
  })
})

describe('the date picker', () => {
  let invoke: ReturnType<typeof vi.fn<(plugin: string, paramsJson: string, callbackId: string) => void>>
  beforeEach(() => {
    invoke = vi.fn()
    window.nativeShell = { invoke }
  })

  it.each([
    ['2020-2-29', { selector: 'BeginDate', year: '2020', month: '02', day: '29' }],
    ['2020/12/01', { selector: 'BeginDate', year: '2020', month: '12', day: '01' }],
    ['', { selector: 'BeginDate', year: '', month: '', day: '' }],
    ['2019-2-29', { selector: 'BeginDate', year: '', month: '', day: '' }],
  ])('a field holding %j asks for %j', (value, params) => {
    selectDate(document.body.appendChild(input('BeginDate', value)))
    expect(invoke).toHaveBeenCalledWith('calendarPlugin', JSON.stringify(params), expect.any(String))
  })
})

describe('the date picker answer', () => {
  // the shell names a field by the document id it was handed, the view's id scoped by the page
  const ROOT = '#account_personInfo'
  beforeEach(() => {
    const page = document.createElement('section')
    page.id = 'account_personInfo'
    page.append(input(viewId(ROOT, 'BeginDate')), input(viewId(ROOT, 'EndDate')))
    const other = document.createElement('section')
    other.id = 'account_personInfoQH'
    other.append(input(viewId('#account_personInfoQH', 'BeginDate')))
    document.body.append(other, page, input('OtherPage'))
  })

  it.each([
    ['an object', { selector: 'account_personInfo-EndDate', date: '2030-01-31' }, 'EndDate'],
    [
      'JSON text',
      JSON.stringify({ selector: 'account_personInfo-BeginDate', date: '2020-01-01' }),
      'BeginDate',
    ],
    ['a selector with "#"', { selector: '#account_personInfo-EndDate', date: '2030-01-31' }, 'EndDate'],
  ])('%s naming a field of the page is taken', (_name, data, id) => {
    expect(calendarAnswer(data, ROOT, ['BeginDate', 'EndDate'])?.field.id).toBe(viewId(ROOT, id))
  })

  it.each([
    [
      'the same field of a kept sibling view',
      { selector: 'account_personInfoQH-BeginDate', date: '2020-01-01' },
      ['BeginDate'],
    ],
    [
      'a listed field of another page',
      { selector: 'OtherPage', date: '2020-01-01' },
      ['BeginDate', 'OtherPage'],
    ],
    [
      'a field the page does not list',
      { selector: 'account_personInfo-EndDate', date: '2020-01-01' },
      ['BeginDate'],
    ],
    ['a selector that is markup', { selector: '<img src=x onerror=alert(1)>', date: '1' }, ['BeginDate']],
    [
      'a compound selector',
      { selector: 'account_personInfo-BeginDate, #OtherPage', date: '1' },
      ['BeginDate'],
    ],
    ['broken JSON', '{"selector":', ['BeginDate']],
    ['no answer', null, ['BeginDate']],
  ])('%s is refused', (_name, data, ids) => {
    expect(calendarAnswer(data, ROOT, ids)).toBeNull()
  })

  it('writes the date as it comes, as text', () => {
    expect(
      putCalendarDate({ selector: 'account_personInfo-BeginDate', date: '<b>2020-01-01</b>' }, ROOT, [
        'BeginDate',
      ]),
    ).toBe(true)
    expect(document.querySelector<HTMLInputElement>('#account_personInfo-BeginDate')!.value).toBe(
      '<b>2020-01-01</b>',
    )
  })
})

it.each([
  ['1234567890123456789012', 21, '123456789012345678901'],
  ['123456', 6, '123456'],
  ['12', 6, '12'],
])('dealIPhoneMaxLength(%j, %s) keeps %j', (value, max, kept) => {
  const field = input('f', value)
  dealIPhoneMaxLength(field, max)
  expect(field.value).toBe(kept)
})

it.each([
  [new Date(2024, 0, 5), '20240105'],
  [new Date(2024, 11, 31), '20241231'],
])('todayStr on %s is %s', (now, expected) => {
  expect(todayStr(now)).toBe(expected)
})

it('layerTwoButton shows its texts as text, runs the action and closes', () => {
  const first = vi.fn()
  layerTwoButton('<i>确认</i>', '好', '不', first)
  expect(document.querySelector('#utils_confirm .pop_msg')?.textContent).toBe('<i>确认</i>')
  document.querySelector<HTMLElement>('#utils_confirm_one')!.click()
  expect(first).toHaveBeenCalledOnce()
  expect(document.getElementById('utils_confirm')).toBeNull()
})
