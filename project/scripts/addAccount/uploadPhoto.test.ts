import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { shellGlobal } from '../../../platform/shell/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import * as uploadPhoto from './uploadPhoto.ts'
import { inOrder } from '../common/core/inOrder.fixture.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn(), iMsg: vi.fn() }))
// the record each status read answers (the last one again when they run out)
const backend = vi.hoisted(() => ({
  posts: [] as Record<string, string>[],
  reads: [] as unknown[],
  queries: 0,
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    uploadPhoto: (p: Record<string, string>, cb: (r: unknown) => void) => {
      backend.posts.push(p)
      cb({ result: [{}] })
    },
    queryInfo: (_p: unknown, cb: (r: unknown) => void) => {
      backend.queries++
      const record = backend.reads.length > 1 ? backend.reads.shift() : backend.reads[0]
      cb({ result: [{ data: [record] }] })
    },
    destroy: () => {},
  }),
}))

const ROOT = '#addAccount_uploadPhoto'
const APP = {
  OAUUID: 'u1',
  CUST_CODE: '880010001',
  CUST_NAME: '周文静',
  INT_ORG: '8800',
  SAOPEN: '1',
  SECUSZA: '',
  HAOPEN: '0',
  SECUSHA: 'A123456789',
  SBOPEN: '',
  SECUSZB: '',
  HBOPEN: '',
  SECUSHB: '',
  ENTRY_ID: '88009001',
}
const READ = {
  OAUUID: 'u1',
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '周文静',
  ID_CODE: '4403',
  ID_ISS_AGCY: '福田分局',
}

const q = (selector: string) => document.querySelector<HTMLElement>(`${ROOT} ${selector}`)!

function photo(selector: '.positive' | '.negative', data: string): void {
  q(selector).click()
  q('.upload_btn .album').click()
  shellGlobal('imgState')!(4, `data:image/png;base64,${data}`)
}

function enter(): void {
  sessionWrite('client_info', JSON.stringify(APP))
  pageSwitch('addAccount/personInfo', 'addAccount/uploadPhoto')
}

beforeEach(() => {
  vi.useFakeTimers()
  window.scrollTo = vi.fn()
  vi.clearAllMocks()
  backend.posts = []
  backend.queries = 0
  definePage('addAccount/uploadPhoto', uploadPhoto)
  for (const code of ['addAccount/personInfo', 'addAccount/livenessTest']) definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the ID photos of an attach application', () => {
  it('post the attach fields with each side, then go to the liveness page once the card is read', () => {
    backend.reads = [{ ...READ, ACTION_IDOCR_STATUS: '1' }, { ...READ, ACTION_IDOCR_STATUS: '1' }, READ]
    enter()
    photo('.positive', 'RlJPTlQ=')
    photo('.negative', 'QkFDSw==')
    q('.next').click()
    const context = {
      OAUUID: 'u1',
      CUST_CODE: '880010001',
      SAOPEN: '1',
      SBOPEN: '',
      HBOPEN: '',
      HAOPEN: '0',
      SECUSZA: '',
      SECUSZB: '',
      SECUSHA: 'A123456789',
      SECUSHB: '',
    }
    expect(inOrder(backend.posts)).toEqual(
      inOrder([
        { IDCARDPHOTO_MANUALFRONT: 'RlJPTlQ=', ...context },
        { ...context, ACTION_IDOCR_STATUS: '1', IDCARDPHOTO_MANUALBACK: 'QkFDSw==' },
      ]),
    )
    vi.advanceTimersByTime(10_000)
    expect(backend.queries).toBe(3)
    expect(currentPageCode()).toBe('addAccount/livenessTest')
    // the OCR's results stay on the back end
    expect(JSON.parse(sessionRead('client_info')!)).toEqual(APP)
  })

  it.each([
    ['the OCR never finishes', { ...READ, ACTION_IDOCR_STATUS: '1' }, '身份证信息读取失败，请重新上传图片'],
    ['the front unread', { ...READ, CUST_NAME: '', ID_CODE: '' }, '身份证正面信息读取失败，请重新上传正面照'],
    ['the back unread', { ...READ, ID_ISS_AGCY: '' }, '身份证反面信息读取失败，请重新上传反面照'],
  ])('stay when %s, the waiting layer closed', (_case, read, message) => {
    backend.reads = [read]
    enter()
    photo('.positive', 'RlJPTlQ=')
    photo('.negative', 'QkFDSw==')
    q('.next').click()
    vi.advanceTimersByTime(12_000)
    expect(backend.queries).toBeLessThanOrEqual(10)
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe('addAccount/uploadPhoto')
  })

  it('must be taken again after coming back, and leaving mid-poll ends the poll quietly', () => {
    backend.reads = [{ ...READ, ACTION_IDOCR_STATUS: '1' }]
    enter()
    photo('.positive', 'RlJPTlQ=')
    photo('.negative', 'QkFDSw==')
    q('.next').click()
    vi.advanceTimersByTime(2000)
    q('.icon-back').click()
    vi.advanceTimersByTime(20_000)
    expect(backend.queries).toBe(2)
    expect(iAlert).not.toHaveBeenCalled()
    enter()
    expect(q('.positive').getAttribute('uploaded')).toBe('false')
    q('.next').click()
    expect(backend.posts).toHaveLength(2)
  })
})
