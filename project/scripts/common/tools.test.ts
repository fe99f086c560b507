/*
 * Drives the input filters through real DOM fields: a value is set by script, a key-up is
 * dispatched and the field is read back. Each test starts with two fresh inputs, and the filters
 * bound during it are dropped afterwards. The alert is mocked, so the case without a length is
 * checked by its call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { el, unbindPageTaps } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { inputLimit } from './tools.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

function typed(kind: string, value: string, number?: number): string {
  const input = document.querySelector<HTMLInputElement>('#a')!
  inputLimit(['#a'], kind, number)
  input.value = value
  // Setting `value` from script fires no event, so the filter runs only on this one.
  input.dispatchEvent(new KeyboardEvent('keyup'))
  return input.value
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.replaceChildren(el('input', { id: 'a' }), el('input', { id: 'b' }))
})
afterEach(() => unbindPageTaps())

describe('inputLimit', () => {
  // "Chinese" drops only the first run it rejects: in 张三12ab!!李 the 12 goes and !! stays. "Pwd"
  // filters before it cuts: 12a34567 becomes 1234567, then 123456.
  it.each([
    ['Number', 'a1b2 3', undefined, '123'],
    ['Chinese', '张三12ab!!李', undefined, '张三ab!!李'],
    ['Chinese', '12张三', undefined, '张三'],
    ['English', 'ab1 C-d', undefined, 'abCd'],
    ['EnOrNum', 'a1-B2 ', undefined, 'a1B2'],
    ['ID', '11010119900307123x-', undefined, '11010119900307123x'],
    ['Pwd', '12a34567', undefined, '123456'],
    ['Digit', '123456789', 4, '1234'],
    ['Other', 'a1!', undefined, 'a1!'],
  ])('%s keeps what it allows: %s', (kind, value, number, kept) => {
    expect(typed(kind, value, number)).toBe(kept)
  })

  it('binds every field of the joined selectors', () => {
    inputLimit(['#a', '#b'], 'Number')
    for (const id of ['a', 'b']) {
      const input = document.querySelector<HTMLInputElement>(`#${id}`)!
      input.value = 'x9'
      input.dispatchEvent(new KeyboardEvent('keyup'))
      expect(input.value).toBe('9')
    }
  })

  it('"Digit" without a length asks for one and binds nothing', () => {
    expect(typed('Digit', 'abc')).toBe('abc')
    expect(iAlert).toHaveBeenCalledWith('请传限制的位数', -1)
  })

  it('the filters go when the page is left', () => {
    inputLimit(['#a'], 'Number')
    unbindPageTaps()
    const input = document.querySelector<HTMLInputElement>('#a')!
    input.value = 'x9'
    input.dispatchEvent(new KeyboardEvent('keyup'))
    expect(input.value).toBe('x9')
  })
})
