/**
 * The request builders, one per operation of the catalogue: each makes the parameter
 * object by its kind, names the back-end function (`funcNo`) and its address, fills a
 * request record and hands it to this builder object's sender. `uploadPhoto` posts by
 * itself, with its own time-out, waiting text and messages.
 * Pages never import this module: the facade (`serviceImp`) loads it later.
 */

import { appSettings, captureScope } from '../../../../platform/frame/index.ts'
import {
  holdWaiting,
  httpPost,
  readReply,
  setDefaultContentType,
  type HttpStatus,
} from '../../../../platform/http/index.ts'
import { iAlert, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { getReqParamVo, type TimeOutFunc } from '../domain.ts'
import {
  buildEnvelope,
  REQUEST_CONTENT_TYPE,
  Service,
  type Params,
  type Reply,
  type ReplyCallback,
} from '../service.ts'
import { CATALOGUE, type Address, type CatalogueRow, type OperationName } from './catalogue.ts'

export type Fields = Record<string, unknown>

/**
 * One request operation: operation(param, callback, isLastReq, isShowWait, timeOutFunc).
 * `isLastReq` and `isShowWait` are true when not given or given as ""; any other value
 * counts by its truth (null and 0 are false, the text "false" is true).
 */
export type RequestOperation<P> = <R = unknown>(
  param: P,
  callback?: ReplyCallback<R> | null,
  isLastReq?: unknown,
  isShowWait?: unknown,
  timeOutFunc?: TimeOutFunc,
) => void

/** The 72 operations; the key fetch takes its list, every other operation an object. */
export type RequestOperations = {
  [K in OperationName]: RequestOperation<K extends 'getCipherCode' ? unknown[] : Fields>
}

export interface MobileService extends RequestOperations {
  /** The sender all requests of this builder object go through. */
  readonly service: Service
  /** Destroys the sender: its recorded requests and callbacks are forgotten. */
  destroy(): void
}

/** The upload's own time limit. */
export const UPLOAD_TIMEOUT_MS = 50000

export const UPLOAD_TEXTS = {
  waiting: '正在上传图片',
  badReply: '后台返回数据格式不正确，请联系管理员！',
  timeout: '请求超时，请重新提交！',
  network: '网络出现问题，请重新上传。',
  other: (status: string) => `请求发生问题：${status}，请重新提交！`,
} as const

/** The address of a function, read from the configuration at call time. */
export function address(base: Address): string {
  const { serverPath, serverUrl } = appSettings.global
  switch (base) {
    case 'upload':
      return serverUrl + '/main'
    case 'common':
      // the key fetch lives beside the service root: ".../api/kh" -> ".../api/common"
      return serverPath.slice(0, -3) + '/common'
    default:
      return `${serverPath}/${base}`
  }
}

/** Not given or "" means true; any other value is handed on as it is. */
function orTrue(flag: unknown): unknown {
  return flag === undefined || flag === '' ? true : flag
}

/** The parameter object of a request by the builder's kind. */
function paramsOf(row: CatalogueRow, param: Params | null | undefined): Params {
  const source = (param ?? {}) as Record<string, unknown>
  if (row.kind === 'pass' || row.kind === 'upload') return source
  const picked: Record<string, unknown> = {}
  for (const field of row.fields ?? []) {
    if (typeof field === 'string') picked[field] = source[field]
    else picked[field[0]] = field[1]
  }
  return picked
}

type Builder = (
  this: MobileService,
  param: Params,
  callback?: ReplyCallback | null,
  isLastReq?: unknown,
  isShowWait?: unknown,
  timeOutFunc?: TimeOutFunc,
) => void

function builderOf(row: CatalogueRow): Builder {
  if (row.kind === 'upload')
    return (param, callback, isLastReq, isShowWait) =>
      uploadPhoto(row, param, callback, isLastReq, isShowWait)
  return function (this: MobileService, param, callback, isLastReq, isShowWait, timeOutFunc) {
    const params = paramsOf(row, param)
    ;(params as Record<string, unknown>).funcNo = row.fn
    const vo = getReqParamVo()
    vo.setUrl(address(row.address))
    vo.setReqParam(params)
    vo.setIsLastReq(orTrue(isLastReq))
    vo.setIsShowWait(orTrue(isShowWait))
    vo.setTimeOutFunc(timeOutFunc)
    this.service.invoke(vo, callback, row.answer)
  }
}

/**
 * Posts the caller's partial record itself; failures end in a message and no callback.
 * Like every request it belongs to the scope it was asked in: a late answer on a left page
 * does nothing, and the tap that asked is held until the answer has run.
 */
function uploadPhoto(
  row: CatalogueRow,
  param: Params,
  callback: ReplyCallback | null | undefined,
  isLastReq: unknown,
  isShowWait: unknown,
): void {
  const params = paramsOf(row, param) as Record<string, unknown>
  params.funcNo = row.fn
  const showWait = Boolean(orTrue(isShowWait))
  const lastReq = Boolean(orTrue(isLastReq))
  const body = buildEnvelope(params)
  // the same global default the sender sets: an upload may be the first request of a run
  setDefaultContentType(REQUEST_CONTENT_TYPE)
  const scope = captureScope()
  const ticket = showWait
    ? holdWaiting({
        text: UPLOAD_TEXTS.waiting,
        overlay: true,
        shadeTapHides: !!appSettings.isClickShadeHide,
      })
    : null
  // a failure closes the layer even when this upload did not open it: the page must not stay covered
  const closeAfterFailure = () => (ticket ? ticket.end(true) : iLoading(false))
  const options = { timeout: UPLOAD_TIMEOUT_MS, signal: scope.signal }
  httpPost(address(row.address), body, options, ({ status, body: text = '' }) => {
    if (status === 'abort') {
      ticket?.drop()
      return scope.release()
    }
    // a body that is not JSON is a failed exchange; JSON that no page can read gets the toast
    const failure: HttpStatus | null = status !== 'success' ? status : isJson(text) ? null : 'parsererror'
    const read = failure ? null : readReply(text)
    if (!scope.current) closeAfterFailure()
    else if (failure) {
      iAlert(failureText(failure), -1)
      closeAfterFailure()
    } else if (typeof read === 'string') {
      // the page is not called back, so it cannot close the waiting layer itself
      iMsg(-1, UPLOAD_TEXTS.badReply)
      closeAfterFailure()
    } else {
      // closed before the callback, so that a request the callback sends keeps its own layer
      ticket?.end(lastReq)
      scope.answer(() => callback?.(read as Reply))
    }
    scope.release()
  })
}

function failureText(failure: HttpStatus): string {
  if (failure === 'timeout') return UPLOAD_TEXTS.timeout
  if (failure === 'error') return UPLOAD_TEXTS.network
  return UPLOAD_TEXTS.other(failure)
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

// the builders live on one shared prototype; each builder object only holds its sender
const prototype = {
  destroy(this: MobileService): void {
    this.service.destroy()
  },
} as Record<string, unknown>
for (const row of CATALOGUE) prototype[row.op] = builderOf(row)

/** A new builder object with a new sender, on every call (the facade caches it). */
export function getInstance(): MobileService {
  const builder = Object.create(prototype) as { service: Service }
  builder.service = new Service()
  return builder as MobileService
}
