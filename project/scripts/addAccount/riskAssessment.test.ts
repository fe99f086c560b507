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
import { ansStatus } from '../common/services/riskSurvey.ts'
import * as general from './riskAssessment.ts'
import * as hk from './riskAssessmentHGT.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

const backend = vi.hoisted(() => ({
  sent: [] as Record<string, unknown>[],
  failAt: 0,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    ansRiskQuest: (params: Record<string, unknown>, callback: (reply: unknown) => void, last: unknown) => {
      backend.sent.push({ ...params, last })
      if (backend.sent.length === backend.failAt) callback({ error: { code: -1, message: '答案保存失败' } })
      else callback({ result: [{}] })
    },
  }),
}))

const PAGES = {
  general: { code: 'addAccount/riskAssessment', root: '#addAccount_riskAssessment', mod: general },
  hk: { code: 'addAccount/riskAssessmentHGT', root: '#addAccount_riskAssessmentHGT', mod: hk },
} as const

function open(which: keyof typeof PAGES, state: string): (typeof PAGES)[keyof typeof PAGES] {
  sessionWrite('handling_state', state)
  const page = PAGES[which]
  pageSwitch('addAccount/businessHandling', page.code)
  return page
}

const groups = (root: string) => $$<HTMLElement>(`${root} .risk-options`)
/** Chooses option `num` of every question but the skipped ones. */
function answer(root: string, num = 1, skip: number[] = []): void {
  for (const [index, group] of groups(root).entries()) {
    if (!skip.includes(index + 1)) $<HTMLElement>(`.risk-option[data-num="${num}"]`, group)!.click()
  }
}
const submit = (root: string) => $<HTMLElement>(`${root} .risk-submit`)!.click()

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.failAt = 0
  sessionWrite('user_info', JSON.stringify({ USER_CODE: '880010001' }))
  for (const { code, mod } of Object.values(PAGES)) definePage(code, mod)
  for (const code of [
    'addAccount/businessHandling',
    'addAccount/riskAssessmentResult',
    'addAccount/riskInfo',
    'addAccount/basicAssessment',
    'business/index',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

it.each([
  [1, 1, '2'],
  [1, 3, '0'],
  [2, 3, '1'],
  [3, 3, '2'],
])('answer %i of %i goes with ANS_STATUS "%s"', (k, n, status) => {
  expect(ansStatus(k, n)).toBe(status)
})

describe('the questionnaires', () => {
  it.each<[string, keyof typeof PAGES, string, string | null, number, string | null]>([
    ['the risk test alone', 'general', '3', null, 0, null],
    ['the GEM road', 'general', '0', 'gem', 1, 'addAccount/riskInfo'],
    ['the HK road', 'hk', '1', 'hk', 2, 'addAccount/basicAssessment'],
  ])('%s: strip and back icon', (_name, which, state, strip, step, back) => {
    const { root } = open(which, state)
    const steps = $(`${root} .perm-steps`)!
    expect(isShown(steps)).toBe(strip !== null)
    if (strip) {
      expect(steps.dataset.strip).toBe(strip)
      expect($('[aria-current="step"]', steps)).toBe($$('li', steps)[step - 1])
    }
    const icon = $<HTMLElement>(`${root} .icon-back`)!
    expect(isShown(icon)).toBe(back !== null)
    if (back) {
      icon.click()
      expect(currentPageCode()).toBe(back)
    }
  })

  it('the general questionnaire has twelve questions of 5, 5, 5, 3, 4, 5, 4, 4, 4, 4, 4, 3 options; the HK one ten of four', () => {
    const { root } = open('general', '3')
    expect(groups(root).map((g) => g.childElementCount)).toEqual([5, 5, 5, 3, 4, 5, 4, 4, 4, 4, 4, 3])
    pageSwitch(PAGES.general.code, PAGES.hk.code)
    expect(groups(PAGES.hk.root).map((g) => g.childElementCount)).toEqual(Array(10).fill(4))
  })

  it('names the first unanswered question and sends nothing', () => {
    const { root } = open('general', '3')
    answer(root, 1, [7])
    submit(root)
    expect(iAlert).toHaveBeenCalledWith('请完成风险测评第7题', -1)
    expect(backend.sent).toEqual([])
  })

  it('sends twelve answers in order, one after another, then opens the result page', () => {
    const { root } = open('general', '0')
    answer(root, 2)
    $<HTMLElement>(`${root} .risk-options .risk-option[data-num="3"]`)!.click()
    submit(root)
    expect(backend.sent.map((s) => s.ANS_STATUS)).toEqual(['0', ...Array(10).fill('1'), '2'])
    expect(backend.sent.map((s) => s.SURVEY_COL)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(inOrder(backend.sent[0])).toEqual(
      inOrder({
        ANS_TYPE: '0',
        USER_CODE: '880010001',
        SURVEY_COL: '1',
        SURVEY_CELLS: '3',
        SURVEY_SN: '1',
        ANS_STATUS: '0',
        last: false,
      }),
    )
    expect(backend.sent[1]!.SURVEY_CELLS).toBe('2')
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe('addAccount/riskAssessmentResult')
  })

  it('the HK questionnaire answers as survey "23"', () => {
    const { root } = open('hk', '1')
    answer(root, 4)
    submit(root)
    expect(backend.sent).toHaveLength(10)
    expect(new Set(backend.sent.map((s) => s.SURVEY_SN))).toEqual(new Set(['23']))
    expect(currentPageCode()).toBe('addAccount/riskAssessmentResult')
  })

  it('a failure at answer 5 stops the sequence; the next submission starts again at answer 1', () => {
    const { root } = open('general', '3')
    answer(root)
    backend.failAt = 5
    submit(root)
    expect(backend.sent).toHaveLength(5)
    expect(iAlert).toHaveBeenCalledWith('答案保存失败', -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe(PAGES.general.code)
    backend.sent = []
    backend.failAt = 0
    submit(root)
    expect(backend.sent[0]).toMatchObject({ SURVEY_COL: '1', ANS_STATUS: '0' })
    expect(backend.sent).toHaveLength(12)
  })

  it('a choice marks one option of its question; leaving and coming back shows none chosen', () => {
    const { root, code } = open('general', '3')
    const [first] = groups(root)
    $<HTMLElement>('[data-num="1"]', first)!.click()
    $<HTMLElement>('[data-num="4"]', first)!.click()
    expect($$('[aria-checked="true"]', first!).map((o) => o.dataset.num)).toEqual(['4'])
    pageSwitch(code, 'business/index')
    open('general', '3')
    expect($$(`${root} .risk-option.checked`)).toEqual([])
  })
})
