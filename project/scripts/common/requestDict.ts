/**
 * The dictionary prefetch: once loaded, and unless the session already holds "dictdata", it
 * asks the dictionary server (setting `dictServer`) for the education levels, securities
 * account kinds and occupations, and keeps them under "dictdata" as
 * {"adapter": [...], "openAccountEnum": [...], "occupational": [...]}.
 * Nothing reads "dictdata": the pages' dictionaries come from Dict_Get. Like every session
 * key, it lives in the app's memory store. A reply that is not JSON, or has no `results`
 * list, stores nothing. The module is also the page `common/requestDict`.
 */

import view from '../../views/common/requestDict.html?raw'
import { appSettings, readJson, sessionRead, sessionWrite } from '../../../platform/frame/index.ts'
import { httpPost } from '../../../platform/http/index.ts'

export { view }

export const DICT_KEY = 'dictdata'
const DICT_PATH = '/servlet/json?funcNo=501501'

interface DictRow {
  enum_type?: unknown
  [field: string]: unknown
}

/** The three lists of a reply; null when the reply has no `results` list. */
export function sortDictionary(
  reply: unknown,
): Record<'adapter' | 'openAccountEnum' | 'occupational', DictRow[]> | null {
  const rows = (reply as { results?: unknown } | null)?.results
  if (!Array.isArray(rows)) return null
  const lists = { adapter: [] as DictRow[], openAccountEnum: [] as DictRow[], occupational: [] as DictRow[] }
  for (const row of rows as DictRow[]) {
    if (!row || typeof row !== 'object') continue
    if (row.enum_type === 'adapter') lists.adapter.push(row)
    else if (row.enum_type === 'zqzhlx') lists.openAccountEnum.push(row)
    else if (row.enum_type === 'occupational') lists.occupational.push(row)
  }
  return lists
}

export function requestDict(): void {
  if (sessionRead(DICT_KEY)) return
  const server = String(appSettings.global.dictServer ?? '').replace(/\/+$/, '')
  httpPost(`${server}${DICT_PATH}`, '', {}, ({ body }) => {
    const lists = sortDictionary(readJson(body ?? null))
    if (lists) sessionWrite(DICT_KEY, JSON.stringify(lists))
  })
}

export function init(): void {
  document.title = '请求数据字典'
}

requestDict()
