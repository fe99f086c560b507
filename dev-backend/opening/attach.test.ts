/*
 * Drives attach applications through the RPC entry point: OA_Post submits one, and OA_Get both
 * reports its status and moves the engines on. The number of reads in a test is therefore part of
 * its set-up, and an extra read can change the result. The bare imports are needed for their side
 * effects. The tests share the application id "j1" and rely on the reset before each of them to
 * start without it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE } from '../backOffice/fixtures.ts'
import { shareholderAccountsOf } from '../backOffice/world.ts'
import { resetAll } from '../control.ts'
import { setOutcome, type Engine } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { md5Hex } from './photos.ts'
import '../catalogue.ts'
import '../functions/opening.ts'
import '../functions/customers.ts'
import '../functions/attach.ts'

/**
 * An RPC error comes back in the reply for the test to examine; an outcome that is no reply, such
 * as a scripted fault, throws.
 */
function call(method: string, params: unknown, path: string = PATHS.main, { strict = true } = {}) {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as { result?: unknown; error?: { message: string } }
}

/**
 * Counts as a status read. It needs a stored application: for an unknown id `data` is null and
 * this throws, so the refusal test calls OA_Get itself.
 */
const read = (OAUUID: string) =>
  (call('OA_Get', { OAUUID }).result as Array<{ data: Record<string, string>[] }>)[0]!.data[0]!

/**
 * Makes n reads in all and gives the last: for n = 3 the loop makes two and the return the third.
 */
const readTimes = (OAUUID: string, n: number) => {
  for (let i = 1; i < n; i++) read(OAUUID)
  return read(OAUUID)
}

/**
 * Must hold no market "1" account at the start: the first test expects secuseq "0", which goes to
 * the first account of a market.
 */
const customer = FIXTURE.noShanghai
const MARKETS = {
  SAOPEN: '',
  SECUSZA: '',
  HAOPEN: '',
  SECUSHA: '',
  SBOPEN: '',
  SECUSZB: '',
  HBOPEN: '',
  SECUSHB: '',
}
const APP = {
  OAUUID: 'j1',
  CUST_CODE: customer.USER_CODE,
  CUST_NAME: customer.USER_NAME,
  ID_CODE: customer.ID_CODE,
  INT_ORG: customer.INT_ORG,
  ...MARKETS,
}

/** The account choice's post of existing accounts only. */
const submitExisting = (fields: Record<string, string>) =>
  call('OA_Post', { ...APP, ...fields, OPEN_MODE: '2', ACTION_BROKEROA_STATUS: '1' })

/** The photo posts, the OCR polled to its end, then the liveness post. */
function submitNew(fields: Record<string, string>, liveness: Record<string, string> = {}, strict = true) {
  // The customer code has to be in the photo posts already, since the OCR post is where the engine
  // decides to use the customer's own card. Without OPEN_MODE these posts submit nothing.
  const context = { OAUUID: 'j1', CUST_CODE: customer.USER_CODE, ...MARKETS, ...fields }
  call('OA_Post', { IDCARDPHOTO_MANUALFRONT: 'RlJPTlQ=', ...context }, PATHS.upload)
  call('OA_Post', { ...context, ACTION_IDOCR_STATUS: '1', IDCARDPHOTO_MANUALBACK: 'QkFDSw==' }, PATHS.upload)
  // These two reads finish the OCR before the submission exists, so they do not count towards the
  // attach engine's own reads.
  const ocr = readTimes('j1', 2)
  // Asks for the ID check and the photo comparison together with the submission, so the attaching
  // waits for both. `liveness` is spread last to let a test override any of these fields.
  return {
    ocr,
    reply: call(
      'OA_Post',
      {
        ...APP,
        ...fields,
        SNAPPHOTO_DATA: 'iVBORw0KGgo=',
        RESERVEDDATA4: '1',
        RESERVEDDATA6: md5Hex('iVBORw0KGgo='),
        ACTION_IDPOLICE_STATUS: '1',
        ACTION_IDPOLICE_TYPE: '2',
        ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
        ACTION_AUTOPHOTOCOMPARE_TYPE: '1',
        ACTION_BROKEROA_STATUS: '1',
        OPEN_MODE: '2',
        ...liveness,
      },
      PATHS.upload,
      { strict },
    ),
  }
}

beforeEach(() => resetAll())

