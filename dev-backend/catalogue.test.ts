/*
 * Runs JSON-RPC requests through the back end's own handler, in process, and compares the reply
 * and the request log with the contracts in the registry. Sample requests are built once from
 * constants. The BREAKS table derives faulty variants from them and runs twice, strict and
 * lenient, while the GOOD table pins the caller form that each accepted request is held to. Member
 * order is part of the contract, so the samples are written in sending order and the helpers that
 * change them keep it. The configuration has to be applied before the samples are built, and the
 * functions loaded before the first test runs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { applyConfiguration } from '../platform/frame/index.ts'
import { configuration } from '../project/configuration.ts'
import { bareCipher, encryptDirective, getNowFormatDate } from '../project/scripts/common/core/directives.ts'
import { CATALOGUE } from '../project/scripts/orvane/service/catalogue.ts'
import { address } from '../project/scripts/orvane/service/mobileService.ts'
import { resetAll } from './control.ts'
import { loadFunctions } from './functions/index.ts'
import { modulusHex } from './keys.ts'
import { requestLog } from './log.ts'
import { allFunctions, lookupFunction, PATHS } from './registry.ts'
import { handleRpc } from './rpc.ts'

// before the tables below are made: the directives read op_source
applyConfiguration(configuration)

// Fills the registry that the tests read. Vitest builds the it.each tables while collecting,
// before this hook runs, so a table row must not look anything up in the registry.
beforeAll(() => loadFunctions())
// Runs before each table row as well, since it.each turns every row into a test of its own.
beforeEach(() => resetAll())

/**
 * Table rows carry the key of a path, such as 'fortune', and the tests turn it into the address
 * through PATHS, so a mistyped key is a type error.
 */
type Path = keyof typeof PATHS
type Fields = Record<string, unknown>

/**
 * Sends one request and returns the parsed reply together with its log entry. The envelope is
 * spread after jsonrpc, so a row can add members beside method and params, as the "id" row does.
 * Strict is the default; only the lenient run passes false.
 */
function post(path: string, envelope: Fields, strict = true) {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', ...envelope }), { strict })
  // A fault has no JSON body to read. Throwing here also narrows the type, so that out.body can be
  // used below.
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  // The cast only describes the expected shape and checks nothing at run time. Both result and
  // error are optional, which is why the tests read the error with "?.".
  const reply = JSON.parse(out.body) as {
    result?: unknown
    error?: { code: number; message: string; data?: Fields }
  }
  // The newest entry belongs to this request because handleRpc is called synchronously and nothing
  // else is sent in between. Read it straight after the call, not after a second post.
  return { reply, log: requestLog().at(-1)! }
}

describe('the catalogue', () => {
  // Two checks are needed. The loop finds functions that are missing or on the wrong address; the
  // comparison of sets also finds a function registered here that the app's catalogue does not
  // name.
  it('serves every function of the app on the address the app posts it to, and no other', () => {
    // An unregistered function gives undefined for its paths, which fails the match too. The
    // operation name is passed as the message, so a failure tells which row it was.
    for (const row of CATALOGUE) expect(lookupFunction(row.fn)?.paths, row.op).toContain(address(row.address))
    // Sets are compared because order does not matter here and several catalogue rows may share
    // one function.
    expect(new Set(allFunctions().map((f) => f.name))).toEqual(new Set(CATALOGUE.map((row) => row.fn)))
  })

  it('declares a contract of at least one caller form for every function', () => {
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the functions that lack a form.
    expect(allFunctions().filter((f) => f.forms.length === 0)).toEqual([])
  })

  it('answers the key fetch with the modulus', () => {
    // This function takes its params as a list. Two rows of BREAKS cover the object form and a
    // wrong element type.
    const { reply } = post(PATHS.common, { method: 'GetCipherCode', params: ['RSA_JSBN', '00009001'] })
    expect(reply.result).toBe(modulusHex)
  })
})

/**
 * Encrypts under the back end's own modulus, so the handler can open the cipher; the last test
 * relies on this to find '123456' again. The long and the short form are not interchangeable: a
 * login password sent with the short one is refused under "directive form".
 */
