/*
 * Drives the back key against real pages, the real cover and a mocked dialog guard, and reads the
 * result from the current page code and the value `pressBack` returns. Cases start on `a/list`, so
 * a page opened from it has somewhere to go back to. Pages, first pages and the cover are module
 * state, hence the clearing after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../popup/index.ts'
import {
  closeCover,
  currentPageCode,
  definePage,
  guardBack,
  pageSwitch,
  pressBack,
  resetCover,
  resetPages,
  setFirstPages,
  showCover,
} from './index.ts'

const pageBack = vi.fn()
// an open dialog, as the dialog service's guard tells it
let dialogOpen = false
const dialog = vi.fn(() => dialogOpen)

beforeEach(() => {
  pageBack.mockReset()
  definePage('a/list', { init() {} })
  definePage('a/form', { init() {} })
  definePage('a/own', { init() {}, pageBack })
  pageSwitch('', 'a/list')
})
afterEach(() => {
  dialogOpen = false
  dialog.mockClear()
  setFirstPages([])
  resetCover()
  resetPages()
  document.body.replaceChildren()
})

describe('pressBack', () => {
  it("goes one page back, or runs the page's own pageBack", () => {
    pageSwitch('a/list', 'a/form')
    pressBack()
    expect(currentPageCode()).toBe('a/list')
    pageSwitch('a/list', 'a/own')
    pressBack()
    expect(pageBack).toHaveBeenCalledTimes(1)
    expect(currentPageCode()).toBe('a/own')
  })

  it('does nothing while the waiting layer covers the page, and goes back once it is gone', () => {
    pageSwitch('a/list', 'a/form')
    showCover()
    pressBack()
    expect(currentPageCode()).toBe('a/form')
    closeCover()
    pressBack()
    expect(currentPageCode()).toBe('a/list')
  })

  it('goes back under a waiting layer without its overlay: the page takes taps then too', () => {
    pageSwitch('a/list', 'a/form')
    showCover({ overlay: false })
    pressBack()
    expect(currentPageCode()).toBe('a/list')
  })

  it('lets a guard that takes the press keep it from the page', () => {
    let taking = true
    // `back.ts` offers no way to take a guard out, so this one is still asked in the cases below.
    // It ends with `taking` false and then lets presses through.
    guardBack(() => taking)
    pageSwitch('a/list', 'a/own')
    pressBack()
    expect(pageBack).not.toHaveBeenCalled()
    taking = false
    pressBack()
    expect(pageBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an inner page', 'a/form', null, true, 'a/list'],
    ['a first page', 'a/home', null, false, 'a/home'],
    ['a first page under a dialog', 'a/home', 'dialog', true, 'a/home'],
    ['a first page under the waiting layer', 'a/home', 'waiting', true, 'a/home'],
  ])('on %s tells whether it took the press', (_where, code, over, taken, landsOn) => {
    setFirstPages(['a/home'])
    definePage('a/home', { init() {} })
    // `a/list` was opened before `a/home`, yet the press is not taken there: the first-page check
    // comes before the step back.
    pageSwitch('a/list', code)
    dialogOpen = over === 'dialog'
    // The same mock registered for each row stays in the list once, as `guardBack` skips a
    // function it already has. Under the waiting layer it is asked 0 times: the cover ends the
    // press before the guards.
    guardBack(dialog)
    if (over === 'waiting') showCover()
    expect(pressBack()).toBe(taken)
    expect(currentPageCode()).toBe(landsOn)
    expect(dialog).toHaveBeenCalledTimes(over === 'waiting' ? 0 : 1)
  })
})
