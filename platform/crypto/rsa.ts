/**
 * RSA public-key encryption as the back end's directives expect it: PKCS#1 v1.5
 * block type 2 with non-zero random filler, the text encoded as UTF-8 first.
 *   const hex = rsaEncrypt('123456', modulusHex)        // "10001" is the default exponent
 *   const b64 = hex === null ? null : hex2b64(hex)
 * Only the modules that encrypt import this; it is never on the start path.
 */

/** Cipher of a text under the public key (n, e), as hexadecimal of the key's byte length;
 *  null when the modulus or exponent is not hexadecimal or the text is too long for the key. */
export function rsaEncrypt(text: string, modulusHex: string, exponentHex = '10001'): string | null {
  const n = readHex(modulusHex)
  const e = readHex(exponentHex)
  if (n === null || e === null || n < 3n || e < 1n) return null
  const size = byteLength(n)
  const block = padType2(new TextEncoder().encode(text), size)
  if (!block) return null
  return modPow(bytesToBigInt(block), e, n)
    .toString(16)
    .padStart(size * 2, '0')
}

/** Base64 (standard alphabet, "=" fill) of the bytes a hexadecimal text spells; an odd
 *  length is read with a leading zero. */
export function hex2b64(hex: string): string {
  const even = hex.length % 2 ? '0' + hex : hex
  let binary = ''
  for (let i = 0; i < even.length; i += 2) binary += String.fromCharCode(parseInt(even.slice(i, i + 2), 16))
  return btoa(binary)
}

/** The cipher of a text as Base64, or null (see `rsaEncrypt`). */
export function rsaEncryptToBase64(text: string, modulusHex: string, exponentHex = '10001'): string | null {
  const hex = rsaEncrypt(text, modulusHex, exponentHex)
  return hex === null ? null : hex2b64(hex)
}

/** base ** exponent mod modulus, by square and multiply. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  let e = exponent
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
    e >>= 1n
  }
  return result
}

/** 00 02 PS 00 M, where PS holds at least eight random non-zero bytes. */
function padType2(message: Uint8Array, size: number): Uint8Array | null {
  const fill = size - message.length - 3
  if (fill < 8) return null
  const block = new Uint8Array(size)
  block[1] = 2
  const filler = block.subarray(2, 2 + fill)
  crypto.getRandomValues(filler)
  for (let i = 0; i < fill; i++) {
    // draw again until the byte is not zero: a zero would end the filler early
    while (filler[i] === 0) filler[i] = crypto.getRandomValues(new Uint8Array(1))[0]!
  }
  block.set(message, 3 + fill)
  return block
}

function readHex(text: string): bigint | null {
  const clean = text.trim()
  return /^[0-9a-fA-F]+$/.test(clean) ? BigInt('0x' + clean) : null
}

function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2)
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return BigInt('0x' + hex)
}
