/*
 * Tests the service facade with `fetch` replaced and the real builder module behind it: a call
 * loads the builders, they shape the request, and the stub records what went out before it gives
 * the answer. A table of rows fixes the exact request of each operation; the other tests cover
 * loading, leaving the page, the waiting layer and transport failures. `sent` and `answer` are
 * shared by the stub and the tests and are reset before each one. Tests that hold a load or a
 * reply must start the call first, because only then does the function that releases it exist.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyConfiguration,
  beginVisit,
  isPageCovered,
  registerModules,
} from '../../../../platform/frame/index.ts'
import { FAILURES } from '../../../../platform/http/index.ts'
import { resetCover } from '../../../../platform/frame/cover.ts'
import { isWaitingShown } from '../../../../platform/popup/index.ts'
import { configuration } from '../../../configuration.ts'
import { CATALOGUE, OPERATIONS } from '../service/catalogue.ts'
import { BUILDER_MODULE, getInstance, type Reply, type ServiceFacade } from './serviceImp.ts'

/**
 * The real builders behind a dynamic import. Tests register this loader as it is, or put a held,
 * rejecting or empty one in its place to play a slow, lost or wrong module.
 */
const loadBuilder = () => import('../service/mobileService.ts')

/**
 * One recorded `fetch` call. The stub pushes it before it asks for the answer, so a request counts
 * as sent even while its reply is held back.
 */
interface Sent {
  url: string
  body: string
  contentType: string
}

let sent: Sent[] = []
/**
 * A function instead of a ready `Response`, because a response body can be read only once and each
 * request needs its own. The stub looks the variable up at call time, so a test may swap it after
 * the set-up has run.
 */
let answer: () => Promise<Response> = async () => new Response('{"jsonrpc":"2.0","result":[]}')

beforeAll(() => applyConfiguration(configuration))

beforeEach(() => {
  sent = []
  answer = async () => new Response('{"jsonrpc":"2.0","result":[]}')
  // Registered again for every test, since several of them replace this entry with a loader of
  // their own.
  registerModules({ [BUILDER_MODULE]: loadBuilder })
  // A new mock each time: the transport tests give it another implementation, which must not reach
  // the next test.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A plain object is expected here. With a `Headers` instance the lookup by name would give
      // undefined and the content-type check would fail.
      const headers = init.headers as Record<string, string>
      sent.push({ url, body: String(init.body), contentType: headers['Content-Type']! })
      return answer()
    }),
  )
})

afterEach(() => {
  // Some tests end with the waiting layer still up, for example those with `isLastReq` false, and
  // the next one checks the cover from a clean start.
  resetCover()
  // A test that awaits a real `setTimeout` would hang if the fake clock of another test were left
  // on.
  vi.useRealTimers()
})

/** Calls one operation of a facade and waits for its callback. */
function call(facade: ServiceFacade, op: string, param: unknown, ...flags: unknown[]): Promise<Reply> {
  // The promise resolves with the first reply, so a second callback would pass unnoticed, and it
  // stays pending when no callback comes. Tests about dropped or repeated callbacks therefore hand
  // a `vi.fn()` to the facade directly.
  return new Promise((done) => {
    ;(facade as unknown as Record<string, (...a: unknown[]) => void>)[op]!(param, done, ...flags)
  })
}

/**
 * The paths the rows below refer to by name. Two operations have addresses of their own, written
 * out in their rows: `uploadPhoto` and `getCipherCode`.
 */
const main = '/api/kh/main'
const fortune = '/api/kh/fortune'
const acct = '/api/kh/acct'
const jzjy = '/api/kh/jzjy'
const rzrq = '/api/kh/rzrq'

/**
 * The rows expect these texts to go out exactly as the page passed them. The two forms differ in
 * length: five parts here, three in the short one.
 */
const ENC_LONG = '@Encrypt(QUJD,RSA_D,00009001,KBSS,0)'
const ENC_SHORT = '@Encrypt(REVG,RSA_D,00009001)'
const RUNTIME = '2015-07-09-08.05.07.000000'
/**
 * Spread into a row at the very place where its key must stand, because the request body is
 * compared as text and the order of the keys counts.
 */
const cust = { CUST_CODE: '100200300' }

