/*
 * Drives the opening functions through handleRpc as JSON-RPC text, so the request handling, the
 * handlers and the JSON form of the answers are tested together. Importing opening.ts registers
 * the handlers by side effect, before a call is made. Tests post to an application record and read
 * it back with OA_Get; the OCR moves on with those reads, so their number and order are part of
 * what is tested. Outcomes and settings are set before the call they steer, and resetAll runs
 * before each test because cases reuse ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../control.ts'
import { outbox } from '../outbox.ts'
import { setOutcome, setSetting } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { onApplicationPost, onApplicationRead } from '../opening/applications.ts'
import { md5Hex } from '../opening/photos.ts'
import './opening.ts'

/**
 * A refusal comes back as `error` in the reply, so tests can check it; an outcome of another kind
 * throws, which keeps a fault from passing as a missing result.
 */
function call(method: string, params: unknown, path: string = PATHS.main) {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict: true })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as { result?: Array<Record<string, unknown>>; error?: { message: string } }
}

/**
 * Counts as a read of the application, so it also moves the OCR on. Gives null when the record is
 * unknown and the setting is the default 'null' form.
 */
const read = (OAUUID: string) =>
  call('OA_Get', { OAUUID }).result?.[0]?.data as Record<string, string>[] | null

/** Posts both ID photos as the photo step does; the second requests the OCR. */
function postPhotos(OAUUID: string) {
  call('OA_Post', { IDCARDPHOTO_MANUALFRONT: 'QUJD', OAUUID, OPEN_MODE: '0', SAOPEN: '1' }, PATHS.upload)
  return call(
    'OA_Post',
    { OAUUID, OPEN_MODE: '0', SAOPEN: '1', ACTION_IDOCR_STATUS: '1', IDCARDPHOTO_MANUALBACK: 'REVG' },
    PATHS.upload,
  )
}

beforeEach(() => resetAll())

describe('application record', () => {
  it('starts a new record blank, keeps what a post does not carry and never answers photos', () => {
    postPhotos('a1')
    call('OA_Post', { OAUUID: 'a1', CUST_NAME: '张三' })
    // One read only: the OCR asked for by postPhotos is done at the 2nd read by default and would
    // then fill in ID_CODE, which is expected blank here.
    const [record] = read('a1')!
    expect(record).toMatchObject({
      OPEN_MODE: '0',
      SAOPEN: '1',
      CUST_NAME: '张三',
      ID_CODE: '',
      ACTION_IDPOLICE_STATUS: '0',
      ACTION_BROKEROA_STATUS: '0',
    })
    expect(record).not.toHaveProperty('IDCARDPHOTO_MANUALFRONT')
    expect(record).not.toHaveProperty('IDCARDPHOTO_MANUALBACK')
  })

  it.each([
    ['null', { data: null }],
    ['empty', { data: [] }],
    ['absent', {}],
  ])('answers an unknown id in the "%s" form', (form, answer) => {
    setSetting('oaGetNoRecord', form)
    expect(call('OA_Get', { OAUUID: 'nobody', MOBILE_TEL: '13800000000' }).result).toEqual([answer])
  })

  it('lets engines refuse a post (nothing stored) and see every read', () => {
    const reads: number[] = []
    onApplicationRead(({ reads: n }) => reads.push(n))
    onApplicationPost(({ posted }) =>
      posted.BANK === 'bad' ? { code: 7, message: '银行不支持' } : undefined,
    )
    call('OA_Post', { OAUUID: 'h1', BANK: '1001' })
    expect(call('OA_Post', { OAUUID: 'h1', BANK: 'bad' }).error?.message).toBe('银行不支持')
    // This read checks that the refused post left BANK at '1001', and is itself read 1; the bare
    // read after it is read 2. Posts add nothing to the count, hence [1, 2].
    expect(read('h1')![0]!.BANK).toBe('1001')
    read('h1')
    expect(reads).toEqual([1, 2])
  })

  it('checks the liveness photo against its MD5', () => {
    const snap = 'iVBORw0KGgo='
    expect(
      call('OA_Post', { OAUUID: 'l1', SNAPPHOTO_DATA: snap, RESERVEDDATA6: 'deadbeef' }, PATHS.upload).error,
    ).toBeTruthy()
    expect(
      call(
        'OA_Post',
        { OAUUID: 'l1', SNAPPHOTO_DATA: snap, RESERVEDDATA6: md5Hex(snap), RESERVEDDATA4: '1' },
        PATHS.upload,
      ).result,
    ).toBeTruthy()
    expect(read('l1')![0]).not.toHaveProperty('SNAPPHOTO_DATA')
  })
})

