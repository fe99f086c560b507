/**
 * The business log: once the back end has accepted a change, one WriteRemoteBizLogEx
 * record says which business was done for which customer. It is sent once per accepted
 * change; a failed log is shown with the back end's text and the page stays (the change
 * itself stays made).
 *   writeBizLog(service, customerRow, BIZ_LOG.dataChange, () => iAlert('信息变更成功', 0, goOn))
 */

import { iAlert } from '../../../../plugins/layer/layerUtils.ts'

/** The businesses the app logs: the code and the name the back office files them under. */
export const BIZ_LOG = {
  /** The ID validity change and the personal data change. */
  dataChange: { FUNC_CODE: '353000170', REMARK: '普通资料变更(新)' },
  /** The change of depository bank. */
  bankChange: { FUNC_CODE: '353000090', REMARK: '三方存管银行变更' },
} as const

export type BizLogBusiness = (typeof BIZ_LOG)[keyof typeof BIZ_LOG]

/** The four fields of a log record, all text. */
export type BizLogRecord = {
  USER_CODE: string
  OBJ_ORG: string
  FUNC_CODE: string
  REMARK: string
}

interface LogReply {
  result?: unknown
  error?: { message?: unknown }
}

export interface BizLogService {
  writeRemoteBizLogEx(param: BizLogRecord, callback: (reply: LogReply) => void): void
}

const text = (value: unknown) => (value == null ? '' : String(value))

/** The record for a customer row (`USER_CODE`, and `INT_ORG` as the branch). */
export function bizLogRecord(
  row: { USER_CODE?: unknown; INT_ORG?: unknown },
  business: BizLogBusiness,
): BizLogRecord {
  return {
    USER_CODE: text(row.USER_CODE),
    OBJ_ORG: text(row.INT_ORG),
    FUNC_CODE: business.FUNC_CODE,
    REMARK: business.REMARK,
  }
}

/** Sends the log record; `onLogged` runs on success, a failure shows the back end's text. */
export function writeBizLog(
  service: BizLogService,
  row: { USER_CODE?: unknown; INT_ORG?: unknown },
  business: BizLogBusiness,
  onLogged: () => void,
): void {
  service.writeRemoteBizLogEx(bizLogRecord(row, business), (reply) => {
    if (reply.result === undefined || reply.result === null) {
      iAlert(reply.error?.message, -1)
      return
    }
    onLogged()
  })
}
