/**
 * The data changes in the browser, from the business hub: the ID validity change with the
 * ID photo re-upload and its image archive, the personal data change, the ID number
 * upgrade, and their failures.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER, type CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { backOffice, customerByCode } from '../dev-backend/backOffice/world.ts'
import { archiveOf } from '../dev-backend/functions/dataChanges.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { expectHub, openService } from './login-steps.ts'
import { byViewId, dialog, expectPage, FIXTURE as PICTURE, rootOf } from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Page codes: rootOf turns one into the selector of a page's root, and expectPage checks that it
 * is the page shown. The two change pages have separate upload pages, so uploadCard needs the code
 * of the one that was opened.
 */
const VALIDITY = 'addAccount/idCardTimeChange'
const VALIDITY_UPLOAD = 'addAccount/idCardUploadPhoto'
const DATA = 'addAccount/personInfo_change'
const DATA_UPLOAD = 'addAccount/uploadPhoto_pInfoChange'
const UPGRADE = 'addAccount/personIdCardNumChange'

/**
 * Raised by both the validity page and the personal data page as soon as a date or "长期" is
 * touched; its "确定上传" button leads to the upload page.
 */
const QUESTION = '您变更了身份证有效期，请点击确认进入上传页面并上传清晰的身份证正、反面影像。'

/** Closes the dialog with this text by the button named (its only one when none is named). */
async function answer(page: Page, text: string, button?: string): Promise<void> {
  const box = dialog(page, text)
  await expect(box).toBeVisible()
  // Without a name the locator has to match a single button, because Playwright refuses to click
  // when several match. A dialog with a choice, such as QUESTION, therefore needs its button
  // named.
  await (button ? box.getByRole('button', { name: button }) : box.getByRole('button')).click()
  // Waiting for the dialog to go keeps the caller's next step from acting on a page that is still
  // covered.
  await expect(box).toBeHidden()
}

/** Both sides of the card through the camera stand-in on an upload page, then "确定上传". */
async function uploadCard(page: Page, code: string): Promise<void> {
  const root = page.locator(rootOf(code))
  for (const side of ['front', 'back'] as const) {
    const slot = root.locator(side === 'front' ? '.positive' : '.negative')
    await slot.click()
    await root.locator('.upload_btn').getByRole('button', { name: '相册' }).click()
    await page.locator('#web-camera input[type=file]').setInputFiles(PICTURE(`id-${side}.png`))
    // Both sides go through the same upload button and the same camera input, so the front has to
    // be marked as uploaded before the back is started.
    await expect(slot).toHaveAttribute('uploaded', 'true')
  }
  await root.getByRole('button', { name: '确定上传' }).click()
}

/** The OCR reads the customer's own card, valid from 2024-03-01 for the long term. */
function ocrReadsCardOf(backend: Backend, who: CustomerFixture, fields: Record<string, string> = {}): void {
  // Must be called before uploadCard, which triggers the reading. The end date "-1" stands for
  // long term and comes back on the pages as 3000-12-31. Entries in `fields` are spread last, so
  // they win over the defaults. Passing a customer other than the one logged in gives a card that
  // does not match.
  backend.outcome('ocr', '*', {
    identity: {
      CUST_NAME: who.USER_NAME,
      ID_CODE: who.ID_CODE,
      ID_BEG_DATE: '20240301',
      ID_EXP_DATE: '-1',
      ...fields,
    },
  })
}

/**
 * The exact match stops a label from also finding longer labels that contain it. The labels of the
 * upgrade page include their full-width colon, so it has to be passed too.
 */
const field = (page: Page, code: string, label: string) =>
  page.locator(rootOf(code)).getByLabel(label, { exact: true })

