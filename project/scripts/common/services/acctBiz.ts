/**
 * The account businesses the back office runs as jobs at the depository (CSDC), and their
 * serial-number poll: OperateAcctBiz starts a job and answers its serial at once; QueryAcctBiz
 * is asked once a second for the job's status until it is done (2), has failed (3), or the
 * poll gives up.
 *
 *   const request = acctBizRequest('07', user, { ACCT_TYPE: '21' })   the eight customer keys, all texts
 *   const poll = createSerialPoll(service, {
 *     code: '07', limit: 10,
 *     onOutcome(outcome) { ... outcome.kind: 'done' | 'failed' | 'timeout' | 'error' ... },
 *   })
 *   startAcctBiz(service, request, (serial) => poll.start(serial), (error) => ...)
 *   poll.stop()                                   in the page's destroy: nothing of it goes on
 *
 * A poll with limit L sends its queries numbered 0 to L, one a second, the first one second
 * after the serial arrived, without waiting for replies; it acts once, on the first final
 * reply, on an error reply, or on the reply to query L (a time-out); replies after its end do
 * nothing. It closes the waiting layer before the page's reaction, which may start the next job.
 */

import { iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { Fields, Reply, ServiceFacade } from '../../orvane/base/serviceImp.ts'
import { createPoll, type Poll, type PollRound } from '../core/poll.ts'
import { getRequestResult } from '../core/pageHelpers.ts'

export type Row = Record<string, unknown>

/** Job codes (`ACCTBIZ_EXCODE`). */
export const JOBS = {
  /** the securities accounts registered under an ID number */
  accounts: '07',
  /** the one-code accounts under an ID number */
  oneCodes: '08',
  /** the identity data of a one-code account */
  oneCodeIdentity: '06',
  /** report the ID data of a one-code account */
  report: '11',
  /** change the ID number */
  changeId: '03',
  /** cancel securities accounts (on "/fortune", with an SMS-verified serial) */
  cancelAccounts: '05',
  /** cancel a one-code account (on "/fortune") */
  cancelOneCode: '04',
} as const

export const ACCT_TYPES = { shanghaiA: '11', shenzhenA: '21' } as const

/** The job is done; 3 failed; any other value (or none) still running. Compared as numbers. */
export const DONE = 2
export const FAILED = 3

const text = (value: unknown) => (value == null ? '' : String(value))

/** A status or type field as a number: the text "2" and the number 2 are alike; "" and none are NaN. */
export function numberOf(value: unknown): number {
  const source = text(value).trim()
  return source === '' ? NaN : Number(source)
}

/**
 * The short ID (`get15_idCode`): an 18-character number without its century digits and its
 * check character (characters 1-6 and 9-17); a number of any other length as it is.
 */
export function get15_idCode(idCode: unknown): string {
  const id = text(idCode)
  return id.length === 18 ? id.slice(0, 6) + id.slice(8, 17) : id
}

/** The last three customer keys, in the order a job lays them out: "04" names its one-code account first. */
const TAIL_KEYS = ['ACCT_TYPE', 'TRDACCT', 'YMT_CODE'] as const
const ONE_CODE_FIRST = ['YMT_CODE', 'ACCT_TYPE', 'TRDACCT'] as const

/**
 * A job's request: its code, then the eight customer keys every job carries, from the
 * business login's `user_info` (an empty text for each key the job does not use), then the
 * job's own keys. A job's own value of a customer key stays in that key's place; keys the
 * customer part lacks (`ACCTBIZ_CLS`) come last. Every value is a text.
 *   acctBizRequest('07', user, { ID_CODE: get15_idCode(user.ID_CODE) })
 */
export function acctBizRequest(code: string, user: Row, own: Row = {}): Record<string, string> {
  const request: Record<string, string> = {
    ACCTBIZ_EXCODE: code,
    INT_ORG: text(user.INT_ORG),
    CUST_FNAME: text(user.USER_NAME),
    CUST_CODE: text(user.USER_CODE),
    ID_CODE: text(user.ID_CODE),
    ID_TYPE: '00',
  }
  for (const key of code === JOBS.cancelOneCode ? ONE_CODE_FIRST : TAIL_KEYS) request[key] = ''
  for (const [key, value] of Object.entries(own)) request[key] = text(value)
  return request
}

/**
 * The cancel list of job "05": for each account, in order, its `ACCT_TYPE`, "-" and its
 * `TRDACCT`, joined by "|".
 */
export function cancelList(rows: readonly Row[]): string {
  return rows.map((row) => `${text(row.ACCT_TYPE)}-${text(row.TRDACCT)}`).join('|')
}

/** The rows of `LBM_SECOND_REULT` (so spelled) of the reply's first result, else the first filled set. */
export function answerRows(reply: Reply): Row[] {
  const first = Array.isArray(reply.result)
    ? (reply.result[0] as { LBM_SECOND_REULT?: unknown } | null)
    : null
  if (Array.isArray(first?.LBM_SECOND_REULT)) return first.LBM_SECOND_REULT as Row[]
  const rows = getRequestResult<Row>(reply.result)
  return rows === '' ? [] : rows
}

/** The serial of a job started on "/acct": `SERIAL_NO` of its first answer row ("" when none). */
export function startSerial(reply: Reply): string {
  return text(answerRows(reply)[0]?.SERIAL_NO)
}

/** The serial entries of a cancel job started on "/fortune": the list `params` of the first result. */
export function cancelSerials(reply: Reply): string[] {
  const first = Array.isArray(reply.result) ? (reply.result[0] as { params?: unknown } | null) : null
  const entries = Array.isArray(first?.params) ? (first.params as Row[]) : []
  return entries.map((entry) => text(entry?.SERIAL_NO))
}

type Refusal = NonNullable<Reply['error']>

/**
 * Starts a job on "/acct" (`operateAcctBizQuery`) as not the last request of its chain and
 * hands over its serial; a refusal, or an answer without a serial, goes to `onError`.
 */
export function startAcctBiz(
  service: Pick<ServiceFacade, 'operateAcctBizQuery'>,
  request: Fields,
  onSerial: (serial: string) => void,
  onError: (error: Refusal) => void,
  isLive: () => boolean = () => true,
): void {
  service.operateAcctBizQuery(
    request,
    (reply: Reply) => {
      if (!isLive()) return
      if (reply.error) return onError(reply.error)
      const serial = startSerial(reply)
      if (serial === '') return onError({ code: '-1', message: NO_SERIAL })
      onSerial(serial)
    },
    false,
  )
}

/** A start answered without a serial number: nothing could be polled. */
export const NO_SERIAL = '业务受理未返回流水号，请稍后重试'

/** A failed job whose answer gives no reason of its own: no empty dialog is shown. */
export const JOB_FAILED = '中登业务办理失败，请稍后再试'

/** The reason of a failed job: its `RETURN_MSG`, else `JOB_FAILED`. */
export function failureReason(row: Row | undefined): string {
  return text(row?.RETURN_MSG).trim() || JOB_FAILED
}

export type SerialOutcome =
  /** `ACCTBIZ_STATUS` 2: the rows of this reply */
  | { kind: 'done'; rows: Row[] }
  /** `ACCTBIZ_STATUS` 3: the reason in `RETURN_MSG` of row 0 */
  | { kind: 'failed'; rows: Row[]; message: string }
  /** no final status by the limit: the rows of the reply that decided it */
  | { kind: 'timeout'; rows: Row[] }
  /** an error reply */
  | { kind: 'error'; error: Refusal }

export interface SerialPollOptions {
  /** The job code the status queries carry. */
  code: string
  /** L: queries numbered 0 to L, the reply to query L deciding a time-out. */
  limit: number
  /**
   * Where the page reacts to a failed job: true (the default). False keeps the poll going on
   * a failed status as on a running one, until done or the time-out.
   */
  failedEnds?: boolean
  /**
   * The give-up falls at the tick after query `limit` - 1 (`limit` queries, numbered 0 to
   * L - 1), whatever the replies, instead of the reply to query L deciding it.
   */
  giveUpAtTick?: boolean
  /** The page's reaction, once, after the waiting layer was closed. */
  onOutcome(outcome: SerialOutcome): void
}

export interface SerialPoll {
  /** Polls the job of this serial; a poll still live is ended first. */
  start(serial: string): void
  /** Ends the poll without an outcome (the page was left). */
  stop(): void
  readonly running: boolean
}

export function createSerialPoll(
  service: Pick<ServiceFacade, 'queryAcctBiz'>,
  options: SerialPollOptions,
): SerialPoll {
  const failedEnds = options.failedEnds ?? true
  const tickRule = !!options.giveUpAtTick
  let serial = ''

  function end(round: PollRound, outcome: SerialOutcome): void {
    round.finish()
    iLoading(false)
    options.onOutcome(outcome)
  }

  function onReply(round: PollRound, reply: Reply): void {
    if (reply.error) return end(round, { kind: 'error', error: reply.error })
    const rows = answerRows(reply)
    const status = numberOf(rows[0]?.ACCTBIZ_STATUS)
    if (status === DONE) return end(round, { kind: 'done', rows })
    if (status === FAILED && failedEnds)
      return end(round, { kind: 'failed', rows, message: failureReason(rows[0]) })
    if (round.last && !tickRule) end(round, { kind: 'timeout', rows })
  }

  const poll: Poll = createPoll({
    interval: 1000,
    limit: tickRule ? options.limit : options.limit + 1,
    lastReplyDecides: !tickRule,
    query(round) {
      service.queryAcctBiz(
        { ACCTBIZ_EXCODE: options.code, SERIAL_NO: serial },
        round.guard((reply: Reply) => onReply(round, reply)),
        false,
      )
    },
    onLimit: () => {
      iLoading(false)
      options.onOutcome({ kind: 'timeout', rows: [] })
    },
  })

  return {
    start(next) {
      serial = next
      poll.start()
    },
    stop: () => poll.stop(),
    get running() {
      return poll.running
    },
  }
}
