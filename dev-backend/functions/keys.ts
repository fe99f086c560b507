/**
 * The key fetch: GetCipherCode answers the public modulus (hexadecimal text) of the key
 * pair made at start. The request log shows what every directive decrypts to.
 */

import { describeSecrets, modulusHex } from '../keys.ts'
import { defineHandler, ok } from '../registry.ts'
import { setParamsDescriber } from '../rpc.ts'

defineHandler('GetCipherCode', () => ok(modulusHex))

setParamsDescriber(describeSecrets)
