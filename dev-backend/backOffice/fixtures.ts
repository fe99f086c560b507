/**
 * The back office's test customers, one per state that the existing customer's services
 * branch on. Every fixture logs in with its `fundAccount` and the trade password
 * `TRADE_PASSWORD` (fund password `FUND_PASSWORD`) unless it says otherwise, has a main fund
 * account, a Shanghai A and a Shenzhen A shareholder account (main, normal, Shanghai with
 * designated trading), a signed depository contract with 建设银行 (1003), a risk level
 * "稳健型" on record, the channels "1234", 800000 yuan of assets, and CSDC registering its two
 * A accounts in use; GEM and HK Stock Connect are not open at the firm.
 *
 * | fixture            | differs in                                                                        |
 * | ------------------ | --------------------------------------------------------------------------------- |
 * | `standard`         | nothing; its Shenzhen account carries a GEM agreement of sign class "0" at CSDC     |
 * | `shortBranch`      | branch "801" (fewer than four digits), an 11-digit fund account                    |
 * | `directSales`      | a fund account of the direct-sales branch 9900 (the app refuses it)                |
 * | `locked`           | its fund account is locked after wrong passwords                                   |
 * | `noContract`       | no depository contract                                                             |
 * | `contractPending`  | contract status 1 (awaiting signing)                                               |
 * | `contractFrozen`   | contract status 2                                                                  |
 * | `contractLost`     | contract status 3                                                                  |
 * | `contractClosed`   | contract status 9                                                                  |
 * | `contractOdd`      | contract status 5 (no rule for it)                                                 |
 * | `hkOpen`           | HK Stock Connect already open at the firm                                          |
 * | `noShanghai`       | no Shanghai A account (two Shenzhen A accounts, the second main)                   |
 * | `lowAssets`        | 499999.99 yuan of assets, no margin account                                        |
 * | `margin`           | 420000 yuan, and two margin accounts: main 150000 less 50000 owed, a second one     |
 * | `gemOpen`          | GEM already open at the firm                                                       |
 * | `gemViaRisk`       | CSDC lists only a Shenzhen account the firm does not hold, sign class "A"           |
 * | `gemWaiting`       | sign class "2" signed 10 days ago                                                  |
 * | `gemNoAgreement`   | no GEM agreement at CSDC                                                           |
 * | `noRisk`           | no risk assessment on record                                                       |
 * | `twoShanghai`      | two Shanghai A accounts (the second main), and B-share accounts                    |
 * | `stEnabled`        | its Shenzhen account may buy ST stocks ("4" among its rights)                      |
 * | `noMainAccount`    | two fund accounts, neither the main one                                            |
 * | `twoCodes`         | one ID number with a second customer code, `twoCodesOther`, of another mobile     |
 * | `noAssets`         | assets of 0 in two currencies (the password reset may go on)                       |
 * | `oldId`            | a 15-digit ID number; its one-code account and CSDC accounts under that number      |
 * | `dormant`          | CSDC: its Shenzhen account dormant; under the short ID a dormant and a canceled one |
 * | `idExpired`        | its ID card expired a month ago                                                    |
 * | `leanRow`          | QueryUserInfo answers only the fields of the data changes (`LEAN_ROW_FIELDS`)      |
 *
 * Tests name them: `FIXTURE.noContract.fundAccount`, `FIXTURE.standard.USER_CODE`.
 */

import { makeIdNumber } from '../opening/identity.ts'
import { yyyymmdd } from './dates.ts'
import { shortIdNumber } from './ids.ts'
import type {
  BackOffice,
  BoCustomer,
  Contract,
  CsdcAccount,
  FundAccount,
  GemAgreement,
  OneCodeAccount,
  ShareholderAccount,
} from './records.ts'

/** The fields of the customer row the ID validity and personal data changes read. */
export const LEAN_ROW_FIELDS = [
  'USER_CODE',
  'USER_NAME',
  'ID_CODE',
  'BIRTHDAY',
  'ADDRESS',
  'MOBILE_TEL',
  'SEX',
  'INT_ORG',
  'ID_BEG_DATE',
  'ID_EXP_DATE',
] as const

export const TRADE_PASSWORD = '135790'
export const FUND_PASSWORD = '246802'