const long = (s: string) => encryptDirective(s, modulusHex, { long: true })!
const short = (s: string) => encryptDirective(s, modulusHex, { long: false })!
/**
 * Taken once, when the module loads, and shared by every sample with an F_RUNTIME. Fixed texts are
 * used only in the rows that break the time's pattern.
 */
const now = getNowFormatDate(0)

// requests as the app sends them, one per caller form the table below breaks
const LOGIN = {
  BRANCH: '-1',
  USER_ID_CLS: 'Z',
  USER_ID: '310000001234',
  USER_PWD: long('123456'),
  F_RUNTIME: now,
  VERIFY_CODE: short('012345'),
}
/**
 * Two members differ in kind from those of LOGIN: the random is a session-decrypt directive, and
 * the password is the bare cipher without a directive around it. BREAKS puts long('123456') in the
 * password's place to show that a directive is refused there.
 */
const ST_PERMISSION = {
  ACCOUNT: '010100001234',
  FUND_RIGHT: '4',
  ACTION: 'A',
  MARKETBOARD: '00',
  SECU_ACC: '0123456789',
  TOKEN: 't',
  F_OP_USER: '100200300',
  VERIFY_CODE: '@SessionDecrypt(012345,VC)',
  F_RUNTIME: now,
  TRD_PWD: bareCipher('123456', modulusHex),
}
/**
 * Follows the member order of the form for job '05': serial, job code, customer keys, then
 * ACCT_TYPE, TRDACCT and YMT_CODE. TRDACCT holds two entries joined by "|", so the repeating part
 * of the list pattern is exercised as well.
 */
const CANCEL = {
  SNO: 'V1',
  BIZ_TYPE: '3',
  ACCTBIZ_EXCODE: '05',
  INT_ORG: '8800',
  CUST_FNAME: '华玉兰',
  CUST_CODE: '880010027',
  ID_CODE: '36010319720816419X',
  ID_TYPE: '00',
  ACCT_TYPE: '',
  TRDACCT: '21-0100000027|11-A100000027',
  YMT_CODE: '',
}
// spelled out: a spread of CANCEL would keep its member order
const ONE_CODE_CANCEL = {
  SNO: 'V1',
  BIZ_TYPE: '3',
  ACCTBIZ_EXCODE: '04',
  INT_ORG: '8800',
  CUST_FNAME: '华玉兰',
  CUST_CODE: '880010027',
  ID_CODE: '360103720816419',
  ID_TYPE: '00',
  YMT_CODE: '180000000027',
  ACCT_TYPE: '',
  TRDACCT: '',
}
/**
 * Numbers and texts are mixed on purpose: BIZ_TYPE, CURRENCY, CUBSB_TYPE and CUBSB_TRD_ID must
 * stay numbers, while codes such as EXT_ORG are texts. Quoting one of the numbers would break the
 * "type" rule.
 */
const CLOSING = {
  SNO: 'V1',
  BIZ_TYPE: 2,
  CURRENCY: 0,
  CUACCT_CODE: '880010000101',
  CUBSB_TYPE: 1,
  EXT_ORG: '1003',
  CUBSB_TRD_ID: 19,
  FUND_AUTH_DATA: '',
  BANK_AUTH_DATA: '',
  OP_REMARK: '',
  BANK_ACCT: '6222020000000000008',
  OBJ_ORG: '8800',
}
/**
 * Here CUBSB_TRD_ID is the text '19', whereas CLOSING sends the number 19. The two functions
 * declare the member differently, so don't align them.
 */
const CLOSING_LOG = {
  CUBSB_TRD_ID: '19',
  CUACCT_CODE: '880010000101',
  CUBSB_TRD_STATUS: '',
  CURRENCY: 0,
  EXT_ORG: '',
  INT_ORG: '',
  OCCUR_DATE: '20240102',
  SERIAL_NO: 'L1',
}
/**
 * TYPE '1' selects the form without a card. Adding BANK_ID therefore counts as an extra member and
 * does not turn the request into a one-step signing.
 */
