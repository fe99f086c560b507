/**
 * The stock-code keypad. The page supplies two key tables of class `word_table`:
 * "keyPanel_num" (digits) and "keyPanel_abc" (letters, the letter keys inside elements of
 * class `col10`); a key is a cell (`td`) or a button, and acts by its text:
 *   init_keyPanel(input, '', input, (code) => search(code), 'abc')
 *   ...  closeKeyPanel()
 * The typed text is at most six characters; it is shown in the display element and reported
 * to the change action after every change.
 */

import '../css/keyPanel.css'
import '../css/autocomplete.css'
import { $, $$, appSettings } from '../../../platform/frame/index.ts'
import { iMsg } from '../../layer/layerUtils.ts'

const NUM = 'keyPanel_num'
const ABC = 'keyPanel_abc'
const MAX_LENGTH = 6
const UP = 'key-panel-up'

type ChangeAction = (text: string) => void

// the owner the keypad was last opened for, and the table chosen for it
let owner: unknown = null
let table = NUM
// what has been typed, where it shows and who hears of it
let typed = ''
let display: HTMLElement | null = null
let onChange: ChangeAction | null = null
// the key listener while the keypad is open
let bound: { type: string; listener: EventListener } | null = null

/** The typed text as it stood when the module loaded. */
export const allSelectWord = ''

const tables = () => [document.getElementById(NUM), document.getElementById(ABC)]

function showTable(id: string): void {
  table = id
  for (const t of tables()) if (t) t.hidden = t.id !== id
}

function report(): void {
  if (display instanceof HTMLInputElement || display instanceof HTMLTextAreaElement) display.value = typed
  else if (display) display.textContent = typed
  onChange?.(typed)
}

function setCaps(upper: boolean): void {
  for (const key of $$(`#${ABC} .col10 td, #${ABC} .col10 button, #${ABC} td.col10, #${ABC} button.col10`)) {
    const letter = key.textContent ?? ''
    if (/^[a-z]$/i.test(letter.trim())) key.textContent = upper ? letter.toUpperCase() : letter.toLowerCase()
  }
}

/** Acts on one key, by its text (and, for a blank key, by its class). */
export function pressKey(key: Element): void {
  const text = (key.textContent ?? '').trim()
  switch (text) {
    case '清空':
      typed = ''
      report()
      return
    case '关闭':
      closeKeyPanel()
      return
    case '确定':
    case '搜索':
      if (typed === '') iMsg(-1, '请键入股票代码或者拼音')
      else onChange?.(typed)
      return
    case 'ABC':
      showTable(ABC)
      return
    case '123':
      showTable(NUM)
      return
    case '':
      blankKey(key)
      return
  }
  if (typed.length + 1 > MAX_LENGTH) {
    iMsg(-1, '股票位数不能大于6位')
    return
  }
  typed += text
  report()
}

function blankKey(key: Element): void {
  const kind = key.className.trim()
  if (kind === 'space') iMsg(-1, '该控件只允许输入数字,请切换到数字键盘')
  else if (kind === 'caps') {
    key.className = 'caps current'
    setCaps(true)
  } else if (kind === 'caps current') {
    key.className = 'caps'
    setCaps(false)
  } else typed = typed.slice(0, -1)
  report()
}

function bindKeys(): void {
  unbindKeys()
  const type = appSettings.triggerEventName || 'click'
  const listener: EventListener = (event) => {
    const key = (event.target as Element | null)?.closest?.('td, button')
    if (key && key.closest('.word_table')) pressKey(key)
  }
  for (const t of tables()) t?.addEventListener(type, listener)
  bound = { type, listener }
}

function unbindKeys(): void {
  if (!bound) return
  for (const t of tables()) t?.removeEventListener(bound.type, bound.listener)
  bound = null
}

/**
 * Opens the keypad for an owner (a field, say): a new owner gets the letters for kind "abc"
 * and the digits otherwise; the same owner again gets the table it had.
 */
export function init_keyPanel(
  panelOwner: unknown,
  text: string,
  displayElement: HTMLElement | string | null,
  changeAction: ChangeAction | null,
  kind?: string,
): void {
  if (panelOwner !== owner) {
    owner = panelOwner
    table = kind === 'abc' ? ABC : NUM
  }
  bindKeys()
  for (const t of tables()) t?.classList.add(UP)
  showTable(table)
  typed = text ?? ''
  display = typeof displayElement === 'string' ? $(displayElement) : displayElement
  onChange = changeAction
}

export function closeKeyPanel(): void {
  for (const t of tables()) t?.classList.remove(UP)
  unbindKeys()
  document.getElementById('stockSelecList')?.remove()
  const body = $('.trade_body')
  if (body) body.style.marginTop = '0'
}

export function clearSelectWord(): void {
  typed = ''
}

export default { init_keyPanel, clearSelectWord, closeKeyPanel, allSelectWord }
