/**
 * The permission services of the back office, on the world of `backOffice/`:
 * - GEM (ChiNext): whether it is open at the firm (QueryGemIsInLyzq), the CSDC query about one
 *   Shenzhen A account (QueryGemInfo2 answers a serial, QueryCsdcResult its status, moving on
 *   per status query, QueryCsdcResultEx the agreements CSDC holds), the opening at CSDC
 *   (OpenGem2, polled the same way) and at the firm (MdyGemAccStatus);
 * - HK Stock Connect: whether it is open (QueryHKSecuInfo), the opening (OpenHKSecu), and the
 *   margin figures of the asset test (QueryRzrqAcc, QueryRzrqAsset);
 * - the risk questionnaires: one answer per AnsRiskQuest ("0" starts a survey, "2" ends it and
 *   rates it), and the rating on record (QueryRiskResult; error 100 when there is none within
 *   two years). Survey "1" is the general questionnaire, rated by the bands of its points;
 *   survey "23" the HK one, admitted ("2", "准入") from `HK_ADMIT_MIN` points;
 * - simple answers of the functions no page calls (OpenGem, QueryOpenGemInfo, QueryIsDoRisk,
 *   QueryGemIsInLyzq2).
 *
 * A CSDC query is running ("1") at its first status query and answered ("2") from its second.
 * An account CSDC does not hold under the customer's ID number answers "3" with the code
 * "3998". Scripted through the control API, by serial number, else by account, else "*":
 *   outcome('csdc', TRDACCT, { doneAt: 4 })                         answered at the 4th query
 *   outcome('csdc', TRDACCT, { never: true })                       running at every query
 *   outcome('csdc', TRDACCT, { refuse: '3998' })                    "3" with this code
 *   outcome('csdc', TRDACCT, { refuse: '1001', reason: '中登系统繁忙' }) "3" with another code
 *   outcome('csdc', TRDACCT, { agreements: [{ PROPER_CLS: '1', SIGN_CLS: '2', SIGN_DATE }] })
 *   outcome('gemopen', TRDACCT, { ... })                            the same for OpenGem2's poll
 *   outcome('riskanswer', USER_CODE, { failAt: 5, reason: '保存失败' }) AnsRiskQuest refuses answer 5
 */

import { RISK_BANDS, RISK_QUESTIONS, type RiskQuestion } from '../../project/data/riskQuestionnaire.ts'
import { HK_RISK_QUESTIONS } from '../../project/data/hkRiskQuestionnaire.ts'
import { getOutcome, listOutcomes } from '../outcomes.ts'
import { asParams, text, type Params } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import { defineSlice } from '../world.ts'
import {
  csdcAccountsOf,
  fundAccountsOf,
  nextSerial,
  serverNow,
  serverToday,
  shareholderAccountsOf,
  type BoCustomer,
  type GemAgreement,
  type RiskLevel,
} from '../backOffice/world.ts'
import { customerOf, isAnswer, NO_CUSTOMER } from './customerOf.ts'

type Row = Record<string, string>

export const PERMISSION_MESSAGES = {
  noCustomer: NO_CUSTOMER,
  gemNotOpen: '客户未在我司开通创业板',
  hkNotOpen: '客户未在我司开通沪港通',
  noRisk: '客户2年内未做风险测评',
  noSerial: '中登查询流水号不存在',
  notAnswered: '中登查询尚未完成',
  notAtCsdc: '中登未查到该证券账户',
  noAnswerYet: '中登暂未返回结果，请稍后再试',
  counter: '该账户需到营业部临柜办理',
  noShenzhen: '该深A股东账户不属于本客户',
  noShanghai: '该沪A股东账户不属于本客户或未指定交易',
  noAgreement: '中登无该账户的创业板协议',
  badDate: '日期格式不正确',
  noFund: '资金账户不属于本客户',
  badSurvey: '问卷编号不正确',
  badOrder: '答题顺序不正确，请重新提交问卷',
  badAnswer: (col: string) => `第${col}题的答案无效`,
  notFinished: '问卷未答完，请重新提交',
} as const

/** Points from which the HK questionnaire admits the customer. */
export const HK_ADMIT_MIN = 20

const SURVEYS: Record<string, readonly RiskQuestion[]> = { '1': RISK_QUESTIONS, '23': HK_RISK_QUESTIONS }
/** RATING_LVL of the general bands, in their order. */
const BAND_LEVELS = ['1', '3', '5']
const TWO_YEARS_MS = 2 * 365 * 24 * 60 * 60 * 1000

interface CsdcOutcome {
  doneAt?: number
  never?: boolean
  refuse?: string
  reason?: string
  agreements?: Row[]
}

