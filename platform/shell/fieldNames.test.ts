import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, idSelector, pageSwitch, resetPages, viewId } from '../frame/index.ts'
import { callShell, publishGlobal, resetShell, shellGlobal } from './index.ts'

// sibling pages that name their fields alike, as the app's do
const PAGES: Record<string, string> = {
  'account/setPwd': '<input id="pass1"><input id="pass2">',
  'account/pwdReset': '<input id="pass1">',
  'account/thirdDepository': '<input id="bankcardPwd"><input id="accountPwd">',
  'plugin/directThirdDepository': '<input id="bankcardPwd"><input id="accountPwd">',
  'account/personInfoQH': '<input id="BeginDate"><input id="EndDate">',
  'account/personInfo': '<input id="BeginDate"><input id="EndDate">',
  // a markup id that begins like another one of the view
  'addAccount/idCardTimeChange': '<div id="dates"><input id="dates-BeginDate"></div>',
}

let invoke: ReturnType<typeof vi.fn<(plugin: string, json: string, id: string) => void>>

/** Builds every view, then shows `code` in front. */
function show(code: string): void {
  // The siblings' fields must all be in the document, otherwise a name resolved to the wrong view
  // would find nothing and the mistake would not show.
  for (const page of Object.keys(PAGES)) pageSwitch('', page)
  pageSwitch('', code)
}

/**
 * The third argument, the call's id, is left out of the comparison.
 */
