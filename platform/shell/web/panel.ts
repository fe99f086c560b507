/**
 * The frame of the in-page stand-ins: a sheet at the bottom of the window with a title,
 * a body and a row of buttons, over a shade (or without one, for the keypad). One sheet
 * per stand-in id; opening it again replaces the one that stands. Built with DOM calls
 * only, since what it shows (addresses, versions, file names) comes from outside.
 */

import './standins.css'

export interface PanelButton {
  text: string
  /** Runs after the sheet has closed, unless `keepOpen`. */
  action: () => void
  keepOpen?: boolean
  primary?: boolean
}

export interface PanelOptions {
  /** Element id of the sheet ("web-camera"); tests and browser tests find it by it. */
  id: string
  title: string
  body?: Node[]
  buttons?: PanelButton[]
  /** A shade blocks the page behind the sheet (default true). */
  shade?: boolean
  /** Runs when the sheet goes, however that happens. */
  onClose?: () => void
}

export interface Panel {
  root: HTMLElement
  sheet: HTMLElement
  close(): void
}

const open = new Map<string, Panel>()

export function openPanel(options: PanelOptions): Panel {
  open.get(options.id)?.close()
  const root = document.createElement('div')
  root.id = options.id
  root.className = 'web-standin'
  if (options.shade !== false) {
    const shade = document.createElement('div')
    shade.className = 'web-standin-shade'
    root.append(shade)
  }
  const sheet = document.createElement('div')
  sheet.className = 'web-standin-sheet'
  sheet.setAttribute('role', 'dialog')
  if (options.shade !== false) sheet.setAttribute('aria-modal', 'true')
  const title = document.createElement('h2')
  title.className = 'web-standin-title'
  title.id = `${options.id}-title`
  title.textContent = options.title
  sheet.setAttribute('aria-labelledby', title.id)
  sheet.append(title, ...(options.body ?? []))
  let closed = false
  const panel: Panel = {
    root,
    sheet,
    close() {
      if (closed) return
      closed = true
      root.remove()
      if (open.get(options.id) === panel) open.delete(options.id)
      options.onClose?.()
    },
  }
  if (options.buttons?.length) {
    const row = document.createElement('div')
    row.className = 'web-standin-buttons'
    for (const button of options.buttons) {
      const el = document.createElement('button')
      el.type = 'button'
      el.className = button.primary ? 'web-standin-button primary' : 'web-standin-button'
      el.textContent = button.text
      el.addEventListener('click', () => {
        if (closed) return
        if (!button.keepOpen) panel.close()
        button.action()
      })
      row.append(el)
    }
    sheet.append(row)
  }
  root.append(sheet)
  // taps inside a stand-in are the shell's, not the page's
  root.addEventListener('click', (event) => event.stopPropagation())
  document.body.append(root)
  open.set(options.id, panel)
  return panel
}

/** The sheet of that id, while it stands. */
export function openPanelOf(id: string): Panel | null {
  return open.get(id) ?? null
}

/** A line of label and value, the value as text. */
export function fieldLine(label: string, value: unknown): HTMLElement {
  const row = document.createElement('p')
  row.className = 'web-standin-line'
  const name = document.createElement('span')
  name.className = 'web-standin-label'
  name.textContent = label
  const text = document.createElement('span')
  text.className = 'web-standin-value'
  text.textContent = value == null ? '' : String(value)
  row.append(name, text)
  return row
}
