/**
 * Fields named across the shell's edge: the shell is told a field by its view's own id
 * (`eleName` "#account_pwdReset #pass1", `selector` "BeginDate"), and its answers naming
 * that id reach the field of the page named, or of the page in front. Walked through the
 * in-page stand-ins and through a recording bridge, as a shell would see the app.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { openService } from './login-steps.ts'
import { byViewId, dialog, rootOf, walkToPersonalData } from './opening-steps.ts'
import { callGlobal, openInShell, shellCalls } from './shell-steps.ts'

const PERSONAL = 'account/personInfoQH'
const RESET_LOGIN = 'account/pwdRestLogin'
const RESET = 'account/pwdReset'
const VALIDITY = 'addAccount/idCardTimeChange'
const QUESTION = '您变更了身份证有效期，请点击确认进入上传页面并上传清晰的身份证正、反面影像。'

test('a date picked on the stand-in goes into the field it was opened for', async ({ app, backend }) => {
  await walkToPersonalData(app, backend, '13912345688')
  const begin = app.locator(rootOf(PERSONAL)).locator(byViewId('BeginDate'))
  await begin.click()
  await app.locator('#web-calendar input').fill('2016-02-29')
  await app.locator('#web-calendar').getByRole('button', { name: '确定' }).click()
  await expect(begin).toHaveValue('2016-02-29')
})

test.describe('in the shell', () => {
  /** The reset login, by the code the back end texts, to the reset page. */
  async function openReset(page: Page, backend: Backend): Promise<void> {
    const who = CUSTOMER.noAssets
    await page.locator('#business_index').getByRole('button', { name: '密码重置', exact: true }).click()
    const login = page.locator(rootOf(RESET_LOGIN))
    await login.getByLabel('身份证号').fill(who.ID_CODE)
    await login.getByLabel('资金账号').fill(who.fundAccount)
    const code = await backend.newSmsCode(who.MOBILE_TEL, () =>
      login.getByRole('button', { name: '发送验证码' }).click(),
    )
    await login.getByLabel('验证码').fill(code)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.locator(rootOf(RESET))).toBeVisible()
  }

  test('the secure keyboard is told the view’s field, and its typing fills that field', async ({
    page,
    backend,
  }) => {
    await openInShell(page)
    await openReset(page, backend)
    const pass1 = page.locator(rootOf(RESET)).locator(byViewId('pass1'))
    await pass1.click()
    expect(await shellCalls(page, 'softKeyboardPlugin')).toEqual([
      '{"isShow":true,"oldPwd":"","maxLength":6,"eleName":"#account_pwdReset #pass1"}',
    ])
    await callGlobal(page, 'getInput', '31415', '#account_pwdReset #pass1')
    await expect(pass1).toHaveValue('31415')
    // the document's own id is no name the shell knows
    await callGlobal(page, 'getInput', '3', '#account_pwdReset #account_pwdReset-pass1')
    await expect(pass1).toHaveValue('31415')
  })

  test('the date picker is told the view’s field, and the page hears an answer naming it', async ({
    page,
    backend: _,
  }) => {
    await openInShell(page)
    await openService(page, CUSTOMER.standard, '身份证有效期变更')
    await page.locator(rootOf(VALIDITY)).getByLabel('开始日期').click()
    expect(await shellCalls(page, 'calendarPlugin')).toEqual([
      '{"selector":"BeginDate","year":"2015","month":"06","day":"01"}',
    ])
    await callGlobal(page, 'calendarCallback', '{"selector":"BeginDate","date":"2020-01-01"}')
    await expect(dialog(page, QUESTION)).toBeVisible()
  })
})
