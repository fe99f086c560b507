/*
 * Drives the closing of an account canceling through the JSON-RPC entry point, called directly
 * without a network. CustValid issues a serial and puts an SMS code in the outbox, SmsValid turns
 * the two into a verified serial, and MdyBizStatus closes that one; the closings are read back
 * through cancelingClosings. The last suite starts a cancel job with the same kind of verified
 * serial and reads how it failed. Serials, codes, scripts and closings are shared server state, so
 * each test begins with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../control.ts'
import { outbox } from '../outbox.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { FIXTURE } from '../backOffice/fixtures.ts'
import '../catalogue.ts'
import './backOffice.ts'
import './acctBiz.ts'
import { cancelingClosings } from './canceling.ts'

type Answer = { result?: unknown; error?: { message: string } }
type Row = Record<string, string>

const f = FIXTURE.dormant
const DONE = '证券帐户注销或一码通注销业务办理完成'

/**
 * An outcome other than a reply throws here, while a refusal comes back as an ordinary Answer with
 * its error set.
 */
function call(method: string, params: unknown, { strict = true } = {}): Answer {
  const out = handleRpc(PATHS.fortune, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as Answer
}

const serialOf = (answer: Answer) => (answer.result as Array<{ params: Row[] }>)[0]!.params[0]!.SNO!

/** A serial of the given business, verified with the code of the outbox. */
function verified(BIZ_TYPE: string | number = '3', user = f): string {
  const SNO = serialOf(
    call(
      'CustValid',
      // the canceling's code request names its BIZ_TYPE before ID_TYPE, the depository change's last
      BIZ_TYPE === '3'
        ? { USER_CODE: user.USER_CODE, BIZ_TYPE, ID_TYPE: '00', ID_NO: user.ID_CODE }
        : { USER_CODE: user.USER_CODE, ID_TYPE: '00', ID_NO: user.ID_CODE, BIZ_TYPE },
    ),
  )
  // The newest outbox entry is taken, so no other code may be sent between CustValid and this
  // call.
  return serialOf(call('SmsValid', { SNO, SMS_CODE: outbox().at(-1)!.code }))
}

const close = (SNO: string, USER_CODE: string = f.USER_CODE, REMARK = DONE, strict = true) =>
  call('MdyBizStatus', { SNO, USER_CODE, REMARK }, { strict })

beforeEach(() => resetAll())

describe('MdyBizStatus', () => {
  it('closes the verified serial of a canceling once, with its remark', () => {
    const sno = verified()
    expect(close(sno).result).toEqual([{}])
    expect(cancelingClosings()).toEqual([
      { SNO: sno, USER_CODE: f.USER_CODE, REMARK: DONE, time: expect.any(String) },
    ])
    // The first closing already set the serial's used flag; the second still has to get past
    // verifiedSerial to reach this message instead of "业务流水号无效".
    expect(close(sno).error?.message).toBe('业务流水已关闭')
  })

  // The cases are functions because verified() needs the state of the running test; called in the
  // table itself, it would run before beforeEach resets that state.
  it.each<[string, () => [string, string, string], string]>([
    ['an unknown serial', () => ['V99999999', f.USER_CODE, DONE], '业务流水号无效'],
    ['a serial of the depository change', () => [verified(2), f.USER_CODE, DONE], '业务流水号无效'],
    ['another customer', () => [verified(), FIXTURE.standard.USER_CODE, DONE], '客户代码与业务流水不符'],
    // a remark the contract does not allow, refused by the closing itself when the check is off
    ['no remark', () => [verified(), f.USER_CODE, ' '], '备注不能为空'],
  ])('refuses %s', (_name, make, message) => {
    const [sno, user, remark] = make()
    expect(close(sno, user, remark, false).error?.message).toBe(message)
    expect(cancelingClosings()).toEqual([])
  })

  it('refuses as scripted', () => {
    setOutcome('mdybiz', f.USER_CODE, { error: '业务状态修改失败' })
    expect(close(verified()).error?.message).toBe('业务状态修改失败')
  })
})

describe('the SMS check of a canceling', () => {
  it('may be repeated with the same code until the canceling is closed', () => {
    // The steps of verified() are spelled out here because the test needs the first SNO and its
    // code again.
    const SNO = serialOf(
      call('CustValid', { USER_CODE: f.USER_CODE, BIZ_TYPE: '3', ID_TYPE: '00', ID_NO: f.ID_CODE }),
    )
    const code = outbox().at(-1)!.code
    const first = serialOf(call('SmsValid', { SNO, SMS_CODE: code }))
    expect(serialOf(call('SmsValid', { SNO, SMS_CODE: code }))).toBe(first)
    // Closing marks the serial used, and from then on the pair that verified twice is refused.
    close(first)
    expect(call('SmsValid', { SNO, SMS_CODE: code }).error?.message).toBe('验证码无效，请重新获取')
  })
})

describe('the cancel jobs of a canceling', () => {
  it('a failed cancel still names its account', () => {
    // The script is keyed by the ACCTBIZ_EXCODE sent below; with failAt 1 the first query already
    // reports the failure.
    setOutcome('acctbiz', '05', { failAt: 1, reason: '该账户存在未了结业务' })
    const started = call('OperateAcctBiz', {
      SNO: verified(),
      BIZ_TYPE: '3',
      ACCTBIZ_EXCODE: '05',
      INT_ORG: f.INT_ORG,
      CUST_FNAME: f.USER_NAME,
      CUST_CODE: f.USER_CODE,
      ID_CODE: f.ID_CODE,
      ID_TYPE: '00',
      ACCT_TYPE: '',
      TRDACCT: '21-0100000027',
      YMT_CODE: '',
    })
    const SERIAL_NO = (started.result as Array<{ params: Row[] }>)[0]!.params[0]!.SERIAL_NO
    // call() is bound to PATHS.fortune, and this query goes to PATHS.acct, hence the direct
    // handleRpc.
    const out = handleRpc(
      PATHS.acct,
      JSON.stringify({ jsonrpc: '2.0', method: 'QueryAcctBiz', params: { ACCTBIZ_EXCODE: '05', SERIAL_NO } }),
      { strict: true },
    )
    const rows = (
      JSON.parse(out.kind === 'reply' ? out.body : '{}') as { result: Array<{ LBM_SECOND_REULT: Row[] }> }
    ).result[0]!.LBM_SECOND_REULT
    // The account was sent as "21-0100000027" and comes back without its "21-" part.
    expect(rows[0]).toMatchObject({
      ACCTBIZ_STATUS: '3',
      RETURN_MSG: '该账户存在未了结业务',
      TRDACCT: '0100000027',
      CUST_FNAME: f.USER_NAME,
    })
  })
})
