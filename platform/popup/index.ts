/**
 * The popup layer kit: modal layers over the page with an optional shade, opened and
 * closed by index; the kit's own dialog look; tips pinned to an element; the one
 * waiting layer that requests show; and the window-wide block on touch scrolling that
 * the dialogs set while they stand.
 * Layers are appended to the document body, not to the page host, so they stay on
 * screen across a page switch. The dialogs of the app are built on top of it.
 * A modal layer (a dialog with buttons, the waiting layer over its overlay) also holds the
 * keyboard: while it is on top, the page behind is `inert`.
 */

import { liftOverlay, setCoverPresenter, type CoverOptions } from '../frame/cover.ts'
import { focusHeading } from '../frame/dom.ts'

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
  onEnd?: () => void
  timer?: ReturnType<typeof setTimeout>
}

// open layers by index
const layers = new Map<number, Layer>()
let nextIndex = 1

function register(root: HTMLElement, onEnd?: () => void): number {
  const index = nextIndex++
  root.dataset.layer = String(index)
  document.body.append(root)
  layers.set(index, { root, onEnd })
  return index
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
  index = register(root, options.onEnd)
  if (options.time && options.time > 0) {
    layers.get(index)!.timer = setTimeout(() => closeLayer(index), options.time * 1000)
  }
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
  if (key === tipIndex) tipIndex = 0
  if (key === dialogIndex) dialogIndex = 0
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

// --- The kit's own dialog look ------------------------------------------------------------

export interface DialogButton {
  text: string
  action?: () => void
}

export interface DialogOptions extends Omit<LayerOptions, 'content' | 'className'> {
  message: string
  /** Heading of the dialog; none when not given. */
  title?: string
  /** The kit's icon: 1 success, 3 error, 4 question. */
  icon?: number
  /** A tap on a button first closes the dialog, then runs the button's action. */
  buttons?: DialogButton[]
  /** The button that Escape presses (by its place in `buttons`); a dialog with buttons is modal. */
  escapeButton?: number
}

// the one built-in dialog that may stand at a time
let dialogIndex = 0

/** Opens the kit's built-in dialog, replacing the one that is open. The message is shown as text. */
export function openDialog(options: DialogOptions): number {
  closeLayer(dialogIndex)
  const id = `popup_dialog_${nextIndex}`
  const panel = document.createElement('div')
  panel.className = 'popup-dialog'
  if (options.title) {
    const title = document.createElement('h2')
    title.className = 'popup-dialog-title'
    title.textContent = options.title
    panel.append(title)
  }
  const body = document.createElement('div')
  body.className = 'popup-dialog-body'
  if (options.icon) {
    const icon = document.createElement('span')
    icon.className = `popup-icon popup-icon-${options.icon}`
    icon.setAttribute('aria-hidden', 'true')
    body.append(icon)
  }
  const message = document.createElement('p')
  message.className = 'popup-dialog-message'
  message.id = id
  message.textContent = options.message
  body.append(message)
  panel.append(body)
  let index = 0
  const presses: Array<() => void> = []
  if (options.buttons?.length) {
    const row = document.createElement('div')
    row.className = 'popup-dialog-buttons'
    for (const button of options.buttons) {
      const el = document.createElement('button')
      el.type = 'button'
      el.className = 'popup-dialog-button'
      el.textContent = button.text
      const press = () => {
        if (!isLayerOpen(index)) return
        closeLayer(index)
        button.action?.()
      }
      el.addEventListener('click', press)
      presses.push(press)
      row.append(el)
    }
    panel.append(row)
  }
  const { message: _m, title: _t, icon: _i, buttons: _b, escapeButton, ...layer } = options
  const onEscape = escapeButton === undefined ? undefined : presses[escapeButton]
  index = openLayer({
    ...layer,
    content: panel,
    className: 'popup-dialog-box',
    labelledBy: id,
    modal: presses.length > 0,
    onEscape,
  })
  dialogIndex = index
  return index
}

// --- Tips pinned to an element --------------------------------------------------------------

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
  const index = register(root)
  tipIndex = index
  placeTip(root, arrow, options.element, options.side ?? 'top', edge)
  if (options.time && options.time > 0) {
    layers.get(index)!.timer = setTimeout(() => closeLayer(index), options.time * 1000)
  }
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

// --- The touch-move block ---------------------------------------------------------------------

let touchBlocked = false
let touchListening = false

/** Sets or clears the one window-wide block on page scrolling by touch. */
export function blockTouchMove(on: boolean): void {
  touchBlocked = on
  if (on && !touchListening && typeof window !== 'undefined') {
    touchListening = true
    window.addEventListener(
      'touchmove',
      (event) => {
        if (touchBlocked && event.cancelable) event.preventDefault()
      },
      { passive: false },
    )
  }
}

export function isTouchMoveBlocked(): boolean {
  return touchBlocked
}

// --- The waiting layer -----------------------------------------------------------------

export type WaitingOptions = CoverOptions

export const DEFAULT_WAITING_TEXT = '请等待...'

let waiting: { index: number; label: HTMLElement; overlay: HTMLElement } | null = null

/**
 * Draws the waiting layer; one that is already shown is closed first, so the last call's
 * text and overlay stand. It sets the touch-move block. The frame's cover decides when it
 * stands (`platform/frame/cover.ts`): the app shows and closes it through the cover.
 */
function showWaiting(options: WaitingOptions = {}): void {
  if (waiting) closeLayer(waiting.index)
  waiting = null
  const text = options.text || DEFAULT_WAITING_TEXT
  const root = document.createElement('div')
  root.className = 'popup-layer popup-waiting-layer'
  let index = 0
  // nearly transparent: the page stays visible but takes no tap
  const overlay = document.createElement('div')
  overlay.className = 'popup-waiting-overlay'
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'auto',
    background: 'rgba(0, 0, 0, 0.01)',
  })
  overlay.hidden = options.overlay === false
  if (options.shadeTapHides)
    overlay.addEventListener('click', () => {
      overlay.hidden = true
      liftOverlay()
      // the page takes taps again, so it takes the keyboard again
      releaseKeyboard(index)
    })
  const box = document.createElement('div')
  box.className = 'popup-box popup-waiting-box'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  const content = document.createElement('div')
  content.className = 'popup-waiting'
  const spinner = document.createElement('span')
  spinner.className = 'popup-spinner'
  spinner.setAttribute('aria-hidden', 'true')
  const label = document.createElement('span')
  label.className = 'popup-waiting-text'
  label.textContent = text
  content.append(spinner, label)
  box.append(content)
  root.append(overlay, box)
  index = register(root, () => {
    if (waiting?.index === index) waiting = null
  })
  waiting = { index, label, overlay }
  // the overlay blocks the keyboard as well as taps: Enter must not reach a control under it
  if (!overlay.hidden) holdKeyboard({ index, root, waiting: true })
  blockTouchMove(true)
}

