import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  localClear,
  localRead,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './checkUserAccountInfo.ts'
import { groupAccounts, groupLines } from './checkUserAccountInfo.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'
import { heldReply } from '../common/core/heldReply.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))

type Answer = (param: Record<string, unknown>) => unknown
// each operation's answer; `held` keeps replies back until the test lets them go
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, Answer>,
  sent: [] as Array<[string, Record<string, unknown>, unknown]>,
  hold: false,
  held: [] as Array<() => void>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: unknown) => void, last: unknown) => {
    backend.sent.push([name, param, last])
    const reply = () => cb(backend.answers[name]!(param))
    if (backend.hold) backend.held.push(heldReply(reply))
    else reply()
  }
  const ops = ['getDataDictionary', 'QueryInfoByIdCode', 'queryCustInfo', 'ListCuacct', 'QuerySecuAccEx']
  return { getInstance: () => ({ destroy: () => {}, ...Object.fromEntries(ops.map((n) => [n, op(n)])) }) }
})

const ROOT = '#account_checkUserAccountInfo'
const CARD = '440304198506152313'
const PHONE = '13912345678'
const board = (VALUE: string, REMARK: string) => ({ DICTKEY: 'STKBD', VALUE, REMARK })
const row = (CUACCT_CODE: string, TRDACCT: string, STKBD: string, TRDACCT_STATUS: unknown = '0') => ({
  CUACCT_CODE,
  TRDACCT,
  STKBD,
  TRDACCT_STATUS,
})

/** Two customer codes of the ID number; only the first has the confirmed mobile number. */
function world(): void {
  backend.answers = {
    getDataDictionary: () => ({
      result: [{ dicts: [board('00', '深A股东账户'), board('10', '上A股东账户')] }],
    }),
    QueryInfoByIdCode: () => ({
      result: [
        {
          LBM_SECOND_RESULT: [
            { USER_CODE: 'C1', INT_ORG: '8800' },
            { USER_CODE: 'C2', INT_ORG: '0101' },
          ],
        },
      ],
    }),
    queryCustInfo: (p) => ({
      result: [{ LBM_SECOND_RESULT: [{ MOBILE_TEL: p.USER_CODE === 'C1' ? PHONE : '13800000000' }] }],
    }),
    ListCuacct: (p) => ({
      result: [
        { LBM_SECOND_RESULT: p.USER_CODE === 'C1' ? [{ CUACCT_CODE: 'F1' }, { CUACCT_CODE: 'F2' }] : [] },
      ],
    }),
    QuerySecuAccEx: () => ({
      result: [{ output: [row('F1', '0012345678', '00'), row('F1', 'A123456789', '10')] }],
    }),
  }
}

const listLines = () =>
  [...document.querySelectorAll(`${ROOT} .account-list > *`)].map((node) =>
    node.tagName === 'HR' ? '---' : [...node.children].map((c) => c.textContent).join(''),
  )
const sentOps = () => backend.sent.map(([name]) => name)

function open(): void {
  pageSwitch('account/checkAccount', 'account/checkUserAccountInfo', { card: CARD, phone: PHONE })
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.hold = false
  backend.held = []
  world()
  definePage('account/checkUserAccountInfo', page)
  for (const code of ['account/checkAccount', 'account/msgVerify', 'business/index'])
    definePage(code, { init() {} })
  pageSwitch('business/index', 'account/checkAccount')
})

afterEach(() => {
  resetPages()
  sessionClear()
  localClear()
  document.body.replaceChildren()
})

describe('grouping one reply', () => {
  it('keeps accounts in normal status only, in consecutive groups per fund account', () => {
    const groups = groupAccounts([
      row('F1', 'S1', '00'),
      row('F1', 'S2', '10', '1'),
      row('F2', 'S3', '10', 0),
      row('F1', 'S4', '10'),
      row('F3', 'S5', '00', ''),
    ])
    expect(groups).toEqual([
      { fundAccount: 'F1', accounts: [{ TRDACCT: 'S1', STKBD: '00' }] },
      { fundAccount: 'F2', accounts: [{ TRDACCT: 'S3', STKBD: '10' }] },
      { fundAccount: 'F1', accounts: [{ TRDACCT: 'S4', STKBD: '10' }] },
    ])
  })

  it('names the board by the dictionary, ":" alone without an entry', () => {
    const lines = groupLines(
      [
        {
          fundAccount: 'F1',
          accounts: [
            { TRDACCT: 'S1', STKBD: '00' },
            { TRDACCT: 'S2', STKBD: '99' },
          ],
        },
      ],
      [board('00', '深A股东账户')] as never,
    )
    expect(lines).toEqual([
      { label: '资金账户:', value: 'F1' },
      { label: '深A股东账户:', value: 'S1' },
      { label: ':', value: 'S2' },
      'rule',
    ])
  })
})

