/**
 * The business hub in the browser: its tiles, the depository checks with the bind question,
 * the tiles that ask the back end first, and the service result page.
 */

import type { Page } from '@playwright/test'
import { FIXTURE } from '../dev-backend/backOffice/fixtures.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import { expectHub, HUB, loginBusiness, openHubTile, openService } from './login-steps.ts'
import { expectPage, rootOf } from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Logs in as a fixture customer, whose data decides what the back end answers, taps hub tiles, and
 * checks the page or popup that follows, in several tests with the logged calls as well.
 * `openService` is login plus tap; `openHubTile` is the tap alone and needs the hub to be showing.
 * These three helpers return locators, which look the element up again at each use, so a popup can
 * be named before it exists and checked after it is gone.
 */
const alert = (page: Page) => page.locator('#pop_tip_alert')
const confirm = (page: Page) => page.locator('#pop_tip_confirm')
const hub = (page: Page) => page.locator(rootOf(HUB))

test('shows its tiles in rows of three, the multi-bank tile hidden', async ({ app }) => {
  await loginBusiness(app, FIXTURE.standard)
  const labels = await hub(app).locator('.hub-tile:visible').allTextContents()
  // Order and number both count: a visible thirteenth tile, or two that swapped places, fails
  // here.
  expect(labels).toEqual([
    '开通沪港通',
    '创业板开通',
    '开通委托渠道',
    '风险评测',
    '普通资料变更',
    '休眠账户注销',
    '一码通注销',
    '三方存管变更',
    '修改主股东',
    '风险警示板股票交易权限',
    '身份证有效期变更',
    '身份证升位',
  ])
  // Measured inside the browser, which hands back plain numbers; rounding keeps fractions of a
  // pixel from splitting one row into two.
  const tops = await hub(app)
    .locator('.hub-tiles > li:visible')
    .evaluateAll((items) => items.map((li) => Math.round(li.getBoundingClientRect().top)))
  // With tops of 100, 100, 100 and 180 the set holds one value and the fourth tile lies lower, so
  // the row broke after three. Later rows are not measured.
  expect(new Set(tops.slice(0, 3)).size).toBe(1)
  expect(tops[3]).toBeGreaterThan(tops[0]!)
  await expectNoA11yViolations(app, rootOf(HUB))
  await expectVisitedViewsAccessible(app)
})

test.describe('the depository change', () => {
  test('a signed contract opens the closing login', async ({ app, backend }) => {
    await openService(app, FIXTURE.standard, '三方存管变更')
    await expectPage(app, 'addAccount/threeCloseBankAcctLogin')
    // `toEqual` alone ignores the order of object keys, so both sides go through the same helper;
    // wrap them alike. CURRENCY has to be the number 0, the text '0' would not match.
    expect(inOrder(backend.log('GetCubsbContract')[0]!.params)).toEqual(
      inOrder({
        CUACCT_CODE: FIXTURE.standard.fundAccount,
        CUST_CODE: FIXTURE.standard.USER_CODE,
        CURRENCY: 0,
        EXT_ORG: '',
      }),
    )
  })

  // The loop runs while the tests are being collected, so each pair becomes a test with its own
  // title. `as const` keeps the names literal, which lets `FIXTURE[name]` type-check.
  for (const [name, message] of [
    ['contractPending', '您的三方存管处于待签约状态'],
    ['contractFrozen', '您的三方存管处于冻结状态'],
    ['contractLost', '您的三方存管处于挂失状态'],
    ['contractClosed', '您的三方存管处于销户状态'],
  ] as const) {
    test(`${name}: "${message}"`, async ({ app }) => {
      await openService(app, FIXTURE[name], '三方存管变更')
      await expect(alert(app)).toContainText(message)
      await expect(alert(app)).toHaveClass(/error/)
      await alert(app).getByRole('button').click()
      await expectHub(app)
    })
  }

  test('a contract of another status: nothing is shown', async ({ app, backend }) => {
    await openService(app, FIXTURE.contractOdd, '三方存管变更')
    // The query must have reached the back end first, then the waiting layer must go. Without
    // these two waits the check for no alert could pass before there was anything to show.
    await expect.poll(() => backend.log('GetCubsbContract').length).toBe(1)
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
    await expect(alert(app)).toHaveCount(0)
    await expectHub(app)
  })

  test('no contract: the bind question; yes opens the bank choice for this customer', async ({ app }) => {
    await openService(app, FIXTURE.noContract, '三方存管变更')
    await expect(confirm(app)).toContainText('您还没有绑定三方存管,是否去绑定三方存管？')
    await confirm(app).getByRole('button', { name: '确 定' }).click()
    const choice = app.locator(rootOf('account/thirdPartyIndex'))
    await expect(choice.locator('.bank-logo').first()).toBeVisible()
    // Tapped without picking a bank first. `expectPage` then accepts either the page itself or the
    // frame's notice that it is not open yet.
    await choice.getByRole('button', { name: '下一步' }).click()
    await expectPage(app, 'account/thirdDepository')
  })

  test('no contract, answered with cancel: the hub stays', async ({ app }) => {
    await openService(app, FIXTURE.noContract, '三方存管变更')
    await confirm(app).getByRole('button', { name: '取消' }).click()
    // A count of zero means the question has left the DOM; one that was merely hidden would still
    // be counted.
    await expect(confirm(app)).toHaveCount(0)
    await expectHub(app)
  })

  test('a refused query shows its message', async ({ app, backend }) => {
    // Set before `openService`, which sends the query by itself. Only this method is refused, so
    // the login before it still goes through.
    backend.fault('GetCubsbContract', { kind: 'error', message: '存管系统维护中' })
    await openService(app, FIXTURE.standard, '三方存管变更')
    await expect(alert(app)).toContainText('存管系统维护中')
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
  })
})

