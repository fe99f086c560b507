import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageSwitch, sessionClear, sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import { NO_SERIAL } from './acctBiz.ts'
import { createGemOpening, type GemOpeningService } from './gemOpening.ts'
import { CSDC_TEXTS, type Row, type ServiceReply } from './hubRecords.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../../platform/frame/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../platform/frame/index.ts')>()),
  pageSwitch: vi.fn(),
}))

const FROM = 'addAccount/riskInfo'

let sent: { op: string; params: Record<string, unknown>; last: unknown }[]

/** CSDC answers the n-th status query with `answer(n)`. */
function backOffice(
  answer: (n: number) => Row | ServiceReply,
  open: ServiceReply = { result: [{ LBM_SECOND_RESULT: [{ SERIAL_NO: 'G1' }] }] },
  mdy: ServiceReply = { result: [{}] },
): GemOpeningService {
  let n = 0
  const later = (callback: (reply: ServiceReply) => void, reply: ServiceReply) =>
    setTimeout(() => callback(reply), 10)
  return {
    openGem2: (params, callback, last) => {
      sent.push({ op: 'openGem2', params, last })
      later(callback, open)
    },
    queryCsdcResult: (params, callback, last) => {
      sent.push({ op: 'queryCsdcResult', params, last })
      const row = answer(++n)
      later(
        callback,
        'error' in row || 'result' in row
          ? (row as ServiceReply)
          : { result: [{ LBM_SECOND_RESULT: [row] }] },
      )
    },
    mdyGemAccStatus: (params, callback, last) => {
      sent.push({ op: 'mdyGemAccStatus', params, last })
      later(callback, mdy)
    },
  }
}

const running: Row = { ACCTBIZ_STATUS: '1', RETURN_MSG: '处理中' }
const opening = (service: GemOpeningService) => {
  const gem = createGemOpening(service, FROM)
  gem.open()
  vi.advanceTimersByTime(20000)
  return gem
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 0, 5, 9))
  vi.clearAllMocks()
  sent = []
  sessionWrite(
    'user_info',
    JSON.stringify({
      USER_CODE: '880010001',
      USER_NAME: '周文静',
      ID_CODE: '440304198506152317',
      INT_ORG: '0015',
    }),
  )
  sessionWrite(
    'client_info',
    JSON.stringify([{ SECU_ACC: [{ USER_CODE: '880010001', DFT_ACC: '880000001234' }] }]),
  )
  sessionWrite('secu_info', JSON.stringify({ secuid: '0000000007' }))
  sessionWrite('SIGN_CLSNUM', '20231201')
})

afterEach(() => {
  vi.useRealTimers()
  sessionClear()
})

describe('the GEM opening', () => {
  it('sends OpenGem2, polls, then MdyGemAccStatus with the default fund account, and opens the result page', () => {
    opening(backOffice((n) => (n < 3 ? running : { ACCTBIZ_STATUS: 2 })))
    expect(sent.map((s) => [s.op, s.last])).toEqual([
      ['openGem2', false],
      ['queryCsdcResult', false],
      ['queryCsdcResult', false],
      ['queryCsdcResult', false],
      ['mdyGemAccStatus', undefined],
    ])
    expect(inOrder(sent[0]!.params)).toEqual(
      inOrder({
        CUST_FNAME: '周文静',
        ID_TYPE: '00',
        ID_CODE: '440304198506152317',
        CUST_CODE: '880010001',
        TRDACCT: '0000000007',
        INT_ORG: '0015',
        SIGN_DATE: '20231201',
        EFT_DATE: '20240105',
      }),
    )
    expect(sent[1]!.params).toEqual({ SERIAL_NO: 'G1' })
    expect(inOrder(sent.at(-1)!.params)).toEqual(
      inOrder({
        OPERATION_TYPE: '0',
        CUST_CODE: '880010001',
        CUACCT_CODE: '880000001234',
        CUST_AGMT_TYPE: 'A',
        STKBD: '00',
        TRDACCT: '0000000007',
        EFT_DATE: '20240105',
      }),
    )
    expect(pageSwitch).toHaveBeenCalledWith(FROM, 'addAccount/openResult')
  })

  it.each<[string, (n: number) => Row | ServiceReply, string]>([
    [
      '"3" with "3998"',
      () => ({ ACCTBIZ_STATUS: '3', RTN_ERR_CODE: '3998', RETURN_MSG: '柜台办理' }),
      CSDC_TEXTS.atCounter,
    ],
    [
      '"3" with another code is final here',
      () => ({ ACCTBIZ_STATUS: '3', RTN_ERR_CODE: '1', RETURN_MSG: '证件不符' }),
      '证件不符',
    ],
    [
      'no final status by the answer numbered 10',
      () => ({ ...running, RETURN_MSG: '中登无应答' }),
      '中登无应答',
    ],
    [
      'the limit with no reason given: a text of ours, not an empty dialog',
      () => ({ ACCTBIZ_STATUS: '1' }),
      CSDC_TEXTS.timeout,
    ],
    ['an error answer', () => ({ error: { code: -1, message: '查询失败' } }), '查询失败'],
  ])('%s: one alert, the waiting layer closed, no opening', (_name, answer, message) => {
    opening(backOffice(answer))
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(sent.filter((s) => s.op === 'queryCsdcResult').length).toBeLessThanOrEqual(11)
    expect(sent.map((s) => s.op)).not.toContain('mdyGemAccStatus')
  })

  it('a "2" numbered 10 opens, once, with no time-out alert', () => {
    opening(backOffice((n) => (n < 10 ? running : { ACCTBIZ_STATUS: '2' })))
    expect(sent.filter((s) => s.op === 'mdyGemAccStatus')).toHaveLength(1)
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('an OpenGem2 refusal returns to the hub only when its alert is confirmed', () => {
    opening(backOffice(() => running, { error: { code: -1, message: '中登拒绝' } }))
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(pageSwitch).not.toHaveBeenCalled()
    const [message, type, onOk] = vi.mocked(iAlert).mock.calls[0]!
    expect([message, type]).toEqual(['中登拒绝', -1])
    ;(onOk as () => void)()
    expect(pageSwitch).toHaveBeenCalledWith(FROM, 'addAccount/businessHandling')
  })

  it('an OpenGem2 answer without a serial is told and polls nothing', () => {
    opening(backOffice(() => running, { result: [{ LBM_SECOND_RESULT: [{}] }] }))
    expect(iAlert).toHaveBeenCalledWith(NO_SERIAL, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(sent.map((s) => s.op)).toEqual(['openGem2'])
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('a refused MdyGemAccStatus shows its message and stays', () => {
    opening(
      backOffice(() => ({ ACCTBIZ_STATUS: '2' }), undefined, { error: { code: -1, message: '修改失败' } }),
    )
    expect(iAlert).toHaveBeenCalledWith('修改失败', -1)
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('leaving the page stops the poll: a late answer does nothing', () => {
    const gem = createGemOpening(
      backOffice((n) => (n < 5 ? running : { ACCTBIZ_STATUS: '2' })),
      FROM,
    )
    gem.open()
    vi.advanceTimersByTime(3000)
    gem.stop()
    vi.advanceTimersByTime(20000)
    expect(sent.filter((s) => s.op === 'queryCsdcResult').length).toBeLessThan(4)
    expect(pageSwitch).not.toHaveBeenCalled()
    expect(iAlert).not.toHaveBeenCalled()
  })
})
