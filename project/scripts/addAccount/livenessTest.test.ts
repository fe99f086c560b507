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
import { callShell, shellGlobal } from '../../../platform/shell/index.ts'
import { md5 } from '../../../platform/crypto/md5.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as livenessTest from './livenessTest.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../platform/shell/index.ts', async (original) => ({
  ...(await original<typeof import('../../../platform/shell/index.ts')>()),
  callShell: vi.fn(),
}))
const backend = vi.hoisted(() => ({ reply: {} as unknown, posted: [] as Record<string, string>[] }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    uploadPhoto: (p: Record<string, string>, cb: (r: unknown) => void) => {
      backend.posted.push(p)
      cb(backend.reply)
    },
    destroy: () => {},
  }),
}))

const ROOT = '#addAccount_livenessTest'
// an application resumed by the login: the markets, no entry channel or template
const APP = { OAUUID: 'u1', CUST_CODE: '880010001', SAOPEN: '1', SECUSZA: '', HAOPEN: '', SECUSHA: '' }
const BASE64 = '/9j/4AAQSkZJRg=='

function enter(): void {
  sessionWrite('client_info', JSON.stringify(APP))
  pageSwitch('addAccount/uploadPhoto', 'addAccount/livenessTest')
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.posted = []
  backend.reply = { result: [{}] }
  definePage('addAccount/livenessTest', livenessTest)
  for (const code of ['addAccount/uploadPhoto', 'addAccount/accountResult', 'business/index'])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

describe('the liveness answer', () => {
  it('asks the shell for the capture on "下一步 >"', () => {
    enter()
    document.querySelector<HTMLElement>(`${ROOT} .next`)!.click()
    expect(callShell).toHaveBeenCalledWith('vivoDetectPlugin', null)
  })

  it.each([
    ['an object', { base64: `data:image/jpeg;base64,${BASE64}` }],
    [
      'JSON text split over lines',
      JSON.stringify({ base64: 'data:image/jpeg;base64,/9j/4AAQ\r\nSkZJ\nRg==' }),
    ],
  ])('given as %s submits the whole application with the face and goes to the result', (_case, answer) => {
    enter()
    shellGlobal('receiveVivoImage')!(answer)
    expect(backend.posted).toEqual([
      {
        ...APP,
        SNAPPHOTO_DATA: BASE64,
        RESERVEDDATA6: md5(BASE64),
        RESERVEDDATA4: '1',
        ACTION_IDPOLICE_STATUS: '1',
        ACTION_IDPOLICE_TYPE: '2',
        ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
        ACTION_AUTOPHOTOCOMPARE_TYPE: '1',
        ACTION_BROKEROA_STATUS: '1',
        OPEN_MODE: '2',
      },
    ])
    expect(currentPageCode()).toBe('addAccount/accountResult')
    expect(JSON.parse(sessionRead('client_info')!)).toEqual(APP)
  })

  it('stays on a refusal; the next answer posts again', () => {
    backend.reply = { error: { code: -1, message: '照片上传失败' } }
    enter()
    shellGlobal('receiveVivoImage')!({ base64: `data:image/jpeg;base64,${BASE64}` })
    expect(iAlert).toHaveBeenCalledWith('照片上传失败', -1)
    expect(currentPageCode()).toBe('addAccount/livenessTest')
    backend.reply = { result: [{}] }
    shellGlobal('receiveVivoImage')!({ base64: `data:image/jpeg;base64,${BASE64}` })
    expect(backend.posted).toHaveLength(2)
    expect(currentPageCode()).toBe('addAccount/accountResult')
  })

  it.each([
    ['an empty photo', { base64: 'data:image/jpeg;base64,' }],
    ['no photo', {}],
    ['unreadable text', '{'],
  ])('with %s submits nothing', (_case, answer) => {
    enter()
    shellGlobal('receiveVivoImage')!(answer)
    expect(iAlert).toHaveBeenCalledWith('未获取到人像照片，请重新拍摄', -1)
    expect(backend.posted).toEqual([])
  })

  it('submits no application without its id', () => {
    sessionWrite('client_info', JSON.stringify({ ...APP, OAUUID: '' }))
    pageSwitch('addAccount/uploadPhoto', 'addAccount/livenessTest')
    shellGlobal('receiveVivoImage')!({ base64: `data:image/jpeg;base64,${BASE64}` })
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
    expect(backend.posted).toEqual([])
  })

  it('does nothing with an answer that comes after the page was left', () => {
    enter()
    pageSwitch('addAccount/livenessTest', 'business/index')
    shellGlobal('receiveVivoImage')!({ base64: `data:image/jpeg;base64,${BASE64}` })
    expect(backend.posted).toEqual([])
    expect(currentPageCode()).toBe('business/index')
  })
})
