/**
 * `addAccount/basicAssessment`: the HK Stock Connect knowledge test before the HK risk
 * questionnaire. Scored on the phone, out of 100: 3 points per right single choice and per
 * right true-or-false answer, 5 per multiple-choice question whose ticks are exactly its key.
 * 60 or more leads on; nothing of the test is sent or stored.
 */

import '../../css/account/risk.css'
import '../../css/addAccount/permissions.css'
import view from '../../views/addAccount/basicAssessment.html?raw'
import { $, $$, bindTap, el, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { KT_JUDGE, KT_MULTI, KT_SINGLE, type KnowledgeQuestion } from '../../data/hkKnowledgeTest.ts'
import { HUB } from '../common/services/hubRecords.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_basicAssessment'
const CODE = 'addAccount/basicAssessment'
const TICKED = 'checked'

/** The options (1-based) each multiple-choice question must have ticked, no more, no fewer. */
export const MULTI_KEYS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [1, 3],
  [1, 2, 3, 4],
  [1, 2, 3],
  [1, 2, 3, 4],
]

export const PASS_MARK = 60

type Kind = 'single' | 'multi' | 'judge'

const SECTIONS: readonly [Kind, readonly KnowledgeQuestion[]][] = [
  ['single', KT_SINGLE],
  ['multi', KT_MULTI],
  ['judge', KT_JUDGE],
]

/** Points of a multiple-choice question: 5 when the ticked options are exactly its key. */
export function multiPoints(ticked: readonly number[], key: readonly number[]): number {
  const set = new Set(ticked)
  return set.size === key.length && key.every((n) => set.has(n)) ? 5 : 0
}

function buildSections(): void {
  for (const [kind, questions] of SECTIONS) {
    const list = $(`${ROOT} .kt-section[data-kind="${kind}"] .kt-list`)
    if (!list || list.childElementCount > 0) continue
    replaceChildren(
      list,
      ...questions.map((question, q) => {
        const titleId = `kt_${kind}_${q + 1}`
        const multi = kind === 'multi'
        return el(
          'section',
          { class: 'risk-q box kt-q' },
          el('h3', { class: 'risk-q-title', id: titleId }, `${q + 1}、${question.text}`),
          el(
            'div',
            {
              class: 'risk-options',
              role: multi ? 'group' : 'radiogroup',
              'aria-labelledby': titleId,
              'data-kind': kind,
              'data-index': q,
            },
            ...question.options.map((option, o) =>
              el(
                'button',
                {
                  type: 'button',
                  class: multi ? 'risk-option kt-option multi' : 'risk-option kt-option',
                  role: multi ? 'checkbox' : 'radio',
                  'aria-checked': 'false',
                  'data-num': o + 1,
                  'data-score': multi ? null : (option.score ?? 0),
                },
                option.text,
              ),
            ),
          ),
        )
      }),
    )
  }
}

function setTicked(option: HTMLElement, ticked: boolean): void {
  option.classList.toggle(TICKED, ticked)
  option.setAttribute('aria-checked', String(ticked))
}

function tap(option: HTMLElement): void {
  const group = option.closest<HTMLElement>('.risk-options')
  if (!group) return
  if (group.dataset.kind === 'multi') {
    setTicked(option, !option.classList.contains(TICKED))
    return
  }
  for (const other of $$<HTMLElement>('.risk-option', group)) setTicked(other, other === option)
}

function clearTicks(): void {
  for (const option of $$<HTMLElement>(`${ROOT} .risk-option`)) setTicked(option, false)
}

/** The score of the ticks on the page, or null while a question has none (page order). */
export function scoreTicks(): number | null {
  let score = 0
  for (const group of $$<HTMLElement>(`${ROOT} .risk-options`)) {
    const ticked = $$<HTMLElement>(`.risk-option.${TICKED}`, group)
    if (ticked.length === 0) return null
    if (group.dataset.kind === 'multi') {
      const key = MULTI_KEYS[Number(group.dataset.index)] ?? []
      score += multiPoints(
        ticked.map((option) => Number(option.dataset.num)),
        key,
      )
    } else {
      for (const option of ticked) score += Number(option.dataset.score) || 0
    }
  }
  return score
}

function submit(): void {
  const score = scoreTicks()
  if (score === null) {
    iAlert('请完成港股通业务基础知识测试题')
    return
  }
  if (score >= PASS_MARK) {
    iAlert(`您的分数为${score}分，点击确定继续下一步`, -1, () =>
      pageSwitch(CODE, 'addAccount/riskAssessmentHGT'),
    )
    return
  }
  // the ticks stay, so that the customer can change answers and submit again
  iAlert(`您的分数为${score}分,请重新测评`, -1)
}

export function init(): void {
  document.title = '风险测评'
  initHeaderLocation(ROOT)
  buildSections()
  clearTicks()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-main`, (event) => {
    const option = (event.target as Element | null)?.closest<HTMLElement>('.kt-option')
    if (option) tap(option)
  })
  bindTap(`${ROOT} .kt-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  clearTicks()
}
