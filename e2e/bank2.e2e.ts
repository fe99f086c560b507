/**
 * The depository beyond the first signing, in Chromium against the development back end:
 * the direct bank's electronic account from the supported-bank page, from the signing page
 * and from the opening's bank step, its signing; the depository bank change and the
 * additional bank from the business hub, to their result pages; and their failures.
 */

import type { Locator, Page } from '@playwright/test'
import { FIXTURE } from '../dev-backend/backOffice/fixtures.ts'
import { backOffice, fundAccount } from '../dev-backend/backOffice/world.ts'
import { closings, eAccountOf } from '../dev-backend/functions/bank2.ts'
import { standInCipher } from '../platform/shell/web/passGuard.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { loginBusiness, loginDepository, openService } from './login-steps.ts'
import {
  answerRisk,
  BANK_CARD,
  byViewId,
  confirmPersonalData,
  confirmReturnVisit,
  continueFromRiskResult,
  dialog,
  setPasswords,
  typeOnKeypad,
  walkToPersonalData,
} from './opening-steps.ts'

/**
 * These roots scope the locators, because the same view ids, such as bankcard, accountPwd and
 * selectBank, occur on several pages.
 */
const DIRECT = '#plugin_directBank'
const SIGNING = '#plugin_directThirdDepository'
const CHANGE = '#addAccount_threeAccountInfo'

/** Types a password into the shell's encrypted field (its stand-in) for the field tapped. */
async function passGuard(page: Page, field: string, digits: string): Promise<void> {
  // The tap opens a panel outside the page's root, and the digits are typed there. The field
  // itself receives only the result.
  await page.locator(`${DIRECT} ${field}`).click()
  const panel = page.locator('#web-passguard')
  await expect(panel).toBeVisible()
  await panel.getByRole('textbox', { name: '密码', exact: true }).fill(digits)
  await panel.getByRole('button', { name: '确定' }).click()
  // Waiting for the panel to close keeps the next call from finding this one still open or having
  // its tap covered by it.
  await expect(panel).toBeHidden()
  // The field holds the cipher text and not the digits: after '111111' its value is
  // standInCipher('111111'), the same value the request is later expected to carry.
  await expect(page.locator(`${DIRECT} ${field}`)).toHaveValue(standInCipher(digits))
}

/** All 19 digits of the card number stay in sight on the smallest phone. */
async function expectWholeCardAt320(page: Page, card: Locator): Promise<void> {
  // The size is remembered so that the rest of the test continues at the viewport it started with.
  // Playwright returns null when no viewport is set, which the assertion rules out here.
  const before = page.viewportSize()!
  await page.setViewportSize({ width: 320, height: 568 })
  // The difference is how far the text runs past the visible input. A number 230 pixels wide in a
  // 200 pixel input gives 30 and fails, while a number that fits gives 0.
  expect(await card.evaluate((input) => input.scrollWidth - input.clientWidth)).toBeLessThanOrEqual(0)
  await page.setViewportSize(before)
}

/** The e-account page from the identity check to "开通": a card, its passwords, an e-mail, the tick. */
async function openEAccount(
  page: Page,
  activating: boolean,
  result: '注册电子帐户成功' | '激活电子帐户成功',
) {
  const root = page.locator(DIRECT)
  // The page unfolds in stages: this check reveals the card field, and the card check below
  // reveals the button 开通. Each stage is awaited before the next one is used.
  await root.getByRole('button', { name: '检查是否开通' }).click()
  await expect(root.locator(byViewId('tAcNo'))).toBeVisible()
  await root.locator(byViewId('tAcNo')).fill(BANK_CARD)
  await expectWholeCardAt320(page, root.locator(byViewId('tAcNo')))
  await root.getByRole('button', { name: '检查卡号类型' }).click()
  await expect(root.getByRole('button', { name: '开通', exact: true })).toBeVisible()
  // The field dzPwd4 repeats the transaction password and exists only for a new account. With
  // activating set, the same assertion demands that it is hidden.
  await expect(root.locator(byViewId('dzPwd4'))).toBeVisible({ visible: !activating })
  // The request shows where the values go: 111111 is the card's query password, 222222 the
  // e-account's query password and 333333 its transaction password. The fields dzPwd3 and dzPwd4
  // repeat dzPwd1 and dzPwd2, so the values of each pair must agree.
  await passGuard(page, byViewId('dzPwd0'), '111111')
  await passGuard(page, byViewId('dzPwd1'), '222222')
  await passGuard(page, byViewId('dzPwd3'), '222222')
  await passGuard(page, byViewId('dzPwd2'), '333333')
  if (!activating) await passGuard(page, byViewId('dzPwd4'), '333333')
  await root.locator(byViewId('email')).fill('customer@example.com')
  await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
  await expectNoA11yViolations(page, DIRECT)
  await root.getByRole('button', { name: '开通', exact: true }).click()
  // The expected text depends on the path, registration or activation, so the caller names it.
  // Closing the dialog is what lets the flow move on to the page that asked for the e-account.
  const done = dialog(page, result)
  await expect(done).toBeVisible()
  await done.getByRole('button').click()
}

