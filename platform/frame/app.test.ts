import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrameConfiguration } from './settings.ts'

const configuration = {
  platform: '1',
  defaultPage: { pageCode: 'home/page', jsonParam: {} },
  firstLoadCss: [],
  layerTheme: 'd',
  resultsParser: { errorNo: 'error_no', errorInfo: 'error_info' },
  filters: {},
  ajaxTimeout: 50,
  pAlias: {},
  global: {},
} as unknown as FrameConfiguration

const page = () => Promise.resolve({ view: '', init() {} })

describe('startApp with a module map of its own', () => {
  // the loader keeps its registrations for the run: every test starts a fresh one
  let frame: typeof import('./index.ts')
  beforeEach(async () => {
    // The fake clock must be in place before startApp sets its idle timer, or advancing the time
    // would not fire it.
    vi.useFakeTimers()
    vi.resetModules()
    frame = await import('./index.ts')
  })
  afterEach(() => {
    frame.resetPages()
    vi.useRealTimers()
  })

  // Starts with the home page in the first map and the deep page only in the second, and returns
  // the spy that counts fetches of the second.
  function start() {
    const { startApp } = frame
    const more = vi.fn(async () => ({ '/project/scripts/deep/page.ts': page }))
    startApp({
      configuration,
      modules: { '/project/scripts/home/page.ts': page },
      moreModules: more,
      idleMs: 2000,
      host: document.body,
    })
    return more
  }

  it('shows the first page without the map and fetches the map once idle', async () => {
    const more = start()
    // Moves no time but lets pending promises settle, so the home page's import can finish while
    // the idle timer is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(frame.currentPageCode()).toBe('home/page')
    expect(more).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(more).toHaveBeenCalledTimes(1)
    expect(await frame.loadModule('project/scripts/deep/page')).not.toBeNull()
    expect(more).toHaveBeenCalledTimes(1)
  })

  it('fetches the map at once for a module only it holds, and only once', async () => {
    const more = start()
    // Both requests go out before the map has arrived, so they must share a single fetch.
    const [a, b] = await Promise.all([
      frame.loadModule('project/scripts/deep/page'),
      frame.loadModule('project/scripts/deep/page'),
    ])
    expect(a).not.toBeNull()
    expect(b).not.toBeNull()
    expect(more).toHaveBeenCalledTimes(1)
    // The idle timer still fires here, and must not fetch the map again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(more).toHaveBeenCalledTimes(1)
  })
})

describe('startApp with the style sheets of the pages', () => {
  let frame: typeof import('./index.ts')
  beforeEach(async () => {
    vi.resetModules()
    frame = await import('./index.ts')
  })
  afterEach(() => frame.resetPages())

  it('shows the first page without them, and loads them before any module it loads, from either map', async () => {
    const order: string[] = []
    // like an import: one load, its result for every call
    let styled: () => void = () => {}
    // Held open until styled() is called, so the test can look at the state while the sheets are
    // still loading.
    const sheets = new Promise<void>((done) => (styled = done))
    const pageStyles = vi.fn(() => (order.push('styles'), sheets))
    const module = (name: string) => () => (order.push(name), Promise.resolve({ view: '', init() {} }))
    // Defined directly, the home page needs no import, so it can show within startApp itself and
    // without asking for the sheets.
    frame.definePage('home/page', { init() {} })
    frame.startApp({
      configuration,
      modules: { '/project/scripts/a/near.ts': module('near') },
      moreModules: async () => ({ '/project/scripts/a/deep.ts': module('deep') }),
      pageStyles,
      host: document.body,
    })
    expect(frame.currentPageCode()).toBe('home/page')
    expect(pageStyles).not.toHaveBeenCalled()

    const near = frame.loadModule('project/scripts/a/near')
    let loaded = false
    void near.then(() => (loaded = true))
    await Promise.resolve()
    // Both loads have begun, the sheets first, yet the module is held back until the sheets are
    // done.
    expect(order).toEqual(['styles', 'near'])
    expect(loaded).toBe(false)
    styled()
    expect(await near).not.toBeNull()
    expect(await frame.loadModule('project/scripts/a/deep')).not.toBeNull()
    // The sheets are asked for again with each module; a real import would answer the repeat from
    // its first load.
    expect(order).toEqual(['styles', 'near', 'styles', 'deep'])
  })
})
