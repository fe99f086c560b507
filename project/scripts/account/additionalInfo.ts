/**
 * `account/additionalInfo`: the branch step of the branch opening. The customer picks the
 * branch by province (for openings other than shareholder accounts, also a direct-sales
 * channel) and may name a referrer; the record gets branch, entry channel and template,
 * and the existing-customer check, the post and the ID-check poll follow.
 */

import '../../css/account/personForm.css'
import view from '../../views/account/additionalInfo.html?raw'
import {
  $$,
  appSettings,
  bindTap,
  byId,
  el,
  getValue,
  hide,
  idSelector,
  pageSwitch,
  replaceChildren,
  setText,
  setValue,
  show,
} from '../../../platform/frame/index.ts'
import { iMsg } from '../../../plugins/layer/layerUtils.ts'
import { isCnAndEn, isNumeric } from '../../../plugins/validator/validatorUtil.ts'
import {
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { bindBackEvent, provincesOf } from '../common/opening/branchList.ts'
import { createIdCheck, requestIdCheck } from '../common/opening/idCheck.ts'
import { slideDown, slideUp } from '../common/core/pickSheet.ts'
import { getDictInfo, initHeaderLocation, openHelpPage } from '../common/utils.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'

export { view }

const CODE = 'account/additionalInfo'
const ROOT = '#account_additionalInfo'
const LIST = `${ROOT} .org_list`
const NO_BRANCH = '请选择营业部'

/** The direct-sales channels, offered in this order; their branch codes come from `businessOffice`. */
export const DIRECT_SALES = [
  { name: '资管直销', address: '深圳市福田区益田路6009号28楼', tel: '0755-83999900' },
  { name: '市场部直销', address: '深圳市福田区益田路6009号26楼', tel: '0755-83999800' },
] as const

/** The reason texts of the actions, left out of this page's post. */
const INFO_FIELDS = [
  'ACTION_IDOCR_INFO',
  'ACTION_IDPOLICE_INFO',
  'ACTION_AUTOPHOTOCOMPARE_INFO',
  'ACTION_MANUALPHOTOCOMPARE_INFO',
  'ACTION_BROKDER_CHECK_INFO',
  'ACTION_BROKEROA_INFO',
] as const

const service = getInstance()
// the working record of this visit
let record: ApplicationRecord = {}
const idCheck = createIdCheck({
  service,
  onPassed: (passed) => {
    record = passed
    writeApplication(passed)
    pageSwitch(CODE, 'account/riskAssessment')
  },
  onAttach: () => pageSwitch(CODE, 'addAccount/accountLogin'),
})

/** The entry channel of a branch: branch code and client kind, padded on the left with "0" to 8 characters. */
export function entryIdOf(branch: string, opSource: string): string {
  return `${branch}${opSource}`.padStart(8, '0')
}

/** The opening template of an entry channel: the first OPENTMPL_CFG row for it, "" when there is none. */
export function templateOf(entryId: string): string {
  return getDictInfo('OPENTMPL_CFG').find((row) => row.VALUE === entryId)?.REMARK ?? ''
}

// --- the branch field ----------------------------------------------------------------------------

const field = () => byId(ROOT, 'selectOrg')

function choose(code: string, name: string, address: string, tel: string): void {
  const pick = field()
  pick?.setAttribute('value', code)
  setText(pick, name)
  setText(idSelector(ROOT, 'address'), address)
  setText(idSelector(ROOT, 'mobile'), tel)
}

function closeLists(): void {
  slideUp(`${ROOT} .org_sheet`)
  slideUp(`${ROOT} .edu_sheet`)
}

// --- the list ----------------------------------------------------------------------------------

function buildList(): void {
  const branches = getDictInfo('INT_ORG')
  const offices = appSettings.global.businessOffice ?? []
  const channels = record.OPEN_MODE === '0' ? [] : DIRECT_SALES
  const item = (props: Record<string, string | boolean>, text: string) =>
    el('li', props, el('button', { type: 'button', class: 'sheet-item' }, text))
  replaceChildren(
    LIST,
    item({ class: 'back', hidden: true }, '返回上一级选择省份'),
    ...channels.map((channel, i) =>
      item({ 'data-judge': 'province', 'data-channel': String(offices[i] ?? '') }, channel.name),
    ),
    ...provincesOf(branches).map((province) => item({ 'data-judge': 'province' }, province)),
    ...branches.map((row) =>
      item(
        {
          class: 'branch',
          hidden: true,
          'data-value': row.VALUE,
          'data-province': row.RESERVEDATA2 ?? '',
          'data-address': row.RESERVEDATA1 ?? '',
          'data-tel': row.RESERVEDATA3 ?? '',
        },
        row.REMARK,
      ),
    ),
  )
}

function openProvince(province: string): void {
  hide(`${LIST} > li`)
  show(`${LIST} > li.back`)
  for (const entry of $$(`${LIST} > li.branch`)) if (entry.dataset.province === province) show(entry)
}

function bindList(): void {
  bindBackEvent(LIST)
  $$(`${LIST} > li[data-judge="province"]`).forEach((entry, i) => {
    bindTap(entry, (event) => {
      event.stopPropagation()
      const code = entry.dataset.channel
      const channel = code === undefined ? undefined : DIRECT_SALES[i]
      if (code !== undefined && channel) {
        choose(code, channel.name, channel.address, channel.tel)
        slideUp(`${ROOT} .org_sheet`)
        return
      }
      openProvince(entry.textContent ?? '')
    })
  })
  for (const entry of $$(`${LIST} > li.branch`)) {
    bindTap(entry, (event) => {
      event.stopPropagation()
      const { value = '', address = '', tel = '' } = entry.dataset
      choose(value, entry.textContent ?? '', address, tel)
      for (const other of $$(`${LIST} > li`)) other.classList.toggle('active', other === entry)
      slideUp(`${ROOT} .org_sheet`)
    })
  }
}

// --- entry and submission ------------------------------------------------------------------------

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '身份验证-个人信息'
  record = readApplication() ?? {}
  choose('', NO_BRANCH, '', '')
  setValue(idSelector(ROOT, 'reference'), record.SALESSTAFF_NAME)
  setValue(idSelector(ROOT, 'recommendNum'), record.SALESSTAFF_CODE)
  buildList()
  bindList()
  const branch = record.INT_ORG
  const row = branch ? getDictInfo('INT_ORG').find((r) => r.VALUE === branch) : undefined
  if (row) choose(row.VALUE, row.REMARK, row.RESERVEDATA1 ?? '', row.RESERVEDATA3 ?? '')
}

