/**
 * The photo comparison of the liveness photo with the ID photo, asked for by the submission
 * of an application with a new A account. The automatic comparison is decided at a status
 * read; after a failed one the firm's staff compare by hand. Scripted per application:
 *   outcome('photocompare', OAUUID | '*', {
 *     auto?: '3' | '4',    // the automatic comparison (default "3", passed)
 *     manual?: '3' | '4',  // after a failed automatic one, the staff's result (default: still open)
 *     at?: number,         // decided at this status read after the submission (default 1)
 *   })
 */

import { getOutcome } from '../outcomes.ts'
import { onApplicationRead, type Application } from './applications.ts'
import type { AppRecord } from './record.ts'

export interface PhotoCompareOutcome {
  auto?: '3' | '4'
  manual?: '3' | '4'
  at?: number
}

interface CompareState {
  /** Status reads since the request. */
  reads: number
}

const INFO = {
  auto3: '人像比对通过',
  auto4: '人像自动比对不通过',
  manual3: '人工比对通过',
  manual4: '人工比对不通过',
}

/** Starts a comparison for the record about to be stored. */
export function requestComparison(app: Application, record: AppRecord): void {
  record.ACTION_AUTOPHOTOCOMPARE_INFO = ''
  record.ACTION_MANUALPHOTOCOMPARE_STATUS = '0'
  record.ACTION_MANUALPHOTOCOMPARE_INFO = ''
  app.engines.photocompare = { reads: 0 } satisfies CompareState
}

/** The automatic comparison or the staff's passed. */
export function comparisonPassed(record: AppRecord): boolean {
  return record.ACTION_AUTOPHOTOCOMPARE_STATUS === '3' || record.ACTION_MANUALPHOTOCOMPARE_STATUS === '3'
}

onApplicationRead(({ app, record }) => {
  const state = app.engines.photocompare as CompareState | undefined
  if (!state) return
  state.reads++
  const outcome = getOutcome<PhotoCompareOutcome>('photocompare', app.id) ?? {}
  if (state.reads < (outcome.at ?? 1)) return
  const auto = outcome.auto ?? '3'
  record.ACTION_AUTOPHOTOCOMPARE_STATUS = auto
  record.ACTION_AUTOPHOTOCOMPARE_INFO = auto === '3' ? INFO.auto3 : INFO.auto4
  if (auto === '4') {
    // the staff's comparison stays open until it is scripted
    if (!outcome.manual) return
    record.ACTION_MANUALPHOTOCOMPARE_STATUS = outcome.manual
    record.ACTION_MANUALPHOTOCOMPARE_INFO = outcome.manual === '3' ? INFO.manual3 : INFO.manual4
  }
  delete app.engines.photocompare
})
