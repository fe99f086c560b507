/*
 * Builds directives with the app's own encryption code under the back end's public modulus and
 * opens them with the back end's reader, so the two sides must agree on padding, encoding and
 * punctuation. The key pair is made once, when keys.ts loads, and the cases share it. The
 * op_source has to be set before the describe bodies run, because the table of refused texts
 * builds its directives while the tests are still being collected.
 */
import { describe, expect, it } from 'vitest'
import { appSettings } from '../platform/frame/index.ts'
import { rsaEncryptToBase64 } from '../platform/crypto/rsa.ts'
import {
  bareCipher,
  encryptDirective,
  sessionDecryptDirective,
} from '../project/scripts/common/core/directives.ts'
import { decryptCipher, describeSecrets, modulusHex, parseDirective } from './keys.ts'

// set before the tables below are made
appSettings.global.op_source = '9001'

describe('the key pair', () => {
  it('is 1024 bits with the exponent 10001 the app assumes', () => {
    // A first digit of 8 or more means the top bit is set, so 256 hex digits are 256 × 4 = 1024
    // bits; a first digit of 7 would make 1023.
    expect(modulusHex).toMatch(/^[89a-f][0-9a-f]{255}$/)
    expect(decryptCipher(rsaEncryptToBase64('x', modulusHex, '10001')!)).toBe('x')
  })
})

describe('round trip from the app', () => {
  it.each(['123456', '', '密码Ab1', '000000'])('the long and short directives of %j open', (secret) => {
    expect(parseDirective(encryptDirective(secret, modulusHex, { long: true }))).toEqual({
      plain: secret,
      form: 'long',
      opSource: '9001',
    })
    expect(parseDirective(encryptDirective(secret, modulusHex, { long: false }))).toEqual({
      plain: secret,
      form: 'short',
      opSource: '9001',
    })
  })

  it('the bare cipher opens', () => {
    expect(decryptCipher(bareCipher('654321', modulusHex)!)).toBe('654321')
  })

  it('the session directive gives the random and the token code', () => {
    expect(parseDirective(sessionDecryptDirective('012345', 'VC9'))).toEqual({
      plain: '012345',
      form: 'session',
      opSource: '',
      verifyCode: 'VC9',
    })
  })
})

describe('parseDirective', () => {
  const foreign = 'c'.repeat(255) + 'd'
  const good = () => encryptDirective('123456', modulusHex, { long: true })!
  // A replace that matched nothing would leave a valid directive and fail its row. The cut cipher
  // keeps 20 characters, which still fit the directive's pattern, so the length test refuses it:
  // 128 bytes need 171 characters before the padding.
  it.each([
    ['a plain text', '123456'],
    ['no directive name', good().replace('@Encrypt(', '@Encrypted(')],
    ['no RSA_D', good().replace(',RSA_D,', ',RSA,')],
    ['a key-set name without 0000', good().replace(',00009001', ',9001')],
    ['an unknown tail', good().replace(',KBSS,0)', ',KBSS,1)')],
    ['no closing bracket', good().slice(0, -1)],
    ['a cipher of another key', encryptDirective('123456', foreign, { long: true })],
    ['a cipher cut short', good().replace(/\(([^,]{20})[^,]*,/, '($1,')],
    ['a session directive with three parts', '@SessionDecrypt(1,2,3)'],
    ['not a text', 42],
  ])('gives null for %s', (_, value) => {
    expect(parseDirective(value)).toBeNull()
  })
})

// TRD_PWD has no directive around it and is found by its Base64 length; USER_ID has neither mark
// and is left out.
it('describeSecrets shows what each directive and bare cipher of a request holds', () => {
  expect(
    describeSecrets({
      USER_ID: '310000001234',
      USER_PWD: encryptDirective('123456', modulusHex, { long: true }),
      VERIFY_CODE: encryptDirective('987654', modulusHex, { long: false }),
      TRD_PWD: bareCipher('112233', modulusHex),
      BROKEN: '@Encrypt(QUJD,RSA_D,00009001)',
    }),
  ).toEqual({ USER_PWD: '123456', VERIFY_CODE: '987654', TRD_PWD: '112233', BROKEN: '(unreadable)' })
  expect(describeSecrets(['RSA_JSBN', '00009001'])).toBeUndefined()
})
