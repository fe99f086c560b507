/**
 * The request records: `DynModle`, a keyed record with typed getters; `ReqParamVo`, one
 * request's settings, made by `getReqParamVo` with its defaults; `ResultVo`, a reply of
 * the older named-dataset form. Only the request layer uses them: pages never see one.
 *   const vo = getReqParamVo()
 *   vo.setUrl(address); vo.setReqParam(params); vo.setIsLastReq(false)
 */

/** A bad key: null, unset or the empty text. */
function isBadKey(key: string | null | undefined): key is null | undefined | '' {
  return key === null || key === undefined || key === ''
}

/** A keyed record. The map is the record's own: `toObject()` hands it out live. */
export class DynModle {
  obj: Record<string, unknown> | null = {}

  /** Stores a value; a bad key changes nothing. A key stored with no value counts as present. */
  put(key: string | null | undefined, value?: unknown): void {
    if (isBadKey(key) || !this.obj) return
    this.obj[key] = value
  }

  /** The stored value, or `absent` when the key is bad or not in this record's own map. */
  protected read(key: string | null | undefined): { found: boolean; value: unknown } {
    if (isBadKey(key) || !this.obj || !Object.prototype.hasOwnProperty.call(this.obj, key))
      return { found: false, value: undefined }
    return { found: true, value: this.obj[key] }
  }

  getString(key: string | null | undefined): string {
    const { found, value } = this.read(key)
    return found ? String(value) : ''
  }

  /** The integer at the start of the value's text (NaN when there is none). */
  getInt(key: string | null | undefined): number {
    const { found, value } = this.read(key)
    return found ? parseInt(String(value), 10) : 0
  }

  /** The real number at the start of the value's text. */
  getFloat(key: string | null | undefined): number {
    const { found, value } = this.read(key)
    return found ? parseFloat(String(value)) : 0
  }

  /** The whole value as a number: "" gives 0, other non-numeric text NaN. */
  getNumber(key: string | null | undefined): number {
    const { found, value } = this.read(key)
    return found ? Number(value) : 0
  }

  /** The truth of the value: the texts "false" and "0" are true. */
  getBoolean(key: string | null | undefined): boolean {
    const { found, value } = this.read(key)
    return found ? Boolean(value) : false
  }

  getObject(key: string | null | undefined): unknown {
    const { found, value } = this.read(key)
    return found ? value : null
  }

  /** Copies every member of a non-null source in, overwriting equal keys. */
  fromObject(source: Record<string, unknown> | null | undefined): void {
    if (!source || !this.obj) return
    Object.assign(this.obj, source)
  }

  /** The map itself (a live reference), null after `clear()`. */
  toObject(): Record<string, unknown> | null {
    return this.obj
  }

  /** Removes every key and drops the map; the record is not to be used afterwards. */
  clear(): void {
    if (this.obj) for (const key of Object.keys(this.obj)) delete this.obj[key]
    this.obj = null
  }

  /** A record of the same type over a shallow copy of the map. */
  clone(): this {
    const copy = new (this.constructor as new () => this)()
    copy.obj = this.obj ? { ...this.obj } : null
    return copy
  }
}

export type TimeOutFunc = (() => void) | null | undefined

/** Key names of `ReqParamVo`, in their order. */
export const REQ_KEYS = {
  FLOWNO: 'flowNo',
  SENDTYPE: 'sendType',
  REQPARAM: 'reqParam',
  URL: 'url',
  ISDEBUG: 'isDebug',
  STARTTIME: 'start_time',
  ISASYNC: 'isAsync',
  PROTOCOL: 'protocol',
  ISLASTREQ: 'isLastReq',
  ISSHOWWAIT: 'isShowWait',
  ISSHOWOVERLAY: 'isShowOverLay',
  TIPSWORDS: 'tipsWords',
  TIMEOUTFUNC: 'timeOutFunc',
  DATATYPE: 'dataType',
  ISRETURNLIST: 'isReturnList',
} as const

