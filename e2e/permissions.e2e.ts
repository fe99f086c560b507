/**
 * The permission services in the browser, from the business hub: GEM opened at once and by
 * the road of the GEM data page, the questionnaire and the risk result; HK Stock Connect by
 * its admission, knowledge test, questionnaire and opening; the risk tile alone; and the
 * refusals on the way (not eligible, CSDC refusing, a back-end error).
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { customerByCode } from '../dev-backend/backOffice/world.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import { expectHub, loginBusiness, openHubTile, openService } from './login-steps.ts'
import { dialog, rootOf } from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Short keys for the pages of these services. GEM and HK have their own questionnaires but share
 * the result page, so a test must know which road it is on. `as const` lets the helpers take only
 * these keys, and a misspelt one fails to compile.
 */
const PAGES = {
  basic: 'addAccount/basicAssessment',
  general: 'addAccount/riskAssessment',
  hk: 'addAccount/riskAssessmentHGT',
  result: 'addAccount/riskAssessmentResult',
  data: 'addAccount/riskInfo',
  done: 'addAccount/openResult',
} as const

const root = (page: Page, key: keyof typeof PAGES) => page.locator(rootOf(PAGES[key]))

/**
 * Waits up to 20 s, as a page may show only after answers of the back end. The helpers call it
 * before they count elements, because `count()` does not wait.
 */
async function expectPage(page: Page, key: keyof typeof PAGES): Promise<void> {
  await expect(root(page, key)).toBeVisible({ timeout: 20_000 })
}

/** The alert with this text is shown; its one button closes it. */
async function dismiss(page: Page, text: string): Promise<void> {
  // A part of the alert's text is enough. The last check, that the alert is gone, keeps the next
  // step from meeting it again when the same words are expected later.
  await expect(dialog(page, text)).toBeVisible({ timeout: 20_000 })
  await dialog(page, text).getByRole('button').click()
  await expect(dialog(page, text)).toBeHidden()
}

/** The result page's sentence, then "完  成" back to the hub. */
async function finishAt(page: Page, sentence: string): Promise<void> {
  // Refusals can end on this page as well as successes, so the sentence is what tells the outcome.
  await expectPage(page, 'done')
  await expect(root(page, 'done').locator('.result-text')).toHaveText(sentence)
  const done = root(page, 'done').getByRole('button', { name: '完  成' })
  // a name or a text match of the locator folds blanks: read the text as it is drawn
  expect(await done.evaluate((button) => (button as HTMLElement).innerText)).toBe('完  成')
  await done.click()
  await expectHub(page)
}

/** Option `choice` (from 1) of every question of a questionnaire, then "确 定". */
async function answerSurvey(page: Page, key: 'general' | 'hk', choice: number): Promise<void> {
  // Without this wait the count below could be 0, the loop would tick nothing and the form would
  // go out unanswered.
  await expectPage(page, key)
  const groups = root(page, key).locator('.risk-options')
  // `choice` counts from 1 and `nth` from 0: choice 4 clicks `nth(3)` in each group.
  for (let q = 0; q < (await groups.count()); q++)
    await groups
      .nth(q)
      .getByRole('radio')
      .nth(choice - 1)
      .click()
  await root(page, key).getByRole('button', { name: '确 定' }).click()
  await expectPage(page, 'result')
}

/** The knowledge test with every single choice and statement right, the multiple choice wrong: 75 points. */
async function passKnowledgeTest(page: Page): Promise<void> {
  await expectPage(page, 'basic')
  // Inside this function `test` is the page's root element and hides the imported test function.
  const test = root(page, 'basic')
  const radios = test.locator('.risk-options[role="radiogroup"]')
  // Right answers are found by their `data-score` of 3, so the order of the options does not
  // matter here.
  for (let q = 0; q < (await radios.count()); q++) await radios.nth(q).locator('[data-score="3"]').click()
  const multi = test.locator('.risk-options[data-kind="multi"]')
  // Ticks the fourth box alone, which is not the full right answer. The score stays at 75, enough
  // to go on, and the alert below names exactly that number.
  for (let q = 0; q < (await multi.count()); q++) await multi.nth(q).getByRole('checkbox').nth(3).click()
  await test.getByRole('button', { name: '确 定' }).click()
  await dismiss(page, '您的分数为75分，点击确定继续下一步')
}

const GEM_DONE = '您已经成功在我司开通创业板业务。'
const HK_DONE = '您已经成功在我司开通沪港通业务。'
/**
 * Used for both places where CSDC can refuse: on the hub before anything opens, and at the
 * submission on the data page.
 */
const COUNTER = '按监管要求，新开创业板需要到最近的营业部临柜办理。'

