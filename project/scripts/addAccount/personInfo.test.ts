/*
 * Drives the real personInfo page through its own view, with the real frame handling navigation
 * and session storage; only the message layer, the shell and the backend service are replaced. A
 * test enters the page with an application in the session, ticks accounts, presses "确 定", then
 * checks the stored application, the posted data, the alerts and the current page. The backend
 * double answers synchronously, so these checks can follow the click directly. Its reply and its
 * list of posts are shared by the whole module and set afresh before each test.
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
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as personInfo from './personInfo.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn() }))
/**
 * Hoisted together with the mocks, because personInfo.ts calls getInstance() while it is being
 * imported, before ordinary constants here would exist. The double reads backend.reply at call
 * time, so a test may replace it after the import.
 */
const backend = vi.hoisted(() => ({ reply: {} as unknown, posted: [] as unknown[] }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    submitInfo: (p: unknown, cb: (r: unknown) => void) => {
      backend.posted.push(p)
      cb(backend.reply)
    },
    destroy: () => {},
  }),
}))

const ROOT = '#addAccount_personInfo'
/**
 * The address is empty and branch "0101" has no INT_ORG row in DICT, which gives one hidden row of
 * each kind. The same "0101" joined with op_source "9001" makes "01019001", the key of the
 * template row.
 */
