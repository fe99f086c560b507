/*
 * Runs the questionnaire and its result page together, both real, with only the alerts faked.
 * Answers are clicked by position; submitting writes the option numbers into the session record
 * and hands the score to the result page as a parameter, and the tests read both places. The
 * record is stored before the questionnaire is entered, since the page takes its copy at entry and
 * adds the answers to that.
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
import { RISK_QUESTIONS } from '../../data/riskQuestionnaire.ts'
import * as questionnaire from './riskAssessment.ts'
import * as result from './riskAssessmentResult.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

const Q = '#account_riskAssessment'
const R = '#account_riskAssessmentResult'

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  definePage('account/riskAssessment', questionnaire)
  definePage('account/riskAssessmentResult', result)
  for (const code of ['business/index', 'account/setPwd']) definePage(code, { init() {} })
  sessionWrite('userInfo', JSON.stringify({ OAUUID: 'a1', ID_CODE: '110105199003071234' }))
  pageSwitch('business/index', 'account/riskAssessment')
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

const record = () => JSON.parse(sessionRead('userInfo')!) as Record<string, string>
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

/** Chooses option `choice[q]` (from 0) of each question q; undefined leaves the question open. */
function answer(choices: Array<number | undefined>): void {
  // Open questions are skipped, not cleared: a second call changes only the questions it names.
  const groups = document.querySelectorAll(`${Q} .risk-options`)
  choices.forEach((choice, q) => {
    if (choice !== undefined) groups[q]!.querySelectorAll<HTMLElement>('.risk-option')[choice]!.click()
  })
}

/**
 * Finds for each question the option whose score `best` picks from its scores. On a tie `indexOf`
 * gives the first such option, which fixes the answer text expected below.
 */
const pick = (best: (scores: number[]) => number) =>
  RISK_QUESTIONS.map((question) => {
    const scores = question.options.map((o) => o.score)
    return scores.indexOf(best(scores))
  })

describe('the questionnaire', () => {
  // Choices count from 0 but the stored answers from 1, so choice 0 everywhere is stored as twelve
  // times "1". The lowest total, 11, differs from the 21 of the first options only through option
  // 5 in questions 1 and 3.
  it.each([
    ['the first option everywhere', Array(12).fill(0), 21, '1,1,1,1,1,1,1,1,1,1,1,1'],
    ['the lowest options', pick((s) => Math.min(...s)), 11, '5,1,5,1,1,1,1,1,1,1,1,1'],
    ['the highest options', pick((s) => Math.max(...s)), 100, '3,5,1,3,4,5,4,4,4,4,4,3'],
  ])('%s: score %i, answers %s', (_name, choices, score, survey) => {
    answer(choices)
    tap(`${Q} .risk-submit`)
    expect(currentPageCode()).toBe('account/riskAssessmentResult')
    expect(pageParam('result')).toBe(score)
    expect(record()).toMatchObject({ OAUUID: 'a1', SURVEYRESULT: survey })
  })

  it('names the first open question and stores nothing', () => {
    // Question 6 is answered and 7 to 12 are open as well, so the alert must name the first gap,
    // not the last one or the number of answers.
    answer([0, 0, 0, 0, undefined, 0])
    tap(`${Q} .risk-submit`)
    expect(iAlert).toHaveBeenCalledWith('请完成风险测评第5题')
    expect(record().SURVEYRESULT).toBeUndefined()
    expect(currentPageCode()).toBe('account/riskAssessment')
  })

  it('keeps one choice per question: the one made last counts', () => {
    answer([4, ...Array(11).fill(0)])
    answer([1])
    expect(document.querySelectorAll(`${Q} .risk-options`)[0]!.querySelectorAll('.checked')).toHaveLength(1)
    tap(`${Q} .risk-submit`)
    // The first options total 21, of which question 1 gives 3; its second option gives 7 instead,
    // so the score is 25. The fifth option, clicked first, must leave no trace.
    expect(pageParam('result')).toBe(21 - 3 + 7)
  })

  it('starts empty again after the result page, and a new answer replaces the band', () => {
    answer(pick((s) => Math.max(...s)))
    tap(`${Q} .risk-submit`)
    expect(document.querySelector(`${R} .risk-level`)!.textContent).toBe('积极型')
    tap(`${R} .risk-redo`)
    expect(document.querySelectorAll(`${Q} .risk-option.checked`)).toHaveLength(0)
    answer(Array(12).fill(0))
    tap(`${Q} .risk-submit`)
    expect(document.querySelector(`${R} .risk-level`)!.textContent).toBe('保守型')
    // A second visit to the result page must replace the description of the first, not add to it.
    expect(document.querySelectorAll(`${R} .risk-desc`)).toHaveLength(1)
    expect(record().SURVEYRESULT).toBe('1,1,1,1,1,1,1,1,1,1,1,1')
  })

  it('goes on to the password step with the record kept', () => {
    answer(Array(12).fill(0))
    tap(`${Q} .risk-submit`)
    // The stored record is emptied while the result page is open, so the one found afterwards must
    // have been written back by that page on the way to the password step.
    sessionWrite('userInfo', '')
    tap(`${R} .risk-next`)
    expect(currentPageCode()).toBe('account/setPwd')
    expect(record().SURVEYRESULT).toBe('1,1,1,1,1,1,1,1,1,1,1,1')
  })
})

describe('the risk band', () => {
  // The pairs 30/31 and 70/71 hold the upper limits of the first two bands. A numeric string
  // counts as its number; text and null give no band, not the lowest one.
  it.each([
    [0, '保守型'],
    [30, '保守型'],
    [31, '稳健型'],
    [70, '稳健型'],
    [71, '积极型'],
    [100, '积极型'],
    ['45', '稳健型'],
    ['abc', null],
    [null, null],
  ])('of %j is %j', (score, band) => {
    expect(result.bandOf(score)?.name ?? null).toBe(band)
  })

  it('shows no band and no description for a score that is no number', () => {
    // Enters the result page directly with a score that the questionnaire itself would not
    // produce.
    pageSwitch('account/riskAssessment', 'account/riskAssessmentResult', { result: 'x' })
    expect(document.querySelector(`${R} .risk-level`)!.textContent).toBe('')
    expect(document.querySelector(`${R} .risk-desc`)).toBeNull()
  })
})