test.describe('GEM', () => {
  test('a firm account that carries the CSDC agreement is opened at once', async ({ app, backend }) => {
    const customer = CUSTOMER.standard
    await openService(app, customer, '创业板开通')
    await finishAt(app, GEM_DONE)
    const [opening] = backend.log('MdyGemAccStatus')
    expect(opening!.params).toMatchObject({
      CUST_CODE: customer.USER_CODE,
      TRDACCT: customer.shenzhen,
      STKBD: '00',
    })
    // `toMatchObject` ignores extra fields, so the absence needs its own check. The road over the
    // data page does send `CUACCT_CODE`.
    expect(opening!.params).not.toHaveProperty('CUACCT_CODE')
    // opened now: a second try is told so
    await openHubTile(app, '创业板开通')
    await dismiss(app, '您已经在我司开通了创业板业务。')
  })

  test('the data page, the questionnaire and the risk result open GEM on the firm account', async ({
    app,
    backend,
  }) => {
    const customer = CUSTOMER.gemViaRisk
    // Removes the rating directly in the back end's data, before the page asks for it. The next
    // test expects this same customer to have one, so the change must not outlive this test.
    customerByCode(customer.USER_CODE)!.risk = null
    await openService(app, customer, '创业板开通')
    await expectPage(app, 'data')
    // The rows are addressed by position: `nth(4)` is the Shenzhen account, `nth(5)` the risk
    // assessment.
    const rows = root(app, 'data').locator('.gem-rows li')
    await expect(rows.nth(5)).toContainText('您2年内未做风险测评')
    await expect(rows.nth(5)).toHaveClass(/missing/)
    await expect(rows.nth(4)).toContainText(customer.shenzhen)
    await expectNoA11yViolations(app, rootOf(PAGES.data))
    await root(app, 'data').getByRole('button', { name: '提交结果' }).click()

    await expectPage(app, 'general')
    await expect(root(app, 'general').locator('.perm-steps [aria-current="step"]')).toHaveText(
      '资料检测与测评',
    )
    await expectNoA11yViolations(app, rootOf(PAGES.general))
    await answerSurvey(app, 'general', 2)
    // Twelve answers go out one request at a time. The status marks the place in the series: 0 for
    // the first, 1 for the ten between, 2 for the last.
    expect(backend.log('AnsRiskQuest').map((e) => (e.params as { ANS_STATUS: string }).ANS_STATUS)).toEqual([
      '0',
      ...Array(10).fill('1'),
      '2',
    ])
    // Only some rating is required, since this test is about the road and not about how answers
    // are rated.
    await expect(root(app, 'result').locator('.risk-level')).not.toBeEmpty()
    await expect(root(app, 'result').locator('.risk-desc')).toHaveCount(1)
    await expectNoA11yViolations(app, rootOf(PAGES.result))
    await root(app, 'result').getByRole('button', { name: '下一步>' }).click()
    await finishAt(app, GEM_DONE)
    const [open] = backend.log('OpenGem2')
    expect(open!.params).toMatchObject({ TRDACCT: customer.shenzhen, SIGN_DATE: '20150609' })
    // On this road the opening names the fund account too.
    expect(backend.log('MdyGemAccStatus')[0]!.params).toMatchObject({ CUACCT_CODE: customer.fundAccount })
    await expectVisitedViewsAccessible(app)
  })

  test('with an assessment on record the data page opens GEM without a questionnaire', async ({ app }) => {
    await openService(app, CUSTOMER.gemViaRisk, '创业板开通')
    await expectPage(app, 'data')
    // The same sixth row now shows the rating, and submitting goes straight to the result, past
    // the questionnaire.
    await expect(root(app, 'data').locator('.gem-rows li').nth(5)).toHaveText(/您的风险测评结果为：稳健型/)
    await root(app, 'data').getByRole('button', { name: '提交结果' }).click()
    await finishAt(app, GEM_DONE)
  })

  test('CSDC refusing the opening keeps the customer on the data page with its reason', async ({
    app,
    backend,
  }) => {
    // Refuses the opening itself, by securities account. The `csdc` outcome used for the hub
    // refusals acts earlier, before the data page is reached.
    backend.outcome('gemopen', CUSTOMER.gemViaRisk.shenzhen, { refuse: '3998' })
    await openService(app, CUSTOMER.gemViaRisk, '创业板开通')
    await expectPage(app, 'data')
    // The assessment is in order, so the refusal below can come only from the submission.
    await expect(root(app, 'data').locator('.gem-rows li').nth(5)).toHaveClass(/ok/)
    await root(app, 'data').getByRole('button', { name: '提交结果' }).click()
    await dismiss(app, COUNTER)
    await expect(root(app, 'data')).toBeVisible()
    // After a refusal at CSDC the firm's own account must not be marked as opened.
    expect(backend.log('MdyGemAccStatus')).toEqual([])
  })

  test.describe('refusals on the hub', () => {
    // `script` is an outcome to set up first, or `null` where the customer's own data already
    // leads to the refusal.
    for (const [name, customer, script, message] of [
      ['GEM already open', CUSTOMER.gemOpen, null, '您已经在我司开通了创业板业务。'],
      [
        'no agreement at CSDC',
        CUSTOMER.gemNoAgreement,
        null,
        '您尚未开通创业板，按监管要求，请您到最近的营业部临柜办理此业务',
      ],
      [
        'sign class "2" within 15 days',
        CUSTOMER.gemWaiting,
        null,
        /您的创业板签署日期为：\d{8}，按监管要求，您需15个自然日后才能转签/,
      ],
      ['CSDC sends the customer to a branch', CUSTOMER.standard, { refuse: '3998' }, COUNTER],
    ] as const) {
      test(name, async ({ app, backend }) => {
        if (script) backend.outcome('csdc', customer.shenzhen, script)
        await openService(app, customer, '创业板开通')
        // `hasText` takes a string or a pattern. The waiting case needs the pattern, because its
        // message contains a date of eight digits.
        const alert = app.locator('.popup-layer').filter({ hasText: message })
        await expect(alert).toBeVisible({ timeout: 20_000 })
        await alert.getByRole('button').click()
        await expectHub(app)
        // A refusal must also take the waiting box away, or the hub would stay covered.
        await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
      })
    }

    test('a back-end error shows its own message and the tile works again', async ({ app, backend }) => {
      // One failure only: the second tap on the tile runs the same query, gets an answer and goes
      // through to the opening.
      backend.fault('QueryGemIsInLyzq', {
        kind: 'error',
        code: -1,
        message: '系统正在清算，请稍后再试',
        times: 1,
      })
      await openService(app, CUSTOMER.standard, '创业板开通')
      await dismiss(app, '系统正在清算，请稍后再试')
      await openHubTile(app, '创业板开通')
      await finishAt(app, GEM_DONE)
    })
  })
})

