import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { ServiceReply } from './hubRecords.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { createRiskEntry } from './riskEntry.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../../platform/frame/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../platform/frame/index.ts')>()),
  pageSwitch: vi.fn(),
}))

const HUB = 'addAccount/businessHandling'
const QUESTIONNAIRE = 'addAccount/riskAssessment'

let sent: Record<string, unknown>[]
let answer: (reply: ServiceReply) => void

function tap(): ReturnType<typeof createRiskEntry> {
  const entry = createRiskEntry({
    queryRiskResult: (params, callback) => {
      sent.push(params)
      answer = callback
    },
  })
  entry.start({ USER_CODE: '880010001' })
  return entry
}

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
})

describe("the hub's risk-test tile", () => {
  it('with a rating on record asks first, naming it; "继续" opens the questionnaire, "取消" nothing', () => {
    tap()
    answer({ result: [{ LBM_SECOND_RESULT: [{ RATING_LVL_NAME: '稳健型' }] }] })
    expect(inOrder(sent)).toEqual(inOrder([{ ANS_TYPE: '0', USER_CODE: '880010001' }]))
    expect(iLoading).toHaveBeenCalledWith(false)
    const [message, onYes, onNo, yes, no] = vi.mocked(iConfirm).mock.calls[0]!
    expect([message, onNo, yes, no]).toEqual([
      '您之前的评测结果为：稳健型，是否继续测评？',
      null,
      '继续',
      '取消',
    ])
    expect(pageSwitch).not.toHaveBeenCalled()
    ;(onYes as () => void)()
    expect(pageSwitch).toHaveBeenCalledWith(HUB, QUESTIONNAIRE)
  })

  it('no assessment on record (code 100) opens the questionnaire at once', () => {
    tap()
    answer({ error: { code: '100', message: '无' } })
    expect(iConfirm).not.toHaveBeenCalled()
    expect(pageSwitch).toHaveBeenCalledWith(HUB, QUESTIONNAIRE)
  })

  it.each<[string, ServiceReply, string]>([
    ['another error', { error: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['a result without a row', { result: [{ LBM_SECOND_RESULT: [] }] }, INCOMPLETE_ANSWER],
    [
      'a row without the rating',
      { result: [{ LBM_SECOND_RESULT: [{ RATING_LVL: '2' }] }] },
      INCOMPLETE_ANSWER,
    ],
  ])('%s shows its message and the hub stays', (_name, reply, message) => {
    tap()
    answer(reply)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iConfirm).not.toHaveBeenCalled()
    expect(pageSwitch).not.toHaveBeenCalled()
  })

  it('an answer after the hub was left does nothing', () => {
    tap().stop()
    answer({ error: { code: 100, message: '无' } })
    expect(pageSwitch).not.toHaveBeenCalled()
  })
})
