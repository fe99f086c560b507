/*
 * Drives the later half of an account opening in the browser: risk questionnaire, passwords,
 * return visit and result page. The tests take a page and a back end from the fixtures, move on
 * with the shared step helpers, then check the text on the page or the requests the back end
 * logged. The steps must follow the order of the flow, because a helper works on the view the step
 * before it left open. Two tests resume a stored application at the questionnaire; the third walks
 * in from the home page and stops at the bank step.
 */
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import {
  answerRisk,
  byViewId,
  confirmPersonalData,
  confirmReturnVisit,
  continueFromRiskResult,
  dialog,
  expectPage,
  resumeAtRisk,
  setPasswords,
  typeOnKeypad,
  walkToPersonalData,
} from './opening-steps.ts'

test.describe('branch edition', () => {
  test.use({ edition: 'branch' })

  test('a direct-sales application from the risk questionnaire to the opened accounts', async ({
    app,
    backend,
  }) => {
    const id = await resumeAtRisk(app, backend, '13912340001', '9900')
    await expectNoA11yViolations(app, '#account_riskAssessment')
    await answerRisk(app)
    await expect(app.locator('#account_riskAssessmentResult .risk-level')).toHaveText('保守型')
    await continueFromRiskResult(app)
    await expectNoA11yViolations(app, '#account_setPwd')
    await setPasswords(app, '135790')
    // a direct-sales branch skips the bank step
    await expect(app.locator('#account_returnVisit')).toBeVisible()
    await expect(app.locator('#account_returnVisit .visit-q-title').first()).toContainText('林晓峰')
    await expectNoA11yViolations(app, '#account_returnVisit')
    await confirmReturnVisit(app)

    const result = app.locator('#account_accountResult')
    await expect(result.locator('.result-title')).toHaveText('资料提交完成！')
    // Picks the post of this application by the id that `resumeAtRisk` returned. With no match
    // `submission` is undefined, and the `?.` below turns that into a failed comparison instead of
    // a thrown error.
    const [submission] = backend
      .log('OA_Post')
      .filter((e) => (e.params as Record<string, string>).OAUUID === id)
    expect(submission?.decrypted).toEqual({ TRDACCT_PWD: '135790', CUACCT_PWD: '135790' })
    expect(submission?.params).toMatchObject({
      SURVEYRESULT: '1,1,1,1,1,1,1,1,1,1,1,1',
      ACTION_BROKEROA_STATUS: '1',
      ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
    })

    await result.getByRole('button', { name: '查询开户结果' }).click()
    await expect(result.locator('.result-title')).toHaveText('开户完成！')
    // The fund account is the branch code given to `resumeAtRisk`, 9900, followed by eight more
    // digits.
    await expect(result.locator('.result-fund')).toHaveText(/^9900\d{8}$/)
    await expect(result.locator('.result-rows')).toContainText('深A股东账户:0')
    await expect(result.locator('.result-rows')).toContainText('三方存管:未签约')
    await expectNoA11yViolations(app, '#account_accountResult')
    await result.getByRole('button', { name: '绑定三方存管' }).click()
    await expect(dialog(app, '该资金帐号类型不能绑定三方存管！')).toBeVisible()
    await expectVisitedViewsAccessible(app)
  })
})

test('the internet edition from the home page to the bank step, the rules run on leaving a field', async ({
  app,
  backend,
}) => {
  await walkToPersonalData(app, backend, '13912340002')
  await confirmPersonalData(app)
  await answerRisk(app, [3, 5, 1, 3, 4, 5, 4, 4, 4, 4, 4, 3])
  await expect(app.locator('#account_riskAssessmentResult .risk-level')).toHaveText('积极型')
  await continueFromRiskResult(app)

  // the OCR read 1990-03-07 as the birth date
  const root = app.locator('#account_setPwd')
  // 900307 is that date written as YYMMDD, so the rule must refuse it and empty the field.
  await root.locator(byViewId('pass1')).click()
  await typeOnKeypad(app, '900307')
  await expect(dialog(app, '密码不能是出生日期的一部分')).toBeVisible()
  await expect(root.locator(byViewId('pass1'))).toHaveValue('')
  await dialog(app, '密码不能是出生日期的一部分').getByRole('button').click()

  // Parts the two passwords, which is why `setPasswords` takes a second value here; in the branch
  // test one value filled both.
  await root.getByRole('checkbox', { name: '资金密码与交易密码相同' }).click()
  await setPasswords(app, '135790', '246802')
  await expectPage(app, 'account/thirdDepository_ko')
})

test('an opening that fails shows its reason', async ({ app, backend }) => {
  const mobile = '13912340003'
  // The outcome is keyed by the id of the seeded application, `seed` plus the number, and must
  // stand before the submission.
  backend.outcome('opening', `seed${mobile}`, { failAt: 1, reason: '客户证件信息与中登数据不符' })
  await resumeAtRisk(app, backend, mobile, '9800')
  await answerRisk(app)
  await continueFromRiskResult(app)
  await setPasswords(app, '135790')
  await confirmReturnVisit(app)
  const result = app.locator('#account_accountResult')
  await expect(result.locator('.result-title')).toHaveText('开户未完成')
  await expect(result.locator('.result-text .red')).toHaveText('客户证件信息与中登数据不符')
  await expect(result.locator('.result-text')).toContainText('请联系客服解决。客服电话为：400 3927 150。')
  await expect(result.getByRole('button', { name: '绑定三方存管' })).toBeHidden()
})