test.describe('HK Stock Connect', () => {
  test('admission, knowledge test, questionnaire and opening', async ({ app, backend }) => {
    const customer = CUSTOMER.standard
    await openService(app, customer, '开通沪港通')
    await expectPage(app, 'basic')
    await expectNoA11yViolations(app, rootOf(PAGES.basic))
    await passKnowledgeTest(app)
    await expectPage(app, 'hk')
    await expect(root(app, 'hk').locator('.perm-steps [aria-current="step"]')).toHaveText('风险测评')
    await expectNoA11yViolations(app, rootOf(PAGES.hk))
    // The fourth option throughout gives an admitting rating; the first option, in the next test,
    // does not.
    await answerSurvey(app, 'hk', 4)
    await expect(root(app, 'result').locator('.risk-level')).toHaveText('准入')
    await root(app, 'result').getByRole('button', { name: '下一步>' }).click()
    await finishAt(app, HK_DONE)
    // HK Stock Connect opens on the Shanghai account, where GEM uses the Shenzhen one.
    expect(inOrder(backend.log('OpenHKSecu')[0]!.params)).toEqual(
      inOrder({
        OPERATION_TYPE: '0',
        CUST_CODE: customer.USER_CODE,
        TRDACCT: customer.shanghai,
      }),
    )
    // The set folds the many answers into their distinct questionnaire numbers. Exactly one number
    // means that no answer was filed under another questionnaire.
    expect(
      new Set(backend.log('AnsRiskQuest').map((e) => (e.params as { SURVEY_SN: string }).SURVEY_SN)),
    ).toEqual(new Set(['23']))
    await expectVisitedViewsAccessible(app)
  })

  test('a rating that does not admit asks for a re-test, which leads to the HK questionnaire', async ({
    app,
  }) => {
    await openService(app, CUSTOMER.standard, '开通沪港通')
    await passKnowledgeTest(app)
    await answerSurvey(app, 'hk', 1)
    await expect(root(app, 'result').locator('.risk-level')).toHaveText('不准入')
    await root(app, 'result').getByRole('button', { name: '下一步>' }).click()
    await dismiss(app, '您的测评等级为不准入，请重新测评')
    await root(app, 'result').getByRole('button', { name: '重新评测' }).click()
    await expectPage(app, 'hk')
    // The re-test starts with nothing ticked, in contrast to the knowledge test below, which keeps
    // its ticks after a low score.
    await expect(root(app, 'hk').locator('.risk-option.checked')).toHaveCount(0)
  })

  test('a low score asks to take the test again and keeps the ticks', async ({ app }) => {
    await openService(app, CUSTOMER.standard, '开通沪港通')
    await expectPage(app, 'basic')
    const groups = root(app, 'basic').locator('.risk-options')
    // The first option of each group, single and multiple choice alike, is enough for a score that
    // fails.
    for (let q = 0; q < (await groups.count()); q++)
      await groups.nth(q).locator('.risk-option').first().click()
    await root(app, 'basic').getByRole('button', { name: '确 定' }).click()
    // The text begins after the score, so the test does not depend on the number of points.
    await dismiss(app, '分,请重新测评')
    await expect(root(app, 'basic').locator('.risk-option.checked')).not.toHaveCount(0)
    await root(app, 'basic').locator('.icon-back').click()
    await expectHub(app)
  })

  test('assets of 499999.99 are refused on the result page', async ({ app }) => {
    await openService(app, CUSTOMER.lowAssets, '开通沪港通')
    // The limit is 500000, and these assets are 0.01 below it. The refusal comes on the result
    // page and not as an alert, so `finishAt` can check it.
    await finishAt(app, '您目前不符合沪港通开通条件。根据交易所规定，个人客户开通港股通需50万资产')
  })

  test('net margin assets make up what the central assets lack', async ({ app, backend }) => {
    await openService(app, CUSTOMER.margin, '开通沪港通')
    await expectPage(app, 'basic')
    // Reaching the knowledge test shows that the sum was enough; the logged query shows that the
    // margin account was asked for its share.
    expect(backend.log('QueryRzrqAsset')[0]!.params).toMatchObject({ fundid: '880070000014' })
  })

  for (const [name, customer, message] of [
    ['already open', CUSTOMER.hkOpen, '您已经在我司开通了沪港通'],
    ['no Shanghai A account', CUSTOMER.noShanghai, '按监管要求，您的沪A股东账户不符合开通条件'],
  ] as const) {
    test(`refused on the hub: ${name}`, async ({ app, backend }) => {
      await openService(app, customer, '开通沪港通')
      await dismiss(app, message)
      await expectHub(app)
      // These refusals come before the assets are looked up, so no such query may be logged.
      expect(backend.log('QueryTotolAsset')).toEqual([])
    })
  }
})