test.describe('ID validity change', () => {
  test('an expired card is refused, then replaced through the re-upload, archived, changed and logged', async ({
    app,
    backend,
  }) => {
    const who = CUSTOMER.idExpired
    await openService(app, who, '身份证有效期变更')
    await expectPage(app, VALIDITY)
    await expectNoA11yViolations(app, rootOf(VALIDITY))
    const root = app.locator(rootOf(VALIDITY))
    // The back end runs in this process, so this is its live row and not a snapshot: the same
    // reference is read again after the change to see the new dates.
    const row = customerByCode(who.USER_CODE)!
    // Turns the back end's eight digits into the form's format: 20240301 is cut into 2024, 03 and
    // 01 and becomes 2024-03-01.
    const shown = (date: string) => `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)}`
    await expect(field(app, VALIDITY, '结束日期')).toHaveValue(shown(row.ID_EXP_DATE))

    await root.getByRole('button', { name: '确认变更' }).click()
    await expect(dialog(app, '有效期已过期，请您重新上传身份证')).toBeVisible()
    // The page itself refuses the expired date: no change request reached the back end.
    expect(backend.log('MdyUserInfoEx')).toEqual([])

    await root.getByLabel('长期').check()
    await expect(field(app, VALIDITY, '结束日期')).toHaveValue('3000-12-31')
    await answer(app, QUESTION, '确定上传')
    await expectPage(app, VALIDITY_UPLOAD)
    await expectNoA11yViolations(app, rootOf(VALIDITY_UPLOAD))

    ocrReadsCardOf(backend, who)
    await uploadCard(app, VALIDITY_UPLOAD)
    await expectPage(app, VALIDITY)
    // Both dates now come from the card that was read, 20240301 and "-1", and no longer from the
    // registered row.
    await expect(field(app, VALIDITY, '开始日期')).toHaveValue('2024-03-01')
    await expect(field(app, VALIDITY, '结束日期')).toHaveValue('3000-12-31')
    await expect(root.getByLabel('长期')).toBeChecked()
    // The archive holds the merged image first, then the head image. The head record carries class
    // 022 itself while the image inside it is 021, so the two IMG_CLS fields must not be taken for
    // each other.
    const [merged, head] = archiveOf(who.USER_CODE)
    expect(merged!.images.map((image) => image.IMG_CLS)).toEqual(['022'])
    expect(head!.images.map((image) => image.IMG_CLS)).toEqual(['021'])
    expect(head!.IMG_CLS).toBe('022')

    await root.getByRole('button', { name: '确认变更' }).click()
    await answer(app, '身份证有效期变更成功')
    await expectHub(app)
    // The dates travel as eight digits without dashes, and the address and mobile number are sent
    // along with their registered values although only the validity changes.
    expect(inOrder(backend.log('MdyUserInfoEx')[0]!.params)).toEqual(
      inOrder({
        USER_CODE: who.USER_CODE,
        CUACCT_CODE: who.fundAccount,
        INT_ORG: who.INT_ORG,
        ID_BEG_DATE: '20240301',
        ID_EXP_DATE: '30001231',
        ADDRESS: row.ADDRESS,
        MOBILE_TEL: who.MOBILE_TEL,
      }),
    )
    expect([row.ID_BEG_DATE, row.ID_EXP_DATE]).toEqual(['20240301', '30001231'])
    // The whole log is compared, so a second entry would fail too; this relies on the backend
    // fixture resetting the world before each test.
    expect(backOffice().bizLog.map((entry) => [entry.USER_CODE, entry.FUNC_CODE, entry.REMARK])).toEqual([
      [who.USER_CODE, '353000170', '普通资料变更(新)'],
    ])
    await expectVisitedViewsAccessible(app)
  })

  test("another person's card is refused and nothing is archived; the back icon returns without dates", async ({
    app,
    backend,
  }) => {
    const who = CUSTOMER.standard
    await openService(app, who, '身份证有效期变更')
    await app.locator(rootOf(VALIDITY)).getByLabel('开始日期').click()
    await app.locator('#web-calendar input').fill('2020-01-01')
    await app.locator('#web-calendar').getByRole('button', { name: '确定' }).click()
    // The date picked in the calendar is not taken over: the field keeps the registered start, and
    // the question about the upload appears instead.
    await expect(field(app, VALIDITY, '开始日期')).toHaveValue('2015-06-01')
    await answer(app, QUESTION, '确定上传')
    ocrReadsCardOf(backend, CUSTOMER.noRisk)
    await uploadCard(app, VALIDITY_UPLOAD)
    await answer(app, '上传身份证信息不匹配，请重新上传正反面照')
    // The identity is compared before anything is archived, so a mismatch leaves no partial
    // archive behind.
    expect(archiveOf(who.USER_CODE)).toEqual([])
    await app.locator(rootOf(VALIDITY_UPLOAD)).locator('.icon-back').click()
    await expectPage(app, VALIDITY)
    await expect(field(app, VALIDITY, '结束日期')).toHaveValue('2035-06-01')
  })

  test('a refused head image keeps the upload page; a new attempt archives both images anew', async ({
    app,
    backend,
  }) => {
    const who = CUSTOMER.standard
    await openService(app, who, '身份证有效期变更')
    await app.locator(rootOf(VALIDITY)).getByLabel('长期').check()
    await answer(app, QUESTION, '确定上传')
    ocrReadsCardOf(backend, who)
    // Only the head image, class 021, is refused; the merged image, 022, goes through before it.
    // Setting the outcome to null further down lifts the refusal.
    backend.outcome('imgarchive', '021', { error: '影像保存失败' })
    await uploadCard(app, VALIDITY_UPLOAD)
    await answer(app, '影像保存失败')
    await expectPage(app, VALIDITY_UPLOAD)
    backend.outcome('imgarchive', '021', null)
    // Sent again without taking new photos: the page still holds both sides after the failure.
    await app.locator(rootOf(VALIDITY_UPLOAD)).getByRole('button', { name: '确定上传' }).click()
    await expectPage(app, VALIDITY)
    // The second attempt starts over instead of resuming at the failed image. Each attempt creates
    // one UUID and makes two OperUserImgInfo calls, which gives 2 and 4, and 022 is uploaded again
    // although it succeeded the first time.
    expect(backend.log('CreateUUID')).toHaveLength(2)
    expect(backend.log('OperUserImgInfo')).toHaveLength(4)
    expect(
      backend.log('UpUserImgInfo').map((entry) => (entry.params as { IMG_CLS: string }).IMG_CLS),
    ).toEqual(['022', '021', '022', '021'])
  })
})

