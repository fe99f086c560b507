/**
 * How the frame tells the customer of work that failed on the way: the next page's code
 * or the request layer that did not come, an answer its page could not handle. The app
 * tells it in its own dialog (`onFault`); until then, a short plain notice.
 */

export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试'
export const ANSWER_FAULT = '后台返回数据格式不正确，请联系管理员！'

let teller: ((message: string) => void) | null = null

/**
 * How the app tells a fault.
 *   onFault((message) => iAlert(message, -1))
 */
export function onFault(tell: (message: string) => void): void {
  teller = tell
}

export function tellFault(message: string): void {
  if (teller) teller(message)
  else notice(message)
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
