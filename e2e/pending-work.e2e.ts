/**
 * Pending work is one piece from the tap to the next page: while the next page's code is
 * slow (it fails once, then takes 1.5 s), a second tap sends nothing more, a back press
 * changes nothing, and the next page shows. A request asked while the request builders
 * load covers the page from the tap on and is sent once they come; builders that never come
 * end at the layer's time-out with the network words and the page usable.
 */

import type { Locator, Page, Route } from '@playwright/test'
import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { FAILURES } from '../platform/http/failures.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { openLogin, typeLogin } from './login-steps.ts'
import { BANK_CARD, byViewId, dialog, openFromHome, rootOf, walkToSubmission } from './opening-steps.ts'

const waiting = (page: Page) => page.locator('.popup-waiting-layer')
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceBack(): unknown }).deviceBack())

/**
 * Holds a chunk of the app's code: refused until `arm()` (so no prefetch brings it early),
 * then the next fetch fails and every later one takes `ms`.
 */
async function slowChunk(page: Page, chunk: RegExp, ms = 1500): Promise<{ arm(): void }> {
  let armed = false
  let failed = false
  await page.route(chunk, async (route: Route) => {
    if (!armed || !failed) {
      failed = armed
      return route.abort('internetdisconnected')
    }
    await new Promise((done) => setTimeout(done, ms))
    await route.continue()
  })
  return { arm: () => (armed = true) }
}

interface Road {
  /** Opens the page whose button sends the write. */
  reach(app: Page, backend: Backend): Promise<Locator>
  /** The write the button sends. */
  write: string
  /** The page its answer switches to, and that page's code. */
  next: string
  chunk: RegExp
}

const ROADS: Record<string, Road> = {
  'the bank signing': {
    reach: async (app) => {
      await openLogin(app, 'depository')
      await typeLogin(app, 'depository', CUSTOMER.noContract)
      await app.locator(rootOf('account/thirdPartyIndex')).getByRole('button', { name: '交通银行' }).click()
      const signing = app.locator(rootOf('account/thirdDepository'))
      await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
      await signing.locator('.own-agreement').getByRole('checkbox').check()
      return signing.getByRole('button', { name: '开通三方存管 >' })
    },
    write: 'BankOpen',
    next: 'account/thirdDepoResult',
    chunk: /\/assets\/thirdDepoResult-[\w-]+\.js$/,
  },
  'the return visit submission': {
    reach: async (app, backend) => {
      await walkToSubmission(app, backend, '13912380001')
      return app.locator(rootOf('account/returnVisit')).getByRole('button', { name: '下一步' })
    },
    write: 'OA_Post',
    next: 'account/accountResult',
    chunk: /\/assets\/accountResult-[\w-]+\.js$/,
  },
  'the depository login': {
    reach: async (app) => {
      await openLogin(app, 'depository')
      const root = app.locator(rootOf('account/accountLogin'))
      await root.getByLabel('资金账号').fill(CUSTOMER.standard.fundAccount)
      await root.getByLabel('交易密码').fill(CUSTOMER.standard.tradePassword)
      return root.getByRole('button', { name: '确 定' })
    },
    write: 'CustLogin',
    next: 'account/thirdPartyIndex',
    chunk: /\/assets\/thirdPartyIndex-[\w-]+\.js$/,
  },
}

for (const [name, road] of Object.entries(ROADS)) {
  test(`${name} with the next page's code slow: one write, a back press changes nothing, the next page shows`, async ({
    app,
    backend,
  }) => {
    const chunk = await slowChunk(app, road.chunk)
    const button = await road.reach(app, backend)
    const writes = backend.log(road.write).length
    const here = await app.locator('section.page:not([hidden])').getAttribute('id')
    chunk.arm()
    await button.click()
    await app.waitForTimeout(400)
    // the answer has come; its page's code has not: a tap that reaches the button all the same
    await button.dispatchEvent('click')
    await pressBack(app)
    await expect(app.locator(`#${here}`)).toBeVisible()
    await expect(app.locator(rootOf(road.next))).toBeVisible({ timeout: 10_000 })
    await expect(waiting(app)).toHaveCount(0)
    expect(backend.log(road.write)).toHaveLength(writes + 1)
  })
}

test.describe('while the request builders load', () => {
  test('the tap covers the page, a back press changes nothing, and the code goes out once they come', async ({
    app,
    backend,
  }) => {
    await app.route(/\/assets\/mobileService-[\w-]+\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 3000))
      await route.continue()
    })
    await openFromHome(app)
    const root = app.locator(rootOf('account/msgVerify'))
    await root.locator('.phone').fill('13912380002')
    await root.locator('.getmsg').click()
    await expect(waiting(app)).toHaveCount(1)
    await pressBack(app)
    await expect(root).toBeVisible()
    // the countdown's text stands in the markup from the start: wait until it shows
    await expect(root.locator('.time')).toBeVisible({ timeout: 10_000 })
    await expect(root.locator('.time')).toHaveText(/秒后重发$/)
    expect(backend.log('SendMsg')).toHaveLength(1)
    await expect(waiting(app)).toHaveCount(0)
  })

  test('builders that never come end at the time-out with the network words, and the page is usable', async ({
    app,
    backend,
  }) => {
    test.setTimeout(90_000)
    // never answered
    await app.route(/\/assets\/mobileService-[\w-]+\.js$/, () => {})
    await openFromHome(app)
    const root = app.locator(rootOf('account/msgVerify'))
    await root.locator('.phone').fill('13912380003')
    await root.locator('.getmsg').click()
    await expect(waiting(app)).toHaveCount(1)
    const told = dialog(app, FAILURES.network.message)
    await expect(told).toBeVisible({ timeout: 60_000 })
    await expect(waiting(app)).toHaveCount(0)
    await told.getByRole('button').click()
    await pressBack(app)
    await expect(app.locator('#business_index')).toBeVisible()
    expect(backend.log('SendMsg')).toHaveLength(0)
  })
})
