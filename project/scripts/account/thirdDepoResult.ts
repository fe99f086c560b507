/**
 * `account/thirdDepoResult`: the state of a signing for an opened account, with the
 * customer and card the signing page kept in `cust_info`.
 */

import '../../css/bank/bank.css'
import view from '../../views/account/thirdDepoResult.html?raw'
import { pageParam } from '../../../platform/frame/index.ts'
import { customerRow, readCustomer } from '../common/bank/bankList.ts'
import { createSignResultPage } from '../common/bank/signResult.ts'

export { view }

const text = (value: unknown) => (value == null ? '' : String(value))

export const { init, bindPageEvent } = createSignResultPage({
  root: '#account_thirdDepoResult',
  code: 'account/thirdDepoResult',
  backTo: 'account/thirdDepository',
  tips: true,
  kindTexts: true,
  read() {
    const row = customerRow(readCustomer()) ?? {}
    return {
      custCode: text(row.USER_CODE),
      branch: text(row.OPEN_BRANCH),
      bankCode: text(pageParam('bank_code')),
      rows: {
        name: text(row.USER_NAME),
        account: text(row.DFT_ACC),
        bank: text(row.bank_name),
        card: text(row.bank_code),
      },
    }
  },
})
