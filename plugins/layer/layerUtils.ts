/**
 * `layerUtils`: the one dialog service of the app. Every page shows its messages,
 * questions, toasts and its waiting layer through it.
 *
 * Rules of its own on top of the popup kit:
 * - at most one open dialog of each kind (six slots, -9999 when none is open);
 * - fixed default button texts ("确  定" for alerts, "确 定" and "取消" for confirms);
 * - the app's own dialog markup unless `layerTheme` is "default" (the kit's look);
 * - a block on touch scrolling while a dialog or the waiting layer stands;
 * - alert and confirm are modal dialogs: the focus moves to the first button and stays
 *   inside, the page behind is inert, Escape answers as the alert's button or the
 *   confirm's cancel, and the focus then goes back to the control that opened the dialog.
 * Messages are always shown as text: back-end messages reach `iAlert` on every page.
 * A fixed app text that needs a non-breaking space writes U+00A0.
 * The slots live for the whole run; page switches do not touch them.
 */

import './layer.css'
import { $, appSettings, closeCover, guardBack, showCover } from '../../platform/frame/index.ts'
import {
  blockTouchMove,
  closeLayer,
  isLayerOpen,
  openDialog,
  openLayer,
  openTip,
  waitingIndex,
} from '../../platform/popup/index.ts'

export const NO_LAYER = -9999

const ALERT_OK = '确  定'
const CONFIRM_YES = '确 定'
const CONFIRM_NO = '取消'
const DEFAULT_SECONDS = 2

// the look, read once: any value but "default" selects the app's own markup
const theme = appSettings.layerTheme
const ownLook = theme !== 'default'
if (ownLook) void import('./theme-d.css')

// the open layer of each kind
const slots = { custom: NO_LAYER, alert: NO_LAYER, confirm: NO_LAYER, toast: NO_LAYER, tip: NO_LAYER }
// the pending toast timer
let toastTimer: ReturnType<typeof setTimeout> | undefined
// how the device's back key answers the open alert and confirm, by layer index
const backAnswers = new Map<number, () => void>()

type Callback = (() => void) | null | undefined

function textOf(message: unknown): string {
  return message == null ? '' : String(message)
}

function isSuccess(type: unknown): boolean {
  return type === 0 || type === '0'
}

function appHeight(): number {
  return Number(appSettings.appHeight) || window.innerHeight || 0
}

function closeSlot(kind: keyof typeof slots): void {
  if (isLayerOpen(slots[kind])) closeLayer(slots[kind])
  slots[kind] = NO_LAYER
}

/** Options of the layers of alert, confirm and toast in the own look. */
function dialogLayer(content: HTMLElement, labelledBy: string, shadeClose: boolean) {
  return {
    content,
    labelledBy,
    role: 'alertdialog',
    shadeOpacity: 0.5,
    shadeColor: '#000',
    shadeClose,
    border: { width: 5, opacity: 0.5 },
    width: 310,
    top: 0.3 * appHeight(),
    className: 'layer-page',
    onOpen: (box: HTMLElement) => {
      blockTouchMove(true)
      // theme "d" places the box's top edge at half the screen height
      box.style.marginTop = `${-box.offsetHeight / 2}px`
    },
    onEnd: () => blockTouchMove(false),
  }
}

/** The own look's box: icon, the message as text, and the buttons. */
function tipBox(id: string, look: string, message: string, buttons: Array<[string, string]>) {
  const box = document.createElement('div')
  box.className = `pop_tip ${look}`
  box.id = id
  const icon = document.createElement('span')
  icon.className = 'pop_icon'
  icon.setAttribute('aria-hidden', 'true')
  const text = document.createElement('p')
  text.className = 'pop_msg'
  text.id = `${id}_text`
  text.textContent = message
  box.append(icon, text)
  const result: Record<string, HTMLButtonElement> = {}
  if (buttons.length) {
    const row = document.createElement('div')
    row.className = 'pop_btns'
    for (const [buttonId, label] of buttons) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'btn'
      button.id = buttonId
      button.textContent = label
      row.append(button)
      result[buttonId] = button
    }
    box.append(row)
  }
  return { box, labelId: text.id, buttons: result }
}

/** Binds the tap of a dialog button (plain listener: a dialog outlives the page that opened it). */
function onTap(button: HTMLElement, handler: () => void): void {
  button.addEventListener(appSettings.triggerEventName || 'click', handler)
}

