/**
 * SMS codes and the resend countdown, shared by every page that confirms a mobile number.
 *
 * Page-made variant (`createSmsCode`): the page draws a 4-digit code, the back end only
 * delivers it (SendMsg), and the page compares what the customer types with its own
 * code. The back end's contract fixes the check on the phone; the code is drawn with
 * `crypto.getRandomValues` and is never shown, logged or stored.
 *
 * Serial variant (`createSerialCountdown`): the back end checks the code; the page only
 * runs the countdown and a sent flag.
 *
 * The countdown: the send button (class `getmsg`) gives way to the countdown (class
 * `time`, and `cert_notice` where the page has one) reading "120秒后重发" down to
 * "0秒后重发"; 121 s after the send the code is void and the button is back. Both timers
 * are held here, so the page's `init` and `destroy` stop them.
 */

import { $, bindTap, getValue, hide, setText, setValue, show } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { isMobile } from './mobileNumber.ts'
import { firstRow } from './replyRows.ts'

const COUNTDOWN_FROM = 120
const TICK_MS = 1000
const EXPIRY_MS = 121_000
const NBSP = '\u00a0'

/** The reply shape the routines read. */
export interface SmsReply {
  result?: unknown
  error?: { code?: unknown; message?: unknown }
}
type ReplyCallback = (reply: SmsReply) => void

/** The two facade operations the page-made variant sends. */
export interface SmsService {
  getSmsCode(
    param: { MOBILE_TEL: string; CHECK_CODE: string },
    callback: ReplyCallback,
    isLastReq?: boolean,
  ): void
  createUUID(param: Record<string, never>, callback: ReplyCallback, isLastReq?: boolean): void
}

/**
 * Four decimal digits, each drawn on its own and uniformly from 0 to 9 (leading zeros
 * kept). Bytes of 250 and above are drawn again, so no digit is more likely than another.
 */
export function getRandomNum(): string {
  const byte = new Uint8Array(1)
  let code = ''
  while (code.length < 4) {
    crypto.getRandomValues(byte)
    if (byte[0]! < 250) code += String(byte[0]! % 10)
  }
  return code
}

/** The message for a number that is not a mobile number, by its length; "" for none. */
export function mobileLengthMessage(phone: string): string {
  const n = phone.length - 11
  if (n > 0) return `您多输入${NBSP}${n}${NBSP}位电话号码，请重新输入！`
  if (n < 0) return `您少输入${NBSP}${-n}${NBSP}位电话号码，请重新输入！`
  return ''
}

// --- the countdown, shared by both variants ------------------------------------------------

interface Countdown {
  /** Starts from 120, stopping a countdown that runs; `onExpire` runs at 121 s. */
  start(onExpire: () => void): void
  /** Stops both timers, shows the send button and hides the countdown. */
  stop(): void
}

function countdown(root: string): Countdown {
  // the handles of the ticker and of the expiry timer
  let startCountDown: ReturnType<typeof setInterval> | undefined
  let clearCountDown: ReturnType<typeof setTimeout> | undefined
  const button = () => $(`${root} .getmsg`)
  const timeText = () => $(`${root} .time`)
  const notice = () => $(`${root} .cert_notice`)

  function clearTimers(): void {
    clearInterval(startCountDown)
    clearTimeout(clearCountDown)
    startCountDown = undefined
    clearCountDown = undefined
  }

  function stop(): void {
    clearTimers()
    show(button())
    hide(timeText())
    hide(notice())
  }

  return {
    start(onExpire) {
      clearTimers()
      let n = COUNTDOWN_FROM
      const tick = () => {
        hide(button())
        show(timeText())
        show(notice())
        setText(timeText(), `${n}秒后重发`)
        n--
        // the expiry timer ends the countdown; a tick below 0 never shows
        if (n < 0) clearInterval(startCountDown)
      }
      tick()
      startCountDown = setInterval(tick, TICK_MS)
      clearCountDown = setTimeout(() => {
        stop()
        setText(timeText(), String(COUNTDOWN_FROM))
        onExpire()
      }, EXPIRY_MS)
    },
    stop,
  }
}

// --- page-made variant ------------------------------------------------------------------------

export interface SmsCodeOptions {
  /** The page root selector, e.g. "#account_msgVerify". */
  root: string
  /** Selector of the mobile-number field (the field itself, which the watcher listens to). */
  phoneField: string
  /** Selector of the SMS code field. */
  codeField: string
  /** The page's facade. */
  service: SmsService
  /** Page checks before the send (step 2 of the send action); false stops it. */
  checks?(): boolean
  /** Runs after the code is drawn and before it is sent (the restart page forgets the number's application). */
  beforeSend?(phone: string): void
  /** Alert for an 11-character number that is not a mobile number; null shows nothing. */
  malformedMessage?: string | null
}

