/*
 * Exercises page switching from end to end: lifecycle order, kept views, lazy loading and its
 * failures, focus, held taps and the way back. Most cases define small pages whose hooks write to
 * the shared `log`, switch between them, and then compare the log, the document and the current
 * page code. Pages known through `definePage` open within the call, while those known only to the
 * loader open after promises settle, so such cases wait before they check. The page state, the
 * session and the log are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bindTap,
  currentPageCode,
  definePage,
  backsToFirstPage,
  deviceBack,
  onPageShown,
  pageParam,
  pageReturn,
  pageSwitch,
  appSettings,
  captureScope,
  isPageCovered,
  onFault,
  pressBack,
  registerModuleMap,
  registerModules,
  resetPages,
  sessionClear,
  sessionRead,
  setFirstPages,
  type PageModule,
  type Scope,
} from './index.ts'

// a page that records its lifecycle in `log`
let log: string[]
/**
 * `extra` is spread last, so a hook given there replaces the logging one: a page with its own
 * `init` leaves no `init` entry in the log.
 */
function page(code: string, extra: Partial<PageModule> = {}): PageModule {
  return {
    view: `<input class="field"><button type="button" class="go">go</button>`,
    init: () => log.push(`init ${code}`),
    bindPageEvent: () => log.push(`bind ${code}`),
    destroy: () => log.push(`destroy ${code}`),
    ...extra,
  }
}
/**
 * Only the first slash is replaced, which is enough for the codes used here: `a/one` gives the id
 * `a_one`.
 */
const root = (code: string) => document.getElementById(code.replace('/', '_'))

