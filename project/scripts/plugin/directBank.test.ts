import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
  viewId,
} from '../../../platform/frame/index.ts'
import { callShell, publishGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iMsg } from '../../../plugins/layer/layerUtils.ts'
import { makeIdNumber } from '../../../dev-backend/opening/identity.ts'
import { INCOMPLETE_ANSWER } from '../common/core/replyRows.ts'
import * as page from './directBank.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iMsg: vi.fn(),
  iLoading: vi.fn(),
}))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn(), publishGlobal: vi.fn() }))

// what the back end answers per function (null: no answer yet), and what it was sent
const backend = vi.hoisted(() => ({
  answers: {} as Record<string, unknown>,
  sent: [] as Array<{ fn: string; params: Record<string, unknown> }>,
}))
vi.mock('../orvane/base/serviceImp.ts', () => {
  const op = (fn: string) => (params: Record<string, unknown>, cb: (r: unknown) => void) => {
    backend.sent.push({ fn, params })
    const answer = backend.answers[fn]
    if (answer !== null) cb(answer ?? { result: [] })
  }
  return {
    getInstance: () => ({
      destroy: () => {},
      GetRandNumCert: op('GetRandNumCert'),
      queryUserInfo: op('QueryUserInfo'),
      QueryDZZH: op('QueryDZZH'),
      CheckTAcNo: op('CheckTAcNo'),
      ActiveDZZH: op('ActiveDZZH'),
    }),
  }
})

const ROOT = '#plugin_directBank'
const CODE = 'plugin/directBank'
const ID = makeIdNumber('440304', '19850615', '231')
const CARD = '6222020000000000000'
const KEYS = {
  RandId: 'R1',
  RandNum1: 'N1',
  RandNum2: 'N2',
  RandNum3: 'N3',
  PgeCert: 'PC',
  PgeSignature: 'PS',
  PerpgeCert: 'CC',
  PerpgeSignature: 'CS',
}
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', USER_NAME: '李明', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] },
]
const APPLICATION = { OAUUID: 'a1', ID_CODE: ID, CUST_NAME: '王芳', MOBILE_TEL: '13912340000', BANK: '' }

const data = (row: Record<string, unknown>) => ({ result: [{ data: [row] }] })
const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(`${ROOT} ${s}`)!
const field = (id: string) => q<HTMLInputElement>(`#${viewId(ROOT, id)}`)
const rowShown = (n: number) => !q(`.dz-row[data-row="${n}"]`).hidden
const shownRows = () => Array.from({ length: 11 }, (_, n) => n).filter(rowShown)
const sent = (fn: string) => backend.sent.filter((s) => s.fn === fn).map((s) => s.params)
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)
// the page's imgState, as published on its last entry
const answerShell = (index: number, cipher: string) => {
  const published = vi
    .mocked(publishGlobal)
    .mock.calls.filter(([name]) => name === 'imgState')
    .at(-1)
  ;(published![1] as (i: number, c: string) => void)(index, cipher)
}

function enter(from: string, params?: Record<string, unknown>): void {
  pageSwitch(from, CODE, params)
}

function checkIdentity(state: unknown, more: Record<string, unknown> = {}): void {
  backend.answers.QueryDZZH = data({ AcState: state, ...more })
  field('idNo').value = ID
  field('cifName').value = '李明'
  q('.dz-check-open').click()
}

function checkCard(cardType: unknown = '1'): void {
  backend.answers.CheckTAcNo = data({ CardType: cardType })
  field('tAcNo').value = CARD
  q('.dz-check-card').click()
}

