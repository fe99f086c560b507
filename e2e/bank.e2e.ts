/**
 * The bank depository in Chromium against the development back end: the internet edition's
 * opening through the bank step (a one-step bank, and no depository), and signing a bank
 * for the opened account from the result page's "绑定三方存管" to the signing result.
 */

import type { Page } from '@playwright/test'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import {
  answerRisk,
  BANK_CARD,
  byViewId,
  chooseBank,
  confirmPersonalData,
  confirmReturnVisit,
  continueFromRiskResult,
  dialog,
  setPasswords,
  typeOnKeypad,
  walkToPersonalData,
} from './opening-steps.ts'

/** From the home page through the passwords to the bank step of the internet edition. */
async function walkToBankStep(page: Page, backend: Backend, mobile: string): Promise<void> {
  // The helpers run in the order in which the opening shows its pages, so the sequence can't be
  // rearranged. The closing wait for the bank step makes a stalled opening fail here and not in a
  // caller's later click.
  await walkToPersonalData(page, backend, mobile)
  await confirmPersonalData(page)
  await answerRisk(page)
  await continueFromRiskResult(page)
  await setPasswords(page, '135790')
  await expect(page.locator('#account_thirdDepository_ko')).toBeVisible()
}

/** The result page after the submission, asked once more so that the opening is done. */
async function openedResult(page: Page) {
  const result = page.locator('#account_accountResult')
  // The first title is awaited before the query is pressed and the second one after it. Together
  // they show that the change to "开户完成！" came with the query, and callers may read the rows and
  // the account from then on.
  await expect(result.locator('.result-title')).toHaveText('资料提交完成！')
  await result.getByRole('button', { name: '查询开户结果' }).click()
  await expect(result.locator('.result-title')).toHaveText('开户完成！')
  return result
}

/**
 * OA_Post is logged for more than one status, so the entry with status '1' is picked out. This is
 * a single read without retries: call it only once the result page has shown, otherwise it may
 * give undefined and the match fails.
 */
const submission = (backend: Backend) =>
  backend.log('OA_Post').find((e) => (e.params as Record<string, string>).ACTION_BROKEROA_STATUS === '1')
    ?.params as Record<string, string> | undefined

test('the opening with a one-step bank ends signed', async ({ app, backend }) => {
  // Each test in this file opens under its own mobile number, from 13912350001 to 13912350004, so
  // no two of them share an applicant's number.
  await walkToBankStep(app, backend, '13912350001')
  await expectNoA11yViolations(app, '#account_thirdDepository_ko')
  await chooseBank(app, '建设银行')
  await confirmReturnVisit(app)
  const result = await openedResult(app)
  // 建设银行 travels as code 1003, and BANK_ID carries the card number, not a bank identifier. The
  // match looks at these two fields only and lets the rest of the application vary.
  expect(submission(backend)).toMatchObject({ BANK: '1003', BANK_ID: BANK_CARD })
  await expect(result.locator('.result-rows')).toContainText('三方存管:已签约')
  // A signed account has nothing left to bind. The check passes whether the button is hidden or
  // not rendered at all.
  await expect(result.getByRole('button', { name: '绑定三方存管' })).toBeHidden()
  await expectVisitedViewsAccessible(app)
})

test('a bank that wants its password is set up after the opening', async ({ app, backend }) => {
  await walkToBankStep(app, backend, '13912350002')
  await chooseBank(app, '中国银行')
  const notice = dialog(app, '因您选用的银行要求凭密码办理三方存管')
  await expect(notice).toBeVisible()
  // The notice has to be closed before the opening can go on to the return visit.
  await notice.getByRole('button').click()
  await confirmReturnVisit(app)
  const result = await openedResult(app)
  // The bank and the card are submitted just as for the one-step bank. The difference shows only
  // in the state below, which is 待签约 and not 已签约.
  expect(submission(backend)).toMatchObject({ BANK: '1006', BANK_ID: BANK_CARD })
  await expect(result.locator('.result-rows')).toContainText('三方存管:待签约')
})