test.describe('the customer record over a trip to the re-upload', () => {
  // A well-formed answer whose result list is empty, so the page meets a missing customer row and
  // not a transport error.
  const EMPTY_ROW = JSON.stringify({ jsonrpc: '2.0', result: [{ LBM_SECOND_RESULT: [] }] })
  // Each case is a title, a customer and a raw answer body; null leaves the back end's own answer
  // in place.
  const cases = [
    ['a row of the listed fields only', CUSTOMER.leanRow, null],
    ['an answer without a row', CUSTOMER.standard, EMPTY_ROW],
  ] as const
  for (const [name, who, body] of cases)
    test(`${name} loses nothing the GEM check later sends`, async ({ app, backend }) => {
      backend.outcome('acctbiz', '*', { doneAt: 1 })
      // Set before the page opens, since opening it sends the query. With `times: 1` just the
      // first answer is empty and later queries are answered normally.
      if (body) backend.fault('QueryUserInfo', { kind: 'raw', body, times: 1 })
      await openService(app, who, '身份证有效期变更')
      await expectPage(app, VALIDITY)
      if (body) await answer(app, '未查询到您的客户信息，请稍后重试')
      else await expect(field(app, VALIDITY, '开始日期')).toHaveValue('2015-06-01')
      await app.locator(rootOf(VALIDITY)).getByLabel('长期').check()
      await answer(app, QUESTION, '确定上传')
      await expectPage(app, VALIDITY_UPLOAD)
      await app.locator(rootOf(VALIDITY_UPLOAD)).locator('.icon-back').click()
      await expectPage(app, VALIDITY)
      await app.locator(rootOf(VALIDITY)).locator('.icon-back').click()
      await expectHub(app)
      await app
        .locator(rootOf('addAccount/businessHandling'))
        .getByRole('button', { name: '创业板开通' })
        .click()
      // The tap returns before the request has gone out, so the log is polled before its first
      // entry is read.
      await expect.poll(() => backend.log('QueryGemInfo2').length, { timeout: 10_000 }).toBeGreaterThan(0)
      // These three values come from the customer record kept since login. Had the validity page
      // or the trip overwritten it with an incomplete row, they would be missing here.
      expect(backend.log('QueryGemInfo2')[0]!.params).toMatchObject({
        TRDACCT_FNAME: who.USER_NAME,
        ID_CODE: who.ID_CODE,
        CUST_CODE: who.USER_CODE,
      })
    })
})

