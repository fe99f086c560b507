/*
 * Checks the encryption wrappers against Node's own crypto module, used as the reference.
 * Symmetric ciphers are compared byte for byte in both directions, since the same key and text
 * give the same result. RSA output cannot be compared that way because its padding is random, so
 * it is opened with the private key instead. Each group also checks that unusable input gives an
 * empty string.
 */
import { createCipheriv, generateKeyPairSync, privateDecrypt, constants } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { desEcbEncrypt } from '../../../platform/crypto/des.ts'
import { aesDecrypt, aesEncrypt, desDecrypt, desEncrypt, rsaEncrypt } from './endecryptUtils.ts'

/**
 * Covers the padding cases: empty text, a partial block, 16 bytes that fill whole blocks and so
 * gain a full block of padding, and multi-byte characters.
 */
const TEXTS = ['', 'a', '0123456789abcdef', '客户 张三 / 110101199003071234 ✓'.repeat(3)]

describe('AES, CBC with the key as its own IV', () => {
  // Key size is counted in UTF-8 bytes, not characters: the last key has ten characters of three
  // bytes and two digits, 32 bytes in all.
  it.each([
    ['aes-128-cbc', '0123456789abcdef'],
    ['aes-192-cbc', '0123456789abcdef01234567'],
    ['aes-256-cbc', '密钥密钥密钥密钥密钥01'],
  ])('%s answers what the reference cipher answers, and reads back', (algorithm, key) => {
    const k = Buffer.from(key, 'utf8')
    for (const text of TEXTS) {
      const reference = createCipheriv(algorithm, k, k.subarray(0, 16))
      const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()]).toString('base64')
      const cipher = aesEncrypt(key, text)
      expect(cipher).toBe(expected)
      expect(aesDecrypt(key, cipher)).toBe(text)
    }
  })

  it('reads what the reference cipher wrote', () => {
    const k = Buffer.from('0123456789abcdef')
    const writer = createCipheriv('aes-128-cbc', k, k)
    const cipher = Buffer.concat([writer.update('转账 100.00', 'utf8'), writer.final()]).toString('base64')
    expect(aesDecrypt('0123456789abcdef', cipher)).toBe('转账 100.00')
  })

  // For the cut text, eight Base64 characters decode to 6 bytes, which is not a whole 16-byte
  // block.
  it.each([
    ['a key of another size', () => aesEncrypt('short', 'text')],
    ['a wrong key', () => aesDecrypt('fedcba9876543210', aesEncrypt('0123456789abcdef', 'text'))],
    ['a cipher text that is not Base64', () => aesDecrypt('0123456789abcdef', '%%%')],
    [
      'a cut cipher text',
      () => aesDecrypt('0123456789abcdef', aesEncrypt('0123456789abcdef', 'text').slice(0, 8)),
    ],
  ])('%s gives ""', (_name, run) => {
    expect(run()).toBe('')
  })
})

describe('DES, ECB', () => {
  it('answers what the reference cipher answers, and reads back', () => {
    // two equal halves make the two-key triple cipher a single DES
    const k = Buffer.from('12345678')
    for (const text of TEXTS) {
      const reference = createCipheriv('des-ede-ecb', Buffer.concat([k, k]), null)
      const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()]).toString('base64')
      expect(desEncrypt('12345678', text)).toBe(expected)
      expect(desDecrypt('12345678', expected)).toBe(text)
    }
  })

  it('takes the first eight bytes of a longer key', () => {
    expect(desEncrypt('12345678tail', 'x')).toBe(desEncrypt('12345678', 'x'))
  })

  it('matches the published test vector', () => {
    const key = Buffer.from('133457799BBCDFF1', 'hex')
    // Calls the cipher directly because these key bytes are not UTF-8 text. The 8-byte input gains
    // a whole block of padding, so only the first 8 bytes of the result are compared.
    const cipher = desEcbEncrypt(key, Buffer.from('0123456789ABCDEF', 'hex'))!
    expect(Buffer.from(cipher.subarray(0, 8)).toString('hex')).toBe('85e813540f0ab405')
  })

  it.each([
    ['a key under eight bytes', () => desEncrypt('1234567', 'x')],
    ['a wrong key', () => desDecrypt('87654321', desEncrypt('12345678', 'text'))],
  ])('%s gives ""', (_name, run) => {
    expect(run()).toBe('')
  })
})

describe('RSA', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
  // JWK holds the modulus as base64url, while rsaEncrypt takes it in hexadecimal.
  const modulus = Buffer.from(publicKey.export({ format: 'jwk' }).n!, 'base64url').toString('hex')

  it('answers "encrypt_rsa:" and a cipher the private key opens', () => {
    // "10001" is hexadecimal for 65537, the public exponent Node uses by default when generating a
    // key.
    const answer = rsaEncrypt(modulus, '10001', '123456')
    expect(answer.startsWith('encrypt_rsa:')).toBe(true)
    const cipher = Buffer.from(answer.slice('encrypt_rsa:'.length), 'hex')
    // Node 20 refuses PKCS#1 v1.5 private decryption: open the raw block and drop the padding
    const plain = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher)
    // The raw block is 00 02, random non-zero bytes, 00 and then the text. The last zero byte
    // therefore marks where the text begins, as the digits contain none.
    expect(plain.subarray(plain.lastIndexOf(0) + 1).toString()).toBe('123456')
  })

  it.each([
    ['no modulus', '', '10001'],
    ['no exponent', modulus, ''],
    ['a modulus that is not hexadecimal', 'xyz', '10001'],
  ])('%s gives ""', (_name, n, e) => {
    expect(rsaEncrypt(n, e, '123456')).toBe('')
  })
})