/** Takes the waiting layer down (when one is shown) and clears the touch-move block. */
function hideWaiting(): void {
  blockTouchMove(false)
  if (!waiting) return
  closeLayer(waiting.index)
  waiting = null
}

export function isWaitingShown(): boolean {
  return waiting !== null && isLayerOpen(waiting.index)
}

/** The index of the waiting layer, or 0 when none is shown. */
export function waitingIndex(): number {
  return waiting && isLayerOpen(waiting.index) ? waiting.index : 0
}

// --- The keyboard under modal layers ----------------------------------------------------------

interface Modal {
  index: number
  root: HTMLElement
  /** Where the focus goes back to when the layer closes. */
  opener?: HTMLElement | null
  onEscape?: () => void
  /** The waiting layer holds no control: the keyboard simply stops. */
  waiting: boolean
}

// the modal layers that stand, oldest first
const modals: Modal[] = []
// the elements this kit made inert, and only those: it never clears another's mark
const madeInert = new Set<Element>()
let keysListening = false
// the shell's stand-ins for native screens (the secure keyboard, the pickers) lie over the web
// view, not in the page behind
const SHELL_SCREEN = 'web-standin'
const CONTROLS = 'button, [href], input, select, textarea, [tabindex]'

/** The modal layer on top: the waiting layer is drawn over the dialogs. */
function topModal(): Modal | undefined {
  return modals.find((m) => m.waiting) ?? modals.at(-1)
}

