/*
 * Plays prepared job outcomes to the results page and checks the account lines, the closing dialog
 * and the remark sent with the serial. `enter` registers one job per answer, names the serials S1,
 * S2, ... in the session, switches to the page and lets a fake minute pass, so the polling is over
 * when it returns. `confirm` then presses the last dialog's button, which closes the serial and,
 * if the back end accepts, leads to the hub. The session's job code selects the branch: "07"
 * follows the securities accounts one after another, any other code the first serial alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import {
  cancelingBackend,
  done,
  failed,
  refused,
  running,
  type JobAnswer,
} from '../common/canceling/canceling.fixture.ts'
import * as page from './accountCancelingDone.ts'

// The stubbed alert does not run its callback, so the serial stays open until a test calls
// `confirm`.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))
const backend = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof cancelingBackend> }))
vi.mock('../orvane/base/serviceImp.ts', async () => {
  const { cancelingBackend } = await import('../common/canceling/canceling.fixture.ts')
  // Filled when the page module is imported, which is before the first test runs; the page then
  // keeps this one service.
  backend.fake = cancelingBackend()
  return { getInstance: () => backend.fake.service }
})

const ROOT = '#addAccount_accountCancelingDone'
const CODE = 'addAccount/accountCancelingDone'
const HUB = 'addAccount/businessHandling'
const DONE_REMARK = '证券帐户注销或一码通注销业务办理完成'
const FAILED_REMARK = '证券帐户注销或一码通注销业务办理失败'

const fake = () => backend.fake
/**
 * Gives each result as "label|value", in page order. The blank before the bar in "0100000021
 * |办理成功" belongs to the label.
 */
const lines = () =>
  [...document.querySelectorAll(`${ROOT} .cancel-results li`)].map((li) =>
    [...li.children].map((c) => c.textContent).join('|'),
  )
const name = () => document.querySelector(`${ROOT} .cancel-name`)!.textContent
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)
/** Taps the button of the last dialog. */
const confirm = () => (lastAlert()![2] as () => void)()

/**
 * The serials S1, S2, ... of the session, each answering as given: by default done, naming
 * account "0100000021", "0100000022", ...
 */
function enter(job: string, answers: JobAnswer[]): void {
  // Maps a serial to its answer by number: "S2" gives index 1. A serial beyond the list keeps
  // running, so polling one by mistake shows up as a timeout.
  fake().reset({ answer: (j) => answers[Number(j.serial.slice(1)) - 1] ?? running })
  // the back end numbers its jobs: register the ones the session names
  for (const _ of answers)
    fake().service.operateAcctBizQuery({ ACCTBIZ_EXCODE: job === '07' ? '05' : '04' }, () => {})
  // Drops the registrations above from the record, so that the assertions see the page's own
  // requests. The jobs stay known to the fake.
  fake().sent.length = 0
  sessionWrite('user_info', JSON.stringify({ USER_CODE: '880010027', USER_NAME: '华玉兰' }))
  sessionWrite('serial_noNewCheck', 'V9')
  sessionWrite('acctbiz_excode', job)
  sessionWrite('doneCancleSnoArray', JSON.stringify(answers.map((_, i) => ({ SERIAL_NO: `S${i + 1}` }))))
  pageSwitch('addAccount/accountSelectACC', CODE)
  // Long enough for the slowest case, a finished job followed by one that runs into the polling
  // limit.
  vi.advanceTimersByTime(60_000)
}
/**
 * `account(1)` names 0100000021, from 20 + 1. An empty RETURN_MSG means canceled; a filled one
 * makes the same finished job a refusal.
 */
const account = (n: number, RETURN_MSG = '', CUST_FNAME = '华玉兰') =>
  done([{ TRDACCT: `01000000${20 + n}`, RETURN_MSG, CUST_FNAME }])

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  definePage(CODE, page)
  for (const code of ['addAccount/accountSelectACC', HUB, 'business/index']) definePage(code, { init() {} })
})

