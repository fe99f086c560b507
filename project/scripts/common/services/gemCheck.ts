/**
 * The GEM (ChiNext) eligibility chain, run on the business hub after its tile wrote
 * `handling_state` "0". It finds the customer's Shenzhen A accounts at the firm and at CSDC,
 * asks CSDC about each CSDC account whether a GEM agreement is on record, and then either
 * turns GEM trading on at once (MdyGemAccStatus, then the result page), hands over to the
 * GEM data page with `secu_info` and `SIGN_CLSNUM` written, or ends with a message.
 *
 * Three polls, each one query a second on the shared poll helper: the account list of job
 * "07" (queries numbered 0 to 10; the reply to the last decides a time-out), the CSDC answer
 * per account and the recheck of one candidate (numbered 1 to 11; a reply numbered 10 or more
 * without a final status reaches the limit). Every request but the extended answer leaves the
 * waiting layer up, so every end of the chain closes it.
 *
 *   const gem = createGemCheck(service)
 *   gem.start(readUserInfo(), readLoginRow())     // the tile
 *   gem.stop()                                    // the hub's destroy: nothing of the run goes on
 */

import { pageSwitch, sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  CSDC_TEXTS,
  HUB,
  isNoRecord,
  isRefused,
  messageOf,
  numberOf,
  rowsOf,
  text,
  writeSecuId,
  type Row,
  type ServiceCallback,
  type ServiceOperation,
  type ServiceReply,
} from './hubRecords.ts'
import { NO_SERIAL } from './acctBiz.ts'
import { createPoll, type Poll, type PollRound } from '../core/poll.ts'
import { todayStr } from '../utils.ts'

export interface GemCheckService {
  queryGemIsInLyzq: ServiceOperation
  querySecuAcc: ServiceOperation
  operateAcctBizQuery: ServiceOperation
  queryAcctBiz: ServiceOperation
  getGemSno: ServiceOperation
  queryCsdcResult: ServiceOperation
  queryCsdcResultEx: ServiceOperation
  mdyGemAccStatus: ServiceOperation
}

export interface GemCheck {
  start(user: Row, login: Row): void
  stop(): void
}

export const GEM_TEXTS = {
  alreadyOpen: '您已经在我司开通了创业板业务。',
  noFirmAccount: '按监管要求，您的深A股东账户不符合开通条件。',
  noCsdcAccount: '账号中没有深A账户',
  accountTimeout: '查询证券账号超时',
  noAgreement: '您尚未开通创业板，按监管要求，请您到最近的营业部临柜办理此业务',
  noShenzhenA: '您当前客户代码下没有深A账号，不能开通创业板',
  abnormal: '您的深A账号状态非正常，不能开通创业板',
  atCounter: CSDC_TEXTS.atCounter,
  csdcTimeout: CSDC_TEXTS.timeout,
  signWait: (date: string) => `您的创业板签署日期为：${date}，按监管要求，您需15个自然日后才能转签`,
} as const

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The transfer rule of sign classes "2" and "5": allowed only when now, less `days` + 1 days,
 * is later than 00:00 local time of the sign date (yyyymmdd). A date that does not read as a
 * date is refused. Signed on the 1st: refused through the 16th, allowed on the 17th.
 */
export function compareDate(signDate: string, days: number, now: Date = new Date()): boolean {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(signDate)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const signed = new Date(year, month, day)
  signed.setFullYear(year)
  if (signed.getFullYear() !== year || signed.getMonth() !== month || signed.getDate() !== day) return false
  return now.getTime() - (days + 1) * DAY_MS > signed.getTime()
}

/** The agreement row of an extended answer: the first with `PROPER_CLS` "1" and a real sign date. */
export function agreementRowOf(rows: readonly Row[]): Row | null {
  return (
    rows.find((row) => {
      const date = text(row.SIGN_DATE)
      return text(row.PROPER_CLS) === '1' && date !== '' && date !== '0'
    }) ?? null
  )
}

/** What the sign class allows: open at once, wait out the 15 days, or nothing at all. */
export function signClassRule(row: Row, now: Date = new Date()): 'open' | 'wait' | 'none' {
  const cls = text(row.SIGN_CLS)
  if (cls === '0' || cls === 'A') return 'open'
  if (cls === '2' || cls === '5') return compareDate(text(row.SIGN_DATE), 15, now) ? 'open' : 'wait'
  return 'none'
}

const serialOf = (reply: ServiceReply) => text(rowsOf(reply)[0]?.SERIAL_NO)

/** One CSDC answer poll: done ("2"), the ordinary refusal "3" + "3998", or the limit. */
interface CsdcHandlers {
  serial(): string
  done(row: Row): void
  counter(): void
  limit(returnMsg: string): void
  error(message: string): void
}

