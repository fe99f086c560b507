/*
 * Pins how the application record and the remembered id are read back from the browser stores, and
 * how server replies are judged. Cases seed a store or build a reply literal, call one function
 * and compare the result, so a change in what counts as empty, absent or malformed shows up here.
 * The stores are shared by all tests in the file, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { localRead, localWrite, sessionClear, sessionWrite } from '../../../../platform/frame/index.ts'
import {
  photoPostContext,
  readApplication,
  readCustomerOAUUID,
  isRecordAnswer,
  recordOfReply,
  stepAfterOcr,
  writeCustomerOAUUID,
} from './applicationRecord.ts'

beforeEach(() => {
  sessionClear()
  localStorage.clear()
})

describe('application record store', () => {
  it.each([
    ['absent', null],
    ['cleared', ''],
    ['unreadable', '{"OAUUID":'],
    ['not a record', '[1,2]'],
  ])('reads a %s userInfo as no record', (_name, text) => {
    // The null row writes nothing, so the key is truly absent rather than stored empty.
    if (text !== null) sessionWrite('userInfo', text)
    expect(readApplication()).toBeNull()
  })

  it('keeps absent fields absent', () => {
    sessionWrite('userInfo', '{"OAUUID":"x","SAOPEN":""}')
    const record = readApplication()!
    expect(record.SAOPEN).toBe('')
    expect('HAOPEN' in record).toBe(false)
    // An absent status is undefined and so differs from '0'; attachRoute relies on the same
    // comparison to send such a record to the result page.
    expect(record.ACTION_BROKEROA_STATUS !== '0').toBe(true)
  })

  it.each([
    ['absent', null],
    ['""', ''],
    ['"null"', 'null'],
  ])('reads customerOAUUID %s as none', (_name, value) => {
    // Goes past localWrite because writing '' through it removes the key, and this case needs ''
    // actually stored.
    if (value !== null) localStorage.setItem('abh:customerOAUUID', value)
    expect(readCustomerOAUUID()).toBeNull()
  })

  it.each([null, undefined, '', 'null'])('removes customerOAUUID when given %j', (value) => {
    localWrite('customerOAUUID', 'old')
    writeCustomerOAUUID(value)
    expect(localRead('customerOAUUID')).toBeNull()
  })

  // An empty list means "no record", whereas [null] has length 1 and a first row that is no
  // object, so isRecordAnswer refuses it.
  it.each([
    ['data null', { result: [{ data: null }] }, true],
    ['an empty list', { result: [{ data: [] }] }, true],
    ['no data', { result: [{}] }, false],
    ['a null result set', { result: [null] }, false],
    ['no result sets', { result: [] }, false],
    ['a first row that is no record', { result: [{ data: [null] }] }, false],
    ['an error', { error: { code: -1, message: 'x' } }, false],
  ])('finds no record in %s; it means "no record": %s', (_name, reply, noRecord) => {
    expect(recordOfReply(reply)).toBeNull()
    expect(isRecordAnswer(reply)).toBe(noRecord)
  })

  it('reads the record of an answer with one', () => {
    const reply = { result: [{ data: [{ OAUUID: 'u1' }] }] }
    expect(recordOfReply(reply)).toEqual({ OAUUID: 'u1' })
    expect(isRecordAnswer(reply)).toBe(true)
  })

  it('carries only the known context fields in a photo post', () => {
    expect(photoPostContext({ OAUUID: 'x', MOBILE_TEL: '13800000000', CUST_NAME: 'n', SAOPEN: '1' })).toEqual(
      {
        OAUUID: 'x',
        MOBILE_TEL: '13800000000',
        SAOPEN: '1',
      },
    )
  })
})

describe('the step after the OCR', () => {
  // OPEN_MODE decides first: with '1', both flags set to '1' still give personal. SBOPEN plays no
  // part.
  it.each([
    [{ OPEN_MODE: '0', SAOPEN: '1' }, 'liveness'],
    [{ OPEN_MODE: '0', SAOPEN: '0', HAOPEN: '1' }, 'liveness'],
    [{ OPEN_MODE: '0', SAOPEN: '0', HAOPEN: '', SBOPEN: '0' }, 'personal'],
    [{ OPEN_MODE: '1', SAOPEN: '1', HAOPEN: '1' }, 'personal'],
    [{ OPEN_MODE: '2', SAOPEN: '1' }, null],
    [{ SAOPEN: '1' }, null],
  ])('%j goes to %s', (record, step) => {
    expect(stepAfterOcr(record)).toBe(step)
  })
})
