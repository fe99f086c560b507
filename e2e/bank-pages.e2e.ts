/**
 * Depository pages reached by a direct page switch, as pages that do not exist yet (the
 * depository login, the business hub, the bank change) or no page at all would open them.
 */

import type { Page } from '@playwright/test'
import { seedSigning } from '../dev-backend/functions/bank.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { BANK_CARD, byViewId, dialog, typeOnKeypad } from './opening-steps.ts'
import { expect, switchPage, test } from './sourceApp.ts'

/**
 * The customer record that the tests store under cust_info. The last test copies its inner account
 * entry and adds a bank name and code to it.
 */
const LOGIN = [
  { SECU_ACC: [{ USER_CODE: '880010001', USER_NAME: '李明', OPEN_BRANCH: '8800', DFT_ACC: '880000001234' }] },
]

/** Writes session keys through the app's own frame. */
async function session(page: Page, values: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the pairs go in as an
  // argument.
  await page.evaluate(async (entries) => {
    // The address is resolved by the page at run time, so the app has to be served as source
    // modules under this path. Held in a variable, it is also left alone by the type checker,
    // which would look for a literal path on disk.
    const frameUrl = '/platform/frame/index.ts'
    const frame = await import(/* @vite-ignore */ frameUrl)
    for (const [key, value] of entries) frame.sessionWrite(key, JSON.stringify(value))
  }, Object.entries(values))
}

/** Signs on the signing page with the bank picked by name; passwords on the keypad stand-in. */
async function sign(page: Page, bank: string): Promise<void> {
  // Expects the signing page to be open already, and returns right after the last tap without
  // waiting for the answer; the caller waits for the result page. Each password field is tapped
  // first, and its digits are then typed on the keypad and not into the field.
  const signing = page.locator('#account_thirdDepository')
  await signing.locator(byViewId('selectBank')).click()
  await signing.locator('.bank-sheet').getByRole('button', { name: bank, exact: true }).click()
  await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
  await signing.locator(byViewId('bankcardPwd')).click()
  await typeOnKeypad(page, '246802')
  await signing.locator(byViewId('accountPwd')).click()
  await typeOnKeypad(page, '135790')
  await signing.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
  await signing.getByRole('button', { name: '开通三方存管 >' }).click()
}

test('the opening variant of the supported banks shows ICBC alone and leads to the bank step', async ({
  app,
}) => {
  // The keys are written before the switch, so that the page finds them when it opens.
  await session(app, {
    dict_info: [{ DICTKEY: 'BANK', VALUE: '1001', REMARK: '工商银行' }],
    userInfo: { OAUUID: 'a1', CUST_NAME: '李明', INT_ORG: '8800', CUST_CODE: '', CUACCT_CODE: '' },
  })
  await switchPage(app, 'account/setPwd', 'account/thirdPartyIndex_ko')
  const root = app.locator('#account_thirdPartyIndex_ko')
  await expect(root.locator('.bank-logo')).toHaveCount(1)
  await expect(root.getByRole('img', { name: '工商银行' })).toBeVisible()
  await expectNoA11yViolations(app, '#account_thirdPartyIndex_ko')
  await root.getByRole('button', { name: '下一步' }).click()
  await expect(app.locator('#account_thirdDepository_ko')).toBeVisible()
  // Goes over both pages of this test again as they were left, and also checks that they share no
  // element id while standing in one document.
  await expectVisitedViewsAccessible(app)
})

test('without a customer record the supported banks say so and go back', async ({ app, backend }) => {
  // No session is written first, which is what leaves the page without a customer record. The
  // empty log at the end shows that it stopped before asking for any bank.
  await switchPage(app, 'business/index', 'account/thirdPartyIndex')
  const alert = dialog(app, '未能取得您的客户号和资金账号，暂不能办理三方存管')
  await expect(alert).toBeVisible()
  await alert.getByRole('button').click()
  await expect(app.locator('#business_index')).toBeVisible()
  expect(backend.log('GetOneStepBank')).toEqual([])
})