const PRE_DESIGNATION = {
  BRANCH: '8800',
  TYPE: '1',
  BANK_CODE: '1001',
  CURRENCY: '0',
  ACCOUNT: '880010000101',
  FUND_PWD: long('135790'),
}
/**
 * Overriding TYPE in a spread keeps its second place, and the two new members land at the end.
 * That gives BRANCH, TYPE, BANK_CODE, CURRENCY, ACCOUNT, FUND_PWD, BANK_ID, BANK_PWD, exactly the
 * order the one-step form declares.
 */
const ONE_STEP = { ...PRE_DESIGNATION, TYPE: '0', BANK_ID: '6222020000000000008', BANK_PWD: long('246802') }
/**
 * STKBD stands before CUST_AGMT_TYPE here, but after it in the other MdyGemAccStatus request in
 * GOOD, which also carries CUACCT_CODE. Reordering this sample to match that one would break its
 * contract.
 */
const HUB_GEM = {
  OPERATION_TYPE: '0',
  CUST_CODE: '880010027',
  STKBD: '00',
  CUST_AGMT_TYPE: 'A',
  TRDACCT: '0100000027',
  EFT_DATE: '20240102',
}
/**
 * For all markets, qryflag and count are numbers and custid comes first. The one-market request in
 * GOOD sends both as texts and begins with orgid, so the two are held to different forms.
 */
const ALL_MARKETS = {
  custid: '880010027',
  fundid: '',
  orgid: '8800',
  market: '',
  secuid: '',
  qryflag: 1,
  count: 1000,
  poststr: '',
}
/**
 * ANS_STATUS may be "0", "1" or "2"; the row in BREAKS replaces it with '3', the first value past
 * the range.
 */
const ANSWER = {
  ANS_TYPE: '0',
  USER_CODE: '880010027',
  SURVEY_COL: '1',
  SURVEY_CELLS: '2',
  SURVEY_SN: '1',
  ANS_STATUS: '0',
}
/**
 * FUNC_CODE and REMARK belong together. The code picks the form and the form then fixes the
 * remark, so a remark of the depository change under code 353000170 is reported as a wrong fixed
 * value, not as an unknown caller.
 */
const BIZ_LOG = {
  USER_CODE: '880010027',
  OBJ_ORG: '8800',
  FUNC_CODE: '353000170',
  REMARK: '普通资料变更(新)',
}
/**
 * EXP_DATE is a number with one permitted value, 30001231, while EFT_DATE next to it is a text.
 * The row in BREAKS keeps the type and changes only the value, so that the fixed value is the rule
 * that fails.
 */
const ST_WITHDRAWN = {
  OPERATION_TYPE: 2,
  CUST_CODE: '880010027',
  CUST_AGMT_TYPE: '0e',
  STKBD: '00',
  TRDACCT: '0100000027',
  EFT_DATE: '20240102',
  EXP_DATE: 30001231,
  OP_REMARK: '',
}
const GEM_OPENING = {
  CUST_FNAME: '华玉兰',
  ID_TYPE: '00',
  ID_CODE: '36010319720816419X',
  CUST_CODE: '880010027',
  TRDACCT: '0100000027',
  INT_ORG: '8800',
  SIGN_DATE: '20150609',
  EFT_DATE: '20240102',
}
/**
 * InstId is broken in two ways in BREAKS: the number 0 fails on type, the text '01' on the fixed
 * value.
 */
const E_ACCOUNT = { InstId: '00', IdType: '00', IdNo: '36010319720816419X', CifName: '华玉兰' }
/**
 * NewAc is the text '0' although the contract lists the numbers 0 and 2, because that member may
 * come as text or number. GOOD sends it in both kinds, and BREAKS shows that a list is still
 * refused.
 */
const REGISTRATION = {
  InstId: '00',
  NewAc: '0',
  IdType: '00',
  IdNo: 'x',
  CifName: 'n',
  CifNo: '',
  MobilePhone: '1',
  Email: 'e',
  TAcNo: 't',
  TAcQryPas: 'q',
  EAcQryPas: 'p',
  EAcTrsPas: 's',
  RandId: 'r',
  EAcNo: '',
  TCardTkype: '1',
  ExtData: '',
}

/**
 * Builds a new object with the remaining members in their old order, so the shared sample stays
 * unchanged for the next row. For example, last(last(CANCEL, 'SNO'), 'BIZ_TYPE') starts with
 * ACCTBIZ_EXCODE and ends with SNO, BIZ_TYPE.
 */
