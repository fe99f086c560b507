import { beforeEach, describe, expect, it } from 'vitest'
import { standInCipher } from '../../platform/shell/web/passGuard.ts'
import { makeIdNumber } from '../opening/identity.ts'
import { resetAll } from '../control.ts'
import { outbox } from '../outbox.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { backOffice, fundAccount } from '../backOffice/world.ts'
import { FIXTURE } from '../backOffice/fixtures.ts'
import { MESSAGES, eAccountOf } from './bank2.ts'
import '../catalogue.ts'
import './bank.ts'
import './backOffice.ts'
import './bank2.ts'

type Answer = { result?: unknown; error?: { code: unknown; message: string } }
type Rows = Array<Record<string, unknown>>

function call(method: string, params: unknown, path: string, { strict = true } = {}): Answer {
  const out = handleRpc(path, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}
const main = (method: string, params: unknown) => call(method, params, PATHS.main)
const acct = (method: string, params: unknown) => call(method, params, PATHS.acct)
const fortune = (method: string, params: unknown) => call(method, params, PATHS.fortune)
const rows = (answer: Answer, set: string): Rows =>
  ((answer.result as Array<Record<string, Rows> | null>)[0]?.[set] ?? []) as Rows

const ID = makeIdNumber('440304', '19850615', '231')
const CARD = '6222020000000000000'

beforeEach(() => resetAll())

describe('the e-account', () => {
  const query = (id = ID, name = '李明') =>
    main('QueryDZZH', { InstId: '00', IdType: '00', IdNo: id, CifName: name })
  const randId = () => rows(main('GetRandNumCert', { InstId: '00' }), 'data')[0]!.RandId as string
  const checkCard = (card = CARD) => main('CheckTAcNo', { InstId: '00', TAcNo: card })

  function activate(state: '0' | '2', more: Record<string, string> = {}): Answer {
    const found = rows(query(), 'data')[0]!
    checkCard()
    return main('ActiveDZZH', {
      InstId: '00',
      NewAc: state,
      IdType: '00',
      IdNo: ID,
      CifName: '李明',
      CifNo: String(found.CifNo),
      MobilePhone: '13800001111',
      Email: 'li@example.com',
      TAcNo: CARD,
      TAcQryPas: standInCipher('111111'),
      EAcQryPas: standInCipher('222222'),
      EAcTrsPas: standInCipher('333333'),
      RandId: randId(),
      EAcNo: String(found.EAcNo),
      TCardTkype: '1',
      ExtData: '',
      ...more,
    })
  }

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['none yet', null, { AcState: '0', EAcNo: '', CifNo: '' }],
    [
      'open',
      { AcState: '1', EAcNo: '6226170000000000001' },
      { AcState: '1', EAcNo: '6226170000000000001', CifNo: '' },
    ],
    [
      'awaiting its passwords',
      { AcState: 2, EAcNo: '6226170000000000002', CifNo: 'C9' },
      { AcState: '2', EAcNo: '6226170000000000002', CifNo: 'C9' },
    ],
    ['stuck at the bank', { AcState: '3' }, { AcState: '3', EAcNo: '', CifNo: '' }],
  ])('answers an ID number with an e-account %s', (_case, script, answer) => {
    if (script) setOutcome('dzzh', ID, script)
    expect(rows(query(), 'data')).toEqual([answer])
  })

  it('refuses a name that is not the one on record', () => {
    setOutcome('dzzh', ID, { AcState: '1' })
    query()
    expect(query(ID, '李敏').error?.message).toBe(MESSAGES.idName)
  })

  it('registers a new e-account with a Luhn-valid number of 19 digits', () => {
    const answer = activate('0')
    const number = String(rows(answer, 'data')[0]!.EAcNo)
    expect(number).toMatch(/^6226\d{15}$/)
    expect(eAccountOf(ID)).toMatchObject({ AcState: 1, EAcNo: number, TAcNo: CARD })
    expect(rows(query(), 'data')[0]).toMatchObject({ AcState: '1', EAcNo: number })
  })

  it('activates an e-account awaiting its passwords, keeping its number', () => {
    setOutcome('dzzh', ID, { AcState: '2', EAcNo: '6226170000000000002', CifNo: 'C9' })
    expect(rows(activate('2'), 'data')).toEqual([{ EAcNo: '6226170000000000002' }])
  })

  it.each<[string, '0' | '2', Record<string, string>, string]>([
    ['a state other than the one on record', '2', {}, MESSAGES.state],
    ['a bank number for a new account', '0', { CifNo: 'C1' }, MESSAGES.bankNumbers],
    ['no mobile number', '0', { MobilePhone: '' }, MESSAGES.mobile],
    ['no e-mail', '0', { Email: '' }, MESSAGES.email],
    ['a card not checked', '0', { TAcNo: '6222020000000000018' }, MESSAGES.cardUnchecked],
    ['another card type', '0', { TCardTkype: '2' }, MESSAGES.cardUnchecked],
    ['a stand-in password of five digits', '0', { EAcTrsPas: standInCipher('33333') }, MESSAGES.password],
    ['no card password for a card of type 1', '0', { TAcQryPas: '' }, MESSAGES.password],
    ['an unknown random id', '0', { RandId: 'NOPE' }, MESSAGES.noRandId],
  ])('refuses %s', (_case, state, more, message) => {
    expect(activate(state, more).error?.message).toBe(message)
    expect(eAccountOf(ID)).toBeUndefined()
  })

  it('takes no card password for a card of type 2, and the random id once', () => {
    setOutcome('cardtype', CARD, '2')
    expect(rows(checkCard(), 'data')).toEqual([{ CardType: '2' }])
    const id = randId()
    const answer = activate('0', { TCardTkype: '2', TAcQryPas: '', RandId: id })
    expect(answer.error).toBeUndefined()
    expect(activate('0', { TCardTkype: '2', TAcQryPas: '', RandId: id }).error?.message).toBe(
      MESSAGES.noRandId,
    )
  })

  it('checks the card number', () => {
    expect(checkCard('6222020000000000001').error?.message).toBe(MESSAGES.badCard)
  })

  it("shows a scripted refusal with the bank's code", () => {
    setOutcome('activedzzh', '*', { error: '卡号与身份不符', code: 'E12' })
    expect(activate('0').error).toEqual({ code: 'E12', message: '卡号与身份不符' })
  })
})

