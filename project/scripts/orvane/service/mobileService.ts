/**
 * The request builders, one per operation of the catalogue: each makes the parameter
 * object by its kind, names the back-end function (`funcNo`) and its address, fills a
 * request record and hands it to this builder object's sender. `uploadPhoto` posts by
 * itself, on the same road beneath the sender, with its own time-out, waiting text and words.
 * Pages never import this module: the facade (`serviceImp`) loads it later.
 */

import { appSettings } from '../../../../platform/frame/index.ts'
import {
  exchange,
  FAILURES,
  setDefaultContentType,
  type FailureKind,
} from '../../../../platform/http/index.ts'
import { iAlert, iMsg } from '../../../../plugins/layer/layerUtils.ts'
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
import { orTrue } from './operations.ts'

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
 * Posts the caller's partial record on the upload address, by the one road of every
 * request (`exchange`), with its own time-out, waiting text and words; a failure ends in a
 * message and no callback.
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
  // the same global default the sender sets: an upload may be the first request of a run
  setDefaultContentType(REQUEST_CONTENT_TYPE)
  exchange({
    url: address(row.address),
    body: buildEnvelope(params),
    timeoutMs: UPLOAD_TIMEOUT_MS,
    cover: orTrue(isShowWait)
      ? { text: UPLOAD_TEXTS.waiting, overlay: true, shadeTapHides: !!appSettings.isClickShadeHide }
      : null,
    isLastReq: Boolean(orTrue(isLastReq)),
    dataType: 'json',
    onReply: (reply) => callback?.(reply as Reply),
    onFailure: (kind) => {
      // the page is not called back, so it cannot close the waiting layer itself
      if (kind === 'shape') iMsg(-1, UPLOAD_TEXTS.badReply)
      else iAlert(uploadFailureText(kind), -1)
    },
  })
}

/** The upload's words for a failed exchange; an HTTP error status is the service's, not the network's. */
export function uploadFailureText(kind: FailureKind): string {
  switch (kind) {
    case 'timeout':
      return UPLOAD_TEXTS.timeout
    case 'network':
      return UPLOAD_TEXTS.network
    case 'status':
      return FAILURES.status.message
    default:
      return UPLOAD_TEXTS.other('parsererror')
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
