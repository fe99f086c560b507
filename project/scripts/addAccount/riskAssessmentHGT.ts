/**
 * `addAccount/riskAssessmentHGT`: the HK Stock Connect risk questionnaire, after the passed
 * knowledge test: ten questions of four options, the HK strip at step 2, back to the test.
 */

import view from '../../views/addAccount/riskAssessmentHGT.html?raw'
import { HK_RISK_QUESTIONS } from '../../data/hkRiskQuestionnaire.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createRiskSurvey } from '../common/services/riskSurvey.ts'

export { view }

const survey = createRiskSurvey({
  root: '#addAccount_riskAssessmentHGT',
  code: 'addAccount/riskAssessmentHGT',
  questions: HK_RISK_QUESTIONS,
  surveySn: '23',
  scrollOnChoose: false,
  road: () => ({ strip: 'hk', step: 2, back: 'addAccount/basicAssessment' }),
  service: getInstance(),
})

export function init(): void {
  document.title = '风险测评'
  survey.init()
}

export const { bindPageEvent, destroy } = survey
