/*
 * Runs the dictionary prefetch against a mocked HTTP layer and checks what it leaves in the
 * frame's session. Importing the module sends the request, so each case loads it anew, then
 * answers by hand through the callback the spy captured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// one spy for every fresh load of the module
const post = vi.hoisted(() => vi.fn())
vi.mock('../../../platform/http/index.ts', () => ({ httpPost: post }))

type Frame = typeof import('../../../platform/frame/index.ts')
const answer = (body: string | undefined) =>
  post.mock.calls[0]![3]({ status: body ? 'success' : 'error', body })

/** A fresh run: the frame's stores and settings, then the prefetch loaded into them. */
async function load(prepare?: (frame: Frame) => void): Promise<Frame> {
  // Without the reset a second import would return the cached module and send nothing. The frame
  // is imported after it, so the test and the prefetch share one instance.
  vi.resetModules()
  const frame = await import('../../../platform/frame/index.ts')
  frame.appSettings.global.dictServer = 'https://dict.example.com/'
  // Must run before the import below, because the prefetch checks the session as it loads.
  prepare?.(frame)
  await import('./requestDict.ts')
  return frame
}

beforeEach(() => post.mockReset())

describe('the dictionary prefetch', () => {
  it('asks once on load and keeps the three lists', async () => {
    const frame = await load()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual([
      'https://dict.example.com/servlet/json?funcNo=501501',
      '',
    ])
    // Rows 0 and 3 share a list in reply order; "other" matches no list and is dropped.
    const rows = [
      { enum_type: 'adapter', item_value: '1' },
      { enum_type: 'zqzhlx', item_value: '0' },
      { enum_type: 'occupational', item_value: '7' },
      { enum_type: 'adapter', item_value: '2' },
      { enum_type: 'other' },
    ]
    answer(JSON.stringify({ results: rows }))
    expect(JSON.parse(frame.sessionRead('dictdata')!)).toEqual({
      adapter: [rows[0], rows[3]],
      openAccountEnum: [rows[1]],
      occupational: [rows[2]],
    })
  })

  it('does nothing when the session holds the lists already', async () => {
    await load((frame) => frame.sessionWrite('dictdata', '{"adapter":[]}'))
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure', undefined],
    ['a body that is not JSON', '<html>'],
    ['no results', '{"error_no":"-1"}'],
  ])('stores nothing on %s', async (_name, body) => {
    const frame = await load()
    answer(body)
    expect(frame.sessionRead('dictdata')).toBeNull()
  })
})
