/**
 * The sender `Service`: wraps a request record's parameters in the JSON-RPC 2.0
 * envelope and hands it to the frame's `postRequest`, which owns the waiting layer, the
 * time-out and every transport failure, and calls the page back with the parsed reply.
 *   new Service().invoke(reqParamVo, (reply) => { if (reply.error) ... })
 */

import { loadModule } from '../../../platform/frame/index.ts'
import {
  postRequest,
  setDefaultContentType,
  type ReplyCallback as HttpReplyCallback,
  type ReplyError,
  type ResultCheck,
} from '../../../platform/http/index.ts'
import { ResultVo, type ReqParamVo } from './domain.ts'
import type { AnswerShape } from './service/catalogue.ts'

/**
 * What a page's callback receives: a success holds `result`, a refusal or any failure on
 * the way `error`. `R` names the shape of `result` that the page reads.
 */
export interface Reply<R = unknown> {
  result?: R
  error?: ReplyError
}

export type ReplyCallback<R = unknown> = (reply: Reply<R>) => void

/** The content type of every back-end request, the photo upload's too. */
export const REQUEST_CONTENT_TYPE = 'text/plain;charset=UTF-8'

/** Request fields: an object, or the key fetch's list. The builder adds `funcNo`. */
export type Params = Record<string, unknown> | unknown[]

/**
 * The request text: {"jsonrpc":"2.0","method":<funcNo>,"params":<params>[,"id":<id>]}.
 * `funcNo` and `id` are taken out of the very object given, so the caller's object
 * holds neither afterwards; "id" is left out when the parameters have none.
 */
export function buildEnvelope(params: Params): string {
  const bag = params as Record<string, unknown>
  const method = bag.funcNo
  const id = bag.id
  delete bag.funcNo
  delete bag.id
  return JSON.stringify({ jsonrpc: '2.0', method, params, id })
}

/** How an answer of each shape must look before a page may read it. */
export const ANSWER_CHECKS: Record<AnswerShape, ResultCheck> = {
  // result sets are objects; null stands for "nothing found" where a function says so
  sets: (result) =>
    Array.isArray(result) &&
    result.every((set) => set === null || (typeof set === 'object' && !Array.isArray(set))),
  text: (result) => typeof result === 'string',
}

export class Service {
  /** Request records by flow number. */
  reqDic = new Map<string, ReqParamVo>()
  /** The pages' callbacks by flow number. */
  callBackDic = new Map<string, ReplyCallback | null | undefined>()

  /**
   * Sends one request record; the page's callback goes straight to `postRequest`, which
   * refuses a `result` not of the `answer` shape the function gives.
   */
  invoke(reqParamVo: ReqParamVo, callBackFunc?: ReplyCallback | null, answer?: AnswerShape): void {
    const flowNo = reqParamVo.getFlowNo()
    const url = reqParamVo.getUrl()
    const params = (reqParamVo.getReqParam() ?? {}) as Params
    const isLastReq = reqParamVo.getIsLastReq()
    const isAsync = reqParamVo.getIsAsync()
    const isShowWait = reqParamVo.getIsShowWait()
    const isShowOverLay = reqParamVo.getIsShowOverLay()
    const tipsWords = reqParamVo.getTipsWords()
    const timeOutFunc = reqParamVo.getTimeOutFunc()
    const dataType = reqParamVo.getDataType()
    const body = buildEnvelope(params)
    // global on purpose: it stays for every later request of the app
    setDefaultContentType(REQUEST_CONTENT_TYPE)
    this.reqDic.set(flowNo, reqParamVo)
    this.callBackDic.set(flowNo, callBackFunc)
    postRequest(
      url,
      body,
      callBackFunc as HttpReplyCallback | null | undefined,
      isLastReq,
      isAsync,
      isShowWait,
      isShowOverLay,
      tipsWords,
      timeOutFunc,
      dataType,
      answer && ANSWER_CHECKS[answer],
    )
  }

  /** Forgets every recorded request and callback; requests already sent still answer. */
  destroy(): void {
    this.callBackDic.clear()
    for (const [flowNo, vo] of this.reqDic) this.clearRequest(vo.getProtocol(), flowNo)
    this.reqDic.clear()
  }

  /** Asks the loader for the transport module and nothing more: a request is not cancelled. */
  clearRequest(protocol: string, _flowNo: string): void {
    void loadModule(protocol)
  }

  /** Delivers a reply of the older form as a `ResultVo`; the live request road does not use it. */
  onResult(flowNo: string, result: Record<string, unknown>): void {
    const callback = this.callBackDic.get(flowNo)
    const req = this.reqDic.get(flowNo) ?? null
    this.callBackDic.delete(flowNo)
    this.reqDic.delete(flowNo)
    const vo = new ResultVo()
    const errorNo = result.error_no
    vo.setErrorNo(errorNo === undefined || errorNo === null || errorNo === '' ? '0' : String(errorNo))
    vo.setErrorInfo(result.error_info === undefined ? '' : String(result.error_info))
    const listed = Array.isArray(result.dsName) ? (result.dsName as string[]) : []
    const names = listed.length > 0 ? listed : ['results']
    const sets: Record<string, unknown[]> = {}
    for (const name of names) sets[name] = Array.isArray(result[name]) ? (result[name] as unknown[]) : []
    vo.setDsName(names)
    vo.setResults(sets)
    vo.setResultHeaders(result.fields)
    vo.setReqParamVo(req)
    ;(callback as ((vo: ResultVo) => void) | null | undefined)?.(vo)
  }
}
