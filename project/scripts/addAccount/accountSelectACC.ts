/**
 * `addAccount/accountSelectACC`: the dormant securities accounts of the customer, found at
 * the depository under the 18-digit ID number and, where none is dormant there, under the
 * short ID; the customer ticks the ones to cancel and one cancel request goes out for them.
 * Its serial entries go to the results page, which follows them. Opened by the canceling
 * login once the SMS code is verified; every entry searches anew.
 */

import '../../css/addAccount/canceling.css'
import view from '../../views/addAccount/accountSelectACC.html?raw'
import {
  $,
  $$,
  bindTap,
  currentPageCode,
  el,
  pageReturn,
  pageSwitch,
  readJson,
  replaceChildren,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  accountLabel,
  cancelAccountsRequest,
  createDormantSearch,
  handOverCanceling,
  KEYS,
  startCancel,
  type Row,
} from '../common/canceling/canceling.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#addAccount_accountSelectACC'
const CODE = 'addAccount/accountSelectACC'
const HUB = 'addAccount/businessHandling'

export const MESSAGES = {
  allCanceled: '您的证券账户已经全部注销',
  noneTicked: '请至少选择一个账户',
} as const

const service = getInstance()
// the session records as read, passed on as they are
let user: Row = {}
let userText = ''
let clientText = ''
let serial = ''
let job = ''
// the dormant accounts listed, in reply order
let dormant: Row[] = []

const list = () => $(`${ROOT} .cancel-accounts`)

const search = createDormantSearch(service, {
  onFound: (rows) => showList(rows),
  onAllCanceled: () => iAlert(MESSAGES.allCanceled, -1),
})

function showList(rows: Row[]): void {
  dormant = rows
  replaceChildren(
    list(),
    ...rows.map((row, i) =>
      el(
        'li',
        {},
        el('label', { class: 'tick' }, el('input', { type: 'checkbox', 'data-index': i }), accountLabel(row)),
      ),
    ),
  )
}

/** The ticked accounts, in list order. */
function selection(): Row[] {
  return $$<HTMLInputElement>(`${ROOT} .cancel-accounts input[type=checkbox]`)
    .filter((box) => box.checked)
    .map((box) => dormant[Number(box.dataset.index)])
    .filter((row): row is Row => !!row)
}

function cancel(): void {
  const picked = selection()
  if (picked.length === 0) return iAlert(MESSAGES.noneTicked)
  startCancel(service, cancelAccountsRequest(serial, user, dormant, picked), true, (entries) => {
    if (currentPageCode() !== CODE) return
    handOverCanceling({ job, serial, userText, clientText, entries })
    pageSwitch(CODE, 'addAccount/accountCancelingDone')
  })
}

function emptyList(): void {
  dormant = []
  replaceChildren(list())
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '多选账号'
  userText = sessionRead('user_info') ?? ''
  clientText = sessionRead('client_info') ?? ''
  user = readJson<Row>(userText) ?? {}
  serial = sessionRead(KEYS.serial) ?? ''
  job = sessionRead(KEYS.job) ?? ''
  emptyList()
  search.start(user)
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .cancel-submit`, cancel)
  bindTap(`${ROOT} .cancel-quit`, () => pageSwitch(CODE, HUB))
  bindTap(`${ROOT} .icon-back`, () => pageReturn())
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  search.stop()
  emptyList()
}