/** The direct-bank signing: the e-account's query password and the fund password on the keypad. */
async function signEAccount(page: Page, eAccount: string): Promise<void> {
  const root = page.locator(SIGNING)
  // The e-account is not typed but handed over by the page before. Waiting for it also makes sure
  // that the signing page is ready for the keypad.
  await expect(root.locator(byViewId('bankcard'))).toHaveValue(eAccount)
  await root.locator(byViewId('bankcardPwd')).click()
  // This is the query password that openEAccount set for the e-account, 222222, and not the card's
  // 111111 or the transaction password 333333.
  await typeOnKeypad(page, '222222')
  await root.locator(byViewId('accountPwd')).click()
  await typeOnKeypad(page, '24680246')
  await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
  await expectNoA11yViolations(page, SIGNING)
  await root.getByRole('button', { name: '开通三方存管 >' }).click()
}

test.describe('the direct bank', () => {
  test('from the supported banks: a new e-account, signed as the depository', async ({ app, backend }) => {
    const who = FIXTURE.noContract
    await loginDepository(app, who)
    await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '其他银行' }).click()
    const root = app.locator(DIRECT)
    // The logged-in customer's identity is filled in by the page. Both fields are awaited first,
    // because the opening check that follows works with them.
    await expect(root.locator(byViewId('idNo'))).toHaveValue(who.ID_CODE)
    await expect(root.locator(byViewId('cifName'))).toHaveValue(who.USER_NAME)
    await expectNoA11yViolations(app, DIRECT)
    await openEAccount(app, false, '注册电子帐户成功')

    // The back end assigns the number during registration, so it is looked up in the back end's
    // own state. That works only after openEAccount has seen the success dialog.
    const eAccount = eAccountOf(who.ID_CODE)!.EAcNo
    const [active] = backend.log('ActiveDZZH')
    // A registration sends NewAc '0' with empty CifNo and EAcNo, whereas the activation further
    // down sends '2' with both numbers filled. The passwords are compared as cipher text, one
    // distinct value for each, so a mix-up would show.
    expect(active!.params).toMatchObject({
      NewAc: '0',
      IdNo: who.ID_CODE,
      CifName: who.USER_NAME,
      CifNo: '',
      EAcNo: '',
      MobilePhone: who.MOBILE_TEL,
      TAcNo: BANK_CARD,
      TAcQryPas: standInCipher('111111'),
      EAcQryPas: standInCipher('222222'),
      EAcTrsPas: standInCipher('333333'),
      TCardTkype: '1',
    })
    await signEAccount(app, eAccount)

    const result = app.locator('#plugin_directThirdDepoResult')
    await expect(result.locator('.r-state')).toHaveText('已报')
    await expect(result.locator('.r-card')).toHaveText(eAccount)
    await expect(result.locator('.r-bank')).toHaveText('民生直销银行')
    const [bankOpen] = backend.log('BankOpen')
    // The direct bank is code 1014, and the card signed with it is the new e-account, not the
    // BANK_CARD that was bound to it.
    expect(bankOpen!.params).toMatchObject({
      TYPE: '0',
      BANK_CODE: '1014',
      ACCOUNT: who.fundAccount,
      BANK_ID: eAccount,
    })
    expect(bankOpen!.decrypted).toEqual({ FUND_PWD: '24680246', BANK_PWD: '222222' })
    await result.getByRole('button', { name: '查询结果' }).click()
    await expect(result.locator('.r-state')).toHaveText('成功')
    // back to the signing, which shows the e-account again
    await result.locator('.r-back').click()
    await expect(app.locator(SIGNING).locator(byViewId('bankcard'))).toHaveValue(eAccount)
    await expectVisitedViewsAccessible(app)
  })

  test('from the signing page: a ready e-account goes straight to its signing; back leads home again', async ({
    app,
    backend,
  }) => {
    const who = FIXTURE.noContract
    // AcState '1' stands for an e-account that is ready for use. It has to be set before the
    // opening check, which then skips the card and the passwords and leads to the signing with
    // this number.
    backend.outcome('dzzh', who.ID_CODE, { AcState: '1', EAcNo: '6226170000000000009' })
    await loginDepository(app, who)
    await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '下一步' }).click()
    const signing = app.locator('#account_thirdDepository')
    await signing.locator(byViewId('selectBank')).click()
    // The name is matched exactly so that no other entry containing these characters can be hit.
    await signing.locator('.bank-sheet').getByRole('button', { name: '其他银行', exact: true }).click()
    const question = dialog(app, '系统将为您开通民生直销银行的电子账户作为三方存管账户')
    await question.getByRole('button', { name: '确 定' }).click()
    const root = app.locator(DIRECT)
    await expect(root.locator(byViewId('idNo'))).toHaveValue(who.ID_CODE)
    await root.getByRole('button', { name: '检查是否开通' }).click()
    await expect(app.locator(SIGNING).locator(byViewId('bankcard'))).toHaveValue('6226170000000000009')
    // The signing page has already appeared at this point, so an empty log means that no
    // activation was sent on the way, not that the test looked too early.
    expect(backend.log('ActiveDZZH')).toEqual([])

    // the signing's back icon opens the e-account page afresh, whose back icon leads to the banks
    await app.locator(`${SIGNING} .icon-back`).click()
    // The card field is hidden because the reopened page has not run its opening check again, so
    // nothing of the earlier visit is carried over.
    await expect(root.locator(byViewId('tAcNo'))).toBeHidden()
    await app.locator(`${DIRECT} .icon-back`).click()
    await expect(app.locator('#account_thirdPartyIndex')).toBeVisible()
  })

  test("from the opening's bank step: an activated e-account goes into the application", async ({
    app,
    backend,
  }) => {
    // The wildcard applies the answer to whichever identity the opening uses. State '2' leads to
    // activation, and the two numbers given here must come back in the activation request.
    backend.outcome('dzzh', '*', { AcState: '2', EAcNo: '6226170000000000017', CifNo: 'CIF00004' })
    await walkToPersonalData(app, backend, '13912360001')
    await confirmPersonalData(app)
    await answerRisk(app)
    await continueFromRiskResult(app)
    await setPasswords(app, '135790')
    const step = app.locator('#account_thirdDepository_ko')
    await step.locator(byViewId('selectBank')).click()
    await step.locator('.bank-sheet').getByRole('button', { name: '其他银行', exact: true }).click()
    await dialog(app, '系统将为您开通民生直销银行的电子账户作为三方存管账户')
      .getByRole('button', { name: '确 定' })
      .click()
    const root = app.locator(DIRECT)
    // The identity belongs to the opening's helpers, so the test only asks that the field is
    // filled.
    await expect(root.locator(byViewId('idNo'))).not.toHaveValue('')
    // During an opening the identity comes from the application in progress, so no customer query
    // may be made.
    expect(backend.log('QueryUserInfo')).toEqual([])
    await openEAccount(app, true, '激活电子帐户成功')
    expect(backend.log('ActiveDZZH')[0]!.params).toMatchObject({
      NewAc: '2',
      CifNo: 'CIF00004',
      EAcNo: '6226170000000000017',
      MobilePhone: '13912360001',
    })
    // After the activation the flow goes straight on to the return visit. The bank is not chosen a
    // second time, since the e-account already fills the bank step.
    await confirmReturnVisit(app)
    // the submission has gone out once the result page shows
    await expect(app.locator('#account_accountResult')).toBeVisible()
    // Of the logged OA_Post requests only the one with status '1' counts. It must name the direct
    // bank and carry the activated e-account as its card.
    const submitted = backend
      .log('OA_Post')
      .map((e) => e.params as Record<string, string>)
      .find((p) => p.ACTION_BROKEROA_STATUS === '1')
    expect(submitted).toMatchObject({ BANK: '1014', BANK_ID: '6226170000000000017' })
  })

  test('failures: a refused registration shows its code; a failed key material leads back', async ({
    app,
    backend,
  }) => {
    // The refusal is set for any customer before the form is sent. Its text and code reappear in
    // the dialog, joined into one sentence.
    backend.outcome('activedzzh', '*', { error: '该卡不支持绑定', code: 'E21' })
    await loginDepository(app, FIXTURE.noContract)
    await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '其他银行' }).click()
    await expect(app.locator(DIRECT).locator(byViewId('idNo'))).not.toHaveValue('')
    const root = app.locator(DIRECT)
    await root.getByRole('button', { name: '检查是否开通' }).click()
    await root.locator(byViewId('tAcNo')).fill(BANK_CARD)
    await root.getByRole('button', { name: '检查卡号类型' }).click()
    // The form is filled here step by step because openEAccount ends by waiting for a success
    // dialog, which a refused registration never shows.
    for (const [field, digits] of [
      [byViewId('dzPwd0'), '111111'],
      [byViewId('dzPwd1'), '222222'],
      [byViewId('dzPwd3'), '222222'],
      [byViewId('dzPwd2'), '333333'],
      [byViewId('dzPwd4'), '333333'],
    ] as const)
      await passGuard(app, field, digits)
    await root.locator(byViewId('email')).fill('customer@example.com')
    await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
    await root.getByRole('button', { name: '开通', exact: true }).click()
    const refused = dialog(app, '错误信息：该卡不支持绑定，错误代码：E21')
    await expect(refused).toBeVisible()
    await refused.getByRole('button').click()
    // After the refusal the customer stays on the form and is not sent back to the banks.
    await expect(root).toBeVisible()

    // The fault is set only now because the first visit to this page had to succeed. The next
    // visit asks for the key material, fails, and returns to the banks once the message is closed.
    backend.fault('GetRandNumCert', { kind: 'error', message: '直销银行系统维护中' })
    await app.locator(`${DIRECT} .icon-back`).click()
    await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '其他银行' }).click()
    const failed = dialog(app, '直销银行系统维护中')
    await expect(failed).toBeVisible()
    await failed.getByRole('button').click()
    await expect(app.locator('#account_thirdPartyIndex')).toBeVisible()
  })
})

