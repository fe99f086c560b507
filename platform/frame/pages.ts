/**
 * Pages: the page host, the lifecycle and the page switch.
 *
 * A page code ("account/msgVerify") names a module "project/scripts/<code>" that exports
 * `view` (its static markup) and the operations `init`, `bindPageEvent`, `destroy` and,
 * optionally, `pageBack`. The view is built once per run inside `#<folder>_<page>` and
 * kept, so its controls keep their values between visits.
 */

import { resetCover } from './cover.ts'
import { focusHeading } from './dom.ts'
import { NETWORK_FAILURE, notice, tellFault } from './faults.ts'
import { loadModuleOutcome } from './loader.ts'
import { awaitLoad, beginVisit, runUnscoped } from './scope.ts'
import { prefetchNextSteps } from './prefetch.ts'
import { sessionWrite } from './store.ts'
import { unbindPageTaps } from './taps.ts'
import { scopeViewIds } from './viewIds.ts'

export interface PageModule {
  view?: string
  init?(): void
  bindPageEvent?(): void
  destroy?(): void
  pageBack?(): void
}

type Params = Record<string, unknown>
interface Entry {
  code: string
  params: Params
}

const HISTORY_LIMIT = 30

// the element the views live in
let host: HTMLElement | null = null
// loaded page modules by code
const modules = new Map<string, PageModule>()
// the page shown now and the pages shown before it, newest last
let history: Entry[] = []
// the module and code of the page shown now
let shown: PageModule | null = null
let shownCode = ''
// bumped on every switch, so that a switch overtaken while its module loads stops itself
let generation = 0
// the pages on which the back key leaves the app (set by the app)
let firstPages: ReadonlySet<string> = new Set()
// told the code of each page shown
const shownListeners: Array<(code: string) => void> = []

