import { beforeEach, describe, expect, it, vi } from 'vitest'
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
import { iAlert } from '../../../plugins/layer/layerUtils.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))
const replies = vi.hoisted(() => ({ upload: {} as unknown, read: {} as unknown, posted: [] as unknown[] }))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    uploadPhoto: (p: unknown, cb: (r: unknown) => void) => {
      replies.posted.push(p)
      cb(replies.upload)
    },
    queryInfo: (_p: unknown, cb: (r: unknown) => void) => cb(replies.read),
    destroy: () => {},
  }),
}))

const ENTRY = { OAUUID: 'a1', MOBILE_TEL: '13912345678', OPEN_MODE: '0', SAOPEN: '1' }
const ANSWER = JSON.stringify({ base64: 'data:image/jpeg;base64,/9j/4AAQ\nSkZJRg==' })

async function enter() {
  resetPages()
  sessionClear()
  sessionWrite('userInfo', JSON.stringify(ENTRY))
  definePage('account/livenessTest', await import('./livenessTest.ts'))
  definePage('account/personInfoQH', { init() {} })
  definePage('business/index', { init() {} })
  pageSwitch('account/uploadPhoto', 'account/livenessTest')
  replies.posted = []
}

beforeEach(() => vi.clearAllMocks())

describe('liveness step', () => {
  it('posts the whole record with the image and goes on with the record read back', async () => {
    await enter()
    replies.upload = { result: [{}] }
    replies.read = { result: [{ data: [{ ...ENTRY, RESERVEDDATA4: '1', CUST_NAME: '林晓峰' }] }] }
    shellGlobal('receiveVivoImage')!(ANSWER)
    expect(replies.posted[0]).toMatchObject({
      ...ENTRY,
      SNAPPHOTO_DATA: '/9j/4AAQSkZJRg==',
      RESERVEDDATA4: '1',
    })
    expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({ CUST_NAME: '林晓峰' })
    expect(sessionRead('_prePageCode')).toBe('account/livenessTest')
  })

  it.each([
    ['the upload is refused', { error: { code: -1, message: '照片上传失败' } }, {}, '照片上传失败'],
    ['the read-back fails', { result: [{}] }, { error: { code: -1, message: '读取失败' } }, '读取失败'],
  ])('stays when %s, with the session record of the entry', async (_name, upload, read, message) => {
    await enter()
    replies.upload = upload
    replies.read = read
    shellGlobal('receiveVivoImage')!({ base64: 'data:image/jpeg;base64,/9j/' })
    expect(iAlert).toHaveBeenCalledWith(message, -1)
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(ENTRY)
    expect(sessionRead('_prePageCode')).toBe('account/uploadPhoto')
  })

  it('posts no record without its application id', async () => {
    await enter()
    sessionWrite('userInfo', JSON.stringify({ ...ENTRY, OAUUID: '' }))
    pageSwitch('account/uploadPhoto', 'account/livenessTest')
    shellGlobal('receiveVivoImage')!(ANSWER)
    expect(replies.posted).toEqual([])
    expect(iAlert).toHaveBeenCalledWith('用户数据出错，请重新做起', -1)
  })

  it('does nothing with an answer that comes after the page was left', async () => {
    await enter()
    replies.upload = { result: [{}] }
    replies.read = { result: [{ data: [{ ...ENTRY, RESERVEDDATA4: '1' }] }] }
    pageSwitch('account/livenessTest', 'business/index')
    shellGlobal('receiveVivoImage')!(ANSWER)
    expect(replies.posted).toEqual([])
    expect(currentPageCode()).toBe('business/index')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual(ENTRY)
  })
})
