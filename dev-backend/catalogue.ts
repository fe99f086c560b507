/**
 * The catalogue of the back end: every function, the path(s) it answers on and what its
 * params must look like. Only the JSON types the app's request tables fix are checked
 * (a field whose type the callers leave open is not); every value that starts like a
 * directive must parse and open, and every F_RUNTIME must be a real client time.
 * Handlers are registered apart, by the family that owns the function's world.
 */

import {
  cipher,
  encrypted,
  num,
  paramsCheck,
  runtime,
  session,
  text,
  textOrNum,
  type ParamsContract,
} from './contract.ts'
import { defineFunction, PATHS } from './registry.ts'

type PathName = keyof typeof PATHS

function fn(name: string, paths: PathName | PathName[], contract: ParamsContract = {}): void {
  defineFunction({
    name,
    paths: (Array.isArray(paths) ? paths : [paths]).map((p) => PATHS[p]),
    check: paramsCheck(contract),
  })
}

const texts = (...names: string[]) => Object.fromEntries(names.map((n) => [n, text]))
const numbers = (...names: string[]) => Object.fromEntries(names.map((n) => [n, num]))

// opening flow
fn('Dict_Get', 'main', { fields: texts('DICTKEY') })
fn('SendMsg', 'fortune', { fields: texts('MOBILE_TEL', 'CHECK_CODE') })
fn('CreateUUID', 'main')
fn('OA_Get', 'main', { fields: texts('MOBILE_TEL', 'OAUUID') })
fn('OA_Post', ['main', 'upload'], {
  allText: true,
  fields: {
    TRDACCT_PWD: encrypted('short', { orEmpty: true }),
    CUACCT_PWD: encrypted('short', { orEmpty: true }),
  },
})
fn('GetCipherCode', 'common', { keyList: true })
fn('QueryExistUser', 'acct')

// login, SMS-verified serial, password reset, bank depository
fn('CustLogin', 'fortune', {
  fields: {
    ...texts('BRANCH', 'USER_ID_CLS', 'USER_ID'),
    USER_PWD: encrypted('long'),
    F_RUNTIME: runtime,
    VERIFY_CODE: encrypted('short'),
  },
})
fn('CustValid', 'fortune', { fields: { ID_TYPE: text, BIZ_TYPE: textOrNum } })
fn('SmsValid', 'fortune', { fields: texts('SMS_CODE') })
fn('ResetPwd2', 'fortune', { fields: { TRD_PWD: encrypted('long'), FUND_PWD: encrypted('long') } })
fn('GetOneStepBank', 'fortune')
fn('BankSign', 'fortune')
fn('BankOpen', 'fortune', {
  fields: {
    ...texts('BRANCH', 'TYPE', 'BANK_CODE', 'CURRENCY', 'ACCOUNT', 'BANK_ID'),
    FUND_PWD: encrypted('long'),
    BANK_PWD: encrypted('long'),
  },
})
fn('GetSignResult', 'fortune', { fields: texts('CURRENCY', 'BRANCH') })
fn('GetCubsbContract', 'acct', { fields: { ...texts('CUACCT_CODE', 'CUST_CODE', 'EXT_ORG'), CURRENCY: num } })
fn('ListCuacct', 'acct', { fields: texts('CUACCT_CODE') })
fn('OpenCuacct', 'acct', {
  fields: {
    ...numbers('CUACCT_CLS', 'CUACCT_LVL', 'CUACCT_GRP', 'CURRENCY', 'CUACCT_ATTR', 'FUND_TYPE'),
    ...texts('INT_RATE_SN', 'OP_REMARK', 'CHK_RIGHT_FLAG', 'DR_RATE_GRP'),
  },
})
fn('SetMainCuacct', 'acct', { fields: texts('NEW_CUACCT', 'CUST_CODE', 'INT_ORG', 'OLD_CUACCT') })
fn('ScCloseBankAcct', 'fortune', {
  fields: {
    ...numbers('BIZ_TYPE', 'CURRENCY', 'CUBSB_TYPE', 'CUBSB_TRD_ID'),
    ...texts('FUND_AUTH_DATA', 'BANK_AUTH_DATA', 'OP_REMARK'),
  },
})
fn('GetCubsbLog', 'acct', {
  fields: { ...texts('CUBSB_TRD_ID', 'CUBSB_TRD_STATUS', 'EXT_ORG', 'INT_ORG'), CURRENCY: num },
})
fn('MdyMainFlag', 'acct')
fn('OpenAcct', 'acct')
fn('QueryTotolAsset', 'jzjy', { fields: texts('moneytype', 'assetcategory') })
fn('GetBankTransLog', 'jzjy', { fields: { ...texts('fundid', 'sno'), moneytype: num } })
// direct bank: every value a text
fn('QueryDZZH', 'main', { allText: true })
fn('CheckTAcNo', 'main', { allText: true })
fn('GetRandNumCert', 'main', { allText: true })
fn('ActiveDZZH', 'main', { allText: true })

