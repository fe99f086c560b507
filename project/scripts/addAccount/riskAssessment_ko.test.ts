/*
 * Drives the questionnaire page and its result page through the real page frame, with the alert
 * layer mocked. Before each test both pages are registered on a fresh host and the questionnaire
 * is entered with a seeded application record. Tests tick options and submit by clicking, then
 * read the session, the page code and the result page's DOM. The later tests skip the questions:
 * they call `bandOfScore` directly or hand the result page its `result` parameter.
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
  setPageHost,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as questionnaire from './riskAssessment_ko.ts'
import * as result from './riskAssessmentResult_ko.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

const Q = 'addAccount/riskAssessment_ko'
const R = 'addAccount/riskAssessmentResult_ko'
const QROOT = '#addAccount_riskAssessment_ko'
const RROOT = '#addAccount_riskAssessmentResult_ko'

const groups = () => [...document.querySelectorAll<HTMLElement>(`${QROOT} .risk-options`)]
/** Ticks option `pick(options)` of every question but those skipped. */
function answer(pick: (options: HTMLElement[]) => HTMLElement, skip: number[] = []): void {
  groups().forEach((group, index) => {
    // A real click, so the choice passes through the page's own tap handler on `.risk-list`.
    // Question numbers count from 1, so `skip` [5, 9] leaves the groups at index 4 and 8 blank.
    if (!skip.includes(index + 1)) pick([...group.querySelectorAll<HTMLElement>('.risk-option')]).click()
  })
}
const submit = () => document.querySelector<HTMLElement>(`${QROOT} .risk-submit`)!.click()
const level = () => document.querySelector(`${RROOT} .risk-level`)!.textContent
const descriptions = () => document.querySelectorAll(`${RROOT} .risk-desc`)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(Q, questionnaire)
  definePage(R, result)
  definePage('business/index', { init() {} })
  // Must be written before the page opens, because `init` reads the record once and `submit`
  // spreads that copy.
  sessionWrite('userInfo', JSON.stringify({ OAUUID: 'a1' }))
  pageSwitch('business/index', Q)
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the questionnaire', () => {
  it('lists the shares of question 2 largest first, scored 1, 3, 5, 7, 9', () => {
    const options = [...groups()[1]!.querySelectorAll<HTMLElement>('.risk-option')]
    expect(options.map((o) => [o.textContent, o.dataset.score])).toEqual([
      ['75%以上', '1'],
      ['50%至75%', '3'],
      ['25%至50%', '5'],
      ['10%至25%', '7'],
      ['10%以下', '9'],
    ])
  })

  // The survey string holds option numbers, not scores: in question 2 the first option scores 1
  // and the fifth 9, so "lowest" gives 1 there and "highest" 5. The totals 21 and 11 stay within
  // the first band, which ends at 30; 100 lies above 70.
  it.each([
    ['the first option everywhere', (o: HTMLElement[]) => o[0]!, Array(12).fill('1').join(','), 21, '保守型'],
    [
      'the lowest option everywhere',
      (o: HTMLElement[]) => lowest(o),
      '5,1,5,1,1,1,1,1,1,1,1,1',
      11,
      '保守型',
    ],
    [
      'the highest option everywhere',
      (o: HTMLElement[]) => highest(o),
      '3,5,1,3,4,5,4,4,4,4,4,3',
      100,
      '积极型',
    ],
  ])('%s', (_name, pick, survey, score, band) => {
    answer(pick)
    submit()
    // `OAUUID` has to survive: submitting adds `SURVEYRESULT` to the record instead of replacing
    // it.
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual({ OAUUID: 'a1', SURVEYRESULT: survey })
    expect(currentPageCode()).toBe(R)
    expect(pageParam('result')).toBe(score)
    expect(level()).toBe(band)
  })

  // Questions 5 and 9 are both blank, yet the alert names 5 alone and no page switch follows.
  it('stops at the first unanswered question', () => {
    answer((o) => o[0]!, [5, 9])
    submit()
    expect(iAlert).toHaveBeenCalledWith('请完成风险测评第5题')
    expect(currentPageCode()).toBe(Q)
  })

  it('a tap leaves one ticked option per question', () => {
    const [first] = groups()
    const options = [...first!.querySelectorAll<HTMLElement>('.risk-option')]
    options[0]!.click()
    options[2]!.click()
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ])
  })

  it('coming back from the result page shows no ticked option', () => {
    answer((o) => o[0]!)
    submit()
    document.querySelector<HTMLElement>(`${RROOT} .risk-redo`)!.click()
    expect(currentPageCode()).toBe(Q)
    expect(document.querySelectorAll(`${QROOT} .risk-option.checked`)).toHaveLength(0)
  })
})

/**
 * The strict comparison keeps the earlier of two equal scores, which decides the option number
 * expected in the survey string.
 */
function lowest(options: HTMLElement[]): HTMLElement {
  return options.reduce((a, b) => (Number(b.dataset.score) < Number(a.dataset.score) ? b : a))
}
function highest(options: HTMLElement[]): HTMLElement {
  return options.reduce((a, b) => (Number(b.dataset.score) > Number(a.dataset.score) ? b : a))
}

describe('the result page', () => {
  // Pairs on both sides of each threshold: 30 still belongs to the first band and 31 to the next,
  // likewise 70 and 71. The text '71' passes because the score is parsed from its string form.
  it.each([
    [0, '保守型'],
    [30, '保守型'],
    [31, '稳健型'],
    [70, '稳健型'],
    [71, '积极型'],
    ['71', '积极型'],
  ])('a score of %j is "%s"', (score, band) => {
    expect(result.bandOfScore(score)?.name).toBe(band)
  })

  it('shows the band, its one description before the link, also when shown twice in a row', () => {
    pageSwitch(Q, R, { result: 40 })
    pageSwitch(R, R, { result: 80 })
    expect(level()).toBe('积极型')
    expect(descriptions()).toHaveLength(1)
    expect(descriptions()[0]!.nextElementSibling!.className).toBe('risk-again')
  })

  it.each([
    ['without a score', {}],
    ['with no number', { result: 'abc' }],
    ['with a score below 0', { result: -1 }],
  ])('%s it shows the fixed line and the link only', (_name, params) => {
    // A valid visit goes first, so there is a band and a description that the second `init` has to
    // clear.
    pageSwitch(Q, R, { result: 50 })
    pageSwitch(R, R, params)
    expect(level()).toBe('')
    expect(descriptions()).toHaveLength(0)
    expect(document.querySelector(`${RROOT} .risk-redo`)).not.toBeNull()
  })
})
