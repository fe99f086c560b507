/**
 * Start and home pages: the first-install guide and its last swipe, the straight start of
 * later runs, the splash, every tile, the app-market site and the once-a-run update check.
 */

import type { Page } from '@playwright/test'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'

/**
 * The guide's box inside the start page. The accessibility scan takes the whole page,
 * #business_start, while the checks for a shown or gone guide look at this box.
 */
const GUIDE = '#business_start #business_start-ly_ydbox'
const HOME = '#business_index'
/**
 * Compared with the path of each request alone, so a query string behind it would not matter.
 */
const UPDATE_PATH = '/version/mobile/lyb_8800.html'

/** The app's first run: no local store, and the home page's update check kept quiet. */
async function firstRun(page: Page, backend: Backend) {
  // Set before the page loads, so the answer is in place however early the app asks for the
  // update.
  backend.setting('updateFault', 404)
  await page.goto('/')
  await expect(page.locator(GUIDE)).toBeVisible()
}

type Input = 'mouse' | 'touch'

/** A horizontal drag across the guide, by mouse or by a finger (both reach the slider as pointer events). */
async function swipe(page: Page, dx: number, input: Input = 'mouse') {
  // boundingBox gives null for an element that is not visible, so a caller must have the guide on
  // screen first, as firstRun ensures. The drag starts at the middle of the box.
  const box = (await page.locator('#business_start-wrapper_yourname').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  if (input === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Without steps Playwright sends one single move. With 8, a dx of -200 arrives as eight moves
    // of 25 px, as a drag and not as a jump.
    await page.mouse.move(x + dx, y, { steps: 8 })
    await page.mouse.up()
    return
  }
  // Playwright's mouse cannot act as a finger, so touch goes through the DevTools protocol, which
  // ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The same eight steps as the mouse drag: with dx -200 the finger is at x - 25 after the first
  // and at x - 200 after the last.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 8, y }],
    })
  }
  // The protocol wants an empty point list at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes to a slide (from 0) and waits until its scroll has ended. */
async function swipeTo(page: Page, dx: number, slide: number, input: Input = 'mouse') {
  await swipe(page, dx, input)
  // The dot tells which slide was reached, counted from 0. The fixed pause after it keeps the next
  // swipe from starting while this one still moves.
  await expect(page.locator('#business_start-tag_yourname .slider-dot').nth(slide)).toHaveClass(/active/)
  await page.waitForTimeout(400)
}

test('the first run shows the guide, and only a swipe past the last slide opens the home page', async ({
  page,
  backend,
}) => {
  await firstRun(page, backend)
  await expect(page.locator('#business_start-scroller_yourname h2')).toHaveText([
    '我要开户',
    '密码修改',
    '业务开通',
  ])
  await expect(page.locator('#business_start-scroller_yourname p')).toHaveText([
    '足不出户，轻松开户',
    '手机更换密码安全方便',
    '打开岚屿宝便可开通多个业务',
  ])
  await expectNoA11yViolations(page, '#business_start')
  // Two swipes lead from slide 0 to slide 2, and the guide must still be there. The third uses
  // swipe and not swipeTo, because no further dot could become active.
  await swipeTo(page, -200, 1)
  await swipeTo(page, -200, 2)
  await expect(page.locator(GUIDE)).toBeVisible()
  await swipe(page, -200)
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(GUIDE)).toBeHidden()
  // The flag that the reload below depends on: local storage survives a reload, so the next run
  // finds '1' and skips the guide.
  expect(await page.evaluate(() => localStorage.getItem('abh:firstInstall'))).toBe('1')

  // the next run goes straight to the home page
  await page.reload()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(GUIDE)).toBeHidden()
})

for (const input of ['mouse', 'touch'] as const) {
  test(`going back from the last slide needs a further swipe there again (${input})`, async ({
    page,
    backend,
  }) => {
    await firstRun(page, backend)
    await swipeTo(page, -200, 1, input)
    await swipeTo(page, -200, 2, input)
    // A positive dx drags back, from slide 2 to slide 1. Reaching slide 2 a second time must not
    // open the home page by itself; the swipe after that does.
    await swipeTo(page, 200, 1, input)
    await swipeTo(page, -200, 2, input)
    await expect(page.locator(GUIDE)).toBeVisible()
    await swipe(page, -200, input)
    await expect(page.locator(HOME)).toBeVisible()
  })
}

test('the home page shows the banner and nine tiles, and passes the accessibility rules', async ({ app }) => {
  await expect(app.locator(`${HOME} .header h1`)).toHaveText('岚屿证券掌上营业厅')
  await expect(app.locator(`${HOME} #business_index-bannerDiv`)).toBeVisible()
  // A list given to toHaveText fixes the number and the order as well, so a tenth tile or two
  // swapped ones would fail.
  await expect(app.locator(`${HOME} .tile`)).toHaveText([
    '我要开户',
    '开户进度',
    '三方存管',
    '密码重置',
    '业务办理',
    '加挂账户',
    '查询资金帐号',
    '应用市场',
    '敬请期待',
  ])
  await expectNoA11yViolations(app, HOME)
  await expectVisitedViewsAccessible(app)
})

