import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  currentPageCode,
  definePage,
  localRead,
  localWrite,
  pageParam,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { callShell } from '../../../platform/shell/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from '../common/opening/applicationRecord.ts'
import * as accountResult from './accountResult.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', () => ({ callShell: vi.fn() }))

// the records OA_Get answers, one per query (the last one again when they run out)
const backend = vi.hoisted(() => ({ answers: [] as unknown[], queries: [] as unknown[] }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    queryInfo: (param: unknown, cb: (reply: unknown) => void) => {
      backend.queries.push(param)
      cb(backend.answers.length > 1 ? backend.answers.shift() : backend.answers[0])
    },
  }),
}))

const { resultDisplay, depositoryState } = accountResult
const ROOT = '#account_accountResult'
const DONE: ApplicationRecord = {
  OAUUID: 'a1',
  ACTION_BROKEROA_STATUS: '3',
  ACTION_BROKEROA_INFO: '您的账户已开立',
  CUACCT_CODE: '880000000017',
  BANK: '1003',
  RESERVEDDATA6: '[0][已签约]',
}
const answer = (record: ApplicationRecord | null) => ({ result: [{ data: record ? [record] : null }] })
const text = (selector: string) => document.querySelector(`${ROOT} ${selector}`)!.textContent
const shown = (selector: string) => !document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!.hidden
const tap = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!.click()

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  appSettings.platform = '1'
  appSettings.global.businessOffice = [9900, 9800]
  appSettings.global.siteUrl = 'https://m.example.com'
  backend.queries = []
  definePage('account/accountResult', accountResult)
  for (const code of ['account/returnVisit', 'business/index', 'account/thirdPartyIndex'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  localStorage.clear()
  document.body.replaceChildren()
})

function enter(...records: Array<ApplicationRecord | null>): void {
  backend.answers = records.map(answer)
  sessionWrite('userInfo', JSON.stringify({ OAUUID: 'a1', CUST_NAME: '林晓峰' }))
  pageSwitch('account/returnVisit', 'account/accountResult')
}

describe('the display', () => {
  const title = (r: ApplicationRecord) => resultDisplay(r).title
  const lead = (r: ApplicationRecord) => {
    const red = resultDisplay(r).text?.find((p) => typeof p === 'object' && 'red' in p)
    return red && 'red' in red ? red.red : null
  }

  it.each([
    ['still working', { ACTION_BROKEROA_STATUS: '1' }, null, null],
    ['automatic comparison failed', { ACTION_AUTOPHOTOCOMPARE_STATUS: '4' }, null, '您的照片自动比对不通过'],
    [
      'manual comparison failed over the automatic one',
      { ACTION_AUTOPHOTOCOMPARE_STATUS: '4', ACTION_MANUALPHOTOCOMPARE_STATUS: '4' },
      '开户未完成',
      '您的照片人工比对不通过',
    ],
    [
      'opening failed over both comparisons',
      {
        ACTION_AUTOPHOTOCOMPARE_STATUS: '4',
        ACTION_MANUALPHOTOCOMPARE_STATUS: '4',
        ACTION_BROKEROA_STATUS: '4',
        ACTION_BROKEROA_INFO: '证件已过有效期',
      },
      '开户未完成',
      '证件已过有效期',
    ],
    [
      'opening done over a failed automatic comparison',
      { ...DONE, ACTION_AUTOPHOTOCOMPARE_STATUS: '4' },
      '开户完成！',
      '您的账户已开立，',
    ],
  ])('%s', (_name, record, expectedTitle, expectedRed) => {
    expect([title(record), lead(record)]).toEqual([expectedTitle, expectedRed])
  })

  it('lists the chosen markets, "办理中" while a number is not filled', () => {
    const { rows } = resultDisplay({
      SAOPEN: '1',
      SECUSZA: '',
      HAOPEN: '0',
      SECUSHA: '',
      SBOPEN: '',
      HBOPEN: '0',
      SECUSHB: '900001',
    })
    expect(rows).toEqual([
      ['深A股东账户', '办理中'],
      ['上A股东账户', '办理中'],
      ['上B股东账户', '900001'],
    ])
  })

  it.each([
    ['signed', '1003', '[0][已签约]', { code: '0', text: '已签约' }, false],
    ['to be signed', '1003', '[1][待签约]', { code: '1', text: '待签约' }, true],
    ['no bank, whatever the state says', '', '[0][已签约]', { code: null, text: '未签约' }, true],
    ['no state', '1003', '', { code: null, text: '未签约' }, true],
    [
      'the liveness digest not yet replaced',
      '1003',
      'd41d8cd98f00b204e9800998ecf8427e',
      { code: null, text: '未签约' },
      true,
    ],
  ])('depository %s', (_name, BANK, RESERVEDDATA6, state, bind) => {
    const record = { ...DONE, BANK, RESERVEDDATA6 }
    expect(depositoryState(record)).toEqual(state)
    const display = resultDisplay(record)
    expect(display.rows.at(-1)).toEqual(['三方存管', state.text])
    expect(display.opened?.bind).toBe(bind)
  })

  it.each([
    ['1001', /^注意：根据工商银行要求/],
    ['1004', /^注意：按交通银行规定/],
    ['1003', /^$/],
  ])('bank %s has its tip', (BANK, tip) => {
    expect(resultDisplay({ ...DONE, BANK }).opened?.tip).toMatch(tip)
  })

  it.each([
    ['0', '\u00a0'],
    ['880000000017', '880000000017'],
  ])('fund account %j shows %j', (CUACCT_CODE, fund) => {
    expect(resultDisplay({ CUACCT_CODE }).fund).toBe(fund)
  })
})

