/*
 * Checks two steps of the opening flow through the JSON-RPC entry point: finding the customers of
 * an ID number at a branch, and the ID check of an opening record. The lookup reads the seeded
 * customers, which a test may extend with addCustomer. The ID check is started by OA_Post and
 * moves on as OA_Get reads the record, so the tests count reads instead of waiting for time to
 * pass. Outcome scripts and customers are shared state, put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../control.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { ID_CHECK_PASSED } from '../opening/idCheck.ts'
import { addCustomer, CUSTOMER_IDS } from './customers.ts'
import '../catalogue.ts'
import './opening.ts'

type Answer = { result?: Array<Record<string, unknown>>; error?: { code: unknown; message: string } }

function call(method: string, params: unknown, path: string = PATHS.main): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict: true })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

const exists = (INT_ORG: string, ID_CODE: string) => call('QueryExistUser', { INT_ORG, ID_CODE }, PATHS.acct)
/**
 * Gives undefined for a refusal, so comparing it with a list of statuses fails instead of
 * throwing.
 */
const statuses = (answer: Answer) =>
  (answer.result?.[0]?.output as Array<{ CUST_STATUS: string }> | undefined)?.map((row) => row.CUST_STATUS)

/** The status of the ID check at each of `reads` reads after the request. */
function checkRun(OAUUID: string, reads: number, between?: (read: number) => void) {
  call('OA_Post', {
    OAUUID,
    ID_CODE: CUSTOMER_IDS.live,
    ACTION_IDPOLICE_STATUS: '1',
    ACTION_IDPOLICE_TYPE: '2',
  })
  return Array.from({ length: reads }, (_, i) => {
    // The hook gets the read's number, counted from 1, and runs before that read, so a script
    // changed in it already affects the read.
    between?.(i + 1)
    const [record] = call('OA_Get', { OAUUID }).result?.[0]?.data as Record<string, string>[]
    return [record!.ACTION_IDPOLICE_STATUS, record!.ACTION_IDPOLICE_INFO]
  })
}

beforeEach(() => resetAll())

describe('QueryExistUser', () => {
  // A row is expected for each customer matching both ID number and branch: the closed ID number
  // has two at 8800, and its third, at 0101, is left out.
  it.each([
    ['a live customer at the branch', '8800', CUSTOMER_IDS.live, ['0']],
    ['closed customers only', '8800', CUSTOMER_IDS.closed, ['9', '9']],
    ['the live customer, closed at this branch', '0201', CUSTOMER_IDS.live, ['9']],
    ['an ID number written with a lower-case x', '8800', CUSTOMER_IDS.live.toLowerCase(), ['0']],
  ])('%s', (_name, branch, id, rows) => {
    expect(statuses(exists(branch, id))).toEqual(rows)
  })

  // Code 100 means that the branch has no such customer; an empty branch gets -1, so the two can
  // be told apart.
  it.each([
    ['nobody of that ID number', '8800', '110101199003071238', 100],
    ['the customer at another branch', '0301', CUSTOMER_IDS.live, 100],
    ['no branch', '', CUSTOMER_IDS.live, -1],
  ])('%s: error %s', (_name, branch, id, code) => {
    expect(exists(branch, id).error?.code).toBe(code)
  })

  it('knows customers added later, and forgets them at a reset', () => {
    addCustomer({
      CUST_CODE: '1',
      CUST_NAME: '林晓峰',
      ID_CODE: '110101199003071238',
      INT_ORG: '8800',
      CUST_STATUS: '0',
    })
    expect(statuses(exists('8800', '110101199003071238'))).toEqual(['0'])
    resetAll()
    expect(exists('8800', '110101199003071238').error?.code).toBe(100)
  })
})

describe('ID check', () => {
  it('is done at the 2nd read after the request by default', () => {
    expect(checkRun('c1', 3)).toEqual([
      ['1', ''],
      ['3', ID_CHECK_PASSED],
      ['3', ID_CHECK_PASSED],
    ])
  })

  it('fails at the scripted read with the reason in the info field', () => {
    setOutcome('idcheck', 'c2', { failAt: 3, reason: '身份证号码与姓名不符' })
    expect(checkRun('c2', 3).map(([s]) => s)).toEqual(['1', '1', '4'])
    // This is a fourth read with no new request in between: the ended check keeps its reason.
    const [record] = call('OA_Get', { OAUUID: 'c2' }).result?.[0]?.data as Record<string, string>[]
    expect(record!.ACTION_IDPOLICE_INFO).toBe('身份证号码与姓名不符')
  })

  it('stays requested while held, and ends at the next read once released', () => {
    setOutcome('idcheck', '*', { never: true })
    // The script is removed just before read 30, so reads 1 to 29 give "1" and read 30 gives "3".
    const run = checkRun('c3', 30, (read) => read === 30 && setOutcome('idcheck', '*', null))
    expect(run.slice(0, 29).every(([s]) => s === '1')).toBe(true)
    expect(run[29]![0]).toBe('3')
  })

  it('a new request after a failure is checked afresh', () => {
    setOutcome('idcheck', 'c4', { failAt: 1 })
    expect(checkRun('c4', 1)[0]![0]).toBe('4')
    setOutcome('idcheck', 'c4', null)
    // The second OA_Post starts the count again: its first read shows "1" with an empty info
    // field, with nothing left of the earlier "4".
    expect(checkRun('c4', 2)).toEqual([
      ['1', ''],
      ['3', ID_CHECK_PASSED],
    ])
  })
})
