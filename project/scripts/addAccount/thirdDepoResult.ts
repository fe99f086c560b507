/**
 * `addAccount/thirdDepoResult`: the state of the new bank's signing after a depository bank
 * change: the hub's customer in `user_info`, the new bank in the change page's `userInfo`.
 */

import '../../css/bank/bank.css'
import view from '../../views/addAccount/thirdDepoResult.html?raw'
import { pageParam, readJson, sessionRead } from '../../../platform/frame/index.ts'
import { createSignResultPage } from '../common/bank/signResult.ts'

export { view }

const text = (value: unknown) => (value == null ? '' : String(value))
const record = (key: string) => readJson<Record<string, unknown>>(sessionRead(key)) ?? {}

export const { init, bindPageEvent } = createSignResultPage({
  root: '#addAccount_thirdDepoResult',
  code: 'addAccount/thirdDepoResult',
  tips: true,
  kindTexts: false,
  read() {
    const customer = record('user_info')
    const change = record('userInfo')
    return {
      custCode: text(customer.USER_CODE),
      branch: text(customer.INT_ORG),
      bankCode: text(change.new_three_bankcode ?? pageParam('bank_code')),
      rows: {
        account: text(customer.accountCode),
        bank: text(change.new_three_bankname),
        card: text(change.new_three_bankcard),
      },
    }
  },
})
