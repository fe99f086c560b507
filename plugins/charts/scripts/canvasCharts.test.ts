/*
 * Tests the area and donut charts by reading back the canvas calls they make instead of comparing
 * pixels. Each test gets a fresh recording context, an empty #box and fake timers, then draws and
 * filters the shared calls list by method name. The stub has to be in place before drawing,
 * because the chart asks its canvas for a context while it is being set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubCanvas, type Call } from './canvasStub.ts'
import {
  areaLayout,
  draw2DAnnular,
  draw2DArea,
  RING_WIDTH,
  sliceShares,
  START_DEGREES,
} from './canvasCharts.ts'

let calls: Call[]
beforeEach(() => {
  vi.useFakeTimers()
  calls = stubCanvas()
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'box' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Property writes are recorded under names such as "set fillStyle", so an exact match on a method
 * name leaves them out.
 */
const named = (name: string) => calls.filter(([n]) => n === name)
const texts = () => named('fillText').map(([, text]) => text)
const AREA = {
  title: '近三月',
  width: 300,
  height: 200,
  labels: ['1月', '2月', '3月'],
  scale: { start: 0, end: 4, space: 1 },
}

describe('the area chart', () => {
  it('lays the scales out from the options', () => {
    const at = areaLayout(AREA)
    expect(at.ticks).toEqual([0, 1, 2, 3, 4])
    // The 20 is the strip kept for the bottom scale: the title takes 24 of the 200, and 90% of the
    // remaining 176 is 158.4.
    expect(at.bottom - at.top + 20).toBeCloseTo((200 - 24) * 0.9)
    expect([at.xAt(0), at.xAt(2)]).toEqual([at.left, at.right])
    expect(at.yAt(0)).toBe(at.bottom)
    expect(at.yAt(4)).toBeCloseTo(at.top)
  })

  it('draws the title, both scales, a gradient area and hollow points', () => {
    draw2DArea('#box', [{ name: '净值', value: [1, 3, 2], color: '#c81e1e' }], AREA)
    // The exact list also proves that no tooltip text is painted before a pointer arrives.
    expect(texts()).toEqual(['近三月', '0', '1', '2', '3', '4', '1月', '2月', '3月'])
    expect(named('createLinearGradient')).toHaveLength(1)
    expect(named('addColorStop').map(([, , c]) => c)).toEqual([
      'rgba(200, 30, 30, 0.6)',
      'rgba(200, 30, 30, 0.05)',
    ])
    expect(named('arc')).toHaveLength(3)
    expect(named('quadraticCurveTo')).toHaveLength(0)
    expect(document.querySelector('#box canvas')!.getAttribute('aria-label')).toBe('近三月')
  })

  it('shows a crosshair and the values of the nearest label under the pointer', () => {
    let canvas!: HTMLCanvasElement
    draw2DArea(
      '#box',
      [
        { name: '净值', value: [1, 3, 2] },
        { name: '基准', value: [2, 2, 2] },
      ],
      AREA,
      (c) => {
        canvas = c.canvas
      },
    )
    // Emptied in place because the stub keeps pushing to this same array; a new array would record
    // nothing.
    calls.length = 0
    const at = areaLayout(AREA)
    // The labels lie at x = 40, 165 and 290, so 170 is nearest to the middle one.
    canvas.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: at.xAt(1) + 5 }))
    expect(texts()).toEqual(expect.arrayContaining(['2月', '净值: 3', '基准: 2']))
  })

  it('waits for the document to be ready', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    draw2DArea('#box', [], AREA)
    expect(document.querySelector('#box canvas')).toBeNull()
    state.mockReturnValue('interactive')
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.querySelector('#box canvas')).not.toBeNull()
  })
})

describe('the donut chart', () => {
  const SLICES = [
    { name: '股票', value: 3 },
    { name: '基金', value: 1 },
  ]

  it('grows into place, then labels each slice with its share', () => {
    draw2DAnnular('#box', SLICES, { radius: 80, width: 300, height: 200 })
    // The first frame is painted at once, at 1/30 of the sweep, and labels are written only at
    // full progress.
    expect(texts()).toEqual([])
    vi.runAllTimers()
    const last = texts().slice(-2)
    expect(last).toEqual(['股票 75.0%', '基金 25.0%'])
  })

  it('starts at -120 degrees with a ring 30 wide', () => {
    draw2DAnnular('#box', SLICES, { radius: 80, width: 300, height: 200 })
    vi.runAllTimers()
    // A slice makes two arc calls, outer then inner, so the last four belong to the final frame.
    const arcs = named('arc').slice(-4)
    const start = (START_DEGREES * Math.PI) / 180
    expect(arcs[0]!.slice(1, 5)).toEqual([150, 100, 80, start])
    expect(arcs[1]![3]).toBe(80 - RING_WIDTH)
  })

  it.each([
    [
      [1, 2],
      ['33.3', '66.7'],
    ],
    [
      [0, 0],
      ['0.0', '0.0'],
    ],
  ])('shares of %j', (values, shares) => {
    expect(sliceShares(values.map((value) => ({ name: '', value })))).toEqual(shares)
  })
})
