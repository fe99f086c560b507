/*
 * Drives an account opening through handleRpc and checks when it is refused, opened or left
 * waiting. A test seeds a record as it stands after the ID check, posts it back with `submit`,
 * then calls `read`; the reads after the post move the opening on, so their number matters.
 * Engines are scripted with setOutcome under the application's id, and resetAll runs before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { rsaEncryptToBase64 } from '../../platform/crypto/rsa.ts'
import { resetAll } from '../control.ts'
import { modulusHex } from '../keys.ts'
import { setOutcome } from '../outcomes.ts'
import { PATHS } from '../registry.ts'
import { handleRpc } from '../rpc.ts'
import { seedApplication } from '../opening/applications.ts'
import { onAccountsOpened } from '../opening/submission.ts'
import '../catalogue.ts'
import './opening.ts'
import './accountOpening.ts'

function call(method: string, params: unknown) {
  const out = handleRpc(PATHS.main, JSON.stringify({ jsonrpc: '2.0', method, params }), { strict: true })
  if (out.kind !== 'reply') throw new Error('unexpected fault')
  return JSON.parse(out.body) as { result?: unknown; error?: { message: string } }
}

/**
 * Not a passive look: after a submission each call counts as a status read and may open the
 * accounts.
 */
const read = (OAUUID: string) =>
  (call('OA_Get', { OAUUID }).result as Array<{ data: Record<string, string>[] }>)[0]!.data[0]!

/**
 * The default tail closes the short form; the refusal table passes ',KBSS,0)' for the long form,
 * which is refused as a fund password.
 */
const directive = (text: string, tail = ')') =>
  `@Encrypt(${rsaEncryptToBase64(text, modulusHex)},RSA_D,00009001${tail}`

/** The record as the back end holds it after the ID check, with a liveness photo. */
function seed(id: string, fields: Record<string, string> = {}) {
  seedApplication(id, {
    OPEN_MODE: '0',
    SAOPEN: '1',
    HAOPEN: '0',
    INT_ORG: '9900',
    ACTION_IDPOLICE_STATUS: '3',
    SNAPPHOTO_DATA: 'iVBORw0KGgo=',
    RESERVEDDATA4: '1',
    RESERVEDDATA6: 'd41d8cd98f00b204e9800998ecf8427e',
    ...fields,
  })
}

/** The return visit's post: the working copy with the risk answers, passwords and requests. */
function submit(id: string, fields: Record<string, string> = {}) {
  // One ciphertext serves both passwords. `fields` is spread last, so a test can spoil a single
  // posted value.
  const pwd = directive('135790')
  return call('OA_Post', {
    ...read(id),
    SURVEYRESULT: '1,2,3,1,2,3,4,1,2,3,4,1',
    TRDACCT_PWD: pwd,
    CUACCT_PWD: pwd,
    ACTION_BROKEROA_STATUS: '1',
    ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
    ACTION_AUTOPHOTOCOMPARE_TYPE: '1',
    ...fields,
  })
}

beforeEach(() => resetAll())

