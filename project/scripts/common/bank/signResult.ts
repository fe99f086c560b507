/**
 * The one core of the signing result pages: each asks the back end for the state of the
 * signing's serial on entry and at every "查询结果", shows it with the table of states and
 * the bank's tips. The pages differ only in where their customer and rows come from, in
 * their back target and in whether they show tips.
 *
 *   const page = createSignResultPage({ root: '#account_thirdDepoResult', code, read, backTo, tips: true })
 *   export const { init, bindPageEvent } = page
 *
 * Everything shown reaches the page as text.
 */

import { $, bindTap, hide, pageParam, pageSwitch, setText, show } from '../../../../platform/frame/index.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import { getInstance, type ServiceFacade } from '../../orvane/base/serviceImp.ts'
import { BANK_1004_NOTICE } from './bankList.ts'
import { firstRow, INCOMPLETE_ANSWER, rowsOrNone } from '../core/replyRows.ts'
import { initHeaderLocation, openHelpPage } from '../utils.ts'

/** The texts of the signing states (`DCL_FLAG`). */
export const SIGN_STATES: Readonly<Record<string, string>> = {
  '0': '未报',
  '1': '已报',
  '2': '成功',
  '3': '失败',
  '4': '超时',
  '5': '待冲正',
  '6': '已冲正',
  '7': '调整为成功',
  '8': '调整为失败',
}

/** The text of a state, or null for a value the table does not hold. */
export function signStateText(flag: unknown): string | null {
  return flag == null ? null : (SIGN_STATES[String(flag)] ?? null)
}

/** States 2 and 7 count as signed. */
export function isSignedState(flag: unknown): boolean {
  return String(flag) === '2' || String(flag) === '7'
}

const ICBC_TIP =
  '注意：根据工商银行要求，完成开户及三方存管操作后，请通过工商银行网上银行完成第一笔银行转证券业务，以激活三方存管。'
const ACTIVATE_ONLINE = '接下来请您通过银行的网银或客服电话做一笔银证转账以最终激活银行卡绑定过程'
const ACTIVATE_BY_PHONE = '接下来请您拨打银行客服电话做一笔银证转账以最终激活银行卡绑定过程'

/** The tip shown on entry; "" hides the notice area. */
export function entryTip(code: string): string {
  if (code === '1001') return ICBC_TIP
  if (code === '1004') return `注意：${BANK_1004_NOTICE}`
  return ''
}

/** The tip after an answer with a signed state; "" hides the notice area. */
export function successTip(code: string): string {
  if (code === '1001') return ICBC_TIP
  if (code === '1005') return ACTIVATE_ONLINE
  if (code === '1007' || code === '1010') return ACTIVATE_BY_PHONE
  return ''
}

/** What a page reads on entry. */
export interface ResultEntry {
  /** `CUST_CODE` and `BRANCH` of the state query. */
  custCode: string
  branch: string
  /** The bank whose tips apply ("" for none). */
  bankCode: string
  /** The rows to fill, by the class of their value element (without "r-"). */
  rows: Record<string, string>
}

export interface SignResultConfig {
  root: string
  code: string
  /** The page's customer and rows, from the session and the page parameters. */
  read(): ResultEntry
  /** Where "返回" and the back icon go; none on pages without them. */
  backTo?: string
  /** The bank's tips in the notice area. */
  tips: boolean
  /** The title line and the state label follow the signing kind. */
  kindTexts: boolean
}

export interface SignResultPage {
  init(): void
  bindPageEvent(): void
  /** The state query (the "查询结果" button). */
  querySNO(): void
}

const text = (value: unknown) => (value == null ? '' : String(value))

export function createSignResultPage(
  config: SignResultConfig,
  service: Pick<ServiceFacade, 'getSignResult'> = getInstance(),
): SignResultPage {
  const { root } = config
  let current: ResultEntry = { custCode: '', branch: '', bankCode: '', rows: {} }
  let sno = ''

  function setTip(tip: string): void {
    const notice = $(`${root} .depo-notice`)
    setText(notice, tip)
    if (config.tips && tip !== '') show(notice)
    else hide(notice)
  }

  const page: SignResultPage = {
    init() {
      initHeaderLocation(root)
      document.title = '三方存管'
      current = config.read()
      sno = text(pageParam('result'))
      for (const [name, value] of Object.entries(current.rows)) setText(`${root} .r-${name}`, value)
      setText(`${root} .r-sno`, sno)
      // a new entry is a new signing: nothing of an earlier one stays
      setText(`${root} .r-state`, '')
      if (config.kindTexts) {
        const preDesignation = text(pageParam('type')) === '1'
        setText(
          `${root} .r-title`,
          preDesignation ? '您的第三方存管银行预指定结果如下：' : '您的第三方存管银行绑定结果如下：',
        )
        setText(`${root} .r-state-label`, preDesignation ? '预绑定结果' : '返回结果')
      }
      setTip(entryTip(current.bankCode))
      page.querySNO()
    },

    querySNO() {
      service.getSignResult(
        { CUST_CODE: current.custCode, CURRENCY: '0', BRANCH: current.branch, SNO: sno },
        (reply) => {
          if (reply.error) {
            iAlert(reply.error.message, -1)
            return
          }
          const rows = rowsOrNone(reply.result, 'EXT_BIZ')
          if (!rows) return iAlert(INCOMPLETE_ANSWER, -1)
          // no result set or no record is "nothing found yet": the state text stays as it was
          if (rows.length === 0) return
          const flag = firstRow(reply.result, 'EXT_BIZ')?.DCL_FLAG
          if (flag === undefined || flag === null) return iAlert(INCOMPLETE_ANSWER, -1)
          const state = signStateText(flag)
          if (state === null) return
          setText(`${root} .r-state`, state)
          if (isSignedState(flag)) setTip(successTip(current.bankCode))
        },
      )
    },

    bindPageEvent() {
      bindTap(`${root} .r-query`, () => page.querySNO())
      const { backTo } = config
      if (backTo) {
        bindTap(`${root} .r-back`, () => pageSwitch(config.code, backTo))
        bindTap(`${root} .icon-back`, () => pageSwitch(config.code, backTo))
      }
      bindTap(`${root} .icon-home`, () => pageSwitch(config.code, 'business/index'))
      bindTap(`${root} .icon-help`, openHelpPage)
    },
  }
  return page
}
