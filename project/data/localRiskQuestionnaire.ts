/**
 * The questionnaire scored on the phone by the local risk pages: the opening's twelve
 * questions with their points (the bands rely on them), except that question 2 lists the
 * shares largest first (still scored 1, 3, 5, 7, 9 in that order) and the last one asks
 * about periods of up to 1 year, 1 to 5 years and over 5 years. Plain text, shown as text.
 */

import { RISK_QUESTIONS, type RiskQuestion } from './riskQuestionnaire.ts'

export { RISK_BANDS, type RiskBand } from './riskQuestionnaire.ts'

/** Option texts that replace the opening's, by question index; the points stay in place. */
const OWN_TEXTS: Record<number, readonly string[]> = {
  1: ['75%以上', '50%至75%', '25%至50%', '10%至25%', '10%以下'],
  [RISK_QUESTIONS.length - 1]: ['1年以内', '1年至5年', '5年以上'],
}

export const LOCAL_RISK_QUESTIONS: readonly RiskQuestion[] = RISK_QUESTIONS.map((question, index) => {
  const texts = OWN_TEXTS[index]
  return texts
    ? { ...question, options: question.options.map((option, o) => ({ ...option, text: texts[o]! })) }
    : question
})
