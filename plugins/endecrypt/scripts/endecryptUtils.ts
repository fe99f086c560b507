/**
 * The encryption wrapper offered to pages (no page uses it: passwords go through the encrypt
 * directives). Every key comes from the caller; the module holds none.
 *
 *   aesEncrypt('0123456789abcdef', '文本')  -> Base64 of AES-CBC, PKCS#7; the key's UTF-8
 *                                              bytes are the key and their first 16 the IV
 *   aesDecrypt(key, base64)                 -> the text
 *   desEncrypt('12345678', text)            -> Base64 of DES-ECB, PKCS#7
 *   rsaEncrypt(modulusHex, exponentHex, text) -> "encrypt_rsa:" + the hexadecimal cipher
 *
 * A key the cipher cannot take (AES: 16, 24 or 32 bytes; DES: at least 8) or a cipher text
 * that does not decrypt gives "", never a text that only looks encrypted.
 */

import { aesCbcDecrypt, aesCbcEncrypt } from '../../../platform/crypto/aes.ts'
import { fromBase64, toBase64, utf8Bytes, utf8Text } from '../../../platform/crypto/bytes.ts'
import { desEcbDecrypt, desEcbEncrypt } from '../../../platform/crypto/des.ts'
import { rsaEncrypt as rsaCipher } from '../../../platform/crypto/rsa.ts'

const RSA_PREFIX = 'encrypt_rsa:'

function encoded(bytes: Uint8Array | null): string {
  return bytes ? toBase64(bytes) : ''
}

function decoded(bytes: Uint8Array | null): string {
  return (bytes && utf8Text(bytes)) ?? ''
}

export function aesEncrypt(key: string, text: string): string {
  const k = utf8Bytes(key)
  return encoded(aesCbcEncrypt(k, k.subarray(0, 16), utf8Bytes(text)))
}

export function aesDecrypt(key: string, cipherText: string): string {
  const k = utf8Bytes(key)
  const data = fromBase64(cipherText)
  return data ? decoded(aesCbcDecrypt(k, k.subarray(0, 16), data)) : ''
}

export function desEncrypt(key: string, text: string): string {
  return encoded(desEcbEncrypt(utf8Bytes(key), utf8Bytes(text)))
}

export function desDecrypt(key: string, cipherText: string): string {
  const data = fromBase64(cipherText)
  return data ? decoded(desEcbDecrypt(utf8Bytes(key), data)) : ''
}

/** "" when the modulus or the exponent is missing or not hexadecimal, or the text too long. */
export function rsaEncrypt(modulus: string, exponent: string, text: string): string {
  if (!modulus || !exponent) return ''
  const cipher = rsaCipher(text, modulus, exponent)
  return cipher === null ? '' : RSA_PREFIX + cipher
}

export default { aesEncrypt, aesDecrypt, desEncrypt, desDecrypt, rsaEncrypt }
