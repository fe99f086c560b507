import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $,
  $$,
  currentPageCode,
  definePage,
  isShown,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './riskAssessmentResult.ts'
import { riskBandOf } from './riskAssessmentResult.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'
import { heldReply } from '../common/core/heldReply.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

type Reply = { result?: unknown; error?: { code: unknown; message: string } }
const backend = vi.hoisted(() => ({
  sent: [] as { op: string; params: Record<string, unknown> }[],
  answers: {} as Record<string, unknown>,
  held: null as null | (() => void),
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (params: Record<string, unknown>, callback: (reply: unknown) => void) => {
    backend.sent.push({ op: name, params })
    const answer = backend.answers[name] ?? { result: [{}] }
    if (name === 'queryRiskResult' && backend.held === null && backend.answers.hold) {
      backend.held = heldReply(() => callback(answer))
      return
    }
    callback(answer)
  }
  return {
    getInstance: () => ({
      destroy: () => {},
      queryRiskResult: op('queryRiskResult'),
      querySecuAcc: op('querySecuAcc'),
      openHKSecu: op('openHKSecu'),
      openGem2: op('openGem2'),
      queryCsdcResult: op('queryCsdcResult'),
      mdyGemAccStatus: op('mdyGemAccStatus'),
    }),
  }
})

const ROOT = '#addAccount_riskAssessmentResult'
const CODE = 'addAccount/riskAssessmentResult'
const rating = (row: Record<string, unknown>): Reply => ({ result: [{ LBM_SECOND_RESULT: [row] }] })
const shanghai = (...rows: [string, string | number][]): Reply => ({
  result: [{ DATA: rows.map(([secuid, regflag]) => ({ market: '1', secuid, regflag })) }],
})

function open(state: string, answers: Record<string, unknown> = {}): void {
  backend.answers = answers
  sessionWrite('handling_state', state)
  pageSwitch('addAccount/riskAssessment', CODE)
}

const level = () => $(`${ROOT} .risk-level`)!.textContent
const descriptions = () => $$(`${ROOT} .risk-desc`)
const next = () => $<HTMLElement>(`${ROOT} .risk-next`)!.click()
const ops = () => backend.sent.map((s) => s.op)

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.held = null
  sessionWrite('user_info', JSON.stringify({ USER_CODE: '880010001', INT_ORG: '0015' }))
  definePage(CODE, page)
  for (const code of [
    'addAccount/riskAssessment',
    'addAccount/riskAssessmentHGT',
    'addAccount/businessHandling',
    'addAccount/openResult',
    'business/index',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the rating', () => {
  it.each<[unknown, string | null]>([
    [0, '保守型'],
    ['30', '保守型'],
    ['31', '稳健型'],
    [70, '稳健型'],
    ['71', '积极型'],
    ['100分', '积极型'],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('score %j: %s', (score, name) => {
    expect(riskBandOf(score)?.name ?? null).toBe(name)
  })

  it('asks for survey "1" on the GEM road and shows the band with its description, once after re-entry', () => {
    open('0', { queryRiskResult: rating({ SURVEY_SCORE: '45', RATING_LVL_NAME: '稳健型' }) })
    expect(inOrder(backend.sent[0])).toEqual(
      inOrder({
        op: 'queryRiskResult',
        params: { ANS_TYPE: '0', SURVEY_SN: '1', USER_CODE: '880010001' },
      }),
    )
    expect(level()).toBe('稳健型')
    pageSwitch(CODE, 'business/index')
    open('0', { queryRiskResult: rating({ SURVEY_SCORE: '80' }) })
    expect(level()).toBe('积极型')
    expect(descriptions()).toHaveLength(1)
    expect(descriptions()[0]!.textContent).toMatch(/^该类投资者风险承受能力高/)
  })

  it('shows the back end\'s level name on the HK road, asking for survey "23", with no description', () => {
    open('1', { queryRiskResult: rating({ SURVEY_SCORE: '10', RATING_LVL: '2', RATING_LVL_NAME: '准入' }) })
    expect(backend.sent[0]!.params.SURVEY_SN).toBe('23')
    expect(level()).toBe('准入')
    expect(descriptions()).toEqual([])
  })

  it.each<[string, string, boolean]>([
    ['GEM', '0', true],
    ['HK', '1', true],
    ['risk test alone', '3', false],
  ])('the %s road shows its strip: %s', (_name, state, shown) => {
    open(state, { queryRiskResult: rating({ SURVEY_SCORE: '1' }) })
    expect(isShown(`${ROOT} .perm-steps`)).toBe(shown)
  })

  it.each<[string, Reply, string]>([
    ['a failed query', { error: { code: -1, message: '查询失败' } }, '查询失败'],
    ['a result without a row', { result: [{ LBM_SECOND_RESULT: [] }] }, INCOMPLETE_ANSWER],
  ])(
    '%s shows its message and no level; on the HK road "下一步>" then does nothing',
    (_n, reply, message) => {
      open('1', { queryRiskResult: reply })
      expect(iAlert).toHaveBeenCalledWith(message, -1)
      expect(level()).toBe('')
      next()
      expect(ops()).toEqual(['queryRiskResult'])
    },
  )
})

describe('"下一步>" and the re-test', () => {
  it.each<[string, string, string]>([
    ['GEM', '0', 'addAccount/riskAssessment'],
    ['risk test alone', '3', 'addAccount/riskAssessment'],
    ['HK', '1', 'addAccount/riskAssessmentHGT'],
  ])('"重新评测" on the %s road leads to its questionnaire', (_name, state, target) => {
    open(state, { queryRiskResult: rating({}) })
    $<HTMLElement>(`${ROOT} .risk-redo`)!.click()
    expect(currentPageCode()).toBe(target)
  })

  it('the risk test alone returns to the hub', () => {
    open('3', { queryRiskResult: rating({ SURVEY_SCORE: '20' }) })
    next()
    expect(currentPageCode()).toBe('addAccount/businessHandling')
  })

  it('the GEM road opens GEM whatever the rating', () => {
    open('0', {
      queryRiskResult: rating({ SURVEY_SCORE: '5' }),
      openGem2: { error: { code: -1, message: '拒绝' } },
    })
    next()
    expect(ops()).toContain('openGem2')
  })

  it('an HK rating "1" is not admitted', () => {
    open('1', { queryRiskResult: rating({ RATING_LVL: '1', RATING_LVL_NAME: '不准入' }) })
    next()
    expect(iAlert).toHaveBeenCalledWith('您的测评等级为不准入，请重新测评', -1)
    expect(ops()).toEqual(['queryRiskResult'])
  })

  it('an HK rating "2" opens HK Stock Connect on the later of two designated Shanghai accounts', () => {
    open('1', {
      queryRiskResult: rating({ RATING_LVL: '2', RATING_LVL_NAME: '准入' }),
      querySecuAcc: shanghai(['A000000001', 1], ['A000000002', '0'], ['A000000003', '1']),
    })
    next()
    expect(inOrder(backend.sent.slice(1))).toEqual(
      inOrder([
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
        },
        { op: 'openHKSecu', params: { OPERATION_TYPE: '0', CUST_CODE: '880010001', TRDACCT: 'A000000003' } },
      ]),
    )
    expect(currentPageCode()).toBe('addAccount/openResult')
  })

  it.each<[string, Reply, Reply | undefined, string]>([
    ['no Shanghai account', { result: [] }, undefined, '按监管要求，您的沪A股东账户不符合开通条件'],
    ['none designated', shanghai(['A000000001', '0']), undefined, '您的账号没有指定交易，不能开通沪港通!'],
    ['the account query fails', { error: { code: -1, message: '查询股东失败' } }, undefined, '查询股东失败'],
    [
      'the opening fails',
      shanghai(['A000000001', '1']),
      { error: { code: -1, message: '开通失败' } },
      '开通失败',
    ],
  ])('HK opening, %s: the message and the page stays', (_name, accounts, opening, message) => {
    open('1', {
      queryRiskResult: rating({ RATING_LVL: '2' }),
      querySecuAcc: accounts,
      ...(opening ? { openHKSecu: opening } : {}),
    })
    next()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    if (!opening) expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe(CODE)
  })

  it('a rating that answers after the page was left shows nothing', () => {
    open('1', { hold: true, queryRiskResult: rating({ RATING_LVL: '2', RATING_LVL_NAME: '准入' }) })
    pageSwitch(CODE, 'business/index')
    backend.held!()
    expect(level()).toBe('')
  })
})
