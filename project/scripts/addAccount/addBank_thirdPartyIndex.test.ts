/*
 * Drives the add-a-bank page through its real view with the service, the shell and the layers
 * mocked, then checks the requests sent and what the page shows. Entering the page runs its whole
 * query chain at once, because the mocked service answers inside the call unless a function is
 * held. Test data sits in variables that the answers read when called, so a test changes them
 * before the step that asks. What is sent gathers in one shared record, from which counts and
 * order are read. Every test starts from rebuilt data and newly registered pages, and leaves
 * neither pages nor session records behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
  viewId,
} from '../../../platform/frame/index.ts'
import { callShell } from '../../../platform/shell/index.ts'
import { iAlert, iLoading, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { modulusHex, parseDirective } from '../../../dev-backend/keys.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './addBank_thirdPartyIndex.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

// The mocked alert never runs its callback, so a test that needs what follows an alert calls the
// third argument itself.
vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// answers per function, by a function of the params; held functions keep their callbacks
const backend = vi.hoisted(() => ({
  answer: {} as Record<string, (params: Record<string, unknown>) => unknown>,
  held: new Set<string>(),
  waiting: [] as Array<{ fn: string; params: Record<string, unknown>; cb: (r: unknown) => void }>,
  sent: [] as Array<{ fn: string; params: Record<string, unknown>; isLastReq: unknown }>,
}))
// Vitest lifts this mock above the imports, and the page asks for its service while it loads, so
// the shared state has to come from vi.hoisted to exist by then.
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op =
    (fn: string) => (params: Record<string, unknown>, cb: (r: unknown) => void, isLastReq?: unknown) => {
      // Recorded before any answer, so a held request counts as sent too.
      backend.sent.push({ fn, params, isLastReq })
      // A held function keeps its callback for the test to call later. Any other answers before
      // the call returns; one without a prepared answer gets an empty result and no error, which
      // OpenCuacct and SetMainCuacct rely on to succeed.
      if (backend.held.has(fn)) backend.waiting.push({ fn, params, cb })
      else cb(backend.answer[fn]?.(params) ?? { result: [] })
    }
  // Only these operations exist on the mock; if the page calls another, the test fails with a
  // TypeError until its name is added here.
  const ops = [
    'getCipherCode',
    'getDataDictionary',
    'getOneStepBank',
    'GetCubsbContract',
    'ListCuacct',
    'OpenCuacct',
    'getSignResult',
    'bankOpen',
    'SetMainCuacct',
  ]
  return { getInstance: () => ({ destroy: () => {}, ...Object.fromEntries(ops.map((o) => [o, op(o)])) }) }
})

const ROOT = '#addAccount_addBank_thirdPartyIndex'
const CODE = 'addAccount/addBank_thirdPartyIndex'
/**
 * Passes the Luhn check: the doubled and plain digits add up to 20. The same number ending in 1
 * gives 21, which is the bad card used further down.
 */
const CARD = '6222020000000000000'
const CUSTOMER = {
  USER_CODE: '880010001',
  INT_ORG: '8800',
  accountCode: '880000001234',
  accountPassword: '135790',
}
const bank = (VALUE: string, REMARK: string) => ({ DICTKEY: 'BANK', VALUE, REMARK })
/**
 * The SEX entry belongs to no bank; it shows that the session keeps the whole dictionary and not
 * the bank rows alone.
 */
const DICT = [
  bank('1001', '工商银行'),
  bank('1003', '建设银行'),
  bank('1004', '交通银行'),
  bank('1005', '招商银行'),
  { DICTKEY: 'SEX', VALUE: '0', REMARK: '男' },
]
const contract = (CUACCT_CODE: string, CONTRACT_STATUS: unknown, EXT_ORG = '1003', BANK_ACCT = CARD) => ({
  CUACCT_CODE,
  CONTRACT_STATUS,
  EXT_ORG,
  BANK_ACCT,
  INT_ORG: '8800',
})
/**
 * The answers read these three when called, so a test may reassign or extend them after
 * beforeEach, as long as it does so before the request concerned.
 */
