/** The three agreements of the account-type step, in the order of its links. */
import accountAgreement from './accountAgreement.ts'
import entrustAgreement from './entrustAgreement.ts'
import riskDisclosure from './riskDisclosure.ts'

export const OPENING_AGREEMENTS: readonly string[] = [riskDisclosure, accountAgreement, entrustAgreement]
