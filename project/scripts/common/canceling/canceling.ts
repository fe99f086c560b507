/**
 * Account canceling, shared by its pages (the canceling login, the dormant account
 * selection, the results page and the single-account picker): which accounts are dormant,
 * the search for them under the 18-digit ID number and then the short ID, the cancel
 * requests, the cancel serials followed one after another, and the result lines.
 *
 *   const search = createDormantSearch(service, { onFound: showList, onAllCanceled: () => ... })
 *   search.start(user)                  ... search.stop() in the page's destroy
 *   startCancel(service, cancelAccountsRequest(sno, user, dormant, picked), true, (entries) => ...)
 *   const chain = createCancelChain(service, { onAll, onTimeout, onError })
 *   chain.start(entries)
 *
 * Every end of a chain closes the waiting layer before the page's reaction; the texts shown
 * are the back end's, as text.
 */

import { sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { Reply, ServiceFacade } from '../../orvane/base/serviceImp.ts'
import {
  ACCT_TYPES,
  acctBizRequest,
  cancelList,
  createSerialPoll,
  get15_idCode,
  JOBS,
  NO_SERIAL,
  numberOf,
  startAcctBiz,
  type Row,
  type SerialOutcome,
} from '../services/acctBiz.ts'

export type { Row }

/** `BIZ_TYPE` of the canceling's SMS-verified serial and of its cancel jobs. */
export const CANCEL_BIZ_TYPE = '3'
/** `ACCT_STATUS` of a dormant and of a canceled securities account. */
export const DORMANT = 4
export const CANCELED = 9
/** `YMT_STATUS` of a canceled one-code account. */
export const ONE_CODE_CANCELED = 1
/** The poll limit of every canceling job. */
export const LIMIT = 10

/** The session keys that pass between the canceling pages. */
export const KEYS = {
  job: 'acctbiz_excode',
  serial: 'serial_noNewCheck',
  entries: 'doneCancleSnoArray',
  picked: 'zhanhaoInfo_Dics',
} as const

export const MESSAGES = {
  noDormant: '当前账号下没有休眠账户',
  notAtCsdc: '休眠证券帐号中登查询不存在',
} as const

/** The remarks the serial is closed with. */
export const REMARKS = {
  done: '证券帐户注销或一码通注销业务办理完成',
  failed: '证券帐户注销或一码通注销业务办理失败',
} as const

/** What a canceling page leaves for the next one. */
export interface CancelHandOver {
  /** The job the next page follows (`acctbiz_excode`). */
  job: string
  /** The SMS-verified serial of the canceling. */
  serial: string
  /** The hub's `user_info` and `client_info`, as they were read. */
  userText: string
  clientText: string
  /** The serial entries of a cancel started; none leaves the key as it is. */
  entries?: Row[] | null
}

/** Writes the session keys the next canceling page reads. */
export function handOverCanceling(handOver: CancelHandOver): void {
  sessionWrite(KEYS.job, handOver.job)
  sessionWrite(KEYS.serial, handOver.serial)
  sessionWrite('user_info', handOver.userText)
  sessionWrite('client_info', handOver.clientText)
  if (handOver.entries) sessionWrite(KEYS.entries, JSON.stringify(handOver.entries))
}

export type CancelingService = Pick<
  ServiceFacade,
  'operateAcctBizQuery' | 'operateAcctBizCanceling' | 'queryAcctBiz'
>
type Refusal = NonNullable<Reply['error']>

const text = (value: unknown) => (value == null ? '' : String(value))

/** The dormant accounts of an answer, in reply order. */
export function dormantRows(rows: readonly Row[]): Row[] {
  return rows.filter((row) => numberOf(row.ACCT_STATUS) === DORMANT)
}

export function someCanceled(rows: readonly Row[]): boolean {
  return rows.some((row) => numberOf(row.ACCT_STATUS) === CANCELED)
}

export function oneCodeCanceled(rows: readonly Row[]): boolean {
  return rows.some((row) => numberOf(row.YMT_STATUS) === ONE_CODE_CANCELED)
}

/** The tick box label of an account: Shanghai A for type 11, Shenzhen A for any other. */
export function accountLabel(row: Row): string {
  const market = numberOf(row.ACCT_TYPE) === Number(ACCT_TYPES.shanghaiA) ? '沪A' : '深A'
  return `${market} ： ${text(row.TRDACCT)}`
}

/** Stops a chain: the waiting layer first, then the message. */
export function stopWith(message: unknown): void {
  iLoading(false)
  iAlert(message, -1)
}

// --- the requests -------------------------------------------------------------------------------

/**
 * A cancel job's request: the SMS-verified serial and its `BIZ_TYPE` before the job's code
 * and customer keys, as the cancel jobs lay them out.
 */
function cancelRequest(code: string, sno: string, user: Row, own: Row): Record<string, string> {
  return { SNO: sno, BIZ_TYPE: CANCEL_BIZ_TYPE, ...acctBizRequest(code, user, own) }
}

/**
 * The cancel job of securities accounts: the customer fields of the first dormant row
 * (whether picked or not), the picked accounts in the cancel list.
 */
export function cancelAccountsRequest(
  sno: string,
  user: Row,
  dormant: readonly Row[],
  picked: readonly Row[],
): Record<string, string> {
  const first = dormant[0] ?? {}
  return cancelRequest(JOBS.cancelAccounts, sno, user, {
    CUST_FNAME: first.CUST_FNAME,
    CUST_CODE: first.CUST_CODE,
    ID_CODE: first.ID_CODE,
    TRDACCT: cancelList(picked),
  })
}

/** The cancel job of the one-code account, with the fields of its row. */
export function cancelOneCodeRequest(sno: string, user: Row, oneCode: Row): Record<string, string> {
  return cancelRequest(JOBS.cancelOneCode, sno, user, {
    CUST_FNAME: oneCode.CUST_FNAME,
    CUST_CODE: oneCode.CUST_CODE,
    ID_CODE: oneCode.ID_CODE,
    YMT_CODE: oneCode.YMT_CODE,
  })
}

/** The serial entries (`params`) of a cancel reply. */
export function serialEntries(reply: Reply): Row[] {
  const first = Array.isArray(reply.result) ? (reply.result[0] as { params?: unknown } | null) : null
  const entries = Array.isArray(first?.params) ? (first.params as unknown[]) : []
  return entries.filter((entry): entry is Row => !!entry && typeof entry === 'object')
}

/**
 * Sends a cancel job on "/fortune" and hands over its serial entries. A refusal, and a
 * success without a serial to follow, stop with a message.
 */
export function startCancel(
  service: Pick<ServiceFacade, 'operateAcctBizCanceling'>,
  request: Record<string, string>,
  isLastReq: boolean,
  onEntries: (entries: Row[]) => void,
  isLive: () => boolean = () => true,
): void {
  const answer = (reply: Reply) => {
    if (!isLive()) return
    if (reply.error) return stopWith(reply.error.message)
    const entries = serialEntries(reply)
    if (entries.length === 0 || text(entries[0]!.SERIAL_NO) === '') return stopWith(NO_SERIAL)
    onEntries(entries)
  }
  if (isLastReq) service.operateAcctBizCanceling(request, answer)
  else service.operateAcctBizCanceling(request, answer, false)
}

// --- the dormant search ---------------------------------------------------------------------------

export interface DormantSearchHandlers {
  /** Dormant accounts were found: under the 18-digit number, else under the short ID. */
  onFound(rows: Row[]): void
  /** None is dormant and some account is canceled already. */
  onAllCanceled(): void
}

export interface Search {
  start(user: Row): void
  /** Ends the search without an outcome (the page was left). */
  stop(): void
}

/**
 * The accounts CSDC holds under the 18-digit number (job "07"); where that answer holds no
 * dormant and no canceled account, or the job failed or timed out, under the short ID.
 * The short-ID search ends with its own messages: none found, the job's reason, or that the
 * depository did not answer.
 */
export function createDormantSearch(service: CancelingService, handlers: DormantSearchHandlers): Search {
  let user: Row = {}
  // bumped by every start and stop: a start reply of an earlier search does nothing
  let run = 0

  function sorted(rows: Row[], otherwise: () => void): void {
    const dormant = dormantRows(rows)
    if (dormant.length > 0) handlers.onFound(dormant)
    else if (someCanceled(rows)) handlers.onAllCanceled()
    else otherwise()
  }

  const byShortId = createSerialPoll(service, {
    code: JOBS.accounts,
    limit: LIMIT,
    onOutcome(outcome) {
      if (outcome.kind === 'done') sorted(outcome.rows, () => iAlert(MESSAGES.noDormant, -1))
      else if (outcome.kind === 'failed') iAlert(outcome.message, -1)
      else if (outcome.kind === 'timeout') iAlert(MESSAGES.notAtCsdc, -1)
      else iAlert(outcome.error.message, -1)
    },
  })

  const byIdNumber = createSerialPoll(service, {
    code: JOBS.accounts,
    limit: LIMIT,
    onOutcome(outcome) {
      if (outcome.kind === 'done') sorted(outcome.rows, searchShortId)
      else if (outcome.kind === 'error') iAlert(outcome.error.message, -1)
      else searchShortId()
    },
  })

  function startJob(idCode: string, poll: { start(serial: string): void }): void {
    const mine = run
    startAcctBiz(
      service,
      acctBizRequest(JOBS.accounts, user, { ID_CODE: idCode }),
      (serial) => poll.start(serial),
      (error: Refusal) => stopWith(error.message),
      () => mine === run,
    )
  }

  function searchShortId(): void {
    startJob(get15_idCode(user.ID_CODE), byShortId)
  }

  function stop(): void {
    run++
    byIdNumber.stop()
    byShortId.stop()
  }

  return {
    start(next) {
      stop()
      user = next
      startJob(text(user.ID_CODE), byIdNumber)
    },
    stop,
  }
}

// --- the cancel serials ---------------------------------------------------------------------------

/** Answer row 0 of a cancel serial, and whether its account was canceled. */
export interface CancelResult {
  row: Row
  canceled: boolean
}

/** The back end's text for the account of a cancel answer row; empty when it was canceled. */
function refusalOf(row: Row | undefined): string {
  return text(row?.RETURN_MSG).trim()
}

/**
 * Whether a cancel serial ("05" or "04") canceled its account: its job done and no text for
 * the account. The back end answers a refused account as done, with the reason in `RETURN_MSG`.
 */
export function accountCanceled(outcome: SerialOutcome): boolean {
  return outcome.kind === 'done' && refusalOf(outcome.rows[0]) === ''
}

export interface CancelChainHandlers {
  /** Every serial was done or failed. */
  onAll(results: CancelResult[]): void
  /** A serial gave no final status in time; the serials after it were not polled. */
  onTimeout(results: CancelResult[]): void
  onError(error: Refusal): void
}

export interface CancelChain {
  start(entries: readonly Row[]): void
  stop(): void
}

/** The serials of a securities-account cancel job ("05"), polled one after another in list order. */
export function createCancelChain(
  service: Pick<ServiceFacade, 'queryAcctBiz'>,
  handlers: CancelChainHandlers,
): CancelChain {
  let serials: string[] = []
  let results: CancelResult[] = []
  let at = 0

  const poll = createSerialPoll(service, {
    code: JOBS.cancelAccounts,
    limit: LIMIT,
    onOutcome(outcome: SerialOutcome) {
      if (outcome.kind === 'error') return handlers.onError(outcome.error)
      if (outcome.kind === 'timeout') return handlers.onTimeout(results)
      results = [...results, { row: outcome.rows[0] ?? {}, canceled: accountCanceled(outcome) }]
      at++
      if (at < serials.length) poll.start(serials[at]!)
      else handlers.onAll(results)
    },
  })

  return {
    start(entries) {
      serials = entries.map((entry) => text(entry.SERIAL_NO))
      results = []
      at = 0
      if (serials.length > 0) poll.start(serials[0]!)
    },
    stop: () => poll.stop(),
  }
}

// --- the result lines -----------------------------------------------------------------------------

export interface ResultLines {
  name: string
  lines: Array<{ label: string; value: string }>
}

/**
 * What the results page shows: the name of the first result ("无" when empty), and one line
 * per result: the account number and a blank, or the one-code account and ":", with
 * "办理成功" when the back end gave no text for it.
 */
export function resultLines(kind: 'accounts' | 'oneCode', rows: readonly Row[]): ResultLines {
  return {
    name: text(rows[0]?.CUST_FNAME) || '无',
    lines: rows.map((row) => ({
      label: kind === 'accounts' ? `${text(row.TRDACCT)} ` : `${text(row.YMT_CODE)}:`,
      value: refusalOf(row) || '办理成功',
    })),
  }
}