/**
 * Shows an alert with one button; replaces an open alert.
 *   iAlert(error.message, -1)
 *   iAlert('清除成功', 0)
 *   iAlert(text, -1, goHome, '返回')
 * Type 0 gives the success look, anything else the error look.
 */
export function iAlert(message: unknown, type?: number | string, onOk?: Callback, okText?: string): void {
  const label = okText || ALERT_OK
  const text = textOf(message)
  closeSlot('alert')
  if (!ownLook) {
    let index = NO_LAYER
    const ok = () => {
      if (slots.alert === index) slots.alert = NO_LAYER
      onOk?.()
    }
    index = openDialog({
      ...kitLayer(0.3),
      title: '提示信息',
      message: text,
      icon: isSuccess(type) ? 1 : 3,
      escapeButton: 0,
      buttons: [{ text: label, action: ok }],
    })
    slots.alert = index
    backAnswers.set(index, kitAnswer(index, ok))
    return
  }
  const { box, labelId, buttons } = tipBox('pop_tip_alert', isSuccess(type) ? 'right' : 'error', text, [
    ['pop_tip_alert_btn', label],
  ])
  let index = NO_LAYER
  const ok = () => {
    if (!isLayerOpen(index)) return
    try {
      onOk?.()
    } finally {
      closeLayer(index)
      if (slots.alert === index) slots.alert = NO_LAYER
    }
  }
  // Escape answers as the one button does
  index = openLayer({ ...dialogLayer(box, labelId, false), modal: true, onEscape: ok })
  slots.alert = index
  onTap(buttons.pop_tip_alert_btn!, ok)
  backAnswers.set(index, ok)
}

/**
 * Asks a question with two buttons; replaces an open confirm.
 *   iConfirm('您确定要清除缓存吗？', clearCache)
 *   iConfirm(text, goOn, null, '继续', '取消')
 */
export function iConfirm(
  message: unknown,
  onYes?: Callback,
  onNo?: Callback,
  yesText?: string,
  noText?: string,
): void {
  const yes = yesText || CONFIRM_YES
  const no = noText || CONFIRM_NO
  const text = textOf(message)
  closeSlot('confirm')
  if (!ownLook) {
    let index = NO_LAYER
    const answer = (callback: Callback) => () => {
      if (slots.confirm === index) slots.confirm = NO_LAYER
      callback?.()
    }
    index = openDialog({
      ...kitLayer(0.3),
      title: '提示信息',
      message: text,
      icon: 4,
      escapeButton: 1,
      buttons: [
        { text: yes, action: answer(onYes) },
        { text: no, action: answer(onNo) },
      ],
    })
    slots.confirm = index
    backAnswers.set(index, kitAnswer(index, answer(onNo)))
    return
  }
  const { box, labelId, buttons } = tipBox('pop_tip_confirm', 'notice', text, [
    ['pop_tip_confirm_yes', yes],
    ['pop_tip_confirm_no', no],
  ])
  let index = NO_LAYER
  const answer = (callback: Callback) => () => {
    if (!isLayerOpen(index)) return
    try {
      callback?.()
    } finally {
      closeLayer(index)
      if (slots.confirm === index) slots.confirm = NO_LAYER
    }
  }
  const cancel = answer(onNo)
  // Escape answers as the second button (the cancel) does
  index = openLayer({ ...dialogLayer(box, labelId, false), modal: true, onEscape: cancel })
  slots.confirm = index
  onTap(buttons.pop_tip_confirm_yes!, answer(onYes))
  onTap(buttons.pop_tip_confirm_no!, cancel)
  backAnswers.set(index, cancel)
}

/** A button of the kit's dialog: it closes the dialog, then acts. */
function kitAnswer(index: number, action: () => void): () => void {
  return () => {
    if (!isLayerOpen(index)) return
    closeLayer(index)
    action()
  }
}

/**
 * The device's back key while a dialog stands: the dialog on top is answered as its alert
 * button would answer it, or a confirm as its refusal (the back key never says yes). The
 * page sees the press only when no dialog is open.
 */
function answerTopDialog(): boolean {
  for (const index of backAnswers.keys()) if (!isLayerOpen(index)) backAnswers.delete(index)
  const open = [slots.alert, slots.confirm].filter((index) => isLayerOpen(index))
  const answer = open.length ? backAnswers.get(Math.max(...open)) : undefined
  if (!answer) return false
  answer()
  return true
}
guardBack(answerTopDialog)

/**
 * Shows a toast without a button for some seconds (2 when the value is not above 0);
 * replaces an open toast, and a tap on its shade closes it early.
 *   iMsg(-1, '请输入6位数字交易密码')
 */
