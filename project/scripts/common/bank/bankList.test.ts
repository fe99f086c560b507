/*
 * Checks the bank-choice and signing logic from pure list building up to DOM behaviour and chained
 * service calls. Dictionary rows and comma-separated codes go in, and merged lists, sheet entries,
 * tips and request parameters are compared with exact expected values. The service is replaced by
 * small fakes that record each request and pass back a prepared reply, so a test can assert which
 * requests went out and in what order. The layer functions are mocks shared by the whole module,
 * so blocks that count their calls clear them first. The session store is shared too and is
 * emptied where a test depends on what a key holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  beginVisit,
  isShown,
  scopeViewIds,
  sessionClear,
  sessionRead,
  viewId,
} from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import {
  alertFailure,
  bankLogoUrl,
  bankOpenParams,
  buildBankLists,
  choiceTip,
  codeNumber,
  createBankChoice,
  customerFromApplication,
  ICBC_ROW,
  isUsableCustomer,
  loadDictionaryBankLists,
  noteBankChoice,
  preselectedEntry,
  readCustomer,
  SIGNING_UNCONFIRMED,
  sheetEntries,
  signDepository,
  type BankEntry,
  type SheetOptions,
  type SigningOrder,
  type SigningService,
} from './bankList.ts'
import type { DictEntry } from '../core/pageHelpers.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { inOrder } from '../core/inOrder.fixture.ts'
import { heldReply } from '../core/heldReply.fixture.ts'

// Vitest hoists this call above the imports, so bankList.ts receives the same mock functions as
// the tests. No real layer opens: iConfirm merely records its callbacks, and a test has to call
// them itself to answer the question.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))

/**
 * VALUE is the code that the lists are matched on, and REMARK is the name an entry shows.
 */
const bank = (VALUE: string, REMARK: string): DictEntry => ({ DICTKEY: 'BANK', VALUE, REMARK })
/**
 * Code 1003 appears twice on purpose. The lookup takes the first row with a code, so the second
 * name must not turn up in any list.
 */
const ROWS = [
  bank('1001', '工商银行'),
  bank('1002', '农业银行'),
  bank('1003', '建设银行'),
  bank('1004', '交通银行'),
  bank('1005', '招商银行'),
  bank('1003', '建设银行（第二行）'),
]

// the sheet as "code:kind" texts
const offered = (rows: DictEntry[], oneStep: string, pre: string, options: SheetOptions) =>
  sheetEntries(buildBankLists(rows, { BANK_LIST: oneStep, YZD_BANK_LIST: pre }), options).map(
    (e) => `${e.code}:${e.kind}`,
  )

