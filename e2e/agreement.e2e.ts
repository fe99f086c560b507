/**
 * The agreement viewer, opened from each kind of opener. The openers need not exist: the
 * app runs from its sources and the tests switch pages through its frame, as an opener would.
 */

import type { Page } from '@playwright/test'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, switchPage, test } from './sourceApp.ts'

/**
 * A page's element id is its code with the slash turned into an underscore:
 * agreement/riskAgreement gives this one.
 */
const VIEWER = '#agreement_riskAgreement'

/** Opens the viewer from `from`, as that page would. */
async function openViewer(page: Page, from: string, params?: Record<string, unknown>): Promise<void> {
  // `from` is only the opener's name as handed to the frame; the page really on show before may be
  // another, which the tests for going back depend on.
  await switchPage(page, from, 'agreement/riskAgreement', params)
  await expect(page.locator(VIEWER)).toBeVisible()
}

test.describe('the agreement viewer', () => {
  // Each case holds the opener, its parameters, the path expected to be fetched and the heading of
  // that document. The opener and its bank code together pick the path: plugin/directBank with
  // 1014 fetches that bank's agreement, and without a code the list of supported banks.
  const cases: Array<[string, Record<string, unknown> | undefined, string, string]> = [
    [
      'account/thirdDepository',
      { bank_code: '1003' },
      '/protocol/kh/bank_1003.html',
      '建设银行客户交易结算资金银行存管协议',
    ],
    [
      'addAccount/threeAccountInfo',
      { bank_code: '1004' },
      '/protocol/kh/bank_1004.html',
      '交通银行客户交易结算资金银行存管协议',
    ],
    [
      'plugin/directBank',
      { bank_code: '1014' },
      '/protocol/kh/bank_1014.html',
      '民生银行客户交易结算资金银行存管协议',
    ],
    ['plugin/directBank', undefined, '/protocol/kh/SupportBankList.html', '以下银行是支持网银互联的银行：'],
    ['addAccount/stAccountSetting', undefined, '/protocol/kh/js_book.html', '风险警示股票交易风险揭示书'],
  ]
  for (const [from, params, path, heading] of cases) {
    test(`from ${from} with ${JSON.stringify(params ?? {})} shows ${path}`, async ({ app }) => {
      // The wait starts before the viewer opens; started afterwards, it could miss a response that
      // had already arrived.
      const fetched = app.waitForResponse((r) => new URL(r.url()).pathname === path)
      await openViewer(app, from, params)
      expect((await fetched).status()).toBe(200)
      await expect(app.locator(`${VIEWER} .xy_cont h1`)).toHaveText(heading)
    })
  }

  test('from the account-type step it shows the markup handed over, without a request', async ({ app }) => {
    // Collected from before the opening, so a request made while the viewer builds its content is
    // caught as well.
    const protocolRequests: string[] = []
    app.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/protocol/')) protocolRequests.push(r.url())
    })
    await openViewer(app, 'account/openType', { html: '<h2>风险揭示书</h2><p onclick="alert(1)">第一章</p>' })
    await expect(app.locator(`${VIEWER} .xy_cont h2`)).toHaveText('风险揭示书')
    // The handed-over markup is shown, but its inline handler must be gone from the paragraph.
    await expect(app.locator(`${VIEWER} .xy_cont [onclick]`)).toHaveCount(0)
    expect(protocolRequests).toEqual([])
  })

  test('a bank code is encoded into the address', async ({ app }) => {
    // Matches on the start of the file name only, because the encoded rest is what the test
    // checks.
    const fetched = app.waitForRequest((r) => new URL(r.url()).pathname.includes('/protocol/kh/bank_'))
    await openViewer(app, 'account/thirdDepository_ko', { bank_code: '10 03/..' })
    // The space becomes %20 and the slash %2F while the two dots stay, so with ".html" added the
    // name ends in "%2F...html". A raw slash would split it into two path segments.
    expect(new URL((await fetched).url()).pathname).toBe('/protocol/kh/bank_10%2003%2F...html')
  })

  test('from a page it does not know it stays empty and back returns', async ({ app }) => {
    // A valid bank code is passed on purpose: with an unknown opener it must not lead to an
    // agreement.
    await openViewer(app, 'business/index', { bank_code: '1003' })
    await expect(app.locator(`${VIEWER} .xy_cont`)).toBeEmpty()
    await app.locator(`${VIEWER} .ct_btn`).click()
    await expect(app.locator('#business_index')).toBeVisible()
    await expect(app.locator(VIEWER)).toBeHidden()
  })

  for (const [from, button] of [
    ['addAccount/stAccountSetting', '.icon_back'],
    ['plugin/directBank', '.ct_btn'],
  ]) {
    test(`opened from ${from}, ${button} switches back to it`, async ({ app }) => {
      await openViewer(app, from)
      await app.locator(`${VIEWER} ${button}`).click()
      // Each code has a single slash, so one replacement gives the page's id.
      await expect(app.locator(`#${from.replace('/', '_')}`)).toBeVisible()
      await expect(app.locator(VIEWER)).toBeHidden()
    })
  }

  test('opened from a depository page, back returns to the page before', async ({ app }) => {
    // The named opener was never on show; home was. Back therefore has to end at home and not at
    // account/thirdDepository, unlike the two openers above.
    await openViewer(app, 'account/thirdDepository', { bank_code: '1005' })
    await expect(app.locator(`${VIEWER} .xy_cont h1`)).toContainText('招商银行')
    await app.locator(`${VIEWER} .icon_back`).click()
    await expect(app.locator('#business_index')).toBeVisible()
  })

  test('the next entry shows only its own content', async ({ app }) => {
    await openViewer(app, 'account/thirdDepository', { bank_code: '1003' })
    await expect(app.locator(`${VIEWER} .xy_cont h1`)).toContainText('建设银行')
    await app.locator(`${VIEWER} .ct_btn`).click()
    await openViewer(app, 'account/openType', { html: '<p>开户协议</p>' })
    // `toHaveText` with a string compares the whole text, so any remainder of the bank agreement
    // shown first would fail it.
    await expect(app.locator(`${VIEWER} .xy_cont`)).toHaveText('开户协议')
  })
})

test('the viewer with a bank agreement is accessible', async ({ app }) => {
  await openViewer(app, 'account/thirdDepository', { bank_code: '1003' })
  // Waits for the fetched agreement, so that the accessibility check covers its content and not an
  // empty frame.
  await expect(app.locator(`${VIEWER} .xy_cont h1`)).toContainText('建设银行')
  await expectNoA11yViolations(app, VIEWER)
  await expectVisitedViewsAccessible(app)
})
