/*
 * Checks the key gate at a press and the encryption of the passwords, each against a fake key. The
 * fake's fetch and clear and the mocked alert write into one list, `steps`, so their order can be
 * compared in a single expectation. Directives are read back with the development back end's
 * parser, which gives their plain text and form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appSettings } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import { encryptWithKey, KEY_PENDING, keyReady } from './bankForm.ts'
import type { KeyFetch } from './passwordRules.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))

// a key fetch that records what the page asked of it, in order with the alerts
const steps: string[] = []
/**
 * fetch only records and never supplies a key, so `value` stays empty after a clear; the getter
 * lets a reader see that change.
 */
function fakeKey(value: string): KeyFetch {
  let current = value
  return {
    get value() {
      return current
    },
    fetch: () => steps.push('fetch'),
    clear: () => {
      steps.push('clear')
      current = ''
    },
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  steps.length = 0
  vi.mocked(iAlert).mockImplementation((message) => void steps.push(`alert ${String(message)}`))
  appSettings.global.op_source = '9001'
})

describe('the key at a press', () => {
  it('lets the press go on once the key has come', () => {
    expect(keyReady(fakeKey(modulusHex))).toBe(true)
    expect(steps).toEqual([])
  })

  it.each<[string, { alertFirst?: boolean }, string[]]>([
    ['fetches, then tells', {}, ['fetch', `alert ${KEY_PENDING}`]],
    ['tells, then fetches', { alertFirst: true }, [`alert ${KEY_PENDING}`, 'fetch']],
  ])('without a key it %s', (_name, options, expected) => {
    expect(keyReady(fakeKey(''), options)).toBe(false)
    expect(steps).toEqual(expected)
  })
})

describe('the directives of the passwords', () => {
  it('gives the long directives in the order of the texts', () => {
    const directives = encryptWithKey(fakeKey(modulusHex), ['135790', ''])
    expect(directives?.map((d) => parseDirective(d)?.plain)).toEqual(['135790', ''])
    expect(directives?.map((d) => parseDirective(d)?.form)).toEqual(['long', 'long'])
    expect(steps).toEqual([])
  })

  // The key 'not-hex' is not empty, so keyReady would let it pass; it is found out only when a
  // directive comes back null. Two texts still give a single alert.
  it.each([
    ['no key', ''],
    ['a key that is no key', 'not-hex'],
  ])('with %s gives nothing, forgets the key and fetches another', (_name, value) => {
    const key = fakeKey(value)
    expect(encryptWithKey(key, ['135790', '246802'])).toBeNull()
    expect(steps).toEqual(['clear', 'fetch', `alert ${KEY_PENDING}`])
    expect(key.value).toBe('')
  })
})
