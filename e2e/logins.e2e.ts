/**
 * The existing customer's logins in the browser: the depository login to the bank choice,
 * the business login to the hub, and their refusals.
 */

import type { Page } from '@playwright/test'
import { FIXTURE } from '../dev-backend/backOffice/fixtures.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import { LOGINS, loginBusiness, loginDepository, openLogin, typeLogin } from './login-steps.ts'
import { rootOf } from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Takes both login pages through success and refusal. The successful logins use `loginDepository`
 * and `loginBusiness`, which wait for the next page; the refusals use `openLogin` and then
 * `typeLogin`, which returns right after the tap, so the test itself waits for the alert. The back
 * end's log then tells how far a login got, and faults are set before the login that should meet
 * them.
 */
const alert = (page: Page) => page.locator('#pop_tip_alert')

test('the depository login opens the bank choice for the customer who logged in', async ({
  app,
  backend,
}) => {
  await loginDepository(app, FIXTURE.standard)
  const [login] = backend.log('CustLogin')
  // Compared as a whole, so an extra field in the decrypted part fails. The code differs from run
  // to run, so only its form of six digits is fixed.
  expect(login!.decrypted).toEqual({
    USER_PWD: FIXTURE.standard.tradePassword,
    VERIFY_CODE: expect.stringMatching(/^\d{6}$/),
  })
  // Only these three fields are checked; others may be sent beside them.
  expect(login!.params).toMatchObject({
    BRANCH: '-1',
    USER_ID_CLS: 'Z',
    USER_ID: FIXTURE.standard.fundAccount,
  })
  await expect(app.locator(rootOf('account/thirdPartyIndex')).locator('.bank-logo').first()).toBeVisible()
})

test('the business login reads the customer record with the padded branch and opens the hub', async ({
  app,
  backend,
}) => {
  await loginBusiness(app, FIXTURE.shortBranch)
  // The rest of the log must be exactly these three calls in this order. Key fetches are filtered
  // out, so their number and place do not matter.
  expect(
    backend
      .log()
      .map((e) => e.method)
      .filter((m) => m !== 'GetCipherCode'),
  ).toEqual(['Dict_Get', 'CustLogin', 'QueryCustInfo'])
  // The branch is written out here and not taken from the fixture, so that the padding itself is
  // tested.
  expect(inOrder(backend.log('QueryCustInfo')[0]!.params)).toEqual(
    inOrder({
      BRANCH: '0801',
      USER_CODE: FIXTURE.shortBranch.USER_CODE,
      OP_TYPE: '0',
    }),
  )
})

// Each refusal is registered once per login page: four tests for two kinds make eight.
for (const kind of ['depository', 'business'] as const) {
  test.describe(`the ${kind} login refuses`, () => {
    test("a wrong password, with the back end's message; the next try goes through", async ({ app }) => {
      await openLogin(app, kind)
      // The account number is a real one, so the password alone causes the refusal.
      await typeLogin(app, kind, { fundAccount: FIXTURE.standard.fundAccount, tradePassword: '000000' })
      await expect(alert(app)).toContainText('资金账号或密码错误，您还可以尝试4次')
      await alert(app).getByRole('button').click()
      // The refusal must leave the account number in its field. The second `typeLogin` could not
      // show this, since `fill` replaces whatever is there.
      await expect(app.locator(rootOf(LOGINS[kind])).getByLabel('资金账号')).toHaveValue(
        FIXTURE.standard.fundAccount,
      )
      await typeLogin(app, kind, FIXTURE.standard)
      await expect(
        app.locator(rootOf(kind === 'business' ? 'addAccount/businessHandling' : 'account/thirdPartyIndex')),
      ).toBeVisible()
    })

    test('a direct-sales account before anything is sent', async ({ app, backend }) => {
      await openLogin(app, kind)
      await typeLogin(app, kind, FIXTURE.directSales)
      await expect(alert(app)).toContainText('该类帐号不能进行登录！')
      // The whole log is empty, key fetch included, so the refusal comes from the page. It is read
      // after the alert, when the tap has been dealt with.
      expect(backend.log()).toEqual([])
    })

    test('a locked account', async ({ app }) => {
      await openLogin(app, kind)
      await typeLogin(app, kind, FIXTURE.locked)
      await expect(alert(app)).toContainText('您的账户已被锁定')
      await expect(app.locator(rootOf(LOGINS[kind]))).toBeVisible()
    })

    test('a back-end failure of the key fetch, closing the waiting layer', async ({ app, backend }) => {
      backend.fault('GetCipherCode', { kind: 'error', message: '密钥服务暂不可用' })
      await openLogin(app, kind)
      await typeLogin(app, kind, FIXTURE.standard)
      await expect(alert(app)).toContainText('密钥服务暂不可用')
      await expect(app.locator('.popup-waiting-box')).toHaveCount(0)
      // Without the key no login may go out, so the failure has to end the chain before
      // `CustLogin`.
      expect(backend.log('CustLogin')).toEqual([])
    })
  })
}

test('the business login stops when the customer record cannot be read', async ({ app, backend }) => {
  // The account and password are right here; it is the record query following the login that
  // fails, and the hub must stay closed all the same.
  backend.fault('QueryCustInfo', { kind: 'error', message: '客户信息查询失败' })
  await openLogin(app, 'business')
  await typeLogin(app, 'business', FIXTURE.standard)
  await expect(alert(app)).toContainText('客户信息查询失败')
  await expect(app.locator(rootOf(LOGINS.business))).toBeVisible()
})

test('the business login leads to the fund-account lookup and home', async ({ app }) => {
  await openLogin(app, 'business')
  await expectNoA11yViolations(app, rootOf(LOGINS.business))
  const root = app.locator(rootOf(LOGINS.business))
  await root.getByRole('button', { name: '忘记资金帐号' }).click()
  await expect(app.locator(rootOf('account/checkAccount'))).toBeVisible()
  await app.locator(rootOf('account/checkAccount')).getByRole('button', { name: '首页' }).click()
  // Back on the home page, the login is opened a second time to try its other way out. `root` can
  // be used again because a locator finds its element anew.
  await openLogin(app, 'business')
  await root.getByRole('button', { name: '首页' }).click()
  await expect(app.locator('#business_index')).toBeVisible()
  await expectVisitedViewsAccessible(app)
})

test('the depository login leads to the opening', async ({ app }) => {
  await openLogin(app, 'depository')
  await expectNoA11yViolations(app, rootOf(LOGINS.depository))
  await app.locator(rootOf(LOGINS.depository)).getByRole('button', { name: '我要开户' }).click()
  // Waits for the phone check to show, so that it counts among the visited views examined next.
  await expect(app.locator(rootOf('account/msgVerify'))).toBeVisible()
  await expectVisitedViewsAccessible(app)
})