describe('fund accounts', () => {
  const f = FIXTURE.noMainAccount
  const opening = (more: Record<string, unknown> = {}) => ({
    USER_CODE: f.USER_CODE,
    INT_ORG: f.INT_ORG,
    CUACCT_CODE: '880010000122',
    CUACCT_CLS: 0,
    CUACCT_LVL: 0,
    CUACCT_GRP: 0,
    CURRENCY: 0,
    CUACCT_ATTR: 0,
    INT_RATE_SN: '',
    OP_REMARK: '',
    CHK_RIGHT_FLAG: '',
    FUND_TYPE: 1,
    DR_RATE_GRP: '',
    ...more,
  })
  const open = (more: Record<string, unknown> = {}) => acct('OpenCuacct', opening(more))

  it('opens an ordinary fund account that the account list then holds', () => {
    expect(open().error).toBeUndefined()
    const list = rows(acct('ListCuacct', { USER_CODE: f.USER_CODE, CUACCT_CODE: '' }), 'LBM_SECOND_RESULT')
    expect(list.at(-1)).toMatchObject({ CUACCT_CODE: '880010000122', MAIN_FLAG: '0', CUACCT_ATTR: '0' })
  })

  it.each([
    ['a code taken', { CUACCT_CODE: f.fundAccount }, MESSAGES.accountTaken],
    ['another branch', { INT_ORG: '0101' }, MESSAGES.branch],
  ])('refuses %s', (_case, more, message) => {
    expect(open(more).error?.message).toBe(message)
  })

  it('refuses a code of 13 digits, past the contract check too', () => {
    const request = { ...opening(), CUACCT_CODE: '8800100001221' }
    expect(call('OpenCuacct', request, PATHS.acct, { strict: false }).error?.message).toBe(
      MESSAGES.accountCode,
    )
  })

  it('moves the main flag, from the main account only', () => {
    const s = FIXTURE.standard
    open({ USER_CODE: s.USER_CODE, INT_ORG: s.INT_ORG, CUACCT_CODE: '880010000101' })
    const swap = (NEW_CUACCT: string, OLD_CUACCT: string) =>
      acct('SetMainCuacct', { NEW_CUACCT, CUST_CODE: s.USER_CODE, INT_ORG: s.INT_ORG, OLD_CUACCT })
    expect(swap(s.fundAccount, '880010000101').error?.message).toBe(MESSAGES.notMain)
    expect(swap('880010000101', s.fundAccount).error).toBeUndefined()
    expect([fundAccount(s.fundAccount)?.MAIN_FLAG, fundAccount('880010000101')?.MAIN_FLAG]).toEqual([
      '0',
      '1',
    ])
  })
})

