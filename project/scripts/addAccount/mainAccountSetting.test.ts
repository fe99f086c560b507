/*
 * Opens the main-account page through the page frame and checks what it shows and sends, with the
 * layer functions and the back-end service mocked. The service fake answers synchronously from one
 * shared `backend` object: a list request returns its accounts, and a change request rewrites
 * their `secuseq`, so a list fetched after a change shows the new main account. A planned
 * `listReply` or `changeReply` in that object takes the place of the normal answer. The list is
 * requested on entry, so accounts and planned list replies must be set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  isShown,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './mainAccountSetting.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

/**
 * `market` and `secuseq` are unknown because the tests feed them both as text and as numbers. A
 * `secuseq` of 0 marks the main account, 1 a secondary one.
 */
type Account = { market: unknown; secuid: string; secuseq: unknown }
// the customer's accounts as the back end holds them; a change makes one main
const backend = vi.hoisted(() => ({
  accounts: [] as Account[],
  sent: [] as Array<[string, Record<string, unknown>]>,
  listReply: null as unknown,
  changeReply: null as unknown,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    QuerySecuAcc: (param: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push(['QuerySecuAcc', param])
      // Rows are copied, so a later change to `backend.accounts` can't reach the page through
      // objects it already holds; it has to ask again.
      cb(backend.listReply ?? { result: [{ DATA: backend.accounts.map((a) => ({ ...a })) }] })
    },
    SetMainTrdacct: (param: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push(['SetMainTrdacct', param])
      // A planned refusal returns before the accounts are touched, so the stored state stays as it
      // was.
      if (backend.changeReply) return cb(backend.changeReply)
      const market = param.STKBD === '10' ? 1 : 0
      // Only accounts of the same market are renumbered. With STKBD '10' and TRDACCT 'A100000020',
      // the market is 1: that account gets 0, the other Shanghai account gets 1, and Shenzhen rows
      // keep their value.
      for (const a of backend.accounts)
        if (Number(a.market) === market) a.secuseq = a.secuid === param.TRDACCT ? 0 : 1
      cb({ result: [{}] })
    },
  }),
}))

const ROOT = '#addAccount_mainAccountSetting'
const CODE = 'addAccount/mainAccountSetting'

/**
 * Turns each row into one string, such as 'A100000020 副:false': account number, switch text, then
 * `aria-checked`, so text and state are compared together.
 */
const lines = (block: 'sh' | 'sz') =>
  [...document.querySelectorAll<HTMLElement>(`${ROOT} .secu-${block} .secu-line`)].map((li) => {
    const button = li.querySelector<HTMLElement>('[role="switch"]')!
    return `${li.querySelector('.value')!.textContent} ${button.textContent}:${button.getAttribute('aria-checked')}`
  })
const switchOf = (secuid: string) =>
  [...document.querySelectorAll<HTMLElement>(`${ROOT} .secu-line`)]
    .find((li) => li.querySelector('.value')!.textContent === secuid)!
    .querySelector<HTMLElement>('[role="switch"]')!

function open(accounts: Account[]): void {
  backend.accounts = accounts
  pageSwitch('addAccount/businessHandling', CODE)
}

