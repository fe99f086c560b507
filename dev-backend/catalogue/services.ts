/**
 * The customer services: customer data, shareholder accounts, the GEM permission and its
 * CSDC queries, the risk questionnaire, HK Stock Connect, entrust channels, the ST-board
 * permission and the margin figures. Callers of one function that send different members
 * are each a form of their own (QueryCustInfo, QuerySecuAcc, MdyGemAccStatus, QueryRiskResult).
 */

import { CIPHER, CLIENT_TIME, DATE, form, n, pattern, SESSION, t, tn, unfixed } from '../contract.ts'
import { BOARDS, fn } from './declare.ts'

// The JSON type of OP_TYPE alone picks the form: "0" is the logins' row, 0 the mobile filter.
// Fixed values are compared as texts, so without the `types` marks either request would fit the
// first form, and the number would then be refused there for its type. A request with no OP_TYPE
// fits neither and breaks the caller form rule, not the missing one.
fn(
  'QueryCustInfo',
  'acct',
  form("the logins' customer row", [t('BRANCH'), t('USER_CODE'), t('OP_TYPE', '0')], {
    when: { types: { OP_TYPE: 'text' } },
  }),
  form("the fund-account lookup's mobile filter", [t('BRANCH'), t('USER_CODE'), n('OP_TYPE', 0)], {
    when: { types: { OP_TYPE: 'number' } },
  }),
)
fn('QueryUserInfo', 'acct', form('a customer row', [t('USER_CODE')]))
fn('QueryInfoByIdCode', 'acct', form('the customers of an ID number', [t('ID_CODE'), t('ID_TYPE', '00')]))
fn(
  'QuerySecuAccEx',
  'acct',
  form("the lookup's shareholder accounts", [
    t('STK_EX', ''),
    t('CUST_CODE'),
    t('STKBD', ''),
    t('TRDACCT', ''),
  ]),
)

// one builder under two names: one market with texts, or all markets with numbers and a fundid
fn(
  'QuerySecuAcc',
  'jzjy',
  form(
    'the shareholder accounts of one market (GEM and HK Stock Connect)',
    [
      t('orgid'),
      t('custid'),
      t('market', ['1', '0']),
      t('qryflag', '1'),
      t('count', '2'),
      t('secuid', ''),
      t('poststr', ''),
    ],
    { when: { lacks: ['fundid'] } },
  ),
  form(
    'the shareholder accounts of all markets (main account and ST board)',
    [
      t('custid'),
      t('fundid', ''),
      t('orgid'),
      t('market', ''),
      t('secuid', ''),
      n('qryflag', 1),
      n('count', 1000),
      t('poststr', ''),
    ],
    { when: { has: ['fundid'] } },
  ),
)
// Only the two A boards are allowed, so "01" or "11" from BOARDS is refused here.
fn(
  'SetMainTrdacct',
  'acct',
  form('the main shareholder account change', [
    t('CUST_CODE'),
    t('TRDACCT'),
    t('STKBD', ['10', '00']),
    t('CUACCT_CODE', ''),
    t('OBJ_ORG'),
  ]),
)
fn(
  'QuerySecuLimit',
  'jzjy',
  form('the permissions of a shareholder account', [
    t('custid'),
    t('orgid'),
    t('secuid'),
    t('market', ['0', '1', '2', '3']),
  ]),
)

// GEM
fn('QueryGemIsInLyzq', 'acct', form('the GEM permission at the firm', [t('CUST_CODE')]))
// The name goes as TRDACCT_FNAME here but as CUST_FNAME in OpenGem2. A mix-up is reported as an
// extra member, since extras are looked for before missing ones.
fn(
  'QueryGemInfo2',
  'acct',
  form('the CSDC query of a Shenzhen A account', [
    t('TRDACCT_FNAME'),
    t('ID_TYPE'),
    t('ID_CODE'),
    t('CUST_CODE'),
    t('TRDACCT'),
    t('INT_ORG'),
  ]),
)
fn('QueryCsdcResult', 'acct', form("a CSDC serial's status", [t('SERIAL_NO')]))
fn('QueryCsdcResultEx', 'acct', form("a CSDC serial's agreements", [t('SERIAL_NO')]))
// DATE wants eight digits in a text: "20240131" passes, "2024-01-31" breaks the pattern rule.
fn(
  'OpenGem2',
  'acct',
  form('the GEM opening at CSDC', [
    t('CUST_FNAME'),
    t('ID_TYPE', '00'),
    t('ID_CODE'),
    t('CUST_CODE'),
    t('TRDACCT'),
    t('INT_ORG'),
    t('SIGN_DATE', DATE),
    t('EFT_DATE', DATE),
  ]),
)
// CUACCT_CODE tells the two callers apart. Their orders differ as well: STKBD comes before
// CUST_AGMT_TYPE in the first form and after it in the second, and both orders are enforced.
fn(
  'MdyGemAccStatus',
  'acct',
  form(
    "the hub's direct GEM opening",
    [
      t('OPERATION_TYPE', '0'),
      t('CUST_CODE'),
      t('STKBD', '00'),
      t('CUST_AGMT_TYPE', 'A'),
      t('TRDACCT'),
      t('EFT_DATE', DATE),
    ],
    { when: { lacks: ['CUACCT_CODE'] } },
  ),
  form(
    'the GEM opening after the risk result',
    [
      t('OPERATION_TYPE', '0'),
      t('CUST_CODE'),
      t('CUACCT_CODE'),
      t('CUST_AGMT_TYPE', 'A'),
      t('STKBD', '00'),
      t('TRDACCT'),
      t('EFT_DATE', DATE),
    ],
    { when: { has: ['CUACCT_CODE'] } },
  ),
)
// An unfixed form has no marks and lists no members, so any params object fits it. The path, the
// ban on an "id" member and the check that a directive-like text parses still apply.
fn('OpenGem', 'acct', unfixed())
fn('QueryOpenGemInfo', 'acct', unfixed())
fn('QueryGemIsInLyzq2', 'acct', unfixed())

