/*
 * Drives the depository signing page from entry to result, with the real frame and session store
 * around a mocked service, shell and popup layer. Session storage supplies the customer and the
 * two bank lists, and `backend` decides the replies and records the requests in order. The service
 * mock calls back synchronously, so one click on the button finishes the whole signing, including
 * the page switch. Replies and settings must be in place before the step that uses them: the key
 * before `enter`, the signing reply before `submit`.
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
import { callShell } from '../../../platform/shell/index.ts'
import { iAlert, iConfirm } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import * as page from './thirdDepository.ts'

// `iConfirm` is a bare spy, so no question is ever answered by itself; a case that wants a yes has
// to call the recorded callback.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// what the back end answers, and what it was sent
const backend = vi.hoisted(() => ({
  key: '' as string | null,
  bankOpen: null as unknown,
  pending: null as unknown,
  sent: [] as Array<{ fn: string; params: Record<string, unknown> }>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    // A null key means no reply at all, as if the request were still under way; the page then
    // stays without a key.
    getCipherCode: (_p: unknown, cb: (r: unknown) => void) => {
      if (backend.key !== null) cb({ result: backend.key })
    },
    bankOpen: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push({ fn: 'BankOpen', params })
      cb(backend.bankOpen)
    },
    getSignResult: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push({ fn: 'GetSignResult', params })
      cb(backend.pending)
    },
  }),
}))

const ROOT = '#account_thirdDepository'
const CODE = 'account/thirdDepository'
/**
 * The number passes the Luhn check: doubling every second digit from the right gives a sum of 20,
 * a multiple of ten. The same number ending in 1 sums to 21, which is why the check digit row
 * below uses it.
 */
const CARD = '6222020000000000000'
/**
 * The customer is the first `SECU_ACC` row of the first element. Its `OPEN_BRANCH` and `DFT_ACC`
 * come back in the signing request as `BRANCH` and `ACCOUNT`.
 */
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', USER_NAME: '李明', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] },
  {},
]
const bank = (VALUE: string, REMARK: string) => ({ DICTKEY: 'BANK', VALUE, REMARK })

/**
 * Selectors are confined to the page's root, so that elements of other views in the document
 * cannot match.
 */
