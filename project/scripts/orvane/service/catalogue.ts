/**
 * Every operation of the request facade in one table, in the facade's order: the
 * back-end function it reaches, the address it posts to, and how its builder makes the
 * parameters from the page's object.
 *   pass    the page's own object is sent (the builder adds `funcNo`)
 *   pick    a new object of only the listed fields, in the listed order
 *   fixed   like pick, with some fields set by the builder ([name, constant])
 *   upload  pass-through, posted by the builder itself on the upload address
 * `mobileService` makes its 72 builders from this table.
 */

/** Base addresses; see `address()` in mobileService for how each is formed. */
export type Address = 'main' | 'upload' | 'common' | 'fortune' | 'acct' | 'jzjy' | 'rzrq'

export type BuilderKind = 'pass' | 'pick' | 'fixed' | 'upload'

/** A field copied from the page's object, or one the builder sets to a constant. */
export type FieldSpec = string | readonly [name: string, value: string | number]

export interface CatalogueRow {
  readonly op: string
  readonly fn: string
  readonly address: Address
  readonly kind: BuilderKind
  readonly fields?: readonly FieldSpec[]
}

export const CATALOGUE = [
  // opening flow
  { op: 'getDataDictionary', fn: 'Dict_Get', address: 'main', kind: 'pick', fields: ['DICTKEY'] },
  { op: 'getSmsCode', fn: 'SendMsg', address: 'fortune', kind: 'pick', fields: ['MOBILE_TEL', 'CHECK_CODE'] },
  { op: 'createUUID', fn: 'CreateUUID', address: 'main', kind: 'pick', fields: [] },
  { op: 'queryInfo', fn: 'OA_Get', address: 'main', kind: 'pick', fields: ['MOBILE_TEL', 'OAUUID'] },
  { op: 'submitInfo', fn: 'OA_Post', address: 'main', kind: 'pass' },
  { op: 'uploadPhoto', fn: 'OA_Post', address: 'upload', kind: 'upload' },
  // login, SMS check and bank depository
  { op: 'getOneStepBank', fn: 'GetOneStepBank', address: 'fortune', kind: 'pass' },
  { op: 'getCipherCode', fn: 'GetCipherCode', address: 'common', kind: 'pass' },
  { op: 'custLogin', fn: 'CustLogin', address: 'fortune', kind: 'pass' },
  { op: 'bankSign', fn: 'BankSign', address: 'fortune', kind: 'pass' },
  { op: 'bankOpen', fn: 'BankOpen', address: 'fortune', kind: 'pass' },
  { op: 'getSignResult', fn: 'GetSignResult', address: 'fortune', kind: 'pass' },
  { op: 'custValid', fn: 'CustValid', address: 'fortune', kind: 'pass' },
  { op: 'smsValid', fn: 'SmsValid', address: 'fortune', kind: 'pass' },
  { op: 'resetPwd', fn: 'ResetPwd2', address: 'fortune', kind: 'pass' },
  // customer services
  { op: 'queryCustInfo', fn: 'QueryCustInfo', address: 'acct', kind: 'pass' },
  { op: 'queryTotolAsset', fn: 'QueryTotolAsset', address: 'jzjy', kind: 'pass' },
  { op: 'getGemSno', fn: 'QueryGemInfo2', address: 'acct', kind: 'pass' },
  { op: 'querySecuAcc', fn: 'QuerySecuAcc', address: 'jzjy', kind: 'pass' },
  { op: 'queryOpenGemInfo', fn: 'QueryOpenGemInfo', address: 'acct', kind: 'pass' },
  { op: 'queryIsDoRisk', fn: 'QueryIsDoRisk', address: 'acct', kind: 'pass' },
  { op: 'ansRiskQuest', fn: 'AnsRiskQuest', address: 'acct', kind: 'pass' },
  { op: 'queryRiskResult', fn: 'QueryRiskResult', address: 'acct', kind: 'pass' },
  { op: 'openGem', fn: 'OpenGem', address: 'acct', kind: 'pass' },
  { op: 'openGem2', fn: 'OpenGem2', address: 'acct', kind: 'pass' },
  { op: 'mdyGemAccStatus', fn: 'MdyGemAccStatus', address: 'acct', kind: 'pass' },
  { op: 'queryHKSecuInfo', fn: 'QueryHKSecuInfo', address: 'acct', kind: 'pass' },
  { op: 'queryRzrqAsset', fn: 'QueryRzrqAsset', address: 'rzrq', kind: 'pass' },
  { op: 'queryGemIsInLyzq', fn: 'QueryGemIsInLyzq', address: 'acct', kind: 'pass' },
  { op: 'queryGemIsInLyzq2', fn: 'QueryGemIsInLyzq2', address: 'acct', kind: 'pass' },
  { op: 'queryRzrqAcc', fn: 'QueryRzrqAcc', address: 'rzrq', kind: 'pass' },
  { op: 'openHKSecu', fn: 'OpenHKSecu', address: 'acct', kind: 'pass' },
  { op: 'openPhoneStk', fn: 'OpenPhoneStk', address: 'jzjy', kind: 'pass' },
  { op: 'queryAcc', fn: 'QueryAcc', address: 'fortune', kind: 'pass' },
  { op: 'queryCsdcResult', fn: 'QueryCsdcResult', address: 'acct', kind: 'pass' },
  { op: 'queryCsdcResultEx', fn: 'QueryCsdcResultEx', address: 'acct', kind: 'pass' },
  { op: 'queryCustInfoEx', fn: 'QueryCustInfoEx', address: 'acct', kind: 'pass' },
  { op: 'openOperWay', fn: 'OpenOperWay', address: 'acct', kind: 'pass' },
  { op: 'queryExistUser', fn: 'QueryExistUser', address: 'acct', kind: 'pass' },
  // account businesses, depository closing, assets and data changes
  { op: 'QueryZH', fn: 'QueryZH', address: 'acct', kind: 'pick', fields: ['ID_CODE'] },
  { op: 'GetCubsbContract', fn: 'GetCubsbContract', address: 'acct', kind: 'pass' },
  {
    op: 'QueryTotolAsset',
    fn: 'QueryTotolAsset',
    address: 'jzjy',
    kind: 'pick',
    fields: ['orgid', 'custid', 'moneytype'],
  },
  {
    op: 'GetBankTransLog',
    fn: 'GetBankTransLog',
    address: 'jzjy',
    kind: 'fixed',
    fields: ['custid', 'orgid', 'fundid', 'moneytype', ['sno', '']],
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
  },
  { op: 'operateAcctBizQuery', fn: 'OperateAcctBiz', address: 'acct', kind: 'pass' },
  { op: 'operateAcctBizCanceling', fn: 'OperateAcctBiz', address: 'fortune', kind: 'pass' },
  { op: 'queryAcctBiz', fn: 'QueryAcctBiz', address: 'acct', kind: 'pass' },
  { op: 'mdyUserInfo', fn: 'MdyUserInfo', address: 'acct', kind: 'pass' },
  { op: 'mdyUserInfoEx', fn: 'MdyUserInfoEx', address: 'fortune', kind: 'pass' },
  { op: 'queryUserInfo', fn: 'QueryUserInfo', address: 'acct', kind: 'pass' },
  { op: 'OpenAcct', fn: 'OpenAcct', address: 'acct', kind: 'pass' },
  { op: 'ListCuacct', fn: 'ListCuacct', address: 'acct', kind: 'pass' },
  { op: 'SetMainCuacct', fn: 'SetMainCuacct', address: 'acct', kind: 'pass' },
  { op: 'MdyMainFlag', fn: 'MdyMainFlag', address: 'acct', kind: 'pass' },
  { op: 'OpenCuacct', fn: 'OpenCuacct', address: 'acct', kind: 'pass' },
  { op: 'GetCubsbLog', fn: 'GetCubsbLog', address: 'acct', kind: 'pass' },
  { op: 'upUserImgInfo', fn: 'UpUserImgInfo', address: 'acct', kind: 'pass' },
  { op: 'operUserImgInfo', fn: 'OperUserImgInfo', address: 'acct', kind: 'pass' },
  { op: 'QuerySecuAcc', fn: 'QuerySecuAcc', address: 'jzjy', kind: 'pass' },
  { op: 'SetMainTrdacct', fn: 'SetMainTrdacct', address: 'acct', kind: 'pass' },
  { op: 'SetTradeLimit', fn: 'SetTradeLimit', address: 'fortune', kind: 'pass' },
  { op: 'SetCustAgreement', fn: 'SetCustAgreement', address: 'acct', kind: 'pass' },
  { op: 'QuerySecuLimit', fn: 'QuerySecuLimit', address: 'jzjy', kind: 'pass' },
  { op: 'QueryInfoByIdCode', fn: 'QueryInfoByIdCode', address: 'acct', kind: 'pass' },
  { op: 'QuerySecuAccEx', fn: 'QuerySecuAccEx', address: 'acct', kind: 'pass' },
  { op: 'mdyBizStatus', fn: 'MdyBizStatus', address: 'fortune', kind: 'pass' },
  { op: 'writeRemoteBizLogEx', fn: 'WriteRemoteBizLogEx', address: 'fortune', kind: 'pass' },
  { op: 'getCalendar', fn: 'GetCalendar', address: 'acct', kind: 'pass' },
  // direct bank electronic account
  { op: 'QueryDZZH', fn: 'QueryDZZH', address: 'main', kind: 'pass' },
  { op: 'GetRandNumCert', fn: 'GetRandNumCert', address: 'main', kind: 'pass' },
  { op: 'ActiveDZZH', fn: 'ActiveDZZH', address: 'main', kind: 'pass' },
  { op: 'CheckTAcNo', fn: 'CheckTAcNo', address: 'main', kind: 'pass' },
] as const satisfies readonly CatalogueRow[]

export type OperationName = (typeof CATALOGUE)[number]['op']

/** The operation names in the facade's order. */
export const OPERATIONS: readonly OperationName[] = CATALOGUE.map((row) => row.op)
