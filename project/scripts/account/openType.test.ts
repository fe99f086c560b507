import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as openType from './openType.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn() }))

const ROOT = '#account_openType'
const tap = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!.click()
const market = (i: number, part: string) => `.market[data-market="${i}"] ${part}`
const typeNumber = (i: number, text: string) => {
  document.querySelector<HTMLInputElement>(`${ROOT} ${market(i, '.account-no')}`)!.value = text
}

/** Opens the page from the phone check (the marks start from SZ A and SH A "新开"). */
function open(from = 'account/msgVerify') {
  resetPages()
  sessionClear()
  sessionWrite('userInfo', JSON.stringify({ OAUUID: 'a1', MOBILE_TEL: '13912345678' }))
  definePage('account/openType', openType)
  definePage('account/uploadPhoto', { init() {} })
  pageSwitch(from, 'account/openType')
}

beforeEach(() => vi.clearAllMocks())

describe('account types', () => {
  // [case, taps, numbers typed, the alert, or null when the page goes on]
  it.each([
    ['from the phone check the agreement is unticked', [], {}, '请阅读协议并同意以上协议'],
    [
      'no market marked',
      ['.market[data-market="0"] .mark-new', '.market[data-market="1"] .mark-new'],
      {},
      '请选择账号！',
    ],
    [
      'a malformed number comes before the agreement',
      [market(0, '.mark-old')],
      { 0: '1123456789' },
      '深A账号格式有问题！',
    ],
    [
      'SZ A wins over SH A',
      [market(0, '.mark-old'), market(1, '.mark-old')],
      { 0: '', 1: 'a123456789' },
      '深A账号不能为空！',
    ],
    ['accepted', ['.mark-accept'], {}, null],
  ])('%s', (_name, taps, numbers, alert) => {
    open()
    for (const selector of taps) tap(selector)
    for (const [i, text] of Object.entries(numbers)) typeNumber(Number(i), text)
    tap('.next')
    if (alert) {
      expect(iAlert).toHaveBeenCalledTimes(1)
      expect(iAlert).toHaveBeenCalledWith(alert, -1)
      expect(JSON.parse(sessionRead('userInfo')!)).not.toHaveProperty('OPEN_MODE')
    } else {
      expect(iAlert).not.toHaveBeenCalled()
      expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({
        OPEN_MODE: '0',
        SAOPEN: '1',
        HAOPEN: '1',
        SBOPEN: '',
      })
    }
  })

  it('designates a Shenzhen B account alone', () => {
    open()
    tap(market(0, '.mark-new'))
    tap(market(1, '.mark-new'))
    tap(market(2, '.mark-old'))
    typeNumber(2, ' 2123456789 ')
    tap('.mark-accept')
    tap('.next')
    expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({
      SAOPEN: '',
      HAOPEN: '',
      SBOPEN: '0',
      SECUSZB: '2123456789',
      OPEN_MODE: '0',
    })
  })

  it('keeps the marks and a hidden number when the customer comes back from elsewhere', () => {
    open()
    tap(market(0, '.mark-old'))
    typeNumber(0, '0123456789')
    tap(market(0, '.mark-old'))
    const input = document.querySelector<HTMLInputElement>(`${ROOT} ${market(0, '.account-no')}`)!
    expect(input.hidden).toBe(true)
    pageSwitch('account/openType', 'account/uploadPhoto')
    pageSwitch('agreement/riskAgreement', 'account/openType')
    tap(market(0, '.mark-old'))
    expect(input.hidden).toBe(false)
    expect(input.value).toBe('0123456789')
  })
})