test.describe('personal data change', () => {
  test('a new address and mobile number are changed and logged', async ({ app, backend }) => {
    const who = CUSTOMER.standard
    await openService(app, who, '普通资料变更')
    await expectPage(app, DATA)
    await expectNoA11yViolations(app, rootOf(DATA))
    // This also waits for the customer's data to arrive; filling the fields earlier would let the
    // late answer overwrite the typed values.
    await expect(app.locator(`${rootOf(DATA)} ${byViewId('changeName')}`)).toHaveValue(who.USER_NAME)
    await field(app, DATA, '联系地址').fill('上海市黄浦区南京东路1号')
    await field(app, DATA, '电话号码').fill('13812345678')
    await app.locator(rootOf(DATA)).getByRole('button', { name: '确认变更' }).click()
    await answer(app, '信息变更成功')
    await expectHub(app)
    // Dates that were not touched are sent as empty strings, not as the registered ones.
    expect(backend.log('MdyUserInfoEx')[0]!.params).toMatchObject({
      ID_BEG_DATE: '',
      ID_EXP_DATE: '',
      ADDRESS: '上海市黄浦区南京东路1号',
      MOBILE_TEL: '13812345678',
    })
    const row = customerByCode(who.USER_CODE)!
    expect([row.ADDRESS, row.MOBILE_TEL]).toEqual(['上海市黄浦区南京东路1号', '13812345678'])
    expect(backend.log('WriteRemoteBizLogEx')).toHaveLength(1)
    await expectVisitedViewsAccessible(app)
  })

  test('a date tap keeps the typed contact over the trip to the upload page and back', async ({ app }) => {
    await openService(app, CUSTOMER.standard, '普通资料变更')
    // the customer's data fill the form once the query answers: type after that
    await expect(field(app, DATA, '电话号码')).toHaveValue(CUSTOMER.standard.MOBILE_TEL)
    await field(app, DATA, '电话号码').fill('13800001111')
    await app.locator(rootOf(DATA)).getByLabel('结束日期').click()
    // Confirming the calendar without choosing another date is enough to raise the question.
    await app.locator('#web-calendar').getByRole('button', { name: '确定' }).click()
    await answer(app, QUESTION, '确定上传')
    await expectPage(app, DATA_UPLOAD)
    await expectNoA11yViolations(app, rootOf(DATA_UPLOAD))
    await app.locator(rootOf(DATA_UPLOAD)).locator('.icon-back').click()
    await expectPage(app, DATA)
    await expect(field(app, DATA, '电话号码')).toHaveValue('13800001111')
    await expectVisitedViewsAccessible(app)
  })

  test('an upload with a long-term card returns with "长期" ticked, and the change carries its dates', async ({
    app,
    backend,
  }) => {
    const who = CUSTOMER.standard
    await openService(app, who, '普通资料变更')
    await app.locator(rootOf(DATA)).getByLabel('长期').check()
    await answer(app, QUESTION, '确定上传')
    ocrReadsCardOf(backend, who)
    await uploadCard(app, DATA_UPLOAD)
    await expectPage(app, DATA)
    await expect(app.locator(rootOf(DATA)).getByLabel('长期')).toBeChecked()
    await app.locator(rootOf(DATA)).getByRole('button', { name: '确认变更' }).click()
    await answer(app, '信息变更成功')
    // The long-term "-1" read from the card is sent as 30001231, where a change without an upload
    // sends empty dates.
    expect(backend.log('MdyUserInfoEx')[0]!.params).toMatchObject({
      ID_BEG_DATE: '20240301',
      ID_EXP_DATE: '30001231',
    })
  })

  test('a refused change shows the back end text and logs nothing; a bad phone is refused first', async ({
    app,
    backend,
  }) => {
    await openService(app, CUSTOMER.standard, '普通资料变更')
    const root = app.locator(rootOf(DATA))
    await expect(field(app, DATA, '电话号码')).toHaveValue(CUSTOMER.standard.MOBILE_TEL)
    // Ten digits starting with 2, which the page refuses by itself; the valid number after it lets
    // the request through to the scripted back end error.
    await field(app, DATA, '电话号码').fill('2381234567')
    await root.getByRole('button', { name: '确认变更' }).click()
    await expect(dialog(app, '请输入正确手机号')).toBeVisible()
    await field(app, DATA, '电话号码').fill('13812345678')
    backend.outcome('mdyuserinfo', '*', { error: '客户资料修改失败' })
    await root.getByRole('button', { name: '确认变更' }).click()
    await answer(app, '客户资料修改失败')
    await expectPage(app, DATA)
    // The business log is written only after a successful change, so neither refusal leaves an
    // entry.
    expect(backend.log('WriteRemoteBizLogEx')).toEqual([])
  })
})

