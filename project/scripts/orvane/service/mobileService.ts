/**
 * The request builders, one per operation of the catalogue: each makes the parameter
 * object by its kind, names the back-end function (`funcNo`) and its address, fills a
 * request record and hands it to this builder object's sender. `uploadPhoto` posts by
 * itself, with its own time-out, waiting text and messages.
 * Pages never import this module: the facade (`serviceImp`) loads it later.
 */

import { appSettings } from '../../../../platform/frame/index.ts'
import { httpPost, setDefaultContentType, type HttpStatus } from '../../../../platform/http/index.ts'
import { iAlert, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { getReqParamVo, type TimeOutFunc } from '../domain.ts'
import { buildEnvelope, REQUEST_CONTENT_TYPE, Service, type Params, type ReplyCallback } from '../service.ts'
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
    this.service.invoke(vo, callback)
  }
}

/** Posts the caller's partial record itself; failures end in a message and no callback. */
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
  if (showWait) iLoading(true, UPLOAD_TEXTS.waiting)
  httpPost(address(row.address), body, { timeout: UPLOAD_TIMEOUT_MS }, ({ status, body: text }) => {
    let failure: HttpStatus | 'parsererror' | null = status === 'success' ? null : status
    let reply: unknown = null
    if (!failure) {
      try {
        reply = JSON.parse(text ?? '')
      } catch {
        failure = 'parsererror'
      }
    }
    if (failure) {
      iAlert(
        failure === 'timeout'
          ? UPLOAD_TEXTS.timeout
          : failure === 'error'
            ? UPLOAD_TEXTS.network
            : UPLOAD_TEXTS.other(failure),
        -1,
      )
      iLoading(false)
      return
    }
    if (!isReplyObject(reply)) {
      // the page is not called back, so it cannot close the waiting layer itself
      iMsg(-1, UPLOAD_TEXTS.badReply)
      iLoading(false)
      return
    }
    // closed before the callback, so that a request the callback sends keeps its own layer
    if (showWait && lastReq) iLoading(false)
    callback?.(reply)
  })
}

/** A reply a page can read: an object with `result`, or with an `error` object. */
function isReplyObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const reply = value as Record<string, unknown>
  return 'result' in reply || (!!reply.error && typeof reply.error === 'object')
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