const APP = {
  OAUUID: 'u1',
  CUST_CODE: '880010001',
  CUST_NAME: '周文静',
  ID_CODE: '440304198506152314',
  ID_ISS_AGCY: '深圳市公安局福田分局',
  ID_ADDR: '',
  EDUCATION: '3',
  INT_ORG: '0101',
}
const DICT = [
  { DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' },
  { DICTKEY: 'INT_ORG', VALUE: '8800', REMARK: '网上开户营业部' },
  { DICTKEY: 'OPENTMPL_CFG', VALUE: '01019001', REMARK: '301' },
]
const MARKET = { sza: 0, sha: 1, szb: 2, shb: 3 } as const
type Market = keyof typeof MARKET

const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!
const tapNew = (m: Market) => q(`.market[data-market="${MARKET[m]}"] .mark-new`).click()
const tapOld = (m: Market) => q(`.market[data-market="${MARKET[m]}"] .mark-old`).click()
const input = (m: Market) => q(`.market[data-market="${MARKET[m]}"] .account-no`) as HTMLInputElement
/**
 * Sets the value without dispatching an input event.
 */
const type = (m: Market, text: string) => (input(m).value = text)
const confirm = () => q('.next').click()
const stored = () => JSON.parse(sessionRead('client_info')!)

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  appSettings.global.op_source = '9001'
  backend.posted = []
  // A reply without an error counts as success: confirm() looks at nothing else in it.
  backend.reply = { result: [{}] }
  definePage('addAccount/personInfo', personInfo)
  for (const code of ['addAccount/accountLogin', 'addAccount/uploadPhoto', 'addAccount/accountResult'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

/**
 * The session has to be filled before the switch, because init() reads the application and looks
 * up the dictionary names on entry.
 */
function enter(app: Record<string, string> = APP): void {
  sessionWrite('client_info', JSON.stringify(app))
  sessionWrite('dict_info', JSON.stringify(DICT))
  pageSwitch('addAccount/accountLogin', 'addAccount/personInfo')
}

describe('entry', () => {
  it('shows the identity rows that have a value, names looked up in the dictionary', () => {
    enter()
    const row = (field: string) => q(`.identity [data-field="${field}"]`)
    expect(row('name').textContent).toContain('周文静')
    expect(row('education').textContent).toContain('本科')
    // no address, and a branch the dictionary does not know
    expect(row('address').hidden).toBe(true)
    expect(row('branch').hidden).toBe(true)
    expect(row('idCode').hidden).toBe(false)
  })

  it('warns of an application without an id and goes on; "确 定" then neither posts nor goes to the photos', () => {
    enter({ ...APP, OAUUID: '' })
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起')
    expect(q('.identity [data-field="name"]').hidden).toBe(false)
    // An existing account would be posted and a new one would lead to the photos, so both routes
    // are tried. The choice must be valid, since collect() runs before the id check. The ticks add
    // up: the second round still holds the Shenzhen B number.
    for (const choose of [() => (tapOld('szb'), type('szb', '2012345678')), () => tapNew('sza')]) {
      choose()
      confirm()
      expect(iAlert).toHaveBeenLastCalledWith('用户数据出错，请重新做起', -1)
      expect(backend.posted).toEqual([])
      expect(currentPageCode()).toBe('addAccount/personInfo')
    }
  })

  it('starts with no tick and the numbers empty and hidden, also after an earlier visit', () => {
    enter()
    tapOld('sza')
    type('sza', '0012345678')
    // The choice object is created once per module and outlives the visit; init() clears it on
    // every entry.
    pageSwitch('addAccount/personInfo', 'addAccount/accountLogin')
    enter()
    expect(document.querySelectorAll(`${ROOT} [aria-checked="true"]`)).toHaveLength(0)
    expect(input('sza').hidden).toBe(true)
    expect(input('sza').value).toBe('')
  })
})

describe('the ticks', () => {
  it('keep at most one of new and existing per kind; a hidden number keeps its text', () => {
    enter()
    tapOld('sza')
    type('sza', '0012345678')
    expect(input('sza').hidden).toBe(false)
    tapNew('sza')
    expect(q('.market[data-market="0"] .mark-old').getAttribute('aria-checked')).toBe('false')
    expect(input('sza').hidden).toBe(true)
    expect(input('sza').value).toBe('0012345678')
    tapOld('sza')
    expect(q('.market[data-market="0"] .mark-new').getAttribute('aria-checked')).toBe('false')
  })
})

describe('"确 定"', () => {
  // The eight fields collect() writes on success. An unticked kind is stored as "" rather than
  // left out, so a case below lists just the fields that differ.
  const EMPTY = {
    SAOPEN: '',
    SECUSZA: '',
    HAOPEN: '',
    SECUSHA: '',
    SBOPEN: '',
    SECUSZB: '',
    HBOPEN: '',
    SECUSHB: '',
  }

  it.each<[string, () => void, Record<string, string>, string]>([
    ['new Shenzhen A', () => tapNew('sza'), { SAOPEN: '1' }, 'addAccount/uploadPhoto'],
    [
      'new Shenzhen A with an existing Shanghai A',
      () => {
        tapNew('sza')
        tapOld('sha')
        type('sha', 'A123456789')
      },
      { SAOPEN: '1', HAOPEN: '0', SECUSHA: 'A123456789' },
      'addAccount/uploadPhoto',
    ],
    [
      'an existing Shenzhen B alone',
      () => {
        tapOld('szb')
        // The surrounding spaces are typed on purpose: the stored number is trimmed.
        type('szb', ' 2012345678 ')
      },
      { SBOPEN: '0', SECUSZB: '2012345678' },
      'addAccount/accountResult',
    ],
    [
      'existing Shanghai A "F" and Shanghai B "C9"',
      () => {
        tapOld('sha')
        type('sha', 'F123456789')
        tapOld('shb')
        type('shb', 'C912345678')
      },
      { HAOPEN: '0', SECUSHA: 'F123456789', HBOPEN: '0', SECUSHB: 'C912345678' },
      'addAccount/accountResult',
    ],
    [
      'a number typed, then "新开" ticked',
      () => {
        tapOld('sza')
        type('sza', '0012345678')
        // The field still holds the typed number, yet SECUSZA is stored as "" because "新开" is the
        // tick that counts.
        tapNew('sza')
      },
      { SAOPEN: '1' },
      'addAccount/uploadPhoto',
    ],
  ])('%s', (_case, choose, markets, next) => {
    enter()
    choose()
    confirm()
    const app = { ...APP, ...EMPTY, ...markets, ENTRY_ID: '01019001', OPENTMPL_CFG: '301' }
    expect(stored()).toEqual(app)
    expect(currentPageCode()).toBe(next)
    // The photo route posts nothing yet. The direct route posts the stored application plus two
    // fields that are added to the posted copy alone, so stored() must not show them.
    if (next === 'addAccount/uploadPhoto') expect(backend.posted).toEqual([])
    else expect(backend.posted).toEqual([{ ...app, OPEN_MODE: '2', ACTION_BROKEROA_STATUS: '1' }])
  })

  it.each<[string, () => void, string]>([
    ['nothing ticked', () => {}, '请选择账号！'],
    ['an empty Shenzhen A', () => tapOld('sza'), '深A账号不能为空！'],
    [
      'a Shenzhen A beginning with 1',
      () => (tapOld('sza'), type('sza', '1012345678')),
      '深A账号格式有问题！',
    ],
    ['a lower-case Shanghai A', () => (tapOld('sha'), type('sha', 'a123456789')), '沪A账号格式有问题！'],
    ['a Shanghai A of 8 digits', () => (tapOld('sha'), type('sha', 'A12345678')), '沪A账号格式有问题！'],
    ['a Shanghai B "C2"', () => (tapOld('shb'), type('shb', 'C212345678')), '沪B账号格式有问题！'],
    [
      'a good Shenzhen A before a bad Shenzhen B',
      () => (tapOld('sza'), type('sza', '0012345678'), tapOld('szb'), type('szb', '0012345678')),
      '深B账号格式有问题！',
    ],
  ])('%s is refused, nothing written or sent', (_case, choose, message) => {
    enter()
    choose()
    confirm()
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    // collect() returns false before writeAttachApplication is reached, so the session still
    // equals the application as entered.
    expect(stored()).toEqual(APP)
    expect(backend.posted).toEqual([])
    expect(currentPageCode()).toBe('addAccount/personInfo')
  })

  // The choice is written to the session before the post, so a refusal leaves it there. OPEN_MODE
  // belongs to the posted copy and stays out of the session.
  it('stays with the choice stored when the submission is refused', () => {
    backend.reply = { error: { code: -1, message: '系统繁忙' } }
    enter()
    tapOld('szb')
    type('szb', '2012345678')
    confirm()
    expect(iAlert).toHaveBeenCalledWith('系统繁忙', -1)
    expect(currentPageCode()).toBe('addAccount/personInfo')
    expect(stored()).toMatchObject({ SBOPEN: '0', SECUSZB: '2012345678' })
    expect(stored().OPEN_MODE).toBeUndefined()
  })

  it('has no template for an entry channel the dictionary lacks', () => {
    // "8800" is a known branch name in DICT, but "88009001" has no OPENTMPL_CFG row; the template
    // becomes "" and the page still goes on.
    enter({ ...APP, INT_ORG: '8800' })
    tapNew('sha')
    confirm()
    expect(stored()).toMatchObject({ ENTRY_ID: '88009001', OPENTMPL_CFG: '' })
  })
})

describe('the device back key', () => {
  it('goes back one page', () => {
    // Makes accountLogin a page really entered, so that going back from personInfo has a
    // predecessor to return to.
    pageSwitch('business/index', 'addAccount/accountLogin')
    enter()
    personInfo.pageBack()
    expect(currentPageCode()).toBe('addAccount/accountLogin')
  })
})
