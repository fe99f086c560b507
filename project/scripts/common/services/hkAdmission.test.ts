import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { createHkAdmission, mainMarginFund, type HkAdmissionService } from './hkAdmission.ts'
import type { ServiceReply } from './hubRecords.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../../platform/frame/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../platform/frame/index.ts')>()),
  pageSwitch: vi.fn(),
}))

type Answers = Partial<Record<keyof HkAdmissionService, ServiceReply>>

const USER = { USER_CODE: '880010001', INT_ORG: '0015' }
const LOGIN = { USER_CODE: '880010001', OPEN_BRANCH: '0015' }
const NOT_OPEN = { error: { code: 100, message: '未开通' } }
const SH_ACCOUNT = { result: [{ DATA: [{ market: '1', secuid: 'A123456789', regflag: '1' }] }] }
const NO_MARGIN = { result: [null] }
const assets = (...values: string[]) => ({
  result: [{ DATA: values.map((asset) => ({ asset, moneytype: '0' })) }],
})
const marginAccounts = (...rows: [string, string | number][]) => ({
  result: [{ DATA: rows.map(([fundid, fundseq]) => ({ fundid, fundseq })) }],
})
const marginAsset = (asset: string, liability: string) => ({ result: [{ DATA: [{ asset, liability }] }] })

let sent: { op: string; params: Record<string, unknown>; last: unknown }[]

function fakeService(answers: Answers): HkAdmissionService {
  const op =
    (name: keyof HkAdmissionService) =>
    (params: Record<string, unknown>, callback: (reply: ServiceReply) => void, last?: unknown) => {
      sent.push({ op: name, params, last })
      callback(answers[name] ?? { error: { code: -1, message: `${name} 未设定` } })
    }
  return {
    queryHKSecuInfo: op('queryHKSecuInfo'),
    querySecuAcc: op('querySecuAcc'),
    queryTotolAsset: op('queryTotolAsset'),
    queryRzrqAcc: op('queryRzrqAcc'),
    queryRzrqAsset: op('queryRzrqAsset'),
  }
}

function run(answers: Answers): void {
  createHkAdmission(fakeService({ queryHKSecuInfo: NOT_OPEN, querySecuAcc: SH_ACCOUNT, ...answers })).start(
    USER,
    LOGIN,
  )
}

const admitted = () =>
  expect(pageSwitch).toHaveBeenLastCalledWith('addAccount/businessHandling', 'addAccount/basicAssessment')
const refused = () =>
  expect(pageSwitch).toHaveBeenLastCalledWith('addAccount/businessHandling', 'addAccount/openResult', {
    result: '0',
  })

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
})

