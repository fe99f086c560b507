/*
 * Checks the upgrade of a 15-character ID number to 18 characters, from opening the page to the
 * final message. The back end is a scripted stub in which a job has two parts: a start that
 * returns a serial number, and status queries repeated each second. Opening the page runs jobs 08,
 * 06 and 07 and then the customer detail; the confirm button runs job 11 and then 03. Tests script
 * `backend` before the step concerned, advance the fake clock, and compare the recorded starts and
 * queries with the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  deviceBack,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
  setPageHost,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as page from './personIdCardNumChange.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

type Reply = { result?: unknown; error?: { code: string; message: string } }
type Row = Record<string, unknown>
/**
 * Hoisted so that the mock factory below can reach it. The stub reads these fields at each call,
 * so a test may replace any of them before the step it concerns.
 */
const backend = vi.hoisted(() => ({
  starts: [] as Array<Record<string, unknown>>,
  queries: [] as Array<Record<string, unknown>>,
  /** A job's start refused, by code. */
  refuse: {} as Record<string, Reply>,
  /** A job's status reply to query n (from 1), by code; the default is done at the first query. */
  status: {} as Record<string, (n: number) => Reply>,
  /** The answer rows of a done job, by code. */
  rows: {} as Record<string, Row[]>,
  detail: { result: [{}] } as Reply,
  counts: {} as Record<string, number>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    operateAcctBizQuery: (params: Row, callback: (reply: Reply) => void) => {
      backend.starts.push({ ...params })
      const code = String(params.ACCTBIZ_EXCODE)
      // The serial number is derived from the job code, for instance `S08` for job 08, so a status
      // query shows which start it belongs to.
      callback(backend.refuse[code] ?? { result: [{ LBM_SECOND_REULT: [{ SERIAL_NO: `S${code}` }] }] })
    },
    queryAcctBiz: (params: Row, callback: (reply: Reply) => void) => {
      backend.queries.push({ ...params })
      const code = String(params.ACCTBIZ_EXCODE)
      // Counts the queries of each job from 1 and hands the number to its script. A script that
      // returns undefined falls through to the default reply, which is how a job can run for a
      // while and then finish.
      const n = (backend.counts[code] = (backend.counts[code] ?? 0) + 1)
      const scripted = backend.status[code]?.(n)
      const rows = backend.rows[code] ?? [{}]
      callback(
        scripted ?? {
          result: [{ LBM_SECOND_REULT: rows.map((row, i) => (i ? row : { ACCTBIZ_STATUS: '2', ...row })) }],
        },
      )
    },
    queryUserInfo: (params: Row, callback: (reply: Reply) => void) => {
      // Recorded in the same list as the job starts, under a marker key, so that the order of the
      // whole chain can be checked at once.
      backend.starts.push({ QueryUserInfo: true, ...params })
      callback(backend.detail)
    },
  }),
}))

const CODE = 'addAccount/personIdCardNumChange'
const ROOT = '#addAccount_personIdCardNumChange'
const HUB = 'addAccount/businessHandling'
const CUSTOMER = {
  USER_CODE: '880012340009',
  USER_NAME: '赵老升',
  INT_ORG: '0801',
  ID_CODE: '110101198003071001',
}
/**
 * The customer's number without the century and the check character: `110101` `19` `800307` `100`
 * `1` becomes `110101800307100`.
 */
const SHORT = '110101800307100'
const IDENTITY = {
  CUST_FNAME: '赵老升',
  ID_CODE: SHORT,
  YMT_CODE: '180000000009',
  ACCT_OPENTYPE: '0',
  CLOSE_DATE: '0',
  ORIGINAL_SN: 'ORI9',
  PRINT_DATE: '20000101',
}
/**
 * The first account has status `4` and must be passed over. The second has the number 0 and the
 * third the string `0`: both forms count as in use, and the earlier one is to be chosen.
 */
const ACCOUNTS = [
  { ACCT_TYPE: '21', TRDACCT: '0100000009', ACCT_STATUS: '4' },
  { ACCT_TYPE: '11', TRDACCT: 'A100000009', ACCT_STATUS: 0 },
  { ACCT_TYPE: '21', TRDACCT: '0100000010', ACCT_STATUS: '0' },
]
const DETAIL = {
  CITIZENSHIP: 'CHN',
  EDUCATION: '3',
  ID_TYPE: '00',
  TEL: '021-1234567',
  SEX: '0',
  MOBILE_TEL: '13800000009',
  ID_EXP_DATE: '30001231',
  ID_ADDR: '北京市东城区',
  BIRTHDAY: '19800307',
  ADDRESS: '北京市东城区',
  USER_TYPE: '0',
}