/** The change's identity check with the SMS code of the outbox, to the change page. */
async function passChangeLogin(page: Page, backend: Backend, who: (typeof FIXTURE)[keyof typeof FIXTURE]) {
  const login = page.locator('#addAccount_threeCloseBankAcctLogin')
  await expect(login).toBeVisible()
  await login.getByLabel('姓名').fill(who.USER_NAME)
  await login.getByLabel('身份证号').fill(who.ID_CODE)
  await login.getByRole('button', { name: '发送验证码' }).click()
  // The seconds count down while the test looks, so only the fixed end of the text is matched.
  await expect(login.locator('.time')).toHaveText(/秒后重发$/)
  await expectNoA11yViolations(page, '#addAccount_threeCloseBankAcctLogin')
  // The code reaches the outbox some time after the tap, and reading it at once could give
  // undefined. The poll ends when there is a code, which is why the next line may rely on it.
  await expect.poll(() => backend.smsCode(who.MOBILE_TEL)).toBeTruthy()
  await login.getByLabel('验证码').fill(backend.smsCode(who.MOBILE_TEL)!)
  await login.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator(CHANGE)).toBeVisible()
}

/** The change form: a bank by name with the card and passwords on the keypad. */
async function fillChange(page: Page, bank: string, card = BANK_CARD): Promise<void> {
  const root = page.locator(CHANGE)
  await root.locator(byViewId('selectBank')).click()
  await root.locator('.bank-sheet').getByRole('button', { name: bank, exact: true }).click()
  // Without the argument the usual card is typed. An empty string skips the typing and leaves
  // whatever the field already holds.
  if (card) await root.locator(byViewId('bankcard')).fill(card)
  await root.locator(byViewId('bankcardPwd')).click()
  // The bank password comes first and the fund password second, each typed after its own field has
  // been tapped, since the keypad writes to the field that was tapped last.
  await typeOnKeypad(page, '246802')
  await root.locator(byViewId('accountPwd')).click()
  await typeOnKeypad(page, '13579024')
  await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
}

