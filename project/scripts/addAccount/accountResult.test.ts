/*
 * Checks the result page of an attach application on two levels: attachDisplay as a pure function
 * from a record to texts, rows and the binding flag, and the whole page driven through the frame.
 * The service is a fake that takes its replies from a queue and calls back synchronously, so a
 * page is fully drawn as soon as the switch or the tap returns. The page cases go through enter,
 * which queues the replies, stores the application in the session and then opens the page, whose
 * init sends the first query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from '../common/opening/applicationRecord.ts'
import * as accountResult from './accountResult.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn() }))
// the replies of OA_Get, one per query (the last one again when they run out)
const backend = vi.hoisted(() => ({ answers: [] as unknown[], queries: [] as unknown[] }))
// With several answers queued each query uses up one, but the last is kept and repeated. With two
// queued, entry gets the first, and the refresh tap and later queries get the second.
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    queryInfo: (param: unknown, cb: (reply: unknown) => void) => {
      backend.queries.push(param)
      cb(backend.answers.length > 1 ? backend.answers.shift() : backend.answers[0])
    },
  }),
}))

const { attachDisplay, DEFAULT_TEXT, DEFAULT_TITLE } = accountResult
const ROOT = '#addAccount_accountResult'
const SUBMITTED: ApplicationRecord = {
  OAUUID: 'u1',
  CUST_NAME: '周文静',
  CUST_CODE: '880010001',
  INT_ORG: '8800',
  SAOPEN: '',
  HAOPEN: '',
  SBOPEN: '0',
  SECUSZB: '2012345678',
  HBOPEN: '0',
  SECUSHB: 'C912345678',
  CUACCT_CODE: '0',
  ACTION_BROKEROA_STATUS: '1',
  ACTION_AUTOPHOTOCOMPARE_STATUS: '0',
  ACTION_MANUALPHOTOCOMPARE_STATUS: '0',
}
/**
 * Broker status "3" is the value that selects the finished texts and the binding; the real fund
 * account number replaces the "0" of the submitted record.
 */
const OPENED = {
  ...SUBMITTED,
  ACTION_BROKEROA_STATUS: '3',
  ACTION_BROKEROA_INFO: '加挂成功',
  CUACCT_CODE: '880000010001',
}
/**
 * Builds the reply shape from which the page takes its record, the first row of the first result;
 * null stands for a reply that succeeded but carries no row.
 */
