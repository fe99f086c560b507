import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modulusHex } from '../../../../dev-backend/keys.ts'
import {
  appSettings,
  currentPageCode,
  definePage,
  localClear,
  localRead,
  localWrite,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
} from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { ApplicationRecord } from '../opening/applicationRecord.ts'
import { ATTACH_LOGIN_TEXTS, createAttachLogin } from './attachLogin.ts'
import type { AttachLoginKind } from '../opening/attachApplication.ts'
import { inOrder } from '../core/inOrder.fixture.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

type Op = 'getDataDictionary' | 'getCipherCode' | 'custLogin' | 'queryCustInfo' | 'createUUID' | 'queryInfo'

const CUSTOMER = {
  USER_CODE: '880010001',
  USER_NAME: '周文静',
  USER_FNAME: '',
  ID_CODE: '4403',
  INT_ORG: '801',
}
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', OPEN_BRANCH: '801' }] },
  {},
  { TOKEN_MSG: [{ TOKEN: 't' }] },
]
const DICT = [{ DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' }]
// an application whose ID was read and whose face is still missing
const AT_LIVENESS: ApplicationRecord = {
  ACTION_BROKEROA_STATUS: '0',
  ACTION_IDOCR_STATUS: '3',
  CUST_NAME: '周文静',
  ID_ISS_AGCY: '福田分局',
  RESERVEDDATA4: '',
  SAOPEN: '1',
  SECUSZA: '',
  HAOPEN: '0',
  SECUSHA: 'A123456789',
  SBOPEN: '',
  SECUSZB: '',
  HBOPEN: '',
  SECUSHB: '',
}

/** A back end answering each request at once; `replies` overrides an answer per operation. */
function fakeService(
  replies: Partial<Record<Op, unknown>> = {},
  stored: Record<string, ApplicationRecord> = {},
) {
  const sent: Array<[Op, unknown, unknown]> = []
  let ids = 0
  const answer = (op: Op, param: unknown): unknown => {
    if (replies[op]) return replies[op]
    if (op === 'getDataDictionary') return { result: [{ dicts: DICT }] }
    if (op === 'getCipherCode') return { result: modulusHex }
    if (op === 'custLogin') return { result: LOGIN }
    if (op === 'queryCustInfo') return { result: [{ LBM_SECOND_RESULT: [CUSTOMER] }] }
    if (op === 'createUUID') return { result: [{ data: [{ OAUUID: `new${++ids}` }] }] }
    const record = stored[(param as { OAUUID: string }).OAUUID]
    return { result: [{ data: record ? [record] : null }] }
  }
  const op =
    (name: Op) =>
    (param: unknown, cb: (reply: unknown) => void, isLastReq?: boolean): void => {
      sent.push([name, param, isLastReq])
      cb(answer(name, param))
    }
  return {
    sent,
    service: {
      getDataDictionary: op('getDataDictionary'),
      getCipherCode: op('getCipherCode'),
      custLogin: op('custLogin'),
      queryCustInfo: op('queryCustInfo'),
      createUUID: op('createUUID'),
      queryInfo: op('queryInfo'),
    },
  }
}

const CODES = { resume: 'addAccount/accountLogin', new: 'addAccount/newAccountLogin' } as const

function loginWith(kind: AttachLoginKind, fake = fakeService()) {
  pageSwitch('business/index', CODES[kind])
  const login = createAttachLogin({ code: CODES[kind], kind, service: fake.service as never })
  login.confirm(' 880000010001 ', '135790')
  return { ...fake, login }
}

const clientInfo = () => JSON.parse(sessionRead('client_info')!)

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  appSettings.global.op_source = '9001'
  appSettings.global.businessOffice = [9900, 9800]
  for (const code of [
    'business/index',
    ...Object.values(CODES),
    'addAccount/personInfo',
    'addAccount/livenessTest',
    'addAccount/accountResult',
  ])
    definePage(code, { init() {} })
})

afterEach(() => {
  resetPages()
  sessionClear()
  localClear()
})

