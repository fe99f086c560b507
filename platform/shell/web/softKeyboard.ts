import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'
import type { SoftKeyboardParams } from '../plugins.ts'
import { openPanel, type Panel } from './panel.ts'

/**
 * The shell's secure digit keyboard, in a plain browser: a keypad at the bottom of the
 * window. Like the shell, it never touches the field itself: every key calls the global
 * `getInput(value, eleName)`, and closing calls `onFinish()` and then `removeFocus()`.
 * Its keys do not take the focus, so the field keeps it until the keyboard closes.
 */

interface Session {
  panel: Panel
  value: string
  maxLength: number
  eleName: string
}

let session: Session | null = null

function startValue(params: SoftKeyboardParams & { isShow: true }): string {
  const old = params.oldPwd ?? params[' oldPwd']
  return old == null ? '' : String(old)
}

function type(next: string): void {
  if (!session) return
  session.value = next
  shellGlobal('getInput')?.(next, session.eleName)
}

function press(key: string): void {
  if (!session) return
  if (key === 'del') type(session.value.slice(0, -1))
  else if (session.value.length < session.maxLength) type(session.value + key)
}

function close(): void {
  const open = session
  if (!open) return
  session = null
  open.panel.close()
  shellGlobal('onFinish')?.()
  shellGlobal('removeFocus')?.()
}

function key(label: string, value: string, extra = ''): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.className = `web-keypad-key ${extra}`.trim()
  button.textContent = label
  button.dataset.key = value
  return button
}

function keypad(): HTMLElement {
  const keys = document.createElement('div')
  keys.className = 'web-keypad-keys'
  for (const digit of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) keys.append(key(digit, digit))
  const del = key('删除', 'del', 'fn')
  del.setAttribute('aria-label', '删除')
  keys.append(del, key('0', '0'), key('完成', 'done', 'fn'))
  // a key must not take the focus from the field: its leave checks run when the keyboard closes
  keys.addEventListener('pointerdown', (event) => event.preventDefault())
  keys.addEventListener('mousedown', (event) => event.preventDefault())
  keys.addEventListener('click', (event) => {
    const value = (event.target as HTMLElement).closest<HTMLElement>('[data-key]')?.dataset.key
    if (value === 'done') close()
    else if (value) press(value)
  })
  return keys
}

const softKeyboard: StandIn<'softKeyboardPlugin'> = {
  invoke(params, onSuccess) {
    if (!params || !params.isShow) {
      close()
      return
    }
    const maxLength = Number(params.maxLength) > 0 ? Number(params.maxLength) : Infinity
    const value = startValue(params).slice(0, maxLength)
    const eleName = String(params.eleName ?? '')
    if (session && !session.panel.root.isConnected) session = null
    if (session) {
      // another field while open: the keypad stays and types there
      session.value = value
      session.maxLength = maxLength
      session.eleName = eleName
    } else {
      const panel = openPanel({
        id: 'web-keypad',
        title: '安全键盘',
        body: [keypad()],
        shade: false,
        onClose: () => {
          if (session?.panel === panel) session = null
        },
      })
      session = { panel, value, maxLength, eleName }
    }
    // the shell reports the keyboard's height in device pixels
    const height = session.panel.sheet.getBoundingClientRect().height * (window.devicePixelRatio || 1)
    onSuccess?.({ height: Math.round(height) })
  },
}
export default softKeyboard

/** The value the keypad holds now (tests). */
export function keypadValue(): string | null {
  return session?.value ?? null
}
