/**
 * The canvas chart wrapper: an area chart and a donut chart drawn straight onto a canvas
 * (no chart library), each once the document is ready.
 *   draw2DArea('#x_page .trend', [{ name: '净值', value: [1, 3, 2], color: '#c81e1e' }],
 *     { title: '近三月', width: 320, height: 220, labels: ['1月', '2月', '3月'], scale: { start: 0, end: 4, space: 1 } })
 *   draw2DAnnular('#x_page .mix', [{ name: '股票', value: 60, color: '#2f7ed8' }, ...], { radius: 80, width: 320, height: 220 })
 * The area chart shows a crosshair and the values under the pointer; the donut grows into
 * place. Names are drawn on the canvas, never written as markup.
 */

import { PALETTE } from './palette.ts'

export interface AreaSeries {
  name: string
  value: number[]
  color?: string
}

export interface AreaOptions {
  title?: string
  width: number
  height: number
  labels: string[]
  scale: { start: number; end: number; space: number }
}

export interface Slice {
  name: string
  value: number
  color?: string
}

export interface AnnularOptions {
  title?: string
  radius: number
  width: number
  height: number
}

const FONT = '12px sans-serif'
const TEXT = '#1f2937'
const GRID = '#e5e7eb'
/** The coordinate system's share of the height below the title. */
const PLOT_SHARE = 0.9
const LEFT_AXIS = 40
const BOTTOM_AXIS = 20
const POINT_RADIUS = 3
/** The donut's ring width and its first slice's start, in degrees from three o'clock. */
export const RING_WIDTH = 30
export const START_DEGREES = -120
const FRAMES = 30
const FRAME_MS = 16

/** Runs the drawing now, or when the document has been read. */
function whenReady(draw: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true })
  else draw()
}

function canvasIn(container: string | Element, width: number, height: number, label: string) {
  const box = typeof container === 'string' ? document.querySelector(container) : container
  if (!box) return null
  const canvas = document.createElement('canvas')
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  canvas.setAttribute('role', 'img')
  canvas.setAttribute('aria-label', label || '图表')
  box.replaceChildren(canvas)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.scale(ratio, ratio)
  return { canvas, ctx }
}

/** Once the document is ready, `draw` on a fresh canvas of the chart's size in the container. */
function onCanvas(
  container: string | Element,
  options: { width: number; height: number; title?: string },
  draw: (canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) => void,
): void {
  whenReady(() => {
    const made = canvasIn(container, options.width, options.height, options.title ?? '')
    if (made) draw(made.canvas, made.ctx)
  })
}

function colourOf(color: string | undefined, i: number): string {
  return color || PALETTE[i % PALETTE.length]!
}

/** "#rrggbb" with an alpha, for the area's gradient; other colours as they are. */
function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (!m) return color
  return `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${alpha})`
}

/** Where the area chart's parts lie. */
export function areaLayout(options: AreaOptions) {
  const titleHeight = options.title ? 24 : 0
  const system = (options.height - titleHeight) * PLOT_SHARE
  const top = titleHeight + ((options.height - titleHeight) * (1 - PLOT_SHARE)) / 2
  const bottom = top + system - BOTTOM_AXIS
  const left = LEFT_AXIS
  const right = options.width - 10
  const { start, end, space } = options.scale
  const ticks: number[] = []
  if (space > 0) for (let v = start; v <= end + space / 1e6; v += space) ticks.push(Number(v.toFixed(10)))
  const count = options.labels.length
  const xAt = (i: number) => (count > 1 ? left + ((right - left) * i) / (count - 1) : (left + right) / 2)
  const yAt = (v: number) =>
    end === start ? bottom : bottom - ((v - start) / (end - start)) * (bottom - top)
  return { titleHeight, top, bottom, left, right, ticks, xAt, yAt }
}

export interface CanvasChart {
  readonly canvas: HTMLCanvasElement
  destroy(): void
}

