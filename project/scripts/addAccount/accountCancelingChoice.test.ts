/*
 * Drives the account choice page from the market tap to the hand-over to the results page, on fake
 * timers and against one fake back end. `enter` sets how the depository jobs answer, writes the
 * session records the page reads, and then switches to the page. `pick` starts a search as a
 * customer would, and advancing the clock makes the poll ask. The dialogs are stubs, so a test
 * presses a dialog's button by calling the callback the page passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  deviceBack,
  el,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iMsg } from '../../../plugins/layer/layerUtils.ts'
import type { Row } from '../common/services/acctBiz.ts'
import {
  cancelingBackend,
  done,
  failed,
  refused,
  running,
  type JobAnswer,
} from '../common/canceling/canceling.fixture.ts'
import * as page from './accountCancelingChoice.ts'

// Vitest lifts these mocks above the imports, so the page module already gets the stubs when it
// loads. A stub records its arguments and runs no callback.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))
/**
 * The lifted mock factory cannot rely on an ordinary top-level constant, which is not yet
 * initialised when the factory runs; a hoisted holder is. It stays null until the import of the
 * page module makes the factory fill it.
 */
const backend = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof cancelingBackend> }))
vi.mock('../orvane/base/serviceImp.ts', async () => {
  const { cancelingBackend } = await import('../common/canceling/canceling.fixture.ts')
  // The page takes its service once, while its module loads. One fake therefore serves all the
  // tests here, which change its answers with `reset` instead of creating another.
  backend.fake = cancelingBackend()
  return { getInstance: () => backend.fake.service }
})

const ROOT = '#addAccount_accountCancelingChoice'
const CODE = 'addAccount/accountCancelingChoice'
const ID = '360103197208164191'
/**
 * The 18-digit number without its century and its check digit: 360103, then 720816419, leaving out
 * the "19" between them and the final "1".
 */
const SHORT = '360103720816419'
const USER = { USER_CODE: '880010027', USER_NAME: '华玉兰', ID_CODE: ID, INT_ORG: '8800' }
const acct = (ACCT_TYPE: string, TRDACCT: string, ACCT_STATUS: string): Row => ({
  ACCT_TYPE,
  TRDACCT,
  ACCT_STATUS,
  CUST_FNAME: '华玉兰',
  CUST_CODE: '880010027',
  ID_CODE: ID,
})

const fake = () => backend.fake
const q = (s: string) => document.querySelector<HTMLElement>(`${ROOT} ${s}`)!
const account = () => q('.c-trdacct').textContent
const sheetOpen = () => q('.c-sheet').classList.contains('open')
/**
 * Finds the button by its label, so a market missing from the sheet throws here. The tap also
 * starts the search, whose first query follows one second later.
 */
const pick = (label: string) => {
  q('.c-market').click()
  ;[...document.querySelectorAll<HTMLElement>(`${ROOT} .cancel-market`)]
    .find((b) => b.textContent === label)!
    .click()
}
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)

/**
 * The fake tells the two searches apart by the ID number in the job's request. A function lets the
 * answer depend on how often the job has been queried.
 */
function enter(byNumber: JobAnswer | ((n: number) => JobAnswer), byShortId: JobAnswer = done()): void {
  fake().reset({
    answer: (job) =>
      job.request.ID_CODE === ID
        ? typeof byNumber === 'function'
          ? byNumber(job.queries)
          : byNumber
        : byShortId,
  })
  // The records must stand before the switch: `init` copies them into module variables, and a
  // later change in the session would not reach the page.
  sessionWrite('user_info', JSON.stringify(USER))
  sessionWrite('client_info', '[]')
  sessionWrite('serial_noNewCheck', 'V9')
  sessionWrite('acctbiz_excode', '07')
  pageSwitch('addAccount/businessHandling', CODE)
}

