/**
 * The popup layer kit: modal layers over the page with an optional shade, opened and
 * closed by index, and the one waiting layer that requests show.
 * The dialogs of the app are built on top of it.
 */

export interface LayerOptions {
  /** What the layer shows: a node of the app, or plain text. */
  content: Node | string
  /** A shade behind the layer, blocking taps on the page. Default true. */
  shade?: boolean
  /** Extra class names of the layer box. */
  className?: string
  /** Called when the shade is tapped. */
  onShadeTap?: () => void
  /** ARIA role of the box ("dialog", "alertdialog", "status"). Default "dialog". */
  role?: string
}

interface Layer {
  root: HTMLElement
}

const layers = new Map<number, Layer>()
let nextIndex = 1

/** Opens a layer and gives its index. */
export function openLayer(options: LayerOptions): number {
  const index = nextIndex++
  const root = document.createElement('div')
  root.className = 'popup-layer'
  root.dataset.layer = String(index)
  if (options.shade !== false) {
    const shade = document.createElement('div')
    shade.className = 'popup-shade'
    shade.addEventListener('click', () => options.onShadeTap?.())
    root.append(shade)
  }
  const box = document.createElement('div')
  box.className = `popup-box ${options.className ?? ''}`.trim()
  box.setAttribute('role', options.role ?? 'dialog')
  box.setAttribute('aria-modal', 'true')
  if (typeof options.content === 'string') box.textContent = options.content
  else box.append(options.content)
  root.append(box)
  document.body.append(root)
  layers.set(index, { root })
  return index
}

/** Closes the layer of that index; an unknown index does nothing. */
export function closeLayer(index: number | string | null | undefined): void {
  const key = Number(index)
  const layer = layers.get(key)
  if (!layer) return
  layer.root.remove()
  layers.delete(key)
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

// --- The waiting layer -----------------------------------------------------------------

export interface WaitingOptions {
  /** A shade behind the spinner. Default true. */
  overlay?: boolean
  /** Text under the spinner; "" shows the default text. */
  text?: string
  /** A tap on the shade hides the shade (the spinner stays). */
  shadeTapHides?: boolean
}

export const DEFAULT_WAITING_TEXT = '请等待...'

let waiting: { index: number; label: HTMLElement } | null = null

/** Shows the waiting layer, or updates the one already shown. */
export function showWaiting(options: WaitingOptions = {}): void {
  const text = options.text || DEFAULT_WAITING_TEXT
  if (waiting && isLayerOpen(waiting.index)) {
    waiting.label.textContent = text
    return
  }
  const content = document.createElement('div')
  content.className = 'popup-waiting'
  const spinner = document.createElement('span')
  spinner.className = 'popup-spinner'
  spinner.setAttribute('aria-hidden', 'true')
  const label = document.createElement('span')
  label.className = 'popup-waiting-text'
  label.textContent = text
  content.append(spinner, label)
  const index = openLayer({
    content,
    shade: options.overlay !== false,
    className: 'popup-waiting-box',
    role: 'status',
    onShadeTap: () => {
      if (options.shadeTapHides) layers.get(index)?.root.querySelector('.popup-shade')?.remove()
    },
  })
  waiting = { index, label }
}

export function hideWaiting(): void {
  if (!waiting) return
  closeLayer(waiting.index)
  waiting = null
}

export function isWaitingShown(): boolean {
  return waiting !== null && isLayerOpen(waiting.index)
}
