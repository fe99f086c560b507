import { beforeEach, describe, expect, it } from 'vitest'
import { rsaEncryptToBase64 } from '../../platform/crypto/rsa.ts'
import { resetAll } from '../control.ts'
import { modulusHex } from '../keys.ts'
import { setOutcome, setSetting } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { findApplication, seedApplication } from '../opening/applications.ts'
import { openAccounts } from '../opening/submission.ts'
import { depositoryContracts, seedSigning } from './bank.ts'
import '../catalogue.ts'
import './opening.ts'
import './accountOpening.ts'

type Answer = { result?: unknown; error?: { message: string } }

function call(method: string, params: unknown, { strict = true } = {}): Answer {
  const out = handleRpc(PATHS.fortune, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

const long = (text: string) => `@Encrypt(${rsaEncryptToBase64(text, modulusHex)},RSA_D,00009001,KBSS,0)`
const short = (text: string) => `@Encrypt(${rsaEncryptToBase64(text, modulusHex)},RSA_D,00009001)`

const ACCOUNT = '880000000001'
const oneStep = (fields: Record<string, unknown> = {}) => ({
  BRANCH: '8800',
  TYPE: '0',
  BANK_CODE: '1003',
  CURRENCY: '0',
  ACCOUNT,
  FUND_PWD: long('135790'),
  BANK_ID: '6222020000000000008',
  BANK_PWD: long('246802'),
  ...fields,
})
const preDesignation = (fields: Record<string, unknown> = {}) => ({
  BRANCH: '8800',
  TYPE: '1',
  BANK_CODE: '1001',
  CURRENCY: '0',
  ACCOUNT,
  FUND_PWD: long(''),
  ...fields,
})

const answerRow = (answer: Answer) =>
  (answer.result as Array<{ A: Array<{ ERR_INFO: string; SNO: string }> }>)[0]!.A[0]!
const state = (sno: string) =>
  call('GetSignResult', { CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '8800', SNO: sno }).result as Array<{
    EXT_BIZ: Array<Record<string, string>>
  } | null>

beforeEach(() => resetAll())

describe('GetOneStepBank', () => {
  it('answers both lists, as set', () => {
    expect(call('GetOneStepBank', {}).result).toEqual([
      { A: [{ BANK_LIST: expect.stringContaining('1003'), YZD_BANK_LIST: expect.stringContaining('1001') }] },
    ])
    setSetting('bankLists', { BANK_LIST: '1005', YZD_BANK_LIST: '' })
    expect(call('GetOneStepBank', {}).result).toEqual([{ A: [{ BANK_LIST: '1005', YZD_BANK_LIST: '' }] }])
  })
})

describe('BankOpen', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a short fund password directive', oneStep({ FUND_PWD: short('135790') }), 'FUND_PWD'],
    [
      'a bank password that does not open',
      oneStep({ BANK_PWD: '@Encrypt(AAAA,RSA_D,00009001,KBSS,0)' }),
      'BANK_PWD',
    ],
    ['no bank password for one-step signing', oneStep({ BANK_PWD: undefined }), 'BANK_PWD'],
  ])('refuses %s as an error', (_case, params, message) => {
    expect(call('BankOpen', params).error?.message).toContain(message)
  })

  // what the contract check refuses first, the signing refuses too when it is off
  it.each<[string, Record<string, unknown>, string]>([
    ['a card number with pre-designation', preDesignation({ BANK_ID: '6222020000000000008' }), '预指定签约'],
    ['an unknown kind', oneStep({ TYPE: '2' }), '签约类型'],
  ])('refuses %s past the contract check', (_case, params, message) => {
    expect(call('BankOpen', params, { strict: false }).error?.message).toContain(message)
  })

  it('accepts both kinds with a serial, and refuses through ERR_INFO as scripted', () => {
    const first = answerRow(call('BankOpen', oneStep()))
    const second = answerRow(call('BankOpen', preDesignation()))
    expect(first).toEqual({ ERR_INFO: '', SNO: expect.stringMatching(/^S\d+$/) })
    expect(second.SNO).not.toBe(first.SNO)
    expect(answerRow(call('BankOpen', oneStep({ BANK_CODE: '9999' }))).ERR_INFO).toBe(
      '不支持该银行的三方存管',
    )
    setOutcome('bankopen', ACCOUNT, { refuse: '银行卡号与户名不符' })
    expect(answerRow(call('BankOpen', oneStep()))).toEqual({ ERR_INFO: '银行卡号与户名不符', SNO: '' })
    setOutcome('bankopen', '*', { error: '系统繁忙' })
    setOutcome('bankopen', ACCOUNT, null)
    expect(call('BankOpen', oneStep()).error?.message).toBe('系统繁忙')
  })
})

