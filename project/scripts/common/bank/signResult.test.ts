/*
 * Drives the three signing result pages through page switches against a faked state query and
 * reads the outcome back from the DOM. `open` queues the answers and enters a page, whose init
 * sends the first query; a press on .r-query takes the next answer. Queued answers are delivered
 * within the call itself, so expectations follow without waiting. The tests share the `backend`
 * record, which is reset before each one together with the session and the page definitions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionWrite,
} from '../../../../platform/frame/index.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import * as accountResult from '../../account/thirdDepoResult.ts'
import * as changeResult from '../../addAccount/thirdDepoResult.ts'
import * as directResult from '../../plugin/directThirdDepoResult.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { inOrder } from '../core/inOrder.fixture.ts'
import { heldReply } from '../core/heldReply.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))

// each query takes the next answer; `late` keeps the callback for the test to call later
const backend = vi.hoisted(() => ({
  answers: [] as unknown[],
  sent: [] as Array<Record<string, unknown>>,
  late: null as ((r: unknown) => void) | null,
}))
// vitest lifts vi.mock above the imports, so this factory can run before the module body; it can
// reach `backend` only because vi.hoisted lifts that too.
vi.mock('../../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    getSignResult: (params: Record<string, unknown>, cb: (r: unknown) => void) => {
      backend.sent.push(params)
      if (backend.answers.length === 0) backend.late = heldReply(cb)
      else cb(backend.answers.shift())
    },
  }),
}))

const flag = (DCL_FLAG: string) => ({ result: [{ EXT_BIZ: [{ DCL_FLAG }] }] })
const LOGIN = [
  {
    SECU_ACC: [
      {
        USER_CODE: '880010001',
        USER_NAME: '李<b>明',
        OPEN_BRANCH: '8800',
        DFT_ACC: '880000001234',
        bank_code: '6222020000000000000',
        bank_name: '工商银行',
      },
    ],
  },
]

const ROOT = '#account_thirdDepoResult'
const q = (root: string, s: string) => document.querySelector<HTMLElement>(`${root} ${s}`)!
/**
 * Null stands for a hidden area, whatever text it holds: setTip writes the tip even on a page that
 * shows none, so the text alone proves nothing.
 */
const notice = (root = ROOT) => (q(root, '.depo-notice').hidden ? null : q(root, '.depo-notice').textContent)

