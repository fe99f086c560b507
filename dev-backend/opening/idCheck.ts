/**
 * The public-security ID check. A post that carries `ACTION_IDPOLICE_STATUS` "1" requests
 * it; the status reads after that move it on. What it does is scripted per application:
 *   outcome('idcheck', OAUUID | '*', {
 *     doneAt?: number,   // done ("3") at this status read after the request (default 2)
 *     failAt?: number,   // fails ("4") at this read instead, with `reason` in ACTION_IDPOLICE_INFO
 *     reason?: string,
 *     never?: true,      // stays "1" until the outcome is changed (then done or failed at the next read)
 *   })
 */

import { getOutcome } from '../outcomes.ts'
import { onApplicationPost, onApplicationRead } from './applications.ts'
import { progressAt } from './progress.ts'

export interface IdCheckOutcome {
  doneAt?: number
  failAt?: number
  reason?: string
  never?: boolean
}

interface IdCheckState {
  /** Status reads since the request. */
  reads: number
}

export const ID_CHECK_PASSED = '身份信息核验通过'
export const ID_CHECK_FAILED = '公安身份核验未通过：姓名与身份证号码不一致'

onApplicationPost(({ app, record, posted }) => {
  if (posted.ACTION_IDPOLICE_STATUS !== '1') return
  // a new request is checked afresh
  record.ACTION_IDPOLICE_INFO = ''
  app.engines.idcheck = { reads: 0 } satisfies IdCheckState
})

onApplicationRead(({ app, record }) => {
  const state = app.engines.idcheck as IdCheckState | undefined
  if (!state) return
  state.reads++
  const outcome = getOutcome<IdCheckOutcome>('idcheck', app.id) ?? {}
  const step = progressAt(state.reads, outcome)
  if (step === 'running') return
  if (step === 'failed') {
    record.ACTION_IDPOLICE_STATUS = '4'
    record.ACTION_IDPOLICE_INFO = outcome.reason ?? ID_CHECK_FAILED
  } else {
    record.ACTION_IDPOLICE_STATUS = '3'
    record.ACTION_IDPOLICE_INFO = ID_CHECK_PASSED
  }
  delete app.engines.idcheck
})
