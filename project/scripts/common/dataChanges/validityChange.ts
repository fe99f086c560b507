/**
 * The core of the two data-change pages of the business hub: the ID validity change and
 * the personal data change. Both load the customer row (QueryUserInfo), show the ID's
 * validity dates, which can only be replaced by dates read from new ID photos (every
 * attempt to change one leads, after a question, to the page's re-upload page), and send
 * the change (MdyUserInfoEx) followed by the business log.
 *
 * The page gives its fields beyond the dates, its checks and the contact it sends:
 *   const page = createValidityChange({ code, root, uploadPage, successText, title, service, verify, contact })
 *   export const { init, bindPageEvent, pageBack, destroy } = page
 *
 * The view holds, inside the root: the read-only date inputs #BeginDate and #EndDate, the
 * tick box .long_term, the buttons .confirm_btn and .cancel_btn and the header icons.
 *
 * Session keys: `user_info` (the hub's customer record at entry; the customer row in the
 * hub's form before the switch to the upload page), `client_info` (read, and written back
 * as read), `user_info_new` (the upload result; cleared on every leave), and
 * `cacheUser_InfoData` (the personal data change's typed contact; cleared by the exits).
 */

import {
  $,
  bindTap,
  byId,
  currentPageCode,
  getValue,
  pageSwitch,
  readJson,
  sessionRead,
  sessionWrite,
  setValue,
} from '../../../../platform/frame/index.ts'
import { publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert, iConfirm, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { BIZ_LOG, writeBizLog, type BizLogService } from '../services/bizLog.ts'
import { DATA_ERROR } from '../opening/applicationRecord.ts'
import { isFormDate, LONG_TERM_SHOWN, LONG_TERM_STORED, showDate, storeDate } from '../opening/personForm.ts'
import { selectDate, todayStr } from '../core/pageHelpers.ts'
import { initHeaderLocation, openHelpPage } from '../core/pageFrame.ts'
import { firstRow, NO_CUSTOMER_ROW, setRows } from '../core/replyRows.ts'

export const HUB = 'addAccount/businessHandling'

/** The back office's customer row (QueryUserInfo), and the hub's additions to it. */
export interface CustomerRow {
  USER_CODE?: string
  USER_NAME?: string
  ID_CODE?: string
  INT_ORG?: string
  BIRTHDAY?: string
  SEX?: string
  ADDRESS?: string
  MOBILE_TEL?: string
  /** yyyymmdd */
  ID_BEG_DATE?: string
  /** yyyymmdd; "30001231" long-term */
  ID_EXP_DATE?: string
  OAUUID?: string
  accountCode?: string
  accountPassword?: string
  [field: string]: unknown
}

/** What the re-upload page leaves under `user_info_new`. */
export interface UploadResult {
  ID_CODE?: string
  BIRTHDAY?: string
  ID_BEG_DATE?: string
  ID_EXP_DATE?: string
  ID_ADDR?: string
}

/** The typed contact the personal data change keeps over a trip to the upload page. */
export interface ContactCache {
  MOBILE_TEL?: string
  ADDRESS?: string
}

export const UPLOAD_RESULT = 'user_info_new'
export const CONTACT_CACHE = 'cacheUser_InfoData'

const QUESTION = '您变更了身份证有效期，请点击确认进入上传页面并上传清晰的身份证正、反面影像。'
/** QueryUserInfo answered no row: the record stays as the hub keeps it. */
export { NO_CUSTOMER_ROW }

// --- the rules, free of the page --------------------------------------------------------------

/** "8" -> "0008": the hub's branch form, at least four characters. */
export function padBranch(branch: unknown): string {
  return (branch == null ? '' : String(branch)).padStart(4, '0')
}

/** The customer row in the hub's form: padded branch, the login's fund account and password taken over. */
export function hubUserInfo(row: CustomerRow, entry: CustomerRow | null): CustomerRow {
  return {
    ...row,
    INT_ORG: padBranch(row.INT_ORG),
    accountCode: entry?.accountCode,
    accountPassword: entry?.accountPassword,
  }
}

/** The first failure of the emptiness checks of the two shown dates, or "". */
export function datesMissing(begin: string, end: string): string {
  if (begin === '') return '身份证起始期限不能为空'
  if (end === '') return '身份证结束期限不能为空'
  return ''
}

/** The first failure of the form and order checks of the two shown dates, or "" (calendar days). */
export function datesInvalid(begin: string, end: string, now: Date): string {
  if (!isFormDate(begin)) return '有效期的起始时间不符合格式'
  if (!isFormDate(end)) return '有效期的结束时间不符合格式'
  const today = todayStr(now)
  const from = storeDate(begin)
  const to = storeDate(end)
  if (from > today) return '有效期的起始时间不能大于当前日期'
  if (to <= today) return '有效期已过期，请您重新上传身份证'
  if (from >= to) return '有效期的起始时间必须小于结束时间'
  return ''
}

/**
 * True when the shown dates do not agree with what they must come from: the upload result
 * when one is held, else (with "长期" ticked) the row's long-term end date.
 */
export function datesMismatch(
  begin: string,
  end: string,
  upload: UploadResult | null,
  longTerm: boolean,
  row: CustomerRow,
): boolean {
  if (upload) return storeDate(begin) !== upload.ID_BEG_DATE || storeDate(end) !== upload.ID_EXP_DATE
  if (longTerm) return (row.ID_EXP_DATE ?? '') !== LONG_TERM_STORED
  return false
}

/** The dates the change sends: the upload's when they change the row's, else both "". */
export function changedDates(
  upload: UploadResult | null,
  row: CustomerRow,
): { ID_BEG_DATE: string; ID_EXP_DATE: string } {
  const begin = upload?.ID_BEG_DATE ?? ''
  const end = upload?.ID_EXP_DATE ?? ''
  const changed = !!upload && (begin !== (row.ID_BEG_DATE ?? '') || end !== (row.ID_EXP_DATE ?? ''))
  return changed ? { ID_BEG_DATE: begin, ID_EXP_DATE: end } : { ID_BEG_DATE: '', ID_EXP_DATE: '' }
}

/** `DFT_ACC` of the login row (`SECU_ACC` of the first result set). */
export function defaultFundAccount(login: unknown): string {
  const account = firstRow(login, 'SECU_ACC')?.DFT_ACC
  return account == null ? '' : String(account)
}

function recordOf<T>(key: string): T | null {
  const value = readJson<T>(sessionRead(key))
  return value && !Array.isArray(value) ? value : null
}

// --- the page core -----------------------------------------------------------------------------

interface Reply {
  result?: unknown
  error?: { message?: unknown }
}
type Callback = (reply: Reply) => void

/** The facade operations the pages send. */
export interface ValidityService extends BizLogService {
  queryUserInfo(param: { USER_CODE: string }, callback: Callback): void
  mdyUserInfoEx(param: Record<string, string>, callback: Callback): void
  destroy(): void
}

/** What a page's own parts see. */
export interface ValidityContext {
  /** The customer row (the record read from `user_info` until QueryUserInfo answers). */
  readonly row: CustomerRow
  readonly upload: UploadResult | null
  readonly cache: ContactCache | null
  /** "长期" is ticked. */
  readonly longTerm: boolean
}

export interface ValidityChangeOptions {
  code: string
  root: string
  /** The document's title. */
  title: string
  /** The re-upload page the questions lead to. */
  uploadPage: string
  /** The text of the success dialog. */
  successText: string
  service: ValidityService
  /** Empties the page's own fields at entry, before the row arrives. */
  clear?(): void
  /** Fills the page's own fields once the row is there (the dates are filled by the core). */
  fill?(ctx: ValidityContext): void
  /** The checks of "确认变更", in the page's order; the first failure is shown and gives false. */
  verify(ctx: ValidityContext, begin: string, end: string): boolean
  /** `ADDRESS` and `MOBILE_TEL` of the change request. */
  contact(ctx: ValidityContext): { ADDRESS: string; MOBILE_TEL: string }
  /** Runs when the date picker answers, before the question. */
  onPicked?(): void
}

export interface ValidityChange {
  init(): void
  bindPageEvent(): void
  pageBack(): void
  destroy(): void
}

export function createValidityChange(options: ValidityChangeOptions): ValidityChange {
  const { code, root, service } = options
  // the record of `user_info` at entry, the row the page works on, and the other records
  let entry: CustomerRow | null = null
  let row: CustomerRow = {}
  let upload: UploadResult | null = null
  let cache: ContactCache | null = null
  let loginText: string | null = null
  // the end date before "长期" was first tapped in this visit
  let savedEnd = ''

  const field = (id: string) => byId<HTMLInputElement>(root, id)
  const box = () => $<HTMLInputElement>(`${root} .long_term`)
  const shownEnd = () => getValue(field('EndDate')).trim()
  const context = (): ValidityContext => ({ row, upload, cache, longTerm: !!box()?.checked })

  function setLongTerm(ticked: boolean): void {
    const input = box()
    if (input) input.checked = ticked
  }

  function cleanPageElement(): void {
    setLongTerm(false)
    savedEnd = ''
  }

  function queryUserInfomation(): void {
    service.queryUserInfo({ USER_CODE: String(entry?.USER_CODE ?? '') }, (reply) => {
      const rows = firstSet(reply)
      if (!rows) {
        iAlert(reply.error?.message, -1)
        return
      }
      const found: unknown = rows[0]
      if (!found || typeof found !== 'object') {
        iAlert(NO_CUSTOMER_ROW, -1)
        return
      }
      // what the row lacks stays as the hub's record has it
      row = { ...entry, ...(found as CustomerRow) }
      initPage()
    })
  }

  function initPage(): void {
    if ('OAUUID' in row && row.OAUUID === '') iAlert(DATA_ERROR)
    const begin = (upload ? upload.ID_BEG_DATE : row.ID_BEG_DATE) ?? ''
    const end = (upload ? upload.ID_EXP_DATE : row.ID_EXP_DATE) ?? ''
    setLongTerm(end === LONG_TERM_STORED)
    setValue(field('BeginDate'), showDate(begin))
    setValue(field('EndDate'), showDate(end))
    options.fill?.(context())
  }

  /** Leaves for the upload page with the row and the login stored for it. */
  function toUpload(): void {
    if (entry || Object.keys(row).length > 0)
      sessionWrite('user_info', JSON.stringify(hubUserInfo(row, entry)))
    if (loginText) sessionWrite('client_info', loginText)
    pageSwitch(code, options.uploadPage)
  }

  function ask(onYes: () => void, onNo?: () => void): void {
    iConfirm(QUESTION, onYes, onNo, '确定上传', '取消操作')
  }

  function tapLongTerm(): void {
    if (savedEnd === '') savedEnd = shownEnd()
    const input = field('EndDate')
    if (!box()?.checked) {
      setValue(input, savedEnd)
      return
    }
    if (shownEnd() === LONG_TERM_SHOWN) return
    setValue(input, LONG_TERM_SHOWN)
    const restore = () => {
      setLongTerm(false)
      setValue(input, savedEnd)
    }
    ask(() => {
      restore()
      toUpload()
    }, restore)
  }

  function tapDate(id: 'BeginDate' | 'EndDate'): void {
    // the end date stays fixed while "长期" is ticked
    if (id === 'EndDate' && box()?.checked) return
    selectDate(field(id))
  }

  /** The picker's answer: whatever was picked, the way to new dates is the upload page. */
  function calendarCallback(data: unknown): void {
    if (currentPageCode() !== code) return
    if (typeof data === 'string' && readJson(data) === null) return
    options.onPicked?.()
    ask(toUpload)
  }

  function confirm(): void {
    const begin = getValue(field('BeginDate')).trim()
    const end = shownEnd()
    const ctx = context()
    if (!options.verify(ctx, begin, end)) return
    if (datesMismatch(begin, end, upload, ctx.longTerm, row)) {
      iAlert('上传身份证信息与填写信息不匹配', -1)
      return
    }
    submitInfo(ctx)
  }

  function submitInfo(ctx: ValidityContext): void {
    const text = (value: unknown) => (value == null ? '' : String(value))
    const { ADDRESS, MOBILE_TEL } = options.contact(ctx)
    const changed = changedDates(upload, row)
    const changedRow = row
    service.mdyUserInfoEx(
      {
        USER_CODE: text(row.USER_CODE),
        CUACCT_CODE: defaultFundAccount(readJson(loginText)),
        INT_ORG: text(row.INT_ORG),
        ID_BEG_DATE: changed.ID_BEG_DATE,
        ID_EXP_DATE: changed.ID_EXP_DATE,
        ADDRESS,
        MOBILE_TEL,
      },
      (reply) => {
        if (reply.result === undefined || reply.result === null) {
          iAlert(reply.error?.message, -1)
          return
        }
        getEditUserInfoSno(changedRow)
      },
    )
  }

  function getEditUserInfoSno(changedRow: CustomerRow): void {
    writeBizLog(service, changedRow, BIZ_LOG.dataChange, () =>
      iAlert(options.successText, 0, () => {
        clearKeys()
        pageSwitch(code, HUB)
      }),
    )
  }

  function clearKeys(): void {
    sessionWrite(UPLOAD_RESULT, '')
    sessionWrite(CONTACT_CACHE, '')
  }

  function leave(to: string): void {
    clearKeys()
    pageSwitch(code, to)
  }

  return {
    init() {
      initHeaderLocation(root)
      document.title = options.title
      publishGlobal('calendarCallback', calendarCallback)
      cleanPageElement()
      setValue(field('BeginDate'), '')
      setValue(field('EndDate'), '')
      options.clear?.()
      cache = recordOf<ContactCache>(CONTACT_CACHE)
      entry = recordOf<CustomerRow>('user_info')
      upload = recordOf<UploadResult>(UPLOAD_RESULT)
      loginText = sessionRead('client_info')
      row = entry ?? {}
      queryUserInfomation()
    },
    bindPageEvent() {
      bindTap(field('BeginDate'), () => tapDate('BeginDate'))
      bindTap(field('EndDate'), () => tapDate('EndDate'))
      bindTap(box(), tapLongTerm, 'change')
      bindTap(`${root} .confirm_btn`, confirm)
      bindTap(`${root} .cancel_btn`, () => leave(HUB))
      bindTap(`${root} .icon-back`, () => leave(HUB))
      bindTap(`${root} .icon-home`, () => leave('business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
      // the form is never sent by the browser; the buttons act
      bindTap(`${root} form`, (event) => event.preventDefault(), 'submit')
    },
    pageBack() {
      pageSwitch(code, HUB)
    },
    destroy() {
      sessionWrite(UPLOAD_RESULT, '')
      service.destroy()
    },
  }
}

/** The rows of `LBM_SECOND_RESULT` of the first result set; null for a failed reply. */
function firstSet(reply: Reply): unknown[] | null {
  if (reply.result === undefined || reply.result === null) return null
  return setRows(reply.result, 'LBM_SECOND_RESULT') ?? []
}

/** The toast of a failed check. */
export function refuse(message: string): false {
  iMsg(-1, message)
  return false
}
