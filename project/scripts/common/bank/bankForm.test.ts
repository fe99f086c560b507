/*
 * Exercises the bank form helpers against real page views, with the dialogs and the shell replaced
 * by mocks, so that an alert or a keyboard call can be read back as a recorded call. Most groups
 * define a small page, switch to it so that its `init` and `bindPageEvent` run, then click or
 * dispatch events and look at the fields, the current page and the mocks. Passwords are encrypted
 * for real and decoded again with the dev backend's parser. Pages, document body and mock calls
 * outlive a single test, so the hooks around each group clear them; a page must be defined before
 * it is switched to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  viewId,
} from '../../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../../platform/shell/index.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../../dev-backend/keys.ts'
import {
  AGREEMENT_VIEWER,
  bindAgreementLinks,
  bindBankForm,
  bindCardField,
  bindPasswordFields,
  closeKeyboard,
  encryptWithKey,
  initPasswordFields,
  KEY_PENDING,
  keyReady,
  LINK_TEXT,
  resetBankForm,
  signForm,
  signingFormMessage,
  type PasswordField,
} from './bankForm.ts'
import { NO_CUSTOMER, readCustomer, type BankChoice, type SigningService } from './bankList.ts'
import type { KeyFetch } from '../core/passwordRules.ts'

// Vitest lifts `vi.mock` above the imports, so `bankForm.ts` receives these same functions and no
// dialog is drawn.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
// With `callShell` mocked, the secure keyboard's requests stop here and can be compared argument
// by argument. `publishGlobal` puts nothing on the window, so a published function has to be taken
// from the recorded calls.
vi.mock('../../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// a key fetch that records what the page asked of it, in order with the alerts
const steps: string[] = []
/**
 * `value` is a getter over `current`, so a `clear` shows at once to whoever holds the key. `fetch`
 * only records itself and brings no new key: after `clear` the value stays empty, which lets a
 * test check that the old key was forgotten.
 */
function fakeKey(value: string): KeyFetch {
  let current = value
  return {
    get value() {
      return current
    },
    fetch: () => steps.push('fetch'),
    clear: () => {
      steps.push('clear')
      current = ''
    },
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The array is emptied in place because the fake keys and the alert mock all push into this one
  // `steps`.
  steps.length = 0
  // Alerts go into the same list as the key's steps, which is what makes their relative order
  // testable. `void` drops the number that `push` returns.
  vi.mocked(iAlert).mockImplementation((message) => void steps.push(`alert ${String(message)}`))
  appSettings.global.op_source = '9001'
})

describe('the key at a press', () => {
  it('lets the press go on once the key has come', () => {
    expect(keyReady(fakeKey(modulusHex))).toBe(true)
    expect(steps).toEqual([])
  })

  // Both rows return false and do the same two things; just the order differs, so the whole
  // `steps` list is compared rather than the single calls.
  it.each<[string, { alertFirst?: boolean }, string[]]>([
    ['fetches, then tells', {}, ['fetch', `alert ${KEY_PENDING}`]],
    ['tells, then fetches', { alertFirst: true }, [`alert ${KEY_PENDING}`, 'fetch']],
  ])('without a key it %s', (_name, options, expected) => {
    expect(keyReady(fakeKey(''), options)).toBe(false)
    expect(steps).toEqual(expected)
  })
})

describe('the directives of the passwords', () => {
  // An empty text still yields a directive, not null: `['135790', '']` comes back as two
  // directives that decode to the same two texts. A caller can therefore rely on position, even
  // for a password left empty.
  it('gives the long directives in the order of the texts', () => {
    const directives = encryptWithKey(fakeKey(modulusHex), ['135790', ''])
    expect(directives?.map((d) => parseDirective(d)?.plain)).toEqual(['135790', ''])
    expect(directives?.map((d) => parseDirective(d)?.form)).toEqual(['long', 'long'])
    expect(steps).toEqual([])
  })

  // An empty key and a malformed one take the same path: a directive comes out null, so the whole
  // result is null, even though there are two texts.
  it.each([
    ['no key', ''],
    ['a key that is no key', 'not-hex'],
  ])('with %s gives nothing, forgets the key and fetches another', (_name, value) => {
    const key = fakeKey(value)
    expect(encryptWithKey(key, ['135790', '246802'])).toBeNull()
    // `clear` has to come before `fetch`; the other way round it could wipe a key that the fetch
    // had just delivered.
    expect(steps).toEqual(['clear', 'fetch', `alert ${KEY_PENDING}`])
    expect(key.value).toBe('')
  })
})