describe('OCR engine', () => {
  // Columns: case name, scripted outcome (null leaves the default), the status expected at each
  // successive read, and the name in the last record read. With doneAt 3, reads 1 and 2 still give
  // '1' and read 3 gives '3'.
  it.each([
    ['default: done at the 2nd read', null, ['1', '3'], '林晓峰'],
    ['done at the 3rd read', { doneAt: 3 }, ['1', '1', '3'], '林晓峰'],
    ['failed with a reason', { failAt: 1, reason: '照片模糊' }, ['4', '4'], ''],
    ['never', { never: true }, ['1', '1', '1', '1'], ''],
    ['done with an empty name', { doneAt: 1, blank: ['CUST_NAME'] }, ['3'], ''],
  ])('%s', (_name, outcome, statuses, name) => {
    setOutcome('ocr', 'o1', outcome)
    postPhotos('o1')
    const seen = statuses.map(() => read('o1')![0]!)
    expect(seen.map((r) => r.ACTION_IDOCR_STATUS)).toEqual(statuses)
    expect(seen.at(-1)!.CUST_NAME).toBe(name)
  })

  it('reads an adult identity with a valid ID number', () => {
    setOutcome('ocr', '*', { doneAt: 1 })
    postPhotos('o2')
    const record = read('o2')![0]!
    expect(record.ID_CODE).toMatch(/^\d{17}[\dX]$/)
    expect(record.ID_ISS_AGCY).not.toBe('')
    expect(call('OA_Get', { OAUUID: 'o2' }).result?.[0]?.data).toBeTruthy()
  })
})

describe('SMS, ids and dictionary', () => {
  it('sends the code to the outbox only', () => {
    expect(
      call('SendMsg', { MOBILE_TEL: '13912345678', CHECK_CODE: '0427' }, PATHS.fortune).result,
    ).toBeTruthy()
    expect(outbox().at(-1)).toMatchObject({ to: '13912345678', code: '0427' })
    expect(
      call('SendMsg', { MOBILE_TEL: '2391234567', CHECK_CODE: '0427' }, PATHS.fortune).error,
    ).toBeTruthy()
  })

  it('makes unguessable ids', () => {
    const ids = [1, 2].map(
      () => (call('CreateUUID', {}).result?.[0]?.data as { OAUUID: string }[])[0]!.OAUUID,
    )
    // 16 random bytes in hexadecimal make 32 characters.
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[0]).not.toBe(ids[1])
  })

  it('answers all dictionaries or one', () => {
    const all = call('Dict_Get', {}).result?.[0]?.dicts as { DICTKEY: string }[]
    expect(new Set(all.map((r) => r.DICTKEY))).toEqual(
      new Set(['OCCU_TYPE', 'EDUCATION', 'INT_ORG', 'OPENTMPL_CFG', 'BANK', 'STKBD']),
    )
    const banks = call('Dict_Get', { DICTKEY: 'BANK' }).result?.[0]?.dicts as { DICTKEY: string }[]
    expect(banks.every((r) => r.DICTKEY === 'BANK')).toBe(true)
  })
})

describe('request log', () => {
  it('masks the SMS code', async () => {
    const { requestLog } = await import('../log.ts')
    // The masking is registered by opening.ts through redactInLog; the mobile number stays
    // readable and only the code is replaced.
    call('SendMsg', { MOBILE_TEL: '13912345678', CHECK_CODE: '0427' }, PATHS.fortune)
    expect(requestLog().at(-1)!.params).toEqual({ MOBILE_TEL: '13912345678', CHECK_CODE: '****' })
  })
})