/** What a fixture says; the seed makes the full records from it. */
export interface CustomerFixture {
  USER_CODE: string
  USER_NAME: string
  ID_CODE: string
  INT_ORG: string
  MOBILE_TEL: string
  /** The fund account to log in with (the main one unless `noMainAccount`). */
  fundAccount: string
  tradePassword: string
  fundPassword: string
  /** Its Shanghai A and Shenzhen A accounts ("" when it has none). */
  shanghai: string
  shenzhen: string
  /** Its one-code account ("" when none). */
  ymtCode: string
}

interface Definition {
  USER_CODE: string
  USER_NAME: string
  ID_CODE: string
  INT_ORG: string
  MOBILE_TEL: string
  fundAccount: string
  customer?: Partial<BoCustomer>
  fund?: Partial<FundAccount>
  /** Further fund accounts. */
  moreFunds?: Array<Partial<FundAccount> & { CUACCT_CODE: string }>
  /** Shareholder accounts; the default is one Shanghai A and one Shenzhen A, both main. */
  accounts?: Array<Partial<ShareholderAccount> & { market: string; secuid: string }>
  /** CSDC's view of a firm account, by number. */
  csdc?: Record<string, Partial<CsdcAccount>>
  /** Firm accounts CSDC does not list under the ID number. */
  notAtCsdc?: string[]
  /** Accounts CSDC holds under the ID number that the firm does not. */
  csdcOnly?: Array<Partial<CsdcAccount> & { ACCT_TYPE: string; TRDACCT: string }>
  oneCode?: Array<Partial<OneCodeAccount> & { YMT_CODE: string }>
  /** The depository contract's status, or null for none. */
  contract?: number | null
  /** Yuan of assets of the main fund account, or rows per currency. */
  assets?: number | Array<{ moneytype: string; asset: string }>
}

/** The date n days before now (yyyymmdd), at seed time. */
function daysAgo(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return yyyymmdd(d)
}

const id = makeIdNumber

/** The ID number of each fixture, by name (stable across runs). */
const IDS = {
  standard: id('110105', '19800214', '318'),
  shortBranch: id('440106', '19750830', '126'),
  directSales: id('310104', '19881109', '547'),
  locked: id('320106', '19820503', '219'),
  noContract: id('330102', '19790721', '634'),
  contractPending: id('350203', '19850117', '181'),
  contractFrozen: id('370202', '19900926', '375'),
  contractLost: id('420106', '19830412', '462'),
  contractClosed: id('430104', '19770605', '513'),
  contractOdd: id('510107', '19920318', '298'),
  hkOpen: id('120101', '19810101', '157'),
  noShanghai: id('210102', '19861224', '236'),
  lowAssets: id('230103', '19740709', '421'),
  margin: id('410105', '19800820', '319'),
  gemOpen: id('450103', '19871013', '584'),
  gemViaRisk: id('500103', '19890228', '662'),
  gemWaiting: id('530102', '19840515', '137'),
  gemNoAgreement: id('610104', '19780329', '251'),
  noRisk: id('620102', '19910611', '448'),
  twoShanghai: id('130102', '19760404', '375'),
  stEnabled: id('140105', '19830919', '113'),
  noMainAccount: id('150102', '19880202', '274'),
  twoCodes: id('220104', '19821111', '396'),
  noAssets: id('340104', '19930707', '528'),
  // a 15-digit registration: region, yymmdd, sequence
  oldId: '320102580412153',
  dormant: id('360103', '19720816', '419'),
  idExpired: id('460106', '19870312', '345'),
  leanRow: id('370102', '19860522', '267'),
} as const

type Name = keyof typeof IDS | 'twoCodesOther'

/** The birthday (yyyymmdd) and sex ("0" male) an ID number carries. */
function fromIdNumber(idCode: string): { BIRTHDAY: string; SEX: string } {
  if (idCode.length === 15)
    return { BIRTHDAY: '19' + idCode.slice(6, 12), SEX: Number(idCode[14]) % 2 ? '0' : '1' }
  return { BIRTHDAY: idCode.slice(6, 14), SEX: Number(idCode[16]) % 2 ? '0' : '1' }
}