describe('the result page', () => {
  it('shows the back end texts as text, never as markup', () => {
    enter({
      ...DONE,
      ACTION_BROKEROA_INFO: '<img src=x onerror=alert(1)>',
      RESERVEDDATA6: '[1][<b>待签约</b>]',
    })
    expect(text('.result-text')).toContain('<img src=x onerror=alert(1)>，')
    expect(text('.result-rows')).toContain('<b>待签约</b>')
    expect(document.querySelector(`${ROOT} img, ${ROOT} .result-rows b`)).toBeNull()
  })

  it('asks again on "查询开户结果" and shows the later state; a status of no step keeps the texts', () => {
    enter({ OAUUID: 'a1', ACTION_BROKEROA_STATUS: '1', CUACCT_CODE: '0', SAOPEN: '1', SECUSZA: '' }, DONE)
    expect(backend.queries).toEqual([{ OAUUID: 'a1' }])
    expect(text('.result-title')).toBe('资料提交完成！')
    expect(shown('.result-bind')).toBe(false)
    tap('.result-query')
    expect(text('.result-title')).toBe('开户完成！')
    expect(text('.result-fund')).toBe('880000000017')
    expect(text('.result-rows')).toBe('三方存管:已签约')
    expect(shown('.result-bind')).toBe(false)
  })

  it('forgets the application in progress once the opening is done', () => {
    localWrite('customerOAUUID', 'a1')
    enter(DONE)
    expect(localRead('customerOAUUID')).toBeNull()
  })

  it('keeps what it shows when the query fails or answers no record', () => {
    enter({ ...DONE, BANK: '' })
    backend.answers = [{ error: { code: -1, message: '系统繁忙' } }, answer(null)]
    tap('.result-query')
    expect(iAlert).toHaveBeenCalledWith('系统繁忙', -1)
    tap('.result-query')
    expect(text('.result-title')).toBe('开户完成！')
    expect(shown('.result-bind')).toBe(true)
  })

  it.each([
    ['a 12-digit account of a direct-sales branch', '990000000017', 'refused'],
    ['an 11-digit account beginning with 9900', '99000000017', 'account/thirdPartyIndex'],
    ['an account of another branch', '880000000017', 'account/thirdPartyIndex'],
    ['no fund account yet', '0', 'account/thirdPartyIndex'],
  ])('binding %s', (_name, CUACCT_CODE, outcome) => {
    const record = { ...DONE, CUACCT_CODE, RESERVEDDATA6: '[1][待签约]' }
    enter(record)
    expect(document.querySelector(`${ROOT} .result-bar`)!.className).toContain('cg_btn')
    tap('.result-bind')
    if (outcome === 'refused') {
      expect(iAlert).toHaveBeenCalledWith('该资金帐号类型不能绑定三方存管！', 0)
      expect(currentPageCode()).toBe('account/accountResult')
    } else {
      expect(currentPageCode()).toBe(outcome)
      expect(pageParam('userInfo')).toEqual(record)
      expect(sessionRead('userInfo')).toBeNull()
    }
  })

  it('opens the app market from the completed text, the iOS page on platform "2"', () => {
    enter(DONE)
    tap('.result-market')
    appSettings.platform = '2'
    tap('.result-market')
    expect(vi.mocked(callShell).mock.calls).toEqual([
      ['webViewPlugin', { url: 'https://m.example.com' }],
      ['webViewPlugin', { url: 'https://m.example.com/app_ios.htm' }],
    ])
  })

  it('empties the session store on leaving and returns to its defaults', () => {
    sessionWrite('dict_info', '[]')
    enter({ ...DONE, BANK: '1001', RESERVEDDATA6: '' })
    expect(shown('.result-bank-tip')).toBe(true)
    tap('.icon-home')
    expect(currentPageCode()).toBe('business/index')
    expect([sessionRead('userInfo'), sessionRead('dict_info')]).toEqual([null, null])
    expect(text('.result-title')).toBe('资料提交完成！')
    expect(text('.result-text')).toBe(accountResult.DEFAULT_TEXT)
    expect([shown('.result-bank-tip'), shown('.result-bind')]).toEqual([false, false])
    expect(document.querySelector(`${ROOT} .result-bar`)!.className).toContain('ct_btn')
  })
})
