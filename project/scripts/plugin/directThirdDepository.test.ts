/*
 * Drives the direct-bank signing page through its real form and the page frame, with the service,
 * the dialogs and the shell mocked. Before each test the session gets a customer record and an
 * e-account number, which the page reads on entry; the tests then fill the form, tap submit and
 * look at the last alert, the recorded requests and the current page. Mock replies arrive
 * synchronously, so no test has to wait. Page state outlives a single test, so frame, session and
 * document are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageParam,
  pageReturn,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
  viewId,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import * as page from './directThirdDepository.ts'

// Bare mocks never run a callback handed to a dialog, so nothing that hangs on a dialog button
// happens here.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

/**
 * Vitest lifts `vi.mock` above the imports, so an object its factories use has to come from
 * `vi.hoisted`. A null `key` means the key request is never answered.
 */
const backend = vi.hoisted(() => ({
  key: '' as string | null,
  bankOpen: null as unknown,
  sent: [] as Array<Record<string, unknown>>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getCipherCode: (_p: unknown, cb: (r: unknown) => void) => {
      if (backend.key !== null) cb({ result: backend.key })
    },
    bankOpen: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      // Recorded before the reply, so `sent` also holds requests the bank refuses.
      backend.sent.push(params)
      cb(backend.bankOpen)
    },
  }),
}))

