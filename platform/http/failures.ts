/**
 * The ways a back-end request can fail before a reply object reaches the page, with the
 * code and the Chinese message the page's error path shows. Pages only see
 * `{ error: { code, message } }`, so every failure takes the one error path of the page.
 */

import { ANSWER_FAULT, NETWORK_FAILURE } from '../frame/faults.ts'

export interface ReplyError {
  code: number | string
  message: string
}

export type FailureKind = 'timeout' | 'network' | 'status' | 'parse' | 'shape'

export const FAILURES: Record<FailureKind, ReplyError> = {
  timeout: { code: -1001, message: '请求超时，请稍后重试' },
  network: { code: -1002, message: NETWORK_FAILURE },
  status: { code: -1003, message: '服务暂时不可用，请稍后重试' },
  parse: { code: -1004, message: '服务器返回的数据无法识别，请稍后重试' },
  shape: { code: -1005, message: ANSWER_FAULT },
}

export function failureReply(kind: FailureKind): { error: ReplyError } {
  return { error: { ...FAILURES[kind] } }
}
