/**
 * How a scripted engine of the opening moves on with the status reads after its request:
 * with `never` it runs for ever; with `failAt` it fails at that read and is never done;
 * else it is done from read `doneAt` (the second by default).
 *   const step = progressAt(state.reads, outcome); if (step === 'running') return
 */

export interface ProgressScript {
  doneAt?: number
  failAt?: number
  never?: boolean
}

export type Progress = 'running' | 'failed' | 'done'

export function progressAt(reads: number, script: ProgressScript): Progress {
  if (script.never) return 'running'
  if (script.failAt !== undefined) return reads < script.failAt ? 'running' : 'failed'
  return reads < (script.doneAt ?? 2) ? 'running' : 'done'
}
