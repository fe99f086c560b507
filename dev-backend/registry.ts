/**
 * The back-end functions the development back end answers. The catalogue says where a
 * function is reachable (and what its requests must look like); a handler, registered
 * apart by the family of functions that owns the function's world, says what it answers.
 * A function of the catalogue without a handler answers an error reply naming it.
 */

import type { Form } from './contract.ts'
import type { World } from './world.ts'

export interface RpcError {
  code: number | string
  message: string
  /** What a refusal of the contract check names (function, caller form, member, rule). */
  data?: unknown
}

export type RpcAnswer = { result: unknown } | { error: RpcError }

export interface CallContext {
  world: World
  /** The request's params, as sent (an object, or a list for the key fetch). */
  params: unknown
  /** The path the request arrived on, e.g. "/api/kh/main". */
  path: string
}

export type Handler = (ctx: CallContext) => RpcAnswer

export interface CatalogueEntry {
  name: string
  /** Paths the function answers on. */
  paths: string[]
  /** Its contract: one form per kind of caller, the first that fits a request applies. */
  forms: readonly Form[]
}

const catalogue = new Map<string, CatalogueEntry>()
const handlers = new Map<string, Handler>()

/** Adds (or replaces) an entry of the catalogue. */
export function defineFunction(entry: CatalogueEntry): CatalogueEntry {
  catalogue.set(entry.name, entry)
  return entry
}

/**
 * Registers what a function answers. Each function has one owner: a second registration is
 * a mistake (two families answering one function), so it fails loudly at load.
 */
export function defineHandler(name: string, handler: Handler): void {
  if (handlers.has(name)) throw new Error(`${name} already has a handler`)
  handlers.set(name, handler)
}

export function lookupFunction(name: string): CatalogueEntry | undefined {
  return catalogue.get(name)
}

export function lookupHandler(name: string): Handler | undefined {
  return handlers.get(name)
}

export function allFunctions(): CatalogueEntry[] {
  return [...catalogue.values()]
}

export const ok = (result: unknown): RpcAnswer => ({ result })
export const fail = (code: number | string, message: string): RpcAnswer => ({ error: { code, message } })

/** The base paths of the local configuration. */
export const PATHS = {
  main: '/api/kh/main',
  fortune: '/api/kh/fortune',
  acct: '/api/kh/acct',
  jzjy: '/api/kh/jzjy',
  rzrq: '/api/kh/rzrq',
  common: '/api/common',
  upload: '/upload/kh/main',
} as const

export const RPC_PATHS: readonly string[] = Object.values(PATHS)