describe('the bank lists and the sheet', () => {
  // Each row gives the dictionary, the one-step codes, the pre-designation codes, the options and
  // the expected entries. In the first, one-step 1001,1003,1005 meets pre-designation 1001,1002:
  // 1001 is cut from the one-step side, 1003 and 1005 find no partner, and so 1003:0, 1005:0,
  // 1001:1, 1002:1 remain before the closing 00:0. With 1005 once against 1005,1005, the one-step
  // entry removes a single partner, so 1005:1 survives.
  it.each<[string, DictEntry[], string, string, SheetOptions, string[]]>([
    [
      'both lists, ICBC in both stays pre-designation',
      ROWS,
      '1001,1003,1005',
      '1001,1002',
      { directBank: true },
      ['1003:0', '1005:0', '1001:1', '1002:1', '00:0'],
    ],
    [
      'another bank in both stays one-step',
      ROWS,
      '1003,1005',
      '1003,1002',
      { directBank: false },
      ['1003:0', '1005:0', '1002:1'],
    ],
    [
      'twice one-step, once pre-designation',
      ROWS,
      '1005,1005',
      '1005',
      { directBank: false },
      ['1005:0', '1005:0'],
    ],
    [
      'once one-step, twice pre-designation survives in both',
      ROWS,
      '1005',
      '1005,1005',
      { directBank: false },
      ['1005:0', '1005:1'],
    ],
    ['ICBC twice one-step', ROWS, '1001,1001', '1001', { directBank: false }, ['1001:1']],
    ['empty one-step list', ROWS, '', '1001,1002', { directBank: true }, ['1001:1', '1002:1', '00:0']],
    ['empty pre-designation list', ROWS, '1004,1001', '', { directBank: false }, ['1004:0', '1001:0']],
    ['codes the dictionary lacks are dropped', ROWS, '1003,9999,', '8888', { directBank: false }, ['1003:0']],
    ['no dictionary rows', [], '1001,1003', '1002', { directBank: true }, ['00:0']],
    ['the first row of a code names it', ROWS, '1003', '', { directBank: false }, ['1003:0']],
    [
      '"JH" keeps only 1003 from either list',
      ROWS,
      '1003,1005',
      '1001,1003',
      { directBank: true, onlyCode: '1003' },
      ['1003:0', '00:0'],
    ],
    [
      '"GH" works with the one ICBC row',
      [ICBC_ROW],
      '1001,1003,1005',
      '',
      { directBank: true, noDepository: true },
      ['0000:1', '1001:0', '00:0'],
    ],
    [
      '"GH" with ICBC in both lists',
      [ICBC_ROW],
      '1001',
      '1001',
      { directBank: false, noDepository: true },
      ['0000:1', '1001:1'],
    ],
  ])('%s', (_case, rows, oneStep, pre, options, expected) => {
    // The comparison covers order as well as content: the no-depository entry leads, one-step
    // banks come before pre-designation banks, and the direct bank closes the sheet.
    expect(offered(rows, oneStep, pre, options)).toEqual(expected)
  })

  // The code:kind texts of the table above leave names out, so this is where the first 1003 row is
  // shown to win over the second.
  it('names each entry by the dictionary and the special entries by their own texts', () => {
    const lists = buildBankLists(ROWS, { BANK_LIST: '1003', YZD_BANK_LIST: '1001' })
    expect(sheetEntries(lists, { directBank: true, noDepository: true }).map((e) => e.name)).toEqual([
      '不建立三方存管',
      '建设银行',
      '工商银行',
      '其他银行',
    ])
  })

  it('finds the preselected bank in either list, and nothing for a code not offered', () => {
    const lists = buildBankLists(ROWS, { BANK_LIST: '1003', YZD_BANK_LIST: '1001' })
    // The kind tells which list the bank was found in: 1001 stands only among the pre-designation
    // codes, hence '1'.
    expect(preselectedEntry(lists, '1001')).toEqual({ name: '工商银行', code: '1001', kind: '1' })
    // 1005 has a dictionary row but is in neither list; being known to the dictionary is not
    // enough to be preselected.
    expect(preselectedEntry(lists, '1005')).toBeNull()
    expect(preselectedEntry(lists, null)).toBeNull()
  })

  it('has a logo for the banks with a picture only', () => {
    // The pattern leaves room between the code and the extension, because a build may add a hash
    // to the file name.
    expect(bankLogoUrl('1001')).toMatch(/1001.*\.svg/)
    expect(bankLogoUrl('00')).toMatch(/00.*\.svg/)
    expect(bankLogoUrl('1010')).toBeNull()
  })
})

describe('the tip of a chosen bank', () => {
  // The third value is a fragment of the expected tip, and an empty one means no tip at all. The
  // page matters for two codes: 1004 has no tip on the signing page but has one elsewhere, and
  // 1005 has a text of its own on the addBank page.
  it.each([
    ['1001', 'signing', '根据工商银行要求'],
    ['1003', 'signing', ''],
    ['1004', 'signing', ''],
    ['1004', 'opening', '按交通银行规定'],
    ['1004', 'addBank', '按交通银行规定'],
    ['1005', 'signing', '按招行规定'],
    ['1005', 'addBank', '如果您已在其他券商关联过该招商银行卡'],
    ['1006', 'opening', '中国银行三方存管'],
    ['1008', 'signing', '兴业银行三方存管关联密码为您的取款密码'],
    ['1010', 'signing', ''],
    ['0000', 'opening', ''],
  ] as const)('%s on the %s page', (code, page, part) => {
    const tip = choiceTip(code, page)
    // Every string contains the empty string, so toContain('') would pass for any tip. The rows
    // without a tip therefore need an exact comparison.
    if (part === '') expect(tip).toBe('')
    else expect(tip).toContain(part)
  })
})

