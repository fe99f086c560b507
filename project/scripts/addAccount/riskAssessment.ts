/**
 * `addAccount/riskAssessment`: the general risk questionnaire of the customer services, on
 * the GEM road (strip at step 1, back to the GEM data page) and for the risk test alone (no
 * strip, no back icon). Its twelve questions are those of the opening flow's questionnaire.
 */

import view from '../../views/addAccount/riskAssessment.html?raw'
import { RISK_QUESTIONS } from '../../data/riskQuestionnaire.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createRiskSurvey, type SurveyRoad } from '../common/services/riskSurvey.ts'

export { view }

/** The GEM road ("0") and, for every other service code, the risk test alone. */
export function roadOf(handlingState: string): SurveyRoad {
  if (handlingState === '0') return { strip: 'gem', step: 1, back: 'addAccount/riskInfo' }
  return { strip: null, back: null }
}

const survey = createRiskSurvey({
  root: '#addAccount_riskAssessment',
  code: 'addAccount/riskAssessment',
  questions: RISK_QUESTIONS,
  surveySn: '1',
  scrollOnChoose: true,
  road: roadOf,
  service: getInstance(),
})

export function init(): void {
  document.title = '风险测评'
  survey.init()
}

export const { bindPageEvent, destroy } = survey
