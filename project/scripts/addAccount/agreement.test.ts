/*
 * Runs the agreement page inside the real page frame, with the service and the popup layer
 * replaced, and checks which requests go out, what the customer is told and which page ends up
 * current. A shared `backend` object holds the two prepared replies and the log of requests; a
 * test changes a reply before tapping, because the page asks only on a tap. The replaced service
 * calls back at once, so a whole chain has finished when the tap returns and nothing is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as page from './agreement.ts'
import { extendChannels } from './agreement.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

/**
 * The page calls getInstance() once, while its module loads, so the replaced methods look up their
 * reply here at each call; a test can then swap a reply without loading the page again.
 */
const backend = vi.hoisted(() => ({
  sent: [] as Array<[string, Record<string, unknown>, unknown]>,
  channels: { result: [{ LBM_SECOND_RESULT: [{ CHANNELS: '1234' }] }] } as unknown,
  open: { result: [{}] } as unknown,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    queryCustInfoEx: (param: Record<string, unknown>, cb: (r: unknown) => void, last: unknown) => {
      // Logged before the callback runs: the callback sends OpenOperWay itself, so logging
      // afterwards would put the second request first.
      backend.sent.push(['QueryCustInfoEx', param, last])
      cb(backend.channels)
    },
    openOperWay: (param: Record<string, unknown>, cb: (r: unknown) => void, last: unknown) => {
      backend.sent.push(['OpenOperWay', param, last])
      cb(backend.open)
    },
  }),
}))

const ROOT = '#addAccount_agreement'
const CODE = 'addAccount/agreement'
const MAIN_ROW = { CUACCT_CODE: '880000000001', USER_CODE: '880010001', MAIN_FLAG: '1' }

const tap = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!.click()
const headings = () => [...document.querySelectorAll<HTMLElement>(`${ROOT} .agmt-heading`)]
const opened = () =>
  headings().map((h) => document.getElementById(h.getAttribute('aria-controls')!)!.className)

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.channels = { result: [{ LBM_SECOND_RESULT: [{ CHANNELS: '1234' }] }] }
  backend.open = { result: [{}] }
  definePage(CODE, page)
  for (const code of ['addAccount/businessHandling', 'addAccount/openResult', 'business/index'])
    definePage(code, { init() {} })
  pageSwitch('addAccount/businessHandling', CODE, { accinfo: JSON.stringify(MAIN_ROW) })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

// Missing codes go at the end, not into numeric place: '1236' lacks only "5" and becomes '12365'.
it.each([
  ['neither code', '1234', '123456'],
  ['"6" but not "5"', '1236', '12365'],
  ['"5" but not "6"', '51', '516'],
  ['both codes', '65', '65'],
  ['nothing', '', '56'],
])('a list holding %s', (_name, list, extended) => {
  expect(extendChannels(list)).toBe(extended)
})

describe('"下一步"', () => {
  it('adds the two channels to the customer of the main fund account', () => {
    tap('.next')
    expect(inOrder(backend.sent)).toEqual(
      inOrder([
        ['QueryCustInfoEx', { CUST_CODE: '880010001' }, false],
        ['OpenOperWay', { CUST_CODE: '880010001', CHANNELS: '123456' }, undefined],
      ]),
    )
    expect(currentPageCode()).toBe('addAccount/openResult')
  })

  // The page tests for the no-record reply before it looks at `error`, so this code moves on
  // without an alert.
  it('takes the error code 100 of the change as done', () => {
    backend.open = { error: { code: '100', message: '委托渠道已开通' } }
    tap('.next')
    expect(currentPageCode()).toBe('addAccount/openResult')
    expect(iAlert).not.toHaveBeenCalled()
  })

  it.each([
    ['the list request', 'channels', 1],
    ['the change', 'open', 2],
  ])('tells a refusal of %s and stays', (_name, which, count) => {
    backend[which as 'channels' | 'open'] = { error: { code: -1, message: '客户信息不存在' } }
    tap('.next')
    expect(iAlert).toHaveBeenCalledWith('客户信息不存在', -1)
    expect(backend.sent).toHaveLength(count)
    expect(currentPageCode()).toBe(CODE)
    if (which === 'channels') expect(iLoading).toHaveBeenCalledWith(false)
  })

  // Each answer has a `result` and no `error`, so it gets past the refusal check and fails only
  // where CHANNELS is read. Extending an empty list instead would write back '56' alone.
  it.each([
    ['no row', { result: [{ LBM_SECOND_RESULT: [] }] }],
    ['[{}]', { result: [{}] }],
    ['a row without the list', { result: [{ LBM_SECOND_RESULT: [{ CUST_CODE: '880010001' }] }] }],
  ])('changes nothing when the list answer holds %s: the old list would be lost', (_name, answer) => {
    backend.channels = answer
    tap('.next')
    expect(iAlert).toHaveBeenCalledWith(INCOMPLETE_ANSWER, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(backend.sent.map(([name]) => name)).toEqual(['QueryCustInfoEx'])
    expect(currentPageCode()).toBe(CODE)
  })

  // The consent is ticked at entry, so the single tap takes it away; the tests above rely on that
  // and tap "next" directly.
  it('asks for the consent first and sends nothing without it', () => {
    tap('.consent')
    expect(document.querySelector(`${ROOT} .consent`)!.getAttribute('aria-checked')).toBe('false')
    tap('.next')
    expect(iAlert).toHaveBeenCalledWith('请阅读协议并同意以上协议', -1)
    expect(backend.sent).toEqual([])
  })
})

it('opens the first agreement at entry and lets a heading open or close its text', () => {
  expect(opened()).toEqual(['agmt-text open', 'agmt-text'])
  // The headings work independently: after this tap both texts are open, and the next tap closes
  // only the first. If opening one closed the other, the first text would end up open instead.
  headings()[1]!.click()
  headings()[0]!.click()
  expect(opened()).toEqual(['agmt-text', 'agmt-text open'])
  expect(headings().map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true'])
})