describe('the customer record', () => {
  // The fields are renamed on the way: CUST_NAME becomes USER_NAME, INT_ORG becomes OPEN_BRANCH,
  // CUST_CODE becomes USER_CODE and CUACCT_CODE becomes DFT_ACC. MOBILE_TEL is there to show that
  // other fields are left behind.
  it('takes exactly four fields from an opened application', () => {
    const list = customerFromApplication({
      CUST_NAME: '李明',
      INT_ORG: '8800',
      CUST_CODE: '88001',
      CUACCT_CODE: '880012',
      MOBILE_TEL: '139',
    })
    expect(list).toEqual([
      { SECU_ACC: [{ USER_NAME: '李明', OPEN_BRANCH: '8800', USER_CODE: '88001', DFT_ACC: '880012' }] },
    ])
  })

  // Values are turned into text before the check, so the number 88001 passes like the text. An
  // account of "0" counts as not yet opened, and a missing field is treated as empty.
  it.each([
    [{ USER_CODE: '88001', DFT_ACC: '880012' }, true],
    [{ USER_CODE: 88001, DFT_ACC: 880012 }, true],
    [{ USER_CODE: '88001', DFT_ACC: '0' }, false],
    [{ USER_CODE: '', DFT_ACC: '880012' }, false],
    [{ USER_CODE: '88001' }, false],
    [null, false],
  ])('%j is usable: %s', (row, usable) => {
    expect(isUsableCustomer(row)).toBe(usable)
  })

  // An undefined key makes the default parameter apply, so the first run stores under cust_info
  // and the second under userInfo.
  it.each([undefined, 'userInfo'])('notes the card and the bank for the result page under %s', (key) => {
    // Both runs share one session store. Without this, the cust_info record of the first run would
    // still be there when the second expects that key to be null.
    sessionClear()
    const list = [{ SECU_ACC: [{ USER_CODE: '88001', DFT_ACC: '880012' }] }, { OTHER: [] }]
    noteBankChoice(list, '6222020000000000008', '建设银行', key)
    const stored = readCustomer(key)
    // The card and bank name are added to the first SECU_ACC row only; the rest of the login
    // result, such as the OTHER set, has to come back unchanged.
    expect(stored).toEqual([
      {
        SECU_ACC: [
          { USER_CODE: '88001', DFT_ACC: '880012', bank_code: '6222020000000000008', bank_name: '建设银行' },
        ],
      },
      { OTHER: [] },
    ])
    // Reads the key that was not asked for, to prove the record went to one place only.
    expect(sessionRead(key === undefined ? 'userInfo' : 'cust_info')).toBeNull()
  })
})

const CUSTOMER = { USER_CODE: '880010001', OPEN_BRANCH: '8800', DFT_ACC: '880000001234', USER_NAME: '李明' }
/**
 * The card number and bank password are filled in for both kinds, so a pre-designation request
 * without them shows that bankOpenParams left them out, not that the order lacked them.
 */
const order = (kind: '0' | '1', bankCode = '1003'): SigningOrder => ({
  kind,
  bankCode,
  customer: CUSTOMER,
  fundPwd: '@Encrypt(F,RSA_D,00009001,KBSS,0)',
  bankId: '6222020000000000008',
  bankPwd: '@Encrypt(B,RSA_D,00009001,KBSS,0)',
})

describe('the signing request', () => {
  it('sends the card and bank password for one-step signing only, in this order', () => {
    // Compared as JSON text because toEqual ignores the order of keys, and the order of the
    // parameters is part of what is checked.
    expect(JSON.stringify(bankOpenParams(order('0')))).toBe(
      '{"BRANCH":"8800","TYPE":"0","BANK_CODE":"1003","CURRENCY":"0","ACCOUNT":"880000001234",' +
        '"FUND_PWD":"@Encrypt(F,RSA_D,00009001,KBSS,0)","BANK_ID":"6222020000000000008","BANK_PWD":"@Encrypt(B,RSA_D,00009001,KBSS,0)"}',
    )
    expect(JSON.stringify(bankOpenParams(order('1')))).toBe(
      '{"BRANCH":"8800","TYPE":"1","BANK_CODE":"1003","CURRENCY":"0","ACCOUNT":"880000001234","FUND_PWD":"@Encrypt(F,RSA_D,00009001,KBSS,0)"}',
    )
  })
})

type Answer = Record<string, unknown>

