/**
 * The paging panel of a list that the page loads page by page. The page's view holds the
 * panel's elements, each id ending in the state's label: "msgPageContent" (the panel),
 * "msgPageWrapper" and "msgPageScroller" (the slider's window and list), "msgPagePreNex"
 * (the arrows' box) and "inputPage" (the page-number field).
 *   setMsgPageContent('list', pager, state)   opens the panel, or closes an open one
 *   gotoInputPage('list', pager, state)       goes to the typed page
 * The pager moves by a step: `handlePreNextPage(number - curPage, extra)`.
 */

import '../css/paging.css'
import { el } from '../../../platform/frame/index.ts'
import { horizontalSlider, type Slider } from '../../../platform/slider/index.ts'
import { iMsg } from '../../layer/layerUtils.ts'

/** Page links per box. */
export const PAGES_PER_BOX = 15

export interface Pager {
  handlePreNextPage(step: number, extra?: unknown): void
}

export interface PagingState {
  identLable: string
  totalPage: number
  curPage: number
  /** The links are built. */
  _init?: boolean
  slider: { _init?: boolean; scroll?: Slider | null }
}

// the container only names the list: the labelled ids are unique in the document
function byId(_containerId: string, id: string): HTMLElement | null {
  return document.getElementById(id)
}

function buildLinks(containerId: string, pager: Pager, state: PagingState, extra: unknown): void {
  const label = state.identLable
  const scroller = byId(containerId, `msgPageScroller${label}`)
  if (!scroller) return
  const boxes: HTMLElement[] = []
  for (let n = 1; n <= state.totalPage; n++) {
    if ((n - 1) % PAGES_PER_BOX === 0) boxes.push(el('div', { class: 'page_list_box' }))
    const link = el('a', { id: `pageNo${label}${n}`, href: '#', role: 'button' }, String(n))
    link.addEventListener('click', (event) => {
      event.preventDefault()
      if (n !== state.curPage) pager.handlePreNextPage(n - state.curPage, extra)
    })
    boxes.at(-1)!.append(link)
  }
  scroller.replaceChildren(...boxes)
  state._init = true
}

function markEnds(containerId: string, label: string, slider: Slider): void {
  const arrows = byId(containerId, `msgPagePreNex${label}`)
  if (!arrows) return
  arrows.classList.toggle('no_next', slider.activeIndex === slider.slideCount - 1)
  arrows.classList.toggle('no_pre', slider.activeIndex === 0)
}

export function setMsgPageContent(
  containerId: string,
  pager: Pager,
  state: PagingState,
  extra?: unknown,
): void {
  if (!(state.totalPage > 1)) return
  const label = state.identLable
  const panel = byId(containerId, `msgPageContent${label}`)
  if (!panel) return
  if (!panel.hidden) {
    panel.hidden = true
    return
  }
  if (!state._init) buildLinks(containerId, pager, state, extra)
  for (let n = 1; n <= state.totalPage; n++)
    byId(containerId, `pageNo${label}${n}`)?.classList.toggle('active', n === state.curPage)
  panel.hidden = false
  if (!state.slider._init || !state.slider.scroll) {
    const scroll = horizontalSlider({
      wrapper: byId(containerId, `msgPageWrapper${label}`),
      scroller: byId(containerId, `msgPageScroller${label}`),
      onScrollEnd: (slider) => markEnds(containerId, label, slider),
    })
    state.slider = { _init: true, scroll }
  }
  // the slider lays its boxes out in shares of its window, so a later call has nothing to measure
  state.slider.scroll!.slideTo(Math.ceil(state.curPage / PAGES_PER_BOX) - 1)
}

export function gotoInputPage(containerId: string, pager: Pager, state: PagingState, extra?: unknown): void {
  const input = byId(containerId, `inputPage${state.identLable}`) as HTMLInputElement | null
  const typed = input?.value.trim() ?? ''
  const page = /^\d+$/.test(typed) ? Number(typed) : NaN
  if (page >= 1 && page <= state.totalPage && page !== state.curPage)
    pager.handlePreNextPage(page - state.curPage, extra)
  else iMsg(-1, '请输入有效跳转的页数！')
  if (input) input.value = ''
}

export default { setMsgPageContent, gotoInputPage }
