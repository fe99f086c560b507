/**
 * The risk questionnaire pages of the customer services, the general one and the HK Stock
 * Connect one: the questions built from their data, one option chosen per question, and the
 * submission that sends the chosen option numbers one AnsRiskQuest at a time, each after the
 * success of the one before, then opens the risk result page. The back end scores; nothing
 * of the score is sent. Which road the customer is on (`handling_state`) sets the strip and
 * where the back icon leads.
 *
 *   const survey = createRiskSurvey({ root, code, questions, surveySn: '1', scrollOnChoose: true,
 *     road: (state) => ..., service: getInstance() })
 *   export const { init, bindPageEvent, destroy } = survey
 */

import '../../../css/account/risk.css'
import { $, bindTap, pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { RiskQuestion } from '../../../data/riskQuestionnaire.ts'
import {
  isRefused,
  messageOf,
  readHandlingState,
  readUserInfo,
  text,
  type ServiceOperation,
} from './hubRecords.ts'
import { setStrip, type StripKind } from './progressStrip.ts'
import {
  buildRiskQuestions,
  chooseRiskOption,
  clearRiskChoices,
  collectRiskAnswers,
  riskOptionOf,
  scrollPastQuestion,
} from './riskQuestions.ts'
import { initHeaderLocation, openHelpPage } from '../utils.ts'

export interface RiskSurveyService {
  ansRiskQuest: ServiceOperation
  destroy(): void
}

/** What the road sets on the page: the strip and its step, and the back icon's target. */
export interface SurveyRoad {
  strip: StripKind | null
  step?: number
  /** The page the back icon opens; null hides the icon. */
  back: string | null
}

export interface RiskSurveyOptions {
  root: string
  code: string
  questions: readonly RiskQuestion[]
  surveySn: string
  /** After a choice the page scrolls the next question up (the general questionnaire). */
  scrollOnChoose: boolean
  road(handlingState: string): SurveyRoad
  service: RiskSurveyService
}

export interface RiskSurvey {
  init(): void
  bindPageEvent(): void
  destroy(): void
}

/** `ANS_STATUS` of answer k of n: "0" the first, "2" the last (also when there is one), else "1". */
export function ansStatus(k: number, n: number): string {
  if (k === n) return '2'
  return k === 1 ? '0' : '1'
}

export function createRiskSurvey(options: RiskSurveyOptions): RiskSurvey {
  const { root, code, service } = options
  // the customer code read at entry
  let custCode = ''
  // bumped by every submission and by leaving: replies of an ended sequence do nothing
  let generation = 0
  let sending = false

  function choose(option: HTMLElement): void {
    const group = chooseRiskOption(option)
    if (group && options.scrollOnChoose) scrollPastQuestion(group, root)
  }

  function submit(): void {
    // the waiting layer covers the page while answers go out; a second sequence would interleave
    if (sending) return
    // the chosen option numbers in page order, or the number of the first unanswered question
    const collected = collectRiskAnswers(root)
    if ('missing' in collected) {
      iAlert(`请完成风险测评第${collected.missing}题`, -1)
      return
    }
    const { answers } = collected
    const run = ++generation
    sending = true
    const send = (k: number) => {
      service.ansRiskQuest(
        {
          ANS_TYPE: '0',
          USER_CODE: custCode,
          SURVEY_COL: String(k),
          SURVEY_CELLS: answers[k - 1]!,
          SURVEY_SN: options.surveySn,
          ANS_STATUS: ansStatus(k, answers.length),
        },
        (reply) => {
          if (run !== generation) return
          if (isRefused(reply)) {
            sending = false
            iAlert(messageOf(reply), -1)
            iLoading(false)
            return
          }
          if (k < answers.length) return send(k + 1)
          sending = false
          iLoading(false)
          pageSwitch(code, 'addAccount/riskAssessmentResult')
        },
        false,
      )
    }
    if (answers.length > 0) send(1)
    else sending = false
  }

  let back: string | null = null

  return {
    init() {
      initHeaderLocation(root)
      buildRiskQuestions(root, options.questions, { idPrefix: root.slice(1), scored: false })
      custCode = text(readUserInfo().USER_CODE)
      const road = options.road(readHandlingState())
      back = road.back
      setStrip(root, road.strip, road.step)
      const icon = $(`${root} .icon-back`)
      if (icon) icon.hidden = !back
    },
    bindPageEvent() {
      bindTap(`${root} .risk-list`, (event) => {
        const option = riskOptionOf(event)
        if (option) choose(option)
      })
      bindTap(`${root} .risk-submit`, submit)
      bindTap(`${root} .icon-back`, () => {
        if (back) pageSwitch(code, back)
      })
      bindTap(`${root} .icon-home`, () => pageSwitch(code, 'business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
    },
    destroy() {
      generation++
      // left while answers were going out: their waiting layer goes with the page
      if (sending) iLoading(false)
      sending = false
      service.destroy()
      // every entry starts with no option chosen
      clearRiskChoices(root)
    },
  }
}
