/**
 * Every operation of the request facade in one table, in the facade's order: the
 * back-end function it reaches, the address it posts to, and how its builder makes the
 * parameters from the page's object.
 *   pass    the page's own object is sent (the builder adds `funcNo`)
 *   pick    a new object of only the listed fields, in the listed order
 *   fixed   like pick, with some fields set by the builder ([name, constant])
 *   upload  pass-through, posted by the builder itself on the upload address
 * and, for a function whose answer the pages read, the shape of that answer:
 *   sets    a list of named result sets (each an object, or null for "nothing found")
 *   text    a text (the key fetch's modulus)
 * `mobileService` makes its 72 builders from this table.
 */

import { OPERATIONS, type OperationName } from './operations.ts'

/** Base addresses; see `address()` in mobileService for how each is formed. */
export type Address = 'main' | 'upload' | 'common' | 'fortune' | 'acct' | 'jzjy' | 'rzrq'

export type BuilderKind = 'pass' | 'pick' | 'fixed' | 'upload'

export type AnswerShape = 'sets' | 'text'

/** A field copied from the page's object, or one the builder sets to a constant. */
export type FieldSpec = string | readonly [name: string, value: string | number]

export interface CatalogueRow {
  readonly op: OperationName
  readonly fn: string
  readonly address: Address
  readonly kind: BuilderKind
  readonly fields?: readonly FieldSpec[]
  /** Absent: the pages read nothing of the answer but its success. */
  readonly answer?: AnswerShape
}

