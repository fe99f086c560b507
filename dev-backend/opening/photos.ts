/**
 * Checks of the photo posts: photos arrive as bare Base64 (no data-URL header, no line
 * breaks), and the liveness photo comes with its MD5 in `RESERVEDDATA6` (lower-case hex).
 */

import { createHash } from 'node:crypto'
import { onApplicationPost } from './applications.ts'
import { PHOTO_FIELDS } from './record.ts'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

onApplicationPost(({ posted }) => {
  for (const field of PHOTO_FIELDS) {
    const value = posted[field]
    if (value !== undefined && !BASE64.test(value))
      return { code: -1, message: '照片数据格式不正确，请重新拍摄' }
  }
  const snap = posted.SNAPPHOTO_DATA
  if (snap !== undefined && posted.RESERVEDDATA6 !== md5Hex(snap))
    return { code: -1, message: '人像照片校验失败，请重新拍摄' }
})
