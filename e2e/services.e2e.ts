/**
 * The customer services in the browser: the fund-account lookup and the password reset from
 * the home page, and the hub's entrust channels, main shareholder account and ST-board
 * permission, each to its result and through its failures.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER, type CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { customerByCode, fundAccount, shareholderAccountsOf } from '../dev-backend/backOffice/world.ts'
import { makeIdNumber } from '../dev-backend/opening/identity.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { backToHub, expectHub, loginBusiness, openHubTile, openService } from './login-steps.ts'
import { answerUpdateCheck, byViewId, dialog, rootOf, typeOnKeypad } from './opening-steps.ts'

/** A home tile by its label; its page follows. */
async function openTile(page: Page, label: string, code: string): Promise<void> {
  // The update question is answered first, since the home tiles are used only after it.
  await answerUpdateCheck(page, false)
  // The exact name keeps a label from also matching a tile whose name merely contains it.
  await page.locator('#business_index').getByRole('button', { name: label, exact: true }).click()
  await expect(page.locator(rootOf(code))).toBeVisible()
}

/** Closes the dialog with this text by its one button. */
async function dismiss(page: Page, text: string): Promise<void> {
  await expect(dialog(page, text)).toBeVisible()
  // The button is looked up without a name, and Playwright refuses to click when a locator matches
  // several elements. A dialog with two buttons therefore needs its own click by name, as the
  // confirm questions below do.
  await dialog(page, text).getByRole('button').click()
  await expect(dialog(page, text)).toBeHidden()
}

/** The last SMS code sent to a number, once it is there. */
async function smsTo(backend: Backend, mobile: string, digits: number): Promise<string> {
  // Polling covers the time between the click and the arrival of the message. The pattern is
  // anchored, so with `digits` 4 it becomes `^\d{4}$` and a six-digit code does not pass. After
  // the match a code exists, which is what the `!` below relies on.
  await expect.poll(() => backend.smsCode(mobile)).toMatch(new RegExp(`^\\d{${digits}}$`))
  return backend.smsCode(mobile)!
}

// --- the fund-account lookup ----------------------------------------------------------------

const LOOKUP = 'account/checkAccount'
const RESULT = 'account/checkUserAccountInfo'

/** The lookup's entry: ID number and mobile number, the page-made code from the outbox, "确 定". */
async function lookUp(page: Page, backend: Backend, idCode: string, mobile: string): Promise<void> {
  const root = page.locator(rootOf(LOOKUP))
  await root.getByLabel('身份证').fill(idCode)
  await root.getByLabel('手机号').fill(mobile)
  await root.getByRole('button', { name: '发送验证码' }).click()
  // The countdown shows that the page has accepted the request for a code; only then is the outbox
  // read.
  await expect(root.locator('.time')).toHaveText(/秒后重发$/)
  // The lookup's code has four digits, while the password reset's has six.
  await root.getByLabel('验证码').fill(await smsTo(backend, mobile, 4))
  await root.getByRole('button', { name: '确 定' }).click()
}

