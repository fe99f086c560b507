/*
 * Tests the canceling login from its form checks through the SMS-verified serial to the jobs that
 * cancel a one-code account. `verify` does what the customer does: enter, request the code, fill
 * in the form and go on. In state "6" the page then hands its records to the dormant account
 * selection. In state "7" it runs the chain itself: search the accounts, cancel the dormant ones,
 * query the one-code account and cancel that. The fake back end answers each job by its code, and
 * the clock is moved by hand to let the polls run.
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
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { makeIdNumber } from '../../../dev-backend/opening/identity.ts'
import type { Row } from '../common/services/acctBiz.ts'
import {
  cancelingBackend,
  done,
  failed,
  running,
  type FakeJob,
  type JobAnswer,
} from '../common/canceling/canceling.fixture.ts'
import * as page from './accountCancelingLogin.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))
/**
 * Holds the fake for the tests. It has to be hoisted because the mock factory that fills it runs
 * before the ordinary constants of the module exist.
 */
const backend = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof cancelingBackend> }))
vi.mock('../orvane/base/serviceImp.ts', async () => {
  const { cancelingBackend } = await import('../common/canceling/canceling.fixture.ts')
  backend.fake = cancelingBackend()
  return { getInstance: () => backend.fake.service }
})

const ROOT = '#addAccount_accountCancelingLogin'
const CODE = 'addAccount/accountCancelingLogin'
const HUB = 'addAccount/businessHandling'
// a number with the check character X, and its short form
const ID = Array.from({ length: 1000 }, (_, n) =>
  makeIdNumber('360103', '19720816', String(n).padStart(3, '0')),
).find((id) => id.endsWith('X'))!
/**
 * Six region digits plus nine from the birth date and sequence: the two century digits and the X
 * drop out, leaving 15 of the 18 characters.
 */
const SHORT = ID.slice(0, 6) + ID.slice(8, 17)
const USER = {
  USER_CODE: '880010027',
  USER_NAME: '华玉兰',
  ID_CODE: ID,
  INT_ORG: '8800',
  accountCode: '880000000027',
}
const CLIENT = [{ SECU_ACC: [{ USER_CODE: '880010027' }] }]

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
/**
 * Setting `value` fires no input event, so this works for a page that reads its fields when a
 * button is tapped.
 */
const fill = (name: string, id: string, code: string) => {
  q<HTMLInputElement>('#addAccount_accountCancelingLogin-cancelName').value = name
  q<HTMLInputElement>('#addAccount_accountCancelingLogin-cancelIdCode').value = id
  q<HTMLInputElement>('#addAccount_accountCancelingLogin-cancelSmsCode').value = code
}
const send = () => q('.getmsg').click()
const next = () => q('.cancel-next').click()
/**
 * Leaves out the callback and gives undefined when there was no alert.
 */
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)?.slice(0, 2)
const fake = () => backend.fake

/**
 * The state decides what follows the verified code: "6" leads to the account selection, "7" starts
 * the one-code chain. It must be in the session before the switch.
 */
function enter(state: string, user: Row = USER): void {
  sessionWrite('handling_state', state)
  sessionWrite('user_info', JSON.stringify(user))
  sessionWrite('client_info', JSON.stringify(CLIENT))
  pageSwitch(HUB, CODE)
}