function open(code: string, params: Record<string, unknown>, ...answers: unknown[]): void {
  // Queued before the switch, since entering the page already sends a query and takes the first
  // answer.
  backend.answers = answers
  pageSwitch('business/index', code, params)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  Object.assign(backend, { answers: [], sent: [], late: null })
  sessionWrite('cust_info', JSON.stringify(LOGIN))
  definePage('account/thirdDepoResult', accountResult)
  definePage('addAccount/thirdDepoResult', changeResult)
  definePage('plugin/directThirdDepoResult', directResult)
  for (const code of ['business/index', 'account/thirdDepository', 'plugin/directThirdDepository'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

const ICBC = '注意：根据工商银行要求'
const BOCOM = '注意：按交通银行规定'
const ONLINE = '接下来请您通过银行的网银'
const PHONE = '接下来请您拨打银行客服电话'

describe('the state and the tips', () => {
  // The entry tip is replaced only by an answer with state 2 or 7. So bank 1004 keeps its tip with
  // state 1 but loses it with 2, where successTip gives an empty string, and 1005 has none with 3
  // but gains one with 2. State 9 is not in the table: the text stays blank and the entry tip
  // remains.
  it.each<[string, string, string, string | null]>([
    ['0', '1001', '未报', ICBC],
    ['1', '1004', '已报', BOCOM],
    ['3', '1005', '失败', null],
    ['4', '1001', '超时', ICBC],
    ['5', '1003', '待冲正', null],
    ['6', '1004', '已冲正', BOCOM],
    ['8', '1007', '调整为失败', null],
    ['2', '1001', '成功', ICBC],
    ['2', '1004', '成功', null],
    ['2', '1005', '成功', ONLINE],
    ['7', '1007', '调整为成功', PHONE],
    ['7', '1010', '调整为成功', PHONE],
    ['9', '1001', '', ICBC],
  ])('DCL_FLAG %s for bank %s shows "%s" with the tip %s', (dcl, bankCode, text, tip) => {
    open('account/thirdDepoResult', { result: 'S1', type: '0', bank_code: bankCode }, flag(dcl))
    expect(q(ROOT, '.r-state').textContent).toBe(text)
    const shown = notice()
    if (tip === null) expect(shown).toBeNull()
    else expect(shown?.startsWith(tip)).toBe(true)
  })

  it('queries by the customer and serial, and fills the rows as text', () => {
    open('account/thirdDepoResult', { result: 'S1', type: '0', bank_code: '1003' }, flag('1'))
    expect(inOrder(backend.sent)).toEqual(
      inOrder([{ CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '8800', SNO: 'S1' }]),
    )
    // The tag in the name comes back literally only when the value was set as text; parsed as
    // HTML, textContent would read 李明.
    expect(
      ['.r-name', '.r-account', '.r-bank', '.r-card', '.r-sno'].map((s) => q(ROOT, s).textContent),
    ).toEqual(['李<b>明', '880000001234', '工商银行', '6222020000000000000', 'S1'])
  })

  it.each([
    ['1', '您的第三方存管银行预指定结果如下：', '预绑定结果'],
    ['0', '您的第三方存管银行绑定结果如下：', '返回结果'],
  ])('kind %s titles the page and the state row', (type, title, label) => {
    // The first entry is a pre-designation, so the case of kind 0 starts from the other kind's
    // texts and passes only if the second entry overwrites them.
    open('account/thirdDepoResult', { result: 'S1', type: '1', bank_code: '1003' }, flag('1'))
    open('account/thirdDepoResult', { result: 'S1', type, bank_code: '1003' }, flag('1'))
    expect([q(ROOT, '.r-title').textContent, q(ROOT, '.r-state-label').textContent]).toEqual([title, label])
  })

  it('asks again on "查询结果": a new state replaces the old one, and success brings its tip', () => {
    open('account/thirdDepoResult', { result: 'S1', type: '0', bank_code: '1005' }, flag('1'))
    expect([q(ROOT, '.r-state').textContent, notice()]).toEqual(['已报', null])
    // One answer per press: no record, which changes nothing; an error, which only alerts; then
    // state 2, which writes the text and brings the tip of bank 1005, absent until now.
    backend.answers = [
      { result: [{ EXT_BIZ: [] }] },
      { error: { code: -1, message: '查询<失败>' } },
      flag('2'),
    ]
    q(ROOT, '.r-query').click()
    q(ROOT, '.r-query').click()
    expect(iAlert).toHaveBeenCalledWith('查询<失败>', -1)
    expect(q(ROOT, '.r-state').textContent).toBe('已报')
    q(ROOT, '.r-query').click()
    expect(q(ROOT, '.r-state').textContent).toBe('成功')
    expect(notice()?.startsWith(ONLINE)).toBe(true)
  })

  // Empty rows end the query quietly, while a result set lacking its rows or a row lacking
  // DCL_FLAG raises the incomplete-answer alert. Either way the callback returns before the state
  // is written.
  it.each([
    ['no result set: nothing found yet, silent', { result: [null] }, null],
    ['no record: nothing found yet, silent', { result: [{ EXT_BIZ: [] }] }, null],
    ['a result set without its records', { result: [{}] }, INCOMPLETE_ANSWER],
    ['a record without its state', { result: [{ EXT_BIZ: [{ EXT_INST: '1003' }] }] }, INCOMPLETE_ANSWER],
  ])('an answer with %s keeps the state text', (_name, answer, message) => {
    open('account/thirdDepoResult', { result: 'S1', type: '0', bank_code: '1003' }, flag('1'), answer)
    q(ROOT, '.r-query').click()
    expect(q(ROOT, '.r-state').textContent).toBe('已报')
    expect(vi.mocked(iAlert).mock.calls).toEqual(message ? [[message, -1]] : [])
  })

  it('drops an answer that comes after the page was left', () => {
    open('account/thirdDepoResult', { result: 'S1', type: '0', bank_code: '1005' })
    q(ROOT, '.r-back').click()
    expect(currentPageCode()).toBe('account/thirdDepository')
    // init blanked the state on entry, so an empty text shows that the late success wrote nothing.
    backend.late!(flag('2'))
    expect(q(ROOT, '.r-state').textContent).toBe('')
  })
})

describe('the other result pages', () => {
  it('shows the direct-bank signing from userInfo, without tips, and goes back to its signing page', () => {
    // Differs from the login's cust_info only in the bank name, so 民生银行 in the row proves which
    // session entry was read.
    sessionWrite(
      'userInfo',
      JSON.stringify([{ SECU_ACC: [{ ...LOGIN[0]!.SECU_ACC[0], bank_name: '民生银行' }] }]),
    )
    const root = '#plugin_directThirdDepoResult'
    open('plugin/directThirdDepoResult', { result: 'S2', type: '0' }, flag('2'))
    expect([q(root, '.r-bank').textContent, q(root, '.r-state').textContent, notice(root)]).toEqual([
      '民生银行',
      '成功',
      null,
    ])
    q(root, '.icon-back').click()
    expect(currentPageCode()).toBe('plugin/directThirdDepository')
  })

  it('shows the bank change from the hub customer and the new bank', () => {
    // cust_info is still in the session with account 880000001234 and branch 8800, so the expected
    // 010100001111 and 0101 show that user_info was read; the bank rows come from userInfo, a
    // separate key.
    sessionWrite(
      'user_info',
      JSON.stringify({ USER_CODE: '880010001', INT_ORG: '0101', accountCode: '010100001111' }),
    )
    sessionWrite(
      'userInfo',
      JSON.stringify({
        new_three_bankcode: '1001',
        new_three_bankname: '工商银行',
        new_three_bankcard: '6222020000000000000',
      }),
    )
    const root = '#addAccount_thirdDepoResult'
    open('addAccount/thirdDepoResult', { result: 'S3', type: '0', bank_code: '1001' }, flag('7'))
    expect(inOrder(backend.sent)).toEqual(
      inOrder([{ CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '0101', SNO: 'S3' }]),
    )
    expect(['.r-account', '.r-bank', '.r-card', '.r-state'].map((s) => q(root, s).textContent)).toEqual([
      '010100001111',
      '工商银行',
      '6222020000000000000',
      '调整为成功',
    ])
    // State 7 counts as signed, and for bank 1001 the success tip is the same text as the entry
    // tip.
    expect(notice(root)?.startsWith(ICBC)).toBe(true)
  })
})
