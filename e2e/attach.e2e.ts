/**
 * Attaching shareholder accounts in the browser: the login from the home tile and from the
 * opening's question, the account choice, the ID photos, the liveness check, the result and
 * the depository binding; resuming, "重新加挂" and the failures on the way.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER, type CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { CUSTOMER_IDS } from '../dev-backend/functions/customers.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { switchPage, test as sourceTest, writeSession } from './sourceApp.ts'
import {
  FIXTURE,
  answerUpdateCheck,
  confirmPersonalData,
  confirmReturnVisit,
  dialog,
  rootOf,
  walkToPersonalData,
} from './opening-steps.ts'

type Params = Record<string, string>
const LOGIN = 'addAccount/accountLogin'
/**
 * The login reached through "重新加挂" is a page of its own with the same field labels, which is why
 * `logIn` takes the page code.
 */
const AGAIN = 'addAccount/newAccountLogin'

/** The home tile "加挂账户". */
async function openAttach(page: Page): Promise<void> {
  await answerUpdateCheck(page, false)
  await page.locator('#business_index').getByRole('button', { name: '加挂账户', exact: true }).click()
  await expect(page.locator(rootOf(LOGIN))).toBeVisible()
}

/** Fund account and trade password typed on an attach login, then "确 定". */
async function logIn(page: Page, customer: CustomerFixture, code = LOGIN, password = customer.tradePassword) {
  // Fields are looked up inside one page's root, because views of pages visited earlier can stay
  // in the document with fields labelled alike.
  const root = page.locator(rootOf(code))
  await root.getByLabel('资金账号').fill(customer.fundAccount)
  await root.getByLabel('交易密码').fill(password)
  await root.getByRole('button', { name: '确 定' }).click()
}

/** A tick of the account choice: "新开" or "已开" of a kind, with the number for "已开". */
async function choose(
  page: Page,
  kind: '深圳A' | '上海A' | '深圳B' | '上海B',
  mark: '新开' | '已开',
  number = '',
) {
  const market = page.locator('#addAccount_personInfo .market').filter({ hasText: kind })
  // The market block is found by its kind first, since each block has ticks with the same names.
  // This is a plain click, so calling `choose` twice for one kind clicks the tick twice.
  await market.getByRole('checkbox', { name: mark }).click()
  // A new account has no number yet; the empty default leaves the text box alone.
  if (number) await market.getByRole('textbox').fill(number)
}

/**
 * Does not wait for what follows, because the choice may lead to the photos, to the result or to a
 * refusal, and each caller expects its own.
 */
async function confirmChoice(page: Page): Promise<void> {
  await page.locator('#addAccount_personInfo').getByRole('button', { name: '确 定' }).click()
}

/** One side of the ID card through the camera stand-in. */
async function takePhoto(page: Page, side: 'front' | 'back'): Promise<void> {
  const root = page.locator('#addAccount_uploadPhoto')
  const slot = root.locator(side === 'front' ? '.positive' : '.negative')
  await slot.click()
  await root.locator('.upload_btn').getByRole('button', { name: '相册' }).click()
  await page.locator('#web-camera input[type=file]').setInputFiles(FIXTURE(`id-${side}.png`))
  // Returning only once the slot is marked keeps the second side from starting, or "下一步" from
  // being pressed, while this picture is still being taken in.
  await expect(slot).toHaveAttribute('uploaded', 'true')
}

async function uploadIdPhotos(page: Page): Promise<void> {
  await takePhoto(page, 'front')
  await takePhoto(page, 'back')
  await page.locator('#addAccount_uploadPhoto').getByRole('button', { name: '下一步 >' }).click()
}

async function recordFace(page: Page): Promise<void> {
  const root = page.locator('#addAccount_livenessTest')
  // Waits for the page itself, since callers arrive here from the photos, from a resumed login or
  // by a direct switch.
  await expect(root).toBeVisible()
  await root.getByRole('button', { name: '下一步 >' }).click()
  await page.locator('#web-vivo input[type=file]').setInputFiles(FIXTURE('face.png'))
}

const result = (page: Page) => page.locator('#addAccount_accountResult')

/** "查询开户结果" until the title reads the text. */
async function queryUntil(page: Page, title: string): Promise<void> {
  // The whole block is repeated, so every round presses the query button again instead of only
  // waiting for the title to change. The short inner time-out ends a round soon when the title
  // still shows the earlier state; without it each round would wait for the full default.
  await expect(async () => {
    await result(page).getByRole('button', { name: '查询开户结果' }).click()
    await expect(result(page).locator('.result-title')).toHaveText(title, { timeout: 1000 })
  }).toPass()
}

/**
 * The application is posted at other steps too, so only posts carrying this status count as
 * submissions.
 */
