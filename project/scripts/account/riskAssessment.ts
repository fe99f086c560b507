/**
 * `account/riskAssessment`: the twelve-question risk questionnaire of the opening flow. The
 * chosen option numbers go into the record as `SURVEYRESULT`; the score travels to the
 * result page as its parameter `result` and is not stored. Nothing is sent to the back end.
 */

import '../../css/account/risk.css'
import view from '../../views/account/riskAssessment.html?raw'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { RISK_QUESTIONS } from '../../data/riskQuestionnaire.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import {
  buildRiskQuestions,
  chooseRiskOption,
  clearRiskChoices,
  collectRiskAnswers,
  riskOptionOf,
  scrollPastQuestion,
} from '../common/services/riskQuestions.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_riskAssessment'
const CODE = 'account/riskAssessment'

// the working copy read at entry
let record: ApplicationRecord | null = null

function choose(option: HTMLElement): void {
  const group = chooseRiskOption(option)
  if (!group) return
  try {
    document.body.style.paddingBottom = '0px'
    scrollPastQuestion(group, ROOT)
  } catch (failure) {
    iAlert(failure instanceof Error ? failure.message : String(failure))
  }
}

/** The answers in question order: the first unanswered question's number, or the score and answer text. */
export function collectAnswers(): { missing: number } | { score: number; survey: string } {
  const answers = collectRiskAnswers(ROOT)
  return 'missing' in answers ? answers : { score: answers.score, survey: answers.answers.join(',') }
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
  document.title = '风险测评'
  buildRiskQuestions(ROOT, RISK_QUESTIONS, { idPrefix: 'risk', scored: true })
  record = readApplication()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-list`, (event) => {
    const option = riskOptionOf(event)
    if (option) choose(option)
  })
  bindTap(`${ROOT} .risk-submit`, submit)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // every entry, the return from the result page too, starts with an empty questionnaire
  clearRiskChoices(ROOT)
}
