/**
 * Tap binding. Every binding made while a page is shown belongs to that page and is
 * dropped when the page is left, so a kept view never stacks handlers on re-entry.
 */

import { $$ } from './dom.ts'
import { appSettings } from './settings.ts'

type Handler = (event: Event) => void
interface Binding {
  el: Element
  type: string
  listener: EventListener
}

// bindings of the page shown now
let current: Binding[] = []

/**
 * Binds a handler to the tap event of the element(s), or to another event.
 *   bindTap('#account_msgVerify .getmsg', sendCode)
 *   bindTap(input, checkPhone, 'input')
 */
export function bindTap(
  target: Element | string | null | undefined,
  handler: Handler,
  eventName?: string,
): void {
  if (!target) return
  const els = typeof target === 'string' ? $$(target) : [target]
  const type = eventName ?? appSettings.triggerEventName
  for (const el of els) {
    const listener: EventListener = (event) => handler.call(el, event)
    el.addEventListener(type, listener)
    current.push({ el, type, listener })
  }
}

/** Drops every binding of the page being left. */
export function unbindPageTaps(): void {
  for (const { el, type, listener } of current) el.removeEventListener(type, listener)
  current = []
}
