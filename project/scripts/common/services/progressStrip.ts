/**
 * The progress strip of the GEM and HK Stock Connect roads: a numbered list of steps in an
 * empty `<ol class="perm-steps">` of the view, filled here, the current step marked.
 *   setStrip('#addAccount_riskAssessment', 'gem', 1)
 *   setStrip('#addAccount_riskAssessment', null)      // the risk test alone: no strip
 */

import '../../../css/addAccount/permissions.css'
import { $, el, replaceChildren } from '../../../../platform/frame/index.ts'

export type StripKind = 'gem' | 'hk'

export const STRIP_STEPS: Record<StripKind, readonly string[]> = {
  gem: ['资料检测与测评', '测评结果', '开通完成'],
  hk: ['基础知识测试', '风险测评', '测评结果', '开通完成'],
}

/** Shows the strip of a road at a step (from 1), or hides it. */
export function setStrip(root: string, kind: StripKind | null, step = 1): void {
  const strip = $(`${root} .perm-steps`)
  if (!strip) return
  if (!kind) {
    strip.hidden = true
    replaceChildren(strip)
    return
  }
  strip.hidden = false
  strip.dataset.strip = kind
  replaceChildren(
    strip,
    ...STRIP_STEPS[kind].map((label, index) => {
      const item = el('li', { class: index + 1 === step ? 'on' : index + 1 < step ? 'done' : null }, label)
      if (index + 1 === step) item.setAttribute('aria-current', 'step')
      return item
    }),
  )
}
