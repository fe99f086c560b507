/**
 * Reading rows out of a successful answer. The request layer has already refused a `result`
 * that is null or not a list of result sets; what it cannot know is which row a step needs.
 * A step that finds no row where it needs one (an empty set, `[{}]`, `[null]`, a row without
 * the field it reads) tells the customer `INCOMPLETE_ANSWER` and goes no further: a missing
 * row is never taken for a success.
 *   const row = firstRow(reply.result, 'LBM_SECOND_RESULT')
 *   if (!row || !isFilled(row.IMG_SN)) return stop(INCOMPLETE_ANSWER)
 */

import { FAILURES } from '../../../../platform/http/failures.ts'

export type Row = Record<string, unknown>

/** What the customer reads when an answer lacks what the step needs: the request layer's own words. */
export const INCOMPLETE_ANSWER = FAILURES.shape.message

/** What the customer reads when the customer's own row did not come. */
export const NO_CUSTOMER_ROW = '未查询到您的客户信息，请稍后重试'

const isRow = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value)

/** `result[index]` when it is a result set (an object), else null. */
export function resultSet(result: unknown, index = 0): Row | null {
  const set: unknown = Array.isArray(result) ? result[index] : undefined
  return isRow(set) ? set : null
}

/** The list `name` of `result[index]`, or null when that set or list is not there. */
export function setRows(result: unknown, name: string, index = 0): unknown[] | null {
  const rows = resultSet(result, index)?.[name]
  return Array.isArray(rows) ? rows : null
}

/**
 * The list `name` of `result[0]` for a function whose "nothing found" is an answer without
 * `result[0]`: no rows then; null when `result[0]` is there without the list, which tells
 * nothing at all.
 */
export function rowsOrNone(result: unknown, name: string): unknown[] | null {
  const found: unknown = Array.isArray(result) ? result[0] : undefined
  return found == null ? [] : setRows(result, name)
}

/** The first row of the list `name` of `result[index]`, or null when there is none. */
export function firstRow(result: unknown, name: string, index = 0): Row | null {
  const row = setRows(result, name, index)?.[0]
  return isRow(row) ? row : null
}

/** A field a step needs: a text or number that is not empty. */
export function isFilled(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
}
