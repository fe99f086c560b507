/**
 * The phone number check of the page helpers, in a file of its own: the phone check and
 * its SMS code need it on their first screen, and the rest of the helpers (date picker,
 * card read-out, certificates) can come later. `pageHelpers` hands it on.
 */

import { isNumeric } from '../../../../plugins/validator/basics.ts'

/** 11 digits beginning with "1". */
export function isMobile(text: unknown): boolean {
  const value = text == null ? '' : String(text)
  return value.charAt(0) === '1' && value.length === 11 && isNumeric(value)
}
