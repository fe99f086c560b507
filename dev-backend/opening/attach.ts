/**
 * The attach-accounts engine: an application of `OPEN_MODE` "2" attaches shareholder
 * accounts to a back-office customer's fund account. Its post carrying
 * `ACTION_BROKEROA_STATUS` "1" submits it (the liveness post of a new A account, or the
 * account choice's post of existing accounts only); the status reads after that attach the
 * accounts: the new numbers are given, the rows join the customer's shareholder accounts,
 * and the record gets the customer's main fund account. A new A account waits for the ID
 * check and the photo comparison asked with it. Scripted per application:
 *   outcome('attach', OAUUID | '*', {
 *     doneAt?: number,   // attached ("3") at this status read after the submission (default 2)
 *     failAt?: number,   // fails ("4") at this read instead, with `reason` in ACTION_BROKEROA_INFO
 *     reason?: string,
 *     never?: true,      // stays "1" until the outcome is changed
 *     info?: string,     // ACTION_BROKEROA_INFO of an attached application
 *   })
 *
 * The ID photos of an attach application are the customer's own card: unless the OCR's
 * outcome scripts the identity, the OCR reads the back office's identity of the customer
 * named by the photo posts' `CUST_CODE`.
 */

import { backOffice, customerByCode, fundAccountsOf, shareholderAccountsOf } from '../backOffice/world.ts'
import { getOutcome } from '../outcomes.ts'
import type { RpcError } from '../registry.ts'
import { defineSlice } from '../world.ts'
import { onApplicationPost, onApplicationRead, type Application } from './applications.ts'
import { comparisonPassed, requestComparison } from './photoCompare.ts'
import { progressAt } from './progress.ts'
import type { AppRecord } from './record.ts'
// the OCR's read hook runs before this engine's, which corrects what it read
import './ocr.ts'
import type { OcrOutcome } from './ocr.ts'

export interface AttachOutcome {
  doneAt?: number
  failAt?: number
  reason?: string
  never?: boolean
  info?: string
}

interface AttachState {
  /** Status reads since the submission. */
  reads: number
  /** The ID check and the photo comparison were asked with the submission. */
  idCheck: boolean
  compare: boolean
}

export const ATTACHED_INFO = '您的股东账户已加挂成功'
export const ATTACH_FAILED = '您的加挂申请未通过审核'

/** The kinds: flag and number fields, and the market of the back office's rows. */
const KINDS = [
  { flag: 'SAOPEN', number: 'SECUSZA', market: '0' },
  { flag: 'HAOPEN', number: 'SECUSHA', market: '1' },
  { flag: 'SBOPEN', number: 'SECUSZB', market: '2' },
  { flag: 'HBOPEN', number: 'SECUSHB', market: '3' },
] as const

const IDENTITY = ['CUST_NAME', 'ID_CODE', 'ID_ADDR', 'ID_BEG_DATE', 'ID_EXP_DATE', 'SEX'] as const

// numbers handed out so far
const sequence = defineSlice('attachSequence', () => ({ last: 0 }))

const wanted = (record: AppRecord, flag: string) => record[flag] === '1' || record[flag] === '0'
const isNewA = (record: AppRecord) => record.SAOPEN === '1' || record.HAOPEN === '1'

/** The first break of the submission's rules, or null. */
export function attachProblem(app: Application, record: AppRecord): string | null {
  const customer = customerByCode(record.CUST_CODE ?? '')
  if (!customer) return '客户信息不存在，请重新登录'
  if (!KINDS.some((k) => wanted(record, k.flag))) return '请选择加挂的股东账户'
  const held = shareholderAccountsOf(customer.USER_CODE)
  for (const kind of KINDS) {
    if (record[kind.flag] !== '0') continue
    const number = record[kind.number] ?? ''
    if (!number) return '请填写已开股东账户的账号'
    if (held.some((a) => a.secuid === number)) return `股东账户${number}已在您的名下，无需加挂`
  }
  if (isNewA(record)) {
    if (record.ACTION_IDOCR_STATUS !== '3') return '尚未完成身份证识别，请重新上传身份证照片'
    if (!(app.photos.SNAPPHOTO_DATA && record.RESERVEDDATA4 === '1'))
      return '尚未完成人脸识别，请重新进行视频见证'
  }
  return null
}

