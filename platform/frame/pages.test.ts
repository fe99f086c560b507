import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bindTap,
  currentPageCode,
  definePage,
  deviceBack,
  pageParam,
  pageReturn,
  pageSwitch,
  registerModuleMap,
  registerModules,
  resetPages,
  sessionClear,
  sessionRead,
  type PageModule,
} from './index.ts'

// a page that records its lifecycle in `log`
let log: string[]
function page(code: string, extra: Partial<PageModule> = {}): PageModule {
  return {
    view: `<input class="field"><button type="button" class="go">go</button>`,
    init: () => log.push(`init ${code}`),
    bindPageEvent: () => log.push(`bind ${code}`),
    destroy: () => log.push(`destroy ${code}`),
    ...extra,
  }
}
const root = (code: string) => document.getElementById(code.replace('/', '_'))

/** A lazily loaded module whose load the test finishes. */
function deferred(mod: PageModule) {
  let finish!: () => void
  const loaded = new Promise<PageModule>((resolve) => (finish = () => resolve(mod)))
  return { importer: () => loaded, finish }
}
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
  vi.useRealTimers()
})

describe('pageSwitch', () => {
  it("runs the old page's destroy before the new page's init and bindPageEvent, and shows only the new view", () => {
    pageSwitch('', 'a/one')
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
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.frame-notice')!.textContent).toBe(
      '该功能暂未开放（account/personInfoQH）',
    )
    expect(currentPageCode()).toBe('a/one')
    expect(log).not.toContain('destroy a/one')
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('.frame-notice')).toBeNull()
  })

  it('loads a page module lazily by its code', async () => {
    registerModules({ '/project/scripts/lazy/page.ts': async () => page('lazy/page') })
    pageSwitch('', 'lazy/page')
    await flush()
    expect(currentPageCode()).toBe('lazy/page')
  })

  it('waits for a module map that is still loading', async () => {
    let deliver!: (map: Record<string, () => Promise<unknown>>) => void
    registerModuleMap(() => new Promise((resolve) => (deliver = resolve)))
    pageSwitch('', 'late/page')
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
    pageSwitch('a/one', 'a/two')
    slow.finish()
    await flush()
    expect(currentPageCode()).toBe('a/two')
    expect(log).not.toContain('init lazy/slow')
  })

  it('binds nothing for a page that switches away in its init', () => {
    definePage('a/one', page('a/one', { init: () => pageSwitch('a/one', 'a/two') }))
    pageSwitch('', 'a/one')
    expect(log).toEqual(['destroy a/one', 'init a/two', 'bind a/two'])
    expect(currentPageCode()).toBe('a/two')
  })
})

describe('going back', () => {
  it('pageReturn reopens the page before with the parameters it was opened with', () => {
    pageSwitch('', 'a/one', { n: 1 })
    pageSwitch('a/one', 'a/two')
    pageReturn()
    expect(currentPageCode()).toBe('a/one')
    expect(pageParam('n')).toBe(1)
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
