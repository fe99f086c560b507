/**
 * The back end's RSA key pair, made at start, and the reading of the directives the app
 * sends in place of a field:
 *   "@Encrypt(<b64>,RSA_D,0000<op_source>,KBSS,0)"  long form
 *   "@Encrypt(<b64>,RSA_D,0000<op_source>)"         short form
 *   "@SessionDecrypt(<login random>,<VERIFY_CODE>)" session form (nothing encrypted)
 * Node 20 refuses PKCS#1 v1.5 private decryption, so the cipher is opened with BigInt
 * arithmetic. The private key never leaves this module.
 */

import { generateKeyPairSync } from 'node:crypto'

export type DirectiveForm = 'long' | 'short' | 'session'

export interface Directive {
  /** The decrypted text; for the session form, the login random. */
  plain: string
  form: DirectiveForm
  /** The text after "0000" in the key-set name ("9001"); "" for the session form. */
  opSource: string
  /** The session form's second half: the VERIFY_CODE of the login's token row. */
  verifyCode?: string
}

const fromBase64Url = (text: string) => BigInt('0x' + (Buffer.from(text, 'base64url').toString('hex') || '0'))

// 1024 bits, as the shell's key set is
const jwk = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'jwk' })
const n = fromBase64Url(jwk.n!)
const d = fromBase64Url(jwk.d!)
const size = Math.ceil(n.toString(16).length / 2)

/** The public modulus as hexadecimal text, as GetCipherCode answers it; the exponent is "10001". */
export const modulusHex = n.toString(16)

/** The cipher's length in Base64: a quick test before any arithmetic. */
const CIPHER_B64 = new RegExp(`^[A-Za-z0-9+/]{${Math.ceil((size * 4) / 3)}}={0,2}$`)

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
  }
  return result
}

/**
 * Opens a Base64 cipher made under this key: PKCS#1 v1.5 type 2 unpadding, then UTF-8.
 * Null when it is no cipher of this key (wrong length, padding or text).
 */
export function decryptCipher(b64: string): string | null {
  if (!CIPHER_B64.test(b64)) return null
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length !== size) return null
  const c = BigInt('0x' + bytes.toString('hex'))
  if (c >= n) return null
  const block = Buffer.from(
    modPow(c, d, n)
      .toString(16)
      .padStart(size * 2, '0'),
    'hex',
  )
  if (block[0] !== 0 || block[1] !== 2) return null
  const end = block.indexOf(0, 2)
  // at least eight filler bytes before the separator
  if (end < 10) return null
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(block.subarray(end + 1))
  } catch {
    return null
  }
}

const ENCRYPT = /^@Encrypt\(([A-Za-z0-9+/=]+),RSA_D,0000([0-9A-Za-z]*)(,KBSS,0)?\)$/
const SESSION = /^@SessionDecrypt\(([^,()]*),([^,()]*)\)$/

/** Reads a directive; null when the text is none, does not parse, or its cipher does not open. */
export function parseDirective(text: unknown): Directive | null {
  if (typeof text !== 'string') return null
  const session = SESSION.exec(text)
  if (session) return { plain: session[1]!, form: 'session', opSource: '', verifyCode: session[2]! }
  const encrypt = ENCRYPT.exec(text)
  if (!encrypt) return null
  const plain = decryptCipher(encrypt[1]!)
  if (plain === null) return null
  return { plain, form: encrypt[3] ? 'long' : 'short', opSource: encrypt[2]! }
}

/** A text that claims to be a directive: it must then parse. */
export function looksLikeDirective(text: unknown): text is string {
  return typeof text === 'string' && (text.startsWith('@Encrypt(') || text.startsWith('@SessionDecrypt('))
}

/**
 * What each directive (and each bare cipher of this key) among the top-level fields
 * decrypts to, for the request log: { USER_PWD: "123456", TRD_PWD: "654321" }.
 * A directive that does not open is described as "(unreadable)".
 */
export function describeSecrets(params: unknown): Record<string, string> | undefined {
  if (!params || typeof params !== 'object' || Array.isArray(params)) return undefined
  const out: Record<string, string> = {}
  for (const [field, value] of Object.entries(params as Record<string, unknown>)) {
    if (looksLikeDirective(value)) {
      out[field] = parseDirective(value)?.plain ?? '(unreadable)'
      continue
    }
    if (typeof value === 'string' && CIPHER_B64.test(value)) {
      const plain = decryptCipher(value)
      if (plain !== null) out[field] = plain
    }
  }
  return Object.keys(out).length ? out : undefined
}