test.describe('fund-account lookup', () => {
  test('lists the fund account and shareholder accounts of the customer code with the confirmed number', async ({
    app,
    backend,
  }) => {
    const customer = CUSTOMER.twoCodes
    await openTile(app, '查询资金帐号', LOOKUP)
    await expectNoA11yViolations(app, rootOf(LOOKUP))
    await lookUp(app, backend, customer.ID_CODE, customer.MOBILE_TEL)
    const list = app.locator(`${rootOf(RESULT)} .account-list`)
    // Given an array, `toHaveText` checks number, order and text of the rows together, so a fourth
    // row would fail the test.
    await expect(list.locator('.row')).toHaveText([
      `资金账户:${customer.fundAccount}`,
      `上海A股:${customer.shanghai}`,
      `深圳A股:${customer.shenzhen}`,
    ])
    await expect(list).not.toContainText(CUSTOMER.twoCodesOther.fundAccount)
    await expectNoA11yViolations(app, rootOf(RESULT))
    // both customer codes were asked for their mobile number, only one went on
    expect(backend.log('QueryCustInfo')).toHaveLength(2)
    // Comparing the whole list of codes proves two things: accounts were listed once, and for the
    // code whose mobile number matched.
    expect(backend.log('ListCuacct').map((e) => (e.params as { USER_CODE: string }).USER_CODE)).toEqual([
      customer.USER_CODE,
    ])
    await expectVisitedViewsAccessible(app)
  })

  test('offers to open an account for an ID number that is no customer', async ({ app, backend }) => {
    await openTile(app, '查询资金帐号', LOOKUP)
    // The ID number is made for this test and not taken from a fixture, so the query finds no
    // customer. The code is still sent and typed, so the question comes only after "确 定".
    await lookUp(app, backend, makeIdNumber('110101', '19900101', '123'), '13911112222')
    const question = dialog(app, '您输入的身份证号码有误，或者您尚未在本公司开立账户，请核实！')
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '返回' }).click()
    await expect(app.locator(rootOf(LOOKUP))).toBeVisible()
  })

  test('refuses a mobile number that the customer did not register, and leads back', async ({
    app,
    backend,
  }) => {
    await openTile(app, '查询资金帐号', LOOKUP)
    // Only the mobile number is wrong here. The code goes to the number typed in, not the
    // registered one, so `lookUp` completes and the refusal comes from comparing the two numbers.
    await lookUp(app, backend, CUSTOMER.standard.ID_CODE, '13911112222')
    await dismiss(app, '您输入的手机号码与您系统中预留手机号码不一致，请核实！')
    await expect(app.locator(rootOf(LOOKUP))).toBeVisible()
  })

  test('tells a failed customer query and takes the waiting layer down', async ({ app, backend }) => {
    backend.fault('QueryInfoByIdCode', { kind: 'error', message: '系统维护中' })
    await openTile(app, '查询资金帐号', LOOKUP)
    await lookUp(app, backend, CUSTOMER.standard.ID_CODE, CUSTOMER.standard.MOBILE_TEL)
    await dismiss(app, '系统维护中')
    // A count of zero asks for more than hidden: no popup layer, neither the waiting one nor the
    // closed dialog's, may remain in the page.
    await expect(app.locator('.popup-layer')).toHaveCount(0)
  })
})

// --- the password reset ------------------------------------------------------------------------

const RESET_LOGIN = 'account/pwdRestLogin'
const RESET = 'account/pwdReset'

/** The reset login: ID number and fund account, the code the back end texts, "登录". */
async function resetLogin(
  page: Page,
  backend: Backend,
  customer: CustomerFixture,
  code?: string,
): Promise<void> {
  // The form takes no mobile number, so the code is read from the outbox of the customer's
  // registered one. A `code` passed in is typed as it is, without waiting for the message, which
  // lets a test enter a wrong one.
  const root = page.locator(rootOf(RESET_LOGIN))
  await root.getByLabel('身份证号').fill(customer.ID_CODE)
  await root.getByLabel('资金账号').fill(customer.fundAccount)
  await root.getByRole('button', { name: '发送验证码' }).click()
  await expect(root.locator('.time')).toHaveText(/秒后重发$/)
  await root.getByLabel('验证码').fill(code ?? (await smsTo(backend, customer.MOBILE_TEL, 6)))
  await root.getByRole('button', { name: '登录' }).click()
}

/** A password field filled on the keypad stand-in. */
async function typePassword(page: Page, field: string, digits: string): Promise<void> {
  const input = page.locator(`${rootOf(RESET)} ${field}`)
  await input.click()
  await typeOnKeypad(page, digits)
  // The value is checked before the next field is touched, so digits typed late cannot land in the
  // following password.
  await expect(input).toHaveValue(digits)
}

