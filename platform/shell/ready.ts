/**
 * The shell's device-ready signal as the app hears it: every listener is called once the
 * device is ready, also one that registers late.
 */

let ready = false
// when the device became ready (performance.now()), for the splash stand-in's record
let readyAt: number | null = null
const readyListeners: Array<() => void> = []

/** Calls back once the shell is ready; at once (on the next turn) when it already is. */
export function onDeviceReady(listener: () => void): void {
  if (ready) setTimeout(listener, 0)
  else readyListeners.push(listener)
}

export function markDeviceReady(): void {
  if (ready) return
  ready = true
  readyAt = typeof performance === 'undefined' ? null : performance.now()
  for (const listener of readyListeners.splice(0)) listener()
}

/** When the device became ready (ms of performance.now()), or null while it is not. */
export function deviceReadyAt(): number | null {
  return readyAt
}

/** Test helper: forgets the ready state. */
export function resetReady(): void {
  ready = false
  readyAt = null
  readyListeners.length = 0
}
