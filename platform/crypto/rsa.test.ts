/*
 * Tests the RSA encryption against a fresh 1024-bit key pair made by Node. Since the filler is
 * random, no fixed cipher can be expected; instead each cipher is opened with the private exponent
 * and the padded block inside is checked. The Base64 helper is also checked alone against known
 * pairs.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hex2b64, modPow, rsaEncrypt, rsaEncryptToBase64 } from './rsa.ts'

const fromB64url = (text: string) => BigInt('0x' + Buffer.from(text, 'base64url').toString('hex'))
const jwk = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'jwk' })
const n = fromB64url(jwk.n!)
const d = fromB64url(jwk.d!)
const modulusHex = n.toString(16)

/** The padded block a cipher opens to under the private key. */
function open(cipherHex: string): Buffer {
  // The block begins with a zero byte, which the number's hexadecimal form drops; padding to 256
  // digits restores all 128 bytes, so that the offsets below hold.
  return Buffer.from(
    modPow(BigInt('0x' + cipherHex), d, n)
      .toString(16)
      .padStart(256, '0'),
    'hex',
  )
}

describe('rsaEncrypt', () => {
  // 117 bytes is the longest text that fits: 128 less the three fixed bytes and eight of filler.
  it.each([['123456'], [''], ['密码Ab1'], ['x'.repeat(117)]])(
    'pads %j as PKCS#1 v1.5 type 2 and the key opens it',
    (text) => {
      const hex = rsaEncrypt(text, modulusHex)!
      expect(hex).toMatch(/^[0-9a-f]{256}$/)
      const block = open(hex)
      expect([block[0], block[1]]).toEqual([0, 2])
      // The search starts at 2 to pass over the leading zero and find the one that ends the
      // filler.
      const end = block.indexOf(0, 2)
      expect(end).toBeGreaterThanOrEqual(10) // at least eight filler bytes, none of them zero
      expect(block.subarray(end + 1).toString('utf8')).toBe(text)
    },
  )

  it('gives a different cipher each time (random filler)', () => {
    expect(rsaEncrypt('123456', modulusHex)).not.toBe(rsaEncrypt('123456', modulusHex))
  })

  // With 118 bytes only seven would be left for filler, one below the minimum.
  it.each([
    ['a text too long for the key', 'x'.repeat(118), modulusHex],
    ['a modulus that is not hexadecimal', '123456', 'xyz'],
    ['an empty modulus', '123456', ''],
  ])('gives null for %s', (_, text, modulus) => {
    expect(rsaEncrypt(text, modulus)).toBeNull()
  })

  it('gives the Base64 of the same cipher', () => {
    const b64 = rsaEncryptToBase64('123456', modulusHex)!
    expect(Buffer.from(b64, 'base64')).toHaveLength(128)
    expect(open(Buffer.from(b64, 'base64').toString('hex')).subarray(-6).toString()).toBe('123456')
  })
})

describe('hex2b64', () => {
  it.each([
    ['', ''],
    ['4d', 'TQ=='],
    ['4d61', 'TWE='],
    ['4d616e', 'TWFu'],
    ['fff', 'D/8='], // odd length: read with a leading zero
    ['fbff', '+/8='],
  ])('%j -> %j', (hex, b64) => {
    expect(hex2b64(hex)).toBe(b64)
  })
})