describe('the closing of a depository', () => {
  const f = FIXTURE.noAssets
  const BANK_ACCT = `62270000000000${f.USER_CODE.slice(-5)}`

  function verifiedSno(bizType: unknown = 2): string {
    const sno = rows(
      fortune(
        'CustValid',
        // the canceling's code request names its BIZ_TYPE before ID_TYPE, the depository change's last
        bizType === '3'
          ? { USER_CODE: f.USER_CODE, BIZ_TYPE: bizType, ID_TYPE: '00', ID_NO: f.ID_CODE }
          : { USER_CODE: f.USER_CODE, ID_TYPE: '00', ID_NO: f.ID_CODE, BIZ_TYPE: bizType },
      ),
      'params',
    )[0]!.SNO
    const code = outbox().at(-1)!.code
    return String(rows(fortune('SmsValid', { SNO: sno, SMS_CODE: code }), 'params')[0]!.SNO)
  }

  const close = (SNO: string, more: Record<string, unknown> = {}) =>
    fortune('ScCloseBankAcct', {
      SNO,
      BIZ_TYPE: 2,
      CURRENCY: 0,
      CUACCT_CODE: f.fundAccount,
      CUBSB_TYPE: 1,
      EXT_ORG: '1003',
      CUBSB_TRD_ID: 19,
      FUND_AUTH_DATA: '',
      BANK_AUTH_DATA: '',
      OP_REMARK: '',
      BANK_ACCT,
      OBJ_ORG: f.INT_ORG,
      ...more,
    })

  const log = (closing: Record<string, unknown>) =>
    rows(
      acct('GetCubsbLog', {
        CUBSB_TRD_ID: '19',
        CUACCT_CODE: f.fundAccount,
        CUBSB_TRD_STATUS: '',
        CURRENCY: 0,
        EXT_ORG: '',
        INT_ORG: '',
        OCCUR_DATE: closing.OCCUR_DATE,
        SERIAL_NO: closing.SERIAL_NO,
      }),
      'output',
    )[0]?.CUBSB_TRD_STATUS
  const contracts = () =>
    acct('GetCubsbContract', { CUACCT_CODE: f.fundAccount, CUST_CODE: f.USER_CODE, CURRENCY: 0, EXT_ORG: '' })

  it('closes with a verified serial of the bank change; the log answers done at the second query', () => {
    const closing = rows(close(verifiedSno()), 'params')[0]!
    expect(closing).toMatchObject({
      OCCUR_DATE: expect.stringMatching(/^\d{8}$/),
      SERIAL_NO: expect.any(String),
    })
    expect(log(closing)).toBe('1')
    expect(rows(contracts(), 'output')).toHaveLength(1)
    expect(log(closing)).toBe('2')
    expect(contracts().error?.message).toBe('没有该客户信息')
    expect(backOffice().contracts.some((c) => c.CUST_CODE === f.USER_CODE)).toBe(false)
  })

  it.each<[string, () => string, Record<string, unknown>, string]>([
    ['a serial of another business', () => verifiedSno('3'), {}, MESSAGES.serial],
    ['an unverified serial', () => 'M00000001', {}, MESSAGES.serial],
    ['another bank account', () => verifiedSno(), { BANK_ACCT: '6227000000000099999' }, MESSAGES.contract],
  ])('refuses %s', (_case, sno, more, message) => {
    expect(close(sno(), more).error?.message).toBe(message)
  })

  it('takes a serial once', () => {
    const sno = verifiedSno()
    close(sno)
    expect(close(sno).error?.message).toBe(MESSAGES.serial)
  })

  it('answers the scripted statuses, the last one staying', () => {
    setOutcome('cubsblog', f.fundAccount, { statuses: ['1'] })
    const closing = rows(close(verifiedSno()), 'params')[0]!
    expect([log(closing), log(closing), log(closing)]).toEqual(['1', '1', '1'])
    expect(rows(contracts(), 'output')).toHaveLength(1)
  })
})

describe('bank transfers', () => {
  const f = FIXTURE.standard
  const transfers = (custid = f.USER_CODE) =>
    call(
      'GetBankTransLog',
      { custid, orgid: f.INT_ORG, fundid: f.fundAccount, moneytype: 0, sno: '' },
      PATHS.jzjy,
    )

  it('answers no first result set without transfers, and the scripted ones dated today by default', () => {
    expect(transfers().result).toEqual([null])
    setOutcome('banktrans', f.fundAccount, { rows: [{ banktranid: '8', status: '7' }] })
    expect(rows(transfers(), 'DATA')).toEqual([
      { fundid: f.fundAccount, operdate: expect.stringMatching(/^\d{8}$/), banktranid: '8', status: '7' },
    ])
  })

  it('refuses a fund account of another customer', () => {
    expect(transfers(FIXTURE.noAssets.USER_CODE).error).toBeDefined()
  })
})
