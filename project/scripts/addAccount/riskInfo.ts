/**
 * `addAccount/riskInfo`: the GEM data page, on the GEM road when CSDC holds an agreement but
 * no firm account can be switched on directly. It lists the data the opening rests on, each
 * row marked complete or missing (the marks inform only), looks up a risk assessment on
 * record, and then sends the customer to the general questionnaire, or, with an assessment
 * on record, opens GEM at once.
 */

import '../../css/addAccount/permissions.css'
import view from '../../views/addAccount/riskInfo.html?raw'
import { $, $$, bindTap, pageSwitch, setText } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import { createGemOpening } from '../common/services/gemOpening.ts'
import {
  HUB,
  isNoRecord,
  isRefused,
  messageOf,
  readLoginRow,
  readSecuId,
  readUserInfo,
  rowsOf,
  text,
} from '../common/services/hubRecords.ts'
import { INCOMPLETE_ANSWER, isFilled } from '../common/core/replyRows.ts'
import { setStrip } from '../common/services/progressStrip.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_riskInfo'
const CODE = 'addAccount/riskInfo'
const YEAR_MS = 365 * 24 * 60 * 60 * 1000

const service = getInstance()
const gem = createGemOpening(service, CODE)

// "1" once the risk query answered an assessment on record, else "0"
let isDoRisk = '0'

/**
 * Whole years from 00:00 of the birth date (yyyymmdd) to now, counted in years of 365 days;
 * null for a date that does not read as one.
 */
export function ageOf(birthday: string, now: Date = new Date()): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(birthday.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const born = new Date(year, month, day)
  born.setFullYear(year)
  if (born.getMonth() !== month || born.getDate() !== day) return null
  return Math.floor((now.getTime() - born.getTime()) / YEAR_MS)
}

function setRow(name: string, value: string, complete: boolean | null): void {
  const row = $(`${ROOT} .gem-rows li[data-row="${name}"]`)
  if (!row) return
  setText($('.value', row), value)
  row.classList.toggle('ok', complete === true)
  row.classList.toggle('missing', complete === false)
  setText($('.mark', row), complete === null ? '' : complete ? '完整' : '缺失')
}

function fillRows(): void {
  const user = readUserInfo()
  const name = text(user.USER_NAME)
  const idCode = text(user.ID_CODE)
  const age = ageOf(text(user.BIRTHDAY))
  const fund = text(readLoginRow().DFT_ACC)
  const secuid = readSecuId()
  setRow('name', name, name !== '')
  setRow('id', idCode, idCode !== '')
  setRow('age', age === null ? '' : `${age}岁`, age !== null)
  setRow('fund', fund, fund !== '')
  setRow('secu', secuid, secuid !== '')
  setRow('risk', '', null)
}

function queryRisk(): void {
  service.queryRiskResult({ ANS_TYPE: '0', USER_CODE: text(readUserInfo().USER_CODE) }, (reply) => {
    if (isRefused(reply)) {
      if (isNoRecord(reply)) setRow('risk', '您2年内未做风险测评', false)
      else iAlert(messageOf(reply), -1)
      return
    }
    const [row] = rowsOf(reply)
    // "no assessment" is the code 100; a result without its rating tells nothing
    if (!isFilled(row?.RATING_LVL_NAME)) return iAlert(INCOMPLETE_ANSWER, -1)
    setRow('risk', `您的风险测评结果为：${text(row!.RATING_LVL_NAME)}`, true)
    isDoRisk = '1'
  })
}

function submit(): void {
  if (isDoRisk === '1') gem.open()
  else pageSwitch(CODE, 'addAccount/riskAssessment')
}

export function init(): void {
  document.title = '开通创业板'
  initHeaderLocation(ROOT)
  isDoRisk = '0'
  setStrip(ROOT, 'gem', 1)
  fillRows()
  queryRisk()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .gem-submit`, submit)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  gem.stop()
  for (const row of $$(`${ROOT} .gem-rows li`)) setRow(row.dataset.row ?? '', '', null)
}
