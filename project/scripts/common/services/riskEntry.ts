/**
 * The hub's risk-test tile, after it wrote `handling_state` "3": with an assessment on record
 * the customer is asked whether to answer again, naming the previous rating; without one
 * (error code 100) the general questionnaire opens at once.
 *
 *   const risk = createRiskEntry(service)
 *   risk.start(readUserInfo())      // the tile
 *   risk.stop()                     // the hub's destroy: a late reply does nothing
 */

import { pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  HUB,
  isNoRecord,
  isRefused,
  messageOf,
  rowsOf,
  text,
  type Row,
  type ServiceOperation,
} from './hubRecords.ts'
import { INCOMPLETE_ANSWER, isFilled } from '../core/replyRows.ts'

export interface RiskEntryService {
  queryRiskResult: ServiceOperation
}

export interface RiskEntry {
  start(user: Row): void
  stop(): void
}

const QUESTIONNAIRE = 'addAccount/riskAssessment'

export function createRiskEntry(service: RiskEntryService): RiskEntry {
  // bumped by every start and stop: a reply of an ended run does nothing
  let generation = 0

  function start(user: Row): void {
    const run = ++generation
    service.queryRiskResult({ ANS_TYPE: '0', USER_CODE: text(user.USER_CODE) }, (reply) => {
      if (run !== generation) return
      iLoading(false)
      if (isRefused(reply)) {
        if (isNoRecord(reply)) pageSwitch(HUB, QUESTIONNAIRE)
        else iAlert(messageOf(reply), -1)
        return
      }
      const [row] = rowsOf(reply)
      // "no assessment" is the code 100; a result without its rating tells nothing
      if (!isFilled(row?.RATING_LVL_NAME)) return iAlert(INCOMPLETE_ANSWER, -1)
      iConfirm(
        `您之前的评测结果为：${text(row!.RATING_LVL_NAME)}，是否继续测评？`,
        () => pageSwitch(HUB, QUESTIONNAIRE),
        null,
        '继续',
        '取消',
      )
    })
  }

  return {
    start,
    stop() {
      generation++
    },
  }
}
