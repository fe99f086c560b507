/**
 * `postRequest`: the frame's way to send a back-end request with the waiting layer.
 * It owns the time-out and turns every failure (time-out, lost connection, HTTP error
 * status, a body that is not JSON, a reply with neither `result` nor `error`, a `result`
 * that is null or not of the answer's shape) into `{ error: { code, message } }`, so the
 * page's one error path handles it. `exchange` is the road beneath it, which the photo
 * upload takes with its own time-out and words.
 */

import { holdCover, type CoverOptions } from '../frame/cover.ts'
import { captureScope } from '../frame/scope.ts'
import { appSettings, requestTimeoutMs } from '../frame/settings.ts'
import { request } from './client.ts'
import { FAILURES, failureReply, type FailureKind } from './failures.ts'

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
 * either only once no other request that shows the layer is still pending.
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
  exchange({
    url,
    body,
    timeoutMs: requestTimeoutMs(),
    cover: isShowWait
      ? { overlay: isShowOverLay, text: tipsWords, shadeTapHides: appSettings.isClickShadeHide }
      : null,
    isLastReq,
    dataType,
    acceptResult,
    onReply: (reply) => callback?.(reply),
    onFailure: (kind) => {
      if (kind === 'timeout') timeOutFunc?.()
      callback?.(failureReply(kind))
    },
  })
}

/** One exchange with the back end, as `exchange` sends it. */
export interface Exchange {
  url: string
  body: string
  /** Milliseconds; 0 waits for ever. */
  timeoutMs: number
  /** How the page is covered while the exchange runs; null: not at all. */
  cover: CoverOptions | null
  /** The reply closes the layer; false leaves it to a later request or to the page. */
  isLastReq: boolean
  /** "json": the body is read as a reply; anything else hands the text over as `result`. */
  dataType: string
  acceptResult?: ResultCheck
  /** The reply, in the scope the request was asked in. */
  onReply(reply: Reply): void
  /** Why no reply came or could be read, in that scope; the request has said its layer may close. */
  onFailure(kind: FailureKind): void
}

/**
 * The one road of every back-end request: the page is covered from the send to the end of
 * the answer, and the request belongs to the scope it was asked in (see
 * `platform/frame/scope.ts`). A request asked for a page that was left is never sent; an
 * answer that comes after its page was left does nothing; a request cancelled by its poll
 * ends without an answer; the tap that asked is held until the answer has run.
 */
export function exchange(ex: Exchange): void {
  const scope = captureScope()
  if (!scope.current) {
    scope.release()
    return
  }
  const ticket = ex.cover ? holdCover(ex.cover) : null
  void request('POST', ex.url, ex.body, { timeout: ex.timeoutMs, signal: scope.signal }).then(
    ({ status, body: text, code }) => {
      try {
        if (status === 'abort') {
          // its poll has ended: whoever ended it looks after the page
          ticket?.end()
          return
        }
        let reply: Reply | null = null
        let failure: FailureKind | null = null
        if (status === 'timeout') failure = 'timeout'
        else if (status !== 'success') failure = code === undefined ? 'network' : 'status'
        else if (ex.dataType === 'json') {
          const read = readReply(text ?? '', ex.acceptResult)
          if (typeof read === 'string') failure = read
          else reply = read
        } else reply = { result: text }
        // ended before the answer runs, so that a request the answer sends keeps its own layer
        ticket?.end(failure !== null || ex.isLastReq || !scope.current)
        if (scope.current) scope.answer(() => (failure ? ex.onFailure(failure) : ex.onReply(reply!)))
      } finally {
        scope.release()
      }
    },
  )
}

/**
 * A reply body as a page may read it, or why it cannot: "parse" (not JSON) or "shape"
 * (JSON, but not a reply object: neither a `result` nor an `error`, a null `result`, or
 * one that `acceptResult` refuses). A refusal that carries no words of its own gets the
 * layer's standard message, so no customer sees an empty alert.
 */
export function readReply(text: string, acceptResult?: ResultCheck): Reply | 'parse' | 'shape' {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return 'parse'
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'shape'
  const reply = value as Reply
  if ('result' in reply && reply.result !== null)
    return !acceptResult || acceptResult(reply.result) ? reply : 'shape'
  const error = reply.error
  if (!error || typeof error !== 'object') return 'shape'
  const message = error.message
  if (typeof message === 'string' && message.trim() !== '') return reply
  return { ...reply, error: { ...error, message: FAILURES.shape.message } }
}