describe('the lookup chain', () => {
  it('lists only the customer with the confirmed mobile number, its lone fund accounts last', () => {
    open()
    expect(listLines()).toEqual([
      '资金账户:F1',
      '深A股东账户:0012345678',
      '上A股东账户:A123456789',
      '---',
      '资金账户:F2',
      '---',
    ])
    expect(sentOps()).toEqual([
      'getDataDictionary',
      'QueryInfoByIdCode',
      'queryCustInfo',
      'queryCustInfo',
      'ListCuacct',
      'QuerySecuAccEx',
    ])
    expect(backend.sent.every(([, , last]) => last === false)).toBe(true)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(JSON.parse(sessionRead('dict_info')!)).toHaveLength(2)
  })

  it('sends the requests with the fields the back end expects', () => {
    open()
    const params = Object.fromEntries(backend.sent.map(([name, param]) => [name, param]))
    expect(inOrder(params.QueryInfoByIdCode)).toEqual(inOrder({ ID_CODE: CARD, ID_TYPE: '00' }))
    expect(inOrder(backend.sent[2]![1])).toEqual(inOrder({ BRANCH: '8800', USER_CODE: 'C1', OP_TYPE: 0 }))
    expect(inOrder(params.ListCuacct)).toEqual(inOrder({ CUACCT_CODE: '', USER_CODE: 'C1' }))
    expect(inOrder(params.QuerySecuAccEx)).toEqual(
      inOrder({ STK_EX: '', CUST_CODE: 'C1', STKBD: '', TRDACCT: '' }),
    )
  })

  it('shows each fund account alone when no shareholder account is in normal status', () => {
    backend.answers.QuerySecuAccEx = () => ({ result: [{ output: [row('F1', 'S1', '00', '4')] }] })
    open()
    expect(listLines()).toEqual(['资金账户:F1', '---', '资金账户:F2', '---'])
  })

  it('drops a customer whose fund accounts cannot be listed and asks nothing more of it', () => {
    backend.answers.ListCuacct = () => ({ error: { code: -1, message: '查询失败' } })
    open()
    expect(sentOps()).not.toContain('QuerySecuAccEx')
    expect(listLines()).toEqual([])
    expect(iAlert).not.toHaveBeenCalled()
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it('ends with an empty list when the customer has no fund account and no account in normal status', () => {
    backend.answers.ListCuacct = () => ({ result: [{ LBM_SECOND_RESULT: [] }] })
    backend.answers.QuerySecuAccEx = () => ({ error: { code: -1, message: '无记录' } })
    open()
    expect(listLines()).toEqual([])
    expect(iAlert).not.toHaveBeenCalled()
  })

  it.each([
    ['no first result set', { result: [null] }],
    ['a result set without customers', { result: [{ LBM_SECOND_RESULT: [] }] }],
  ])('an ID number with %s asks whether to open an account', (_name, reply) => {
    backend.answers.QueryInfoByIdCode = () => reply
    open()
    expect(iConfirm).toHaveBeenCalledWith(
      '您输入的身份证号码有误，或者您尚未在本公司开立账户，请核实！',
      expect.any(Function),
      expect.any(Function),
      '去开户',
      '返回',
    )
    expect(iLoading).toHaveBeenLastCalledWith(false)
    const [, openAccount, back] = vi.mocked(iConfirm).mock.calls[0]!
    back!()
    expect(currentPageCode()).toBe('account/checkAccount')
    openAccount!()
    expect(currentPageCode()).toBe('account/msgVerify')
    expect(localRead('main_index')).toBe('1')
  })

  it('tells a mobile number that no customer code has registered, and leads back', () => {
    backend.answers.queryCustInfo = () => ({
      result: [{ LBM_SECOND_RESULT: [{ MOBILE_TEL: '13800000000' }] }],
    })
    open()
    expect(iAlert).toHaveBeenCalledWith(
      '您输入的手机号码与您系统中预留手机号码不一致，请核实！',
      -1,
      expect.any(Function),
      '返回',
    )
    expect(sentOps()).not.toContain('ListCuacct')
    vi.mocked(iAlert).mock.calls[0]![2]!()
    expect(currentPageCode()).toBe('account/checkAccount')
  })

  it.each([
    ['dictionary', 'getDataDictionary', 1, { error: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['customer', 'QueryInfoByIdCode', 2, { error: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['customer (a result set without its list)', 'QueryInfoByIdCode', 2, { result: [{}] }, INCOMPLETE_ANSWER],
  ])('a failed %s query ends the chain with its message', (_name, op, count, reply, message) => {
    backend.answers[op] = () => reply
    open()
    expect(iConfirm).not.toHaveBeenCalled()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.sent).toHaveLength(count)
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  it('drops the replies of a visit that was left, and takes the waiting layer down', () => {
    backend.hold = true
    open()
    pageSwitch('account/checkUserAccountInfo', 'business/index')
    expect(iLoading).toHaveBeenLastCalledWith(false)
    backend.held.shift()!()
    expect(backend.sent).toHaveLength(1)
    expect(sessionRead('dict_info')).toBeNull()
  })
})
