/**
 * `postRequest`: the frame's one way to send a back-end request with the waiting layer.
 * It alone owns the time-out and turns every failure (time-out, lost connection, HTTP
 * error status, a body that is not JSON, a reply with neither `result` nor `error`)
 * into `{ error: { code, message } }`, so the page's one error path handles it.
 */

import { appSettings } from '../frame/settings.ts'
import { hideWaiting, showWaiting } from '../popup/index.ts'
import { request } from './client.ts'
import { failureReply, type FailureKind } from './failures.ts'

export type Reply = Record<string, unknown> & {
  result?: unknown
  error?: { code: unknown; message: unknown }
}
export type ReplyCallback = (reply: Reply) => void

/**
 * postRequest(url, body, callback, isLastReq, isAsync, isShowWait, isShowOverLay, tipsWords, timeOutFunc, dataType)
 * Posts `body` with the client's default content type and calls `callback` once.
 * After a reply the waiting layer closes when `isLastReq`; after a failure it always closes.
 */
export function postRequest(
  url: string,
  body: string,
  callback: ReplyCallback | null | undefined,
  isLastReq: boolean,
  _isAsync: boolean,
  isShowWait: boolean,
  isShowOverLay: boolean,
  tipsWords: string,
  timeOutFunc: (() => void) | null | undefined,
  dataType: string,
): void {
  if (isShowWait)
    showWaiting({ overlay: isShowOverLay, text: tipsWords, shadeTapHides: appSettings.isClickShadeHide })
  const timeout = Math.max(0, Number(appSettings.ajaxTimeout) || 0) * 1000
  void request('POST', url, body, { timeout }).then(({ status, body: text, code }) => {
    let reply: Reply | null = null
    let failure: FailureKind | null = null
    if (status === 'timeout') failure = 'timeout'
    else if (status !== 'success') failure = code === undefined ? 'network' : 'status'
    else if (dataType === 'json') {
      reply = parseReply(text ?? '')
      if (!reply) failure = 'parse'
      else if (!('result' in reply) && !isErrorMember(reply.error)) failure = 'shape'
    } else reply = { result: text }
    if (failure) {
      hideWaiting()
      if (failure === 'timeout') timeOutFunc?.()
      callback?.(failureReply(failure))
      return
    }
    if (isLastReq) hideWaiting()
    callback?.(reply!)
  })
}

function parseReply(text: string): Reply | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : null
  } catch {
    return null
  }
}

function isErrorMember(value: unknown): boolean {
  return !!value && typeof value === 'object'
}
