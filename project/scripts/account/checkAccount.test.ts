import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
} from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { makeIdNumber } from '../../../dev-backend/opening/identity.ts'
import * as page from './checkAccount.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iMsg: vi.fn(), iLoading: vi.fn() }))

// the back end delivers every code; the test reads what was sent
const backend = vi.hoisted(() => ({ sent: [] as Array<{ MOBILE_TEL: string; CHECK_CODE: string }> }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getSmsCode: (param: { MOBILE_TEL: string; CHECK_CODE: string }, cb: (r: unknown) => void) => {
      backend.sent.push({ ...param })
      cb({ result: [{}] })
    },
    createUUID: (_p: unknown, cb: (r: unknown) => void) => cb({ result: [{ data: [{ OAUUID: 'u1' }] }] }),
  }),
}))

const ROOT = '#account_checkAccount'
const ID = makeIdNumber('440304', '19850615', '231')
const PHONE = '13912345678'

const field = (name: string) => document.querySelector<HTMLInputElement>(`${ROOT} .${name}`)!
const tap = (name: string) => document.querySelector<HTMLElement>(`${ROOT} .${name}`)!.click()
function fill(values: Partial<Record<'id-code' | 'phone' | 'code', string>>): void {
  for (const [name, value] of Object.entries(values)) {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
  }
}
const lastCode = () => backend.sent.at(-1)!.CHECK_CODE

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  definePage('account/checkAccount', page)
  for (const code of ['business/index', 'account/checkUserAccountInfo']) definePage(code, { init() {} })
  pageSwitch('business/index', 'account/checkAccount')
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('sending the code', () => {
  it('refuses a wrong ID number before anything is sent', () => {
    fill({ 'id-code': '44030419850615231', phone: PHONE })
    tap('getmsg')
    expect(iMsg).toHaveBeenCalledWith(-1, '身份证不正确！')
    expect(backend.sent).toEqual([])
  })

  it('sends a page-made code to the typed number and starts the countdown', () => {
    fill({ 'id-code': ID, phone: PHONE })
    tap('getmsg')
    expect(inOrder(backend.sent)).toEqual(
      inOrder([{ MOBILE_TEL: PHONE, CHECK_CODE: expect.stringMatching(/^\d{4}$/) }]),
    )
    expect(field('time').textContent).toBe('120秒后重发')
  })
})

describe('"确 定"', () => {
  it.each([
    ['an empty phone field', { phone: '' }, '请输入手机号！'],
    ['a phone number of ten digits', { phone: '1391234567' }, '手机号码格式有误！'],
    ['an empty code field', { phone: PHONE, code: '' }, '请输入验证码！'],
    ['a wrong ID number', { 'id-code': '123', phone: PHONE, code: '1234' }, '身份证不正确！'],
  ])('%s is told first', (_name, values, message) => {
    fill({ 'id-code': ID, code: '1234', ...values })
    tap('confirm')
    expect(iMsg).toHaveBeenLastCalledWith(-1, message)
    expect(currentPageCode()).toBe('account/checkAccount')
  })

  it('asks for a code first when none was sent', () => {
    fill({ 'id-code': ID, phone: PHONE, code: '1234' })
    tap('confirm')
    expect(iAlert).toHaveBeenCalledWith('请先发送短信！', -1)
  })

  it('opens the result with the ID number and the number the code went to', () => {
    fill({ 'id-code': ID, phone: PHONE })
    tap('getmsg')
    fill({ code: lastCode() })
    tap('confirm')
    expect(currentPageCode()).toBe('account/checkUserAccountInfo')
    expect(pageParam('card')).toBe(ID)
    expect(pageParam('phone')).toBe(PHONE)
  })

  it('refuses an ID number emptied after the send and keeps the code valid', () => {
    fill({ 'id-code': ID, phone: PHONE })
    tap('getmsg')
    fill({ 'id-code': '', code: lastCode() })
    tap('confirm')
    expect(iMsg).toHaveBeenLastCalledWith(-1, '身份证不正确！')
    fill({ 'id-code': ID })
    tap('confirm')
    expect(currentPageCode()).toBe('account/checkUserAccountInfo')
  })

  it('refuses a wrong code and keeps the page', () => {
    fill({ 'id-code': ID, phone: PHONE })
    tap('getmsg')
    fill({ code: lastCode() === '0000' ? '1111' : '0000' })
    tap('confirm')
    expect(iAlert).toHaveBeenCalledWith('输入的验证码有误！', -1)
    expect(currentPageCode()).toBe('account/checkAccount')
  })
})

it('empties the fields and stops the countdown when left', () => {
  fill({ 'id-code': ID, phone: PHONE })
  tap('getmsg')
  tap('icon-home')
  expect(currentPageCode()).toBe('business/index')
  expect([field('id-code').value, field('phone').value, field('code').value]).toEqual(['', '', ''])
  expect(field('getmsg').hidden).toBe(false)
  expect(field('time').hidden).toBe(true)
})
