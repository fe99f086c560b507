/**
 * DES (FIPS 46-3) in ECB mode with PKCS#7 padding, for the widget module that still offers
 * it. No browser or well-kept small library serves single DES, so its tables live here.
 * DES and ECB are weak; nothing in the app encrypts with them.
 *   const cipher = desEcbEncrypt(key8, utf8Bytes(text))
 *   const plain = desEcbDecrypt(key8, cipher)   // null for a bad length or padding
 */

import { pkcs7Pad, pkcs7Unpad } from './bytes.ts'

const BLOCK = 8

// prettier-ignore
const IP = [58,50,42,34,26,18,10,2,60,52,44,36,28,20,12,4,62,54,46,38,30,22,14,6,64,56,48,40,32,24,16,8,
  57,49,41,33,25,17,9,1,59,51,43,35,27,19,11,3,61,53,45,37,29,21,13,5,63,55,47,39,31,23,15,7]
// prettier-ignore
const FP = [40,8,48,16,56,24,64,32,39,7,47,15,55,23,63,31,38,6,46,14,54,22,62,30,37,5,45,13,53,21,61,29,
  36,4,44,12,52,20,60,28,35,3,43,11,51,19,59,27,34,2,42,10,50,18,58,26,33,1,41,9,49,17,57,25]
// prettier-ignore
const E = [32,1,2,3,4,5,4,5,6,7,8,9,8,9,10,11,12,13,12,13,14,15,16,17,16,17,18,19,20,21,20,21,22,23,24,25,
  24,25,26,27,28,29,28,29,30,31,32,1]
// prettier-ignore
const P = [16,7,20,21,29,12,28,17,1,15,23,26,5,18,31,10,2,8,24,14,32,27,3,9,19,13,30,6,22,11,4,25]
// prettier-ignore
const PC1 = [57,49,41,33,25,17,9,1,58,50,42,34,26,18,10,2,59,51,43,35,27,19,11,3,60,52,44,36,
  63,55,47,39,31,23,15,7,62,54,46,38,30,22,14,6,61,53,45,37,29,21,13,5,28,20,12,4]
// prettier-ignore
const PC2 = [14,17,11,24,1,5,3,28,15,6,21,10,23,19,12,4,26,8,16,7,27,20,13,2,41,52,31,37,47,55,30,40,
  51,45,33,48,44,49,39,56,34,53,46,42,50,36,29,32]
/**
 * Left rotation of the key halves before each of the 16 rounds. The steps add up to 28, the length
 * of a half, so the halves end where they began.
 */
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1]
// prettier-ignore
const S = [
  [14,4,13,1,2,15,11,8,3,10,6,12,5,9,0,7,0,15,7,4,14,2,13,1,10,6,12,11,9,5,3,8,4,1,14,8,13,6,2,11,15,12,9,7,3,10,5,0,15,12,8,2,4,9,1,7,5,11,3,14,10,0,6,13],
  [15,1,8,14,6,11,3,4,9,7,2,13,12,0,5,10,3,13,4,7,15,2,8,14,12,0,1,10,6,9,11,5,0,14,7,11,10,4,13,1,5,8,12,6,9,3,2,15,13,8,10,1,3,15,4,2,11,6,7,12,0,5,14,9],
  [10,0,9,14,6,3,15,5,1,13,12,7,11,4,2,8,13,7,0,9,3,4,6,10,2,8,5,14,12,11,15,1,13,6,4,9,8,15,3,0,11,1,2,12,5,10,14,7,1,10,13,0,6,9,8,7,4,15,14,3,11,5,2,12],
  [7,13,14,3,0,6,9,10,1,2,8,5,11,12,4,15,13,8,11,5,6,15,0,3,4,7,2,12,1,10,14,9,10,6,9,0,12,11,7,13,15,1,3,14,5,2,8,4,3,15,0,6,10,1,13,8,9,4,5,11,12,7,2,14],
  [2,12,4,1,7,10,11,6,8,5,3,15,13,0,14,9,14,11,2,12,4,7,13,1,5,0,15,10,3,9,8,6,4,2,1,11,10,13,7,8,15,9,12,5,6,3,0,14,11,8,12,7,1,14,2,13,6,15,0,9,10,4,5,3],
  [12,1,10,15,9,2,6,8,0,13,3,4,14,7,5,11,10,15,4,2,7,12,9,5,6,1,13,14,0,11,3,8,9,14,15,5,2,8,12,3,7,0,4,10,1,13,11,6,4,3,2,12,9,5,15,10,11,14,1,7,6,0,8,13],
  [4,11,2,14,15,0,8,13,3,12,9,7,5,10,6,1,13,0,11,7,4,9,1,10,14,3,5,12,2,15,8,6,1,4,11,13,12,3,7,14,10,15,6,8,0,5,9,2,6,11,13,8,1,4,10,7,9,5,0,15,14,2,3,12],
  [13,2,8,4,6,15,11,1,10,9,3,14,5,0,12,7,1,15,13,8,10,3,7,4,12,5,6,11,0,14,9,2,7,11,4,1,9,12,14,2,0,6,10,13,15,3,5,8,2,1,14,7,4,10,8,13,15,12,9,0,3,5,6,11],
]