/** One CSDC query (QueryGemInfo2) or opening (OpenGem2) and its status queries. */
export interface CsdcQuery {
  SERIAL_NO: string
  kind: 'info' | 'open'
  TRDACCT: string
  ID_CODE: string
  CUST_CODE: string
  SIGN_DATE: string
  queries: number
  /** The final status row, once given. */
  final: Row | null
}

interface Permissions {
  queries: Map<string, CsdcQuery>
  /** Answers of a survey under way, by `USER_CODE:SURVEY_SN`. */
  answers: Map<string, string[]>
  /** HK questionnaire ratings, by customer code. */
  hkRatings: Map<string, RiskLevel>
  /** Shenzhen accounts opened for GEM at CSDC through OpenGem2. */
  openedAtCsdc: Set<string>
}

const permissions = defineSlice<Permissions>('permissions', () => ({
  queries: new Map(),
  answers: new Map(),
  hkRatings: new Map(),
  openedAtCsdc: new Set(),
}))

/** The CSDC queries made so far, for tests. */
export function csdcQueries(): CsdcQuery[] {
  return [...permissions().queries.values()]
}

/** The HK rating on record of a customer, for tests. */
export function hkRatingOf(userCode: string): RiskLevel | undefined {
  return permissions().hkRatings.get(userCode)
}

const isDate = (value: string) => /^\d{8}$/.test(value)

const rows = (list: Row[]): RpcAnswer => ok([{ LBM_SECOND_RESULT: list }])

function shenzhenAccountOf(customer: BoCustomer, trdacct: string) {
  return shareholderAccountsOf(customer.USER_CODE).find((a) => a.market === '0' && a.secuid === trdacct)
}

// --- GEM --------------------------------------------------------------------------------------

function gemOpenAnswer({ params }: { params: unknown }): RpcAnswer {
  const customer = customerOf(asParams(params).CUST_CODE)
  if (isAnswer(customer)) return customer
  if (!customer.gemOpen) return fail(100, PERMISSION_MESSAGES.gemNotOpen)
  return rows([{ CUST_CODE: customer.USER_CODE, STKBD: '00', CUST_AGMT_TYPE: 'A' }])
}

defineHandler('QueryGemIsInLyzq', gemOpenAnswer)
defineHandler('QueryGemIsInLyzq2', gemOpenAnswer)

function startQuery(kind: CsdcQuery['kind'], p: Params, customer: BoCustomer): RpcAnswer {
  const query: CsdcQuery = {
    SERIAL_NO: nextSerial('C'),
    kind,
    TRDACCT: text(p.TRDACCT),
    ID_CODE: text(p.ID_CODE) || customer.ID_CODE,
    CUST_CODE: customer.USER_CODE,
    SIGN_DATE: text(p.SIGN_DATE),
    queries: 0,
    final: null,
  }
  permissions().queries.set(query.SERIAL_NO, query)
  return rows([{ SERIAL_NO: query.SERIAL_NO }])
}

defineHandler('QueryGemInfo2', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  if (text(p.TRDACCT) === '') return fail(-1, '证券账户不能为空')
  if (text(p.ID_CODE) === '') return fail(-1, '证件号码不能为空')
  return startQuery('info', p, customer)
})

function openAtCsdc({ params }: { params: unknown }): RpcAnswer {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  if (!shenzhenAccountOf(customer, text(p.TRDACCT))) return fail(-1, PERMISSION_MESSAGES.noShenzhen)
  if (!isDate(text(p.SIGN_DATE)) || !isDate(text(p.EFT_DATE))) return fail(-1, PERMISSION_MESSAGES.badDate)
  if (!customer.risk) return fail(-1, PERMISSION_MESSAGES.noRisk)
  return startQuery('open', p, customer)
}

defineHandler('OpenGem2', openAtCsdc)
defineHandler('OpenGem', openAtCsdc)

function outcomeOf(query: CsdcQuery): CsdcOutcome {
  const engine = query.kind === 'info' ? 'csdc' : 'gemopen'
  const bySerial = listOutcomes()[`${engine}:${query.SERIAL_NO}`] as CsdcOutcome | undefined
  return bySerial ?? getOutcome<CsdcOutcome>(engine, query.TRDACCT) ?? {}
}

/** The CSDC account a query is about, if CSDC holds it under the customer's ID number. */
function csdcAccountOf(query: CsdcQuery) {
  return csdcAccountsOf(query.ID_CODE).find((a) => a.ACCT_TYPE === '21' && a.TRDACCT === query.TRDACCT)
}