// operation, function, path, what the page passes, and what goes out when it differs
type Row = [op: string, fn: string, path: string, param: object, params?: unknown]
// prettier-ignore -- one request per line reads as the catalogue does
const ROWS: Row[] = [
  ['getDataDictionary', 'Dict_Get', main, { OAUUID: 'u1' }, {}],
  ['getDataDictionary', 'Dict_Get', main, { DICTKEY: 'BANK', OAUUID: 'u1' }, { DICTKEY: 'BANK' }],
  [
    'getSmsCode',
    'SendMsg',
    fortune,
    { CHECK_CODE: '0427', MOBILE_TEL: '13800000000', OAUUID: 'u1' },
    { MOBILE_TEL: '13800000000', CHECK_CODE: '0427' },
  ],
  ['createUUID', 'CreateUUID', main, { MOBILE_TEL: '13800000000' }, {}],
  [
    'queryInfo',
    'OA_Get',
    main,
    { OAUUID: 'u1', MOBILE_TEL: '13800000000', CUST_NAME: '张三' },
    { MOBILE_TEL: '13800000000', OAUUID: 'u1' },
  ],
  [
    'queryInfo',
    'OA_Get',
    main,
    { OAUUID: 'u1', A: '1', B: '2', C: '3', D: '4', E: '5', F: '6', G: '7', H: '8', I: '9', J: '10' },
    { OAUUID: 'u1' },
  ],
  [
    'submitInfo',
    'OA_Post',
    main,
    { OAUUID: 'u1', MOBILE_TEL: '13800000000', TRDACCT_PWD: ENC_SHORT, ACTION_BROKEROA_STATUS: '1' },
  ],
  [
    'uploadPhoto',
    'OA_Post',
    '/upload/kh/main',
    { IDCARDPHOTO_MANUALFRONT: '/9j/4AAQ', OAUUID: 'u1', MOBILE_TEL: '13800000000', SAOPEN: '1' },
  ],
  ['getOneStepBank', 'GetOneStepBank', fortune, {}],
  ['getCipherCode', 'GetCipherCode', '/api/common', ['RSA_JSBN', '00009001']],
  [
    'custLogin',
    'CustLogin',
    fortune,
    {
      BRANCH: '-1',
      USER_ID_CLS: 'Z',
      USER_ID: '310000001234',
      USER_PWD: ENC_LONG,
      F_RUNTIME: RUNTIME,
      VERIFY_CODE: ENC_SHORT,
    },
  ],
  ['bankSign', 'BankSign', fortune, { ...cust }],
  [
    'bankOpen',
    'BankOpen',
    fortune,
    {
      BRANCH: '0101',
      TYPE: '0',
      BANK_CODE: '1002',
      CURRENCY: '0',
      ACCOUNT: '010100001234',
      FUND_PWD: ENC_LONG,
      BANK_ID: '6222000011112222',
      BANK_PWD: ENC_LONG,
    },
  ],
  ['getSignResult', 'GetSignResult', fortune, { ...cust, CURRENCY: '0', BRANCH: '0101', SNO: '' }],
  [
    'custValid',
    'CustValid',
    fortune,
    { USER_CODE: '100200300', ID_TYPE: '00', ID_NO: '110101199001011234', BIZ_TYPE: 2 },
  ],
  ['smsValid', 'SmsValid', fortune, { SNO: 's1', SMS_CODE: '123456' }],
  ['resetPwd', 'ResetPwd2', fortune, { SNO: 's2', TRD_PWD: ENC_LONG, FUND_PWD: ENC_LONG }],
  ['queryCustInfo', 'QueryCustInfo', acct, { BRANCH: '0101', USER_CODE: '100200300', OP_TYPE: 0 }],
  [
    'queryTotolAsset',
    'QueryTotolAsset',
    jzjy,
    { orgid: '0101', custid: '100200300', moneytype: '', assetcategory: '' },
  ],
  [
    'getGemSno',
    'QueryGemInfo2',
    acct,
    {
      TRDACCT_FNAME: '张三',
      ID_TYPE: '00',
      ID_CODE: '110101199001011234',
      ...cust,
      TRDACCT: '0123456789',
      INT_ORG: '0101',
    },
  ],
  [
    'querySecuAcc',
    'QuerySecuAcc',
    jzjy,
    { orgid: '0101', custid: '100200300', market: '1', qryflag: '1', count: '2', secuid: '', poststr: '' },
  ],
  ['queryOpenGemInfo', 'QueryOpenGemInfo', acct, { ...cust }],
  ['queryIsDoRisk', 'QueryIsDoRisk', acct, { USER_CODE: '100200300' }],
  [
    'ansRiskQuest',
    'AnsRiskQuest',
    acct,
    {
      ANS_TYPE: '0',
      USER_CODE: '100200300',
      SURVEY_COL: '1',
      SURVEY_CELLS: '2',
      SURVEY_SN: '1',
      ANS_STATUS: '0',
    },
  ],
  ['queryRiskResult', 'QueryRiskResult', acct, { ANS_TYPE: '0', SURVEY_SN: '1', USER_CODE: '100200300' }],
  ['openGem', 'OpenGem', acct, { ...cust }],
  [
    'openGem2',
    'OpenGem2',
    acct,
    {
      CUST_FNAME: '张三',
      ID_TYPE: '00',
      ID_CODE: '110101199001011234',
      ...cust,
      TRDACCT: '0123456789',
      INT_ORG: '0101',
      SIGN_DATE: '20200101',
      EFT_DATE: '20240102',
    },
  ],
  [
    'mdyGemAccStatus',
    'MdyGemAccStatus',
    acct,
    {
      OPERATION_TYPE: '0',
      ...cust,
      STKBD: '00',
      CUST_AGMT_TYPE: 'A',
      TRDACCT: '0123456789',
      EFT_DATE: '20240102',
    },
  ],
  ['queryHKSecuInfo', 'QueryHKSecuInfo', acct, { ...cust }],
  ['queryRzrqAsset', 'QueryRzrqAsset', rzrq, { fundid: '010100001234', custid: '100200300', moneytype: '0' }],
  ['queryGemIsInLyzq', 'QueryGemIsInLyzq', acct, { ...cust }],
  ['queryGemIsInLyzq2', 'QueryGemIsInLyzq2', acct, { ...cust }],
  ['queryRzrqAcc', 'QueryRzrqAcc', rzrq, { custid: '100200300', fundid: '', moneytype: '' }],
  ['openHKSecu', 'OpenHKSecu', acct, { OPERATION_TYPE: '0', ...cust, TRDACCT: 'A123456789' }],
  ['openPhoneStk', 'OpenPhoneStk', jzjy, { custid: '100200300' }],
  [
    'queryAcc',
    'QueryAcc',
    fortune,
    {
      F_OP_USER: '100200300',
      VERIFY_CODE: '@SessionDecrypt(012345,ABCDEF)',
      F_RUNTIME: RUNTIME,
      TOKEN: 't0k',
      CURRENCY: '0',
    },
  ],
  ['queryCsdcResult', 'QueryCsdcResult', acct, { SERIAL_NO: '77' }],
  ['queryCsdcResultEx', 'QueryCsdcResultEx', acct, { SERIAL_NO: '77' }],
  ['queryCustInfoEx', 'QueryCustInfoEx', acct, { ...cust }],
  ['openOperWay', 'OpenOperWay', acct, { ...cust, CHANNELS: '1256' }],
  ['queryExistUser', 'QueryExistUser', acct, { INT_ORG: '0101', ID_CODE: '110101199001011234' }],
  [
    'QueryZH',
    'QueryZH',
    acct,
    { ID_CODE: '110101199001011234', A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8, I: 9 },
    { ID_CODE: '110101199001011234' },
  ],
  [
    'GetCubsbContract',
    'GetCubsbContract',
    acct,
    { CUACCT_CODE: '', CUST_CODE: '100200300', CURRENCY: 0, EXT_ORG: '' },
  ],
  [
    'QueryTotolAsset',
    'QueryTotolAsset',
    jzjy,
    { orgid: '0101', custid: '010100001234', moneytype: '', assetcategory: '' },
    { orgid: '0101', custid: '010100001234', moneytype: '' },
  ],
  [
    'GetBankTransLog',
    'GetBankTransLog',
    jzjy,
    { custid: '100200300', orgid: '0101', fundid: '010100001234', moneytype: 0, sno: 'x', other: 1 },
    { custid: '100200300', orgid: '0101', fundid: '010100001234', moneytype: 0, sno: '' },
  ],
  [
    'ScCloseBankAcct',
    'ScCloseBankAcct',
    fortune,
    {
      OBJ_ORG: '0101',
      BANK_ACCT: '6222',
      EXT_ORG: '1002',
      CUACCT_CODE: '010100001234',
      SNO: 's3',
      INT_ORG: '0101',
      BIZ_TYPE: '9',
    },
    {
      SNO: 's3',
      BIZ_TYPE: 2,
      CURRENCY: 0,
      CUACCT_CODE: '010100001234',
      CUBSB_TYPE: 1,
      EXT_ORG: '1002',
      CUBSB_TRD_ID: 19,
      FUND_AUTH_DATA: '',
      BANK_AUTH_DATA: '',
      OP_REMARK: '',
      BANK_ACCT: '6222',
      OBJ_ORG: '0101',
    },
  ],
  [
    'operateAcctBizQuery',
    'OperateAcctBiz',
    acct,
    {
      ACCTBIZ_EXCODE: '07',
      INT_ORG: '0101',
      CUST_FNAME: '张三',
      ...cust,
      ID_CODE: '110101199001011234',
      ID_TYPE: '00',
      ACCT_TYPE: '',
      TRDACCT: '',
      YMT_CODE: '',
    },
  ],
  [
    'operateAcctBizCanceling',
    'OperateAcctBiz',
    fortune,
    {
      SNO: 's4',
      BIZ_TYPE: '3',
      ACCTBIZ_EXCODE: '05',
      INT_ORG: '0101',
      CUST_FNAME: '张三',
      ...cust,
      ID_CODE: '110101199001011234',
      ID_TYPE: '00',
      ACCT_TYPE: '',
      TRDACCT: '21-0123456789|11-A123456789',
      YMT_CODE: '',
    },
  ],
  ['queryAcctBiz', 'QueryAcctBiz', acct, { ACCTBIZ_EXCODE: '07', SERIAL_NO: '88' }],
  ['mdyUserInfo', 'MdyUserInfo', acct, { USER_CODE: '100200300' }],
  [
    'mdyUserInfoEx',
    'MdyUserInfoEx',
    fortune,
    {
      USER_CODE: '100200300',
      CUACCT_CODE: '010100001234',
      INT_ORG: '0101',
      ID_BEG_DATE: '',
      ID_EXP_DATE: '',
      ADDRESS: '北京市',
      MOBILE_TEL: '13800000000',
    },
  ],
  ['queryUserInfo', 'QueryUserInfo', acct, { USER_CODE: '100200300' }],
  ['OpenAcct', 'OpenAcct', acct, { USER_CODE: '100200300' }],
  ['ListCuacct', 'ListCuacct', acct, { CUACCT_CODE: '', USER_CODE: '100200300' }],
  [
    'SetMainCuacct',
    'SetMainCuacct',
    acct,
    { NEW_CUACCT: '010100001235', ...cust, INT_ORG: '0101', OLD_CUACCT: '010100001234' },
  ],
  ['MdyMainFlag', 'MdyMainFlag', acct, { CUACCT_CODE: '010100001234' }],
  [
    'OpenCuacct',
    'OpenCuacct',
    acct,
    {
      USER_CODE: '100200300',
      INT_ORG: '0101',
      CUACCT_CODE: '010100001236',
      CUACCT_CLS: 0,
      CUACCT_LVL: 0,
      CUACCT_GRP: 0,
      CURRENCY: 0,
      CUACCT_ATTR: 0,
      INT_RATE_SN: '',
      OP_REMARK: '',
      CHK_RIGHT_FLAG: '',
      FUND_TYPE: 1,
      DR_RATE_GRP: '',
    },
  ],
  [
    'GetCubsbLog',
    'GetCubsbLog',
    acct,
    {
      CUBSB_TRD_ID: '19',
      CUACCT_CODE: '010100001234',
      CUBSB_TRD_STATUS: '',
      CURRENCY: 0,
      EXT_ORG: '',
      INT_ORG: '',
      OCCUR_DATE: '20240102',
      SERIAL_NO: '99',
    },
  ],
  [
    'upUserImgInfo',
    'UpUserImgInfo',
    acct,
    {
      IMG_SN: '5',
      IMG_DATA: '!BASE64:/9j/4AAQ',
      USER_CODE: '100200300',
      INT_ORG: '0101',
      IMG_CLS: '021',
      DATA_LEN: '8',
    },
  ],
  [
    'operUserImgInfo',
    'OperUserImgInfo',
    acct,
    {
      OPERATOR_TYPE: '0',
      USER_ROLE: '1',
      USER_CODE: '100200300',
      INT_ORG: '0101',
      IMG_CLS: '022',
      IMG_STATUS: '0',
      IMG_TAG: '账户资料变更',
      AUDIT_FLAG: '0',
      COLL_FLAG: '0',
    },
  ],
  [
    'QuerySecuAcc',
    'QuerySecuAcc',
    jzjy,
    {
      custid: '100200300',
      fundid: '',
      orgid: '0101',
      market: '',
      secuid: '',
      qryflag: 1,
      count: 1000,
      poststr: '',
    },
  ],
  [
    'SetMainTrdacct',
    'SetMainTrdacct',
    acct,
    { ...cust, TRDACCT: 'A123456789', STKBD: '10', CUACCT_CODE: '', OBJ_ORG: '0101' },
  ],
  [
    'SetTradeLimit',
    'SetTradeLimit',
    fortune,
    {
      ACCOUNT: '010100001234',
      FUND_RIGHT: '4',
      ACTION: 'A',
      MARKETBOARD: '11',
      SECU_ACC: 'C123456789',
      TOKEN: 't0k',
      F_OP_USER: '100200300',
      VERIFY_CODE: '@SessionDecrypt(012345,ABCDEF)',
      F_RUNTIME: RUNTIME,
      TRD_PWD: 'QUJD',
    },
  ],
  [
    'SetCustAgreement',
    'SetCustAgreement',
    acct,
    {
      OPERATION_TYPE: 2,
      ...cust,
      CUST_AGMT_TYPE: '0e',
      STKBD: '00',
      TRDACCT: '0123456789',
      EFT_DATE: '20240102',
      EXP_DATE: 30001231,
      OP_REMARK: '',
    },
  ],
  [
    'QuerySecuLimit',
    'QuerySecuLimit',
    jzjy,
    { custid: '100200300', orgid: '0101', secuid: '0123456789', market: '0' },
  ],
  ['QueryInfoByIdCode', 'QueryInfoByIdCode', acct, { ID_CODE: '110101199001011234', ID_TYPE: '00' }],
  ['QuerySecuAccEx', 'QuerySecuAccEx', acct, { STK_EX: '', ...cust, STKBD: '', TRDACCT: '' }],
  [
    'mdyBizStatus',
    'MdyBizStatus',
    fortune,
    { SNO: 's4', USER_CODE: '100200300', REMARK: '证券帐户注销或一码通注销业务办理完成' },
  ],
  [
    'writeRemoteBizLogEx',
    'WriteRemoteBizLogEx',
    fortune,
    { USER_CODE: '100200300', OBJ_ORG: '0101', FUNC_CODE: '353000170', REMARK: '普通资料变更(新)' },
  ],
  [
    'getCalendar',
    'GetCalendar',
    acct,
    { BOOKSET: '1', PHYSICAL_DATE: '20240102', QUERY_FLAG: '1', DIFF_DAYS: '5' },
  ],
  [
    'QueryDZZH',
    'QueryDZZH',
    main,
    { InstId: '00', IdType: '00', IdNo: '110101199001011234', CifName: '张三' },
  ],
  ['GetRandNumCert', 'GetRandNumCert', main, { InstId: '00' }],
  [
    'ActiveDZZH',
    'ActiveDZZH',
    main,
    {
      InstId: '00',
      NewAc: '0',
      IdType: '00',
      IdNo: '110101199001011234',
      CifName: '张三',
      CifNo: '',
      MobilePhone: '13800000000',
      Email: 'a@b.cn',
      TAcNo: '6222',
      TAcQryPas: 'k1',
      EAcQryPas: 'k2',
      EAcTrsPas: 'k3',
      RandId: 'r1',
      EAcNo: '',
      TCardTkype: '1',
      ExtData: '',
    },
  ],
  ['CheckTAcNo', 'CheckTAcNo', main, { InstId: '00', TAcNo: '6222' }],
]