// customer services
fn('QueryCustInfo', 'acct', { fields: { OP_TYPE: textOrNum } })
fn('QueryUserInfo', 'acct')
fn('QueryInfoByIdCode', 'acct', { fields: texts('ID_CODE', 'ID_TYPE') })
fn('QuerySecuAccEx', 'acct', { fields: texts('STK_EX', 'STKBD', 'TRDACCT') })
// one function, two kinds of caller: one market with texts, all markets with numbers
fn('QuerySecuAcc', 'jzjy', {
  fields: {
    ...texts('orgid', 'custid', 'fundid', 'market', 'secuid', 'poststr'),
    qryflag: textOrNum,
    count: textOrNum,
  },
})
fn('SetMainTrdacct', 'acct', { fields: texts('STKBD', 'CUACCT_CODE') })
fn('QuerySecuLimit', 'jzjy', { fields: texts('custid', 'orgid', 'secuid', 'market') })
fn('QueryGemIsInLyzq', 'acct')
fn('QueryGemInfo2', 'acct')
fn('QueryCsdcResult', 'acct')
fn('QueryCsdcResultEx', 'acct')
fn('OpenGem2', 'acct', { fields: texts('ID_TYPE') })
fn('MdyGemAccStatus', 'acct', { fields: texts('OPERATION_TYPE', 'CUST_AGMT_TYPE', 'STKBD') })
fn('OpenGem', 'acct')
fn('QueryOpenGemInfo', 'acct')
fn('QueryGemIsInLyzq2', 'acct')
fn('AnsRiskQuest', 'acct', { fields: texts('ANS_TYPE', 'SURVEY_COL', 'SURVEY_SN', 'ANS_STATUS') })
fn('QueryRiskResult', 'acct', { fields: texts('ANS_TYPE', 'SURVEY_SN') })
fn('QueryIsDoRisk', 'acct')
fn('QueryHKSecuInfo', 'acct')
fn('OpenHKSecu', 'acct', { fields: texts('OPERATION_TYPE') })
fn('QueryAcc', 'fortune', { fields: { VERIFY_CODE: session, F_RUNTIME: runtime, CURRENCY: text } })
fn('QueryCustInfoEx', 'acct')
fn('OpenOperWay', 'acct', { fields: texts('CHANNELS') })
fn('SetTradeLimit', 'fortune', {
  fields: {
    ...texts('FUND_RIGHT', 'ACTION', 'MARKETBOARD', 'SECU_ACC'),
    VERIFY_CODE: session,
    F_RUNTIME: runtime,
    TRD_PWD: cipher,
  },
})
fn('SetCustAgreement', 'acct', {
  fields: {
    ...numbers('OPERATION_TYPE', 'EXP_DATE'),
    ...texts('CUST_AGMT_TYPE', 'STKBD', 'TRDACCT', 'OP_REMARK'),
  },
})
fn('OpenPhoneStk', 'jzjy')
fn('QueryRzrqAcc', 'rzrq', { fields: texts('fundid', 'moneytype') })
fn('QueryRzrqAsset', 'rzrq', { fields: texts('moneytype') })

// account businesses and data changes
fn('OperateAcctBiz', ['acct', 'fortune'], {
  fields: texts(
    'ACCTBIZ_EXCODE',
    'ID_TYPE',
    'ACCT_TYPE',
    'TRDACCT',
    'YMT_CODE',
    'ACCTBIZ_CLS',
    'BIZ_TYPE',
    'NEW_ID_TYPE',
    'OPERATOR_TYPE',
  ),
})
fn('QueryAcctBiz', 'acct', { fields: texts('ACCTBIZ_EXCODE') })
fn('MdyUserInfoEx', 'fortune', { fields: texts('ID_BEG_DATE', 'ID_EXP_DATE') })
fn('WriteRemoteBizLogEx', 'fortune', { fields: texts('FUNC_CODE', 'REMARK') })
fn('OperUserImgInfo', 'acct', {
  fields: texts('OPERATOR_TYPE', 'USER_ROLE', 'IMG_CLS', 'IMG_STATUS', 'IMG_TAG', 'AUDIT_FLAG', 'COLL_FLAG'),
})
fn('UpUserImgInfo', 'acct', { fields: texts('IMG_DATA', 'IMG_CLS') })
fn('MdyBizStatus', 'fortune', { fields: texts('REMARK') })
fn('QueryZH', 'acct')
fn('GetCalendar', 'acct')
fn('MdyUserInfo', 'acct')
