/**
 * `addAccount/personIdCardNumChange`: upgrades a customer registered at the depository under
 * a 15-digit ID number to the 18-digit number. At entry a chain of account-business jobs
 * finds the one-code account under the short ID ("08"), the identity registered with it
 * ("06") and the normal securities accounts ("07"), then the customer's data (QueryUserInfo);
 * "确 定" reports the ID to the depository ("11") and asks for the change ("03"). Each job
 * is followed by its serial-number poll. The page stores nothing.
 */

import '../../css/account/personForm.css'
import '../../css/addAccount/dataChange.css'
import view from '../../views/addAccount/personIdCardNumChange.html?raw'
import {
  bindTap,
  hide,
  idSelector,
  pageSwitch,
  readJson,
  sessionRead,
  setValue,
  show,
} from '../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { idCheckCharacter } from '../../../plugins/validator/validatorUtil.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import {
  acctBizRequest,
  createSerialPoll,
  get15_idCode,
  JOBS,
  numberOf,
  startAcctBiz,
  type Row,
  type SerialOutcome,
  type SerialPoll,
} from '../common/services/acctBiz.ts'
import { initHeaderLocation, openHelpPage } from '../common/core/pageFrame.ts'
import { getRequestResult } from '../common/core/pageHelpers.ts'

export { view }

const CODE = 'addAccount/personIdCardNumChange'
const ROOT = '#addAccount_personIdCardNumChange'
const HUB = 'addAccount/businessHandling'
const service = getInstance()

const text = (value: unknown) => (value == null ? '' : String(value))

/**
 * The 18-character number of a 15-character one: characters 1-6, "19", characters 7-15 and
 * the check character of the 17 digits. A number of another length is given back as it is.
 */
export function transformatIdFrom15To18(idCode: unknown): string {
  const id = text(idCode)
  if (id.length !== 15) return id
  const first17 = `${id.slice(0, 6)}19${id.slice(6)}`
  return first17 + idCheckCharacter(first17)
}

/** The order and the sources of the ID change request ("03"); a value its row lacks is left out. */
export function changeRequest(
  customer: Row,
  identity: Row,
  detail: Row,
  report: { ymtCode: string; newIdCode: string },
  shortId: string,
): Record<string, string> {
  const fields: Array<[string, unknown]> = [
    ['ACCTBIZ_EXCODE', JOBS.changeId],
    ['INT_ORG', customer.INT_ORG],
    ['CUST_FNAME', customer.USER_NAME],
    ['CUST_CODE', customer.USER_CODE],
    ['ACCT_TYPE', ''],
    ['TRDACCT', ''],
    ['YMT_CODE', report.ymtCode],
    ['ACCT_OPENTYPE', identity.ACCT_OPENTYPE],
    ['CITIZENSHIP', detail.CITIZENSHIP],
    ['CLOSE_DATE', identity.CLOSE_DATE],
    ['SIGN_DATE', ''],
    ['EDUCATION', detail.EDUCATION],
    ['EFT_DATE', ''],
    ['FRT_BIZ_SN', ''],
    ['ID_TYPE', detail.ID_TYPE],
    ['ID_EXP_DATE2', detail.ID_EXP_DATE2],
    ['NEW_ID_TYPE', '00'],
    ['OCCU_TYPE', ''],
    ['OPERATOR_TYPE', '0'],
    ['ORIGINAL_SN', identity.ORIGINAL_SN],
    ['PRINT_DATE', identity.PRINT_DATE],
    ['STKEX', ''],
    ['ZIP_CODE', ''],
    ['TEL', detail.TEL],
    ['SEX', detail.SEX],
    ['NEW_ID_CODE', report.newIdCode],
    ['MOBILE_TEL', detail.MOBILE_TEL],
    ['ID_EXP_DATE', detail.ID_EXP_DATE],
    ['ID_CODE', shortId],
    ['ID_ADDR', detail.ID_ADDR],
    ['BIRTHDAY', detail.BIRTHDAY],
    ['ADDRESS', detail.ADDRESS],
    ['USER_TYPE', detail.USER_TYPE],
  ]
  const request: Record<string, string> = {}
  for (const [name, value] of fields) if (value !== undefined && value !== null) request[name] = text(value)
  return request
}

// page state, afresh at every entry
let customer: Row = {}
let shortId = ''
let ymtCode = ''
let identity: Row | null = null
let accounts: Row[] | null = null
let detail: Row | null = null
let report = { ymtCode: '', newIdCode: '' }
// a job start or the detail query is under way behind the waiting layer
let busy = false

interface Step {
  code: string
  limit: number
  timeout: string
  done(rows: Row[]): void
}

/** One serial poll per step, each reacting once to its outcome. */
function stepPoll(step: Step): SerialPoll {
  return createSerialPoll(service, {
    code: step.code,
    limit: step.limit,
    onOutcome: (outcome: SerialOutcome) => {
      if (outcome.kind === 'done') step.done(outcome.rows)
      else if (outcome.kind === 'failed') iAlert(outcome.message, -1)
      else if (outcome.kind === 'timeout') iAlert(step.timeout, -1)
      else iAlert(outcome.error.message, -1)
    },
  })
}

const steps = {
  oneCode: {
    code: JOBS.oneCodes,
    limit: 10,
    timeout: '一码通查询超时',
    done: (rows: Row[]) => afterOneCode(rows),
  },
  identity: {
    code: JOBS.oneCodeIdentity,
    limit: 10,
    timeout: '查询身份证结果超时',
    done: (rows: Row[]) => afterIdentity(rows),
  },
  accounts: {
    code: JOBS.accounts,
    limit: 10,
    timeout: '查询证券账号超时',
    done: (rows: Row[]) => afterAccounts(rows),
  },
  report: {
    code: JOBS.report,
    limit: 60,
    timeout: '查询报送结果超时',
    done: (rows: Row[]) => afterReport(rows),
  },
  change: { code: JOBS.changeId, limit: 60, timeout: '查询升位结果超时', done: () => afterChange() },
} satisfies Record<string, Step>