test.describe('the depository bank change', () => {
  test('from the hub: the identity check, the closing and its log, the new bank, the result', async ({
    app,
    backend,
  }) => {
    // This customer meets both conditions of a change, no assets and no bank transfer today. The
    // rows checked below show that both answers are in before the form is sent.
    const who = FIXTURE.noAssets
    await openService(app, who, '三方存管变更')
    await passChangeLogin(app, backend, who)
    const root = app.locator(CHANGE)
    await expect(root.locator('.r-account')).toHaveText(who.fundAccount)
    await expect(root.locator('.r-bank')).toHaveText('建设银行')
    await expect(root.locator('.r-assets')).toHaveText('0')
    await expect(root.locator('.r-transfer')).toHaveText('无')
    await fillChange(app, '招商银行')
    await expect(root.locator('.bank-tip')).toContainText('按招行规定')
    await expectNoA11yViolations(app, CHANGE)
    await root.getByRole('button', { name: '确定变更' }).click()

    const result = app.locator('#addAccount_thirdDepoResult')
    await expect(result.locator('.r-state')).toHaveText('已报')
    await expect(result.locator('.r-bank')).toHaveText('招商银行')
    await expect(result.locator('.r-card')).toHaveText(BANK_CARD)
    // The closing names the old bank, 1003, while the later signing names the new one, 1005.
    // BIZ_TYPE is the number 2, and the string '2' would not match.
    expect(backend.log('ScCloseBankAcct')[0]!.params).toMatchObject({
      CUACCT_CODE: who.fundAccount,
      EXT_ORG: '1003',
      OBJ_ORG: who.INT_ORG,
      BIZ_TYPE: 2,
    })
    // The closing's log is asked until it reports '2'. Here the first answer is '1' and the second
    // '2', so exactly two queries are expected before the new bank is signed.
    expect(
      backend
        .log('GetCubsbLog')
        .map(
          (e) =>
            (e.answer as { result: [{ output: [{ CUBSB_TRD_STATUS: string }] }] }).result[0].output[0]
              .CUBSB_TRD_STATUS,
        ),
    ).toEqual(['1', '2'])
    expect(backend.log('BankOpen')[0]!.params).toMatchObject({
      BANK_CODE: '1005',
      ACCOUNT: who.fundAccount,
      TYPE: '0',
    })
    // The list is compared as a whole, so a second entry would fail the test. Within the one entry
    // only the named fields are checked.
    expect(backOffice().bizLog).toEqual([
      expect.objectContaining({
        USER_CODE: who.USER_CODE,
        FUNC_CODE: '353000090',
        REMARK: '三方存管银行变更',
      }),
    ])
    await result.getByRole('button', { name: '查询结果' }).click()
    await expect(result.locator('.r-state')).toHaveText('成功')
    await expect(result.locator('.depo-notice')).toHaveText(
      '接下来请您通过银行的网银或客服电话做一笔银证转账以最终激活银行卡绑定过程',
    )
    await expectVisitedViewsAccessible(app)
  })

  test('to the direct bank and back with its e-account', async ({ app, backend }) => {
    const who = FIXTURE.noAssets
    // With a ready e-account the opening check returns at once to the change page, without the
    // card and password form in between.
    backend.outcome('dzzh', who.ID_CODE, { AcState: '1', EAcNo: '6226170000000000025' })
    await openService(app, who, '三方存管变更')
    await passChangeLogin(app, backend, who)
    const root = app.locator(CHANGE)
    await root.locator(byViewId('selectBank')).click()
    await root.locator('.bank-sheet').getByRole('button', { name: '其他银行', exact: true }).click()
    await dialog(app, '系统将为您开通民生直销银行的电子账户作为三方存管账户')
      .getByRole('button', { name: '确 定' })
      .click()
    // the hub's customer supplies the identity
    await expect(app.locator(DIRECT).locator(byViewId('idNo'))).toHaveValue(who.ID_CODE)
    await app.locator(DIRECT).getByRole('button', { name: '检查是否开通' }).click()

    // The return must restore the choice of bank and fill in the e-account. That is why fillChange
    // is not used here: it would choose a bank again and type BANK_CARD over the number.
    await expect(root.locator(byViewId('selectBank'))).toHaveText('其他银行')
    await expect(root.locator(byViewId('bankcard'))).toHaveValue('6226170000000000025')
    await expect(root.locator('.card-label')).toHaveText('电子账户')
    await root.locator(byViewId('bankcardPwd')).click()
    await typeOnKeypad(app, '333333')
    await root.locator(byViewId('accountPwd')).click()
    await typeOnKeypad(app, '13579024')
    await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
    await root.getByRole('button', { name: '确定变更' }).click()
    const result = app.locator('#addAccount_thirdDepoResult')
    await expect(result.locator('.r-state')).toHaveText('已报')
    await expect(result.locator('.r-card')).toHaveText('6226170000000000025')
    expect(backend.log('BankOpen')[0]!.params).toMatchObject({
      BANK_CODE: '1014',
      BANK_ID: '6226170000000000025',
    })
  })

  test('assets left refuse the change', async ({ app, backend }) => {
    const rich = FIXTURE.standard
    await openService(app, rich, '三方存管变更')
    await passChangeLogin(app, backend, rich)
    const root = app.locator(CHANGE)
    // The assets must have arrived before the form is sent. While they are unknown the page
    // answers with a different message, as the group of tests further down shows.
    await expect(root.locator('.r-assets')).toHaveText('800000')
    await fillChange(app, '招商银行')
    await root.getByRole('button', { name: '确定变更' }).click()
    await expect(dialog(app, '请您把当前资产全部转出，然后在下一个交易日办理变更')).toBeVisible()
    // The refusal has to come before the old bank is closed; otherwise the customer would be left
    // without a depository.
    expect(backend.log('ScCloseBankAcct')).toEqual([])
  })

  test('a transfer today, then a closing that is never confirmed', async ({ app, backend }) => {
    const who = FIXTURE.noAssets
    // A single row for today is enough to turn the transfer line to 有 and to refuse the change,
    // even though this customer has no assets.
    backend.outcome('banktrans', who.fundAccount, { rows: [{ banktranid: '8', status: '7' }] })
    await openService(app, who, '三方存管变更')
    await passChangeLogin(app, backend, who)
    const root = app.locator(CHANGE)
    await expect(root.locator('.r-transfer')).toHaveText('有')
    await fillChange(app, '招商银行')
    await root.getByRole('button', { name: '确定变更' }).click()
    const refused = dialog(app, '今日有银证转账流水，不能进行三方存管变更')
    await expect(refused).toBeVisible()
    await refused.getByRole('button').click()

    // a new visit without the transfer: the closing's log never answers done
    backend.outcome('banktrans', who.fundAccount, null)
    // The log now answers '1' on every query and never reaches the '2' that would let the change
    // go on.
    backend.outcome('cubsblog', who.fundAccount, { statuses: ['1'] })
    // Leaving the change page leads back to the identity check, so it is passed again. The new
    // visit also queries the transfers afresh, now without the row.
    await root.locator('.icon-back').click()
    await passChangeLogin(app, backend, who)
    await expect(root.locator('.r-transfer')).toHaveText('无')
    await fillChange(app, '招商银行')
    await root.getByRole('button', { name: '确定变更' }).click()
    const failed = dialog(app, '银证注销失败')
    // The page repeats its query several times before it gives up, so the dialog is given a longer
    // wait of 15 seconds.
    await expect(failed).toBeVisible({ timeout: 15_000 })
    // Five unanswered queries are the limit. After that the new bank must not be signed and the
    // waiting layer must be gone.
    expect(backend.log('GetCubsbLog')).toHaveLength(5)
    expect(backend.log('BankOpen')).toEqual([])
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
    // The closing itself did reach the back end, exactly once. Only its confirmation is missing,
    // and the repeated queries must not send it again.
    expect(closings()).toHaveLength(1)
  })
})

