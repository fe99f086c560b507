/*
 * Checks both text stores through their exported functions: reading back what was written,
 * clearing by writing an empty string, keeping session values out of browser storage, and parsing
 * JSON records. The stores are shared by the whole module, so each test starts from emptied ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  localClear,
  localRead,
  localWrite,
  readJson,
  sessionClear,
  sessionRead,
  sessionWrite,
} from './store.ts'

describe('stores', () => {
  beforeEach(() => {
    sessionClear()
    // Empties all of localStorage, because localClear would leave keys without the app's prefix,
    // such as other-app, to the next test.
    localStorage.clear()
  })

  it('reads null for an absent key and clears a key written as ""', () => {
    expect(sessionRead('userInfo')).toBeNull()
    sessionWrite('userInfo', '{"OAUUID":"1"}')
    expect(sessionRead('userInfo')).toBe('{"OAUUID":"1"}')
    sessionWrite('userInfo', '')
    expect(sessionRead('userInfo')).toBeNull()

    localWrite('main_index', '1')
    expect(localRead('main_index')).toBe('1')
    localWrite('main_index', '')
    expect(localRead('main_index')).toBeNull()
  })

  it('keeps the session store out of the browser storage', () => {
    sessionWrite('userInfo', 'secret')
    expect(Object.values({ ...localStorage })).not.toContain('secret')
    expect(Object.values({ ...sessionStorage })).not.toContain('secret')
  })

  it('clears only its own local keys', () => {
    localStorage.setItem('other-app', 'x')
    localWrite('firstInstall', '1')
    localWrite('13800000000', 'uuid')
    localClear()
    expect(localRead('firstInstall')).toBeNull()
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['"text"', null],
    ['{"a":"1"}', { a: '1' }],
  ])('readJson(%j) gives %j', (text, expected) => {
    expect(readJson(text)).toEqual(expected)
  })
})
