/**
 * Prefetch of the next steps' code: once a page is shown and the main thread is idle (the
 * run's first page: as soon as it is in), the modules of the pages it can switch to next
 * are loaded, so that the tap that opens one needs no request for code. One wave per page
 * shown and nothing beyond its table row (the shell's web view has little to spare). The
 * wave takes the row's steps one after another, likeliest first: on a slow line the first
 * step's files have the line to themselves, and never more than one step's files are in flight. Leaving the page ends its wave, and so
 * does a step that fails: the line is bad, and the taps will ask for what they need.
 *
 * The run's first wave leaves the line to the first screen's images until they are in: the
 * files the document preloads for its style (the tiles' icons) and its `<img>` elements.
 *
 * Loading a page module only evaluates it: no page's `init` runs and nothing is sent, since
 * page modules do their work in their operations. The module stays in the browser's module
 * map, so the later real load finds it there. A failed prefetch says nothing, and a later
 * load of the same module (real or prefetch) asks the network again.
 */

import { hasModule, importerOf, loadModuleMap, moduleId } from './loader.ts'

/** Page code -> the ids of the modules it can switch to next, most likely first. */
export type NextSteps = Record<string, string[]>

// the rows known so far
const steps = new Map<string, string[]>()
// the rest of the table, loaded when a page without a known row is shown
let laterSteps: (() => Promise<NextSteps>) | null = null
// modules prefetched or being prefetched
const fetched = new Set<string>()
// the wave waiting for the idle main thread, if any
let waiting: (() => void) | null = null
// bumped for every page shown: a wave of a page that has been left stops
let currentWave = 0
// a page has been shown in this run
let runStarted = false

/**
 * Registers rows of the table, or the load of the whole table (kept off the first screen).
 *   registerNextSteps({ 'business/index': ['project/scripts/account/msgVerify', ...] })
 *   registerNextSteps(() => import('./moduleMap.ts').then((m) => m.nextSteps))
 * Rows already known stay as they are.
 */
export function registerNextSteps(table: NextSteps | (() => Promise<NextSteps>)): void {
  if (typeof table === 'function') {
    laterSteps = table
    return
  }
  for (const [code, ids] of Object.entries(table)) if (!steps.has(code)) steps.set(code, ids)
}

/**
 * Schedules the wave of the page shown now for the next idle moment; a wave still waiting
 * for its moment is dropped, since its page has been left.
 *
 * The run's first page does not wait for its first frame: a tap can come 150 ms after it,
 * and every millisecond the wave waits is one the tiles' code is not on the line. It waits
 * only for the first screen's images (not at all when they are in), which a wave started
 * beside them would queue behind its files; the document asks for them ahead of everything
 * else, so they are in when the first frame is or soon after.
 */
export function prefetchNextSteps(code: string): void {
  waiting?.()
  const token = ++currentWave
  const start = () => {
    waiting = null
    void wave(code, token)
  }
  if (runStarted) waiting = whenIdle(start)
  else waiting = whenImagesIn(start)
  runStarted = true
}

async function wave(code: string, token: number): Promise<void> {
  if (!steps.has(code) && laterSteps) {
    const load = laterSteps
    laterSteps = null
    try {
      registerNextSteps(await load())
    } catch {
      laterSteps = load
      return
    }
  }
  for (const id of steps.get(code) ?? []) {
    if (token !== currentWave || !(await prefetch(moduleId(id)))) return
  }
}

/** Loads a module unless it is in or on its way; false when it could not be loaded. */
async function prefetch(id: string): Promise<boolean> {
  if (fetched.has(id)) return true
  fetched.add(id)
  try {
    if (!hasModule(id)) await loadModuleMap()
    const importer = importerOf(id)
    if (!importer) throw new Error(`no module ${id}`)
    await importer()
    return true
  } catch {
    // silent: the tap loads it as it would have without a prefetch, and a later wave may try again
    fetched.delete(id)
    return false
  }
}

// a first-screen image that neither loads nor fails holds the first wave this long at most
const FIRST_IMAGES_MS = 3000

/**
 * Runs the callback once the first screen's images have loaded or failed (at once when they
 * have): the image files the document preloads and its `<img>` elements. Gives the way to cancel it.
 */
function whenImagesIn(callback: () => void): () => void {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
  const pending = new Set<EventTarget>([
    // a preload that has finished has its timing entry
    ...preloads.filter((link) => !performance.getEntriesByName?.(link.href).length),
    ...[...document.images].filter((img) => !img.complete),
  ])
  if (!pending.size) {
    callback()
    return () => {}
  }
  const targets = [...pending]
  const settled = (event: Event) => {
    pending.delete(event.currentTarget!)
    if (!pending.size) finish()
  }
  const cancel = () => {
    clearTimeout(timer)
    for (const target of targets) {
      target.removeEventListener('load', settled)
      target.removeEventListener('error', settled)
    }
  }
  const finish = () => {
    cancel()
    callback()
  }
  for (const target of targets) {
    target.addEventListener('load', settled)
    target.addEventListener('error', settled)
  }
  const timer = setTimeout(finish, FIRST_IMAGES_MS)
  return cancel
}

/**
 * Runs the callback once the page shown now has been painted and the tasks queued before
 * that frame have run: the main thread has nothing left of the page's start. (An idle
 * callback comes later: while the document still loads, Chromium held it back 150 ms and
 * more after the home page was shown, and a tap can come that early.) Gives the way to cancel it.
 */
function whenIdle(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const afterFrame = () => {
    timer = setTimeout(callback, 0)
  }
  if (typeof requestAnimationFrame !== 'function') {
    afterFrame()
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(afterFrame)
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Forgets the table and what was prefetched (tests). */
export function resetPrefetch(): void {
  waiting?.()
  waiting = null
  currentWave++
  runStarted = false
  steps.clear()
  laterSteps = null
  fetched.clear()
}