describe('the password fields', () => {
  const ROOT = '#test_form'
  const FIELDS: PasswordField[] = [
    { id: 'bankcardPwd', maxLength: 6, inputMode: 'numeric' },
    { id: 'accountPwd', maxLength: 18 },
  ]
  // Looks the field up anew at each call, under the id the page gives it: a view's `id` is
  // prefixed with the page, as in `test_card-bankcard` further down.
  const field = (id: string) => document.querySelector<HTMLInputElement>(`${ROOT} #${viewId(ROOT, id)}`)!
  const onTap = vi.fn()
  // bindTap keeps its bindings per page: the form sits in a page of its own
  function enter(): void {
    definePage('test/form', {
      view: `<div class="row"><input id="bankcardPwd" inputmode="decimal"></div>
        <div class="row"><input id="accountPwd" inputmode="decimal"></div><input id="other">`,
      init: () => initPasswordFields(ROOT, FIELDS),
      bindPageEvent: () => bindPasswordFields(ROOT, FIELDS, onTap),
    })
    pageSwitch('test/start', 'test/form')
  }

  beforeEach(() => {
    window.scrollTo = vi.fn()
    definePage('test/start', { init() {} })
  })
  afterEach(() => {
    // The page registry and the document are separate state. Without both resets, the next test
    // could find an earlier page's fields or bindings under the same ids.
    resetPages()
    document.body.replaceChildren()
  })

  // The view sets `decimal` on both inputs, but `FIELDS` names a kind for `bankcardPwd` alone.
  // That one changes to `none` over the secure keyboard or `numeric` without it, while
  // `accountPwd` keeps `decimal` on both platforms. Read-only follows the platform for both
  // fields.
  it.each<[string, string, boolean, string, string]>([
    ['over the secure keyboard', '1', true, 'none', 'decimal'],
    ['on the iOS shell', '2', false, 'numeric', 'decimal'],
  ])('are prepared %s', (_name, platform, readOnly, named, unnamed) => {
    appSettings.platform = platform
    enter()
    expect([field('bankcardPwd').readOnly, field('accountPwd').readOnly]).toEqual([readOnly, readOnly])
    // a field without a kind of its own keeps the view's
    expect([field('bankcardPwd').inputMode, field('accountPwd').inputMode]).toEqual([named, unnamed])
  })

  it('lose the focus when the shell closes its keyboard; other fields keep it', () => {
    appSettings.platform = '1'
    enter()
    // Picks the handler that `initPasswordFields` registered on entering the page, and calls it as
    // the shell would. The mocks were cleared before the test, so it belongs to this page.
    const removeFocus = vi.mocked(publishGlobal).mock.calls.find(([name]) => name === 'removeFocus')![1]!
    field('other').focus()
    removeFocus()
    expect(document.activeElement).toBe(field('other'))
    field('accountPwd').focus()
    removeFocus()
    expect(document.activeElement).not.toBe(field('accountPwd'))
  })

  it('open the secure keyboard for the tapped field after the page step, and keep the tap', () => {
    appSettings.platform = '1'
    enter()
    const pageTap = vi.fn()
    document.querySelector(ROOT)!.addEventListener('click', pageTap)
    // Setting `value` from code fires no `input` event, so the later cut from 20 characters to 18
    // can only come from the tap.
    field('accountPwd').value = '1'.repeat(20)
    field('accountPwd').click()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(field('accountPwd').closest('.row')!.classList.contains('input_focus')).toBe(true)
    expect(callShell).toHaveBeenCalledWith(
      'softKeyboardPlugin',
      expect.objectContaining({
        isShow: true,
        maxLength: 18,
        eleName: `${ROOT} #${viewId(ROOT, 'accountPwd')}`,
      }),
      expect.any(Function),
    )
    expect(field('accountPwd').value).toHaveLength(18)
    // The tap must stop at the field: a form's own tap handler on the page closes the keyboard,
    // and would shut it right after it opened.
    expect(pageTap).not.toHaveBeenCalled()
    field('accountPwd').dispatchEvent(new Event('blur'))
    expect(field('accountPwd').closest('.row')!.classList.contains('input_focus')).toBe(false)
  })

  // Without a secure keyboard the handler returns before `stopPropagation`, yet after `onTap` and
  // the focus mark, so those two happen on both platforms.
  it('on the iOS shell are typed directly: no shell keyboard, the tap reaches the page', () => {
    appSettings.platform = '2'
    enter()
    const pageTap = vi.fn()
    document.querySelector(ROOT)!.addEventListener('click', pageTap)
    field('bankcardPwd').click()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(field('bankcardPwd').closest('.row')!.classList.contains('input_focus')).toBe(true)
    expect(callShell).not.toHaveBeenCalled()
    expect(pageTap).toHaveBeenCalled()
  })

  // The full call list is compared: exactly one request on platform 1, and an empty list on
  // platform 2, where there is no keyboard to close.
  it.each([
    ['1', [['softKeyboardPlugin', { isShow: false }]]],
    ['2', []],
  ])('closeKeyboard on platform %s', (platform, calls) => {
    appSettings.platform = platform
    closeKeyboard()
    expect(vi.mocked(callShell).mock.calls).toEqual(calls)
  })
})

