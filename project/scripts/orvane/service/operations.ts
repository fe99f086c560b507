/**
 * The names of the request facade's operations, in the facade's order: the facade that
 * every page holds needs only these, and the catalogue of their builders (catalogue.ts,
 * which names the same operations in the same order) comes with the first request.
 */

export const OPERATIONS = [
  // opening flow
  'getDataDictionary',
  'getSmsCode',
  'createUUID',
  'queryInfo',
  'submitInfo',
  'uploadPhoto',
  // login, SMS check and bank depository
  'getOneStepBank',
  'getCipherCode',
  'custLogin',
  'bankSign',
  'bankOpen',
  'getSignResult',
  'custValid',
  'smsValid',
  'resetPwd',
  // customer services
  'queryCustInfo',
  'queryTotolAsset',
  'getGemSno',
  'querySecuAcc',
  'queryOpenGemInfo',
  'queryIsDoRisk',
  'ansRiskQuest',
  'queryRiskResult',
  'openGem',
  'openGem2',
  'mdyGemAccStatus',
  'queryHKSecuInfo',
  'queryRzrqAsset',
  'queryGemIsInLyzq',
  'queryGemIsInLyzq2',
  'queryRzrqAcc',
  'openHKSecu',
  'openPhoneStk',
  'queryAcc',
  'queryCsdcResult',
  'queryCsdcResultEx',
  'queryCustInfoEx',
  'openOperWay',
  'queryExistUser',
  // account businesses, depository closing, assets and data changes
  'QueryZH',
  'GetCubsbContract',
  'QueryTotolAsset',
  'GetBankTransLog',
  'ScCloseBankAcct',
  'operateAcctBizQuery',
  'operateAcctBizCanceling',
  'queryAcctBiz',
  'mdyUserInfo',
  'mdyUserInfoEx',
  'queryUserInfo',
  'OpenAcct',
  'ListCuacct',
  'SetMainCuacct',
  'MdyMainFlag',
  'OpenCuacct',
  'GetCubsbLog',
  'upUserImgInfo',
  'operUserImgInfo',
  'QuerySecuAcc',
  'SetMainTrdacct',
  'SetTradeLimit',
  'SetCustAgreement',
  'QuerySecuLimit',
  'QueryInfoByIdCode',
  'QuerySecuAccEx',
  'mdyBizStatus',
  'writeRemoteBizLogEx',
  'getCalendar',
  // direct bank electronic account
  'QueryDZZH',
  'GetRandNumCert',
  'ActiveDZZH',
  'CheckTAcNo',
] as const

export type OperationName = (typeof OPERATIONS)[number]

/** A flag of a request operation (`isLastReq`, `isShowWait`): not given or "" means true. */
export function orTrue(flag: unknown): unknown {
  return flag === undefined || flag === '' ? true : flag
}