afterEach(() => {
  vi.useRealTimers()
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('securities accounts', () => {
  // Each row gives the answers, the lines shown, the dialog's text and the remark. A failed or
  // refused account does not stop the chain, so those after it still get their lines, but one such
  // account is enough to fail the whole. A timeout or an error reply ends the chain and shows no
  // lines. The timeout text is written with 帐 and the failure text with 账, so the comparison tells
  // the two apart.
  it.each<[string, JobAnswer[], string[], string, string]>([
    [
      'the second of three failed, the third done',
      [
        account(1),
        failed('账户有在途业务', [{ TRDACCT: '0100000022', RETURN_MSG: '账户有在途业务' }]),
        account(3),
      ],
      ['0100000021 |办理成功', '0100000022 |账户有在途业务', '0100000023 |办理成功'],
      '证券账户注销失败',
      FAILED_REMARK,
    ],
    [
      'all three done',
      [account(1), account(2), account(3)],
      ['0100000021 |办理成功', '0100000022 |办理成功', '0100000023 |办理成功'],
      '证券账户注销完成',
      DONE_REMARK,
    ],
    [
      'the last of three failed',
      [account(1), account(2), failed('中登拒绝', [{ TRDACCT: '0100000023', RETURN_MSG: '中登拒绝' }])],
      ['0100000021 |办理成功', '0100000022 |办理成功', '0100000023 |中登拒绝'],
      '证券账户注销失败',
      FAILED_REMARK,
    ],
    [
      'the one account refused: done, with the reason in RETURN_MSG',
      [account(1, '该账户存在未了结业务')],
      ['0100000021 |该账户存在未了结业务'],
      '证券账户注销失败',
      FAILED_REMARK,
    ],
    [
      'the first of three refused, the others canceled',
      [account(1, '该账户存在未了结业务'), account(2), account(3)],
      ['0100000021 |该账户存在未了结业务', '0100000022 |办理成功', '0100000023 |办理成功'],
      '证券账户注销失败',
      FAILED_REMARK,
    ],
    [
      'the second of three timed out',
      [account(1), running, account(3)],
      [],
      '证券帐户注销失败',
      FAILED_REMARK,
    ],
    ['an error', [refused('查询失败')], [], '查询失败', FAILED_REMARK],
  ])('%s', (_name, answers, shown, message, remark) => {
    enter('07', answers)
    expect(lines()).toEqual(shown)
    expect(lastAlert()!.slice(0, 2)).toEqual([message, -1])
    // The chain asks for a serial once the one before it has ended, so a timeout at S2 means S3 is
    // never queried. The check hangs on the row's name: keep "timed out" in it.
    if (_name.includes('timed out'))
      expect(
        fake()
          .of('queryAcctBiz')
          .map((p) => p.SERIAL_NO),
      ).not.toContain('S3')
    confirm()
    // No time passes after `confirm`, because the fake answers the close at once. The customer
    // code comes from the user record and the serial number from the session.
    expect(fake().of('mdyBizStatus')).toEqual([{ SNO: 'V9', USER_CODE: '880010027', REMARK: remark }])
    expect(currentPageCode()).toBe(HUB)
  })

  // The page is entered twice in one test. Each entry clears the former result and follows the
  // session's serials anew, so the second name is not left over from the first.
  it('names the customer of the first result, "无" when it has none', () => {
    enter('07', [account(1, '', '')])
    expect(name()).toBe('无')
    enter('07', [account(1, '', '华玉兰')])
    expect(name()).toBe('华玉兰')
  })
})

describe('the one-code account', () => {
  const YMT = { YMT_CODE: '180000000027', RETURN_MSG: '', CUST_FNAME: '华玉兰' }

  // The line is built from the row's RETURN_MSG, the dialog from the job's outcome as well. That
  // is why the failed job, whose row has an empty RETURN_MSG, shows 办理成功 beside a failure dialog.
  // A timeout brings no row, hence no line.
  it.each<[string, string, JobAnswer, string[], string, string]>([
    ['done', '08', done([YMT]), ['180000000027:|办理成功'], '您15位身份证对应的一码通已注销', DONE_REMARK],
    [
      'failed',
      '08',
      failed('一码通下仍有证券账户', [YMT]),
      ['180000000027:|办理成功'],
      '一码通注销失败',
      FAILED_REMARK,
    ],
    [
      'refused: done, with the reason in RETURN_MSG',
      '08',
      done([{ ...YMT, RETURN_MSG: '一码通下仍有证券账户' }]),
      ['180000000027:|一码通下仍有证券账户'],
      '一码通注销失败',
      FAILED_REMARK,
    ],
    ['timed out', '08', running, [], '一码通注销失败', FAILED_REMARK],
    [
      'done, under any code but "07"',
      '',
      done([YMT]),
      ['180000000027:|办理成功'],
      '您15位身份证对应的一码通已注销',
      DONE_REMARK,
    ],
  ])('%s', (_name, job, answer, shown, message, remark) => {
    // a second entry in the list is never polled
    enter(job, [answer, done()])
    expect(lines()).toEqual(shown)
    expect(lastAlert()!.slice(0, 2)).toEqual([message, -1])
    // A running job is queried many times, so the serials are compared as a set.
    expect(
      new Set(
        fake()
          .of('queryAcctBiz')
          .map((p) => p.SERIAL_NO),
      ),
    ).toEqual(new Set(['S1']))
    confirm()
    expect(fake().of('mdyBizStatus')[0]!.REMARK).toBe(remark)
  })
})

describe('closing the serial', () => {
  it('a refused close is told and the page stays', () => {
    enter('07', [account(1)])
    // Set after the polling has finished, so the refusal meets the close alone. `confirm` still
    // finds the outcome's dialog, as the stub keeps its calls.
    fake().reset({ replies: { mdyBizStatus: { error: { code: -1, message: '业务流水已关闭' } } } })
    confirm()
    expect(lastAlert()!.slice(0, 2)).toEqual(['业务流水已关闭', -1])
    expect(currentPageCode()).toBe(CODE)
  })

  // Does not use `enter`, which would write serials. An empty record yields no entries, so `init`
  // returns before starting a poll. The button switches pages directly and leaves the serial
  // unclosed, as the last assertion shows.
  it('without serial entries nothing is polled or shown; "确 定" leads to the hub', () => {
    sessionWrite('doneCancleSnoArray', '')
    fake().reset()
    pageSwitch('addAccount/accountSelectACC', CODE)
    vi.advanceTimersByTime(20_000)
    expect([fake().sent, lines()]).toEqual([[], []])
    expect(iAlert).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>(`${ROOT} .cancel-ok`)!.click()
    expect(currentPageCode()).toBe(HUB)
    expect(fake().of('mdyBizStatus')).toEqual([])
  })

  it('leaving stops the polling', () => {
    fake().reset({ answer: () => running })
    fake().service.operateAcctBizQuery({ ACCTBIZ_EXCODE: '05' }, () => {})
    sessionWrite('acctbiz_excode', '07')
    sessionWrite('doneCancleSnoArray', '[{"SERIAL_NO":"S1"}]')
    pageSwitch('addAccount/accountSelectACC', CODE)
    vi.advanceTimersByTime(3_000)
    document.querySelector<HTMLElement>(`${ROOT} .icon-home`)!.click()
    // The count includes the registration made above, which does no harm: it is compared with
    // itself after twenty more seconds, time enough for a timeout dialog if the poll were still
    // alive.
    const sent = fake().sent.length
    vi.advanceTimersByTime(20_000)
    expect(fake().sent).toHaveLength(sent)
    expect(iAlert).not.toHaveBeenCalled()
  })
})
