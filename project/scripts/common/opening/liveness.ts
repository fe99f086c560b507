/**
 * The liveness capture's answer: the shell calls `receiveVivoImage(result)` with an object
 * holding `base64` (a data URL, possibly broken into lines), or with the same object as
 * JSON text (iOS shells). The image goes into the record as one line of bare Base64, with
 * its MD5 (lower-case hex) beside it, which the back end checks.
 */

import { md5 } from '../../../../platform/crypto/md5.ts'
import type { ApplicationRecord } from './applicationRecord.ts'

export interface LivenessImage {
  /** The face image as bare Base64, one line. */
  SNAPPHOTO_DATA: string
  /** MD5 hex of `SNAPPHOTO_DATA`. */
  RESERVEDDATA6: string
}

/** The image of the shell's answer, or null when the answer holds none. */
export function livenessImage(result: unknown): LivenessImage | null {
  let answer = result
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return null
    }
  }
  const base64: unknown =
    answer && typeof answer === 'object' ? (answer as { base64?: unknown }).base64 : undefined
  if (typeof base64 !== 'string') return null
  const oneLine = base64.replace(/[\r\n]/g, '')
  const comma = oneLine.indexOf(',')
  const data = comma < 0 ? oneLine : oneLine.slice(comma + 1)
  if (!data) return null
  return { SNAPPHOTO_DATA: data, RESERVEDDATA6: md5(data) }
}

/** The record with the liveness image recorded: the image, `RESERVEDDATA4` "1" and the MD5. */
export function withLiveness(record: ApplicationRecord, image: LivenessImage): ApplicationRecord {
  return {
    ...record,
    SNAPPHOTO_DATA: image.SNAPPHOTO_DATA,
    RESERVEDDATA4: '1',
    RESERVEDDATA6: image.RESERVEDDATA6,
  }
}