test.describe('the bank change refuses while the assets or the transfers are unknown', () => {
  // Each case gives a name, the query that fails, the customer, the message while the answer is
  // unknown, and the refusal once it is known. The customer with assets is refused for the assets,
  // the one without for the transfer.
  const cases = [
    [
      'the asset query',
      'QueryTotolAsset',
      FIXTURE.standard,
      '未能查询到您的当前资产，正在重新查询，请稍候再提交',
      '请您把当前资产全部转出，然后在下一个交易日办理变更',
    ],
    [
      'the transfer query',
      'GetBankTransLog',
      FIXTURE.noAssets,
      '未能查询到您的当日银证转账流水，正在重新查询，请稍候再提交',
      '今日有银证转账流水，不能进行三方存管变更',
    ],
  ] as const
  for (const [name, fn, who, unknown, refusal] of cases)
    test(`${name} failed: nothing is closed; asked again, its answer decides`, async ({ app, backend }) => {
      // The transfer row is set in both cases. In the asset case the customer therefore has assets
      // and a transfer, and the expected message shows that the assets are judged first.
      backend.outcome('banktrans', who.fundAccount, { rows: [{ banktranid: '1', status: '2' }] })
      // The fault strikes once, so the query on entering the page fails and the repeated one gets
      // a real answer.
      backend.fault(fn, { kind: 'error', message: '系统繁忙', times: 1 })
      await openService(app, who, '三方存管变更')
      await passChangeLogin(app, backend, who)
      const root = app.locator(CHANGE)
      // The waiting layer must be gone before the form is filled, as taps beneath it are dropped.
      await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
      await fillChange(app, '招商银行')
      await root.getByRole('button', { name: '确定变更' }).click()
      // The first attempt is turned away because the value is unknown, and it starts the query
      // anew. Closing the message clears the way for the second attempt.
      await dialog(app, unknown).getByRole('button').click()
      await root.getByRole('button', { name: '确定变更' }).click()
      await expect(dialog(app, refusal)).toBeVisible()
      // One query belongs to the page's opening and one to the first attempt. The second attempt
      // uses the answer and sends no third.
      expect(backend.log(fn)).toHaveLength(2)
      expect(backend.log('ScCloseBankAcct')).toEqual([])
    })

  test('a delayed asset answer keeps the page covered; a tap meanwhile does nothing', async ({
    app,
    backend,
  }) => {
    const rich = FIXTURE.standard
    // Six seconds leave time to tap while the answer is still pending. The later wait for the
    // assets allows ten seconds so that it outlasts the delay.
    backend.fault('QueryTotolAsset', { kind: 'delay', ms: 6000 })
    await openService(app, rich, '三方存管变更')
    await passChangeLogin(app, backend, rich)
    const root = app.locator(CHANGE)
    await expect(root.locator('.r-account')).toHaveText(rich.fundAccount)
    await expect(app.locator('.popup-waiting-box')).toBeVisible()
    // a tap that reaches the button all the same is dropped as under the layer
    await root.getByRole('button', { name: '确定变更' }).dispatchEvent('click')
    await expect(root.locator('.r-assets')).toHaveText('800000', { timeout: 10_000 })
    // The early tap must leave no trace: neither a message nor a delayed submission may appear
    // once the assets have arrived.
    await expect(app.locator('.pop_tip')).toHaveCount(0)
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
    await fillChange(app, '招商银行')
    await root.getByRole('button', { name: '确定变更' }).click()
    await expect(dialog(app, '请您把当前资产全部转出，然后在下一个交易日办理变更')).toBeVisible()
    expect(backend.log('ScCloseBankAcct')).toEqual([])
  })
})

