/**
 * Answers that come after their page was left do nothing: the app has moved on (here
 * through the frame, as the shell or any other road away would), and a late record or
 * submission answer must neither switch pages nor write what it carries.
 */

import type { Page } from '@playwright/test'
import { sendCode, walkToSubmission } from './opening-steps.ts'
import { expect, switchPage, test } from './sourceApp.ts'

const MOBILE = '13912370001'

/** The session key `userInfo` of the run, as the app's store holds it. */
async function sessionUserInfo(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const frameUrl = '/platform/frame/index.ts'
    const frame = await import(/* @vite-ignore */ frameUrl)
    return frame.sessionRead('userInfo')
  })
}

test('the phone check left while the record is on its way stays left', async ({ app, backend }) => {
  await app.locator('#business_index').getByRole('button', { name: '我要开户', exact: true }).click()
  await sendCode(app, backend, MOBILE)
  backend.fault('OA_Get', { kind: 'delay', ms: 2500 })
  await app.locator('#account_msgVerify .confirm').click()
  await expect.poll(() => backend.log('OA_Get').length).toBe(1)
  await switchPage(app, 'account/msgVerify', 'business/index')
  await app.waitForTimeout(3500)
  await expect(app.locator('#business_index')).toBeVisible()
  await expect(app.locator('#account_openType')).toHaveCount(0)
  expect(await app.evaluate(() => localStorage.getItem('abh:customerOAUUID'))).toBeNull()
  expect(await sessionUserInfo(app)).toBeNull()
})

test('the return visit left while its submission is on its way stays left', async ({ app, backend }) => {
  await walkToSubmission(app, backend, '13912370002')
  const posts = backend.log('OA_Post').length
  backend.fault('OA_Post', { kind: 'delay', ms: 2500 })
  await app.locator('#account_returnVisit').getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => backend.log('OA_Post').length).toBe(posts + 1)
  await switchPage(app, 'account/returnVisit', 'business/index')
  await app.waitForTimeout(3500)
  await expect(app.locator('#business_index')).toBeVisible()
  await expect(app.locator('#account_accountResult')).toHaveCount(0)
})
