/**
 * The customer services in the browser: the fund-account lookup and the password reset from
 * the home page, and the hub's entrust channels, main shareholder account and ST-board
 * permission, each to its result and through its failures.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER, type CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { fundAccount } from '../dev-backend/backOffice/world.ts'
import { makeIdNumber } from '../dev-backend/opening/identity.ts'
import { expectNoA11yViolations } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { answerUpdateCheck, dialog, rootOf, typeOnKeypad } from './opening-steps.ts'

/** A home tile by its label; its page follows. */
async function openTile(page: Page, label: string, code: string): Promise<void> {
  await answerUpdateCheck(page, false)
  await page.locator('#business_index').getByRole('button', { name: label, exact: true }).click()
  await expect(page.locator(rootOf(code))).toBeVisible()
}

/** Closes the dialog with this text by its one button. */
async function dismiss(page: Page, text: string): Promise<void> {
  await expect(dialog(page, text)).toBeVisible()
  await dialog(page, text).getByRole('button').click()
  await expect(dialog(page, text)).toBeHidden()
}

/** The last SMS code sent to a number, once it is there. */
async function smsTo(backend: Backend, mobile: string, digits: number): Promise<string> {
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
  await expect(root.locator('.time')).toHaveText(/秒后重发$/)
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
    await expect(list.locator('.row')).toHaveText([
      `资金账户:${customer.fundAccount}`,
      `上海A股:${customer.shanghai}`,
      `深圳A股:${customer.shenzhen}`,
    ])
    await expect(list).not.toContainText(CUSTOMER.twoCodesOther.fundAccount)
    await expectNoA11yViolations(app, rootOf(RESULT))
    // both customer codes were asked for their mobile number, only one went on
    expect(backend.log('QueryCustInfo')).toHaveLength(2)
    expect(backend.log('ListCuacct').map((e) => (e.params as { USER_CODE: string }).USER_CODE)).toEqual([
      customer.USER_CODE,
    ])
  })

  test('offers to open an account for an ID number that is no customer', async ({ app, backend }) => {
    await openTile(app, '查询资金帐号', LOOKUP)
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
    await lookUp(app, backend, CUSTOMER.standard.ID_CODE, '13911112222')
    await dismiss(app, '您输入的手机号码与您系统中预留手机号码不一致，请核实！')
    await expect(app.locator(rootOf(LOOKUP))).toBeVisible()
  })

  test('tells a failed customer query and takes the waiting layer down', async ({ app, backend }) => {
    backend.fault('QueryInfoByIdCode', { kind: 'error', message: '系统维护中' })
    await openTile(app, '查询资金帐号', LOOKUP)
    await lookUp(app, backend, CUSTOMER.standard.ID_CODE, CUSTOMER.standard.MOBILE_TEL)
    await dismiss(app, '系统维护中')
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
    await app.locator(rootOf(RESET)).getByRole('checkbox', { name: '资金密码与交易密码相同' }).click()
    await typePassword(app, '#pass1', '314159')
    await typePassword(app, '#pass2', '314159')
    await typePassword(app, '#pass3', '270918')
    await typePassword(app, '#pass4', '270918')
    await app.locator(rootOf(RESET)).getByRole('button', { name: '设置密码>' }).click()
    await dismiss(app, '密码修改成功')
    await expect(app.locator(rootOf(RESET_LOGIN))).toBeVisible()
    // the passwords went as long directives only
    const [sent] = backend.log('ResetPwd2')
    expect(sent!.decrypted).toEqual({ TRD_PWD: '314159', FUND_PWD: '270918' })
    expect(JSON.stringify(sent!.params)).not.toContain('314159')
    expect(fundAccount(customer.fundAccount)).toMatchObject({
      tradePassword: '314159',
      fundPassword: '270918',
    })
  })

  test('sends an account with assets to a branch', async ({ app, backend }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    await resetLogin(app, backend, CUSTOMER.standard)
    await dismiss(app, '尊敬的用户，你的帐号内还有资金')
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
    const root = app.locator(rootOf(RESET_LOGIN))
    await root.getByLabel('身份证号').fill(CUSTOMER.standard.ID_CODE)
    await root.getByLabel('资金账号').fill(CUSTOMER.noAssets.fundAccount)
    await root.getByRole('button', { name: '发送验证码' }).click()
    await dismiss(app, '客户身份信息校验不通过')
    await root.getByRole('button', { name: '登录' }).click()
    await dismiss(app, '请先获取验证码！')
  })

  test('leads to the lookup from "忘记资金帐号"', async ({ app }) => {
    await openTile(app, '密码重置', RESET_LOGIN)
    await app.locator(rootOf(RESET_LOGIN)).getByRole('button', { name: '忘记资金帐号' }).click()
    await expect(app.locator(rootOf(LOOKUP))).toBeVisible()
  })
})