test.describe('the additional bank', () => {
  /** The hub's hidden tile of the additional bank, shown and tapped. */
  async function openAdditionalBank(page: Page): Promise<void> {
    // A hidden tile can't be tapped, so the list item around it is made visible inside the page
    // first. After that the ordinary click works as it would for a customer.
    await page.locator('.hub-multibank').evaluate((tile) => {
      ;(tile.closest('li') as HTMLElement).hidden = false
    })
    await page.getByRole('button', { name: '多银行三方存管' }).click()
    await expect(page.locator('#addAccount_addBank_thirdPartyIndex')).toBeVisible()
  }

  test('from the hub: a new fund account signed with a further bank, and the page again', async ({
    app,
    backend,
  }) => {
    const who = FIXTURE.standard
    await loginBusiness(app, who)
    await openAdditionalBank(app)
    const root = app.locator('#addAccount_addBank_thirdPartyIndex')
    const block = root.locator('.contract')
    // The customer starts with a single contract, the main one at 建设银行. The new account is derived
    // from this contract's number.
    await expect(block).toHaveCount(1)
    await expect(block).toContainText(who.fundAccount)
    await expect(block).toContainText('建设银行')
    await expect(block).toContainText('主卡')
    await expectNoA11yViolations(app, '#addAccount_addBank_thirdPartyIndex')

    await root.locator(byViewId('selectBank')).click()
    await root.locator('.bank-sheet').getByRole('button', { name: '招商银行', exact: true }).click()
    await expect(root.locator('.bank-tip')).toContainText('如果您已在其他券商关联过该招商银行卡')
    await root.locator(byViewId('bankcard')).fill(BANK_CARD)
    await root.locator(byViewId('bankcardPwd')).click()
    await typeOnKeypad(app, '246802')
    await root.getByRole('button', { name: '确 定 添 加' }).click()
    const added = dialog(app, '添加辅帐号成功')
    await expect(added).toBeVisible()

    const [opened] = backend.log('OpenCuacct')
    // The page works out the new account number itself. With a made-up contract account 1234567890
    // the expected code is 1234, then 5 + 1 = 6, then 67890, which makes 1234667890.
    const code = (opened!.params as Record<string, string>).CUACCT_CODE
    // the contract's account with its fifth digit raised by one
    expect(code).toBe(
      `${who.fundAccount.slice(0, 4)}${Number(who.fundAccount[4]) + 1}${who.fundAccount.slice(5)}`,
    )
    // The back end's own record is checked as well: the account belongs to the same customer and
    // is not flagged as the main one.
    expect(fundAccount(code)).toMatchObject({ USER_CODE: who.USER_CODE, CUACCT_ATTR: '0', MAIN_FLAG: '0' })
    const [bankOpen] = backend.log('BankOpen')
    expect(bankOpen!.params).toMatchObject({
      TYPE: '0',
      BANK_CODE: '1005',
      ACCOUNT: code,
      BANK_ID: BANK_CARD,
    })
    // The form asks for the bank password only. The fund password in the request is the customer's
    // trade password, although it was not typed on this page.
    expect(bankOpen!.decrypted).toEqual({ FUND_PWD: who.tradePassword, BANK_PWD: '246802' })

    // The count is taken before the dialog is closed, so exactly one more contract query
    // afterwards shows that closing it loads the page again. The bank choice must then be back at
    // its prompt.
    const contracts = backend.log('GetCubsbContract').length
    await added.getByRole('button').click()
    await expect.poll(() => backend.log('GetCubsbContract').length).toBe(contracts + 1)
    await expect(root.locator(byViewId('selectBank'))).toHaveText('请选择银行')
    // a second addition finds the fund account opened and signs on it
    await root.locator(byViewId('selectBank')).click()
    await root.locator('.bank-sheet').getByRole('button', { name: '建设银行', exact: true }).click()
    await root.locator(byViewId('bankcard')).fill(BANK_CARD)
    await root.locator(byViewId('bankcardPwd')).click()
    await typeOnKeypad(app, '246802')
    await root.getByRole('button', { name: '确 定 添 加' }).click()
    await expect(dialog(app, '添加辅帐号成功')).toBeVisible()
    // The count is still one after the second addition: the account opened before is reused, and
    // the second signing carries the same code with another bank.
    expect(backend.log('OpenCuacct')).toHaveLength(1)
    expect(backend.log('BankOpen')[1]!.params).toMatchObject({ ACCOUNT: code, BANK_CODE: '1003' })
    await expectVisitedViewsAccessible(app)
  })

  test("a refused signing shows the bank's text and keeps the form", async ({ app, backend }) => {
    const who = FIXTURE.standard
    // The account to be signed is only created during the test, so the refusal is set for any
    // account and not for a known number.
    backend.outcome('bankopen', '*', { refuse: '该卡已关联其他券商' })
    await loginBusiness(app, who)
    await openAdditionalBank(app)
    const root = app.locator('#addAccount_addBank_thirdPartyIndex')
    await root.locator(byViewId('selectBank')).click()
    await root.locator('.bank-sheet').getByRole('button', { name: '招商银行', exact: true }).click()
    await root.locator(byViewId('bankcard')).fill(BANK_CARD)
    await root.locator(byViewId('bankcardPwd')).click()
    await typeOnKeypad(app, '246802')
    await root.getByRole('button', { name: '确 定 添 加' }).click()
    await expect(dialog(app, '该卡已关联其他券商')).toBeVisible()
    // The typed card survives the refusal, and the waiting layer is removed, so the customer can
    // correct the entry and send it again.
    await expect(root.locator(byViewId('bankcard'))).toHaveValue(BANK_CARD)
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
  })
})