defineHandler('QueryCsdcResult', ({ params }) => {
  const query = permissions().queries.get(text(asParams(params).SERIAL_NO))
  if (!query) return fail(-1, PERMISSION_MESSAGES.noSerial)
  query.queries++
  const status = (ACCTBIZ_STATUS: string, RTN_ERR_CODE = '', RETURN_MSG = ''): Row => ({
    SERIAL_NO: query.SERIAL_NO,
    TRDACCT: query.TRDACCT,
    ACCTBIZ_STATUS,
    RTN_ERR_CODE,
    RETURN_MSG,
  })
  if (query.final) return rows([query.final])
  const scripted = outcomeOf(query)
  if (scripted.never || query.queries < (scripted.doneAt ?? 2))
    return rows([status('1', '', PERMISSION_MESSAGES.noAnswerYet)])
  let final: Row
  if (scripted.refuse === '3998') final = status('3', '3998', scripted.reason ?? PERMISSION_MESSAGES.counter)
  else if (scripted.refuse)
    // another code: the eligibility check polls on, so it is not kept as final there
    return rows([status('3', scripted.refuse, scripted.reason ?? '中登业务处理失败')])
  else if (query.kind === 'info' && !csdcAccountOf(query))
    final = status('3', '3998', PERMISSION_MESSAGES.notAtCsdc)
  else final = status('2')
  query.final = final
  if (final.ACCTBIZ_STATUS === '2' && query.kind === 'open') permissions().openedAtCsdc.add(query.TRDACCT)
  return rows([final])
})

defineHandler('QueryCsdcResultEx', ({ params }) => {
  const query = permissions().queries.get(text(asParams(params).SERIAL_NO))
  if (!query) return fail(-1, PERMISSION_MESSAGES.noSerial)
  if (query.final?.ACCTBIZ_STATUS !== '2') return fail(-1, PERMISSION_MESSAGES.notAnswered)
  const scripted = outcomeOf(query).agreements
  if (scripted) return rows(scripted.map((row) => ({ TRDACCT: query.TRDACCT, ...row })))
  const gem: GemAgreement | null = csdcAccountOf(query)?.gem ?? null
  // no agreement: one row that carries none
  const row = gem ?? { PROPER_CLS: '0', SIGN_CLS: '', SIGN_DATE: '0' }
  return rows([{ TRDACCT: query.TRDACCT, ...row }])
})

defineHandler('MdyGemAccStatus', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  const trdacct = text(p.TRDACCT)
  if (!shenzhenAccountOf(customer, trdacct)) return fail(-1, PERMISSION_MESSAGES.noShenzhen)
  if (!isDate(text(p.EFT_DATE))) return fail(-1, PERMISSION_MESSAGES.badDate)
  // one caller sends the default fund account, the other none
  if (
    'CUACCT_CODE' in p &&
    !fundAccountsOf(customer.USER_CODE).some((a) => a.CUACCT_CODE === text(p.CUACCT_CODE))
  )
    return fail(-1, PERMISSION_MESSAGES.noFund)
  const atCsdc = csdcAccountsOf(customer.ID_CODE).find((a) => a.ACCT_TYPE === '21' && a.TRDACCT === trdacct)
  const agreed = (atCsdc?.gem && atCsdc.gem.PROPER_CLS === '1') || permissions().openedAtCsdc.has(trdacct)
  if (!agreed) return fail(-1, PERMISSION_MESSAGES.noAgreement)
  customer.gemOpen = true
  return ok([{}])
})

defineHandler('QueryOpenGemInfo', ({ params }) => {
  const customer = customerOf(asParams(params).CUST_CODE)
  if (isAnswer(customer)) return customer
  return rows([{ CUST_CODE: customer.USER_CODE, GEM_STATUS: customer.gemOpen ? '1' : '0' }])
})

// --- HK Stock Connect and the margin figures --------------------------------------------------

defineHandler('QueryHKSecuInfo', ({ params }) => {
  const customer = customerOf(asParams(params).CUST_CODE)
  if (isAnswer(customer)) return customer
  if (!customer.hkOpen) return fail(100, PERMISSION_MESSAGES.hkNotOpen)
  return rows([{ CUST_CODE: customer.USER_CODE, STKBD: '10' }])
})

defineHandler('OpenHKSecu', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.CUST_CODE)
  if (isAnswer(customer)) return customer
  const account = shareholderAccountsOf(customer.USER_CODE).find(
    (a) => a.market === '1' && a.secuid === text(p.TRDACCT) && a.regflag === '1',
  )
  if (!account) return fail(-1, PERMISSION_MESSAGES.noShanghai)
  customer.hkOpen = true
  return ok([{}])
})