const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const field = (id: string) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`)
const fill = (values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) field(id).value = value
}
const choose = (code: string) => q(`.bank-entry[data-bankcode="${code}"]`).click()
const tick = (selector: string) => (q<HTMLInputElement>(selector).checked = true)
const submit = () => q('.depo-submit').click()
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)?.[0]

function enter(params?: Record<string, unknown>): void {
  pageSwitch('account/thirdPartyIndex', CODE, params)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  // A pending reply of `[null]` stands for no earlier record, and the pre-designation goes on to
  // its signing request.
  Object.assign(backend, { key: modulusHex, pending: { result: [null] }, sent: [] })
  // An empty `ERR_INFO` together with a serial is a success; the serial is what the result page
  // receives.
  backend.bankOpen = { result: [{ A: [{ ERR_INFO: '', SNO: 'S0001' }] }] }
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  appSettings.global.isDirectBank = true
  appSettings.global.bank = ''
  sessionWrite('cust_info', JSON.stringify(LOGIN))
  // The list a bank comes from decides its kind: those in `bank_info` are signed in one step with
  // TYPE 0, those in `bank_info_yuzhiding` are pre-designated with TYPE 1.
  sessionWrite('bank_info', JSON.stringify([bank('1003', '建设银行'), bank('1004', '交通银行')]))
  sessionWrite('bank_info_yuzhiding', JSON.stringify([bank('1001', '工商银行')]))
  definePage(CODE, page)
  for (const code of [
    'account/thirdPartyIndex',
    'account/thirdDepoResult',
    'agreement/riskAgreement',
    'plugin/directBank',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the checks of the button', () => {
  const good = { bankcard: CARD, bankcardPwd: '246802', accountPwd: '135790' }
  // The rows follow the order of the checks: bank, card, bank password, fund password, agreement.
  // The bank password takes exactly six digits and the fund password 6 to 18 characters, so 19
  // ones are refused. Bank 1004 skips the passwords but wants its own box; the ticked common box
  // does not count for it.
  it.each<[string, string, Record<string, string>, boolean, string]>([
    ['no bank chosen', '', good, true, '请选择银行'],
    ['card empty', '1003', { ...good, bankcard: '' }, true, '银行卡号不能为空'],
    [
      'card fails the check digit',
      '1003',
      { ...good, bankcard: '6222020000000000001' },
      true,
      '银行卡号格式不对',
    ],
    ['bank password empty', '1003', { ...good, bankcardPwd: '' }, true, '银行卡密码不能为空'],
    ['bank password short', '1003', { ...good, bankcardPwd: '2468' }, true, '请输入六位数字密码'],
    ['fund password empty', '1003', { ...good, accountPwd: '' }, true, '资金密码不能为空'],
    ['fund password short', '1003', { ...good, accountPwd: '13579' }, true, '请输入6到18位的密码'],
    ['fund password long', '1003', { ...good, accountPwd: '1'.repeat(19) }, true, '请输入6到18位的密码'],
    ['common box not ticked', '1003', good, false, '请阅读并同意上述协议'],
    [
      '1004 without its own box (passwords not asked)',
      '1004',
      { bankcard: CARD },
      true,
      '请阅读并同意上述协议',
    ],
  ])('%s', (_case, code, values, ticked, message) => {
    enter()
    if (code) choose(code)
    fill(values)
    if (ticked) tick('.common-tick')
    submit()
    expect(lastAlert()).toBe(message)
    expect(backend.sent).toEqual([])
  })

  // The form is left blank on purpose: `submit` looks at the key first, so its message comes
  // before any complaint about the empty card.
  it('waits for the key: fetches it again and asks to submit again', () => {
    backend.key = null
    enter()
    choose('1003')
    submit()
    expect(lastAlert()).toBe('正在重新获取公钥！请再次提交')
    expect(backend.sent).toEqual([])
  })
})

describe('the signing', () => {
  it('signs one step with the card and both passwords as long directives', () => {
    enter()
    choose('1003')
    fill({ bankcard: CARD, bankcardPwd: '246802', accountPwd: '13579024' })
    tick('.common-tick')
    submit()
    const [{ fn, params }] = backend.sent as [{ fn: string; params: Record<string, string> }]
    expect(fn).toBe('BankOpen')
    // Comparing the keys as an array fixes their order as well as their names; a reordered request
    // would fail here.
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
      BANK_CODE: '1003',
      CURRENCY: '0',
      ACCOUNT: '880000001234',
      BANK_ID: CARD,
    })
    expect(parseDirective(params.FUND_PWD)).toEqual({ plain: '13579024', form: 'long', opSource: '9001' })
    expect(parseDirective(params.BANK_PWD)).toEqual({ plain: '246802', form: 'long', opSource: '9001' })
    expect(currentPageCode()).toBe('account/thirdDepoResult')
    expect([pageParam('result'), pageParam('type'), pageParam('bank_code')]).toEqual(['S0001', '0', '1003'])
    // The signing writes the card and bank name into the stored customer row, where the result
    // page picks them up. Mind the name: `bank_code` in this row is the card number, while the
    // page parameter `bank_code` is the bank's code.
    const row = JSON.parse(sessionRead('cust_info')!)[0].SECU_ACC[0]
    expect(row).toMatchObject({ bank_code: CARD, bank_name: '建设银行', USER_CODE: '880010001' })
  })

  it('pre-designates without card or bank password, after looking for a pending record', () => {
    enter()
    choose('1001')
    // The card and bank password are filled in although this kind does not use them, to show that
    // typed values are left out of the request.
    fill({ bankcard: CARD, bankcardPwd: '246802', accountPwd: '135790' })
    tick('.common-tick')
    submit()
    expect(backend.sent.map((s) => s.fn)).toEqual(['GetSignResult', 'BankOpen'])
    expect(backend.sent[1]!.params).not.toHaveProperty('BANK_ID')
    expect(backend.sent[1]!.params).not.toHaveProperty('BANK_PWD')
    expect(backend.sent[1]!.params.TYPE).toBe('1')
    expect(pageParam('type')).toBe('1')
  })

  // Bank 1004 asks for no passwords, yet both parameters still go out as directives, each made
  // from an empty text, and not as bare empty values.
  it('signs bank 1004 with the directive of an empty fund password', () => {
    enter()
    choose('1004')
    fill({ bankcard: CARD })
    tick('.own-tick')
    submit()
    const params = backend.sent[0]!.params as Record<string, string>
    expect(parseDirective(params.FUND_PWD)?.plain).toBe('')
    expect(parseDirective(params.BANK_PWD)?.plain).toBe('')
  })

  it('shows a refusal as text and stays with the values', () => {
    // The markup in the reply must reach `iAlert` unchanged, as one plain string. No page switch
    // follows, so `destroy` does not run and the typed card survives.
    backend.bankOpen = { result: [{ A: [{ ERR_INFO: '<b>卡号与户名不符</b>', SNO: '' }] }] }
    enter()
    choose('1003')
    fill({ bankcard: CARD, bankcardPwd: '246802', accountPwd: '135790' })
    tick('.common-tick')
    submit()
    expect(iAlert).toHaveBeenLastCalledWith('<b>卡号与户名不符</b>', -1)
    expect(currentPageCode()).toBe(CODE)
    expect(field('bankcard').value).toBe(CARD)
  })
})

describe('the page', () => {
  it('preselects the bank of a logo, with its look', () => {
    enter({ bankCode: '1004' })
    expect(q('#account_thirdDepository-selectBank').dataset.bankcode).toBe('1004')
    expect(q('.own-agreement').hidden).toBe(false)
    expect(q('.common-agreement').hidden).toBe(true)
  })

  // Entry "00" is the direct bank, which stays on offer because `isDirectBank` is set; the
  // single-bank setting narrows only the ordinary list. The label is the reset text that
  // `cleanPageElement` passes in place of the usual prompt.
  it('offers only 1003 with the single bank "JH", and reads "建设银行" when reset', () => {
    appSettings.global.bank = 'JH'
    enter()
    expect(
      [...document.querySelectorAll(`${ROOT} .bank-entry`)].map((e) => e.getAttribute('data-bankcode')),
    ).toEqual(['1003', '00'])
    expect(q('#account_thirdDepository-selectBank').textContent).toBe('建设银行')
  })

  it.each([
    ['bankcardPwd', 6],
    ['accountPwd', 18],
  ])('opens the secure keyboard over %s on the Android shell', (id, maxLength) => {
    enter()
    choose('1003')
    // Twenty characters exceed both limits, so the click has to cut the value to 6 or 18 before
    // the keyboard takes over. The field is read-only, which leaves the shell's keyboard as the
    // way to enter text.
    field(id).value = '1'.repeat(20)
    field(id).click()
    expect(callShell).toHaveBeenCalledWith(
      'softKeyboardPlugin',
      expect.objectContaining({ isShow: true, maxLength, eleName: `${ROOT} #${viewId(ROOT, id)}` }),
      expect.any(Function),
    )
    expect(field(id).value).toHaveLength(maxLength)
    expect(field(id).readOnly).toBe(true)
  })

  it('lets the passwords be typed on the iOS shell', () => {
    appSettings.platform = '2'
    enter()
    expect([field('bankcardPwd').readOnly, field('accountPwd').readOnly]).toEqual([false, false])
  })

  // The link sets `toViewer`, so `destroy` leaves the form alone and the next `init` skips both
  // the reset and the preselection. Without that, the entry's bank 1003 would replace the 1004
  // chosen since. `init` also clears the flag, so the later departure by the back icon empties
  // everything.
  it('keeps the form through the agreement viewer and empties it on any other departure', () => {
    enter({ bankCode: '1003' })
    choose('1004')
    fill({ bankcard: CARD })
    tick('.own-tick')
    q('.own-link').click()
    expect(currentPageCode()).toBe('agreement/riskAgreement')
    expect(pageParam('bank_code')).toBe('1004')
    pageReturn()
    expect(q('#account_thirdDepository-selectBank').dataset.bankcode).toBe('1004')
    expect([field('bankcard').value, q<HTMLInputElement>('.own-tick').checked]).toEqual([CARD, true])
    q('.icon-back').click()
    enter()
    expect([
      q('#account_thirdDepository-selectBank').textContent,
      field('bankcard').value,
      q('.own-agreement').hidden,
    ]).toEqual(['请选择银行', '', true])
  })

  it('asks for a bank before opening an agreement', () => {
    enter()
    q('.depo-link').click()
    expect(lastAlert()).toBe('请先选择银行')
    expect(currentPageCode()).toBe(CODE)
  })

  it('hands over to the direct bank after a yes, naming itself', () => {
    enter()
    choose('00')
    // The second argument of `iConfirm` is the yes callback. Index 0 is this case's own question
    // because `beforeEach` clears the recorded calls.
    vi.mocked(iConfirm).mock.calls[0]![1]!()
    expect(currentPageCode()).toBe('plugin/directBank')
    expect(pageParam('thisPage')).toBe(CODE)
  })
})