// the definitions, each by the state it stands for; numbers follow the fixture's place. Made
// at every seed, so that dates relative to today stay so in a long run.
const definitions = (): Record<Name, Definition> => ({
  standard: def(1, '李明远', 'standard', {
    csdc: { '0100000001': { gem: { PROPER_CLS: '1', SIGN_CLS: '0', SIGN_DATE: '20180305' } } },
  }),
  shortBranch: def(2, '黄志强', 'shortBranch', { INT_ORG: '801', fundAccount: '80100000002' }),
  directSales: def(3, '孙雅琴', 'directSales', { INT_ORG: '9900' }),
  locked: def(4, '钱立新', 'locked', { fund: { locked: true, failedLogins: 5 } }),
  noContract: def(5, '吴海燕', 'noContract', { contract: null }),
  contractPending: def(6, '郑凯', 'contractPending', { contract: 1 }),
  contractFrozen: def(7, '冯晓梅', 'contractFrozen', { contract: 2 }),
  contractLost: def(8, '陈建华', 'contractLost', { contract: 3 }),
  contractClosed: def(9, '褚丽娟', 'contractClosed', { contract: 9 }),
  contractOdd: def(10, '卫东升', 'contractOdd', { contract: 5 }),
  hkOpen: def(11, '蒋文博', 'hkOpen', { customer: { hkOpen: true } }),
  noShanghai: def(12, '沈佳怡', 'noShanghai', {
    accounts: [
      { market: '0', secuid: '0100000012', secuseq: '1' },
      { market: '0', secuid: '0100000112', secuseq: '0' },
    ],
  }),
  lowAssets: def(13, '韩树林', 'lowAssets', { assets: 499999.99 }),
  margin: def(14, '杨慧敏', 'margin', {
    assets: 420000,
    customer: {
      margin: [
        { fundid: '880070000014', fundseq: '0', asset: '150000.00', liability: '50000.00' },
        { fundid: '880070000114', fundseq: '1', asset: '30000.00', liability: '0.00' },
      ],
    },
  }),
  gemOpen: def(15, '朱永康', 'gemOpen', { customer: { gemOpen: true } }),
  gemViaRisk: def(16, '秦思远', 'gemViaRisk', {
    notAtCsdc: ['0100000016'],
    csdcOnly: [
      {
        ACCT_TYPE: '21',
        TRDACCT: '0199000016',
        gem: { PROPER_CLS: '1', SIGN_CLS: 'A', SIGN_DATE: '20150609' },
      },
    ],
  }),
  gemWaiting: def(17, '尤美玲', 'gemWaiting', {
    csdc: { '0100000017': { gem: { PROPER_CLS: '1', SIGN_CLS: '2', SIGN_DATE: daysAgo(10) } } },
  }),
  gemNoAgreement: def(18, '许国平', 'gemNoAgreement'),
  noRisk: def(19, '何晓光', 'noRisk', { customer: { risk: null } }),
  twoShanghai: def(20, '吕婷婷', 'twoShanghai', {
    accounts: [
      { market: '1', secuid: 'A100000020', secuseq: '1' },
      { market: '1', secuid: 'A100000120', secuseq: '0' },
      { market: '0', secuid: '0100000020', secuseq: '0' },
      { market: '2', secuid: '2100000020', secuseq: '0' },
      { market: '3', secuid: 'C900000020', secuseq: '0', regflag: '1' },
    ],
  }),
  stEnabled: def(21, '施振华', 'stEnabled', {
    accounts: [
      { market: '1', secuid: 'A100000021', regflag: '1' },
      { market: '0', secuid: '0100000021', securight: '04' },
    ],
  }),
  noMainAccount: def(22, '张若曦', 'noMainAccount', {
    fund: { MAIN_FLAG: '0' },
    moreFunds: [{ CUACCT_CODE: '880050000122', MAIN_FLAG: '0' }],
  }),
  twoCodes: def(23, '孔令辉', 'twoCodes'),
  twoCodesOther: def(24, '孔令辉', 'twoCodes', { INT_ORG: '0101', MOBILE_TEL: '13700000024' }),
  noAssets: def(25, '曹雨萱', 'noAssets', {
    assets: [
      { moneytype: '0', asset: '0.00' },
      { moneytype: '1', asset: '0' },
    ],
  }),
  oldId: def(26, '严宝林', 'oldId', {
    oneCode: [{ YMT_CODE: '180000000026' }],
    customer: { ID_EXP_DATE: '30001231' },
  }),
  dormant: def(27, '华玉兰', 'dormant', {
    csdc: { '0100000027': { ACCT_STATUS: '4' } },
    csdcOnly: [
      { ACCT_TYPE: '21', TRDACCT: '0199000027', ACCT_STATUS: '4', ID_CODE: shortIdNumber(IDS.dormant) },
      { ACCT_TYPE: '11', TRDACCT: 'A199000027', ACCT_STATUS: '9', ID_CODE: shortIdNumber(IDS.dormant) },
    ],
    oneCode: [{ YMT_CODE: '180000000027' }],
  }),
  idExpired: def(28, '金晓东', 'idExpired', {
    customer: { ID_BEG_DATE: yyyymmdd(monthsAgo(121)), ID_EXP_DATE: yyyymmdd(monthsAgo(1)) },
  }),
  leanRow: def(29, '欧阳明', 'leanRow', { customer: { userInfoFields: LEAN_ROW_FIELDS } }),
})

