/**
 * Prefetch of the next steps' code: once a page is shown and the main thread is idle, the
 * modules of the pages it can switch to next are loaded, so that the tap that opens one
 * needs no request for code. One wave per page shown, in the order of its table row, and
 * nothing beyond that row (the shell's web view has little to spare).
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
 */
export function prefetchNextSteps(code: string): void {
  waiting?.()
  waiting = whenIdle(() => {
    waiting = null
    void wave(code)
  })
}

async function wave(code: string): Promise<void> {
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
  for (const id of steps.get(code) ?? []) void prefetch(moduleId(id))
}

async function prefetch(id: string): Promise<void> {
  if (fetched.has(id)) return
  fetched.add(id)
  try {
    if (!hasModule(id)) await loadModuleMap()
    const importer = importerOf(id)
    if (!importer) throw new Error(`no module ${id}`)
    await importer()
  } catch {
    // silent: the tap loads it as it would have without a prefetch
    fetched.delete(id)
  }
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void) => number
  cancelIdleCallback?: (handle: number) => void
}

/** Runs the callback when the main thread is idle; gives the way to cancel it. */
function whenIdle(callback: () => void): () => void {
  const w = window as IdleWindow
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(callback)
    return () => w.cancelIdleCallback!(handle)
  }
  // a web view without idle callbacks: after the page's own start has run
  const timer = setTimeout(callback, IDLE_FALLBACK_MS)
  return () => clearTimeout(timer)
}

const IDLE_FALLBACK_MS = 300

/** Forgets the table and what was prefetched (tests). */
export function resetPrefetch(): void {
  waiting?.()
  waiting = null
  steps.clear()
  laterSteps = null
  fetched.clear()
}
