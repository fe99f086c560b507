/*
 * Checks the chart wrappers at two levels. The configuration tests call the builders and inspect
 * the plain objects, running the tooltip and tick callbacks by hand, so no chart is created. The
 * drawing tests let Chart.js paint through the recording context into #box and search the recorded
 * calls. Charts drawn there are destroyed at the end of their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubCanvas, type Call } from './canvasStub.ts'
import {
  columnConfig,
  drawColumn,
  drawLine,
  drawPie,
  lineConfig,
  percentages,
  pieConfig,
} from './chartsUtils.ts'

let calls: Call[]
beforeEach(() => {
  calls = stubCanvas()
  // Chart.js watches its container through a ResizeObserver. This one never reports, so a chart
  // gets its size only from an explicit resize.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'box' }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * A fillText record is [name, text, x, y]; only the text is kept, in drawing order.
 */
const texts = () => calls.filter(([name]) => name === 'fillText').map(([, text]) => text)
// tooltips and labels of a built configuration, as the library calls them
type Callbacks = {
  label(item: unknown): string
  title?(items: unknown[]): string
}
const callbacks = (config: { options?: unknown }) =>
  (config.options as { plugins: { tooltip: { callbacks: Callbacks } } }).plugins.tooltip.callbacks

describe('the options', () => {
  it('map onto every chart', () => {
    const options = {
      m_title: '收益',
      f_title: '近一年',
      categories: ['一', '二', '三', '四'],
      step: 2,
      reversed: true,
      y_title: '元',
      tickInterval: 50,
      color: ['#111111', '#222222'],
      over_show: false,
    }
    const config = lineConfig(
      [
        { name: 'A', data: [1, 2, 3, 4] },
        { name: 'B', data: [4, 3, 2, 1] },
      ],
      options,
    )
    const o = config.options as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(o.plugins.title).toEqual({ display: true, text: '收益' })
    expect(o.plugins.subtitle).toEqual({ display: true, text: '近一年' })
    expect(config.data.labels).toEqual(options.categories)
    expect([o.scales.y.reverse, o.scales.y.title.text, o.scales.y.ticks.stepSize]).toEqual([true, '元', 50])
    // The series carry no colour of their own, so the option colours apply by position, and the
    // line config copies each into borderColor.
    expect(config.data.datasets.map((d) => d.borderColor)).toEqual(['#111111', '#222222'])
    expect(o.plugins.tooltip.enabled).toBe(false)
    const tick = o.scales.x.ticks.callback.bind({ getLabelForValue: (v: number) => options.categories[v] })
    expect([0, 1, 2, 3].map((i) => tick(i, i))).toEqual(['一', '', '三', ''])
  })

  it('line: no legend, a "°C" tooltip', () => {
    const config = lineConfig([{ name: '气温', data: [5] }])
    expect((config.options!.plugins!.legend as { display: boolean }).display).toBe(false)
    expect(callbacks(config).label({ dataset: { label: '气温' }, formattedValue: '5' })).toBe('气温: 5°C')
  })

  it('pie: one series "所占比例" with the share to one decimal', () => {
    const config = pieConfig([['股票', 1], { name: '基金', y: 2 }])
    expect(config.data.datasets[0]!.label).toBe('所占比例')
    expect(config.data.labels).toEqual(['股票', '基金'])
    // The share comes from the values given to the builder, looked up by dataIndex, so the item
    // needs nothing else: 1 of 3 is 33.3%.
    expect(callbacks(config).label({ dataIndex: 0 })).toBe('所占比例: 33.3%')
  })

  it('column: from zero, the series name over "x: y"', () => {
    const config = columnConfig([{ name: '成交', data: [3] }], { categories: ['周一'] })
    expect((config.options!.scales!.y as { beginAtZero: boolean }).beginAtZero).toBe(true)
    const tip = callbacks(config)
    expect(tip.title!([{ dataset: { label: '成交' } }])).toBe('成交')
    expect(tip.label({ label: '周一', formattedValue: '3' })).toBe('周一: 3')
  })

  it.each([
    [
      [1, 1, 2],
      [25, 25, 50],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [3, -1],
      [100, 0],
    ],
  ])('shares of %j', (values, shares) => {
    // Negative values count neither in the total nor as a share, so 3 and -1 give 100 and 0. An
    // all-zero total gives zeros instead of dividing by zero.
    expect(percentages(values)).toEqual(shares)
  })
})

describe('drawing', () => {
  it('draws the line chart with the line at 0 into a canvas in the container', () => {
    const chart = drawLine('#box', [{ name: 'A', data: [-1, 2] }], {
      categories: ['a', 'b'],
      m_title: '走势',
    })!
    // the test document lays nothing out: give the chart a size
    chart.resize(300, 200)
    // Paints synchronously, so the recorded calls can be read without waiting for an animation
    // frame.
    chart.draw()
    const canvas = document.querySelector('#box canvas')!
    expect(canvas.getAttribute('aria-label')).toBe('走势')
    expect(texts()).toContain('走势')
    // The data runs from -1 to 2, which keeps 0 inside the plot; the zero line is skipped when its
    // y falls outside.
    const zero = chart.scales.y!.getPixelForValue(0)
    expect(calls.some(([name, , y]) => name === 'moveTo' && y === zero)).toBe(true)
    chart.destroy()
  })

  it('writes each slice name and share beside the pie', () => {
    const chart = drawPie(
      '#box',
      [
        ['股票', 3],
        ['基金', 1],
      ],
      { distance: 10 },
    )!
    chart.resize(300, 300)
    chart.draw()
    // Name and share are separate fillText calls because the name is bold, hence the share's
    // leading colon. Other text and repeated paints don't matter to this check.
    expect(texts()).toEqual(expect.arrayContaining(['股票', ':75.0%', '基金', ':25.0%']))
    chart.destroy()
  })

  it('replaces an earlier chart in the same container', () => {
    const first = drawColumn('#box', [{ name: 'A', data: [1] }])!
    // The spy still runs the real destroy, so the first chart is really torn down before the
    // second takes its place.
    const destroy = vi.spyOn(first, 'destroy')
    const second = drawColumn('#box', [{ name: 'B', data: [2] }])!
    expect(destroy).toHaveBeenCalled()
    expect(document.querySelectorAll('#box canvas')).toHaveLength(1)
    second.destroy()
  })

  it('draws nothing without a container', () => {
    // The missing container is noticed before a canvas or chart is made, so the empty series is
    // never drawn.
    expect(drawLine('#none', [])).toBeNull()
  })
})
