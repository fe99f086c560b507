/**
 * Fault injection per back-end function, checked before the function runs.
 * A fault is a value; `times` limits how many requests it hits (default: all).
 */

import { assertKnown, Refused } from './known.ts'

export type Fault =
  | { kind: 'error'; code?: number | string; message?: string; times?: number }
  | { kind: 'hang'; times?: number }
  | { kind: 'drop'; times?: number }
  | { kind: 'status'; status: number; times?: number }
  | { kind: 'raw'; body: string; times?: number }
  | { kind: 'delay'; ms: number; times?: number }

/** The kinds of fault, as `applyOutcome` in server.ts plays them. */
export const FAULT_KINDS = [
  'error',
  'hang',
  'drop',
  'status',
  'raw',
  'delay',
] as const satisfies readonly Fault['kind'][]

const faults = new Map<string, Fault>()

/** Refuses a fault that is not one of the kinds above, or lacks what its kind needs. */
export function checkFault(value: unknown): asserts value is Fault {
  if (!value || typeof value !== 'object' || !('kind' in value))
    throw new Refused('a fault is an object with a kind', FAULT_KINDS)
  const fault = value as Record<string, unknown>
  assertKnown('fault kind', FAULT_KINDS, fault.kind)
  if (fault.kind === 'status' && typeof fault.status !== 'number') throw new Refused('status needs a number')
  if (fault.kind === 'raw' && typeof fault.body !== 'string') throw new Refused('raw needs a body text')
  if (fault.kind === 'delay' && typeof fault.ms !== 'number') throw new Refused('delay needs ms')
}

/** Sets the fault of a function (null clears it); a fault the server cannot play is refused. */
export function setFault(fn: string, fault: Fault | null): void {
  if (fault === null || fault === undefined) return void faults.delete(fn)
  checkFault(fault)
  faults.set(fn, { ...fault })
}

export function listFaults(): Record<string, Fault> {
  return Object.fromEntries(faults)
}

export function clearFaults(): void {
  faults.clear()
}

/** The fault that hits this request of the function, counting it down. */
export function takeFault(fn: string): Fault | null {
  const fault = faults.get(fn)
  if (!fault) return null
  if (fault.times !== undefined) {
    if (fault.times <= 1) faults.delete(fn)
    else fault.times--
  }
  return fault
}
