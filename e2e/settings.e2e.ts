/**
 * The settings page, opened from the home page's settings icon: its entries, clearing the
 * local store, and the manual update check with every way it can end.
 */

import type { Page } from '@playwright/test'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { openHomeQuietly, switchPage, test as sourceTest } from './sourceApp.ts'

/**
 * Prefix for the selectors below, so that classes such as .icon_back or .set_item are looked up
 * inside this page root alone.
 */
const SET = '#account_setPage'

/** Opens the app on its home page and goes to the settings page by the settings icon. */
async function openSettings(page: Page, backend: Backend): Promise<void> {
  // The tests change the store or the back end only after this helper returns, so opening the app
  // runs without their keys, faults or descriptors.
  await openHomeQuietly(page, backend)
  await page.locator('#business_index .top_more').click()
  await expect(page.locator(SET)).toBeVisible()
}

const alertText = (page: Page) => page.locator('#pop_tip_alert .pop_msg')
/**
 * Gives the full keys, prefix included, and only those starting with "abh:". They are sorted
 * because localStorage promises no key order, while toEqual compares arrays position by position.
 */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('abh:'))
      .sort(),
  )

test('the settings page lists its six entries and the current version', async ({ page, backend }) => {
  await openSettings(page, backend)
  await expect(page.locator(`${SET} .header h1`)).toHaveText('设置')
  // An array makes toHaveText check the number and the order of the entries as well as their
  // texts. The last entry holds its label and the version in one element, so the two run together
  // in the expected string.
  await expect(page.locator(`${SET} .set_item`)).toHaveText([
    '版本信息',
    '免责条款',
    '清除缓存',
    '应用市场',
    '答疑解惑',
    '检查更新当前版本：v3.3',
  ])
  await page.locator(`${SET} .icon_back`).click()
  await expect(page.locator('#business_index')).toBeVisible()
})

test('the disclaimer opens from the settings page and returns to it', async ({ page, backend }) => {
  await openSettings(page, backend)
  await page.locator(`${SET} .set_clause`).click()
  const clause = page.locator('#agreement_exceptionClause')
  await expect(clause.locator('.xy_cont li')).toHaveCount(7)
  await expect(clause.locator('.xy_cont')).toContainText('股市有风险，入市须谨慎！')
  await clause.locator('.ct_btn').click()
  await expect(page.locator(SET)).toBeVisible()
})

for (const [entry, path] of [
  ['.set_version', '/site/editionInfo.html'],
  ['.set_market', '/site'],
  ['.set_faq', '/site/dyjh.html'],
]) {
  test(`${entry} opens ${path} of the firm's site`, async ({ page, backend }) => {
    await openSettings(page, backend)
    // The wait is started before the click and awaited after it: a tab opened before anyone
    // listens would be missed, and awaiting here would block the click that opens it.
    const tab = page.context().waitForEvent('page')
    await page.locator(`${SET} ${entry}`).click()
    const opened = await tab
    // Only the path is compared, and in full, so "/site" does not pass for "/site/dyjh.html"; host
    // and query may vary.
    expect(new URL(opened.url()).pathname).toBe(path)
  })
}