/** A lazily loaded module whose load the test finishes. */
function deferred(mod: PageModule) {
  // The promise executor runs at once, so `finish` is set before `deferred` returns. The importer
  // gives the same promise on each call.
  let finish!: () => void
  const loaded = new Promise<PageModule>((resolve) => (finish = () => resolve(mod)))
  return { importer: () => loaded, finish }
}
/**
 * A zero timer fires after the promise callbacks already queued, which lets the loader's chain of
 * awaits run out. Under fake timers it would not fire by itself; those cases advance the clock
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  log = []
  resetPages()
  sessionClear()
  definePage('a/one', page('a/one'))
  definePage('a/two', page('a/two'))
})
afterEach(() => {
  resetPages()
  document.body.replaceChildren()
  // Cases that use `flush` need the real clock back after one that faked it.
  vi.useRealTimers()
})

describe('pageSwitch', () => {
  it("runs the old page's destroy before the new page's init and bindPageEvent, and shows only the new view", () => {
    pageSwitch('', 'a/one')
    // Drops the `init` and `bind` entries of the first opening, so that the exact comparison below
    // covers the second switch alone.
    log = []
    pageSwitch('a/one', 'a/two')
    expect(log).toEqual(['destroy a/one', 'init a/two', 'bind a/two'])
    expect(root('a/one')!.hidden).toBe(true)
    expect(root('a/two')!.hidden).toBe(false)
    expect(root('a/two')!.className).toBe('page')
    expect(currentPageCode()).toBe('a/two')
  })

  it('passes parameters to the page opened, null for one not passed, and keeps the page switched from', () => {
    pageSwitch('a/one', 'a/two', { thisPage: 'a/one', count: 0 })
    expect(pageParam('thisPage')).toBe('a/one')
    // Zero was passed and must come back as 0: only a parameter that was not passed reads as null.
    expect(pageParam('count')).toBe(0)
    expect(pageParam('userInfo')).toBeNull()
    expect(sessionRead('_prePageCode')).toBe('a/one')
    pageSwitch('a/two', 'a/one')
    expect(pageParam('thisPage')).toBeNull()
    expect(sessionRead('_prePageCode')).toBe('a/two')
  })

  it('builds a view once and keeps what was typed into it', () => {
    pageSwitch('', 'a/one')
    root('a/one')!.querySelector('input')!.value = '13800000000'
    pageSwitch('a/one', 'a/two')
    pageSwitch('a/two', 'a/one')
    expect(document.querySelectorAll('#a_one')).toHaveLength(1)
    expect(root('a/one')!.querySelector('input')!.value).toBe('13800000000')
  })

  it('drops the taps of a page it leaves, so a kept view never stacks handlers', () => {
    const taps: string[] = []
    definePage('a/one', page('a/one', { bindPageEvent: () => bindTap('#a_one .go', () => taps.push('go')) }))
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'a/two')
    // A scripted click reaches listeners even on a hidden element, so an empty list shows that the
    // binding is gone, not merely out of reach. After the return, `bindPageEvent` has bound again,
    // and one click gives exactly one entry.
    root('a/one')!.querySelector<HTMLElement>('.go')!.click()
    expect(taps).toEqual([])
    pageSwitch('a/two', 'a/one')
    root('a/one')!.querySelector<HTMLElement>('.go')!.click()
    expect(taps).toEqual(['go'])
  })

  it('shows a notice for a page code without a module and stays', async () => {
    vi.useFakeTimers()
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'account/personInfoQH')
    // Advancing by 0 ms lets the failed lookup finish without moving the clock. The notice removes
    // itself after 2500 ms, so the later step of 3000 ms is past its end.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.frame-notice')!.textContent).toBe(
      '该功能暂未开放（account/personInfoQH）',
    )
    expect(currentPageCode()).toBe('a/one')
    expect(log).not.toContain('destroy a/one')
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('.frame-notice')).toBeNull()
  })

  it('fetches a page chunk that failed to come once more, then tells a network fault and stays', async () => {
    const told = vi.fn()
    // With a teller set, `tellFault` does not draw the frame's own notice, which is why none is
    // expected at the end. The teller stays until another `onFault` replaces it.
    onFault(told)
    const lost = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    registerModules({ '/project/scripts/lazy/lost.ts': lost })
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'lazy/lost')
    await vi.waitFor(() => expect(told).toHaveBeenCalledExactlyOnceWith('网络连接失败，请检查网络后重试'))
    expect(lost).toHaveBeenCalledTimes(2)
    expect(currentPageCode()).toBe('a/one')
    expect(document.querySelector('.frame-notice')).toBeNull()
  })

  it('opens a page whose chunk came at the second fetch', async () => {
    const once = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(page('lazy/once'))
    registerModules({ '/project/scripts/lazy/once.ts': once })
    pageSwitch('', 'lazy/once')
    await vi.waitFor(() => expect(currentPageCode()).toBe('lazy/once'))
  })

  it('loads a page module lazily by its code', async () => {
    // The loader keeps this path as the id `project/scripts/lazy/page`, without the leading slash
    // and the extension; the page code is its last part.
    registerModules({ '/project/scripts/lazy/page.ts': async () => page('lazy/page') })
    pageSwitch('', 'lazy/page')
    await flush()
    expect(currentPageCode()).toBe('lazy/page')
  })

  it('waits for a module map that is still loading', async () => {
    let deliver!: (map: Record<string, () => Promise<unknown>>) => void
    registerModuleMap(() => new Promise((resolve) => (deliver = resolve)))
    pageSwitch('', 'late/page')
    // `deliver` gets its value only when the loader calls the load function, which happens once an
    // unknown id is asked for. Calling it before the switch would fail.
    await flush()
    expect(currentPageCode()).toBe('')
    deliver({ '/project/scripts/late/page.ts': async () => page('late/page') })
    await flush()
    expect(currentPageCode()).toBe('late/page')
  })

  it('drops a switch overtaken while its module loads', async () => {
    const slow = deferred(page('lazy/slow'))
    registerModules({ '/project/scripts/lazy/slow.ts': slow.importer })
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'lazy/slow')
    // This page is already defined and opens at once, while the slow one is still loading. When
    // that one arrives, the newer switch has won and its `init` must not run.
    pageSwitch('a/one', 'a/two')
    slow.finish()
    await flush()
    expect(currentPageCode()).toBe('a/two')
    expect(log).not.toContain('init lazy/slow')
  })

  it("gives the focus to the new page's heading, unless its init put it somewhere", () => {
    const titled = (code: string, extra: Partial<PageModule> = {}) =>
      page(code, { view: `<h1>${code}</h1><input class="field">`, ...extra })
    definePage('a/titled', titled('a/titled'))
    definePage('a/busy', titled('a/busy', { init: () => root('a/busy')?.querySelector('input')?.focus() }))
    pageSwitch('', 'a/one')
    root('a/one')!.querySelector<HTMLElement>('.go')!.focus()
    pageSwitch('a/one', 'a/titled')
    expect(document.activeElement).toBe(root('a/titled')!.querySelector('h1'))
    pageSwitch('a/titled', 'a/busy')
    pageSwitch('a/busy', 'a/titled')
    // The check comes after the second entry to `a/busy`: its view was kept from the first, so
    // `init` is sure to find the input. The optional calls let `init` pass when the view is not
    // there.
    pageSwitch('a/titled', 'a/busy')
    expect(document.activeElement).toBe(root('a/busy')!.querySelector('input'))
  })

  it('binds nothing for a page that switches away in its init', () => {
    definePage('a/one', page('a/one', { init: () => pageSwitch('a/one', 'a/two') }))
    pageSwitch('', 'a/one')
    // The inner switch runs to its end inside the first page's `init`: `a/one` is destroyed and
    // `a/two` entered before control returns, and no `bind a/one` may follow.
    expect(log).toEqual(['destroy a/one', 'init a/two', 'bind a/two'])
    expect(currentPageCode()).toBe('a/two')
  })
})

describe('taps that send', () => {
  /** A page whose button asks for one request (a held scope) per tap. */
  function sendingPage(asked: Scope[]) {
    definePage(
      'a/one',
      page('a/one', {
        bindPageEvent: () => {
          // A scope captured while the handler runs holds the tap until `release()`, so the length
          // of `asked` counts the taps that got through.
          bindTap('#a_one .go', () => asked.push(captureScope()))
          bindTap('#a_one .field', () => asked.push(captureScope()), 'input')
        },
      }),
    )
    pageSwitch('', 'a/one')
  }
  const go = () => root('a/one')!.querySelector<HTMLElement>('.go')!.click()

  it('act once until their requests are over', () => {
    const asked: Scope[] = []
    sendingPage(asked)
    go()
    go()
    expect(asked).toHaveLength(1)
    asked[0]!.release()
    go()
    expect(asked).toHaveLength(2)
  })

  it('hold only taps: other events of the element always reach their handler', () => {
    const asked: Scope[] = []
    sendingPage(asked)
    const field = root('a/one')!.querySelector('.field')!
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('input'))
    expect(asked).toHaveLength(2)
  })

  it('stay held, with the page covered and the back key dropped, until the page an answer switches to is shown', async () => {
    const result = deferred(page('lazy/result'))
    registerModules({ '/project/scripts/lazy/result.ts': result.importer })
    const asked: Scope[] = []
    sendingPage(asked)
    // Leaving and coming back puts `a/two` behind `a/one`. Without a page to return to, a back
    // press would change nothing anyway, and the check that it was dropped would prove nothing.
    pageSwitch('a/one', 'a/two')
    pageSwitch('a/two', 'a/one')
    go()
    // the answer has come and switches on: the next page's code is still on its way
    asked[0]!.answer(() => pageSwitch('a/one', 'lazy/result'))
    asked[0]!.release()
    // The request is released by now, so it is the pending load of the next page that keeps the
    // cover up.
    expect(isPageCovered()).toBe(true)
    go()
    pressBack()
    expect([asked.length, currentPageCode()]).toEqual([1, 'a/one'])
    result.finish()
    await flush()
    expect([currentPageCode(), isPageCovered()]).toEqual(['lazy/result', false])
  })

  it('are let go when the next page does not come within the time-out, with the network words', async () => {
    vi.useFakeTimers()
    const told = vi.fn()
    onFault(told)
    // This promise neither resolves nor rejects, so the loader's second try never starts and only
    // the time-out can end the wait. `ajaxTimeout` is in seconds, hence the factor of 1000 below.
    registerModules({ '/project/scripts/lazy/never.ts': () => new Promise(() => {}) })
    const asked: Scope[] = []
    sendingPage(asked)
    go()
    asked[0]!.answer(() => pageSwitch('a/one', 'lazy/never'))
    asked[0]!.release()
    await vi.advanceTimersByTimeAsync(appSettings.ajaxTimeout * 1000)
    expect(told).toHaveBeenCalledExactlyOnceWith('网络连接失败，请检查网络后重试')
    expect([currentPageCode(), isPageCovered()]).toEqual(['a/one', false])
    go()
    expect(asked).toHaveLength(2)
  })

  it('are let go with the page: its late answers do nothing, so a tap after coming back acts', () => {
    const asked: Scope[] = []
    sendingPage(asked)
    go()
    pageSwitch('a/one', 'a/two')
    // The scope was never released: leaving the page alone ends it and frees the tap.
    expect(asked[0]!.current).toBe(false)
    pageSwitch('a/two', 'a/one')
    go()
    expect(asked).toHaveLength(2)
    expect(asked[1]!.current).toBe(true)
  })
})

