/**
 * For the tests of the handler families: a strict call through the RPC layer and the
 * directives a page sends.
 *   const [first] = sets(call('QueryAcc', fields, PATHS.fortune))
 *   call('CustLogin', { USER_PWD: long('123456'), VERIFY_CODE: short('012345'), ... })
 *   call('OpenCuacct', { ... }, PATHS.acct, { strict: false })   the handler's own refusal
 */

import { rsaEncryptToBase64 } from '../../platform/crypto/rsa.ts'
import { modulusHex } from '../keys.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'

export type Answer = { result?: unknown; error?: { code: unknown; message: string } }
export type Sets = Array<Record<string, Array<Record<string, string>>> | null>

/**
 * A request as the contract checks it; a transport fault fails the test. `strict: false`
 * reaches the handler past the contract check, for what the handler itself refuses.
 */
export function call(
  method: string,
  params: unknown,
  path: string = PATHS.acct,
  { strict = true } = {},
): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

export const cipher = (text: string) => rsaEncryptToBase64(text, modulusHex)!
export const long = (text: string) => `@Encrypt(${cipher(text)},RSA_D,00009001,KBSS,0)`
export const short = (text: string) => `@Encrypt(${cipher(text)},RSA_D,00009001)`
export const sets = (answer: Answer) => answer.result as Sets
