/**
 * `tools` (alias of the configuration): input filters that a page binds to its fields.
 *   inputLimit(['#x_page .phone'], 'Number')      digits only, on every key-up
 *   inputLimit(['#x_page .name'], 'Digit', 12)    at most 12 characters
 * The filters are bound through the frame, so they are dropped when the page is left.
 */

import { $$, bindTap } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'

type Filter = (value: string) => string

const FILTERS: Readonly<Record<string, Filter>> = {
  Number: (v) => v.replace(/\D/g, ''),
  // the first run only: the customer may still be composing the rest
  Chinese: (v) => v.replace(/[^\u4E00-\u9FA5a-zA-Z]+/, ''),
  English: (v) => v.replace(/[^a-zA-Z]/g, ''),
  EnOrNum: (v) => v.replace(/[^a-zA-Z0-9]/g, ''),
  ID: (v) => v.replace(/[^0-9Xx]/g, ''),
  Pwd: (v) => v.replace(/\D/g, '').slice(0, 6),
}

/** The filter of a kind; null for a kind without one (and for "Digit" without a length). */
export function filterOf(kind: string, number?: number): Filter | null {
  if (kind === 'Digit') return number === undefined || number === null ? null : (v) => v.slice(0, number)
  return Object.hasOwn(FILTERS, kind) ? FILTERS[kind]! : null
}

export function inputLimit(selectors: readonly string[], kind: string, number?: number): void {
  const filter = filterOf(kind, number)
  if (kind === 'Digit' && !filter) {
    iAlert('请传限制的位数', -1)
    return
  }
  if (!filter || selectors.length === 0) return
  for (const input of $$<HTMLInputElement>(selectors.join(','))) {
    bindTap(
      input,
      () => {
        const kept = filter(input.value)
        if (kept !== input.value) input.value = kept
      },
      'keyup',
    )
  }
}

export default { inputLimit }