let contracts: unknown[] = []
let mainAccount = '880000001234'
let accounts: Array<{ CUACCT_CODE: string; CUACCT_ATTR: unknown }> = []

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const field = (id: string) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`)
const choose = (code: string) => q(`.bank-entry[data-bankcode="${code}"]`).click()
const sent = (fn: string) => backend.sent.filter((s) => s.fn === fn)
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)
/**
 * One array of row texts per contract, in page order. A contract without a card number has one row
 * fewer, so the state label is best read from the end.
 */
const blocks = () =>
  [...document.querySelectorAll(`${ROOT} .contract`)].map((b) =>
    [...b.querySelectorAll('.row')].map((r) => r.textContent),
  )
const enter = () => pageSwitch('addAccount/businessHandling', CODE)
/**
 * The bank comes first because choosing one empties the card field; filled the other way round,
 * the form would be refused for a missing card.
 */
function addWith(code: string): void {
  choose(code)
  field('bankcard').value = CARD
  field('bankcardPwd').value = '246802'
  q('.depo-submit').click()
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.held = new Set()
  backend.waiting = []
  // Both of the customer's accounts have a contract here, so by default an addition finds no free
  // account and has to open one. The statuses are '0' and 0 to cover text and number alike.
  contracts = [contract('880000001234', '0'), contract('880010001235', 0, '1005', '')]
  mainAccount = '880000001234'
  accounts = [
    { CUACCT_CODE: '880000001234', CUACCT_ATTR: '0' },
    { CUACCT_CODE: '880010001235', CUACCT_ATTR: '0' },
  ]
  backend.answer = {
    getCipherCode: () => ({ result: modulusHex }),
    getDataDictionary: () => ({ result: [{ dicts: DICT }] }),
    getOneStepBank: () => ({
      result: [{ A: [{ BANK_LIST: '1001,1003,1004,1005', YZD_BANK_LIST: '1001' }] }],
    }),
    GetCubsbContract: () => ({ result: [{ output: contracts }] }),
    // The page uses this query in two ways: with a blank code it lists all accounts for the
    // addition, with a code it returns the one row whose main flag labels a contract.
    ListCuacct: (p) =>
      p.CUACCT_CODE === ''
        ? { result: [{ LBM_SECOND_RESULT: accounts }] }
        : {
            result: [
              {
                LBM_SECOND_RESULT: [
                  { CUACCT_CODE: p.CUACCT_CODE, MAIN_FLAG: p.CUACCT_CODE === mainAccount ? '1' : '0' },
                ],
              },
            ],
          },
    getSignResult: () => ({ result: [null] }),
    // An empty ERR_INFO stands for success; the refusal test puts a text there.
    bankOpen: () => ({ result: [{ A: [{ ERR_INFO: '', SNO: 'S0200' }] }] }),
  }
  appSettings.platform = '1'
  appSettings.global.op_source = '9001'
  appSettings.global.isDirectBank = true
  // The customer record must be in the session before the page is entered, since init reads it
  // once and keeps it.
  sessionWrite('user_info', JSON.stringify(CUSTOMER))
  definePage(CODE, page)
  // A bare hub gives the back button a registered page to land on.
  definePage('addAccount/businessHandling', { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the pure rules', () => {
  // The main flag matters for status 0 alone: status '1' with flag '1' still reads as waiting to
  // be signed. A status outside the list gives an empty label.
  it.each<[unknown, unknown, string]>([
    ['0', '1', '主卡'],
    [0, 0, '辅卡'],
    ['1', '1', '待签约'],
    [2, '0', '冻结'],
    ['3', '0', '挂失'],
    ['9', '0', '销户'],
    ['5', '1', ''],
  ])('status %j with main flag %j reads %j', (status, flag, label) => {
    expect(page.contractLabel(status, flag)).toBe(label)
  })

  // The fifth digits 0, 1 and 3 give 4, put into the first code. Codes of 11 characters get a
  // leading 0 first, so 88000000123 becomes 088000000123, and its fifth digit 0 is raised to 1. A
  // 9 leaves no single digit to go to, hence null.
  it.each<[string[], string | null]>([
    [['880000001234', '880010001235', '880030001236'], '880040001234'],
    [['88000000123', '88001000123'], '088010000123'],
    [['880090001234'], null],
    [[], null],
  ])('a new fund account from %j is %j', (codes, expected) => {
    expect(page.newAccountCode(codes)).toBe(expected)
  })
})

describe('entry', () => {
  it('chains the key, all dictionaries, the banks, the contracts and one account query per contract', () => {
    enter()
    expect(backend.sent.map((s) => [s.fn, s.isLastReq])).toEqual([
      ['getCipherCode', false],
      ['getDataDictionary', false],
      ['getOneStepBank', false],
      ['GetCubsbContract', false],
      ['ListCuacct', false],
      ['ListCuacct', false],
    ])
    expect(sent('getDataDictionary')[0]!.params).toEqual({})
    expect(JSON.parse(sessionRead('dict_info')!)).toEqual(DICT)
    expect(inOrder(sent('GetCubsbContract')[0]!.params)).toEqual(
      inOrder({
        CUACCT_CODE: '',
        CUST_CODE: '880010001',
        CURRENCY: 0,
        EXT_ORG: '',
      }),
    )
    expect(inOrder(sent('ListCuacct').map((s) => s.params))).toEqual(
      inOrder([
        { USER_CODE: '880010001', CUACCT_CODE: '880000001234' },
        { USER_CODE: '880010001', CUACCT_CODE: '880010001235' },
      ]),
    )
    // The second contract has an empty card number, so its card row is left out. The labels differ
    // only through the main flags fetched per account.
    expect(blocks()).toEqual([
      ['资金账号880000001234', '银行名称建设银行', `银行卡号${CARD}`, '主卡'],
      ['资金账号880010001235', '银行名称招商银行', '辅卡'],
    ])
    expect(iLoading).toHaveBeenLastCalledWith(false)
    // Bank 1001 is in both lists of the answer, yet it appears once, after the banks found in the
    // first list alone.
    expect(
      [...document.querySelectorAll(`${ROOT} .bank-entry`)].map((e) => e.getAttribute('data-bankcode')),
    ).toEqual(['1003', '1004', '1005', '1001'])
  })

  it('shows the list in contract order whatever the order of the answers', () => {
    backend.held = new Set(['ListCuacct'])
    enter()
    const [first, second] = backend.waiting
    // The second contract is answered first. Its flag is stored by position and nothing is drawn
    // until both answers are in, so the flags cannot land on the wrong contract.
    second!.cb({ result: [{ LBM_SECOND_RESULT: [{ MAIN_FLAG: '1' }] }] })
    expect(blocks()).toEqual([])
    first!.cb({ result: [{ LBM_SECOND_RESULT: [{ MAIN_FLAG: '0' }] }] })
    expect(blocks().map((b) => b.at(-1))).toEqual(['辅卡', '主卡'])
  })

  it.each([
    [
      'a failed account query',
      'ListCuacct',
      { error: { code: -1, message: '查询资金账号失败' } },
      '查询资金账号失败',
    ],
    ['an account answer without its row', 'ListCuacct', { result: [{}] }, INCOMPLETE_ANSWER],
    ['a contract answer without its rows', 'GetCubsbContract', { result: [{}] }, INCOMPLETE_ANSWER],
  ])('stops the chain at %s', (_name, fn, answer, message) => {
    backend.answer[fn] = () => answer
    enter()
    expect(lastAlert()).toEqual([message, -1])
    expect(iLoading).toHaveBeenLastCalledWith(false)
    // With two contracts both account queries fail, but the first failure silences the later
    // answer, so the customer sees one alert.
    expect(vi.mocked(iAlert).mock.calls).toHaveLength(1)
    expect(blocks()).toEqual([])
  })
})

describe('the bank choice', () => {
  it.each([
    [
      '1005',
      '如果您已在其他券商关联过该招商银行卡，请换另外一张招商银行或者其他银行进行关联，绑定成功后，请通过招行的电话银行（95555）或网上银行进行一次银证转账。',
    ],
    [
      '1004',
      '按交通银行规定，请您在完成开户及三方存管指定后，通过交通银行网上银行或手机银行的“投资理财”菜单完成三方存管绑定。具体操作请咨询交行客服95559。',
    ],
    ['1003', ''],
  ])('bank %s shows its tip of this page', (code, tip) => {
    enter()
    // Filled before the choice on purpose, so that the empty field at the end proves that choosing
    // a bank clears the card.
    field('bankcard').value = CARD
    choose(code)
    expect([q('.bank-tip').hidden, q('.bank-tip').textContent]).toEqual([tip === '', tip])
    expect(field('bankcard').value).toBe('')
  })

  it('warns without a bank on the password tap and opens the keyboard all the same', () => {
    enter()
    field('bankcardPwd').click()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '请选择银行')
    expect(callShell).toHaveBeenCalledWith(
      'softKeyboardPlugin',
      expect.objectContaining({
        isShow: true,
        maxLength: 6,
        eleName: `${ROOT} #addAccount_addBank_thirdPartyIndex-bankcardPwd`,
      }),
      expect.any(Function),
    )
  })

  it('keeps the page from scrolling while the sheet is open on the Android shell', () => {
    enter()
    q('#addAccount_addBank_thirdPartyIndex-selectBank').click()
    expect(document.body.classList.contains('sheet-locked')).toBe(true)
    choose('1003')
    expect(document.body.classList.contains('sheet-locked')).toBe(false)
  })
})

