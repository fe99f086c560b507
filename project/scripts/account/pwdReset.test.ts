import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
  viewId,
} from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import * as page from './pwdReset.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iMsg: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// the key fetch answers the development back end's modulus, or nothing while `keyless`
const backend = vi.hoisted(() => ({
  keyless: false,
  fetches: 0,
  resets: [] as Array<Record<string, string>>,
  reply: { result: [{}] } as unknown,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getCipherCode: (_params: unknown[], cb: (reply: unknown) => void) => {
      backend.fetches++
      if (!backend.keyless) cb({ result: modulusHex })
    },
    resetPwd: (param: Record<string, string>, cb: (reply: unknown) => void) => {
      backend.resets.push(param)
      cb(backend.reply)
    },
  }),
}))

const ROOT = '#account_pwdReset'
const ID = '440304198506152313'

const input = (id: string) => document.querySelector<HTMLInputElement>(`${ROOT} #${viewId(ROOT, id)}`)!
const type = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) input(id).value = value
}
const untick = () => document.querySelector<HTMLElement>(`${ROOT} .pwd-same`)!.click()
const submit = () => document.querySelector<HTMLElement>(`${ROOT} .pwd-submit`)!.click()
const plain = (directive: string | undefined) => {
  const parsed = parseDirective(directive)
  return parsed && { form: parsed.form, plain: parsed.plain, opSource: parsed.opSource }
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.keyless = false
  backend.fetches = 0
  backend.resets = []
  backend.reply = { result: [{}] }
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  sessionWrite('idCard', ID)
  definePage('account/pwdReset', page)
  for (const code of ['account/pwdRestLogin', 'business/index']) definePage(code, { init() {} })
  pageSwitch('business/index', 'account/pwdRestLogin')
  pageSwitch('account/pwdRestLogin', 'account/pwdReset', { sno: 'V1' })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the submit check', () => {
  it.each([
    ['both empty, box ticked', true, {}, '请完成密码设置'],
    ['all empty, box unticked', false, {}, '请完成密码设置'],
    [
      'the trade pair open',
      false,
      { pass1: '135790', pass3: '246802', pass4: '246802' },
      '请完成交易密码设置',
    ],
    [
      'the fund pair open',
      false,
      { pass1: '135790', pass2: '135790', pass4: '246802' },
      '请完成资金密码设置',
    ],
    ['a short trade password', true, { pass1: '13579', pass2: '13579' }, '请输入6位数字交易密码'],
    [
      'different trade passwords',
      true,
      { pass1: '135790', pass2: '135791' },
      '交易密码与第一次不符，请重新输入',
    ],
    [
      'a short fund password',
      false,
      { pass1: '135790', pass2: '135790', pass3: '24680', pass4: '24680' },
      '请输入6位数字资金密码',
    ],
    [
      'different fund passwords',
      false,
      { pass1: '135790', pass2: '135790', pass3: '246802', pass4: '246803' },
      '资金密码与第一次不符，请重新输入',
    ],
  ])('%s', (_name, ticked, values, message) => {
    if (!ticked) untick()
    type(values)
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, message)
    expect(backend.resets).toEqual([])
  })

  it('refuses a password of the birth date of the ID number the login checked', () => {
    type({ pass1: '198506', pass2: '198506' })
    submit()
    expect(iAlert).toHaveBeenCalledWith('密码不能是出生日期的一部分', -1)
    expect([input('pass1').value, input('pass2').value]).toEqual(['', ''])
    expect(backend.resets).toEqual([])
  })

  it('fetches the key again when the page has none', () => {
    backend.keyless = true
    pageSwitch('account/pwdRestLogin', 'account/pwdReset', { sno: 'V1' })
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '公钥获取失败，正在重新提交！')
    expect(backend.fetches).toBe(3)
    expect(backend.resets).toEqual([])
  })
})

describe('the reset request', () => {
  it('sends the trade password as both passwords while the box is ticked', () => {
    type({ pass1: '135790', pass2: '135790' })
    submit()
    const [sent] = backend.resets
    expect(Object.keys(sent!)).toEqual(['SNO', 'TRD_PWD', 'FUND_PWD'])
    expect(sent!.SNO).toBe('V1')
    expect(plain(sent!.TRD_PWD)).toEqual({ form: 'long', plain: '135790', opSource: '9001' })
    expect(plain(sent!.FUND_PWD)).toEqual({ form: 'long', plain: '135790', opSource: '9001' })
  })

  it('sends the fund password of its own with the box unticked', () => {
    untick()
    type({ pass1: '135790', pass2: '135790', pass3: '246802', pass4: '246802' })
    submit()
    expect(plain(backend.resets[0]!.FUND_PWD)?.plain).toBe('246802')
  })

  it('confirms the change and returns to the page before', () => {
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(iAlert).toHaveBeenCalledWith('密码修改成功', 0, expect.any(Function))
    vi.mocked(iAlert).mock.calls[0]![2]!()
    expect(currentPageCode()).toBe('account/pwdRestLogin')
  })

  it('tells a refusal and keeps the fields', () => {
    backend.reply = { error: { code: -1, message: '流水号无效' } }
    type({ pass1: '135790', pass2: '135790' })
    submit()
    expect(iAlert).toHaveBeenCalledWith('流水号无效', -1)
    expect(input('pass1').value).toBe('135790')
    expect(currentPageCode()).toBe('account/pwdReset')
  })
})

it('empties the password fields when left', () => {
  type({ pass1: '135790', pass2: '135790' })
  document.querySelector<HTMLElement>(`${ROOT} .icon-home`)!.click()
  expect(currentPageCode()).toBe('business/index')
  expect([input('pass1').value, input('pass2').value]).toEqual(['', ''])
})
