/*
 * Runs the back office handlers through `call`, as a client request would reach them, and checks
 * both the answers and the state they leave behind. The `./bank.ts` and `./backOffice.ts` imports
 * register the handlers as a side effect. Two chains need their calls in order: CustLogin hands
 * out the token, verify code and time difference that QueryAcc then checks, and CustValid texts a
 * code that SmsValid exchanges for a verified serial. All tests share one in-memory world, so each
 * starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getNowFormatDate } from '../../project/scripts/common/core/directives.ts'
import { resetAll } from '../control.ts'
import { requestLog } from '../log.ts'
import { outbox } from '../outbox.ts'
import { setOutcome, setSetting } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { backOffice, fundAccount } from '../backOffice/world.ts'
import { FIXTURE, LEAN_ROW_FIELDS, TRADE_PASSWORD } from '../backOffice/fixtures.ts'
import { seedApplication } from '../opening/applications.ts'
import { openAccounts } from '../opening/submission.ts'
import { seedSigning } from './bank.ts'
import { MESSAGES, verifiedSerial } from './backOffice.ts'
import { call, long, sets, short, type Answer } from './rpcTesting.ts'
import '../catalogue.ts'
import './bank.ts'
import './backOffice.ts'

/**
 * Defaults describe a login that passes the form checks: the password as a long directive, the
 * random as a short one with six digits, and the client time unshifted, since the handler derives
 * TIME_DIFF from the phone's own clock.
 */
function login(account: string, password = TRADE_PASSWORD, random = '012345', runtime = getNowFormatDate(0)) {
  return call(
    'CustLogin',
    {
      BRANCH: '-1',
      USER_ID_CLS: 'Z',
      USER_ID: account,
      USER_PWD: long(password),
      F_RUNTIME: runtime,
      VERIFY_CODE: short(random),
    },
    PATHS.fortune,
  )
}

// Failed-login counts, sessions, scripted outcomes, settings and the SMS outbox live outside the
// tests. Assertions on exact counts, such as an empty outbox or a single log record, rely on this
// reset.
beforeEach(() => resetAll())
// Only the SMS expiry test fakes the clock. Restoring it here also covers the case where that test
// fails midway.
afterEach(() => vi.useRealTimers())