test.describe('the risk tile alone', () => {
  test('asks first with the rating on record, then the questionnaire and back to the hub', async ({
    app,
  }) => {
    await loginBusiness(app, CUSTOMER.standard)
    await openHubTile(app, '风险评测')
    // A locator is resolved anew at each use, so this one also finds the second dialog after the
    // first is closed.
    const question = dialog(app, '您之前的评测结果为：稳健型，是否继续测评？')
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '取消' }).click()
    await expectHub(app)
    await openHubTile(app, '风险评测')
    await question.getByRole('button', { name: '继续' }).click()
    await expectPage(app, 'general')
    // Outside a permission service there are no steps to show and no way back, so both are hidden.
    await expect(root(app, 'general').locator('.perm-steps')).toBeHidden()
    await expect(root(app, 'general').locator('.icon-back')).toBeHidden()
    await answerSurvey(app, 'general', 1)
    await expect(root(app, 'result').locator('.perm-steps')).toBeHidden()
    // The button that leads on to an opening in the other services returns to the hub here.
    await root(app, 'result').getByRole('button', { name: '下一步>' }).click()
    await expectHub(app)
  })

  test('without an assessment the questionnaire opens at once; a failed answer stops the sending', async ({
    app,
    backend,
  }) => {
    const customer = CUSTOMER.noRisk
    // The fifth answer is refused, so the log must end at five requests: four saved, one failed,
    // and the remaining seven of the twelve never sent.
    backend.outcome('riskanswer', customer.USER_CODE, { failAt: 5, reason: '答案保存失败，请重新提交' })
    await openService(app, customer, '风险评测')
    await expectPage(app, 'general')
    const groups = root(app, 'general').locator('.risk-options')
    for (let q = 0; q < 12; q++) await groups.nth(q).getByRole('radio').first().click()
    await root(app, 'general').getByRole('button', { name: '确 定' }).click()
    await dismiss(app, '答案保存失败，请重新提交')
    expect(backend.log('AnsRiskQuest')).toHaveLength(5)
    // `null` takes the scripted failure away. The form is then sent again without a new tick,
    // which works only if the answers survived the error.
    backend.outcome('riskanswer', customer.USER_CODE, null)
    await root(app, 'general').getByRole('button', { name: '确 定' }).click()
    await expectPage(app, 'result')
    await expect(root(app, 'result').locator('.risk-level')).not.toBeEmpty()
  })
})
