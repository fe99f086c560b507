/**
 * The app on a bad phone network, against the development back end's faults: a tap that
 * sends acts once, a poll never stacks its queries and lets go of them when it ends, a
 * hung request never holds the next try, and a failed fetch of the app's own code is told as a network fault.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { FAILURES } from '../platform/http/failures.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { openLogin, typeLogin, LOGINS } from './login-steps.ts'
import {
  BANK_CARD,
  byViewId,
  chooseAccountTypes,
  confirmPersonalData,
  dialog,
  openFromHome,
  recordFace,
  rootOf,
  sendCode,
  takePhoto,
  verifyPhone,
  walkToPersonalData,
  walkToSubmission,
} from './opening-steps.ts'

/**
 * The tests check this layer with toBeHidden, which passes both when the layer is absent and when
 * it stands in the document unseen.
 */
const waiting = (page: Page) => page.locator('.popup-waiting-layer')

/** The OCR's status reads (the phone check's read carries the number). */
const ocrReads = (backend: Backend) =>
  backend.log('OA_Get').filter((e) => !(e.params as { MOBILE_TEL?: string }).MOBILE_TEL)

test.describe('a double tap acts once', () => {
  test('"发送验证码" sends one code', async ({ app, backend }) => {
    await openFromHome(app)
    const root = app.locator('#account_msgVerify')
    await root.locator('.phone').fill('13912360001')
    // Both clicks go out back to back with no wait for the app between them. The two counts below
    // cover the whole tap: a second click that got only as far as asking for another UUID would
    // fail the test even if one message was sent.
    await root.locator('.getmsg').dblclick()
    // the countdown's text stands in the markup from the start: wait until it shows
    await expect(root.locator('.time')).toBeVisible()
    await expect(root.locator('.time')).toHaveText(/秒后重发$/)
    expect(backend.log('SendMsg')).toHaveLength(1)
    expect(backend.log('CreateUUID')).toHaveLength(1)
  })

  test('a login logs in once', async ({ app, backend }) => {
    // The delay keeps the first login unanswered while the second click lands. With a quick answer
    // the page could already have changed, and the test would pass without proving anything about
    // the double tap.
    backend.fault('CustLogin', { kind: 'delay', ms: 600 })
    await openLogin(app, 'depository')
    const root = app.locator(rootOf(LOGINS.depository))
    await root.getByLabel('资金账号').fill(CUSTOMER.standard.fundAccount)
    await root.getByLabel('交易密码').fill(CUSTOMER.standard.tradePassword)
    await root.getByRole('button', { name: '确 定' }).dblclick()
    await expect(app.locator('#account_thirdPartyIndex')).toBeVisible()
    // The cipher query is counted next to the login itself, so a second click that was stopped
    // only halfway through the login would show up here.
    expect(backend.log('GetCipherCode')).toHaveLength(1)
    expect(backend.log('CustLogin')).toHaveLength(1)
  })

  test('the submission of the return visit posts the application once', async ({ app, backend }) => {
    await walkToSubmission(app, backend, '13912360002')
    // The walk may have posted the application before this point, so only the growth counts: with
    // 3 posts logged here, exactly 4 are expected after the double tap.
    const before = backend.log('OA_Post').length
    // Set after the walk, so that the walk's own posts run at normal speed and only the submission
    // is held open for the second click.
    backend.fault('OA_Post', { kind: 'delay', ms: 600 })
    await app.locator('#account_returnVisit').getByRole('button', { name: '下一步' }).dblclick()
    await expect(app.locator('#account_accountResult')).toBeVisible()
    expect(backend.log('OA_Post')).toHaveLength(before + 1)
    // One post in the log is not enough: the customer must not be told of a duplicate submission
    // either. This is looked at once the result page is up, when the delayed answer has arrived.
    await expect(dialog(app, '您的开户申请正在受理中，请勿重复提交')).toHaveCount(0)
  })

  test('a bank signing is sent once', async ({ app, backend }) => {
    await openLogin(app, 'depository')
    await typeLogin(app, 'depository', CUSTOMER.noContract)
    const index = app.locator('#account_thirdPartyIndex')
    await index.getByRole('button', { name: '交通银行' }).click()
    const signing = app.locator('#account_thirdDepository')
    await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
    await signing.locator('.own-agreement').getByRole('checkbox').check()
    backend.fault('BankOpen', { kind: 'delay', ms: 600 })
    await signing.getByRole('button', { name: '开通三方存管 >' }).dblclick()
    await expect(app.locator('#account_thirdDepoResult')).toBeVisible()
    expect(backend.log('BankOpen')).toHaveLength(1)
  })
})

