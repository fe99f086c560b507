/*
 * Checks the start page: whether it shows the guide or goes on to the home page, when the guide is
 * left, and when the splash is hidden. `run` loads fresh modules, connects a recording shell and
 * enters the page; `scrollEnds` then plays the swipes through the options that the fake slider
 * caught. The first install flag in local storage decides the way taken. Every test must call
 * `run` itself, since nothing is entered beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SliderOptions } from '../../../platform/slider/index.ts'

// The slider is replaced by a fake whose active slide the test sets before each scroll end.
const fake = vi.hoisted(() => ({
  options: null as SliderOptions | null,
  active: 0,
  created: 0,
  destroyed: 0,
}))
// `vi.mock` is lifted above the imports, so its factory can only rely on values made with
// `vi.hoisted`, such as `fake`.
vi.mock('../../../platform/slider/index.ts', () => ({
  horizontalSlider: (options: SliderOptions) => {
    fake.options = options
    fake.created++
    const slider = {
      // A getter, so that the page reads the slide set last and not the one active when the slider
      // was made.
      get activeIndex() {
        return fake.active
      },
      slideCount: 3,
      slideTo() {},
      destroy: () => fake.destroyed++,
    }
    return slider
  },
}))

// every test is a fresh run: fresh frame, stores, shell and start module
async function run(firstInstall: string | null, { awaitSlider = true } = {}) {
  // Comes before the imports below: they then load new copies of the modules, and no module state
  // of an earlier test, such as an armed splash timer, carries over.
  vi.resetModules()
  localStorage.clear()
  if (firstInstall !== null) localStorage.setItem('abh:firstInstall', firstInstall)
  const frame = await import('../../../platform/frame/index.ts')
  const shell = await import('../../../platform/shell/index.ts')
  const start = await import('./start.ts')
  const invoke = vi.fn()
  window.nativeShell = { invoke }
  shell.connectShell()
  frame.definePage('business/start', start)
  frame.definePage('business/index', { init() {} })
  frame.pageSwitch('', 'business/start')
  // the guide's slider comes in a file of its own
  if (awaitSlider && frame.isShown('#business_start #business_start-ly_ydbox'))
    await vi.waitFor(() => expect(fake.created).toBe(1))
  // Hands out this run's own module copies; a frame or shell imported at the top of the file would
  // be a different instance with its own state.
  return { frame, shell, start, invoke }
}

/**
 * Needs a slider already made, as `fake.options` is null until then. The active slide is set
 * before the callback, so both ways of reading it agree.
 */
function scrollEnds(...indices: number[]) {
  for (const index of indices) {
    fake.active = index
    fake.options!.onScrollEnd!({ activeIndex: index } as never)
  }
}

beforeEach(() => {
  Object.assign(fake, { options: null, active: 0, created: 0, destroyed: 0 })
})
afterEach(() => {
  document.body.replaceChildren()
  delete window.nativeShell
  vi.useRealTimers()
})

describe('business/start', () => {
  it('goes straight to the home page once the guide was swiped through', async () => {
    const { frame } = await run('1')
    expect(frame.currentPageCode()).toBe('business/index')
    expect(fake.created).toBe(0)
  })

  it.each([[null], ['0'], [''], ['true']])('shows the guide with firstInstall %j', async (value) => {
    const { frame } = await run(value)
    expect(frame.currentPageCode()).toBe('business/start')
    expect(frame.isShown('#business_start #business_start-ly_ydbox')).toBe(true)
    expect(fake.created).toBe(1)
    expect(fake.options!.wrapper!.id).toBe('business_start-wrapper_yourname')
    expect(fake.options!.pagination!.id).toBe('business_start-tag_yourname')
  })

  it('makes no slider when the guide is left before the slider has come', async () => {
    const { frame } = await run(null, { awaitSlider: false })
    frame.pageSwitch('business/start', 'business/index')
    // Gives the slider's file time to arrive after the page was left; only then does a count of 0
    // mean that the late arrival was ignored.
    await new Promise((done) => setTimeout(done, 20))
    expect(fake.created).toBe(0)
  })

  it.each([
    [[2, 2], true],
    [[1, 2], false],
    [[2, 1, 2], false],
    [[2, 1, 2, 2], true],
    [[2, 0, 1, 2], false],
  ])('after scroll ends on the slides %j leaves the guide: %s', async (ends, leaves) => {
    const { frame } = await run(null)
    scrollEnds(...ends)
    // With three slides the last has index 2, and the guide is left on two scroll ends there in a
    // row. `2, 1, 2` stays, because the 1 breaks the row; `2, 1, 2, 2` leaves on its fourth end.
    expect(frame.currentPageCode()).toBe(leaves ? 'business/index' : 'business/start')
    expect(localStorage.getItem('abh:firstInstall')).toBe(leaves ? '1' : null)
    if (leaves) {
      expect(fake.destroyed).toBe(1)
      expect(frame.isShown('#business_start #business_start-ly_ydbox')).toBe(false)
    }
  })

  it.each([[null], ['1']])(
    'hides the splash once, 400 ms after device ready (firstInstall %j)',
    async (value) => {
      // Set before `run`, so that the timers the start page arms are already under the test's
      // control.
      vi.useFakeTimers()
      const { frame, shell, start, invoke } = await run(value)
      const splashCalls = () => invoke.mock.calls.filter(([plugin]) => plugin === 'splashScreenPlugin')
      // Time alone must not hide the splash: without device ready, a full second passes with no
      // call.
      vi.advanceTimersByTime(1000)
      expect(splashCalls()).toHaveLength(0)
      window.nativeShellReady!()
      // 399 ms is still too early; the next single millisecond completes the 400. With the flag at
      // `1` the page has long given way to home, so the wait must outlast it.
      vi.advanceTimersByTime(399)
      expect(splashCalls()).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(splashCalls()).toHaveLength(1)
      // entering the start page again arms nothing more
      frame.definePage('business/start', start)
      frame.pageSwitch('business/index', 'business/start')
      // Far beyond the 400 ms, so a second timer armed by the new entry would have fired and
      // raised the count to 2.
      vi.advanceTimersByTime(5000)
      expect(splashCalls()).toHaveLength(1)
      expect(shell.deviceReadyAt()).not.toBeNull()
    },
  )
})