/** Enters, sends the code, types the form and taps "下一步". */
function verify(state: string, user: Row = USER): void {
  enter(state, user)
  // The code is still empty here, as it would be before the message arrives; requesting it must
  // not depend on that field.
  fill(String(user.USER_NAME), String(user.ID_CODE), '')
  send()
  // The blanks around the code are deliberate: the request is expected to carry "654321" without
  // them.
  fill(String(user.USER_NAME), String(user.ID_CODE), ' 654321 ')
  next()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  // Brings back the default answers, so replies set by one test do not reach the next.
  fake().reset()
  definePage(CODE, page)
  for (const code of [
    HUB,
    'business/index',
    'addAccount/accountSelectACC',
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

describe('the checks', () => {
  // A check returns the arguments for the alert, or null when all is well. The invalid ID has 18
  // digits, so its length is not the fault: the weighted sum of the first 17 is 317, which leaves
  // 9 modulo 11 and calls for the check digit 3, not 0. The lower-case x passes as a number but
  // differs from the record, since the comparison is exact.
  it.each<[string, string, [string, number?] | null]>([
    ['an empty ID', '', ['身份证不能为空！', -1]],
    ['an invalid ID', '360103197208164190', ['身份证格式不正确！', -1]],
    ['a lower-case x', ID.toLowerCase(), ['输入身份证与账号信息不符']],
    ['the recorded ID', ID, null],
  ])('before the send: %s', (_name, id, alert) => {
    expect(page.validateAccount(id, USER)).toEqual(alert)
  })

  // Each row spoils one field and leaves the others right, so the message names that field. 华玉 is
  // the beginning of the recorded name and is still refused: the whole name must match. The
  // invalid ID here is one digit short, and its message differs from the one given before the
  // send.
  it.each<[string, string, string, string, [string, number?] | null]>([
    ['no name', '', ID, '1', ['姓名不能为空']],
    ['another name', '华玉', ID, '1', ['输入姓名与账号信息不符']],
    ['an empty ID', '华玉兰', '', '1', ['身份证不能为空！', -1]],
    ['an invalid ID', '华玉兰', '36010319720816419', '1', ['身份证不正确！', -1]],
    ['another ID', '华玉兰', makeIdNumber('360103', '19720816', '001'), '1', ['输入身份证与账号信息不符']],
    ['no code', '华玉兰', ID, '', ['验证码不能为空']],
    ['all well', '华玉兰', ID, '1', null],
  ])('before the code is verified: %s', (_name, name, id, code, alert) => {
    expect(page.checkAccount(name, id, code, USER)).toEqual(alert)
  })
})

describe('the SMS-verified serial', () => {
  it.each([
    ['6', '请输入身份证'],
    ['7', '请输入18位身份证'],
  ])('state %s asks for the ID with %j', (state, placeholder) => {
    enter(state)
    expect(q('#addAccount_accountCancelingLogin-cancelIdCode').getAttribute('placeholder')).toBe(placeholder)
  })

  it('sends the code of the canceling kind for the recorded customer, then counts down', () => {
    enter('6')
    // The name is left empty because sending the code needs the ID alone, and the blanks around
    // the ID must not reach the request.
    fill('', ` ${ID} `, '')
    send()
    expect(fake().of('custValid')).toEqual([
      { USER_CODE: '880010027', BIZ_TYPE: '3', ID_TYPE: '00', ID_NO: ID },
    ])
    // The countdown takes the place of the send button, so a second code cannot be requested while
    // it runs.
    expect([q('.getmsg').hidden, q('.time').textContent]).toEqual([true, '120秒后重发'])
  })

  it('"下一步" needs a code that has not expired', () => {
    enter('6')
    // A code typed without having been requested is refused just like an expired one.
    fill('华玉兰', ID, '123456')
    next()
    expect(lastAlert()).toEqual(['请先获取验证码！', -1])
    send()
    // One second past the 120 of the countdown, so the code requested above no longer counts.
    vi.advanceTimersByTime(121_000)
    next()
    expect(lastAlert()).toEqual(['请先获取验证码！', -1])
    expect(fake().of('smsValid')).toEqual([])
  })

  it('state "6": the verified serial and the records go to the dormant account selection', () => {
    verify('6')
    // M1 is the serial of the sent message. Verifying it yields V1, and V1 is what later requests
    // and pages use.
    expect(inOrder(fake().sent.filter((s) => s.op === 'smsValid'))).toEqual(
      inOrder([{ op: 'smsValid', params: { SNO: 'M1', SMS_CODE: '654321' }, isLastReq: false }]),
    )
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(currentPageCode()).toBe('addAccount/accountSelectACC')
    expect([sessionRead('acctbiz_excode'), sessionRead('serial_noNewCheck')]).toEqual(['07', 'V1'])
    expect(JSON.parse(sessionRead('user_info')!)).toEqual(USER)
    expect(JSON.parse(sessionRead('client_info')!)).toEqual(CLIENT)
    // No cancel job exists yet on this path, so there are no serials to hand over.
    expect(sessionRead('doneCancleSnoArray')).toBeNull()
  })

  // The session is written only after the code is accepted; a refusal therefore leaves nothing for
  // another page to pick up.
  it('a wrong code is told; the page stays and writes nothing', () => {
    fake().reset({ replies: { smsValid: { error: { code: -1, message: '验证码错误' } } } })
    verify('7')
    expect(lastAlert()).toEqual(['验证码错误', -1])
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(currentPageCode()).toBe(CODE)
    expect([sessionRead('acctbiz_excode'), sessionRead('serial_noNewCheck')]).toEqual([null, null])
  })
})

describe('the one-code chain (state "7")', () => {
  const acct = (ACCT_TYPE: string, TRDACCT: string, ACCT_STATUS: string): Row => ({
    ACCT_TYPE,
    TRDACCT,
    ACCT_STATUS,
    CUST_FNAME: '华玉兰',
    CUST_CODE: '880010027',
    ID_CODE: ID,
  })
  // Recorded under the short ID, which is why the one-code cancel request carries SHORT although
  // the customer logs in with the 18-character number.
  const YMT = {
    YMT_CODE: '180000000027',
    YMT_STATUS: '0',
    CUST_FNAME: '华玉兰',
    CUST_CODE: '880010027',
    ID_CODE: SHORT,
  }

  // What the back end knows in one case: the accounts found under each ID, the cancel results by
  // market and account such as "21-0100000027", and the answer to the one-code query. Whatever is
  // left out succeeds, except that the short ID then gets the fixture's plain `done()`.
  interface World {
    byNumber: JobAnswer
    byShortId?: JobAnswer
    cancel?: Record<string, JobAnswer>
    oneCode?: JobAnswer
  }
  function answer(world: World) {
    return (job: FakeJob): JobAnswer => {
      if (job.code === '07') return job.request.ID_CODE === ID ? world.byNumber : (world.byShortId ?? done())
      // An account without a prepared result counts as canceled. The slice cuts the market prefix,
      // "21-0100000027" to "0100000027", and the empty RETURN_MSG means there was no refusal.
      if (job.code === '05')
        return world.cancel?.[job.item] ?? done([{ TRDACCT: job.item.slice(3), RETURN_MSG: '' }])
      if (job.code === '08') return world.oneCode ?? done([YMT])
      return done()
    }
  }
  const run = (world: World, user: Row = USER) => {
    fake().reset({ answer: answer(world) })
    verify('7', user)
    // Two fake minutes let the longest path finish, including a poll that runs into its limit.
    vi.advanceTimersByTime(120_000)
  }
  // Lists requests, not serials: two dormant accounts go out in one request and give a single
  // "05".
  const jobsStarted = () =>
    fake()
      .sent.filter((s) => s.op.startsWith('operateAcctBiz'))
      .map((s) => `${s.params.ACCTBIZ_EXCODE}`)

  it('cancels the dormant accounts, then the one-code account, and hands over to the results', () => {
    // The account with status 0 is left alone and the one with status 4 is canceled. The codes
    // then read: "07" search, "05" cancel accounts, "08" query the one-code account, "04" cancel
    // it.
    run({ byNumber: done([acct('11', 'A100000027', '0'), acct('21', '0100000027', '4')]) })
    expect(jobsStarted()).toEqual(['07', '05', '08', '04'])
    const [cancel, oneCode] = fake().of('operateAcctBizCanceling')
    // Both cancel requests run under V1, so one verified code covers the whole chain.
    expect(cancel).toMatchObject({ SNO: 'V1', BIZ_TYPE: '3', TRDACCT: '21-0100000027', ID_CODE: ID })
    expect(oneCode).toMatchObject({
      SNO: 'V1',
      BIZ_TYPE: '3',
      YMT_CODE: '180000000027',
      ID_CODE: SHORT,
      TRDACCT: '',
    })
    expect(
      fake()
        .sent.filter((s) => s.op.startsWith('operate'))
        .map((s) => s.isLastReq),
    ).toEqual([false, false, false, false])
    expect(currentPageCode()).toBe('addAccount/accountCancelingDone')
    // Any code but "07" makes the results page take its one-code branch.
    expect(sessionRead('acctbiz_excode')).toBe('08')
    expect(sessionRead('serial_noNewCheck')).toBe('V1')
    // The search, the account cancel and the one-code query used S1 to S3, so the job to follow is
    // S4. The securities accounts are finished by now and are not handed over.
    expect(JSON.parse(sessionRead('doneCancleSnoArray')!)).toEqual([{ SERIAL_NO: 'S4' }])
  })

  // Each row gives the answers, the requests expected and the alert, with null for a chain that
  // reaches the results page. Status 9 counts as already canceled and needs no "05". In the rows
  // with an account that was not canceled, the text depends on the last one: if that failed or was
  // refused, the cancel failed; if only an earlier one did, not all accounts are canceled. Either
  // way the chain stops before "08". A one-code account with status 1 is reported as canceled
  // without a "04".
  it.each<[string, World, string[], string | null]>([
    [
      'every account already canceled: straight to the one-code query',
      { byNumber: done([acct('21', '01', '9')]) },
      ['07', '08', '04'],
      null,
    ],
    [
      'nothing dormant or canceled anywhere',
      { byNumber: done([acct('21', '01', '0')]), byShortId: done([]) },
      ['07', '07'],
      '当前账号下没有休眠账户',
    ],
    [
      'dormant under the short ID only',
      { byNumber: done([]), byShortId: done([acct('21', '0199000027', '4')]) },
      ['07', '07', '05', '08', '04'],
      null,
    ],
    [
      'two dormant, the second failed',
      {
        byNumber: done([acct('21', '01', '4'), acct('11', 'A1', '4')]),
        cancel: { '11-A1': failed('账户有未了结业务') },
      },
      ['07', '05'],
      '证券帐户注销失败，无法进一步注销一码通',
    ],
    [
      'two dormant, the first failed',
      {
        byNumber: done([acct('21', '01', '4'), acct('11', 'A1', '4')]),
        cancel: { '21-01': failed('账户有未了结业务') },
      },
      ['07', '05'],
      '账号中证券账号没有全部注销，不允许注销一码通。',
    ],
    [
      'the one dormant account refused: done, with the reason in RETURN_MSG',
      {
        byNumber: done([acct('21', '01', '4')]),
        cancel: { '21-01': done([{ TRDACCT: '01', RETURN_MSG: '该账户存在未了结业务' }]) },
      },
      ['07', '05'],
      '证券帐户注销失败，无法进一步注销一码通',
    ],
    [
      'two dormant, the first refused and the second canceled',
      {
        byNumber: done([acct('21', '01', '4'), acct('11', 'A1', '4')]),
        cancel: { '21-01': done([{ TRDACCT: '01', RETURN_MSG: '该账户存在未了结业务' }]) },
      },
      ['07', '05'],
      '账号中证券账号没有全部注销，不允许注销一码通。',
    ],
    [
      'a cancel serial timed out',
      { byNumber: done([acct('21', '01', '4')]), cancel: { '21-01': running } },
      ['07', '05'],
      '休眠证券帐户注销失败',
    ],
    [
      'the one-code account canceled already',
      { byNumber: done([acct('21', '01', '9')]), oneCode: done([{ ...YMT, YMT_STATUS: '1' }]) },
      ['07', '08'],
      '您15位身份证对应的一码通已注销',
    ],
    [
      'the one-code query failed',
      { byNumber: done([acct('21', '01', '9')]), oneCode: failed('中登系统繁忙') },
      ['07', '08'],
      '中登系统繁忙',
    ],
    [
      'the one-code query timed out',
      { byNumber: done([acct('21', '01', '9')]), oneCode: running },
      ['07', '08'],
      '一码通查询失败',
    ],
  ])('%s', (_name, world, jobs, alert) => {
    run(world)
    expect(jobsStarted()).toEqual(jobs)
    if (alert === null) expect(currentPageCode()).toBe('addAccount/accountCancelingDone')
    else {
      expect(lastAlert()).toEqual([alert, -1])
      expect(currentPageCode()).toBe(CODE)
      // The serial is stored at the hand-over, so a chain that stops early leaves none in the
      // session.
      expect(sessionRead('serial_noNewCheck')).toBeNull()
    }
  })

  // A 15-digit number has no century or check digit to drop, so the second search repeats the
  // recorded number unchanged. The empty answer to the first search is what brings the second
  // about.
  it('a customer recorded with 15 digits searches the short ID by that number itself', () => {
    const old = { ...USER, ID_CODE: '320102580412153' }
    fake().reset({ answer: () => done([]) })
    verify('7', old)
    vi.advanceTimersByTime(60_000)
    expect(
      fake()
        .of('operateAcctBizQuery')
        .map((p) => p.ID_CODE),
    ).toEqual(['320102580412153', '320102580412153'])
  })

  it('leaving stops the chain and empties the form', () => {
    fake().reset({ answer: () => running })
    verify('7')
    vi.advanceTimersByTime(3_000)
    q('.icon-back').click()
    // Taken after leaving, so any request in the next minute would come from a poll that outlived
    // the page.
    const sent = fake().sent.length
    vi.advanceTimersByTime(60_000)
    expect(fake().sent).toHaveLength(sent)
    expect(currentPageCode()).toBe(HUB)
    // The form can still be read after the switch, because the left page's elements stay in the
    // document; hence the name typed before has to be cleared.
    expect(q<HTMLInputElement>('#addAccount_accountCancelingLogin-cancelName').value).toBe('')
    expect(iAlert).not.toHaveBeenCalled()
  })
})
