/**
 * The keyboard under modal layers: while a modal layer (a dialog with buttons, the waiting
 * layer over its overlay) is on top, the page behind is `inert`, the focus moves into the
 * layer and Tab stays inside; when the last one closes, the focus goes back.
 */

import { focusHeading } from '../frame/dom.ts'

export interface Modal {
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

export function holdKeyboard(modal: Modal): void {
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

export function releaseKeyboard(index: number): void {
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

// the roots of the kit's open layers carry their index
function isKitLayer(el: Element): boolean {
  return el instanceof HTMLElement && el.dataset.layer !== undefined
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
