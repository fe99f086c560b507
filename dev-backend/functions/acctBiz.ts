/**
 * The account businesses the back office runs at the depository (CSDC) as jobs:
 * OperateAcctBiz starts one and answers its serial number at once; QueryAcctBiz answers its
 * status, which moves on with each status query. By default a job is still running ("1") at
 * its first query and done ("2") from its second, with the answer rows the world gives:
 *
 * | code | job                                    | answer rows                                             |
 * | ---- | -------------------------------------- | ------------------------------------------------------- |
 * | "07" | securities accounts of an ID number     | one per CSDC account (of `ACCT_TYPE` when one is named) |
 * | "08" | one-code accounts of an ID number       | one per one-code account                                |
 * | "06" | identity of a one-code account          | its registration                                        |
 * | "11" | report the ID data of a one-code acct.  | `ID_CODE`, `YMT_CODE`                                   |
 * | "03" | change the ID number                    | status only; when done the customer's number changes   |
 * | "05" | cancel securities accounts (per serial) | `TRDACCT`, `RETURN_MSG`, `CUST_FNAME`; canceled when done |
 * | "04" | cancel a one-code account               | `YMT_CODE`, `RETURN_MSG`, `CUST_FNAME`; canceled when done |
 *
 * Every answer row 0 carries `ACCTBIZ_STATUS`, `RETURN_MSG` and `SERIAL_NO`; a list job with
 * nothing found answers that one row alone. "05" and "04" are started on "/fortune" with the
 * SMS-verified serial of a canceling (`SNO`, `BIZ_TYPE` "3"); "05" answers one serial per
 * account of its cancel list ("21-0100000027|11-A100000027"), in list order.
 *
 * Scripted through the control API, by serial number, else (for a "05" serial) by its
 * account number, else by job code, else "*":
 *   outcome('acctbiz', '07', { doneAt: 3 })                     done at the 3rd status query
 *   outcome('acctbiz', '07', { failAt: 2, reason: '中登系统繁忙' }) failed ("3") at the 2nd
 *   outcome('acctbiz', '08', { never: true })                   running at every query
 *   outcome('acctbiz', '07', { rows: [{ ACCT_TYPE: '21', ... }] }) these answer rows when done
 *   outcome('acctbiz', '05', { refuse: { '0100000027': '该账户存在未了结业务' } })  per account
 *   outcome('acctbiz', '0100000027', { failAt: 1 })               that account's cancel serial fails
 *   outcome('acctbiz', '07', { error: '业务受理失败' })          OperateAcctBiz refuses the start
 *   outcome('acctbiz', '07', { queryError: '查询失败' })         QueryAcctBiz answers an error
 * A refused cancel answers done with the text in `RETURN_MSG` and leaves the account as it was.
 */

import { listOutcomes } from '../outcomes.ts'
import { asParams, text, type Params } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import { defineSlice } from '../world.ts'
import {
  backOffice,
  csdcAccountsOf,
  customerByCode,
  nextSerial,
  oneCodeAccountsOf,
  sameIdNumber,
} from '../backOffice/world.ts'
import { verifiedSerial } from './backOffice.ts'

type Row = Record<string, string>

export interface AcctBizOutcome {
  doneAt?: number
  failAt?: number
  reason?: string
  never?: boolean
  rows?: Row[]
  refuse?: Record<string, string>
  error?: string
  queryError?: string
}

export interface Job {
  SERIAL_NO: string
  ACCTBIZ_EXCODE: string
  /** The start request's fields. */
  request: Row
  /** For "05": the one account of this serial ("21-0100000027"). */
  item: string
  queries: number
  /** The rows of the done answer, made once, when the job is done. */
  answer: Row[] | null
}

const jobs = defineSlice('acctBiz', () => new Map<string, Job>())

/** The jobs started so far, for tests and the families that read them. */
export function acctBizJobs(): Job[] {
  return [...jobs().values()]
}

export const RUNNING = '1'
export const DONE = '2'
export const FAILED = '3'