const polls = Object.fromEntries(
  Object.entries(steps).map(([name, step]) => [name, stepPoll(step)]),
) as Record<keyof typeof steps, SerialPoll>

/** Starts a step's job; its serial starts the step's poll. */
function run(name: keyof typeof steps, request: Record<string, string>): void {
  busy = true
  startAcctBiz(
    service,
    request,
    (serial) => {
      busy = false
      polls[name].start(serial)
    },
    (error) => {
      busy = false
      iLoading(false)
      iAlert(error.message, -1)
    },
  )
}

// --- the query chain ----------------------------------------------------------------------------

function getQueryYMTSno(): void {
  run('oneCode', acctBizRequest(JOBS.oneCodes, customer, { ID_CODE: shortId }))
}

function afterOneCode(rows: Row[]): void {
  ymtCode = text(rows[0]?.YMT_CODE)
  run(
    'identity',
    acctBizRequest(JOBS.oneCodeIdentity, customer, {
      CUST_FNAME: '',
      ID_CODE: '',
      ID_TYPE: '',
      YMT_CODE: ymtCode,
    }),
  )
}

function afterIdentity(rows: Row[]): void {
  // a job that found nothing still answers its status row: an identity needs its ID number
  identity = rows[0] && text(rows[0].ID_CODE) !== '' ? rows[0] : null
  run('accounts', acctBizRequest(JOBS.accounts, customer, { ID_CODE: shortId }))
}

function afterAccounts(rows: Row[]): void {
  accounts = rows.filter((row) => numberOf(row.ACCT_STATUS) === 0)
  queryUserInfomation()
}

function queryUserInfomation(): void {
  busy = true
  service.queryUserInfo(
    { USER_CODE: text(customer.USER_CODE) },
    (reply: Reply) => {
      busy = false
      iLoading(false)
      if (reply.result === undefined || reply.result === null) {
        iAlert(reply.error?.message, -1)
        return
      }
      const rows = getRequestResult<Row>(reply.result)
      detail = rows === '' ? null : (rows[0] ?? null)
      fill()
    },
    false,
  )
}

function fill(): void {
  const id = text(identity?.ID_CODE)
  setValue(idSelector(ROOT, 'upgradeName'), identity?.CUST_FNAME)
  setValue(idSelector(ROOT, 'upgradeIdCode'), id)
  setValue(idSelector(ROOT, 'upgradeIdType'), '身份证')
  setValue(idSelector(ROOT, 'upgradeYmt'), identity?.YMT_CODE)
  setValue(idSelector(ROOT, 'upgradeNewId'), transformatIdFrom15To18(id))
}

// --- the change ---------------------------------------------------------------------------------

function confirm(): void {
  if (!identity) return iAlert('无法查询到身份信息，无法升位', -1)
  if (!accounts || accounts.length === 0) return iAlert('无法查询到证券账号信息，无法升位', -1)
  if (text(identity.ID_CODE).length !== 15) return iAlert('您的身份证已经为18位，无需升位。', -1)
  // the change request carries the customer's data: without it nothing is sent
  if (!detail) return iAlert('无法查询到客户资料，无法升位', -1)
  hide(`${ROOT} .confirm_btn`)
  show(`${ROOT} .grey_btn`)
  reportIdCardNo()
}

function reportIdCardNo(): void {
  const [first] = accounts ?? []
  run(
    'report',
    acctBizRequest(JOBS.report, customer, {
      ID_CODE: identity?.ID_CODE,
      ACCT_TYPE: first?.ACCT_TYPE,
      TRDACCT: first?.TRDACCT,
      YMT_CODE: identity?.YMT_CODE,
      ACCTBIZ_CLS: '01',
    }),
  )
}

function afterReport(rows: Row[]): void {
  report = { newIdCode: transformatIdFrom15To18(rows[0]?.ID_CODE), ymtCode: text(rows[0]?.YMT_CODE) }
  run('change', changeRequest(customer, identity ?? {}, detail ?? {}, report, shortId))
}

function afterChange(): void {
  iAlert('您的身份证已成功升级为18位', 0, () => pageSwitch(CODE, HUB))
}

// --- lifecycle ----------------------------------------------------------------------------------

function stopAll(): void {
  for (const poll of Object.values(polls)) poll.stop()
}

export function init(): void {
  stopAll()
  initHeaderLocation(ROOT)
  document.title = '身份验证-身份证升位'
  for (const id of ['upgradeName', 'upgradeIdCode', 'upgradeIdType', 'upgradeYmt', 'upgradeNewId'])
    setValue(idSelector(ROOT, id), '')
  show(`${ROOT} .confirm_btn`)
  hide(`${ROOT} .grey_btn`)
  const read = readJson<Row>(sessionRead('user_info'))
  customer = read && !Array.isArray(read) ? read : {}
  shortId = get15_idCode(customer.ID_CODE)
  ymtCode = ''
  identity = null
  accounts = null
  detail = null
  report = { ymtCode: '', newIdCode: '' }
  getQueryYMTSno()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .confirm_btn`, confirm)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} form`, (event) => event.preventDefault(), 'submit')
}

export function pageBack(): void {
  pageSwitch(CODE, HUB)
}

export function destroy(): void {
  // leaving mid-chain (the device's back key) must not leave the waiting layer behind
  if (busy || Object.values(polls).some((poll) => poll.running)) iLoading(false)
  busy = false
  stopAll()
  service.destroy()
}
