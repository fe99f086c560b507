/**
 * The two-level branch list: province-level entries (attribute `data-judge` "province")
 * that open the branches of their province, and a back entry (class `back`) that returns
 * to the province level. Shared by the pages that pick a branch by province.
 */

import { $$, bindTap, hide, show } from '../../../../platform/frame/index.ts'
import type { DictEntry } from '../core/pageHelpers.ts'

/** The provinces (`RESERVEDATA2`) of the branch rows, each once, in order of first appearance. */
export function provincesOf(rows: readonly DictEntry[]): string[] {
  return [...new Set(rows.map((row) => row.RESERVEDATA2 ?? ''))]
}

/** Shows the province level of the list: every entry hidden, then the province-level ones shown. */
export function showProvinceLevel(list: string): void {
  hide(`${list} > li`)
  show(`${list} > li[data-judge="province"]`)
}

/**
 * Binds the tap on the list's back entry: back to the province level; the tap goes no further.
 *   bindBackEvent('#account_additionalInfo .org_list')
 */
export function bindBackEvent(list: string): void {
  for (const back of $$(`${list} > li.back`)) {
    bindTap(back, (event) => {
      event.stopPropagation()
      showProvinceLevel(list)
    })
  }
}
