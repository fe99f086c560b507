/*
 * Checks the attach flow from the customer row to the page the login goes on to. The routing table
 * runs every stored application through both login kinds, because the two use different evidence
 * that the customer stopped at the liveness page. The remaining cases cover building the
 * application, merging the stored markets and reading the stores, where missing values must come
 * out as empty text, an empty record or null, depending on the reader.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localClear, localWrite, sessionClear, sessionWrite } from '../../../../platform/frame/index.ts'
import type { ApplicationRecord } from './applicationRecord.ts'
import {
  applicationFromCustomer,
  attachRoute,
  entryIdOf,
  readAttachApplication,
  readCustomerEntry,
  withStoredMarkets,
} from './attachApplication.ts'

afterEach(() => {
  sessionClear()
  localClear()
})

// an application whose ID was read and whose face is still missing
const READ: ApplicationRecord = {
  ACTION_BROKEROA_STATUS: '0',
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '周文静',
  ID_CODE: '440304198506152314',
  ID_ISS_AGCY: '深圳市公安局福田分局',
  RESERVEDDATA4: '',
}

describe('the route after the login', () => {
  // Columns are the case, the stored record, the page for 'resume' and the page for 'new'. An
  // opening status other than '0' settles both kinds before anything else is looked at. After that
  // 'resume' wants a finished OCR, a name or an ID number, and the issuing authority, while 'new'
  // wants only CUST_CODE; both also need the face to be missing. READ has no CUST_CODE, so its
  // 'new' column stays on personInfo.
  it.each<[string, ApplicationRecord | null, string, string]>([
    ['no record', null, 'addAccount/personInfo', 'addAccount/personInfo'],
    [
      'submitted',
      { ...READ, ACTION_BROKEROA_STATUS: '1' },
      'addAccount/accountResult',
      'addAccount/accountResult',
    ],
    [
      'opened',
      { ...READ, ACTION_BROKEROA_STATUS: '3' },
      'addAccount/accountResult',
      'addAccount/accountResult',
    ],
    [
      'an empty opening status',
      { ...READ, ACTION_BROKEROA_STATUS: '' },
      'addAccount/accountResult',
      'addAccount/accountResult',
    ],
    [
      'no opening status at all',
      { ACTION_IDOCR_STATUS: '3' },
      'addAccount/accountResult',
      'addAccount/accountResult',
    ],
    ['ID read, no face', READ, 'addAccount/livenessTest', 'addAccount/personInfo'],
    [
      'ID read with the name only',
      { ...READ, ID_CODE: '' },
      'addAccount/livenessTest',
      'addAccount/personInfo',
    ],
    [
      'ID read with the number only',
      { ...READ, CUST_NAME: '' },
      'addAccount/livenessTest',
      'addAccount/personInfo',
    ],
    [
      'ID read, face taken',
      { ...READ, RESERVEDDATA4: '1' },
      'addAccount/personInfo',
      'addAccount/personInfo',
    ],
    ['the back side unread', { ...READ, ID_ISS_AGCY: '' }, 'addAccount/personInfo', 'addAccount/personInfo'],
    [
      'the OCR still running',
      { ...READ, ACTION_IDOCR_STATUS: '1' },
      'addAccount/personInfo',
      'addAccount/personInfo',
    ],
    [
      'a customer code, no face',
      { ACTION_BROKEROA_STATUS: '0', CUST_CODE: '880010001' },
      'addAccount/personInfo',
      'addAccount/livenessTest',
    ],
    [
      'a customer code and a face',
      { ACTION_BROKEROA_STATUS: '0', CUST_CODE: '880010001', RESERVEDDATA4: '1' },
      'addAccount/personInfo',
      'addAccount/personInfo',
    ],
  ])(
    '%s: the home-tile login goes to %s, the new-application login to %s',
    (_case, stored, resume, fresh) => {
      expect(attachRoute(stored, 'resume')).toBe(resume)
      expect(attachRoute(stored, 'new')).toBe(fresh)
    },
  )

  it('hands the stored markets on, absent ones as empty', () => {
    // The stored side wins for all eight market fields: SAOPEN '' in the record becomes '1', and a
    // field the stored record lacks is set to '' even if the record had a value. Other fields,
    // such as OAUUID, come from the record.
    const stored = { SAOPEN: '1', SECUSZA: '', HAOPEN: '0', SECUSHA: 'A123456789' }
    expect(withStoredMarkets({ OAUUID: 'a1', SAOPEN: '' }, stored)).toEqual({
      OAUUID: 'a1',
      SAOPEN: '1',
      SECUSZA: '',
      SBOPEN: '',
      SECUSZB: '',
      HAOPEN: '0',
      SECUSHA: 'A123456789',
      HBOPEN: '',
      SECUSHB: '',
    })
  })
})

describe('the application of a customer row', () => {
  it('renames the three customer fields, keeps the others as text and takes the id', () => {
    // SEX 0 must become '0' and not '', so the conversion tests for null and undefined rather than
    // for falsy values; TEL null does become ''.
    const row = {
      USER_CODE: '880010001',
      USER_NAME: '周文静',
      USER_FNAME: 'ZHOU',
      INT_ORG: '101',
      SEX: 0,
      TEL: null,
    }
    expect(applicationFromCustomer(row, 'u1')).toEqual({
      CUST_CODE: '880010001',
      CUST_NAME: '周文静',
      CUST_FNAME: 'ZHOU',
      INT_ORG: '101',
      SEX: '0',
      TEL: '',
      OAUUID: 'u1',
    })
  })

  // '101' and '9001' join to 7 characters and get one leading zero; '8800' already gives 8 and
  // stays as it is. padStart would not shorten a longer text.
  it.each([
    ['8800', '88009001'],
    ['101', '01019001'],
    ['', '00009001'],
  ])('INT_ORG %j gives the entry channel %s', (org, entry) => {
    expect(entryIdOf(org, '9001')).toBe(entry)
  })
})

describe('the stores', () => {
  it.each([
    ['absent', null],
    ['cleared', ''],
    ['not JSON', '{'],
    ['a list', '[1]'],
  ])('an %s client_info reads as an empty application', (_case, text) => {
    if (text !== null) sessionWrite('client_info', text)
    // Unlike readApplication, which gives null here, this reader gives {}, so callers can spread
    // the result without a check.
    expect(readAttachApplication()).toEqual({})
  })

  it('keeps one entry per customer code', () => {
    localWrite('880010001', 'a1')
    localWrite('010120001', 'b2')
    expect(readCustomerEntry('880010001')).toBe('a1')
    expect(readCustomerEntry('010120001')).toBe('b2')
    // A blank code returns null without touching the store.
    expect(readCustomerEntry('')).toBeNull()
  })
})
