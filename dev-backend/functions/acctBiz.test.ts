/*
 * Starts back-office jobs through handleRpc, queries them by serial number and checks both the
 * answers and the effect on the back-office world. Query jobs go to PATHS.acct and answer under
 * LBM_SECOND_REULT; cancel jobs go to PATHS.fortune, need a serial from the SMS check first and
 * answer their start under `params`. A status query moves a job on, so the number of queries is
 * part of what is tested. By default the first finds the job running and the second completes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../control.ts'
import { outbox } from '../outbox.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { backOffice, customerByCode, shortIdNumber } from '../backOffice/world.ts'
import { FIXTURE } from '../backOffice/fixtures.ts'
import '../catalogue.ts'
import './backOffice.ts'
import './acctBiz.ts'

type Answer = { result?: unknown; error?: { message: string } }
type Row = Record<string, string>

function call(method: string, params: unknown, path: string = PATHS.acct): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict: true })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

/**
 * The customer behind most of the tests. Statuses that a job changes are looked up in
 * backOffice(), not here.
 */
const f = FIXTURE.dormant

/**
 * A job's request as the app lays it out: the code and the customer keys (job "04" names its
 * one-code account first), the job's own keys in their places or after them, and for the
 * cancel jobs the SMS-verified serial before all.
 */
function job(code: string, fields: Row = {}): Row {
  // SNO and BIZ_TYPE are taken out so that they can be put before the other keys at the end.
  const { SNO, BIZ_TYPE, ...own } = fields
  const tail = code === '04' ? ['YMT_CODE', 'ACCT_TYPE', 'TRDACCT'] : ['ACCT_TYPE', 'TRDACCT', 'YMT_CODE']
  const request: Row = {
    ACCTBIZ_EXCODE: code,
    INT_ORG: f.INT_ORG,
    CUST_FNAME: f.USER_NAME,
    CUST_CODE: f.USER_CODE,
    ID_CODE: f.ID_CODE,
    ID_TYPE: '00',
    ...Object.fromEntries(tail.map((key) => [key, ''])),
  }
  // Object.assign gives an existing key its new value without moving it and appends a new key at
  // the end, so the order laid out above survives.
  Object.assign(request, own)
  return SNO === undefined ? request : { SNO, BIZ_TYPE, ...request }
}

/**
 * Fits query jobs alone, since a cancel job's answer has another shape. A refused start has no
 * `result`, so reading the serial throws and the test fails here.
 */
function start(code: string, fields: Row = {}): string {
  const answer = call('OperateAcctBiz', job(code, fields))
  return (answer.result as Array<{ LBM_SECOND_REULT: Row[] }>)[0]!.LBM_SECOND_REULT[0]!.SERIAL_NO!
}

/**
 * Each accepted call raises the job's query count, so an extra call in a test can turn '1' into
 * '2'.
 */
const query = (code: string, SERIAL_NO: string) =>
  (call('QueryAcctBiz', { ACCTBIZ_EXCODE: code, SERIAL_NO }).result as Array<{ LBM_SECOND_REULT: Row[] }>)[0]!
    .LBM_SECOND_REULT

/** The status of row 0 at each of n queries. */
const statuses = (code: string, serial: string, n: number) =>
  Array.from({ length: n }, () => query(code, serial)[0]!.ACCTBIZ_STATUS)

/** A verified serial of a canceling. */
function verified(): string {
  // Two steps: CustValid sends a code by SMS and answers a first serial, then SmsValid takes that
  // serial with the code and answers the one a cancel job accepts as SNO.
  const sent = call(
    'CustValid',
    { USER_CODE: f.USER_CODE, BIZ_TYPE: '3', ID_TYPE: '00', ID_NO: f.ID_CODE },
    PATHS.fortune,
  )
  const SNO = (sent.result as Array<{ params: Row[] }>)[0]!.params[0]!.SNO
  // The code is found in the newest message of the outbox, so no other SMS may be sent between the
  // two calls.
  const ok = call('SmsValid', { SNO, SMS_CODE: outbox().at(-1)!.code }, PATHS.fortune)
  return (ok.result as Array<{ params: Row[] }>)[0]!.params[0]!.SNO!
}

