/**
 * `validatorAccount`: the check of a shareholder account number typed for one of the four
 * markets, shared by the pages that take existing shareholder accounts.
 *   validatorAccount(0, text.trim())   // Shenzhen A
 */

import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import { isNotEmpty, isNumeric } from '../../../../plugins/validator/validatorUtil.ts'

interface MarketRule {
  valid(value: string): boolean
  empty: string
  malformed: string
}

// by type: 0 Shenzhen A, 1 Shanghai A, 2 Shenzhen B, 3 Shanghai B; letters are compared exactly
const RULES: readonly MarketRule[] = [
  {
    valid: (v) => v.length === 10 && isNumeric(v) && (v[0] === '0' || v[0] === '4'),
    empty: '深A账号不能为空！',
    malformed: '深A账号格式有问题！',
  },
  { valid: (v) => /^[AF]\d{9}$/.test(v), empty: '沪A账号不能为空！', malformed: '沪A账号格式有问题！' },
  {
    valid: (v) => v.length === 10 && isNumeric(v) && v[0] === '2',
    empty: '深B账号不能为空！',
    malformed: '深B账号格式有问题！',
  },
  { valid: (v) => /^C[019]\d{8}$/.test(v), empty: '沪B账号不能为空！', malformed: '沪B账号格式有问题！' },
]

/** True for a valid number of the market; otherwise shows the market's message and gives false. */
export function validatorAccount(type: number, value: string): boolean {
  const rule = RULES[type]
  if (!rule) return false
  if (!isNotEmpty(value)) {
    iAlert(rule.empty, -1)
    return false
  }
  if (!rule.valid(value)) {
    iAlert(rule.malformed, -1)
    return false
  }
  return true
}