describe('CustLogin', () => {
  it('answers the login row, the fund accounts and the token row', () => {
    const f = FIXTURE.shortBranch
    // The skipped second set holds the customer's fund accounts. The token row is read by
    // position, so the order of the three sets is part of the contract.
    const [secu, , token] = sets(login(f.fundAccount))
    expect(secu!.SECU_ACC![0]).toMatchObject({
      USER_CODE: f.USER_CODE,
      USER_NAME: f.USER_NAME,
      OPEN_BRANCH: '801',
      DFT_ACC: f.fundAccount,
    })
    // The token is 16 random bytes in upper-case hex, hence 32 characters. The verify code is
    // padded with zeros to eight digits, so a small random number keeps its full length.
    expect(token!.TOKEN_MSG![0]).toEqual({
      TOKEN: expect.stringMatching(/^[0-9A-F]{32}$/),
      VERIFY_CODE: expect.stringMatching(/^\d{8}$/),
      TIME_DIFF: expect.stringMatching(/^-?\d+$/),
    })
  })

  // A first wrong password leaves 5 - 1 = 4 tries. An unknown account has no counter to lower, so
  // its message keeps naming the full 5.
  it.each([
    ['a wrong password', () => login(FIXTURE.standard.fundAccount, '111111'), MESSAGES.badLogin(4)],
    ['an unknown account', () => login('880099999999'), MESSAGES.badLogin(5)],
    ['a locked account', () => login(FIXTURE.locked.fundAccount), MESSAGES.locked],
    [
      'a scripted refusal',
      () => {
        // The scripted outcome is read before the account and password are looked at, so even
        // these correct credentials are refused.
        setOutcome('login', FIXTURE.standard.fundAccount, { error: '系统正在清算，请稍后登录' })
        return login(FIXTURE.standard.fundAccount)
      },
      '系统正在清算，请稍后登录',
    ],
  ])('refuses %s', (_name, attempt, message) => {
    expect(attempt().error?.message).toBe(message)
  })

  // Four failures, a success that sets the count back to 0, then four more failures: without the
  // reset the lock would fall at the first of the second batch. The last login uses the right
  // password and is still refused, because the lock is checked before the password.
  it('locks the account at the fifth wrong password in a row; a right one between resets the count', () => {
    const account = FIXTURE.standard.fundAccount
    for (let i = 0; i < 4; i++) login(account, '000000')
    expect(login(account).result).toBeDefined()
    for (let i = 0; i < 4; i++) login(account, '000000')
    expect(login(account, '000000').error?.message).toBe(MESSAGES.lockedNow)
    expect(login(account).error?.message).toBe(MESSAGES.locked)
  })

  it.each([
    ['a password sent in plain', { USER_PWD: TRADE_PASSWORD }],
    ['a short-form password', { USER_PWD: short(TRADE_PASSWORD) }],
    ['a random of five digits', { VERIFY_CODE: short('12345') }],
  ])('refuses %s', (_name, change) => {
    const answer = call(
      'CustLogin',
      {
        BRANCH: '-1',
        USER_ID_CLS: 'Z',
        USER_ID: FIXTURE.standard.fundAccount,
        USER_PWD: long(TRADE_PASSWORD),
        F_RUNTIME: getNowFormatDate(0),
        VERIFY_CODE: short('123456'),
        ...change,
      },
      PATHS.fortune,
    )
    expect(answer.error).toBeDefined()
    // Malformed requests are turned away before the account is looked up, so they must not use up
    // one of the customer's tries.
    expect(fundAccount(FIXTURE.standard.fundAccount)!.failedLogins).toBe(0)
  })

  it('measures TIME_DIFF against its own clock', () => {
    setSetting('clockOffset', 3600)
    const [, , token] = sets(login(FIXTURE.standard.fundAccount))
    // The client time carries whole seconds only, so the dropped fraction can round the difference
    // up to 3601. The margin of one second absorbs that.
    expect(Math.abs(Number(token!.TOKEN_MSG![0]!.TIME_DIFF) - 3600)).toBeLessThanOrEqual(1)
  })
})

describe('the login token of later requests (QueryAcc)', () => {
  // Logs in and builds the fields a later request needs: the login random joined with the verify
  // code from the answer, and a client time moved by TIME_DIFF. `shift` replaces that correction,
  // so a test can send a wrong time with an otherwise valid token.
  function tokenFields(random = '004711', shift?: (diff: number) => number) {
    const [secu, , token] = sets(login(FIXTURE.noMainAccount.fundAccount, TRADE_PASSWORD, random))
    const row = token!.TOKEN_MSG![0]!
    const diff = Number(row.TIME_DIFF)
    return {
      F_OP_USER: secu!.SECU_ACC![0]!.USER_CODE,
      VERIFY_CODE: `@SessionDecrypt(${random},${row.VERIFY_CODE})`,
      F_RUNTIME: getNowFormatDate(shift ? shift(diff) : diff),
      TOKEN: row.TOKEN,
      CURRENCY: '0',
    }
  }
  const queryAcc = (fields: object) => call('QueryAcc', fields, PATHS.fortune)

  it('lists the fund accounts of the logged-in customer', () => {
    // A back end two hours behind gives a negative TIME_DIFF, so the correction is also proved in
    // that direction.
    setSetting('clockOffset', -7200)
    const rows = sets(queryAcc(tokenFields()))[0]!.SINGLR_CPTL_INFO!
    expect(rows.map((r) => [r.CUACCT_CODE, r.MAIN_FLAG])).toEqual([
      [FIXTURE.noMainAccount.fundAccount, '0'],
      ['880050000122', '0'],
    ])
  })

  // Each case spoils one field of a valid request, and all get the same message. "X" is not a hex
  // digit, so the changed token can never equal the issued one.
  it.each<[string, (f: ReturnType<typeof tokenFields>) => object, string]>([
    [
      'another random',
      (f) => ({ ...f, VERIFY_CODE: f.VERIFY_CODE.replace('004711', '004712') }),
      MESSAGES.badToken,
    ],
    ['another token', (f) => ({ ...f, TOKEN: 'X' + f.TOKEN.slice(1) }), MESSAGES.badToken],
    ['another customer', (f) => ({ ...f, F_OP_USER: FIXTURE.standard.USER_CODE }), MESSAGES.badToken],
  ])('refuses %s', (_name, change, message) => {
    expect(queryAcc(change(tokenFields())).error?.message).toBe(message)
  })

  it('refuses a client time that was not shifted by TIME_DIFF', () => {
    setSetting('clockOffset', 3600)
    // Unshifted, the client time is 3600 seconds off, far beyond the 60 that CLOCK_TOLERANCE
    // allows. The token fields are valid, so the refusal comes from the clock check, which runs
    // after them.
    expect(queryAcc(tokenFields('004711', () => 0)).error?.message).toBe(MESSAGES.badClock)
  })
})

