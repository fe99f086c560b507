/**
 * The chart wrappers offered to pages (no page draws a chart yet): line, pie and column
 * charts drawn by the chart library into a canvas put in the container.
 *   drawLine('#x_page .trend', [{ name: '收益', data: [1, -2, 3] }], { m_title: '走势', categories: ['一', '二', '三'] })
 *   drawPie('#x_page .mix', [['股票', 60], ['基金', 40]], { distance: 20 })
 *   drawColumn('#x_page .bars', series, { y_title: '元', tickInterval: 100 })
 * A second drawing in the same container replaces the first. Names and titles are drawn on
 * the canvas, so outside text never becomes markup. The library draws no credit line, so
 * there is none to clear.
 */

import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  SubTitle,
  Title,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
  type Plugin,
} from 'chart.js'
import { PALETTE } from './palette.ts'

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  SubTitle,
  Title,
  Tooltip,
  Legend,
)

export interface ChartOptions {
  m_title?: string
  f_title?: string
  categories?: string[]
  /** Every step-th x label is written; default 1. */
  step?: number
  /** The y axis runs downwards; default false. */
  reversed?: boolean
  y_title?: string
  tickInterval?: number
  /** Series (or slice) colours in order. */
  color?: string[]
  /** Tooltips; default on. */
  over_show?: boolean
  /** Pie labels' distance outside the slices, in pixels; default 30. */
  distance?: number
}

export interface Series {
  name: string
  data: number[]
  color?: string
}

export type PiePoint = [string, number] | { name: string; y: number }

const PIE_SERIES = '所占比例'
const DEFAULT_DISTANCE = 30

const colours = (options: ChartOptions) => (options.color?.length ? options.color : PALETTE)
const colourAt = (options: ChartOptions, i: number) => colours(options)[i % colours(options).length]!

function titles(options: ChartOptions) {
  return {
    title: { display: Boolean(options.m_title), text: options.m_title ?? '' },
    subtitle: { display: Boolean(options.f_title), text: options.f_title ?? '' },
  }
}

function scales(options: ChartOptions, beginAtZero: boolean) {
  const step = options.step && options.step > 1 ? options.step : 1
  return {
    x: {
      ticks: {
        autoSkip: step === 1,
        callback(this: { getLabelForValue(v: number): string }, value: string | number, index: number) {
          return index % step === 0 ? this.getLabelForValue(Number(value)) : ''
        },
      },
    },
    y: {
      reverse: Boolean(options.reversed),
      beginAtZero,
      title: { display: Boolean(options.y_title), text: options.y_title ?? '' },
      ticks: options.tickInterval ? { stepSize: options.tickInterval } : {},
    },
  }
}

/** What the line and column charts share: the categories, a dataset per series in its colour, the axes. */
function seriesChart(series: Series[], options: ChartOptions, beginAtZero: boolean) {
  return {
    data: {
      labels: options.categories ?? [],
      datasets: series.map((s, i) => ({
        label: s.name,
        data: s.data,
        backgroundColor: s.color ?? colourAt(options, i),
      })),
    },
    options: { maintainAspectRatio: false, scales: scales(options, beginAtZero) },
  }
}

/** The horizontal line at 0 of the line chart. */
const zeroLine: Plugin<'line'> = {
  id: 'zeroLine',
  afterDatasetsDraw(chart) {
    const y = chart.scales.y?.getPixelForValue(0)
    const area = chart.chartArea
    if (y === undefined || !area || y < area.top || y > area.bottom) return
    const ctx = chart.ctx
    ctx.save()
    ctx.strokeStyle = '#808080'
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(area.left, y)
    ctx.lineTo(area.right, y)
    ctx.stroke()
    ctx.restore()
  },
}

