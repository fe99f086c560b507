/**
 * Fault injection per back-end function, checked before the function runs.
 * A fault is a value; `times` limits how many requests it hits (default: all).
 */

export type Fault =
  | { kind: 'error'; code?: number | string; message?: string; times?: number }
  | { kind: 'hang'; times?: number }
  | { kind: 'drop'; times?: number }
  | { kind: 'status'; status: number; times?: number }
  | { kind: 'raw'; body: string; times?: number }
  | { kind: 'delay'; ms: number; times?: number }

const KINDS = ['error', 'hang', 'drop', 'status', 'raw', 'delay']

const faults = new Map<string, Fault>()

/** Validates a fault given over the control API; gives an error text for a bad one. */
export function checkFault(value: unknown): string | null {
  if (!value || typeof value !== 'object') return 'a fault is an object with a kind'
  const kind = (value as { kind?: unknown }).kind
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return `kind must be one of ${KINDS.join(', ')}`
  if (kind === 'status' && typeof (value as { status?: unknown }).status !== 'number')
    return 'status needs a number'
  if (kind === 'raw' && typeof (value as { body?: unknown }).body !== 'string') return 'raw needs a body text'
  if (kind === 'delay' && typeof (value as { ms?: unknown }).ms !== 'number') return 'delay needs ms'
  return null
}

export function setFault(fn: string, fault: Fault | null): void {
  if (fault) faults.set(fn, { ...fault })
  else faults.delete(fn)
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
