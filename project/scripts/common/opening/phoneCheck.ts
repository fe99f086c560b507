/**
 * The phone check that opens the opening flow, shared by `account/msgVerify` and the
 * restart page `account/newAccount`: the SMS code, then the dictionary, the application
 * stored on this device for the number (or the new one), its record, and the router to
 * the step where the application stands.
 *
 * Each page builds one with its own code, its router and the few rules in which the
 * restart page differs (it forgets the number's application when it sends a code, never
 * asks, keeps the waiting layer up from the dictionary to the record).
 */

import {
  $,
  appSettings,
  bindTap,
  getValue,
  pageSwitch,
  sessionWrite,
  setText,
} from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { isEmpty } from '../../../../plugins/validator/basics.ts'
import {
  isBlank,
  isRecordAnswer,
  needsLiveness,
  personalDataPage,
  readMainIndex,
  readPhoneEntry,
  recordOfReply,
  removePhoneEntry,
  writeApplication,
  writeCustomerOAUUID,
  writePhoneEntry,
  type ApplicationRecord,
} from './applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../core/pageFrame.ts'
import { isMobile } from '../core/mobileNumber.ts'
import { INCOMPLETE_ANSWER, resultSet } from '../core/replyRows.ts'
import { createSmsCode, type SmsReply, type SmsService } from '../core/smsCode.ts'

/** Where a router sends the customer: a page, or an alert and the customer stays. */
export type Route = { page: string } | { alert: string }

const DATA_ERROR = '用户数据出错，请重新发送验证码'

/** The OCR is done and read a name or an ID number, and an issuer (absent fields pass, as "not empty"). */
function ocrRead(r: ApplicationRecord): boolean {
  return r.ACTION_IDOCR_STATUS === '3' && (r.CUST_NAME !== '' || r.ID_CODE !== '') && r.ID_ISS_AGCY !== ''
}

/** The resume router of the phone check: the first rule that holds decides. */
export function resumeRoute(record: ApplicationRecord, edition: string): Route {
  if (isBlank(record.OAUUID)) return { alert: DATA_ERROR }
  const personal = personalDataPage(edition)
  const mode = record.OPEN_MODE
  if (mode === '0' || mode === '1') {
    if (record.ACTION_BROKEROA_STATUS !== '0') return { page: 'account/accountResult' }
    if (record.ACTION_IDPOLICE_STATUS === '3') return { page: 'account/riskAssessment' }
    if (mode === '0' && record.RESERVEDDATA4 === '1') return { page: personal }
    if (ocrRead(record))
      return { page: mode === '0' && needsLiveness(record) ? 'account/livenessTest' : personal }
  }
  return { page: 'account/openType' }
}

/** The restart page's own, older router; its personal-data page is always the branch edition's. */
export function restartRoute(record: ApplicationRecord): Route {
  if (isBlank(record.OAUUID)) return { alert: DATA_ERROR }
  const mode = record.OPEN_MODE
  if (mode !== '0' && mode !== '1') return { page: 'account/openType' }
  if (record.ACTION_BROKEROA_STATUS !== '0') return { page: 'account/accountResult' }
  if (record.ACTION_IDPOLICE_STATUS === '3' && record.ACTION_BROKDER_CHECK_STATUS === '3')
    return { page: 'account/setPwd' }
  if (mode === '1') return { page: 'account/personInfo' }
  if (record.ACTION_IDOCR_STATUS === '3' && record.RESERVEDDATA4 === '1')
    return { page: 'account/personInfo' }
  return { page: 'account/uploadPhoto' }
}

type ReplyCallback = (reply: SmsReply) => void

/** The facade operations the phone check sends. */
export interface PhoneCheckService extends SmsService {
  getDataDictionary(param: Record<string, never>, callback: ReplyCallback, isLastReq?: boolean): void
  queryInfo(
    param: { MOBILE_TEL?: string; OAUUID: string },
    callback: ReplyCallback,
    isLastReq?: boolean,
  ): void
  destroy(): void
}

