/**
 * The device's back key in the browser, where the history's back stands for it: on an opening
 * page (one page back), on a hub service page (its own road to the hub) and on the canceling
 * pages; a press while the waiting layer covers the page waits for the answer, and a press
 * while a dialog stands answers the dialog. No waiting layer is left up where a press lands.
 * On the home page and the first-run guide the back leaves the app (in a shell: the press is
 * not taken); on inner pages each back is one press, however quick.
 */

import type { Page } from '@playwright/test'
import { FIXTURE } from '../dev-backend/backOffice/fixtures.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { expectHub, openService } from './login-steps.ts'
import { dialog, openFromHome, rootOf, verifyPhone } from './opening-steps.ts'
import { callGlobal, openInShell, watchPageSwitches } from './shell-steps.ts'

const MOBILE = '13912345678'
const UPGRADE = 'addAccount/personIdCardNumChange'
const CANCEL_LOGIN = 'addAccount/accountCancelingLogin'
const SLOW = { timeout: 20_000 }

const waitingLayer = (app: Page) => app.locator('.popup-waiting-layer')

/** Presses the back key and checks where it landed, with no waiting layer over it. */
async function pressBack(app: Page, landsOn: string): Promise<void> {
  await app.goBack()
  await expect(app.locator(rootOf(landsOn))).toBeVisible()
  await expect(waitingLayer(app)).toHaveCount(0)
}

test('an opening page goes one page back; a press under the waiting layer waits for the answer', async ({
  app,
  backend,
}) => {
  await openFromHome(app)
  backend.fault('OA_Get', { kind: 'delay', ms: 2000, times: 1 })
  await verifyPhone(app, backend, MOBILE)
  await expect(waitingLayer(app)).toHaveCount(1)
  await app.goBack()
  await expect(app.locator(rootOf('account/msgVerify'))).toBeVisible()
  await expect(app.locator(rootOf('account/openType'))).toBeVisible(SLOW)
  await expect(waitingLayer(app)).toHaveCount(0)

  await pressBack(app, 'account/msgVerify')
  await pressBack(app, 'business/index')
})

test('a hub service page goes back to the hub, also when pressed while its chain runs', async ({ app }) => {
  await openService(app, FIXTURE.oldId, '身份证升位')
  await expect(waitingLayer(app)).toHaveCount(1)
  await app.goBack()
  await expect(app.locator(rootOf(UPGRADE)).getByLabel('新身份证：', { exact: true })).toHaveValue(
    /^\d{17}[\dX]$/,
    SLOW,
  )
  await expect(app.locator(rootOf(UPGRADE))).toBeVisible()
  await pressBack(app, 'addAccount/businessHandling')
})

test.describe('canceling', () => {
  const who = FIXTURE.dormant

  async function passLogin(app: Page, backend: Backend): Promise<void> {
    const login = app.locator(rootOf(CANCEL_LOGIN))
    await login.getByLabel('姓名').fill(who.USER_NAME)
    await login.getByLabel('身份证号').fill(who.ID_CODE)
    const code = await backend.newSmsCode(who.MOBILE_TEL, () =>
      login.getByRole('button', { name: '发送验证码' }).click(),
    )
    await login.getByLabel('验证码').fill(code)
    await login.getByRole('button', { name: '下一步' }).click()
  }

  test('the canceling login goes back to the hub', async ({ app }) => {
    await openService(app, who, '休眠账户注销')
    await expect(app.locator(rootOf(CANCEL_LOGIN))).toBeVisible()
    await pressBack(app, 'addAccount/businessHandling')
  })

  test('a press on the outcome answers it as its button: the serial is closed, on to the hub', async ({
    app,
    backend,
  }) => {
    backend.outcome('acctbiz', '*', { doneAt: 1 })
    await openService(app, who, '一码通注销')
    await passLogin(app, backend)
    const outcome = dialog(app, '您15位身份证对应的一码通已注销')
    await expect(outcome).toBeVisible(SLOW)
    await app.goBack()
    await expect(outcome).toHaveCount(0)
    await expectHub(app)
    await expect(waitingLayer(app)).toHaveCount(0)
    expect(backend.log('MdyBizStatus').map((e) => (e.params as { REMARK: string }).REMARK)).toEqual([
      '证券帐户注销或一码通注销业务办理完成',
    ])
  })
})

// --- the first pages ------------------------------------------------------------------------

const HOME = '#business_index'
const SITE_PAGE = '/site/help.html'

/** Home, settings, the disclaimer: an inner page two levels deep. */
async function openTwoDeep(app: Page): Promise<void> {
  await app.locator(HOME).getByRole('button', { name: '设置' }).click()
  await app.locator(rootOf('account/setPage')).getByRole('button', { name: '免责条款' }).click()
  await expect(app.locator(rootOf('agreement/exceptionClause'))).toBeVisible()
}

// the frame builds a view visible and hides it on leaving, so a switch shows as "-" records
const shownAfterTwoBacks = [
  '-agreement_exceptionClause',
  '+account_setPage',
  '-account_setPage',
  '+business_index',
]

test.describe('in a plain browser', () => {
  for (const [where, guide] of [
    ['the home page', false],
    ['the first-run guide', true],
  ] as const) {
    test(`the first back on ${where} leaves the app for the page before it`, async ({ page, backend: _ }) => {
      await page.goto(SITE_PAGE)
      if (!guide) await page.evaluate(() => localStorage.setItem('abh:firstInstall', '1'))
      await page.goto('/')
      await expect(page.locator(guide ? '#business_start .guide' : HOME)).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${SITE_PAGE}$`))
    })
  }

  test('two quick backs on an inner page two levels deep land two pages back, inside the app', async ({
    app,
  }) => {
    await openTwoDeep(app)
    const switches = await watchPageSwitches(app)
    await app.evaluate(() => {
      history.back()
      history.back()
    })
    await expect(app.locator(HOME)).toBeVisible()
    await expect.poll(switches).toEqual(shownAfterTwoBacks)
    // from the home page, the next back leaves as it would have at the start
    await app.evaluate(() => new Promise((done) => setTimeout(done, 300)))
    expect(await switches()).toEqual(shownAfterTwoBacks)
    expect(await app.evaluate(() => history.state)).toBeNull()
  })
})

test.describe('in the shell', () => {
  test('three presses on the home page are not taken and switch no page', async ({ page, backend: _ }) => {
    await openInShell(page)
    const switches = await watchPageSwitches(page)
    const answers = [await callGlobal(page, 'deviceBack'), await callGlobal(page, 'deviceBack')]
    answers.push(await callGlobal(page, 'deviceBack'))
    expect(answers).toEqual([false, false, false])
    await expect(page.locator(HOME)).toBeVisible()
    expect(await switches()).toEqual([])
  })

  test('a press on the first-run guide is not taken, and the guide stays', async ({ page, backend: _ }) => {
    await openInShell(page, { guide: true })
    expect(await callGlobal(page, 'deviceBack')).toBe(false)
    await expect(page.locator('#business_start .guide')).toBeVisible()
  })

  test('two quick presses on an inner page two levels deep are taken, two pages back', async ({
    page,
    backend: _,
  }) => {
    await openInShell(page)
    await openTwoDeep(page)
    const switches = await watchPageSwitches(page)
    const answers = await page.evaluate(() => {
      const press = (window as unknown as { deviceBack: () => boolean }).deviceBack
      return [press(), press()]
    })
    expect(answers).toEqual([true, true])
    await expect(page.locator(HOME)).toBeVisible()
    await expect.poll(switches).toEqual(shownAfterTwoBacks)
  })
})