export function iMsg(type: number | string, message: unknown, seconds?: number): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  const wait = typeof seconds === 'number' && seconds > 0 ? seconds : DEFAULT_SECONDS
  const text = textOf(message)
  closeSlot('toast')
  if (!ownLook) {
    slots.toast = openDialog({
      ...kitLayer(0.4),
      shadeClose: true,
      message: text,
      icon: isSuccess(type) ? 1 : 3,
    })
  } else {
    const { box, labelId } = tipBox('pop_tip_msg', isSuccess(type) ? 'right' : 'error', text, [])
    slots.toast = openLayer({ ...dialogLayer(box, labelId, true), role: 'alert' })
  }
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    closeSlot('toast')
  }, wait * 1000)
}

/** Layer options of the kit look's dialogs, at a share of the app's height. */
function kitLayer(share: number) {
  return {
    shadeOpacity: 0.5,
    shadeColor: '#000',
    width: 310,
    top: share * appHeight(),
    onOpen: () => blockTouchMove(true),
    onEnd: () => blockTouchMove(false),
  }
}

/**
 * Opens or closes the waiting layer, the same one that requests open.
 *   iLoading(true)                 default text "请等待...", with the blocking overlay
 *   iLoading(true, '正在检查版本...')
 *   iLoading(true, '', false)      without the overlay
 *   iLoading(false)                closes it, also when a request opened it, once no request
 *                                  that shows it is still on its way
 */
export function iLoading(show: unknown, text?: string, overlayVisible?: boolean): void {
  if (!show) {
    // every close clears the window-wide touch block, also while a dialog still stands
    blockTouchMove(false)
    closeCover()
    return
  }
  showCover({
    text: text || '',
    overlay: overlayVisible === undefined ? true : !!overlayVisible,
    shadeTapHides: !!appSettings.isClickShadeHide,
  })
}

/**
 * Pins a red tip to a form element (or the element a selector names) and scrolls to it.
 *   iTips('请输入姓名', byId(ROOT, 'name'))
 */
export function iTips(message: unknown, element: Element | string | null | undefined): void {
  const target = typeof element === 'string' ? $(element) : element
  if (!target) return
  slots.tip = openTip({
    message: textOf(message),
    element: target,
    maxWidth: 200,
    side: 'top',
    background: '#CC0000',
    color: '#fff',
    className: 'layer-tip',
  })
  target.scrollIntoView?.({ behavior: 'smooth', block: 'center' })
}

/** Closes the open tip. */
export function iTipsClose(): void {
  closeSlot('tip')
}

/**
 * Opens a layer holding the caller's markup and gives its index. The markup is parsed as
 * HTML: pass only the app's own fixed markup, never outside text (escape it, or fill the
 * nodes as text after opening). An earlier custom layer stays; the slot names the newest.
 */
export function layerCustom(markup: string): number {
  const template = document.createElement('template')
  // the app's own markup, by this operation's contract
  // eslint-disable-next-line no-restricted-properties
  template.innerHTML = markup
  const index = openLayer({
    content: template.content,
    shadeOpacity: 0.3,
    shadeColor: '#000',
    border: { width: 5, opacity: 0.5 },
    width: 310,
    top: 0.3 * appHeight(),
    className: 'layer-custom',
  })
  slots.custom = index
  return index
}

/** Closes the layer opened by `layerCustom`. */
export function iCustomClose(): void {
  closeSlot('custom')
}

/** Closes the open alert, confirm, tip and custom layer; the toast and the waiting layer stay. */
export function iLayerClose(): void {
  closeSlot('alert')
  closeSlot('confirm')
  closeSlot('tip')
  closeSlot('custom')
}

/**
 * The index of the open layer of a kind, or -9999:
 * 0 custom, 1 alert, 2 confirm, 3 toast, 4 tip, 5 waiting layer (numbers or texts).
 */
export function getLayerIdx(kind: unknown): number {
  switch (String(kind)) {
    case '0':
      return slots.custom
    case '1':
      return slots.alert
    case '2':
      return slots.confirm
    case '3':
      return slots.toast
    case '4':
      return slots.tip
    case '5':
      return waitingIndex() || NO_LAYER
    default:
      return NO_LAYER
  }
}

const layerUtils = {
  iAlert,
  iConfirm,
  iMsg,
  iTips,
  iTipsClose,
  iLoading,
  layerCustom,
  iCustomClose,
  iLayerClose,
  getLayerIdx,
}
export default layerUtils
