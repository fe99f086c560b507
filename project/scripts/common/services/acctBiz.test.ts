/*
 * Tests the job requests and the serial-number poll with fake timers and a service that records
 * queries without answering them. A test moves the clock to have queries sent, then answers any of
 * them by index, so late and out-of-order replies can be played exactly. Outcomes collect in an
 * array, which shows both which outcome came and that it came once. The request builders and the
 * start of a job need no clock and are checked on their results directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  acctBizRequest,
  cancelList,
  cancelSerials,
  createSerialPoll,
  get15_idCode,
  startAcctBiz,
  JOB_FAILED,
  NO_SERIAL,
  type SerialOutcome,
  type SerialPollOptions,
} from './acctBiz.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iLoading: vi.fn() }))

type Reply = { result?: unknown; error?: { code: string; message: string } }

/** The status queries sent, each with the callback that answers it. */
function fakeService() {
  // A query's index here is its number in the first poll of a test. Nothing is answered until the
  // test calls `answer`.
  const queries: Array<{ params: unknown; last: unknown; answer(reply: Reply): void }> = []
  return {
    queries,
    queryAcctBiz(params: unknown, cb: (r: Reply) => void, last: unknown) {
      queries.push({ params, last, answer: cb })
    },
  }
}

/**
 * The poll takes the status from row 0; the second row stands for further data of the same reply.
 * `more` is spread last, so it can replace the empty RETURN_MSG.
 */
const status = (ACCTBIZ_STATUS: unknown, more: Record<string, unknown> = {}): Reply => ({
  result: [{ LBM_SECOND_REULT: [{ ACCTBIZ_STATUS, RETURN_MSG: '', ...more }, { TRDACCT: '0100000027' }] }],
})
const noRows: Reply = { result: [{ LBM_SECOND_REULT: [] }] }

/**
 * Starts the poll at once, with limit 10 unless overridden: queries 0 to 10, sent at seconds 1 to
 * 11. One tick is one poll interval.
 */
function poll(options: Partial<SerialPollOptions> = {}) {
  const service = fakeService()
  const outcomes: SerialOutcome[] = []
  const p = createSerialPoll(service as never, {
    code: '07',
    limit: 10,
    onOutcome: (o) => outcomes.push(o),
    ...options,
  })
  p.start('B00000001')
  return { service, outcomes, p, tick: (n = 1) => vi.advanceTimersByTime(1000 * n) }
}

