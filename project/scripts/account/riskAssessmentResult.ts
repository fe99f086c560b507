/**
 * `account/riskAssessmentResult`: names the risk band of the questionnaire's score (the page
 * parameter `result`) and leads on to the password step, or back to answer again.
 */

import '../../css/account/risk.css'
import view from '../../views/account/riskAssessmentResult.html?raw'
import { $, bindTap, el, pageParam, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { RISK_BANDS, type RiskBand } from '../../data/riskQuestionnaire.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_riskAssessmentResult'
const CODE = 'account/riskAssessmentResult'

// the working copy read at entry, and the score received
let record: ApplicationRecord | null = null
let score = NaN

/** The band of a score read as a whole number; null for a text that is no number. */
export function bandOf(result: unknown): RiskBand | null {
  const value = parseInt(String(result ?? ''), 10)
  if (Number.isNaN(value) || value < 0) return null
  return RISK_BANDS.find((band) => value <= band.max) ?? null
}

function showBand(): void {
  // the result area keeps only its two fixed lines before the new description
  $(`${ROOT} .risk-desc`)?.remove()
  const level = $(`${ROOT} .risk-level`)
  const band = bandOf(score)
  if (!band) {
    replaceChildren(level)
    return
  }
  replaceChildren(level, el('br'), band.name)
  $(`${ROOT} .risk-result`)?.append(el('p', { class: 'risk-desc' }, band.description))
}

function keepRecord(): void {
  if (record) writeApplication(record)
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '风险测评结果'
  record = readApplication()
  score = parseInt(String(pageParam('result') ?? ''), 10)
  showBand()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-redo`, () => pageSwitch(CODE, 'account/riskAssessment', {}))
  bindTap(`${ROOT} .icon-back`, () => {
    keepRecord()
    pageSwitch(CODE, 'account/riskAssessment', {})
  })
  bindTap(`${ROOT} .risk-next`, () => {
    keepRecord()
    pageSwitch(CODE, 'account/setPwd')
  })
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}
