/**
 * The login of the attach-accounts flow, held by its two login pages: the whole data
 * dictionary, the fund-account login, the customer row, the application id, and the step
 * the application read back stands at. One waiting layer covers the chain up to the id.
 *
 * `resume` (the home tile's login) continues the application this device keeps for the
 * customer and keeps the login under `cust_info`; `new` (after "重新加挂") always starts a
 * new application and points the customer's entry at it.
 *
 *   const login = createAttachLogin({ code: 'addAccount/accountLogin', kind: 'resume', service })
 *   bindLoginForm(ROOT, CODE, login.confirm)   the page's form hands over what was typed
 *   login.leave()   in destroy: replies still on their way do nothing
 */

import { pageSwitch, sessionWrite } from '../../../../platform/frame/index.ts'
import { iAlert, iLoading } from '../../../../plugins/layer/layerUtils.ts'
import type { ServiceFacade } from '../../orvane/base/serviceImp.ts'
import { isRecordAnswer, recordOfReply } from '../opening/applicationRecord.ts'
import { firstRow, INCOMPLETE_ANSWER, NO_CUSTOMER_ROW, resultSet } from '../core/replyRows.ts'
import {
  applicationFromCustomer,
  attachRoute,
  readCustomerEntry,
  withStoredMarkets,
  writeAttachApplication,
  writeCustomerEntry,
  type AddAccountApplication,
  type AttachLoginKind,
} from '../opening/attachApplication.ts'
import { checkAccount, loginRow, runFundLogin, type LoginResult } from './fundLogin.ts'

type AttachLoginService = Pick<
  ServiceFacade,
  'getDataDictionary' | 'getCipherCode' | 'custLogin' | 'queryCustInfo' | 'createUUID' | 'queryInfo'
>

export interface AttachLoginOptions {
  /** The login page's own code (the page switched from). */
  code: string
  kind: AttachLoginKind
  service: AttachLoginService
}

export interface AttachLogin {
  /** "确 定": the checks, then the whole chain. */
  confirm(account: string, password: string): void
  /** The page was left: answers of a chain under way are dropped. */
  leave(): void
}

export const ATTACH_LOGIN_TEXTS = {
  noCustomer: NO_CUSTOMER_ROW,
  noId: '申请编号获取失败，请稍后重试',
} as const

const text = (value: unknown) => (value == null ? '' : String(value))

export function createAttachLogin({ code, kind, service }: AttachLoginOptions): AttachLogin {
  // the page's copy of the attach application; kept between visits of the page
  let record: AddAccountApplication = {}
  // bumped by every attempt and by leaving: answers of an older chain do nothing
  let attempt = 0
  // a chain is under way (its waiting layer is up)
  let running = false

  /** A refusal of a request not last in its chain: its message, the waiting layer closed. */
  function stop(message: unknown): void {
    running = false
    iAlert(message, -1)
    iLoading(false)
  }

  function confirm(account: string, password: string): void {
    if (!checkAccount(account, password)) return
    const mine = ++attempt
    const live = () => mine === attempt
    running = true
    service.getDataDictionary(
      {},
      (reply) => {
        if (!live()) return
        if (reply.error) return stop(reply.error.message)
        const dicts = resultSet(reply.result)?.dicts
        sessionWrite('dict_info', dicts === undefined || dicts === null ? '{}' : JSON.stringify(dicts))
        runFundLogin(service, account, password, {
          lastRequest: false,
          isLive: live,
          onSuccess: (result) => loggedIn(result, live),
        })
      },
      false,
    )
  }

  function loggedIn(result: LoginResult, live: () => boolean): void {
    if (kind === 'resume') {
      sessionWrite('cust_info', JSON.stringify(result))
      // an earlier login's application (another customer's, maybe) is not carried into this one
      record = {}
      writeAttachApplication(record)
    }
    const login = loginRow(result)
    service.queryCustInfo(
      { BRANCH: text(login.OPEN_BRANCH), USER_CODE: text(login.USER_CODE), OP_TYPE: '0' },
      (reply) => {
        if (!live()) return
        if (reply.error) return stop(reply.error.message)
        const row = firstRow(reply.result, 'LBM_SECOND_RESULT')
        if (!row) return stop(ATTACH_LOGIN_TEXTS.noCustomer)
        record = { ...row } as AddAccountApplication
        chooseApplication(row, live)
      },
      false,
    )
  }

  function chooseApplication(row: Record<string, unknown>, live: () => boolean): void {
    const customerCode = text(row.USER_CODE)
    service.createUUID({}, (reply) => {
      if (!live()) return
      if (reply.error) return stop(reply.error.message)
      const fresh = text(firstRow(reply.result, 'data')?.OAUUID)
      const kept = kind === 'resume' ? readCustomerEntry(customerCode) : null
      const oauuid = kept ?? fresh
      if (!oauuid) return stop(ATTACH_LOGIN_TEXTS.noId)
      if (!kept) writeCustomerEntry(customerCode, oauuid)
      record = applicationFromCustomer(row, oauuid)
      writeAttachApplication(record)
      readBack(oauuid, live)
    })
  }

  function readBack(oauuid: string, live: () => boolean): void {
    service.queryInfo({ OAUUID: oauuid }, (reply) => {
      if (!live()) return
      running = false
      if (reply.error) {
        iAlert(reply.error.message, -1)
        return
      }
      if (!isRecordAnswer(reply)) return iAlert(INCOMPLETE_ANSWER, -1)
      const stored = recordOfReply(reply)
      const step = attachRoute(stored, kind)
      if (step === 'addAccount/livenessTest' && stored) {
        record = withStoredMarkets(record, stored)
        writeAttachApplication(record)
      }
      pageSwitch(code, step)
    })
  }

  return {
    confirm,
    leave() {
      attempt++
      // the chain's next request will not follow: its waiting layer goes with the page
      if (running) iLoading(false)
      running = false
    },
  }
}
