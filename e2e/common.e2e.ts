/**
 * The dictionary prefetch page `common/requestDict`, which nothing links to: a switch to its
 * code opens it with its title and heading, and its prefetch asks the dictionary server once.
 */

import { rootOf } from './opening-steps.ts'
import { expect, switchPage, test } from './sourceApp.ts'

test('the dictionary prefetch page opens on a switch to its code and asks for the dictionaries', async ({
  app,
}) => {
  const asked = app.waitForRequest((r) => r.url().endsWith('/servlet/json?funcNo=501501'))
  await switchPage(app, 'business/index', 'common/requestDict')
  const page = app.locator(rootOf('common/requestDict'))
  await expect(page).toBeVisible()
  await expect(page.getByRole('heading')).toHaveText('请求数据字典')
  await expect(app).toHaveTitle('请求数据字典')
  expect((await asked).method()).toBe('POST')
})