test('pre-designation signing, and a second one reuses the pending record', async ({ app, backend }) => {
  await session(app, { cust_info: LOGIN })
  await switchPage(app, 'account/accountLogin', 'account/thirdPartyIndex')
  // No bank is picked here, so sign chooses it from the sheet on the signing page. The agreement
  // test takes the other way and taps the bank's logo button first.
  await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '下一步' }).click()
  await sign(app, '工商银行')
  const result = app.locator('#account_thirdDepoResult')
  await expect(result.locator('.r-title')).toHaveText('您的第三方存管银行预指定结果如下：')
  await expect(result.locator('.r-state-label')).toHaveText('预绑定结果')
  await expect(result.locator('.r-state')).toHaveText('已报')
  await expect(result.locator('.depo-notice')).toContainText('注意：根据工商银行要求')
  const serial = (await result.locator('.r-sno').textContent())!.trim()
  expect(backend.log('BankOpen')).toHaveLength(1)
  // The key itself must be missing from the request; an empty BANK_ID would fail as well.
  expect(backend.log('BankOpen')[0]!.params).not.toHaveProperty('BANK_ID')

  await result.locator('.r-back').click()
  // The same bank is signed again with the same card. The unchanged serial and the log still at
  // one BankOpen show that no second request was sent.
  await sign(app, '工商银行')
  await expect(result.locator('.r-sno')).toHaveText(serial)
  expect(backend.log('BankOpen')).toHaveLength(1)
})

test('the agreement viewer shows the chosen bank and gives the form back', async ({ app }) => {
  await session(app, { cust_info: LOGIN })
  await switchPage(app, 'account/accountLogin', 'account/thirdPartyIndex')
  await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '建设银行' }).click()
  const signing = app.locator('#account_thirdDepository')
  await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
  await signing.getByRole('button', { name: '《券商银行投资者三方协议》' }).click()
  const viewer = app.locator('#agreement_riskAgreement')
  await expect(viewer.locator('.xy_cont')).not.toBeEmpty()
  // More than one button may match this name, and a click needs a single match, so the last one is
  // taken.
  await viewer.getByRole('button', { name: '返回' }).last().click()
  await expect(signing.locator(byViewId('selectBank'))).toHaveText('建设银行')
  await expect(signing.locator(byViewId('bankcard'))).toHaveValue(BANK_CARD)
})

test('the result pages of the bank change and of the direct bank', async ({ app }) => {
  // The signing is put straight into the back end, so no form is filled in here. Both result pages
  // below are opened with its serial, S90000001.
  seedSigning({
    SNO: 'S90000001',
    CUST_CODE: '880010001',
    ACCOUNT: '880000001234',
    BANK_CODE: '1005',
    TYPE: '0',
    flags: ['2'],
  })
  await session(app, {
    user_info: { USER_CODE: '880010001', INT_ORG: '8800', accountCode: '880000001234' },
    userInfo: { new_three_bankcode: '1005', new_three_bankname: '招商银行', new_three_bankcard: BANK_CARD },
  })
  await switchPage(app, 'addAccount/threeAccountInfo', 'addAccount/thirdDepoResult', {
    result: 'S90000001',
    type: '0',
    bank_code: '1005',
  })
  const change = app.locator('#addAccount_thirdDepoResult')
  await expect(change.locator('.r-state')).toHaveText('成功')
  await expect(change.locator('.depo-notice')).toHaveText(
    '接下来请您通过银行的网银或客服电话做一笔银证转账以最终激活银行卡绑定过程',
  )
  await expectNoA11yViolations(app, '#addAccount_thirdDepoResult')

  // Written only after the first page has been checked, because it puts a list under the userInfo
  // key that held a plain object for the bank change.
  await session(app, {
    userInfo: [{ SECU_ACC: [{ ...LOGIN[0]!.SECU_ACC[0], bank_name: '民生银行', bank_code: '6226' }] }],
  })
  await switchPage(app, 'plugin/directThirdDepository', 'plugin/directThirdDepoResult', {
    result: 'S90000001',
    type: '0',
  })
  const direct = app.locator('#plugin_directThirdDepoResult')
  await expect(direct.locator('.r-state')).toHaveText('成功')
  // The name comes from the session entry just written: the seeded signing has bank code 1005, and
  // the earlier session called that bank 招商银行.
  await expect(direct.locator('.r-bank')).toHaveText('民生银行')
  await expect(direct.locator('.depo-notice')).toBeHidden()
  await expectVisitedViewsAccessible(app)
})