beforeEach(() => {
  // The iLoading spy is shared by all cases; a call left from an earlier one would satisfy the
  // check that the layer was closed.
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the serial-number poll', () => {
  it('asks once a second, the first a second after the serial, with the job code and serial', () => {
    const { service, tick } = poll()
    expect(service.queries).toHaveLength(0)
    tick()
    expect(inOrder(service.queries.map((q) => [q.params, q.last]))).toEqual(
      inOrder([[{ ACCTBIZ_EXCODE: '07', SERIAL_NO: 'B00000001' }, false]]),
    )
    // No reply has been given yet, so 1 + 3 queries show that sending does not wait for answers.
    tick(3)
    expect(service.queries).toHaveLength(4)
  })

  // A null kind means that the replies leave the poll undecided.
  it.each<[string, Reply[], SerialOutcome['kind'] | null]>([
    ['done as a number', [status(2)], 'done'],
    ['done as a text', [status('2')], 'done'],
    ['failed', [status('3', { RETURN_MSG: '中登系统繁忙' })], 'failed'],
    ['running "0", "1" and no status', [status('0'), status('1'), status(undefined)], null],
    ['no rows', [noRows], null],
    ['an error', [{ error: { code: '-1', message: '查询失败' } }], 'error'],
  ])('%s', (_name, replies, kind) => {
    const { service, outcomes, tick } = poll()
    // One second per reply, so that query i exists before reply i is given.
    tick(replies.length)
    replies.forEach((reply, i) => service.queries[i]!.answer(reply))
    expect(outcomes.map((o) => o.kind)).toEqual(kind ? [kind] : [])
    if (kind) {
      tick(5)
      expect(service.queries).toHaveLength(replies.length)
      expect(iLoading).toHaveBeenCalledWith(false)
    }
  })

  it('hands over the rows of a done reply and the reason of a failed one', () => {
    const done = poll()
    done.tick()
    done.service.queries[0]!.answer(status(2))
    expect(done.outcomes[0]).toEqual({
      kind: 'done',
      rows: [expect.objectContaining({ ACCTBIZ_STATUS: 2 }), { TRDACCT: '0100000027' }],
    })
    const failed = poll()
    failed.tick()
    failed.service.queries[0]!.answer(status(3, { RETURN_MSG: '中登系统繁忙' }))
    expect(failed.outcomes[0]).toMatchObject({ kind: 'failed', message: '中登系统繁忙' })
    const silent = poll()
    silent.tick()
    // An empty reason falls back to the fixed text, so the page has something to show.
    silent.service.queries[0]!.answer(status(3, { RETURN_MSG: '' }))
    expect(silent.outcomes[0]).toMatchObject({ kind: 'failed', message: JOB_FAILED })
  })

  it('sends at most L + 1 queries; a running reply to the last one times out, and later replies do nothing', () => {
    const { service, outcomes, tick } = poll()
    // Seconds 1 to 11 send queries 0 to 10; seconds 12 to 15 add none. A running reply to query 3
    // decides nothing, the same reply to query 10 is the time-out, and the done reply to query 4
    // then comes too late.
    tick(15)
    expect(service.queries).toHaveLength(11)
    service.queries[3]!.answer(status(1))
    expect(outcomes).toEqual([])
    service.queries[10]!.answer(status(1))
    expect(outcomes.map((o) => o.kind)).toEqual(['timeout'])
    service.queries[4]!.answer(status(2))
    expect(outcomes).toHaveLength(1)
  })

  it('a done reply to the last query is done, not a time-out', () => {
    const { service, outcomes, tick } = poll()
    // Eleven ticks are needed for query 10 to be out. Its status is tested before the limit, so
    // "2" wins over the time-out.
    tick(11)
    service.queries[10]!.answer(status('2'))
    expect(outcomes.map((o) => o.kind)).toEqual(['done'])
  })

  it('acts once when several final replies come', () => {
    const { service, outcomes, tick } = poll()
    tick(3)
    service.queries[2]!.answer(status(2))
    service.queries[0]!.answer(status(3))
    service.queries[1]!.answer({ error: { code: '-1', message: 'x' } })
    expect(outcomes.map((o) => o.kind)).toEqual(['done'])
  })

  it('keeps polling on a failed status where the page does not react to it', () => {
    // With `failedEnds` off, status 3 is handled like a running one: no outcome at query 0, and a
    // time-out rather than a failure at query 10.
    const { service, outcomes, tick } = poll({ failedEnds: false })
    tick(11)
    service.queries[0]!.answer(status(3))
    expect(outcomes).toEqual([])
    service.queries[10]!.answer(status(3))
    expect(outcomes.map((o) => o.kind)).toEqual(['timeout'])
  })

  it('with the give-up at the tick: L queries, the time-out at the next tick whatever the replies', () => {
    // Here limit 10 means ten queries, numbered 0 to 9. The eleventh tick gives up without looking
    // at a reply, hence the empty rows.
    const { service, outcomes, tick } = poll({ giveUpAtTick: true })
    tick(10)
    expect(service.queries).toHaveLength(10)
    expect(outcomes).toEqual([])
    tick()
    expect(outcomes).toEqual([{ kind: 'timeout', rows: [] }])
    service.queries[9]!.answer(status(2))
    expect(outcomes).toHaveLength(1)
  })

  it('a poll stopped (the page left) sends nothing more and ignores its replies', () => {
    const { service, outcomes, tick, p } = poll()
    tick(2)
    p.stop()
    tick(5)
    expect(service.queries).toHaveLength(2)
    service.queries[1]!.answer(status(2))
    expect(outcomes).toEqual([])
    expect(p.running).toBe(false)
  })

  it('a new start ends the poll before: its replies do nothing', () => {
    const { service, outcomes, tick, p } = poll()
    tick()
    // The recorder keeps counting across both polls: index 0 belongs to the first serial, index 1
    // is the first query of the second.
    p.start('B00000002')
    tick()
    service.queries[0]!.answer(status(2))
    expect(outcomes).toEqual([])
    expect(inOrder(service.queries[1]!.params)).toEqual(
      inOrder({ ACCTBIZ_EXCODE: '07', SERIAL_NO: 'B00000002' }),
    )
  })
})

