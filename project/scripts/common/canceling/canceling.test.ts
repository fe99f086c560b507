/*
 * Checks the account canceling rules, from picking dormant accounts to handing session keys to the
 * next page. The pure rules are called directly, while the search and the chain run against one
 * fake back end whose answers each test sets with `reset`. Polling waits on timers, so such a test
 * starts the work, advances the fake clock and then reads what was sent and which handlers or
 * alerts fired. The layer functions are mocked for the whole module, so their recorded calls are
 * shared state that must be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionClear, sessionRead, sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { Row, SerialOutcome } from '../services/acctBiz.ts'
import {
  accountCanceled,
  accountLabel,
  cancelAccountsRequest,
  cancelOneCodeRequest,
  createCancelChain,
  createDormantSearch,
  dormantRows,
  handOverCanceling,
  KEYS,
  resultLines,
  startCancel,
} from './canceling.ts'
import { cancelingBackend, done, failed, refused, running, type JobAnswer } from './canceling.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

/**
 * Shared by the search and chain tests. Each of them calls `reset` before it starts anything, and
 * exact counts such as the 22 queries below rely on no calls being left over from an earlier test.
 */
const backend = cancelingBackend()
const USER = { USER_CODE: '880010027', USER_NAME: '华玉兰', ID_CODE: '360103197208164191', INT_ORG: '8800' }
/**
 * The short form of `USER.ID_CODE`: 360103197208164191 without the century digits "19" and without
 * its last digit gives 360103720816419.
 */
const SHORT = '360103720816419'
const acct = (ACCT_TYPE: string, TRDACCT: string, ACCT_STATUS: string | number): Row => ({
  ACCT_TYPE,
  TRDACCT,
  ACCT_STATUS,
  CUST_FNAME: '华玉兰',
  CUST_CODE: '880010027',
  ID_CODE: USER.ID_CODE,
})
/**
 * Keeps the message of each alert and drops the second argument, the -1 icon code.
 */
const alerts = () => vi.mocked(iAlert).mock.calls.map((c) => c[0])

// The fake clock has to be in place before a poll starts, or its waits would run in real time.
// Clearing the mocks stops an alert of one test from showing up in `alerts()` of the next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the account rules', () => {
  // The expected list leaves out status 0 and status 9, so neither an open nor a canceled account
  // counts as dormant.
  it('dormant accounts are those in status 4, as text or number, in reply order', () => {
    const rows = [acct('21', 'a', '4'), acct('11', 'b', 0), acct('11', 'c', 4), acct('21', 'd', '9')]
    expect(dormantRows(rows).map((r) => r.TRDACCT)).toEqual(['a', 'c'])
  })

  // Type 11 matches as text or number because both sides are compared as numbers. Whatever is not
  // 11 falls through to 深A, the empty type included.
  it.each([
    ['11', '沪A ： A100000027'],
    [11, '沪A ： A100000027'],
    ['21', '深A ： A100000027'],
    ['12', '深A ： A100000027'],
    ['', '深A ： A100000027'],
  ])('type %j is labelled %j', (type, label) => {
    expect(accountLabel({ ACCT_TYPE: type, TRDACCT: 'A100000027' })).toBe(label)
  })

  // the member order is part of the request: compared as JSON text
  it('the cancel request names the picked accounts and the first dormant row, its serial first', () => {
    // The customer fields differ from those of the second row on purpose. Only the second row is
    // picked below, yet the request must carry C1 and ID1, which shows that they come from the
    // first dormant row and not from the picked one.
    const first = {
      ...acct('21', '0100000027', '4'),
      CUST_FNAME: '华玉兰(一)',
      CUST_CODE: 'C1',
      ID_CODE: 'ID1',
    }
    const second = acct('11', 'A100000027', '4')
    expect(JSON.stringify(cancelAccountsRequest('V1', USER, [first, second], [second]))).toBe(
      JSON.stringify({
        SNO: 'V1',
        BIZ_TYPE: '3',
        ACCTBIZ_EXCODE: '05',
        INT_ORG: '8800',
        CUST_FNAME: '华玉兰(一)',
        CUST_CODE: 'C1',
        ID_CODE: 'ID1',
        ID_TYPE: '00',
        ACCT_TYPE: '',
        TRDACCT: '11-A100000027',
        YMT_CODE: '',
      }),
    )
    // With both rows picked, the list joins type-account pairs with "|" in the order of picking.
    expect(cancelAccountsRequest('V1', USER, [first, second], [first, second]).TRDACCT).toBe(
      '21-0100000027|11-A100000027',
    )
  })

  it('the one-code cancel names its one-code account before the account type and list', () => {
    // The row holds the short ID while `USER` holds the 18-digit one, so the expected `ID_CODE`
    // proves that the row's own value is sent.
    const row = { YMT_CODE: '180000000027', CUST_FNAME: '华玉兰', CUST_CODE: 'C1', ID_CODE: SHORT }
    expect(JSON.stringify(cancelOneCodeRequest('V1', USER, row))).toBe(
      JSON.stringify({
        SNO: 'V1',
        BIZ_TYPE: '3',
        ACCTBIZ_EXCODE: '04',
        INT_ORG: '8800',
        CUST_FNAME: '华玉兰',
        CUST_CODE: 'C1',
        ID_CODE: SHORT,
        ID_TYPE: '00',
        YMT_CODE: '180000000027',
        ACCT_TYPE: '',
        TRDACCT: '',
      }),
    )
  })

  // Two ways to stop: the first reply carries an error, whose message is shown as it is. The
  // second succeeds, but its empty `params` leave no serial to poll, so the fixed text is shown
  // instead.
  it.each([
    ['a refusal', { error: { code: -1, message: '短信验证流水无效' } }, '短信验证流水无效'],
    ['no serial entries', { result: [{ params: [] }] }, '业务受理未返回流水号，请稍后重试'],
  ])('a cancel start with %s stops with a message and the waiting layer closed', (_name, reply, message) => {
    const onEntries = vi.fn()
    // The stub answers at once, within the call, so the expectations can follow without advancing
    // the clock.
    startCancel({ operateAcctBizCanceling: (_p, cb) => cb?.(reply as never) }, {}, false, onEntries)
    expect(onEntries).not.toHaveBeenCalled()
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
  })
})