describe('going back', () => {
  it('pageReturn reopens the page before with the parameters it was opened with', () => {
    pageSwitch('', 'a/one', { n: 1 })
    pageSwitch('a/one', 'a/two')
    pageReturn()
    expect(currentPageCode()).toBe('a/one')
    expect(pageParam('n')).toBe(1)
    // Going back counts as a switch too, so the page just left becomes the previous one.
    expect(sessionRead('_prePageCode')).toBe('a/two')
  })

  it("the device back key runs the page's own pageBack when it has one, else returns", () => {
    const pageBack = vi.fn()
    definePage('a/two', page('a/two', { pageBack }))
    definePage('a/three', page('a/three'))
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'a/two')
    deviceBack()
    expect(pageBack).toHaveBeenCalledTimes(1)
    expect(currentPageCode()).toBe('a/two')
    // `a/three` has no `pageBack`, so the press returns to `a/two`. Arriving there does not run
    // that page's own `pageBack`.
    pageSwitch('a/two', 'a/three')
    deviceBack()
    expect(currentPageCode()).toBe('a/two')
  })

  it('pageReturn on the first page does nothing', () => {
    pageSwitch('', 'a/one')
    log = []
    pageReturn()
    expect(currentPageCode()).toBe('a/one')
    expect(log).toEqual([])
  })
})

