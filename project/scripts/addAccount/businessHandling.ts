/**
 * `addAccount/businessHandling`: the business hub. Each tile starts one service for the
 * customer of the business login: it writes the service's code under `handling_state`
 * (which later pages read to choose their texts and routes), then opens the service's first
 * page or runs its first checks here. The depository tiles first ask for the customer's
 * depository contract and write the code only when that succeeded.
 *
 * | pos | tile                    | code | action                                                      |
 * | --- | ----------------------- | ---- | ----------------------------------------------------------- |
 * | 0   | 开通沪港通              | "1"  | the HK Stock Connect admission chain                         |
 * | 1   | 创业板开通              | "0"  | the GEM eligibility chain                                    |
 * | 2   | 开通委托渠道            | "2"  | the main fund account (QueryAcc), then the agreement page    |
 * | 3   | 风险评测                | "3"  | the risk result on record, then the questionnaire            |
 * | 4   | 多银行三方存管 (hidden) | "4"  | the contract query, then the multi-bank page                 |
 * | 8   | 三方存管变更            | "8"  | the contract query and its status, then the closing login    |
 * | 5-7, 9-12 |                   | = pos | the service's page at once                                  |
 */

import '../../css/hub/hub.css'
import view from '../../views/addAccount/businessHandling.html?raw'
import { bindTap, pageSwitch, readJson, sessionRead, sessionWrite } from '../../../platform/frame/index.ts'
import { iAlert, iConfirm, iLoading } from '../../../plugins/layer/layerUtils.ts'
import { getInstance, type Reply } from '../orvane/base/serviceImp.ts'
import { loginRow, loginTokenFields, type Row } from '../common/logins/fundLogin.ts'
import { createGemCheck } from '../common/services/gemCheck.ts'
import { createHkAdmission } from '../common/services/hkAdmission.ts'
import { INCOMPLETE_ANSWER, setRows } from '../common/core/replyRows.ts'
import { createRiskEntry } from '../common/services/riskEntry.ts'
import { getRequestResult, initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_businessHandling'
const CODE = 'addAccount/businessHandling'

/** The page each tile that needs no check opens, by position; its code is the position. */
export const DIRECT_TILES: Readonly<Record<number, string>> = {
  5: 'addAccount/personInfo_change',
  6: 'addAccount/accountCancelingLogin',
  7: 'addAccount/accountCancelingLogin',
  9: 'addAccount/mainAccountSetting',
  10: 'addAccount/stAccountSetting',
  11: 'addAccount/idCardTimeChange',
  12: 'addAccount/personIdCardNumChange',
}

/** What a contract of tile 8 in each status leads to: a page, or a message. */
export const CONTRACT_STATES: Readonly<Record<number, { page?: string; message?: string }>> = {
  0: { page: 'addAccount/threeCloseBankAcctLogin' },
  1: { message: '您的三方存管处于待签约状态' },
  2: { message: '您的三方存管处于冻结状态' },
  3: { message: '您的三方存管处于挂失状态' },
  9: { message: '您的三方存管处于销户状态' },
}

export const NO_CONTRACT = '没有该客户信息'
export const BIND_QUESTION = '您还没有绑定三方存管,是否去绑定三方存管？'

const service = getInstance()
const hk = createHkAdmission(service)
const gem = createGemCheck(service)
const risk = createRiskEntry(service)

// the page copies of the login records, read at every entry
let userInfo: Row | null = null
let clientInfo: unknown[] | null = null
// the depository tile whose contract query is on its way ("4", "8" or "")
let depositoryTile = ''

const text = (value: unknown) => (value == null ? '' : String(value))
const user = (): Row => userInfo ?? {}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '业务开通'
  userInfo = readJson<Row>(sessionRead('user_info'))
  const login = readJson<unknown>(sessionRead('client_info'))
  clientInfo = Array.isArray(login) ? login : null
  depositoryTile = ''
}

/** Writes the service's code and the page copies of both records back, as every service reads them. */
function keepRecords(code: string): void {
  sessionWrite('handling_state', code)
  if (userInfo) sessionWrite('user_info', JSON.stringify(userInfo))
  if (clientInfo) sessionWrite('client_info', JSON.stringify(clientInfo))
}

function openDirect(pos: number): void {
  keepRecords(String(pos))
  pageSwitch(CODE, DIRECT_TILES[pos]!)
}

// --- tile 2: the main fund account, asked for with the login's token ---------------------------

function queryMainAccount(): void {
  sessionWrite('handling_state', '2')
  service.queryAcc(
    { ...loginTokenFields(clientInfo ?? []), CURRENCY: '0' },
    (reply: Reply) => {
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      const rows = setRows(reply.result, 'SINGLR_CPTL_INFO') as Row[] | null
      if (!rows) return iAlert(INCOMPLETE_ANSWER, -1)
      // without a main fund account the hub stays, as it is
      const main = rows.find((row) => text(row?.MAIN_FLAG) === '1')
      if (main) pageSwitch(CODE, 'addAccount/agreement', { accinfo: JSON.stringify(main) })
    },
    true,
  )
}

// --- tiles 4 and 8: the depository contract -----------------------------------------------------

function queryContract(tile: '4' | '8'): void {
  depositoryTile = tile
  const u = user()
  service.GetCubsbContract(
    {
      CUACCT_CODE: tile === '4' ? '' : text(u.accountCode),
      CUST_CODE: text(u.USER_CODE),
      CURRENCY: 0,
      EXT_ORG: '',
    },
    (reply: Reply) => {
      if (depositoryTile !== tile) return
      depositoryTile = ''
      if (reply.error) return contractRefused(reply.error.message)
      const rows = getRequestResult<Row>(reply.result)
      // answered, but no contract to test: the same as none at all
      if (tile === '8' && rows === '') return askToBind()
      keepRecords(tile)
      if (tile === '4') return pageSwitch(CODE, 'addAccount/addBank_thirdPartyIndex')
      const status = rows === '' ? '' : text(rows[0]?.CONTRACT_STATUS).trim()
      // compared as a number ("0" and 0 alike)
      iLoading(false)
      // a contract row without its status tells nothing to go on with
      if (status === '') return iAlert(INCOMPLETE_ANSWER, -1)
      const state = CONTRACT_STATES[Number(status)]
      if (state?.page) pageSwitch(CODE, state.page)
      else if (state?.message) iAlert(state.message, -1)
    },
    true,
  )
}

function contractRefused(message: unknown): void {
  iLoading(false)
  if (text(message).includes(NO_CONTRACT)) askToBind()
  else iAlert(message, -1)
}

function askToBind(): void {
  iLoading(false)
  iConfirm(BIND_QUESTION, () => pageSwitch(CODE, 'account/thirdPartyIndex'))
}

// --- the tiles ------------------------------------------------------------------------------------

function tap(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLElement>('.hub-tile')
  const pos = Number(button?.dataset.pos)
  if (!button || !Number.isInteger(pos)) return
  switch (pos) {
    case 0:
      sessionWrite('handling_state', '1')
      return hk.start(user(), loginRow(clientInfo))
    case 1:
      sessionWrite('handling_state', '0')
      return gem.start(user(), loginRow(clientInfo))
    case 2:
      return queryMainAccount()
    case 3:
      sessionWrite('handling_state', '3')
      return risk.start(user())
    case 4:
      return queryContract('4')
    case 8:
      return queryContract('8')
    default:
      if (DIRECT_TILES[pos]) openDirect(pos)
  }
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .hub-tiles`, tap)
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  depositoryTile = ''
  hk.stop()
  gem.stop()
  risk.stop()
}
