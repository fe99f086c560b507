/*
 * Runs the SMS login page in the real page frame, with the message layers and the back end
 * replaced by stubs. Each test starts on a freshly opened page, types into its fields, clicks its
 * buttons, and then looks at two things: the stubbed layer calls and the requests collected in
 * `backend.sent`. The stubs answer synchronously and the clock is fake, so no test waits. The page
 * makes the code itself, so the tests read it back from the recorded `SendMsg` request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  setPageHost,
} from '../../../platform/frame/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import * as page from './msgVerify.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iMsg: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
}))

type Reply = { result?: unknown; error?: { code: number; message: string } }
/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses must be hoisted too; a
 * plain `const` would not be initialised yet when the page module loads.
 */
const backend = vi.hoisted(() => ({
  sent: [] as Array<{ op: string; params: Record<string, unknown> }>,
  accounts: { result: [{}] } as Reply,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  // Builds one service method that records its call and answers at once. `reply` is a function
  // because the page takes its service once, at module load: `backend.accounts` must be read at
  // call time for a test to change the answer.
  const op =
    (name: string, reply: () => Reply) =>
    (params: Record<string, unknown>, callback: (reply: Reply) => void) => {
      backend.sent.push({ op: name, params: { ...params } })
      callback(reply())
    }
  return {
    getInstance: () => ({
      destroy: () => {},
      getSmsCode: op('SendMsg', () => ({ result: [{}] })),
      createUUID: op('CreateUUID', () => ({ result: [{ data: [{ OAUUID: 'u1' }] }] })),
      QueryZH: op('QueryZH', () => backend.accounts),
    }),
  }
})

const CODE = 'addAccount/msgVerify'
const ROOT = '#addAccount_msgVerify'
/**
 * The digit-count toasts put no-break spaces around the number; ordinary spaces would not match.
 */
const NBSP = '\u00a0'

const q = <T extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`${ROOT} ${selector}`)!
/**
 * Assigning `value` fires no event, so `input` is dispatched by hand for whatever listens to the
 * field.
 */
const type = (selector: string, text: string) => {
  q(selector).value = text
  q(selector).dispatchEvent(new Event('input'))
}
const sentCode = () => String(backend.sent.filter((s) => s.op === 'SendMsg').at(-1)?.params.CHECK_CODE)
const queries = () => backend.sent.filter((s) => s.op === 'QueryZH').map((s) => s.params)

function sendCode(phone = '13912345678'): void {
  type('#addAccount_msgVerify-zhPhone', phone)
  q('.getmsg').click()
}

// The fake clock comes before the page opens, so that every timer of the page is under the test's
// control. The host must be in place before `pageSwitch`, and both pages defined.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  backend.sent = []
  backend.accounts = { result: [{}] }
  const host = document.createElement('div')
  host.id = 'bodyContent'
  document.body.append(host)
  setPageHost(host)
  definePage(CODE, page)
  definePage('business/index', { init() {} })
  pageSwitch('business/index', CODE)
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('sending the code', () => {
  // A mobile number has 11 digits: 9 typed are 2 short, 12 are 1 too many. Wrong lengths go to
  // `iMsg` (look first), a wrong beginning to `iAlert` (text first).
  it.each([
    ['9 digits', '139123456', 'toast', `您少输入${NBSP}2${NBSP}位电话号码，请重新输入！`],
    ['12 digits', '139123456789', 'toast', `您多输入${NBSP}1${NBSP}位电话号码，请重新输入！`],
    ['11 digits beginning with 2', '23912345678', 'alert', '手机号码格式不正确！'],
  ])('a number of %s is refused', (_name, phone, via, message) => {
    sendCode(phone)
    if (via === 'toast') expect(iMsg).toHaveBeenCalledWith(-1, message)
    else expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(backend.sent).toEqual([])
  })

  it('a sent code starts the countdown at 120 s', () => {
    sendCode()
    expect(sentCode()).toMatch(/^\d{4}$/)
    expect(q<HTMLElement>('.time').textContent).toBe('120秒后重发')
    expect(q<HTMLElement>('.getmsg').hidden).toBe(true)
  })
})

describe('"确 定"', () => {
  it.each([
    ['no mobile number', '', '1234', '请输入手机号！'],
    ['a malformed mobile number', '2391234567', '1234', '手机号码格式有误！'],
    ['no code', '13912345678', '', '请输入验证码！'],
  ])('%s', (_name, phone, code, message) => {
    type('#addAccount_msgVerify-zhPhone', phone)
    type('#addAccount_msgVerify-zhCode', code)
    q('.confirm').click()
    expect(iMsg).toHaveBeenCalledWith(-1, message)
  })

  /** Each case leaves the page with a mobile number and gives the code to type. */
  it.each([
    [
      'no code was sent',
      () => {
        type('#addAccount_msgVerify-zhPhone', '13912345678')
        return '1234'
      },
      '请先发送短信！',
    ],
    [
      'the code lapsed at 121 s',
      () => {
        // The code typed is the one really sent, so only the 121 s, one past the 120 s countdown,
        // can cause the refusal.
        sendCode()
        vi.advanceTimersByTime(121_000)
        return sentCode()
      },
      '请先发送短信！',
    ],
    [
      'another valid number was typed',
      () => {
        sendCode()
        type('#addAccount_msgVerify-zhPhone', '13800001111')
        return sentCode()
      },
      '请先发送短信！',
    ],
    [
      'the code differs',
      () => {
        sendCode()
        // The sent code varies, so the wrong one is chosen to differ even when `0000` was sent.
        return sentCode() === '0000' ? '1111' : '0000'
      },
      '输入的验证码有误！',
    ],
  ])('is refused when %s', (_name, setUp, message) => {
    // `setUp()` is an argument and so runs before the code field is filled: sending, waiting or
    // retyping the number comes first.
    type('#addAccount_msgVerify-zhCode', setUp())
    q('.confirm').click()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(queries()).toEqual([])
  })

  it.each<[string, Reply, string, number]>([
    [
      'accounts found',
      { result: [{ LBM_SECOND_RESULT: [{ CUACCT_CODE: '880000001234', USER_CODE: '880012340001' }] }] },
      '该身份证名下已有账户',
      0,
    ],
    ['none found', { result: [{ LBM_SECOND_RESULT: [] }] }, '未查询到该身份证名下的账户', -1],
  ])(
    'a matching code sends the query with the ID row as typed, even empty, and tells only whether: %s',
    (_case, answer, message, look) => {
      backend.accounts = answer
      sendCode()
      type('#addAccount_msgVerify-zhCode', sentCode())
      q('.confirm').click()
      expect(queries()).toEqual([{ ID_CODE: '' }])
      expect(iAlert).toHaveBeenLastCalledWith(message, look)
      // The first case's answer holds this account number; the page may tell that accounts exist
      // but must not show them.
      expect(document.querySelector(ROOT)!.textContent).not.toContain('880000001234')
    },
  )

  it('a refused query shows the back end text; leaving clears the code', () => {
    backend.accounts = { error: { code: -1, message: '查询失败' } }
    sendCode()
    type('#addAccount_msgVerify-zhIdCode', '110101199003071238')
    type('#addAccount_msgVerify-zhCode', sentCode())
    q('.confirm').click()
    expect(queries()).toEqual([{ ID_CODE: '110101199003071238' }])
    expect(iAlert).toHaveBeenCalledWith('查询失败', -1)
    q('.icon-back').click()
    expect(currentPageCode()).toBe('business/index')
    expect(q('#addAccount_msgVerify-zhCode').value).toBe('')
    expect(q<HTMLElement>('.getmsg').hidden).toBe(false)
  })
})