describe('the requests', () => {
  const USER = { USER_CODE: '880010027', USER_NAME: '华玉兰', INT_ORG: '8800', ID_CODE: '36010319720816419X' }

  it("carries the code, the eight customer keys in order and the job's own, all texts", () => {
    // Comparing JSON texts makes key order and value types count: the number 21 must become "21"
    // and stay in the place of ACCT_TYPE, ahead of TRDACCT.
    expect(JSON.stringify(acctBizRequest('07', USER, { ACCT_TYPE: 21 }))).toBe(
      JSON.stringify({
        ACCTBIZ_EXCODE: '07',
        INT_ORG: '8800',
        CUST_FNAME: '华玉兰',
        CUST_CODE: '880010027',
        ID_CODE: '36010319720816419X',
        ID_TYPE: '00',
        ACCT_TYPE: '21',
        TRDACCT: '',
        YMT_CODE: '',
      }),
    )
    expect(Object.keys(acctBizRequest('11', {}, { ACCTBIZ_CLS: '01' })).at(-1)).toBe('ACCTBIZ_CLS')
  })

  // For the first ID, characters 1-6 "360103" and 9-17 "720816419" are joined, dropping "19" and
  // "X". Fifteen characters pass unchanged.
  it.each([
    ['36010319720816419X', '360103720816419'],
    ['320102580412153', '320102580412153'],
    ['', ''],
  ])('the short ID of "%s" is "%s"', (id, short) => {
    expect(get15_idCode(id)).toBe(short)
  })

  // Two accounts of type 21 stay separate entries in row order; nothing is grouped or sorted.
  it.each<[Array<Record<string, string>>, string]>([
    [[{ ACCT_TYPE: '21', TRDACCT: '0100000027' }], '21-0100000027'],
    [
      [
        { ACCT_TYPE: '21', TRDACCT: '0100000027' },
        { ACCT_TYPE: '11', TRDACCT: 'A100000027' },
        { ACCT_TYPE: '21', TRDACCT: '0199000027' },
      ],
      '21-0100000027|11-A100000027|21-0199000027',
    ],
  ])('a cancel list of %#', (rows, list) => {
    expect(cancelList(rows)).toBe(list)
  })

  it('reads the serials of a cancel start in order', () => {
    expect(cancelSerials({ result: [{ params: [{ SERIAL_NO: 'B1' }, { SERIAL_NO: 'B2' }] }] })).toEqual([
      'B1',
      'B2',
    ])
  })

  // After the reply come the expected serial and the expected error message; one of the two is
  // null in each case.
  it.each<[string, Reply, string | null, string | null]>([
    ['answers its serial', { result: [{ LBM_SECOND_REULT: [{ SERIAL_NO: 'B7' }] }] }, 'B7', null],
    ['is refused', { error: { code: '-1', message: '业务受理失败' } }, null, '业务受理失败'],
    ['answers no serial', { result: [{ LBM_SECOND_REULT: [] }] }, null, NO_SERIAL],
  ])('a start that %s', (_name, reply, serial, message) => {
    const onSerial = vi.fn()
    const onError = vi.fn()
    const sent: unknown[] = []
    startAcctBiz(
      {
        // Answers synchronously, so the callbacks have run by the time `startAcctBiz` returns.
        operateAcctBizQuery(_params: unknown, cb: (r: Reply) => void, last: unknown) {
          sent.push(last)
          cb(reply)
        },
      } as never,
      acctBizRequest('07', USER),
      onSerial,
      onError,
    )
    expect(sent).toEqual([false])
    // Comparing the full call lists of both callbacks proves that one ran once and the other not
    // at all.
    expect(onSerial.mock.calls).toEqual(serial ? [[serial]] : [])
    expect(onError.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(
      message ? [message] : [],
    )
  })
})
