/**
 * `postRequest`: the frame's one way to send a back-end request with the waiting layer.
 * It alone owns the time-out and turns every failure (time-out, lost connection, HTTP
 * error status, a body that is not JSON, a reply with neither `result` nor `error`, a
 * `result` that is null or not of the answer's shape) into `{ error: { code, message } }`,
 * so the page's one error path handles it.
 *
 * Every request belongs to the scope it was asked in (see `platform/frame/scope.ts`): an
 * answer that comes after its page was left does nothing, a request cancelled by its poll
 * ends without an answer, and the tap that asked is held until the answer has run.
 */

import { captureScope } from '../frame/scope.ts'
import { appSettings } from '../frame/settings.ts'
import { request } from './client.ts'
import { FAILURES, failureReply, type FailureKind } from './failures.ts'
import { holdWaiting } from './waiting.ts'

export type Reply = Record<string, unknown> & {
  result?: unknown
  error?: { code: unknown; message: unknown }
}

export type ReplyCallback = (reply: Reply) => void

/** Whether a `result` is of the shape its function answers; a function nobody reads accepts any. */
export type ResultCheck = (result: unknown) => boolean

/**
 * postRequest(url, body, callback, isLastReq, isAsync, isShowWait, isShowOverLay, tipsWords, timeOutFunc, dataType[, acceptResult])
 * Posts `body` with the client's default content type and calls `callback` once.
 * After a reply the waiting layer closes when `isLastReq`; after a failure it closes;
 * either only when no newer request that shows the layer is still pending.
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
  acceptResult?: ResultCheck,
): void {
  const scope = captureScope()
  const ticket = isShowWait
    ? holdWaiting({ overlay: isShowOverLay, text: tipsWords, shadeTapHides: appSettings.isClickShadeHide })
    : null
  const timeout = Math.max(0, Number(appSettings.ajaxTimeout) || 0) * 1000
  void request('POST', url, body, { timeout, signal: scope.signal }).then(({ status, body: text, code }) => {
    if (status === 'abort') {
      // its poll has ended: whoever ended it looks after the page
      ticket?.drop()
      scope.release()
      return
    }
    let reply: Reply | null = null
    let failure: FailureKind | null = null
    if (status === 'timeout') failure = 'timeout'
    else if (status !== 'success') failure = code === undefined ? 'network' : 'status'
    else if (dataType === 'json') {
      const read = readReply(text ?? '', acceptResult)
      if (typeof read === 'string') failure = read
      else reply = read
    } else reply = { result: text }
    // closed before the answer runs, so that a request the answer sends keeps its own layer
    ticket?.end(failure !== null || isLastReq || !scope.current)
    if (scope.current)
      scope.answer(() => {
        if (failure === 'timeout') timeOutFunc?.()
        callback?.(failure ? failureReply(failure) : reply!)
      })
    scope.release()
  })
}

/**
 * A reply body as a page may read it, or why it cannot: "parse" (no JSON object) or
 * "shape" (neither a `result` nor an `error`, a null `result`, or one that `acceptResult`
 * refuses). A refusal that carries no words of its own gets the layer's standard message,
 * so no customer sees an empty alert.
 */
export function readReply(text: string, acceptResult?: ResultCheck): Reply | 'parse' | 'shape' {
  const reply = parseReply(text)
  if (!reply) return 'parse'
  if ('result' in reply && reply.result !== null)
    return !acceptResult || acceptResult(reply.result) ? reply : 'shape'
  const error = reply.error
  if (!isErrorMember(error)) return 'shape'
  const message = error!.message
  if (typeof message === 'string' && message.trim() !== '') return reply
  return { ...reply, error: { ...error!, message: FAILURES.shape.message } }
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
