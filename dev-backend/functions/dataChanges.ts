/**
 * The data changes of an existing customer, on the back office world of `backOffice/`:
 * - MdyUserInfoEx: the contact address, the mobile number and (both or neither) the ID
 *   card's validity dates of the customer row, for the customer's own fund account;
 * - the image archive of a change: OperUserImgInfo registers an image and answers its serial
 *   (`IMG_SN`), UpUserImgInfo stores the image under it as "!BASE64:" text;
 * - QueryZH: the customers and fund accounts held under an ID number.
 *
 * Scripted through the control API:
 *   outcome('mdyuserinfo', USER_CODE | '*', { error: '客户资料修改失败' })   MdyUserInfoEx refuses
 *   outcome('imgarchive', 'register' | '022' | '021' | '*', { error: '影像保存失败' })
 *       the registration, or the upload of that image class, refuses
 */

import { getOutcome } from '../outcomes.ts'
import { redactInLog } from '../log.ts'
import { asParams, text, type Params } from '../params.ts'
import { defineHandler, fail, ok, type RpcAnswer } from '../registry.ts'
import { defineSlice } from '../world.ts'
import {
  customersByIdNumber,
  fundAccountsOf,
  nextSerial,
  padBranch,
  type BoCustomer,
} from '../backOffice/world.ts'
import { customerOf, isAnswer, NO_CUSTOMER } from './customerOf.ts'

export const MESSAGES = {
  noCustomer: NO_CUSTOMER,
  notOwnAccount: '资金账号与客户不符',
  wrongBranch: '营业部与客户不符',
  datesTogether: '证件有效期的起止日期须同时修改',
  badDate: '证件有效期格式不正确',
  datesOrder: '证件有效期的起始日期须早于结束日期',
  noAddress: '联系地址不能为空',
  badMobile: '手机号码格式不正确',
  badImageRequest: '影像登记参数不正确',
  imageClass: '影像类别不正确',
  unknownSerial: '影像流水号不存在',
  badImage: '影像数据格式不正确',
  noIdCode: '证件号码不能为空',
} as const

/** An image registered in the archive, and what was stored under it. */
export interface ArchiveEntry {
  IMG_SN: string
  USER_CODE: string
  INT_ORG: string
  /** The class it was registered with. */
  IMG_CLS: string
  IMG_TAG: string
  images: Array<{ IMG_CLS: string; bytes: number; DATA_LEN: string }>
}

export const imageArchive = defineSlice('imageArchive', () => new Map<string, ArchiveEntry>())

/** The registrations of a customer, in the order made. */
export function archiveOf(userCode: string): ArchiveEntry[] {
  return [...imageArchive().values()].filter((entry) => entry.USER_CODE === userCode)
}

const IMAGE_CLASSES = new Set(['021', '022'])
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const MOBILE = /^1\d{10}$/

