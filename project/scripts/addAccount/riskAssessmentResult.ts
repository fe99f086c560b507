/**
 * `addAccount/riskAssessmentResult`: the rating the back end worked out from the answers,
 * and the end of the road the hub started (`handling_state`): on the GEM road "下一步>"
 * opens GEM (any rating), on the HK road it opens HK Stock Connect when the rating admits
 * it, and for the risk test alone it returns to the hub.
 */

import '../../css/account/risk.css'
import '../../css/addAccount/permissions.css'
import view from '../../views/addAccount/riskAssessmentResult.html?raw'
import { $, bindTap, el, pageSwitch, replaceChildren } from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { RISK_BANDS, type RiskBand } from '../../data/riskQuestionnaire.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createGemOpening } from '../common/services/gemOpening.ts'
import { queryShanghaiAccounts } from '../common/services/hkAdmission.ts'
import {
  HUB,
  isRefused,
  messageOf,
  numberOf,
  readHandlingState,
  readUserInfo,
  rowsOf,
  text,
  type Row,
  type ServiceCallback,
  type ServiceReply,
} from '../common/services/hubRecords.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { setStrip } from '../common/services/progressStrip.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_riskAssessmentResult'
const CODE = 'addAccount/riskAssessmentResult'

const service = getInstance()
const gem = createGemOpening(service, CODE)

// the road read at entry, and the HK rating ("2" admitted, "1" not) of this entry's query
let road = ''
let ratingLevel = ''

/** The band of a score read as a whole number from its leading digits; null when negative or none. */
export function riskBandOf(score: unknown): RiskBand | null {
  const value = parseInt(text(score), 10)
  if (Number.isNaN(value) || value < 0) return null
  return RISK_BANDS.find((band) => value <= band.max) ?? null
}

function clearRating(): void {
  replaceChildren($(`${ROOT} .risk-level`))
  $(`${ROOT} .risk-desc`)?.remove()
}

function showRating(row: Row): void {
  clearRating()
  const level = $(`${ROOT} .risk-level`)
  if (road === '1') {
    replaceChildren(level, text(row.RATING_LVL_NAME))
    ratingLevel = text(row.RATING_LVL)
    return
  }
  const band = riskBandOf(row.SURVEY_SCORE)
  if (!band) return
  replaceChildren(level, band.name)
  $(`${ROOT} .risk-result`)?.append(el('p', { class: 'risk-desc' }, band.description))
}

function queryRating(): void {
  const user = readUserInfo()
  service.queryRiskResult(
    { ANS_TYPE: '0', SURVEY_SN: road === '1' ? '23' : '1', USER_CODE: text(user.USER_CODE) },
    (reply: ServiceReply) => {
      if (isRefused(reply)) return iAlert(messageOf(reply), -1)
      const [row] = rowsOf(reply)
      if (!row) return iAlert(INCOMPLETE_ANSWER, -1)
      showRating(row)
    },
  )
}

function openHk(): void {
  const user = readUserInfo()
  const custCode = text(user.USER_CODE)
  const refuse = (message: string) => {
    iAlert(message, -1)
    iLoading(false)
  }
  // the answers as they come: the frame drops those of a page that was left
  const asAnswered = (handler: ServiceCallback) => handler
  queryShanghaiAccounts(service, user, asAnswered, refuse, (reply) => {
    // the last account designated for trading at the firm
    const designated = rowsOf(reply).filter((row) => numberOf(row.regflag) === 1)
    const account = designated.at(-1)
    if (!account) return refuse('您的账号没有指定交易，不能开通沪港通!')
    service.openHKSecu(
      { OPERATION_TYPE: '0', CUST_CODE: custCode, TRDACCT: text(account.secuid) },
      (answer: ServiceReply) => {
        if (isRefused(answer)) return iAlert(messageOf(answer), -1)
        pageSwitch(CODE, 'addAccount/openResult')
      },
    )
  })
}

function next(): void {
  switch (readHandlingState()) {
    case '0':
      gem.open()
      return
    case '1':
      if (ratingLevel === '2') openHk()
      else if (ratingLevel === '1') iAlert('您的测评等级为不准入，请重新测评', -1)
      return
    case '3':
      pageSwitch(CODE, HUB, {})
  }
}

function retest(): void {
  pageSwitch(CODE, road === '1' ? 'addAccount/riskAssessmentHGT' : 'addAccount/riskAssessment', {})
}

export function init(): void {
  document.title = '风险测评结果'
  initHeaderLocation(ROOT)
  road = readHandlingState()
  ratingLevel = ''
  if (road === '0') setStrip(ROOT, 'gem', 2)
  else if (road === '1') setStrip(ROOT, 'hk', 3)
  else setStrip(ROOT, null)
  clearRating()
  queryRating()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .risk-redo`, retest)
  bindTap(`${ROOT} .icon-back`, retest)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} .risk-next`, next)
}

export function destroy(): void {
  gem.stop()
}