defineHandler('QueryRzrqAcc', ({ params }) => {
  const customer = customerOf(asParams(params).custid)
  if (isAnswer(customer)) return customer
  if (customer.margin.length === 0) return ok([null])
  return ok([
    {
      DATA: customer.margin.map((m) => ({
        custid: customer.USER_CODE,
        fundid: m.fundid,
        fundseq: m.fundseq,
        moneytype: '0',
      })),
    },
  ])
})

defineHandler('QueryRzrqAsset', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.custid)
  if (isAnswer(customer)) return customer
  const account = customer.margin.find((m) => m.fundid === text(p.fundid))
  if (!account) return ok([null])
  return ok([
    {
      DATA: [{ fundid: account.fundid, moneytype: '0', asset: account.asset, liability: account.liability }],
    },
  ])
})

// --- the risk questionnaires -----------------------------------------------------------------

/** The rating of a finished survey: the general one by its bands, the HK one by `HK_ADMIT_MIN`. */
export function rateSurvey(surveySn: string, answers: readonly string[]): RiskLevel {
  const questions = SURVEYS[surveySn] ?? []
  const score = answers.reduce(
    (sum, cell, q) => sum + (questions[q]?.options[Number(cell) - 1]?.score ?? 0),
    0,
  )
  if (surveySn === '23') {
    const admitted = score >= HK_ADMIT_MIN
    return {
      RATING_LVL: admitted ? '2' : '1',
      RATING_LVL_NAME: admitted ? '准入' : '不准入',
      SURVEY_SCORE: String(score),
      RATING_DATE: serverToday(),
    }
  }
  const band = Math.max(
    0,
    RISK_BANDS.findIndex((b) => score <= b.max),
  )
  return {
    RATING_LVL: BAND_LEVELS[band]!,
    RATING_LVL_NAME: RISK_BANDS[band]!.name,
    SURVEY_SCORE: String(score),
    RATING_DATE: serverToday(),
  }
}

defineHandler('AnsRiskQuest', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  const [surveySn, col, cell, status] = [
    text(p.SURVEY_SN),
    text(p.SURVEY_COL),
    text(p.SURVEY_CELLS),
    text(p.ANS_STATUS),
  ]
  const questions = SURVEYS[surveySn]
  if (!questions) return fail(-1, PERMISSION_MESSAGES.badSurvey)
  const scripted = getOutcome<{ failAt?: number; reason?: string }>('riskanswer', customer.USER_CODE)
  if (scripted?.failAt !== undefined && Number(col) === scripted.failAt)
    return fail(-1, scripted.reason ?? '答案保存失败')
  const key = `${customer.USER_CODE}:${surveySn}`
  const store = permissions().answers
  // "0" starts the survey afresh (a one-question survey starts and ends with "2")
  const sofar = status === '0' ? [] : (store.get(key) ?? [])
  if (Number(col) !== sofar.length + 1) {
    store.delete(key)
    return fail(-1, PERMISSION_MESSAGES.badOrder)
  }
  const options = questions[sofar.length]?.options.length ?? 0
  if (!/^\d+$/.test(cell) || Number(cell) < 1 || Number(cell) > options)
    return fail(-1, PERMISSION_MESSAGES.badAnswer(col))
  const answers = [...sofar, cell]
  if (status !== '2') {
    store.set(key, answers)
    return ok([{}])
  }
  store.delete(key)
  if (answers.length !== questions.length) return fail(-1, PERMISSION_MESSAGES.notFinished)
  const rating = rateSurvey(surveySn, answers)
  if (surveySn === '23') permissions().hkRatings.set(customer.USER_CODE, rating)
  else customer.risk = rating
  return ok([{}])
})

defineHandler('QueryRiskResult', ({ params }) => {
  const p = asParams(params)
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  const surveySn = text(p.SURVEY_SN)
  const rating = surveySn === '23' ? permissions().hkRatings.get(customer.USER_CODE) : customer.risk
  if (!rating || !withinTwoYears(rating.RATING_DATE)) return fail(100, PERMISSION_MESSAGES.noRisk)
  return rows([{ USER_CODE: customer.USER_CODE, SURVEY_SN: surveySn || '1', ...rating }])
})

function withinTwoYears(date: string): boolean {
  if (!isDate(date)) return false
  const at = new Date(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)))
  return serverNow() - at.getTime() <= TWO_YEARS_MS
}

defineHandler('QueryIsDoRisk', ({ params }) => {
  const customer = customerOf(asParams(params).USER_CODE ?? asParams(params).CUST_CODE)
  if (isAnswer(customer)) return customer
  const done = !!customer.risk && withinTwoYears(customer.risk.RATING_DATE)
  return rows([{ USER_CODE: customer.USER_CODE, IS_DO_RISK: done ? '1' : '0' }])
})
