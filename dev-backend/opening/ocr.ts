/**
 * The OCR engine. The back-side photo post (`ACTION_IDOCR_STATUS` "1") requests it; the
 * status reads after that move it on. What it does is scripted per application:
 *   outcome('ocr', OAUUID | '*', {
 *     doneAt?: number,       // done at this status read after the request (default 2)
 *     failAt?: number,       // fails ("4") at this read instead, with `reason`
 *     reason?: string,
 *     never?: true,          // stays "1" for ever
 *     blank?: string[],      // done, with these identity fields left "" (CUST_NAME, ID_ISS_AGCY ...)
 *     identity?: Partial<Identity>,
 *   })
 */

import { getOutcome } from '../outcomes.ts'
import { onApplicationPost, onApplicationRead } from './applications.ts'
import { defaultIdentity, IDENTITY_FIELDS, type Identity } from './identity.ts'
import { progressAt } from './progress.ts'

export interface OcrOutcome {
  doneAt?: number
  failAt?: number
  reason?: string
  never?: boolean
  blank?: string[]
  identity?: Partial<Identity>
}

interface OcrState {
  /** Status reads since the request. */
  reads: number
}

onApplicationPost(({ app, record, posted }) => {
  if (posted.ACTION_IDOCR_STATUS !== '1') return
  // a new request reads the photos afresh
  for (const field of IDENTITY_FIELDS) record[field] = ''
  record.ACTION_IDOCR_INFO = ''
  if (!app.photos.IDCARDPHOTO_MANUALFRONT || !app.photos.IDCARDPHOTO_MANUALBACK) {
    record.ACTION_IDOCR_STATUS = '4'
    record.ACTION_IDOCR_INFO = '未收到身份证正反面照片'
    delete app.engines.ocr
    return
  }
  app.engines.ocr = { reads: 0 } satisfies OcrState
})

onApplicationRead(({ app, record }) => {
  const state = app.engines.ocr as OcrState | undefined
  if (!state) return
  state.reads++
  const outcome = getOutcome<OcrOutcome>('ocr', app.id) ?? {}
  const step = progressAt(state.reads, outcome)
  if (step === 'running') return
  if (step === 'failed') {
    record.ACTION_IDOCR_STATUS = '4'
    record.ACTION_IDOCR_INFO = outcome.reason ?? '身份证照片无法识别'
    delete app.engines.ocr
    return
  }
  const identity = { ...defaultIdentity(), ...outcome.identity }
  for (const field of IDENTITY_FIELDS) record[field] = identity[field]
  for (const field of outcome.blank ?? []) record[field] = ''
  record.ACTION_IDOCR_STATUS = '3'
  record.ACTION_IDOCR_INFO = '识别成功'
  delete app.engines.ocr
})
