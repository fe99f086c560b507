/**
 * The questionnaire scored on the phone by the local risk pages: the opening's twelve
 * questions with their points (the bands rely on them), the last one asking about periods
 * of up to 1 year, 1 to 5 years and over 5 years. Plain text, shown as text.
 */

import { RISK_QUESTIONS, type RiskQuestion } from './riskQuestionnaire.ts'

export { RISK_BANDS, type RiskBand } from './riskQuestionnaire.ts'

const LAST_PERIODS = ['1年以内', '1年至5年', '5年以上']

export const LOCAL_RISK_QUESTIONS: readonly RiskQuestion[] = RISK_QUESTIONS.map((question, index) =>
  index === RISK_QUESTIONS.length - 1
    ? { ...question, options: question.options.map((option, o) => ({ ...option, text: LAST_PERIODS[o]! })) }
    : question,
)
