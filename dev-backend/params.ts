/**
 * How every handler family reads a request's params: an object of named fields (anything
 * else reads as no fields), each field as a text ("" for a missing one).
 *   const p = asParams(params); const code = text(p.USER_CODE)
 */

export type Params = Record<string, unknown>

/** A field as a text: "" for null and undefined. */
export const text = (value: unknown): string => (value == null ? '' : String(value))

/** The params of a request as named fields; a list or a plain value has none. */
export const asParams = (params: unknown): Params =>
  params && typeof params === 'object' && !Array.isArray(params) ? (params as Params) : {}
