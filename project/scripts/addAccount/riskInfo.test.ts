/*
 * Opens the GEM data page in the real page frame with the service and the alert layer mocked.
 * `open` sets the risk reply and the session records before switching, since `init` reads the rows
 * and sends the risk query at once. The fake service logs what is sent and answers immediately, or
 * keeps the callback when the reply is 'hold'. Tests then read the rows as value and mark, and tap
 * submit to see whether GEM opens or the questionnaire follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $,
  $$,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './riskInfo.ts'
import { ageOf } from './riskInfo.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'
import { heldReply } from '../common/core/heldReply.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

/**
 * Hoisted along with the mocks, so it exists before the page module loads and calls `getInstance`.
 */
const backend = vi.hoisted(() => ({
  sent: [] as { op: string; params: Record<string, unknown> }[],
  risk: null as unknown,
  held: null as null | ((reply: unknown) => void),
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    queryRiskResult: (params: Record<string, unknown>, callback: (reply: unknown) => void) => {
      backend.sent.push({ op: 'queryRiskResult', params })
      if (backend.risk === 'hold') backend.held = heldReply(callback)
      else callback(backend.risk)
    },
    // Logged but never answered, so the tests see the request itself and no outcome of the
    // opening.
    openGem2: (params: Record<string, unknown>) => backend.sent.push({ op: 'openGem2', params }),
  }),
}))

const ROOT = '#addAccount_riskInfo'
const CODE = 'addAccount/riskInfo'
const USER = {
  USER_CODE: '880010016',
  USER_NAME: '秦思远',
  ID_CODE: '500103198902286627',
  BIRTHDAY: '19890228',
}
const ON_RECORD = { result: [{ LBM_SECOND_RESULT: [{ RATING_LVL_NAME: '稳健型' }] }] }
/**
 * Code 100 is the one refusal read as "no assessment": it marks the row missing, where other
 * refusals raise an alert.
 */
const NONE = { error: { code: '100', message: '无测评' } }

function open(risk: unknown, user: Record<string, unknown> = USER, secuid = '0100000016'): void {
  backend.risk = risk
  sessionWrite('user_info', JSON.stringify(user))
  sessionWrite(
    'client_info',
    JSON.stringify([{ SECU_ACC: [{ USER_CODE: user.USER_CODE, DFT_ACC: '880000000016' }] }]),
  )
  sessionWrite('secu_info', JSON.stringify({ secuid }))
  pageSwitch('addAccount/businessHandling', CODE)
}

/** Each row as [value, mark]. */
const rows = () =>
  $$(`${ROOT} .gem-rows li`).map((li) => [$('.value', li)!.textContent, $('.mark', li)!.textContent])
const submit = () => $<HTMLElement>(`${ROOT} .gem-submit`)!.click()

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  // `vi.clearAllMocks` does not touch this plain object, so its log and held callback are reset by
  // hand.
  backend.sent = []
  backend.held = null
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'addAccount/riskAssessment', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the GEM data page', () => {
  // From 1 January 2023 to 31 December 23:59 is one minute short of 365 days, so the division
  // floors to 0; one second past midnight on 1 January 2024 gives 1. The text '1989022' has seven
  // digits where the pattern wants eight.
  it.each<[string, string, number | null]>([
    ['the day before the 365th day', '20230101', 0],
    ['365 days on', '20230101', 1],
    ['not a date', '1989022', null],
    ['empty', '', null],
  ])('age: %s', (name, birthday, age) => {
    const now = name.startsWith('365') ? new Date(2024, 0, 1, 0, 0, 1) : new Date(2023, 11, 31, 23, 59)
    expect(ageOf(birthday, now)).toBe(age)
  })

  it('lists the data with their marks; an assessment on record: "提交结果" opens GEM at once', () => {
    open(ON_RECORD)
    // Computed rather than written out, since the age depends on the day the test runs.
    const age = ageOf('19890228')
    expect(rows()).toEqual([
      ['秦思远', '完整'],
      ['500103198902286627', '完整'],
      [`${age}岁`, '完整'],
      ['880000000016', '完整'],
      ['0100000016', '完整'],
      ['您的风险测评结果为：稳健型', '完整'],
    ])
    expect(inOrder(backend.sent[0])).toEqual(
      inOrder({
        op: 'queryRiskResult',
        params: { ANS_TYPE: '0', USER_CODE: '880010016' },
      }),
    )
    submit()
    expect(backend.sent.at(-1)!.op).toBe('openGem2')
    expect(currentPageCode()).toBe(CODE)
  })

  it('no assessment in two years: the risk row missing, "提交结果" leads to the questionnaire', () => {
    open(NONE)
    expect(rows()[5]).toEqual(['您2年内未做风险测评', '缺失'])
    submit()
    expect(currentPageCode()).toBe('addAccount/riskAssessment')
  })

  // Until an answer with a rating arrives, `isDoRisk` keeps the '0' set by `init`, and that alone
  // picks the questionnaire.
  it('a tap before the risk query answered leads to the questionnaire', () => {
    open('hold')
    submit()
    expect(currentPageCode()).toBe('addAccount/riskAssessment')
  })

  // Both replies return before `isDoRisk` becomes '1', so submitting behaves as if no assessment
  // were known.
  it.each([
    ['another refusal', { error: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['a result without a rating row', { result: [{ LBM_SECOND_RESULT: [] }] }, INCOMPLETE_ANSWER],
  ])('%s of the risk query is shown; the page stays on the questionnaire road', (_n, reply, message) => {
    open(reply)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    submit()
    expect(currentPageCode()).toBe('addAccount/riskAssessment')
  })

  // The marks are for information: submission looks at the risk flag alone. The age comes from
  // `BIRTHDAY`, so its row is missing although `ID_CODE` is still filled.
  it('an empty account and an empty birthday are marked missing and do not stop the submission', () => {
    open(ON_RECORD, { ...USER, BIRTHDAY: '' }, '')
    expect(rows()[2]).toEqual(['', '缺失'])
    expect(rows()[4]).toEqual(['', '缺失'])
    submit()
    expect(backend.sent.at(-1)!.op).toBe('openGem2')
  })

  it('leaving empties the rows; a late risk answer does nothing', () => {
    open('hold')
    pageSwitch(CODE, 'business/index')
    expect(
      rows()
        .flat()
        .every((cell) => cell === ''),
    ).toBe(true)
    // The answer is released after the page was left; the risk row must keep the blank value and
    // mark that `destroy` gave it.
    backend.held!(ON_RECORD)
    expect(rows()[5]).toEqual(['', ''])
  })
})