describe('customer data', () => {
  // Both branches are padded before they are compared, so "0801" and "801" name the same one. A
  // wrong branch gets the same message as an unknown customer.
  it.each([
    ['the padded branch', { BRANCH: '0801', USER_CODE: FIXTURE.shortBranch.USER_CODE, OP_TYPE: '0' }, true],
    ['the branch as written', { BRANCH: '801', USER_CODE: FIXTURE.shortBranch.USER_CODE, OP_TYPE: 0 }, true],
    ['another branch', { BRANCH: '8800', USER_CODE: FIXTURE.shortBranch.USER_CODE, OP_TYPE: '0' }, false],
    ['an unknown customer', { BRANCH: '8800', USER_CODE: '880099999', OP_TYPE: '0' }, false],
  ])('QueryCustInfo by %s', (_name, params, found) => {
    const answer = call('QueryCustInfo', params)
    if (!found) return expect(answer.error?.message).toBe(MESSAGES.noCustomer)
    const row = sets(answer)[0]!.LBM_SECOND_RESULT![0]!
    expect(row).toMatchObject({ USER_CODE: FIXTURE.shortBranch.USER_CODE, INT_ORG: '801', ID_TYPE: '00' })
    // The row copies only upper-case keys with string values and leaves out CHANNELS by name, so
    // internal fields such as `risk` stay inside the back office.
    expect(row).not.toHaveProperty('CHANNELS')
    expect(row).not.toHaveProperty('risk')
  })

  it('QueryUserInfo answers the whole row, or for the lean fixture only the listed fields', () => {
    const row = (f: { USER_CODE: string }) =>
      sets(call('QueryUserInfo', { USER_CODE: f.USER_CODE }))[0]!.LBM_SECOND_RESULT![0]!
    expect(row(FIXTURE.standard)).toHaveProperty('USER_FNAME', FIXTURE.standard.USER_NAME)
    expect(Object.keys(row(FIXTURE.leanRow)).sort()).toEqual([...LEAN_ROW_FIELDS].sort())
  })

  // `count` arrives as the string "2" from one caller and the number 1000 from the other. The
  // handler converts it, and an empty `market` means no filter.
  it('QuerySecuAcc answers one market with the count asked for, and no first set for none', () => {
    const ask = (custid: string, market: string) =>
      call(
        'QuerySecuAcc',
        { orgid: '8800', custid, market, qryflag: '1', count: '2', secuid: '', poststr: '' },
        PATHS.jzjy,
      )
    const all = (custid: string) =>
      call(
        'QuerySecuAcc',
        { custid, fundid: '', orgid: '8800', market: '', secuid: '', qryflag: 1, count: 1000, poststr: '' },
        PATHS.jzjy,
      )
    expect(sets(ask(FIXTURE.twoShanghai.USER_CODE, '1'))[0]!.DATA!.map((r) => r.secuseq)).toEqual(['1', '0'])
    expect(sets(all(FIXTURE.twoShanghai.USER_CODE))[0]!.DATA).toHaveLength(5)
    // An empty list of sets here, whereas QueryTotolAsset without assets answers a list holding
    // null. The two shapes must stay distinct.
    expect(sets(ask(FIXTURE.noShanghai.USER_CODE, '1'))).toEqual([])
  })

  // `custid` is tried as a customer code first and as a fund account second. The expected list
  // sits in one more array because the test wraps the rows' assets the same way.
  it.each([
    ['the customer code: every fund account', FIXTURE.standard.USER_CODE, [['800000.00']]],
    ['a fund account', FIXTURE.noAssets.fundAccount, [['0.00', '0']]],
  ])('QueryTotolAsset by %s', (_name, custid, assets) => {
    const rows = sets(call('QueryTotolAsset', { orgid: '', custid, moneytype: '' }, PATHS.jzjy))[0]!.DATA!
    expect([rows.map((r) => r.asset)]).toEqual(assets)
  })

  // The account exists but has no asset rows, so this is a successful answer. Only an id that
  // matches neither a customer nor a fund account is refused.
  it('QueryTotolAsset of an account without assets answers no first set', () => {
    expect(
      sets(call('QueryTotolAsset', { orgid: '8800', custid: '880050000122', moneytype: '' }, PATHS.jzjy)),
    ).toEqual([null])
  })
})

