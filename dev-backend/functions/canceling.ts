/**
 * The close of a canceling: MdyBizStatus marks the SMS-verified serial of an account
 * canceling (`BIZ_TYPE` "3") as finished, with the remark the results page sends ("...办理完成"
 * or "...办理失败"). A serial is closed once; the closings are kept for the tests.
 * The cancel jobs themselves are those of the account-business engine (acctBiz.ts).
 *
 * Scripted through the control API:
 *   outcome('mdybiz', USER_CODE | '*', { error: '业务状态修改失败' })   MdyBizStatus refuses
 */

import { getOutcome } from '../outcomes.ts'
import { asParams, text } from '../params.ts'
import { defineHandler, fail, ok } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { serverNow } from '../backOffice/world.ts'
import { verifiedSerial } from './backOffice.ts'

export interface Closing {
  /** The verified serial closed. */
  SNO: string
  USER_CODE: string
  REMARK: string
  time: string
}

export const MESSAGES = {
  noSerial: '业务流水号无效',
  otherCustomer: '客户代码与业务流水不符',
  noRemark: '备注不能为空',
  closed: '业务流水已关闭',
} as const

const closings = defineSlice<Closing[]>('canceling', () => [])

/** The serials closed so far, in order. */
export function cancelingClosings(): Closing[] {
  return closings()
}

defineHandler('MdyBizStatus', ({ params }) => {
  const p = asParams(params)
  const serial = verifiedSerial(p.SNO, '3')
  if (!serial) return fail(-1, MESSAGES.noSerial)
  if (text(p.USER_CODE) !== serial.USER_CODE) return fail(-1, MESSAGES.otherCustomer)
  const remark = text(p.REMARK).trim()
  if (remark === '') return fail(-1, MESSAGES.noRemark)
  const scripted = getOutcome<{ error?: string }>('mdybiz', serial.USER_CODE)
  if (scripted?.error) return fail(-1, scripted.error)
  if (closings().some((c) => c.SNO === serial.verified)) return fail(-1, MESSAGES.closed)
  closings().push({
    SNO: serial.verified,
    USER_CODE: serial.USER_CODE,
    REMARK: remark,
    time: new Date(serverNow()).toISOString(),
  })
  serial.used = true
  return ok([{}])
})