const sent = () => invoke.mock.calls.map(([plugin, json]) => [plugin, json])
/**
 * The cast hides a null: an id that isn't in the document throws as soon as the result is used,
 * which fails the test.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement

beforeEach(() => {
  for (const [code, view] of Object.entries(PAGES)) definePage(code, { view })
  invoke = vi.fn()
  window.nativeShell = { invoke }
})
afterEach(() => {
  resetPages()
  resetShell()
  delete window.nativeShell
  // Each test publishes its own page functions, so they are cleared here and none is called by the
  // next test.
  for (const name of ['getInput', 'calendarCallback'] as const) publishGlobal(name, null)
  document.body.replaceChildren()
})

describe('what goes to the shell names the view’s own ids', () => {
  // The expected JSON is compared as text, so the order of the keys counts too, and so does the
  // leading space in the first row's ` oldPwd`.
  it.each([
    [
      '#account_setPwd',
      'pass1',
      ' oldPwd',
      6,
      '{"isShow":true," oldPwd":"12","maxLength":6,"eleName":"#account_setPwd #pass1"}',
    ],
    [
      '#account_thirdDepository',
      'bankcardPwd',
      'oldPwd',
      6,
      '{"isShow":true,"oldPwd":"12","maxLength":6,"eleName":"#account_thirdDepository #bankcardPwd"}',
    ],
    [
      '#plugin_directThirdDepository',
      'accountPwd',
      'oldPwd',
      18,
      '{"isShow":true,"oldPwd":"12","maxLength":18,"eleName":"#plugin_directThirdDepository #accountPwd"}',
    ],
  ])('the keyboard over %s %s', (root, id, oldPwdKey, maxLength, text) => {
    // The same page is in front for every row, so the second and third rows name fields of views
    // that are not shown. The translation has to go by the root in `eleName`, not by the front
    // page.
    show('account/setPwd')
    // as a page names it: its root and the field's document id
    const eleName = `${root} #${viewId(root, id)}`
    // `#account_setPwd #account_setPwd-pass1` goes out as `#account_setPwd #pass1`: the root stays
    // and only the field's part is shortened. The closing call carries no `eleName` and passes
    // unchanged.
    callShell('softKeyboardPlugin', { isShow: true, [oldPwdKey]: '12', maxLength, eleName })
    callShell('softKeyboardPlugin', { isShow: false })
    expect(sent()).toEqual([
      ['softKeyboardPlugin', text],
      ['softKeyboardPlugin', '{"isShow":false}'],
    ])
  })

  it.each([
    ['account/personInfoQH', 'BeginDate', '{"selector":"BeginDate","year":"2020","month":"01","day":"02"}'],
    ['account/personInfo', 'EndDate', '{"selector":"EndDate","year":"2020","month":"01","day":"02"}'],
    [
      'addAccount/idCardTimeChange',
      'dates-BeginDate',
      '{"selector":"dates-BeginDate","year":"2020","month":"01","day":"02"}',
    ],
  ])('the date picker over %s %s', (code, id, text) => {
    show(code)
    // Reading the id from the element itself proves that the field exists. The picker's selector
    // is a bare id with no root. In the last row only the view's prefix may go: `dates` is an id
    // of that view as well, yet `dates-BeginDate` must stay whole.
    const selector = input(viewId(`#${code.replace('/', '_')}`, id)).id
    callShell('calendarPlugin', { selector, year: '2020', month: '01', day: '02' })
    expect(sent()).toEqual([['calendarPlugin', text]])
  })

  it('leaves a name that is no field of a view as it is', () => {
    show('account/setPwd')
    callShell('calendarPlugin', { selector: '', year: '', month: '', day: '' })
    callShell('softKeyboardPlugin', {
      isShow: true,
      oldPwd: '',
      maxLength: 6,
      eleName: '#account_setPwd #pass1',
    })
    expect(sent().map(([, json]) => json)).toEqual([
      '{"selector":"","year":"","month":"","day":""}',
      '{"isShow":true,"oldPwd":"","maxLength":6,"eleName":"#account_setPwd #pass1"}',
    ])
  })
})

describe('what the shell names comes back to the document’s field', () => {
  // the page's own getInput, which looks the field up by the selector it is handed
  function publishGetInput() {
    // Does a real lookup besides recording the call, so the tests see both the selector handed
    // over and the field it ends up filling.
    const pageGetInput = vi.fn((value: unknown, selector: string) => {
      const field = document.querySelector<HTMLInputElement>(selector)
      if (field) field.value = String(value)
    })
    publishGlobal('getInput', pageGetInput)
    return pageGetInput
  }

  // A name with a root finds its field even in a page that is not in front. A bare id has no root
  // to go by, so it is resolved in the page in front.
  it.each([
    ['its page', '#account_setPwd #pass1', '#account_setPwd #account_setPwd-pass1', 'account_setPwd-pass1'],
    [
      'a page behind the one in front',
      '#account_pwdReset #pass1',
      '#account_pwdReset #account_pwdReset-pass1',
      'account_pwdReset-pass1',
    ],
    [
      'the page in front, by a bare id',
      'pass2',
      '#account_setPwd #account_setPwd-pass2',
      'account_setPwd-pass2',
    ],
  ])('getInput writes into the field of %s', (_where, eleName, selector, filled) => {
    show('account/setPwd')
    const pageGetInput = publishGetInput()
    shellGlobal('getInput')!('246802', eleName)
    expect(pageGetInput.mock.calls).toEqual([['246802', selector]])
    // Collects every filled input of the document, so a value that also landed in a sibling's
    // field would fail the test.
    const values = [...document.querySelectorAll('input')].filter((el) => el.value !== '').map((el) => el.id)
    expect(values).toEqual([filled])
  })

  // The last column tells whether the page's function is called at all. The first two names have
  // the right form and reach it, but match no field. The others must be held back before it:
  // `querySelector` would take the list `#account_setPwd #pass1, input` and return the first input
  // of the document.
  it.each([
    // a document id is no view's id: the page looks up a field that no view has
    ['a document id', '#account_setPwd #account_setPwd-pass1', true],
    ['a field of no view', '#account_setPwd #pass9', true],
    ['a selector list', '#account_setPwd #pass1, input', false],
    ['markup', '<img src=x onerror=alert(1)>', false],
    ['no text', null, false],
  ])('getInput with %s changes nothing', (_what, eleName, reachesPage) => {
    show('account/setPwd')
    const pageGetInput = publishGetInput()
    shellGlobal('getInput')!('246802', eleName)
    expect([...document.querySelectorAll('input')].filter((el) => el.value !== '')).toEqual([])
    // The markup row must be handled as a name only; no element may be built from it.
    expect(document.querySelector('img')).toBeNull()
    expect(pageGetInput).toHaveBeenCalledTimes(reachesPage ? 1 : 0)
  })

  // The answer keeps its form: an object is handed on as an object, JSON text as text. Unlike
  // `getInput`, an answer that can't be translated is still handed on, just as it came.
  it.each([
    [
      'an object',
      { selector: 'BeginDate', date: '2020-01-02' },
      { selector: 'account_personInfo-BeginDate', date: '2020-01-02' },
    ],
    [
      'its JSON text',
      '{"selector":"EndDate","date":"2030-01-02"}',
      '{"selector":"account_personInfo-EndDate","date":"2030-01-02"}',
    ],
    ['text that is no JSON', '{"selector":"EndDate"', '{"selector":"EndDate"'],
    [
      'a selector that names no field',
      { selector: '#EndDate, input', date: '1' },
      { selector: '#EndDate, input', date: '1' },
    ],
    ['no selector', { date: '2030-01-02' }, { date: '2030-01-02' }],
  ])('calendarCallback given %s hands it on in the document’s ids', (_what, answer, handed) => {
    show('account/personInfo')
    const pageCallback = vi.fn()
    publishGlobal('calendarCallback', pageCallback)
    shellGlobal('calendarCallback')!(answer)
    expect(pageCallback.mock.calls).toEqual([[handed]])
  })

  it('an answer naming "BeginDate" fills the field of the page in front, not its sibling’s', () => {
    show('account/personInfoQH')
    // The page looks its field up by document id, so an untranslated `BeginDate` would find no
    // element and the assignment would throw.
    publishGlobal('calendarCallback', (data: { selector: string; date: string }) => {
      input(data.selector).value = data.date
    })
    shellGlobal('calendarCallback')!({ selector: 'BeginDate', date: '2020-01-02' })
    expect(input('account_personInfoQH-BeginDate').value).toBe('2020-01-02')
    expect(input('account_personInfo-BeginDate').value).toBe('')
  })
})

describe('through the stand-ins', () => {
  // Runs after the outer `beforeEach`, which has just set the mocked shell.
  beforeEach(() => delete window.nativeShell)

  it('the keypad types into the field it was opened over', async () => {
    // The page in front has a `pass1` too, while the keypad is opened over the one in
    // `account/setPwd`. Were the root lost on the way out or back, the digit would go to
    // `account_pwdReset-pass1`.
    show('account/pwdReset')
    publishGetInput()
    const root = '#account_setPwd'
    callShell('softKeyboardPlugin', {
      isShow: true,
      oldPwd: '1',
      maxLength: 6,
      eleName: idSelector(root, 'pass1'),
    })
    await vi.waitFor(() => expect(document.getElementById('web-keypad')).not.toBeNull())
    document.querySelector<HTMLElement>('#web-keypad [data-key="2"]')!.click()
    // The keypad starts from the `oldPwd` it was given, so `1` and the key `2` make `12`.
    expect(input('account_setPwd-pass1').value).toBe('12')
    expect(input('account_pwdReset-pass1').value).toBe('')
  })

  it('the date picker answers into the field it was opened for', async () => {
    // The selector goes out as a bare `EndDate`, so the answer can only be matched to the page in
    // front; the page that opened the picker has to be the one shown.
    show('account/personInfoQH')
    publishGlobal('calendarCallback', (data: { selector: string; date: string }) => {
      input(data.selector).value = data.date
    })
    callShell('calendarPlugin', { selector: 'account_personInfoQH-EndDate', year: '', month: '', day: '' })
    await vi.waitFor(() => expect(document.getElementById('web-calendar')).not.toBeNull())
    // No input event is fired, so the date has to be read when the button is clicked.
    document.querySelector<HTMLInputElement>('#web-calendar input')!.value = '2040-12-31'
    ;[...document.querySelectorAll<HTMLElement>('#web-calendar button')]
      .find((b) => b.textContent === '确定')!
      .click()
    expect(input('account_personInfoQH-EndDate').value).toBe('2040-12-31')
    expect(input('account_personInfo-EndDate').value).toBe('')
  })

  function publishGetInput() {
    publishGlobal('getInput', (value: unknown, selector: string) => {
      const field = document.querySelector<HTMLInputElement>(selector)
      if (field) field.value = String(value)
    })
  }
})