// In the table, a null in the short-ID column means that no second job may be sent. The second job
// follows when the first is done with neither a dormant nor a canceled account, fails or times
// out; an error reply ends the search straight away.
describe('the dormant search', () => {
  // what the job by the 18-digit number and the one by the short ID answer
  it.each<[string, JobAnswer, JobAnswer | null, string]>([
    [
      'dormant under the 18-digit number',
      done([acct('11', 'A1', '0'), acct('21', '01', '4')]),
      null,
      'found 01',
    ],
    [
      'all canceled under the 18-digit number',
      done([acct('11', 'A1', '9'), acct('21', '01', '9')]),
      null,
      'all canceled',
    ],
    [
      'none dormant, then dormant under the short ID',
      done([acct('11', 'A1', '0')]),
      done([acct('21', '09', 4)]),
      'found 09',
    ],
    ['a failed job, then the short ID', failed('中登系统繁忙'), done([acct('21', '09', '4')]), 'found 09'],
    ['a timed-out job, then the short ID', running, done([acct('21', '09', '4')]), 'found 09'],
    ['nothing under either number', done([acct('11', 'A1', '0')]), done([]), 'alert 当前账号下没有休眠账户'],
    ['canceled under the short ID', done([]), done([acct('21', '09', '9')]), 'all canceled'],
    ['the short-ID job failed', done([]), failed('证件号码不存在'), 'alert 证件号码不存在'],
    ['the short-ID job timed out', done([]), running, 'alert 休眠证券帐号中登查询不存在'],
    ['an error reply', refused('查询失败'), null, 'alert 查询失败'],
  ])('%s', (_name, byNumber, byShortId, expected) => {
    // The job's ID number decides which answer it gets. The `running` fallback for a null column
    // just fills the type, since the check on `ids` below fails if a short-ID job is sent at all.
    backend.reset({
      answer: (job) => (job.request.ID_CODE === USER.ID_CODE ? byNumber : (byShortId ?? running)),
    })
    const outcomes: string[] = []
    const search = createDormantSearch(backend.service, {
      onFound: (rows) => outcomes.push(`found ${rows.map((r) => r.TRDACCT).join(',')}`),
      onAllCanceled: () => outcomes.push('all canceled'),
    })
    search.start(USER)
    // Long enough for a first poll that never finishes to time out and for the short-ID job to be
    // answered after it.
    vi.advanceTimersByTime(30_000)
    // Alerts join the handler calls in one list, so comparing it with a single entry also proves
    // that no second outcome was reported.
    outcomes.push(...alerts().map((m) => `alert ${m}`))
    expect(outcomes).toEqual([expected])
    const ids = backend.of('operateAcctBizQuery').map((p) => p.ID_CODE)
    expect(ids).toEqual(byShortId ? [USER.ID_CODE, SHORT] : [USER.ID_CODE])
  })

  it('gives each poll at most eleven queries', () => {
    backend.reset({ answer: () => running })
    createDormantSearch(backend.service, { onFound: vi.fn(), onAllCanceled: vi.fn() }).start(USER)
    vi.advanceTimersByTime(60_000)
    // Two polls of eleven: the 18-digit job times out, then the short-ID job does the same.
    expect(backend.of('queryAcctBiz')).toHaveLength(22)
  })

  it('a stopped search sends nothing more and tells nothing', () => {
    backend.reset({ answer: () => running })
    const search = createDormantSearch(backend.service, { onFound: vi.fn(), onAllCanceled: vi.fn() })
    search.start(USER)
    vi.advanceTimersByTime(3_000)
    // Stopped in the middle of the first poll. Left running, it would time out, go on to the short
    // ID and finally alert, so the 30 seconds that follow would expose both further queries and a
    // message.
    search.stop()
    const queries = backend.of('queryAcctBiz').length
    vi.advanceTimersByTime(30_000)
    expect(backend.of('queryAcctBiz')).toHaveLength(queries)
    expect(iAlert).not.toHaveBeenCalled()
  })
})