describe('the facade', () => {
  it('offers its operations in the order of the rows below, each one at least once', () => {
    // A set keeps the order of first appearance, so the two rows of `getDataDictionary` count once
    // and the sequence is still compared. A new operation needs a row at the matching place, or
    // this fails.
    expect([...new Set(ROWS.map(([op]) => op))]).toEqual(OPERATIONS)
  })

  it('knows the same operations as the catalogue of their builders, in the same order', () => {
    // Together with the test above this ties rows, `OPERATIONS` and `CATALOGUE` to one order. The
    // catalogue is not reduced to a set, so an operation listed twice there fails as well.
    expect(CATALOGUE.map((row) => row.op)).toEqual(OPERATIONS)
  })

  // A row without a fifth item expects the page's object to go out unchanged. Where there is one,
  // it shows what the builder does: for `GetBankTransLog` the `other` field is dropped, and `sno`
  // goes out empty although the page passed x.
  it.each(ROWS)('%s posts %s to %s', async (op, fn, path, param, params) => {
    // the key fetch answers a text, every other function a list (empty will do)
    const body =
      fn === 'GetCipherCode' ? '{"jsonrpc":"2.0","result":"a1b2"}' : '{"jsonrpc":"2.0","result":[]}'
    answer = async () => new Response(body)
    // A call may take fields out of the object it is given, as the `submitInfo` test below shows.
    // The copy keeps the row whole for the comparison that follows.
    const reply = await call(getInstance(), op, structuredClone(param))
    expect(reply).toEqual(JSON.parse(body))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe(path)
    expect(sent[0]!.contentType).toBe('text/plain;charset=UTF-8')
    // Compared as text and not as parsed JSON, so the order of the keys is checked too:
    // `getSmsCode` is passed CHECK_CODE first and must send MOBILE_TEL first. It also proves that
    // no `id` is added when the page gave none.
    expect(sent[0]!.body).toBe(
      `{"jsonrpc":"2.0","method":"${fn}","params":${JSON.stringify(params ?? param)}}`,
    )
  })

  it('sends the key fetch as a bare list of two texts', async () => {
    const list = ['RSA_JSBN', '00009001']
    await call(getInstance(), 'getCipherCode', list, false)
    expect(sent[0]!.body).toBe('{"jsonrpc":"2.0","method":"GetCipherCode","params":["RSA_JSBN","00009001"]}')
    expect(list).toEqual(['RSA_JSBN', '00009001'])
    // An array is written to JSON by its indexes alone, so a named property such as `funcNo` left
    // on it would not show in the body. The keys reveal it.
    expect(Object.keys(list)).toEqual(['0', '1'])
  })

  it("moves an id to the end of the envelope and takes funcNo and id out of the caller's object", async () => {
    // Both special names come from the caller here. The function stays OA_Post whatever `funcNo`
    // says, and the 7 has to land beside `params`, not inside it.
    const record: Record<string, unknown> = { OAUUID: 'u1', id: 7, funcNo: 'Other', MOBILE_TEL: '138' }
    const facade = getInstance()
    await call(facade, 'submitInfo', record)
    expect(sent[0]!.body).toBe(
      '{"jsonrpc":"2.0","method":"OA_Post","params":{"OAUUID":"u1","MOBILE_TEL":"138"},"id":7}',
    )
    expect(record).toEqual({ OAUUID: 'u1', MOBILE_TEL: '138' })
    // the same object serves the next request
    await call(facade, 'submitInfo', record)
    // No `id` this time: the first call removed it from the object, so an id serves one request
    // and a page that wants another must set it again.
    expect(sent[1]!.body).toBe(
      '{"jsonrpc":"2.0","method":"OA_Post","params":{"OAUUID":"u1","MOBILE_TEL":"138"}}',
    )
  })

  it("leaves the caller's object alone where the builder picks fields", async () => {
    const page = { OAUUID: 'u1', CUST_NAME: '张三' }
    await call(getInstance(), 'queryInfo', page)
    // The page can go on using its object: CUST_NAME is still there, although the `queryInfo` rows
    // show that it is not sent.
    expect(page).toEqual({ OAUUID: 'u1', CUST_NAME: '张三' })
  })

  it('reads the addresses from the configuration at call time', async () => {
    const { serverPath, serverUrl } = configuration.global
    try {
      // The key fetch does not go below this path but beside it: /api/kh gives /api/common, while
      // `QuerySecuLimit` gets /api/kh/jzjy. The upload takes its base from `serverUrl` instead.
      configuration.global.serverPath = 'https://h5.example.cn/api/kh'
      configuration.global.serverUrl = 'https://img.example.cn/upload/kh'
      applyConfiguration(configuration)
      const facade = getInstance()
      await call(facade, 'getCipherCode', ['RSA_JSBN', '00009001'])
      await call(facade, 'uploadPhoto', { OAUUID: 'u1' })
      await call(facade, 'QuerySecuLimit', {})
      expect(sent.map((s) => s.url)).toEqual([
        'https://h5.example.cn/api/common',
        'https://img.example.cn/upload/kh/main',
        'https://h5.example.cn/api/kh/jzjy',
      ])
    } finally {
      // The configuration object is shared by the whole file, so the old values go back even when
      // a check above fails. They have to be applied again as well, not just assigned.
      Object.assign(configuration.global, { serverPath, serverUrl })
      applyConfiguration(configuration)
    }
  })

  it('loads the builders again after destroy and sends normally', async () => {
    const facade = getInstance()
    await call(facade, 'getOneStepBank', {})
    const first = facade.serviceMap.get(BUILDER_MODULE)
    // A page such as the risk survey keeps one facade and destroys it on every leave, so the next
    // entry must find it working without asking for a new one.
    facade.destroy()
    expect(facade.serviceMap.size).toBe(0)
    await call(facade, 'getOneStepBank', {})
    // Compared by identity: the builder is made anew after `destroy`, not the former one put back.
    expect(facade.serviceMap.get(BUILDER_MODULE)).not.toBe(first)
    expect(sent).toHaveLength(2)
  })

  it('sends each request made before the builders arrive once, and keeps the builder made last', async () => {
    const facade = getInstance()
    // Both calls start before the import has resolved, so neither can find a builder in the map.
    // Each must still send exactly once and in call order, and since both store under the same
    // key, one entry remains.
    await Promise.all([call(facade, 'createUUID', {}), call(facade, 'getOneStepBank', {})])
    expect(sent.map((s) => JSON.parse(s.body).method)).toEqual(['CreateUUID', 'GetOneStepBank'])
    expect(facade.serviceMap.size).toBe(1)
  })

  it('shows the system alert naming the module and sends nothing when the builders are missing', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    // The load succeeds but the module exports nothing. That is told apart from a load that
    // rejects, which the next test covers: this one ends in the system alert, that one in the
    // app's dialog.
    registerModules({ [BUILDER_MODULE]: async () => ({}) })
    const callback = vi.fn()
    getInstance().queryInfo({ OAUUID: 'u1' }, callback)
    await vi.waitFor(() => expect(alert).toHaveBeenCalledOnce())
    expect(alert.mock.calls[0]![0]).toContain('[project/scripts/orvane/service/mobileService]')
    expect(sent).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    // The layer went up when the call was made. With no callback to the page, nothing there could
    // close it, so the facade has to.
    expect(isWaitingShown()).toBe(false)
  })

  it('fetches builders that failed to come once more, then tells a network fault in the app dialog', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    // Rejects every time, so the count of two shows one repeat and no more.
    const lost = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    registerModules({ [BUILDER_MODULE]: lost })
    const callback = vi.fn()
    getInstance().queryInfo({ OAUUID: 'u1' }, callback)
    await vi.waitFor(() => expect(document.body.textContent).toContain(FAILURES.network.message))
    expect(lost).toHaveBeenCalledTimes(2)
    expect(alert).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
    // Failed builders do not reach the page's callback, unlike a failed request, which arrives
    // there as `{ error }`.
    expect(callback).not.toHaveBeenCalled()
  })

  describe('while the builders load', () => {
    // the builders' chunk, held until the test lets it come
    let arrive: () => void
    // Runs after the outer set-up and replaces its loader. `arrive` is assigned when the loader is
    // called, and the tests use it straight after the operation without waiting, so the facade has
    // to start the load within the call itself. Resolving with `loadBuilder()` makes the held
    // promise follow the real import.
    beforeEach(() => {
      registerModules({
        [BUILDER_MODULE]: () => new Promise((done) => (arrive = () => done(loadBuilder()))),
      })
    })

    it('covers the page from the tap on, and the request then covers it', async () => {
      let reply!: () => void
      answer = () => new Promise((done) => (reply = () => done(new Response('{"result":[]}'))))
      getInstance().queryInfo({ OAUUID: 'u1' }, () => {})
      // Checked before anything is awaited: the cover must be up when the call returns, or the
      // page could be tapped again while the builders load.
      expect([isPageCovered(), isWaitingShown()]).toEqual([true, true])
      arrive()
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      // The builders are in and the reply is held back, so it is now the request that keeps the
      // page covered. Lifting the cover between the two would open a gap.
      expect(isPageCovered()).toBe(true)
      reply()
      await vi.waitFor(() => expect(isPageCovered()).toBe(false))
    })

    it('never sends a request whose page was left before they came', async () => {
      const callback = vi.fn()
      getInstance().getSmsCode({ MOBILE_TEL: '13800000000' }, callback)
      // Starts a new visit after the call but before the builders arrive, so the waiting request
      // belongs to a visit that has ended.
      beginVisit()
      arrive()
      await vi.waitFor(() => expect(isPageCovered()).toBe(false))
      // One more turn of the event loop after the cover has gone, so that a request sent late from
      // a promise callback would be recorded before the checks.
      await new Promise((done) => setTimeout(done, 0))
      expect(sent).toHaveLength(0)
      expect(callback).not.toHaveBeenCalled()
    })

    it('gives up at the time-out with the network words and the page usable; a late load sends nothing', async () => {
      vi.useFakeTimers()
      const callback = vi.fn()
      getInstance().getSmsCode({ MOBILE_TEL: '13800000000' }, callback)
      // Pins the limit to exactly 50 seconds: still covered at 49,999 ms, free one millisecond
      // later. The async form of the timer call also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(49_999)
      expect(isPageCovered()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(isPageCovered()).toBe(false)
      expect(document.body.textContent).toContain('网络连接失败，请检查网络后重试')
      // The builders come after the call was given up. They must not revive it, since the customer
      // has already been told that it failed.
      arrive()
      await vi.advanceTimersByTimeAsync(10)
      expect(sent).toHaveLength(0)
      expect(callback).not.toHaveBeenCalled()
    })
  })

  it('sends on the second fetch when the first one of the builders failed', async () => {
    const once = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(loadBuilder)
    // The first load rejects and later ones are real. The page notices nothing of the repeat: its
    // callback runs as usual and a single request goes out, though the loader was called twice.
    registerModules({ [BUILDER_MODULE]: once })
    await call(getInstance(), 'queryInfo', { OAUUID: 'u1' })
    expect(once).toHaveBeenCalledTimes(2)
    expect(sent).toHaveLength(1)
  })
})

