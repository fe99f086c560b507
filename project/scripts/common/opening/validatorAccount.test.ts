/*
 * Table test of the four market rules, with the alert mocked so that its exact text can be
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import { validatorAccount } from './validatorAccount.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('validatorAccount', () => {
  // The third column is the expected alert: null means the number is accepted, while the empty
  // string means it is refused silently, as for type 4, which has no rule.
  it.each([
    [0, '0123456789', null],
    [0, '4123456789', null],
    [0, '1123456789', '深A账号格式有问题！'],
    [0, '012345678', '深A账号格式有问题！'],
    [0, '', '深A账号不能为空！'],
    [0, '   ', '深A账号不能为空！'],
    [1, 'A123456789', null],
    [1, 'F123456789', null],
    [1, 'a123456789', '沪A账号格式有问题！'],
    [1, 'A12345678', '沪A账号格式有问题！'],
    [1, '', '沪A账号不能为空！'],
    [2, '2123456789', null],
    [2, '0123456789', '深B账号格式有问题！'],
    [2, '', '深B账号不能为空！'],
    [3, 'C912345678', null],
    [3, 'C012345678', null],
    [3, 'C212345678', '沪B账号格式有问题！'],
    [3, 'c112345678', '沪B账号格式有问题！'],
    [3, '', '沪B账号不能为空！'],
    [4, '0123456789', ''],
  ])('type %i, "%s"', (type, value, message) => {
    expect(validatorAccount(type, value)).toBe(message === null)
    // The empty string is falsy too, so the silent refusal also lands in the branch that expects
    // no alert.
    if (message) expect(iAlert).toHaveBeenCalledWith(message, -1)
    else expect(iAlert).not.toHaveBeenCalled()
  })
})