/** The outcome scripted for a job: by its serial, else its cancel account, else its code, else "*". */
function outcomeOf(job: Pick<Job, 'SERIAL_NO' | 'ACCTBIZ_EXCODE' | 'item'>): AcctBizOutcome {
  const all = listOutcomes()
  const account = job.item.split('-')[1]
  return (all[`acctbiz:${job.SERIAL_NO}`] ??
    (account ? all[`acctbiz:${account}`] : undefined) ??
    all[`acctbiz:${job.ACCTBIZ_EXCODE}`] ??
    all['acctbiz:*'] ??
    {}) as AcctBizOutcome
}

const CANCEL_JOBS = ['05', '04']
const QUERY_JOBS = ['07', '08', '06', '11', '03']

function startJob(code: string, request: Row, item = ''): Job {
  const job: Job = {
    SERIAL_NO: nextSerial('B'),
    ACCTBIZ_EXCODE: code,
    request,
    item,
    queries: 0,
    answer: null,
  }
  jobs().set(job.SERIAL_NO, job)
  return job
}

const rowsOf = (params: Params): Row =>
  Object.fromEntries(Object.entries(params).map(([k, v]) => [k, text(v)]))

defineHandler('OperateAcctBiz', ({ params, path }): RpcAnswer => {
  const p = asParams(params)
  const code = text(p.ACCTBIZ_EXCODE)
  const onFortune = path.endsWith('/fortune')
  if (!(onFortune ? CANCEL_JOBS : QUERY_JOBS).includes(code)) return fail(-1, `业务类型${code}不能在此受理`)
  const scripted = outcomeOf({ SERIAL_NO: '', ACCTBIZ_EXCODE: code, item: '' })
  if (scripted.error) return fail(-1, scripted.error)
  const request = rowsOf(p)
  if (code === '03' && (request.NEW_ID_CODE ?? '') === '') return fail(-1, '新证件号码不能为空')
  if (!onFortune) {
    const job = startJob(code, request)
    return ok([{ LBM_SECOND_REULT: [{ SERIAL_NO: job.SERIAL_NO }] }])
  }
  const serial = verifiedSerial(p.SNO, '3')
  if (!serial || text(p.BIZ_TYPE) !== '3') return fail(-1, '短信验证流水无效，请重新验证')
  if (code === '04') {
    if (request.YMT_CODE === '') return fail(-1, '一码通账号不能为空')
    return ok([{ params: [{ SERIAL_NO: startJob(code, request).SERIAL_NO }] }])
  }
  const items = request.TRDACCT === '' ? [] : request.TRDACCT!.split('|')
  if (items.length === 0 || items.some((i) => !/^\d{2}-\w+$/.test(i)))
    return fail(-1, '注销账户列表格式不正确')
  return ok([{ params: items.map((item) => ({ SERIAL_NO: startJob(code, request, item).SERIAL_NO })) }])
})

defineHandler('QueryAcctBiz', ({ params }): RpcAnswer => {
  const p = asParams(params)
  const job = jobs().get(text(p.SERIAL_NO))
  if (!job || job.ACCTBIZ_EXCODE !== text(p.ACCTBIZ_EXCODE)) return fail(-1, '业务流水号不存在')
  const scripted = outcomeOf(job)
  if (scripted.queryError) return fail(-1, scripted.queryError)
  job.queries++
  const status = (extra: Row = {}): Row => ({
    ACCTBIZ_STATUS: RUNNING,
    RETURN_MSG: '',
    SERIAL_NO: job.SERIAL_NO,
    ...extra,
  })
  if (job.answer) return ok([{ LBM_SECOND_REULT: job.answer }])
  if (scripted.failAt !== undefined && job.queries >= scripted.failAt)
    return ok([
      {
        LBM_SECOND_REULT: [
          status({
            ...accountOf(job),
            ACCTBIZ_STATUS: FAILED,
            RETURN_MSG: scripted.reason ?? '中登业务处理失败',
          }),
        ],
      },
    ])
  if (scripted.never || job.queries < (scripted.doneAt ?? 2)) return ok([{ LBM_SECOND_REULT: [status()] }])
  const rows = scripted.rows ?? finish(job, scripted)
  const list = rows.length ? rows : [{}]
  job.answer = list.map((row, i) => (i === 0 ? status({ ...row, ACCTBIZ_STATUS: DONE }) : { ...row }))
  return ok([{ LBM_SECOND_REULT: job.answer }])
})