describe('"确 定 添 加"', () => {
  it.each([
    ['no card', { bankcard: '' }, '银行卡号不能为空'],
    ['a card failing the check digit', { bankcard: '6222020000000000001' }, '银行卡号格式不对'],
    ['no bank password', { bankcardPwd: '' }, '银行卡密码不能为空'],
    ['a bank password of 5', { bankcardPwd: '24680' }, '请输入六位数字密码'],
  ])('refuses %s, for pre-designation too', (_case, spoil, message) => {
    enter()
    choose('1001')
    field('bankcard').value = CARD
    field('bankcardPwd').value = '246802'
    // Spoils one field of an otherwise valid form, so the message can only come from that field.
    for (const [id, value] of Object.entries(spoil)) field(id).value = value
    q('.depo-submit').click()
    expect(lastAlert()).toEqual([message, -1])
    // Both queries date from entry, one per contract; a third would mean that the addition had
    // gone past the checks.
    expect(sent('ListCuacct')).toHaveLength(2)
  })

  it('asks for a bank first', () => {
    enter()
    q('.depo-submit').click()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '请选择银行')
  })

  it('signs one step on a free ordinary fund account with the login password, then opens itself again', () => {
    // Of the four accounts, the first two have contracts and 880020009999 has attribute 1, so
    // 880020001236 is the one left to sign on. Its attribute is a number where the others are
    // text.
    accounts.push(
      { CUACCT_CODE: '880020009999', CUACCT_ATTR: '1' },
      { CUACCT_CODE: '880020001236', CUACCT_ATTR: 0 },
    )
    enter()
    addWith('1003')
    expect(sent('ListCuacct').at(-1)).toMatchObject({
      params: { USER_CODE: '880010001', CUACCT_CODE: '' },
      isLastReq: false,
    })
    expect(sent('OpenCuacct')).toEqual([])
    const params = sent('bankOpen')[0]!.params as Record<string, string>
    expect(params).toMatchObject({
      BRANCH: '8800',
      TYPE: '0',
      BANK_CODE: '1003',
      CURRENCY: '0',
      ACCOUNT: '880020001236',
      BANK_ID: CARD,
    })
    expect(parseDirective(params.FUND_PWD)?.plain).toBe('135790')
    expect(parseDirective(params.BANK_PWD)?.plain).toBe('246802')
    expect(lastAlert()?.slice(0, 2)).toEqual([page.ADDED, -1])
    expect(page.currentSigningAccount()).toBe('')
    // Emptied so that the count below covers only what the reopened page asks for.
    backend.sent = []
    // Runs the callback of the success alert, which switches the page to itself.
    lastAlert()![2]!()
    expect(currentPageCode()).toBe(CODE)
    expect(sent('GetCubsbContract')).toHaveLength(1)
    // the hub, not the page again
    q('.icon-back').click()
    expect(currentPageCode()).toBe('addAccount/businessHandling')
  })

  it('opens a new fund account when every ordinary one has a contract', () => {
    enter()
    addWith('1003')
    expect(inOrder(sent('OpenCuacct')[0]!.params)).toEqual(
      inOrder({
        USER_CODE: '880010001',
        INT_ORG: '8800',
        CUACCT_CODE: '880020001234',
        CUACCT_CLS: 0,
        CUACCT_LVL: 0,
        CUACCT_GRP: 0,
        CURRENCY: 0,
        CUACCT_ATTR: 0,
        INT_RATE_SN: '',
        OP_REMARK: '',
        CHK_RIGHT_FLAG: '',
        FUND_TYPE: 1,
        DR_RATE_GRP: '',
      }),
    )
    // The fifth digits of the contracts' accounts are 0 and 1, so the new code carries 2, and the
    // signing uses the very account just opened.
    expect(sent('bankOpen')[0]!.params.ACCOUNT).toBe('880020001234')
  })

  it('opens no fund account on an account list answered without its rows', () => {
    enter()
    // Replaced only after entry, because the entry chain uses the same function and would stop
    // there, never reaching the addition.
    backend.answer.ListCuacct = () => ({ result: [{}] })
    addWith('1003')
    expect(lastAlert()).toEqual([INCOMPLETE_ANSWER, -1])
    expect(sent('OpenCuacct')).toEqual([])
    expect(sent('bankOpen')).toEqual([])
  })

  it('adds nothing while the contracts failed to come, asks for them again, and goes on once they are there', () => {
    backend.answer.GetCubsbContract = () => ({ error: { code: -1, message: '系统繁忙' } })
    enter()
    addWith('1003')
    // Not read from the last alert: the repeated contract query fails as well and raises its own
    // alert after this one.
    expect(iAlert).toHaveBeenCalledWith(page.CONTRACTS_UNKNOWN, -1)
    expect(sent('OpenCuacct')).toEqual([])
    expect(sent('bankOpen')).toEqual([])
    // One query from entry and one from the refused addition.
    expect(sent('GetCubsbContract')).toHaveLength(2)
    backend.answer.GetCubsbContract = () => ({ result: [{ output: contracts }] })
    // refused once more while the list is asked for again; then the list is there
    q('.depo-submit').click()
    expect(sent('OpenCuacct')).toEqual([])
    q('.depo-submit').click()
    expect(sent('OpenCuacct')).toHaveLength(1)
  })

  it('says so when no new fund account can be made', () => {
    // A fifth digit of 9 cannot be raised, and the only account already has a contract, so neither
    // way to an account is open.
    contracts = [contract('880090001234', '0')]
    accounts = [{ CUACCT_CODE: '880090001234', CUACCT_ATTR: '0' }]
    enter()
    addWith('1003')
    expect(lastAlert()).toEqual([page.NO_NEW_ACCOUNT, -1])
    expect(sent('OpenCuacct')).toEqual([])
  })

  it('counts an existing pre-designation of the bank and account as done, without a signing', () => {
    // Gives the customer a free account whose code matches the existing entry. Without it the page
    // would open 880020001234, and the entry would belong to another account.
    accounts.push({ CUACCT_CODE: '880020001236', CUACCT_ATTR: '0' })
    backend.answer.getSignResult = () => ({
      result: [{ EXT_BIZ: [{ EXT_INST: '1001', ACCOUNT: '880020001236', SERIAL_NO: 'P9' }] }],
    })
    enter()
    addWith('1001')
    expect(sent('getSignResult')[0]).toMatchObject({
      params: { CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '8800', SNO: '' },
      isLastReq: false,
    })
    expect(sent('bankOpen')).toEqual([])
    expect(lastAlert()?.[0]).toBe(page.ADDED)
  })

  it("shows the bank's refusal and keeps the inputs", () => {
    backend.answer.bankOpen = () => ({ result: [{ A: [{ ERR_INFO: '该卡已关联其他券商', SNO: '' }] }] })
    enter()
    addWith('1003')
    expect(lastAlert()).toEqual(['该卡已关联其他券商', -1])
    // The inputs are emptied when the page is left, and a refusal does not leave it, so the
    // customer can correct them and try again.
    expect(field('bankcard').value).toBe(CARD)
  })

  it('fetches a key that failed to come instead of signing', () => {
    backend.answer.getCipherCode = () => ({ error: { code: -1, message: '取公钥失败' } })
    enter()
    addWith('1003')
    expect(lastAlert()).toEqual([page.KEY_PENDING, -1])
    // Once on entry and once when the addition finds no key; that attempt ends there, and the
    // customer has to submit again.
    expect(sent('getCipherCode')).toHaveLength(2)
    expect(sent('bankOpen')).toEqual([])
  })
})

describe('the main-account switch', () => {
  // Agreement is checked before the choice of account. 880000001234 is the current main account,
  // so picking it is refused, and only the last case sends a request, naming both the new and the
  // old account.
  it.each<[string, boolean, string, number]>([
    ['880010001235', false, '请阅读并同意上述协议', 0],
    ['880000001234', true, page.PICK_ANOTHER, 0],
    ['880010001235', true, page.MAIN_SWITCHED, 1],
  ])('to %s (agreed %s): %s', (picked, agreed, message, requests) => {
    enter()
    page.switchMainAccount(picked, agreed)
    expect(lastAlert()?.[0]).toBe(message)
    expect(inOrder(sent('SetMainCuacct').map((s) => s.params))).toEqual(
      inOrder(
        requests
          ? [{ NEW_CUACCT: picked, CUST_CODE: '880010001', INT_ORG: '8800', OLD_CUACCT: '880000001234' }]
          : [],
      ),
    )
  })
})
