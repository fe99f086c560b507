import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { makeIdNumber } from '../../../dev-backend/opening/identity.ts'
import * as page from './threeCloseBankAcctLogin.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

const backend = vi.hoisted(() => ({
  custValid: null as unknown,
  smsValid: null as unknown,
  sent: [] as Array<{ fn: string; params: Record<string, unknown> }>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    custValid: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push({ fn: 'CustValid', params })
      cb(backend.custValid)
    },
    smsValid: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push({ fn: 'SmsValid', params })
      cb(backend.smsValid)
    },
  }),
}))

const ROOT = '#addAccount_threeCloseBankAcctLogin'
const CODE = 'addAccount/threeCloseBankAcctLogin'
// a number whose check character is X
const ID = makeIdNumber('440304', '19850615', '100')
const ID_X = makeIdNumber('110101', '19900101', '123')
const RECORD = {
  USER_CODE: '880010001',
  USER_NAME: '李明',
  ID_CODE: ID,
  INT_ORG: '8800',
  accountCode: '880000001234',
}

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const fill = (name: string, id: string, code: string) => {
  q<HTMLInputElement>('#addAccount_threeCloseBankAcctLogin-custName').value = name
  q<HTMLInputElement>('#addAccount_threeCloseBankAcctLogin-idCode').value = id
  q<HTMLInputElement>('#addAccount_threeCloseBankAcctLogin-smsCode').value = code
}
const send = () => q('.getmsg').click()
const next = () => q('.sms-next').click()
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)
const sent = (fn: string) => backend.sent.filter((s) => s.fn === fn).map((s) => s.params)
const enter = () => pageSwitch('addAccount/businessHandling', CODE)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.custValid = { result: [{ params: [{ SNO: 'C001' }] }] }
  backend.smsValid = { result: [{ params: [{ SNO: 'V001' }] }] }
  sessionWrite('user_info', JSON.stringify(RECORD))
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'addAccount/threeAccountInfo'])
    definePage(code, { init() {} })
})

afterEach(() => {
  vi.useRealTimers()
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('sending the code', () => {
  it.each<[string, string, [string, number | undefined]]>([
    ['an empty ID', '', ['身份证不能为空！', -1]],
    ['an invalid ID', '440304198506152310', ['身份证不正确！', -1]],
    ['the ID of someone else', ID_X, ['输入身份证与账号信息不符', undefined]],
  ])('refuses %s', (_case, id, alert) => {
    enter()
    fill('', id, '')
    send()
    expect(lastAlert()).toEqual(alert)
    expect(backend.sent).toEqual([])
  })

  it('asks for the code of the bank change, then counts down and voids it at 121 s', () => {
    enter()
    // the name is not checked before the send
    fill('李', ID, '')
    send()
    expect(inOrder(sent('CustValid'))).toEqual(
      inOrder([{ USER_CODE: '880010001', ID_TYPE: '00', ID_NO: ID, BIZ_TYPE: 2 }]),
    )
    expect([q('.getmsg').hidden, q('.time').hidden, q('.time').textContent]).toEqual([
      true,
      false,
      '120秒后重发',
    ])
    vi.advanceTimersByTime(120_000)
    expect(q('.time').textContent).toBe('0秒后重发')
    vi.advanceTimersByTime(1_000)
    expect([q('.getmsg').hidden, q('.time').hidden, q('.time').textContent]).toEqual([false, true, '120'])
    fill('李明', ID, '123456')
    next()
    expect(lastAlert()).toEqual(['请先获取验证码！', -1])
  })

  it('shows a refusal and stays idle', () => {
    backend.custValid = { error: { code: -1, message: '客户信息不存在' } }
    enter()
    fill('李明', ID, '')
    send()
    expect(lastAlert()).toEqual(['客户信息不存在', -1])
    expect(q('.getmsg').hidden).toBe(false)
  })
})

describe('"下一步"', () => {
  it('asks for a code first', () => {
    enter()
    fill('李明', ID, '123456')
    next()
    expect(lastAlert()).toEqual(['请先获取验证码！', -1])
  })

  it.each<[string, string, string, string, [string, number | undefined]]>([
    ['no name', '', ID, '123456', ['姓名不能为空', undefined]],
    ['a name one character off', '李敏', ID, '123456', ['输入姓名与账号信息不符', undefined]],
    ['a lower-case x', '李明', ID.toLowerCase(), '123456', ['输入身份证与账号信息不符', undefined]],
    ['no code', '李明', ID, '  ', ['验证码不能为空', undefined]],
  ])('refuses %s', (_case, name, id, code, alert) => {
    enter()
    fill(name, ID, '')
    send()
    fill(name, id, code)
    next()
    expect(lastAlert()).toEqual(alert)
    expect(sent('SmsValid')).toEqual([])
  })

  it('keeps the verified serial in user_info and opens the change with it', () => {
    enter()
    fill('李明', ID, '')
    send()
    fill(' 李明 ', ID, ' 123456 ')
    next()
    expect(inOrder(sent('SmsValid'))).toEqual(inOrder([{ SNO: 'C001', SMS_CODE: '123456' }]))
    expect(JSON.parse(sessionRead('user_info')!)).toEqual({ ...RECORD, SNO: 'V001' })
    expect(currentPageCode()).toBe('addAccount/threeAccountInfo')
    expect(pageParam('sno')).toBe('V001')
  })

  it('shows a wrong code and keeps the countdown', () => {
    backend.smsValid = { error: { code: -1, message: '验证码错误' } }
    enter()
    fill('李明', ID, '')
    send()
    fill('李明', ID, '000000')
    next()
    expect(lastAlert()).toEqual(['验证码错误', -1])
    expect(q('.time').hidden).toBe(false)
    expect(currentPageCode()).toBe(CODE)
  })
})

it('forgets a code and its countdown when left; the fields are emptied', () => {
  enter()
  fill('李明', ID, '')
  send()
  q('.icon-back').click()
  expect(currentPageCode()).toBe('addAccount/businessHandling')
  expect(q<HTMLInputElement>('#addAccount_threeCloseBankAcctLogin-idCode').value).toBe('')
  enter()
  expect([q('.getmsg').hidden, q('.time').hidden]).toEqual([false, true])
  vi.advanceTimersByTime(121_000)
  expect(q('.getmsg').hidden).toBe(false)
  fill('李明', ID, '123456')
  next()
  expect(lastAlert()).toEqual(['请先获取验证码！', -1])
})