test.describe('clearing the local store', () => {
  test('keeps firstInstall "1" and nothing else', async ({ page, backend }) => {
    await openSettings(page, backend)
    // Both added keys carry the prefix, so appKeys would show either one if it survived.
    // abh:firstInstall is not set here: the test relies on it being in the store once openSettings
    // is done.
    await page.evaluate(() => {
      localStorage.setItem('abh:main_index', '2')
      localStorage.setItem('abh:13812345678', 'some-id')
    })
    await page.locator(`${SET} .set_clear`).click()
    await expect(page.locator('#pop_tip_confirm .pop_msg')).toHaveText('您确定要清除缓存吗？')
    await page.locator('#pop_tip_confirm_yes').click()
    // This assertion retries until the message shows, whereas the store is read just once below.
    // Reading first could catch the store before the clearing has run.
    await expect(alertText(page)).toHaveText('清除成功')
    // A pattern, because a plain string would have to equal the whole class attribute.
    await expect(page.locator('#pop_tip_alert')).toHaveClass(/right/)
    // the theme "d" sheet hides the icon
    await expect(page.locator('#pop_tip_alert .pop_icon')).toBeHidden()
    expect(await appKeys(page)).toEqual(['abh:firstInstall'])
    expect(await page.evaluate(() => localStorage.getItem('abh:firstInstall'))).toBe('1')
  })

  test('without firstInstall leaves the store empty', async ({ page, backend }) => {
    await openSettings(page, backend)
    // firstInstall has to go after the app has opened and before the clearing, which would
    // otherwise keep it. The other key makes sure there is still something to clear.
    await page.evaluate(() => {
      localStorage.removeItem('abh:firstInstall')
      localStorage.setItem('abh:main_index', '1')
    })
    await page.locator(`${SET} .set_clear`).click()
    await page.locator('#pop_tip_confirm_yes').click()
    await expect(alertText(page)).toHaveText('清除成功')
    expect(await appKeys(page)).toEqual([])
  })

  test('"取消" keeps everything', async ({ page, backend }) => {
    await openSettings(page, backend)
    await page.evaluate(() => localStorage.setItem('abh:main_index', '1'))
    await page.locator(`${SET} .set_clear`).click()
    await page.locator('#pop_tip_confirm_no').click()
    // A count of 0 means the dialog has left the document, which is stricter than being hidden.
    await expect(page.locator('#pop_tip_confirm')).toHaveCount(0)
    await expect(page.locator('#pop_tip_alert')).toHaveCount(0)
    expect(await appKeys(page)).toEqual(['abh:firstInstall', 'abh:main_index'])
  })
})

test.describe('the update check', () => {
  // release numbers above the installed one (1.0.8), so the update manager asks rather than answering at once
  const descriptor = (first: Record<string, unknown>) => ({
    result: [
      {
        data: [
          { update_url: 'https://example.invalid/lyb-3.4.apk', update_sno: '340', ...first },
          { update_must: 'N', update_url: 'https://example.invalid/lyb-3.0.apk', update_sno: '300' },
        ],
      },
    ],
  })

  async function checkAndAnswer(page: Page, button: string) {
    await page.locator(`${SET} .set_update`).click()
    const panel = page.locator('#web-update')
    await expect(panel).toBeVisible()
    // The waiting layer has to be gone by the time the panel asks, or the two would overlap.
    await expect(page.locator('.popup-waiting-layer')).toHaveCount(0)
    // The address is that of the first release in the descriptor; the second one, 3.0, must not be
    // the one offered.
    await expect(panel).toContainText('https://example.invalid/lyb-3.4.apk')
    // Name and value run together in the panel's text. The value is 0 although update_must is "Y",
    // since these descriptors carry no force_update.
    await expect(panel).toContainText('firstEnforcement0')
    await panel.getByRole('button', { name: button }).click()
  }

  test('the shell answering "updata" shows no message', async ({ page, backend }) => {
    await openSettings(page, backend)
    backend.setting('update', descriptor({ update_must: 'Y' }))
    await checkAndAnswer(page, '更新')
    // Waiting for the panel to go first means the answer has been given before the absence of a
    // message is checked.
    await expect(page.locator('#web-update')).toHaveCount(0)
    await expect(page.locator('.pop_tip')).toHaveCount(0)
  })

  test('any other answer says the app is the newest', async ({ page, backend }) => {
    await openSettings(page, backend)
    backend.setting('update', descriptor({ update_must: 'Y' }))
    await checkAndAnswer(page, '已是最新')
    await expect(alertText(page)).toHaveText('您的已经是最新的版本了，无需更新')
    await expect(page.locator('#pop_tip_alert')).toHaveClass(/error/)
  })

  test('a failing plugin is reported', async ({ page, backend }) => {
    await openSettings(page, backend)
    backend.setting('update', descriptor({ update_must: 'Y' }))
    await checkAndAnswer(page, '失败')
    await expect(alertText(page)).toHaveText('调用版本更新插件失败，请稍后重试')
  })

  // The first two cases fail the request itself, the last two deliver a body that yields no
  // release; all four must end in the same message. "as const" keeps each row a pair, so setup is
  // typed as a function and not as string or function.
  for (const [name, setup] of [
    ['an HTTP error', (b: Backend) => b.setting('updateFault', 500)],
    ['a dropped connection', (b: Backend) => b.setting('updateFault', 'drop')],
    ['a descriptor that is no JSON', (b: Backend) => b.setting('update', '<html>维护中</html>')],
    ['a descriptor without releases', (b: Backend) => b.setting('update', { result: [{ data: [] }] })],
  ] as const) {
    test(`${name} ends in "版本检查失败"`, async ({ page, backend }) => {
      await openSettings(page, backend)
      setup(backend)
      await page.locator(`${SET} .set_update`).click()
      await expect(alertText(page)).toHaveText('版本检查失败，请稍后重试')
      await expect(page.locator('.popup-waiting-layer')).toHaveCount(0)
      await expect(page.locator('#web-update')).toHaveCount(0)
    })
  }

  test('a descriptor that never comes times out after 50 s', async ({ page, backend }) => {
    await openSettings(page, backend)
    backend.setting('updateFault', 'hang')
    // Installed after the page has opened and before the press, so that the timeout is set on the
    // controlled clock and can be reached without waiting 50 real seconds.
    await page.clock.install()
    await page.locator(`${SET} .set_update`).click()
    // Seeing the text proves that the check is under way before time is moved.
    await expect(page.locator('.popup-waiting-text')).toHaveText('正在检查版本...')
    // 49 s must leave the check waiting, and one more second, 49 + 1 = 50, must end it; together
    // the two steps pin the limit from both sides.
    await page.clock.fastForward(49_000)
    await expect(page.locator('.popup-waiting-layer')).toHaveCount(1)
    await page.clock.fastForward(1_000)
    await expect(alertText(page)).toHaveText('版本检查超时，请稍后重试')
    await expect(page.locator('.popup-waiting-layer')).toHaveCount(0)
  })
})