describe('the card number field', () => {
  afterEach(() => {
    resetPages()
    document.body.replaceChildren()
  })

  it('is cut to 21 characters while typing, and a tap runs the page step', () => {
    const onTap = vi.fn()
    definePage('test/card', {
      view: '<div class="row"><input id="bankcard"></div>',
      bindPageEvent: () =>
        bindCardField(document.querySelector<HTMLInputElement>('#test_card-bankcard'), onTap),
    })
    definePage('test/start', { init() {} })
    pageSwitch('test/start', 'test/card')
    const card = document.querySelector<HTMLInputElement>('#test_card-bankcard')!
    card.value = '6'.repeat(25)
    // The cut hangs on the `input` event, which has to be dispatched by hand after a value is set
    // from code: 25 characters become 21.
    card.dispatchEvent(new Event('input'))
    expect(card.value).toBe('6'.repeat(21))
    card.click()
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('the checks of a signing form', () => {
  const ROOT = '#test_signing'
  const CARD = '6222020000000000000'
  const good = { bankcard: CARD, bankcardPwd: '246802', accountPwd: '135790' }
  // Builds only the inputs and boxes it is given. A box left out is absent from the page, not
  // unticked, and `agreementMessage` treats both as not agreed.
  function form(values: Record<string, string>, ticks: { common?: boolean; own?: boolean }): void {
    const section = document.createElement('section')
    section.id = 'test_signing'
    for (const [id, value] of Object.entries(values)) {
      const input = document.createElement('input')
      input.id = viewId(ROOT, id)
      input.value = value
      section.append(input)
    }
    for (const [name, checked] of Object.entries(ticks)) {
      const box = document.createElement('input')
      box.type = 'checkbox'
      box.className = `${name}-tick`
      box.checked = !!checked
      section.append(box)
    }
    document.body.replaceChildren(section)
  }

  // Rows with `{}` have no box, so the agreement check would fail too; that they expect a card or
  // password message proves the earlier check wins. The lengths sit beside the limits: `13579` has
  // 5 characters and the long one 19, against 6 to 18. The 1004 rows have no password inputs at
  // all, since that bank skips those checks.
  it.each<[string, string, Record<string, string>, { common?: boolean; own?: boolean }, string]>([
    ['all good', '1003', good, { common: true }, ''],
    ['card empty', '1003', { ...good, bankcard: '' }, { common: true }, '银行卡号不能为空'],
    [
      'card fails the check digit',
      '1003',
      { ...good, bankcard: '6222020000000000001' },
      {},
      '银行卡号格式不对',
    ],
    ['bank password empty', '1003', { ...good, bankcardPwd: '' }, {}, '银行卡密码不能为空'],
    ['bank password short', '1003', { ...good, bankcardPwd: '2468' }, {}, '请输入六位数字密码'],
    ['fund password empty', '1003', { ...good, accountPwd: '' }, {}, '资金密码不能为空'],
    ['fund password short', '1003', { ...good, accountPwd: '13579' }, {}, '请输入6到18位的密码'],
    ['fund password long', '1003', { ...good, accountPwd: '1'.repeat(19) }, {}, '请输入6到18位的密码'],
    ['common box not ticked', '1003', good, { own: true }, '请阅读并同意上述协议'],
    ['1004 without passwords, its own box', '1004', { bankcard: CARD }, { own: true }, ''],
    ['1004 with the common box only', '1004', { bankcard: CARD }, { common: true }, '请阅读并同意上述协议'],
  ])('%s', (_name, code, values, ticks, expected) => {
    form(values, ticks)
    expect(signingFormMessage(ROOT, code)).toBe(expected)
  })
})

describe('the agreement links and the reset', () => {
  const ROOT = '#test_links'
  // The page reads this through `() => code` at the tap, so a test sets it without defining the
  // links differently.
  let code = ''
  const onLeave = vi.fn()
  function enter(): void {
    definePage('test/links', {
      view: `<button class="depo-link">x</button><button class="own-link">y</button>
        <input id="bankcard" value="6222"><input id="bankcardPwd" value="246802">
        <input type="checkbox" class="common-tick" checked><input type="checkbox" class="own-tick" checked>`,
      bindPageEvent: () => bindAgreementLinks(ROOT, 'test/links', () => code, onLeave),
    })
    definePage('test/start', { init() {} })
    // The viewer needs a stub page here, so that the switch has somewhere to land and
    // `currentPageCode` can confirm it.
    definePage(AGREEMENT_VIEWER, { init() {} })
    pageSwitch('test/start', 'test/links')
  }
  const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!

  afterEach(() => {
    resetPages()
    document.body.replaceChildren()
  })

  it('refuse without a chosen bank', () => {
    code = ''
    enter()
    q('.depo-link').click()
    expect(iAlert).toHaveBeenCalledWith('请先选择银行', -1)
    // The refusal has to return before `onLeave`; otherwise the page would note a departure that
    // did not happen.
    expect(onLeave).not.toHaveBeenCalled()
    expect(currentPageCode()).toBe('test/links')
  })

  it.each(['.depo-link', '.own-link'])('%s opens the viewer with the bank, the page noting it', (link) => {
    code = '1004'
    enter()
    q(link).click()
    expect(onLeave).toHaveBeenCalledTimes(1)
    expect(currentPageCode()).toBe(AGREEMENT_VIEWER)
    expect(pageParam('bank_code')).toBe('1004')
  })

  // `bankcardPwd` is missing from the ids passed and keeps `246802`: fields are emptied by name,
  // whereas boxes are found by type, so both are unticked whatever their class.
  it('the reset empties the named fields, unticks every box and clears the choice', () => {
    code = ''
    enter()
    const reset = vi.fn()
    // The text is changed first, so that finding `LINK_TEXT` afterwards shows the reset wrote it.
    q('.depo-link').textContent = 'other'
    resetBankForm(ROOT, ['bankcard'], { reset }, '建设银行')
    expect((q('#test_links-bankcard') as HTMLInputElement).value).toBe('')
    expect((q('#test_links-bankcardPwd') as HTMLInputElement).value).toBe('246802')
    expect(
      [...document.querySelectorAll<HTMLInputElement>(`${ROOT} [type="checkbox"]`)].map((b) => b.checked),
    ).toEqual([false, false])
    expect(reset).toHaveBeenCalledWith('建设银行')
    expect(q('.depo-link').textContent).toBe(LINK_TEXT)
  })
})

describe('the form of a bank choice', () => {
  const ROOT = '#test_bank'
  // Stands for a sheet with no bank chosen: `validateSelectBank` gives false and `selection` gives
  // null. The form ignores the false, and turns the null into an empty code for the agreement
  // links.
  const choice = {
    bindPageEvent: vi.fn(),
    close: vi.fn(),
    validateSelectBank: vi.fn(() => false),
    selection: vi.fn(() => null),
  }
  const onViewer = vi.fn()
  const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!

  beforeEach(() => {
    window.scrollTo = vi.fn()
    appSettings.platform = '1'
    definePage('test/start', { init() {} })
    definePage('test/bank', {
      view: `<div class="row"><input id="bankcard"></div><div class="row"><input id="bankcardPwd"></div>
        <button class="depo-link">x</button><button id="selectBank">请选择银行</button>`,
      bindPageEvent: () =>
        bindBankForm({
          root: ROOT,
          code: 'test/bank',
          choice: choice as unknown as BankChoice,
          passwords: [{ id: 'bankcardPwd', maxLength: 6 }],
          onViewer,
        }),
    })
    pageSwitch('test/start', 'test/bank')
  })
  afterEach(() => {
    resetPages()
    document.body.replaceChildren()
  })

  it('binds the choice; a tap on the page closes the sheet and the keyboard', () => {
    expect(choice.bindPageEvent).toHaveBeenCalledTimes(1)
    document.querySelector<HTMLElement>(ROOT)!.click()
    expect(choice.close).toHaveBeenCalled()
    expect(callShell).toHaveBeenCalledWith('softKeyboardPlugin', { isShow: false })
    expect(choice.validateSelectBank).not.toHaveBeenCalled()
  })

  it('a tap on the selection label closes the keyboard even though it goes no further', () => {
    // the real label stops its tap, as the choice sheet's own binding does
    q('#test_bank-selectBank').addEventListener('click', (event) => event.stopPropagation())
    // Stopping propagation keeps the tap from the page but not from other listeners on the label
    // itself. The keyboard therefore closes through the label's own binding, and the sheet stays
    // untouched.
    q('#test_bank-selectBank').click()
    expect(callShell).toHaveBeenCalledWith('softKeyboardPlugin', { isShow: false })
    expect(choice.close).not.toHaveBeenCalled()
  })

  it.each(['#test_bank-bankcard', '#test_bank-bankcardPwd'])(
    'a tap on %s warns without a bank and goes on',
    (id) => {
      q(id).click()
      expect(choice.validateSelectBank).toHaveBeenCalledTimes(1)
      // No count is checked, because a tap on the card number also bubbles towards the page's own
      // tap, which closes the sheet as well.
      expect(choice.close).toHaveBeenCalled()
    },
  )

  it('the agreement link asks for the chosen bank', () => {
    q('.depo-link').click()
    expect(iAlert).toHaveBeenCalledWith('请先选择银行', -1)
    expect(onViewer).not.toHaveBeenCalled()
  })
})

describe('the signing of a form', () => {
  const ROOT = '#test_sign'
  const CARD = '6222020000000000000'
  // Signing writes the card and bank name onto the record it is given, so tests pass a
  // `structuredClone` and this constant stays unchanged.
  const LOGIN = [{ SECU_ACC: [{ USER_CODE: '880010001', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] }]
  const sent: Array<Record<string, unknown>> = []
  const service = {
    // Answers within the call, so a test can check the outcome straight after `sign` without
    // waiting. The empty `ERR_INFO` goes with a signing that succeeds, and `SNO` is the serial
    // handed on.
    bankOpen: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      sent.push(params)
      cb({ result: [{ A: [{ ERR_INFO: '', SNO: 'S0001' }] }] })
    },
    getSignResult: () => {},
  } as unknown as SigningService
  const onSigned = vi.fn()
  const sign = (customer: unknown, keyValue = modulusHex) =>
    signForm(
      service,
      fakeKey(keyValue),
      {
        root: ROOT,
        code: 'test/sign',
        customer: customer as never,
        storeKey: 'userInfo',
        bank: { kind: '0', code: '1003', name: '建设银行' },
      },
      onSigned,
    )

  beforeEach(() => {
    sent.length = 0
    // `readCustomer` reads from the session, so a record left by an earlier test would spoil the
    // check that a refusal stores nothing.
    sessionClear()
    definePage('test/start', { init() {} })
    definePage('test/sign', {
      view: `<input id="bankcard" value="${CARD}"><input id="bankcardPwd" value="246802"><input id="accountPwd" value="135790">`,
    })
    pageSwitch('test/start', 'test/sign')
  })
  afterEach(() => {
    resetPages()
    document.body.replaceChildren()
  })

  it.each([
    ['no record', null],
    ['a record without a fund account', [{ SECU_ACC: [{ USER_CODE: '880010001', DFT_ACC: '0' }] }]],
  ])('refuses %s', (_name, customer) => {
    sign(customer)
    expect(iAlert).toHaveBeenCalledWith(NO_CUSTOMER, -1)
    // The refusal comes before the choice is noted, so neither the session nor the service sees
    // anything of the attempt.
    expect(readCustomer('userInfo')).toBeNull()
    expect(sent).toEqual([])
  })

  it('notes the card and bank, signs with the directives and hands on the serial', () => {
    sign(structuredClone(LOGIN))
    // On the record `bank_code` holds the card number, not the bank's code `1003`; that code
    // travels in the request as `BANK_CODE`, with the card as `BANK_ID`.
    expect(readCustomer('userInfo')?.[0]?.SECU_ACC?.[0]).toMatchObject({
      bank_code: CARD,
      bank_name: '建设银行',
    })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ TYPE: '0', BANK_CODE: '1003', ACCOUNT: '880000001234', BANK_ID: CARD })
    // The two passwords differ, so a swap of the fund and bank directives on their way to the
    // request would show here.
    expect(parseDirective(sent[0]!.FUND_PWD)?.plain).toBe('135790')
    expect(parseDirective(sent[0]!.BANK_PWD)?.plain).toBe('246802')
    expect(onSigned).toHaveBeenCalledWith('S0001', '0')
  })

  // The choice is noted before the passwords are encrypted, so an unusable key stops the request
  // but leaves the card on the stored record.
  it('sends nothing under a key that is no key, the choice still noted', () => {
    sign(structuredClone(LOGIN), 'not-hex')
    expect(readCustomer('userInfo')?.[0]?.SECU_ACC?.[0]).toMatchObject({ bank_code: CARD })
    expect(sent).toEqual([])
    expect(iAlert).toHaveBeenCalledWith(KEY_PENDING, -1)
  })

  it('hands on no serial once the page is left', () => {
    const late = {
      ...service,
      bankOpen: (p: Record<string, unknown>, cb: (r: unknown) => void) => {
        // Leaves the page after the request is made but before its answer arrives. By then the
        // current page is `test/start`, not the `test/sign` given as `code`, so the serial is
        // dropped.
        pageSwitch('test/sign', 'test/start')
        service.bankOpen(p, cb)
      },
    } as unknown as SigningService
    signForm(
      late,
      fakeKey(modulusHex),
      {
        root: ROOT,
        code: 'test/sign',
        customer: structuredClone(LOGIN),
        storeKey: 'cust_info',
        bank: { kind: '0', code: '1003', name: '建设银行' },
      },
      onSigned,
    )
    // Leaving does not undo the request: it has been sent once, and only the step that follows the
    // answer is held back.
    expect(sent).toHaveLength(1)
    expect(onSigned).not.toHaveBeenCalled()
  })
})