describe('the outcome of a cancel serial', () => {
  // The status is the same in all rows; the result must depend on the outcome's kind and on
  // `RETURN_MSG`, not on this field.
  const row = (extra: Row) => [{ ACCTBIZ_STATUS: '2', TRDACCT: '0100000027', ...extra }]
  // Canceled needs both a done job and a text that is empty after trimming. The number 0 becomes
  // "0", which is a text and so a refusal, where a plain truthiness test would miss it. A failed
  // job without a text is still not canceled, because its kind already decides.
  it.each<[string, SerialOutcome, boolean]>([
    ['done, no text', { kind: 'done', rows: row({ RETURN_MSG: '' }) }, true],
    ['done, no RETURN_MSG at all', { kind: 'done', rows: row({}) }, true],
    ['done, blanks only', { kind: 'done', rows: row({ RETURN_MSG: '  ' }) }, true],
    ['done with a refusal', { kind: 'done', rows: row({ RETURN_MSG: '该账户存在未了结业务' }) }, false],
    ['done, refused by a number', { kind: 'done', rows: row({ RETURN_MSG: 0 }) }, false],
    [
      'failed with its reason',
      { kind: 'failed', rows: row({ RETURN_MSG: '中登拒绝' }), message: '中登拒绝' },
      false,
    ],
    ['failed without a text', { kind: 'failed', rows: row({ RETURN_MSG: '' }), message: '' }, false],
    ['timed out', { kind: 'timeout', rows: [] }, false],
    ['an error reply', { kind: 'error', error: { code: -1, message: '查询失败' } }, false],
  ])('%s: canceled %s', (_name, outcome, canceled) => {
    expect(accountCanceled(outcome)).toBe(canceled)
  })
})

