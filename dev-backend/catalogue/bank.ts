/**
 * The depository functions: the bank lists, the signing (one-step with the card, or by
 * pre-designation without it, told apart by `TYPE`) and its result, contracts and fund
 * accounts, the closing of a depository, the asset and transfer checks, and the direct
 * bank's electronic account.
 */

import { form, LONG, n, pattern, t, tn, unfixed } from '../contract.ts'
import { fn } from './declare.ts'

fn('GetOneStepBank', 'fortune', form('the bank lists', []))
fn('BankSign', 'fortune', unfixed())

const branch = t('BRANCH')
const bankCode = t('BANK_CODE')
const currency = t('CURRENCY', '0')
const account = t('ACCOUNT')
const fundPwd = t('FUND_PWD', LONG)
fn(
  'BankOpen',
  'fortune',
  form(
    'a one-step signing',
    [branch, t('TYPE', '0'), bankCode, currency, account, fundPwd, t('BANK_ID'), t('BANK_PWD', LONG)],
    { when: { equals: { TYPE: '0' } } },
  ),
  form('a pre-designation signing', [branch, t('TYPE', '1'), bankCode, currency, account, fundPwd], {
    when: { equals: { TYPE: '1' } },
  }),
)

fn(
  'GetSignResult',
  'fortune',
  form('a signing query (a serial, or "" for the pending pre-designations)', [
    t('CUST_CODE'),
    t('CURRENCY', '0'),
    t('BRANCH'),
    t('SNO'),
  ]),
)

fn(
  'GetCubsbContract',
  'acct',
  form('a contract query', [t('CUACCT_CODE'), t('CUST_CODE'), n('CURRENCY', 0), t('EXT_ORG', '')]),
)

fn('ListCuacct', 'acct', form('a fund-account list', [t('USER_CODE'), t('CUACCT_CODE')], { ordered: false }))

fn(
  'OpenCuacct',
  'acct',
  form('a new fund account', [
    t('USER_CODE'),
    t('INT_ORG'),
    t('CUACCT_CODE', pattern(/^\d{12}$/, 'a fund account of twelve digits')),
    n('CUACCT_CLS', 0),
    n('CUACCT_LVL', 0),
    n('CUACCT_GRP', 0),
    n('CURRENCY', 0),
    n('CUACCT_ATTR', 0),
    t('INT_RATE_SN', ''),
    t('OP_REMARK', ''),
    t('CHK_RIGHT_FLAG', ''),
    n('FUND_TYPE', 1),
    t('DR_RATE_GRP', ''),
  ]),
)

fn(
  'SetMainCuacct',
  'acct',
  form('a main fund-account change', [t('NEW_CUACCT'), t('CUST_CODE'), t('INT_ORG'), t('OLD_CUACCT')]),
)

fn(
  'ScCloseBankAcct',
  'fortune',
  form('the closing of the depository', [
    t('SNO'),
    n('BIZ_TYPE', 2),
    n('CURRENCY', 0),
    t('CUACCT_CODE'),
    n('CUBSB_TYPE', 1),
    t('EXT_ORG'),
    n('CUBSB_TRD_ID', 19),
    t('FUND_AUTH_DATA', ''),
    t('BANK_AUTH_DATA', ''),
    t('OP_REMARK', ''),
    t('BANK_ACCT'),
    t('OBJ_ORG'),
  ]),
)

fn(
  'GetCubsbLog',
  'acct',
  form("the closing's log query", [
    t('CUBSB_TRD_ID', '19'),
    t('CUACCT_CODE'),
    t('CUBSB_TRD_STATUS', ''),
    n('CURRENCY', 0),
    t('EXT_ORG', ''),
    t('INT_ORG', ''),
    t('OCCUR_DATE'),
    t('SERIAL_NO'),
  ]),
)

fn('MdyMainFlag', 'acct', unfixed())
fn('OpenAcct', 'acct', unfixed())

// two builders: the capitalised one picks three fields, the lower-case one passes all four
fn(
  'QueryTotolAsset',
  'jzjy',
  form('the assets of a fund account (three fields picked)', [t('orgid'), t('custid'), t('moneytype', '')], {
    when: { lacks: ['assetcategory'] },
  }),
  form(
    'the HK Stock Connect asset test (the object passed whole)',
    [t('orgid'), t('custid'), t('moneytype', ''), t('assetcategory', '')],
    { when: { has: ['assetcategory'] } },
  ),
)

fn(
  'GetBankTransLog',
  'jzjy',
  form("today's bank transfers", [t('custid'), t('orgid'), t('fundid'), n('moneytype', 0), t('sno', '')]),
)

// direct bank: mixed-case names, values texts except what the bank answered
fn(
  'QueryDZZH',
  'main',
  form('the e-account check', [t('InstId', '00'), t('IdType', '00'), t('IdNo'), t('CifName')]),
)
fn('CheckTAcNo', 'main', form('the card check', [t('InstId', '00'), t('TAcNo')]))
fn('GetRandNumCert', 'main', form('the key material', [t('InstId', '00')]))
fn(
  'ActiveDZZH',
  'main',
  form('registering or activating the e-account', [
    t('InstId', '00'),
    // NewAc, EAcQryPas and EAcTrsPas go as the bank or the shell answered them
    tn('NewAc', [0, 2]),
    t('IdType', '00'),
    t('IdNo'),
    t('CifName'),
    t('CifNo'),
    t('MobilePhone'),
    t('Email'),
    t('TAcNo'),
    t('TAcQryPas'),
    tn('EAcQryPas'),
    tn('EAcTrsPas'),
    t('RandId'),
    t('EAcNo'),
    t('TCardTkype', ['1', '2']),
    t('ExtData', ''),
  ]),
)