// every entry of the form filled, through the shell's answers
function fillForm(): void {
  for (const index of [0, 1, 3, 2, 4]) answerShell(index, `cipher-${index}`)
  field('email').value = 'li@example.com'
  q<HTMLInputElement>('.dz-tick').checked = true
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.sent = []
  backend.answers = {
    GetRandNumCert: data(KEYS),
    QueryUserInfo: {
      result: [{ LBM_SECOND_RESULT: [{ ID_CODE: ID, USER_NAME: '李明', MOBILE_TEL: '13800001111' }] }],
    },
    ActiveDZZH: data({ EAcNo: '6226000000000001' }),
  }
  appSettings.platform = '1'
  sessionWrite('cust_info', JSON.stringify(LOGIN))
  sessionWrite('user_info', JSON.stringify({ USER_CODE: '880010009', USER_NAME: '李明', ID_CODE: ID }))
  sessionWrite('userInfo', JSON.stringify(APPLICATION))
  definePage(CODE, page)
  for (const code of [
    'account/thirdPartyIndex',
    'account/thirdDepository',
    'account/thirdDepository_ko',
    'account/returnVisit',
    'addAccount/threeAccountInfo',
    'plugin/directThirdDepository',
    'agreement/riskAgreement',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('entry', () => {
  it('fills the identity from the application in the opening flow, with no request', () => {
    enter('account/thirdDepository_ko', { thisPage: 'account/thirdDepository_ko' })
    expect([field('idNo').value, field('cifName').value]).toEqual([ID, '王芳'])
    expect(backend.sent.map((s) => s.fn)).toEqual(['GetRandNumCert'])
    expect(sent('GetRandNumCert')).toEqual([{ InstId: '00' }])
    expect(shownRows()).toEqual([])
  })

  it('fills the identity of a login from the customer row', () => {
    enter('account/thirdPartyIndex')
    expect(sent('QueryUserInfo')).toEqual([{ USER_CODE: '880010001' }])
    expect([field('idNo').value, field('cifName').value]).toEqual([ID, '李明'])
  })

  it("takes the hub's customer in the bank change", () => {
    enter('addAccount/threeAccountInfo', { thisPage: 'addAccount/threeAccountInfo' })
    expect(sent('QueryUserInfo')).toEqual([{ USER_CODE: '880010009' }])
  })

  it.each([
    [
      'account/thirdDepository_ko',
      'account/thirdDepository_ko',
      { error: { code: -1, message: '银行系统繁忙' } },
    ],
    [
      'addAccount/threeAccountInfo',
      'addAccount/threeAccountInfo',
      { error: { code: -1, message: '银行系统繁忙' } },
    ],
    [undefined, 'account/thirdPartyIndex', { error: { code: -1, message: '银行系统繁忙' } }],
    [undefined, 'account/thirdPartyIndex', { result: [{ data: [] }] }],
  ])('goes back to the opener %s after a failed key fetch', (thisPage, target, answer) => {
    backend.answers.GetRandNumCert = answer
    enter(thisPage ?? 'account/thirdPartyIndex', thisPage ? { thisPage } : undefined)
    expect(lastAlert()?.slice(0, 2)).toEqual([
      'error' in answer ? answer.error.message : INCOMPLETE_ANSWER,
      -1,
    ])
    lastAlert()![2]!()
    expect(currentPageCode()).toBe(target)
  })
})

describe('the e-account states', () => {
  it.each<[unknown, number[], string]>([
    ['0', [0, 1, 2], ''],
    [0, [0, 1, 2], ''],
    ['2', [0, 1, 2], ''],
    ['3', [], page.STATE_3_MESSAGE],
    ['9', [], ''],
  ])('state %j shows rows %j', (state, rows, alert) => {
    enter('account/thirdPartyIndex')
    checkIdentity(state, { CifNo: 'C9', EAcNo: '6226000000000009' })
    expect(inOrder(sent('QueryDZZH'))).toEqual(
      inOrder([{ InstId: '00', IdType: '00', IdNo: ID, CifName: '李明' }]),
    )
    expect(shownRows()).toEqual(rows)
    expect(lastAlert()?.[0] ?? '').toBe(alert)
    expect(currentPageCode()).toBe(CODE)
    const kept = page.pageState().checked
    expect([kept.cifNo, kept.eAcNo]).toEqual(String(state) === '2' ? ['C9', '6226000000000009'] : ['', ''])
  })

  it.each<[string, string | undefined, Record<string, unknown> | null, string]>([
    ['account/thirdDepository', 'account/thirdDepository', null, 'plugin/directThirdDepository'],
    ['account/thirdPartyIndex', undefined, null, 'plugin/directThirdDepository'],
    [
      'addAccount/threeAccountInfo',
      'addAccount/threeAccountInfo',
      { BANK: '1014', BANK_ID: '6226000000000001', thisPage: CODE },
      'addAccount/threeAccountInfo',
    ],
  ])('a ready e-account from %s leads on', (from, thisPage, params, target) => {
    enter(from, thisPage ? { thisPage } : undefined)
    checkIdentity('1', { EAcNo: '6226000000000001' })
    expect(currentPageCode()).toBe(target)
    if (params)
      expect([pageParam('BANK'), pageParam('BANK_ID'), pageParam('thisPage')]).toEqual(Object.values(params))
    expect(sessionRead('EAcNo')).toBe('6226000000000001')
  })

  it('a ready e-account of the opening goes into the application and on to the return visit', () => {
    enter('account/thirdDepository_ko', { thisPage: 'account/thirdDepository_ko' })
    checkIdentity('1', { EAcNo: '6226000000000001' })
    expect(currentPageCode()).toBe('account/returnVisit')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual({
      ...APPLICATION,
      BANK: '1014',
      BANK_ID: '6226000000000001',
    })
  })

  it('refuses to go on with a ready e-account that has no number', () => {
    enter('account/thirdPartyIndex')
    checkIdentity('1', { EAcNo: '' })
    expect(lastAlert()?.[0]).toBe(page.NO_EACCOUNT)
    expect(currentPageCode()).toBe(CODE)
  })

  it.each([
    ['身份证号码不能为空！', '', '李明'],
    ['身份证不正确！', '440304198506152310', '李明'],
    ['姓名不能为空！', ID, ''],
  ])('checks the identity before asking: %s', (message, idNo, name) => {
    enter('account/thirdPartyIndex')
    field('idNo').value = idNo
    field('cifName').value = name
    q('.dz-check-open').click()
    expect(iMsg).toHaveBeenLastCalledWith(-1, message)
    expect(sent('QueryDZZH')).toEqual([])
  })
})

describe('answers without their rows', () => {
  it.each([
    [
      'the customer row',
      () => {
        backend.answers.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [] }] }
        enter('account/thirdPartyIndex')
      },
    ],
    [
      'the e-account state',
      () => {
        enter('account/thirdPartyIndex')
        backend.answers.QueryDZZH = { result: [{ data: [] }] }
        field('idNo').value = ID
        field('cifName').value = '李明'
        q('.dz-check-open').click()
      },
    ],
    [
      'the card type',
      () => {
        enter('account/thirdPartyIndex')
        checkIdentity('0')
        backend.answers.CheckTAcNo = data({})
        field('tAcNo').value = CARD
        q('.dz-check-card').click()
      },
    ],
  ])('an answer without %s is told', (_name, walk) => {
    walk()
    expect(lastAlert()?.slice(0, 2)).toEqual([INCOMPLETE_ANSWER, -1])
  })
})

