/*
 * Checks how questionnaire blocks are built from a question list, marked, cleared and read back as
 * a score with answers. Every test gets a fresh section with an empty `risk-list`; the calls hand
 * each other no state, only the root selector or an option element. Choosing and collecting need a
 * built list first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RiskQuestion } from '../../../data/riskQuestionnaire.ts'
import {
  buildRiskQuestions,
  chooseRiskOption,
  clearRiskChoices,
  collectRiskAnswers,
} from './riskQuestions.ts'

const ROOT = '#page_q'
const QUESTIONS: RiskQuestion[] = [
  {
    text: '一',
    options: [
      { text: 'a', score: 3 },
      { text: 'b', score: 7 },
    ],
  },
  {
    text: '二',
    options: [
      { text: 'c', score: 1 },
      { text: 'd', score: 9 },
      { text: 'e', score: 5 },
    ],
  },
]

/**
 * `q` counts from 0 while title ids count from 1: `options(1)` belongs to `pq_q2`.
 */
const options = (q: number) =>
  [...document.querySelectorAll<HTMLElement>(`${ROOT} .risk-options`)[q]!.children].filter(
    (node): node is HTMLElement => node instanceof HTMLElement,
  )

beforeEach(() => {
  const root = document.createElement('section')
  root.id = 'page_q'
  root.append(Object.assign(document.createElement('div'), { className: 'risk-list' }))
  document.body.append(root)
})

// A section left behind would repeat the id `page_q`, and lookups would find the old one with its
// choices.
afterEach(() => document.body.replaceChildren())

describe('the question blocks', () => {
  it.each([
    ['scored', true, '3'],
    ['not scored', false, undefined],
  ])('%s: titles named by the prefix, options numbered from 1', (_name, scored, firstScore) => {
    buildRiskQuestions(ROOT, QUESTIONS, { idPrefix: 'pq', scored })
    expect(document.getElementById('pq_q2')?.textContent).toBe('2、二')
    expect(options(1).map((o) => o.dataset.num)).toEqual(['1', '2', '3'])
    expect(options(0)[0]!.dataset.score).toBe(firstScore)
  })

  it('a list already built is kept', () => {
    buildRiskQuestions(ROOT, QUESTIONS, { idPrefix: 'pq', scored: true })
    chooseRiskOption(options(0)[1]!)
    // Building again must neither append (four blocks) nor replace, which would lose the choice.
    buildRiskQuestions(ROOT, QUESTIONS, { idPrefix: 'pq', scored: true })
    expect(document.querySelectorAll(`${ROOT} .risk-q`)).toHaveLength(2)
    expect(options(0)[1]!.getAttribute('aria-checked')).toBe('true')
  })
})

describe('the answers', () => {
  // Runs after the outer `beforeEach`, whose section it fills.
  beforeEach(() => buildRiskQuestions(ROOT, QUESTIONS, { idPrefix: 'pq', scored: true }))

  it('one option per question: the last chosen counts', () => {
    chooseRiskOption(options(0)[0]!)
    chooseRiskOption(options(0)[1]!)
    chooseRiskOption(options(1)[2]!)
    expect(options(0).map((o) => o.classList.contains('checked'))).toEqual([false, true])
    // 7 + 5 = 12: the replaced first choice's 3 is not counted.
    expect(collectRiskAnswers(ROOT)).toEqual({ score: 12, answers: ['2', '3'] })
  })

  it('names the first question left open, and clearing leaves every one open', () => {
    chooseRiskOption(options(1)[0]!)
    expect(collectRiskAnswers(ROOT)).toEqual({ missing: 1 })
    chooseRiskOption(options(0)[0]!)
    clearRiskChoices(ROOT)
    expect(collectRiskAnswers(ROOT)).toEqual({ missing: 1 })
    // `missing` names only the first open question, so this count shows that question 2 was
    // cleared too.
    expect(document.querySelectorAll(`${ROOT} [aria-checked="true"]`)).toHaveLength(0)
  })
})
