/*
 * Exercises GEM, HK Stock Connect, the margin figures and the risk questionnaires by sending
 * JSON-RPC text through handleRpc against the fixture customers. The side-effect imports load the
 * catalogue and register the handlers before a call is made. A CSDC request returns a serial, and
 * repeated QueryCsdcResult calls on it move the answer on, so tests count queries instead of
 * waiting. Handlers change customers, ratings and surveys under way, so resetAll runs before each
 * test; within a test the order of calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RISK_QUESTIONS } from '../../project/data/riskQuestionnaire.ts'
import { resetAll } from '../control.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { customerByCode } from '../backOffice/world.ts'
import { FIXTURE } from '../backOffice/fixtures.ts'
import { hkRatingOf, PERMISSION_MESSAGES, rateSurvey } from './permissions.ts'
import '../catalogue.ts'
import './backOffice.ts'
import './permissions.ts'

type Row = Record<string, string>
/**
 * The result entry may be null: QueryRzrqAcc and QueryRzrqAsset answer `[null]` when there is no
 * such margin account.
 */
type Answer = { result?: Array<Record<string, Row[]> | null>; error?: { code: unknown; message: string } }

/**
 * `strict` can be turned off to let a request the contract forbids reach the handler, so that the
 * handler's own refusal is tested.
 */
function call(method: string, params: unknown, path: string = PATHS.acct, { strict = true } = {}): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

const firstRow = (answer: Answer): Row => answer.result![0]!.LBM_SECOND_RESULT![0]!
/**
 * Local date as yyyymmdd, the 8-digit form the date checks accept; getMonth counts from 0, so 5
 * March 2024 gives month 2 + 1, padded to 20240305.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

type Fixture = (typeof FIXTURE)[keyof typeof FIXTURE]

function csdcQuery(f: Fixture, TRDACCT: string): string {
  const answer = call('QueryGemInfo2', {
    TRDACCT_FNAME: f.USER_NAME,
    ID_TYPE: '00',
    ID_CODE: f.ID_CODE,
    CUST_CODE: f.USER_CODE,
    TRDACCT,
    INT_ORG: f.INT_ORG.padStart(4, '0'),
  })
  return firstRow(answer).SERIAL_NO!
}

/** The status rows of `n` queries of a serial. */
const statuses = (serial: string, n: number) =>
  Array.from({ length: n }, () => firstRow(call('QueryCsdcResult', { SERIAL_NO: serial })))

/**
 * The GEM opening: the hub's form names STKBD before CUST_AGMT_TYPE; the form after the
 * risk result carries the default fund account and names CUST_AGMT_TYPE first.
 */
const mdy = (f: Fixture, TRDACCT: string, { CUACCT_CODE }: { CUACCT_CODE?: string } = {}) =>
  call(
    'MdyGemAccStatus',
    CUACCT_CODE === undefined
      ? {
          OPERATION_TYPE: '0',
          CUST_CODE: f.USER_CODE,
          STKBD: '00',
          CUST_AGMT_TYPE: 'A',
          TRDACCT,
          EFT_DATE: today(),
        }
      : {
          OPERATION_TYPE: '0',
          CUST_CODE: f.USER_CODE,
          CUACCT_CODE,
          CUST_AGMT_TYPE: 'A',
          STKBD: '00',
          TRDACCT,
          EFT_DATE: today(),
        },
  )

beforeEach(() => resetAll())

