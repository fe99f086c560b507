/*
 * Drives the page-made code and the serial countdown against a small DOM page, with fake timers so
 * that the 121 s of a code's life pass at once. `page` builds the markup and a service that
 * answers inside the call and records what was sent. The drawn code is not readable from the
 * returned object, so tests take it from `sent` and type it back through `confirm`. Messages are
 * read from the mocked layer functions, by their latest call only, so calls of earlier tests do
 * not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isShown } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { createSerialCountdown, createSmsCode, getRandomNum, type SmsService } from './smsCode.ts'

// Vitest hoists this call above the imports, so `smsCode.ts` gets these mocks too.
vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))

const ROOT = '#p'
const $ = <T extends HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!

function page(reply: 'ok' | 'fail' = 'ok') {
  // a static fixture of the test
  // eslint-disable-next-line no-restricted-properties
  document.body.innerHTML = `<section id="p">
    <input id="phone"><button class="getmsg">发送验证码</button><span class="time" hidden>120秒后重发</span>
    <input id="code"></section>`
  const sent: { MOBILE_TEL: string; CHECK_CODE: string }[] = []
  const service: SmsService = {
    getSmsCode: (param, cb) => {
      sent.push({ ...param })
      // The callback runs before `getSmsCode` returns, so the whole chain up to the started
      // countdown is finished when `sendAction` returns and no test has to wait.
      cb(reply === 'ok' ? { result: [{}] } : { error: { code: -1, message: '短信发送失败' } })
    },
    // The push comes first, so the first send gets `id1`.
    createUUID: (_p, cb) => cb({ result: [{ data: [{ OAUUID: `id${sent.length}` }] }] }),
  }
  const sms = createSmsCode({ root: ROOT, phoneField: `${ROOT} #phone`, codeField: `${ROOT} #code`, service })
  const type = (selector: string, value: string) => {
    const input = $<HTMLInputElement>(selector)
    input.value = value
    // Setting `value` from script fires no event; without this one the number watcher would never
    // run.
    input.dispatchEvent(new Event('input'))
  }
  const send = (phone: string) => {
    type('#phone', phone)
    sms.sendAction()
  }
  const confirm = (code: string) => {
    const next = vi.fn()
    type('#code', code)
    sms.checkSmsCode(next)
    return next.mock.calls.length > 0
  }
  return { sms, sent, type, send, confirm }
}

// The fake clock must be in place before a send, because the countdown sets its timers then.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page-made SMS code', () => {
  it('draws four digits with the platform random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    expect(getRandomNum()).toMatch(/^\d{4}$/)
    expect(spy).toHaveBeenCalled()
  })

  it('counts down from 120 once a second and voids the code at 121 s', () => {
    const { sms, sent, send, confirm } = page()
    send('13912345678')
    expect(sent[0]).toMatchObject({ MOBILE_TEL: '13912345678', CHECK_CODE: expect.stringMatching(/^\d{4}$/) })
    expect(sms.oauuid).toBe('id1')
    // The first tick runs at once on start, before any time has passed.
    expect($('.time').textContent).toBe('120秒后重发')
    expect(isShown($('.getmsg'))).toBe(false)
    vi.advanceTimersByTime(1000)
    expect($('.time').textContent).toBe('119秒后重发')
    // 1 s + 119 s = 120 s: the text reaches 0, but the expiry timer is still one second away, so
    // the code is accepted.
    vi.advanceTimersByTime(119_000)
    expect($('.time').textContent).toBe('0秒后重发')
    expect(confirm(sent[0]!.CHECK_CODE)).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(isShown($('.getmsg'))).toBe(true)
    expect(isShown($('.time'))).toBe(false)
    expect(confirm(sent[0]!.CHECK_CODE)).toBe(false)
    expect(iAlert).toHaveBeenLastCalledWith('请先发送短信！', -1)
  })

  it.each([
    ['another valid number voids the code', '13900000000', false],
    ['a partial number leaves it', '1391234567', true],
    ['an invalid 11-digit number leaves it', '23912345678', true],
  ])('watching the phone field: %s', (_name, typed, stillValid) => {
    const { sms, sent, type, confirm } = page()
    type('#phone', '13912345678')
    sms.sendAction()
    // The watcher voids only when the typed text is itself a mobile number and differs from the
    // one the code went to; half-typed input must not cost the customer the code.
    type('#phone', typed)
    expect(sms.sent).toBe(stillValid)
    expect(isShown($('.getmsg'))).toBe(!stillValid)
    // Typing the first number again does not revive a voided code.
    type('#phone', '13912345678')
    expect(confirm(sent[0]!.CHECK_CODE)).toBe(stillValid)
  })

  it('refuses a code that differs by a blank or a digit, and keeps it valid', () => {
    const { sent, send, confirm } = page()
    send('13912345678')
    const code = sent[0]!.CHECK_CODE
    expect(confirm(`${code} `)).toBe(false)
    // A wrong entry changes neither the code nor the sent flag, so the right one still passes
    // afterwards.
    expect(confirm(`${code}1`)).toBe(false)
    expect(iAlert).toHaveBeenLastCalledWith('输入的验证码有误！', -1)
    expect(confirm(code)).toBe(true)
  })

  // Length decides first: 10 - 11 = -1 gives "one too few", 12 - 11 = 1 "one too many"; only an
  // 11-character number gets the alert.
  it.each([
    ['1391234567', 'toast', '您少输入\u00a01\u00a0位电话号码，请重新输入！'],
    ['139123456789', 'toast', '您多输入\u00a01\u00a0位电话号码，请重新输入！'],
    ['23912345678', 'alert', '手机号码格式不正确！'],
  ])('refuses to send to %s', (phone, kind, message) => {
    const { sent, send } = page()
    send(phone)
    expect(sent).toHaveLength(0)
    if (kind === 'toast') expect(iMsg).toHaveBeenLastCalledWith(-1, message)
    else expect(iAlert).toHaveBeenLastCalledWith(message, -1)
  })

  it('stays idle after a failed send', () => {
    const { sms, send, confirm } = page('fail')
    $<HTMLInputElement>('#code').value = '1234'
    send('13912345678')
    expect(iAlert).toHaveBeenLastCalledWith('短信发送失败', -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(sms.sent).toBe(false)
    expect(isShown($('.getmsg'))).toBe(true)
    // The field is emptied before the request goes out, so the old entry is gone even though the
    // send failed.
    expect($<HTMLInputElement>('#code').value).toBe('')
    expect(confirm('')).toBe(false)
    expect(iAlert).toHaveBeenLastCalledWith('请先发送短信！', -1)
  })

  it('stops both timers on leaving, so nothing fires into a later visit', () => {
    const { sms, send } = page()
    send('13912345678')
    sms.destroy()
    sms.reset()
    vi.advanceTimersByTime(130_000)
    expect(isShown($('.getmsg'))).toBe(true)
    // Stopping leaves the text as it was: a surviving tick would have lowered the number, and a
    // surviving expiry would have written a bare "120".
    expect($('.time').textContent).toBe('120秒后重发')
  })
})

describe('serial countdown', () => {
  it('runs the same countdown and clears only its sent flag at expiry', () => {
    // Called only for its markup; the serial countdown needs no service.
    page()
    const serial = createSerialCountdown(ROOT)
    serial.setYzm()
    expect(serial.sent).toBe(true)
    expect($('.time').textContent).toBe('120秒后重发')
    vi.advanceTimersByTime(121_000)
    expect(serial.sent).toBe(false)
    expect(isShown($('.getmsg'))).toBe(true)
  })
})
