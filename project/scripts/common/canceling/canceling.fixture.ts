/**
 * A fake back end of the canceling tests: the facade operations the canceling pages send,
 * answered at once. Jobs get serials "S1", "S2", ...; a cancel job "05" one serial per
 * account of its list. What every status query of a job answers is the test's script.
 *
 *   const backend = cancelingBackend()
 *   vi.mock('../../orvane/base/serviceImp.ts', () => ({ getInstance: () => backend.service }))
 *   backend.reset({ answer: (job) => (job.code === '07' ? done([{ ACCT_STATUS: '4' }]) : running) })
 */

import type { Row } from '../services/acctBiz.ts'

export interface FakeJob {
  code: string
  serial: string
  request: Row
  /** For "05": the account of this serial, as listed ("21-0100000027"). */
  item: string
  /** Status queries so far, this one included. */
  queries: number
}

export type JobAnswer =
  | { kind: 'done'; rows: Row[] }
  | { kind: 'failed'; message: string; rows?: Row[] }
  | { kind: 'running' }
  | { kind: 'error'; message: string }

export const done = (rows: Row[] = []): JobAnswer => ({ kind: 'done', rows })
export const failed = (message: string, rows: Row[] = []): JobAnswer => ({ kind: 'failed', message, rows })
export const running: JobAnswer = { kind: 'running' }
export const refused = (message: string): JobAnswer => ({ kind: 'error', message })

export interface Script {
  /** What a status query of the job answers; by default done without rows. */
  answer?(job: FakeJob): JobAnswer
  /** A start refused with this message; null lets it start. */
  refuseStart?(code: string, request: Row): string | null
  /** The reply of CustValid, SmsValid and MdyBizStatus, by function. */
  replies?: Partial<Record<'custValid' | 'smsValid' | 'mdyBizStatus', unknown>>
}

export interface Sent {
  op: string
  params: Row
  isLastReq: unknown
}

type Callback = ((reply: never) => void) | null | undefined

export function cancelingBackend() {
  let script: Script = {}
  let count = 0
  const jobs = new Map<string, FakeJob>()
  const sent: Sent[] = []

  function start(code: string, request: Row, item = ''): FakeJob {
    const job = { code, serial: `S${++count}`, request, item, queries: 0 }
    jobs.set(job.serial, job)
    return job
  }

  function reply(cb: Callback, value: unknown): void {
    cb?.(value as never)
  }

  function record(op: string, params: Row, isLastReq: unknown): void {
    sent.push({ op, params: { ...params }, isLastReq })
  }

  const service = {
    destroy() {},
    custValid(params: Row, cb: Callback, isLastReq?: unknown) {
      record('custValid', params, isLastReq)
      reply(cb, script.replies?.custValid ?? { result: [{ params: [{ SNO: 'M1' }] }] })
    },
    smsValid(params: Row, cb: Callback, isLastReq?: unknown) {
      record('smsValid', params, isLastReq)
      reply(cb, script.replies?.smsValid ?? { result: [{ params: [{ SNO: 'V1' }] }] })
    },
    mdyBizStatus(params: Row, cb: Callback, isLastReq?: unknown) {
      record('mdyBizStatus', params, isLastReq)
      reply(cb, script.replies?.mdyBizStatus ?? { result: [{}] })
    },
    operateAcctBizQuery(params: Row, cb: Callback, isLastReq?: unknown) {
      record('operateAcctBizQuery', params, isLastReq)
      const code = String(params.ACCTBIZ_EXCODE)
      const refusal = script.refuseStart?.(code, params)
      if (refusal) return reply(cb, { error: { code: -1, message: refusal } })
      reply(cb, { result: [{ LBM_SECOND_REULT: [{ SERIAL_NO: start(code, params).serial }] }] })
    },
    operateAcctBizCanceling(params: Row, cb: Callback, isLastReq?: unknown) {
      record('operateAcctBizCanceling', params, isLastReq)
      const code = String(params.ACCTBIZ_EXCODE)
      const refusal = script.refuseStart?.(code, params)
      if (refusal) return reply(cb, { error: { code: -1, message: refusal } })
      const items = code === '05' ? String(params.TRDACCT).split('|') : ['']
      reply(cb, {
        result: [{ params: items.map((item) => ({ SERIAL_NO: start(code, params, item).serial })) }],
      })
    },
    queryAcctBiz(params: Row, cb: Callback, isLastReq?: unknown) {
      record('queryAcctBiz', params, isLastReq)
      const job = jobs.get(String(params.SERIAL_NO))
      if (!job || job.code !== params.ACCTBIZ_EXCODE)
        return reply(cb, { error: { code: -1, message: '业务流水号不存在' } })
      job.queries++
      const answer = script.answer?.(job) ?? done()
      if (answer.kind === 'error') return reply(cb, { error: { code: -1, message: answer.message } })
      const rows: Row[] =
        answer.kind === 'done' ? answer.rows : answer.kind === 'failed' ? (answer.rows ?? []) : []
      const status = { done: '2', failed: '3', running: '1' }[answer.kind]
      const message = answer.kind === 'failed' ? answer.message : ''
      const first = { ACCTBIZ_STATUS: status, RETURN_MSG: message, SERIAL_NO: job.serial, ...rows[0] }
      reply(cb, { result: [{ LBM_SECOND_REULT: [first, ...rows.slice(1)] }] })
    },
  }

  return {
    service,
    sent,
    jobs,
    reset(next: Script = {}) {
      script = next
      count = 0
      jobs.clear()
      sent.length = 0
    },
    /** The requests of one operation, in order. */
    of(op: string): Row[] {
      return sent.filter((s) => s.op === op).map((s) => s.params)
    },
  }
}