describe('GEM at the firm and at CSDC', () => {
  it.each<[string, Fixture, boolean]>([
    ['not open', FIXTURE.standard, false],
    ['open', FIXTURE.gemOpen, true],
  ])('QueryGemIsInLyzq: %s', (_name, f, open) => {
    const answer = call('QueryGemIsInLyzq', { CUST_CODE: f.USER_CODE })
    if (open) expect(answer.result).toBeDefined()
    else expect(answer.error).toEqual({ code: 100, message: PERMISSION_MESSAGES.gemNotOpen })
  })

  it('answers a CSDC query at its second status query, then its agreement', () => {
    const f = FIXTURE.standard
    const serial = csdcQuery(f, f.shenzhen)
    expect(call('QueryCsdcResultEx', { SERIAL_NO: serial }).error?.message).toBe(
      PERMISSION_MESSAGES.notAnswered,
    )
    // Query 1 is below the default doneAt of 2 and answers '1'; query 2 settles the answer, and
    // query 3 repeats the row kept as final. QueryCsdcResultEx refuses until that row is '2',
    // which is why it fails just above.
    expect(statuses(serial, 3).map((s) => s.ACCTBIZ_STATUS)).toEqual(['1', '2', '2'])
    expect(firstRow(call('QueryCsdcResultEx', { SERIAL_NO: serial }))).toEqual({
      TRDACCT: f.shenzhen,
      PROPER_CLS: '1',
      SIGN_CLS: '0',
      SIGN_DATE: '20180305',
    })
  })

  it.each<[string, Fixture, () => string, Partial<Row>]>([
    [
      'an account CSDC does not hold: "3998"',
      FIXTURE.gemViaRisk,
      () => FIXTURE.gemViaRisk.shenzhen,
      { ACCTBIZ_STATUS: '3', RTN_ERR_CODE: '3998' },
    ],
    [
      'no agreement on record: answered',
      FIXTURE.gemNoAgreement,
      () => FIXTURE.gemNoAgreement.shenzhen,
      { ACCTBIZ_STATUS: '2' },
    ],
  ])('%s', (_name, f, account, expected) => {
    // Index 1 is the second status query, the first that can carry a final answer when nothing is
    // scripted.
    expect(statuses(csdcQuery(f, account()), 2)[1]).toMatchObject(expected)
  })

  // With doneAt 4, queries 1 to 3 are below 4 and answer '1'. A refusal code other than '3998' is
  // not kept as final, so it is worked out anew at every query and stays '3' as long as the script
  // does.
  it.each<[string, object, string[]]>([
    ['answered later', { doneAt: 4 }, ['1', '1', '1', '2']],
    ['never answered', { never: true }, ['1', '1', '1', '1']],
    ['"3" with another code, every time', { refuse: '1001', doneAt: 1 }, ['3', '3', '3', '3']],
  ])('scripted per account: %s', (_name, outcome, expected) => {
    const f = FIXTURE.standard
    setOutcome('csdc', f.shenzhen, outcome)
    expect(statuses(csdcQuery(f, f.shenzhen), 4).map((s) => s.ACCTBIZ_STATUS)).toEqual(expected)
  })

  it('opens GEM: OpenGem2 answered at CSDC, then MdyGemAccStatus on the account with the default fund account', () => {
    const f = FIXTURE.gemViaRisk
    expect(mdy(f, f.shenzhen).error?.message).toBe(PERMISSION_MESSAGES.noAgreement)
    const opened = call('OpenGem2', {
      CUST_FNAME: f.USER_NAME,
      ID_TYPE: '00',
      ID_CODE: f.ID_CODE,
      CUST_CODE: f.USER_CODE,
      TRDACCT: f.shenzhen,
      INT_ORG: '8800',
      SIGN_DATE: '20150609',
      EFT_DATE: today(),
    })
    // Two status queries are needed: the account joins openedAtCsdc only when the poll of an
    // 'open' query settles on '2'. Without this poll, MdyGemAccStatus would go on refusing with
    // noAgreement.
    expect(statuses(firstRow(opened).SERIAL_NO!, 2).at(-1)!.ACCTBIZ_STATUS).toBe('2')
    expect(mdy(f, f.shenzhen, { CUACCT_CODE: '000000000000' }).error?.message).toBe(
      PERMISSION_MESSAGES.noFund,
    )
    expect(mdy(f, f.shenzhen, { CUACCT_CODE: f.fundAccount }).result).toBeDefined()
    expect(customerByCode(f.USER_CODE)!.gemOpen).toBe(true)
  })

  it('the hub opens an account whose agreement CSDC holds, without a fund account', () => {
    const f = FIXTURE.standard
    // The Shanghai account is refused at the market check, before the agreement is looked up. The
    // Shenzhen call then passes without CUACCT_CODE, since the fund account is checked only when
    // that key is present.
    expect(mdy(f, f.shanghai).error?.message).toBe(PERMISSION_MESSAGES.noShenzhen)
    expect(mdy(f, f.shenzhen).result).toBeDefined()
    expect(call('QueryGemIsInLyzq', { CUST_CODE: f.USER_CODE }).result).toBeDefined()
  })
})

