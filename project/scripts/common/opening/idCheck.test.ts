/*
 * Drives the ID check against a hand-made back end and fake timers. A run asks whether the
 * customer already exists, posts the record, then queries the status once a second until it
 * passes, fails or 20 seconds are over, when the customer is asked whether to go on waiting. The
 * existence check and the post answer at once, while status replies are held, so tests can deliver
 * them late, twice or after the page was left. The layer functions are mocks, and their calls show
 * what the customer would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { iAlert, iConfirm, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from './applicationRecord.ts'
import {
  createIdCheck,
  existingCustomerAnswer,
  EXISTING_CUSTOMER_QUESTION,
  KEEP_WAITING_QUESTION,
  requestIdCheck,
  type IdCheckReply,
  type IdCheckService,
} from './idCheck.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

// Vitest hoists this call above the imports, so the code under test and the assertions below share
// the same mock functions.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))

/**
 * Holds what a run needs: the application id, without which nothing is sent, and the branch and ID
 * number that the first request carries.
 */
const RECORD: ApplicationRecord = { OAUUID: 'a1', INT_ORG: '8800', ID_CODE: '110101199003071238' }
const status = (value: string, info = ''): IdCheckReply => ({
  result: [{ data: [{ OAUUID: 'a1', ACTION_IDPOLICE_STATUS: value, ACTION_IDPOLICE_INFO: info }] }],
})
const ERROR: IdCheckReply = { error: { code: -1, message: '系统繁忙' } }
/**
 * Code 100 is an error reply that counts as a good answer: no such customer, so the run goes on to
 * the post.
 */
const NO_CUSTOMER: IdCheckReply = { error: { code: 100, message: '无此客户' } }

/** A back end whose status replies are held until the test gives them, oldest first by default. */
function harness(existing: IdCheckReply = NO_CUSTOMER, posted: IdCheckReply = { result: [{}] }) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const queries: Array<(reply: IdCheckReply) => void> = []
  const service: IdCheckService = {
    queryExistUser: (param, cb) => {
      // Logs a copy, so later changes to the parameter object cannot alter what was recorded.
      calls.push(['queryExistUser', { ...param }])
      cb(existing)
    },
    submitInfo: (param, cb) => {
      calls.push(['submitInfo', { ...param }])
      // Answers synchronously, so by the time start() returns the first status query is already
      // waiting in queries[0].
      cb(posted)
    },
    queryInfo: (param, cb) => {
      calls.push(['queryInfo', { ...param }])
      // The callback is kept instead of called; queries[n] stays usable after its round has ended,
      // which the late-reply tests depend on.
      queries.push(cb)
    },
  }
  const onPassed = vi.fn()
  const onAttach = vi.fn()
  const check = createIdCheck({ service, onPassed, onAttach })
  const sent = (name: string) => calls.filter(([n]) => n === name)
  // Each run gets its own copy of the record, keeping RECORD unchanged for the next test.
  return { check, calls, queries, sent, onPassed, onAttach, start: () => check.run({ ...RECORD }) }
}