function monthsAgo(n: number): Date {
  const d = new Date()
  d.setMonth(d.getMonth() - n)
  return d
}

/** A definition of the usual shape: the fixture's number n gives its codes and numbers. */
function def(n: number, name: string, idOf: keyof typeof IDS, more: Partial<Definition> = {}): Definition {
  const nn = String(n).padStart(2, '0')
  const branch = more.INT_ORG ?? '8800'
  return {
    USER_CODE: `${branch.padStart(4, '0')}100${nn}`,
    USER_NAME: name,
    ID_CODE: IDS[idOf],
    INT_ORG: branch,
    MOBILE_TEL: `139000000${nn}`,
    // fund accounts of their own range, apart from the numbers the online opening hands out
    fundAccount: `${branch.padStart(4, '0')}500000${nn}`,
    ...more,
  }
}

function customerOf(d: Definition): BoCustomer {
  return {
    USER_CODE: d.USER_CODE,
    USER_NAME: d.USER_NAME,
    USER_FNAME: d.USER_NAME,
    USER_TYPE: '0',
    ID_TYPE: '00',
    ID_CODE: d.ID_CODE,
    ID_ADDR: '北京市朝阳区建国路88号',
    ID_BEG_DATE: '20150601',
    ID_EXP_DATE: '20350601',
    ID_EXP_DATE2: '',
    INT_ORG: d.INT_ORG,
    ...fromIdNumber(d.ID_CODE),
    CITIZENSHIP: 'CHN',
    NATIONALITY: '01',
    EDUCATION: '3',
    OCCU_TYPE: '3',
    ADDRESS: '北京市朝阳区建国路88号',
    MOBILE_TEL: d.MOBILE_TEL,
    TEL: '',
    ZIP_CODE: '100022',
    EMAIL: '',
    USER_STATUS: '0',
    CHANNELS: '1234',
    gemOpen: false,
    hkOpen: false,
    risk: { RATING_LVL: '3', RATING_LVL_NAME: '稳健型', SURVEY_SCORE: '52', RATING_DATE: daysAgo(300) },
    margin: [],
    ...d.customer,
  }
}

function assetsOf(d: Definition): FundAccount['assets'] {
  const a = d.assets ?? 800000
  return typeof a === 'number' ? [{ moneytype: '0', asset: a.toFixed(2) }] : a
}

function fundAccountOf(
  d: Definition,
  fields: Partial<FundAccount> & { CUACCT_CODE: string },
  main: boolean,
): FundAccount {
  return {
    USER_CODE: d.USER_CODE,
    INT_ORG: d.INT_ORG,
    MAIN_FLAG: main ? '1' : '0',
    CUACCT_ATTR: '0',
    CUACCT_STATUS: '0',
    tradePassword: TRADE_PASSWORD,
    fundPassword: FUND_PASSWORD,
    assets: main ? assetsOf(d) : [],
    failedLogins: 0,
    locked: false,
    ...fields,
  }
}

/** The default accounts: one Shanghai A (designated trading) and one Shenzhen A, both main. */
function accountsOf(d: Definition, n: string): ShareholderAccount[] {
  const list = d.accounts ?? [
    { market: '1', secuid: `A1000000${n}`, regflag: '1' },
    { market: '0', secuid: `01000000${n}` },
  ]
  return list.map((a) => ({
    USER_CODE: d.USER_CODE,
    CUACCT_CODE: d.fundAccount,
    secuseq: '0',
    regflag: '0',
    status: '0',
    securight: '0',
    ...a,
  }))
}