onApplicationPost(({ app, record, previous, posted }): RpcError | void => {
  // the OCR of an attach application reads the customer's own card
  if (posted.ACTION_IDOCR_STATUS === '1' && customerByCode(record.CUST_CODE ?? ''))
    app.engines.attachOcr = true
  if (record.OPEN_MODE !== '2' || posted.ACTION_BROKEROA_STATUS !== '1') return
  if (previous?.ACTION_BROKEROA_STATUS === '3')
    return { code: -1, message: '该加挂申请已办理完成，请勿重复提交' }
  if (app.engines.attach) return { code: -1, message: '您的加挂申请正在受理中，请勿重复提交' }
  const problem = attachProblem(app, record)
  if (problem) return { code: -1, message: problem }
  record.ACTION_BROKEROA_INFO = ''
  const compare = posted.ACTION_AUTOPHOTOCOMPARE_STATUS === '1'
  if (compare) requestComparison(app, record)
  app.engines.attach = {
    reads: 0,
    idCheck: posted.ACTION_IDPOLICE_STATUS === '1',
    compare,
  } satisfies AttachState
})

onApplicationRead(({ app, record }) => {
  readCustomerCard(app, record)
  const state = app.engines.attach as AttachState | undefined
  if (!state) return
  state.reads++
  const outcome = getOutcome<AttachOutcome>('attach', app.id) ?? {}
  const step = progressAt(state.reads, outcome)
  if (step === 'running') return
  if (step === 'failed') {
    fail(app, record, outcome.reason ?? ATTACH_FAILED)
    return
  }
  if (state.idCheck) {
    if (record.ACTION_IDPOLICE_STATUS === '4')
      return fail(app, record, record.ACTION_IDPOLICE_INFO || ATTACH_FAILED)
    if (record.ACTION_IDPOLICE_STATUS !== '3') return
  }
  // the staff's comparison may still be open: the attaching waits for a passed one
  if (state.compare && !comparisonPassed(record)) return
  attachAccounts(record, outcome.info)
  delete app.engines.attach
})

function fail(app: Application, record: AppRecord, reason: string): void {
  record.ACTION_BROKEROA_STATUS = '4'
  record.ACTION_BROKEROA_INFO = reason
  delete app.engines.attach
}

/** Once the OCR is done, the customer's identity in place of the one read (what is scripted stays). */
function readCustomerCard(app: Application, record: AppRecord): void {
  if (!app.engines.attachOcr || record.ACTION_IDOCR_STATUS === '1') return
  delete app.engines.attachOcr
  const customer = customerByCode(record.CUST_CODE ?? '')
  if (record.ACTION_IDOCR_STATUS !== '3' || !customer) return
  const scripted = getOutcome<OcrOutcome>('ocr', app.id) ?? {}
  const own: Record<(typeof IDENTITY)[number], string> = {
    CUST_NAME: customer.USER_NAME,
    ID_CODE: customer.ID_CODE,
    ID_ADDR: customer.ID_ADDR,
    ID_BEG_DATE: customer.ID_BEG_DATE,
    ID_EXP_DATE: customer.ID_EXP_DATE,
    SEX: customer.SEX,
  }
  for (const field of IDENTITY) {
    if (scripted.identity?.[field] !== undefined || scripted.blank?.includes(field)) continue
    record[field] = own[field]
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** Attaches the accounts wanted to the customer's main fund account, giving numbers to new ones. */
export function attachAccounts(record: AppRecord, info: string = ATTACHED_INFO): void {
  const customer = customerByCode(record.CUST_CODE ?? '')
  const funds = customer ? fundAccountsOf(customer.USER_CODE) : []
  const fund = funds.find((a) => a.MAIN_FLAG === '1') ?? funds[0]
  const seq = ++sequence().last
  if (record.SAOPEN === '1') record.SECUSZA = '00' + pad(seq, 8)
  if (record.HAOPEN === '1') record.SECUSHA = 'A' + pad(600000000 + seq, 9)
  if (customer && fund) {
    const held = shareholderAccountsOf(customer.USER_CODE)
    for (const kind of KINDS) {
      if (!wanted(record, kind.flag)) continue
      backOffice().shareholderAccounts.push({
        USER_CODE: customer.USER_CODE,
        CUACCT_CODE: fund.CUACCT_CODE,
        market: kind.market,
        secuid: record[kind.number] ?? '',
        // the first account of a market is its main one
        secuseq: held.some((a) => a.market === kind.market) ? '1' : '0',
        regflag: '0',
        status: '0',
        securight: '',
      })
    }
  }
  record.CUACCT_CODE = fund?.CUACCT_CODE ?? record.CUACCT_CODE ?? ''
  record.ACTION_BROKEROA_STATUS = '3'
  record.ACTION_BROKEROA_INFO = info
}