// `backend` outlives a single test, so its log and planned replies are reset here. The session's
// customer must be written before a test opens the page: its USER_CODE and INT_ORG are expected in
// both requests.
beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.listReply = null
  backend.changeReply = null
  sessionWrite('user_info', JSON.stringify({ USER_CODE: '880010020', INT_ORG: '0801' }))
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'business/index']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the list', () => {
  it('asks for every market of the customer', () => {
    open([])
    expect(inOrder(backend.sent[0])).toEqual(
      inOrder([
        'QuerySecuAcc',
        {
          custid: '880010020',
          fundid: '',
          orgid: '0801',
          market: '',
          secuid: '',
          qryflag: 1,
          count: 1000,
          poststr: '',
        },
      ]),
    )
  })

  // The rows mix text and numbers on purpose, for example market '1' beside 1. Markets 2 and 3
  // must appear in neither block.
  it('shows Shanghai A and Shenzhen A accounts, the main one switched on, no B shares', () => {
    open([
      { market: '1', secuid: 'A100000020', secuseq: '1' },
      { market: 1, secuid: 'A100000120', secuseq: 0 },
      { market: '0', secuid: '0100000020', secuseq: '0' },
      { market: '2', secuid: '2100000020', secuseq: '0' },
      { market: '3', secuid: 'C900000020', secuseq: '0' },
    ])
    expect(lines('sh')).toEqual(['A100000020 副:false', 'A100000120 主:true'])
    expect(lines('sz')).toEqual(['0100000020 主:true'])
  })

  it('hides the Shanghai block of a customer with Shenzhen accounts only', () => {
    open([{ market: '0', secuid: '0100000012', secuseq: '0' }])
    expect(isShown(`${ROOT} .secu-sh`)).toBe(false)
    expect(isShown(`${ROOT} .secu-sz`)).toBe(true)
  })

  it.each([
    ['no first result set', { result: [] }],
    ['B shares only', { result: [{ DATA: [{ market: '3', secuid: 'C900000020', secuseq: '0' }] }] }],
  ])('tells a customer with %s that there is no A account', (_name, reply) => {
    backend.listReply = reply
    open([])
    expect(iAlert).toHaveBeenCalledWith('您还没有深A和沪A股东帐号！', -1)
    expect(iLoading).toHaveBeenCalledWith(false)
  })

  // An empty `result` counts as no account, while a result set lacking DATA is an incomplete
  // answer and gets its own text.
  it('tells a list answer without its DATA rows, not as "no account"', () => {
    backend.listReply = { result: [{}] }
    open([])
    expect(iAlert).toHaveBeenCalledWith(INCOMPLETE_ANSWER, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
  })

  it('tells a failed list request, with neither heading over an empty list', () => {
    backend.listReply = { error: { code: -1, message: '查询失败' } }
    open([])
    expect(iAlert).toHaveBeenCalledWith('查询失败', -1)
    expect([isShown(`${ROOT} .secu-sh`), isShown(`${ROOT} .secu-sz`)]).toEqual([false, false])
  })
})

describe('a tap on a switch', () => {
  const twoShanghai = () => [
    { market: '1', secuid: 'A100000020', secuseq: '1' },
    { market: '1', secuid: 'A100000120', secuseq: '0' },
  ]

  it('makes a secondary account main and builds the list anew', () => {
    open(twoShanghai())
    switchOf('A100000020').click()
    expect(inOrder(backend.sent.at(-1))).toEqual(
      inOrder([
        'SetMainTrdacct',
        { CUST_CODE: '880010020', TRDACCT: 'A100000020', STKBD: '10', CUACCT_CODE: '', OBJ_ORG: '0801' },
      ]),
    )
    expect(iAlert).toHaveBeenCalledWith('修改主股东成功', 0, expect.any(Function))
    // The mocked alert never runs its callback, so the test calls it by hand, standing in for the
    // customer's confirmation. Index 0 is this alert because the mocks are cleared before each
    // test.
    vi.mocked(iAlert).mock.calls[0]![2]!()
    expect(currentPageCode()).toBe(CODE)
    expect(lines('sh')).toEqual(['A100000020 主:true', 'A100000120 副:false'])
  })

  it('sends the Shenzhen board for a Shenzhen account', () => {
    open([
      { market: '0', secuid: '0100000012', secuseq: '1' },
      { market: '0', secuid: '0100000112', secuseq: '0' },
    ])
    switchOf('0100000012').click()
    expect(backend.sent.at(-1)![1].STKBD).toBe('00')
  })

  it('sends nothing for the main account', () => {
    open(twoShanghai())
    switchOf('A100000120').click()
    expect(iAlert).toHaveBeenCalledWith('已经是主股东了！', -1)
    // The sole request is the list from entry, which proves the tap sent no change.
    expect(backend.sent.map(([name]) => name)).toEqual(['QuerySecuAcc'])
  })

  it('tells a refusal and leaves the list as it was', () => {
    backend.changeReply = { error: { code: -1, message: '股东账户状态不正常' } }
    open(twoShanghai())
    switchOf('A100000020').click()
    expect(iAlert).toHaveBeenCalledWith('股东账户状态不正常', -1)
    expect(lines('sh')).toEqual(['A100000020 副:false', 'A100000120 主:true'])
  })
})

it('empties both blocks when left', () => {
  open([{ market: '0', secuid: '0100000012', secuseq: '0' }])
  document.querySelector<HTMLElement>(`${ROOT} .icon-back`)!.click()
  expect(currentPageCode()).toBe('addAccount/businessHandling')
  expect(document.querySelectorAll(`${ROOT} .secu-line`)).toHaveLength(0)
})
