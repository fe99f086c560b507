/**
 * The GEM opening after the questionnaire, shared by the risk result page and the GEM data
 * page: OpenGem2 on the account of `secu_info` with the sign date of `SIGN_CLSNUM`, its CSDC
 * poll (one QueryCsdcResult a second, numbered 1 to 11), then MdyGemAccStatus and the result
 * page. Here any "3" is final: "3998" sends the customer to a branch, other codes show CSDC's
 * reason. A reply numbered 10 or more without a final status ends the poll with its reason.
 *
 *   const gem = createGemOpening(service, 'addAccount/riskInfo')
 *   gem.open()      // "提交结果" / "下一步>"
 *   gem.stop()      // the page's destroy: nothing of the run goes on
 */

import { pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  CSDC_TEXTS,
  HUB,
  isRefused,
  messageOf,
  numberOf,
  readLoginRow,
  readSecuId,
  readSignDate,
  readUserInfo,
  rowsOf,
  text,
  type ServiceCallback,
  type ServiceOperation,
  type ServiceReply,
} from './hubRecords.ts'
import { NO_SERIAL } from './acctBiz.ts'
import { createPoll } from '../core/poll.ts'
import { todayStr } from '../utils.ts'

export interface GemOpeningService {
  openGem2: ServiceOperation
  queryCsdcResult: ServiceOperation
  mdyGemAccStatus: ServiceOperation
}

export interface GemOpening {
  open(): void
  stop(): void
}

/** `from`: the page the opening runs on, named in its switches. */
export function createGemOpening(service: GemOpeningService, from: string): GemOpening {
  // bumped by every open and stop: replies of an ended run do nothing
  let generation = 0
  let serial = ''
  // what the opening is about, read from the session when it starts
  let custCode = ''
  let fundAccount = ''
  let secuid = ''

  const poll = createPoll({
    interval: 1000,
    limit: 11,
    lastReplyDecides: true,
    query(round) {
      service.queryCsdcResult(
        { SERIAL_NO: serial },
        round.guard((reply) => {
          if (isRefused(reply)) {
            round.finish()
            iLoading(false)
            return iAlert(messageOf(reply), -1)
          }
          const row = rowsOf(reply)[0] ?? {}
          const status = numberOf(row.ACCTBIZ_STATUS)
          if (status === 2) {
            round.finish()
            iLoading(false)
            return completeOpening()
          }
          if (status === 3) {
            round.finish()
            iLoading(false)
            const refusal = text(row.RTN_ERR_CODE) === '3998' ? CSDC_TEXTS.atCounter : text(row.RETURN_MSG)
            return iAlert(refusal || CSDC_TEXTS.failed, -1)
          }
          if (round.count >= 10) {
            round.finish()
            iLoading(false)
            iAlert(text(row.RETURN_MSG) || CSDC_TEXTS.timeout, -1)
          }
        }),
        false,
      )
    },
  })

  function guarded(handler: (reply: ServiceReply) => void): ServiceCallback {
    const run = generation
    return (reply) => {
      if (run === generation) handler(reply)
    }
  }

  function open(): void {
    stop()
    const user = readUserInfo()
    custCode = text(user.USER_CODE)
    fundAccount = text(readLoginRow().DFT_ACC)
    secuid = readSecuId()
    service.openGem2(
      {
        CUST_FNAME: text(user.USER_NAME),
        ID_TYPE: '00',
        ID_CODE: text(user.ID_CODE),
        CUST_CODE: custCode,
        TRDACCT: secuid,
        INT_ORG: text(user.INT_ORG),
        SIGN_DATE: readSignDate(),
        EFT_DATE: todayStr(),
      },
      guarded((reply) => {
        if (isRefused(reply)) {
          iLoading(false)
          return iAlert(messageOf(reply), -1, () => pageSwitch(from, HUB))
        }
        serial = text(rowsOf(reply)[0]?.SERIAL_NO)
        if (serial === '') {
          iLoading(false)
          return iAlert(NO_SERIAL, -1)
        }
        poll.start()
      }),
      false,
    )
  }

  function completeOpening(): void {
    service.mdyGemAccStatus(
      {
        OPERATION_TYPE: '0',
        CUST_CODE: custCode,
        CUACCT_CODE: fundAccount,
        CUST_AGMT_TYPE: 'A',
        STKBD: '00',
        TRDACCT: secuid,
        EFT_DATE: todayStr(),
      },
      guarded((reply) => {
        if (isRefused(reply)) return iAlert(messageOf(reply), -1)
        pageSwitch(from, 'addAccount/openResult')
      }),
    )
  }

  function stop(): void {
    generation++
    poll.stop()
  }

  return { open, stop }
}
