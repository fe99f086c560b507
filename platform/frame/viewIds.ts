/**
 * Ids of the views, scoped by their page's root.
 *
 * Every built view stays in the document, and sibling pages name their fields alike
 * (`BeginDate`, `pass1`, `bankcard`); two page codes may even share one view. So the frame
 * gives each element of a view the document id "<page root id>-<id in the markup>" and
 * points the view's own references (`for`, `aria-labelledby` ...) at those, so a label or a
 * screen reader never reaches a field of a hidden page. Pages name their elements by the
 * id of the markup, through these helpers:
 *   viewId('#account_setPwd', 'pass1')       'account_setPwd-pass1'
 *   idSelector('#account_setPwd', 'pass1')   '#account_setPwd #account_setPwd-pass1'
 *   byId<HTMLInputElement>(ROOT, 'pass1')    the element, or null
 */

import { $ } from './dom.ts'

// attributes that name other elements by id, as a list of ids
const ID_REFERENCES = [
  'for',
  'form',
  'list',
  'headers',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
]

function rootId(root: string): string {
  return root.startsWith('#') ? root.slice(1) : root
}

/** The document id of the element that the view of `root` calls `id`. */
export function viewId(root: string, id: string): string {
  return `${rootId(root)}-${id}`
}

/** A selector of that element inside the page's root. */
export function idSelector(root: string, id: string): string {
  return `#${rootId(root)} #${viewId(root, id)}`
}

/** The element that the view of `root` calls `id`, looked up inside the page's root. */
export function byId<T extends Element = HTMLElement>(root: string, id: string): T | null {
  return $<T>(idSelector(root, id))
}

/** The id of the markup that a document id of the view of `root` stands for ("" when it is not one). */
export function markupId(root: string, documentId: string): string {
  const prefix = `${rootId(root)}-`
  return documentId.startsWith(prefix) ? documentId.slice(prefix.length) : ''
}

/** Scopes the ids of a freshly built view and the references among them; called once per view. */
export function scopeViewIds(root: HTMLElement): void {
  const scope = root.id
  const own = new Set<string>()
  for (const el of root.querySelectorAll('[id]')) {
    own.add(el.id)
    el.id = viewId(scope, el.id)
  }
  if (!own.size) return
  const scoped = (id: string) => (own.has(id) ? viewId(scope, id) : id)
  const selector = ID_REFERENCES.map((name) => `[${name}]`).join(',')
  for (const el of root.querySelectorAll(selector)) {
    for (const name of ID_REFERENCES) {
      const value = el.getAttribute(name)
      if (value === null) continue
      el.setAttribute(name, value.split(/\s+/).filter(Boolean).map(scoped).join(' '))
    }
  }
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')) {
    const target = link.getAttribute('href')!.slice(1)
    if (own.has(target)) link.setAttribute('href', `#${viewId(scope, target)}`)
  }
}