export interface SmsCode {
  /** True from the successful send until expiry, a number change or a new send. */
  readonly sent: boolean
  /** The number the last code was sent to. */
  readonly sentTo: string
  /** `OAUUID` of the CreateUUID that followed the last successful send ("" when none). */
  readonly oauuid: string
  /** The tap on "发送验证码". */
  sendAction(): void
  /** Sends the code drawn to the number; starts the countdown on success. */
  sendmsg(phone: string): void
  /** Starts the countdown and the number watch for the number the code was sent to. */
  setYzm(phone: string): void
  /** Compares the typed code with the page's; runs `next` on a match. */
  checkSmsCode(next: () => void): void
  /** Stops the countdown, shows the send button (the page's `initPage`). */
  initPage(): void
  /** Entry: `initPage`, and no code, no number, no sent flag. */
  reset(): void
  /** Leaving: countdown stopped, code field emptied, code void. */
  destroy(): void
}

export function createSmsCode(options: SmsCodeOptions): SmsCode {
  const { root, service } = options
  const timer = countdown(root)
  // the code drawn for the last send; "" when none or void
  let checkCode = ''
  let sendFlag = false
  let phoneNumberCode = ''
  let oauuid = ''
  // only the watcher of the latest send acts
  let watch = 0

  function voidCode(): void {
    checkCode = ''
    sendFlag = false
  }

  function sendAction(): void {
    voidCode()
    if (options.checks && !options.checks()) return
    const phone = getValue(options.phoneField)
    if (!isMobile(phone)) {
      const message = mobileLengthMessage(phone)
      if (message) iMsg(-1, message)
      else if (options.malformedMessage !== null)
        iAlert(options.malformedMessage ?? '手机号码格式不正确！', -1)
      return
    }
    setValue(options.codeField, '')
    checkCode = getRandomNum()
    options.beforeSend?.(phone)
    sendmsg(phone)
  }

  function sendmsg(phone: string): void {
    phoneNumberCode = phone
    const code = checkCode
    service.getSmsCode(
      { MOBILE_TEL: phone, CHECK_CODE: code },
      (reply) => {
        if (!('result' in reply) || reply.result === undefined) {
          iAlert(reply.error?.message, -1)
          iLoading(false)
          return
        }
        service.createUUID({}, (answer) => {
          if (!('result' in answer) || answer.result === undefined) {
            iAlert(answer.error?.message, -1)
            return
          }
          // a newer send (or a void) since this one: this answer no longer counts
          if (checkCode !== code || phoneNumberCode !== phone) return
          oauuid = firstOauuid(answer.result)
          sendFlag = true
          setYzm(phone)
        })
      },
      false,
    )
  }

  function setYzm(phone: string): void {
    timer.start(voidCode)
    const mine = ++watch
    const field = $(options.phoneField)
    bindTap(
      field,
      () => {
        if (mine !== watch) return
        const typed = getValue(field)
        if (isMobile(phone) && isMobile(typed) && typed !== phone) {
          voidCode()
          timer.stop()
        }
      },
      'input',
    )
  }

  function checkSmsCode(next: () => void): void {
    const typed = getValue(options.codeField)
    if (!sendFlag) {
      iAlert('请先发送短信！', -1)
      return
    }
    if (typed === checkCode) next()
    else iAlert('输入的验证码有误！', -1)
  }

  function initPage(): void {
    timer.stop()
  }

  return {
    get sent() {
      return sendFlag
    },
    get sentTo() {
      return phoneNumberCode
    },
    get oauuid() {
      return oauuid
    },
    sendAction,
    sendmsg,
    setYzm,
    checkSmsCode,
    initPage,
    reset() {
      initPage()
      watch++
      voidCode()
      phoneNumberCode = ''
    },
    destroy() {
      timer.stop()
      watch++
      setValue(options.codeField, '')
      voidCode()
    },
  }
}

function firstOauuid(result: unknown): string {
  const id = firstRow(result, 'data')?.OAUUID
  return typeof id === 'string' ? id : ''
}

// --- serial variant ---------------------------------------------------------------------------

export interface SerialCountdown {
  /** True from `setYzm()` until expiry. */
  readonly sent: boolean
  /** Starts the countdown after the back end sent its code. */
  setYzm(): void
  /** Entry and leaving: countdown stopped, send button shown, sent flag cleared. */
  reset(): void
}

/** The countdown of the pages whose code the back end checks (no page-made code, no number watch). */
export function createSerialCountdown(root: string): SerialCountdown {
  const timer = countdown(root)
  let sendFlag = false
  return {
    get sent() {
      return sendFlag
    },
    setYzm() {
      sendFlag = true
      timer.start(() => {
        sendFlag = false
      })
    },
    reset() {
      timer.stop()
      sendFlag = false
    },
  }
}