describe('the card and the password fields', () => {
  it('asks for a card number before checking it', () => {
    enter('account/thirdPartyIndex')
    checkIdentity('0')
    q('.dz-check-card').click()
    expect(iMsg).toHaveBeenLastCalledWith(-1, '银行卡号不能为空！')
    expect(sent('CheckTAcNo')).toEqual([])
  })

  it.each<[string, string, number[], string]>([
    ['0', '1', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], '设置交易密码'],
    ['0', '2', [0, 1, 2, 5, 6, 7, 8, 9, 10], '设置交易密码'],
    ['2', '1', [0, 1, 2, 3, 4, 5, 6, 7, 8, 10], '交易密码'],
  ])('state %s with card type %s shows rows %j', (state, type, rows, tradeLabel) => {
    enter('account/thirdPartyIndex')
    checkIdentity(state)
    checkCard(type)
    expect(inOrder(sent('CheckTAcNo'))).toEqual(inOrder([{ InstId: '00', TAcNo: CARD }]))
    expect(shownRows()).toEqual(rows)
    expect(q('.dz-trade-label').textContent).toBe(tradeLabel)
    expect(q('.dz-submit').hidden).toBe(false)
  })

  it.each<[number, string, Record<string, string>]>([
    [0, '1', { RandNum: 'N1', Cert: 'CC', Signature: 'CS' }],
    [0, '2', { RandNum: 'N1', Cert: 'PC', Signature: 'PS' }],
    [1, '1', { RandNum: 'N1', Cert: 'PC', Signature: 'PS' }],
    [2, '1', { RandNum: 'N2', Cert: 'PC', Signature: 'PS' }],
    [3, '1', { RandNum: 'N1', Cert: 'PC', Signature: 'PS' }],
    [4, '1', { RandNum: 'N2', Cert: 'PC', Signature: 'PS' }],
  ])('password field %i with card type %s opens the shell field with its key', (index, type, expected) => {
    enter('account/thirdPartyIndex')
    checkIdentity('0')
    checkCard(type)
    field(`dzPwd${index}`).click()
    expect(callShell).toHaveBeenLastCalledWith('passGuardTextFieldPlugin', {
      password_index: index,
      Arithmetic: 0,
      RandId: 'R1',
      ...expected,
    })
    expect(field(`dzPwd${index}`).closest('.row')!.classList.contains('input_focus')).toBe(true)
  })

  it('keeps each answer in its field; a new first entry empties the second', () => {
    enter('account/thirdPartyIndex')
    checkIdentity('0')
    checkCard()
    fillForm()
    answerShell(1, 'again-1')
    answerShell(2, 'again-2')
    expect([0, 1, 2, 3, 4].map((i) => field(`dzPwd${i}`).value)).toEqual([
      'cipher-0',
      'again-1',
      'again-2',
      '',
      '',
    ])
    expect(page.pageState().ciphers).toEqual(['cipher-0', 'again-1', 'again-2'])
  })
})

