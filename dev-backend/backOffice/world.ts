/**
 * The back office's world: the firm's existing customers with their fund accounts,
 * shareholder accounts, permissions, risk level, channels and assets; what the depository
 * (CSDC) holds under their ID numbers (securities accounts and one-code accounts); the
 * logins made, the SMS-verified serials and the business log. Every family of handlers that
 * serves an existing customer reads and changes this slice; its records are in `records.ts`,
 * and the customers it starts from are named in `fixtures.ts`.
 *
 *   const found = customerByFundAccount('880012340001')
 *   fundAccountsOf(found.USER_CODE)  shareholderAccountsOf(found.USER_CODE)
 *   csdcAccountsOf(found.ID_CODE)    oneCodeAccountsOf(found.ID_CODE)
 *   contractsOf(found.USER_CODE)     the fixture contracts and those signed since
 *
 * Other families add fields to these records, or slices of their own, additively.
 * Passwords are plain test values: the handlers compare them after decrypting a directive,
 * and nothing answers them.
 */

import { getSetting } from '../outcomes.ts'
import { defineSlice } from '../world.ts'
import { depositoryContracts } from '../functions/bank.ts'
import { yyyymmdd } from './dates.ts'
import { seedBackOffice } from './fixtures.ts'
import { sameIdNumber } from './ids.ts'
import type {
  BackOffice,
  BoCustomer,
  Contract,
  CsdcAccount,
  FundAccount,
  OneCodeAccount,
  ShareholderAccount,
} from './records.ts'

export { padBranch, sameIdNumber, shortIdNumber } from './ids.ts'

export type * from './records.ts'

export const backOffice = defineSlice<BackOffice>('backOffice', seedBackOffice)

/** Wrong trade passwords in a row after which a fund account is locked. */
export const LOCK_AFTER = 5

// --- look-ups --------------------------------------------------------------------------------

export function customerByCode(code: string): BoCustomer | undefined {
  return backOffice().customers.find((c) => c.USER_CODE === code)
}

export function fundAccount(code: string): FundAccount | undefined {
  return backOffice().fundAccounts.find((a) => a.CUACCT_CODE === code)
}

export function customerByFundAccount(code: string): BoCustomer | undefined {
  const account = fundAccount(code)
  return account ? customerByCode(account.USER_CODE) : undefined
}

/**
 * The customers registered with an ID number. A number is registered in one form: a
 * 15-digit registration is not found by the 18-digit number, nor the other way round.
 */
export function customersByIdNumber(id: string): BoCustomer[] {
  return backOffice().customers.filter((c) => sameIdNumber(c.ID_CODE, id))
}

export function fundAccountsOf(userCode: string): FundAccount[] {
  return backOffice().fundAccounts.filter((a) => a.USER_CODE === userCode)
}

export function shareholderAccountsOf(userCode: string): ShareholderAccount[] {
  return backOffice().shareholderAccounts.filter((a) => a.USER_CODE === userCode)
}

/** The securities accounts CSDC holds under an ID number, in the form asked for. */
export function csdcAccountsOf(id: string): CsdcAccount[] {
  return backOffice().csdcAccounts.filter((a) => sameIdNumber(a.ID_CODE, id))
}

/** The one-code accounts CSDC holds under an ID number (usually its 15-digit form). */
export function oneCodeAccountsOf(id: string): OneCodeAccount[] {
  return backOffice().oneCodeAccounts.filter((a) => sameIdNumber(a.ID_CODE, id))
}

/** The customer's depository contracts: the fixture ones, then those signed since. */
export function contractsOf(userCode: string): Contract[] {
  const signed = depositoryContracts().filter((c) => c.CUST_CODE === userCode)
  const fixture = backOffice().contracts.filter(
    (c) =>
      c.CUST_CODE === userCode &&
      !signed.some((s) => s.CUACCT_CODE === c.CUACCT_CODE && s.EXT_ORG === c.EXT_ORG),
  )
  return [...fixture, ...signed]
}

// --- serials, clock ---------------------------------------------------------------------------

/** A fresh serial number of this world: a prefix and eight digits. */
export function nextSerial(prefix: string): string {
  return `${prefix}${String(++backOffice().serial).padStart(8, '0')}`
}

/**
 * The back end's clock: the machine's, moved by the setting `clockOffset` (seconds), so that
 * a test can put the phone's clock behind or ahead of it.
 */
export function serverNow(): number {
  return Date.now() + getSetting<number>('clockOffset', 0) * 1000
}

/** The local day of the back end's clock as yyyymmdd. */
export function serverToday(): string {
  return yyyymmdd(new Date(serverNow()))
}