/** The first failing check of the step, or null. */
export function branchFailure(branch: string, referrer: string, staffNumber: string): string | null {
  if (branch === '') return '请选择营业部'
  if (referrer !== '' && !isCnAndEn(referrer)) return '推荐人格式不正确'
  if (staffNumber !== '' && !isNumeric(staffNumber)) return '推荐人工号格式不正确'
  return null
}

/** Writes the step's fields into the record, with the ID-check request and without the reason texts. */
export function updataUserInfo(
  target: ApplicationRecord,
  entries: { branch: string; referrer: string; staffNumber: string },
): void {
  target.ZIP_CODE = '518000'
  target.TEL = target.MOBILE_TEL
  target.SALESSTAFF_NAME = entries.referrer
  target.SALESSTAFF_CODE = entries.staffNumber
  target.INT_ORG = entries.branch
  target.ENTRY_ID = entryIdOf(entries.branch, appSettings.global.op_source)
  target.OPENTMPL_CFG = templateOf(target.ENTRY_ID)
  requestIdCheck(target)
  for (const info of INFO_FIELDS) delete target[info]
}

function next(): void {
  const entries = {
    branch: field()?.getAttribute('value') ?? '',
    referrer: getValue(idSelector(ROOT, 'reference')).trim(),
    staffNumber: getValue(idSelector(ROOT, 'recommendNum')).trim(),
  }
  const failure = branchFailure(entries.branch, entries.referrer, entries.staffNumber)
  if (failure) {
    iMsg(-1, failure)
    return
  }
  updataUserInfo(record, entries)
  idCheck.run(record)
}

export function bindPageEvent(): void {
  bindTap(field(), (event) => {
    event.stopPropagation()
    for (const entry of $$(`${LIST} > li`)) entry.classList.remove('active')
    slideDown(`${ROOT} .org_sheet`)
  })
  bindTap(ROOT, closeLists)
  bindTap(`${ROOT} .next_btn`, next)
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/personInfo'))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
  bindTap(`${ROOT} form`, (event) => event.preventDefault(), 'submit')
}

export function destroy(): void {
  idCheck.stop()
  service.destroy()
}
