/**
 * The validator's plainest checks and its text helpers, in a file of their own: the phone
 * check and its SMS code need only these, and the whole validator (with its tips, which
 * load the dialogs) stays off the first tap. `validatorUtil` hands them on with the rest.
 */

export type Text = string | number | null | undefined

export function str(text: Text): string {
  return text == null ? '' : String(text)
}

/** The pattern holds for the untrimmed text; an empty text fails it. */
export function test(pattern: RegExp, text: Text): boolean {
  const value = str(text)
  return value.length > 0 && pattern.test(value)
}

export function isEmpty(text: Text): boolean {
  return str(text).trim().length === 0
}

export function isNotEmpty(text: Text): boolean {
  return !isEmpty(text)
}

export function isNumeric(text: Text): boolean {
  return test(/^[0-9]+$/, text)
}