const answer = (record: ApplicationRecord | null) => ({ result: [{ data: record ? [record] : null }] })
const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!
const text = (selector: string) => q(selector).textContent!.trim()
const redText = () => q('.result-text .red')?.textContent

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.queries = []
  definePage('addAccount/accountResult', accountResult)
  for (const code of ['addAccount/livenessTest', 'business/index', 'account/thirdPartyIndex'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

/**
 * The answers have to be in place before the switch, because init queries at once. The OAUUID
 * stored here is the one the first query must send.
 */
function enter(...answers: unknown[]): void {
  backend.answers = answers
  sessionWrite('client_info', JSON.stringify({ OAUUID: 'u1', CUST_NAME: '周文静' }))
  pageSwitch('addAccount/livenessTest', 'addAccount/accountResult')
}

// A null title or text means that no status matched. The two are chosen separately: a failed
// automatic comparison alone sets a text but no title. When several statuses apply the later one
// wins, so with both the comparison and the opening failed the broker's own info is shown.
describe('the display', () => {
  it.each<[string, ApplicationRecord, string | null, string | null, boolean]>([
    ['just submitted', SUBMITTED, null, null, false],
    [
      'the automatic comparison failed',
      { ...SUBMITTED, ACTION_AUTOPHOTOCOMPARE_STATUS: '4' },
      null,
      '您的照片自动比对不通过',
      false,
    ],
    [
      'the manual comparison failed',
      { ...SUBMITTED, ACTION_AUTOPHOTOCOMPARE_STATUS: '4', ACTION_MANUALPHOTOCOMPARE_STATUS: '4' },
      '开户未完成',
      '您的照片人工比对不通过',
      false,
    ],
    [
      'the comparison and the opening failed',
      {
        ...SUBMITTED,
        ACTION_AUTOPHOTOCOMPARE_STATUS: '4',
        ACTION_BROKEROA_STATUS: '4',
        ACTION_BROKEROA_INFO: '账户已冻结',
      },
      '开户未完成',
      '账户已冻结',
      false,
    ],
    ['opened', OPENED, '开户完成！', '加挂成功，请继续做三方存管绑定', true],
  ])('%s', (_case, record, title, red, bind) => {
    // Only the first object piece of the text is looked at, since that is the red part; plain
    // strings around it are skipped, and a null text gives null.
    const display = attachDisplay(record)
    expect(display.title).toBe(title)
    const lead = display.text?.find((p) => typeof p === 'object')
    expect(lead && typeof lead === 'object' ? lead.red : null).toBe(red)
    expect(display.bind).toBe(bind)
  })

  // SAOPEN "1" without a number gives "办理中", and the two "0" kinds show their numbers. HAOPEN "2"
  // gives no row although SECUSHA is filled, so the flag decides what is listed, not the number.
  it('lists the kinds asked for in order, a new one without its number as "办理中"', () => {
    const record = { ...SUBMITTED, SAOPEN: '1', SECUSZA: '', HAOPEN: '2', SECUSHA: 'A123456789' }
    expect(attachDisplay(record).rows).toEqual([
      ['深A股东账户', '办理中'],
      ['深B股东账户', '2012345678'],
      ['上B股东账户', 'C912345678'],
    ])
  })

  // A fund account of "0" is shown as a non-breaking space, while a missing one gives an empty
  // string.
  it.each([
    ['0', '\u00a0'],
    ['880000010001', '880000010001'],
    [undefined, ''],
  ])('fund account %j shows %j', (fund, shown) => {
    expect(attachDisplay({ ...SUBMITTED, CUACCT_CODE: fund }).fund).toBe(shown)
  })
})

describe('the page', () => {
  // The info carries tags on purpose: they must come out as literal characters, which would fail
  // if the text were inserted as HTML.
  it("queries the application of the session and draws it, the back end's text as text", () => {
    enter(answer({ ...OPENED, ACTION_BROKEROA_INFO: '<b>加挂成功</b>' }))
    expect(backend.queries).toEqual([{ OAUUID: 'u1' }])
    expect(text('.result-title')).toBe('开户完成！')
    expect(redText()).toBe('<b>加挂成功</b>，请继续做三方存管绑定')
    expect(text('.result-fund')).toBe('880000010001')
    expect(text('.result-rows')).toBe('深B股东账户:2012345678上B股东账户:C912345678')
    expect(q('.result-bind').hidden).toBe(false)
    expect(q('.result-bar').classList.contains('cg_btn')).toBe(true)
  })

  // Status "1" yields null texts and bind false. Null texts leave the shown ones alone, and render
  // only ever switches the binding on, so a refresh cannot take it back.
  it('keeps the finished texts and the button on a refresh that matches no status', () => {
    enter(answer(OPENED), answer({ ...OPENED, ACTION_BROKEROA_STATUS: '1' }))
    q('.result-query').click()
    expect(text('.result-title')).toBe('开户完成！')
    expect(q('.result-bind').hidden).toBe(false)
  })

  it.each([
    ['an error', { error: { code: -1, message: '查询失败' } }, '查询失败'],
    ['no record', answer(null), null],
  ])('keeps what it showed on %s', (_case, second, alert) => {
    enter(answer(SUBMITTED), second)
    q('.result-query').click()
    if (alert) expect(iAlert).toHaveBeenCalledWith(alert, -1)
    expect(text('.result-rows')).toBe('深B股东账户:2012345678上B股东账户:C912345678')
  })

  // The binding page must get the full record from the reply, not the two fields the session held
  // at entry.
  it('binds the depository with the record read, naming itself as the page switched from', () => {
    enter(answer(OPENED))
    q('.result-bind').click()
    expect(currentPageCode()).toBe('account/thirdPartyIndex')
    expect(pageParam('userInfo')).toEqual(OPENED)
    expect(sessionRead('_prePageCode')).toBe('addAccount/accountResult')
  })

  // The second visit's query fails, so nothing is drawn over what destroy reset; what is seen is
  // the reset state itself, without traces of the finished application.
  it('shows the default texts again after leaving, until the query answers', () => {
    enter(answer(OPENED))
    q('.icon-home').click()
    backend.answers = [{ error: { code: -1, message: '网络异常' } }]
    pageSwitch('business/index', 'addAccount/accountResult')
    expect(text('.result-title')).toBe(DEFAULT_TITLE)
    expect(text('.result-text')).toBe(DEFAULT_TEXT)
    expect(q('.result-bind').hidden).toBe(true)
    expect(q('.result-bar').classList.contains('ct_btn')).toBe(true)
    expect(text('.result-rows')).toBe('')
  })
})
