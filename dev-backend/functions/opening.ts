/**
 * The functions of the opening flow's first steps: SMS delivery, new application ids,
 * the data dictionary and the application record (OA_Get, OA_Post on both roads).
 * The world and its engines live under ../opening/.
 */

import { randomBytes } from 'node:crypto'
import { redactInLog } from '../log.ts'
import { getSetting } from '../outcomes.ts'
import { sendSms } from '../outbox.ts'
import { asParams } from '../params.ts'
import { defineHandler, fail, ok } from '../registry.ts'
import { postApplication, readApplication } from '../opening/applications.ts'
import { dictionaryRows } from '../opening/dictionaries.ts'
import '../opening/ocr.ts'
import '../opening/photos.ts'

/**
 * How OA_Get answers an unknown id: data null (the default) or an empty list, the two forms
 * of "no record"; or no data set at all, an answer the app tells as incomplete.
 */
export type NoRecordForm = 'null' | 'empty' | 'absent'

function noRecord(): ReturnType<typeof ok> {
  const form = getSetting<NoRecordForm>('oaGetNoRecord', 'null')
  if (form === 'empty') return ok([{ data: [] }])
  if (form === 'absent') return ok([{}])
  return ok([{ data: null }])
}

// the code reaches the SMS outbox only: the request log shows it masked
redactInLog('SendMsg', (params) =>
  params && typeof params === 'object' && 'CHECK_CODE' in params ? { ...params, CHECK_CODE: '****' } : params,
)

defineHandler('SendMsg', ({ params }) => {
  const { MOBILE_TEL, CHECK_CODE } = asParams(params)
  if (typeof MOBILE_TEL !== 'string' || !/^1\d{10}$/.test(MOBILE_TEL)) return fail(-1, '手机号码不正确')
  if (typeof CHECK_CODE !== 'string' || !/^\d{4}$/.test(CHECK_CODE)) return fail(-1, '验证码不正确')
  sendSms(MOBILE_TEL, `【岚屿证券】您的验证码为${CHECK_CODE}，请勿泄露给他人。`, CHECK_CODE)
  return ok([{}])
})

defineHandler('CreateUUID', () => ok([{ data: [{ OAUUID: randomBytes(16).toString('hex') }] }]))

defineHandler('Dict_Get', ({ params }) => {
  const key = asParams(params).DICTKEY
  return ok([{ dicts: dictionaryRows(typeof key === 'string' && key ? key : undefined) }])
})

defineHandler('OA_Get', ({ params }) => {
  const id = asParams(params).OAUUID
  if (typeof id !== 'string' || !id) return fail(-1, '申请编号不能为空')
  const record = readApplication(id)
  return record ? ok([{ data: [record] }]) : noRecord()
})

defineHandler('OA_Post', ({ params, path }) => {
  const refused = postApplication(asParams(params), path)
  return refused ? fail(refused.code, refused.message) : ok([{}])
})