describe('the cancel serials', () => {
  // Runs a whole chain for accounts a, b and c. Answers are keyed by account; an account without
  // one is done with no `RETURN_MSG`, which counts as canceled. A field left null in the returned
  // object means that its handler was not called.
  const chainOf = (answers: Record<string, JobAnswer>) => {
    backend.reset({ answer: (job) => answers[job.item] ?? done([{ TRDACCT: job.item }]) })
    const outcome = { all: null as unknown, timeout: null as unknown, error: null as unknown }
    const chain = createCancelChain(backend.service, {
      onAll: (results) =>
        (outcome.all = results.map((r) => `${r.row.TRDACCT}:${r.canceled ? 'canceled' : 'not'}`)),
      onTimeout: (results) => (outcome.timeout = results.length),
      onError: (error) => (outcome.error = error.message),
    })
    // The cancel has to be sent first, since its reply supplies the serial entries that the chain
    // follows.
    backend.service.operateAcctBizCanceling({ ACCTBIZ_EXCODE: '05', TRDACCT: 'a|b|c' }, (reply) =>
      chain.start((reply as { result: [{ params: Row[] }] }).result[0].params),
    )
    vi.advanceTimersByTime(60_000)
    return outcome
  }
  // A running serial is queried many times; the set folds the repeats and keeps first-seen order,
  // so the list shows which serials were reached and in what sequence.
  const polled = () => [...new Set(backend.of('queryAcctBiz').map((p) => p.SERIAL_NO))]

  it('polls the serials one after another and keeps each answer', () => {
    // A failed serial is recorded as not canceled and the chain moves on, unlike a timeout or an
    // error.
    const outcome = chainOf({ b: failed('账户有在途业务', [{ TRDACCT: 'b' }]) })
    expect(outcome.all).toEqual(['a:canceled', 'b:not', 'c:canceled'])
    expect(polled()).toEqual(['S1', 'S2', 'S3'])
  })

  it('an account refused by a done serial is not canceled; the chain goes on to the next', () => {
    const outcome = chainOf({ a: done([{ TRDACCT: 'a', RETURN_MSG: '该账户存在未了结业务' }]) })
    expect(outcome.all).toEqual(['a:not', 'b:canceled', 'c:canceled'])
    expect(polled()).toEqual(['S1', 'S2', 'S3'])
  })

  it('a serial that times out ends the chain; the ones after it are not polled', () => {
    const outcome = chainOf({ b: running })
    // The count is 1 because the results hold just a: the serial that timed out is not added, and
    // `onAll` is not called.
    expect([outcome.all, outcome.timeout]).toEqual([null, 1])
    expect(polled()).toEqual(['S1', 'S2'])
  })

  it('an error ends the chain', () => {
    expect(chainOf({ a: refused('查询失败') }).error).toBe('查询失败')
    expect(polled()).toEqual(['S1'])
  })
})

describe('the result lines', () => {
  // The name comes from the first row alone, with 无 for an empty one. An account label ends in a
  // blank and a one-code label in a colon, hence "0100000027 |" and "180000000027:|" once label
  // and value are joined with "|".
  it.each([
    [
      'accounts',
      [
        { TRDACCT: '0100000027', RETURN_MSG: '', CUST_FNAME: '华玉兰' },
        { TRDACCT: 'A100000027', RETURN_MSG: '该账户存在未了结业务' },
      ],
      '华玉兰',
      ['0100000027 |办理成功', 'A100000027 |该账户存在未了结业务'],
    ],
    ['accounts', [{ TRDACCT: '0100000027', CUST_FNAME: '' }], '无', ['0100000027 |办理成功']],
    // a text of blanks only is no refusal: the line agrees with the account counted canceled
    [
      'accounts',
      [{ TRDACCT: '0100000027', RETURN_MSG: ' ', CUST_FNAME: '华玉兰' }],
      '华玉兰',
      ['0100000027 |办理成功'],
    ],
    [
      'oneCode',
      [{ YMT_CODE: '180000000027', RETURN_MSG: '', CUST_FNAME: '华玉兰' }],
      '华玉兰',
      ['180000000027:|办理成功'],
    ],
  ] as const)('%s', (kind, rows, name, lines) => {
    const shown = resultLines(kind, rows)
    expect(shown.name).toBe(name)
    expect(shown.lines.map((l) => `${l.label}|${l.value}`)).toEqual(lines)
  })
})

describe('the hand-over to the next page', () => {
  // The session outlives a single test, so the keys written here are removed after each case.
  afterEach(() => sessionClear())

  it.each([
    ['with the serial entries of a cancel', [{ SERIAL_NO: 'J1' }], '[{"SERIAL_NO":"J1"}]'],
    ['without: the entries key stays as it was', null, 'earlier'],
  ])('%s', (_name, entries, left) => {
    // Written beforehand so that the null case can tell a key left alone from one that was cleared
    // or overwritten.
    sessionWrite(KEYS.entries, 'earlier')
    handOverCanceling({ job: '07', serial: 'V1', userText: '{"u":1}', clientText: '[1]', entries })
    expect([KEYS.job, KEYS.serial, 'user_info', 'client_info', KEYS.entries].map(sessionRead)).toEqual([
      '07',
      'V1',
      '{"u":1}',
      '[1]',
      left,
    ])
  })
})
