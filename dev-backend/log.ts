/** The request log: every request the back end received, in order, with its answer. */

export interface LogEntry {
  seq: number
  time: string
  path: string
  method: string | null
  /** The caller form of the function's contract the request was held to. */
  form?: string
  params: unknown
  /** The answer sent, or the fault applied. */
  answer: unknown
  /** Set when the request broke the back end's contract. */
  violation?: string
  /** Values of encrypt directives in the params, decrypted, by field name. */
  decrypted?: Record<string, string>
}

let entries: LogEntry[] = []
let seq = 0
// per function, what its params show in the log
const redactors = new Map<string, (params: unknown) => unknown>()

/**
 * Keeps a secret of a function's params out of the log (the SMS code of SendMsg, which
 * only the SMS outbox may hold).
 *   redactInLog('SendMsg', (p) => ({ ...(p as object), CHECK_CODE: '****' }))
 */
export function redactInLog(method: string, redact: (params: unknown) => unknown): void {
  redactors.set(method, redact)
}

export function logRequest(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
  const redact = entry.method ? redactors.get(entry.method) : undefined
  const full = { seq: ++seq, time: new Date().toISOString(), ...entry }
  if (redact) full.params = redact(entry.params)
  entries.push(full)
  if (entries.length > 2000) entries = entries.slice(-2000)
  return full
}

export function requestLog(): LogEntry[] {
  return entries
}

export function clearLog(): void {
  entries = []
}
