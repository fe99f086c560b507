/**
 * The firm's customers as the back office knows them, and the existing-customer check of
 * the opening flow (QueryExistUser): the customers of an ID number at a branch, or the
 * error code 100 when there is none. The public-security ID check of the opening's
 * records, which that check leads to, is loaded with this family.
 */

import { defineHandler, fail, ok } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { makeIdNumber } from '../opening/identity.ts'
import '../opening/idCheck.ts'

export interface Customer {
  CUST_CODE: string
  CUST_NAME: string
  ID_CODE: string
  /** Branch code. */
  INT_ORG: string
  /** "0" normal; "9" closed. */
  CUST_STATUS: string
}

/** ID numbers of the fixture customers. */
export const CUSTOMER_IDS = {
  /** A live customer of the internet branch 8800 and of 0101, closed at 0201. */
  live: makeIdNumber('440304', '19850615', '231'),
  /** Closed customers only, at 8800 and 0101. */
  closed: makeIdNumber('310101', '19780912', '452'),
} as const

function seed(): Customer[] {
  return [
    {
      CUST_CODE: '880010001',
      CUST_NAME: '周文静',
      ID_CODE: CUSTOMER_IDS.live,
      INT_ORG: '8800',
      CUST_STATUS: '0',
    },
    {
      CUST_CODE: '010120001',
      CUST_NAME: '周文静',
      ID_CODE: CUSTOMER_IDS.live,
      INT_ORG: '0101',
      CUST_STATUS: '0',
    },
    {
      CUST_CODE: '020130001',
      CUST_NAME: '周文静',
      ID_CODE: CUSTOMER_IDS.live,
      INT_ORG: '0201',
      CUST_STATUS: '9',
    },
    {
      CUST_CODE: '880010002',
      CUST_NAME: '陈国栋',
      ID_CODE: CUSTOMER_IDS.closed,
      INT_ORG: '8800',
      CUST_STATUS: '9',
    },
    {
      CUST_CODE: '880010003',
      CUST_NAME: '陈国栋',
      ID_CODE: CUSTOMER_IDS.closed,
      INT_ORG: '8800',
      CUST_STATUS: '9',
    },
    {
      CUST_CODE: '010120002',
      CUST_NAME: '陈国栋',
      ID_CODE: CUSTOMER_IDS.closed,
      INT_ORG: '0101',
      CUST_STATUS: '9',
    },
  ]
}

export const customers = defineSlice('customers', seed)

/** Adds a customer, as the opening of an account does. */
export function addCustomer(customer: Customer): void {
  customers().push({ ...customer })
}

defineHandler('QueryExistUser', ({ params }) => {
  const { INT_ORG, ID_CODE } = (params ?? {}) as Record<string, unknown>
  if (typeof INT_ORG !== 'string' || INT_ORG === '') return fail(-1, '营业部不能为空')
  if (typeof ID_CODE !== 'string' || ID_CODE === '') return fail(-1, '证件号码不能为空')
  const id = ID_CODE.toUpperCase()
  const rows = customers().filter((c) => c.ID_CODE === id && c.INT_ORG === INT_ORG)
  if (rows.length === 0) return fail(100, '该营业部无此证件的客户')
  return ok([
    {
      output: rows.map(({ CUST_CODE, CUST_NAME, INT_ORG: org, CUST_STATUS }) => ({
        CUST_CODE,
        CUST_NAME,
        INT_ORG: org,
        CUST_STATUS,
      })),
    },
  ])
})