export interface PhoneCheckOptions {
  /** The page's code ("account/msgVerify"); its root is "#account_msgVerify". */
  code: string
  /** The page's facade. */
  service: PhoneCheckService
  /** Where the back icon leads. */
  back: string
  /** The router of the page. */
  route(record: ApplicationRecord): Route
  /** The restart page: the number's stored application is forgotten at every send, no question. */
  restart?: boolean
}

export interface PhoneCheck {
  init(): void
  bindPageEvent(): void
  destroy(): void
  /** The confirm button. */
  confirm(): void
}

const failed = (reply: SmsReply) => reply.result === undefined || reply.result === null

export function createPhoneCheck(options: PhoneCheckOptions): PhoneCheck {
  const { code, service, restart = false } = options
  const root = `#${code.replace('/', '_')}`
  const phoneField = `${root} .phone`
  const sms = createSmsCode({
    root,
    phoneField,
    codeField: `${root} .code`,
    service,
    // the restart page forgets the number's application as soon as it sends, whatever follows
    beforeSend: restart ? (phone) => removePhoneEntry(phone) : undefined,
    malformedMessage: restart ? null : undefined,
  })

  function confirm(): void {
    const phone = getValue(phoneField)
    if (isEmpty(phone)) return iMsg(-1, '请输入手机号！')
    if (!isMobile(phone)) return iMsg(-1, '手机号码格式有误！')
    if (isEmpty(getValue(`${root} .code`))) return iMsg(-1, '请输入验证码！')
    sms.checkSmsCode(loadDictionary)
  }

  function loadDictionary(): void {
    service.getDataDictionary(
      {},
      (reply) => {
        if (failed(reply)) {
          iAlert(reply.error?.message, -1)
          iLoading(false)
          return
        }
        const dicts = resultSet(reply.result)?.dicts
        sessionWrite('dict_info', JSON.stringify(dicts ?? {}))
        lookUp()
      },
      !restart,
    )
  }

  /** The application of the number on this device, or the new one of the last send. */
  function lookUp(): void {
    // equals the number the code went to: a different valid number voids the code
    const phone = getValue(phoneField)
    const stored = readPhoneEntry(phone)
    if (stored !== null) {
      readRecord(phone, stored)
      return
    }
    const startNew = () => {
      // the send was answered without a new id: there is no application to read or start
      if (sms.oauuid === '') {
        iAlert(DATA_ERROR, -1)
        iLoading(false)
        return
      }
      writePhoneEntry(phone, sms.oauuid)
      readRecord(phone, sms.oauuid)
    }
    if (!restart && readMainIndex() === '2') {
      iLoading(false)
      iConfirm('未找到开户记录，是否新开户？', startNew)
      return
    }
    startNew()
  }

  function readRecord(phone: string, oauuid: string): void {
    service.queryInfo({ MOBILE_TEL: phone, OAUUID: oauuid }, (reply) => {
      if (failed(reply)) {
        iAlert(reply.error?.message, -1)
        iLoading(false)
        return
      }
      if (!isRecordAnswer(reply)) {
        iAlert(INCOMPLETE_ANSWER, -1)
        iLoading(false)
        return
      }
      const record: ApplicationRecord = recordOfReply(reply) ?? { OAUUID: oauuid }
      record.MOBILE_TEL = sms.sentTo
      writeApplication(record)
      writeCustomerOAUUID(oauuid)
      const route = options.route(record)
      if ('alert' in route) iAlert(route.alert, -1)
      else pageSwitch(code, route.page)
    })
  }

  return {
    init() {
      initHeaderLocation(root)
      document.title = '身份验证-手机验证'
      sms.reset()
      const hotline = $<HTMLAnchorElement>(`${root} .hotline`)
      if (hotline) {
        setText(hotline, appSettings.global.hotline)
        hotline.href = `tel:${appSettings.global.hotline}`
      }
    },
    bindPageEvent() {
      bindTap(`${root} .icon-back`, () => pageSwitch(code, options.back))
      bindTap(`${root} .icon-home`, () => pageSwitch(code, 'business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
      bindTap(`${root} .getmsg`, sms.sendAction)
      bindTap(`${root} .confirm`, confirm)
    },
    destroy() {
      sms.destroy()
      service.destroy()
    },
    confirm,
  }
}
