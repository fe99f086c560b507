/*
 * Answers the knowledge test by clicks on the rendered questions and checks the score, the message
 * and the page that follows. Only the popup layer is replaced; questions and keys are those of the
 * page. A run goes from entry through answerAll to submit, and because the replaced alert does not
 * run its callback, the passing cases call it themselves to move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $, $$, currentPageCode, definePage, pageSwitch, resetPages } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as page from './basicAssessment.ts'
import { MULTI_KEYS, multiPoints } from './basicAssessment.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

const ROOT = '#addAccount_basicAssessment'
const CODE = 'addAccount/basicAssessment'

const groups = (kind: string) => $$<HTMLElement>(`${ROOT} .risk-options[data-kind="${kind}"]`)
const option = (group: HTMLElement, num: number) => $<HTMLElement>(`.risk-option[data-num="${num}"]`, group)!
/**
 * Finds the right option by its 3 points, which works for single-choice and true-or-false groups
 * only; multiple-choice options carry no data-score and are picked by data-num.
 */
const rightOf = (group: HTMLElement) => $<HTMLElement>('.risk-option[data-score="3"]', group)!
const wrongOf = (group: HTMLElement) => $<HTMLElement>('.risk-option[data-score="0"]', group)!

/** Answers every question; `wrong` lists the questions (1 to 30, page order) answered wrongly. */
function answerAll(wrong: number[] = []): void {
  // One counter runs through all three sections: 1 to 15 single choice, 16 to 20 multiple choice,
  // 21 to 30 true or false. It must advance once per group, whether or not that question is to be
  // wrong.
  let n = 0
  for (const group of groups('single')) (wrong.includes(++n) ? wrongOf(group) : rightOf(group)).click()
  for (const [q, group] of groups('multi').entries()) {
    // A wrong multiple choice still gets a tick, option 4 alone, because a question without one
    // makes the score null. No key is just [4], so it earns 0.
    const key = wrong.includes(++n) ? [4] : MULTI_KEYS[q]!
    for (const num of key) option(group, num).click()
  }
  for (const group of groups('judge')) (wrong.includes(++n) ? wrongOf(group) : rightOf(group)).click()
}

const submit = () => $<HTMLElement>(`${ROOT} .kt-submit`)!.click()
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'addAccount/riskAssessmentHGT', 'business/index'])
    definePage(code, { init() {} })
  pageSwitch('addAccount/businessHandling', CODE)
})

afterEach(() => {
  resetPages()
  document.body.replaceChildren()
})

describe('the knowledge test', () => {
  it('has 15 single-choice questions (two options for the first two), 5 multiple-choice and 10 true-or-false', () => {
    expect(groups('single').map((g) => g.childElementCount)).toEqual([2, 2, ...Array(13).fill(4)])
    expect(groups('multi').map((g) => g.childElementCount)).toEqual(Array(5).fill(4))
    expect(groups('judge').map((g) => $$('.risk-option', g).map((o) => o.textContent))).toEqual(
      Array(10).fill(['Y', 'N']),
    )
  })

  // Full marks are 15×3 + 5×5 + 10×3 = 100. Losing the five multiple-choice questions leaves 75;
  // five wrong single choices more take off 15 and give exactly the pass mark, a sixth gives 57.
  it.each<[string, number[], number, boolean]>([
    ['all right', [], 100, true],
    ['all right but the multiple choice', range(16, 20), 75, true],
    ['exactly 60', [...range(16, 20), 1, 2, 3, 4, 5], 60, true],
    ['57', [...range(16, 20), 1, 2, 3, 4, 5, 6], 57, false],
  ])('%s: %i points', (_name, wrong, score, passes) => {
    answerAll(wrong)
    submit()
    if (passes) {
      expect(iAlert).toHaveBeenCalledWith(
        `您的分数为${score}分，点击确定继续下一步`,
        -1,
        expect.any(Function),
      )
      ;(vi.mocked(iAlert).mock.calls[0]![2] as () => void)()
      expect(currentPageCode()).toBe('addAccount/riskAssessmentHGT')
    } else {
      expect(iAlert).toHaveBeenCalledWith(`您的分数为${score}分,请重新测评`, -1)
      expect(currentPageCode()).toBe(CODE)
      // the ticks stay for another try
      expect($$(`${ROOT} .risk-option.checked`).length).toBeGreaterThan(0)
    }
  })

  // One tick too many or too few already fails on the count: [1, 3, 4] against [1, 3] is 3 to 2.
  // The order of ticking does not matter, as the ticks are compared as a set.
  it.each<[string, number[], number[], number]>([
    ['the key exactly', [1, 3], [1, 3], 5],
    ['the key plus one more', [1, 3, 4], [1, 3], 0],
    ['part of the key', [1, 2], [1, 2, 3], 0],
    ['all four for an all-four key', [4, 3, 2, 1], [1, 2, 3, 4], 5],
  ])('a multiple-choice question with %s scores %i', (_name, ticked, key, points) => {
    expect(multiPoints(ticked, key)).toBe(points)
  })

  it('a second tap unticks a multiple-choice option; a single choice keeps one tick per question', () => {
    const [multi] = groups('multi')
    option(multi!, 2).click()
    option(multi!, 2).click()
    expect($$('.checked', multi!)).toEqual([])
    const [single] = groups('single')
    option(single!, 1).click()
    option(single!, 2).click()
    expect($$('.checked', single!).map((o) => o.dataset.num)).toEqual(['2'])
  })

  it('with only the last true-or-false statement unanswered: the completeness message and no score', () => {
    answerAll()
    const last = groups('judge').at(-1)!
    // Tapping cannot untick a true-or-false option, so the class is removed by hand; scoring looks
    // at the class, not at aria-checked.
    for (const o of $$<HTMLElement>('.checked', last)) o.classList.remove('checked')
    submit()
    expect(iAlert).toHaveBeenCalledTimes(1)
    expect(iAlert).toHaveBeenCalledWith('请完成港股通业务基础知识测试题')
  })

  // The page clears its ticks in both destroy and init, so an attempt does not carry over to the
  // next visit.
  it('leaving and coming back shows every question unticked; the back icon returns to the hub', () => {
    answerAll()
    $<HTMLElement>(`${ROOT} .icon-back`)!.click()
    expect(currentPageCode()).toBe('addAccount/businessHandling')
    pageSwitch('addAccount/businessHandling', CODE)
    expect($$(`${ROOT} .risk-option.checked`)).toEqual([])
  })
})