test.describe('ID number upgrade', () => {
  test('an old 15-digit registration is shown, reported and changed to 18 digits', async ({
    app,
    backend,
  }) => {
    const who = CUSTOMER.oldId
    await openService(app, who, '身份证升位')
    await expectPage(app, UPGRADE)
    const root = app.locator(rootOf(UPGRADE))
    // The 18 digits are the old number with the century 19 put in after the six-digit area code
    // and a check digit added: 320102, 19, 580412153, 3. The weighted sum of the first 17 is 207,
    // and 207 mod 11 is 9, which maps to 3. The long timeout covers the lookup jobs that run
    // first.
    await expect(field(app, UPGRADE, '新身份证：')).toHaveValue('320102195804121533', { timeout: 20_000 })
    await expect(field(app, UPGRADE, '证件号码：')).toHaveValue(who.ID_CODE)
    await expect(field(app, UPGRADE, '一码通：')).toHaveValue('180000000026')
    await expectNoA11yViolations(app, rootOf(UPGRADE))
    await root.getByRole('button', { name: '确 定' }).click()
    // The button is grey only while the upgrade runs, so this is checked before waiting for the
    // result.
    await expect(root.locator('.grey_btn')).toBeVisible()
    // Waits here with a longer limit, because answer uses the default timeout and the upgrade jobs
    // can outlast it.
    await expect(dialog(app, '您的身份证已成功升级为18位')).toBeVisible({ timeout: 20_000 })
    await answer(app, '您的身份证已成功升级为18位')
    await expectHub(app)
    const jobs = backend
      .log('OperateAcctBiz')
      .map((entry) => (entry.params as { ACCTBIZ_EXCODE: string }).ACCTBIZ_EXCODE)
    // Opening the page runs 08, 06 and 07 to look up the identity and accounts; the confirm button
    // adds 11 and 03.
    expect(jobs).toEqual(['08', '06', '07', '11', '03'])
    expect(customerByCode(who.USER_CODE)!.ID_CODE).toBe('320102195804121533')
    await expectVisitedViewsAccessible(app)
  })

  test('a customer without a one-code account is told there is no identity; nothing is reported', async ({
    app,
    backend,
  }) => {
    await openService(app, CUSTOMER.standard, '身份证升位')
    await expect.poll(() => backend.log('QueryUserInfo').length, { timeout: 20_000 }).toBe(1)
    await app.locator(rootOf(UPGRADE)).getByRole('button', { name: '确 定' }).click()
    await answer(app, '无法查询到身份信息，无法升位')
    // Three is the count of the lookups alone; an upgrade would have brought it to five.
    expect(backend.log('OperateAcctBiz')).toHaveLength(3)
  })

  test('an identity registered with 18 digits needs no upgrade', async ({ app, backend }) => {
    const who = CUSTOMER.standard
    // Outcomes are keyed by job code: 06 supplies the identity and 07 the accounts. They have to
    // be set before the page opens and runs its lookups.
    backend.outcome('acctbiz', '06', {
      rows: [{ ID_CODE: who.ID_CODE, CUST_FNAME: who.USER_NAME, YMT_CODE: '1' }],
    })
    backend.outcome('acctbiz', '07', { rows: [{ ACCT_TYPE: '21', TRDACCT: who.shenzhen, ACCT_STATUS: '0' }] })
    await openService(app, who, '身份证升位')
    await expect(field(app, UPGRADE, '证件号码：')).toHaveValue(who.ID_CODE, { timeout: 20_000 })
    await app.locator(rootOf(UPGRADE)).getByRole('button', { name: '确 定' }).click()
    await answer(app, '您的身份证已经为18位，无需升位。')
    expect(backend.log('OperateAcctBiz')).toHaveLength(3)
  })

  test('a failed one-code job stops the chain with the back end text', async ({ app, backend }) => {
    backend.outcome('acctbiz', '08', { failAt: 1, reason: '中登系统繁忙' })
    await openService(app, CUSTOMER.oldId, '身份证升位')
    await answer(app, '中登系统繁忙')
    await expect(field(app, UPGRADE, '证件号码：')).toHaveValue('')
    await app.locator(rootOf(UPGRADE)).getByRole('button', { name: '确 定' }).click()
    await answer(app, '无法查询到身份信息，无法升位')
    // 08 comes first in the chain, so its failure keeps 06 and 07 from being sent, and the confirm
    // button does not start the chain again.
    expect(backend.log('OperateAcctBiz')).toHaveLength(1)
  })
})
