/*
 * Drives the page that lists a customer's dormant securities accounts and cancels the ticked ones,
 * against the canceling fixture in place of the service. Searching and canceling are jobs that are
 * started and then polled, so the cases run on fake timers and enter moves the clock on until the
 * list or an alert is there. The first group covers which accounts are listed and which message
 * explains an empty list; the second covers ticking, the cancel request and the hand-over through
 * the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import type { Row } from '../common/services/acctBiz.ts'
import { cancelingBackend, done, type JobAnswer } from '../common/canceling/canceling.fixture.ts'
import * as page from './accountSelectACC.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))
/**
 * The mock factory fills this holder while the page module is being imported, before the constants
 * below exist, so it must be hoisted along with the mock. The factory imports the fixture itself
 * for the same reason.
 */
const backend = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof cancelingBackend> }))
vi.mock('../orvane/base/serviceImp.ts', async () => {
  const { cancelingBackend } = await import('../common/canceling/canceling.fixture.ts')
  backend.fake = cancelingBackend()
  return { getInstance: () => backend.fake.service }
})

const ROOT = '#addAccount_accountSelectACC'
const CODE = 'addAccount/accountSelectACC'
const ID = '360103197208164191'
const USER = { USER_CODE: '880010027', USER_NAME: '华玉兰', ID_CODE: ID, INT_ORG: '8800' }
/**
 * The extra fields are spread last, so a case can override the customer fields of a single row.
 */
const acct = (ACCT_TYPE: string, TRDACCT: string, ACCT_STATUS: string, more: Row = {}): Row => ({
  ACCT_TYPE,
  TRDACCT,
  ACCT_STATUS,
  CUST_FNAME: '华玉兰',
  CUST_CODE: '880010027',
  ID_CODE: ID,
  ...more,
})

const fake = () => backend.fake
const labels = () =>
  [...document.querySelectorAll(`${ROOT} .cancel-accounts label`)].map((l) => l.textContent)
const boxes = () => [...document.querySelectorAll<HTMLInputElement>(`${ROOT} .cancel-accounts input`)]
const tap = (s: string) => document.querySelector<HTMLElement>(`${ROOT} ${s}`)!.click()
/**
 * Only the message and the icon are compared; further arguments of the alert are cut off.
 */
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)?.slice(0, 2)

/**
 * Answers by the ID number of the request: the 18-digit one gets the first answer, any other the
 * second. The session holds what the login page hands over, and V9 is the verified serial expected
 * later in the cancel request. The 30 seconds let the polling finish.
 */
function enter(byNumber: JobAnswer, byShortId: JobAnswer = done()): void {
  fake().reset({ answer: (job) => (job.request.ID_CODE === ID ? byNumber : byShortId) })
  sessionWrite('user_info', JSON.stringify(USER))
  sessionWrite('client_info', '[{"SECU_ACC":[]}]')
  sessionWrite('serial_noNewCheck', 'V9')
  sessionWrite('acctbiz_excode', '07')
  pageSwitch('addAccount/accountCancelingLogin', CODE)
  vi.advanceTimersByTime(30_000)
}

// Fake timers go in before any page opens, so that the polling timers are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  definePage(CODE, page)
  for (const code of [
    'addAccount/accountCancelingLogin',
    'addAccount/businessHandling',
    'addAccount/accountCancelingDone',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  vi.useRealTimers()
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the list', () => {
  // Status "4" marks a dormant account; the row with status "0" is left out. One query is enough,
  // because the short ID is searched only when the full number yields no dormant account.
  it('lists the dormant accounts under the 18-digit number, unticked, without a short-ID search', () => {
    enter(done([acct('11', 'A100000027', '4'), acct('21', '0100000027', '0'), acct('12', '0200000027', '4')]))
    expect(labels()).toEqual(['沪A ： A100000027', '深A ： 0200000027'])
    expect(boxes().map((b) => b.checked)).toEqual([false, false])
    expect(fake().of('operateAcctBizQuery')).toHaveLength(1)
  })

  // Status "9" means canceled. The first row alerts that all are canceled, whereas a "0" account
  // with nothing under the short ID alerts that none is dormant.
  it.each<[string, JobAnswer, JobAnswer, string]>([
    [
      'all canceled under the 18-digit number',
      done([acct('21', '01', '9')]),
      done(),
      '您的证券账户已经全部注销',
    ],
    ['nothing under either number', done([acct('21', '01', '0')]), done(), '当前账号下没有休眠账户'],
    ['all canceled under the short ID', done(), done([acct('21', '09', '9')]), '您的证券账户已经全部注销'],
  ])('%s: the list stays empty', (_name, byNumber, byShortId, message) => {
    enter(byNumber, byShortId)
    expect(labels()).toEqual([])
    expect(lastAlert()).toEqual([message, -1])
  })

  it('searches anew at every entry', () => {
    enter(done([acct('21', '01', '4')]))
    tap('.cancel-quit')
    enter(done([acct('11', 'A1', '4')]))
    expect(labels()).toEqual(['沪A ： A1'])
  })
})