sourceTest.describe('the version page', () => {
  sourceTest('forces the update unless the newest release says otherwise', async ({ app, backend }) => {
    // Only an explicit false gives 1; a missing force_update counts like true and gives 0. The
    // rows share one app, so each round must end where the next begins.
    for (const [first, enforcement] of [
      [{}, '0'],
      [{ force_update: false }, '1'],
      [{ force_update: true }, '0'],
    ] as const) {
      // The row is spread last, so it adds force_update to the release or, for the empty row,
      // leaves the field out altogether.
      backend.setting('update', {
        result: [
          {
            data: [
              { update_must: 'N', update_url: 'https://example.invalid/a.apk', update_sno: '200', ...first },
            ],
          },
        ],
      })
      await switchPage(app, 'business/index', 'account/editionInfo')
      const version = app.locator('#account_editionInfo')
      await expect(version.locator('.edition_notes p').first()).toHaveText('版本号：v2.1')
      await version.locator('.edition_update').click()
      const panel = app.locator('#web-update')
      await expect(panel).toContainText(`firstEnforcement${enforcement}`)
      // This answer ends in a message, which shows that the round is complete before the page is
      // left.
      await panel.getByRole('button', { name: '已是最新' }).click()
      await expect(app.locator('#pop_tip_alert .pop_msg')).toHaveText('您的已经是最新的版本了，无需更新')
      // Closing the message and going back returns the app to business/index, the page the next
      // round's switchPage starts from.
      await app.locator('#pop_tip_alert_btn').click()
      await version.locator('.edition_back').click()
    }
  })
})

test.describe('accessibility', () => {
  test('the settings page, its dialogs and the disclaimer', async ({ page, backend }) => {
    await openSettings(page, backend)
    await expectNoA11yViolations(page, SET)
    // The question and the message that follows it are both checked through .popup-layer, so the
    // clearing is really carried out, and the message is closed before the walk goes on to the
    // disclaimer.
    await page.locator(`${SET} .set_clear`).click()
    await expectNoA11yViolations(page, '.popup-layer')
    await page.locator('#pop_tip_confirm_yes').click()
    await expectNoA11yViolations(page, '.popup-layer')
    await page.locator('#pop_tip_alert_btn').click()
    await page.locator(`${SET} .set_clause`).click()
    await expectNoA11yViolations(page, '#agreement_exceptionClause')
    await expectVisitedViewsAccessible(page)
  })
})

sourceTest('the version page and the placeholder page are accessible', async ({ app }) => {
  await switchPage(app, 'business/index', 'account/editionInfo')
  await expectNoA11yViolations(app, '#account_editionInfo')
  // Starts from the page the previous switch ended on, so the two switches cannot be reordered on
  // their own.
  await switchPage(app, 'account/editionInfo', 'agreement/nopage')
  // Waits for the placeholder's text, so that the check below runs on a filled page.
  await expect(app.locator('#agreement_nopage .nopage-text')).toHaveText('该功能正在完善，敬请期待')
  await expectNoA11yViolations(app, '#agreement_nopage')
  await expectVisitedViewsAccessible(app)
})
