/*
 * Exercises the change of a customer's data, the image archive that goes with it, and the fund
 * account query by ID number, all through the JSON-RPC entry point. An image takes two calls in
 * order: OperUserImgInfo registers it and answers a serial, then UpUserImgInfo stores the data
 * under that serial. Results are checked both in the answers and in the server's own state,
 * through customerByCode, archiveOf and the request log. The helpers build valid requests, and a
 * test overrides only the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../control.ts'
import { requestLog } from '../log.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { customerByCode } from '../backOffice/world.ts'
import { FIXTURE } from '../backOffice/fixtures.ts'
import { archiveOf, MESSAGES } from './dataChanges.ts'
import '../catalogue.ts'
import './backOffice.ts'

type Answer = { result?: Array<Record<string, unknown>>; error?: { message: string } }

/**
 * Shared by every call in this file, so whoever turns it off must turn it on again; unchecked()
 * does both.
 */
let strict = true
/** Sends past the contract check (as --no-strict does): what the archive itself refuses. */
function unchecked(send: () => Answer): Answer {
  strict = false
  try {
    // The flag is restored as soon as send returns, so send has to make its calls synchronously;
    // the finally also covers a send that throws.
    return send()
  } finally {
    strict = true
  }
}

function call(method: string, params: unknown, path: string): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

const f = FIXTURE.shortBranch

/**
 * Sends a valid change unless a field is overridden. Both dates are empty by default, which leaves
 * the stored ones as they are.
 */
function change(fields: Record<string, string> = {}): Answer {
  return call(
    'MdyUserInfoEx',
    {
      USER_CODE: f.USER_CODE,
      CUACCT_CODE: f.fundAccount,
      INT_ORG: f.INT_ORG,
      ID_BEG_DATE: '',
      ID_EXP_DATE: '',
      ADDRESS: '上海市黄浦区南京东路1号',
      MOBILE_TEL: '13812345678',
      ...fields,
    },
    PATHS.fortune,
  )
}

const registration = (fields: Record<string, string> = {}) => ({
  OPERATOR_TYPE: '0',
  USER_ROLE: '1',
  USER_CODE: f.USER_CODE,
  INT_ORG: '0801',
  IMG_CLS: '022',
  IMG_STATUS: '0',
  IMG_TAG: '账户资料变更',
  AUDIT_FLAG: '0',
  COLL_FLAG: '0',
  ...fields,
})

function register(fields: Record<string, string> = {}): Answer {
  return call('OperUserImgInfo', registration(fields), PATHS.acct)
}

/**
 * A refusal has no result, so this throws on it; a test expecting a refusal must look at the
 * answer's error instead.
 */
const serialOf = (answer: Answer) =>
  (answer.result?.[0]?.LBM_SECOND_RESULT as Array<{ IMG_SN: string }>)[0]!.IMG_SN

/**
 * DATA_LEN fits the default data: 8 Base64 characters with one "=" make 5 bytes. A test that
 * replaces IMG_DATA with data of another size passes its own DATA_LEN.
 */
function store(IMG_SN: string, IMG_CLS: string, fields: Record<string, unknown> = {}): Answer {
  return call(
    'UpUserImgInfo',
    {
      IMG_SN,
      IMG_DATA: '!BASE64:TUVSR0U=',
      USER_CODE: f.USER_CODE,
      INT_ORG: '0801',
      IMG_CLS,
      DATA_LEN: '5',
      ...fields,
    },
    PATHS.acct,
  )
}

beforeEach(() => resetAll())

describe('MdyUserInfoEx', () => {
  it('changes the contact, and the dates only when both are sent', () => {
    expect(change().error).toBeUndefined()
    // The row is fetched once and read again after the second change, so the test also relies on
    // the customer being updated in place; a replaced object would still show the old dates here.
    const row = customerByCode(f.USER_CODE)!
    expect([row.ADDRESS, row.MOBILE_TEL, row.ID_BEG_DATE, row.ID_EXP_DATE]).toEqual([
      '上海市黄浦区南京东路1号',
      '13812345678',
      '20150601',
      '20350601',
    ])
    expect(change({ ID_BEG_DATE: '20240301', ID_EXP_DATE: '30001231' }).error).toBeUndefined()
    expect([row.ID_BEG_DATE, row.ID_EXP_DATE]).toEqual(['20240301', '30001231'])
  })

  // Each case breaks one rule and keeps the rest valid, so that the expected message is the one
  // reached. The bad date, for instance, is sent with a valid end date, or the rule that both go
  // together would refuse it first.
  it.each([
    ['another customer', { USER_CODE: '000000000' }, MESSAGES.noCustomer],
    [
      'a fund account of another customer',
      { CUACCT_CODE: FIXTURE.standard.fundAccount },
      MESSAGES.notOwnAccount,
    ],
    ['another branch', { INT_ORG: '8800' }, MESSAGES.wrongBranch],
    ['one date alone', { ID_BEG_DATE: '20240301' }, MESSAGES.datesTogether],
    ['a date that is none', { ID_BEG_DATE: '20240230', ID_EXP_DATE: '20340301' }, MESSAGES.badDate],
    ['dates out of order', { ID_BEG_DATE: '20340301', ID_EXP_DATE: '20240301' }, MESSAGES.datesOrder],
    ['no address', { ADDRESS: ' ' }, MESSAGES.noAddress],
    ['a bad mobile number', { MOBILE_TEL: '2381234567' }, MESSAGES.badMobile],
  ])('refuses %s and changes nothing', (_name, fields, message) => {
    expect(change(fields).error?.message).toBe(message)
    // The mobile number stands for the whole record: every case but the last sends a valid new
    // one, which must not be stored when another field is refused.
    expect(customerByCode(f.USER_CODE)!.MOBILE_TEL).toBe(f.MOBILE_TEL)
  })

  it('refuses as scripted', () => {
    setOutcome('mdyuserinfo', f.USER_CODE, { error: '客户资料修改失败' })
    expect(change().error?.message).toBe('客户资料修改失败')
  })
})