test.describe('password reset', () => {
  test('resets both passwords of an account without assets', async ({ app, backend }) => {
    const customer = CUSTOMER.noAssets
    await openTile(app, '密码重置', RESET_LOGIN)
    await expectNoA11yViolations(app, rootOf(RESET_LOGIN))
    await resetLogin(app, backend, customer)
    await expect(app.locator(rootOf(RESET))).toBeVisible()
    await expectNoA11yViolations(app, rootOf(RESET))
    // A click flips the box, it does not set it. Afterwards the form takes two different
    // passwords: `pass1` and `pass2` carry the trade password with its repetition, `pass3` and
    // `pass4` the fund password.
    await app.locator(rootOf(RESET)).getByRole('checkbox', { name: '资金密码与交易密码相同' }).click()
    await typePassword(app, byViewId('pass1'), '314159')
    await typePassword(app, byViewId('pass2'), '314159')
    await typePassword(app, byViewId('pass3'), '270918')
    await typePassword(app, byViewId('pass4'), '270918')
    await app.locator(rootOf(RESET)).getByRole('button', { name: '设置密码>' }).click()
    await dismiss(app, '密码修改成功')
    await expect(app.locator(rootOf(RESET_LOGIN))).toBeVisible()
    // the passwords went as long directives only
    const [sent] = backend.log('ResetPwd2')
    // The expected values tie the fields to their parameters: `314159` from the first pair arrives
    // as `TRD_PWD`, `270918` from the second as `FUND_PWD`. A swap of the pairs would fail here.
    expect(sent!.decrypted).toEqual({ TRD_PWD: '314159', FUND_PWD: '270918' })
    expect(JSON.stringify(sent!.params)).not.toContain('314159')
    // The message on the page is not enough; the account in the back office must hold both new
    // passwords.
    expect(fundAccount(customer.fundAccount)).toMatchObject({
      tradePassword: '314159',
      fundPassword: '270918',
    })
    await expectVisitedViewsAccessible(app)
  })

  test('sends an account with assets to a branch', async ({ app, backend }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    await resetLogin(app, backend, CUSTOMER.standard)
    await dismiss(app, '尊敬的用户，你的帐号内还有资金')
    // The right code was typed, yet no check of it was sent: the assets stop the reset before the
    // code is validated.
    expect(backend.log('SmsValid')).toEqual([])
    await expect(app.locator(rootOf(RESET_LOGIN))).toBeVisible()
  })

  test('tells a wrong code and stays', async ({ app, backend }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    await resetLogin(app, backend, CUSTOMER.noAssets, '000000')
    await dismiss(app, '验证码错误，请重新输入')
    await expect(app.locator(rootOf(RESET_LOGIN))).toBeVisible()
  })

  test('refuses an ID number that does not match the fund account', async ({ app }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    // The fields are filled by hand because `resetLogin` waits for the countdown, and a refused
    // request for a code does not lead there.
    const root = app.locator(rootOf(RESET_LOGIN))
    await root.getByLabel('身份证号').fill(CUSTOMER.standard.ID_CODE)
    await root.getByLabel('资金账号').fill(CUSTOMER.noAssets.fundAccount)
    await root.getByRole('button', { name: '发送验证码' }).click()
    await dismiss(app, '客户身份信息校验不通过')
    // After the refusal no code is on its way, so the login must ask for one and not send an empty
    // code.
    await root.getByRole('button', { name: '登录' }).click()
    await dismiss(app, '请先获取验证码！')
  })

  test('leads to the lookup from "忘记资金帐号"', async ({ app }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    await app.locator(rootOf(RESET_LOGIN)).getByRole('button', { name: '忘记资金帐号' }).click()
    await expect(app.locator(rootOf(LOOKUP))).toBeVisible()
  })
})

// --- the hub's services ------------------------------------------------------------------------

const AGREEMENT = 'addAccount/agreement'
const MAIN = 'addAccount/mainAccountSetting'
const ST = 'addAccount/stAccountSetting'

/** The rights of a customer's shareholder account as the back office holds them. */
const rightsOf = (customer: CustomerFixture, secuid: string) =>
  shareholderAccountsOf(customer.USER_CODE).find((a) => a.secuid === secuid)!.securight

test.describe('entrust channels', () => {
  test('adds the online and mobile channels after the consent', async ({ app }) => {
    const customer = CUSTOMER.standard
    await openService(app, customer, '开通委托渠道')
    await expect(app.locator(rootOf(AGREEMENT))).toBeVisible()
    await expectNoA11yViolations(app, rootOf(AGREEMENT))
    const root = app.locator(rootOf(AGREEMENT))
    // The consent starts out ticked, as the next test shows by going on without touching it. This
    // click takes it away to provoke the message, and the same click further down gives it back.
    await root.getByRole('checkbox', { name: '我已阅读并同意以上协议' }).click()
    await root.getByRole('button', { name: '下一步' }).click()
    await dismiss(app, '请阅读协议并同意以上协议')
    await root.getByRole('checkbox', { name: '我已阅读并同意以上协议' }).click()
    await root.getByRole('button', { name: '下一步' }).click()
    await expect(app.locator('#addAccount_openResult')).toContainText('您已经成功在我司开通委托渠道业务。')
    // The back office holds the channels as one string of digits; the comparison covers the
    // complete set after the change, not only the added ones.
    expect(customerByCode(customer.USER_CODE)!.CHANNELS).toBe('123456')
    await app.locator('#addAccount_openResult').getByRole('button', { name: '完  成' }).click()
    await expectHub(app)
    await expectVisitedViewsAccessible(app)
  })

  test('counts channels that were already open as done', async ({ app, backend }) => {
    const customer = CUSTOMER.standard
    // The customer's channels are set directly in the back office before the login, so the service
    // meets them as already open.
    customerByCode(customer.USER_CODE)!.CHANNELS = '563'
    await openService(app, customer, '开通委托渠道')
    await app.locator(rootOf(AGREEMENT)).getByRole('button', { name: '下一步' }).click()
    await expect(app.locator('#addAccount_openResult')).toContainText('您已经成功在我司开通委托渠道业务。')
    // The back end did answer with an error, code 100, and the page still showed the success page.
    // The test below covers a refusal that has to be told.
    expect((backend.log('OpenOperWay')[0]!.answer as { error: { code: number } }).error.code).toBe(100)
  })

  test('tells a refused change and stays on the agreement', async ({ app, backend }) => {
    backend.fault('OpenOperWay', { kind: 'error', message: '委托渠道开通失败' })
    await openService(app, CUSTOMER.standard, '开通委托渠道')
    await app.locator(rootOf(AGREEMENT)).getByRole('button', { name: '下一步' }).click()
    await dismiss(app, '委托渠道开通失败')
    await expect(app.locator(rootOf(AGREEMENT))).toBeVisible()
    // Going back to the hub shows that the refusal has left no layer over the page.
    await backToHub(app)
  })
})