/**
 * Both methods answer synchronously, so everything signDepository does has happened by the time it
 * returns. Without a `pending` argument, GetSignResult answers a null result set, which the
 * signing takes as nothing pending.
 */
function fakeService(bankOpen: Answer, pending?: Answer) {
  const sent: Array<{ fn: string; params: Record<string, unknown>; isLastReq: unknown }> = []
  const service: SigningService = {
    bankOpen: (params, cb) => {
      sent.push({ fn: 'BankOpen', params, isLastReq: undefined })
      cb?.(bankOpen as never)
    },
    getSignResult: (params, cb, isLastReq) => {
      sent.push({ fn: 'GetSignResult', params, isLastReq })
      cb?.((pending ?? { result: [null] }) as never)
    },
  }
  return { service, sent }
}

describe('the signing procedure', () => {
  const accepted = { result: [{ A: [{ ERR_INFO: '', SNO: 'S100' }] }] }

  // The expected values are the serial handed to onSigned and the alerted message; in each row
  // exactly one of them is set. A refusal reaches iAlert word for word, even with markup in it,
  // while a missing row or serial gives the fixed unconfirmed message.
  it.each<[string, Answer, string | null, unknown]>([
    ['accepted', accepted, 'S100', null],
    [
      'refused',
      { result: [{ A: [{ ERR_INFO: '银行卡号与户名不符<b>', SNO: '' }] }] },
      null,
      '银行卡号与户名不符<b>',
    ],
    ['an error reply', { error: { code: -1, message: '系统繁忙' } }, null, '系统繁忙'],
    ['no answer row', { result: [{}] }, null, SIGNING_UNCONFIRMED],
    ['no serial', { result: [{ A: [{ ERR_INFO: '' }] }] }, null, SIGNING_UNCONFIRMED],
  ])('one-step signing %s', (_case, answer, sno, alerted) => {
    const { service, sent } = fakeService(answer)
    const onSigned = vi.fn()
    signDepository(service, order('0'), onSigned)
    // One-step signing must go straight to BankOpen, without a look for pending records first.
    expect(sent.map((s) => s.fn)).toEqual(['BankOpen'])
    if (sno) expect(onSigned).toHaveBeenCalledWith(sno, '0')
    else expect(onSigned).not.toHaveBeenCalled()
    if (alerted) expect(iAlert).toHaveBeenCalledWith(alerted, -1)
    else expect(iAlert).not.toHaveBeenCalled()
  })

  // A pending record is matched on EXT_INST against the bank code and on ACCOUNT against the
  // customer's DFT_ACC; both must agree before its SERIAL_NO is used.
  const row = (EXT_INST: string, ACCOUNT: string, SERIAL_NO: string) => ({
    EXT_INST,
    ACCOUNT,
    SERIAL_NO,
    DCL_FLAG: '1',
  })

  // The expected request names show whether a second signing was sent. With P1 for bank 1005 and
  // P2 and P3 for bank 1003 on the same account, the first match P2 is reused and BankOpen stays
  // unsent. A null or empty result means nothing is pending, but a result set without its rows
  // stops the signing, since going on could sign twice.
  it.each<[string, Answer, string[], string | null]>([
    ['nothing pending (null)', { result: [null] }, ['GetSignResult', 'BankOpen'], 'S100'],
    ['nothing pending (empty)', { result: [] }, ['GetSignResult', 'BankOpen'], 'S100'],
    [
      'pending for other banks or accounts',
      { result: [{ EXT_BIZ: [row('1005', CUSTOMER.DFT_ACC, 'P1'), row('1003', '9', 'P2')] }] },
      ['GetSignResult', 'BankOpen'],
      'S100',
    ],
    [
      'a pending record of the same bank and account',
      {
        result: [
          {
            EXT_BIZ: [
              row('1005', CUSTOMER.DFT_ACC, 'P1'),
              row('1003', CUSTOMER.DFT_ACC, 'P2'),
              row('1003', CUSTOMER.DFT_ACC, 'P3'),
            ],
          },
        ],
      },
      ['GetSignResult'],
      'P2',
    ],
    ['the pending list fails', { error: { code: -1, message: '查询失败' } }, ['GetSignResult'], null],
    ['a pending answer without its rows', { result: [{}] }, ['GetSignResult'], null],
    [
      'a pending record without its serial',
      { result: [{ EXT_BIZ: [row('1003', CUSTOMER.DFT_ACC, '')] }] },
      ['GetSignResult'],
      null,
    ],
  ])('pre-designation signing with %s', (_case, pending, fns, sno) => {
    const { service, sent } = fakeService(accepted, pending)
    const onSigned = vi.fn()
    signDepository(service, order('1'), onSigned)
    expect(sent.map((s) => s.fn)).toEqual(fns)
    expect(inOrder(sent[0])).toEqual(
      inOrder({
        fn: 'GetSignResult',
        params: { CUST_CODE: '880010001', CURRENCY: '0', BRANCH: '8800', SNO: '' },
        isLastReq: false,
      }),
    )
    // A second request exists only when nothing pending matched. It is a pre-designation BankOpen,
    // so the card number held by the order must not be in it.
    if (sent[1]) expect(sent[1].params).not.toHaveProperty('BANK_ID')
    if (sno) expect(onSigned).toHaveBeenCalledWith(sno, '1')
    else {
      expect(onSigned).not.toHaveBeenCalled()
      // The text differs by case: the service's own message, the incomplete-answer text or the
      // unconfirmed text. So the last alert is only required to say something.
      expect(vi.mocked(iAlert).mock.lastCall?.[0]).toBeTruthy()
    }
  })
})