/** "account/msgVerify" -> "account_msgVerify", the id of the page's root element. */
export function pageElementId(code: string): string {
  return code.replace(/\//g, '_')
}

export function setPageHost(el: HTMLElement): void {
  host = el
}

/** The code of the page shown now ("" before the first page). */
export function currentPageCode(): string {
  return history.at(-1)?.code ?? ''
}

/**
 * A parameter of the switch that opened the page shown now; null when it was not passed.
 *   pageParam('userInfo')
 */
export function pageParam<T = unknown>(name: string): T | null {
  const value = history.at(-1)?.params[name]
  return value === undefined ? null : (value as T)
}

/**
 * Shows another page.
 *   pageSwitch('business/index', 'account/msgVerify')
 *   pageSwitch('account/setPwd', 'account/thirdPartyIndex', { userInfo })
 * The page switched from is kept in the session key `_prePageCode`. A code without a
 * module shows a short notice and the current page stays. A module that could not be
 * fetched, or did not come within the requests' time-out, is told as a network fault, and
 * the current page stays as the customer left it.
 *
 * While the next page's code loads, the switch is part of the work that started it: the
 * page is covered (no tap, no back key), and the tap or poll that asked is held, until the
 * next page is shown or the load fails.
 */
export function pageSwitch(from: string, to: string, params?: Params | null): void {
  const entry = { code: to, params: params ?? {} }
  const gen = ++generation
  const cached = modules.get(to)
  if (cached) {
    enter(from, entry, cached, true)
    return
  }
  const load = awaitLoad(true, () => {
    if (gen === generation) tellFault(NETWORK_FAILURE)
  })
  void loadModuleOutcome<PageModule>(pageModuleId(to)).then((outcome) => {
    if (load.over) return
    load.finish(true)
    if (gen !== generation) return
    if ('failure' in outcome && outcome.failure === 'network') {
      tellFault(NETWORK_FAILURE)
      return
    }
    if (!('module' in outcome) || !isPageModule(outcome.module)) {
      notice(`该功能暂未开放（${to}）`)
      return
    }
    modules.set(to, outcome.module)
    enter(from, entry, outcome.module, true)
  })
}

/** Returns to the page shown before this one, with the parameters it was opened with. */
export function pageReturn(): void {
  if (history.length < 2) return
  const leaving = history.pop()!
  const back = history.pop()!
  const mod = modules.get(back.code)
  generation++
  if (mod) enter(leaving.code, back, mod, true)
}

/**
 * Names the run's first pages, on which the back key leaves the app.
 *   setFirstPages(['business/start', 'business/index'])
 */
export function setFirstPages(codes: readonly string[]): void {
  firstPages = new Set(codes)
}

/** Whether the page shown is a first page (or no page is shown yet). */
export function onFirstPage(): boolean {
  const code = currentPageCode()
  return code === '' || firstPages.has(code)
}

/**
 * How many presses of the back key, one page back each, lead from the page shown to a first
 * page: none on a first page, at least one on any other.
 */
export function backsToFirstPage(): number {
  if (onFirstPage()) return 0
  for (let i = history.length - 2; i >= 0; i--)
    if (firstPages.has(history[i]!.code)) return history.length - 1 - i
  return Math.max(1, history.length - 1)
}

/** Calls back with the code of every page shown from now on, once it has entered. */
export function onPageShown(listener: (code: string) => void): void {
  shownListeners.push(listener)
}

/** The device's back key: the page's own `pageBack` when it has one, otherwise `pageReturn`. */
export function deviceBack(): void {
  if (shown?.pageBack) shown.pageBack()
  else pageReturn()
}

function enter(from: string, entry: Entry, mod: PageModule, record: boolean): void {
  leave()
  // from here on, answers to the pages shown before do nothing
  beginVisit()
  sessionWrite('_prePageCode', from)
  if (record) {
    history.push(entry)
    if (history.length > HISTORY_LIMIT) history = history.slice(-HISTORY_LIMIT)
  }
  const root = viewOf(entry.code, mod)
  root.hidden = false
  window.scrollTo?.(0, 0)
  shown = mod
  shownCode = entry.code
  const gen = generation
  // the new page's work is its own, not the tap's or the answer's that switched to it
  runUnscoped(() => {
    mod.init?.()
    // a page that switched away in its init binds nothing: its taps would outlive it
    if (gen !== generation) return
    mod.bindPageEvent?.()
  })
  if (gen !== generation) return
  // the focus follows the page, unless the page put it somewhere itself (a dialog of its init)
  if (from !== '' && !focusIsOnAShownPage()) focusHeading(root)
  // the pages it can switch to load while the customer reads it
  prefetchNextSteps(entry.code)
  for (const listener of shownListeners) listener(entry.code)
}

function focusIsOnAShownPage(): boolean {
  const active = document.activeElement
  return !!active && active !== document.body && active.isConnected && !active.closest('[hidden]')
}

function leave(): void {
  unbindPageTaps()
  const mod = shown
  shown = null
  if (!mod) return
  mod.destroy?.()
  const root = document.getElementById(pageElementId(shownCode))
  if (root) root.hidden = true
}

function viewOf(code: string, mod: PageModule): HTMLElement {
  const id = pageElementId(code)
  let root = document.getElementById(id)
  if (!root) {
    root = document.createElement('section')
    root.id = id
    root.className = 'page'
    // the app's own static markup, shipped with the page module
    // eslint-disable-next-line no-restricted-properties
    root.innerHTML = mod.view ?? ''
    scopeViewIds(root)
    ;(host ?? document.body).append(root)
  }
  return root
}

function pageModuleId(code: string): string {
  return `project/scripts/${code}`
}

function isPageModule(mod: unknown): mod is PageModule {
  return typeof (mod as PageModule).init === 'function' || typeof (mod as PageModule).view === 'string'
}

/** Forgets every page, view and history entry (a fresh run; used by tests). */
export function resetPages(): void {
  resetCover()
  if (shown) leave()
  for (const code of modules.keys()) document.getElementById(pageElementId(code))?.remove()
  modules.clear()
  history = []
  shown = null
  generation++
}

/** Registers an already loaded page module (tests, and pages bundled with the entry). */
export function definePage(code: string, mod: PageModule): void {
  modules.set(code, mod)
}
