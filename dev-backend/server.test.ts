// @vitest-environment node
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from './control.ts'
import { requestLog } from './log.ts'
import { ENGINES, listOutcomes } from './outcomes.ts'
import { PATHS } from './registry.ts'
import { handleRpc } from './rpc.ts'
import { createDevServer } from './server.ts'

let server: Server
let base: string

beforeAll(async () => {
  server = await createDevServer({ dist: 'no-such-dist', control: true, strict: true })
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // `close` waits for open connections, and `fetch` may keep its own alive, so they are ended
  // first.
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
})
// The tests compare the whole log and the whole list of outcomes, so nothing may be left over from
// the test before.
beforeEach(() => resetAll())

/**
 * Parses the text as JSON whatever its content type, because RPC replies are sent as text/plain.
 */
const postJson = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', body: JSON.stringify(body) }).then(async (res) => ({
    status: res.status,
    json: (await res.json()) as unknown,
  }))

describe('a request for a function the back end does not know', () => {
  it('is answered -32601 and marked in the log, so a walk that sends it fails', async () => {
    const answer = await postJson(PATHS.main, { jsonrpc: '2.0', method: 'OA_Gte', params: { OAUUID: 'u1' } })
    expect(answer).toEqual({
      status: 200,
      json: { jsonrpc: '2.0', error: { code: -32601, message: '功能 OA_Gte 尚未提供' } },
    })
    expect(requestLog().map((e) => [e.method, e.violation])).toEqual([
      ['OA_Gte', 'no back-end function OA_Gte'],
    ])
  })

  it.each([true, false])('is marked with or without strict checking (strict: %s)', (strict) => {
    // Calls `handleRpc` directly because the shared server is fixed to strict. The unknown name is
    // refused before `strict` is read, so both runs log the same violation.
    handleRpc(PATHS.acct, JSON.stringify({ jsonrpc: '2.0', method: 'queryCustInfo', params: {} }), { strict })
    expect(requestLog().at(-1)?.violation).toBe('no back-end function queryCustInfo')
  })

  it('is told apart from a function it knows, which is not marked', () => {
    handleRpc(PATHS.main, JSON.stringify({ jsonrpc: '2.0', method: 'OA_Get', params: { OAUUID: 'u1' } }), {
      strict: true,
    })
    expect(requestLog().map((e) => [e.method, e.violation])).toEqual([['OA_Get', undefined]])
  })
})

describe('the control API over HTTP', () => {
  it('answers a misspelled engine with a 400 naming the engines it knows', async () => {
    expect(await postJson('/__dev/outcomes', { engine: 'ocrr', outcome: { doneAt: 3 } })).toEqual({
      status: 400,
      json: { ok: false, error: 'unknown engine "ocrr"', known: [...ENGINES] },
    })
    // The refusal must also leave nothing behind: an outcome stored under the wrong name would
    // show up here.
    expect(listOutcomes()).toEqual({})
  })
})
