/**
 * Byte helpers of the block ciphers: UTF-8, Base64 and PKCS#7 padding.
 *   toBase64(utf8Bytes('文本'))   utf8Text(fromBase64(b64) ?? new Uint8Array())
 */

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** The text the bytes spell as UTF-8; null when they are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The bytes of a Base64 text (blanks ignored); null when it is not Base64. */
export function fromBase64(text: string): Uint8Array | null {
  let binary: string
  try {
    binary = atob(text.replace(/\s+/g, ''))
  } catch {
    return null
  }
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0))
}

/** The data followed by 1 to `block` bytes, each holding their count. */
export function pkcs7Pad(data: Uint8Array, block: number): Uint8Array {
  const fill = block - (data.length % block)
  const out = new Uint8Array(data.length + fill)
  out.set(data)
  out.fill(fill, data.length)
  return out
}

/** The data without its padding; null when the padding is not sound. */
export function pkcs7Unpad(data: Uint8Array, block: number): Uint8Array | null {
  if (data.length === 0 || data.length % block !== 0) return null
  const fill = data[data.length - 1]!
  if (fill < 1 || fill > block) return null
  for (let i = data.length - fill; i < data.length; i++) if (data[i] !== fill) return null
  return data.subarray(0, data.length - fill)
}
