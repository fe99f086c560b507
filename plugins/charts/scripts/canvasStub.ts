/**
 * A recording 2D context for the chart tests: every method call is kept as [name, ...args],
 * properties keep what was set, and text is 6 px a character wide.
 *   const calls = stubCanvas()   ... draw ...   calls.filter(([name]) => name === 'fillText')
 */

import { vi } from 'vitest'

export type Call = [string, ...unknown[]]

export function stubCanvas(): Call[] {
  const calls: Call[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const state: Record<string | symbol, unknown> = { canvas: this }
    const gradient = { addColorStop: (...args: unknown[]) => calls.push(['addColorStop', ...args]) }
    return new Proxy(state, {
      get(target, prop) {
        if (prop in target) return target[prop]
        if (prop === 'measureText') return (text: string) => ({ width: String(text).length * 6 })
        if (prop === 'getLineDash') return () => []
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient')
          return (...args: unknown[]) => (calls.push([String(prop), ...args]), gradient)
        if (prop === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) })
        return (...args: unknown[]) => calls.push([String(prop), ...args])
      },
      set(target, prop, value) {
        target[prop] = value
        calls.push([`set ${String(prop)}`, value])
        return true
      },
    }) as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  return calls
}