/** The last question asked, with its answers. */
function lastQuestion() {
  const call = vi.mocked(iConfirm).mock.lastCall
  // The optional calls make yes() do nothing when no question was asked, so check the text or the
  // call count as well.
  return { text: call?.[0], yes: () => call?.[1]?.(), labels: [call?.[3], call?.[4]] }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Must be in place before a run starts, or its timers would be real and advanceTimersByTime
  // would not move them.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('existing-customer check', () => {
  // An empty output list means no customer, but an element lacking output makes the whole answer
  // incomplete, even beside a good one. Status 9 counts as closed both as text and as number, and
  // a live row is found in any element, not just the first.
  it.each([
    [
      'closed customers only (text and number 9)',
      { result: [{ output: [{ CUST_STATUS: '9' }, { CUST_STATUS: 9 }] }] },
      'none',
    ],
    ['error code 100 as a number', NO_CUSTOMER, 'none'],
    ['error code 100 as a text', { error: { code: '100', message: '无此客户' } }, 'none'],
    ['no customer rows', { result: [{ output: [] }] }, 'none'],
    ['an element without output', { result: [{ output: [] }, {}] }, 'incomplete'],
    ['no result sets', { result: [] }, 'incomplete'],
    ['a null result set', { result: [null] }, 'incomplete'],
    [
      'a live row in the second element',
      { result: [{ output: [] }, { output: [{ CUST_STATUS: '0' }] }] },
      'customer',
    ],
    ['another error', ERROR, 'failed'],
  ])('%s: %s', (_name, reply, answer) => {
    expect(existingCustomerAnswer(reply)).toBe(answer)
  })

  it('sends branch and ID number, then posts the whole record as not the last request', () => {
    const { calls, start } = harness()
    start()
    // The slice leaves out the first status query, which follows the accepted post at once.
    expect(inOrder(calls.slice(0, 2))).toEqual(
      inOrder([
        ['queryExistUser', { INT_ORG: '8800', ID_CODE: '110101199003071238' }],
        ['submitInfo', RECORD],
      ]),
    )
  })

  it('sends nothing for a record without the application id', () => {
    const { calls, check } = harness()
    check.run({ ...RECORD, OAUUID: '' })
    expect(calls).toEqual([])
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
  })

  it('asks a live customer to attach shareholder accounts instead, and posts nothing', () => {
    const { sent, start, onAttach } = harness({ result: [{ output: [{ CUST_STATUS: '0' }] }] })
    start()
    // Nothing is posted before the customer answers, and the waiting layer is closed so that the
    // question can be reached.
    expect(sent('submitInfo')).toHaveLength(0)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    const question = lastQuestion()
    expect(question.text).toBe(EXISTING_CUSTOMER_QUESTION)
    expect(question.labels).toEqual(['加挂股东卡', '取消'])
    question.yes()
    expect(onAttach).toHaveBeenCalledOnce()
  })

  // The reply { result: [{}] } is good enough for the post but not for the check, which needs its
  // output rows; the second row stops for that reason with no post made.
  it.each([
    ['the check', ERROR, { result: [{}] }, 0, '系统繁忙'],
    ['the check answered without its rows', { result: [{}] }, { result: [{}] }, 0, INCOMPLETE_ANSWER],
    ['the post', NO_CUSTOMER, ERROR, 1, '系统繁忙'],
  ])('stops at a failure of %s', (_name, existing, posted, posts, message) => {
    const { sent, start, check } = harness(existing, posted)
    start()
    expect(sent('submitInfo')).toHaveLength(posts)
    expect(sent('queryInfo')).toHaveLength(0)
    expect(iAlert).toHaveBeenLastCalledWith(message, -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(check.polling).toBe(false)
  })
})