describe('the login chain', () => {
  it('sends the six requests in order, one waiting layer up to the new id', () => {
    const { sent } = loginWith('resume')
    expect(sent.map(([op, , last]) => [op, last])).toEqual([
      ['getDataDictionary', false],
      ['getCipherCode', false],
      ['custLogin', false],
      ['queryCustInfo', false],
      ['createUUID', undefined],
      ['queryInfo', undefined],
    ])
    expect(sent[0]![1]).toEqual({})
    expect(inOrder(sent[3]![1])).toEqual(inOrder({ BRANCH: '801', USER_CODE: '880010001', OP_TYPE: '0' }))
    expect(sent[5]![1]).toEqual({ OAUUID: 'new1' })
  })

  it('keeps the dictionary, the login and the renamed customer row with its application id', () => {
    loginWith('resume')
    expect(JSON.parse(sessionRead('dict_info')!)).toEqual(DICT)
    expect(JSON.parse(sessionRead('cust_info')!)).toEqual(LOGIN)
    expect(sessionRead('VERIFY_CODE')).toMatch(/^\d{6}$/)
    expect(clientInfo()).toEqual({
      CUST_CODE: '880010001',
      CUST_NAME: '周文静',
      CUST_FNAME: '',
      ID_CODE: '4403',
      INT_ORG: '801',
      OAUUID: 'new1',
    })
    expect(localRead('880010001')).toBe('new1')
  })

  it('stores "{}" for a dictionary reply without entries; the new-application login keeps no login', () => {
    loginWith('new', fakeService({ getDataDictionary: { result: [{}] } }))
    expect(sessionRead('dict_info')).toBe('{}')
    expect(sessionRead('cust_info')).toBeNull()
  })

  it.each<[string, AttachLoginKind, string, string | null, ApplicationRecord | undefined]>([
    ['no stored application', 'resume', 'addAccount/personInfo', null, undefined],
    ['a stored application not on record', 'resume', 'addAccount/personInfo', 'old1', undefined],
    [
      'a submitted one',
      'resume',
      'addAccount/accountResult',
      'old1',
      { ...AT_LIVENESS, ACTION_BROKEROA_STATUS: '1' },
    ],
    [
      'one without an opening status',
      'resume',
      'addAccount/accountResult',
      'old1',
      { ACTION_IDOCR_STATUS: '3' },
    ],
    ['one at the liveness step', 'resume', 'addAccount/livenessTest', 'old1', AT_LIVENESS],
    [
      'one with its face taken',
      'resume',
      'addAccount/personInfo',
      'old1',
      { ...AT_LIVENESS, RESERVEDDATA4: '1' },
    ],
    ['an entry kept before "重新加挂"', 'new', 'addAccount/personInfo', 'old1', AT_LIVENESS],
  ])('%s: the %s login goes to %s', (_case, kind, page, entry, record) => {
    if (entry) localWrite('880010001', entry)
    const stored: Record<string, ApplicationRecord> = {}
    if (record) stored.old1 = record
    loginWith(kind, fakeService({}, stored))
    expect(currentPageCode()).toBe(page)
  })

  it('continues the stored application, dropping the new id, with its markets but no entry channel', () => {
    localWrite('880010001', 'old1')
    const { sent } = loginWith('resume', fakeService({}, { old1: AT_LIVENESS }))
    expect(sent.filter(([op]) => op === 'createUUID')).toHaveLength(1)
    expect(sent.at(-1)![1]).toEqual({ OAUUID: 'old1' })
    expect(localRead('880010001')).toBe('old1')
    expect(clientInfo()).toMatchObject({ OAUUID: 'old1', SAOPEN: '1', HAOPEN: '0', SECUSHA: 'A123456789' })
    expect(clientInfo().ENTRY_ID).toBeUndefined()
  })

  it('points the entry at the new application after "重新加挂", which the next login continues', () => {
    localWrite('880010001', 'old1')
    loginWith('new')
    expect(localRead('880010001')).toBe('new1')
    const { sent } = loginWith('resume')
    expect(sent.at(-1)![1]).toEqual({ OAUUID: 'new1' })
  })

  it('keeps one entry per customer', () => {
    localWrite('880010001', 'old1')
    const other = { ...CUSTOMER, USER_CODE: '010120001' }
    loginWith('resume', fakeService({ queryCustInfo: { result: [{ LBM_SECOND_RESULT: [other] }] } }))
    expect(localRead('010120001')).toBe('new1')
    expect(localRead('880010001')).toBe('old1')
  })

  it('refuses a direct-sales fund account before any request', () => {
    pageSwitch('business/index', CODES.resume)
    const fake = fakeService()
    createAttachLogin({ code: CODES.resume, kind: 'resume', service: fake.service as never }).confirm(
      '990012345678',
      '135790',
    )
    expect(iAlert).toHaveBeenCalledWith('该类帐号不能进行登录！')
    expect(fake.sent).toEqual([])
  })
})

describe('failures', () => {
  const refused = { error: { code: -1, message: '系统繁忙' } }

  it.each<[Op, number]>([
    ['getDataDictionary', 1],
    ['getCipherCode', 2],
    ['custLogin', 3],
    ['queryCustInfo', 4],
    ['createUUID', 5],
  ])('a refused %s stops the chain with its message, the waiting layer closed', (op, count) => {
    const { sent } = loginWith('resume', fakeService({ [op]: refused }))
    expect(sent).toHaveLength(count)
    expect(iAlert).toHaveBeenCalledWith('系统繁忙', -1)
    expect(iLoading).toHaveBeenLastCalledWith(false)
    expect(currentPageCode()).toBe(CODES.resume)
  })

  it('a refused read-back only says so; what was written stays', () => {
    loginWith('resume', fakeService({ queryInfo: refused }))
    expect(iAlert).toHaveBeenCalledWith('系统繁忙', -1)
    expect(currentPageCode()).toBe(CODES.resume)
    expect(clientInfo()).toMatchObject({ OAUUID: 'new1' })
    expect(localRead('880010001')).toBe('new1')
  })

  it("an earlier login's application does not stay under client_info when the customer row fails", () => {
    loginWith('resume')
    loginWith('resume', fakeService({ queryCustInfo: refused }))
    expect(clientInfo()).toEqual({})
  })

  it('a customer query without a row stops rather than file an application for nobody', () => {
    const { sent } = loginWith(
      'resume',
      fakeService({ queryCustInfo: { result: [{ LBM_SECOND_RESULT: [] }] } }),
    )
    expect(iAlert).toHaveBeenCalledWith(ATTACH_LOGIN_TEXTS.noCustomer, -1)
    expect(sent.map(([op]) => op)).not.toContain('createUUID')
  })

  it('answers after the page was left do nothing, and the waiting layer goes with it', () => {
    pageSwitch('business/index', CODES.resume)
    const parked: Array<() => void> = []
    const fake = fakeService()
    const service = {
      ...fake.service,
      custLogin: (p: unknown, cb: (r: unknown) => void, last?: boolean) =>
        parked.push(() => fake.service.custLogin(p, cb, last)),
    }
    const login = createAttachLogin({ code: CODES.resume, kind: 'resume', service: service as never })
    login.confirm('880000010001', '135790')
    login.leave()
    expect(iLoading).toHaveBeenLastCalledWith(false)
    parked[0]!()
    expect(sessionRead('cust_info')).toBeNull()
    expect(fake.sent.map(([op]) => op)).toEqual(['getDataDictionary', 'getCipherCode', 'custLogin'])
  })
})