const submissions = (backend: Backend) =>
  backend.log('OA_Post').filter((e) => (e.params as Params).ACTION_BROKEROA_STATUS === '1')

test('from the home tile: a new Shanghai A account through photos and liveness to the depository', async ({
  app,
  backend,
}) => {
  const customer = CUSTOMER.noShanghai
  await openAttach(app)
  await expectNoA11yViolations(app, rootOf(LOGIN))
  await logIn(app, customer)

  const choice = app.locator('#addAccount_personInfo')
  await expect(choice).toBeVisible()
  await expect(choice.locator('.identity')).toContainText(customer.USER_NAME)
  await expectNoA11yViolations(app, '#addAccount_personInfo')
  // Choosing "新开" is what brings in the photos and the liveness check; the next test, with
  // existing accounts only, skips both.
  await choose(app, '上海A', '新开')
  await confirmChoice(app)

  await expect(app.locator('#addAccount_uploadPhoto')).toBeVisible()
  await expectNoA11yViolations(app, '#addAccount_uploadPhoto')
  await uploadIdPhotos(app)
  await expectNoA11yViolations(app, '#addAccount_livenessTest')
  await recordFace(app)

  await expect(result(app)).toBeVisible()
  // Checked before the first query, while the account has no number yet; after "开户完成！" the same
  // row must show one.
  await expect(result(app).locator('.result-rows')).toHaveText('上A股东账户:办理中')
  await expectNoA11yViolations(app, '#addAccount_accountResult')
  await queryUntil(app, '开户完成！')
  await expect(result(app).locator('.result-text')).toContainText(
    '您的股东账户已加挂成功，请继续做三方存管绑定',
  )
  // The number is made by the back end during the run, so only its form is known: an A and nine
  // digits.
  await expect(result(app).locator('.result-rows')).toHaveText(/^上A股东账户:A\d{9}$/)
  await expect(result(app).locator('.result-fund')).toHaveText(customer.fundAccount)

  // If nothing was submitted, `liveness` is undefined and the match below fails instead of the
  // test throwing here.
  const [liveness] = submissions(backend)
  // Compares the listed fields only. HAOPEN goes with the Shanghai A choice. ENTRY_ID is INT_ORG
  // followed by 9001, filled with zeros to eight places: an INT_ORG of 12 would give 129001 and
  // then 00129001.
  expect(liveness?.params).toMatchObject({
    OPEN_MODE: '2',
    CUST_CODE: customer.USER_CODE,
    HAOPEN: '1',
    RESERVEDDATA4: '1',
    ACTION_IDPOLICE_STATUS: '1',
    ACTION_AUTOPHOTOCOMPARE_STATUS: '1',
    ENTRY_ID: `${customer.INT_ORG}9001`.padStart(8, '0'),
  })

  await result(app).getByRole('button', { name: '绑定三方存管' }).click()
  await expect(app.locator('#account_thirdPartyIndex')).toBeVisible()
  // Waits for a first bank logo, so the accessibility sweep at the end sees the list filled.
  await expect(app.locator('#account_thirdPartyIndex .bank-logos img').first()).toBeVisible()
  await expectVisitedViewsAccessible(app)
})

test('existing accounts only are submitted at once, without photos', async ({ app, backend }) => {
  await openAttach(app)
  await logIn(app, CUSTOMER.standard)
  await choose(app, '深圳B', '已开', '2012345678')
  await choose(app, '上海B', '已开', 'C912345678')
  await confirmChoice(app)
  await expect(result(app)).toBeVisible()
  // The rows are read as one text, so the two accounts follow each other with no separator, in the
  // order of the page.
  await expect(result(app).locator('.result-rows')).toHaveText('深B股东账户:2012345678上B股东账户:C912345678')
  await expect(result(app).locator('.result-title')).toHaveText('资料提交完成！')
  // The depository button stays hidden while the application is only handed in; it appears after
  // the query reports completion.
  await expect(result(app).getByRole('button', { name: '绑定三方存管' })).toBeHidden()
  expect(backend.log('OA_Post').every((e) => e.path === '/api/kh/main')).toBe(true)
  await queryUntil(app, '开户完成！')
  await expect(result(app).getByRole('button', { name: '绑定三方存管' })).toBeVisible()
})

