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

import { checkFault, clearFaults, listFaults, setFault, type Fault } from './faults.ts'
import { clearLog, requestLog } from './log.ts'
import { clearOutbox, outbox } from './outbox.ts'
import { clearOutcomesAndSettings, listOutcomes, listSettings, setOutcome, setSetting } from './outcomes.ts'
import { allFunctions } from './registry.ts'
import { currentWorld, resetWorld } from './world.ts'

interface ControlAnswer {
  status: number
  json: unknown
}

const bad = (message: string): ControlAnswer => ({ status: 400, json: { error: message } })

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
      return { status: 200, json: { ok: true } }
    case 'GET /__dev/log': {
      const name = query.get('method')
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
  if (method !== 'POST') return { status: 404, json: { error: `no control route ${route}` } }
  const input = parse(body)
  if (!input) return bad('the body must be a JSON object')
  switch (path) {
    case '/__dev/faults': {
      if (typeof input.fn !== 'string') return bad('fn names the back-end function')
      if (input.fault === null || input.fault === undefined) {
        setFault(input.fn, null)
        return { status: 200, json: { ok: true } }
      }
      const wrong = checkFault(input.fault)
      if (wrong) return bad(wrong)
      setFault(input.fn, input.fault as Fault)
      return { status: 200, json: { ok: true } }
    }
    case '/__dev/outcomes': {
      if (typeof input.engine !== 'string') return bad('engine names the engine')
      const key = typeof input.key === 'string' ? input.key : '*'
      setOutcome(input.engine, key, input.outcome)
      return { status: 200, json: { ok: true } }
    }
    case '/__dev/settings': {
      if (typeof input.name !== 'string') return bad('name names the setting')
      setSetting(input.name, input.value)
      return { status: 200, json: { ok: true } }
    }
  }
  return { status: 404, json: { error: `no control route ${route}` } }
}