describe('HK Stock Connect and margin figures', () => {
  it('opens on the designated Shanghai account only', () => {
    const f = FIXTURE.standard
    expect(call('QueryHKSecuInfo', { CUST_CODE: f.USER_CODE }).error?.code).toBe(100)
    // OpenHKSecu accepts only an account of market '1' with regflag '1', so the Shenzhen one is
    // refused and hkOpen stays unset until the next call.
    expect(
      call('OpenHKSecu', { OPERATION_TYPE: '0', CUST_CODE: f.USER_CODE, TRDACCT: f.shenzhen }).error,
    ).toBeDefined()
    expect(
      call('OpenHKSecu', { OPERATION_TYPE: '0', CUST_CODE: f.USER_CODE, TRDACCT: f.shanghai }).result,
    ).toBeDefined()
    expect(call('QueryHKSecuInfo', { CUST_CODE: f.USER_CODE }).result).toBeDefined()
  })

  it("answers the margin accounts and the main one's assets; none: result [null]", () => {
    const f = FIXTURE.margin
    const accounts = call('QueryRzrqAcc', { custid: f.USER_CODE, fundid: '', moneytype: '' }, PATHS.rzrq)
    expect(accounts.result![0]!.DATA!.map((r) => [r.fundid, r.fundseq])).toEqual([
      ['880070000014', '0'],
      ['880070000114', '1'],
    ])
    const asset = call(
      'QueryRzrqAsset',
      { fundid: '880070000014', custid: f.USER_CODE, moneytype: '0' },
      PATHS.rzrq,
    )
    expect(asset.result![0]!.DATA![0]).toMatchObject({ asset: '150000.00', liability: '50000.00' })
    // Having no margin account is not an error: the answer is a result whose single entry is null.
    const none = call(
      'QueryRzrqAcc',
      { custid: FIXTURE.standard.USER_CODE, fundid: '', moneytype: '' },
      PATHS.rzrq,
    )
    expect(none.result).toEqual([null])
  })
})

