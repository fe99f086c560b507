/*
 * Tests the stock-code keypad by clicking the cells of two hand-built tables, one for digits and
 * one for letters. Every test opens the panel on the same input and collects the texts reported to
 * the callback, so both the display and the reports can be checked. Messages go to a mocked iMsg,
 * which lets the tests assert on refusals without showing a layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { el } from '../../../platform/frame/index.ts'
import { iMsg } from '../../layer/layerUtils.ts'
import { closeKeyPanel, init_keyPanel } from './keyPanel.ts'

vi.mock('../../layer/layerUtils.ts', () => ({ iMsg: vi.fn() }))

/**
 * A plain string is a key with that text; a pair is text and class, used for keys such as delete
 * that have no text.
 */
const row = (cls: string | null, ...keys: Array<string | [string, string]>) =>
  el(
    'tr',
    { class: cls },
    ...keys.map((k) => (Array.isArray(k) ? el('td', { class: k[1] }, k[0]) : el('td', {}, k))),
  )

function keypad(): void {
  document.body.replaceChildren(
    el('div', { class: 'trade_body' }),
    el('ul', { id: 'stockSelecList' }),
    el('input', { id: 'code' }),
    el(
      'table',
      { id: 'keyPanel_num', class: 'word_table' },
      row(null, '1', '2', '3', '0', 'ABC', '清空', '关闭', '确定', ['', 'delete']),
    ),
    el(
      'table',
      { id: 'keyPanel_abc', class: 'word_table' },
      row('col10', 'a', 'b'),
      row(null, ['', 'caps'], ['', 'space'], '123', '搜索', ['', 'delete']),
    ),
  )
}

const input = () => document.querySelector<HTMLInputElement>('#code')!
/**
 * The class is matched by its start, because the caps key's class becomes "caps current" once it
 * is on. It also tells apart the keys whose text is empty.
 */
const key = (table: string, text: string, cls?: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${table} td`)].find(
    (td) => td.textContent === text && (cls === undefined || td.className.startsWith(cls)),
  )!
const press = (...keys: HTMLElement[]) => keys.forEach((k) => k.click())
const num = (text: string) => key('keyPanel_num', text)
const abc = (text: string, cls?: string) => key('keyPanel_abc', text, cls)

let changes: string[]
beforeEach(() => {
  vi.clearAllMocks()
  // The panel is closed before the document is rebuilt, so that an opening from the previous test
  // does not carry over.
  closeKeyPanel()
  keypad()
  changes = []
})

function open(owner: unknown, kind?: string, text = ''): void {
  init_keyPanel(owner, text, input(), (t) => changes.push(t), kind)
}

describe('the stock-code keypad', () => {
  it('opens the digits or the letters by kind, slid up', () => {
    open('owner-1', 'abc')
    expect(document.querySelector<HTMLElement>('#keyPanel_abc')!.hidden).toBe(false)
    expect(document.querySelector<HTMLElement>('#keyPanel_num')!.hidden).toBe(true)
    expect(document.querySelector('#keyPanel_abc')!.classList.contains('key-panel-up')).toBe(true)
    open('owner-2')
    expect(document.querySelector<HTMLElement>('#keyPanel_num')!.hidden).toBe(false)
  })

  // The second opening names no kind, which would show the digits for a new owner; for the same
  // owner the letters stay.
  it('keeps the table the same owner switched to', () => {
    open('owner-3')
    press(num('ABC'))
    open('owner-3')
    expect(document.querySelector<HTMLElement>('#keyPanel_abc')!.hidden).toBe(false)
  })

  it('types into the display and reports each change; a seventh character is refused', () => {
    // Starting from "6000", the keys 1 and 2 fill the six places. The 3 is refused with a message
    // and is not reported as a change.
    open('owner-4', undefined, '6000')
    press(num('1'), num('2'), num('3'))
    expect(input().value).toBe('600012')
    expect(changes).toEqual(['60001', '600012'])
    expect(iMsg).toHaveBeenCalledWith(-1, '股票位数不能大于6位')
  })

  it.each([
    ['清空', ['1', '2', '清空'], '', ['1', '12', '']],
    ['the delete key', ['1', '2', ''], '1', ['1', '12', '1']],
  ])('%s', (_name, keys, shown, reported) => {
    open('owner-5')
    // An empty name in the table above stands for the delete key, which can only be found by its
    // class.
    press(...keys.map((k) => (k === '' ? key('keyPanel_num', '', 'delete') : num(k))))
    expect(input().value).toBe(shown)
    expect(changes).toEqual(reported)
  })

  it('"确定" on an empty text asks for a code and calls nothing', () => {
    open('owner-6')
    press(num('确定'))
    expect(iMsg).toHaveBeenCalledWith(-1, '请键入股票代码或者拼音')
    expect(changes).toEqual([])
    press(num('1'), num('确定'))
    // The first "1" comes from typing and the second from confirming, which reports the unchanged
    // text again.
    expect(changes).toEqual(['1', '1'])
  })

  it('caps turns the letters to upper case and back; space is refused', () => {
    open('owner-7', 'abc')
    press(abc('', 'caps'))
    expect(abc('', 'caps').className).toBe('caps current')
    // The keys are pressed in separate calls because the lookup goes by the text shown: "A" can be
    // found only after caps has been pressed.
    press(abc('A'))
    press(abc('', 'caps'))
    press(abc('b'))
    expect(input().value).toBe('Ab')
    press(abc('', 'space'))
    expect(iMsg).toHaveBeenCalledWith(-1, '该控件只允许输入数字,请切换到数字键盘')
    expect(input().value).toBe('Ab')
  })

  it('"关闭" slides the tables away, unbinds the keys and removes the stock list', () => {
    const body = document.querySelector<HTMLElement>('.trade_body')!
    // A margin other than zero is set first, so the check below proves that closing resets it.
    body.style.marginTop = '40px'
    open('owner-8')
    press(num('关闭'))
    expect(document.querySelector('#keyPanel_num')!.classList.contains('key-panel-up')).toBe(false)
    expect(document.querySelector('#stockSelecList')).toBeNull()
    expect(body.style.marginTop).toBe('0px')
    // The cell is still in the document after closing, so an unchanged input shows that its
    // handler is gone.
    press(num('1'))
    expect(input().value).toBe('')
  })
})
