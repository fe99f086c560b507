import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { el } from '../../../platform/frame/index.ts'
import { SETTLE_MS } from '../../../platform/slider/index.ts'
import { iMsg } from '../../layer/layerUtils.ts'
import { gotoInputPage, setMsgPageContent, type PagingState } from './pagingUtils.ts'

vi.mock('../../layer/layerUtils.ts', () => ({ iMsg: vi.fn() }))

const pager = { handlePreNextPage: vi.fn() }
const state = (totalPage: number, curPage: number): PagingState => ({
  identLable: 'L',
  totalPage,
  curPage,
  slider: {},
})
const $ = (id: string) => document.getElementById(id)!

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.replaceChildren(
    el(
      'div',
      { id: 'list' },
      el(
        'div',
        { id: 'msgPageContentL', hidden: true },
        el('div', { id: 'msgPageWrapperL' }, el('div', { id: 'msgPageScrollerL' })),
      ),
      el('div', { id: 'msgPagePreNexL' }),
      el('input', { id: 'inputPageL' }),
    ),
  )
})
afterEach(() => vi.useRealTimers())

describe('setMsgPageContent', () => {
  it('builds boxes of fifteen links and shows the box of the current page', () => {
    const s = state(31, 16)
    setMsgPageContent('list', pager, s)
    const boxes = [...document.querySelectorAll('.page_list_box')]
    expect(boxes.map((b) => b.children.length)).toEqual([15, 15, 1])
    expect($('pageNoL16').classList.contains('active')).toBe(true)
    expect(document.querySelectorAll('.page_list_box a.active')).toHaveLength(1)
    expect($('msgPageContentL').hidden).toBe(false)
    expect(s.slider.scroll!.activeIndex).toBe(1)
    vi.advanceTimersByTime(SETTLE_MS)
    expect($('msgPagePreNexL').className).toBe('')
  })

  it.each([
    [1, 'no_pre'],
    [31, 'no_next'],
  ])('marks the end reached (current page %i)', (cur, mark) => {
    setMsgPageContent('list', pager, state(31, cur))
    vi.advanceTimersByTime(SETTLE_MS)
    expect($('msgPagePreNexL').className).toBe(mark)
  })

  it('closes an open panel, and reopens it without building the links again', () => {
    const s = state(20, 3)
    setMsgPageContent('list', pager, s)
    setMsgPageContent('list', pager, s)
    expect($('msgPageContentL').hidden).toBe(true)
    const first = $('pageNoL1')
    s.curPage = 18
    setMsgPageContent('list', pager, s)
    expect($('pageNoL1')).toBe(first)
    expect($('pageNoL18').classList.contains('active')).toBe(true)
    expect(s.slider.scroll!.activeIndex).toBe(1)
  })

  it('a tap on another page moves by the difference; on the current page it does nothing', () => {
    const s = state(31, 16)
    setMsgPageContent('list', pager, s, 'extra')
    $('pageNoL16').click()
    $('pageNoL3').click()
    expect(pager.handlePreNextPage.mock.calls).toEqual([[-13, 'extra']])
  })

  it.each([0, 1])('does nothing with %i pages', (total) => {
    setMsgPageContent('list', pager, state(total, 1))
    expect($('msgPageContentL').hidden).toBe(true)
    expect(document.querySelector('.page_list_box')).toBeNull()
  })
})

describe('gotoInputPage', () => {
  it.each([
    ['5', 4],
    [' 10 ', 9],
  ])('goes to page %s', (typed, step) => {
    ;(document.getElementById('inputPageL') as HTMLInputElement).value = typed
    gotoInputPage('list', pager, state(10, 1), 'x')
    expect(pager.handlePreNextPage).toHaveBeenCalledWith(step, 'x')
    expect((document.getElementById('inputPageL') as HTMLInputElement).value).toBe('')
  })

  it.each(['1', '0', '11', '', 'abc', '2.5'])('refuses %j and empties the field', (typed) => {
    ;(document.getElementById('inputPageL') as HTMLInputElement).value = typed
    gotoInputPage('list', pager, state(10, 1))
    expect(pager.handlePreNextPage).not.toHaveBeenCalled()
    expect(iMsg).toHaveBeenCalledWith(-1, '请输入有效跳转的页数！')
    expect((document.getElementById('inputPageL') as HTMLInputElement).value).toBe('')
  })
})
