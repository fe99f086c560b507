/**
 * The native shell as the pages see it: `callShell` runs a named plugin, device-ready
 * reaches every listener (also one that registers late), the splash screen hides on
 * request, and the app publishes the global functions the shell calls back.
 *
 * Bridge contract (see README): a shell injects
 *   window.nativeShell = { invoke(plugin: string, paramsJson: string, callbackId: string): void }
 * and answers a call through
 *   window.nativeShellCallback(callbackId, ok: boolean, resultJson: string)
 * It signals readiness by calling window.nativeShellReady(), or, when it was ready before
 * the app's script ran, by setting `isReady: true` on the bridge object, and delivers each
 * press of the device's back key by calling window.deviceBack(), which answers whether the
 * app took it. Fields are named to the shell by their view's own ids (./fieldNames.ts).
 * Without a bridge, the in-page stand-ins under ./web answer instead, and the browser's back
 * stands for the back key (./browserBack.ts), so the app runs in a plain browser.
 */

import type { PluginName, PluginParams, ShellCallback, StandIn } from './plugins.ts'
import { mapHistoryBack } from './browserBack.ts'
import { toShell } from './fieldNames.ts'
import { markDeviceReady, resetReady } from './ready.ts'

export type { PluginName, PluginParams, ShellCallback, StandIn } from './plugins.ts'
export { publishGlobal, shellGlobal, type ShellGlobal } from './globals.ts'
export { deviceReadyAt, markDeviceReady, onDeviceReady } from './ready.ts'

export interface NativeBridge {
  invoke(plugin: string, paramsJson: string, callbackId: string): void
  /** Set by a shell that became ready before the app connected. */
  isReady?: boolean
}

declare global {
  interface Window {
    nativeShell?: NativeBridge
    nativeShellCallback?: (callbackId: string, ok: boolean, resultJson: string) => void
    nativeShellReady?: () => void
  }
}

// loaded on the first call of each plugin, never on the start path
const standIns: Record<PluginName, () => Promise<{ default: StandIn<never> }>> = {
  webViewPlugin: () => import('./web/webView.ts'),
  softKeyboardPlugin: () => import('./web/softKeyboard.ts'),
  carmeraPlugin: () => import('./web/camera.ts'),
  vivoDetectPlugin: () => import('./web/vivoDetect.ts'),
  mergeImagePlugin: () => import('./web/mergeImage.ts'),
  passGuardTextFieldPlugin: () => import('./web/passGuard.ts'),
  updateManagerPlugin: () => import('./web/updateManager.ts'),
  calendarPlugin: () => import('./web/calendar.ts'),
  splashScreenPlugin: () => import('./web/splashScreen.ts'),
  getPhoneNoPlugin: () => import('./web/unavailable.ts'),
  createKeyPlugin: () => import('./web/unavailable.ts'),
  initZsPlugin: () => import('./web/unavailable.ts'),
}

// callbacks waiting for the native shell, by callback id
const pending = new Map<string, { onSuccess?: ShellCallback; onFailure?: ShellCallback }>()
let nextCallbackId = 1

function bridge(): NativeBridge | null {
  const b = typeof window === 'undefined' ? undefined : window.nativeShell
  return b && typeof b.invoke === 'function' ? b : null
}

/**
 * Runs a shell plugin.
 *   callShell('webViewPlugin', { url })
 *   callShell('softKeyboardPlugin', { isShow: true, ... }, onOpened)
 */
export function callShell<P extends PluginName>(
  plugin: P,
  params: PluginParams[P],
  onSuccess?: ShellCallback,
  onFailure?: ShellCallback,
): void {
  params = toShell(plugin, params)
  const native = bridge()
  if (native) {
    const id = `cb${nextCallbackId++}`
    if (onSuccess || onFailure) pending.set(id, { onSuccess, onFailure })
    native.invoke(plugin, JSON.stringify(params ?? null), id)
    return
  }
  const load = standIns[plugin]
  if (!load) {
    onFailure?.({ message: `unknown plugin ${String(plugin)}` })
    return
  }
  void load().then(
    ({ default: standIn }) => (standIn as StandIn).invoke(params, onSuccess, onFailure),
    () => onFailure?.({ code: 'unavailable', message: '当前环境不支持该功能' }),
  )
}

function answerFromShell(callbackId: string, ok: boolean, resultJson: string): void {
  const entry = pending.get(callbackId)
  if (!entry) return
  pending.delete(callbackId)
  let result: unknown = resultJson
  try {
    result = JSON.parse(resultJson)
  } catch {
    // a plain text answer stays text
  }
  ;(ok ? entry.onSuccess : entry.onFailure)?.(result)
}

// --- splash ----------------------------------------------------------------------------

/** Asks the shell to hide its splash screen. */
export function hideSplash(): void {
  callShell('splashScreenPlugin', { action: 'hide' })
}

/**
 * Connects to the shell: installs the bridge's answer and ready globals, and without a
 * bridge declares the page ready as soon as the document is (the stand-ins need nothing more)
 * and takes the browser's back for the device's back key.
 */
export function connectShell(): void {
  window.nativeShellCallback = answerFromShell
  window.nativeShellReady = markDeviceReady
  const native = bridge()
  if (native) {
    if (native.isReady) markDeviceReady()
    return
  }
  mapHistoryBack()
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', markDeviceReady, { once: true })
  else setTimeout(markDeviceReady, 0)
}

/** Test helper: forgets the ready state and pending answers. */
export function resetShell(): void {
  resetReady()
  pending.clear()
}
