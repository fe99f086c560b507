/**
 * `addAccount/riskAssessment_ko`: a risk questionnaire scored on the phone. The chosen option
 * numbers go into the application record as `SURVEYRESULT`; the score goes to the result
 * page as its parameter `result`. Nothing is sent. No other page opens it.
 */

import '../../css/account/risk.css'
import view from '../../views/addAccount/riskAssessment_ko.html?raw'
import { bindTap, pageSwitch } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { LOCAL_RISK_QUESTIONS } from '../../data/localRiskQuestionnaire.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import {
  buildRiskQuestions,
  chooseRiskOption,
  clearRiskChoices,
  collectRiskAnswers,
  riskOptionOf,
} from '../common/services/riskQuestions.ts'

export { view }

const CODE = 'addAccount/riskAssessment_ko'
const ROOT = '#addAccount_riskAssessment_ko'

// the application record read at entry
let record: ApplicationRecord | null = null

/** The first unanswered question's number, or the score and the ticked numbers in question order. */
export function scoreAnswers(): { missing: number } | { score: number; survey: string } {
  const answers = collectRiskAnswers(ROOT)
  return 'missing' in answers ? answers : { score: answers.score, survey: answers.answers.join(',') }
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
  buildRiskQuestions(ROOT, LOCAL_RISK_QUESTIONS, { idPrefix: 'riskKo', scored: true })
  record = readApplication()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-list`, (event) => {
    // a tap makes the option the only ticked one of its question
    const option = riskOptionOf(event)
    if (option) chooseRiskOption(option)
  })
  bindTap(`${ROOT} .risk-submit`, submit)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  // every visit, a retake included, starts blank
  clearRiskChoices(ROOT)
}
