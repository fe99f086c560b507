/*
 * Runs the real depository change page against a mocked service, mocked layers and a mocked shell,
 * from entry to the result page. A test arranges `backend.answers` before `enter()`, because
 * entering sends the queries at once and a function that is not held answers inside the call.
 * Helpers then click and type in the page's DOM, and the outcome is read from `backend.sent`, the
 * session, the page parameters and the recorded alerts. The closing-log query is held, so a test
 * first moves the fake clock to make the poll ask and then answers a chosen round by hand. The
 * page module is loaded once and shared by the tests, so the hooks renew the data around it.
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
import { iAlert, iConfirm, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import { todayStr } from '../common/core/pageHelpers.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './threeAccountInfo.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

// These mocks record their arguments and do nothing else. A confirm therefore never answers
// itself: a test that wants a yes has to call the callback it was given.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// each function answers at once with its answer (a list: one per call, the last one stays),
// or, when held, keeps its callbacks for the test to answer
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, unknown[]>,
  held: new Set<string>(),
  waiting: {} as Record<string, Array<(r: unknown) => void>>,
  sent: [] as Array<{ fn: string; params: Record<string, unknown>; isLastReq: unknown }>,
}))
// Vitest lifts this factory above the imports, so it can use `backend` only because that comes
// from vi.hoisted. The page calls getInstance once, while it loads, so the operations must look up
// `backend` at call time; otherwise the lists that beforeEach replaces would never reach them.
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op =
    (fn: string) => (params: Record<string, unknown>, cb: (r: unknown) => void, isLastReq?: unknown) => {
      // Counted before the push, so the first call gets 0 and picks the first answer. With two
      // answers, calls 0, 1 and 2 pick indexes 0, 1 and 1.
      const calls = backend.sent.filter((s) => s.fn === fn).length
      backend.sent.push({ fn, params, isLastReq })
      // The call is already recorded here, so a held query still shows up in `sent` although
      // nothing has answered it.
      if (backend.held.has(fn)) {
        ;(backend.waiting[fn] ??= []).push(cb)
        return
      }
      const list = backend.answers[fn] ?? [{ result: [] }]
      cb(list[Math.min(calls, list.length - 1)])
    }
  const ops = [
    'getDataDictionary',
    'getOneStepBank',
    'getCipherCode',
    'GetCubsbContract',
    'QueryTotolAsset',
    'GetBankTransLog',
    'ScCloseBankAcct',
    'GetCubsbLog',
    'getSignResult',
    'bankOpen',
    'writeRemoteBizLogEx',
  ]
  // The operations are built from the names above, so a service function the page newly calls must
  // be added to `ops`, or the call throws because the method is undefined.
  return { getInstance: () => ({ destroy: () => {}, ...Object.fromEntries(ops.map((o) => [o, op(o)])) }) }
})

const ROOT = '#addAccount_threeAccountInfo'
const CODE = 'addAccount/threeAccountInfo'
/**
 * The Luhn sum of these digits is 20, a multiple of 10, so the number passes. Ending it in 1 makes
 * the sum 21, which is the card the form test expects to be refused.
 */
const CARD = '6222020000000000000'
/**
 * INT_ORG differs from the contract's 8800 on purpose of the checks below: loadContract overwrites
 * the record's branch, so an expected 8800 shows that the contract's value was used.
 */