beforeEach(() => {
  // Has to come before the page is entered, since a poll started on real timers would not move
  // with `advanceTimersByTime`.
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  appSettings.platform = '1'
  // The host element whose scrolling the open sheet locks.
  document.body.append(el('div', { id: 'bodyContent' }))
  definePage(CODE, page)
  for (const code of [
    'addAccount/businessHandling',
    'addAccount/accountCancelingLogin',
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

describe('the page', () => {
  it('shows the customer, no market and no account at entry', () => {
    enter(done())
    expect(
      [
        '.c-name',
        '.c-id',
        '.c-account',
        '#addAccount_accountCancelingChoice-cancelMarketText',
        '.c-trdacct',
      ].map((s) => q(s).textContent),
    ).toEqual(['华玉兰', ID, '880010027', '请选择账号类型', ''])
    expect([...document.querySelectorAll(`${ROOT} .cancel-market`)].map((b) => b.textContent)).toEqual([
      '深A',
      '沪A',
    ])
  })

  // The opening tap must not bubble: the handler on the page root closes an open sheet for any tap
  // outside it, and would close this one at once.
  it('the selector opens the panel, locking the host; a tap elsewhere closes it', () => {
    enter(done())
    q('.c-market').click()
    expect([sheetOpen(), document.getElementById('bodyContent')!.style.overflow]).toEqual([true, 'hidden'])
    q('.tip').click()
    expect([sheetOpen(), document.getElementById('bodyContent')!.style.overflow]).toEqual([false, 'auto'])
  })

  // The two ways back differ on purpose of the page: the icon has its own tap handler, while the
  // device key goes through the exported `pageBack`.
  it.each([
    ['the back icon', () => q('.icon-back').click(), 'addAccount/accountCancelingLogin'],
    ['the device back key', () => deviceBack(), 'addAccount/businessHandling'],
  ])('%s leads to its page', (_name, act, target) => {
    enter(done())
    act()
    expect(currentPageCode()).toBe(target)
  })
})

describe('the search', () => {
  // Of the three accounts of type "21", those ending in 027 and 227 have the dormant status 4. The
  // last one wins, so 0100000227 is shown.
  it('asks for the chosen market by the 18-digit number and shows its last dormant account', () => {
    enter(done([acct('21', '0100000027', '4'), acct('21', '0100000127', '0'), acct('21', '0100000227', '4')]))
    pick('深A')
    expect(sheetOpen()).toBe(false)
    expect(q('#addAccount_accountCancelingChoice-cancelMarketText').textContent).toBe('深A')
    vi.advanceTimersByTime(5_000)
    // Comparing the whole list also proves that one tap starts a single job.
    expect(fake().of('operateAcctBizQuery')).toEqual([
      expect.objectContaining({
        ACCTBIZ_EXCODE: '07',
        ID_CODE: ID,
        ACCT_TYPE: '21',
        TRDACCT: '',
        YMT_CODE: '',
      }),
    ])
    expect(account()).toBe('0100000227')
  })

  it('a market without a dormant account: "没有休眠账户！", whose button empties the account', () => {
    enter(done([acct('11', 'A100000027', '0')]))
    pick('沪A')
    vi.advanceTimersByTime(5_000)
    expect(lastAlert()!.slice(0, 2)).toEqual(['没有休眠账户！', -1])
    // Picking the market has already emptied the field, so a value is planted to make the effect
    // of the dialog's callback visible.
    q('.c-trdacct').textContent = 'stale'
    ;(lastAlert()![2] as () => void)()
    expect(account()).toBe('')
  })

  // The queries fall on seconds 1 to 10. The refusal at the third neither ends the search nor
  // earns an extra query, and the limit strikes at second 11; ten more seconds then add no query.
  it('gives up after ten queries at the eleventh second; error replies are passed over', () => {
    enter((n) => (n === 3 ? refused('查询失败') : running))
    pick('深A')
    vi.advanceTimersByTime(10_000)
    expect(iAlert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(lastAlert()!.slice(0, 2)).toEqual(['查询失败，请稍后再试', -1])
    vi.advanceTimersByTime(10_000)
    expect(fake().of('queryAcctBiz')).toHaveLength(10)
  })

  // The short-ID job is started as soon as the first one fails, before the customer is asked. The
  // confirmation only starts the polling of its serial.
  it('a failed job offers the search by the short ID; confirmed, it finds the account there', () => {
    enter(failed('中登系统繁忙'), done([acct('11', 'A199000027', '4')]))
    pick('沪A')
    vi.advanceTimersByTime(2_000)
    expect(
      fake()
        .of('operateAcctBizQuery')
        .map((p) => p.ID_CODE),
    ).toEqual([ID, SHORT])
    expect(vi.mocked(iConfirm).mock.calls[0]![0]).toBe(
      '由于您18位身份证下没有证券账户处于休眠状态，点击确认查询15位身份证休眠证券账户',
    )
    vi.advanceTimersByTime(5_000)
    // The one query so far is the one that reported the failure; five seconds with the dialog open
    // have added none.
    expect(fake().of('queryAcctBiz')).toHaveLength(1)
    ;(vi.mocked(iConfirm).mock.calls[0]![1] as () => void)()
    vi.advanceTimersByTime(2_000)
    expect(account()).toBe('A199000027')
  })

  // A failure under the short ID ends in an alert with the job's reason, not in a further
  // confirmation, so the two searches cannot loop.
  it('a failed short-ID job tells its reason', () => {
    enter(failed('中登系统繁忙'), failed('证件号码不存在'))
    pick('沪A')
    vi.advanceTimersByTime(2_000)
    ;(vi.mocked(iConfirm).mock.calls[0]![1] as () => void)()
    vi.advanceTimersByTime(2_000)
    expect(lastAlert()!.slice(0, 2)).toEqual(['证件号码不存在', -1])
  })

  it('another market stops the running search', () => {
    enter(running)
    pick('深A')
    vi.advanceTimersByTime(3_000)
    pick('沪A')
    vi.advanceTimersByTime(20_000)
    // S1 is the job of the first market. Its three queries come from the three seconds before the
    // second pick, and the twenty seconds after it add none.
    const bySerial = fake()
      .of('queryAcctBiz')
      .filter((p) => p.SERIAL_NO === 'S1')
    expect(bySerial).toHaveLength(3)
  })
})

describe('"注销"', () => {
  // The back end keeps answering "running", so in the second case a market is chosen but no
  // account is ever found.
  it.each([
    ['no market', () => {}, '请选择您要注销的账户类型'],
    ['no account found', () => pick('沪A'), '注销账户不能为空'],
  ])('refuses with %s', (_name, act, message) => {
    enter(running)
    act()
    q('.c-cancel').click()
    expect(iMsg).toHaveBeenCalledWith(-1, message)
    expect(fake().of('operateAcctBizCanceling')).toEqual([])
  })

  it('cancels the account found and hands its serial to the results page', () => {
    enter(done([acct('21', '0100000027', '4')]))
    pick('深A')
    vi.advanceTimersByTime(2_000)
    q('.c-cancel').click()
    // The request joins market and account number, "21" and "0100000027", while the record kept in
    // the session below holds the bare number.
    expect(fake().of('operateAcctBizCanceling')).toEqual([
      expect.objectContaining({ SNO: 'V9', BIZ_TYPE: '3', ACCTBIZ_EXCODE: '05', TRDACCT: '21-0100000027' }),
    ])
    expect(currentPageCode()).toBe('addAccount/accountCancelingDone')
    expect(JSON.parse(sessionRead('zhanhaoInfo_Dics')!)).toMatchObject({ TRDACCT: '0100000027' })
    // The search job took S1, so the cancel job is S2.
    expect(JSON.parse(sessionRead('doneCancleSnoArray')!)).toEqual([{ SERIAL_NO: 'S2' }])
    // The job code stays "07" although the cancel request itself carries "05": the results page
    // chooses its securities account branch by this "07".
    expect([sessionRead('acctbiz_excode'), sessionRead('serial_noNewCheck')]).toEqual(['07', 'V9'])
  })
})