describe('GetCubsbContract', () => {
  // An empty CUACCT_CODE or EXT_ORG switches that filter off, so the default lists the customer's
  // contracts across fund accounts and banks.
  const contracts = (CUST_CODE: string, CUACCT_CODE = '') =>
    call('GetCubsbContract', { CUACCT_CODE, CUST_CODE, CURRENCY: 0, EXT_ORG: '' })

  it.each([
    ['standard', '0'],
    ['contractPending', '1'],
    ['contractFrozen', '2'],
    ['contractLost', '3'],
    ['contractClosed', '9'],
    ['contractOdd', '5'],
  ] as const)('%s: status %s', (name, status) => {
    const f = FIXTURE[name]
    const [row] = sets(contracts(f.USER_CODE, f.fundAccount))[0]!.output!
    expect(row).toMatchObject({ CUACCT_CODE: f.fundAccount, EXT_ORG: '1003', CONTRACT_STATUS: status })
  })

  // No matching row is answered as an error, not as an empty list, whether the customer has no
  // contract at all or the account filter removes them.
  it('says "没有该客户信息" without a contract, also for a fund account not signed', () => {
    expect(contracts(FIXTURE.noContract.USER_CODE).error?.message).toContain('没有该客户信息')
    expect(contracts(FIXTURE.standard.USER_CODE, '880000009999').error?.message).toContain('没有该客户信息')
  })

  it('lists a depository signed since', () => {
    const f = FIXTURE.noContract
    // The test above shows that this customer starts without a contract. The signing is seeded and
    // its result fetched before the contracts are queried, so the one row expected below comes
    // from these steps.
    seedSigning({ CUST_CODE: f.USER_CODE, ACCOUNT: f.fundAccount, BANK_CODE: '1005', flags: ['2'] })
    call(
      'GetSignResult',
      { CUST_CODE: f.USER_CODE, CURRENCY: '0', BRANCH: '8800', SNO: 'S00000001' },
      PATHS.fortune,
    )
    expect(sets(contracts(f.USER_CODE))[0]!.output!.map((r) => [r.EXT_ORG, r.CONTRACT_STATUS])).toEqual([
      ['1005', '0'],
    ])
  })
})