/** A real calendar date of 8 digits (yyyymmdd); "30001231" is long-term. */
export function isDate8(value: string): boolean {
  if (!/^\d{8}$/.test(value)) return false
  const [y, m, d] = [Number(value.slice(0, 4)), Number(value.slice(4, 6)), Number(value.slice(6))]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** The customer of the request, at its branch; an error answer when it is not one. */
function owner(p: Params): BoCustomer | RpcAnswer {
  const customer = customerOf(p.USER_CODE)
  if (isAnswer(customer)) return customer
  if (padBranch(p.INT_ORG) !== padBranch(customer.INT_ORG)) return fail(-1, MESSAGES.wrongBranch)
  return customer
}

// --- the change ---------------------------------------------------------------------------------

defineHandler('MdyUserInfoEx', ({ params }) => {
  const p = asParams(params)
  const customer = owner(p)
  if (isAnswer(customer)) return customer
  const account = text(p.CUACCT_CODE)
  if (!fundAccountsOf(customer.USER_CODE).some((a) => a.CUACCT_CODE === account))
    return fail(-1, MESSAGES.notOwnAccount)
  const [begin, end] = [text(p.ID_BEG_DATE), text(p.ID_EXP_DATE)]
  if ((begin === '') !== (end === '')) return fail(-1, MESSAGES.datesTogether)
  if (begin !== '' && (!isDate8(begin) || !isDate8(end))) return fail(-1, MESSAGES.badDate)
  if (begin !== '' && begin >= end) return fail(-1, MESSAGES.datesOrder)
  const [address, mobile] = [text(p.ADDRESS).trim(), text(p.MOBILE_TEL).trim()]
  if (address === '') return fail(-1, MESSAGES.noAddress)
  if (!MOBILE.test(mobile)) return fail(-1, MESSAGES.badMobile)
  const scripted = getOutcome<{ error?: string }>('mdyuserinfo', customer.USER_CODE)
  if (scripted?.error) return fail(-1, scripted.error)
  customer.ADDRESS = address
  customer.MOBILE_TEL = mobile
  if (begin !== '') {
    customer.ID_BEG_DATE = begin
    customer.ID_EXP_DATE = end
  }
  return ok([{}])
})

// --- the image archive --------------------------------------------------------------------------

// an ID image in the request log is its size only: the log is no place for a customer's card
redactInLog('UpUserImgInfo', (params) => {
  const data = asParams(params).IMG_DATA
  return typeof data === 'string'
    ? { ...asParams(params), IMG_DATA: `!BASE64:<${data.length - 8} chars>` }
    : params
})

function refusal(key: string): RpcAnswer | null {
  const scripted = getOutcome<{ error?: string }>('imgarchive', key)
  return scripted?.error ? fail(-1, scripted.error) : null
}

defineHandler('OperUserImgInfo', ({ params }) => {
  const p = asParams(params)
  const customer = owner(p)
  if (isAnswer(customer)) return customer
  if (text(p.OPERATOR_TYPE) !== '0' || text(p.USER_ROLE) !== '1' || text(p.IMG_TAG) === '')
    return fail(-1, MESSAGES.badImageRequest)
  if (!IMAGE_CLASSES.has(text(p.IMG_CLS))) return fail(-1, MESSAGES.imageClass)
  const refused = refusal('register')
  if (refused) return refused
  const IMG_SN = nextSerial('IMG')
  imageArchive().set(IMG_SN, {
    IMG_SN,
    USER_CODE: customer.USER_CODE,
    INT_ORG: customer.INT_ORG,
    IMG_CLS: text(p.IMG_CLS),
    IMG_TAG: text(p.IMG_TAG),
    images: [],
  })
  return ok([{ LBM_SECOND_RESULT: [{ IMG_SN }] }])
})

defineHandler('UpUserImgInfo', ({ params }) => {
  const p = asParams(params)
  const customer = owner(p)
  if (isAnswer(customer)) return customer
  const entry = imageArchive().get(text(p.IMG_SN))
  if (!entry || entry.USER_CODE !== customer.USER_CODE) return fail(-1, MESSAGES.unknownSerial)
  const imgCls = text(p.IMG_CLS)
  if (!IMAGE_CLASSES.has(imgCls)) return fail(-1, MESSAGES.imageClass)
  const data = text(p.IMG_DATA)
  const base64 = data.startsWith('!BASE64:') ? data.slice(8) : ''
  if (!BASE64.test(base64)) return fail(-1, MESSAGES.badImage)
  const refused = refusal(imgCls)
  if (refused) return refused
  entry.images.push({
    IMG_CLS: imgCls,
    bytes: Buffer.from(base64, 'base64').length,
    DATA_LEN: text(p.DATA_LEN),
  })
  return ok([{}])
})

// --- the accounts of an ID number ---------------------------------------------------------------

defineHandler('QueryZH', ({ params }) => {
  const id = text(asParams(params).ID_CODE).trim()
  if (id === '') return fail(-1, MESSAGES.noIdCode)
  const rows = customersByIdNumber(id).flatMap((customer) =>
    fundAccountsOf(customer.USER_CODE).map((account) => ({
      USER_CODE: customer.USER_CODE,
      USER_NAME: customer.USER_NAME,
      INT_ORG: customer.INT_ORG,
      CUACCT_CODE: account.CUACCT_CODE,
      MAIN_FLAG: account.MAIN_FLAG,
    })),
  )
  return ok([{ LBM_SECOND_RESULT: rows }])
})