describe('"注销账户"', () => {
  const TWO = [
    acct('21', '0100000027', '4', { CUST_FNAME: '华玉兰(一)', CUST_CODE: 'C1' }),
    acct('11', 'A100000027', '4'),
  ]

  // This case does not use enter: the job stays running and the clock is not moved, so the tap
  // comes before any list exists.
  it('asks for a tick first, also before the list is shown', () => {
    fake().reset({ answer: () => ({ kind: 'running' }) })
    sessionWrite('user_info', JSON.stringify(USER))
    pageSwitch('addAccount/accountCancelingLogin', CODE)
    tap('.cancel-submit')
    expect(vi.mocked(iAlert).mock.calls.at(-1)).toEqual(['请至少选择一个账户'])
    expect(fake().of('operateAcctBizCanceling')).toEqual([])
  })

  it('a box ticked twice is not picked', () => {
    enter(done(TWO))
    boxes()[0]!.click()
    boxes()[0]!.click()
    tap('.cancel-submit')
    expect(fake().of('operateAcctBizCanceling')).toEqual([])
  })

  // The two rows differ in their customer fields to show where each value comes from. The second
  // box is ticked, so TRDACCT is "11-A100000027", yet the customer name and code are those of the
  // first row. The request carries business code "05" while the session keeps its "07".
  it('cancels the ticked accounts with the first listed row as customer, and hands the serials over', () => {
    enter(done(TWO))
    boxes()[1]!.click()
    tap('.cancel-submit')
    const [request] = fake().sent.filter((s) => s.op === 'operateAcctBizCanceling')
    expect(request!.params).toMatchObject({
      SNO: 'V9',
      BIZ_TYPE: '3',
      ACCTBIZ_EXCODE: '05',
      CUST_FNAME: '华玉兰(一)',
      CUST_CODE: 'C1',
      TRDACCT: '11-A100000027',
      ACCT_TYPE: '',
      YMT_CODE: '',
    })
    expect(request!.isLastReq).toBeUndefined()
    expect(currentPageCode()).toBe('addAccount/accountCancelingDone')
    expect(JSON.parse(sessionRead('doneCancleSnoArray')!)).toEqual([{ SERIAL_NO: 'S2' }])
    expect([
      sessionRead('acctbiz_excode'),
      sessionRead('serial_noNewCheck'),
      sessionRead('client_info'),
    ]).toEqual(['07', 'V9', '[{"SECU_ACC":[]}]'])
  })

  // The refusal is set only after the list is drawn, so the search succeeds and just the cancel
  // fails. No serials may reach the session then, and the customer can try again with the same
  // ticks.
  it('a refused cancel leaves the list and its ticks', () => {
    enter(done(TWO))
    fake().reset({ refuseStart: () => '短信验证流水无效，请重新验证' })
    boxes()[0]!.click()
    tap('.cancel-submit')
    expect(lastAlert()).toEqual(['短信验证流水无效，请重新验证', -1])
    expect(currentPageCode()).toBe(CODE)
    expect(boxes().map((b) => b.checked)).toEqual([true, false])
    expect(sessionRead('doneCancleSnoArray')).toBeNull()
  })
})
