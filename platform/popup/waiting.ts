/**
 * The one waiting layer: a spinner with its text over a nearly transparent overlay that
 * takes every tap. It draws the frame's cover (`platform/frame/cover.ts`), which decides
 * when it stands.
 */

import { liftOverlay, setCoverPresenter, type CoverOptions } from '../frame/cover.ts'
import { holdKeyboard, releaseKeyboard } from './keyboard.ts'
import { closeLayer, isLayerOpen, registerLayer } from './layers.ts'
import { blockTouchMove } from './touch.ts'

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
  index = registerLayer(root, () => {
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

// the kit draws the frame's cover from now on (the one standing, when it loads, included)
setCoverPresenter({ show: showWaiting, hide: hideWaiting })
