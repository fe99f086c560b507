/**
 * An account opened online becomes a customer of the back office: the customer row from the
 * application, its fund account with the two passwords the application carried (read from
 * their directives), and its new Shenzhen and Shanghai A accounts, registered at CSDC. So a
 * customer who just opened an account can log in and use the services.
 */

import { parseDirective } from '../keys.ts'
import { onAccountsOpened } from '../opening/submission.ts'
import type { AppRecord } from '../opening/record.ts'
import { backOffice, customerByCode, fundAccount, type ShareholderAccount } from './world.ts'

const field = (record: AppRecord, name: string) => record[name] ?? ''

export function addOpenedCustomer(record: AppRecord): void {
  const code = field(record, 'CUST_CODE')
  const account = field(record, 'CUACCT_CODE')
  if (code === '' || account === '' || customerByCode(code) || fundAccount(account)) return
  const office = backOffice()
  const name = field(record, 'CUST_NAME')
  const branch = field(record, 'INT_ORG')
  const id = field(record, 'ID_CODE').toUpperCase()
  office.customers.push({
    USER_CODE: code,
    USER_NAME: name,
    USER_FNAME: name,
    USER_TYPE: '0',
    ID_TYPE: '00',
    ID_CODE: id,
    ID_ADDR: field(record, 'ID_ADDR'),
    ID_BEG_DATE: field(record, 'ID_BEG_DATE'),
    ID_EXP_DATE: field(record, 'ID_EXP_DATE'),
    ID_EXP_DATE2: '',
    INT_ORG: branch,
    BIRTHDAY: field(record, 'BIRTHDAY'),
    SEX: field(record, 'SEX'),
    CITIZENSHIP: field(record, 'CITIZENSHIP') || 'CHN',
    NATIONALITY: '01',
    EDUCATION: field(record, 'EDUCATION'),
    OCCU_TYPE: field(record, 'OCCU_TYPE'),
    ADDRESS: field(record, 'ADDRESS') || field(record, 'ID_ADDR'),
    MOBILE_TEL: field(record, 'MOBILE_TEL'),
    TEL: '',
    ZIP_CODE: '',
    EMAIL: '',
    USER_STATUS: '0',
    CHANNELS: '',
    gemOpen: false,
    hkOpen: false,
    risk: null,
    margin: [],
  })
  office.fundAccounts.push({
    CUACCT_CODE: account,
    USER_CODE: code,
    INT_ORG: branch,
    MAIN_FLAG: '1',
    CUACCT_ATTR: '0',
    CUACCT_STATUS: '0',
    tradePassword: parseDirective(record.TRDACCT_PWD)?.plain ?? '',
    fundPassword: parseDirective(record.CUACCT_PWD)?.plain ?? '',
    assets: [],
    failedLogins: 0,
    locked: false,
  })
  const opened: Array<[string, string]> = [
    ['1', field(record, 'SECUSHA')],
    ['0', field(record, 'SECUSZA')],
  ]
  for (const [market, secuid] of opened) {
    if (secuid === '') continue
    const row: ShareholderAccount = {
      USER_CODE: code,
      CUACCT_CODE: account,
      market,
      secuid,
      secuseq: '0',
      regflag: market === '1' ? '1' : '0',
      status: '0',
      securight: '0',
    }
    office.shareholderAccounts.push(row)
    office.csdcAccounts.push({
      ID_CODE: id,
      ACCT_TYPE: market === '1' ? '11' : '21',
      TRDACCT: secuid,
      ACCT_STATUS: '0',
      CUST_FNAME: name,
      CUST_CODE: code,
      YMT_CODE: '',
      gem: null,
    })
  }
}

onAccountsOpened((_app, record) => addOpenedCustomer(record))
