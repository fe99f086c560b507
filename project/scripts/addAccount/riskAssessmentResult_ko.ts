/**
 * `addAccount/riskAssessmentResult_ko`: the band of the local questionnaire's score (the page
 * parameter `result`), with a retake. No other page opens it.
 */

import '../../css/account/risk.css'
import view from '../../views/addAccount/riskAssessmentResult_ko.html?raw'
import { $, bindTap, el, pageParam, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { RISK_BANDS, type RiskBand } from '../../data/localRiskQuestionnaire.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'

export { view }

const CODE = 'addAccount/riskAssessmentResult_ko'
const ROOT = '#addAccount_riskAssessmentResult_ko'

/** The band of a score read as a whole number (inclusive thresholds); none for no number or below 0. */
export function bandOfScore(result: unknown): RiskBand | null {
  const score = parseInt(String(result ?? ''), 10)
  if (Number.isNaN(score) || score < 0) return null
  return RISK_BANDS.find((band) => score <= band.max) ?? null
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '风险测评结果'
  // a description left from an earlier visit goes first
  $(`${ROOT} .risk-desc`)?.remove()
  const band = bandOfScore(pageParam('result'))
  const level = $(`${ROOT} .risk-level`)
  if (!band) {
    replaceChildren(level)
    return
  }
  replaceChildren(level, el('br'), band.name)
  // the description sits between the band and the retake link
  $(`${ROOT} .risk-again`)?.before(el('p', { class: 'risk-desc' }, band.description))
}

export function bindPageEvent(): void {
  const retake = () => pageSwitch(CODE, 'addAccount/riskAssessment_ko', {})
  bindTap(`${ROOT} .risk-redo`, retake)
  bindTap(`${ROOT} .icon-back`, retake)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {}