describe('"开通"', () => {
  function ready(state = '0', type = '1'): void {
    enter('account/thirdPartyIndex')
    checkIdentity(state, { CifNo: 'C9', EAcNo: '6226000000000009' })
    checkCard(type)
    fillForm()
  }

  it.each<[string, (state: string) => void, string]>([
    ['ID empty', () => (field('idNo').value = ''), '身份证不能为空'],
    ['name empty', () => (field('cifName').value = ''), '姓名不能为空'],
    ['card empty', () => (field('tAcNo').value = ''), '银行卡号不能为空'],
    ['card query password empty', () => (field('dzPwd0').value = ''), '银行卡号的查询密码不能为空'],
    ['query password empty', () => (field('dzPwd1').value = ''), '电子账户的查询密码不能为空'],
    ['query password again empty', () => (field('dzPwd3').value = ''), '电子账户的查询密码不能为空'],
    ['trade password empty', () => (field('dzPwd2').value = ''), '电子账户的交易密码不能为空'],
    ['trade password again empty', () => (field('dzPwd4').value = ''), '电子账户的交易密码不能为空'],
    ['e-mail empty', () => (field('email').value = ''), '邮箱不能为空'],
    ['box not ticked', () => (q<HTMLInputElement>('.dz-tick').checked = false), '请阅读并同意上述协议'],
    [
      'another card typed after the check',
      () => (field('tAcNo').value = '6222020000000000018'),
      page.CHECK_CARD_FIRST,
    ],
  ])('refuses with %s', (_case, spoil, message) => {
    ready()
    spoil('0')
    q('.dz-submit').click()
    expect(lastAlert()?.slice(0, 2)).toEqual([message, -1])
    expect(sent('ActiveDZZH')).toEqual([])
  })

  it('refuses without the customer row, which gives the mobile number the e-account carries', () => {
    backend.answers.QueryUserInfo = { result: [{ LBM_SECOND_RESULT: [] }] }
    ready()
    q('.dz-submit').click()
    expect(lastAlert()?.slice(0, 2)).toEqual([page.NO_CUSTOMER, -1])
    expect(sent('ActiveDZZH')).toEqual([])
  })

  it('refuses after a new check of the identity answered a state it cannot act on', () => {
    ready()
    checkIdentity('3')
    q('.dz-submit').click()
    expect(lastAlert()?.[0]).toBe(page.CHECK_OPEN_FIRST)
    expect(sent('ActiveDZZH')).toEqual([])
  })

  it('registers a new e-account with every field, and goes on after the alert', () => {
    ready('0')
    q('.dz-submit').click()
    const [params] = sent('ActiveDZZH')
    expect(inOrder(params)).toEqual(
      inOrder({
        InstId: '00',
        NewAc: '0',
        IdType: '00',
        IdNo: ID,
        CifName: '李明',
        CifNo: '',
        MobilePhone: '13800001111',
        Email: 'li@example.com',
        TAcNo: CARD,
        TAcQryPas: 'cipher-0',
        EAcQryPas: 'cipher-1',
        EAcTrsPas: 'cipher-2',
        RandId: 'R1',
        EAcNo: '',
        TCardTkype: '1',
        ExtData: '',
      }),
    )
    expect(Object.keys(params!)[0]).toBe('InstId')
    expect(lastAlert()?.slice(0, 2)).toEqual(['注册电子帐户成功', -1])
    expect(currentPageCode()).toBe(CODE)
    lastAlert()![2]!()
    expect(currentPageCode()).toBe('plugin/directThirdDepository')
    expect(sessionRead('EAcNo')).toBe('6226000000000001')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(LOGIN)
  })

  it('its success dialog hands nothing on once the page was left another way', () => {
    ready('0')
    q('.dz-submit').click()
    const onOk = lastAlert()![2]!
    pageSwitch(CODE, 'account/thirdPartyIndex')
    onOk()
    expect(currentPageCode()).toBe('account/thirdPartyIndex')
    expect(sessionRead('EAcNo')).toBeNull()
  })

  it('activates an e-account: no second trade password, the bank numbers, no card password for type 2', () => {
    ready('2', '2')
    field('dzPwd4').value = ''
    q('.dz-submit').click()
    expect(sent('ActiveDZZH')[0]).toMatchObject({
      NewAc: '2',
      CifNo: 'C9',
      EAcNo: '6226000000000009',
      TAcQryPas: '',
      TCardTkype: '2',
    })
    expect(lastAlert()?.[0]).toBe('激活电子帐户成功')
  })

  it('sends empty bank numbers after a new check answered 0', () => {
    ready('2')
    checkIdentity('0')
    answerShell(4, 'cipher-4')
    q('.dz-submit').click()
    expect(sent('ActiveDZZH')[0]).toMatchObject({ NewAc: '0', CifNo: '', EAcNo: '' })
  })

  it('tells a done registration without its number, never as a success', () => {
    ready('0')
    backend.answers.ActiveDZZH = { result: [{ data: [{}] }] }
    q('.dz-submit').click()
    expect(lastAlert()?.slice(0, 2)).toEqual([page.NO_EACCOUNT, -1])
    expect(currentPageCode()).toBe(CODE)
  })

  it('shows the message and the code of a refusal', () => {
    ready()
    backend.answers.ActiveDZZH = { error: { code: 'E12', message: '卡号与身份不符' } }
    q('.dz-submit').click()
    expect(lastAlert()?.slice(0, 2)).toEqual(['错误信息：卡号与身份不符，错误代码：E12', -1])
    expect(currentPageCode()).toBe(CODE)
  })
})