// Undefined and the empty text keep both flags on; false, null and 0 switch them off; the texts
// "false" and "0" count as on. With `isLastReq` off the layer stays up after the reply for the
// next request of a chain: the risk survey passes false for each answer and closes the layer
// itself at the end. With `isShowWait` off no layer is shown, so none is left over either.
describe('the call convention', () => {
  // isLastReq, isShowWait -> waiting layer while the request runs, and after its reply
  it.each([
    [undefined, undefined, true, false],
    ['', '', true, false],
    [true, true, true, false],
    [false, undefined, true, true],
    [null, undefined, true, true],
    [0, undefined, true, true],
    ['false', undefined, true, false],
    ['0', undefined, true, false],
    [undefined, null, false, false],
    [undefined, 0, false, false],
    [undefined, 'false', true, false],
    [false, false, false, false],
  ])('isLastReq %j, isShowWait %j', async (isLastReq, isShowWait, whileRunning, afterReply) => {
    let release!: () => void
    answer = () =>
      new Promise((done) => (release = () => done(new Response('{"jsonrpc":"2.0","result":[]}'))))
    const reply = call(getInstance(), 'queryInfo', { OAUUID: 'u1' }, isLastReq, isShowWait)
    // `release` is assigned only when `fetch` is called, so the test has to wait for the request
    // before it can let the reply go.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(isWaitingShown()).toBe(whileRunning)
    release()
    await reply
    expect(isWaitingShown()).toBe(afterReply)
  })

  // Not called by any test: the type checker alone does the checking, so a wrong signature shows
  // up there and not as a failing run. The last line uses the constant without calling it.
  const typed = (facade: ServiceFacade) => {
    // what pages write must type-check: an object, a callback, an optional flag
    facade.queryInfo({ OAUUID: 'u1' }, (reply) => void reply.error?.message, false)
    facade.getCipherCode(['RSA_JSBN', '00009001'], (reply: Reply<string>) => void reply.result?.length)
  }
  void typed
})