describe('the choice on a page', () => {
  const ROOT = '#p'
  // Searches inside the root only. The non-null assertion means a selector without a match fails
  // the test at its first use of the element.
  const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
  let onDirectBank: ReturnType<typeof vi.fn<() => void>>

  // Builds a fresh page, fills the sheet and binds the events. The ids must be scoped before
  // bindPageEvent runs, because that call looks up the label by its scoped id.
  function page() {
    // a static fixture of the test
    // eslint-disable-next-line no-restricted-properties
    document.body.innerHTML = `<section id="p">
      <button id="selectBank" type="button">请选择银行</button>
      <input id="bankcard"><p class="bank-tip" hidden></p>
      <div class="row pwd-row"><input id="bankcardPwd"></div><div class="row pwd-row"><input id="accountPwd"></div>
      <div class="common-agreement"></div><div class="own-agreement" hidden></div>
      <div class="sheet bank-sheet"><div class="bank-entries"></div></div></section>`
    scopeViewIds(document.querySelector<HTMLElement>(ROOT)!)
    onDirectBank = vi.fn<() => void>()
    const choice = createBankChoice({
      root: ROOT,
      tipPage: 'signing',
      ownBoxFor1004: true,
      clearsFundPassword: true,
      onDirectBank,
    })
    // The third name is markup on purpose, to show that it reaches the page as plain text. Codes
    // 1004 and 00 take special paths in `choose`, while 1006 is an ordinary bank with a tip.
    choice.fill([
      { name: '交通银行', code: '1004', kind: '0' },
      { name: '中国银行', code: '1006', kind: '0' },
      { name: '<img src=x onerror=alert(1)>', code: '1003', kind: '1' },
      { name: '其他银行', code: '00', kind: '0' },
    ])
    choice.bindPageEvent()
    // Gives the three inputs a value, so that a later empty field proves it was cleared and not
    // merely never filled.
    const typeAll = () => {
      for (const id of ['bankcard', 'bankcardPwd', 'accountPwd'])
        q<HTMLInputElement>(`#${viewId(ROOT, id)}`).value = '1'
    }
    // The listener sits on the entries' container, so the click has to bubble up from the button;
    // the entry is then found by its data-index.
    const tap = (code: string) => q(`.bank-entry[data-bankcode="${code}"]`).click()
    return { choice, typeAll, tap }
  }

  afterEach(() => document.body.replaceChildren())
  // The direct-bank test reads the first recorded iConfirm call, which must be its own and not one
  // left by an earlier test.
  beforeEach(() => vi.clearAllMocks())

  it('shows entry names as text', () => {
    page()
    expect(q('.bank-entry[data-bankcode="1003"]').textContent).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('img')).toBeNull()
  })

  it('applies a bank: label, code, kind, tip, emptied fields, closed sheet', () => {
    const { choice, typeAll, tap } = page()
    choice.open()
    typeAll()
    tap('1006')
    // The selection is not kept in a variable: it is read back from the label's text and data
    // attributes, so this also checks what was written there.
    expect(choice.selection()).toEqual<BankEntry>({ name: '中国银行', code: '1006', kind: '0' })
    expect(q('.bank-tip').textContent).toContain('中国银行三方存管')
    expect(isShown(q('.bank-tip'))).toBe(true)
    expect(
      ['bankcard', 'bankcardPwd', 'accountPwd'].map(
        (id) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`).value,
      ),
    ).toEqual(['', '', ''])
    expect(choice.isOpen()).toBe(false)
    expect(q('.bank-entry[data-bankcode="1006"]').classList.contains('active')).toBe(true)
  })

  it('gives bank 1004 its own box and no password rows, and takes them back for another bank', () => {
    const { tap } = page()
    tap('1004')
    // For 1004 the own agreement box replaces the common one and the password rows go, because the
    // page was created with ownBoxFor1004.
    expect([isShown(q('.own-agreement')), isShown(q('.common-agreement')), isShown(q('.pwd-row'))]).toEqual([
      true,
      false,
      false,
    ])
    expect(isShown(q('.bank-tip'))).toBe(false)
    tap('1006')
    // Each choice first restores the common look and then applies the bank's own, which is how the
    // changes made for 1004 disappear again.
    expect([isShown(q('.own-agreement')), isShown(q('.common-agreement')), isShown(q('.pwd-row'))]).toEqual([
      false,
      true,
      true,
    ])
  })

  it('asks before the direct bank; yes empties the fields and hands over, no keeps the bank and its look', () => {
    const { choice, typeAll, tap } = page()
    tap('1004')
    typeAll()
    tap('00')
    // The mock does not answer the question, so both callbacks are taken from the recorded call
    // and run by hand.
    const [question, yes, no] = vi.mocked(iConfirm).mock.calls[0]!
    expect(question).toBe('系统将为您开通民生直销银行的电子账户作为三方存管账户')
    // "No" is tried before "yes" because "yes" empties the fields. Asking had already put the
    // common look back, so the refusal has to bring the own box of 1004 back.
    no!()
    expect(choice.selection()?.code).toBe('1004')
    expect(q<HTMLInputElement>('#p-bankcard').value).toBe('1')
    expect(isShown(q('.own-agreement'))).toBe(true)
    expect(onDirectBank).not.toHaveBeenCalled()
    yes!()
    expect(onDirectBank).toHaveBeenCalledTimes(1)
    expect(q<HTMLInputElement>('#p-accountPwd').value).toBe('')
    // Even after "yes" the label still names the earlier bank: the direct bank is handed to the
    // page's callback and never becomes the selection.
    expect(choice.selection()?.code).toBe('1004')
  })

  it('warns without blocking while no bank is shown as chosen', () => {
    const { choice, tap } = page()
    expect(choice.validateSelectBank()).toBe(false)
    expect(iMsg).toHaveBeenCalledWith(-1, '请选择银行')
    tap('1006')
    expect(choice.validateSelectBank()).toBe(true)
    // Resetting with a bank name sets the label's text but clears its code. The selection is
    // therefore null while validation still passes, since validation looks only at the text.
    choice.reset('建设银行')
    expect(choice.selection()).toBeNull()
    expect(choice.validateSelectBank()).toBe(true)
  })
})

describe('the lists after the dictionary', () => {
  // The SEX row shows the difference between what is stored and what is used: it is kept in
  // dict_info but must not reach the bank rows.
  const DICTS = [
    bank('1003', '建设银行'),
    bank('1001', '工商银行'),
    { DICTKEY: 'SEX', VALUE: '0', REMARK: '男' },
  ]
  // `hold`: the replies wait in `held` until the test lets them go
  function facade(dict: unknown, banks: unknown, hold = false) {
    const sent: unknown[][] = []
    const held: Array<() => void> = []
    // Replies at once by default. With `hold`, the callback is wrapped when the request is sent
    // and the reply is queued, so a test can start a new visit between request and answer.
    const answer = (cb: (r: unknown) => void, reply: unknown) => {
      if (!hold) return cb(reply)
      const later = heldReply(cb)
      held.push(() => later(reply))
    }
    return {
      sent,
      held,
      service: {
        getDataDictionary: (params: unknown, cb: (r: unknown) => void, isLastReq?: boolean) => {
          sent.push(['Dict_Get', params, isLastReq])
          answer(cb, dict)
        },
        getOneStepBank: (params: unknown, cb: (r: unknown) => void, isLastReq?: boolean) => {
          sent.push(['GetOneStepBank', params, isLastReq])
          answer(cb, banks)
        },
      } as unknown as Parameters<typeof loadDictionaryBankLists>[0],
    }
  }
  const BANKS = { result: [{ A: [{ BANK_LIST: '1003', YZD_BANK_LIST: '1001' }] }] }

  beforeEach(() => {
    vi.clearAllMocks()
    sessionClear()
  })

  // The last-request flag given by the caller goes to GetOneStepBank alone; the dictionary request
  // is sent with false, because another request follows it.
  it.each([
    [{ DICTKEY: 'BANK' }, true],
    [{}, false],
  ])('asks for %j, keeps the dictionaries and names the lists by the BANK rows', (params, isLastReq) => {
    const { service, sent } = facade({ result: [{ dicts: DICTS }] }, BANKS)
    const done = vi.fn()
    loadDictionaryBankLists(service, params, isLastReq, done)
    expect(inOrder(sent)).toEqual(
      inOrder([
        ['Dict_Get', params, false],
        ['GetOneStepBank', {}, isLastReq],
      ]),
    )
    expect(JSON.parse(sessionRead('dict_info')!)).toEqual(DICTS)
    // 1003 is the one-step code and 1001 the pre-designation code, so each list holds one
    // dictionary row. The second argument holds the two BANK rows without the SEX row.
    expect(done).toHaveBeenCalledWith({ oneStep: [DICTS[0]], preDesignation: [DICTS[1]] }, DICTS.slice(0, 2))
  })

  // The last value is the number of requests sent: a failed dictionary stops the chain after one,
  // while faulty bank lists are noticed only after the second.
  it.each([
    ['a failed dictionary', { error: { code: 1, message: '字典失败' } }, BANKS, '字典失败', 1],
    ['bank lists without their row', { result: [{ dicts: DICTS }] }, { result: [{}] }, INCOMPLETE_ANSWER, 2],
  ])('stops at %s, with its message and the waiting layer closed', (_name, dict, banks, message, count) => {
    const { service, sent } = facade(dict, banks)
    const done = vi.fn()
    loadDictionaryBankLists(service, {}, false, done)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    expect(sent).toHaveLength(count)
    expect(done).not.toHaveBeenCalled()
  })

  it.each([
    ['at the dictionary', 0, 1],
    ['at the lists', 1, 2],
  ])('drops the answers of a visit that is over %s', (_name, answeredBefore, requests) => {
    const { service, sent, held } = facade({ result: [{ dicts: DICTS }] }, BANKS, true)
    const done = vi.fn()
    loadDictionaryBankLists(service, {}, false, done)
    // Letting the dictionary reply go sends the bank-list request, whose reply then joins the
    // queue. One answer before the visit ends thus means two requests, and none means one.
    for (let i = 0; i < answeredBefore; i++) held.shift()!()
    beginVisit()
    // The queue is checked again after each reply, so an answer that wrongly triggered another
    // request would be released as well and show up in the count.
    while (held.length > 0) held.shift()!()
    expect(sent).toHaveLength(requests)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the readers of the bank pages', () => {
  // Number('') would be 0, so an empty or null value is turned into NaN on purpose; otherwise a
  // missing status would equal a real 0.
  it.each<[unknown, number]>([
    ['2', 2],
    [2, 2],
    [' 7 ', 7],
    ['', NaN],
    [null, NaN],
    ['x', NaN],
  ])('%j compares as %s', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the NaN rows can be checked the
    // same way as the others.
    expect(codeNumber(value)).toBe(expected)
  })

  it('a failed reply is alerted with the waiting layer closed; an answer passes', () => {
    vi.clearAllMocks()
    expect(alertFailure({ error: { code: 9, message: '失败了' } })).toBe(true)
    expect(iAlert).toHaveBeenCalledWith('失败了', -1)
    expect(iLoading).toHaveBeenCalledWith(false)
    // Cleared again halfway, so that the two "not called" checks below concern the successful
    // reply alone.
    vi.clearAllMocks()
    expect(alertFailure({})).toBe(false)
    expect(iAlert).not.toHaveBeenCalled()
    expect(iLoading).not.toHaveBeenCalled()
  })
})
