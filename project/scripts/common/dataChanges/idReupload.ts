/**
 * The ID photo re-upload of the data changes: both sides of the new ID card are posted
 * under a fresh application id and read by OCR; what was read must be the customer's own
 * card; the shell merges the two sides and cuts the head image from them; both images go
 * into the back office's image archive; then the page returns to the change page with the
 * new card data (the upload result) under `user_info_new`.
 *
 * One attempt runs: CreateUUID, front post, back post with the OCR request, the OCR poll
 * (at most 10 reads), the checks, the merge, and four archive requests (register, send the
 * merged image as "!BASE64:" text, register again, send the head image). A failure stops
 * the attempt where it is; the next "确定上传" starts a whole new one. Replies of an
 * attempt that is over (a newer one, or the page left) do nothing.
 *
 *   const page = createIdReupload({ code, root, title, returnTo: 'addAccount/idCardTimeChange', service })
 *   export const { init, bindPageEvent, destroy } = page
 */

import {
  bindTap,
  pageReturn,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
} from '../../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from '../opening/applicationRecord.ts'
import { createOcrPoll, type OcrService } from '../opening/ocrPoll.ts'
import { initHeaderLocation, openHelpPage } from '../core/pageFrame.ts'
import { createPhotoSlots, ID_CARD_SLOTS } from '../opening/photoSlots.ts'
import { LONG_TERM_STORED } from '../opening/personForm.ts'
import { firstRow, INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import type { UploadResult } from './validityChange.ts'

interface Reply {
  result?: unknown
  error?: { message?: unknown }
}
type Callback = (reply: Reply) => void

/** The facade operations an attempt sends. */
export interface IdReuploadService extends OcrService {
  createUUID(param: Record<string, never>, callback: Callback, isLastReq?: boolean): void
  operUserImgInfo(param: Record<string, string>, callback: Callback, isLastReq?: boolean): void
  upUserImgInfo(param: Record<string, unknown>, callback: Callback, isLastReq?: boolean): void
  destroy(): void
}

export interface IdReuploadOptions {
  code: string
  root: string
  /** The document's title. */
  title: string
  /** The change page the upload result goes back to. */
  returnTo: string
  service: IdReuploadService
}

export interface IdReupload {
  init(): void
  bindPageEvent(): void
  destroy(): void
}

/** The shell's merge answer as the page holds it. */
export interface MergedImages {
  mergeImage: string
  mergeCapacity: unknown
  headImage: string
  headImageCapacity: unknown
}

/** The merge answer (an object, or the same as JSON text); null when it cannot be read. */
export function readMergeAnswer(answer: unknown): MergedImages | null {
  const value = typeof answer === 'string' ? readJson<Record<string, unknown>>(answer) : answer
  if (!value || typeof value !== 'object') return null
  const { mergeImage, mergeCapacity, headImage, headImageCapacity } = value as Record<string, unknown>
  if (typeof mergeImage !== 'string' || mergeImage === '') return null
  if (typeof headImage !== 'string' || headImage === '') return null
  return { mergeImage, mergeCapacity, headImage, headImageCapacity }
}

/** The upload result of the card read: its identity and dates, a long-term end ("-1") as "30001231". */
export function uploadResultOf(record: ApplicationRecord): UploadResult {
  return {
    ID_CODE: record.ID_CODE ?? '',
    BIRTHDAY: record.BIRTHDAY ?? '',
    ID_BEG_DATE: record.ID_BEG_DATE ?? '',
    ID_EXP_DATE: record.ID_EXP_DATE === '-1' ? LONG_TERM_STORED : (record.ID_EXP_DATE ?? ''),
    ID_ADDR: record.ID_ADDR ?? '',
  }
}

/** The registration of an image in the archive (both images are registered as class "022"). */
export function registration(user: { USER_CODE?: unknown; INT_ORG?: unknown }): Record<string, string> {
  return {
    OPERATOR_TYPE: '0',
    USER_ROLE: '1',
    USER_CODE: text(user.USER_CODE),
    INT_ORG: text(user.INT_ORG),
    IMG_CLS: '022',
    IMG_STATUS: '0',
    IMG_TAG: '账户资料变更',
    AUDIT_FLAG: '0',
    COLL_FLAG: '0',
  }
}

const text = (value: unknown) => (value == null ? '' : String(value))
const failed = (reply: Reply) => reply.result === undefined || reply.result === null

/** `name` of the first row of `result[0][set]`, or "" when the answer lacks it. */
const firstField = (reply: Reply, set: string, name: string) => text(firstRow(reply.result, set)?.[name])

export function createIdReupload(options: IdReuploadOptions): IdReupload {
  const { code, root, service } = options
  const slots = createPhotoSlots({ root, slots: ID_CARD_SLOTS })
  const ocr = createOcrPoll({ service, onRead: nextStep })
  // the stores as read at entry (written back unchanged), and the customer they name
  let userText: string | null = null
  let loginText: string | null = null
  let user: Record<string, unknown> = {}
  let result: UploadResult | null = null
  // bumped by every attempt and by leaving: answers of an earlier attempt do nothing
  let attempt = 0
  // the attempt whose merge answer is awaited (0: none)
  let merging = 0
  // a request of the attempt is under way behind the waiting layer (not the OCR's own)
  let busy = false

  function live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    const mine = attempt
    return (...args) => {
      if (mine === attempt) handler(...args)
    }
  }

  /** Ends the attempt with the back end's text (or ours, for an answer without what the step needs). */
  function stop(reply: Reply | string): void {
    busy = false
    iAlert(typeof reply === 'string' ? reply : reply.error?.message, -1)
    iLoading(false)
  }

  function upload(): void {
    if (!slots.validatePhoto()) return
    attempt++
    merging = 0
    ocr.stop()
    busy = true
    service.createUUID(
      {},
      live((reply) => {
        if (failed(reply)) return stop(reply)
        const oauuid = firstField(reply, 'data', 'OAUUID')
        // the photos are posted under this id: none, and they would go nowhere
        if (oauuid === '') return stop(INCOMPLETE_ANSWER)
        busy = false
        ocr.run({
          context: { OAUUID: oauuid, CUST_CODE: text(user.USER_CODE), ID_CODE: text(user.ID_CODE) },
          front: slots.image(4),
          back: slots.image(5),
        })
      }),
      false,
    )
  }

  /** The OCR read the card (its own checks passed; the waiting layer is closed). */
  function nextStep(record: ApplicationRecord): void {
    if ((record.ID_CODE ?? '') !== text(user.ID_CODE)) {
      iAlert('上传身份证信息不匹配，请重新上传正反面照', -1)
      return
    }
    result = uploadResultOf(record)
    merging = attempt
    callShell('mergeImagePlugin', { idcodepro: slots.image(4), idcodenav: slots.image(5) })
  }

  function mergeImageState(answer: unknown): void {
    if (merging === 0 || merging !== attempt) return
    const images = readMergeAnswer(answer)
    if (!images) return
    merging = 0
    archive(images)
  }

  /** The four archive requests, each after the success of the one before. */
  function archive(images: MergedImages): void {
    const owner = { USER_CODE: text(user.USER_CODE), INT_ORG: text(user.INT_ORG) }
    const send = (imgSn: unknown, data: string, imgCls: string, size: unknown, then: () => void) =>
      service.upUserImgInfo(
        { IMG_SN: text(imgSn), IMG_DATA: `!BASE64:${data}`, ...owner, IMG_CLS: imgCls, DATA_LEN: size },
        live((reply) => (failed(reply) ? stop(reply) : then())),
        false,
      )
    const register = (then: (imgSn: string) => void) =>
      service.operUserImgInfo(
        registration(user),
        live((reply) => {
          if (failed(reply)) return stop(reply)
          const imgSn = firstField(reply, 'LBM_SECOND_RESULT', 'IMG_SN')
          // an image sent without its number would be archived under none
          if (imgSn === '') return stop(INCOMPLETE_ANSWER)
          then(imgSn)
        }),
        false,
      )
    busy = true
    register((idSn) =>
      send(idSn, images.mergeImage, '022', images.mergeCapacity, () =>
        register((headSn) => send(headSn, images.headImage, '021', images.headImageCapacity, finish)),
      ),
    )
  }

  function finish(): void {
    busy = false
    iLoading(false)
    if (userText) sessionWrite('user_info', userText)
    if (loginText) sessionWrite('client_info', loginText)
    sessionWrite('user_info_new', JSON.stringify(result))
    pageSwitch(code, options.returnTo)
  }

  return {
    init() {
      initHeaderLocation(root)
      document.title = options.title
      publishGlobal('mergeImageState', mergeImageState)
      publishGlobal('imgState', slots.imgState)
      loginText = sessionRead('client_info')
      userText = sessionRead('user_info')
      const read = readJson<Record<string, unknown>>(userText)
      user = read && !Array.isArray(read) ? read : {}
      result = null
      slots.resetSlots()
    },
    bindPageEvent() {
      // taps on the slots and the sheet go no further than their own handler
      const own = (handler: () => void) => (event: Event) => {
        event.stopPropagation()
        handler()
      }
      bindTap(
        `${root} .positive`,
        own(() => slots.tapSlot(4)),
      )
      bindTap(
        `${root} .negative`,
        own(() => slots.tapSlot(5)),
      )
      bindTap(
        `${root} .upload_btn .album`,
        own(() => slots.takePhoto('phone')),
      )
      bindTap(
        `${root} .upload_btn .camera`,
        own(() => slots.takePhoto('pai')),
      )
      bindTap(
        `${root} .upload_btn`,
        own(() => {}),
      )
      bindTap(root, slots.closeSheet)
      bindTap(`${root} .next`, upload)
      bindTap(`${root} .icon-back`, pageReturn)
      bindTap(`${root} .icon-home`, () => pageSwitch(code, 'business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
    },
    destroy() {
      // leaving mid-attempt (the device's back key) must not leave the waiting layer behind
      if (busy || ocr.running) iLoading(false)
      busy = false
      attempt++
      merging = 0
      ocr.stop()
      service.destroy()
    },
  }
}