describe('the agreement viewer', () => {
  it.each([
    ['.dz-agreement-link', '1014'],
    ['.dz-banks-link', null],
  ])('%s keeps everything for the return, with no new request', (link, bankCode) => {
    enter('account/thirdDepository', { thisPage: 'account/thirdDepository' })
    checkIdentity('0')
    checkCard()
    fillForm()
    const before = backend.sent.length
    q(link).click()
    expect(currentPageCode()).toBe('agreement/riskAgreement')
    expect(pageParam('bank_code')).toBe(bankCode)
    pageSwitch('agreement/riskAgreement', CODE)
    expect(backend.sent.length).toBe(before)
    expect(field('dzPwd2').value).toBe('cipher-2')
    expect(q<HTMLInputElement>('.dz-tick').checked).toBe(true)
    expect(shownRows()).toHaveLength(11)
    expect(page.pageState().opener).toBe('account/thirdDepository')
  })

  it('starts afresh on any other entry', () => {
    enter('account/thirdPartyIndex')
    checkIdentity('0')
    checkCard()
    q('.icon-back').click()
    expect(currentPageCode()).toBe('account/thirdPartyIndex')
    enter('plugin/directThirdDepository')
    expect(shownRows()).toEqual([])
    expect(field('tAcNo').value).toBe('')
    expect(page.pageState().cardType).toBe(-1)
  })
})