beforeEach(() => resetAll())

describe('the status of a job', () => {
  // The length of the expected list sets the number of queries. With failAt 2 the first query
  // answers '1', and the second and third '3', because the test is "at least failAt"; a null
  // outcome leaves the default, done at the second.
  it.each<[string, object | null, string[]]>([
    ['by default: running, then done', null, ['1', '2', '2']],
    ['done at the 3rd query', { doneAt: 3 }, ['1', '1', '2']],
    ['failed at the 2nd', { failAt: 2, reason: '中登系统繁忙' }, ['1', '3', '3']],
    ['never done', { never: true }, ['1', '1', '1', '1']],
  ])('%s', (_name, outcome, expected) => {
    if (outcome) setOutcome('acctbiz', '07', outcome)
    expect(statuses('07', start('07'), expected.length)).toEqual(expected)
  })

  it('a script by serial wins over the one by code', () => {
    setOutcome('acctbiz', '07', { never: true })
    const serial = start('07')
    // The serial exists only after the start, so its script comes second. It still counts, as the
    // outcome is looked up at each query: doneAt 1 beats the `never` set for the code.
    setOutcome('acctbiz', serial, { doneAt: 1 })
    expect(statuses('07', serial, 1)).toEqual(['2'])
  })

  it('a failed job carries its reason', () => {
    // No script exists for the serial or for '08', so the lookup falls through to '*'.
    setOutcome('acctbiz', '*', { failAt: 1, reason: '中登系统繁忙' })
    expect(query('08', start('08'))[0]).toMatchObject({ ACCTBIZ_STATUS: '3', RETURN_MSG: '中登系统繁忙' })
  })

  it.each([
    ['the start', { error: '业务受理失败' }, () => call('OperateAcctBiz', job('07'))],
    [
      'a status query',
      { queryError: '查询失败' },
      () => call('QueryAcctBiz', { ACCTBIZ_EXCODE: '07', SERIAL_NO: 'B00000001' }),
    ],
  ])('refuses %s as scripted', (_name, outcome, run) => {
    // The job must exist before the query, or the answer would be the unknown-serial error instead
    // of the scripted one. The fixed 'B00000001' relies on this being the first serial after the
    // reset.
    if ('queryError' in outcome) start('07')
    setOutcome('acctbiz', '07', outcome)
    expect(run().error?.message).toBe(Object.values(outcome)[0])
  })

  it('refuses a serial of another job code', () => {
    const serial = start('07')
    expect(call('QueryAcctBiz', { ACCTBIZ_EXCODE: '08', SERIAL_NO: serial }).error).toBeDefined()
  })
})