function csdcPoll(service: GemCheckService, on: CsdcHandlers): Poll {
  return createPoll({
    interval: 1000,
    limit: 11,
    lastReplyDecides: true,
    query(round: PollRound) {
      service.queryCsdcResult(
        { SERIAL_NO: on.serial() },
        round.guard((reply) => {
          if (isRefused(reply)) {
            round.finish()
            return on.error(messageOf(reply))
          }
          const row = rowsOf(reply)[0] ?? {}
          const status = numberOf(row.ACCTBIZ_STATUS)
          if (status === 2) {
            round.finish()
            return on.done(row)
          }
          if (status === 3 && text(row.RTN_ERR_CODE) === '3998') {
            round.finish()
            return on.counter()
          }
          // "3" with another code is not final: the poll goes on
          if (round.count >= 10) {
            round.finish()
            on.limit(text(row.RETURN_MSG))
          }
        }),
        false,
      )
    },
  })
}

export function createGemCheck(service: GemCheckService): GemCheck {
  // bumped by every start and stop: replies of an ended run do nothing
  let generation = 0
  let user: Row = {}
  let login: Row = {}
  // the firm's Shenzhen accounts (QuerySecuAcc rows)
  let firmAccounts: Row[] = []
  // CSDC's Shenzhen A accounts (type 21), in answer order
  let csdcAccounts: Row[] = []
  // firm accounts GEM may be opened on after the data page and the questionnaire
  let riskCandidates: string[] = []
  // firm accounts that are the CSDC account carrying the agreement: opened at once
  let directCandidates: string[] = []
  // the CSDC account asked about now (index into csdcAccounts)
  let current = 0
  let accountSerial = ''
  let csdcSerial = ''
  let recheckSerial = ''

  // wraps a reply handler so that only the run it was sent in acts; set by every start
  let guard: (handler: (reply: ServiceReply) => void) => ServiceCallback = () => () => {}

  function fail(message: string): void {
    iAlert(message, -1)
    iLoading(false)
  }

  const accountPoll = createPoll({
    interval: 1000,
    limit: 11,
    lastReplyDecides: true,
    query(round) {
      service.queryAcctBiz(
        { ACCTBIZ_EXCODE: '07', SERIAL_NO: accountSerial },
        round.guard((reply) => {
          if (isRefused(reply)) {
            round.finish()
            return fail(messageOf(reply))
          }
          const rows = rowsOf(reply)
          // a failed job ("3") is not acted on: the poll runs on to its limit
          if (numberOf(rows[0]?.ACCTBIZ_STATUS) === 2) {
            round.finish()
            return onCsdcAccounts(rows)
          }
          if (round.last) {
            round.finish()
            fail(GEM_TEXTS.accountTimeout)
          }
        }),
        false,
      )
    },
  })

  const accountCsdcPoll = csdcPoll(service, {
    serial: () => csdcSerial,
    done: (row) => extendedAnswer(text(row.TRDACCT)),
    counter: () => moveOn(GEM_TEXTS.atCounter),
    limit: (returnMsg) => moveOn(returnMsg || GEM_TEXTS.csdcTimeout),
    error: fail,
  })

  const recheckPoll = csdcPoll(service, {
    serial: () => recheckSerial,
    done: (row) => recheckAnswer(text(row.TRDACCT)),
    counter: () => fail(GEM_TEXTS.atCounter),
    limit: (returnMsg) => fail(returnMsg || GEM_TEXTS.csdcTimeout),
    error: fail,
  })

  function stop(): void {
    generation++
    accountPoll.stop()
    accountCsdcPoll.stop()
    recheckPoll.stop()
  }

  function start(userRecord: Row, loginRow: Row): void {
    stop()
    const run = generation
    guard = (handler) => (reply) => {
      if (run === generation) handler(reply)
    }
    user = userRecord
    login = loginRow
    firmAccounts = []
    csdcAccounts = []
    riskCandidates = []
    directCandidates = []
    service.queryGemIsInLyzq(
      { CUST_CODE: text(login.USER_CODE) },
      guard((reply) => {
        if (!isRefused(reply)) return fail(GEM_TEXTS.alreadyOpen)
        if (!isNoRecord(reply)) return fail(messageOf(reply))
        queryFirmAccounts()
      }),
      false,
    )
  }

  function queryFirmAccounts(): void {
    service.querySecuAcc(
      {
        orgid: text(login.OPEN_BRANCH),
        custid: text(login.USER_CODE),
        market: '0',
        qryflag: '1',
        count: '2',
        secuid: '',
        poststr: '',
      },
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        if (!Array.isArray(reply.result) || reply.result[0] == null) return fail(GEM_TEXTS.noFirmAccount)
        firmAccounts = rowsOf(reply)
        listCsdcAccounts()
      }),
      false,
    )
  }

  function listCsdcAccounts(): void {
    service.operateAcctBizQuery(
      {
        ACCTBIZ_EXCODE: '07',
        INT_ORG: text(user.INT_ORG),
        CUST_FNAME: text(user.USER_NAME),
        CUST_CODE: text(user.USER_CODE),
        ID_CODE: text(user.ID_CODE),
        ID_TYPE: '00',
        ACCT_TYPE: '21',
        TRDACCT: '',
        YMT_CODE: '',
      },
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        accountSerial = serialOf(reply)
        if (accountSerial === '') return fail(NO_SERIAL)
        accountPoll.start()
      }),
      false,
    )
  }

  function onCsdcAccounts(rows: readonly Row[]): void {
    csdcAccounts = rows.filter((row) => numberOf(row.ACCT_TYPE) === 21)
    if (csdcAccounts.length === 0) return fail(GEM_TEXTS.noCsdcAccount)
    askCsdc(0)
  }

  function gemSnoFields(account: string): Row {
    return {
      TRDACCT_FNAME: text(user.USER_FNAME),
      ID_TYPE: text(user.ID_TYPE),
      ID_CODE: text(user.ID_CODE),
      CUST_CODE: text(user.USER_CODE),
      TRDACCT: account,
      INT_ORG: text(login.OPEN_BRANCH),
    }
  }

  function askCsdc(index: number): void {
    current = index
    service.getGemSno(
      gemSnoFields(text(csdcAccounts[index]?.TRDACCT)),
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        csdcSerial = serialOf(reply)
        if (csdcSerial === '') return fail(NO_SERIAL)
        accountCsdcPoll.start()
      }),
      false,
    )
  }

  const isLast = () => current >= csdcAccounts.length - 1

  function extendedAnswer(account: string): void {
    service.queryCsdcResultEx(
      { SERIAL_NO: csdcSerial },
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        const agreement = agreementRowOf(rowsOf(reply))
        // the accounts after this one are not asked about
        if (!agreement) return fail(GEM_TEXTS.noAgreement)
        const shenzhen = firmAccounts.filter((row) => numberOf(row.market) === 0)
        if (shenzhen.length === 0) return fail(GEM_TEXTS.noShenzhenA)
        for (const firm of shenzhen) {
          for (const csdc of csdcAccounts) {
            if (text(csdc.TRDACCT) !== account || numberOf(csdc.ACCT_STATUS) !== 0) continue
            riskCandidates.push(text(firm.secuid))
            if (text(firm.secuid) === account) directCandidates.push(text(firm.secuid))
          }
        }
        if (!isLast()) return askCsdc(current + 1)
        if (riskCandidates.length === 0 && directCandidates.length === 0) return fail(GEM_TEXTS.abnormal)
        const direct = directCandidates.length > 0
        if (!direct) writeSecuId(riskCandidates[0]!)
        applySignClass(agreement, direct, directCandidates[0] ?? '')
      }),
    )
  }

  /** After an account without an extended answer: the next account, or the last one's end. */
  function moveOn(message: string): void {
    if (!isLast()) return askCsdc(current + 1)
    if (riskCandidates.length === 0 && directCandidates.length === 0) return fail(message)
    recheck(directCandidates[0] ?? riskCandidates[0]!)
  }

  function recheck(account: string): void {
    service.getGemSno(
      gemSnoFields(account),
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        recheckSerial = serialOf(reply)
        if (recheckSerial === '') return fail(NO_SERIAL)
        recheckPoll.start()
      }),
      false,
    )
  }

  function recheckAnswer(account: string): void {
    service.queryCsdcResultEx(
      { SERIAL_NO: recheckSerial },
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        const agreement = agreementRowOf(rowsOf(reply))
        if (!agreement) return fail(GEM_TEXTS.noAgreement)
        const direct = directCandidates.length > 0
        if (!direct) writeSecuId(account)
        applySignClass(agreement, direct, account)
      }),
    )
  }

  function applySignClass(agreement: Row, direct: boolean, target: string): void {
    const rule = signClassRule(agreement)
    if (rule === 'wait') return fail(GEM_TEXTS.signWait(text(agreement.SIGN_DATE)))
    if (rule === 'none') return iLoading(false)
    if (direct) return openDirect(target)
    sessionWrite('SIGN_CLSNUM', text(agreement.SIGN_DATE))
    iLoading(false)
    pageSwitch(HUB, 'addAccount/riskInfo')
  }

  function openDirect(account: string): void {
    service.mdyGemAccStatus(
      {
        OPERATION_TYPE: '0',
        CUST_CODE: text(user.USER_CODE),
        STKBD: '00',
        CUST_AGMT_TYPE: 'A',
        TRDACCT: account,
        EFT_DATE: todayStr(),
      },
      guard((reply) => {
        if (isRefused(reply)) return fail(messageOf(reply))
        iLoading(false)
        pageSwitch(HUB, 'addAccount/openResult')
      }),
      false,
    )
  }

  return { start, stop }
}
