/**
 * The control API under /__dev/, for local runs and tests:
 *   POST /__dev/reset                      fresh world, no faults, outcomes, settings, log or SMS
 *   GET  /__dev/log[?method=X]             the request log
 *   GET  /__dev/sms[?to=N]                 the SMS outbox
 *   GET  /__dev/faults  POST /__dev/faults {fn, fault|null}
 *   GET  /__dev/outcomes POST /__dev/outcomes {engine, key?, outcome|null}
 *   GET  /__dev/settings POST /__dev/settings {name, value|null}
 *   GET  /__dev/world                      the world's state, for inspection
 *   GET  /__dev/functions                  the catalogue: names and paths
 */

import { clearFaults, listFaults, setFault, type Fault } from './faults.ts'
import { Refused } from './known.ts'
import { clearLog, requestLog } from './log.ts'
import { clearOutbox, outbox } from './outbox.ts'
import {
  clearOutcomesAndSettings,
  listOutcomes,
  listSettings,
  setOutcome,
  setSetting,
  type Engine,
  type SettingName,
} from './outcomes.ts'
import { allFunctions } from './registry.ts'
import { currentWorld, resetWorld } from './world.ts'

interface ControlAnswer {
  status: number
  json: unknown
}

/**
 * Spreading `undefined` adds nothing, so a refusal without a list of allowed values has no `known`
 * key.
 */
const bad = (error: string, known?: readonly string[]): ControlAnswer => ({
  status: 400,
  json: { ok: false, error, ...(known && { known }) },
})

/**
 * One shared object serves the reset and the successful posts, so a caller must not change it.
 */
const done: ControlAnswer = { status: 200, json: { ok: true } }

/**
 * An empty body counts as `{}`, so such a post to /__dev/faults gets past the object check and
 * fails on the missing `fn`.
 */
function parse(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body || '{}')
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/**
 * JSON.stringify would write a Map or a Set as `{}`. The replacer's result is itself walked, so
 * Maps inside Maps are converted too; Map keys become strings. Parsing the text again gives a copy
 * detached from the live world.
 */
function toJson(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_k, v: unknown) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  )
}

export function resetAll(): void {
  resetWorld()
  clearFaults()
  clearOutcomesAndSettings()
  clearLog()
  clearOutbox()
}

export function handleControl(
  method: string,
  path: string,
  query: URLSearchParams,
  body: string,
): ControlAnswer {
  const route = `${method} ${path}`
  switch (route) {
    case 'POST /__dev/reset':
      resetAll()
      return done
    case 'GET /__dev/log': {
      const name = query.get('method')
      // A missing or empty `method` keeps the whole log.
      return { status: 200, json: requestLog().filter((e) => !name || e.method === name) }
    }
    case 'GET /__dev/sms': {
      const to = query.get('to')
      return { status: 200, json: outbox().filter((s) => !to || s.to === to) }
    }
    case 'GET /__dev/faults':
      return { status: 200, json: listFaults() }
    case 'GET /__dev/outcomes':
      return { status: 200, json: listOutcomes() }
    case 'GET /__dev/settings':
      return { status: 200, json: listSettings() }
    case 'GET /__dev/world':
      return { status: 200, json: toJson(currentWorld()) }
    case 'GET /__dev/functions':
      return { status: 200, json: allFunctions().map(({ name, paths }) => ({ name, paths })) }
  }
  // From here on the routes are posts with a body. The body is parsed before the path is looked
  // at, so bad JSON sent to an unknown path answers 400, not 404.
  if (method !== 'POST') return { status: 404, json: { ok: false, error: `no control route ${route}` } }
  const input = parse(body)
  if (!input) return bad('the body must be a JSON object')
  try {
    switch (path) {
      case '/__dev/faults':
        if (typeof input.fn !== 'string') return bad('fn names the back-end function')
        // The cast proves nothing: setFault checks the value itself. A missing `fault` clears the
        // entry just as null does.
        setFault(input.fn, input.fault as Fault | null)
        return done
      case '/__dev/outcomes':
        if (typeof input.engine !== 'string') return bad('engine names the engine')
        // Without a text key the outcome goes under '*', which the 'acctbiz' lookup tries last.
        setOutcome(input.engine as Engine, typeof input.key === 'string' ? input.key : '*', input.outcome)
        return done
      case '/__dev/settings':
        if (typeof input.name !== 'string') return bad('name names the setting')
        setSetting(input.name as SettingName, input.value)
        return done
    }
  } catch (err) {
    // A Refused becomes a 400 with the allowed values, if it has them; other errors go up to the
    // caller unchanged.
    if (err instanceof Refused) return bad(err.refusal, err.known)
    throw err
  }
  return { status: 404, json: { ok: false, error: `no control route ${route}` } }
}
