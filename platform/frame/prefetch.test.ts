/*
 * Drives the prefetch through page switches and watches when each module's importer is called.
 * Pages registered with `definePage` are entered synchronously, so a check straight after
 * `pageSwitch` sees the state before any frame or timer has run. The modules to prefetch are
 * chunks whose loads stay open until the test calls `ok` or `fail`, which lets it look at a wave
 * halfway through. The first group covers order, failure and leaving a page; the second covers the
 * wait for images before the run's first wave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every test is a fresh run of the frame: the loader and the prefetch keep their state for a run.
let frame: typeof import('./index.ts')

beforeEach(async () => {
  // Without this the import would return the cached instance, and `runStarted`, the table rows and
  // the fetched ids would carry over from the test before.
  vi.resetModules()
  frame = await import('./index.ts')
})
afterEach(() => {
  frame.resetPages()
  // Cancels a wave still waiting for its frame or images, so it cannot call an importer after its
  // test has ended.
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
  // Does nothing until the importer has been called: `ok()` before the first request leaves the
  // chunk unloaded.
  let settle = { ok() {}, fail() {} }
  const importer = vi.fn(() =>
    loaded
      ? Promise.resolve(mod)
      : new Promise((resolve, reject) => {
          // Each unfinished request replaces the pair, so `ok` and `fail` act on the latest one;
          // after a failure the next call gets a fresh pending promise.
          settle = {
            ok: () => ((loaded = true), resolve(mod)),
            fail: () => reject(new Error('503')),
          }
        }),
  )
  // The wrappers look `settle` up when called; handing out `settle.ok` itself would fix the empty
  // starting function.
  return { importer, init, ok: () => settle.ok(), fail: () => settle.fail() }
}

/**
 * Outlasts a 60 Hz frame (about 17 ms) and the zero timeout `whenIdle` sets after it. It needs
 * real timers.
 */
const idle = () => new Promise((done) => setTimeout(done, 40))

/** The home page with its row, shown after the run's first page (whose wave starts at once). */
function showHome(next: string[]) {
  // The empty row counts as known, so the start page neither fetches anything nor triggers the
  // load of a later table.
  frame.registerNextSteps({ 'start/page': [], 'home/page': next.map((code) => `project/scripts/${code}`) })
  frame.definePage('start/page', { init() {} })
  frame.definePage('home/page', { init() {} })
  frame.pageSwitch('', 'start/page')
  // The start page has used up the run's first wave, so this one goes through `whenIdle` instead
  // of waiting for images.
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
    // With no preloads or images pending, the wave runs synchronously as far as its first importer
    // call, so no wait is needed.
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
    // One call from the failed prefetch and one from the tap; the second is pending again and is
    // what `a.ok()` settles.
    expect(a.importer).toHaveBeenCalledTimes(2)
    a.ok()
    await vi.waitFor(() => expect(frame.currentPageCode()).toBe('x/a'))
    expect(a.init).toHaveBeenCalledTimes(1)
    // These words belong to the notice for a code without a module, which a failed prefetch must
    // not cause.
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
    // Comes before the home page's frame, so its waiting wave is cancelled and only the other
    // page's row is loaded.
    frame.pageSwitch('home/page', 'other/page')
    await idle()
    expect(a.importer).not.toHaveBeenCalled()
    expect(c.importer).toHaveBeenCalledTimes(1)

    frame.pageSwitch('other/page', 'home/page')
    await idle()
    expect(a.importer).toHaveBeenCalledTimes(1)
    // Here the first step is already in flight: it may finish, but the token no longer matches
    // when the loop reaches the second.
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
    // The home page's row is known, and loading the code of `x/a` does not look up that page's own
    // row.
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
    // One prefetch and one real load. Going back uses the page module already kept, and the home
    // wave finds the id among those fetched.
    expect(a.importer).toHaveBeenCalledTimes(2)
    expect(deep.importer).toHaveBeenCalledTimes(1)
  })
})