test.describe('the tiles that ask first', () => {
  test('entrust channels: the main fund account goes to the agreement page', async ({ app, backend }) => {
    backend.setting('clockOffset', 1800)
    await openService(app, FIXTURE.standard, '开通委托渠道')
    await expectPage(app, 'addAccount/agreement')
    const [query] = backend.log('QueryAcc')
    // `expectPage` does not look at the back end, so the logged answer is checked too: it has to
    // carry a result. With no call logged, `query` is undefined and the test fails here as well.
    expect(query!.answer).toHaveProperty('result')
  })

  test('entrust channels without a main fund account: the hub stays, silent', async ({ app, backend }) => {
    await openService(app, FIXTURE.noMainAccount, '开通委托渠道')
    // Silence proves something only once the query has been sent, hence the wait for the log
    // before looking for an absent alert.
    await expect.poll(() => backend.log('QueryAcc').length).toBe(1)
    await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
    await expect(alert(app)).toHaveCount(0)
    await expectHub(app)
  })

  test('the risk test with a rating on record asks first; "取消" stays on the hub', async ({ app }) => {
    await openService(app, FIXTURE.standard, '风险评测')
    await expect(confirm(app)).toContainText('您之前的评测结果为：稳健型，是否继续测评？')
    await confirm(app).getByRole('button', { name: '取消' }).click()
    await expectHub(app)
    // Second tap in the same session, without a new login: the cancel must not have used up the
    // question, which has to come again before "继续" can be tapped.
    await openHubTile(app, '风险评测')
    await confirm(app).getByRole('button', { name: '继续' }).click()
    await expectPage(app, 'addAccount/riskAssessment')
  })

  test('the tiles of the data changes and the canceling open their pages', async ({ app }) => {
    await loginBusiness(app, FIXTURE.standard)
    for (const [label, code] of [
      ['修改主股东', 'addAccount/mainAccountSetting'],
      ['休眠账户注销', 'addAccount/accountCancelingLogin'],
      ['身份证有效期变更', 'addAccount/idCardTimeChange'],
    ] as const) {
      await openHubTile(app, label)
      await expectPage(app, code)
      // If only the frame's notice came up, there is no header to go back from. `isVisible` does
      // not wait, which is enough here because `expectPage` already has. The next round taps the
      // hub again, so an opened page must be left first.
      if (await app.locator(rootOf(code)).isVisible()) {
        await app.locator(`${rootOf(code)} .header .icon-back`).click()
        await expectHub(app)
      }
    }
  })
})

test.describe('the service result page', () => {
  test('HK Stock Connect refused for the assets, then back to the hub', async ({ app }) => {
    await openService(app, FIXTURE.lowAssets, '开通沪港通')
    const result = app.locator(rootOf('addAccount/openResult'))
    // `toHaveText` with a string compares the whole text, unlike `toContainText` for the alerts
    // above, so the refusal and its reason must both be there and nothing else.
    await expect(result.locator('.result-text')).toHaveText(
      '您目前不符合沪港通开通条件。根据交易所规定，个人客户开通港股通需50万资产',
    )
    await expect(result.locator('h1')).toHaveText('开通结果')
    await expectNoA11yViolations(app, rootOf('addAccount/openResult'))
    await result.getByRole('button', { name: '完  成' }).click()
    await expectHub(app)
    await expectVisitedViewsAccessible(app)
  })

  test('GEM opened at once on the firm account that carries the agreement', async ({ app, backend }) => {
    await openService(app, FIXTURE.standard, '创业板开通')
    const result = app.locator(rootOf('addAccount/openResult'))
    // This one assertion gets up to 20 seconds of its own; it goes on as soon as the text appears.
    await expect(result.locator('.result-text')).toHaveText('您已经成功在我司开通创业板业务。', {
      timeout: 20_000,
    })
    // Read after the result is shown, so no polling is needed. The number of queries is left open,
    // only zero fails.
    expect(backend.log('QueryAcctBiz').length).toBeGreaterThan(0)
    // "首页" leaves the hub behind for the home page, whereas "完  成" in the test before returns to
    // the hub.
    await result.getByRole('button', { name: '首页' }).click()
    await expect(app.locator('#business_index')).toBeVisible()
  })
})