// risk questionnaire
const SURVEYS = ['1', '23'] as const
// SURVEY_COL refuses "0" and "01". SURVEY_CELLS is tested as text, so 3 and "3" both pass, while
// 1.5 does not.
fn(
  'AnsRiskQuest',
  'acct',
  form('one answer of a questionnaire', [
    t('ANS_TYPE', '0'),
    t('USER_CODE'),
    t('SURVEY_COL', pattern(/^[1-9]\d*$/, 'the question number from "1"')),
    tn('SURVEY_CELLS', pattern(/^\d+$/, 'the number of the chosen option')),
    t('SURVEY_SN', SURVEYS),
    t('ANS_STATUS', ['0', '1', '2']),
  ]),
)
// The presence of SURVEY_SN decides, not its value: "5" is held to the first form and refused
// there, and never falls through to the second.
fn(
  'QueryRiskResult',
  'acct',
  form("the risk result page's rating", [t('ANS_TYPE', '0'), t('SURVEY_SN', SURVEYS), t('USER_CODE')], {
    when: { has: ['SURVEY_SN'] },
  }),
  form('the rating on record (hub and GEM data page)', [t('ANS_TYPE', '0'), t('USER_CODE')], {
    when: { lacks: ['SURVEY_SN'] },
  }),
)
fn('QueryIsDoRisk', 'acct', unfixed())

// HK Stock Connect, entrust channels, fund accounts after login
fn('QueryHKSecuInfo', 'acct', form('the HK Stock Connect permission', [t('CUST_CODE')]))
fn(
  'OpenHKSecu',
  'acct',
  form('the HK Stock Connect opening', [t('OPERATION_TYPE', '0'), t('CUST_CODE'), t('TRDACCT')]),
)
// VERIFY_CODE must be a session directive here, where CustLogin wants the short one.
fn(
  'QueryAcc',
  'fortune',
  form('the fund accounts after the business login', [
    t('F_OP_USER'),
    t('VERIFY_CODE', SESSION),
    t('F_RUNTIME', CLIENT_TIME),
    t('TOKEN'),
    t('CURRENCY', '0'),
  ]),
)
fn('QueryCustInfoEx', 'acct', form('the entrust channels', [t('CUST_CODE')]))
fn(
  'OpenOperWay',
  'acct',
  form('the entrust channels with online and mobile trading', [
    t('CUST_CODE'),
    t('CHANNELS', {
      // An object rule without a `directive` key is taken as a pattern. Other characters and
      // either order are fine: "0165" passes, "015" fails.
      test: (v) => v.includes('5') && v.includes('6'),
      says: 'a channel list holding "5" and "6"',
    }),
  ]),
)

// the ST board
fn(
  'SetTradeLimit',
  'fortune',
  form('the ST permission', [
    t('ACCOUNT'),
    t('FUND_RIGHT', '4'),
    t('ACTION', 'A'),
    t('MARKETBOARD', BOARDS),
    t('SECU_ACC'),
    t('TOKEN'),
    t('F_OP_USER'),
    t('VERIFY_CODE', SESSION),
    t('F_RUNTIME', CLIENT_TIME),
    t('TRD_PWD', CIPHER),
  ]),
)
// OPERATION_TYPE and EXP_DATE go as numbers but EFT_DATE as a text; "30001231" in quotes breaks
// the type rule before its value is compared.
fn(
  'SetCustAgreement',
  'acct',
  form('the ST permission withdrawn', [
    n('OPERATION_TYPE', 2),
    t('CUST_CODE'),
    t('CUST_AGMT_TYPE', '0e'),
    t('STKBD', BOARDS),
    t('TRDACCT'),
    t('EFT_DATE', DATE),
    n('EXP_DATE', 30001231),
    t('OP_REMARK', ''),
  ]),
)
fn('OpenPhoneStk', 'jzjy', unfixed())

// margin figures of the HK Stock Connect asset test
fn('QueryRzrqAcc', 'rzrq', form('the margin accounts', [t('custid'), t('fundid', ''), t('moneytype', '')]))
// fundid comes first here, custid first in QueryRzrqAcc; swapping them breaks the order rule.
fn('QueryRzrqAsset', 'rzrq', form('the margin assets', [t('fundid'), t('custid'), t('moneytype', '0')]))
