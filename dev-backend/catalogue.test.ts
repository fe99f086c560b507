import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { applyConfiguration } from '../platform/frame/index.ts'
import { configuration } from '../project/configuration.ts'
import { bareCipher, encryptDirective, getNowFormatDate } from '../project/scripts/common/directives.ts'
import { CATALOGUE } from '../project/scripts/orvane/service/catalogue.ts'
import { address } from '../project/scripts/orvane/service/mobileService.ts'
import { resetAll } from './control.ts'
import { loadFunctions } from './functions/index.ts'
import { modulusHex } from './keys.ts'
import { requestLog } from './log.ts'
import { allFunctions, lookupFunction, PATHS } from './registry.ts'
import { handleRpc } from './rpc.ts'

// before the tables below are made: the directives read op_source
applyConfiguration(configuration)

beforeAll(() => loadFunctions())
beforeEach(() => resetAll())

function post(path: string, envelope: Record<string, unknown>, strict = true) {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', ...envelope }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  const reply = JSON.parse(out.body) as { result?: unknown; error?: { code: number; message: string } }
  return { reply, log: requestLog().at(-1)! }
}

describe('the catalogue', () => {
  it('serves every function of the app on the address the app posts it to, and no other', () => {
    for (const row of CATALOGUE) expect(lookupFunction(row.fn)?.paths, row.op).toContain(address(row.address))
    expect(new Set(allFunctions().map((f) => f.name))).toEqual(new Set(CATALOGUE.map((row) => row.fn)))
  })

  it('answers the key fetch with the modulus', () => {
    const { reply } = post(PATHS.common, { method: 'GetCipherCode', params: ['RSA_JSBN', '00009001'] })
    expect(reply.result).toBe(modulusHex)
  })
})

