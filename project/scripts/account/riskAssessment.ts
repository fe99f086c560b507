/**
 * `account/riskAssessment`: the twelve-question risk questionnaire of the opening flow. The
 * chosen option numbers go into the record as `SURVEYRESULT`; the score travels to the
 * result page as its parameter `result` and is not stored. Nothing is sent to the back end.
 */

import '../../css/account/risk.css'
import view from '../../views/account/riskAssessment.html?raw'
import { $, $$, bindTap, el, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { RISK_QUESTIONS } from '../../data/riskQuestionnaire.ts'
import { readApplication, writeApplication, type ApplicationRecord } from '../common/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_riskAssessment'
const CODE = 'account/riskAssessment'
const CHOSEN = 'checked'

// the working copy read at entry
let record: ApplicationRecord | null = null

/** The question blocks, made once from the questionnaire data. */
function buildQuestions(): void {
  const list = $(`${ROOT} .risk-list`)
  if (!list || list.childElementCount > 0) return
  replaceChildren(
    list,
    ...RISK_QUESTIONS.map((question, q) => {
      const titleId = `risk_q${q + 1}`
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

function choose(option: HTMLElement): void {
  const group = option.closest<HTMLElement>('.risk-options')
  if (!group) return
  for (const other of $$<HTMLElement>('.risk-option', group)) setChosen(other, other === option)
  try {
    // bring the next question up: the list's lower end 40 px below the window's top
    document.body.style.paddingBottom = '0px'
    const box = group.getBoundingClientRect()
    window.scrollTo(0, box.top + window.scrollY + box.height - 40)
    initHeaderLocation(ROOT)
  } catch (failure) {
    iAlert(failure instanceof Error ? failure.message : String(failure))
  }
}

function setChosen(option: HTMLElement, chosen: boolean): void {
  option.classList.toggle(CHOSEN, chosen)
  option.setAttribute('aria-checked', String(chosen))
}

/** The answers in question order: the first unanswered question's number, or the score and answer text. */
export function collectAnswers(): { missing: number } | { score: number; survey: string } {
  const groups = $$<HTMLElement>(`${ROOT} .risk-options`)
  const nums: string[] = []
  let score = 0
  for (const [index, group] of groups.entries()) {
    const chosen = $<HTMLElement>(`.risk-option.${CHOSEN}`, group)
    if (!chosen) return { missing: index + 1 }
    score += parseInt(chosen.dataset.score ?? '', 10) || 0
    nums.push(chosen.dataset.num ?? '')
  }
  return { score, survey: nums.join(',') }
}

function submit(): void {
  const answers = collectAnswers()
  if ('missing' in answers) {
    iAlert(`请完成风险测评第${answers.missing}题`)
    return
  }
  const copy: ApplicationRecord = { ...(record ?? {}), SURVEYRESULT: answers.survey }
  record = copy
  writeApplication(copy)
  pageSwitch(CODE, 'account/riskAssessmentResult', { result: answers.score })
}

export function init(): void {
  initHeaderLocation(ROOT)
  buildQuestions()
  record = readApplication()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-list`, (event) => {
    const option = (event.target as Element | null)?.closest<HTMLElement>('.risk-option')
    if (option) choose(option)
  })
  bindTap(`${ROOT} .risk-submit`, submit)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // every entry, the return from the result page too, starts with an empty questionnaire
  for (const option of $$<HTMLElement>(`${ROOT} .risk-option`)) setChosen(option, false)
}
