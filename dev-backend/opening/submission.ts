/**
 * The submission of an application and the opening of its accounts. The return visit's
 * post of the whole record, carrying `ACTION_BROKEROA_STATUS` "1", submits it: the record
 * is checked (nothing is stored when it is refused) and the status reads after that open
 * the accounts. What the opening does is scripted per application:
 *   outcome('opening', OAUUID | '*', {
 *     doneAt?: number,   // opened ("3") at this status read after the submission (default 2)
 *     failAt?: number,   // fails ("4") at this read instead, with `reason` in ACTION_BROKEROA_INFO
 *     reason?: string,
 *     never?: true,      // stays "1" until the outcome is changed
 *     info?: string,     // ACTION_BROKEROA_INFO of an opened application
 *   })
 * A new A account also asks for the automatic photo comparison, which the opening waits
 * for (see photoCompare.ts).
 *
 * Extension: the depository engine adds its part through `onAccountsOpened` (it sees the
 * record just opened and may set `RESERVEDDATA6`), or calls `openAccounts` itself.
 */

import { parseDirective } from '../keys.ts'
import { getOutcome } from '../outcomes.ts'
import type { RpcError } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { onApplicationPost, onApplicationRead, type Application } from './applications.ts'
import { comparisonPassed, requestComparison } from './photoCompare.ts'
import { progressAt } from './progress.ts'
import type { AppRecord } from './record.ts'

export interface OpeningOutcome {
  doneAt?: number
  failAt?: number
  reason?: string
  never?: boolean
  info?: string
}

interface OpeningState {
  /** Status reads since the submission. */
  reads: number
  /** A photo comparison was asked for with the submission. */
  compare: boolean
}

export const OPENED_INFO = '您的账户已开立'
export const OPENING_FAILED = '您的开户申请未通过审核'

/** Option counts of the twelve risk questions, in order. */
const RISK_OPTIONS = [5, 5, 5, 3, 4, 5, 4, 4, 4, 4, 4, 3]

type AccountsHook = (app: Application, record: AppRecord) => void
const openedHooks: AccountsHook[] = []

/** Runs after every opening, in the order registered; the hook may change the record. */
export function onAccountsOpened(hook: AccountsHook): void {
  openedHooks.push(hook)
}

// numbers handed out so far
const sequence = defineSlice('openingSequence', () => ({ last: 0 }))

const isNewA = (record: AppRecord) => record.SAOPEN === '1' || record.HAOPEN === '1'

/** The first break of the submission's rules, or null. */
export function submissionProblem(app: Application, record: AppRecord): string | null {
  if (record.ACTION_IDPOLICE_STATUS !== '3') return '身份信息尚未通过公安校验，不能提交开户申请'
  const answers = (record.SURVEYRESULT ?? '').split(',')
  const answered =
    answers.length === RISK_OPTIONS.length &&
    answers.every((a, q) => /^[1-9]$/.test(a) && Number(a) <= RISK_OPTIONS[q]!)
  if (!answered) return '风险测评答案不完整，请重新测评'
  for (const [field, name] of [
    ['TRDACCT_PWD', '交易密码'],
    ['CUACCT_PWD', '资金密码'],
  ] as const) {
    const directive = parseDirective(record[field])
    if (directive?.form !== 'short' || !/^\d{6}$/.test(directive.plain)) return `${name}无效，请重新设置密码`
  }
  if (isNewA(record) && !(app.photos.SNAPPHOTO_DATA && record.RESERVEDDATA4 === '1'))
    return '尚未完成人脸识别，请重新进行视频见证'
  return null
}

onApplicationPost(({ app, record, previous, posted }): RpcError | void => {
  if (posted.ACTION_BROKEROA_STATUS !== '1') return
  // the attach-accounts flow posts its own request; it is not an opening of this engine
  if (record.OPEN_MODE === '2') return
  if (previous?.ACTION_BROKEROA_STATUS === '3') return { code: -1, message: '该申请已开户，请勿重复提交' }
  if (app.engines.opening) return { code: -1, message: '您的开户申请正在受理中，请勿重复提交' }
  const problem = submissionProblem(app, record)
  if (problem) return { code: -1, message: problem }
  record.ACTION_BROKEROA_INFO = ''
  const compare = posted.ACTION_AUTOPHOTOCOMPARE_STATUS === '1'
  if (compare) requestComparison(app, record)
  app.engines.opening = { reads: 0, compare } satisfies OpeningState
})

onApplicationRead(({ app, record }) => {
  const state = app.engines.opening as OpeningState | undefined
  if (!state) return
  state.reads++
  const outcome = getOutcome<OpeningOutcome>('opening', app.id) ?? {}
  const step = progressAt(state.reads, outcome)
  if (step === 'running') return
  if (step === 'failed') {
    record.ACTION_BROKEROA_STATUS = '4'
    record.ACTION_BROKEROA_INFO = outcome.reason ?? OPENING_FAILED
    delete app.engines.opening
    return
  }
  // the staff's comparison may still be open: the opening waits for a passed one
  if (state.compare && !comparisonPassed(record)) return
  openAccounts(app, record, outcome.info)
  delete app.engines.opening
})

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * Opens the accounts of an application in the back office: customer code, fund account
 * (branch code and eight digits), the numbers of new Shenzhen and Shanghai A accounts, the
 * status "3" with its info text and a first depository state; then the hooks.
 */
export function openAccounts(app: Application, record: AppRecord, info: string = OPENED_INFO): void {
  const seq = ++sequence().last
  const branch = (record.INT_ORG || '8800').padStart(4, '0')
  record.CUST_CODE = branch + pad(seq, 6)
  record.CUACCT_CODE = branch + pad(seq, 8)
  if (record.SAOPEN === '1') record.SECUSZA = '01' + pad(seq, 8)
  if (record.HAOPEN === '1') record.SECUSHA = 'A' + pad(seq, 9)
  record.ACTION_BROKEROA_STATUS = '3'
  record.ACTION_BROKEROA_INFO = info
  // "[code][text]" replaces the liveness digest; code "0" would mean signed
  record.RESERVEDDATA6 = record.BANK ? '[1][待签约]' : '[1][未签约]'
  for (const hook of openedHooks) hook(app, record)
}
