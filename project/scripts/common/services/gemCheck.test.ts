import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageSwitch, readJson, sessionClear, sessionRead } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  agreementRowOf,
  compareDate,
  createGemCheck,
  GEM_TEXTS,
  signClassRule,
  type GemCheckService,
} from './gemCheck.ts'
import type { Row, ServiceReply } from './hubRecords.ts'
import { NO_SERIAL } from './acctBiz.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../../platform/frame/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../platform/frame/index.ts')>()),
  pageSwitch: vi.fn(),
}))

const NOW = new Date(2024, 5, 20, 10, 0)
const HUB = 'addAccount/businessHandling'

/** yyyymmdd of the day `days` before NOW. */
function daysAgo(days: number): string {
  const d = new Date(NOW)
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

describe('the 15-day rule', () => {
  it.each<[string, string, Date, boolean]>([
    ['signed on the 1st, on the 16th at 23:59', '20240601', new Date(2024, 5, 16, 23, 59), false],
    ['signed on the 1st, on the 17th just after midnight', '20240601', new Date(2024, 5, 17, 0, 0, 1), true],
    ['across a month end', '20240520', new Date(2024, 5, 6, 8), true],
    ['the same day', '20240620', NOW, false],
    ['not a date', '2024061', NOW, false],
    ['no such day', '20240231', NOW, false],
    ['empty', '', NOW, false],
  ])('%s', (_name, date, now, allowed) => {
    expect(compareDate(date, 15, now)).toBe(allowed)
  })
})

describe('the sign-class rule', () => {
  it.each<[string, string, string]>([
    ['0', daysAgo(1), 'open'],
    ['A', daysAgo(1), 'open'],
    ['2', daysAgo(10), 'wait'],
    ['5', daysAgo(10), 'wait'],
    ['2', daysAgo(20), 'open'],
    ['5', daysAgo(16), 'open'],
    ['1', daysAgo(30), 'none'],
    ['', daysAgo(30), 'none'],
  ])('class "%s" signed %s: %s', (cls, date, rule) => {
    expect(signClassRule({ SIGN_CLS: cls, SIGN_DATE: date }, NOW)).toBe(rule)
  })

  it.each<[string, Row[], Row | null]>([
    [
      'the first with PROPER_CLS 1 and a date',
      [
        { PROPER_CLS: '0', SIGN_DATE: '20200101' },
        { PROPER_CLS: '1', SIGN_DATE: '20200102' },
        { PROPER_CLS: '1', SIGN_DATE: '20200103' },
      ],
      { PROPER_CLS: '1', SIGN_DATE: '20200102' },
    ],
    ['a date "0" does not count', [{ PROPER_CLS: '1', SIGN_DATE: '0' }], null],
    ['an empty date does not count', [{ PROPER_CLS: '1', SIGN_DATE: '' }], null],
  ])('agreement row: %s', (_name, rows, row) => {
    expect(agreementRowOf(rows)).toEqual(row)
  })
})

// --- the chain against a small scripted back end ---------------------------------------------

interface CsdcScript {
  /** The status answer that ends the poll, and at which query it comes (never: "3" + other code throughout). */
  final?: Row
  at?: number
  /** The extended answer's rows. */
  ex?: Row[]
}

interface Script {
  open?: boolean
  firm: Row[] | null
  csdc: Row[]
  accountsAt?: number
  perAccount: Record<string, CsdcScript | CsdcScript[]>
  mdy?: ServiceReply
  /** The request that answers no serial: the account job, or the CSDC query. */
  noSerial?: 'operateAcctBizQuery' | 'getGemSno'
}

const USER = {
  USER_CODE: '880010001',
  USER_NAME: '周文静',
  USER_FNAME: '周文静',
  ID_TYPE: '00',
  ID_CODE: '440304198506152317',
  INT_ORG: '0015',
}
const LOGIN = { USER_CODE: '880010001', OPEN_BRANCH: '0015' }

let sent: { op: string; params: Record<string, unknown>; last: unknown }[]

function backOffice(script: Script): GemCheckService {
  const queries = new Map<string, number>()
  const serials = new Map<string, { account: string; step: CsdcScript }>()
  const asked = new Map<string, number>()
  const reply = (name: string, params: Record<string, unknown>): ServiceReply => {
    switch (name) {
      case 'queryGemIsInLyzq':
        return script.open ? { result: [{}] } : { error: { code: '100', message: '未开通' } }
      case 'querySecuAcc':
        return script.firm ? { result: [{ DATA: script.firm }] } : { result: [] }
      case 'operateAcctBizQuery':
        if (script.noSerial === name) return { result: [{ LBM_SECOND_REULT: [{}] }] }
        return { result: [{ LBM_SECOND_REULT: [{ SERIAL_NO: 'J07' }] }] }
      case 'queryAcctBiz': {
        const n = (queries.get('J07') ?? 0) + 1
        queries.set('J07', n)
        if (n < (script.accountsAt ?? 2)) return { result: [{ LBM_SECOND_REULT: [{ ACCTBIZ_STATUS: '1' }] }] }
        return {
          result: [
            { LBM_SECOND_REULT: script.csdc.map((row, i) => ({ ACCTBIZ_STATUS: i ? '' : 2, ...row })) },
          ],
        }
      }
      case 'getGemSno': {
        const account = String(params.TRDACCT)
        const k = (asked.get(account) ?? 0) + 1
        asked.set(account, k)
        const steps = script.perAccount[account]
        const step = (Array.isArray(steps) ? steps[k - 1] : steps) ?? {}
        const serial = `S-${account}-${k}`
        serials.set(serial, { account, step })
        if (script.noSerial === name) return { result: [{ LBM_SECOND_RESULT: [] }] }
        return { result: [{ LBM_SECOND_RESULT: [{ SERIAL_NO: serial }] }] }
      }
      case 'queryCsdcResult': {
        const serial = String(params.SERIAL_NO)
        const { account, step } = serials.get(serial)!
        const n = (queries.get(serial) ?? 0) + 1
        queries.set(serial, n)
        const row =
          step.final && n >= (step.at ?? 1)
            ? { TRDACCT: account, ...step.final }
            : { ACCTBIZ_STATUS: '3', RTN_ERR_CODE: '1001', RETURN_MSG: '中登系统繁忙', TRDACCT: account }
        return { result: [{ LBM_SECOND_RESULT: [row] }] }
      }
      case 'queryCsdcResultEx':
        return { result: [{ LBM_SECOND_RESULT: serials.get(String(params.SERIAL_NO))!.step.ex ?? [] }] }
      case 'mdyGemAccStatus':
        return script.mdy ?? { result: [{}] }
    }
    return { error: { code: -1, message: name } }
  }
  const op =
    (name: keyof GemCheckService) =>
    (params: Record<string, unknown>, callback: (reply: ServiceReply) => void, last?: unknown) => {
      sent.push({ op: name, params, last })
      const answer = reply(name, params)
      // replies come after the request, as the network would bring them
      setTimeout(() => callback(answer), 10)
    }
  const names = [
    'queryGemIsInLyzq',
    'querySecuAcc',
    'operateAcctBizQuery',
    'queryAcctBiz',
    'getGemSno',
    'queryCsdcResult',
    'queryCsdcResultEx',
    'mdyGemAccStatus',
  ] as const
  return Object.fromEntries(names.map((name) => [name, op(name)])) as unknown as GemCheckService
}

const firm = (...secuids: string[]) => secuids.map((secuid) => ({ market: '0', secuid }))
const csdc = (...rows: [string, string?][]) =>
  rows.map(([TRDACCT, ACCT_STATUS = '0']) => ({ ACCT_TYPE: '21', TRDACCT, ACCT_STATUS }))
const done = (ex: Row[], at = 1): CsdcScript => ({ final: { ACCTBIZ_STATUS: '2' }, at, ex })
const agreement = (SIGN_CLS: string, SIGN_DATE = daysAgo(30)) => [{ PROPER_CLS: '1', SIGN_CLS, SIGN_DATE }]
const counter: CsdcScript = { final: { ACCTBIZ_STATUS: '3', RTN_ERR_CODE: '3998' } }
const never: CsdcScript = {}

function runChain(script: Script, seconds = 60) {
  const gem = createGemCheck(backOffice(script))
  gem.start(USER, LOGIN)
  vi.advanceTimersByTime(seconds * 1000)
  return gem
}

const ops = () => sent.map((s) => s.op)
const asked = () => sent.filter((s) => s.op === 'getGemSno').map((s) => s.params.TRDACCT)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  sent = []
})