describe('the answers of the query jobs', () => {
  // The first query finds the job still running and its answer is dropped; the second completes it
  // and gives the rows.
  const done = (code: string, fields: Row = {}) => {
    const serial = start(code, fields)
    query(code, serial)
    return query(code, serial)
  }

  // The 18-digit number and the short one find different accounts, so the lookup keeps the two
  // forms apart. An empty ACCT_TYPE lists both markets; '21' leaves one row of the two.
  it.each([
    [
      'by the 18-digit number',
      f.ID_CODE,
      '',
      [
        ['11', 'A100000027', '0'],
        ['21', '0100000027', '4'],
      ],
    ],
    ['of one market', f.ID_CODE, '21', [['21', '0100000027', '4']]],
    [
      'by the short ID',
      shortIdNumber(f.ID_CODE),
      '',
      [
        ['21', '0199000027', '4'],
        ['11', 'A199000027', '9'],
      ],
    ],
  ])('"07" lists the CSDC accounts %s', (_name, ID_CODE, ACCT_TYPE, accounts) => {
    const rows = done('07', { ID_CODE, ACCT_TYPE })
    // The status shares row 0 with the first account, so the rows can be compared with the
    // accounts one to one.
    expect(rows[0]).toMatchObject({ ACCTBIZ_STATUS: '2' })
    expect(rows.map((r) => [r.ACCT_TYPE, r.TRDACCT, r.ACCT_STATUS])).toEqual(accounts)
  })

  it('"07" with nothing found answers the status row alone', () => {
    // An empty result still yields one row to carry the status; toEqual makes sure that no account
    // field comes with it.
    expect(done('07', { ID_CODE: FIXTURE.standard.ID_CODE.replace(/.$/, '0') })).toEqual([
      { ACCTBIZ_STATUS: '2', RETURN_MSG: '', SERIAL_NO: expect.any(String) },
    ])
  })

  it('"08" and "06" find the one-code account under the short ID and its registration', () => {
    const [ymt] = done('08', { ID_CODE: shortIdNumber(f.ID_CODE) })
    expect(ymt).toMatchObject({ YMT_CODE: f.ymtCode, YMT_STATUS: '0' })
    // '06' looks up by YMT_CODE alone, so the blank name and ID number do no harm.
    const [identity] = done('06', { YMT_CODE: f.ymtCode, CUST_FNAME: '', ID_CODE: '', ID_TYPE: '' })
    expect(identity).toMatchObject({
      YMT_CODE: f.ymtCode,
      ORIGINAL_SN: expect.any(String),
      PRINT_DATE: '20080116',
    })
  })

  it('"03" gives the customer and the CSDC registrations the new number', () => {
    const old = FIXTURE.oldId
    const upgraded = '320102195804121537'
    // Written out in full because `job` fills in the keys of another customer.
    const change = {
      ACCTBIZ_EXCODE: '03',
      INT_ORG: old.INT_ORG,
      CUST_FNAME: old.USER_NAME,
      CUST_CODE: old.USER_CODE,
      ACCT_TYPE: '',
      TRDACCT: '',
      YMT_CODE: old.ymtCode,
      SIGN_DATE: '',
      EFT_DATE: '',
      FRT_BIZ_SN: '',
      NEW_ID_TYPE: '00',
      OCCU_TYPE: '',
      OPERATOR_TYPE: '0',
      STKEX: '',
      ZIP_CODE: '',
      NEW_ID_CODE: upgraded,
      ID_CODE: old.ID_CODE,
    }
    const serial = (call('OperateAcctBiz', change).result as Array<{ LBM_SECOND_REULT: Row[] }>)[0]!
      .LBM_SECOND_REULT[0]!.SERIAL_NO!
    // Starting the job changes nothing in the world. The first query leaves it running; the second
    // finishes it and rewrites the ID numbers checked below.
    query('03', serial)
    query('03', serial)
    expect(customerByCode(old.USER_CODE)!.ID_CODE).toBe(upgraded)
    expect(backOffice().oneCodeAccounts.find((o) => o.YMT_CODE === old.ymtCode)!.ID_CODE).toBe(upgraded)
  })
})

