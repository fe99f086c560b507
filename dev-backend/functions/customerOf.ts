/**
 * The customer a request names by its customer code, or the back office's refusal
 * "客户信息不存在" when it names none, for every family serving an existing customer:
 *   const customer = customerOf(p.CUST_CODE); if (isAnswer(customer)) return customer
 */

import { text } from '../params.ts'
import { fail, type RpcAnswer } from '../registry.ts'
import { customerByCode, type BoCustomer } from '../backOffice/world.ts'

export const NO_CUSTOMER = '客户信息不存在'

export function customerOf(code: unknown): BoCustomer | RpcAnswer {
  return customerByCode(text(code)) ?? fail(-1, NO_CUSTOMER)
}

/** A refusal rather than a customer. */
export const isAnswer = (value: BoCustomer | RpcAnswer): value is RpcAnswer => 'error' in value
