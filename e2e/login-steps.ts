/**
 * Steps of the existing customer's logins and the business hub, for every browser test that
 * serves a logged-in customer. A customer is a fixture of the back office:
 *   import { FIXTURE } from '../dev-backend/backOffice/fixtures.ts'
 *   await loginDepository(app, FIXTURE.standard)          the home tile "三方存管", to the bank choice
 *   await loginBusiness(app, FIXTURE.gemViaRisk)          the home tile "业务办理", to the hub
 *   await openHubTile(app, '创业板开通')                   a tile of the hub
 *   await openService(app, FIXTURE.dormant, '休眠账户注销') login and tile in one go
 *   await backToHub(app)                                  from a page whose back road leads to the hub
 * For a login that should fail, `typeLogin` types and confirms without waiting for the next page.
 */

import type { Page } from '@playwright/test'
import type { CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { expect } from './fixtures.ts'
import { answerUpdateCheck, rootOf } from './opening-steps.ts'

export const HUB = 'addAccount/businessHandling'

/** The codes of the login pages. */
export const LOGINS = {
  depository: 'account/accountLogin',
  business: 'addAccount/businessLogin',
} as const

/** What a login types: a fixture, or a fund account and password of its own. */
export type Credentials = Pick<CustomerFixture, 'fundAccount' | 'tradePassword'>

/** A home tile that opens a login page, and waits for it. */
export async function openLogin(page: Page, kind: keyof typeof LOGINS): Promise<void> {
  await answerUpdateCheck(page, false)
  const tile = kind === 'depository' ? '三方存管' : '业务办理'
  await page.locator('#business_index').getByRole('button', { name: tile, exact: true }).click()
  await expect(page.locator(rootOf(LOGINS[kind]))).toBeVisible()
}

/** Types the fund account and password on a login page and taps "确 定". */
export async function typeLogin(page: Page, kind: keyof typeof LOGINS, who: Credentials): Promise<void> {
  const root = page.locator(rootOf(LOGINS[kind]))
  await root.getByLabel('资金账号').fill(who.fundAccount)
  await root.getByLabel('交易密码').fill(who.tradePassword)
  await root.getByRole('button', { name: '确 定' }).click()
}

/** From the home page through the depository login to the bank choice (`account/thirdPartyIndex`). */
export async function loginDepository(page: Page, who: Credentials): Promise<void> {
  await openLogin(page, 'depository')
  await typeLogin(page, 'depository', who)
  await expect(page.locator(rootOf('account/thirdPartyIndex'))).toBeVisible()
}

/** From the home page through the business login to the hub. */
export async function loginBusiness(page: Page, who: Credentials): Promise<void> {
  await openLogin(page, 'business')
  await typeLogin(page, 'business', who)
  await expect(page.locator(rootOf(HUB))).toBeVisible()
}

/** Taps a hub tile by its label ("创业板开通", "三方存管变更" ...). */
export async function openHubTile(page: Page, label: string): Promise<void> {
  await page.locator(rootOf(HUB)).getByRole('button', { name: label, exact: true }).click()
}

/** The business login and a hub tile, from the home page. */
export async function openService(page: Page, who: Credentials, label: string): Promise<void> {
  await loginBusiness(page, who)
  await openHubTile(page, label)
}

/** The hub is shown again (after a service's back icon or finish button). */
export async function expectHub(page: Page): Promise<void> {
  await expect(page.locator(rootOf(HUB))).toBeVisible()
}

/** The current page's back icon, back to the hub. */
export async function backToHub(page: Page): Promise<void> {
  await page.locator('.page:not([hidden]) .header .icon-back').click()
  await expectHub(page)
}