describe("the run's first wave and the first screen's images", () => {
  // the document as the build writes it: the style's image files preloaded ahead of the entry
  function firstScreen(...preloads: string[]) {
    for (const href of preloads) {
      const link = document.createElement('link')
      for (const [name, value] of Object.entries({ rel: 'preload', as: 'image', href }))
        link.setAttribute(name, value)
      document.head.append(link)
    }
    const a = chunk('a')
    frame.registerModules({ '/project/scripts/x/a.ts': a.importer })
    frame.registerNextSteps({ 'home/page': ['project/scripts/x/a'] })
    frame.definePage('home/page', { init() {} })
    return a
  }
  const image = (src?: string) => {
    const img = document.createElement('img')
    if (src) img.src = src
    document.body.append(img)
    return img
  }
  // the preloads the browser has finished, by their timing entries
  function finished(urls: string[]) {
    // An own property hides the prototype's method; it must be configurable so that the `delete`
    // after each test can uncover it again.
    Object.defineProperty(performance, 'getEntriesByName', {
      configurable: true,
      value: (name: string) => (urls.includes(name) ? [{ name }] : []),
    })
  }
  afterEach(() => {
    document.head.replaceChildren()
    delete (performance as { getEntriesByName?: unknown }).getEntriesByName
    vi.useRealTimers()
  })
  const fire = (target: Element, type: 'load' | 'error') => target.dispatchEvent(new Event(type))

  it('starts once every preloaded image and every unfinished <img> has loaded or failed', async () => {
    const a = firstScreen('/assets/tiles.svg', '/assets/banner.svg')
    const late = image('/assets/photo.png')
    // An `<img>` without a source counts as complete, so it must not hold the wave.
    image()
    finished([])
    frame.pageSwitch('', 'home/page')
    const [tiles, banner] = document.querySelectorAll('link')
    fire(tiles!, 'load')
    fire(late, 'error')
    // Two of the three pending targets have settled; the wait stays far below the 3000 ms limit,
    // so only the banner can still be holding the wave.
    await idle()
    expect(a.importer).not.toHaveBeenCalled()
    fire(banner!, 'load')
    expect(a.importer).toHaveBeenCalledTimes(1)
    // what has settled does not start it again
    fire(tiles!, 'load')
    await idle()
    expect(a.importer).toHaveBeenCalledTimes(1)
  })

  it('starts at once when the preloads finished before the page was shown', () => {
    const a = firstScreen('/assets/tiles.svg')
    // The lookup uses `link.href`, which is absolute, so the relative path has to be resolved
    // first.
    finished([new URL('/assets/tiles.svg', location.href).href])
    frame.pageSwitch('', 'home/page')
    expect(a.importer).toHaveBeenCalledTimes(1)
  })

  it('gives way after 3 s to an image that never comes, and drops the wave of a page left meanwhile', () => {
    vi.useFakeTimers()
    const a = firstScreen('/assets/tiles.svg')
    finished([])
    frame.pageSwitch('', 'home/page')
    vi.advanceTimersByTime(2999)
    expect(a.importer).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a.importer).toHaveBeenCalledTimes(1)

    frame.resetPages()
    // Makes the next page the run's first again; the preload link is still in the head and
    // unfinished, so it holds the new wave too.
    frame.resetPrefetch()
    const b = chunk('b')
    frame.registerModules({ '/project/scripts/x/b.ts': b.importer })
    frame.registerNextSteps({ 'home/page': ['project/scripts/x/b'], 'other/page': [] })
    frame.definePage('home/page', { init() {} })
    frame.definePage('other/page', { init() {} })
    frame.pageSwitch('', 'home/page')
    frame.pageSwitch('home/page', 'other/page')
    fire(document.querySelector('link')!, 'load')
    // Passes the 3000 ms limit as well, showing that leaving removed both the image listeners and
    // the timer.
    vi.advanceTimersByTime(5000)
    expect(b.importer).not.toHaveBeenCalled()
  })
})