afterEach(() => {
  vi.useRealTimers()
  sessionClear()
})

describe('the GEM eligibility chain', () => {
  it('opens at once on the firm account that carries the agreement; writes neither secu_info nor SIGN_CLSNUM', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001']),
      perAccount: { '0000000001': done(agreement('0')) },
    })
    const mdy = sent.find((s) => s.op === 'mdyGemAccStatus')!
    expect(Object.entries(mdy.params)).toEqual([
      ['OPERATION_TYPE', '0'],
      ['CUST_CODE', '880010001'],
      ['STKBD', '00'],
      ['CUST_AGMT_TYPE', 'A'],
      ['TRDACCT', '0000000001'],
      ['EFT_DATE', '20240620'],
    ])
    expect(pageSwitch).toHaveBeenCalledWith(HUB, 'addAccount/openResult')
    expect(sessionRead('secu_info')).toBeNull()
    expect(sessionRead('SIGN_CLSNUM')).toBeNull()
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it('hands a CSDC account the firm does not hold to the data page with the first Shenzhen firm account', () => {
    const signed = daysAgo(40)
    runChain({
      firm: [{ market: '1', secuid: 'A000000001' }, ...firm('0000000007', '0000000008')],
      csdc: csdc(['0000000099']),
      perAccount: { '0000000099': done(agreement('A', signed)) },
    })
    expect(readJson(sessionRead('secu_info'))).toEqual({ secuid: '0000000007' })
    expect(sessionRead('SIGN_CLSNUM')).toBe(signed)
    expect(pageSwitch).toHaveBeenCalledWith(HUB, 'addAccount/riskInfo')
    expect(ops()).not.toContain('mdyGemAccStatus')
  })

  it.each<[string, number, boolean]>([
    ['signed 10 days ago: the 15-day message with the date as received', 10, false],
    ['signed 20 days ago: the chain goes on', 20, true],
  ])('sign class "2" %s', (_name, days, goesOn) => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001']),
      perAccount: { '0000000001': done(agreement('2', daysAgo(days))) },
    })
    if (goesOn) expect(pageSwitch).toHaveBeenCalledWith(HUB, 'addAccount/openResult')
    else expect(iAlert).toHaveBeenCalledWith(GEM_TEXTS.signWait(daysAgo(days)), -1)
  })

  it('decides on the second account when the first answers "3998"', () => {
    runChain({
      firm: firm('0000000002'),
      csdc: csdc(['0000000001'], ['0000000002']),
      perAccount: { '0000000001': counter, '0000000002': done(agreement('0')) },
    })
    expect(asked()).toEqual(['0000000001', '0000000002'])
    expect(sent.find((s) => s.op === 'mdyGemAccStatus')!.params.TRDACCT).toBe('0000000002')
  })

  it.each<[string, Row[], string]>([
    ['the direct candidate first', firm('0000000005', '0000000001'), '0000000001'],
    ['else the first risk-test candidate', firm('0000000005', '0000000006'), '0000000005'],
  ])('rechecks %s when the last account times out', (_name, firmRows, rechecked) => {
    runChain({
      firm: firmRows,
      csdc: csdc(['0000000001'], ['0000000002']),
      perAccount: {
        '0000000001': done(agreement('0')),
        '0000000002': never,
        [rechecked]: done(agreement('0')),
      },
    })
    expect(asked()).toEqual(['0000000001', '0000000002', rechecked])
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('the recheck refusing with "3998" ends with the counter message', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001'], ['0000000002']),
      perAccount: { '0000000001': [done(agreement('0')), counter], '0000000002': never },
    })
    expect(iAlert).toHaveBeenCalledWith(GEM_TEXTS.atCounter, -1)
  })

  it('stops at an extended answer without an agreement row; the next account is not asked about', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001'], ['0000000002']),
      perAccount: { '0000000001': done([{ PROPER_CLS: '1', SIGN_CLS: '0', SIGN_DATE: '0' }]) },
    })
    expect(iAlert).toHaveBeenCalledWith(GEM_TEXTS.noAgreement, -1)
    expect(asked()).toEqual(['0000000001'])
  })

  it('keeps polling through "3" with another code and moves on at the limit: 11 queries at most', () => {
    runChain({ firm: firm('0000000001'), csdc: csdc(['0000000001']), perAccount: { '0000000001': never } })
    // a reply numbered 10 reaches the limit: the last account, no candidate, its RETURN_MSG
    expect(sent.filter((s) => s.op === 'queryCsdcResult').length).toBeLessThanOrEqual(11)
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iAlert).toHaveBeenCalledWith('中登系统繁忙', -1)
  })

  it('acts on a final status in the answer numbered 10, with no time-out after it', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001']),
      perAccount: { '0000000001': done(agreement('0'), 10) },
    })
    expect(pageSwitch).toHaveBeenCalledWith(HUB, 'addAccount/openResult')
    expect(iAlert).not.toHaveBeenCalled()
    expect(ops().filter((op) => op === 'mdyGemAccStatus')).toHaveLength(1)
  })

  it.each<[string, Script, string]>([
    ['GEM already open', { open: true, firm: [], csdc: [], perAccount: {} }, GEM_TEXTS.alreadyOpen],
    ['no firm Shenzhen account', { firm: null, csdc: [], perAccount: {} }, GEM_TEXTS.noFirmAccount],
    [
      'CSDC lists no account of type 21',
      { firm: firm('1'), csdc: [{ ACCT_TYPE: '11', TRDACCT: 'A1', ACCT_STATUS: '0' }], perAccount: {} },
      GEM_TEXTS.noCsdcAccount,
    ],
    [
      'the account list never comes',
      { firm: firm('1'), csdc: [], accountsAt: 99, perAccount: {} },
      GEM_TEXTS.accountTimeout,
    ],
    [
      'the firm holds no account of market 0',
      {
        firm: [{ market: '1', secuid: 'A1' }],
        csdc: csdc(['0000000001']),
        perAccount: { '0000000001': done(agreement('0')) },
      },
      GEM_TEXTS.noShenzhenA,
    ],
    [
      'no CSDC account is normal',
      {
        firm: firm('0000000001'),
        csdc: csdc(['0000000001', '4']),
        perAccount: { '0000000001': done(agreement('0')) },
      },
      GEM_TEXTS.abnormal,
    ],
    [
      '"3998" for the last account and no candidate',
      { firm: firm('0000000001'), csdc: csdc(['0000000001']), perAccount: { '0000000001': counter } },
      GEM_TEXTS.atCounter,
    ],
    [
      'the direct opening refused',
      {
        firm: firm('0000000001'),
        csdc: csdc(['0000000001']),
        perAccount: { '0000000001': done(agreement('0')) },
        mdy: { error: { code: -1, message: '开通失败' } },
      },
      '开通失败',
    ],
    [
      'the account job answered without a serial',
      { firm: firm('1'), csdc: [], perAccount: {}, noSerial: 'operateAcctBizQuery' },
      NO_SERIAL,
    ],
    [
      'the CSDC query answered without a serial',
      { firm: firm('1'), csdc: csdc(['0000000001']), perAccount: {}, noSerial: 'getGemSno' },
      NO_SERIAL,
    ],
  ])('%s: its message, once, and the waiting layer closed', (_name, script, message) => {
    runChain(script)
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('ends without a message on a sign class it does not know', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001']),
      perAccount: { '0000000001': done(agreement('9')) },
    })
    expect(iAlert).not.toHaveBeenCalled()
    expect(pageSwitch).not.toHaveBeenCalled()
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it('sends the account job and the CSDC queries with the customer fields', () => {
    runChain({
      firm: firm('0000000001'),
      csdc: csdc(['0000000001']),
      perAccount: { '0000000001': done(agreement('0')) },
    })
    expect(inOrder(sent.find((s) => s.op === 'operateAcctBizQuery')!.params)).toEqual(
      inOrder({
        ACCTBIZ_EXCODE: '07',
        INT_ORG: '0015',
        CUST_FNAME: '周文静',
        CUST_CODE: '880010001',
        ID_CODE: '440304198506152317',
        ID_TYPE: '00',
        ACCT_TYPE: '21',
        TRDACCT: '',
        YMT_CODE: '',
      }),
    )
    expect(Object.keys(sent.find((s) => s.op === 'getGemSno')!.params)).toEqual([
      'TRDACCT_FNAME',
      'ID_TYPE',
      'ID_CODE',
      'CUST_CODE',
      'TRDACCT',
      'INT_ORG',
    ])
    expect(sent.filter((s) => s.op !== 'queryCsdcResultEx').every((s) => s.last === false)).toBe(true)
  })

  it('leaving the hub during a poll stops it: no further query, message or switch', () => {
    const gem = runChain(
      {
        firm: firm('0000000001'),
        csdc: csdc(['0000000001']),
        perAccount: { '0000000001': done(agreement('0'), 8) },
      },
      4,
    )
    gem.stop()
    const count = sent.length
    vi.advanceTimersByTime(30000)
    expect(sent.length).toBe(count)
    expect(iAlert).not.toHaveBeenCalled()
    expect(pageSwitch).not.toHaveBeenCalled()
  })
})
