/*
 * Checks the update descriptor's way to the shell: parsing the release list, building the update
 * manager's parameters, and the silent check that joins both. The pure functions run on tables of
 * cases with a fixed clock. The silent check runs with a stubbed `fetch` and a fake `nativeShell`,
 * whose `invoke` mock shows whether anything was handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '../../../../platform/frame/index.ts'
import {
  buildUpdateParams,
  firstEnforcementOf,
  queryVersAndAddr,
  releaseListOf,
  type Release,
} from './update.ts'

/**
 * Built from local time parts, as `firstEnforcementOf` reads the local hour, so the cases hold in
 * every time zone.
 */
const at = (hh: number, mm: number) => new Date(2027, 0, 1, hh, mm, 0)
const release = (update_sno: unknown, update_must: unknown = 'N'): Release => ({
  update_must,
  update_url: `https://h5.example.com/app-${String(update_sno)}.apk`,
  update_sno,
})
const descriptor = (data: unknown) => JSON.stringify({ result: [{ data }] })

describe('firstEnforcementOf', () => {
  // Only an exact "N" depends on the hour, from 10 up to and including 15. "Y" gives "0" at any
  // time, while "y", an empty text and a missing value fall through to "1" even at 3:00.
  it.each([
    ['N', at(9, 59), '0'],
    ['N', at(10, 0), '1'],
    ['N', at(15, 59), '1'],
    ['N', at(16, 0), '0'],
    ['Y', at(3, 0), '0'],
    ['Y', at(12, 0), '0'],
    ['y', at(12, 0), '1'],
    ['', at(3, 0), '1'],
    [undefined, at(3, 0), '1'],
  ])('update_must %j at %s gives %s', (must, now, expected) => {
    expect(firstEnforcementOf(must, now)).toBe(expected)
  })
})

describe('buildUpdateParams', () => {
  // Only the first and last entries count: 108, 105, 108 gives "0" because the ends are equal, and
  // 108, 106, 105 gives "105". Numbers are compared as text, so 108 equals "108".
  it.each([
    ['one entry', [release('108')], '0'],
    ['equal first and last numbers', [release('108'), release('105'), release('108')], '0'],
    ['numbers and texts alike', [release(108), release('108')], '0'],
    ['older last entry', [release('108'), release('106'), release('105')], '105'],
  ])('versionLowest with %s is %s', (_name, list, lowest) => {
    expect(buildUpdateParams(list, at(12, 0))).toEqual({
      url: list[0]!.update_url,
      versionLatest: String(list[0]!.update_sno),
      versionLowest: lowest,
      firstEnforcement: '1',
    })
  })
})

describe('releaseListOf', () => {
  it.each([
    ['not JSON', '<html>', null],
    ['no result', '{"data":[]}', null],
    ['a result that is no list', '{"result":{}}', null],
    ['an empty result', '{"result":[]}', null],
    ['no data', '{"result":[{}]}', null],
    ['an empty release list', descriptor([]), null],
    ['entries that are no records', descriptor(['108']), null],
    ['null', 'null', null],
    ['a release list', descriptor([release('108')]), [release('108')]],
  ])('gives for %s: %j', (_name, text, expected) => {
    expect(releaseListOf(text)).toEqual(expected)
  })
})

describe('queryVersAndAddr', () => {
  let invoke: ReturnType<typeof vi.fn<(plugin: string, json: string, id: string) => void>>

  beforeEach(() => {
    // Set before each test, because the check goes on only for "1" and the last test changes it.
    appSettings.platform = '1'
    appSettings.global.updataPath = '/version/mobile/lyb_8800.html'
    invoke = vi.fn<(plugin: string, json: string, id: string) => void>()
    window.nativeShell = { invoke }
  })
  afterEach(() => {
    delete window.nativeShell
    vi.useRealTimers()
  })

  it('hands the descriptor release list to the update manager', async () => {
    // The newest release is "Y" on purpose: with "N" the expected `firstEnforcement` would change
    // with the hour at which the test runs.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(descriptor([release('108', 'Y'), release('105')]))),
    )
    queryVersAndAddr()
    // The check returns nothing to await, so the test polls until the shell is called.
    await vi.waitFor(() => expect(invoke).toHaveBeenCalled())
    // Only the plugin name and the JSON text are compared, not the call's id. As it is text, the
    // order of the keys counts as well.
    expect(invoke.mock.calls[0]!.slice(0, 2)).toEqual([
      'updateManagerPlugin',
      JSON.stringify({
        url: 'https://h5.example.com/app-108.apk',
        versionLatest: '108',
        versionLowest: '105',
        firstEnforcement: '0',
      }),
    ])
  })

  it.each([
    ['an HTTP error', async () => new Response('busy', { status: 503 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no JSON', async () => new Response('<html></html>')],
    ['an empty release list', async () => new Response(descriptor([]))],
  ])('ends silently on %s', async (_name, reply) => {
    const fetchMock = vi.fn(reply)
    vi.stubGlobal('fetch', fetchMock)
    queryVersAndAddr()
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    // A seen `fetch` call only proves that the request left; this short real wait lets the answer
    // be handled, or the next line could pass too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(invoke).not.toHaveBeenCalled()
  })

  it('gives up silently after 50 s', async () => {
    // Must come before the check starts, so that its timeout runs on the fake clock.
    vi.useFakeTimers()
    let aborted = false
    // This request never answers and ends only through its abort signal, so nothing but the
    // timeout can finish it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => {
              aborted = true
              reject(new DOMException('aborted', 'AbortError'))
            }),
          ),
      ),
    )
    queryVersAndAddr()
    // One millisecond short of `UPDATE_TIMEOUT_MS`; the next step reaches 50,000 and must abort.
    // The async form also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(49_999)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(aborted).toBe(true)
    expect(invoke).not.toHaveBeenCalled()
  })

  it('sends nothing off the Android shell', () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    for (const platform of ['0', '2', '3']) {
      appSettings.platform = platform
      queryVersAndAddr()
    }
    // No wait is needed: the platform is checked before any request is made.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
