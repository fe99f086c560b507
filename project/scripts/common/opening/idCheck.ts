/**
 * The two procedures that end the personal data of an opening: the existing-customer
 * check (QueryExistUser at the chosen branch) and, when the customer has no live account
 * there, the post of the whole record with the ID-check request and the ID-check poll.
 *
 *   const idCheck = createIdCheck({ service, onPassed: (record) => next(record), onAttach })
 *   confirm:  requestIdCheck(record); idCheck.run(record)
 *   destroy:  idCheck.stop()
 *
 * The waiting layer stays open from the first request to the end (every request goes as
 * not the last one) and is closed at every end and at the 20 s question. Each run acts
 * once: answers of an earlier run, or of a run the page ended by leaving, do nothing.
 */

import { iAlert, iConfirm, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { hasApplicationId, recordOfReply, type ApplicationRecord } from './applicationRecord.ts'
import { createPoll } from '../core/poll.ts'
import { INCOMPLETE_ANSWER, setRows } from '../core/replyRows.ts'

export const EXISTING_CUSTOMER_QUESTION =
  '同一个身份证在一个营业部仅允许开立一个资金账户，如果你需要多开资金账号，请临柜办理'
export const KEEP_WAITING_QUESTION = '数据正在审核，是否继续查询？'
// shown when the back end fails the check without saying why
const CHECK_FAILED = '身份信息核验未通过，请核对您的个人信息'

const POLL_INTERVAL_MS = 1000
/** Queries of one 20 s round: one at once and one at each of the 19 ticks before the question. */
const POLL_QUERIES = 20

export interface IdCheckReply {
  result?: unknown
  error?: { code?: unknown; message?: unknown }
}
type Callback = (reply: IdCheckReply) => void

/** The facade operations the procedures send. */
export interface IdCheckService {
  queryExistUser(param: { INT_ORG: string; ID_CODE: string }, callback: Callback, isLastReq?: boolean): void
  submitInfo(param: ApplicationRecord, callback: Callback, isLastReq?: boolean): void
  queryInfo(param: { OAUUID: string }, callback: Callback, isLastReq?: boolean): void
}

const succeeded = (reply: IdCheckReply) => 'result' in reply

/**
 * What QueryExistUser said: "customer" when a row of any result set `output` has a
 * `CUST_STATUS` other than 9 (as a number), "none" for closed customers only or for the
 * error code 100 (no customer), "failed" for any other error, "incomplete" for an answer
 * without its `output` sets (a check that could not be made posts nothing).
 */
export function existingCustomerAnswer(reply: IdCheckReply): 'customer' | 'none' | 'failed' | 'incomplete' {
  if (!succeeded(reply)) return String(reply.error?.code) === '100' ? 'none' : 'failed'
  const sets = Array.isArray(reply.result) ? (reply.result as unknown[]) : []
  const rowLists = sets.map((_set, index) => setRows(reply.result, 'output', index))
  if (rowLists.length === 0 || rowLists.some((rows) => rows === null)) return 'incomplete'
  const live = rowLists.some((rows) =>
    rows!.some((row) => Number((row as { CUST_STATUS?: unknown })?.CUST_STATUS) !== 9),
  )
  return live ? 'customer' : 'none'
}

/**
 * Asks the back end for the public-security check in the record about to be posted:
 * type "2" for a shareholder-account opening with a new Shenzhen A or Shanghai A account, else "1".
 */
export function requestIdCheck(record: ApplicationRecord): void {
  record.ACTION_IDPOLICE_STATUS = '1'
  const newA = record.SAOPEN === '1' || record.HAOPEN === '1'
  record.ACTION_IDPOLICE_TYPE = record.OPEN_MODE === '0' && newA ? '2' : '1'
}

export interface IdCheckOptions {
  service: IdCheckService
  /** The check passed: the record as read back. */
  onPassed(record: ApplicationRecord): void
  /** "加挂股东卡" of the existing-customer question. */
  onAttach(): void
}

export interface IdCheck {
  /** The existing-customer check at the record's `INT_ORG` with its `ID_CODE`, the post, the poll. */
  run(record: ApplicationRecord): void
  /** Ends whatever is under way (the page's `destroy`); its waiting layer is closed. */
  stop(): void
  /** The ID-check poll is running. */
  readonly polling: boolean
}

export function createIdCheck(options: IdCheckOptions): IdCheck {
  const { service } = options
  // bumped by every run and every stop: callbacks of another number are stale
  let attempt = 0
  // a request chain of the current run holds the waiting layer
  let busy = false
  let oauuid = ''

  const fail = (message: unknown) => {
    busy = false
    iAlert(message, -1)
    iLoading(false)
  }

  const poll = createPoll({
    interval: POLL_INTERVAL_MS,
    limit: POLL_QUERIES,
    immediate: true,
    query: (round) =>
      service.queryInfo(
        { OAUUID: oauuid },
        round.guard((reply: IdCheckReply) => {
          if (!succeeded(reply)) {
            round.finish()
            fail(reply.error?.message)
            return
          }
          const record = recordOfReply(reply)
          // polled only after the record was posted: an answer without it is a fault
          if (!record) {
            round.finish()
            fail(INCOMPLETE_ANSWER)
            return
          }
          const status = record.ACTION_IDPOLICE_STATUS
          if (status === '4') {
            round.finish()
            fail(record.ACTION_IDPOLICE_INFO || CHECK_FAILED)
          } else if (status === '3') {
            round.finish()
            busy = false
            iLoading(false)
            options.onPassed(record)
          }
        }),
        false,
      ),
    onLimit: () => {
      const run = attempt
      busy = false
      iConfirm(KEEP_WAITING_QUESTION, () => {
        if (run !== attempt) return
        busy = true
        poll.start()
      })
      iLoading(false)
    },
  })

  function run(record: ApplicationRecord): void {
    if (!hasApplicationId(record)) return
    poll.stop()
    const run = ++attempt
    busy = true
    oauuid = record.OAUUID ?? ''
    const live = () => run === attempt
    service.queryExistUser(
      { INT_ORG: record.INT_ORG ?? '', ID_CODE: record.ID_CODE ?? '' },
      (reply) => {
        if (!live()) return
        const answer = existingCustomerAnswer(reply)
        if (answer === 'failed' || answer === 'incomplete') {
          fail(answer === 'failed' ? reply.error?.message : INCOMPLETE_ANSWER)
          return
        }
        if (answer === 'customer') {
          busy = false
          iLoading(false)
          iConfirm(EXISTING_CUSTOMER_QUESTION, () => live() && options.onAttach(), null, '加挂股东卡', '取消')
          return
        }
        // a copy: the request layer takes its own fields out of the object it is given
        service.submitInfo(
          { ...record },
          (posted) => {
            if (!live()) return
            if (!succeeded(posted)) fail(posted.error?.message)
            else poll.start()
          },
          false,
        )
      },
      false,
    )
  }

  return {
    run,
    stop() {
      attempt++
      poll.stop()
      if (busy) iLoading(false)
      busy = false
    },
    get polling() {
      return poll.running
    },
  }
}