test('without a depository, then signing a bank for the opened account', async ({ app, backend }) => {
  await walkToBankStep(app, backend, '13912350003')
  const step = app.locator('#account_thirdDepository_ko')
  // the button asks for a choice first
  await step.getByRole('button', { name: '确定 >' }).click()
  await expect(dialog(app, '请选择银行')).toBeVisible()
  await dialog(app, '请选择银行').getByRole('button').click()
  await chooseBank(app, '不建立三方存管')
  await confirmReturnVisit(app)
  const result = await openedResult(app)
  // Declining a depository sends the three fields as empty strings. A field left out would not
  // match, so the keys must stay in the request.
  expect(submission(backend)).toMatchObject({ BANK: '', BANK_ID: '', BANK_PWD: '' })
  await expect(result.locator('.result-rows')).toContainText('三方存管:未签约')
  // The account is read now because the next click leaves the result page. It is compared later
  // with the ACCOUNT of the signing request and with the account on the signing result.
  const account = (await result.locator('.result-fund').textContent())!.trim()
  await result.getByRole('button', { name: '绑定三方存管' }).click()

  const index = app.locator('#account_thirdPartyIndex')
  await expect(index.locator('.bank-logo[data-bankcode="1003"]')).toBeVisible()
  await expect(index.locator('.bank-logo[data-bankcode="00"]')).toBeVisible()
  await expectNoA11yViolations(app, '#account_thirdPartyIndex')
  // Tapping a bank here carries it over to the signing page, where it must already be selected
  // without opening the bank sheet.
  await index.getByRole('button', { name: '建设银行' }).click()

  const signing = app.locator('#account_thirdDepository')
  await expect(signing.locator(byViewId('selectBank'))).toHaveText('建设银行')
  await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
  await signing.locator(byViewId('bankcardPwd')).click()
  // The two passwords differ in digits and length, 246802 for the bank and 13579024 for the fund
  // account, so the check of the decrypted request would catch a swap.
  await typeOnKeypad(app, '246802')
  await signing.locator(byViewId('accountPwd')).click()
  await typeOnKeypad(app, '13579024')
  await expect(signing.locator(byViewId('accountPwd'))).toHaveValue('13579024')
  await signing.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
  await expectNoA11yViolations(app, '#account_thirdDepository')
  await signing.getByRole('button', { name: '开通三方存管 >' }).click()

  const outcome = app.locator('#account_thirdDepoResult')
  await expect(outcome.locator('.r-state')).toHaveText('已报')
  // The log is read once the result page shows 已报, when the request has been sent. With an empty
  // log bankOpen is undefined, and the optional access turns that into a failed match instead of a
  // thrown error.
  const [bankOpen] = backend.log('BankOpen')
  expect(bankOpen?.params).toMatchObject({
    TYPE: '0',
    BANK_CODE: '1003',
    ACCOUNT: account,
    BANK_ID: BANK_CARD,
  })
  // Unlike the partial match above, this comparison is exact: the decrypted part may hold these
  // two passwords and nothing more.
  expect(bankOpen?.decrypted).toEqual({ FUND_PWD: '13579024', BANK_PWD: '246802' })
  await expect(outcome.locator('.r-account')).toHaveText(account)
  await expect(outcome.locator('.r-card')).toHaveText(BANK_CARD)
  await expect(outcome.locator('.r-bank')).toHaveText('建设银行')
  await expectNoA11yViolations(app, '#account_thirdDepoResult')
  // The state stays 已报 until the customer asks, so the click has to come before 成功 is expected.
  await outcome.getByRole('button', { name: '查询结果' }).click()
  await expect(outcome.locator('.r-state')).toHaveText('成功')
  await expectVisitedViewsAccessible(app)
})

test("a refused signing shows the bank's text and keeps the form", async ({ app, backend }) => {
  await walkToBankStep(app, backend, '13912350004')
  await chooseBank(app, '不建立三方存管')
  await confirmReturnVisit(app)
  const result = await openedResult(app)
  const account = (await result.locator('.result-fund').textContent())!.trim()
  // The refusal is registered under the fund account, so it can be set only after the opening has
  // produced that account, and it must be in place before the signing is sent.
  backend.outcome('bankopen', account, { refuse: '<b>银行卡号与户名不符</b>' })
  await result.getByRole('button', { name: '绑定三方存管' }).click()
  // Going on with 下一步 leaves the bank open, so it is chosen from the signing page's own sheet
  // below.
  await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '下一步' }).click()

  const signing = app.locator('#account_thirdDepository')
  await signing.locator(byViewId('selectBank')).click()
  await signing.locator('.bank-sheet').getByRole('button', { name: '交通银行', exact: true }).click()
  // bank 1004 signs without passwords, under its own agreement
  await expect(signing.locator(byViewId('bankcardPwd'))).toBeHidden()
  await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
  await signing.locator('.own-agreement').getByRole('checkbox').check()
  await signing.getByRole('button', { name: '开通三方存管 >' }).click()
  // The expected text keeps the bold tags as characters: the bank's answer is to be shown as plain
  // text and not rendered.
  await expect(dialog(app, '<b>银行卡号与户名不符</b>')).toBeVisible()
  await expect(signing.locator(byViewId('bankcard'))).toHaveValue(BANK_CARD)
})