const ACCT_TYPE: Record<string, string> = { '0': '21', '1': '11' }

function csdcOf(d: Definition, accounts: ShareholderAccount[]): CsdcAccount[] {
  const row = (fields: Partial<CsdcAccount> & { ACCT_TYPE: string; TRDACCT: string }): CsdcAccount => ({
    ID_CODE: d.ID_CODE,
    ACCT_STATUS: '0',
    CUST_FNAME: d.USER_NAME,
    CUST_CODE: d.USER_CODE,
    YMT_CODE: d.oneCode?.[0]?.YMT_CODE ?? '',
    gem: null as GemAgreement | null,
    ...fields,
  })
  const held = accounts
    .filter((a) => ACCT_TYPE[a.market] && !d.notAtCsdc?.includes(a.secuid))
    .map((a) => row({ ACCT_TYPE: ACCT_TYPE[a.market]!, TRDACCT: a.secuid, ...d.csdc?.[a.secuid] }))
  const only = (d.csdcOnly ?? []).map((a) => row({ CUST_CODE: '', ...a }))
  return [...held, ...only]
}

function oneCodeOf(d: Definition): OneCodeAccount[] {
  return (d.oneCode ?? []).map((o) => ({
    YMT_STATUS: '0',
    // registered with the short form of the number
    ID_CODE: shortIdNumber(d.ID_CODE),
    ID_TYPE: '00',
    CUST_FNAME: d.USER_NAME,
    CUST_CODE: d.USER_CODE,
    ACCT_OPENTYPE: '0',
    CLOSE_DATE: '',
    ORIGINAL_SN: `YS${o.YMT_CODE}`,
    PRINT_DATE: '20080116',
    ...o,
  }))
}

function contractOf(d: Definition): Contract[] {
  const status = d.contract === undefined ? 0 : d.contract
  if (status === null) return []
  return [
    {
      CUST_CODE: d.USER_CODE,
      CUACCT_CODE: d.fundAccount,
      EXT_ORG: '1003',
      BANK_ACCT: `62270000000000${d.USER_CODE.slice(-5)}`,
      INT_ORG: d.INT_ORG,
      CONTRACT_STATUS: status,
    },
  ]
}

/** The fixtures, by name, as tests read them. */
export const FIXTURE = Object.fromEntries(
  Object.entries(definitions()).map(([name, d]) => {
    const n = d.USER_CODE.slice(-2)
    const accounts = accountsOf(d, n)
    const first = (market: string) => accounts.find((a) => a.market === market)?.secuid ?? ''
    const fixture: CustomerFixture = {
      USER_CODE: d.USER_CODE,
      USER_NAME: d.USER_NAME,
      ID_CODE: d.ID_CODE,
      INT_ORG: d.INT_ORG,
      MOBILE_TEL: d.MOBILE_TEL,
      fundAccount: d.fundAccount,
      tradePassword: d.fund?.tradePassword ?? TRADE_PASSWORD,
      fundPassword: d.fund?.fundPassword ?? FUND_PASSWORD,
      shanghai: first('1'),
      shenzhen: first('0'),
      ymtCode: d.oneCode?.[0]?.YMT_CODE ?? '',
    }
    return [name, fixture]
  }),
) as Record<Name, CustomerFixture>

/** A fresh back office made from the fixtures (the world's seed). */
export function seedBackOffice(): BackOffice {
  const office: BackOffice = {
    customers: [],
    fundAccounts: [],
    shareholderAccounts: [],
    contracts: [],
    csdcAccounts: [],
    oneCodeAccounts: [],
    sessions: [],
    smsSerials: [],
    bizLog: [],
    serial: 0,
  }
  for (const d of Object.values(definitions())) {
    const accounts = accountsOf(d, d.USER_CODE.slice(-2))
    office.customers.push(customerOf(d))
    office.fundAccounts.push(
      fundAccountOf(d, { CUACCT_CODE: d.fundAccount, ...d.fund }, d.fund?.MAIN_FLAG !== '0'),
      ...(d.moreFunds ?? []).map((f) => fundAccountOf(d, f, false)),
    )
    office.shareholderAccounts.push(...accounts)
    office.csdcAccounts.push(...csdcOf(d, accounts))
    office.oneCodeAccounts.push(...oneCodeOf(d))
    office.contracts.push(...contractOf(d))
  }
  return office
}