const RECORD = {
  USER_CODE: '880010001',
  USER_NAME: '李明',
  INT_ORG: '0088',
  accountCode: '880000001234',
  SNO: 'V001',
}
const CONTRACT = {
  CUACCT_CODE: '880000001234',
  BANK_ACCT: '6225880000000001',
  EXT_ORG: '1005',
  INT_ORG: '8800',
}
const bank = (VALUE: string, REMARK: string) => ({ DICTKEY: 'BANK', VALUE, REMARK })
const DICT = [
  bank('1001', '工商银行'),
  bank('1003', '建设银行'),
  bank('1004', '交通银行'),
  bank('1005', '招商银行'),
]

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const field = (id: string) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`)
const choose = (code: string) => q(`.bank-entry[data-bankcode="${code}"]`).click()
const sent = (fn: string) => backend.sent.filter((s) => s.fn === fn)
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)?.[0]
const logReply = (status: unknown) => ({ result: [{ output: [{ CUBSB_TRD_STATUS: status }] }] })
/**
 * Calls the callback of the i-th closing-log query, counted from 0. The callback stays in the
 * list, so a test can answer the same round twice or after the poll has ended.
 */
const answerLog = (i: number, status: unknown) => backend.waiting.GetCubsbLog![i]!(logReply(status))

function enter(params?: Record<string, unknown>, from = 'addAccount/threeCloseBankAcctLogin'): void {
  pageSwitch(from, CODE, params ?? { sno: 'V001' })
}

/**
 * The bank is chosen first because a choice empties the card field; filling the fields before it
 * would lose them. Only the common box is ticked, which is not enough for bank 1004.
 */
function fillGood(code = '1003'): void {
  choose(code)
  field('bankcard').value = CARD
  field('bankcardPwd').value = '246802'
  field('accountPwd').value = '13579024'
  q<HTMLInputElement>('.common-tick').checked = true
}

const submit = () => q('.depo-submit').click()

beforeEach(() => {
  // The poll waits 1.5 s between queries; with fake timers the tests step through those waits
  // without real delay.
  vi.useFakeTimers()
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  // Holding the log query leaves each poll round open until the test answers it, so late, repeated
  // and failed answers can be played in a chosen order.
  backend.held = new Set(['GetCubsbLog'])
  backend.waiting = {}
  backend.answers = {
    getDataDictionary: [{ result: [{ dicts: DICT }] }],
    getOneStepBank: [{ result: [{ A: [{ BANK_LIST: '1003,1004,1005', YZD_BANK_LIST: '1001' }] }] }],
    getCipherCode: [{ result: modulusHex }],
    GetCubsbContract: [{ result: [{ output: [CONTRACT] }] }],
    QueryTotolAsset: [{ result: [null] }],
    GetBankTransLog: [{ result: [null] }],
    ScCloseBankAcct: [{ result: [{ params: [{ OCCUR_DATE: '20240510', SERIAL_NO: 'C77' }] }] }],
    getSignResult: [{ result: [null] }],
    bankOpen: [{ result: [{ A: [{ ERR_INFO: '', SNO: 'S0100' }] }] }],
    writeRemoteBizLogEx: [{ result: [] }],
  }
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  // init passes this flag to sheetEntries as `directBank`; the entry tests rely on the resulting
  // entry with code 00.
  appSettings.global.isDirectBank = true
  // init reads the customer from `user_info` unless the `thisPage` parameter is an empty string,
  // so this must be in the session before `enter()`.
  sessionWrite('user_info', JSON.stringify(RECORD))
  definePage(CODE, page)
  // Pages the change can lead to or come from get an empty init, so a switch to them can be
  // checked without running their code.
  for (const code of [
    'addAccount/threeCloseBankAcctLogin',
    'addAccount/thirdDepoResult',
    'agreement/riskAgreement',
    'plugin/directBank',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  vi.useRealTimers()
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the totals', () => {
  // Taken once while the cases are collected and used both in the rows and as the argument, so the
  // expected flags do not depend on which day the tests run.
  const today = todayStr()
  it.each<[string, unknown, number]>([
    ['no first result set', [null], 0],
    ['another fund account only', [{ DATA: [{ fundid: '880000009999', asset: '5000' }] }], 0],
    ['a cent', [{ DATA: [{ fundid: '880000001234', asset: '0.01' }] }], 0.01],
    [
      'two rows of the account',
      [
        {
          DATA: [
            { fundid: '880000001234', asset: '10.5' },
            { fundid: '880000001234', asset: '2' },
          ],
        },
      ],
      12.5,
    ],
  ])('assets: %s', (_case, result, total) => {
    // toBeCloseTo allows for float sums but accepts a difference below 0.005 only, so an asset of
    // 0.01 is still told apart from 0.
    expect(page.totalOf(result, '880000001234')).toBeCloseTo(total)
  })

  // For kind 8 only status 2 or 7 counts, while another kind counts whatever its status. Codes may
  // come as strings or numbers, and a row of another date is skipped before its kind is looked at.
  it.each<[string, unknown, boolean]>([
    ['no first result set', [null], false],
    ['kind 8 with status 3 today', [{ DATA: [{ operdate: today, banktranid: '8', status: '3' }] }], false],
    ['kind 8 with status 7 today', [{ DATA: [{ operdate: today, banktranid: 8, status: 7 }] }], true],
    ['kind 1 today', [{ DATA: [{ operdate: today, banktranid: '1', status: '0' }] }], true],
    ['kind 1 yesterday', [{ DATA: [{ operdate: '20000101', banktranid: '1', status: '2' }] }], false],
  ])('transfer today: %s', (_case, result, flag) => {
    expect(page.hasTransferToday(result, today)).toBe(flag)
  })
})

describe('entry', () => {
  it('loads the bank list, the current contract and its totals', () => {
    backend.answers.QueryTotolAsset = [{ result: [{ DATA: [{ fundid: '880000001234', asset: '0.01' }] }] }]
    backend.answers.GetBankTransLog = [{ result: [{ DATA: [{ operdate: todayStr(), banktranid: '1' }] }] }]
    enter()
    // The key query is last although init starts it without waiting: the mocked answers arrive
    // synchronously, so the dictionary callback runs the contract, asset and transfer queries
    // before init reaches key.fetch.
    expect(backend.sent.map((s) => s.fn)).toEqual([
      'getDataDictionary',
      'getOneStepBank',
      'GetCubsbContract',
      'QueryTotolAsset',
      'GetBankTransLog',
      'getCipherCode',
    ])
    expect(sent('getDataDictionary')[0]).toMatchObject({ params: { DICTKEY: 'BANK' }, isLastReq: false })
    expect(inOrder(sent('GetCubsbContract')[0]!.params)).toEqual(
      inOrder({
        CUACCT_CODE: '880000001234',
        CUST_CODE: '880010001',
        CURRENCY: 0,
        EXT_ORG: '',
      }),
    )
    // Here `custid` carries the fund account, while the transfer query below puts the customer
    // code in `custid` and the fund account in `fundid`. Swapping them would ask about the wrong
    // thing.
    expect(inOrder(sent('QueryTotolAsset')[0]!.params)).toEqual(
      inOrder({
        orgid: '8800',
        custid: '880000001234',
        moneytype: '',
        assetcategory: '',
      }),
    )
    expect(inOrder(sent('GetBankTransLog')[0]!.params)).toEqual(
      inOrder({
        orgid: '8800',
        custid: '880010001',
        fundid: '880000001234',
        moneytype: 0,
      }),
    )
    // The contract holds only the bank's code; its name is looked up in the dictionary rows, 1005
    // giving 招商银行. The contract must therefore be asked after the dictionary has answered.
    expect([q('.r-account'), q('.r-bank'), q('.r-card')].map((e) => e.textContent)).toEqual([
      '880000001234',
      '招商银行',
      '6225880000000001',
    ])
    expect([q('.r-assets').textContent, q('.r-transfer').textContent]).toEqual(['0.01', '有'])
    // The one-step banks come first in the order of their list, then the pre-designation bank
    // 1001, then the entry 00 for "其他银行".
    expect(
      [...document.querySelectorAll(`${ROOT} .bank-entry`)].map((e) => e.getAttribute('data-bankcode')),
    ).toEqual(['1003', '1004', '1005', '1001', '00'])
  })

  it('takes the bank and the e-account back from the direct bank', () => {
    enter({ BANK: '1014', BANK_ID: '6226000000000001', thisPage: 'plugin/directBank' }, 'plugin/directBank')
    expect([
      q('#addAccount_threeAccountInfo-selectBank').textContent,
      q('#addAccount_threeAccountInfo-selectBank').dataset.bankcode,
      q('#addAccount_threeAccountInfo-selectBank').dataset.zzbindtype,
    ]).toEqual(['其他银行', '1014', '0'])
    expect([field('bankcard').value, field('bankcard').readOnly]).toEqual(['6226000000000001', true])
    expect([q('.card-label').textContent, q('.pwd-label').textContent]).toEqual(['电子账户', '交易密码'])
    // Choosing an ordinary bank must undo the e-account look. If the field stayed read-only, the
    // customer could not type a card number for the new bank.
    choose('1003')
    expect([field('bankcard').value, field('bankcard').readOnly, q('.card-label').textContent]).toEqual([
      '',
      false,
      '银行卡号',
    ])
  })

  it('hands the change record to the direct bank after a yes to "其他银行"', () => {
    enter()
    choose('00')
    // Runs the second argument of the recorded confirm, the callback for a yes.
    vi.mocked(iConfirm).mock.calls[0]![1]!()
    expect(currentPageCode()).toBe('plugin/directBank')
    expect(pageParam('thisPage')).toBe(CODE)
    // The branch is 8800 and not the 0088 of the session, because the record was updated from the
    // contract before it was handed over.
    expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({ USER_CODE: '880010001', INT_ORG: '8800' })
  })
})

describe('refusals', () => {
  it.each<[string, () => void, string]>([
    [
      'assets of a cent',
      () =>
        (backend.answers.QueryTotolAsset = [
          { result: [{ DATA: [{ fundid: '880000001234', asset: '0.01' }] }] },
        ]),
      page.ASSETS_LEFT,
    ],
    [
      'a transfer today',
      () =>
        (backend.answers.GetBankTransLog = [
          { result: [{ DATA: [{ operdate: todayStr(), banktranid: '2' }] }] },
        ]),
      page.TRANSFER_TODAY,
    ],
    [
      'no key',
      () => (backend.answers.getCipherCode = [{ error: { code: -1, message: '取公钥失败' } }]),
      page.KEY_PENDING,
    ],
  ])('%s', (_case, arrange, message) => {
    // The answers must be in place before entry, since the page asks for the totals and the key as
    // soon as it opens. The form is then filled correctly, leaving the arranged obstacle as the
    // one reason to refuse.
    arrange()
    enter()
    fillGood()
    submit()
    expect(lastAlert()).toBe(message)
    expect(sent('ScCloseBankAcct')).toEqual([])
  })

  it.each<[string, string, string]>([
    ['the asset query failed', 'QueryTotolAsset', page.ASSETS_UNKNOWN],
    ['the transfer query failed', 'GetBankTransLog', page.TRANSFERS_UNKNOWN],
  ])('%s: nothing is closed, the query is asked again, and its answer decides', (_case, fn, message) => {
    // Entry takes the error. The first submit sends the query again and refuses even though the
    // second answer arrives within that call; the second submit then finds the check known, with
    // no assets and no transfer, and closes.
    backend.answers[fn] = [{ error: { code: -1, message: '系统繁忙' } }, { result: [null] }]
    enter()
    fillGood()
    submit()
    expect(lastAlert()).toBe(message)
    expect(sent(fn)).toHaveLength(2)
    expect(sent('ScCloseBankAcct')).toEqual([])
    submit()
    expect(sent('ScCloseBankAcct')).toHaveLength(1)
  })

  it('keeps the page covered and closes nothing while the assets are on their way', () => {
    backend.held.add('QueryTotolAsset')
    enter()
    expect([sent('QueryTotolAsset')[0]!.isLastReq, sent('GetBankTransLog')[0]!.isLastReq]).toEqual([
      false,
      false,
    ])
    // The transfers have already answered at this point. The cover may be lifted only when neither
    // total is pending, so one answer alone must not do it.
    expect(iLoading).not.toHaveBeenCalledWith(false)
    fillGood()
    submit()
    expect(lastAlert()).toBe(page.CHECKS_PENDING)
    backend.waiting.QueryTotolAsset![0]!({
      result: [{ DATA: [{ fundid: '880000001234', asset: '800000' }] }],
    })
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(q('.r-assets').textContent).toBe('800000')
    submit()
    expect(lastAlert()).toBe(page.ASSETS_LEFT)
    expect(sent('ScCloseBankAcct')).toEqual([])
  })

  // The fields are set directly, because fillGood would choose a bank. The missing bank is
  // reported before the form checks and by iMsg, not iAlert.
  it('asks for a bank with a toast, however the form is filled', () => {
    enter()
    field('bankcard').value = CARD
    field('bankcardPwd').value = '246802'
    field('accountPwd').value = '13579024'
    submit()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '请选择银行')
    expect(sent('ScCloseBankAcct')).toEqual([])
  })

  it.each<[string, string, Record<string, string>, string]>([
    ['card empty', '1003', { bankcard: '' }, '银行卡号不能为空'],
    ['card failing the check digit', '1003', { bankcard: '6222020000000000001' }, '银行卡号格式不对'],
    ['bank password empty', '1003', { bankcardPwd: '' }, '银行卡密码不能为空'],
    ['bank password of 5', '1003', { bankcardPwd: '24680' }, '请输入六位数字密码'],
    ['fund password empty', '1003', { accountPwd: '' }, '资金密码不能为空'],
    ['fund password of 5', '1003', { accountPwd: '13579' }, '请输入6到18位的密码'],
    ['box of group 1 unticked', '1003', { tick: '' }, '请阅读并同意上述协议'],
    ['1004 without the box of group 2', '1004', { bankcardPwd: '', accountPwd: '' }, '请阅读并同意上述协议'],
  ])('form: %s', (_case, code, spoil, message) => {
    enter()
    fillGood(code)
    // `tick` is no field id: it stands for the common box and unticks it. The other keys overwrite
    // one field each. Bank 1004 fails although the common box is ticked, and its empty passwords
    // raise no message of their own.
    for (const [id, value] of Object.entries(spoil))
      if (id === 'tick') q<HTMLInputElement>('.common-tick').checked = false
      else field(id).value = value
    submit()
    expect(lastAlert()).toBe(message)
    expect(sent('ScCloseBankAcct')).toEqual([])
  })
})

describe('the change', () => {
  it('closes, polls the closing until done, signs the new bank once and logs the change', () => {
    enter()
    fillGood()
    submit()
    // EXT_ORG and BANK_ACCT must name the old contract, bank 1005, and not the newly chosen 1003;
    // the new bank goes into the session record below.
    expect(sent('ScCloseBankAcct')[0]).toMatchObject({
      params: {
        SNO: 'V001',
        CUACCT_CODE: '880000001234',
        EXT_ORG: '1005',
        BANK_ACCT: '6225880000000001',
        OBJ_ORG: '8800',
      },
      isLastReq: false,
    })
    expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({
      OCCUR_DATE: '20240510',
      SERIAL_NO: 'C77',
      new_three_bankcard: CARD,
      new_three_bankname: '建设银行',
      new_three_bankcode: '1003',
    })
    // The poll waits a full interval before its first query, so nothing has been asked yet. Moving
    // on 4500 ms then gives three queries.
    expect(sent('GetCubsbLog')).toEqual([])
    vi.advanceTimersByTime(1500 * 3)
    expect(inOrder(sent('GetCubsbLog').map((s) => s.params))).toEqual(
      inOrder(
        Array(3).fill({
          CUBSB_TRD_ID: '19',
          CUACCT_CODE: '880000001234',
          CUBSB_TRD_STATUS: '',
          CURRENCY: 0,
          EXT_ORG: '',
          INT_ORG: '',
          OCCUR_DATE: '20240510',
          SERIAL_NO: 'C77',
        }),
      ),
    )
    // Status 1 is not final, whether it comes as a string or a number, so these two answers leave
    // the poll running and sign nothing.
    answerLog(0, '1')
    answerLog(1, 1)
    expect(sent('bankOpen')).toEqual([])
    answerLog(2, '2')
    // The same round answers again after it has finished. It must not sign a second time, since
    // that would send a second bankOpen for one closing.
    answerLog(2, '2')
    vi.advanceTimersByTime(1500 * 5)
    expect(sent('GetCubsbLog')).toHaveLength(3)
    expect(sent('bankOpen')).toHaveLength(1)
    const params = sent('bankOpen')[0]!.params as Record<string, string>
    expect(params).toMatchObject({
      BRANCH: '8800',
      TYPE: '0',
      BANK_CODE: '1003',
      ACCOUNT: '880000001234',
      BANK_ID: CARD,
    })
    // Reading the directives back shows that each password ended up in its own parameter.
    // encryptWithKey returns them in the order they were passed, fund password first, so changing
    // that order would swap them.
    expect(parseDirective(params.FUND_PWD)?.plain).toBe('13579024')
    expect(parseDirective(params.BANK_PWD)?.plain).toBe('246802')
    expect(inOrder(sent('writeRemoteBizLogEx')[0]!.params)).toEqual(
      inOrder({
        USER_CODE: '880010001',
        OBJ_ORG: '8800',
        FUNC_CODE: '353000090',
        REMARK: '三方存管银行变更',
      }),
    )
    expect(currentPageCode()).toBe('addAccount/thirdDepoResult')
    expect([pageParam('result'), pageParam('type'), pageParam('bank_code')]).toEqual(['S0100', '0', '1003'])
    expect(iLoading).toHaveBeenLastCalledWith(false)
  })

  // The queries go out at 1.5, 3, 4.5, 6 and 7.5 s. The sixth interval sends none and reports the
  // failure instead, so the last query still has 1.5 s to be answered.
  it('gives up at 9 s after five queries without a final status; a late one does nothing', () => {
    enter()
    fillGood()
    submit()
    vi.advanceTimersByTime(1500 * 5)
    for (let i = 0; i < 5; i++) answerLog(i, '1')
    expect(iAlert).not.toHaveBeenCalledWith(page.CLOSING_FAILED, -1)
    vi.advanceTimersByTime(1500)
    expect(lastAlert()).toBe(page.CLOSING_FAILED)
    expect(sent('GetCubsbLog')).toHaveLength(5)
    // The order to sign is still stored in `pending` after the limit, so it is the round's guard
    // that keeps this late final status from signing the new bank.
    answerLog(4, '2')
    expect(sent('bankOpen')).toEqual([])
  })

  // A failed log query says nothing about the closing itself, so its message is shown and the poll
  // continues. The second round ends with 7, which counts as done just like 2.
  it('goes on polling after a failed query', () => {
    enter()
    fillGood()
    submit()
    vi.advanceTimersByTime(1500)
    backend.waiting.GetCubsbLog![0]!({ error: { code: -1, message: '查询失败' } })
    expect(lastAlert()).toBe('查询失败')
    vi.advanceTimersByTime(1500)
    answerLog(1, '7')
    expect(sent('bankOpen')).toHaveLength(1)
  })

  // Bank 1001 is on the pre-designation list, so its pending signings are asked for first. P1 has
  // the right bank but another fund account; P2 matches both, so its serial becomes the result and
  // no bankOpen is sent.
  it('reuses a pending pre-designation of the bank and account instead of signing again', () => {
    backend.answers.getSignResult = [
      {
        result: [
          {
            EXT_BIZ: [
              { EXT_INST: '1001', ACCOUNT: '880000009999', SERIAL_NO: 'P1' },
              { EXT_INST: '1001', ACCOUNT: '880000001234', SERIAL_NO: 'P2' },
            ],
          },
        ],
      },
    ]
    enter()
    fillGood('1001')
    submit()
    vi.advanceTimersByTime(1500)
    answerLog(0, '2')
    expect(sent('getSignResult')[0]).toMatchObject({
      params: { CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '8800', SNO: '' },
      isLastReq: false,
    })
    expect(sent('bankOpen')).toEqual([])
    expect([pageParam('result'), pageParam('type'), pageParam('bank_code')]).toEqual(['P2', '1', '1001'])
  })

  // The common box stays unticked and no password is typed, yet the change goes through: bank 1004
  // asks for its own box alone. Its TYPE is 0 because it is on the one-step list.
  it('signs bank 1004 with its own box only, by its kind', () => {
    enter()
    choose('1004')
    field('bankcard').value = CARD
    q<HTMLInputElement>('.own-tick').checked = true
    submit()
    vi.advanceTimersByTime(1500)
    answerLog(0, '2')
    const params = sent('bankOpen')[0]!.params as Record<string, string>
    expect(params.TYPE).toBe('0')
    expect(parseDirective(params.FUND_PWD)?.plain).toBe('')
  })

  it.each([
    ['the closing', 'ScCloseBankAcct', { error: { code: -1, message: '业务繁忙' } }, '业务繁忙'],
    ['the business log', 'writeRemoteBizLogEx', { error: { code: -1, message: '业务繁忙' } }, '业务繁忙'],
    ['the closing answers no serial', 'ScCloseBankAcct', { result: [{ params: [{}] }] }, INCOMPLETE_ANSWER],
  ])('stays with the message when %s fails', (_case, fn, answer, message) => {
    backend.answers[fn] = [answer]
    enter()
    fillGood()
    submit()
    vi.advanceTimersByTime(1500)
    // A closing that fails or lacks its date and serial never starts the poll, so there is no
    // round to answer. With the business log, the closing and the signing have already succeeded,
    // and the page still stays where it is.
    if (fn !== 'ScCloseBankAcct') answerLog(0, '2')
    else expect(sent('GetCubsbLog')).toEqual([])
    expect(lastAlert()).toBe(message)
    expect(currentPageCode()).toBe(CODE)
  })
})

describe('the form', () => {
  // Opening the viewer sets `toViewer`, which makes destroy and the next init skip the emptying,
  // so even the passwords are kept. init clears the flag on return, so leaving by the back button
  // afterwards empties the form.
  it('survives the agreement viewer and is emptied by any other departure', () => {
    enter()
    fillGood('1005')
    q('.depo-link').click()
    expect(currentPageCode()).toBe('agreement/riskAgreement')
    expect(pageParam('bank_code')).toBe('1005')
    pageReturn()
    expect([
      q('#addAccount_threeAccountInfo-selectBank').textContent,
      field('bankcard').value,
      field('accountPwd').value,
    ]).toEqual(['招商银行', CARD, '13579024'])
    q('.icon-back').click()
    expect(currentPageCode()).toBe('addAccount/threeCloseBankAcctLogin')
    enter()
    expect([
      q('#addAccount_threeAccountInfo-selectBank').textContent,
      field('bankcard').value,
      q<HTMLInputElement>('.common-tick').checked,
    ]).toEqual(['请选择银行', '', false])
  })
})