export const CATALOGUE = [
  // opening flow
  {
    op: 'getDataDictionary',
    fn: 'Dict_Get',
    address: 'main',
    kind: 'pick',
    fields: ['DICTKEY'],
    answer: 'sets',
  },
  { op: 'getSmsCode', fn: 'SendMsg', address: 'fortune', kind: 'pick', fields: ['MOBILE_TEL', 'CHECK_CODE'] },
  { op: 'createUUID', fn: 'CreateUUID', address: 'main', kind: 'pick', fields: [], answer: 'sets' },
  {
    op: 'queryInfo',
    fn: 'OA_Get',
    address: 'main',
    kind: 'pick',
    fields: ['MOBILE_TEL', 'OAUUID'],
    answer: 'sets',
  },
  { op: 'submitInfo', fn: 'OA_Post', address: 'main', kind: 'pass' },
  { op: 'uploadPhoto', fn: 'OA_Post', address: 'upload', kind: 'upload' },
  // login, SMS check and bank depository
  { op: 'getOneStepBank', fn: 'GetOneStepBank', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'getCipherCode', fn: 'GetCipherCode', address: 'common', kind: 'pass', answer: 'text' },
  { op: 'custLogin', fn: 'CustLogin', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'bankSign', fn: 'BankSign', address: 'fortune', kind: 'pass' },
  { op: 'bankOpen', fn: 'BankOpen', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'getSignResult', fn: 'GetSignResult', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'custValid', fn: 'CustValid', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'smsValid', fn: 'SmsValid', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'resetPwd', fn: 'ResetPwd2', address: 'fortune', kind: 'pass' },
  // customer services
  { op: 'queryCustInfo', fn: 'QueryCustInfo', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'queryTotolAsset', fn: 'QueryTotolAsset', address: 'jzjy', kind: 'pass', answer: 'sets' },
  { op: 'getGemSno', fn: 'QueryGemInfo2', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'querySecuAcc', fn: 'QuerySecuAcc', address: 'jzjy', kind: 'pass', answer: 'sets' },
  { op: 'queryOpenGemInfo', fn: 'QueryOpenGemInfo', address: 'acct', kind: 'pass' },
  { op: 'queryIsDoRisk', fn: 'QueryIsDoRisk', address: 'acct', kind: 'pass' },
  { op: 'ansRiskQuest', fn: 'AnsRiskQuest', address: 'acct', kind: 'pass' },
  { op: 'queryRiskResult', fn: 'QueryRiskResult', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'openGem', fn: 'OpenGem', address: 'acct', kind: 'pass' },
  { op: 'openGem2', fn: 'OpenGem2', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'mdyGemAccStatus', fn: 'MdyGemAccStatus', address: 'acct', kind: 'pass' },
  { op: 'queryHKSecuInfo', fn: 'QueryHKSecuInfo', address: 'acct', kind: 'pass' },
  { op: 'queryRzrqAsset', fn: 'QueryRzrqAsset', address: 'rzrq', kind: 'pass', answer: 'sets' },
  { op: 'queryGemIsInLyzq', fn: 'QueryGemIsInLyzq', address: 'acct', kind: 'pass' },
  { op: 'queryGemIsInLyzq2', fn: 'QueryGemIsInLyzq2', address: 'acct', kind: 'pass' },
  { op: 'queryRzrqAcc', fn: 'QueryRzrqAcc', address: 'rzrq', kind: 'pass', answer: 'sets' },
  { op: 'openHKSecu', fn: 'OpenHKSecu', address: 'acct', kind: 'pass' },
  { op: 'openPhoneStk', fn: 'OpenPhoneStk', address: 'jzjy', kind: 'pass' },
  { op: 'queryAcc', fn: 'QueryAcc', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'queryCsdcResult', fn: 'QueryCsdcResult', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'queryCsdcResultEx', fn: 'QueryCsdcResultEx', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'queryCustInfoEx', fn: 'QueryCustInfoEx', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'openOperWay', fn: 'OpenOperWay', address: 'acct', kind: 'pass' },
  { op: 'queryExistUser', fn: 'QueryExistUser', address: 'acct', kind: 'pass', answer: 'sets' },
  // account businesses, depository closing, assets and data changes
  { op: 'QueryZH', fn: 'QueryZH', address: 'acct', kind: 'pick', fields: ['ID_CODE'] },
  { op: 'GetCubsbContract', fn: 'GetCubsbContract', address: 'acct', kind: 'pass', answer: 'sets' },
  {
    op: 'QueryTotolAsset',
    fn: 'QueryTotolAsset',
    address: 'jzjy',
    kind: 'pick',
    fields: ['orgid', 'custid', 'moneytype'],
    answer: 'sets',
  },
  {
    op: 'GetBankTransLog',
    fn: 'GetBankTransLog',
    address: 'jzjy',
    kind: 'fixed',
    fields: ['custid', 'orgid', 'fundid', 'moneytype', ['sno', '']],
    answer: 'sets',
  },
  {
    op: 'ScCloseBankAcct',
    fn: 'ScCloseBankAcct',
    address: 'fortune',
    kind: 'fixed',
    fields: [
      'SNO',
      ['BIZ_TYPE', 2],
      ['CURRENCY', 0],
      'CUACCT_CODE',
      ['CUBSB_TYPE', 1],
      'EXT_ORG',
      ['CUBSB_TRD_ID', 19],
      ['FUND_AUTH_DATA', ''],
      ['BANK_AUTH_DATA', ''],
      ['OP_REMARK', ''],
      'BANK_ACCT',
      'OBJ_ORG',
    ],
    answer: 'sets',
  },
  { op: 'operateAcctBizQuery', fn: 'OperateAcctBiz', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'operateAcctBizCanceling', fn: 'OperateAcctBiz', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'queryAcctBiz', fn: 'QueryAcctBiz', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'mdyUserInfo', fn: 'MdyUserInfo', address: 'acct', kind: 'pass' },
  { op: 'mdyUserInfoEx', fn: 'MdyUserInfoEx', address: 'fortune', kind: 'pass' },
  { op: 'queryUserInfo', fn: 'QueryUserInfo', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'OpenAcct', fn: 'OpenAcct', address: 'acct', kind: 'pass' },
  { op: 'ListCuacct', fn: 'ListCuacct', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'SetMainCuacct', fn: 'SetMainCuacct', address: 'acct', kind: 'pass' },
  { op: 'MdyMainFlag', fn: 'MdyMainFlag', address: 'acct', kind: 'pass' },
  { op: 'OpenCuacct', fn: 'OpenCuacct', address: 'acct', kind: 'pass' },
  { op: 'GetCubsbLog', fn: 'GetCubsbLog', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'upUserImgInfo', fn: 'UpUserImgInfo', address: 'acct', kind: 'pass' },
  { op: 'operUserImgInfo', fn: 'OperUserImgInfo', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'QuerySecuAcc', fn: 'QuerySecuAcc', address: 'jzjy', kind: 'pass', answer: 'sets' },
  { op: 'SetMainTrdacct', fn: 'SetMainTrdacct', address: 'acct', kind: 'pass' },
  { op: 'SetTradeLimit', fn: 'SetTradeLimit', address: 'fortune', kind: 'pass', answer: 'sets' },
  { op: 'SetCustAgreement', fn: 'SetCustAgreement', address: 'acct', kind: 'pass' },
  { op: 'QuerySecuLimit', fn: 'QuerySecuLimit', address: 'jzjy', kind: 'pass', answer: 'sets' },
  { op: 'QueryInfoByIdCode', fn: 'QueryInfoByIdCode', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'QuerySecuAccEx', fn: 'QuerySecuAccEx', address: 'acct', kind: 'pass', answer: 'sets' },
  { op: 'mdyBizStatus', fn: 'MdyBizStatus', address: 'fortune', kind: 'pass' },
  { op: 'writeRemoteBizLogEx', fn: 'WriteRemoteBizLogEx', address: 'fortune', kind: 'pass' },
  { op: 'getCalendar', fn: 'GetCalendar', address: 'acct', kind: 'pass' },
  // direct bank electronic account
  { op: 'QueryDZZH', fn: 'QueryDZZH', address: 'main', kind: 'pass', answer: 'sets' },
  { op: 'GetRandNumCert', fn: 'GetRandNumCert', address: 'main', kind: 'pass', answer: 'sets' },
  { op: 'ActiveDZZH', fn: 'ActiveDZZH', address: 'main', kind: 'pass', answer: 'sets' },
  { op: 'CheckTAcNo', fn: 'CheckTAcNo', address: 'main', kind: 'pass', answer: 'sets' },
] as const satisfies readonly CatalogueRow[]

export { OPERATIONS, type OperationName }