// Each row is a label, the page code it opens and the main_index left in local storage. The first
// two tiles open the same page and differ only by '1' and '2'; null means the key was not written.
for (const [tile, code, mainIndex] of [
  ['我要开户', 'account/msgVerify', '1'],
  ['开户进度', 'account/msgVerify', '2'],
  ['三方存管', 'account/accountLogin', null],
  ['密码重置', 'account/pwdRestLogin', null],
  ['业务办理', 'addAccount/businessLogin', null],
  ['加挂账户', 'addAccount/accountLogin', null],
  ['查询资金帐号', 'account/checkAccount', null],
  ['敬请期待', 'addAccount/businessLogin', null],
  ['设置', 'account/setPage', null],
] as const) {
  test(`the home page's ${tile} opens ${code}`, async ({ app }) => {
    const link =
      tile === '设置'
        ? app.locator(`${HOME} .top_more`)
        : app.locator(`${HOME} .tile-link`, { hasText: tile })
    await link.click()
    // a page not built yet shows the frame's notice instead, and the home page stays
    const opened = app.locator(`#${code.replace('/', '_')}`)
    const notice = app.locator('.frame-notice', { hasText: `该功能暂未开放（${code}）` })
    // Either outcome passes. The call to first keeps the strict locator from failing if both
    // should match.
    await expect(opened.or(notice).first()).toBeVisible()
    expect(await app.evaluate(() => localStorage.getItem('abh:main_index'))).toBe(mainIndex)
  })
}

test("the app-market tile opens the firm's site in a new tab", async ({ app, baseURL }) => {
  // The wait starts before the click and is awaited only later; started afterwards, it could miss
  // the new tab's event.
  const tab = app.context().waitForEvent('page')
  await app.locator(`${HOME} .tile-link`, { hasText: '应用市场' }).click()
  // Polled, because a new tab can report a blank address before its navigation has taken hold.
  await expect.poll(async () => (await tab).url()).toBe(`${baseURL}/site`)
  await expect(app.locator(HOME)).toBeVisible()
})

for (const [path, firstInstall] of [
  ['the guide', null],
  ['the straight start', '1'],
] as const) {
  test(`on ${path} the splash is hidden once, 400 ms after device ready`, async ({ page, backend }) => {
    backend.setting('updateFault', 404)
    // An init script runs before the page's own scripts, so the app finds the flag on its very
    // first load.
    if (firstInstall) await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
    await page.goto('/')
    const splash = page.locator('#web-splash')
    await expect(splash).toHaveAttribute('data-hidden-count', '1')
    const [readyAt, hiddenAt] = await splash.evaluate((el) => [
      Number(el.dataset.readyAt),
      Number(el.dataset.hiddenAt),
    ])
    // The lower bound is the delay itself, the upper one leaves room for a slow machine: a
    // difference of 450 passes, 390 and 1000 fail.
    expect(hiddenAt - readyAt).toBeGreaterThanOrEqual(400)
    expect(hiddenAt - readyAt).toBeLessThan(1000)
    // The count is 1 already, so the next check would pass at once; the pause gives a second hide
    // time to show up.
    await page.waitForTimeout(1000)
    await expect(splash).toHaveAttribute('data-hidden-count', '1')
  })
}

test('the home page hands the update descriptor to the update manager once a run', async ({
  page,
  backend,
}) => {
  backend.setting('update', {
    result: [
      {
        data: [
          { update_must: 'Y', update_url: 'https://example.invalid/app/lyb-1.0.9.apk', update_sno: '109' },
          { update_must: 'N', update_url: 'https://example.invalid/app/lyb-1.0.5.apk', update_sno: '105' },
        ],
      },
    ],
  })
  const gets: string[] = []
  // Listening starts before the page is opened, so the first check of the run is counted too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === UPDATE_PATH) gets.push(r.method())
  })
  await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
  await page.goto('/')
  const panel = page.locator('#web-update')
  // The first row supplies the address and 109, the second row 105; the closing 0 stands in
  // neither row.
  await expect(panel.locator('.web-standin-value')).toHaveText([
    'https://example.invalid/app/lyb-1.0.9.apk',
    '109',
    '105',
    '0',
  ])
  await panel.getByRole('button', { name: '已是最新' }).click()
  await expect(panel).toHaveCount(0)

  // back on the home page in the same run: no second check
  await page.locator(`${HOME} .top_more`).click()
  await expect(page.locator('#account_setPage')).toBeVisible()
  await page.locator('#account_setPage .header .icon-back').click()
  await expect(page.locator(HOME)).toBeVisible()
  // A second request could still be on its way when the home page shows, so the list is compared
  // only after a pause.
  await page.waitForTimeout(300)
  expect(gets).toEqual(['GET'])
  await expect(panel).toHaveCount(0)
})

test('the installed release offered as the newest opens no update panel', async ({ app }) => {
  // A panel that is not there yet also counts as absent, so the check must wait first to mean
  // anything.
  await app.waitForTimeout(500)
  await expect(app.locator('#web-update')).toHaveCount(0)
})
