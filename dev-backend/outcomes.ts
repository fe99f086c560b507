/**
 * Scripted outcomes and settings that the control API sets and the engines read.
 * An outcome is stored per engine and key (an application id, a customer code ...);
 * the key "*" is the default for every key of that engine.
 */

const outcomes = new Map<string, unknown>()
const settings = new Map<string, unknown>()

export function setOutcome(engine: string, key: string, value: unknown): void {
  if (value === null || value === undefined) outcomes.delete(`${engine}:${key}`)
  else outcomes.set(`${engine}:${key}`, value)
}

/** The outcome scripted for this key, else the engine's default ("*"), else null. */
export function getOutcome<T = unknown>(engine: string, key: string): T | null {
  return ((outcomes.get(`${engine}:${key}`) ?? outcomes.get(`${engine}:*`)) as T | undefined) ?? null
}

export function listOutcomes(): Record<string, unknown> {
  return Object.fromEntries(outcomes)
}

export function setSetting(name: string, value: unknown): void {
  if (value === null || value === undefined) settings.delete(name)
  else settings.set(name, value)
}

export function getSetting<T>(name: string, fallback: T): T {
  return settings.has(name) ? (settings.get(name) as T) : fallback
}

export function listSettings(): Record<string, unknown> {
  return Object.fromEntries(settings)
}

export function clearOutcomesAndSettings(): void {
  outcomes.clear()
  settings.clear()
}