describe('the contract check', () => {
  const long = (s: string) => encryptDirective(s, modulusHex, { long: true })!
  const short = (s: string) => encryptDirective(s, modulusHex, { long: false })!
  const now = getNowFormatDate(0)
  const login = {
    BRANCH: '-1',
    USER_ID_CLS: 'Z',
    USER_ID: '310000001234',
    USER_PWD: long('123456'),
    F_RUNTIME: now,
    VERIFY_CODE: short('012345'),
  }
  const limit = {
    ACCOUNT: '010100001234',
    FUND_RIGHT: '4',
    ACTION: 'A',
    MARKETBOARD: '00',
    SECU_ACC: '0123456789',
    TOKEN: 't',
    F_OP_USER: '100200300',
    VERIFY_CODE: '@SessionDecrypt(012345,VC)',
    F_RUNTIME: now,
    TRD_PWD: bareCipher('123456', modulusHex),
  }

  // what is sent (method, path, params, extra envelope members) -> the break the log names
  type Case = [string, string, keyof typeof PATHS, unknown, RegExp, Record<string, unknown>?]
  // prettier-ignore -- one case per line
  const BREAKS: Case[] = [
    ['params not an object', 'CustLogin', 'fortune', 'USER_ID', /params must be an object/],
    ['a list where an object belongs', 'Dict_Get', 'main', ['BANK'], /params must be an object/],
    ['a key fetch that is an object', 'GetCipherCode', 'common', { RSA_JSBN: '00009001' }, /\["RSA_JSBN"/],
    ['a key fetch of one element', 'GetCipherCode', 'common', ['RSA_JSBN'], /\["RSA_JSBN"/],
    ['a key fetch with a number', 'GetCipherCode', 'common', ['RSA_JSBN', 9001], /\["RSA_JSBN"/],
    [
      'a text where a number belongs',
      'GetCubsbContract',
      'acct',
      { CUACCT_CODE: '', CUST_CODE: '1', CURRENCY: '0', EXT_ORG: '' },
      /CURRENCY must be a number/,
    ],
    [
      'a fixed constant sent as text',
      'ScCloseBankAcct',
      'fortune',
      { SNO: 's', BIZ_TYPE: '2' },
      /BIZ_TYPE must be a number/,
    ],
    [
      'a number where a text belongs',
      'QuerySecuLimit',
      'jzjy',
      { custid: '1', orgid: '0101', secuid: '01', market: 0 },
      /market must be a text/,
    ],
    [
      'a number in the application record',
      'OA_Post',
      'main',
      { OAUUID: 'u1', SAOPEN: 1 },
      /SAOPEN must be a text/,
    ],
    ['a number to the direct bank', 'QueryDZZH', 'main', { InstId: 0 }, /InstId must be a text/],
    [
      'a directive whose cipher does not open',
      'CustLogin',
      'fortune',
      { ...login, USER_PWD: '@Encrypt(QUJD,RSA_D,00009001,KBSS,0)' },
      /USER_PWD holds a directive/,
    ],
    [
      'a directive that does not parse',
      'OA_Post',
      'main',
      { OAUUID: 'u1', SNAPPHOTO_DATA: '@Encrypt(' },
      /SNAPPHOTO_DATA holds a directive/,
    ],
    [
      'a session directive that does not parse',
      'QueryAcc',
      'fortune',
      { VERIFY_CODE: '@SessionDecrypt(012345)' },
      /VERIFY_CODE holds a directive/,
    ],
    [
      'the short form where the long one belongs',
      'CustLogin',
      'fortune',
      { ...login, USER_PWD: short('123456') },
      /USER_PWD must be an encrypt directive of the long form, not short/,
    ],
    [
      'a password in the clear',
      'ResetPwd2',
      'fortune',
      { SNO: 's', TRD_PWD: '123456', FUND_PWD: long('1') },
      /TRD_PWD must be an encrypt directive/,
    ],
    [
      'a directive where the bare cipher belongs',
      'SetTradeLimit',
      'fortune',
      { ...limit, TRD_PWD: long('123456') },
      /TRD_PWD must be a Base64 cipher/,
    ],
    [
      'a plain login random',
      'QueryAcc',
      'fortune',
      { VERIFY_CODE: '012345' },
      /VERIFY_CODE must be a session-decrypt directive/,
    ],
    [
      'a client time of another form',
      'CustLogin',
      'fortune',
      { ...login, F_RUNTIME: '2015-07-09 08:05:07' },
      /F_RUNTIME must be a client time/,
    ],
    [
      'a client time that is no real moment',
      'QueryAcc',
      'fortune',
      { F_RUNTIME: '2015-02-30-08.05.07.000000' },
      /F_RUNTIME must be a real calendar moment/,
    ],
    ['a wrong path', 'CustLogin', 'acct', login, /CustLogin is not served on \/api\/kh\/acct/],
    ['an "id" member', 'OA_Get', 'main', { OAUUID: 'u1' }, /"id" member/, { id: 1 }],
  ]

  it.each(BREAKS)(
    'strict: rejects %s and marks it in the log',
    (_, method, path, params, violation, extra) => {
      const { reply, log } = post(PATHS[path], { method, params, ...extra })
      expect(reply.error?.code).toBe(-32602)
      expect(reply.error?.message).toMatch(/^请求不符合接口约定：/)
      expect(log.violation).toMatch(violation)
    },
  )

  it.each(BREAKS)(
    '--no-strict: answers %s, and still marks it',
    (_, method, path, params, violation, extra) => {
      const { reply, log } = post(PATHS[path], { method, params, ...extra }, false)
      expect(reply.error?.code).not.toBe(-32602)
      expect(log.violation).toMatch(violation)
    },
  )

  // prettier-ignore -- one case per line
  const GOOD: [string, string, keyof typeof PATHS, unknown][] = [
    ['the login', 'CustLogin', 'fortune', login],
    ['the ST permission', 'SetTradeLimit', 'fortune', limit],
    ['a record before its passwords', 'OA_Post', 'main', { OAUUID: 'u1', TRDACCT_PWD: '', CUACCT_PWD: '' }],
    [
      'a record with its passwords',
      'OA_Post',
      'main',
      { OAUUID: 'u1', TRDACCT_PWD: short('1'), CUACCT_PWD: short('2') },
    ],
    ['a photo upload', 'OA_Post', 'upload', { OAUUID: 'u1', IDCARDPHOTO_MANUALFRONT: '/9j/4AAQ' }],
    [
      'shareholder accounts of one market',
      'QuerySecuAcc',
      'jzjy',
      { orgid: '0101', custid: '1', market: '1', qryflag: '1', count: '2', secuid: '', poststr: '' },
    ],
    [
      'shareholder accounts of all markets',
      'QuerySecuAcc',
      'jzjy',
      {
        custid: '1',
        fundid: '',
        orgid: '0101',
        market: '',
        secuid: '',
        qryflag: 1,
        count: 1000,
        poststr: '',
      },
    ],
    [
      'the canceling SMS check',
      'CustValid',
      'fortune',
      { USER_CODE: '1', BIZ_TYPE: '3', ID_TYPE: '00', ID_NO: 'x' },
    ],
    [
      'the depository change SMS check',
      'CustValid',
      'fortune',
      { USER_CODE: '1', ID_TYPE: '00', ID_NO: 'x', BIZ_TYPE: 2 },
    ],
    [
      'a canceling on the fortune path',
      'OperateAcctBiz',
      'fortune',
      { SNO: 's', BIZ_TYPE: '3', ACCTBIZ_EXCODE: '05' },
    ],
  ]

  it.each(GOOD)('accepts %s', (_, method, path, params) => {
    expect(post(PATHS[path], { method, params }).log.violation).toBeUndefined()
  })

  it('logs what the directives decrypt to', () => {
    const { log } = post(PATHS.fortune, { method: 'CustLogin', params: login })
    expect(log.decrypted).toEqual({ USER_PWD: '123456', VERIFY_CODE: '012345' })
  })
})
