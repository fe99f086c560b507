import type { StandIn } from '../index.ts'

/**
 * Stands in for the shell's splash screen: a cover shown from start until the app asks
 * to hide it. It records how often and when it was hidden (data-hidden-count, data-hidden-at).
 */

let cover: HTMLElement | null = null

export function showSplash(): void {
  if (cover) return
  cover = document.createElement('div')
  cover.id = 'web-splash'
  cover.className = 'web-splash'
  cover.dataset.hiddenCount = '0'
  cover.setAttribute('aria-hidden', 'true')
  document.body.append(cover)
}

const standIn: StandIn = {
  invoke() {
    const el = cover ?? document.getElementById('web-splash')
    if (!el) return
    el.hidden = true
    el.dataset.hiddenCount = String(Number(el.dataset.hiddenCount ?? '0') + 1)
    el.dataset.hiddenAt = String(Math.round(performance.now()))
  },
}
export default standIn
