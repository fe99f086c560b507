/*
 * Checks the SMS serial steps and the identity rows without a back end. Fake services pass
 * prepared replies to the callbacks that `requestSmsSerial` and `verifySmsSerial` build, and the
 * tests look at whether the serial reached `done` or an alert was raised instead. One group holds
 * its replies back until a new visit has begun. The field order and the row checks are plain
 * functions, tested on their return values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { beginVisit } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import {
  custValidFields,
  idRowFault,
  identityRowsFault,
  requestSmsSerial,
  verifySmsSerial,
  type SmsSerialService,
} from './smsSerial.ts'
import { inOrder } from '../core/inOrder.fixture.ts'
import { heldReply } from '../core/heldReply.fixture.ts'

// Both functions become spies shared with the code under test; their calls are cleared before each
// test, so the "not called" checks do not see earlier alerts.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('the fields of CustValid', () => {
  // The business decides both the position and the type of `BIZ_TYPE`: the text "3" goes second,
  // the number 2 last. `toBe` below would fail if one were turned into the other's type.
  it.each([
    ['the reset, no business', undefined, ['USER_CODE', 'ID_TYPE', 'ID_NO']],
    ['canceling, "3" before ID_TYPE', '3' as const, ['USER_CODE', 'BIZ_TYPE', 'ID_TYPE', 'ID_NO']],
    ['the depository change, 2 last', 2 as const, ['USER_CODE', 'ID_TYPE', 'ID_NO', 'BIZ_TYPE']],
  ])('%s', (_name, business, order) => {
    const fields = custValidFields({
      USER_CODE: '880010001',
      ID_NO: '110105199003071234',
      BIZ_TYPE: business,
    })
    expect(Object.keys(fields)).toEqual(order)
    expect(fields.ID_TYPE).toBe('00')
    if (business !== undefined) expect(fields.BIZ_TYPE).toBe(business)
  })
})

function serviceAnswering(reply: unknown): SmsSerialService & { sent: unknown[] } {
  const sent: unknown[] = []
  // One function serves both operations and calls back at once. It keeps the fields but not the
  // last-request flag, which is why the chain test further down builds its own service.
  const answer = (param: unknown, cb: (r: never) => void) => {
    sent.push(param)
    cb(reply as never)
  }
  return { sent, custValid: answer, smsValid: answer }
}

describe('the two steps', () => {
  it('hands on the serial of the first params row', () => {
    const service = serviceAnswering({ result: [{ params: [{ SNO: 'S1' }] }] })
    const done = vi.fn()
    requestSmsSerial(service, { USER_CODE: 'u', ID_NO: 'i' }, done)
    expect(done).toHaveBeenCalledWith('S1')
    expect(iAlert).not.toHaveBeenCalled()
  })

  it('sends the typed code without surrounding blanks', () => {
    const service = serviceAnswering({ result: [{ params: [{ SNO: 'V1' }] }] })
    const done = vi.fn()
    verifySmsSerial(service, 'S1', ' 123456 ', done)
    expect(inOrder(service.sent)).toEqual(inOrder([{ SNO: 'S1', SMS_CODE: '123456' }]))
    expect(done).toHaveBeenCalledWith('V1')
  })

  // The last two replies carry no error, yet `serialOf` finds no `SNO` in them and returns "".
  // They must end in the incomplete-answer alert, or the next request would carry an empty serial.
  it.each([
    ['a refusal', { error: { code: -1, message: '验证码错误' } }, '验证码错误'],
    ['a success without a serial', { result: [{ params: [] }] }, '后台返回数据格式不正确，请联系管理员！'],
    ['a success without the params set', { result: [{}] }, '后台返回数据格式不正确，请联系管理员！'],
  ])('%s is told and goes no further', (_name, reply, message) => {
    const done = vi.fn()
    verifySmsSerial(serviceAnswering(reply), 'S1', '1234', done)
    expect(done).not.toHaveBeenCalled()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
  })

  it('as not the last request of a chain: sent so, and a refusal closes the waiting layer', () => {
    const flags: unknown[] = []
    const service: SmsSerialService = {
      custValid: vi.fn(),
      // Captures the third argument, which `verifySmsSerial` passes on only when `isLastReq` is
      // false. The refusal then has to close the waiting layer itself.
      smsValid: (_param, cb, isLastReq) => {
        flags.push(isLastReq)
        cb({ error: { code: -1, message: '验证码错误' } })
      },
    }
    verifySmsSerial(service, 'S1', '1234', vi.fn(), false)
    expect(flags).toEqual([false])
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(iAlert).toHaveBeenCalledWith('验证码错误', -1)
  })
})

describe('an answer after the visit', () => {
  it.each([
    ['a serial', { result: [{ params: [{ SNO: 'S1' }] }] }],
    ['a refusal', { error: { code: -1, message: '验证码错误' } }],
  ])('%s does nothing once its page was left', (_name, reply) => {
    // Each entry delivers one reply later. The callback is wrapped by `heldReply` while the
    // request is being sent, so it belongs to the visit that is current then.
    const held: Array<() => void> = []
    const later = (_param: unknown, cb: (r: never) => void) => {
      const answer = heldReply(cb)
      held.push(() => answer(reply as never))
    }
    const service = { custValid: later, smsValid: later }
    const done = vi.fn()
    requestSmsSerial(service, { USER_CODE: 'u', ID_NO: 'i' }, done)
    // Sent as not the last request, so a refusal that got through would also call `iLoading`; this
    // gives the last expectation below something to catch.
    verifySmsSerial(service, 'S1', '1234', done, false)
    beginVisit()
    for (const answer of held) answer()
    expect(done).not.toHaveBeenCalled()
    expect(iAlert).not.toHaveBeenCalled()
    expect(iLoading).not.toHaveBeenCalled()
  })
})

describe('the identity rows', () => {
  const RECORD = { USER_NAME: '华玉兰', ID_CODE: '11010519491231002X' }

  // A fault with -1 gets the error look, one without it the plain look. The lower-case x passes
  // the format check but fails the exact comparison with the record, so it gets the mismatch text.
  it.each([
    ['an empty ID', '', ['身份证不能为空！', -1]],
    ["not an ID number: the page's text", '110105194912310021', ['身份证格式不正确！', -1]],
    ['a lower-case x', '11010519491231002x', ['输入身份证与账号信息不符']],
    ['the recorded ID', '11010519491231002X', null],
  ])('before the send: %s', (_name, id, fault) => {
    expect(idRowFault(id, RECORD, '身份证格式不正确！')).toEqual(fault)
  })

  // The rows follow the order of the checks: name, ID number, code. The name must match in full,
  // so a leading part of the recorded one is refused. The bad ID here gets this function's own
  // text, not one supplied by the page.
  it.each([
    ['no name', '', '11010519491231002X', '1', ['姓名不能为空']],
    ['another name', '华玉', '11010519491231002X', '1', ['输入姓名与账号信息不符']],
    ['not an ID number', '华玉兰', '110105194912310021', '1', ['身份证不正确！', -1]],
    ['no code', '华玉兰', '11010519491231002X', '', ['验证码不能为空']],
    ['all well', '华玉兰', '11010519491231002X', '1', null],
  ])('before the code is verified: %s', (_name, name, id, code, fault) => {
    expect(identityRowsFault(name, id, code, RECORD)).toEqual(fault)
  })
})