test('the opening\'s "加挂股东卡" leads to the attach login', async ({ app, backend }) => {
  // Set before the walk, so that the photos taken on the way are read with the ID number of an
  // existing customer. That is what makes the opening ask whether to attach instead.
  backend.outcome('ocr', '*', { identity: { ID_CODE: CUSTOMER_IDS.live } })
  await walkToPersonalData(app, backend, '13912345671')
  await confirmPersonalData(app)
  await dialog(app, '同一个身份证在一个营业部仅允许开立一个资金账户')
    .getByRole('button', { name: '加挂股东卡' })
    .click()
  await expect(app.locator(rootOf(LOGIN))).toBeVisible()
  await logIn(app, CUSTOMER.standard)
  await expect(app.locator('#addAccount_personInfo')).toBeVisible()
  // the back icon of the attach login leads home, not back into the opening
  await app.locator('#addAccount_personInfo .icon-home').click()
  // Enters the login afresh from home, so that its back icon can be tried after the earlier
  // arrival from the opening.
  await openAttach(app)
  await app.locator(rootOf(LOGIN)).locator('.icon-back').click()
  await expect(app.locator('#business_index')).toBeVisible()
})

test('a second login resumes at the liveness step; "重新加挂" starts anew', async ({ app, backend }) => {
  const customer = CUSTOMER.noShanghai
  await openAttach(app)
  await logIn(app, customer)
  await choose(app, '深圳A', '新开')
  await confirmChoice(app)
  await uploadIdPhotos(app)
  await expect(app.locator('#addAccount_livenessTest')).toBeVisible()
  // Leaves with the photos uploaded but nothing submitted, which is the state the next login has
  // to resume.
  await app.locator('#addAccount_livenessTest .icon-home').click()
  // a capture that answers after the customer left submits nothing
  await app.evaluate(() =>
    (window as unknown as { receiveVivoImage(answer: unknown): void }).receiveVivoImage({
      base64: 'data:image/png;base64,iVBORw0KGgo=',
    }),
  )

  await openAttach(app)
  await logIn(app, customer)
  // No choice and no photos this time: `recordFace` waits for the liveness page, so it fails if
  // the login leads anywhere else.
  await recordFace(app)
  await expect(result(app)).toBeVisible()
  // Exactly one submission shows that the late capture sent above, after the customer had left,
  // added none.
  expect(submissions(backend)).toHaveLength(1)
  const [resumed] = submissions(backend)
  expect(resumed?.params).toMatchObject({ SAOPEN: '1', OPEN_MODE: '2' })
  // With Shenzhen A chosen, SAOPEN is set and no ENTRY_ID is sent, unlike the Shanghai A run in
  // the first test.
  expect((resumed?.params as Params).ENTRY_ID).toBeUndefined()
  // Kept to compare with the id used after "重新加挂".
  const first = (resumed?.params as Params).OAUUID

  await result(app).locator('.icon-home').click()
  await openAttach(app)
  await logIn(app, customer)
  // The application is submitted by now, so a further login goes straight to its result.
  await expect(result(app)).toBeVisible()
  await result(app).locator('.icon-home').click()

  await openAttach(app)
  await app.locator(rootOf(LOGIN)).getByRole('button', { name: '重新加挂' }).click()
  await expect(app.locator(rootOf(AGAIN))).toBeVisible()
  await expectNoA11yViolations(app, rootOf(AGAIN))
  await logIn(app, customer, AGAIN)
  await expect(app.locator('#addAccount_personInfo')).toBeVisible()
  const ids = backend.log('OA_Get').map((e) => (e.params as Params).OAUUID)
  // The log holds the reads of all the logins so far; the last one belongs to the new start and
  // must name another application.
  expect(ids.at(-1)).not.toBe(first)
  await expectVisitedViewsAccessible(app)
})