/**
 * One array element per bit, 0 or 1, most significant bit first, so that the tables can be applied
 * as plain index lists.
 */
type Bits = number[]

/**
 * Spreads each byte from its high bit down: 0x41 becomes 0,1,0,0,0,0,0,1.
 */
function bitsOf(bytes: Uint8Array): Bits {
  const bits: Bits = []
  for (const byte of bytes) for (let i = 7; i >= 0; i--) bits.push((byte >> i) & 1)
  return bits
}

/**
 * The inverse of bitsOf, for a bit count that is a multiple of 8. Bit i goes to byte i >> 3 at
 * shift 7 - (i & 7), so bit 9 sets 0x40 in byte 1. The OR relies on the new array starting out as
 * zeros.
 */
function bytesOf(bits: Bits): Uint8Array {
  const out = new Uint8Array(bits.length / 8)
  bits.forEach((bit, i) => (out[i >> 3]! |= bit << (7 - (i & 7))))
  return out
}

// the tables count bits from 1
const permute = (bits: Bits, table: number[]): Bits => table.map((at) => bits[at - 1]!)
const rotate = (half: Bits, n: number): Bits => [...half.slice(n), ...half.slice(0, n)]

/**
 * Sixteen round keys of 48 bits, in encryption order. PC1 picks 56 of the 64 key bits, leaving out
 * the last bit of each byte, and the halves c and d carry over from one round to the next, so each
 * rotation builds on the one before.
 */
function subkeys(key: Uint8Array): Bits[] {
  const k = permute(bitsOf(key), PC1)
  let c = k.slice(0, 28)
  let d = k.slice(28)
  return SHIFTS.map((n) => {
    c = rotate(c, n)
    d = rotate(d, n)
    return permute([...c, ...d], PC2)
  })
}

/**
 * The round function: 32 bits widen to 48 through E, are mixed with the round key, shrink back to
 * 32 through the eight S tables and are spread by P.
 */
function feistel(right: Bits, key: Bits): Bits {
  const x = permute(right, E).map((bit, i) => bit ^ key[i]!)
  const out: Bits = []
  for (let s = 0; s < 8; s++) {
    const six = x.slice(6 * s, 6 * s + 6)
    // The outer two bits choose the row and the inner four the column. For 011011 in the first
    // table, row 1 and column 13 give entry 29, which is 5 and is pushed as 0,1,0,1.
    const row = (six[0]! << 1) | six[5]!
    const col = (six[1]! << 3) | (six[2]! << 2) | (six[3]! << 1) | six[4]!
    const v = S[s]![16 * row + col]!
    out.push((v >> 3) & 1, (v >> 2) & 1, (v >> 1) & 1, v & 1)
  }
  return permute(out, P)
}

/**
 * Runs one 8-byte block through the 16 rounds. The order of the keys alone decides the direction:
 * as subkeys gives them it encrypts, reversed it decrypts.
 */
function crypt(block: Uint8Array, keys: Bits[]): Uint8Array {
  const bits = permute(bitsOf(block), IP)
  let left = bits.slice(0, 32)
  let right = bits.slice(32)
  for (const key of keys) {
    const f = feistel(right, key)
    ;[left, right] = [right, left.map((bit, i) => bit ^ f[i]!)]
  }
  // The halves are joined right first, which undoes the swap of the last round; without this, the
  // same routine could not decrypt with reversed keys.
  return bytesOf(permute([...right, ...left], FP))
}

/**
 * ECB: each block is handled alone, so equal blocks give equal results. The data must be whole
 * blocks, which the callers ensure by padding or by a length check; the input itself is not
 * changed.
 */
function run(data: Uint8Array, keys: Bits[]): Uint8Array {
  const out = new Uint8Array(data.length)
  for (let at = 0; at < data.length; at += BLOCK) out.set(crypt(data.subarray(at, at + BLOCK), keys), at)
  return out
}

/** The key is its first 8 bytes (the parity bits are not used); null when it is shorter. */
export function desEcbEncrypt(key: Uint8Array, data: Uint8Array): Uint8Array | null {
  if (key.length < BLOCK) return null
  return run(pkcs7Pad(data, BLOCK), subkeys(key.subarray(0, BLOCK)))
}

/**
 * Null also for a key under 8 bytes. Empty data is refused because padding makes even an empty
 * text one full block of cipher.
 */
export function desEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array | null {
  if (key.length < BLOCK || data.length === 0 || data.length % BLOCK !== 0) return null
  // A wrong key mostly shows up here as unsound padding and gives null, but it can by chance leave
  // valid padding and return meaningless bytes.
  return pkcs7Unpad(run(data, subkeys(key.subarray(0, BLOCK)).reverse()), BLOCK)
}
