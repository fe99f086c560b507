/**
 * The HK Stock Connect admission, run on the business hub after its tile wrote
 * `handling_state` "1": the permission must not be open yet, the customer must hold a
 * Shanghai A account, and the total assets, net margin assets included, must reach 500000.
 * Five requests in a row; all but the last leave the waiting layer up, so every end here
 * closes it. Admitted: the knowledge test; too little: the result page's refusal.
 *
 *   const hk = createHkAdmission(service)
 *   hk.start(readUserInfo(), readLoginRow())     // the tile
 *   hk.stop()                                    // the hub's destroy: late replies do nothing
 */

import { pageSwitch } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  dataRows,
  hasFirstSet,
  HUB,
  isNoRecord,
  isRefused,
  messageOf,
  numberOf,
  text,
  type Row,
  type ServiceCallback,
  type ServiceOperation,
  type ServiceReply,
} from './hubRecords.ts'
import { firstRow, INCOMPLETE_ANSWER } from '../core/replyRows.ts'

export interface HkAdmissionService {
  queryHKSecuInfo: ServiceOperation
  querySecuAcc: ServiceOperation
  queryTotolAsset: ServiceOperation
  queryRzrqAcc: ServiceOperation
  queryRzrqAsset: ServiceOperation
}

export interface HkAdmission {
  start(user: Row, login: Row): void
  stop(): void
}

/** The least total assets (yuan) of an admitted customer. */
export const HK_ASSET_THRESHOLD = 500000

// sums are kept in ten-thousandths of a yuan, so that adding decimal texts stays exact
const SCALE = 10000

/** A decimal text in ten-thousandths, read by its leading number; NaN when it holds none. */
export function scaledAmount(value: unknown): number {
  return Math.round(parseFloat(text(value)) * SCALE)
}

/** The sum reaches the threshold. An unreadable figure admits no one. */
export function admits(scaledSum: number): boolean {
  return scaledSum >= HK_ASSET_THRESHOLD * SCALE
}

/** The `fundid` to ask for: that of the last row whose `fundseq` is 0, else "". */
export function mainMarginFund(rows: readonly Row[]): string {
  let fundid = ''
  for (const row of rows)
    if (text(row.fundseq).trim() !== '' && numberOf(row.fundseq) === 0) fundid = text(row.fundid)
  return fundid
}

/** The refusal of a customer who holds no Shanghai A account. */
export const NO_SHANGHAI_ACCOUNT = '按监管要求，您的沪A股东账户不符合开通条件'

/**
 * The customer's Shanghai A accounts (QuerySecuAcc, market "1", at most two), as the admission
 * and the HK opening after the risk result ask for them; sent as not the last request. A
 * refusal or an empty answer goes to `refuse` with its message; an answer with rows to `onHeld`.
 */
export function queryShanghaiAccounts(
  service: { querySecuAcc: ServiceOperation },
  user: Row,
  wrap: (handler: (reply: ServiceReply) => void) => ServiceCallback,
  refuse: (message: string) => void,
  onHeld: (reply: ServiceReply) => void,
): void {
  service.querySecuAcc(
    {
      orgid: text(user.INT_ORG),
      custid: text(user.USER_CODE),
      market: '1',
      qryflag: '1',
      count: '2',
      secuid: '',
      poststr: '',
    },
    wrap((reply) => {
      if (isRefused(reply)) return refuse(messageOf(reply))
      if (!hasFirstSet(reply)) return refuse(NO_SHANGHAI_ACCOUNT)
      onHeld(reply)
    }),
    false,
  )
}

export function createHkAdmission(service: HkAdmissionService): HkAdmission {
  // bumped by every start and stop: replies of an ended run do nothing
  let generation = 0
  // the asset sum of this run, in ten-thousandths
  let sum = 0

  function start(user: Row, login: Row): void {
    const run = ++generation
    const live =
      (handler: (reply: ServiceReply) => void): ServiceCallback =>
      (reply) => {
        if (run === generation) handler(reply)
      }
    const custCode = text(user.USER_CODE)
    sum = 0

    const refuse = (message: string) => {
      iAlert(message, -1)
      iLoading(false)
    }

    const decide = () => {
      if (admits(sum)) pageSwitch(HUB, 'addAccount/basicAssessment')
      else pageSwitch(HUB, 'addAccount/openResult', { result: '0' })
    }

    service.queryHKSecuInfo(
      { CUST_CODE: custCode },
      live((reply) => {
        if (!isRefused(reply)) return refuse('您已经在我司开通了沪港通')
        if (!isNoRecord(reply)) return refuse(messageOf(reply))
        queryShanghaiAccounts(service, user, live, refuse, queryAssets)
      }),
      false,
    )

    function queryAssets(): void {
      service.queryTotolAsset(
        { orgid: text(login.OPEN_BRANCH), custid: text(login.USER_CODE), moneytype: '', assetcategory: '' },
        live((reply) => {
          if (isRefused(reply)) return refuse(messageOf(reply))
          const rows = dataRows(reply)
          if (!rows) return refuse(INCOMPLETE_ANSWER)
          sum = 0
          // every row counts, whatever its currency
          for (const row of rows) sum += scaledAmount(row.asset)
          queryMarginAccounts()
        }),
        false,
      )
    }

    function queryMarginAccounts(): void {
      service.queryRzrqAcc(
        { custid: custCode, fundid: '', moneytype: '' },
        live((reply) => {
          if (isRefused(reply)) return refuse(messageOf(reply))
          if (!hasFirstSet(reply)) {
            iLoading(false)
            return decide()
          }
          const rows = dataRows(reply)
          if (!rows) return refuse(INCOMPLETE_ANSWER)
          queryMarginAssets(mainMarginFund(rows))
        }),
        false,
      )
    }

    function queryMarginAssets(fundid: string): void {
      // the last request of the chain: the request layer closes the waiting layer
      service.queryRzrqAsset(
        { fundid, custid: custCode, moneytype: '0' },
        live((reply) => {
          if (isRefused(reply)) return iAlert(messageOf(reply), -1)
          if (hasFirstSet(reply)) {
            const row = firstRow(reply.result, 'DATA')
            // a liability left out would count the customer richer than they are
            if (!row) return iAlert(INCOMPLETE_ANSWER, -1)
            sum += scaledAmount(row.asset) - scaledAmount(row.liability)
          }
          decide()
        }),
      )
    }
  }

  return {
    start,
    stop() {
      generation++
    },
  }
}