test.describe('a hang, then the network is back', () => {
  test('the OCR poll keeps one query open, lets go of it at the give-up, and the next try goes through', async ({
    app,
    backend,
  }) => {
    // The give-up alone may take 15 seconds and the next try another 10, on top of the walk
    // through the opening pages.
    test.setTimeout(60_000)
    await openFromHome(app)
    await verifyPhone(app, backend, '13912360003')
    await chooseAccountTypes(app)
    await takePhoto(app, 'front')
    await takePhoto(app, 'back')
    // Set only now because the phone check reads through OA_Get too, so an earlier hang would stop
    // the walk at verifyPhone. Without a times limit the hang holds for every such query until it
    // is cleared with null.
    backend.fault('OA_Get', { kind: 'hang' })
    const next = app.locator('#account_uploadPhoto').getByRole('button', { name: '下一步 >' })
    await next.click()
    await expect(dialog(app, '身份证信息读取失败，请重新上传图片')).toBeVisible({ timeout: 15_000 })
    // one read went out and hung; the poll sent no second one behind it
    expect(ocrReads(backend)).toHaveLength(1)
    await expect(waiting(app)).toBeHidden()
    await dialog(app, '身份证信息读取失败，请重新上传图片').getByRole('button').click()

    backend.fault('OA_Get', null)
    // The clock covers the tap, the reading of the photos and the face recording. A try that had
    // to wait behind the hung read would use up the 10 seconds.
    const started = Date.now()
    await next.click()
    await recordFace(app)
    expect(Date.now() - started).toBeLessThan(10_000)
  })

  test('the ID-check poll asks at its time with a query hung, and goes on once the network is back', async ({
    app,
    backend,
  }) => {
    test.setTimeout(90_000)
    await walkToPersonalData(app, backend, '13912360004')
    // The hang and the count must both be in place before the personal data is confirmed, since
    // that step starts the poll.
    backend.fault('OA_Get', { kind: 'hang' })
    // The walk has already read the OCR status, so the reads so far are taken off below. The
    // ID-check's queries carry no phone number either, which is why ocrReads counts them as well.
    const reads = ocrReads(backend).length
    await confirmPersonalData(app, 'account/personInfoQH', { occupation: '其他', education: '其他' })
    const question = dialog(app, '数据正在审核，是否继续查询？')
    await expect(question).toBeVisible({ timeout: 30_000 })
    expect(ocrReads(backend).length - reads).toBe(1)
    await expect(waiting(app)).toBeHidden()
    // The network comes back while the question still stands, so the confirming tap is what sets
    // the poll going again. Clearing the fault after the tap could hang the new query too.
    backend.fault('OA_Get', null)
    await question.getByRole('button', { name: '确 定' }).click()
    await expect(app.locator('#account_riskAssessment')).toBeVisible({ timeout: 10_000 })
  })

  test('a login that hung is told at its time-out and the next one logs in', async ({ app, backend }) => {
    test.setTimeout(90_000)
    // Only the first login hangs. The second one gets through without the fault being cleared, so
    // the test does not call fault with null.
    backend.fault('CustLogin', { kind: 'hang', times: 1 })
    await openLogin(app, 'depository')
    await typeLogin(app, 'depository', CUSTOMER.standard)
    const timeout = dialog(app, FAILURES.timeout.message)
    await expect(timeout).toBeVisible({ timeout: 60_000 })
    await expect(waiting(app)).toBeHidden()
    await timeout.getByRole('button').click()
    // Nothing is typed again, so this tap logs in only if the form kept the account and the
    // password through the time-out.
    await app.locator(rootOf(LOGINS.depository)).getByRole('button', { name: '确 定' }).click()
    await expect(app.locator('#account_thirdPartyIndex')).toBeVisible()
  })
})

test.describe("a failed fetch of the app's own code", () => {
  test('of a page is told as a network fault, keeps what was typed, and the next tap opens it', async ({
    app,
    backend,
  }) => {
    // The request is cut in the browser and not through the back end's faults, because it fetches
    // the app's own code. The route has to stand before the page is first asked for; the star
    // takes whatever follows the dash in the file name.
    await app.route('**/assets/openType-*.js', (route) => route.abort('internetdisconnected'))
    await openFromHome(app)
    await sendCode(app, backend, '13912360006')
    await app.locator('#account_msgVerify .confirm').click()
    const told = dialog(app, FAILURES.network.message)
    await expect(told).toBeVisible()
    // The fault has to come as the ordinary dialog with the network message, with no frame notice
    // beside it.
    await expect(app.locator('.frame-notice')).toHaveCount(0)
    await expect(waiting(app)).toBeHidden()
    await expect(app.locator('#account_msgVerify .phone')).toHaveValue('13912360006')
    await told.getByRole('button').click()
    await app.unroute('**/assets/openType-*.js')
    // The phone number and the code are not entered again: the second tap works with what the
    // first one left in the form.
    await app.locator('#account_msgVerify .confirm').click()
    await expect(app.locator('#account_openType')).toBeVisible()
  })

  test('of the request builders is told as a network fault, and the next tap sends', async ({
    app,
    backend,
  }) => {
    await app.route('**/assets/mobileService-*.js', (route) => route.abort('internetdisconnected'))
    await openFromHome(app)
    const root = app.locator('#account_msgVerify')
    await root.locator('.phone').fill('13912360007')
    await root.locator('.getmsg').click()
    const told = dialog(app, FAILURES.network.message)
    await expect(told).toBeVisible()
    // The tap failed before anything was sent. Together with the count of 1 at the end, this shows
    // that the failed try left no message behind to go out later with the second one.
    expect(backend.log('SendMsg')).toHaveLength(0)
    await told.getByRole('button').click()
    await app.unroute('**/assets/mobileService-*.js')
    await root.locator('.getmsg').click()
    // the countdown's text stands in the markup from the start: wait until it shows
    await expect(root.locator('.time')).toBeVisible()
    await expect(root.locator('.time')).toHaveText(/秒后重发$/)
    expect(backend.log('SendMsg')).toHaveLength(1)
  })
})