describe('the risk questionnaires', () => {
  /** The option index (from 0) of every general question whose points `which` chooses. */
  const pick = (which: (...n: number[]) => number) =>
    RISK_QUESTIONS.map((q) => {
      const scores = q.options.map((o) => o.score)
      return scores.indexOf(which(...scores))
    })
  const f = FIXTURE.noRisk
  // past the contract check too: the questionnaire's own refusals are tested below
  const answer = (SURVEY_SN: string, col: number, cell: string, n: number) =>
    call(
      'AnsRiskQuest',
      {
        ANS_TYPE: '0',
        USER_CODE: f.USER_CODE,
        SURVEY_COL: String(col),
        SURVEY_CELLS: cell,
        SURVEY_SN,
        ANS_STATUS: col === n ? '2' : col === 1 ? '0' : '1',
      },
      PATHS.acct,
      { strict: SURVEY_SN !== '9' },
    )
  // Numbers the cells from 1; `answer` marks the first '0' and the last '2', so a full list
  // starts, fills and ends one survey. Sending goes on after a refusal, and the replies come back
  // in order.
  const survey = (SURVEY_SN: string, cells: string[]) =>
    cells.map((cell, i) => answer(SURVEY_SN, i + 1, cell, cells.length))
  const result = (SURVEY_SN?: string) =>
    call(
      'QueryRiskResult',
      SURVEY_SN
        ? { ANS_TYPE: '0', SURVEY_SN, USER_CODE: f.USER_CODE }
        : { ANS_TYPE: '0', USER_CODE: f.USER_CODE },
    )

  // The picks count options from 0 while the survey's cells count from 1, so 0 is sent as '1'. The
  // HK rows test the admission limit: 10 × 1 = 10 is below 20, and 10 × 2 = 20 is just admitted.
  it.each<[string, string, number[], string, string]>([
    ['the lowest general answers', '1', pick(Math.min), '11', '保守型'],
    ['the highest general answers', '1', pick(Math.max), '100', '积极型'],
    ['cautious HK answers', '23', Array(10).fill(0), '10', '不准入'],
    ['HK answers of 2 points each', '23', Array(10).fill(1), '20', '准入'],
  ])('rates %s', (_name, sn, picks, score, name) => {
    const rating = rateSurvey(
      sn,
      picks.map((p) => String(p + 1)),
    )
    expect([rating.SURVEY_SCORE, rating.RATING_LVL_NAME]).toEqual([score, name])
  })

  it('keeps the general rating on the customer and the HK one apart; none before: code 100', () => {
    expect(result().error).toEqual({ code: 100, message: PERMISSION_MESSAGES.noRisk })
    const lowest = pick(Math.min).map((p) => String(p + 1))
    expect(survey('1', lowest).every((a) => a.result)).toBe(true)
    expect(firstRow(result())).toMatchObject({
      RATING_LVL_NAME: '保守型',
      SURVEY_SCORE: '11',
      SURVEY_SN: '1',
    })
    expect(result('23').error?.code).toBe(100)
    survey('23', Array(10).fill('4'))
    expect(firstRow(result('23'))).toMatchObject({
      RATING_LVL: '2',
      RATING_LVL_NAME: '准入',
      SURVEY_SCORE: '40',
    })
    expect(hkRatingOf(f.USER_CODE)?.RATING_LVL).toBe('2')
  })

  // The sends are functions so that they run after resetAll, not while the table is built. Answer
  // 2 with nothing stored is out of order because 1 is expected; the last case gives its second
  // answer n = 2, which marks it '2' and ends the survey with two answers.
  it.each<[string, () => Answer, string]>([
    ['an answer out of order', () => answer('1', 2, '1', 12), PERMISSION_MESSAGES.badOrder],
    [
      'an option the question does not have',
      () => answer('1', 1, '6', 12),
      PERMISSION_MESSAGES.badAnswer('1'),
    ],
    ['an unknown survey', () => answer('9', 1, '1', 12), PERMISSION_MESSAGES.badSurvey],
    [
      'a survey ended early',
      () => (answer('1', 1, '1', 12), answer('1', 2, '1', 2)),
      PERMISSION_MESSAGES.notFinished,
    ],
  ])('refuses %s', (_name, send, message) => {
    expect(send().error?.message).toBe(message)
    expect(customerByCode(f.USER_CODE)!.risk).toBeNull()
  })

  it('a scripted refusal at answer 5; the survey starts again from answer 1', () => {
    setOutcome('riskanswer', f.USER_CODE, { failAt: 5, reason: '保存失败' })
    const answers = survey(
      '1',
      RISK_QUESTIONS.map(() => '1'),
    )
    // Index 4 is answer 5. Four answers stay stored then, so answer 6 no longer matches the
    // expected 5 and clears them. The new survey does not depend on that, as its first answer
    // carries '0' and starts from an empty list.
    expect(answers.findIndex((a) => a.error)).toBe(4)
    setOutcome('riskanswer', f.USER_CODE, null)
    expect(
      survey(
        '1',
        RISK_QUESTIONS.map(() => '1'),
      ).every((a) => a.result),
    ).toBe(true)
  })
})