describe('GetSignResult', () => {
  it.each<[string, string[] | null, string[]]>([
    ['by default', null, ['1', '2', '2']],
    ['as scripted', ['0', '1', '3'], ['0', '1', '3', '3']],
  ])('moves a signing on at each query %s', (_case, flags, expected) => {
    if (flags) setOutcome('signresult', ACCOUNT, { flags })
    const { SNO } = answerRow(call('BankOpen', oneStep()))
    expect(expected.map(() => state(SNO)[0]!.EXT_BIZ[0]!.DCL_FLAG)).toEqual(expected)
  })

  it('records the contract once signed', () => {
    const { SNO } = answerRow(call('BankOpen', oneStep()))
    state(SNO)
    expect(depositoryContracts()).toEqual([])
    state(SNO)
    expect(depositoryContracts()).toEqual([
      expect.objectContaining({
        CUACCT_CODE: ACCOUNT,
        EXT_ORG: '1003',
        BANK_ACCT: '6222020000000000008',
        CONTRACT_STATUS: 0,
      }),
    ])
  })

  it.each([
    ['null', [null]],
    ['empty', []],
  ])('answers nothing found (%s) for an unknown serial or no pending pre-designation', (form, expected) => {
    setSetting('signResultNone', form)
    expect(state('S404')).toEqual(expected)
    expect(state('')).toEqual(expected)
  })

  it('lists the pending pre-designations of the customer', () => {
    const { SNO } = answerRow(call('BankOpen', preDesignation()))
    seedSigning({ CUST_CODE: '990010009', ACCOUNT: '990000000009', BANK_CODE: '1001' })
    expect(state('')).toEqual([{ EXT_BIZ: [{ EXT_INST: '1001', ACCOUNT, SERIAL_NO: SNO, DCL_FLAG: '1' }] }])
  })
})

describe('the depository of an opening', () => {
  it.each<[string, Record<string, string>, unknown, string, number | null]>([
    ['a one-step bank with a card', { BANK: '1003', BANK_ID: '6222020000000000008' }, null, '[0][已签约]', 0],
    [
      'a bank that wants its password',
      { BANK: '1006', BANK_ID: '6216610000000000018' },
      null,
      '[1][待签约]',
      1,
    ],
    [
      'as scripted',
      { BANK: '1003', BANK_ID: '6222020000000000008' },
      { code: '3', text: '签约失败' },
      '[3][签约失败]',
      1,
    ],
    ['no bank', { BANK: '', BANK_ID: '' }, null, '[1][未签约]', null],
  ])('%s', (_case, fields, scripted, reserved, status) => {
    const app = seedApplication('app1', { INT_ORG: '8800', ...fields })
    if (scripted) setOutcome('depository', 'app1', scripted)
    openAccounts(app, app.record)
    expect(app.record.RESERVEDDATA6).toBe(reserved)
    const contracts = depositoryContracts()
    if (status === null) expect(contracts).toEqual([])
    else
      expect(contracts).toEqual([
        expect.objectContaining({
          CUACCT_CODE: app.record.CUACCT_CODE,
          EXT_ORG: fields.BANK,
          CONTRACT_STATUS: status,
        }),
      ])
  })

  it('shows as signed once the opened account signs a bank', () => {
    const app = seedApplication('app2', { INT_ORG: '8800', BANK: '', BANK_ID: '' })
    openAccounts(app, app.record)
    const { SNO } = answerRow(call('BankOpen', oneStep({ ACCOUNT: app.record.CUACCT_CODE })))
    state(SNO)
    state(SNO)
    expect(findApplication('app2')!.record.RESERVEDDATA6).toBe('[0][已签约]')
  })
})