describe('the submission', () => {
  // A row holds the seeded fields, the posted fields and the expected message. In '1,1,1,4,…' the
  // fourth answer is the bad one: submit's default has 4 as its seventh answer and passes.
  it.each([
    ['no passed ID check', { ACTION_IDPOLICE_STATUS: '1' }, {}, '身份信息尚未通过公安校验'],
    ['eleven answers', {}, { SURVEYRESULT: '1,1,1,1,1,1,1,1,1,1,1' }, '风险测评答案不完整'],
    ['an answer past its options', {}, { SURVEYRESULT: '1,1,1,4,1,1,1,1,1,1,1,1' }, '风险测评答案不完整'],
    ['a five-digit trade password', {}, { TRDACCT_PWD: directive('13579') }, '交易密码无效'],
    ['a fund password of letters', {}, { CUACCT_PWD: directive('abcdef') }, '资金密码无效'],
    [
      'a long-form fund password',
      {},
      { CUACCT_PWD: directive('135790', ',KBSS,0)') },
      'must be a short directive',
    ],
    ['a new A account without liveness', { SNAPPHOTO_DATA: '', RESERVEDDATA4: '' }, {}, '尚未完成人脸识别'],
  ])('is refused for %s, and nothing is stored', (_name, stored, posted, message) => {
    seed('s1', stored)
    expect(submit('s1', posted).error?.message).toContain(message)
    // Neither the posted '1' nor the answers may show up here: the checks must finish before the
    // post is stored.
    expect(read('s1')).toMatchObject({ ACTION_BROKEROA_STATUS: '0', SURVEYRESULT: '' })
  })

  it('accepts designated accounts only without a liveness photo', () => {
    // SAOPEN '0' with a SECUSZA already given asks for no new A account, so the missing photo
    // refused above passes here.
    seed('s2', { SAOPEN: '0', SECUSZA: '0123456789', SNAPPHOTO_DATA: '', RESERVEDDATA4: '' })
    expect(submit('s2', { ACTION_AUTOPHOTOCOMPARE_STATUS: '0' }).result).toBeTruthy()
    read('s2')
    expect(read('s2')).toMatchObject({ ACTION_BROKEROA_STATUS: '3', SECUSZA: '0123456789' })
  })

  it('opens the accounts at the 2nd read by default', () => {
    seed('s3')
    expect(submit('s3').result).toBeTruthy()
    // The first read settles the photo comparison while the opening is still at '1'; the second
    // read opens the accounts.
    expect(read('s3')).toMatchObject({ ACTION_BROKEROA_STATUS: '1', ACTION_AUTOPHOTOCOMPARE_STATUS: '3' })
    const opened = read('s3')
    expect(opened).toMatchObject({
      ACTION_BROKEROA_STATUS: '3',
      ACTION_BROKEROA_INFO: '您的账户已开立',
      SECUSHA: '',
      RESERVEDDATA6: '[1][未签约]',
    })
    expect(opened.CUACCT_CODE).toMatch(/^9900\d{8}$/)
    expect(opened.CUST_CODE).toMatch(/^9900\d{6}$/)
    expect(opened.SECUSZA).toMatch(/^0\d{9}$/)
    expect(submit('s3').error?.message).toBe('该申请已开户，请勿重复提交')
  })

  it.each([
    ['fails with a reason', { failAt: 1, reason: '证件已过有效期' }, ['4', '4'], '证件已过有效期'],
    ['opens at the 3rd read', { doneAt: 3 }, ['1', '1', '3'], '您的账户已开立'],
    ['never decides', { never: true }, ['1', '1', '1'], ''],
  ])('%s when scripted', (_name, outcome, statuses, info) => {
    seed('s4')
    setOutcome('opening', 's4', outcome)
    submit('s4')
    // One read per expected status: the values are ignored, and the length of `statuses` sets the
    // count.
    const seen = statuses.map(() => read('s4'))
    expect(seen.map((r) => r.ACTION_BROKEROA_STATUS)).toEqual(statuses)
    expect(seen.at(-1)!.ACTION_BROKEROA_INFO).toBe(info)
  })

  it('waits for the staff after a failed automatic comparison', () => {
    seed('s5')
    setOutcome('photocompare', 's5', { auto: '4' })
    submit('s5')
    const seen = [1, 2, 3].map(() => read('s5'))
    expect(seen.map((r) => [r.ACTION_AUTOPHOTOCOMPARE_STATUS, r.ACTION_BROKEROA_STATUS])).toEqual([
      ['4', '1'],
      ['4', '1'],
      ['4', '1'],
    ])
    // The script is looked up at read time, so changing it after the post takes effect at the next
    // read. A manual '4' keeps the opening at '1'; a manual '3' lets it finish.
    setOutcome('photocompare', 's5', { auto: '4', manual: '4' })
    expect(read('s5')).toMatchObject({ ACTION_MANUALPHOTOCOMPARE_STATUS: '4', ACTION_BROKEROA_STATUS: '1' })
    setOutcome('photocompare', 's6', { auto: '4', manual: '3' })
    seed('s6')
    submit('s6')
    read('s6')
    expect(read('s6')).toMatchObject({ ACTION_MANUALPHOTOCOMPARE_STATUS: '3', ACTION_BROKEROA_STATUS: '3' })
  })

  it('lets the depository engine add its part after the opening', () => {
    // The hook changes the record in place, and its text must win over the '[1][未签约]' that an
    // opening gives by default.
    onAccountsOpened((_app, record) => {
      if (record.BANK === '1003') record.RESERVEDDATA6 = '[0][已签约]'
    })
    seed('s7', { BANK: '1003' })
    submit('s7')
    read('s7')
    expect(read('s7').RESERVEDDATA6).toBe('[0][已签约]')
  })
})
