/**
 * The fund-account login, the SMS-verified serial (three kinds of caller, told apart by
 * `BIZ_TYPE`: none for the password reset, the text "3" for the canceling, the number 2
 * for the depository change) and the password reset.
 */

import { CLIENT_TIME, form, LONG, n, SHORT, t } from '../contract.ts'
import { fn } from './declare.ts'

fn(
  'CustLogin',
  'fortune',
  form('the fund-account login', [
    t('BRANCH', '-1'),
    t('USER_ID_CLS', 'Z'),
    t('USER_ID'),
    t('USER_PWD', LONG),
    t('F_RUNTIME', CLIENT_TIME),
    t('VERIFY_CODE', SHORT),
  ]),
)

fn(
  'CustValid',
  'fortune',
  form("the password reset's code request", [t('USER_CODE'), t('ID_TYPE', '00'), t('ID_NO')], {
    when: { lacks: ['BIZ_TYPE'] },
  }),
  form("the canceling's code request", [t('USER_CODE'), t('BIZ_TYPE', '3'), t('ID_TYPE', '00'), t('ID_NO')], {
    when: { equals: { BIZ_TYPE: '3' } },
  }),
  form(
    "the depository change's code request",
    [t('USER_CODE'), t('ID_TYPE', '00'), t('ID_NO'), n('BIZ_TYPE', 2)],
    { when: { equals: { BIZ_TYPE: 2 } } },
  ),
)

fn('SmsValid', 'fortune', form('the code check', [t('SNO'), t('SMS_CODE')]))

fn('ResetPwd2', 'fortune', form('the password reset', [t('SNO'), t('TRD_PWD', LONG), t('FUND_PWD', LONG)]))