describe('the SMS-verified serial', () => {
  /** The code request in the layout of its caller: `BIZ_TYPE` "3" before `ID_TYPE`, 2 last. */
  const custValid = ({
    USER_CODE,
    ID_NO,
    BIZ_TYPE,
  }: {
    USER_CODE: string
    ID_NO: string
    BIZ_TYPE?: string | number
  }) =>
    call(
      'CustValid',
      BIZ_TYPE === undefined
        ? { USER_CODE, ID_TYPE: '00', ID_NO }
        : BIZ_TYPE === '3'
          ? { USER_CODE, BIZ_TYPE, ID_TYPE: '00', ID_NO }
          : { USER_CODE, ID_TYPE: '00', ID_NO, BIZ_TYPE },
      PATHS.fortune,
    )
  const smsValid = (SNO: string, SMS_CODE: string) => call('SmsValid', { SNO, SMS_CODE }, PATHS.fortune)
  const serialOf = (answer: Answer) =>
    (answer.result as Array<{ params: Array<{ SNO: string }> }>)[0]!.params[0]!.SNO

  // The last column is the kind `verifiedSerial` must be asked for. A missing BIZ_TYPE is stored
  // as null and compares as "", and the number 2 compares as "2".
  it.each([
    [
      'by customer code',
      { USER_CODE: FIXTURE.dormant.USER_CODE, ID_NO: FIXTURE.dormant.ID_CODE, BIZ_TYPE: '3' },
      '3',
    ],
    ['by fund account', { USER_CODE: FIXTURE.dormant.fundAccount, ID_NO: FIXTURE.dormant.ID_CODE }, ''],
    [
      'for a depository change',
      { USER_CODE: FIXTURE.dormant.USER_CODE, ID_NO: FIXTURE.dormant.ID_CODE, BIZ_TYPE: 2 },
      '2',
    ],
  ])('texts a code to the mobile on record and verifies it (%s)', (_name, fields, kind) => {
    const sno = serialOf(custValid(fields))
    const sms = outbox().at(-1)!
    expect(sms.to).toBe(FIXTURE.dormant.MOBILE_TEL)
    expect(sms.code).toMatch(/^\d{6}$/)
    // The typed code is padded with spaces because the handler trims it. The serial it answers
    // differs from the one CustValid gave, and only this second one is accepted by
    // `verifiedSerial`.
    const verified = serialOf(smsValid(sno, ` ${sms.code!} `))
    expect(verified).not.toBe(sno)
    expect(verifiedSerial(verified, kind)?.USER_CODE).toBe(FIXTURE.dormant.USER_CODE)
    // A serial verified for one kind must not serve another: "3" is looked up as "", and the other
    // two as "3".
    expect(verifiedSerial(verified, kind === '3' ? '' : '3')).toBeUndefined()
    expect(JSON.stringify(requestLog().filter((e) => e.method === 'SmsValid'))).not.toContain(sms.code)
  })

  it("refuses an ID number that is not the customer's", () => {
    expect(
      custValid({ USER_CODE: FIXTURE.dormant.USER_CODE, ID_NO: FIXTURE.standard.ID_CODE }).error?.message,
    ).toBe(MESSAGES.identity)
    // The identity check comes before the code is made and sent, so a mismatch texts nothing.
    expect(outbox()).toHaveLength(0)
  })

  it('refuses a wrong code, an expired code and a code used once already', () => {
    // Only Date is faked: the expiry compares Date.now() with the moment of sending, and real
    // timers stay untouched.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = serialOf(
      custValid({ USER_CODE: FIXTURE.standard.USER_CODE, ID_NO: FIXTURE.standard.ID_CODE }),
    )
    const code = outbox().at(-1)!.code!
    // The code is random and could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(smsValid(first, wrong).error?.message).toBe(MESSAGES.wrongCode)
    expect(smsValid(first, code).result).toBeDefined()
    // The one wrong try before did not spend the serial, but the success did. This holds because
    // no BIZ_TYPE was given; a serial of kind "3" may be checked again until it is marked used.
    expect(smsValid(first, code).error?.message).toBe(MESSAGES.noSerial)
    const second = serialOf(
      custValid({ USER_CODE: FIXTURE.standard.USER_CODE, ID_NO: FIXTURE.standard.ID_CODE }),
    )
    // Codes last 121 seconds by default and expire only when more time has passed, so 122 is the
    // first whole second that fails.
    vi.advanceTimersByTime(122_000)
    expect(smsValid(second, outbox().at(-1)!.code!).error?.message).toBe(MESSAGES.expired)
  })
})

