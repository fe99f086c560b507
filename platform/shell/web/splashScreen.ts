import type { StandIn } from '../plugins.ts'
import { deviceReadyAt } from '../ready.ts'

/**
 * Stands in for the shell's splash screen. A browser shows none, so this only records
 * the requests to hide it, on a hidden element the browser tests read:
 * data-hidden-count (how often), data-hidden-at (ms of performance.now() at the first
 * hide) and data-ready-at (when the device became ready).
 */

function record(): HTMLElement {
  let el = document.getElementById('web-splash')
  if (!el) {
    el = document.createElement('div')
    el.id = 'web-splash'
    el.hidden = true
    el.dataset.hiddenCount = '0'
    document.body.append(el)
  }
  return el
}

const splash: StandIn<'splashScreenPlugin'> = {
  invoke(_params, onSuccess) {
    const el = record()
    const count = Number(el.dataset.hiddenCount ?? '0') + 1
    el.dataset.hiddenCount = String(count)
    if (count === 1) {
      el.dataset.hiddenAt = String(Math.round(performance.now()))
      const readyAt = deviceReadyAt()
      if (readyAt !== null) el.dataset.readyAt = String(Math.round(readyAt))
    }
    onSuccess?.(null)
  },
}
export default splash