describe('first pages', () => {
  afterEach(() => setFirstPages([]))

  // The count runs to the nearest first page, not the oldest: after home, one, home, two it is 1.
  it.each([
    [[], 0],
    [['a/home'], 0],
    [['a/home', 'a/one'], 1],
    [['a/home', 'a/one', 'a/two'], 2],
    [['a/home', 'a/one', 'a/home'], 0],
    [['a/home', 'a/one', 'a/home', 'a/two'], 1],
    // with no first page to go back to, the oldest page still keeps the press
    [['a/one'], 1],
    [['a/one', 'a/two', 'a/one'], 2],
  ])('after the pages %j, the back key leads to a first page in %i presses', (codes, presses) => {
    setFirstPages(['a/home'])
    definePage('a/home', page('a/home'))
    let from = ''
    for (const code of codes) {
      pageSwitch(from, code)
      from = code
    }
    expect(backsToFirstPage()).toBe(presses)
  })

  it('tells each page shown once it has entered, not a page that switched away in its init', async () => {
    const shown: string[] = []
    // Reading the last log entry at the moment of the call fixes the order: `bind` must already
    // have run when the listener is told.
    onPageShown((code) => shown.push(`${code} after ${log.at(-1)}`))
    definePage('a/away', page('a/away', { init: () => pageSwitch('a/away', 'a/two') }))
    registerModules({ '/project/scripts/a/late.ts': async () => page('a/late') })
    pageSwitch('', 'a/one')
    pageSwitch('a/one', 'a/away')
    pageSwitch('a/two', 'a/late')
    // `a/away` is absent because it switched on in its `init`, and `a/late` because its code has
    // not arrived yet. Both later entries come after the flush, the last one from `pageReturn`.
    expect(shown).toEqual(['a/one after bind a/one', 'a/two after bind a/two'])
    await flush()
    pageReturn()
    expect(shown).toEqual([
      'a/one after bind a/one',
      'a/two after bind a/two',
      'a/late after bind a/late',
      'a/two after bind a/two',
    ])
  })
})
