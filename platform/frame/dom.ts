/**
 * The handful of document helpers the pages use. Everything that comes from
 * outside the app (replies, dictionary rows, typed text, shell answers) goes in
 * through these as text or as properties, never as markup.
 */

type Target = Element | string | null | undefined

/** First element matching the selector (inside `root` when given), or null. An invalid selector gives null. */
export function $<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  try {
    return root.querySelector<T>(selector)
  } catch {
    return null
  }
}

/** Every element matching the selector, as an array. An invalid selector gives none. */
export function $$<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  try {
    return Array.from(root.querySelectorAll<T>(selector))
  } catch {
    return []
  }
}

function resolve(target: Target): HTMLElement[] {
  if (!target) return []
  if (typeof target === 'string') return $$<HTMLElement>(target)
  return [target as HTMLElement]
}

/** Shows the elements (removes the `hidden` mark and any inline `display: none`). */
export function show(target: Target): void {
  for (const el of resolve(target)) {
    el.hidden = false
    if (el.style.display === 'none') el.style.display = ''
  }
}

/** Hides the elements. */
export function hide(target: Target): void {
  for (const el of resolve(target)) el.hidden = true
}

/** Shows or hides by a flag. */
export function toggle(target: Target, visible: boolean): void {
  if (visible) show(target)
  else hide(target)
}

/** True when the element is in the document and neither it nor an ancestor is hidden. */
export function isShown(target: Target): boolean {
  const [el] = resolve(target)
  if (!el || !el.isConnected) return false
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false
  }
  return true
}

/** Sets the text of the elements. */
export function setText(target: Target, text: unknown): void {
  for (const el of resolve(target)) el.textContent = text == null ? '' : String(text)
}

/** The value of an input, select or text area ("" when there is none). */
export function getValue(target: Target): string {
  const [el] = resolve(target)
  return el && 'value' in el ? String((el as HTMLInputElement).value) : ''
}

/** Sets the value of inputs, selects or text areas. */
export function setValue(target: Target, value: unknown): void {
  for (const el of resolve(target)) {
    if ('value' in el) (el as HTMLInputElement).value = value == null ? '' : String(value)
  }
}

type Child = Node | string | number | null | undefined | false
type Props = Record<string, string | number | boolean | null | undefined | EventListener>

/**
 * Makes an element. Props become attributes (`class`, `data-*`, `aria-*` ...), or properties for
 * `text`, `value`, `src`, `href` and `checked`; children are nodes or text.
 *   el('li', { class: 'item', 'data-value': row.VALUE }, row.REMARK)
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) {
    if (value == null || value === false) continue
    if (name === 'text') node.textContent = String(value)
    else if (name === 'value' || name === 'src' || name === 'href' || name === 'checked')
      (node as unknown as Record<string, unknown>)[name] = value
    else if (typeof value === 'function') node.addEventListener(name, value)
    else node.setAttribute(name, value === true ? '' : String(value))
  }
  for (const child of children) {
    if (child == null || child === false) continue
    node.append(typeof child === 'object' ? child : String(child))
  }
  return node
}

/** Replaces the children of an element. */
export function replaceChildren(target: Target, ...children: Child[]): void {
  for (const parent of resolve(target)) {
    parent.replaceChildren(
      ...children
        .filter((c): c is Node | string | number => c != null && c !== false)
        .map((c) => (typeof c === 'object' ? c : String(c))),
    )
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Escapes text for the rare place where app markup is assembled from parts. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/**
 * Gives the focus to the first heading shown (inside `root` when given), so that a screen
 * reader says where the customer is and Tab starts at the top; false when there is none.
 */
export function focusHeading(root: ParentNode = document): boolean {
  const heading = $$<HTMLElement>('h1', root).find((h) => !h.closest('[hidden], [inert], .popup-layer'))
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
  return document.activeElement === heading
}
