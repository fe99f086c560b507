/**
 * Layers of the popup kit: modal layers over the page with an optional shade, opened and
 * closed by index. Layers are appended to the document body, not to the page host, so
 * they stay on screen across a page switch. A modal layer also holds the keyboard.
 */

import { holdKeyboard, releaseKeyboard } from './keyboard.ts'

export interface LayerOptions {
  /** What the layer shows: a node of the app, or plain text. */
  content: Node | string
  /** A shade behind the layer, blocking taps on the page. Default true. */
  shade?: boolean
  /** Opacity of the shade (0 to 1); the style sheet's when not given. */
  shadeOpacity?: number
  /** Colour of the shade; the style sheet's when not given. */
  shadeColor?: string
  /** A tap on the shade closes the layer. Default false. */
  shadeClose?: boolean
  /** Extra class names of the layer box. */
  className?: string
  /** Called when the shade is tapped (before a `shadeClose` closes the layer). */
  onShadeTap?: () => void
  /** ARIA role of the box ("dialog", "alertdialog", "status"). Default "dialog". */
  role?: string
  /** Accessible name of the box: the id of the element that names it. */
  labelledBy?: string
  /** Width of the box in pixels; automatic when not given. */
  width?: number
  /** Distance of the box from the top of the window in pixels; centred when not given. */
  top?: number
  /** A translucent frame around the box. */
  border?: { width: number; opacity: number }
  /** Closes the layer by itself after that many seconds. */
  time?: number
  /** Runs once the layer stands, before `openLayer` returns. */
  onOpen?: (box: HTMLElement, index: number) => void
  /** Runs when the layer is closed, however that happens. */
  onEnd?: () => void
  /**
   * A modal dialog: the focus moves to its first control and Tab stays inside, the page
   * behind is inert, and on closing the focus goes back to the control that had it (or to
   * the page's heading when that control is gone).
   */
  modal?: boolean
  /** Runs on Escape while this modal layer is on top. */
  onEscape?: () => void
}

interface Layer {
  root: HTMLElement
  /** The kit's own work when the layer closes (a slot that empties), before `onEnd`. */
  hooks: Array<() => void>
  onEnd?: () => void
  timer?: ReturnType<typeof setTimeout>
}

// open layers by index
const layers = new Map<number, Layer>()
let nextIndex = 1

/** Puts a layer's root on the page and gives its index (the kit's own layers). */
export function registerLayer(root: HTMLElement, onEnd?: () => void): number {
  const index = nextIndex++
  root.dataset.layer = String(index)
  document.body.append(root)
  layers.set(index, { root, hooks: [], onEnd })
  return index
}

/** Runs the kit's `hook` when the layer of that index closes, before its `onEnd`. */
export function whenClosed(index: number, hook: () => void): void {
  layers.get(index)?.hooks.push(hook)
}

/** Closes the layer of that index by itself after that many seconds. */
export function closeAfter(index: number, seconds: number): void {
  const layer = layers.get(index)
  if (layer) layer.timer = setTimeout(() => closeLayer(index), seconds * 1000)
}

/** Opens a layer and gives its index. */
export function openLayer(options: LayerOptions): number {
  const root = document.createElement('div')
  root.className = 'popup-layer'
  let index = 0
  if (options.shade !== false) {
    const shade = document.createElement('div')
    shade.className = 'popup-shade'
    if (options.shadeOpacity !== undefined) shade.style.opacity = String(options.shadeOpacity)
    if (options.shadeColor !== undefined) shade.style.background = options.shadeColor
    shade.addEventListener('click', () => {
      options.onShadeTap?.()
      if (options.shadeClose) closeLayer(index)
    })
    root.append(shade)
  }
  if (options.top !== undefined) {
    root.style.alignItems = 'flex-start'
    root.style.paddingTop = `${Math.max(0, Math.round(options.top))}px`
  }
  const box = document.createElement('div')
  box.className = `popup-box ${options.className ?? ''}`.trim()
  const role = options.role ?? 'dialog'
  box.setAttribute('role', role)
  if (role === 'dialog' || role === 'alertdialog') box.setAttribute('aria-modal', 'true')
  if (options.labelledBy) box.setAttribute('aria-labelledby', options.labelledBy)
  if (options.width !== undefined) box.style.width = `${options.width}px`
  if (options.border) {
    box.style.border = `${options.border.width}px solid rgba(0, 0, 0, ${options.border.opacity})`
    box.style.backgroundClip = 'padding-box'
  }
  if (typeof options.content === 'string') box.textContent = options.content
  else box.append(options.content)
  root.append(box)
  index = registerLayer(root, options.onEnd)
  if (options.time && options.time > 0) closeAfter(index, options.time)
  options.onOpen?.(box, index)
  if (options.modal) holdKeyboard({ index, root, onEscape: options.onEscape, waiting: false })
  return index
}

/** Closes the layer of that index and runs its end callback; an index that is not open does nothing. */
export function closeLayer(index: number | string | null | undefined): void {
  const key = Number(index)
  const layer = layers.get(key)
  if (!layer) return
  layers.delete(key)
  clearTimeout(layer.timer)
  layer.root.remove()
  releaseKeyboard(key)
  for (const hook of layer.hooks) hook()
  layer.onEnd?.()
}

export function isLayerOpen(index: number | string | null | undefined): boolean {
  return layers.has(Number(index))
}

/** The box element of an open layer. */
export function layerBox(index: number): HTMLElement | null {
  return layers.get(index)?.root.querySelector<HTMLElement>('.popup-box') ?? null
}

export function closeAllLayers(): void {
  for (const index of [...layers.keys()]) closeLayer(index)
}
