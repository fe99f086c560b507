/** Tips pinned to an element: one at a time, on the side where there is room. */

import { closeAfter, closeLayer, registerLayer, whenClosed } from './layers.ts'

export interface TipOptions {
  /** The tip's text. */
  message: string
  /** The element the tip points at. */
  element: Element
  /** Closes the tip by itself after that many seconds; stays when not given. */
  time?: number
  /** Maximum width in pixels. */
  maxWidth?: number
  /** Width in pixels; automatic when not given. */
  width?: number
  /** The preferred side; the other one is taken when there is no room. Default "top". */
  side?: 'top' | 'bottom'
  background?: string
  color?: string
  /** Colour of the box's edge and its arrow; the background's when not given. */
  borderColor?: string
  /** A translucent frame around the box. */
  frame?: { width: number; opacity: number }
  /** Extra class names of the tip box. */
  className?: string
  /** Stacking order; the kit's tip level when not given. */
  zIndex?: number
}

const ARROW = 8
const EDGE_GAP = 10

// the one tip that may stand at a time
let tipIndex = 0

/** Opens a tip pinned to the element, closing any tip that is open; gives its index. */
export function openTip(options: TipOptions): number {
  closeLayer(tipIndex)
  const root = document.createElement('div')
  root.className = 'popup-tip'
  if (options.zIndex !== undefined) root.style.zIndex = String(options.zIndex)
  const box = document.createElement('div')
  box.className = `popup-box popup-tip-box ${options.className ?? ''}`.trim()
  box.setAttribute('role', 'tooltip')
  box.textContent = options.message
  const edge = options.borderColor ?? options.background
  if (options.background) box.style.background = options.background
  if (options.color) box.style.color = options.color
  if (options.borderColor) box.style.border = `1px solid ${options.borderColor}`
  if (options.maxWidth !== undefined) box.style.maxWidth = `${options.maxWidth}px`
  if (options.width !== undefined) box.style.width = `${options.width}px`
  if (options.frame) {
    root.style.border = `${options.frame.width}px solid rgba(0, 0, 0, ${options.frame.opacity})`
    root.style.backgroundClip = 'padding-box'
  }
  const arrow = document.createElement('span')
  arrow.className = 'popup-tip-arrow'
  arrow.setAttribute('aria-hidden', 'true')
  root.append(box, arrow)
  const index = registerLayer(root)
  tipIndex = index
  whenClosed(index, () => {
    if (tipIndex === index) tipIndex = 0
  })
  placeTip(root, arrow, options.element, options.side ?? 'top', edge)
  if (options.time && options.time > 0) closeAfter(index, options.time)
  return index
}

/** The index of the open tip, or 0. */
export function openTipIndex(): number {
  return tipIndex
}

function placeTip(
  root: HTMLElement,
  arrow: HTMLElement,
  target: Element,
  side: 'top' | 'bottom',
  edge?: string,
) {
  const rect = target.getBoundingClientRect()
  const scrollX = window.scrollX || 0
  const scrollY = window.scrollY || 0
  const height = root.offsetHeight
  const width = root.offsetWidth
  const roomAbove = rect.top >= height + ARROW
  const above =
    side === 'top' ? roomAbove : !(window.innerHeight - rect.bottom >= height + ARROW) && roomAbove
  const top = above ? rect.top + scrollY - height - ARROW : rect.bottom + scrollY + ARROW
  let left = rect.left + scrollX
  let arrowLeft = 12
  // A tip sticking out past the right edge moves left; its arrow moves right by as much.
  const overflow = left + width - (scrollX + document.documentElement.clientWidth)
  if (overflow > 0) {
    const shift = Math.min(overflow + EDGE_GAP, Math.max(0, left - scrollX))
    left -= shift
    arrowLeft += shift
  }
  root.style.top = `${Math.round(top)}px`
  root.style.left = `${Math.round(left)}px`
  root.classList.add(above ? 'popup-tip-above' : 'popup-tip-below')
  arrow.style.left = `${Math.round(arrowLeft)}px`
  if (edge) arrow.style.setProperty(above ? 'border-top-color' : 'border-bottom-color', edge)
}
