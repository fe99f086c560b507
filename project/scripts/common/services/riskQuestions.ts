/**
 * The question blocks of the risk questionnaires: made once from the questionnaire data, one
 * option chosen per question, the chosen options read in question order. Each page hands over
 * its root, its questions, the prefix of its title ids and whether the options carry their
 * points (the questionnaires scored on the phone); what a page does with the answers, and
 * whether it scrolls after a choice, stays the page's.
 *
 *   buildRiskQuestions(ROOT, RISK_QUESTIONS, { idPrefix: 'risk', scored: true })   in init
 *   const group = chooseRiskOption(option)                                         on a tap
 *   const answers = collectRiskAnswers(ROOT)   { missing: 3 } or { score, answers: ['1', ...] }
 *   clearRiskChoices(ROOT)                                                         in destroy
 */

import { $, $$, el, replaceChildren } from '../../../../platform/frame/index.ts'
import type { RiskQuestion } from '../../../data/riskQuestionnaire.ts'
import { initHeaderLocation } from '../core/pageFrame.ts'

export interface RiskQuestionsLayout {
  /** The title of question n gets the id `${idPrefix}_q${n}`. */
  idPrefix: string
  /** Every option carries its points as `data-score`. */
  scored: boolean
}

export type RiskAnswers = { missing: number } | { score: number; answers: string[] }

const CHOSEN = 'checked'

/** The blocks inside the root's `.risk-list`; a list already built is kept as it is. */
export function buildRiskQuestions(
  root: string,
  questions: readonly RiskQuestion[],
  layout: RiskQuestionsLayout,
): void {
  const list = $(`${root} .risk-list`)
  if (!list || list.childElementCount > 0) return
  replaceChildren(
    list,
    ...questions.map((question, q) => {
      const titleId = `${layout.idPrefix}_q${q + 1}`
      return el(
        'section',
        { class: 'risk-q box' },
        el('h3', { class: 'risk-q-title', id: titleId }, `${q + 1}、${question.text}`),
        el(
          'div',
          { class: 'risk-options', role: 'radiogroup', 'aria-labelledby': titleId },
          ...question.options.map((option, o) =>
            el(
              'button',
              {
                type: 'button',
                class: 'risk-option',
                role: 'radio',
                'aria-checked': 'false',
                ...(layout.scored ? { 'data-score': option.score } : {}),
                'data-num': o + 1,
              },
              option.text,
            ),
          ),
        ),
      )
    }),
  )
}

export function setRiskChosen(option: HTMLElement, chosen: boolean): void {
  option.classList.toggle(CHOSEN, chosen)
  option.setAttribute('aria-checked', String(chosen))
}

/** The option a tap on the list hit, or null. */
export function riskOptionOf(event: Event): HTMLElement | null {
  return (event.target as Element | null)?.closest<HTMLElement>('.risk-option') ?? null
}

/** Makes the option the only chosen one of its question; answers the question's option list. */
export function chooseRiskOption(option: HTMLElement): HTMLElement | null {
  const group = option.closest<HTMLElement>('.risk-options')
  if (!group) return null
  for (const other of $$<HTMLElement>('.risk-option', group)) setRiskChosen(other, other === option)
  return group
}

/** Brings the next question up: the option list's lower end 40 px below the window's top. */
export function scrollPastQuestion(group: HTMLElement, root: string): void {
  const box = group.getBoundingClientRect()
  window.scrollTo(0, box.top + window.scrollY + box.height - 40)
  initHeaderLocation(root)
}

/**
 * The first unanswered question's number (from 1), or the points of the chosen options summed
 * (each read as a whole number; none counts 0) and their numbers, in question order.
 */
export function collectRiskAnswers(root: string): RiskAnswers {
  const answers: string[] = []
  let score = 0
  for (const [index, group] of $$<HTMLElement>(`${root} .risk-options`).entries()) {
    const chosen = $<HTMLElement>(`.risk-option.${CHOSEN}`, group)
    if (!chosen) return { missing: index + 1 }
    score += parseInt(chosen.dataset.score ?? '', 10) || 0
    answers.push(chosen.dataset.num ?? '')
  }
  return { score, answers }
}

/** No option of the page chosen. */
export function clearRiskChoices(root: string): void {
  for (const option of $$<HTMLElement>(`${root} .risk-option`)) setRiskChosen(option, false)
}
