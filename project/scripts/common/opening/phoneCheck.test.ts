import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  localRead,
  localWrite,
  pageSwitch,
  sessionClear,
  sessionRead,
} from '../../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from './applicationRecord.ts'
import { INCOMPLETE_ANSWER } from '../core/replyRows.ts'
import { createPhoneCheck, restartRoute, resumeRoute, type PhoneCheckService } from './phoneCheck.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({
  iAlert: vi.fn(),
  iConfirm: vi.fn(),
  iLoading: vi.fn(),
  iMsg: vi.fn(),
}))
vi.mock('../../../../platform/frame/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../platform/frame/index.ts')>()),
  pageSwitch: vi.fn(),
}))

// a record as the back end answers an application in progress: every status "0"
const BASE: ApplicationRecord = {
  OAUUID: 'a1',
  OPEN_MODE: '0',
  SAOPEN: '1',
  HAOPEN: '',
  ACTION_BROKEROA_STATUS: '0',
  ACTION_IDPOLICE_STATUS: '0',
  ACTION_IDOCR_STATUS: '0',
  ACTION_BROKDER_CHECK_STATUS: '0',
  CUST_NAME: '',
  ID_CODE: '',
  ID_ISS_AGCY: '',
  RESERVEDDATA4: '',
}
const OCR = {
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '林晓峰',
  ID_CODE: '110101199003071238',
  ID_ISS_AGCY: '东城分局',
}
const absent = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, undefined]))

describe('routers', () => {
  // [case, record changes, phone check (edition "1"), phone check (edition "0"), restart page]
  it.each([
    [
      'a new application',
      { OAUUID: 'a1', ...absent(...Object.keys(BASE).slice(1)) },
      'account/openType',
      'account/openType',
      'account/openType',
    ],
    ['an empty id', { OAUUID: '' }, '!', '!', '!'],
    ['no opening kind yet', { OPEN_MODE: '' }, 'account/openType', 'account/openType', 'account/openType'],
    ['nothing done', {}, 'account/openType', 'account/openType', 'account/uploadPhoto'],
    [
      'submitted',
      { ACTION_BROKEROA_STATUS: '1' },
      'account/accountResult',
      'account/accountResult',
      'account/accountResult',
    ],
    [
      'no opening status',
      absent('ACTION_BROKEROA_STATUS'),
      'account/accountResult',
      'account/accountResult',
      'account/accountResult',
    ],
    [
      'ID check passed',
      { ACTION_IDPOLICE_STATUS: '3' },
      'account/riskAssessment',
      'account/riskAssessment',
      'account/uploadPhoto',
    ],
    [
      'ID and fund checks passed',
      { ACTION_IDPOLICE_STATUS: '3', ACTION_BROKDER_CHECK_STATUS: '3' },
      'account/riskAssessment',
      'account/riskAssessment',
      'account/setPwd',
    ],
    [
      'no ID check status',
      absent('ACTION_IDPOLICE_STATUS'),
      'account/openType',
      'account/openType',
      'account/uploadPhoto',
    ],
    [
      'liveness recorded',
      { RESERVEDDATA4: '1' },
      'account/personInfoQH',
      'account/personInfo',
      'account/uploadPhoto',
    ],
    [
      'OCR and liveness done',
      { ...OCR, RESERVEDDATA4: '1' },
      'account/personInfoQH',
      'account/personInfo',
      'account/personInfo',
    ],
    ['OCR done, new SZ A', OCR, 'account/livenessTest', 'account/livenessTest', 'account/uploadPhoto'],
    [
      'OCR done, only designations',
      { ...OCR, SAOPEN: '0', HAOPEN: '' },
      'account/personInfoQH',
      'account/personInfo',
      'account/uploadPhoto',
    ],
    [
      'OCR done, empty name, ID number there',
      { ...OCR, CUST_NAME: '' },
      'account/livenessTest',
      'account/livenessTest',
      'account/uploadPhoto',
    ],
    [
      'OCR done, no issuer',
      { ...OCR, ID_ISS_AGCY: '' },
      'account/openType',
      'account/openType',
      'account/uploadPhoto',
    ],
    [
      'wealth kind, OCR done',
      { ...OCR, OPEN_MODE: '1' },
      'account/personInfoQH',
      'account/personInfo',
      'account/personInfo',
    ],
    [
      'wealth kind, nothing done',
      { OPEN_MODE: '1' },
      'account/openType',
      'account/openType',
      'account/personInfo',
    ],
    [
      'wealth kind, liveness recorded only',
      { OPEN_MODE: '1', RESERVEDDATA4: '1' },
      'account/openType',
      'account/openType',
      'account/personInfo',
    ],
  ])('%s', (_name, changes, internet, branch, restart) => {
    const record = { ...BASE, ...changes } as ApplicationRecord
    for (const [key, value] of Object.entries(record)) if (value === undefined) delete record[key]
    const target = (route: ReturnType<typeof resumeRoute>) => ('page' in route ? route.page : '!')
    expect([
      target(resumeRoute(record, '1')),
      target(resumeRoute(record, '0')),
      target(restartRoute(record)),
    ]).toEqual([internet, branch, restart])
  })
})

