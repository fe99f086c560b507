/**
 * Pages: the page host, the lifecycle and the page switch.
 *
 * A page code ("account/msgVerify") names a module "project/scripts/<code>" that exports
 * `view` (its static markup) and the operations `init`, `bindPageEvent`, `destroy` and,
 * optionally, `pageBack`. The view is built once per run inside `#<folder>_<page>` and
 * kept, so its controls keep their values between visits.
 */

import { loadModule } from './loader.ts'
import { sessionWrite } from './store.ts'
import { unbindPageTaps } from './taps.ts'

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
 * module shows a short notice and the current page stays.
 */
export function pageSwitch(from: string, to: string, params?: Params | null): void {
  const entry = { code: to, params: params ?? {} }
  const gen = ++generation
  const cached = modules.get(to)
  if (cached) {
    enter(from, entry, cached, true)
    return
  }
  void loadModule<PageModule>(pageModuleId(to)).then((mod) => {
    if (gen !== generation) return
    if (!mod || !isPageModule(mod)) {
      notice(`该功能暂未开放（${to}）`)
      return
    }
    modules.set(to, mod)
    enter(from, entry, mod, true)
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

/** The device's back key: the page's own `pageBack` when it has one, otherwise `pageReturn`. */
export function deviceBack(): void {
  if (shown?.pageBack) shown.pageBack()
  else pageReturn()
}

function enter(from: string, entry: Entry, mod: PageModule, record: boolean): void {
  leave()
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
  mod.init?.()
  // a page that switched away in its init binds nothing: its taps would outlive it
  if (gen !== generation) return
  mod.bindPageEvent?.()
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

/** A short plain notice of the frame, outside the app's dialog layer. */
export function notice(text: string): void {
  const box = document.createElement('div')
  box.className = 'frame-notice'
  box.setAttribute('role', 'alert')
  box.textContent = text
  document.body.append(box)
  setTimeout(() => box.remove(), 2500)
}

/** Forgets every page, view and history entry (a fresh run; used by tests). */
export function resetPages(): void {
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