const ROOT = '#plugin_directThirdDepository'
const CODE = 'plugin/directThirdDepository'
const EACCOUNT = '6226000000000001'
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', USER_NAME: '李明', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] },
]

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const field = (id: string) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`)
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)?.[0]
const enter = () => pageSwitch('plugin/directBank', CODE)
/**
 * Valid on every count: six digits, eight digits (within 6 to 18) and the box ticked. A refusal
 * case spoils one of these, so its message can come from that check alone.
 */
function fillGood(): void {
  field('bankcardPwd').value = '246802'
  field('accountPwd').value = '13579024'
  q<HTMLInputElement>('.common-tick').checked = true
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  // The public key pairs with `parseDirective`, which lets a test read the encrypted passwords
  // back as plain text.
  Object.assign(backend, { key: modulusHex, sent: [] })
  // An empty ERR_INFO with a filled SNO counts as signed.
  backend.bankOpen = { result: [{ A: [{ ERR_INFO: '', SNO: 'S0009' }] }] }
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  sessionWrite('userInfo', JSON.stringify(LOGIN))
  sessionWrite('EAcNo', EACCOUNT)
  definePage(CODE, page)
  // The neighbouring pages need only exist for a switch to land on them.
  for (const code of ['plugin/directBank', 'plugin/directThirdDepoResult', 'agreement/riskAgreement'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

// The lengths sit just outside the limits: 5 and 7 around exactly six digits, 5 and 19 around the
// range 6 to 18.
it.each([
  ['query password empty', { bankcardPwd: '' }, '银行卡密码不能为空'],
  ['query password of 5', { bankcardPwd: '24680' }, '请输入六位数字密码'],
  ['query password of 7', { bankcardPwd: '2468024' }, '请输入六位数字密码'],
  ['fund password empty', { accountPwd: '' }, '资金密码不能为空'],
  ['fund password of 5', { accountPwd: '13579' }, '请输入6到18位的密码'],
  ['fund password of 19', { accountPwd: '1'.repeat(19) }, '请输入6到18位的密码'],
  ['box not ticked', { tick: false }, '请阅读并同意上述协议'],
])('refuses with %s', (_case, spoil, message) => {
  enter()
  fillGood()
  for (const [id, value] of Object.entries(spoil))
    if (id === 'tick') q<HTMLInputElement>('.common-tick').checked = false
    else field(id).value = String(value)
  q('.depo-submit').click()
  expect(lastAlert()).toBe(message)
  // The refusal has to come before any request leaves the page.
  expect(backend.sent).toEqual([])
})

it('signs the e-account of bank 1014 in one step and opens the result page', () => {
  enter()
  expect(field('bankcard').value).toBe(EACCOUNT)
  fillGood()
  q('.depo-submit').click()
  const [params] = backend.sent as [Record<string, string>]
  // Pins the names and the order of the fields, and that there are no extra ones; `toMatchObject`
  // below would let those pass.
  expect(Object.keys(params)).toEqual([
    'BRANCH',
    'TYPE',
    'BANK_CODE',
    'CURRENCY',
    'ACCOUNT',
    'FUND_PWD',
    'BANK_ID',
    'BANK_PWD',
  ])
  expect(params).toMatchObject({
    BRANCH: '8800',
    TYPE: '0',
    BANK_CODE: '1014',
    CURRENCY: '0',
    ACCOUNT: '880000001234',
    BANK_ID: EACCOUNT,
  })
  expect(parseDirective(params.FUND_PWD)).toEqual({ plain: '13579024', form: 'long', opSource: '9001' })
  expect(parseDirective(params.BANK_PWD)).toEqual({ plain: '246802', form: 'long', opSource: '9001' })
  expect(currentPageCode()).toBe('plugin/directThirdDepoResult')
  expect([pageParam('result'), pageParam('type')]).toEqual(['S0009', '0'])
  // The signing writes the e-account number, not 1014, into `bank_code`, because the result page
  // shows that field as the card.
  expect(JSON.parse(sessionRead('userInfo')!)[0].SECU_ACC[0]).toMatchObject({
    bank_code: EACCOUNT,
    bank_name: '民生直销银行',
  })
})

it("shows the bank's refusal and keeps the inputs", () => {
  // The refusal comes inside an ordinary result row, not as a reply error.
  backend.bankOpen = { result: [{ A: [{ ERR_INFO: '电子账户状态异常', SNO: '' }] }] }
  enter()
  fillGood()
  q('.depo-submit').click()
  expect(iAlert).toHaveBeenLastCalledWith('电子账户状态异常', -1)
  expect(currentPageCode()).toBe(CODE)
  expect(field('accountPwd').value).toBe('13579024')
})

it('waits for the key: asks to submit again and fetches it', () => {
  backend.key = null
  enter()
  fillGood()
  q('.depo-submit').click()
  expect(lastAlert()).toBe(page.KEY_PENDING)
  expect(backend.sent).toEqual([])
})

it('refuses to sign without a customer to sign for', () => {
  // A record without SECU_ACC yields no customer row.
  sessionWrite('userInfo', JSON.stringify({ OAUUID: 'a1' }))
  enter()
  fillGood()
  q('.depo-submit').click()
  expect(lastAlert()).toBe(page.NO_CUSTOMER)
  expect(backend.sent).toEqual([])
})

it('keeps the form through the agreement viewer; any other departure empties it', () => {
  enter()
  fillGood()
  q('.depo-link').click()
  expect(currentPageCode()).toBe('agreement/riskAgreement')
  expect(pageParam('bank_code')).toBe('1014')
  // The viewer trip comes first, so the later departure by the back icon also shows that the kept
  // form does not outlast that one trip.
  pageReturn()
  expect([field('bankcardPwd').value, q<HTMLInputElement>('.common-tick').checked]).toEqual(['246802', true])
  q('.icon-back').click()
  expect(currentPageCode()).toBe('plugin/directBank')
  expect([
    field('bankcard').value,
    field('accountPwd').value,
    q('#plugin_directThirdDepository-selectBank').textContent,
  ]).toEqual(['', '', '民生银行'])
  enter()
  // the number comes from the session at every entry
  expect(field('bankcard').value).toBe(EACCOUNT)
})

it.each([
  ['1', true],
  ['2', false],
])('platform %s: the passwords are read-only %s', (platform, readOnly) => {
  appSettings.platform = platform
  enter()
  expect([field('bankcardPwd').readOnly, field('accountPwd').readOnly]).toEqual([readOnly, readOnly])
})

describe('the result page', () => {
  // Signing has rewritten `userInfo` by now, so the second entry must cope with the changed record
  // and leave its `bank_code` intact.
  it('comes back to a page that reads the record holding the e-account', () => {
    enter()
    fillGood()
    q('.depo-submit').click()
    pageSwitch('plugin/directThirdDepoResult', CODE)
    expect(field('bankcard').value).toBe(EACCOUNT)
    expect(JSON.parse(sessionRead('userInfo')!)[0].SECU_ACC[0].bank_code).toBe(EACCOUNT)
  })
})
