/**
 * `addAccount/riskAssessment_ko`: a risk questionnaire scored on the phone. The chosen option
 * numbers go into the application record as `SURVEYRESULT`; the score goes to the result
 * page as its parameter `result`. Nothing is sent. No other page opens it.
 */

import '../../css/account/risk.css'
import view from '../../views/addAccount/riskAssessment_ko.html?raw'
import { $, $$, bindTap, el, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { LOCAL_RISK_QUESTIONS } from '../../data/localRiskQuestionnaire.ts'
import { readApplication, writeApplication, type ApplicationRecord } from '../common/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/pageFrame.ts'

export { view }

const CODE = 'addAccount/riskAssessment_ko'
const ROOT = '#addAccount_riskAssessment_ko'

// the application record read at entry
let record: ApplicationRecord | null = null

/** The question blocks, made once from the questionnaire data; every option carries its score and number. */
function buildQuestions(): void {
  const list = $(`${ROOT} .risk-list`)
  if (!list || list.childElementCount > 0) return
  replaceChildren(
    list,
    ...LOCAL_RISK_QUESTIONS.map((question, q) => {
      const titleId = `riskKo_q${q + 1}`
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
                'data-score': option.score,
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

function setTicked(option: HTMLElement, ticked: boolean): void {
  option.classList.toggle('checked', ticked)
  option.setAttribute('aria-checked', String(ticked))
}

/** A tap makes the option the only ticked one of its question. */
function tick(option: HTMLElement): void {
  const group = option.closest<HTMLElement>('.risk-options')
  if (!group) return
  for (const other of $$<HTMLElement>('.risk-option', group)) setTicked(other, other === option)
}

/** The first unanswered question's number, or the score and the ticked numbers in question order. */
export function scoreAnswers(): { missing: number } | { score: number; survey: string } {
  const nums: string[] = []
  let score = 0
  for (const [index, group] of $$<HTMLElement>(`${ROOT} .risk-options`).entries()) {
    const ticked = $<HTMLElement>('.risk-option.checked', group)
    if (!ticked) return { missing: index + 1 }
    score += parseInt(ticked.dataset.score ?? '', 10) || 0
    nums.push(ticked.dataset.num ?? '')
  }
  return { score, survey: nums.join(',') }
}

function submit(): void {
  const answers = scoreAnswers()
  if ('missing' in answers) {
    iAlert(`请完成风险测评第${answers.missing}题`)
    return
  }
  record = { ...(record ?? {}), SURVEYRESULT: answers.survey }
  writeApplication(record)
  pageSwitch(CODE, 'addAccount/riskAssessmentResult_ko', { result: answers.score })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '风险测评'
  buildQuestions()
  record = readApplication()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-list`, (event) => {
    const option = (event.target as Element | null)?.closest<HTMLElement>('.risk-option')
    if (option) tick(option)
  })
  bindTap(`${ROOT} .risk-submit`, submit)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // every visit, a retake included, starts blank
  for (const option of $$<HTMLElement>(`${ROOT} .risk-option`)) setTicked(option, false)
}