test.describe('failures', () => {
  test('a wrong password and a direct-sales account stay on the login', async ({ app }) => {
    await openAttach(app)
    await logIn(app, CUSTOMER.standard, LOGIN, '000000')
    await expect(dialog(app, '资金账号或密码错误')).toBeVisible()
    // The alert is closed before the second try. `fill` replaces what the fields held, so the
    // login page needs no clearing.
    await dialog(app, '资金账号或密码错误').getByRole('button').click()
    await logIn(app, CUSTOMER.directSales)
    await expect(dialog(app, '该类帐号不能进行登录！')).toBeVisible()
    await expect(app.locator(rootOf(LOGIN))).toBeVisible()
  })

  test('a bad number and an account already held are refused on the choice', async ({ app }) => {
    const customer = CUSTOMER.standard
    await openAttach(app)
    await logIn(app, customer)
    // The small letter makes the number malformed, although its nine digits are in order.
    await choose(app, '上海A', '已开', 'a123456789')
    await confirmChoice(app)
    await dialog(app, '沪A账号格式有问题！').getByRole('button').click()
    // Only the number is replaced. Calling `choose` again would click "已开" a second time.
    await app
      .locator('#addAccount_personInfo .market')
      .filter({ hasText: '上海A' })
      .getByRole('textbox')
      .fill(customer.shanghai)
    await confirmChoice(app)
    // This number is well formed but already the customer's own, so it gets past the format check
    // and is refused for the second reason.
    await expect(dialog(app, '已在您的名下')).toBeVisible()
    await expect(app.locator('#addAccount_personInfo')).toBeVisible()
  })

  test('an unread back side keeps the photos page; the next try goes on', async ({ app, backend }) => {
    // Blanks a field read from the back of the card. Both slots still become marked as uploaded;
    // the failure shows only when "下一步" is pressed.
    backend.outcome('ocr', '*', { blank: ['ID_ISS_AGCY'] })
    await openAttach(app)
    await logIn(app, CUSTOMER.noShanghai)
    await choose(app, '上海A', '新开')
    await confirmChoice(app)
    await uploadIdPhotos(app)
    await expect(dialog(app, '身份证反面信息读取失败，请重新上传反面照')).toBeVisible()
    await dialog(app, '身份证反面信息读取失败，请重新上传反面照').getByRole('button').click()
    // Null takes the outcome away again. The photos stay in their slots, so the retry presses
    // "下一步" without taking them anew.
    backend.outcome('ocr', '*', null)
    await app.locator('#addAccount_uploadPhoto').getByRole('button', { name: '下一步 >' }).click()
    await expect(app.locator('#addAccount_livenessTest')).toBeVisible()
  })

  test("a failed attaching shows the back end's reason", async ({ app, backend }) => {
    // Set before the login, so it is in place when the application is handed in. The failure is
    // found by querying, not at the submission itself.
    backend.outcome('attach', '*', { failAt: 1, reason: '股东账户状态异常' })
    await openAttach(app)
    await logIn(app, CUSTOMER.standard)
    await choose(app, '深圳B', '已开', '2012345678')
    await confirmChoice(app)
    await queryUntil(app, '开户未完成')
    await expect(result(app).locator('.result-text .red')).toHaveText('股东账户状态异常')
    await expect(result(app).getByRole('button', { name: '绑定三方存管' })).toBeHidden()
  })
})

sourceTest('no page posts an application without its id', async ({ app, backend }) => {
  const DATA_ERROR = '用户数据出错，请重新做起'
  // Customer code and name are present, so the missing application id is the only thing the pages
  // can object to.
  const noId = { CUST_CODE: CUSTOMER.standard.USER_CODE, CUST_NAME: CUSTOMER.standard.USER_NAME }
  // Both session entries get the same data, so a page cannot find an id in one that the other
  // lacks.
  await writeSession(app, { client_info: noId, userInfo: noId })

  await switchPage(app, 'business/index', 'addAccount/personInfo')
  // The page already complains on arrival; this alert has to be closed before the choice can be
  // made, and confirming brings it up again.
  await dialog(app, DATA_ERROR).getByRole('button').click()
  await choose(app, '深圳B', '已开', '2012345678')
  await confirmChoice(app)
  await dialog(app, DATA_ERROR).getByRole('button').click()

  // The alert leaves the customer on the same page, so each switch names the page just tested as
  // its start.
  await switchPage(app, 'addAccount/personInfo', 'addAccount/livenessTest')
  await recordFace(app)
  await dialog(app, DATA_ERROR).getByRole('button').click()

  await switchPage(app, 'addAccount/livenessTest', 'account/returnVisit')
  await confirmReturnVisit(app)
  await dialog(app, DATA_ERROR).getByRole('button').click()
  await expect(app.locator('#account_returnVisit')).toBeVisible()
  // Compares the full list of posts, so a single one from any of the three pages would fail the
  // test.
  expect(backend.log('OA_Post')).toEqual([])
})

sourceTest(
  'the photo pages stress "横握": blue on the opening, red on the attach and re-upload pages',
  async ({ app }) => {
    const cases = [
      ['account/uploadPhoto', 'rgb(21, 88, 176)'],
      ['addAccount/uploadPhoto', 'rgb(178, 35, 41)'],
      ['addAccount/idCardUploadPhoto', 'rgb(178, 35, 41)'],
      ['addAccount/uploadPhoto_pInfoChange', 'rgb(178, 35, 41)'],
    ] as const
    let from = 'business/index'
    for (const [code, color] of cases) {
      await switchPage(app, from, code)
      // Scoped to the page under test, because a photo page visited earlier in the loop may still
      // be in the document with the same hint.
      const hold = app.locator(`${rootOf(code)} .photo-hint .hold`)
      await expect(hold).toHaveText('横握')
      // The browser reports computed colors in rgb form, so the table above has to use that
      // notation.
      await expect(hold).toHaveCSS('color', color)
      // The page just checked is the starting point of the next switch.
      from = code
    }
  },
)