const without = (fields: Fields, name: string) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name))
/** The same members, `name` moved to the end. */
const last = (fields: Fields, name: string) => ({ ...without(fields, name), [name]: fields[name] })

describe('the contract check', () => {
  // what is sent (method, path, params, extra envelope members) -> the member and rule named, and the reason
  type Case = [string, string, Path, unknown, { member?: string; rule: string }, RegExp, Fields?]
  // Rows are grouped by the rule they break, and the rest of the request is kept valid so that no
  // other rule is reported first. A row without a member concerns the request as a whole: its
  // path, caller form, params or envelope. When adding a row, remember that it must be refused in
  // strict mode and merely marked in lenient mode.
  const BREAKS: Case[] = [
    // missing
    [
      'a login without its random',
      'CustLogin',
      'fortune',
      without(LOGIN, 'VERIFY_CODE'),
      { member: 'VERIFY_CODE', rule: 'missing' },
      /must be sent/,
    ],
    [
      'a cancel without its list',
      'OperateAcctBiz',
      'fortune',
      without(CANCEL, 'TRDACCT'),
      { member: 'TRDACCT', rule: 'missing' },
      /must be sent/,
    ],
    [
      'a closing log query without the serial',
      'GetCubsbLog',
      'acct',
      without(CLOSING_LOG, 'SERIAL_NO'),
      { member: 'SERIAL_NO', rule: 'missing' },
      /must be sent/,
    ],
    // extra
    [
      'a closing with the branch of the contract',
      'ScCloseBankAcct',
      'fortune',
      { ...CLOSING, INT_ORG: '8800' },
      { member: 'INT_ORG', rule: 'extra' },
      /is no member/,
    ],
    [
      'a pre-designation with a card number',
      'BankOpen',
      'fortune',
      { ...PRE_DESIGNATION, BANK_ID: '6222' },
      { member: 'BANK_ID', rule: 'extra' },
      /is no member/,
    ],
    [
      'assets asked with a fund account field',
      'QueryTotolAsset',
      'jzjy',
      { orgid: '8800', custid: '1', moneytype: '', fundid: '' },
      { member: 'fundid', rule: 'extra' },
      /is no member/,
    ],
    // order
    [
      'a cancel with its serial last',
      'OperateAcctBiz',
      'fortune',
      last(last(CANCEL, 'SNO'), 'BIZ_TYPE'),
      { member: 'SNO', rule: 'order' },
      /must come first, where ACCTBIZ_EXCODE stands/,
    ],
    [
      'a one-code cancel with the one-code account last',
      'OperateAcctBiz',
      'fortune',
      last(ONE_CODE_CANCEL, 'YMT_CODE'),
      { member: 'YMT_CODE', rule: 'order' },
      /must come after ID_TYPE/,
    ],
    [
      "the hub's GEM opening with the agreement type first",
      'MdyGemAccStatus',
      'acct',
      last(HUB_GEM, 'STKBD'),
      { member: 'STKBD', rule: 'order' },
      /must come after CUST_CODE/,
    ],
    [
      "the depository change's code request with BIZ_TYPE first",
      'CustValid',
      'fortune',
      { USER_CODE: '1', BIZ_TYPE: 2, ID_TYPE: '00', ID_NO: 'x' },
      { member: 'ID_TYPE', rule: 'order' },
      /in order: USER_CODE, ID_TYPE, ID_NO, BIZ_TYPE/,
    ],
    // type
    [
      'a text where a number belongs',
      'GetCubsbContract',
      'acct',
      { CUACCT_CODE: '', CUST_CODE: '1', CURRENCY: '0', EXT_ORG: '' },
      { member: 'CURRENCY', rule: 'type' },
      /must be a number, not string "0"/,
    ],
    [
      'the count of all markets as a text',
      'QuerySecuAcc',
      'jzjy',
      { ...ALL_MARKETS, count: '1000' },
      { member: 'count', rule: 'type' },
      /must be a number/,
    ],
    [
      'a number in the application record',
      'OA_Post',
      'main',
      { OAUUID: 'u1', SAOPEN: 1 },
      { member: 'SAOPEN', rule: 'type' },
      /must be a text, not number/,
    ],
    [
      'a number to the direct bank',
      'QueryDZZH',
      'main',
      { ...E_ACCOUNT, InstId: 0 },
      { member: 'InstId', rule: 'type' },
      /must be a text/,
    ],
    [
      'a list where a text or number belongs',
      'ActiveDZZH',
      'main',
      { ...REGISTRATION, NewAc: [0] },
      { member: 'NewAc', rule: 'type' },
      /must be a text or number, not list/,
    ],
    // fixed value
    [
      'a login of another branch',
      'CustLogin',
      'fortune',
      { ...LOGIN, BRANCH: '8800' },
      { member: 'BRANCH', rule: 'fixed value' },
      /must be "-1", not "8800"/,
    ],
    [
      'a business log with the remark of another business',
      'WriteRemoteBizLogEx',
      'fortune',
      { ...BIZ_LOG, REMARK: '三方存管银行变更' },
      { member: 'REMARK', rule: 'fixed value' },
      /must be "普通资料变更\(新\)"/,
    ],
    [
      'an ST withdrawal with an expiry',
      'SetCustAgreement',
      'acct',
      { ...ST_WITHDRAWN, EXP_DATE: 20991231 },
      { member: 'EXP_DATE', rule: 'fixed value' },
      /must be 30001231/,
    ],
    [
      'a direct-bank request of another institution',
      'QueryDZZH',
      'main',
      { ...E_ACCOUNT, InstId: '01' },
      { member: 'InstId', rule: 'fixed value' },
      /must be "00"/,
    ],
    // allowed values
    [
      'an answer status past the last question',
      'AnsRiskQuest',
      'acct',
      { ...ANSWER, ANS_STATUS: '3' },
      { member: 'ANS_STATUS', rule: 'allowed values' },
      /must be one of "0", "1", "2"/,
    ],
    [
      'a permission query of a fifth market',
      'QuerySecuLimit',
      'jzjy',
      { custid: '1', orgid: '8800', secuid: '01', market: '4' },
      { member: 'market', rule: 'allowed values' },
      /must be one of/,
    ],
    [
      'a job status of an unknown job',
      'QueryAcctBiz',
      'acct',
      { ACCTBIZ_EXCODE: '09', SERIAL_NO: 'B1' },
      { member: 'ACCTBIZ_EXCODE', rule: 'allowed values' },
      /must be one of "07"/,
    ],
    // pattern
    [
      'a client time of another form',
      'CustLogin',
      'fortune',
      { ...LOGIN, F_RUNTIME: '2015-07-09 08:05:07' },
      { member: 'F_RUNTIME', rule: 'pattern' },
      /a real client time/,
    ],
    [
      'a client time that is no real moment',
      'SetTradeLimit',
      'fortune',
      { ...ST_PERMISSION, F_RUNTIME: '2015-02-30-08.05.07.000000' },
      { member: 'F_RUNTIME', rule: 'pattern' },
      /a real client time/,
    ],
    [
      'a cancel list ending in "|"',
      'OperateAcctBiz',
      'fortune',
      { ...CANCEL, TRDACCT: '21-0100000027|' },
      { member: 'TRDACCT', rule: 'pattern' },
      /the cancel list/,
    ],
    [
      'a six-digit page-made code',
      'SendMsg',
      'fortune',
      { MOBILE_TEL: '13812345678', CHECK_CODE: '123456' },
      { member: 'CHECK_CODE', rule: 'pattern' },
      /four-digit code/,
    ],
    [
      'a dashed date',
      'OpenGem2',
      'acct',
      { ...GEM_OPENING, EFT_DATE: '2024-01-02' },
      { member: 'EFT_DATE', rule: 'pattern' },
      /eight digits/,
    ],
    // directive form
    [
      'the short form where the long one belongs',
      'CustLogin',
      'fortune',
      { ...LOGIN, USER_PWD: short('123456') },
      { member: 'USER_PWD', rule: 'directive form' },
      /must be a long directive, not the short one/,
    ],
    [
      'a password in the clear',
      'ResetPwd2',
      'fortune',
      { SNO: 's', TRD_PWD: '123456', FUND_PWD: long('1') },
      { member: 'TRD_PWD', rule: 'directive form' },
      /must be a long encrypt directive/,
    ],
    [
      'a directive where the bare cipher belongs',
      'SetTradeLimit',
      'fortune',
      { ...ST_PERMISSION, TRD_PWD: long('123456') },
      { member: 'TRD_PWD', rule: 'directive form' },
      /bare Base64 cipher/,
    ],
    [
      'a plain login random',
      'QueryAcc',
      'fortune',
      { F_OP_USER: '1', VERIFY_CODE: '012345', F_RUNTIME: now, TOKEN: 't', CURRENCY: '0' },
      { member: 'VERIFY_CODE', rule: 'directive form' },
      /must be a session-decrypt directive/,
    ],
    [
      'a directive whose cipher does not open',
      'CustLogin',
      'fortune',
      { ...LOGIN, USER_PWD: '@Encrypt(QUJD,RSA_D,00009001,KBSS,0)' },
      { member: 'USER_PWD', rule: 'directive form' },
      /does not parse or whose cipher does not open/,
    ],
    [
      'a directive that does not parse, anywhere in the record',
      'OA_Post',
      'main',
      { OAUUID: 'u1', SNAPPHOTO_DATA: '@Encrypt(' },
      { member: 'SNAPPHOTO_DATA', rule: 'directive form' },
      /does not parse/,
    ],
    // where it goes and who sends it
    [
      'a login on another path',
      'CustLogin',
      'acct',
      LOGIN,
      { rule: 'path' },
      /is not served on \/api\/kh\/acct/,
    ],
    [
      'a cancel on the path of the query jobs',
      'OperateAcctBiz',
      'acct',
      CANCEL,
      { rule: 'path' },
      /is served on \/api\/kh\/fortune, not \/api\/kh\/acct/,
    ],
    [
      'a signing of an unknown kind',
      'BankOpen',
      'fortune',
      { ...ONE_STEP, TYPE: '2' },
      { rule: 'caller form' },
      /fits none of its callers: a one-step signing; a pre-designation signing/,
    ],
    [
      'an ID photo on the main path',
      'OA_Post',
      'main',
      { OAUUID: 'u1', IDCARDPHOTO_MANUALFRONT: '/9j/' },
      { rule: 'caller form' },
      /fits none of its callers/,
    ],
    [
      'an application post without its id',
      'OA_Post',
      'main',
      { OAUUID: '', CUST_NAME: '张三' },
      { member: 'OAUUID', rule: 'pattern' },
      /not empty/,
    ],
    [
      'params not an object',
      'CustLogin',
      'fortune',
      'USER_ID',
      { rule: 'params' },
      /params must be an object/,
    ],
    [
      'a key fetch that is an object',
      'GetCipherCode',
      'common',
      { RSA_JSBN: '00009001' },
      { rule: 'params' },
      /must be a list of 2/,
    ],
    [
      'a key fetch with a number',
      'GetCipherCode',
      'common',
      ['RSA_JSBN', 9001],
      { member: 'params[1] (client kind)', rule: 'type' },
      /must be a text/,
    ],
    ['an "id" member', 'OA_Get', 'main', { OAUUID: 'u1' }, { rule: 'envelope' }, /"id" member/, { id: 1 }],
  ]

  // The title's %s takes the first element of the row, which the callback ignores.
  it.each(BREAKS)(
    'strict: refuses %s, naming the function, the member and the rule',
    (_, method, path, params, named, reason, extra) => {
      const { reply, log } = post(PATHS[path], { method, params, ...extra })
      // The JSON-RPC code for invalid params.
      expect(reply.error?.code).toBe(-32602)
      // The Chinese text says that the request does not meet the interface contract. The word
      // boundary keeps a longer name from passing for a shorter one: QueryAcctBiz would not match
      // QueryAcc.
      expect(reply.error?.message).toMatch(new RegExp(`^请求不符合接口约定：${method}\\b`))
      // A partial match, since the data may hold more, such as the caller form. For a row that
      // names no member the spread adds nothing, so the member is then not checked at all.
      expect(reply.error?.data).toMatchObject({
        method,
        rule: named.rule,
        ...(named.member && { member: named.member }),
      })
      // The log puts the member before the rule, as in "SNO: order: ", or the rule alone, as in
      // "path: ". A plain substring is used because names such as "params[1] (client kind)"
      // contain characters special to a regular expression.
      expect(log.violation).toContain(`${named.member ? `${named.member}: ` : ''}${named.rule}: `)
      expect(log.violation).toMatch(reason)
    },
  )

  // The same rows again with strict off: a broken contract no longer stops the request, yet the
  // log must record it with the same reason.
  it.each(BREAKS)(
    '--no-strict: answers %s, and still marks it',
    (_, method, path, params, named, reason, extra) => {
      const { reply, log } = post(PATHS[path], { method, params, ...extra }, false)
      // Only the contract's refusal is ruled out. The reply may still be another error, because a
      // request with broken members goes on to be answered.
      expect(reply.error?.code).not.toBe(-32602)
      expect(log.violation).toContain(`${named.rule}: `)
      expect(log.violation).toMatch(reason)
    },
  )

  it('names the caller form a request was held to, in the refusal and in the log', () => {
    // Moving SNO to the end does not change which form applies: that is decided by the value of
    // ACCTBIZ_EXCODE, '05', wherever it stands. The order is then judged against that form.
    const { reply, log } = post(PATHS.fortune, { method: 'OperateAcctBiz', params: last(CANCEL, 'SNO') })
    expect(reply.error?.data).toMatchObject({ form: 'the cancel of securities accounts' })
    expect(log.form).toBe('the cancel of securities accounts')
    // Anchored at the start to pin the full layout of the entry: function, caller form in
    // brackets, member, rule, reason.
    expect(log.violation).toMatch(/^OperateAcctBiz \(the cancel of securities accounts\) SNO: order: /)
  })

  // Each row gives a title, method, path key, params and the caller form expected. The last column
  // matters most where a function has several forms, since a request could otherwise be accepted
  // under the wrong one.
  const GOOD: [string, string, Path, unknown, string][] = [
    ['the login', 'CustLogin', 'fortune', LOGIN, 'the fund-account login'],
    ['the ST permission', 'SetTradeLimit', 'fortune', ST_PERMISSION, 'the ST permission'],
    [
      'a cancel of securities accounts',
      'OperateAcctBiz',
      'fortune',
      CANCEL,
      'the cancel of securities accounts',
    ],
    [
      'a cancel of the one-code account',
      'OperateAcctBiz',
      'fortune',
      ONE_CODE_CANCEL,
      'the cancel of a one-code account',
    ],
    ['the closing of a depository', 'ScCloseBankAcct', 'fortune', CLOSING, 'the closing of the depository'],
    [
      'a record before its passwords',
      'OA_Post',
      'main',
      { OAUUID: 'u1', TRDACCT_PWD: '', CUACCT_PWD: '' },
      'the whole application record',
    ],
    [
      'a record with its passwords',
      'OA_Post',
      'main',
      { OAUUID: 'u1', TRDACCT_PWD: short('1'), CUACCT_PWD: short('2') },
      'the whole application record',
    ],
    [
      'a photo post of the opening',
      'OA_Post',
      'upload',
      { IDCARDPHOTO_MANUALFRONT: '/9j/4AAQ', OAUUID: 'u1', MOBILE_TEL: '13812345678' },
      "the opening flow's ID front post",
    ],
    [
      'a back photo post of the data changes',
      'OA_Post',
      'upload',
      {
        OAUUID: 'u1',
        CUST_CODE: '1',
        ID_CODE: 'x',
        ACTION_IDOCR_STATUS: '1',
        IDCARDPHOTO_MANUALBACK: '/9j/',
      },
      "the data changes' ID back post",
    ],
    // functions with two (or three) kinds of caller, each told by what it carries
    [
      'shareholder accounts of one market',
      'QuerySecuAcc',
      'jzjy',
      { orgid: '0101', custid: '1', market: '1', qryflag: '1', count: '2', secuid: '', poststr: '' },
      'the shareholder accounts of one market (GEM and HK Stock Connect)',
    ],
    [
      'shareholder accounts of all markets',
      'QuerySecuAcc',
      'jzjy',
      ALL_MARKETS,
      'the shareholder accounts of all markets (main account and ST board)',
    ],
    [
      "the password reset's code request",
      'CustValid',
      'fortune',
      { USER_CODE: '1', ID_TYPE: '00', ID_NO: 'x' },
      "the password reset's code request",
    ],
    [
      "the canceling's code request",
      'CustValid',
      'fortune',
      { USER_CODE: '1', BIZ_TYPE: '3', ID_TYPE: '00', ID_NO: 'x' },
      "the canceling's code request",
    ],
    [
      "the depository change's code request",
      'CustValid',
      'fortune',
      { USER_CODE: '1', ID_TYPE: '00', ID_NO: 'x', BIZ_TYPE: 2 },
      "the depository change's code request",
    ],
    ["the hub's GEM opening", 'MdyGemAccStatus', 'acct', HUB_GEM, "the hub's direct GEM opening"],
    [
      'the GEM opening after the risk result',
      'MdyGemAccStatus',
      'acct',
      {
        OPERATION_TYPE: '0',
        CUST_CODE: '1',
        CUACCT_CODE: '2',
        CUST_AGMT_TYPE: 'A',
        STKBD: '00',
        TRDACCT: '01',
        EFT_DATE: '20240102',
      },
      'the GEM opening after the risk result',
    ],
    [
      "the risk result page's rating",
      'QueryRiskResult',
      'acct',
      { ANS_TYPE: '0', SURVEY_SN: '23', USER_CODE: '1' },
      "the risk result page's rating",
    ],
    [
      'the rating on record',
      'QueryRiskResult',
      'acct',
      { ANS_TYPE: '0', USER_CODE: '1' },
      'the rating on record (hub and GEM data page)',
    ],
    [
      "the logins' customer row",
      'QueryCustInfo',
      'acct',
      { BRANCH: '0015', USER_CODE: '1', OP_TYPE: '0' },
      "the logins' customer row",
    ],
    [
      "the lookup's customer row",
      'QueryCustInfo',
      'acct',
      { BRANCH: '8800', USER_CODE: '1', OP_TYPE: 0 },
      "the fund-account lookup's mobile filter",
    ],
    ['a one-step signing', 'BankOpen', 'fortune', ONE_STEP, 'a one-step signing'],
    ['a pre-designation signing', 'BankOpen', 'fortune', PRE_DESIGNATION, 'a pre-designation signing'],
    // what the bank or the shell answered goes as it came: text or number
    [
      'an activation with numbers the bank answered',
      'ActiveDZZH',
      'main',
      {
        InstId: '00',
        NewAc: 2,
        IdType: '00',
        IdNo: 'x',
        CifName: 'n',
        CifNo: 'c',
        MobilePhone: '1',
        Email: 'e',
        TAcNo: 't',
        TAcQryPas: '',
        EAcQryPas: 123,
        EAcTrsPas: 456,
        RandId: 'r',
        EAcNo: 'a',
        TCardTkype: '2',
        ExtData: '',
      },
      'registering or activating the e-account',
    ],
    [
      'a registration with texts',
      'ActiveDZZH',
      'main',
      REGISTRATION,
      'registering or activating the e-account',
    ],
    [
      'a function no page calls, with anything',
      'OpenPhoneStk',
      'jzjy',
      { anything: 1 },
      'any caller (no page sends it)',
    ],
  ]

  // Sent in strict mode, but the reply is left unchecked: this test is about the contract, and
  // sample customers need not exist for it to hold.
  it.each(GOOD)('accepts %s', (_, method, path, params, form) => {
    const { log } = post(PATHS[path], { method, params })
    // Comes before the form check because a refused request can also be logged with a form, as the
    // test of the cancel shows.
    expect(log.violation).toBeUndefined()
    expect(log.form).toBe(form)
  })

  it('logs what the directives decrypt to', () => {
    const { log } = post(PATHS.fortune, { method: 'CustLogin', params: LOGIN })
    // An exact comparison: only the two members sent as directives may appear, not the plain ones.
    // '012345' also shows that a leading zero survives, so the values stay texts.
    expect(log.decrypted).toEqual({ USER_PWD: '123456', VERIFY_CODE: '012345' })
  })
})