describe('attaching existing accounts', () => {
  it('attaches them to the main fund account at the second status read', () => {
    expect(submitExisting({ HAOPEN: '0', SECUSHA: 'A123456789' }).error).toBeUndefined()
    // Read 1 is short of the default doneAt of 2, so the application is still running; read 2
    // attaches the account.
    expect(read('j1').ACTION_BROKEROA_STATUS).toBe('1')
    const done = read('j1')
    expect(done).toMatchObject({
      ACTION_BROKEROA_STATUS: '3',
      CUACCT_CODE: customer.fundAccount,
      SECUSHA: 'A123456789',
    })
    expect(shareholderAccountsOf(customer.USER_CODE)).toContainEqual(
      expect.objectContaining({ market: '1', secuid: 'A123456789', secuseq: '0' }),
    )
  })

  // The rules are tested in a fixed order: customer, choice, accounts already held, then OCR and
  // face. Each row passes the rules before the one it is meant to break.
  it.each([
    ['nothing chosen', {}, '请选择加挂的股东账户'],
    ['an account the customer holds', { SAOPEN: '0', SECUSZA: customer.shenzhen }, '已在您的名下'],
    ['an unknown customer', { CUST_CODE: '999999999', SBOPEN: '0', SECUSZB: '2012345678' }, '客户信息不存在'],
    ['a new account without photos', { SAOPEN: '1' }, '尚未完成身份证识别'],
  ])('refuses %s and stores nothing', (_case, fields, message) => {
    expect(submitExisting(fields).error?.message).toContain(message)
    // The hook refuses while the post is still a staged copy, so the application was never stored.
    expect((call('OA_Get', { OAUUID: 'j1' }).result as Array<{ data: unknown }>)[0]!.data).toBeNull()
  })

  // Two different guards answer here: the engine's working state while it runs, and the stored
  // status "3" once that state has been deleted.
  it('refuses a second submission while it runs and after it is done', () => {
    submitExisting({ SBOPEN: '0', SECUSZB: '2012345678' })
    expect(submitExisting({ SBOPEN: '0', SECUSZB: '2012345678' }).error?.message).toContain('正在受理中')
    readTimes('j1', 2)
    expect(submitExisting({ SBOPEN: '0', SECUSZB: '2012345678' }).error?.message).toContain('已办理完成')
  })

  it.each([
    ['fails when scripted', { failAt: 1, reason: '股东账户状态异常' }, '4', '股东账户状态异常'],
    ['never ends when scripted', { never: true }, '1', ''],
  ])('%s', (_case, outcome, status, info) => {
    setOutcome('attach', 'j1', outcome)
    submitExisting({ SBOPEN: '0', SECUSZB: '2012345678' })
    // Three reads go past the default second one, so a status still at "1" comes from `never`. The
    // failure at read 1 stays, because failing deletes the working state.
    expect(readTimes('j1', 3)).toMatchObject({ ACTION_BROKEROA_STATUS: status, ACTION_BROKEROA_INFO: info })
  })
})

describe('attaching a new account', () => {
  it("reads the customer's own card, then gives the number after the ID check and the comparison", () => {
    const { ocr, reply } = submitNew({ HAOPEN: '1' })
    expect(ocr).toMatchObject({
      ACTION_IDOCR_STATUS: '3',
      CUST_NAME: customer.USER_NAME,
      ID_CODE: customer.ID_CODE,
    })
    expect(reply.error).toBeUndefined()
    const done = readTimes('j1', 2)
    expect(done).toMatchObject({
      ACTION_BROKEROA_STATUS: '3',
      ACTION_IDPOLICE_STATUS: '3',
      CUACCT_CODE: customer.fundAccount,
    })
    // The number is "A" and 600000000 plus the sequence, so the first one handed out is
    // A600000001.
    expect(done.SECUSHA).toMatch(/^A\d{9}$/)
  })

  // Scripted fields, blanked ones included, are skipped when the customer's card replaces what the
  // OCR read.
  it('keeps an identity the OCR outcome scripts', () => {
    setOutcome('ocr', '*', { blank: ['ID_CODE'], identity: { CUST_NAME: '王五' } })
    expect(submitNew({ SAOPEN: '1' }).ocr).toMatchObject({ CUST_NAME: '王五', ID_CODE: '' })
  })

  // A failed ID check ends the application and passes its reason on. A failed comparison does not:
  // the engine keeps waiting for a passed one, so the status is still "1" after four reads.
  it.each<[string, Engine, object, string, string]>([
    ['the ID check fails', 'idcheck', { failAt: 1, reason: '公安身份核验未通过' }, '4', '公安身份核验未通过'],
    ['the comparisons fail', 'photocompare', { auto: '4', manual: '4' }, '1', ''],
  ])('is not attached when %s', (_case, engine, outcome, status, info) => {
    setOutcome(engine, 'j1', outcome)
    submitNew({ SAOPEN: '1' })
    expect(readTimes('j1', 4)).toMatchObject({
      ACTION_BROKEROA_STATUS: status,
      ACTION_BROKEROA_INFO: info,
      SECUSZA: '',
    })
  })

  // With `strict` off the post gets past the contract check and reaches the engine's own rule,
  // which wants both the snapshot and RESERVEDDATA4 "1".
  it('refuses a submission without the face, past the contract check too', () => {
    expect(submitNew({ SAOPEN: '1' }, { RESERVEDDATA4: '' }, false).reply.error?.message).toContain(
      '尚未完成人脸识别',
    )
  })
})
