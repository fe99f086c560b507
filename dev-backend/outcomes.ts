/**
 * Scripted outcomes and settings that the control API sets and the engines read.
 * An outcome is stored per engine and key (an application id, a customer code ...);
 * the key "*" is the default for every key of that engine. Only the engines and settings
 * named here are read by anything: any other name is refused.
 */

import { assertKnown } from './known.ts'

/** The engines whose outcomes can be scripted, by the family that reads them. */
export const ENGINES = [
  // the opening (opening/)
  'ocr',
  'idcheck',
  'photocompare',
  'opening',
  'attach',
  // the depository (functions/bank.ts, functions/bank2.ts)
  'bankopen',
  'signresult',
  'depository',
  'dzzh',
  'cardtype',
  'activedzzh',
  'closebank',
  'cubsblog',
  'banktrans',
  // the back office (functions/backOffice.ts, functions/acctBiz.ts)
  'login',
  'acctbiz',
  'bizlog',
  // the permissions (functions/permissions.ts) and services (functions/services.ts)
  'csdc',
  'gemopen',
  'riskanswer',
  'stGrant',
  // the data changes (functions/dataChanges.ts) and the canceling (functions/canceling.ts)
  'mdyuserinfo',
  'imgarchive',
  'mdybiz',
] as const

export type Engine = (typeof ENGINES)[number]

/** The settings, by the family that reads them. */
export const SETTINGS = [
  // the update descriptor (update.ts)
  'update',
  'updateFault',
  // the opening (functions/opening.ts) and the depository (functions/bank.ts)
  'oaGetNoRecord',
  'bankLists',
  'signResultNone',
  // the back office (backOffice/world.ts, functions/backOffice.ts)
  'clockOffset',
  'smsExpiry',
] as const

export type SettingName = (typeof SETTINGS)[number]

const outcomes = new Map<string, unknown>()
const settings = new Map<string, unknown>()

/** Scripts an engine's outcome for a key (null clears it); an unknown engine is refused. */
export function setOutcome(engine: Engine, key: string, value: unknown): void {
  assertKnown('engine', ENGINES, engine)
  if (value === null || value === undefined) outcomes.delete(`${engine}:${key}`)
  else outcomes.set(`${engine}:${key}`, value)
}

/** The outcome scripted for this key, else the engine's default ("*"), else null. */
export function getOutcome<T = unknown>(engine: Engine, key: string): T | null {
  return ((outcomes.get(`${engine}:${key}`) ?? outcomes.get(`${engine}:*`)) as T | undefined) ?? null
}

export function listOutcomes(): Record<string, unknown> {
  return Object.fromEntries(outcomes)
}

/** Sets a setting (null clears it); an unknown setting is refused. */
export function setSetting(name: SettingName, value: unknown): void {
  assertKnown('setting', SETTINGS, name)
  if (value === null || value === undefined) settings.delete(name)
  else settings.set(name, value)
}

export function getSetting<T>(name: SettingName, fallback: T): T {
  return settings.has(name) ? (settings.get(name) as T) : fallback
}

export function listSettings(): Record<string, unknown> {
  return Object.fromEntries(settings)
}

export function clearOutcomesAndSettings(): void {
  outcomes.clear()
  settings.clear()
}