describe('WriteRemoteBizLogEx', () => {
  const write = (USER_CODE: string) =>
    call(
      'WriteRemoteBizLogEx',
      { USER_CODE, OBJ_ORG: '8800', FUNC_CODE: '353000090', REMARK: '三方存管银行变更' },
      PATHS.fortune,
    )

  it('keeps the record', () => {
    expect(write(FIXTURE.standard.USER_CODE).result).toBeDefined()
    expect(backOffice().bizLog).toEqual([
      expect.objectContaining({ USER_CODE: FIXTURE.standard.USER_CODE, FUNC_CODE: '353000090' }),
    ])
  })

  // The scripted refusal is read before the record is pushed, so a refused write leaves the log
  // empty.
  it('refuses as scripted, keeping nothing', () => {
    setOutcome('bizlog', '*', { error: '写业务日志失败' })
    expect(write(FIXTURE.standard.USER_CODE).error?.message).toBe('写业务日志失败')
    expect(backOffice().bizLog).toEqual([])
  })
})

// Names missing from the small map fall back to `PATHS.acct`. The cast only satisfies the index
// type and does not narrow the name at run time.
it.each(['BankSign', 'MdyMainFlag', 'MdyUserInfo', 'OpenAcct', 'OpenPhoneStk'])('%s answers', (name) => {
  const path = { BankSign: PATHS.fortune, OpenPhoneStk: PATHS.jzjy }[name as 'BankSign'] ?? PATHS.acct
  expect(call(name, {}, path).result).toBeDefined()
})

it('GetCalendar answers', () => {
  const ask = { BOOKSET: '1', PHYSICAL_DATE: '20240102', QUERY_FLAG: '1', DIFF_DAYS: 3 }
  expect(call('GetCalendar', ask).result).toBeDefined()
})

// The trade and fund passwords differ on purpose, so the login succeeds only if the account took
// over the trade password.
it('a customer who opened an account online logs in with the trade password chosen then', () => {
  const app = seedApplication('opened1', {
    CUST_NAME: '林晓峰',
    ID_CODE: '11010119900307123X',
    INT_ORG: '8800',
    MOBILE_TEL: '13912345678',
    SAOPEN: '1',
    HAOPEN: '1',
    TRDACCT_PWD: short('271828'),
    CUACCT_PWD: short('314159'),
  })
  // This has to run before the login, which reads the new fund account code from the record. The
  // customer code and both shareholder accounts are read from there too.
  openAccounts(app, app.record)
  const [secu] = sets(login(app.record.CUACCT_CODE!, '271828'))
  expect(secu!.SECU_ACC![0]).toMatchObject({ USER_CODE: app.record.CUST_CODE, USER_NAME: '林晓峰' })
  const accounts = call(
    'QuerySecuAcc',
    {
      custid: app.record.CUST_CODE,
      fundid: '',
      orgid: '8800',
      market: '',
      secuid: '',
      qryflag: 1,
      count: 1000,
      poststr: '',
    },
    PATHS.jzjy,
  )
  expect(sets(accounts)[0]!.DATA!.map((r) => r.secuid)).toEqual([app.record.SECUSHA, app.record.SECUSZA])
})