describe('the image archive', () => {
  it('registers each image under a new serial and keeps what is stored under it', () => {
    const first = serialOf(register())
    expect(store(first, '022').error).toBeUndefined()
    const second = serialOf(register())
    expect(second).not.toBe(first)
    expect(store(second, '021', { IMG_DATA: '!BASE64:SEVBRA==', DATA_LEN: 4 }).error).toBeUndefined()
    // The class given at registration and the class of the stored image are kept apart: the second
    // entry stays "022" while its image is "021". The length sent as the number 4 comes back as
    // the text "4".
    expect(archiveOf(f.USER_CODE).map((entry) => [entry.IMG_CLS, entry.images])).toEqual([
      ['022', [{ IMG_CLS: '022', bytes: 5, DATA_LEN: '5' }]],
      ['022', [{ IMG_CLS: '021', bytes: 4, DATA_LEN: '4' }]],
    ])
  })

  // These run with the contract check off, including the register() calls nested in the cases,
  // since they run inside send. A serial registered for another customer is refused with the same
  // message as one never registered.
  it.each([
    ['an operator type other than 0', () => register({ OPERATOR_TYPE: '1' }), MESSAGES.badImageRequest],
    ['an image class it does not know', () => register({ IMG_CLS: '099' }), MESSAGES.imageClass],
    ['a serial never registered', () => store('IMG99999999', '022'), MESSAGES.unknownSerial],
    [
      'data without its prefix',
      () => store(serialOf(register()), '022', { IMG_DATA: 'TUVSR0U=' }),
      MESSAGES.badImage,
    ],
    [
      'data that is no Base64',
      () => store(serialOf(register()), '022', { IMG_DATA: '!BASE64:<img>' }),
      MESSAGES.badImage,
    ],
    [
      'a serial of another customer',
      () => store(serialOf(register()), '022', { USER_CODE: FIXTURE.standard.USER_CODE, INT_ORG: '8800' }),
      MESSAGES.unknownSerial,
    ],
  ])('refuses %s', (_name, send, message) => {
    expect(unchecked(send).error?.message).toBe(message)
  })

  // Registration is scripted under "register" and storing under the image class, so in the second
  // case the nested register() still succeeds and only the store is refused.
  it.each([
    ['register', () => register()],
    ['021', () => store(serialOf(register()), '021')],
  ])('refuses as scripted for %s', (key, send) => {
    setOutcome('imgarchive', key, { error: '影像保存失败' })
    expect(send().error?.message).toBe('影像保存失败')
  })

  it('logs an image by its size only', () => {
    store(serialOf(register()), '022')
    const logged = requestLog().find((entry) => entry.method === 'UpUserImgInfo')!
    // The prefix stays and the data is replaced by its length in characters, 8 here, not by its 5
    // bytes.
    expect((logged.params as { IMG_DATA: string }).IMG_DATA).toBe('!BASE64:<8 chars>')
  })
})

describe('QueryZH', () => {
  it('lists the fund accounts of the customers of an ID number', () => {
    const answer = call('QueryZH', { ID_CODE: FIXTURE.noMainAccount.ID_CODE }, PATHS.acct)
    const rows = answer.result?.[0]?.LBM_SECOND_RESULT as Array<Record<string, string>>
    // Without this check an empty list would pass the next line, because every() is true for no
    // rows.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((row) => row.USER_CODE === FIXTURE.noMainAccount.USER_CODE)).toBe(true)
  })

  // An ID number without customers gives an empty list, not an error; only an empty ID number is
  // refused, as the last test shows.
  it.each([
    ['nobody holds', '110101199003071238', 0],
    ['the standard customer holds', FIXTURE.standard.ID_CODE, 1],
  ])('an ID number %s', (_name, id, count) => {
    const answer = call('QueryZH', { ID_CODE: id }, PATHS.acct)
    expect(answer.result?.[0]?.LBM_SECOND_RESULT).toHaveLength(count)
  })

  it('refuses an empty ID number', () => {
    expect(call('QueryZH', { ID_CODE: '' }, PATHS.acct).error?.message).toBe(MESSAGES.noIdCode)
  })
})
