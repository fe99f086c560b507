/**
 * Tap binding. Every binding made while a page is shown belongs to that page and is
 * dropped when the page is left, so a kept view never stacks handlers on re-entry.
 *
 * A tap that sends acts once: while the requests it started (and those their answers
 * send, and the page switch they start) are pending, further taps on the same element do
 * nothing, and while the page is covered no tap does anything. A customer's double tap on
 * "下一步" posts the application once.
 */

import { isPageCovered } from './cover.ts'
import { $$ } from './dom.ts'
import { runAsTap, type Work } from './scope.ts'
import { appSettings } from './settings.ts'

type Handler = (event: Event) => void
interface Binding {
  el: Element
  type: string
  listener: EventListener
}

// bindings of the page shown now
let current: Binding[] = []
// elements whose tap is still waiting for its answers, with that tap's work
let busy = new Map<Element, Work>()

/**
 * Binds a handler to the tap event of the element(s), or to another event.
 *   bindTap('#account_msgVerify .getmsg', sendCode)
 *   bindTap(input, checkPhone, 'input')
 * Only taps are held while they wait; other events always reach their handler.
 */
export function bindTap(
  target: Element | string | null | undefined,
  handler: Handler,
  eventName?: string,
): void {
  if (!target) return
  const els = typeof target === 'string' ? $$(target) : [target]
  const type = eventName ?? appSettings.triggerEventName
  const isTap = type === appSettings.triggerEventName
  for (const el of els) {
    const listener: EventListener = isTap
      ? (event) => tap(el, () => handler.call(el, event))
      : (event) => handler.call(el, event)
    el.addEventListener(type, listener)
    current.push({ el, type, listener })
  }
}

function tap(el: Element, run: () => void): void {
  if (busy.has(el) || isPageCovered()) return
  const work: Work = { pending: 0 }
  runAsTap(work, run)
  if (work.pending === 0) return
  const held = busy
  held.set(el, work)
  work.onIdle = () => {
    if (held.get(el) === work) held.delete(el)
  }
}

/** Drops every binding of the page being left; its taps still waiting are let go with it. */
export function unbindPageTaps(): void {
  for (const { el, type, listener } of current) el.removeEventListener(type, listener)
  current = []
  busy = new Map()
}