const q = <T extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`${ROOT} ${selector}`)!
const started = (code: string) => backend.starts.filter((s) => s.ACCTBIZ_EXCODE === code)
const queried = (code: string) => backend.queries.filter((s) => s.ACCTBIZ_EXCODE === code)
/**
 * Status `1` means not finished, so the page goes on asking.
 */
const running = (): Reply => ({ result: [{ LBM_SECOND_REULT: [{ ACCTBIZ_STATUS: '1' }] }] })

/**
 * The customer record must be in the session before the switch, because the page starts its
 * queries on opening.
 */
function open(customer: Row = CUSTOMER): void {
  sessionWrite('user_info', JSON.stringify(customer))
  pageSwitch(HUB, CODE)
}

/** The query chain with each job done at its first query. */
function openAndQuery(customer: Row = CUSTOMER): void {
  // Three jobs, each done at its first query after one second, take 3 s; the customer detail is
  // answered at once after them.
  open(customer)
  vi.advanceTimersByTime(3000)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  // `counts` has to start empty, or a script that depends on the query number would begin in the
  // middle.
  Object.assign(backend, { starts: [], queries: [], refuse: {}, status: {}, counts: {} })
  backend.rows = {
    '08': [{ YMT_CODE: '180000000009' }],
    '06': [IDENTITY],
    '07': ACCOUNTS,
    '11': [{ ID_CODE: SHORT, YMT_CODE: '180000000009' }],
  }
  // The detail reply holds its rows under `LBM_SECOND_RESULT`, the job replies under
  // `LBM_SECOND_REULT`; the stub has to keep the two keys apart.
  backend.detail = { result: [{ LBM_SECOND_RESULT: [DETAIL] }] }
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(CODE, page)
  for (const code of [HUB, 'business/index']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('15 to 18 characters', () => {
  // The century `19` goes in after the sixth digit and a check character at the end. For
  // `11010119800307100` the weighted digit sum is 154, remainder 0 by 11, which gives `1`; for
  // `44030419850615231` it is 288, remainder 2, which gives `X`. The last row is already 18 long
  // and comes back unchanged.
  it.each([
    ['110101800307100', '110101198003071001'],
    ['440304850615231', '44030419850615231X'],
    ['310101600101012', '310101196001010123'],
    ['44030419850615231X', '44030419850615231X'],
  ])('%s gives %s', (id, expected) => {
    expect(page.transformatIdFrom15To18(id)).toBe(expected)
  })
})

describe('the query chain', () => {
  it('finds the one-code account, the identity and the accounts by the short ID, then the detail, and fills the fields', () => {
    openAndQuery()
    // The customer record holds 18 characters, yet jobs 08 and 07 ask with the short form. Job 06
    // leaves name and ID blank and asks by the one-code number that job 08 returned.
    const keys = {
      INT_ORG: '0801',
      CUST_FNAME: '赵老升',
      CUST_CODE: '880012340009',
      ID_CODE: SHORT,
      ID_TYPE: '00',
      ACCT_TYPE: '',
      TRDACCT: '',
    }
    expect(inOrder(backend.starts)).toEqual(
      inOrder([
        { ACCTBIZ_EXCODE: '08', ...keys, ID_CODE: SHORT, YMT_CODE: '' },
        { ACCTBIZ_EXCODE: '06', ...keys, CUST_FNAME: '', ID_CODE: '', ID_TYPE: '', YMT_CODE: '180000000009' },
        { ACCTBIZ_EXCODE: '07', ...keys, ID_CODE: SHORT, YMT_CODE: '' },
        { QueryUserInfo: true, USER_CODE: '880012340009' },
      ]),
    )
    expect(inOrder(backend.queries[0])).toEqual(inOrder({ ACCTBIZ_EXCODE: '08', SERIAL_NO: 'S08' }))
    expect(
      [
        '#addAccount_personIdCardNumChange-upgradeName',
        '#addAccount_personIdCardNumChange-upgradeIdCode',
        '#addAccount_personIdCardNumChange-upgradeIdType',
        '#addAccount_personIdCardNumChange-upgradeYmt',
        '#addAccount_personIdCardNumChange-upgradeNewId',
      ].map((s) => q(s).value),
    ).toEqual(['赵老升', SHORT, '身份证', '180000000009', '110101198003071001'])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it('a customer whose ID number has 15 characters sends it unchanged', () => {
    openAndQuery({ ...CUSTOMER, ID_CODE: SHORT })
    expect(started('08')[0]!.ID_CODE).toBe(SHORT)
  })

  it('a done reply to the 11th query of a step goes on and shows no time-out', () => {
    backend.status['06'] = (n) => (n < 11 ? running() : undefined!)
    open()
    // One second for job 08, then eleven queries of job 06. Job 07 starts in the same moment as
    // the eleventh reply.
    vi.advanceTimersByTime(1000 + 11_000)
    expect(queried('06')).toHaveLength(11)
    expect(iAlert).not.toHaveBeenCalled()
    expect(started('07')).toHaveLength(1)
  })

  it.each([
    ['the one-code job', '08', '一码通查询超时'],
    ['the identity job', '06', '查询身份证结果超时'],
    ['the accounts job', '07', '查询证券账号超时'],
  ])('%s runs out after 11 queries with its message and stops the chain', (_name, code, message) => {
    backend.status[code] = running
    open()
    // Longer than any case needs: even job 07, started at 2 s, makes its eleventh query at 13 s.
    vi.advanceTimersByTime(30_000)
    expect(queried(code)).toHaveLength(11)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.starts.some((s) => s.QueryUserInfo)).toBe(false)
    expect(q('#addAccount_personIdCardNumChange-upgradeName').value).toBe('')
  })

  // The chain can break at a job's status, a status query, a start or the detail. Whichever it is,
  // exactly one message appears. The status here is the number 3, while a later test uses the
  // string.
  it.each([
    [
      'a failed job',
      () =>
        (backend.status['08'] = () => ({
          result: [{ LBM_SECOND_REULT: [{ ACCTBIZ_STATUS: 3, RETURN_MSG: '中登无记录' }] }],
        })),
      '中登无记录',
    ],
    [
      'an error reply to a status query',
      () => (backend.status['08'] = () => ({ error: { code: '-1', message: '查询失败' } })),
      '查询失败',
    ],
    [
      'a refused start',
      () => (backend.refuse['08'] = { error: { code: '-1', message: '系统繁忙' } }),
      '系统繁忙',
    ],
    [
      'a refused detail',
      () => (backend.detail = { error: { code: '-1', message: '客户不存在' } }),
      '客户不存在',
    ],
  ])('%s shows its text, closes the waiting layer and fills nothing', (_name, script, message) => {
    script()
    openAndQuery()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(q('#addAccount_personIdCardNumChange-upgradeIdCode').value).toBe('')
  })

  it('leaving while a step polls stops it; nothing is shown afterwards', () => {
    backend.status['08'] = running
    open()
    vi.advanceTimersByTime(3000)
    deviceBack()
    expect(currentPageCode()).toBe(HUB)
    vi.advanceTimersByTime(30_000)
    // Three queries in the 3 s before leaving and none in the 30 s after: the timer must not
    // outlive the visit.
    expect(queried('08')).toHaveLength(3)
    expect(iAlert).not.toHaveBeenCalled()
  })
})

describe('"确 定"', () => {
  it.each([
    ['no identity row', () => (backend.rows['06'] = []), '无法查询到身份信息，无法升位'],
    [
      'a status row without an identity',
      () => (backend.rows['06'] = [{ RETURN_MSG: '' }]),
      '无法查询到身份信息，无法升位',
    ],
    ['no account in use', () => (backend.rows['07'] = [ACCOUNTS[0]!]), '无法查询到证券账号信息，无法升位'],
    ['accounts never obtained', () => (backend.status['07'] = running), '无法查询到证券账号信息，无法升位'],
    [
      'an identity of 18 characters',
      () => (backend.rows['06'] = [{ ...IDENTITY, ID_CODE: CUSTOMER.ID_CODE }]),
      '您的身份证已经为18位，无需升位。',
    ],
    [
      'no customer detail',
      () => (backend.detail = { result: [{ LBM_SECOND_RESULT: [] }] }),
      '无法查询到客户资料，无法升位',
    ],
  ])('with %s says so and sends nothing', (_name, script, message) => {
    script()
    openAndQuery()
    // Lets the case whose accounts job never finishes run out of queries. The alerts of the chain
    // are then cleared, so the one checked below comes from the button.
    vi.advanceTimersByTime(20_000)
    vi.clearAllMocks()
    const before = backend.starts.length
    q('.confirm_btn').click()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.starts).toHaveLength(before)
    expect(q('.grey_btn').hidden).toBe(true)
  })

  it('reports the first account in use, then changes the number, and leads to the hub', () => {
    openAndQuery()
    q('.confirm_btn').click()
    expect(q('.confirm_btn').hidden).toBe(true)
    expect(q('.grey_btn').hidden).toBe(false)
    // Already started by the click itself. `ACCT_TYPE` and `TRDACCT` come from the second account,
    // the first in use; `ACCTBIZ_EXCODE` is the job code and only happens to equal the account
    // type.
    expect(started('11')).toEqual([
      {
        ACCTBIZ_EXCODE: '11',
        INT_ORG: '0801',
        CUST_FNAME: '赵老升',
        CUST_CODE: '880012340009',
        ID_CODE: SHORT,
        ID_TYPE: '00',
        ACCT_TYPE: '11',
        TRDACCT: 'A100000009',
        YMT_CODE: '180000000009',
        ACCTBIZ_CLS: '01',
      },
    ])
    // The report is done after the first second, which starts the change; the change is done after
    // the next.
    vi.advanceTimersByTime(2000)
    const [change] = started('03')
    // Comparing the key list as an array fixes the order of the fields as well as their presence,
    // which `toMatchObject` below does not.
    expect(Object.keys(change!)).toEqual([
      'ACCTBIZ_EXCODE',
      'INT_ORG',
      'CUST_FNAME',
      'CUST_CODE',
      'ACCT_TYPE',
      'TRDACCT',
      'YMT_CODE',
      'ACCT_OPENTYPE',
      'CITIZENSHIP',
      'CLOSE_DATE',
      'SIGN_DATE',
      'EDUCATION',
      'EFT_DATE',
      'FRT_BIZ_SN',
      'ID_TYPE',
      'NEW_ID_TYPE',
      'OCCU_TYPE',
      'OPERATOR_TYPE',
      'ORIGINAL_SN',
      'PRINT_DATE',
      'STKEX',
      'ZIP_CODE',
      'TEL',
      'SEX',
      'NEW_ID_CODE',
      'MOBILE_TEL',
      'ID_EXP_DATE',
      'ID_CODE',
      'ID_ADDR',
      'BIRTHDAY',
      'ADDRESS',
      'USER_TYPE',
    ])
    expect(change).toMatchObject({
      NEW_ID_CODE: '110101198003071001',
      ID_CODE: SHORT,
      YMT_CODE: '180000000009',
      ORIGINAL_SN: 'ORI9',
    })
    // The third argument is the callback of the message's button; the page moves to the hub only
    // when it is called.
    const [message, , onOk] = vi.mocked(iAlert).mock.calls.at(-1)!
    expect(message).toBe('您的身份证已成功升级为18位')
    onOk!()
    expect(currentPageCode()).toBe(HUB)
  })

  it.each([
    ['the report', '11', '查询报送结果超时'],
    ['the change', '03', '查询升位结果超时'],
  ])('%s runs out after 61 queries, and the grey button stays', (_name, code, message) => {
    backend.status[code] = running
    openAndQuery()
    q('.confirm_btn').click()
    // The change starts 1 s after the click, so its 61 queries end at 62 s, within the 70 s.
    vi.advanceTimersByTime(70_000)
    expect(queried(code)).toHaveLength(61)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(q('.grey_btn').hidden).toBe(false)
    // An unfinished report must not be followed by the change.
    if (code === '11') expect(started('03')).toEqual([])
  })

  it('a new visit runs the chain afresh with the active button', () => {
    backend.status['03'] = () => ({
      result: [{ LBM_SECOND_REULT: [{ ACCTBIZ_STATUS: '3', RETURN_MSG: '变更失败' }] }],
    })
    openAndQuery()
    q('.confirm_btn').click()
    vi.advanceTimersByTime(2000)
    expect(iAlert).toHaveBeenCalledWith('变更失败', -1)
    q('.icon-back').click()
    openAndQuery()
    expect(q('.confirm_btn').hidden).toBe(false)
    expect(q('.grey_btn').hidden).toBe(true)
    // One start for each visit: nothing of the first chain is reused, and the button state of the
    // failed attempt is gone.
    expect(started('08')).toHaveLength(2)
  })
})
