/*
 * Checks the text forms sent to the back end: the directives around a cipher, the client time and
 * the date arithmetic under it. Ciphers are matched by shape and length, not by content, while
 * times and dates are compared exactly. The directives read `op_source` from the global settings
 * at call time, so the tests share that setting and restore it before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appSettings } from '../../../../platform/frame/index.ts'
import {
  bareCipher,
  dateAdd,
  encryptDirective,
  getNowFormatDate,
  readTimeDiff,
  sessionDecryptDirective,
} from './directives.ts'

// any odd 1024-bit number serves to check the text forms; decryption is checked by the back end's tests
const modulus = 'c'.repeat(255) + 'd'

// One test below changes this setting to 9002, and without the reset the value would leak into
// later tests.
beforeEach(() => {
  appSettings.global.op_source = '9001'
})

describe('encryptDirective', () => {
  // A 1024-bit modulus gives a 128-byte cipher, which Base64 writes as 171 characters and one "=".
  it.each([
    [true, /^@Encrypt\([A-Za-z0-9+/]{171}=,RSA_D,00009001,KBSS,0\)$/],
    [false, /^@Encrypt\([A-Za-z0-9+/]{171}=,RSA_D,00009001\)$/],
  ])('long %s has its form', (long, form) => {
    expect(encryptDirective('123456', modulus, { long })).toMatch(form)
  })

  it('reads op_source when called, and wraps an empty text too', () => {
    appSettings.global.op_source = '9002'
    expect(encryptDirective('', modulus, { long: false })).toMatch(/,RSA_D,00009002\)$/)
  })

  // An unusable key must come back as null from both functions, so that no directive is built
  // around a missing cipher.
  it.each([[''], ['not hex']])('gives null for the key %j', (key) => {
    expect(encryptDirective('123456', key, { long: true })).toBeNull()
    expect(bareCipher('123456', key)).toBeNull()
  })

  it('bareCipher is the Base64 cipher with nothing around it', () => {
    expect(bareCipher('123456', modulus)).toMatch(/^[A-Za-z0-9+/]{171}=$/)
  })
})

it('sessionDecryptDirective joins the random and the token row code', () => {
  expect(sessionDecryptDirective('012345', 'A1B2C3')).toBe('@SessionDecrypt(012345,A1B2C3)')
})

describe('getNowFormatDate', () => {
  it.each([
    [new Date(2015, 6, 9, 8, 5, 7, 789), 0, '2015-07-09-08.05.07.000000'],
    [new Date(2015, 0, 1, 0, 0, 0), 0, '2015-01-01-00.00.00.000000'],
    [new Date(2016, 2, 1, 0, 0, 0), -1, '2016-02-29-23.59.59.000000'],
    [new Date(2015, 11, 31, 12, 0, 0), 86400, '2016-01-01-12.00.00.000000'],
    [new Date(2015, 6, 9, 8, 5, 7, 999), 59, '2015-07-09-08.06.06.000000'],
    [new Date(2015, 6, 9, 8, 5, 7), Number.NaN, '2015-07-09-08.05.07.000000'],
  ])('%s shifted by %s s', (now, shift, text) => {
    expect(getNowFormatDate(shift, now)).toBe(text)
    expect(text).toHaveLength(26)
  })
})

// Parsing stops at the first character that is not a digit, so "+7s" gives 7; a text without
// leading digits gives 0 instead of NaN.
it.each([
  ['30', 30],
  ['-12', -12],
  ['+7s', 7],
  ['', 0],
  [undefined, 0],
  ['abc', 0],
])('readTimeDiff(%j) is %s', (text, seconds) => {
  expect(readTimeDiff(text)).toBe(seconds)
})

// A quarter from 31 January would be 31 April, which rolls on to 1 May.
it.each([
  ['m', 1, new Date(2015, 2, 3)], // 31 January + 1 month rolls into March
  ['q', 1, new Date(2015, 4, 1)],
  ['y', -1, new Date(2014, 0, 31)],
  ['w', 1, new Date(2015, 1, 7)],
] as const)('dateAdd %s %s from 31 January 2015', (unit, n, expected) => {
  expect(dateAdd(new Date(2015, 0, 31), unit, n)).toEqual(expected)
})
