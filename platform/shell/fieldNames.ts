/**
 * The names of fields at the shell's edge. In the document every id of a kept view is scoped
 * by its page root ("account_setPwd-pass1"), so that sibling pages never share one; the shell
 * knows a field by its view's own id: the secure keyboard is told `eleName`
 * "#account_setPwd #pass1" (the page, a blank, "#" and the field's id) and the date picker
 * `selector` "BeginDate". Here, and nowhere else, the one turns into the other:
 *   toShell('calendarPlugin', { selector: 'account_personInfoQH-BeginDate', ... })
 *                                         { selector: 'BeginDate', ... }
 *   fromShell('getInput', getInput)       a getInput that the shell calls with "#account_setPwd #pass1"
 */

import { currentPageCode, pageElementId } from '../frame/pages.ts'
import { idSelector, markupId, viewId } from '../frame/viewIds.ts'
import type { ShellGlobal } from './globals.ts'
import type { PluginName, PluginParams } from './plugins.ts'

// "#<page id> #<field id>", as the keyboard's eleName names a field
const ON_PAGE = /^#([\w-]+) #([\w-]+)$/
// a bare field id, as the date picker's selector names one on the page in front
const BARE = /^[\w-]+$/

// --- going out ---------------------------------------------------------------------------

/** The view's own id of an element of the document, found by the page root around it. */
function ownId(documentId: string): string {
  let id = ''
  // the page root is the outermost element whose id scopes this one
  for (let el = document.getElementById(documentId)?.parentElement; el; el = el.parentElement) {
    const own = el.id ? markupId(el.id, documentId) : ''
    if (own) id = own
  }
  return id || documentId
}

/** "#account_setPwd #account_setPwd-pass1" -> "#account_setPwd #pass1". */
function keyboardName(eleName: string): string {
  const [, page, field] = ON_PAGE.exec(eleName) ?? []
  const own = page && field ? markupId(page, field) : ''
  return own ? `#${page} #${own}` : eleName
}

/** The parameters of a plugin call with every field named as the shell knows it. */
export function toShell<P extends PluginName>(plugin: P, params: PluginParams[P]): PluginParams[P] {
  if (plugin === 'softKeyboardPlugin') {
    const keyboard = params as PluginParams['softKeyboardPlugin']
    if (keyboard?.isShow && typeof keyboard.eleName === 'string')
      return { ...keyboard, eleName: keyboardName(keyboard.eleName) } as PluginParams[P]
  }
  if (plugin === 'calendarPlugin') {
    const calendar = params as PluginParams['calendarPlugin']
    if (typeof calendar?.selector === 'string' && calendar.selector !== '')
      return { ...calendar, selector: ownId(calendar.selector) } as PluginParams[P]
  }
  return params
}

// --- coming back -------------------------------------------------------------------------

interface FieldName {
  page: string
  field: string
}

/** The field a shell's name names: on the page it names, or on the page in front. */
function namedField(name: unknown): FieldName | null {
  if (typeof name !== 'string') return null
  const [, page, field] = ON_PAGE.exec(name) ?? []
  if (page && field) return { page, field }
  const front = currentPageCode()
  return front && BARE.test(name) ? { page: pageElementId(front), field: name } : null
}

/** The date picker's answer ({ selector, date }, or its JSON text) with the field's document id. */
function calendarAnswer(data: unknown): unknown {
  let answer = data
  if (typeof data === 'string') {
    try {
      answer = JSON.parse(data)
    } catch {
      return data
    }
  }
  if (!answer || typeof answer !== 'object') return data
  const named = namedField((answer as { selector?: unknown }).selector)
  if (!named) return data
  const scoped = { ...answer, selector: viewId(named.page, named.field) }
  return typeof data === 'string' ? JSON.stringify(scoped) : scoped
}

type Handler = (...args: never[]) => unknown

// the globals whose arguments name a field, and how their names become the document's
const adapters: Partial<Record<ShellGlobal, (fn: Handler) => Handler>> = {
  // a name that names no field of a page changes nothing
  getInput: (fn) => (value: unknown, eleName: unknown) => {
    const named = namedField(eleName)
    if (named)
      (fn as (value: unknown, selector: string) => unknown)(value, idSelector(named.page, named.field))
  },
  calendarCallback: (fn) => (data: unknown) => (fn as (data: unknown) => unknown)(calendarAnswer(data)),
}

/** The function the shell is to call for a global: the page's own, taking the shell's names. */
export function fromShell(name: ShellGlobal, fn: Handler): Handler {
  return adapters[name]?.(fn) ?? fn
}
