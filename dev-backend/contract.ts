/**
 * The contract check: what a request must look like to be answered. With strict
 * checking on, a request that breaks it gets an error reply and is marked in the log.
 */

import { decryptCipher, looksLikeDirective, parseDirective } from './keys.ts'
import type { CatalogueEntry } from './registry.ts'

export interface Envelope {
  jsonrpc?: unknown
  method?: unknown
  params?: unknown
  id?: unknown
}

/** Breaks of the envelope itself, checked whatever the strictness. */
export function checkEnvelope(envelope: unknown): string | null {
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope))
    return 'the body is not a JSON object'
  const { jsonrpc, method } = envelope as Envelope
  if (jsonrpc !== '2.0') return 'jsonrpc must be "2.0"'
  if (typeof method !== 'string' || method === '') return 'method is missing'
  return null
}

/** Breaks of the function's own contract: path, params shape and field types. */
export function checkRequest(fn: CatalogueEntry, path: string, envelope: Envelope): string | null {
  if (!fn.paths.includes(path))
    return `${fn.name} is not served on ${path} (expected ${fn.paths.join(' or ')})`
  if ('id' in envelope) return 'the request carries an "id" member'
  const params = envelope.params
  if (!params || typeof params !== 'object') return 'params must be an object'
  return fn.check?.(params) ?? null
}

// --- Field rules of the catalogue ---------------------------------------------------------

/** Checks one field's value; gives what is wrong with it, or null. */
export type FieldRule = (value: unknown) => string | null

const jsonType = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value)

/** A JSON string. */
export const text: FieldRule = (v) => (typeof v === 'string' ? null : `must be a text, not ${jsonType(v)}`)
/** A JSON number. */
export const num: FieldRule = (v) => (typeof v === 'number' ? null : `must be a number, not ${jsonType(v)}`)
/** A text or a number: callers of one function differ (the Parts say which). */
export const textOrNum: FieldRule = (v) =>
  typeof v === 'string' || typeof v === 'number' ? null : `must be a text or a number, not ${jsonType(v)}`

/** An encrypt directive of the given form; `orEmpty` lets a record carry "" before the step sets it. */
export function encrypted(form: 'long' | 'short', options: { orEmpty?: boolean } = {}): FieldRule {
  return (v) => {
    if (options.orEmpty && v === '') return null
    const directive = parseDirective(v)
    if (!directive) return `must be an encrypt directive of the ${form} form`
    return directive.form === form
      ? null
      : `must be an encrypt directive of the ${form} form, not ${directive.form}`
  }
}

/** The session-decrypt directive. */
export const session: FieldRule = (v) =>
  parseDirective(v)?.form === 'session' ? null : 'must be a session-decrypt directive'

/** A bare Base64 cipher of the back end's key, with no directive around it. */
export const cipher: FieldRule = (v) =>
  typeof v === 'string' && decryptCipher(v) !== null ? null : 'must be a Base64 cipher of the fetched key'

const RUNTIME = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})\.(\d{2})\.(\d{2})\.000000$/

/** The client time: "yyyy-mm-dd-hh.mm.ss.000000", a real calendar moment. */
export const runtime: FieldRule = (v) => {
  const m = typeof v === 'string' ? RUNTIME.exec(v) : null
  if (!m) return 'must be a client time "yyyy-mm-dd-hh.mm.ss.000000"'
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const real =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi &&
    date.getUTCSeconds() === s
  return real ? null : 'must be a real calendar moment'
}

export interface ParamsContract {
  /** Rules of the fields the Parts fix, checked when the field is present. */
  fields?: Record<string, FieldRule>
  /** Every value a text (the application record, the direct-bank functions). */
  allText?: boolean
  /** The key fetch: the two-element list ["RSA_JSBN", "0000" + op_source]. */
  keyList?: boolean
}

/**
 * The params check of a catalogue entry: the shape, the directives and client times
 * wherever they appear, and the field rules.
 */
export function paramsCheck(contract: ParamsContract): (params: unknown) => string | null {
  return (params) => {
    if (contract.keyList) {
      const ok =
        Array.isArray(params) &&
        params.length === 2 &&
        params[0] === 'RSA_JSBN' &&
        typeof params[1] === 'string' &&
        /^0000\w+$/.test(params[1])
      return ok ? null : 'params must be the list ["RSA_JSBN", "0000" + op_source]'
    }
    if (!params || typeof params !== 'object' || Array.isArray(params)) return 'params must be an object'
    for (const [field, value] of Object.entries(params as Record<string, unknown>)) {
      if (looksLikeDirective(value) && !parseDirective(value))
        return `${field} holds a directive that does not parse or whose cipher does not open`
      const rule = field === 'F_RUNTIME' ? runtime : contract.fields?.[field]
      const wrong = rule ? rule(value) : contract.allText ? text(value) : null
      if (wrong) return `${field} ${wrong}`
    }
    return null
  }
}