function holdKeyboard(modal: Modal): void {
  const active = document.activeElement
  // with the focus nowhere (the page is already inert), it goes back where the layer below sends it
  modal.opener = active instanceof HTMLElement && active !== document.body ? active : modals.at(-1)?.opener
  modals.push(modal)
  if (!keysListening) {
    keysListening = true
    document.addEventListener('keydown', onKeyDown, true)
  }
  markPageBehind()
  focusTop()
}

function releaseKeyboard(index: number): void {
  const at = modals.findIndex((m) => m.index === index)
  if (at < 0) return
  const [gone] = modals.splice(at, 1) as [Modal]
  // a layer opened from a control of the one that closes goes back where that one would
  for (const m of modals) if (m.opener && gone.root.contains(m.opener)) m.opener = gone.opener
  markPageBehind()
  if (modals.length) focusTop()
  else giveFocusBack(gone.opener)
}

/** Everything under the top modal layer is inert; toasts and tips are never. */
function markPageBehind(): void {
  const top = topModal()
  const behind = new Set<Element>()
  if (top) {
    const modalRoots = new Set<Element>(modals.map((m) => m.root))
    for (const child of document.body.children) {
      if (child === top.root || child.classList.contains(SHELL_SCREEN)) continue
      if (isKitLayer(child) && !modalRoots.has(child)) continue
      behind.add(child)
    }
  }
  for (const el of madeInert) {
    if (behind.has(el)) continue
    el.removeAttribute('inert')
    madeInert.delete(el)
  }
  for (const el of behind) {
    if (el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    madeInert.add(el)
    // a focused control under the layer would still take Enter
    if (document.activeElement instanceof HTMLElement && el.contains(document.activeElement))
      document.activeElement.blur()
  }
}

function isKitLayer(el: Element): boolean {
  for (const layer of layers.values()) if (layer.root === el) return true
  return false
}

function controlsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[hidden]') &&
      !el.hasAttribute('inert'),
  )
}

function focusTop(): void {
  const top = topModal()
  if (!top || top.waiting || top.root.contains(document.activeElement)) return
  controlsOf(top.root)[0]?.focus()
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topModal()
  if (!top?.root.isConnected) return
  if (event.key === 'Escape') {
    if (!top.onEscape) return
    event.preventDefault()
    top.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const controls = top.waiting ? [] : controlsOf(top.root)
  const at = controls.indexOf(document.activeElement as HTMLElement)
  const last = controls.length - 1
  const leaving = event.shiftKey ? at <= 0 : at < 0 || at === last
  if (!leaving) return
  event.preventDefault()
  controls[event.shiftKey ? last : 0]?.focus()
}

/**
 * After the last modal layer: back to the control that opened it, or, when that control
 * is gone (hidden with its page, removed), to the heading of the page shown now.
 */
function giveFocusBack(opener: HTMLElement | null | undefined): void {
  const active = document.activeElement
  // an action that put the focus somewhere on purpose keeps it
  if (!opener || (active && active !== document.body)) return
  if (opener.isConnected && !opener.closest('[hidden], [inert]')) {
    opener.focus()
    if (document.activeElement === opener) return
  }
  focusHeading()
}

// the kit draws the frame's cover from now on (the one standing, when it loads, included)
setCoverPresenter({ show: showWaiting, hide: hideWaiting })
