/**
 * The OCR poll: the back end reads ID photos. Two partial posts on the photo road (the
 * front, then the back with `ACTION_IDOCR_STATUS` "1"), then OA_Get once a second, at
 * most 10 times, until the OCR is done ("3"); then the checks of what it read.
 *
 * The waiting layer stays open from the first upload to the end of the poll (every
 * request is sent as not the last one) and is closed here at every end. A run ends at
 * its first final event: the record read with "3", the give-up at the 11th second, an
 * error reply, or `stop()` (the page's `destroy`). A new run (a second press) ends the
 * one before, uploads still in flight included, so no timer is ever left behind.
 *
 *   const ocr = createOcrPoll({ service, onRead: (record) => { writeApplication(record); goOn(record) } })
 *   ocr.run({ context: photoPostContext(record), front, back })
 */

import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { hasApplicationId, isBlank, recordOfReply, type ApplicationRecord } from './applicationRecord.ts'
import { createPoll } from '../core/poll.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'

export interface OcrReply {
  result?: unknown
  error?: { code?: unknown; message?: unknown }
}
type ReplyCallback = (reply: OcrReply) => void

/** The facade operations the poll sends. */
export interface OcrService {
  uploadPhoto(param: Record<string, string>, callback: ReplyCallback, isLastReq?: boolean): void
  queryInfo(param: { OAUUID: string }, callback: ReplyCallback, isLastReq?: boolean): void
}

export interface OcrPollOptions {
  service: OcrService
  /** The page's next step with the record read back, once its ID fields are there. */
  onRead(record: ApplicationRecord): void
  /** Milliseconds between the status reads (1000). */
  interval?: number
  /** Most status reads (10). */
  limit?: number
}

export interface OcrRun {
  /** The fields each post carries besides the photo (`OAUUID` among them), in their order. */
  context: Record<string, string>
  /** Base64 of the front photo. */
  front: string
  /** Base64 of the back photo. */
  back: string
}

export interface OcrPoll {
  run(input: OcrRun): void
  stop(): void
  /** The page's `destroy`: stops, and a run left on its way takes its waiting layer down. */
  leave(): void
  readonly running: boolean
}

const failed = (reply: OcrReply) => reply.result === undefined || reply.result === null

const messageOf = (reply: OcrReply) => String(reply.error?.message ?? '')

/** What the OCR read: the alert for the first missing part, or "" when the record will do. */
export function ocrProblem(record: ApplicationRecord | null): string {
  if (!record) return '身份证信息读取失败，请重新上传图片'
  if (isBlank(record.CUST_NAME) || isBlank(record.ID_CODE)) return '身份证正面信息读取失败，请重新上传正面照'
  if (isBlank(record.ID_ISS_AGCY)) return '身份证反面信息读取失败，请重新上传反面照'
  return ''
}

export function createOcrPoll(options: OcrPollOptions): OcrPoll {
  const { service } = options
  // bumped by every run and stop: upload answers of an ended run do nothing
  let generation = 0
  let uploading = false
  let oauuid = ''

  const poll = createPoll({
    interval: options.interval ?? 1000,
    limit: options.limit ?? 10,
    query(round) {
      service.queryInfo(
        { OAUUID: oauuid },
        round.guard((reply) => {
          if (failed(reply)) {
            // an error ends the run: no poll goes on behind a closed waiting layer
            round.finish()
            iAlert(messageOf(reply), -1)
            iLoading(false)
            return
          }
          const record = recordOfReply(reply)
          if (!record) {
            // polled only after the photos were posted: an answer without the record is a fault
            round.finish()
            iAlert(INCOMPLETE_ANSWER, -1)
            iLoading(false)
            return
          }
          if (record.ACTION_IDOCR_STATUS !== '3') return
          round.finish()
          resultCheck(record)
        }),
        false,
      )
    },
    onLimit: () => resultCheck(null),
  })

  function resultCheck(record: ApplicationRecord | null): void {
    iLoading(false)
    const problem = ocrProblem(record)
    if (problem) iAlert(problem, -1)
    else options.onRead(record!)
  }

  function run({ context, front, back }: OcrRun): void {
    if (!hasApplicationId(context)) return
    stop()
    const mine = generation
    const live = () => mine === generation
    oauuid = context.OAUUID ?? ''
    uploading = true
    service.uploadPhoto(
      { IDCARDPHOTO_MANUALFRONT: front, ...context },
      (reply) => {
        if (!live()) return
        if (failed(reply)) {
          uploading = false
          iAlert(`${messageOf(reply)},请重新上传身份证正面`, -1)
          iLoading(false)
          return
        }
        service.uploadPhoto(
          { ...context, ACTION_IDOCR_STATUS: '1', IDCARDPHOTO_MANUALBACK: back },
          (answer) => {
            if (!live()) return
            uploading = false
            if (failed(answer)) {
              iAlert(`${messageOf(answer)},请重新上传身份证反面`, -1)
              iLoading(false)
              return
            }
            poll.start()
          },
          false,
        )
      },
      false,
    )
  }

  function stop(): void {
    generation++
    uploading = false
    poll.stop()
  }

  return {
    run,
    stop,
    leave() {
      // leaving mid-poll (the device's back key) must not leave the waiting layer behind
      if (uploading || poll.running) iLoading(false)
      stop()
    },
    get running() {
      return uploading || poll.running
    },
  }
}
