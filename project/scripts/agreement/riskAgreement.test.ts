/*
 * Checks the agreement viewer at two levels: the choice of content as plain function calls, and
 * the page itself run through the frame with a stubbed fetch. A request stays open until a test
 * calls its entry in `answers`, so the test decides when and in which order the texts arrive. A
 * page test enters the viewer, answers, waits with `settle` for the sanitised nodes and then looks
 * into the box. Pages, document and lists start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
} from '../../../platform/frame/index.ts'
import * as viewer from './riskAgreement.ts'
import hostile from './riskAgreement.fixture.html?raw'

const CODE = 'agreement/riskAgreement'
const OPENERS = [
  'account/thirdDepository',
  'plugin/directBank',
  'addAccount/stAccountSetting',
  'account/openType',
  'account/setPage',
]

/**
 * Filled in step with `fetched`: `answers[i]` completes the request whose url is `fetched[i]`,
 * with status 200 and the given body.
 */
let answers: Array<(body: string) => void>
let fetched: string[]

beforeEach(() => {
  // The protocol folder is derived from this base, so the urls expected below begin with
  // `/protocol/kh`.
  appSettings.global.serverPath = '/api/kh'
  appSettings.ajaxTimeout = 50
  answers = []
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url)
      return new Promise<Response>((done) =>
        answers.push((body) => done(new Response(body, { status: 200 }))),
      )
    }),
  )
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  definePage(CODE, viewer)
  // The frame needs a page behind each code it switches to; an empty `init` is enough, as only the
  // viewer's own behaviour is looked at.
  for (const code of [...OPENERS, 'business/index']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  document.body.replaceChildren()
})

const box = () => document.querySelector('#agreement_riskAgreement .xy_cont')!
// The sanitiser loads on first use, which can take a while on a busy machine: wait for it,
// then for the page's own continuation.
const settle = async () => {
  // This awaits the same shared import the page waits for. The zero timeout then lets the promise
  // callbacks already queued run, among them the one that puts the nodes into the box.
  await viewer.sanitize('')
  await new Promise((done) => setTimeout(done, 0))
}

/**
 * The second switch names `from` as the page being left, which is what the viewer reads as its
 * opener. Going there from the home page first makes it the frame's current page as well.
 */
function open(from: string, params?: Record<string, unknown>): void {
  pageSwitch('business/index', from)
  pageSwitch(from, CODE, params)
}

describe('what the viewer shows', () => {
  it.each([
    ['account/thirdDepository', { bank_code: '1003' }, { url: '/protocol/kh/bank_1003.html' }],
    ['account/thirdDepository_ko', { bank_code: '1001' }, { url: '/protocol/kh/bank_1001.html' }],
    ['addAccount/threeAccountInfo', { bank_code: '../x?y' }, { url: '/protocol/kh/bank_..%2Fx%3Fy.html' }],
    ['account/thirdDepository', {}, null],
    ['plugin/directBank', { bank_code: '1014' }, { url: '/protocol/kh/bank_1014.html' }],
    ['plugin/directBank', { bank_code: '1003' }, { url: '/protocol/kh/SupportBankList.html' }],
    ['plugin/directBank', {}, { url: '/protocol/kh/SupportBankList.html' }],
    ['addAccount/stAccountSetting', {}, { url: '/protocol/kh/js_book.html' }],
    ['account/openType', { html: '<p>协议</p>' }, { html: '<p>协议</p>' }],
    ['account/setPage', { bank_code: '1003' }, null],
  ])('from %s with %j: %j', (from, params, expected) => {
    // A missing parameter is handed over as null. The code is encoded as one path segment, so
    // `../x?y` becomes `..%2Fx%3Fy` and can neither climb out of the folder nor start a query.
    const { bank_code, html } = params as { bank_code?: string; html?: string }
    expect(viewer.contentFor(from, bank_code ?? null, html ?? null)).toEqual(expected)
  })

  it('takes the protocol folder from the back-end base', () => {
    appSettings.global.serverPath = 'https://h5.example.com/api/kh'
    expect(viewer.protocolBase()).toBe('https://h5.example.com/protocol/kh')
  })
})

describe('the viewer page', () => {
  it('strips scripts, handlers, forms and inline styles from a fetched page', async () => {
    open('account/thirdDepository', { bank_code: '1003' })
    expect(fetched).toEqual(['/protocol/kh/bank_1003.html'])
    answers[0]!(hostile)
    await settle()
    expect(box().querySelector('h1')?.textContent).toBe('建设银行客户交易结算资金银行存管协议')
    expect(box().querySelectorAll('script, style, form, input, button, [style]')).toHaveLength(0)
    for (const el of box().querySelectorAll('*')) {
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([])
    }
    expect(box().querySelector('a[href^="javascript"]')).toBeNull()
    expect(box().querySelector('a[href="/site/help.html"]')?.getAttribute('target')).toBe('_blank')
    // Had a script or handler of the page run and set `__owned` on the window, it would still be
    // there after the markup was stripped.
    expect((window as { __owned?: string }).__owned).toBeUndefined()
  })

  it('shows the markup of the account-type step without a request', async () => {
    open('account/openType', { html: '<h2>风险揭示书</h2><script>window.__owned = 1</script>' })
    await settle()
    expect(fetched).toEqual([])
    expect([...box().children].map((e) => e.tagName)).toEqual(['H2'])
    expect(box().textContent).toBe('风险揭示书')
  })

  it('drops a late answer for an earlier entry', async () => {
    open('account/thirdDepository', { bank_code: '1003' })
    pageSwitch(CODE, 'plugin/directBank')
    pageSwitch('plugin/directBank', CODE)
    // The second entry's request is answered first and the first entry's last. Without the visit
    // check the older text would be written last and replace the list of banks.
    answers[1]!('<p>支持的银行</p>')
    answers[0]!('<p>建设银行</p>')
    await settle()
    expect(box().textContent).toBe('支持的银行')
  })

  it('leaves the box empty when the fetch fails', async () => {
    // Replaces the stub from `beforeEach`, whose requests would stay open here. The body `gone`
    // must not reach the box.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    )
    open('plugin/directBank')
    await settle()
    expect(box().childNodes).toHaveLength(0)
  })

  // The frame's previous page is the home page, so a return and a switch to the opener differ.
  it.each([
    ['addAccount/stAccountSetting', '.icon_back', 'addAccount/stAccountSetting'],
    ['addAccount/stAccountSetting', '.ct_btn', 'addAccount/stAccountSetting'],
    ['plugin/directBank', '.ct_btn', 'plugin/directBank'],
    ['account/thirdDepository', '.icon_back', 'business/index'],
    ['account/setPage', '.ct_btn', 'business/index'],
  ])('opened from %s, %s goes to %s', (from, button, target) => {
    pageSwitch('', 'business/index')
    // `from` is named as the opener although the frame never showed it. So a target equal to
    // `from` proves an explicit switch, and `business/index` proves a plain return.
    pageSwitch(from, CODE, { bank_code: '1003' })
    document.querySelector<HTMLElement>(`#agreement_riskAgreement ${button}`)!.click()
    expect(currentPageCode()).toBe(target)
  })
})
