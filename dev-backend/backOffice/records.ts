/**
 * The records of the back office's world (`world.ts`): customers, their accounts at the firm
 * and at the depository (CSDC), logins, SMS-verified serials and the business log. The
 * fixtures (`fixtures.ts`) are written in them, and the world is seeded from the fixtures.
 */

import type { Contract } from '../functions/bank.ts'

export type { Contract }

/** A risk assessment on record (QueryRiskResult). */
export interface RiskLevel {
  RATING_LVL: string
  RATING_LVL_NAME: string
  SURVEY_SCORE: string
  /** yyyymmdd of the assessment. */
  RATING_DATE: string
}

/** A margin (credit) fund account of the customer (QueryRzrqAcc, QueryRzrqAsset). */
export interface MarginAccount {
  fundid: string
  /** "0": the main margin fund account. */
  fundseq: string
  asset: string
  liability: string
}

/** The customer row of QueryCustInfo and QueryUserInfo, and what the back office keeps beside it. */
export interface BoCustomer {
  USER_CODE: string
  USER_NAME: string
  USER_FNAME: string
  /** "0" a person. */
  USER_TYPE: string
  /** "00" the resident ID card. */
  ID_TYPE: string
  ID_CODE: string
  ID_ADDR: string
  ID_BEG_DATE: string
  /** yyyymmdd; "30001231" long-term. */
  ID_EXP_DATE: string
  ID_EXP_DATE2: string
  /** Branch code as the back office writes it; may have fewer than four digits. */
  INT_ORG: string
  BIRTHDAY: string
  /** "0" male, "1" female. */
  SEX: string
  CITIZENSHIP: string
  NATIONALITY: string
  EDUCATION: string
  OCCU_TYPE: string
  ADDRESS: string
  MOBILE_TEL: string
  TEL: string
  ZIP_CODE: string
  EMAIL: string
  /** "0" normal, "9" closed. */
  USER_STATUS: string
  /** One character per entrust channel (QueryCustInfoEx, OpenOperWay). */
  CHANNELS: string
  /** GEM trading is open at the firm (QueryGemIsInLyzq). */
  gemOpen: boolean
  /** HK Stock Connect trading is open at the firm (QueryHKSecuInfo). */
  hkOpen: boolean
  /** The last risk assessment, or none within two years. */
  risk: RiskLevel | null
  margin: MarginAccount[]
  /** QueryUserInfo answers only these fields of the row; all of them when absent. */
  userInfoFields?: readonly string[]
}

/** A fund account (资金账户). */
export interface FundAccount {
  CUACCT_CODE: string
  USER_CODE: string
  INT_ORG: string
  /** "1" the customer's main fund account. */
  MAIN_FLAG: string
  /** "0" an ordinary fund account. */
  CUACCT_ATTR: string
  /** "0" normal, "1" frozen, "9" closed. */
  CUACCT_STATUS: string
  /** The trade password, in plain (a test value). */
  tradePassword: string
  /** The fund password, in plain (a test value). */
  fundPassword: string
  /** Assets per currency (QueryTotolAsset): moneytype "0" yuan, "1" US dollars, "2" HK dollars. */
  assets: Array<{ moneytype: string; asset: string }>
  /** Wrong passwords in a row; the login locks at `LOCK_AFTER`. */
  failedLogins: number
  locked: boolean
}

/** A shareholder account at the firm (股东账户), as the trading functions name it. */
export interface ShareholderAccount {
  USER_CODE: string
  CUACCT_CODE: string
  /** "0" Shenzhen A, "1" Shanghai A, "2" Shenzhen B, "3" Shanghai B. */
  market: string
  secuid: string
  /** "0" the main shareholder account of its market. */
  secuseq: string
  /** "1" designated trading (Shanghai). */
  regflag: string
  /** "0" normal; other values are not in use. */
  status: string
  /** Permission letters; "4" lets the account buy ST stocks. */
  securight: string
}

/** A GEM agreement that CSDC holds for a securities account (QueryCsdcResultEx). */
export interface GemAgreement {
  PROPER_CLS: string
  SIGN_CLS: string
  SIGN_DATE: string
}

/** A securities account registered at CSDC under an ID number (job "07"). */
export interface CsdcAccount {
  ID_CODE: string
  /** "21" Shenzhen A, "11" Shanghai A. */
  ACCT_TYPE: string
  TRDACCT: string
  /** "0" in use, "4" dormant, "9" canceled. */
  ACCT_STATUS: string
  CUST_FNAME: string
  CUST_CODE: string
  YMT_CODE: string
  /** The GEM agreement on record, if any. */
  gem: GemAgreement | null
}

/** A one-code account (一码通) at CSDC (jobs "08", "06", "04"). */
export interface OneCodeAccount {
  YMT_CODE: string
  /** "0" in use, "1" canceled. */
  YMT_STATUS: string
  /** The ID number it is registered with (15 digits for an old registration). */
  ID_CODE: string
  ID_TYPE: string
  CUST_FNAME: string
  CUST_CODE: string
  ACCT_OPENTYPE: string
  CLOSE_DATE: string
  ORIGINAL_SN: string
  PRINT_DATE: string
}

/** A login of CustLogin, whose token later requests carry. */
export interface LoginSession {
  TOKEN: string
  /** The back end's half of the session-decrypt directive. */
  VERIFY_CODE: string
  /** The login random the phone drew, as the login's directive carried it. */
  random: string
  USER_CODE: string
  CUACCT_CODE: string
  /** Seconds the phone's clock was behind the back end's at the login. */
  TIME_DIFF: number
}

/** An SMS check of CustValid and, once SmsValid accepted the code, its verified serial. */
export interface SmsSerial {
  SNO: string
  USER_CODE: string
  ID_NO: string
  /** As sent: absent (password reset), "3" (canceling) or 2 (depository change). */
  BIZ_TYPE: string | number | null
  MOBILE_TEL: string
  code: string
  /** Back-end time (ms) the code was sent. */
  sentAt: number
  wrongTries: number
  /** The serial SmsValid answered; "" until then. */
  verified: string
  /** A business request has used the verified serial. */
  used: boolean
}

/** A business log record (WriteRemoteBizLogEx). */
export interface BizLogEntry {
  USER_CODE: string
  OBJ_ORG: string
  FUNC_CODE: string
  REMARK: string
  time: string
}

export interface BackOffice {
  customers: BoCustomer[]
  fundAccounts: FundAccount[]
  shareholderAccounts: ShareholderAccount[]
  /** Fixture contracts; `contractsOf` adds those the depository signed since. */
  contracts: Contract[]
  csdcAccounts: CsdcAccount[]
  oneCodeAccounts: OneCodeAccount[]
  sessions: LoginSession[]
  smsSerials: SmsSerial[]
  bizLog: BizLogEntry[]
  /** Counter of the serial numbers made by this world. */
  serial: number
}
