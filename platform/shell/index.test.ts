/*
 * Drives the shell module through its exported functions, with a mocked bridge on `window` in
 * place of the native side. Calls go out through the mock's `invoke`, and the tests answer as the
 * shell would, through the globals that `connectShell` installs. Pending callbacks, the ready flag
 * and its listeners live at module level, so the shared teardown clears them between tests.
 * Without a bridge, readiness and plugin answers arrive asynchronously, and those cases wait for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  callShell,
  connectShell,
  deviceReadyAt,
  markDeviceReady,
  onDeviceReady,
  publishGlobal,
  resetShell,
  shellGlobal,
} from './index.ts'

/**
 * Without an argument the `isReady` key is left out altogether, like a shell that is still
 * starting. The returned mock records each call as [plugin, paramsJson, callbackId].
 */
function fakeBridge(isReady?: boolean) {
  const invoke = vi.fn<(plugin: string, paramsJson: string, callbackId: string) => void>()
  window.nativeShell = { invoke, ...(isReady === undefined ? {} : { isReady }) }
  return invoke
}

// The bridge is looked up on every call, so one left on `window` would swallow the calls of later
// tests meant for the browser path.
afterEach(() => {
  delete window.nativeShell
  resetShell()
})

describe('callShell with a native bridge', () => {
  beforeEach(() => connectShell())

  it('hands the plugin name, the params as JSON and a fresh callback id to the bridge', () => {
    const invoke = fakeBridge()
    callShell('webViewPlugin', { url: 'https://h5.example.com/site' })
    callShell('softKeyboardPlugin', { isShow: false }, () => {})
    expect(invoke.mock.calls[0]!.slice(0, 2)).toEqual([
      'webViewPlugin',
      '{"url":"https://h5.example.com/site"}',
    ])
    expect(JSON.parse(invoke.mock.calls[1]![1])).toEqual({ isShow: false })
    // The ids are compared with each other, not with fixed texts, because `resetShell` does not
    // restart their counter.
    expect(invoke.mock.calls[0]![2]).not.toBe(invoke.mock.calls[1]![2])
  })

  it.each([
    ['a success with a JSON answer', true, '{"height":540}', 'ok', { height: 540 }],
    ['a failure with a JSON answer', false, '{"message":"x"}', 'fail', { message: 'x' }],
    ['a success with a plain text answer', true, 'updata', 'ok', 'updata'],
  ])('routes %s to its callback, once', (_name, ok, json, which, expected) => {
    const invoke = fakeBridge()
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    callShell(
      'updateManagerPlugin',
      { url: 'u', versionLatest: '2', versionLowest: '0', firstEnforcement: '1' },
      onSuccess,
      onFailure,
    )
    const id = invoke.mock.calls[0]![2]
    window.nativeShellCallback!(id, ok, json)
    // The first answer removes the pending entry, so this repeat finds none and is dropped.
    window.nativeShellCallback!(id, ok, json)
    const called = which === 'ok' ? onSuccess : onFailure
    const other = which === 'ok' ? onFailure : onSuccess
    expect(called).toHaveBeenCalledTimes(1)
    expect(called).toHaveBeenCalledWith(expected)
    expect(other).not.toHaveBeenCalled()
  })

  it('drops an answer for an unknown callback id', () => {
    fakeBridge()
    expect(() => window.nativeShellCallback!('cb-unknown', true, '{}')).not.toThrow()
  })
})

describe('device ready', () => {
  it('reaches listeners registered before it once, and a late listener on the next turn', async () => {
    const early = vi.fn()
    onDeviceReady(early)
    markDeviceReady()
    markDeviceReady()
    expect(early).toHaveBeenCalledTimes(1)
    expect(deviceReadyAt()).not.toBeNull()
    const late = vi.fn()
    onDeviceReady(late)
    expect(late).not.toHaveBeenCalled()
    // This timer is queued after the late listener's own zero-delay timer, so the listener has run
    // by the time the wait ends.
    await new Promise((r) => setTimeout(r, 0))
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('waits for the bridge to call nativeShellReady', () => {
    fakeBridge()
    connectShell()
    const listener = vi.fn()
    onDeviceReady(listener)
    expect(listener).not.toHaveBeenCalled()
    window.nativeShellReady!()
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('takes a bridge that was ready before the app connected as ready', () => {
    fakeBridge(true)
    connectShell()
    expect(deviceReadyAt()).not.toBeNull()
  })

  it('without a bridge, is ready once the document is', async () => {
    connectShell()
    await vi.waitFor(() => expect(deviceReadyAt()).not.toBeNull())
  })
})

describe('globals for the shell', () => {
  it('publishes and withdraws a global function', () => {
    const fn = vi.fn()
    publishGlobal('imgState', fn)
    // `imgState` has no field-name adapter, so its arguments reach the page unchanged.
    shellGlobal('imgState')!('4', 'data:x')
    expect(fn).toHaveBeenCalledWith('4', 'data:x')
    publishGlobal('imgState', null)
    expect(shellGlobal('imgState')).toBeNull()
  })

  it('answers a plugin a browser cannot offer with a failure', async () => {
    const onFailure = vi.fn()
    callShell('getPhoneNoPlugin', null, undefined, onFailure)
    await vi.waitFor(() =>
      expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })),
    )
  })
})