test.describe('main shareholder account', () => {
  test('makes a secondary Shanghai account the main one', async ({ app }) => {
    const customer = CUSTOMER.twoShanghai
    await openService(app, customer, '修改主股东')
    const root = app.locator(rootOf(MAIN))
    const shanghai = root.locator('.secu-sh .secu-line')
    await expect(shanghai).toHaveCount(2)
    await expect(root.locator('.secu-sz .secu-line')).toHaveCount(1)
    await expectNoA11yViolations(app, rootOf(MAIN))
    // Locators are evaluated anew at each use, and this one goes by position. The checks after the
    // change therefore rely on the list keeping its order.
    const first = shanghai.nth(0).getByRole('switch')
    await expect(first).toHaveAttribute('aria-checked', 'false')
    await expect(shanghai.nth(1).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await first.click()
    await dismiss(app, '修改主股东成功')
    await expect(first).toHaveAttribute('aria-checked', 'true')
    // Within the Shanghai accounts the main role moves: switching the first one on must switch the
    // second one off.
    await expect(shanghai.nth(1).getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await expectVisitedViewsAccessible(app)
  })

  test('shows no Shanghai heading without a Shanghai account, and keeps the main one', async ({ app }) => {
    await openService(app, CUSTOMER.noShanghai, '修改主股东')
    const root = app.locator(rootOf(MAIN))
    await expect(root.locator('.secu-sz .secu-line')).toHaveCount(2)
    await expect(root.getByRole('heading', { name: '沪A账户' })).toBeHidden()
    // The second line is already the main account, so its click must end in the message and not in
    // a change.
    await root.locator('.secu-sz .secu-line').nth(1).getByRole('switch').click()
    await dismiss(app, '已经是主股东了！')
    await backToHub(app)
  })

  test('a failed list shows neither heading', async ({ app, backend }) => {
    await loginBusiness(app, CUSTOMER.twoShanghai)
    // Login and tile are separate steps here, unlike in `openService`, so that the fault is set
    // only once the customer is logged in.
    backend.fault('QuerySecuAcc', { kind: 'error', message: '查询失败' })
    await openHubTile(app, '修改主股东')
    await dismiss(app, '查询失败')
    const root = app.locator(rootOf(MAIN))
    // `toBeHidden` also passes for an element that does not exist, so the page may either hide the
    // headings or leave them out.
    await expect(root.getByRole('heading', { name: '沪A账户' })).toBeHidden()
    await expect(root.getByRole('heading', { name: '深A账户' })).toBeHidden()
  })

  test('tells a refused change and leaves the list', async ({ app, backend }) => {
    backend.fault('SetMainTrdacct', { kind: 'error', message: '股东账户状态不正常' })
    await openService(app, CUSTOMER.twoShanghai, '修改主股东')
    const first = app
      .locator(`${rootOf(MAIN)} .secu-sh .secu-line`)
      .nth(0)
      .getByRole('switch')
    await first.click()
    await dismiss(app, '股东账户状态不正常')
    // The click must not leave the switch on: what it shows has to match the back office, where
    // the change was refused.
    await expect(first).toHaveAttribute('aria-checked', 'false')
  })
})

test.describe('ST-board permission', () => {
  // One customer serves both directions, since the Shanghai account starts without the permission
  // and the Shenzhen account with it.
  const customer = CUSTOMER.stEnabled

  /** The switch of an account on the ST page. */
  const switchOf = (page: Page, secuid: string) =>
    page
      .locator(`${rootOf(ST)} .secu-line`)
      .filter({ hasText: secuid })
      .getByRole('switch')

  test('opens the permission of an account after the consent', async ({ app, backend }) => {
    await openService(app, customer, '风险警示板股票交易权限')
    const root = app.locator(rootOf(ST))
    // The patterns are anchored at both ends, so each line consists of label, account number and
    // state and nothing else. They also pin the starting state, "关闭" for Shanghai and "开通" for
    // Shenzhen.
    await expect(root.locator('.secu-line')).toHaveText([
      new RegExp(`^沪A账户${customer.shanghai}关闭$`),
      new RegExp(`^深A账户${customer.shenzhen}开通$`),
    ])
    await expectNoA11yViolations(app, rootOf(ST))
    // The first click comes without the consent and must stop at the message, before the confirm
    // question appears.
    await switchOf(app, customer.shanghai).click()
    await dismiss(app, '请阅读并同意上述协议')
    await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).click()
    await switchOf(app, customer.shanghai).click()
    await dialog(app, '您确定将该股东帐号开通购买ST股票的权限？')
      .getByRole('button', { name: '确 定' })
      .click()
    await dismiss(app, '股东帐号开通购买ST股票权限成功。')
    await expect(switchOf(app, customer.shanghai)).toHaveAttribute('aria-checked', 'true')
    // The digit `4` among the rights of a shareholder account stands for this permission; the
    // other tests of this group look for the same digit.
    expect(rightsOf(customer, customer.shanghai)).toContain('4')
    // the trade password went as the bare cipher of the fetched key
    expect(backend.log('SetTradeLimit')[0]!.decrypted).toMatchObject({ TRD_PWD: customer.tradePassword })
    await expectVisitedViewsAccessible(app)
  })

  test('cancels the permission without the consent', async ({ app }) => {
    await openService(app, customer, '风险警示板股票交易权限')
    // The consent is left unticked on purpose: it is asked for when opening the permission, not
    // when cancelling it.
    await switchOf(app, customer.shenzhen).click()
    await dialog(app, '您确定将该股东帐号取消购买ST股票的权限？')
      .getByRole('button', { name: '确 定' })
      .click()
    await dismiss(app, '股东帐号取消购买ST股票权限成功。')
    await expect(switchOf(app, customer.shenzhen)).toHaveAttribute('aria-checked', 'false')
    expect(rightsOf(customer, customer.shenzhen)).not.toContain('4')
  })

  test('shows the risk disclosure and comes back to a fresh list with the consent unticked', async ({
    app,
  }) => {
    await openService(app, customer, '风险警示板股票交易权限')
    const root = app.locator(rootOf(ST))
    // The box is ticked before leaving, otherwise finding it unticked on return would prove
    // nothing.
    await root.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).click()
    await root.getByRole('button', { name: '《风险警示股票交易风险揭示书》' }).click()
    const viewer = app.locator('#agreement_riskAgreement')
    await expect(viewer.locator('.xy_cont')).not.toBeEmpty()
    await viewer.locator('.ct_btn').click()
    await expect(root).toBeVisible()
    await expect(root.getByRole('checkbox', { name: '我已阅读并同意上述协议' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    // Two lines again means the list was rebuilt on return and not appended to the old one.
    await expect(root.locator('.secu-line')).toHaveCount(2)
  })

  // Each entry holds a name, a function that prepares the back end, and the message the customer
  // must see. In the second case the grant is answered without an error, but its text is not a
  // success, so the page has to show that text instead of its own success message.
  const failures: Array<[string, (backend: Backend) => void, string]> = [
    [
      'a refusal',
      (b) => b.fault('SetTradeLimit', { kind: 'error', message: '交易密码校验失败' }),
      '交易密码校验失败',
    ],
    [
      'an answer that grants nothing',
      (b) => b.outcome('stGrant', '*', { msgOk: '该账户暂不能开通' }),
      '该账户暂不能开通',
    ],
  ]
  for (const [name, script, message] of failures) {
    test(`tells ${name} and keeps the switch off`, async ({ app, backend }) => {
      // The back end is prepared before the login, so the answer is in place when the switch is
      // clicked.
      script(backend)
      await openService(app, customer, '风险警示板股票交易权限')
      await app.locator(rootOf(ST)).getByRole('checkbox', { name: '我已阅读并同意上述协议' }).click()
      await switchOf(app, customer.shanghai).click()
      await dialog(app, '您确定将该股东帐号开通购买ST股票的权限？')
        .getByRole('button', { name: '确 定' })
        .click()
      await dismiss(app, message)
      await expect(switchOf(app, customer.shanghai)).toHaveAttribute('aria-checked', 'false')
      // Both sides are checked: the switch on the page stays off, and the back office has not
      // granted the right either.
      expect(rightsOf(customer, customer.shanghai)).not.toContain('4')
    })
  }
})
