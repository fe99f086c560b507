/**
 * `plugin/directThirdDepoResult`: the state of a direct-bank signing, with the customer and
 * electronic account the direct-bank pages kept in `userInfo`. Its bank has no tips.
 */

import '../../css/bank/bank.css'
// the same screen as the signing result of an opened account
import view from '../../views/account/thirdDepoResult.html?raw'
import { customerRow, readCustomer } from '../common/bank/bankList.ts'
import { createSignResultPage } from '../common/bank/signResult.ts'

export { view }

const text = (value: unknown) => (value == null ? '' : String(value))

export const { init, bindPageEvent } = createSignResultPage({
  root: '#plugin_directThirdDepoResult',
  code: 'plugin/directThirdDepoResult',
  backTo: 'plugin/directThirdDepository',
  tips: false,
  kindTexts: true,
  read() {
    const row = customerRow(readCustomer('userInfo')) ?? {}
    return {
      custCode: text(row.USER_CODE),
      branch: text(row.OPEN_BRANCH),
      bankCode: '',
      rows: {
        name: text(row.USER_NAME),
        account: text(row.DFT_ACC),
        bank: text(row.bank_name),
        card: text(row.bank_code),
      },
    }
  },
})
