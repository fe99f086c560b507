/*
 * Runs the back-key mapping of `browserBack.ts` against a fake browser history and checks which
 * entries the app keeps and which backs it hears as presses. Before each test `start` loads the
 * frame and the shell anew over a fresh fake, and publishes a `deviceBack` that records what the
 * frame answered. The tests switch pages, move through the history, wait for the queued traversals
 * to land, and then compare the entries, the recorded presses and the count of exits from the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Only the type is taken here. The module itself is imported in `start`, after the module registry
 * is reset, so that no state carries over from the run before.
 */
type Frame = typeof import('../frame/index.ts')

/**
 * A browser's history, as far as the app can see it: entries with their states, each
 * traversal a task of its own that ends in a popstate, and a back past the first entry that
 * leaves the document.
 */
function fakeHistory(states: unknown[] = [null], index = states.length - 1) {
  const entries = [...states]
  let at = index
  const record = { left: 0 }
  const fake = {
    get state() {
      return entries[at]
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown) {
      // As in a browser, a push drops everything ahead of the current entry. The state is cloned,
      // so later changes to the pushed object don't reach the entry.
      entries.splice(at + 1, entries.length, structuredClone(state))
      at++
    },
    go(delta: number) {
      // The target is worked out when the task runs, not when `go` is called. Two backs in a row
      // from entry 2 therefore land on 1 and then on 0, with a popstate for each.
      setTimeout(() => {
        const to = at + delta
        if (to < 0) record.left++
        if (to < 0 || to >= entries.length || delta === 0) return
        at = to
        window.dispatchEvent(new PopStateEvent('popstate', { state: entries[at] }))
      }, 0)
    },
    back() {
      fake.go(-1)
    },
    forward() {
      fake.go(1)
    },
  }
  // `entries` stops at the entry stood on, so what is left ahead after a step down doesn't show:
  // `[null]` means the browser is back on its first entry.
  return { fake, record, entries: () => entries.slice(0, at + 1), index: () => at }
}

/**
 * Long enough for the zero-delay traversals and for those that a popstate handler starts in turn.
 */
const settled = () => new Promise((done) => setTimeout(done, 20))

let frame: Frame
let browser: ReturnType<typeof fakeHistory>
let presses: boolean[]
// each run's popstate listener, taken off after its test
const listeners: EventListenerOrEventListenerObject[] = []

/** A fresh run: the frame, the shell and the browser's history as a reload would leave them. */
async function start(states?: unknown[]) {
  vi.resetModules()
  browser = fakeHistory(states)
  vi.stubGlobal('history', browser.fake)
  for (const listener of listeners.splice(0)) window.removeEventListener('popstate', listener)
  vi.restoreAllMocks()
  // Bound after the mocks are restored, so it is the real method and not the previous run's spy,
  // which would record the listener twice.
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'popstate' && listener) listeners.push(listener)
    add(type, listener, options)
  })
  frame = await import('../frame/index.ts')
  const shell = await import('./index.ts')
  frame.setFirstPages(['business/index'])
  for (const code of ['business/index', 'a/list', 'a/form', 'a/done']) frame.definePage(code, { init() {} })
  presses = []
  shell.publishGlobal('deviceBack', () => {
    const taken = frame.pressBack()
    presses.push(taken)
    return taken
  })
  shell.connectShell()
}

beforeEach(() => start())
afterEach(() => {
  frame.resetPages()
  for (const listener of listeners.splice(0)) window.removeEventListener('popstate', listener)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

const states = () => browser.entries().map((state) => (state as { appBack?: number } | null)?.appBack ?? null)

describe('the back key in a plain browser', () => {
  it('keeps no entry of its own on a first page, and one for each page back to it on the inner pages', () => {
    frame.pageSwitch('', 'business/index')
    expect(states()).toEqual([null])
    frame.pageSwitch('business/index', 'a/list')
    frame.pageSwitch('a/list', 'a/form')
    expect(states()).toEqual([null, 1, 2])
  })

  it('takes two quick backs two levels deep as two presses, one page back each, inside the app', async () => {
    frame.pageSwitch('', 'business/index')
    frame.pageSwitch('business/index', 'a/list')
    frame.pageSwitch('a/list', 'a/form')
    // Both are queued before either lands. Each popstate is one entry lower, so `landed` counts
    // one press for each.
    history.back()
    history.back()
    await settled()
    expect(presses).toEqual([true, true])
    expect(frame.currentPageCode()).toBe('business/index')
    expect(states()).toEqual([null])
    expect(browser.record.left).toBe(0)
    // on the home page the next back leaves the app, and the app hears of no press
    history.back()
    await settled()
    expect(browser.record.left).toBe(1)
    expect(presses).toEqual([true, true])
  })

  it('makes the entry up again when the press stays on its page', async () => {
    frame.pageSwitch('', 'business/index')
    frame.pageSwitch('business/index', 'a/list')
    // The press is taken but the page stays. The browser has already gone down to height 0 while
    // one back is still wanted, so `keepEntries` pushes entry 1 again.
    frame.guardBack(() => true)
    history.back()
    await settled()
    expect(presses).toEqual([true])
    expect(frame.currentPageCode()).toBe('a/list')
    expect(states()).toEqual([null, 1])
  })

  it('steps down to its first entry when a tap goes to a first page, and that is no press', async () => {
    frame.pageSwitch('', 'business/index')
    frame.pageSwitch('business/index', 'a/list')
    frame.pageSwitch('a/list', 'a/done')
    frame.pageSwitch('a/done', 'business/index')
    await settled()
    expect(states()).toEqual([null])
    expect(presses).toEqual([])
    expect(frame.currentPageCode()).toBe('business/index')
    // the browser's forward comes back down, and is no press either
    history.forward()
    await settled()
    expect(states()).toEqual([null])
    expect(presses).toEqual([])
  })

  it('goes back past the app when a press lands on a first page from further up', async () => {
    frame.pageSwitch('', 'business/index')
    frame.pageSwitch('business/index', 'a/list')
    frame.pageSwitch('a/list', 'a/form')
    // a page whose own back leads home at once
    frame.definePage('a/form', { init() {}, pageBack: () => frame.pageSwitch('a/form', 'business/index') })
    frame.pageSwitch('a/form', 'a/form')
    // One traversal across two entries counts as two presses. The first leads home, the second is
    // refused there, and `landed` then goes back one more than its height, past the first entry.
    history.go(-2)
    await settled()
    expect(presses).toEqual([true, false])
    expect(browser.record.left).toBe(1)
  })

  it('after a reload on an entry of its own, steps down to its first entry as it starts on its first page', async () => {
    // The second `start` of this test takes off the listener of the first, which would otherwise
    // answer the same popstate. The history opens on the last state, so the height is read as 2
    // before a page is shown.
    await start([null, { appBack: 1 }, { appBack: 2 }])
    frame.pageSwitch('', 'business/index')
    await settled()
    expect(states()).toEqual([null])
    expect(presses).toEqual([])
  })
})