describe('the asset test', () => {
  it.each<[string, Answers, () => void]>([
    [
      'exactly 500000 without a margin account',
      { queryTotolAsset: assets('500000.00'), queryRzrqAcc: NO_MARGIN },
      admitted,
    ],
    ['one cent less', { queryTotolAsset: assets('499999.99'), queryRzrqAcc: NO_MARGIN }, refused],
    [
      'rows of every currency add up, exactly',
      { queryTotolAsset: assets('250000.10', '249999.90'), queryRzrqAcc: NO_MARGIN },
      admitted,
    ],
    [
      'net margin assets make up the rest',
      {
        queryTotolAsset: assets('300000'),
        queryRzrqAcc: marginAccounts(['m1', '0']),
        queryRzrqAsset: marginAsset('250000', '50000'),
      },
      admitted,
    ],
    [
      'margin liabilities above its assets lower the sum',
      {
        queryTotolAsset: assets('520000'),
        queryRzrqAcc: marginAccounts(['m1', 0]),
        queryRzrqAsset: marginAsset('10000', '40000'),
      },
      refused,
    ],
    [
      'a margin account with nothing to add',
      {
        queryTotolAsset: assets('600000'),
        queryRzrqAcc: marginAccounts(['m1', 0]),
        queryRzrqAsset: NO_MARGIN,
      },
      admitted,
    ],
    [
      'no total-asset rows and no margin',
      { queryTotolAsset: { result: [null] }, queryRzrqAcc: NO_MARGIN },
      refused,
    ],
    [
      'an unreadable figure admits no one',
      { queryTotolAsset: assets('n/a', '900000'), queryRzrqAcc: NO_MARGIN },
      refused,
    ],
  ])('%s', (_name, answers, expected) => {
    run(answers)
    expected()
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('sends the five requests in order, all but the last leaving the waiting layer up', () => {
    run({
      queryTotolAsset: assets('1'),
      queryRzrqAcc: marginAccounts(['m1', '0']),
      queryRzrqAsset: marginAsset('0', '0'),
    })
    expect(inOrder(sent)).toEqual(
      inOrder([
        { op: 'queryHKSecuInfo', params: { CUST_CODE: '880010001' }, last: false },
        {
          op: 'querySecuAcc',
          params: {
            orgid: '0015',
            custid: '880010001',
            market: '1',
            qryflag: '1',
            count: '2',
            secuid: '',
            poststr: '',
          },
          last: false,
        },
        {
          op: 'queryTotolAsset',
          params: { orgid: '0015', custid: '880010001', moneytype: '', assetcategory: '' },
          last: false,
        },
        { op: 'queryRzrqAcc', params: { custid: '880010001', fundid: '', moneytype: '' }, last: false },
        {
          op: 'queryRzrqAsset',
          params: { fundid: 'm1', custid: '880010001', moneytype: '0' },
          last: undefined,
        },
      ]),
    )
  })

  it.each<[string, [string, string | number][], string]>([
    [
      'the later of two main margin accounts',
      [
        ['m1', 0],
        ['m2', '1'],
        ['m3', '0'],
      ],
      'm3',
    ],
    [
      'none main: an empty fundid',
      [
        ['m1', '1'],
        ['m2', ''],
      ],
      '',
    ],
  ])('asks for %s', (_name, rows, fundid) => {
    expect(mainMarginFund(marginAccounts(...rows).result[0]!.DATA)).toBe(fundid)
  })
})

describe('the refusals', () => {
  it.each<[string, Answers, string, string[]]>([
    [
      'permission already open',
      { queryHKSecuInfo: { result: [{}] } },
      '您已经在我司开通了沪港通',
      ['queryHKSecuInfo'],
    ],
    [
      'the permission query fails otherwise',
      { queryHKSecuInfo: { error: { code: -3, message: '系统繁忙' } } },
      '系统繁忙',
      ['queryHKSecuInfo'],
    ],
    [
      'no Shanghai A account',
      { querySecuAcc: { result: [] } },
      '按监管要求，您的沪A股东账户不符合开通条件',
      ['queryHKSecuInfo', 'querySecuAcc'],
    ],
    [
      'the asset query fails',
      { queryTotolAsset: { error: { code: -1, message: '资产查询失败' } } },
      '资产查询失败',
      ['queryHKSecuInfo', 'querySecuAcc', 'queryTotolAsset'],
    ],
    [
      'an asset answer without its DATA list',
      { queryTotolAsset: { result: [{}] } },
      INCOMPLETE_ANSWER,
      ['queryHKSecuInfo', 'querySecuAcc', 'queryTotolAsset'],
    ],
    [
      'a margin-account answer without its DATA list',
      { queryTotolAsset: assets('600000'), queryRzrqAcc: { result: [{}] } },
      INCOMPLETE_ANSWER,
      ['queryHKSecuInfo', 'querySecuAcc', 'queryTotolAsset', 'queryRzrqAcc'],
    ],
  ])('%s: the message, the waiting layer closed, no further request', (_name, answers, message, ops) => {
    run(answers)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(sent.map((s) => s.op)).toEqual(ops)
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('a margin-asset answer without its row decides nothing: the liability could be left out', () => {
    run({
      queryTotolAsset: assets('600000'),
      queryRzrqAcc: marginAccounts(['m1', 0]),
      queryRzrqAsset: { result: [{ DATA: [] }] },
    })
    expect(iAlert).toHaveBeenCalledWith(INCOMPLETE_ANSWER, -1)
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('a reply after the hub was left does nothing', () => {
    let answer: ((reply: ServiceReply) => void) | undefined
    const service = fakeService({})
    service.queryHKSecuInfo = (_p, callback) => {
      answer = callback
    }
    const hk = createHkAdmission(service)
    hk.start(USER, LOGIN)
    hk.stop()
    answer!({ result: [{}] })
    expect(iAlert).not.toHaveBeenCalled()
  })
})