export function lineConfig(series: Series[], options: ChartOptions = {}): ChartConfiguration<'line'> {
  const chart = seriesChart(series, options, false)
  return {
    type: 'line',
    data: {
      ...chart.data,
      // the line in the colour of its points
      datasets: chart.data.datasets.map((d) => ({ ...d, borderColor: d.backgroundColor })),
    },
    options: {
      ...chart.options,
      plugins: {
        ...titles(options),
        legend: { display: false },
        tooltip: {
          enabled: options.over_show !== false,
          callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${item.formattedValue}°C` },
        },
      },
    },
    plugins: [zeroLine],
  }
}

/** Shares of the whole, in percent. */
export function percentages(values: number[]): number[] {
  const total = values.reduce((sum, v) => sum + (Number.isFinite(v) && v > 0 ? v : 0), 0)
  return values.map((v) => (total > 0 && v > 0 ? (v / total) * 100 : 0))
}

function pieLabels(distance: number): Plugin<'pie'> {
  return {
    id: 'pieLabels',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0)
      const shares = percentages(chart.data.datasets[0]?.data as number[])
      const ctx = chart.ctx
      ctx.save()
      ctx.textBaseline = 'middle'
      meta.data.forEach((arc, i) => {
        const { x, y, startAngle, endAngle, outerRadius } = arc.getProps(
          ['x', 'y', 'startAngle', 'endAngle', 'outerRadius'],
          true,
        ) as { x: number; y: number; startAngle: number; endAngle: number; outerRadius: number }
        const mid = (startAngle + endAngle) / 2
        const r = outerRadius + distance
        const lx = x + Math.cos(mid) * r
        const ly = y + Math.sin(mid) * r
        const name = String(chart.data.labels?.[i] ?? '')
        const rest = `:${shares[i]!.toFixed(1)}%`
        ctx.font = 'bold 12px sans-serif'
        const nameWidth = ctx.measureText(name).width
        ctx.font = '12px sans-serif'
        const restWidth = ctx.measureText(rest).width
        // labels on the left half end at their point, those on the right begin there
        const left = Math.cos(mid) < 0 ? lx - nameWidth - restWidth : lx
        ctx.fillStyle = '#1f2937'
        ctx.font = 'bold 12px sans-serif'
        ctx.fillText(name, left, ly)
        ctx.font = '12px sans-serif'
        ctx.fillText(rest, left + nameWidth, ly)
      })
      ctx.restore()
    },
  }
}

export function pieConfig(points: PiePoint[], options: ChartOptions = {}): ChartConfiguration<'pie'> {
  const names = points.map((p) => (Array.isArray(p) ? p[0] : p.name))
  const values = points.map((p) => Number(Array.isArray(p) ? p[1] : p.y))
  const distance = options.distance ?? DEFAULT_DISTANCE
  const pad = Math.max(0, distance) + 40
  return {
    type: 'pie',
    data: {
      labels: names,
      datasets: [
        {
          label: PIE_SERIES,
          data: values,
          backgroundColor: values.map((_, i) => colourAt(options, i)),
          offset: values.map(() => 0),
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      layout: { padding: pad },
      plugins: {
        ...titles(options),
        legend: { display: false },
        tooltip: {
          enabled: options.over_show !== false,
          callbacks: {
            label: (item) => `${PIE_SERIES}: ${percentages(values)[item.dataIndex]!.toFixed(1)}%`,
          },
        },
      },
      // a tap selects a slice (it moves out) and a second tap puts it back
      onClick(_event, elements, chart) {
        const hit = elements[0]
        if (!hit) return
        const offsets = (chart.data.datasets[0] as { offset: number[] }).offset
        offsets[hit.index] = offsets[hit.index] ? 0 : 10
        chart.update()
      },
    },
    plugins: [pieLabels(distance)],
  }
}

export function columnConfig(series: Series[], options: ChartOptions = {}): ChartConfiguration<'bar'> {
  const chart = seriesChart(series, options, true)
  return {
    type: 'bar',
    data: chart.data,
    options: {
      ...chart.options,
      plugins: {
        ...titles(options),
        tooltip: {
          enabled: options.over_show !== false,
          titleFont: { weight: 'bold' },
          callbacks: {
            title: (items) => items[0]?.dataset.label ?? '',
            label: (item) => `${item.label}: ${item.formattedValue}`,
          },
        },
      },
    },
  }
}

// the chart drawn in each container
const drawn = new WeakMap<Element, Chart>()

function draw<T extends ChartType>(
  container: string | Element,
  config: ChartConfiguration<T>,
): Chart<T> | null {
  const box = typeof container === 'string' ? document.querySelector(container) : container
  if (!box) return null
  drawn.get(box)?.destroy()
  const canvas = document.createElement('canvas')
  canvas.setAttribute('role', 'img')
  const title = (config.options?.plugins as { title?: { text?: string } } | undefined)?.title?.text
  canvas.setAttribute('aria-label', title || '图表')
  box.replaceChildren(canvas)
  const chart = new Chart(canvas, config)
  drawn.set(box, chart as unknown as Chart)
  return chart
}

export function drawLine(container: string | Element, series: Series[], options: ChartOptions = {}) {
  return draw(container, lineConfig(series, options))
}

export function drawPie(container: string | Element, points: PiePoint[], options: ChartOptions = {}) {
  return draw(container, pieConfig(points, options))
}

export function drawColumn(container: string | Element, series: Series[], options: ChartOptions = {}) {
  return draw(container, columnConfig(series, options))
}

export default { drawLine, drawPie, drawColumn }
