/*
 * Exercises the customer services through the RPC layer and checks both the answers and the back
 * office records they change. Importing `services.ts` registers its handlers, so the bare imports
 * have to stay even though no name is taken from them. Requests pass the contract check unless a
 * test turns it off, and `sets` unwraps the result sets of an answer. The handlers write to shared
 * records, which is why state is reset between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getNowFormatDate } from '../../project/scripts/common/core/directives.ts'
import { resetAll } from '../control.ts'
import { setOutcome } from '../outcomes.ts'
import { outbox } from '../outbox.ts'
import { PATHS } from '../registry.ts'
import { customerByCode, fundAccount, shareholderAccountsOf } from '../backOffice/world.ts'
import { FIXTURE, TRADE_PASSWORD } from '../backOffice/fixtures.ts'
import { MESSAGES } from './services.ts'
import { call, cipher, long, sets, short } from './rpcTesting.ts'
import '../catalogue.ts'
import './backOffice.ts'
import './services.ts'

const account = (userCode: string, secuid: string) =>
  shareholderAccountsOf(userCode).find((a) => a.secuid === secuid)!

// The tests count on fixture values at their start: one changes the channels to "123456", while
// another needs "1234" still stored.
beforeEach(() => resetAll())

describe('entrust channels', () => {
  const f = FIXTURE.standard
  const open = (CHANNELS: string) => call('OpenOperWay', { CUST_CODE: f.USER_CODE, CHANNELS })

  it('answers the channel list and takes a new one whole', () => {
    expect(
      sets(call('QueryCustInfoEx', { CUST_CODE: f.USER_CODE }))[0]!.LBM_SECOND_RESULT![0]!.CHANNELS,
    ).toBe('1234')
    expect(open('123456').result).toBeDefined()
    expect(customerByCode(f.USER_CODE)!.CHANNELS).toBe('123456')
  })

  // lists without "5" and "6", which the contract refuses first: the change's own answers
  it.each([
    ['the list it already has', '1234', 100, MESSAGES.sameChannels],
    ['a channel twice', '12344', -1, MESSAGES.badChannels],
  ])('refuses %s past the contract check', (_name, CHANNELS, code, message) => {
    // "1234" equals the stored list, hence code 100. "12344" has five characters but four distinct
    // ones, so the duplicate check answers -1 before the lists are compared.
    const answer = call('OpenOperWay', { CUST_CODE: f.USER_CODE, CHANNELS }, PATHS.acct, { strict: false })
    expect(answer.error).toEqual({ code, message })
  })
})

describe('the main shareholder account', () => {
  const f = FIXTURE.twoShanghai
  // `OBJ_ORG` has to match the customer's branch after padding, or the handler answers that there
  // is no such customer before it looks at the account.
  const set = (TRDACCT: string, STKBD: string, OBJ_ORG = f.INT_ORG) =>
    call('SetMainTrdacct', { CUST_CODE: f.USER_CODE, TRDACCT, STKBD, CUACCT_CODE: '', OBJ_ORG })

  it('makes the account main of its market and the one before secondary', () => {
    expect(set('A100000020', '10').result).toBeDefined()
    expect(account(f.USER_CODE, 'A100000020').secuseq).toBe('0')
    expect(account(f.USER_CODE, 'A100000120').secuseq).not.toBe('0')
    // Board "10" is market "1", and the handler renumbers that market alone. This account belongs
    // to another market and stays main there.
    expect(account(f.USER_CODE, '0100000020').secuseq).toBe('0')
  })

  // The attempts are functions so that they run inside the test, after the reset, and not while
  // the table is built.
  it.each([
    ['an account on another board', () => set('A100000020', '00'), MESSAGES.wrongBoard],
    ['an account of someone else', () => set('A100000001', '10'), MESSAGES.noAccount],
  ])('refuses %s', (_name, attempt, message) => {
    expect(attempt().error?.message).toBe(message)
  })
})

describe('the ST-board permission', () => {
  const f = FIXTURE.stEnabled
  // Takes a market code, not a board: "1" here is board "10" elsewhere. The rights come back as
  // one string with a character per right.
  const limit = (secuid: string, market: string) =>
    sets(call('QuerySecuLimit', { custid: f.USER_CODE, orgid: f.INT_ORG, secuid, market }, PATHS.jzjy))[0]!
      .DATA![0]!.securight

  // Logs in afresh and builds the token fields from the first and third result sets. The login
  // itself sends a time difference of 0, and later requests use the `TIME_DIFF` it answered.
  function tokenFields() {
    const [secu, , token] = sets(
      call(
        'CustLogin',
        {
          BRANCH: '-1',
          USER_ID_CLS: 'Z',
          USER_ID: f.fundAccount,
          USER_PWD: long(TRADE_PASSWORD),
          F_RUNTIME: getNowFormatDate(0),
          VERIFY_CODE: short('004711'),
        },
        PATHS.fortune,
      ),
    )
    const row = token!.TOKEN_MSG![0]!
    return {
      TOKEN: row.TOKEN,
      F_OP_USER: secu!.SECU_ACC![0]!.USER_CODE,
      VERIFY_CODE: `@SessionDecrypt(004711,${row.VERIFY_CODE})`,
      F_RUNTIME: getNowFormatDate(Number(row.TIME_DIFF)),
    }
  }
  // `fields` is spread last so that a test can override anything, including what the login
  // supplied: `{ TOKEN: 'X' }` replaces the real token.
  const grant = (fields: Record<string, unknown> = {}) =>
    call(
      'SetTradeLimit',
      {
        ACCOUNT: f.fundAccount,
        FUND_RIGHT: '4',
        ACTION: 'A',
        MARKETBOARD: '10',
        SECU_ACC: f.shanghai,
        ...tokenFields(),
        TRD_PWD: cipher(TRADE_PASSWORD),
        ...fields,
      },
      PATHS.fortune,
    )
  const withdraw = (TRDACCT: string, STKBD: string) =>
    call('SetCustAgreement', {
      OPERATION_TYPE: 2,
      CUST_CODE: f.USER_CODE,
      CUST_AGMT_TYPE: '0e',
      STKBD,
      TRDACCT,
      EFT_DATE: '20270101',
      EXP_DATE: 30001231,
      OP_REMARK: '',
    })

  // Sets the starting point for the tests below: Shenzhen holds right "4" and can lose it,
  // Shanghai lacks it and can gain it.
  it('answers the rights of an account', () => {
    expect(limit(f.shenzhen, '0')).toContain('4')
    expect(limit(f.shanghai, '1')).not.toContain('4')
  })

  it('grants the right on the login token and the trade password', () => {
    // An empty `MSG_OK` means the grant went through; a text there is a refusal, although the
    // reply is still a result and not an error.
    expect(sets(grant())[0]!.A![0]!.MSG_OK).toBe('')
    expect(limit(f.shanghai, '1')).toContain('4')
  })

  it('withdraws it by the agreement "0e"', () => {
    expect(withdraw(f.shenzhen, '00').result).toBeDefined()
    expect(limit(f.shenzhen, '0')).not.toContain('4')
  })

  // The handler looks up number and market together, so a Shanghai account sent with board "00" is
  // reported as missing, not as being on the wrong board.
  it.each([
    ['a wrong trade password', { TRD_PWD: cipher('000000') }, MESSAGES.badPassword],
    ['the password in a directive', { TRD_PWD: long(TRADE_PASSWORD) }, 'TRD_PWD'],
    ['a token of no login', { TOKEN: 'X' }, '登录已失效，请重新登录'],
    ['an account on another board', { MARKETBOARD: '00' }, MESSAGES.noAccount],
  ])('refuses %s', (_name, change, message) => {
    expect(grant(change).error?.message).toContain(message)
    expect(limit(f.shanghai, '1')).not.toContain('4')
  })

  it('answers a scripted MSG_OK and grants nothing', () => {
    setOutcome('stGrant', f.shanghai, { msgOk: '该账户不能开通' })
    // The handler returns the scripted text before it reaches the line that adds the right, so the
    // rights stay as they were.
    expect(sets(grant())[0]!.A![0]!.MSG_OK).toBe('该账户不能开通')
    expect(limit(f.shanghai, '1')).not.toContain('4')
  })
})

describe('the fund-account lookup', () => {
  it('finds every customer code of an ID number, and none of an unknown one', () => {
    const rows = sets(call('QueryInfoByIdCode', { ID_CODE: FIXTURE.twoCodes.ID_CODE, ID_TYPE: '00' }))[0]!
      .LBM_SECOND_RESULT!
    expect(rows.map((r) => r.USER_CODE)).toEqual([
      FIXTURE.twoCodes.USER_CODE,
      FIXTURE.twoCodesOther.USER_CODE,
    ])
    // An unknown ID number is a successful answer whose first set is null, not an error.
    expect(call('QueryInfoByIdCode', { ID_CODE: '110101199001011237', ID_TYPE: '00' }).result).toEqual([null])
  })

  it('lists the shareholder accounts with their fund account, board and status', () => {
    const f = FIXTURE.standard
    // Empty `STKBD` and `TRDACCT` switch off their filters, so both accounts are listed.
    const rows = sets(
      call('QuerySecuAccEx', { STK_EX: '', CUST_CODE: f.USER_CODE, STKBD: '', TRDACCT: '' }),
    )[0]!.output!
    expect(rows).toEqual([
      expect.objectContaining({
        CUACCT_CODE: f.fundAccount,
        TRDACCT: f.shanghai,
        STKBD: '10',
        TRDACCT_STATUS: '0',
      }),
      expect.objectContaining({
        CUACCT_CODE: f.fundAccount,
        TRDACCT: f.shenzhen,
        STKBD: '00',
        TRDACCT_STATUS: '0',
      }),
    ])
  })
})

describe('the password reset', () => {
  // Walks the steps a reset needs: `CustValid` answers a serial and sends a code, `SmsValid` takes
  // both and answers the serial to reset with. The code is the newest outbox entry, so read it
  // before anything else is sent.
  function verified(f = FIXTURE.noAssets): string {
    const sno = sets(
      call('CustValid', { USER_CODE: f.fundAccount, ID_TYPE: '00', ID_NO: f.ID_CODE }, PATHS.fortune),
    )[0]!.params![0]!.SNO!
    const code = outbox().at(-1)!.code!
    return sets(call('SmsValid', { SNO: sno, SMS_CODE: code }, PATHS.fortune))[0]!.params![0]!.SNO!
  }
  const reset = (SNO: string, trade = '314159', fund = '271828') =>
    call('ResetPwd2', { SNO, TRD_PWD: long(trade), FUND_PWD: long(fund) }, PATHS.fortune)

  it('sets both passwords on a verified serial, once', () => {
    const sno = verified()
    expect(reset(sno).result).toBeDefined()
    const account = fundAccount(FIXTURE.noAssets.fundAccount)!
    expect([account.tradePassword, account.fundPassword]).toEqual(['314159', '271828'])
    // A successful reset marks the serial as used, so the same call is refused the second time.
    expect(reset(sno).error?.message).toBe(MESSAGES.serial)
  })

  // The digit check comes before the asset check, and both come before the serial is marked as
  // used.
  it.each([
    ['a serial never verified', () => reset('M00000001'), MESSAGES.serial],
    ['a customer with assets', () => reset(verified(FIXTURE.standard)), MESSAGES.holdsAssets],
    ['a password of five digits', () => reset(verified(), '31415'), MESSAGES.badNewPassword],
  ])('refuses %s', (_name, attempt, message) => {
    expect(attempt().error?.message).toBe(message)
  })
})