describe('phone check confirm', () => {
  function harness(record: ApplicationRecord | null, answers: Partial<PhoneCheckService> = {}) {
    // a static fixture of the test
    // eslint-disable-next-line no-restricted-properties
    document.body.innerHTML = `<section id="account_msgVerify"><input class="phone"><button class="getmsg"></button>
      <span class="time"></span><input class="code"><a class="hotline"></a></section>`
    const sent: string[] = []
    const read: string[] = []
    const service: PhoneCheckService = {
      getSmsCode: (p, cb) => {
        sent.push(p.CHECK_CODE)
        cb({ result: [{}] })
      },
      createUUID: (_p, cb) => cb({ result: [{ data: [{ OAUUID: 'new1' }] }] }),
      getDataDictionary: (_p, cb) => cb({ result: [{ dicts: null }] }),
      queryInfo: (p, cb) => {
        read.push(p.OAUUID)
        cb({ result: [{ data: record ? [{ ...record, OAUUID: p.OAUUID }] : null }] })
      },
      destroy: () => {},
      ...answers,
    }
    const check = createPhoneCheck({
      code: 'account/msgVerify',
      service,
      back: 'business/index',
      route: (r) => resumeRoute(r, '1'),
    })
    check.init()
    check.bindPageEvent()
    const field = (name: string, value: string) => {
      const input = document.querySelector<HTMLInputElement>(`#account_msgVerify .${name}`)!
      input.value = value
    }
    field('phone', '13912345678')
    return {
      sendAndType(code?: string) {
        ;(document.querySelector('#account_msgVerify .getmsg') as HTMLElement).click()
        field('code', code ?? sent.at(-1)!)
      },
      check,
      field,
      read,
    }
  }

  beforeEach(() => {
    vi.clearAllMocks()
    sessionClear()
    localStorage.clear()
  })

  it('checks the fields in order before the code', () => {
    const { check, field } = harness(null)
    const steps: Array<[string, string, string]> = [
      ['', '', '请输入手机号！'],
      ['1391234567', '', '手机号码格式有误！'],
      ['13912345678', '', '请输入验证码！'],
    ]
    for (const [phone, code, toast] of steps) {
      field('phone', phone)
      field('code', code)
      check.confirm()
      expect(iMsg).toHaveBeenLastCalledWith(-1, toast)
    }
    field('code', '1234')
    check.confirm()
    expect(iAlert).toHaveBeenLastCalledWith('请先发送短信！', -1)
  })

  it('starts a new application for an unknown number and opens the account types', () => {
    const { sendAndType, check } = harness(null)
    sendAndType()
    check.confirm()
    expect(sessionRead('dict_info')).toBe('{}')
    expect(JSON.parse(sessionRead('userInfo')!)).toEqual({ OAUUID: 'new1', MOBILE_TEL: '13912345678' })
    expect(localRead('13912345678')).toBe('new1')
    expect(localRead('customerOAUUID')).toBe('new1')
    expect(pageSwitch).toHaveBeenCalledWith('account/msgVerify', 'account/openType')
  })

  it('resumes the application stored for the number, whatever the back end says the number is', () => {
    localWrite('13912345678', 'old1')
    const { sendAndType, check } = harness({ ...BASE, ...OCR, MOBILE_TEL: '13000000000' })
    sendAndType()
    check.confirm()
    expect(JSON.parse(sessionRead('userInfo')!)).toMatchObject({ OAUUID: 'old1', MOBILE_TEL: '13912345678' })
    expect(pageSwitch).toHaveBeenCalledWith('account/msgVerify', 'account/livenessTest')
  })

  it('asks on the progress tile before it starts a new application; "取消" leaves everything', () => {
    localWrite('main_index', '2')
    const { sendAndType, check } = harness(null)
    sendAndType()
    check.confirm()
    expect(iConfirm).toHaveBeenCalledWith('未找到开户记录，是否新开户？', expect.any(Function))
    expect(localRead('13912345678')).toBeNull()
    expect(pageSwitch).not.toHaveBeenCalled()
    const yes = vi.mocked(iConfirm).mock.calls[0]![1] as () => void
    yes()
    expect(localRead('13912345678')).toBe('new1')
    expect(pageSwitch).toHaveBeenCalledWith('account/msgVerify', 'account/openType')
  })

  it.each([
    ['a record answer without its data set', { queryInfo: (_p, cb) => cb({ result: [{}] }) }, 'incomplete'],
    ['a record answer of [null]', { queryInfo: (_p, cb) => cb({ result: [null] }) }, 'incomplete'],
    [
      'a send answered without a new id (nothing is read)',
      { createUUID: (_p, cb) => cb({ result: [{ data: [] }] }) },
      '用户数据出错，请重新发送验证码',
    ],
  ] as Array<[string, Partial<PhoneCheckService>, string]>)(
    '%s stops with a message and stores no application',
    (_name, answers, message) => {
      const { sendAndType, check, read } = harness(null, answers)
      sendAndType()
      check.confirm()
      expect(read).toEqual([])
      expect(iAlert).toHaveBeenLastCalledWith(message === 'incomplete' ? INCOMPLETE_ANSWER : message, -1)
      expect(iLoading).toHaveBeenLastCalledWith(false)
      expect(sessionRead('userInfo')).toBeNull()
      expect(pageSwitch).not.toHaveBeenCalled()
    },
  )

  it('refuses a wrong code', () => {
    const { sendAndType, check } = harness(null)
    sendAndType('99999')
    check.confirm()
    expect(iAlert).toHaveBeenLastCalledWith('输入的验证码有误！', -1)
    expect(sessionRead('userInfo')).toBeNull()
  })
})