export function draw2DArea(
  container: string | Element,
  data: AreaSeries[],
  options: AreaOptions,
  onDrawn?: (chart: CanvasChart) => void,
): void {
  onCanvas(container, options, (canvas, ctx) => {
    const at = areaLayout(options)

    function paint(hover: number | null): void {
      ctx.clearRect(0, 0, options.width, options.height)
      ctx.font = FONT
      ctx.fillStyle = TEXT
      if (options.title) {
        ctx.textAlign = 'center'
        ctx.textBaseline = 'middle'
        ctx.fillText(options.title, options.width / 2, at.titleHeight / 2)
      }
      // left scale and grid
      ctx.textAlign = 'right'
      ctx.textBaseline = 'middle'
      ctx.strokeStyle = GRID
      ctx.lineWidth = 1
      for (const tick of at.ticks) {
        const y = at.yAt(tick)
        ctx.beginPath()
        ctx.moveTo(at.left, y)
        ctx.lineTo(at.right, y)
        ctx.stroke()
        ctx.fillText(String(tick), at.left - 6, y)
      }
      // bottom scale
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      options.labels.forEach((label, i) => ctx.fillText(label, at.xAt(i), at.bottom + 6))
      // series: straight lines, a gradient down to the axis, hollow points
      data.forEach((series, s) => {
        const color = colourOf(series.color, s)
        const points = series.value.map((v, i) => [at.xAt(i), at.yAt(v)] as const)
        if (points.length === 0) return
        const fill = ctx.createLinearGradient(0, at.top, 0, at.bottom)
        fill.addColorStop(0, withAlpha(color, 0.6))
        fill.addColorStop(1, withAlpha(color, 0.05))
        ctx.beginPath()
        ctx.moveTo(points[0]![0], at.bottom)
        for (const [x, y] of points) ctx.lineTo(x, y)
        ctx.lineTo(points.at(-1)![0], at.bottom)
        ctx.closePath()
        ctx.fillStyle = fill
        ctx.fill()
        ctx.beginPath()
        points.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
        ctx.strokeStyle = color
        ctx.lineWidth = 2
        ctx.stroke()
        for (const [x, y] of points) {
          ctx.beginPath()
          ctx.arc(x, y, POINT_RADIUS, 0, Math.PI * 2)
          ctx.fillStyle = '#fff'
          ctx.fill()
          ctx.stroke()
        }
      })
      if (hover !== null) paintTip(hover)
    }

    // the crosshair at a label, and a box with every series' value there
    function paintTip(i: number): void {
      const x = at.xAt(i)
      ctx.strokeStyle = '#9ca3af'
      ctx.lineWidth = 1
      ctx.beginPath()
      ctx.moveTo(x, at.top)
      ctx.lineTo(x, at.bottom)
      ctx.stroke()
      const first = data[0]?.value[i]
      if (first !== undefined) {
        ctx.beginPath()
        ctx.moveTo(at.left, at.yAt(first))
        ctx.lineTo(at.right, at.yAt(first))
        ctx.stroke()
      }
      const lines = [options.labels[i] ?? '', ...data.map((s) => `${s.name}: ${s.value[i] ?? ''}`)]
      ctx.font = FONT
      const w = Math.max(...lines.map((l) => ctx.measureText(l).width)) + 12
      const h = lines.length * 16 + 8
      const bx = Math.min(x + 8, options.width - w - 2)
      ctx.fillStyle = 'rgba(255, 255, 255, 0.92)'
      ctx.strokeStyle = '#9ca3af'
      ctx.fillRect(bx, at.top, w, h)
      ctx.strokeRect(bx, at.top, w, h)
      ctx.fillStyle = TEXT
      ctx.textAlign = 'left'
      ctx.textBaseline = 'top'
      lines.forEach((line, k) => ctx.fillText(line, bx + 6, at.top + 4 + k * 16))
    }

    function nearest(event: PointerEvent): number | null {
      const rect = canvas.getBoundingClientRect()
      const x = event.clientX - rect.left
      if (options.labels.length === 0 || x < at.left - 10 || x > at.right + 10) return null
      let best = 0
      options.labels.forEach((_, i) => {
        if (Math.abs(at.xAt(i) - x) < Math.abs(at.xAt(best) - x)) best = i
      })
      return best
    }

    const move = (event: PointerEvent) => paint(nearest(event))
    const leave = () => paint(null)
    canvas.addEventListener('pointermove', move)
    canvas.addEventListener('pointerdown', move)
    canvas.addEventListener('pointerleave', leave)
    paint(null)
    onDrawn?.({
      canvas,
      destroy() {
        canvas.removeEventListener('pointermove', move)
        canvas.removeEventListener('pointerdown', move)
        canvas.removeEventListener('pointerleave', leave)
        canvas.remove()
      },
    })
  })
}

/** Each slice's share in percent, to one decimal as shown. */
export function sliceShares(data: Slice[]): string[] {
  const total = data.reduce((sum, s) => sum + (s.value > 0 ? s.value : 0), 0)
  return data.map((s) => (total > 0 && s.value > 0 ? ((s.value / total) * 100).toFixed(1) : '0.0'))
}

export function draw2DAnnular(
  container: string | Element,
  data: Slice[],
  options: AnnularOptions,
  onDrawn?: (chart: CanvasChart) => void,
): void {
  onCanvas(container, options, (canvas, ctx) => {
    const total = data.reduce((sum, s) => sum + (s.value > 0 ? s.value : 0), 0)
    const shares = sliceShares(data)
    const cx = options.width / 2
    const cy = options.height / 2
    const outer = options.radius
    const inner = Math.max(0, outer - RING_WIDTH)
    const start = (START_DEGREES * Math.PI) / 180
    let timer: ReturnType<typeof setTimeout> | undefined

    function paint(progress: number): void {
      ctx.clearRect(0, 0, options.width, options.height)
      let angle = start
      data.forEach((slice, i) => {
        const sweep = total > 0 && slice.value > 0 ? (slice.value / total) * Math.PI * 2 * progress : 0
        ctx.beginPath()
        ctx.arc(cx, cy, outer, angle, angle + sweep)
        ctx.arc(cx, cy, inner, angle + sweep, angle, true)
        ctx.closePath()
        ctx.fillStyle = colourOf(slice.color, i)
        ctx.fill()
        if (progress === 1 && sweep > 0) {
          // the label outside the ring, without a colour sign
          const mid = angle + sweep / 2
          const r = outer + 14
          ctx.font = FONT
          ctx.fillStyle = TEXT
          ctx.textAlign = Math.cos(mid) < 0 ? 'right' : 'left'
          ctx.textBaseline = 'middle'
          ctx.fillText(`${slice.name} ${shares[i]}%`, cx + Math.cos(mid) * r, cy + Math.sin(mid) * r)
        }
        angle += sweep
      })
      if (options.title) {
        ctx.font = FONT
        ctx.fillStyle = TEXT
        ctx.textAlign = 'center'
        ctx.textBaseline = 'middle'
        ctx.fillText(options.title, cx, cy)
      }
    }

    let frame = 0
    const step = () => {
      frame++
      paint(Math.min(1, frame / FRAMES))
      timer = frame < FRAMES ? setTimeout(step, FRAME_MS) : undefined
    }
    step()
    onDrawn?.({
      canvas,
      destroy() {
        clearTimeout(timer)
        canvas.remove()
      },
    })
  })
}

export default { draw2DArea, draw2DAnnular }