/** One request's settings. */
export class ReqParamVo extends DynModle {
  setFlowNo(v: string): void {
    this.put(REQ_KEYS.FLOWNO, v)
  }
  getFlowNo(): string {
    return this.getString(REQ_KEYS.FLOWNO)
  }
  setSendType(v: string): void {
    this.put(REQ_KEYS.SENDTYPE, v)
  }
  getSendType(): string {
    return this.getString(REQ_KEYS.SENDTYPE)
  }
  /** The parameter object (a list for the key fetch). */
  setReqParam(v: object): void {
    this.put(REQ_KEYS.REQPARAM, v)
  }
  getReqParam(): unknown {
    return this.getObject(REQ_KEYS.REQPARAM)
  }
  setUrl(v: string): void {
    this.put(REQ_KEYS.URL, v)
  }
  getUrl(): string {
    return this.getString(REQ_KEYS.URL)
  }
  setIsDebug(v: unknown): void {
    this.put(REQ_KEYS.ISDEBUG, v)
  }
  getIsDebug(): boolean {
    return this.getBoolean(REQ_KEYS.ISDEBUG)
  }
  setStartTime(v: number): void {
    this.put(REQ_KEYS.STARTTIME, v)
  }
  getStartTime(): number {
    return this.getNumber(REQ_KEYS.STARTTIME)
  }
  setIsAsync(v: unknown): void {
    this.put(REQ_KEYS.ISASYNC, v)
  }
  getIsAsync(): boolean {
    return this.getBoolean(REQ_KEYS.ISASYNC)
  }
  setProtocol(v: string): void {
    this.put(REQ_KEYS.PROTOCOL, v)
  }
  getProtocol(): string {
    return this.getString(REQ_KEYS.PROTOCOL)
  }
  setIsLastReq(v: unknown): void {
    this.put(REQ_KEYS.ISLASTREQ, v)
  }
  getIsLastReq(): boolean {
    return this.getBoolean(REQ_KEYS.ISLASTREQ)
  }
  setIsShowWait(v: unknown): void {
    this.put(REQ_KEYS.ISSHOWWAIT, v)
  }
  getIsShowWait(): boolean {
    return this.getBoolean(REQ_KEYS.ISSHOWWAIT)
  }
  setIsShowOverLay(v: unknown): void {
    this.put(REQ_KEYS.ISSHOWOVERLAY, v)
  }
  getIsShowOverLay(): boolean {
    return this.getBoolean(REQ_KEYS.ISSHOWOVERLAY)
  }
  setTipsWords(v: string): void {
    this.put(REQ_KEYS.TIPSWORDS, v)
  }
  getTipsWords(): string {
    return this.getString(REQ_KEYS.TIPSWORDS)
  }
  setTimeOutFunc(v: TimeOutFunc): void {
    this.put(REQ_KEYS.TIMEOUTFUNC, v)
  }
  getTimeOutFunc(): TimeOutFunc {
    const f = this.getObject(REQ_KEYS.TIMEOUTFUNC)
    return typeof f === 'function' ? (f as () => void) : null
  }
  setDataType(v: string): void {
    this.put(REQ_KEYS.DATATYPE, v)
  }
  getDataType(): string {
    return this.getString(REQ_KEYS.DATATYPE)
  }
  setIsReturnList(v: unknown): void {
    this.put(REQ_KEYS.ISRETURNLIST, v)
  }
  getIsReturnList(): boolean {
    return this.getBoolean(REQ_KEYS.ISRETURNLIST)
  }
}

/** A new request record with the defaults, set in this order. */
export function getReqParamVo(): ReqParamVo {
  const vo = new ReqParamVo()
  vo.setFlowNo(`${Date.now()}_${Math.random()}`)
  vo.setStartTime(Date.now())
  vo.setIsDebug(false)
  vo.setSendType('post')
  vo.setProtocol('ajax')
  vo.setIsAsync(true)
  vo.setIsLastReq(true)
  vo.setIsShowWait(true)
  vo.setIsShowOverLay(true)
  vo.setDataType('json')
  // every builder replaces the placeholder address
  vo.setUrl(`/servlet/json?random=${Math.random()}`)
  return vo
}

/** Key names of `ResultVo`. */
export const RESULT_KEYS = {
  ERROR_NO: 'error_no',
  ERROR_INFO: 'error_info',
  DSNAME: 'dsName',
  RESULTS: 'results',
  REQPARAMVO: 'reqParamVo',
  RESULTHEADERS: 'fileds',
} as const

/** A reply of the older form, with named datasets. */
export class ResultVo extends DynModle {
  setErrorNo(v: string): void {
    this.put(RESULT_KEYS.ERROR_NO, v)
  }
  getErrorNo(): string {
    return this.getString(RESULT_KEYS.ERROR_NO)
  }
  setErrorInfo(v: string): void {
    this.put(RESULT_KEYS.ERROR_INFO, v)
  }
  getErrorInfo(): string {
    return this.getString(RESULT_KEYS.ERROR_INFO)
  }
  setDsName(v: string[]): void {
    this.put(RESULT_KEYS.DSNAME, v)
  }
  getDsName(): unknown {
    return this.getObject(RESULT_KEYS.DSNAME)
  }
  setResults(v: Record<string, unknown[]>): void {
    this.put(RESULT_KEYS.RESULTS, v)
  }
  setReqParamVo(v: ReqParamVo | null): void {
    this.put(RESULT_KEYS.REQPARAMVO, v)
  }
  getReqParamVo(): unknown {
    return this.getObject(RESULT_KEYS.REQPARAMVO)
  }
  setResultHeaders(v: unknown): void {
    this.put(RESULT_KEYS.RESULTHEADERS, v)
  }
  getResultHeaders(): unknown {
    return this.getObject(RESULT_KEYS.RESULTHEADERS)
  }

  /**
   * The rows of a dataset (the first named one when no name is given): the first row,
   * or an empty record when there is none; the whole list when the request asked for it.
   */
  getResults(dsName?: string): unknown {
    const names = this.getDsName()
    const name = dsName ?? (Array.isArray(names) ? (names[0] as string | undefined) : undefined)
    const results = this.getObject(RESULT_KEYS.RESULTS) as Record<string, unknown> | null
    const rows = name !== undefined && results ? results[name] : undefined
    const list = Array.isArray(rows) ? rows : []
    const req = this.getReqParamVo()
    if (req instanceof ReqParamVo && req.getIsReturnList()) return list
    return list.length > 0 ? list[0] : {}
  }
}