describe('the cancel jobs', () => {
  // The job code is read from `fields`, so each caller must name ACCTBIZ_EXCODE there.
  const cancel = (fields: Row) => call('OperateAcctBiz', job(fields.ACCTBIZ_EXCODE!, fields), PATHS.fortune)
  const serials = (answer: Answer) =>
    (answer.result as Array<{ params: Row[] }>)[0]!.params.map((p) => p.SERIAL_NO!)
  /** The serials of one cancel of the Shenzhen account and the one under the short ID. */
  const cancelBoth = () =>
    serials(
      cancel({
        SNO: verified(),
        BIZ_TYPE: '3',
        ACCTBIZ_EXCODE: '05',
        TRDACCT: '21-0100000027|21-0199000027',
      }),
    )

  it('"05" answers a serial per account, in list order; each cancels its account unless refused', () => {
    // With doneAt 1 a single query finishes each serial. The first account goes to '9'; the second
    // is refused, so it is done with a reason and stays at '4'.
    setOutcome('acctbiz', '05', { doneAt: 1, refuse: { '0199000027': '该账户存在未了结业务' } })
    const list = cancelBoth()
    expect(list).toHaveLength(2)
    expect(list.map((s) => query('05', s)[0]).map((r) => [r!.TRDACCT, r!.RETURN_MSG])).toEqual([
      ['0100000027', ''],
      ['0199000027', '该账户存在未了结业务'],
    ])
    const status = (acct: string) => backOffice().csdcAccounts.find((a) => a.TRDACCT === acct)!.ACCT_STATUS
    expect([status('0100000027'), status('0199000027')]).toEqual(['9', '4'])
  })

  it('"05" fails the serial of an account scripted by its number, the others run as by code', () => {
    setOutcome('acctbiz', '05', { doneAt: 1 })
    // The account number is cut from the serial's item, '21-0100000027' giving '0100000027', and
    // its script is tried before the one for '05'. The other serial finds none of its own and is
    // done by the code's script.
    setOutcome('acctbiz', '0100000027', { failAt: 1, reason: '该账户存在未了结业务' })
    const list = cancelBoth()
    expect(list.map((s) => query('05', s)[0]).map((r) => [r!.TRDACCT, r!.ACCTBIZ_STATUS])).toEqual([
      ['0100000027', '3'],
      ['0199000027', '2'],
    ])
  })

  it('"04" cancels the one-code account', () => {
    setOutcome('acctbiz', '04', { doneAt: 1 })
    const [serial] = serials(
      cancel({ SNO: verified(), BIZ_TYPE: '3', ACCTBIZ_EXCODE: '04', YMT_CODE: f.ymtCode }),
    )
    expect(query('04', serial!)[0]).toMatchObject({
      ACCTBIZ_STATUS: '2',
      YMT_CODE: f.ymtCode,
      RETURN_MSG: '',
    })
    expect(backOffice().oneCodeAccounts.find((o) => o.YMT_CODE === f.ymtCode)!.YMT_STATUS).toBe('1')
  })

  it('"04" refused answers done with the reason and leaves the one-code account in use', () => {
    // For '04' the refusals are keyed by the one-code account. A refusal is not a failure: the
    // status is still '2', and only RETURN_MSG and the unchanged YMT_STATUS tell it apart.
    setOutcome('acctbiz', '04', { doneAt: 1, refuse: { [f.ymtCode]: '一码通下仍有证券账户' } })
    const [serial] = serials(
      cancel({ SNO: verified(), BIZ_TYPE: '3', ACCTBIZ_EXCODE: '04', YMT_CODE: f.ymtCode }),
    )
    expect(query('04', serial!)[0]).toMatchObject({
      ACCTBIZ_STATUS: '2',
      YMT_CODE: f.ymtCode,
      RETURN_MSG: '一码通下仍有证券账户',
    })
    expect(backOffice().oneCodeAccounts.find((o) => o.YMT_CODE === f.ymtCode)!.YMT_STATUS).toBe('0')
  })

  // The fields come from functions because `verified` has to run inside the test: called while the
  // table is built, its serial would be wiped by the reset. The malformed list splits into
  // '0100000027' and '', and neither has the two-digit market and dash.
  it.each<[string, () => Row]>([
    [
      'without a verified serial',
      () => ({ SNO: 'V99999999', BIZ_TYPE: '3', ACCTBIZ_EXCODE: '05', TRDACCT: '21-0100000027' }),
    ],
    [
      'with a malformed cancel list',
      () => ({ SNO: verified(), BIZ_TYPE: '3', ACCTBIZ_EXCODE: '05', TRDACCT: '0100000027|' }),
    ],
  ])('refuses a canceling %s', (_name, fields) => {
    expect(cancel(fields()).error).toBeDefined()
  })

  it('takes query jobs only on "/acct" and cancel jobs only on "/fortune"', () => {
    // The job code is checked against the path before the SMS serial, so this start is refused for
    // its path and not for the missing SNO.
    expect(call('OperateAcctBiz', job('05', { TRDACCT: '21-0100000027' })).error).toBeDefined()
    expect(call('OperateAcctBiz', job('07'), PATHS.fortune).error).toBeDefined()
  })
})