describe('ID-check poll', () => {
  it.each([
    ['passes at the 2nd query', ['1', '3'], 'passed', null],
    ['two passes in a row act once', ['3', '3'], 'passed', null],
    ['fails with the reason', ['1', '4'], 'failed', '姓名与身份证号码不一致'],
    ['an error reply ends it', ['1', 'error'], 'failed', '系统繁忙'],
    ['an answer without the record ends it', ['1', 'norecord'], 'failed', INCOMPLETE_ANSWER],
  ])('%s', (_name, replies, end, alert) => {
    const { queries, onPassed, check, start } = harness()
    start()
    vi.advanceTimersByTime(1000)
    // One query goes out at 0 s and one at 1 s; both are now held, and the replies below answer
    // them in that order.
    expect(queries).toHaveLength(2)
    replies.forEach((value, i) =>
      queries[i]!(
        value === 'error'
          ? ERROR
          : value === 'norecord'
            ? { result: [{ data: null }] }
            : status(value, value === '4' ? '姓名与身份证号码不一致' : ''),
      ),
    )
    // Runs well past the 20 s limit, so a timer left behind would show up as a third query or as a
    // question.
    vi.advanceTimersByTime(30_000)
    expect(queries).toHaveLength(2)
    expect(check.polling).toBe(false)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(onPassed).toHaveBeenCalledTimes(end === 'passed' ? 1 : 0)
    if (end === 'passed') expect(onPassed.mock.calls[0]![0]).toMatchObject({ ACTION_IDPOLICE_STATUS: '3' })
    if (alert) expect(iAlert).toHaveBeenLastCalledWith(alert, -1)
    else expect(iAlert).not.toHaveBeenCalled()
    expect(iConfirm).not.toHaveBeenCalled()
  })

  it('asks after 20 s; yes queries at once and waits another 20 s, a late reply of the first round does nothing', () => {
    const { queries, onPassed, check, start } = harness()
    start()
    vi.advanceTimersByTime(19_999)
    // Queries at 0, 1, up to 19 s make 20; the millisecond after this brings the question instead
    // of a 21st query.
    expect(queries).toHaveLength(20)
    expect(iConfirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(check.polling).toBe(false)
    expect(lastQuestion().text).toBe(KEEP_WAITING_QUESTION)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    vi.advanceTimersByTime(5000)
    expect(queries).toHaveLength(20)

    lastQuestion().yes()
    expect(queries).toHaveLength(21)
    // This reply belongs to the first round, so its pass is dropped although a new round is now
    // waiting for the same status.
    queries[5]!(status('3'))
    expect(onPassed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20_000)
    // The second round queried at once as number 21 and then at 1 to 19 s, which gives 21 + 19 =
    // 40 before the second question.
    expect(queries).toHaveLength(40)
    expect(iConfirm).toHaveBeenCalledTimes(2)
  })

  it('leaving the page stops the poll: no query, no question, the waiting layer closed', () => {
    const { queries, onPassed, check, start } = harness()
    start()
    vi.advanceTimersByTime(3000)
    check.stop()
    expect(iLoading).toHaveBeenLastCalledWith(false)
    // The reply to a query sent before stop() must not move a page that was already left.
    queries[1]!(status('3'))
    vi.advanceTimersByTime(60_000)
    expect(queries).toHaveLength(4)
    expect(onPassed).not.toHaveBeenCalled()
    expect(iConfirm).not.toHaveBeenCalled()
  })

  it('a question answered after the page was left starts nothing', () => {
    const { queries, check, start } = harness()
    start()
    vi.advanceTimersByTime(20_000)
    check.stop()
    // The question is still on screen after stop(), so its yes must find the run ended and send
    // nothing: the count stays at the 20 of the first round.
    lastQuestion().yes()
    vi.advanceTimersByTime(5000)
    expect(queries).toHaveLength(20)
  })

  it('a new confirmation restarts the chain and drops the answers of the first', () => {
    const { queries, onPassed, sent, check, start } = harness()
    start()
    vi.advanceTimersByTime(2000)
    start()
    expect(sent('submitInfo')).toHaveLength(2)
    // Two seconds of the first run made queries 0 to 2, so index 3 is the first query of the
    // second run and the one whose pass counts.
    queries[0]!(status('3'))
    expect(onPassed).not.toHaveBeenCalled()
    queries[3]!(status('3'))
    expect(onPassed).toHaveBeenCalledOnce()
    expect(check.polling).toBe(false)
  })
})

describe('requestIdCheck', () => {
  // Type '2' goes with the cases where stepAfterOcr picks liveness, '1' with the others; in the
  // last row OPEN_MODE '1' outweighs SAOPEN '1'.
  it.each([
    [{ OPEN_MODE: '0', SAOPEN: '1' }, '2'],
    [{ OPEN_MODE: '0', HAOPEN: '1', SAOPEN: '0' }, '2'],
    [{ OPEN_MODE: '0', SBOPEN: '0' }, '1'],
    [{ OPEN_MODE: '1', SAOPEN: '1' }, '1'],
  ])('%j asks for the check of type %s', (fields, type) => {
    // requestIdCheck writes into the record it is given, so the table row is copied first and the
    // copy is inspected afterwards.
    const record: ApplicationRecord = { ...fields }
    requestIdCheck(record)
    expect(record).toMatchObject({ ACTION_IDPOLICE_STATUS: '1', ACTION_IDPOLICE_TYPE: type })
  })
})
