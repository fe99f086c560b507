import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every test is a fresh run of the frame: the loader and the prefetch keep their state for a run.
let frame: typeof import('./index.ts')

beforeEach(async () => {
  vi.resetModules()
  frame = await import('./index.ts')
})
afterEach(() => {
  frame.resetPages()
  frame.resetPrefetch()
  document.body.replaceChildren()
})

/**
 * A lazy page module whose load the test settles, as a chunk arrives when it arrives; once
 * in, it stays in (the browser's module map), and a failed load may be asked for again.
 */
function chunk(name: string) {
  const init = vi.fn()
  const mod = { view: `<p>${name}</p>`, init }
  let loaded = false
  let settle = { ok() {}, fail() {} }
  const importer = vi.fn(() =>
    loaded
      ? Promise.resolve(mod)
      : new Promise((resolve, reject) => {
          settle = {
            ok: () => ((loaded = true), resolve(mod)),
            fail: () => reject(new Error('503')),
          }
        }),
  )
  return { importer, init, ok: () => settle.ok(), fail: () => settle.fail() }
}

const idle = () => new Promise((done) => setTimeout(done, 40))

/** The home page with its row, shown after the run's first page (whose wave starts at once). */
function showHome(next: string[]) {
  frame.registerNextSteps({ 'start/page': [], 'home/page': next.map((code) => `project/scripts/${code}`) })
  frame.definePage('start/page', { init() {} })
  frame.definePage('home/page', { init() {} })
  frame.pageSwitch('', 'start/page')
  frame.pageSwitch('start/page', 'home/page')
}

describe('the prefetch of the next steps', () => {
  it('loads the next pages once the page is shown, one after another and in order, entering none', async () => {
    const a = chunk('a')
    const b = chunk('b')
    frame.registerModules({ '/project/scripts/x/a.ts': a.importer, '/project/scripts/x/b.ts': b.importer })
    showHome(['x/a', 'x/b'])
    expect(a.importer).not.toHaveBeenCalled()
    await idle()
    expect(a.importer).toHaveBeenCalledTimes(1)
    expect(b.importer).not.toHaveBeenCalled()
    a.ok()
    await vi.waitFor(() => expect(b.importer).toHaveBeenCalledTimes(1))
    b.ok()
    await idle()
    expect(a.init).not.toHaveBeenCalled()
    expect(b.init).not.toHaveBeenCalled()
    expect(frame.currentPageCode()).toBe('home/page')
  })

  it("starts the wave of the run's first page at once, and a later page's once it has been painted", async () => {
    const a = chunk('a')
    const b = chunk('b')
    frame.registerModules({ '/project/scripts/x/a.ts': a.importer, '/project/scripts/x/b.ts': b.importer })
    frame.registerNextSteps({ 'first/page': ['project/scripts/x/a'], 'other/page': ['project/scripts/x/b'] })
    frame.definePage('first/page', { init() {} })
    frame.definePage('other/page', { init() {} })
    frame.pageSwitch('', 'first/page')
    expect(a.importer).toHaveBeenCalledTimes(1)
    frame.pageSwitch('first/page', 'other/page')
    expect(b.importer).not.toHaveBeenCalled()
    await idle()
    expect(b.importer).toHaveBeenCalledTimes(1)
  })

  it('stops silently at a failed load, and the tap then loads that page anew', async () => {
    const a = chunk('a')
    const b = chunk('b')
    frame.registerModules({ '/project/scripts/x/a.ts': a.importer, '/project/scripts/x/b.ts': b.importer })
    showHome(['x/a', 'x/b'])
    await idle()
    a.fail()
    await idle()
    expect(b.importer).not.toHaveBeenCalled()
    frame.pageSwitch('home/page', 'x/a')
    expect(a.importer).toHaveBeenCalledTimes(2)
    a.ok()
    await vi.waitFor(() => expect(frame.currentPageCode()).toBe('x/a'))
    expect(a.init).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).not.toContain('暂未开放')
  })

  it('drops the wave of a page left before its idle moment, and stops the wave of a page left during it', async () => {
    const a = chunk('a')
    const b = chunk('b')
    const c = chunk('c')
    frame.registerModules({
      '/project/scripts/x/a.ts': a.importer,
      '/project/scripts/x/b.ts': b.importer,
      '/project/scripts/x/c.ts': c.importer,
    })
    frame.registerNextSteps({ 'other/page': ['project/scripts/x/c'] })
    frame.definePage('other/page', { init() {} })
    showHome(['x/a', 'x/b'])
    frame.pageSwitch('home/page', 'other/page')
    await idle()
    expect(a.importer).not.toHaveBeenCalled()
    expect(c.importer).toHaveBeenCalledTimes(1)

    frame.pageSwitch('other/page', 'home/page')
    await idle()
    expect(a.importer).toHaveBeenCalledTimes(1)
    frame.pageSwitch('home/page', 'other/page')
    a.ok()
    await idle()
    expect(b.importer).not.toHaveBeenCalled()
  })

  it('fetches a module once, and the rows of other pages only when such a page is shown', async () => {
    const a = chunk('a')
    const deep = chunk('deep')
    const table = vi.fn(async () => ({
      'x/a': ['project/scripts/x/deep'],
      'home/page': ['project/scripts/x/deep'],
    }))
    frame.registerModules({
      '/project/scripts/x/a.ts': a.importer,
      '/project/scripts/x/deep.ts': deep.importer,
    })
    frame.registerNextSteps(table)
    showHome(['x/a'])
    await idle()
    a.ok()
    await idle()
    expect(table).not.toHaveBeenCalled()

    frame.pageSwitch('home/page', 'x/a')
    await vi.waitFor(() => expect(frame.currentPageCode()).toBe('x/a'))
    await idle()
    expect(table).toHaveBeenCalledTimes(1)
    expect(deep.importer).toHaveBeenCalledTimes(1)
    deep.ok()

    // what is in is not fetched again
    frame.pageSwitch('x/a', 'home/page')
    await idle()
    expect(a.importer).toHaveBeenCalledTimes(2)
    expect(deep.importer).toHaveBeenCalledTimes(1)
  })
})
