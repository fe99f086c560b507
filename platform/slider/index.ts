/**
 * A small horizontal slider: one slide per view, dragged by touch or mouse (pointer
 * events), moved by the arrow keys, with paging dots and no automatic play.
 *
 *   const slider = horizontalSlider({ wrapper, scroller, pagination, onScrollEnd })
 *   slider.activeIndex   the slide in view, from 0
 *   slider.destroy()
 *
 * `onScrollEnd` runs after every scroll, once the slide has settled: also after a swipe
 * past the last (or the first) slide, where the active slide stays the same. A start
 * guide that ends on a further swipe on its last slide depends on that. A tap is no scroll.
 */

export interface SliderOptions {
  /** The window: a box that clips the list. */
  wrapper: HTMLElement | null
  /** The list of slides, laid out in one row as wide as the window each. */
  scroller: HTMLElement | null
  /** Where the paging dots go; none when not given. */
  pagination?: HTMLElement | null
  onScrollEnd?: (slider: Slider) => void
}

export interface Slider {
  readonly activeIndex: number
  readonly slideCount: number
  slideTo(index: number): void
  destroy(): void
}

/** How long a slide takes to settle, in ms (the scroll ends then). */
export const SETTLE_MS = 300
// a drag shorter than this is a tap
const MIN_DRAG_PX = 10
// a drag longer than this share of the window (or than MAX_FLIP_PX) turns the slide
const FLIP_SHARE = 0.15
const MAX_FLIP_PX = 60
// dragging past an end moves the list by only this share of the drag
const EDGE_RESISTANCE = 0.3

export function horizontalSlider(options: SliderOptions): Slider {
  const { wrapper, scroller, pagination, onScrollEnd } = options
  if (!wrapper) throw new Error('horizontalSlider: the window element (wrapper) is missing')
  if (!scroller) throw new Error('horizontalSlider: the list element (scroller) is missing')

  const count = scroller.children.length
  let index = 0
  let drag: { id: number; x: number; dx: number } | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let dots: HTMLElement[] = []

  const slider: Slider = {
    get activeIndex() {
      return index
    },
    get slideCount() {
      return count
    },
    slideTo(target: number) {
      scrollTo(target)
    },
    destroy,
  }

  function place(offset: number, animate: boolean): void {
    scroller!.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none'
    scroller!.style.transform = `translate3d(calc(${-index * 100}% + ${Math.round(offset)}px), 0, 0)`
  }

  function markDots(): void {
    dots.forEach((dot, i) => dot.classList.toggle('active', i === index))
  }

  // a scroll still settling ends now
  function settleNow(): void {
    if (settleTimer === undefined) return
    clearTimeout(settleTimer)
    settleTimer = undefined
    onScrollEnd?.(slider)
  }

  function scrollTo(target: number): void {
    settleNow()
    index = Math.max(0, Math.min(count - 1, target))
    place(0, true)
    markDots()
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      onScrollEnd?.(slider)
    }, SETTLE_MS)
  }

  function width(): number {
    return wrapper!.getBoundingClientRect().width || wrapper!.clientWidth || 0
  }

  function handlePointerDown(event: PointerEvent): void {
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return
    settleNow()
    drag = { id: event.pointerId, x: event.clientX, dx: 0 }
    if (event.pointerType === 'mouse') event.preventDefault() // no text selection while dragging
    wrapper!.setPointerCapture?.(event.pointerId)
  }

  function handlePointerMove(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.id) return
    drag.dx = event.clientX - drag.x
    const pastEdge = (index === 0 && drag.dx > 0) || (index === count - 1 && drag.dx < 0)
    place(pastEdge ? drag.dx * EDGE_RESISTANCE : drag.dx, false)
  }

  function handlePointerUp(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.id) return
    const dx = event.clientX - drag.x
    drag = null
    if (Math.abs(dx) < MIN_DRAG_PX) {
      place(0, true)
      return
    }
    const flip = Math.min(MAX_FLIP_PX, width() * FLIP_SHARE || MAX_FLIP_PX)
    scrollTo(dx <= -flip ? index + 1 : dx >= flip ? index - 1 : index)
  }

  // the browser took the gesture over (a vertical pan): back into place, no scroll
  function handlePointerCancel(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.id) return
    drag = null
    place(0, true)
  }

  function handleKeyDown(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') scrollTo(index + 1)
    else if (event.key === 'ArrowLeft') scrollTo(index - 1)
    else return
    event.preventDefault()
  }

  function destroy(): void {
    clearTimeout(settleTimer)
    settleTimer = undefined
    drag = null
    wrapper!.removeEventListener('pointerdown', handlePointerDown)
    wrapper!.removeEventListener('pointermove', handlePointerMove)
    wrapper!.removeEventListener('pointerup', handlePointerUp)
    wrapper!.removeEventListener('pointercancel', handlePointerCancel)
    wrapper!.removeEventListener('keydown', handleKeyDown)
    scroller!.style.transition = ''
    scroller!.style.transform = ''
    for (const dot of dots) dot.remove()
    dots = []
  }

  if (pagination) {
    dots = Array.from({ length: count }, () => {
      const dot = document.createElement('span')
      dot.className = 'slider-dot'
      return dot
    })
    pagination.setAttribute('aria-hidden', 'true')
    pagination.append(...dots)
  }
  if (!wrapper.hasAttribute('tabindex')) wrapper.tabIndex = 0
  wrapper.addEventListener('pointerdown', handlePointerDown)
  wrapper.addEventListener('pointermove', handlePointerMove)
  wrapper.addEventListener('pointerup', handlePointerUp)
  wrapper.addEventListener('pointercancel', handlePointerCancel)
  wrapper.addEventListener('keydown', handleKeyDown)
  place(0, false)
  markDots()
  return slider
}
