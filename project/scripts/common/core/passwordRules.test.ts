import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  resetPages,
  scopeViewIds,
  sessionClear,
  sessionWrite,
  viewId,
} from '../../../../platform/frame/index.ts'
import { callShell } from '../../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import setPwdView from '../../../views/account/setPwd.html?raw'
import {
  checkPwd22,
  createKeyFetch,
  createPasswordForm,
  firstBrokenRule,
  ORDERED_RUNS,
  WEAK_PASSWORDS,
  type PasswordForm,
} from './passwordRules.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iMsg: vi.fn() }))
vi.mock('../../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))
vi.mock('../../orvane/base/serviceImp.ts', () => ({ getInstance: () => ({}) }))

const ID = '110105199003071234'
const MOBILE = '13907284610'

describe('the weak-password rules', () => {
  it.each([
    ['12345', {}, 'format', '请输入6位数字密码'],
    ['12a456', {}, 'format', '请输入6位数字密码'],
    ['1234567', {}, 'format', '请输入6位数字密码'],
    [' 135790 ', {}, null, ''],
    ['199003', { idCode: ID }, 'birth', '密码不能是出生日期的一部分'],
    ['900307', { idCode: ID }, 'birth', '密码不能是出生日期的一部分'],
    ['010519', { idCode: ID }, 'id', '密码不能是证件号码的一部分'],
    ['199003', {}, null, ''],
    ['121312', {}, 'repeat', '密码中\u00a01\u00a0出现的次数超过了三次'],
    ['323232', {}, 'repeat', '密码中\u00a03\u00a0出现的次数超过了三次'],
    ['111234', { idCode: ID }, 'repeat', '密码中\u00a01\u00a0出现的次数超过了三次'],
    ['123456', {}, 'runs', '密码不能设置为超过3位的连续数字，如：123'],
    ['901289', {}, 'runs', '密码不能设置为超过3位的连续数字，如：123'],
    ['987654', {}, 'ordered', '密码不能是顺序递增或者递减'],
    ['112233', {}, 'weak', '请勿输入简单组合的密码'],
    ['390728', { mobile: MOBILE }, 'mobile', '密码不能是移动电话的一部分'],
    ['390728', { mobile: '' }, null, ''],
  ])('%j with %j breaks %s first', (password, inputs, rule, message) => {
    const broken = firstBrokenRule(password, inputs)
    expect(broken ? [broken.rule, broken.message] : [null, '']).toEqual([rule, message])
  })

  it('holds 127 weak texts, and every one but 112233 is refused by an earlier rule', () => {
    expect(WEAK_PASSWORDS.size).toBe(127)
    const reaching = [...WEAK_PASSWORDS].filter((p) => firstBrokenRule(p)?.rule === 'weak')
    expect(reaching).toEqual(['112233'])
    expect([...WEAK_PASSWORDS].every((p) => /^\d{6}$/.test(p) && firstBrokenRule(p) !== null)).toBe(true)
  })

  it('refuses the rising runs by the triple rule and the falling ones by the run list', () => {
    const rules = ORDERED_RUNS.map((run) => firstBrokenRule(run)?.rule)
    expect(rules).toEqual([...Array(5).fill('runs'), ...Array(5).fill('ordered')])
  })

  it.each([
    ['555', '密码不能设置连续3位相同数字'],
    ['789', '密码不能设置为超过3位的连续数字，如：123'],
    ['111123', '密码不能设置为超过3位的连续数字，如：123'],
    ['987', ''],
    ['', ''],
  ])('checkPwd22(%j) gives %j', (password, message) => {
    expect(checkPwd22(password)).toBe(message)
  })
})

describe('the password form', () => {
  const ROOT = '#account_setPwd'
  let form: PasswordForm
  const input = (id: string) => document.querySelector<HTMLInputElement>(`${ROOT} #${viewId(ROOT, id)}`)!
  const type = (id: string, value: string) => (input(id).value = value)
  const fundShown = () => !document.querySelector<HTMLElement>(`${ROOT} .pwd-fund`)!.hidden
  const tapBox = () => document.querySelector<HTMLElement>(`${ROOT} .pwd-same`)!.click()

  beforeEach(() => {
    vi.clearAllMocks()
    appSettings.platform = '1'
    const root = document.createElement('section')
    root.id = 'account_setPwd'
    // the app's own static view
    // eslint-disable-next-line no-restricted-properties
    root.innerHTML = setPwdView
    scopeViewIds(root)
    document.body.append(root)
    form = createPasswordForm({ root: ROOT, idCode: () => ID, oldPwdKey: ' oldPwd' })
    form.init()
    form.cleanPageElement()
    form.bindPageEvent()
  })

  afterEach(() => {
    resetPages()
    document.body.replaceChildren()
    sessionClear()
  })

  it('alerts a broken rule and empties the field; a malformed one is only told and kept', () => {
    type('pass1', '199003')
    expect(form.validatePassword(input('pass1'))).toBe(false)
    expect(iAlert).toHaveBeenCalledWith('密码不能是出生日期的一部分', -1)
    expect(input('pass1').value).toBe('')
    type('pass1', '1357')
    form.validatePassword(input('pass1'))
    expect(iMsg).toHaveBeenCalledWith(-1, '请输入6位数字密码')
    expect(input('pass1').value).toBe('1357')
  })

  it('reads the mobile number from the session for the last rule', () => {
    sessionWrite('mobileNo', MOBILE)
    type('pass3', '390728')
    expect(form.validatePassword(input('pass3'))).toBe(false)
    expect(iAlert).toHaveBeenCalledWith('密码不能是移动电话的一部分', -1)
  })

  it.each([
    ['1', '13579', '', '请输入6位数字交易密码', '', 'pass2'],
    ['1', '135790', '', null, '', 'pass2'],
    ['1', '135790', '135791', '交易密码与第一次不符，请重新输入', '', 'pass2'],
    ['1', '135790', '135790', null, '135790', 'pass2'],
    ['2', '246802', '246800', '资金密码与第一次不符，请重新输入', '', 'pass4'],
  ])('re-entry kind %s of %j and %j: %j', (kind, first, again, message, left, field) => {
    const [a, b] = kind === '1' ? ['pass1', 'pass2'] : ['pass3', 'pass4']
    type(a!, first)
    type(b!, again)
    form.validateSecondPassword(input(b!), kind)
    if (message) expect(iMsg).toHaveBeenCalledWith(-1, message)
    else expect(iMsg).not.toHaveBeenCalled()
    expect(input(field).value).toBe(left)
  })

  it.each([
    ['ticked, the trade pair open', true, ['135790', '', '', ''], '请完成密码设置', ['135790', '', '', '']],
    ['unticked, both pairs open', false, ['', '', '24680', ''], '请完成密码设置', ['', '', '24680', '']],
    ['unticked, the fund pair open', false, ['135790', '135790', '', ''], '请完成资金密码设置', null],
    ['a refused trade password empties its pair', true, ['199003', '199003', '', ''], null, ['', '', '', '']],
    ['ticked: the fund fields take the trade password', true, ['135790', '135790', '', ''], true, null],
    [
      'unticked, the fund password again differs',
      false,
      ['135790', '135790', '246802', '246800'],
      '资金密码与第一次不符，请重新输入',
      ['135790', '135790', '246802', ''],
    ],
  ])('the submission check of the pairs, %s', (_name, same, values, outcome, left) => {
    if (!same) tapBox()
    ;(['pass1', 'pass2', 'pass3', 'pass4'] as const).forEach((id, i) => type(id, values[i]!))
    const passed = form.validatePairs()
    expect(passed).toBe(outcome === true)
    if (typeof outcome === 'string') expect(iMsg).toHaveBeenLastCalledWith(-1, outcome)
    if (outcome === true) expect([input('pass3').value, input('pass4').value]).toEqual(['135790', '135790'])
    if (left) expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).value)).toEqual(left)
  })

  it('shows the fund block with empty fields when the box is unticked, and hides it again', () => {
    expect(fundShown()).toBe(false)
    type('pass3', '246802')
    tapBox()
    tapBox()
    tapBox()
    expect(fundShown()).toBe(true)
    expect(form.isSame()).toBe(false)
    expect(input('pass3').value).toBe('')
    tapBox()
    expect(fundShown()).toBe(false)
    expect(form.isSame()).toBe(true)
  })

  it('opens the secure keyboard over a tapped field with " oldPwd", and closes it on a page tap', () => {
    type('pass2', '1234567')
    input('pass2').click()
    expect(callShell).toHaveBeenCalledTimes(1)
    expect(callShell).toHaveBeenCalledWith(
      'softKeyboardPlugin',
      { isShow: true, ' oldPwd': '123456', maxLength: 6, eleName: '#account_setPwd #account_setPwd-pass2' },
      expect.any(Function),
    )
    expect(input('pass2').closest('.row')!.classList.contains('input_focus')).toBe(true)
    document.querySelector<HTMLElement>(`${ROOT} .pwd-note`)!.click()
    expect(callShell).toHaveBeenLastCalledWith('softKeyboardPlugin', { isShow: false })
  })

  it('makes the fields editable and calls no keyboard on the iOS shells', () => {
    appSettings.platform = '2'
    form.init()
    expect(input('pass1').readOnly).toBe(false)
    input('pass1').click()
    expect(callShell).not.toHaveBeenCalled()
  })

  it('takes the focus only from a visible field, and the leave checks run', () => {
    type('pass1', '1234')
    input('pass1').focus()
    form.removeFocus()
    expect(document.activeElement).not.toBe(input('pass1'))
    expect(iMsg).toHaveBeenCalledWith(-1, '请输入6位数字密码')
    input('pass3').focus()
    form.removeFocus()
    expect(document.activeElement).toBe(input('pass3'))
  })
})

describe('the key fetch', () => {
  it('keeps the modulus answered, and on a failure alerts and keeps the key as it was', () => {
    const replies = [{ result: 'abcdef' }, { error: { code: -1, message: '获取公钥失败' } }]
    const getCipherCode = vi.fn((_params: unknown[], cb: (reply: unknown) => void) => cb(replies.shift()))
    const key = createKeyFetch({ getCipherCode } as never)
    appSettings.global.op_source = '9001'
    key.fetch()
    expect(getCipherCode).toHaveBeenCalledWith(['RSA_JSBN', '00009001'], expect.any(Function), true)
    expect(key.value).toBe('abcdef')
    key.fetch()
    expect(iAlert).toHaveBeenCalledWith('获取公钥失败', -1)
    expect(key.value).toBe('abcdef')
  })
})
