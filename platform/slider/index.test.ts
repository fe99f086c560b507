/*
 * Exercises horizontalSlider on a three-slide list with synthetic pointer and key events under
 * fake timers. Each test starts from a fresh slider on slide 0, and onScrollEnd logs the active
 * index into ends, so that array shows both how many scrolls ended and where. A scroll end is
 * reported only after SETTLE_MS has been advanced, or when a new drag cuts the settling short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { horizontalSlider, SETTLE_MS, type Slider } from './index.ts'

let wrapper: HTMLElement
let scroller: HTMLElement
let dots: HTMLElement
let ends: number[]
let slider: Slider

function pointer(type: string, clientX: number, pointerType = 'touch') {
  wrapper.dispatchEvent(
    new PointerEvent(type, {
      clientX,
      pointerId: 1,
      pointerType,
      button: 0,
      bubbles: true,
      cancelable: true,
    }),
  )
}

/** A drag by dx pixels, then the slide settles. */
function swipe(dx: number, pointerType = 'touch') {
  pointer('pointerdown', 200, pointerType)
  pointer('pointermove', 200 + dx / 2, pointerType)
  // The end position is counted from the start, not from the move: swipe(-200) goes 200, 100, 0.
  pointer('pointerup', 200 + dx, pointerType)
  vi.advanceTimersByTime(SETTLE_MS)
}

beforeEach(() => {
  // Fake timers go in before the slider is created, so that the timers it sets are under the
  // test's control.
  vi.useFakeTimers()
  wrapper = document.createElement('div')
  scroller = document.createElement('ul')
  scroller.append(
    ...['1', '2', '3'].map((t) => Object.assign(document.createElement('li'), { textContent: t })),
  )
  dots = document.createElement('div')
  wrapper.append(scroller)
  document.body.append(wrapper, dots)
  // The width is fixed at 375 so that the swipe distances mean the same whatever layout the test
  // environment has.
  vi.spyOn(wrapper, 'getBoundingClientRect').mockReturnValue({ width: 375 } as DOMRect)
  ends = []
  slider = horizontalSlider({
    wrapper,
    scroller,
    pagination: dots,
    onScrollEnd: (s) => ends.push(s.activeIndex),
  })
})
afterEach(() => {
  // One test has already destroyed its slider by now, so destroy must bear a second call.
  slider.destroy()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('horizontalSlider', () => {
  it('turns one slide per swipe, by touch or mouse, and reports each scroll end once settled', () => {
    pointer('pointerdown', 300)
    pointer('pointerup', 100)
    expect(ends).toEqual([])
    vi.advanceTimersByTime(SETTLE_MS)
    expect(ends).toEqual([1])
    swipe(-200, 'mouse')
    expect(slider.activeIndex).toBe(2)
    swipe(150)
    expect(ends).toEqual([1, 2, 1])
  })

  // A swipe that can't turn still counts as a scroll: three swipes left give 1, 2 and then 2
  // again. A movement of 4 pixels, in the tap test below, reports nothing.
  it.each([
    ['past the last slide', [-200, -200, -200], [1, 2, 2]],
    ['past the first slide', [150], [0]],
    ['too short to turn', [-30], [0]],
  ])('reports a scroll end on a swipe %s, the active slide staying', (_name, moves, expected) => {
    for (const dx of moves) swipe(dx)
    expect(ends).toEqual(expected)
  })

  it('takes a tap for no scroll', () => {
    swipe(-4)
    expect(ends).toEqual([])
    expect(slider.activeIndex).toBe(0)
  })

  it('ends a scroll still settling when the next drag starts', () => {
    pointer('pointerdown', 300)
    pointer('pointerup', 100)
    pointer('pointerdown', 300)
    // No time has passed yet, so this 1 comes from the second pointerdown. The final [1, 2] also
    // shows that the interrupted scroll isn't reported again when its time runs out.
    expect(ends).toEqual([1])
    pointer('pointerup', 100)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(ends).toEqual([1, 2])
  })

  it('moves by the arrow keys too', () => {
    wrapper.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    vi.advanceTimersByTime(SETTLE_MS)
    wrapper.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
    vi.advanceTimersByTime(SETTLE_MS)
    expect(ends).toEqual([1, 0])
  })

  it('draws one dot per slide and marks the one in view', () => {
    const marks = () => [...dots.children].map((d) => d.classList.contains('active'))
    expect(marks()).toEqual([true, false, false])
    swipe(-200)
    expect(marks()).toEqual([false, true, false])
  })

  it('stops listening and removes its dots when destroyed', () => {
    slider.destroy()
    swipe(-200)
    expect(ends).toEqual([])
    expect(dots.children).toHaveLength(0)
  })

  it.each([
    ['wrapper', { wrapper: null, scroller: document.createElement('ul') }],
    ['scroller', { wrapper: document.createElement('div'), scroller: null }],
  ])('names the missing %s', (part, parts) => {
    // The message gives both the role and the option name, so a null wrapper reads "the window
    // element (wrapper) is missing".
    expect(() => horizontalSlider(parts)).toThrow(
      `horizontalSlider: the ${part === 'wrapper' ? 'window' : 'list'} element (${part}) is missing`,
    )
  })
})
