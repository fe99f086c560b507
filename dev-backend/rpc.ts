/** One JSON-RPC request: parse, check, apply a fault, dispatch, log. */

import { checkEnvelope, checkRequest, describeBreach, type Envelope } from './contract.ts'
import { takeFault, type Fault } from './faults.ts'
import { logRequest } from './log.ts'
import { lookupFunction, lookupHandler, type RpcAnswer } from './registry.ts'
import { currentWorld } from './world.ts'

export interface RpcOptions {
  /** Answer contract breaks with an error reply (default true). */
  strict: boolean
}

/**
 * The `body` of a fault is set for "delay" alone: the other kinds leave `handleRpc` before a
 * handler has run, so there is no answer to carry.
 */
export type RpcOutcome =
  { kind: 'reply'; status: number; body: string } | { kind: 'fault'; fault: Fault; body?: string }

/**
 * Errors go out with status 200 too, since callers read success or failure from the envelope and
 * not from HTTP.
 */
function reply(answer: RpcAnswer, status = 200): RpcOutcome {
  return { kind: 'reply', status, body: JSON.stringify({ jsonrpc: '2.0', ...answer }) }
}

/** A hook for the decrypting of encrypt directives in the log (set by the key functions). */
let describeParams: (params: unknown) => Record<string, string> | undefined = () => undefined
export function setParamsDescriber(fn: typeof describeParams): void {
  describeParams = fn
}

export function handleRpc(path: string, bodyText: string, options: RpcOptions): RpcOutcome {
  let envelope: unknown
  try {
    envelope = JSON.parse(bodyText)
  } catch {
    const answer = { error: { code: -32700, message: '请求不是合法的 JSON' } }
    logRequest({
      path,
      method: null,
      params: bodyText.slice(0, 2000),
      answer,
      violation: 'the body is not JSON',
    })
    return reply(answer)
  }
  const broken = checkEnvelope(envelope)
  // The body `null` is valid JSON, so without `?? {}` the destructuring would throw before the
  // breach could be answered.
  const { method, params } = (envelope ?? {}) as Envelope
  if (broken) {
    const answer = { error: { code: -32600, message: `请求格式不正确：${broken}` } }
    logRequest({
      path,
      method: typeof method === 'string' ? method : null,
      params,
      answer,
      violation: broken,
    })
    return reply(answer)
  }
  const name = method as string
  const fn = lookupFunction(name)
  const handler = lookupHandler(name)
  // Only a name missing from both lookups ends here. A known function without a handler still goes
  // through the contract check and gets its -32601 further down, with no violation logged for the
  // lack of a handler.
  if (!fn && !handler) {
    const answer = { error: { code: -32601, message: `功能 ${name} 尚未提供` } }
    // a misspelled function name is the caller's fault, like any other breach of the contract
    logRequest({ path, method: name, params, answer, violation: `no back-end function ${name}` })
    return reply(answer)
  }
  // A handler without a declared function has no contract to be held to, so it runs unchecked.
  const verdict = fn ? checkRequest(fn, path, envelope as Envelope) : { breach: null }
  const breach = verdict.breach ?? undefined
  const violation = breach && describeBreach(breach)
  const form = verdict.form?.caller
  const decrypted = describeParams(params)
  // Without `strict` the breach is still logged as a violation, but the handler answers the
  // request.
  if (breach && options.strict) {
    // `data` names the parts of the refusal for a tool; the message is for a person
    const { fn: method, form, member, rule } = breach
    const answer = {
      error: {
        code: -32602,
        message: `请求不符合接口约定：${violation}`,
        data: { method, form, member, rule },
      },
    }
    logRequest({ path, method: name, form, params, answer, violation, decrypted })
    return reply(answer)
  }
  // Taken after the contract check, so a request refused above does not use up a fault meant for a
  // later one.
  const fault = takeFault(name)
  // These faults replace the answer before the handler runs, so the world stays as it was.
  if (fault && fault.kind !== 'delay') {
    logRequest({ path, method: name, form, params, answer: { fault }, violation, decrypted })
    return { kind: 'fault', fault }
  }
  let answer: RpcAnswer
  try {
    answer = handler
      ? handler({ world: currentWorld(), params, path })
      : { error: { code: -32601, message: `功能 ${name} 尚未提供` } }
  } catch (err) {
    answer = { error: { code: -32603, message: `后台处理出错：${(err as Error).message}` } }
  }
  logRequest({ path, method: name, form, params, answer, violation, decrypted })
  const out = reply(answer)
  // With a delay the handler has already run and been logged; only the sending of its body waits
  // for `fault.ms`.
  return fault ? { kind: 'fault', fault, body: out.kind === 'reply' ? out.body : undefined } : out
}
