/**
 * The back-end functions the development back end answers: each a plain value naming the
 * function, the paths it is reachable on and its handler. The catalogue is one list.
 */

import type { World } from './world.ts'

export interface RpcError {
  code: number | string
  message: string
}

export type RpcAnswer = { result: unknown } | { error: RpcError }

export interface CallContext {
  world: World
  /** The request's params, as sent (an object, or a list for the key fetch). */
  params: unknown
  /** The path the request arrived on, e.g. "/api/kh/main". */
  path: string
}

export interface BackendFunction {
  name: string
  /** Paths the function answers on. */
  paths: string[]
  handle(ctx: CallContext): RpcAnswer
}

const functions = new Map<string, BackendFunction>()

/** Adds (or replaces) a function of the catalogue. */
export function defineFunction(fn: BackendFunction): BackendFunction {
  functions.set(fn.name, fn)
  return fn
}

export function lookupFunction(name: string): BackendFunction | undefined {
  return functions.get(name)
}

export function allFunctions(): BackendFunction[] {
  return [...functions.values()]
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
