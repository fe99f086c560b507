/** The kit's own dialog look: a message with an optional title, icon and buttons. */

import { closeLayer, isLayerOpen, openLayer, whenClosed, type LayerOptions } from './layers.ts'

export interface DialogButton {
  text: string
  action?: () => void
}

export interface DialogOptions extends Omit<LayerOptions, 'content' | 'className'> {
  message: string
  /** Heading of the dialog; none when not given. */
  title?: string
  /** The kit's icon: 1 success, 3 error, 4 question. */
  icon?: number
  /** A tap on a button first closes the dialog, then runs the button's action. */
  buttons?: DialogButton[]
  /** The button that Escape presses (by its place in `buttons`); a dialog with buttons is modal. */
  escapeButton?: number
}

// the one built-in dialog that may stand at a time, and how many were opened (for their ids)
let dialogIndex = 0
let dialogs = 0

/** Opens the kit's built-in dialog, replacing the one that is open. The message is shown as text. */
export function openDialog(options: DialogOptions): number {
  closeLayer(dialogIndex)
  const id = `popup_dialog_${++dialogs}`
  const panel = document.createElement('div')
  panel.className = 'popup-dialog'
  if (options.title) {
    const title = document.createElement('h2')
    title.className = 'popup-dialog-title'
    title.textContent = options.title
    panel.append(title)
  }
  const body = document.createElement('div')
  body.className = 'popup-dialog-body'
  if (options.icon) {
    const icon = document.createElement('span')
    icon.className = `popup-icon popup-icon-${options.icon}`
    icon.setAttribute('aria-hidden', 'true')
    body.append(icon)
  }
  const message = document.createElement('p')
  message.className = 'popup-dialog-message'
  message.id = id
  message.textContent = options.message
  body.append(message)
  panel.append(body)
  let index = 0
  const presses: Array<() => void> = []
  if (options.buttons?.length) {
    const row = document.createElement('div')
    row.className = 'popup-dialog-buttons'
    for (const button of options.buttons) {
      const el = document.createElement('button')
      el.type = 'button'
      el.className = 'popup-dialog-button'
      el.textContent = button.text
      const press = () => {
        if (!isLayerOpen(index)) return
        closeLayer(index)
        button.action?.()
      }
      el.addEventListener('click', press)
      presses.push(press)
      row.append(el)
    }
    panel.append(row)
  }
  const { message: _m, title: _t, icon: _i, buttons: _b, escapeButton, ...layer } = options
  const onEscape = escapeButton === undefined ? undefined : presses[escapeButton]
  index = openLayer({
    ...layer,
    content: panel,
    className: 'popup-dialog-box',
    labelledBy: id,
    modal: presses.length > 0,
    onEscape,
  })
  dialogIndex = index
  whenClosed(index, () => {
    if (dialogIndex === index) dialogIndex = 0
  })
  return index
}
