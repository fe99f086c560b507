/*
 * Clicks the hub's tiles and checks the service code left in `handling_state`, the requests sent,
 * the messages and the page reached; the last group checks the result page, whose sentence depends
 * on that code. Replies come from `backend.answers`, keyed by operation name, and must be set
 * before the click. Each request is logged with the code stored at that moment, which is how the
 * tests tell tiles that store it first from those that wait for the answer. Replies arrive
 * synchronously, so nothing is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as hub from './businessHandling.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as result from './openResult.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
  iMsg: vi.fn(),
}))

type Reply = { result?: unknown; error?: { code: string; message: string } }

// what each operation answers (none: it never answers), and what was sent with the code stored then
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, Reply>,
  sent: [] as Array<{ op: string; params: Record<string, unknown>; state: string | null }>,
}))

vi.mock('../orvane/base/serviceImp.ts', async () => {
  // vi.mock is lifted above the imports, so the factory loads the frame itself rather than use
  // this file's imported names.
  const { sessionRead: read } = await import('../../../platform/frame/index.ts')
  return {
    getInstance: () =>
      new Proxy(
        {},
        {
          // Any property read yields a request function logged under that name, so operations need
          // no declaration here. `destroy` is the exception, or a call to it would be logged as a
          // request.
          get: (_t, op: string) =>
            op === 'destroy'
              ? () => {}
              : (params: Record<string, unknown>, cb: (r: Reply) => void) => {
                  // The stored code is read before the callback can run, so a code written while
                  // handling the answer does not show up in this entry.
                  backend.sent.push({ op, params, state: read('handling_state') })
                  const answer = backend.answers[op]
                  if (answer) cb(answer)
                },
        },
      ),
  }
})

const ROOT = '#addAccount_businessHandling'
const CODE = 'addAccount/businessHandling'
const USER = {
  USER_CODE: '880010001',
  USER_NAME: '李明远',
  INT_ORG: '8800',
  accountCode: '880000000001',
  accountPassword: '135790',
}
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', OPEN_BRANCH: '8800' }] },
  {},
  { TOKEN_MSG: [{ TOKEN: 'TK', VERIFY_CODE: '55667788', TIME_DIFF: '30' }] },
]
const TARGETS = [
  'business/index',
  'addAccount/personInfo_change',
  'addAccount/accountCancelingLogin',
  'addAccount/mainAccountSetting',
  'addAccount/stAccountSetting',
  'addAccount/idCardTimeChange',
  'addAccount/personIdCardNumChange',
  'addAccount/threeCloseBankAcctLogin',
  'addAccount/addBank_thirdPartyIndex',
  'account/thirdPartyIndex',
  'addAccount/agreement',
]

const tile = (pos: number) => document.querySelector<HTMLButtonElement>(`${ROOT} [data-pos="${pos}"]`)!
const contracts = (...statuses: unknown[]): Reply => ({
  result: [{ output: statuses.map((CONTRACT_STATUS) => ({ CUACCT_CODE: '880000000001', CONTRACT_STATUS })) }],
})
const refused = (message: string, code = '-1'): Reply => ({ error: { code, message } })

function openHub(): void {
  sessionWrite('user_info', JSON.stringify(USER))
  sessionWrite('client_info', JSON.stringify(LOGIN))
  pageSwitch('addAccount/businessLogin', CODE)
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.answers = {}
  backend.sent = []
  definePage(CODE, hub)
  // The result page is registered for real, since its sentences are checked; the other targets
  // need only an empty init to become current.
  definePage('addAccount/openResult', result)
  for (const code of [...TARGETS, 'addAccount/businessLogin']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  // A service code left over would appear as `state` in the next test, and the depository tiles
  // expect null there.
  sessionClear()
  document.body.replaceChildren()
})

describe('the tiles that open their page at once', () => {
  // Positions 0 to 4 and 8 are absent because they send a request first. Tiles 6 and 7 open the
  // same page, so only the stored code tells them apart.
  it.each([
    [5, '普通资料变更', 'addAccount/personInfo_change'],
    [6, '休眠账户注销', 'addAccount/accountCancelingLogin'],
    [7, '一码通注销', 'addAccount/accountCancelingLogin'],
    [9, '修改主股东', 'addAccount/mainAccountSetting'],
    [10, '风险警示板股票交易权限', 'addAccount/stAccountSetting'],
    [11, '身份证有效期变更', 'addAccount/idCardTimeChange'],
    [12, '身份证升位', 'addAccount/personIdCardNumChange'],
  ])('tile %i "%s" stores its code and both records, then opens %s', (pos, label, target) => {
    openHub()
    // a service page may have changed the records; the hub writes back what it read
    sessionWrite('user_info', '')
    expect(tile(pos).textContent).toBe(label)
    tile(pos).click()
    expect(sessionRead('handling_state')).toBe(String(pos))
    expect(JSON.parse(sessionRead('user_info')!)).toEqual(USER)
    expect(JSON.parse(sessionRead('client_info')!)).toEqual(LOGIN)
    expect(currentPageCode()).toBe(target)
    expect(sessionRead('_prePageCode')).toBe(CODE)
    expect(backend.sent).toEqual([])
  })

  it('keeps the hidden multi-bank tile in the view, hidden', () => {
    openHub()
    // The attribute sits on the list item around the button; the button still reacts to click(),
    // which the tile 4 tests below depend on.
    expect(tile(4).closest('li')!.hidden).toBe(true)
  })
})

describe('the tiles that start a chain', () => {
  // Position and code differ for the first two: tile 0 stores "1" and tile 1 stores "0". No reply
  // is prepared, so each chain halts at the request being checked.
  it.each([
    [0, '1', 'queryHKSecuInfo', { CUST_CODE: '880010001' }],
    [1, '0', 'queryGemIsInLyzq', { CUST_CODE: '880010001' }],
    [3, '3', 'queryRiskResult', { ANS_TYPE: '0', USER_CODE: '880010001' }],
  ])('tile %i stores "%s" before its first request', (pos, code, op, params) => {
    openHub()
    tile(pos).click()
    expect(backend.sent[0]).toEqual({ op, params, state: code })
  })

  it('tile 2 asks for the fund accounts with the login token and hands the main one to the agreement page', () => {
    sessionWrite('VERIFY_CODE', '090807')
    // Placed second in the answer, so that taking the first row instead of the one with MAIN_FLAG
    // '1' would fail the test.
    const main = { CUACCT_CODE: '880000000001', MAIN_FLAG: '1', USER_CODE: '880010001' }
    backend.answers.queryAcc = {
      result: [{ SINGLR_CPTL_INFO: [{ CUACCT_CODE: '880000000101', MAIN_FLAG: '0' }, main] }],
    }
    openHub()
    tile(2).click()
    const [sent] = backend.sent
    expect(sent).toMatchObject({ op: 'queryAcc', state: '2' })
    // Checks the order of the parameters as well as their names. F_RUNTIME is named only here,
    // because its value is not compared.
    expect(Object.keys(sent!.params)).toEqual(['F_OP_USER', 'VERIFY_CODE', 'F_RUNTIME', 'TOKEN', 'CURRENCY'])
    expect(sent!.params).toMatchObject({
      F_OP_USER: '880010001',
      VERIFY_CODE: '@SessionDecrypt(090807,55667788)',
      TOKEN: 'TK',
      CURRENCY: '0',
    })
    expect(currentPageCode()).toBe('addAccount/agreement')
    expect(JSON.parse(pageParam<string>('accinfo')!)).toEqual(main)
  })

  it.each<[string, Reply, string | null]>([
    [
      'no main fund account: the hub stays, silent',
      { result: [{ SINGLR_CPTL_INFO: [{ MAIN_FLAG: '0' }] }] },
      null,
    ],
    ['a refusal: its message', refused('登录已失效，请重新登录'), '登录已失效，请重新登录'],
    ['an answer without the fund-account rows', { result: [{}] }, INCOMPLETE_ANSWER],
  ])('tile 2 with %s', (_name, answer, message) => {
    backend.answers.queryAcc = answer
    openHub()
    tile(2).click()
    expect(currentPageCode()).toBe(CODE)
    expect(vi.mocked(iAlert).mock.calls).toEqual(message ? [[message, -1]] : [])
  })
})

describe('the depository tiles', () => {
  // Unlike the chain tiles, these store no code before the answer, hence the null state. Tile 4
  // asks with an empty fund account, tile 8 with the login's; CURRENCY is the number 0 here, not
  // the text '0' of tile 2.
  it.each([
    [4, ''],
    [8, '880000000001'],
  ])('tile %i asks for the contracts of the customer, fund account "%s"', (pos, account) => {
    openHub()
    tile(pos).click()
    expect(inOrder(backend.sent)).toEqual(
      inOrder([
        {
          op: 'GetCubsbContract',
          params: { CUACCT_CODE: account, CUST_CODE: '880010001', CURRENCY: 0, EXT_ORG: '' },
          state: null,
        },
      ]),
    )
  })

  it.each<[string, unknown, string, string | null]>([
    ['signed', 0, 'addAccount/threeCloseBankAcctLogin', null],
    ['signed, sent as text', '0', 'addAccount/threeCloseBankAcctLogin', null],
    ['awaiting signing', 1, CODE, '您的三方存管处于待签约状态'],
    ['frozen', '2', CODE, '您的三方存管处于冻结状态'],
    ['reported lost', 3, CODE, '您的三方存管处于挂失状态'],
    ['closed', 9, CODE, '您的三方存管处于销户状态'],
    ['of status 5', 5, CODE, null],
    ['of no status: an incomplete answer', '', CODE, INCOMPLETE_ANSWER],
  ])('tile 8 with a contract %s', (_name, status, page, message) => {
    // The second contract has status 0 in every case, so the cases that stay on the hub also prove
    // that the first row decides.
    backend.answers.GetCubsbContract = contracts(status, 0)
    openHub()
    tile(8).click()
    // The code is stored for every status listed, even when the hub stays.
    expect(sessionRead('handling_state')).toBe('8')
    expect(currentPageCode()).toBe(page)
    expect(vi.mocked(iAlert).mock.calls).toEqual(message ? [[message, -1]] : [])
    expect(iLoading).toHaveBeenCalledWith(false)
  })

  it('tile 4 opens the multi-bank page for any contract reply', () => {
    // Status 2 stops tile 8 with a message but does not hold up tile 4.
    backend.answers.GetCubsbContract = contracts(2)
    openHub()
    tile(4).click()
    expect(sessionRead('handling_state')).toBe('4')
    expect(currentPageCode()).toBe('addAccount/addBank_thirdPartyIndex')
  })

  it.each<[string, Reply]>([
    ['no contract', refused('[251005]没有该客户信息，请核实', '100')],
    ['a reply without a contract row (tile 8)', { result: [{ output: [] }] }],
  ])(
    '%s: asks to bind a depository; yes opens the bank choice, the code stays unwritten',
    (_name, answer) => {
      backend.answers.GetCubsbContract = answer
      // A code from an earlier service, so that an unwanted write would be visible.
      sessionWrite('handling_state', '9')
      openHub()
      tile(8).click()
      expect(iAlert).not.toHaveBeenCalled()
      const [question, yes, no] = vi.mocked(iConfirm).mock.calls[0]!
      expect(question).toBe(hub.BIND_QUESTION)
      expect(no).toBeUndefined()
      expect(sessionRead('handling_state')).toBe('9')
      expect(currentPageCode()).toBe(CODE)
      // The replaced iConfirm only records its arguments; calling the second one plays the
      // customer's yes.
      yes!()
      expect(currentPageCode()).toBe('account/thirdPartyIndex')
      expect(sessionRead('_prePageCode')).toBe(CODE)
    },
  )

  // The default code '-1' of refused() gets its message shown, where code '100' above led to the
  // question instead.
  it('any other refusal is shown; the code of the previous service stays', () => {
    backend.answers.GetCubsbContract = refused('系统繁忙')
    sessionWrite('handling_state', '5')
    openHub()
    tile(4).click()
    expect(iAlert).toHaveBeenCalledWith('系统繁忙', -1)
    expect(sessionRead('handling_state')).toBe('5')
    expect(currentPageCode()).toBe(CODE)
  })
})

describe('the result page', () => {
  // In these cases the `result` parameter matters only for service "1": '0' gives the refusal,
  // while a missing value or '1' means success. Service "0" reports success even with result '0'.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['0', undefined, '您已经成功在我司开通创业板业务。'],
    ['0', { result: '0' }, '您已经成功在我司开通创业板业务。'],
    ['1', { result: '0' }, '您目前不符合沪港通开通条件。根据交易所规定，个人客户开通港股通需50万资产'],
    ['1', undefined, '您已经成功在我司开通沪港通业务。'],
    ['1', { result: '1' }, '您已经成功在我司开通沪港通业务。'],
    ['2', {}, '您已经成功在我司开通委托渠道业务。'],
  ])('service "%s" with %j says so', (state, params, sentence) => {
    sessionWrite('handling_state', state)
    openHub()
    pageSwitch(CODE, 'addAccount/openResult', params)
    expect(document.querySelector('#addAccount_openResult .result-text')!.textContent).toBe(sentence)
  })

  it('"完  成" leads back to the hub', () => {
    sessionWrite('handling_state', '2')
    openHub()
    pageSwitch(CODE, 'addAccount/openResult')
    document.querySelector<HTMLButtonElement>('#addAccount_openResult .result-done')!.click()
    expect(currentPageCode()).toBe(CODE)
    expect(sessionRead('_prePageCode')).toBe('addAccount/openResult')
  })
})
