/**
 * AES (FIPS 197) in CBC mode with PKCS#7 padding, synchronous, for keys of 16, 24 or 32
 * bytes. Web Crypto's AES is asynchronous and refuses 24-byte keys in Chromium, while the
 * callers answer a cipher text at once; the block cipher is small enough to keep here.
 *   const cipher = aesCbcEncrypt(key, iv, utf8Bytes(text))   // null for a key of another size
 *   const plain = aesCbcDecrypt(key, iv, cipher)             // null for a bad length or padding
 */

import { pkcs7Pad, pkcs7Unpad } from './bytes.ts'

const BLOCK = 16

// the S-box and its inverse, derived from the field's inverses and the affine map
const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)
{
  const rotl = (x: number, n: number) => ((x << n) | (x >> (8 - n))) & 0xff
  let p = 1
  let q = 1
  do {
    // p runs through the field's elements as powers of 3, q through their inverses
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    const s = q ^ rotl(q, 1) ^ rotl(q, 2) ^ rotl(q, 3) ^ rotl(q, 4) ^ 0x63
    SBOX[p] = s
    INV_SBOX[s] = p
  } while (p !== 1)
  SBOX[0] = 0x63
  INV_SBOX[0x63] = 0
}

function xtime(a: number): number {
  return ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff
}

function mul(a: number, b: number): number {
  let result = 0
  for (let x = a, y = b; y > 0; y >>= 1, x = xtime(x)) if (y & 1) result ^= x
  return result
}

/** The round keys, 16 bytes per round, rounds + 1 of them. */
function expandKey(key: Uint8Array): Uint8Array[] {
  const nk = key.length / 4
  const rounds = nk + 6
  const words: number[][] = []
  for (let i = 0; i < nk; i++) words.push([key[4 * i]!, key[4 * i + 1]!, key[4 * i + 2]!, key[4 * i + 3]!])
  let rcon = 1
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = [...words[i - 1]!]
    if (i % nk === 0) {
      t = [SBOX[t[1]!]! ^ rcon, SBOX[t[2]!]!, SBOX[t[3]!]!, SBOX[t[0]!]!]
      rcon = xtime(rcon)
    } else if (nk > 6 && i % nk === 4) {
      t = t.map((b) => SBOX[b]!)
    }
    words.push(words[i - nk]!.map((b, j) => b ^ t[j]!))
  }
  const keys: Uint8Array[] = []
  for (let r = 0; r <= rounds; r++) keys.push(Uint8Array.from(words.slice(4 * r, 4 * r + 4).flat()))
  return keys
}

// the state is column-major: byte 4c + r is row r of column c
function addRoundKey(state: Uint8Array, key: Uint8Array): void {
  for (let i = 0; i < BLOCK; i++) state[i]! ^= key[i]!
}

function shiftRows(state: Uint8Array, inverse: boolean): void {
  const copy = state.slice()
  for (let r = 1; r < 4; r++)
    for (let c = 0; c < 4; c++) {
      const from = inverse ? (c - r + 4) % 4 : (c + r) % 4
      state[4 * c + r] = copy[4 * from + r]!
    }
}

function mixColumns(state: Uint8Array, inverse: boolean): void {
  const m = inverse ? [14, 11, 13, 9] : [2, 3, 1, 1]
  for (let c = 0; c < 4; c++) {
    const col = state.slice(4 * c, 4 * c + 4)
    for (let r = 0; r < 4; r++) {
      let v = 0
      for (let k = 0; k < 4; k++) v ^= mul(col[(r + k) % 4]!, m[k]!)
      state[4 * c + r] = v
    }
  }
}

function encryptBlock(block: Uint8Array, keys: Uint8Array[]): void {
  const rounds = keys.length - 1
  addRoundKey(block, keys[0]!)
  for (let r = 1; r <= rounds; r++) {
    for (let i = 0; i < BLOCK; i++) block[i] = SBOX[block[i]!]!
    shiftRows(block, false)
    if (r < rounds) mixColumns(block, false)
    addRoundKey(block, keys[r]!)
  }
}

function decryptBlock(block: Uint8Array, keys: Uint8Array[]): void {
  const rounds = keys.length - 1
  addRoundKey(block, keys[rounds]!)
  for (let r = rounds - 1; r >= 0; r--) {
    shiftRows(block, true)
    for (let i = 0; i < BLOCK; i++) block[i] = INV_SBOX[block[i]!]!
    addRoundKey(block, keys[r]!)
    if (r > 0) mixColumns(block, true)
  }
}

function usable(key: Uint8Array, iv: Uint8Array): boolean {
  return (key.length === 16 || key.length === 24 || key.length === 32) && iv.length === BLOCK
}

export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array | null {
  if (!usable(key, iv)) return null
  const keys = expandKey(key)
  const out = pkcs7Pad(data, BLOCK)
  let chain = iv
  for (let at = 0; at < out.length; at += BLOCK) {
    const block = out.subarray(at, at + BLOCK)
    for (let i = 0; i < BLOCK; i++) block[i]! ^= chain[i]!
    encryptBlock(block, keys)
    chain = block
  }
  return out
}

export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array | null {
  if (!usable(key, iv) || data.length === 0 || data.length % BLOCK !== 0) return null
  const keys = expandKey(key)
  const out = data.slice()
  for (let at = out.length - BLOCK; at >= 0; at -= BLOCK) {
    const block = out.subarray(at, at + BLOCK)
    decryptBlock(block, keys)
    const chain = at === 0 ? iv : data.subarray(at - BLOCK, at)
    for (let i = 0; i < BLOCK; i++) block[i]! ^= chain[i]!
  }
  return pkcs7Unpad(out, BLOCK)
}
