/**
 * The contract check: what a request must look like to be answered. With strict
 * checking on, a request that breaks it gets an error reply and is marked in the log.
 */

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