/** A cancel job's answer names its account even when it failed; other jobs' failures name nothing. */
function accountOf(job: Job): Row {
  const r = job.request
  if (job.ACCTBIZ_EXCODE === '05')
    return {
      TRDACCT: job.item.split('-')[1] ?? '',
      ACCT_TYPE: job.item.split('-')[0] ?? '',
      CUST_FNAME: r.CUST_FNAME ?? '',
    }
  if (job.ACCTBIZ_EXCODE === '04') return { YMT_CODE: r.YMT_CODE ?? '', CUST_FNAME: r.CUST_FNAME ?? '' }
  return {}
}

/** The answer rows of a job that is done, and its effect on the world. */
function finish(job: Job, scripted: AcctBizOutcome): Row[] {
  const r = job.request
  const id = r.ID_CODE ?? ''
  switch (job.ACCTBIZ_EXCODE) {
    case '07':
      return csdcAccountsOf(id)
        .filter((a) => (r.ACCT_TYPE ?? '') === '' || a.ACCT_TYPE === r.ACCT_TYPE)
        .map((a) => ({
          ACCT_TYPE: a.ACCT_TYPE,
          TRDACCT: a.TRDACCT,
          ACCT_STATUS: a.ACCT_STATUS,
          CUST_FNAME: a.CUST_FNAME,
          CUST_CODE: a.CUST_CODE,
          ID_CODE: a.ID_CODE,
        }))
    case '08':
      return oneCodeAccountsOf(id).map((o) => ({
        YMT_CODE: o.YMT_CODE,
        YMT_STATUS: o.YMT_STATUS,
        CUST_FNAME: o.CUST_FNAME,
        CUST_CODE: o.CUST_CODE,
        ID_CODE: o.ID_CODE,
      }))
    case '06': {
      const o = backOffice().oneCodeAccounts.find((a) => a.YMT_CODE === r.YMT_CODE)
      return o
        ? [
            {
              ID_CODE: o.ID_CODE,
              CUST_FNAME: o.CUST_FNAME,
              YMT_CODE: o.YMT_CODE,
              ACCT_OPENTYPE: o.ACCT_OPENTYPE,
              CLOSE_DATE: o.CLOSE_DATE,
              ORIGINAL_SN: o.ORIGINAL_SN,
              PRINT_DATE: o.PRINT_DATE,
            },
          ]
        : []
    }
    case '11':
      return [{ ID_CODE: id, YMT_CODE: r.YMT_CODE ?? '' }]
    case '03':
      changeIdNumber(r)
      return []
    case '05': {
      const [type, account] = job.item.split('-') as [string, string]
      const refused = scripted.refuse?.[account] ?? ''
      const row = backOffice().csdcAccounts.find((a) => a.ACCT_TYPE === type && a.TRDACCT === account)
      if (refused === '' && row) row.ACCT_STATUS = '9'
      const why = refused || (row ? '' : '中登无此证券账户')
      return [{ TRDACCT: account, ACCT_TYPE: type, RETURN_MSG: why, CUST_FNAME: r.CUST_FNAME ?? '' }]
    }
    case '04': {
      const refused = scripted.refuse?.[r.YMT_CODE ?? ''] ?? ''
      const row = backOffice().oneCodeAccounts.find((a) => a.YMT_CODE === r.YMT_CODE)
      if (refused === '' && row) row.YMT_STATUS = '1'
      const why = refused || (row ? '' : '中登无此一码通账户')
      return [{ YMT_CODE: r.YMT_CODE ?? '', RETURN_MSG: why, CUST_FNAME: r.CUST_FNAME ?? '' }]
    }
    default:
      return []
  }
}

/** The ID number change: the customer, and what CSDC holds under the old number, take the new one. */
function changeIdNumber(r: Row): void {
  const from = r.ID_CODE ?? ''
  const to = (r.NEW_ID_CODE ?? '').toUpperCase()
  const customer = customerByCode(r.CUST_CODE ?? '')
  if (customer && sameIdNumber(customer.ID_CODE, from)) customer.ID_CODE = to
  for (const a of backOffice().csdcAccounts) if (sameIdNumber(a.ID_CODE, from)) a.ID_CODE = to
  for (const o of backOffice().oneCodeAccounts) if (sameIdNumber(o.ID_CODE, from)) o.ID_CODE = to
}
