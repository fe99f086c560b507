/**
 * The update check: the release list of the update descriptor handed to the shell's
 * update manager. The home page runs it silently once a run (`queryVersAndAddr`); the
 * settings pages do their own fetch and build the same parameters with `buildUpdateParams`.
 */

import { appSettings } from '../../../../platform/frame/index.ts'
import { httpGet } from '../../../../platform/http/client.ts'
import { callShell } from '../../../../platform/shell/index.ts'
import type { UpdateManagerParams } from '../../../../platform/shell/plugins.ts'

/** One release of the descriptor, newest first; other members are ignored. */
export interface Release {
  /** "Y" must be installed, "N" optional. */
  update_must?: unknown
  update_url?: unknown
  update_sno?: unknown
  /** Read by the version page only. */
  force_update?: unknown
}

export const UPDATE_TIMEOUT_MS = 50000

/** The release list of a descriptor text: `result[0].data` when it is a non-empty list of entries, else null. */
export function releaseListOf(bodyText: string): Release[] | null {
  let descriptor: unknown
  try {
    descriptor = JSON.parse(bodyText)
  } catch {
    return null
  }
  const result = (descriptor as { result?: unknown } | null)?.result
  if (!Array.isArray(result)) return null
  const data = (result[0] as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(data) || data.length === 0) return null
  return data.every((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
    ? (data as Release[])
    : null
}

/**
 * "0" when the newest release is forced, "1" when it is optional. An optional release ("N")
 * is only offered as optional from 10:00 to 15:59 of the phone's local time.
 */
export function firstEnforcementOf(updateMust: unknown, now: Date = new Date()): '0' | '1' {
  if (updateMust === 'Y') return '0'
  if (updateMust === 'N') {
    const hour = now.getHours()
    return hour >= 10 && hour <= 15 ? '1' : '0'
  }
  return '1'
}

const text = (value: unknown): string => (value == null ? '' : String(value))

/** The parameters of `updateManagerPlugin` for a release list (newest first, not empty). */
export function buildUpdateParams(list: Release[], now?: Date): UpdateManagerParams {
  const first = list[0] ?? {}
  const last = list[list.length - 1] ?? first
  const latest = text(first.update_sno)
  const lowest = text(last.update_sno)
  return {
    url: text(first.update_url),
    versionLatest: latest,
    versionLowest: lowest === latest ? '0' : lowest,
    firstEnforcement: firstEnforcementOf(first.update_must, now),
  }
}

/** Hands a release list to the shell's update manager; its answers are not needed here. */
export function execUpdate(list: Release[]): void {
  callShell('updateManagerPlugin', buildUpdateParams(list))
}

/** The home page's silent check: Android shell only; every failure ends it without a word. */
export function queryVersAndAddr(): void {
  if (appSettings.platform !== '1') return
  httpGet(appSettings.global.updataPath, { timeout: UPDATE_TIMEOUT_MS }, ({ status, body }) => {
    if (status !== 'success' || body === undefined) return
    const list = releaseListOf(body)
    if (list) execUpdate(list)
  })
}