describe('transport failures through the facade', () => {
  // Stays pending until the request's signal aborts, then rejects with an AbortError as the real
  // `fetch` does. Without a signal it would never settle.
  const hang = (init?: RequestInit) =>
    new Promise<Response>((_, fail) =>
      init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
    )

  // The second item of a row does two jobs: it picks what the stub does and the entry of
  // `FAILURES` that the callback must receive. `as const` keeps it a literal type, which that
  // lookup needs.
  it.each([
    ['a time-out', 'timeout'],
    ['a lost connection', 'network'],
    ['an HTTP error status', 'status'],
    ['a body that is not JSON', 'parse'],
    ['a reply with neither result nor error', 'shape'],
  ] as const)('%s reaches the page once as { error } and closes the waiting layer', async (_, kind) => {
    vi.useFakeTimers()
    const fetchStub = vi.mocked(fetch)
    fetchStub.mockImplementation(async (_url, init) => {
      sent.push({ url: '', body: String(init?.body), contentType: '' })
      if (kind === 'timeout') return hang(init)
      if (kind === 'network') throw new TypeError('Failed to fetch')
      if (kind === 'status') return new Response('busy', { status: 502 })
      // Both replies have status 200, so the status check lets them through. The first is not JSON
      // at all; the second parses but carries neither of the two fields.
      return new Response(kind === 'parse' ? '<html>' : '{"jsonrpc":"2.0"}')
    })
    const callback = vi.fn()
    const onTimeout = vi.fn()
    // `isLastReq` is false, which would leave the layer up after a normal reply. The check further
    // down therefore shows that a failure closes it whatever the flag says.
    getInstance().queryInfo({ OAUUID: 'u1' }, callback, false, true, onTimeout)
    await vi.advanceTimersByTimeAsync(49_999)
    if (kind === 'timeout') expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledOnce()
    expect(callback).toHaveBeenCalledWith({ error: FAILURES[kind] })
    // On a time-out the extra handler runs in addition to the callback, not in its place; the
    // other failures leave it alone.
    expect(onTimeout).toHaveBeenCalledTimes(kind === 'timeout' ? 1 : 0)
    expect(isWaitingShown()).toBe(false)
    // A further minute is longer than a second full time-out, so a leftover timer or a silent
    // repeat that called back again would be caught here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(callback).toHaveBeenCalledOnce()
  })
})
