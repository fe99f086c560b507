/**
 * What holds for every page at once: the keyboard under the dialogs and the waiting layer,
 * and the kept views of sibling pages, whose fields are named from their own page only.
 */

import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { duplicateIds } from './axe.ts'
import { expect, test } from './fixtures.ts'
import { backToHub, openHubTile, openService } from './login-steps.ts'
import { byViewId, expectPage, rootOf } from './opening-steps.ts'
import { openHomeQuietly, switchPage, test as sourceTest } from './sourceApp.ts'

const SET = '#account_setPage'

test('a keyboard walk through a confirm, an alert and the waiting layer', async ({ page, backend }) => {
  await openHomeQuietly(page, backend)
  await page.locator('#business_index .top_more').click()
  const settings = page.locator(SET)
  const host = page.locator('#bodyContent')
  const clear = settings.locator('.set_clear')
  await page.evaluate(() => localStorage.setItem('abh:main_index', '2'))

  // the focus follows the page: its heading has it, and Tab goes on from the top
  await expect(settings.getByRole('heading', { level: 1 })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(settings.getByRole('button', { name: '版本信息', exact: true })).toBeFocused()
  // back home by the keyboard, where the home page's heading has it
  await page.keyboard.press('Shift+Tab')
  await expect(settings.getByRole('button', { name: '返回', exact: true })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('#business_index h1')).toBeFocused()
  await page.locator('#business_index .top_more').click()

  // the confirm takes the focus to its first button and keeps it inside; Escape cancels
  await clear.focus()
  await page.keyboard.press('Enter')
  const confirm = page.locator('#pop_tip_confirm')
  const [yes, no] = [
    confirm.getByRole('button', { name: '确 定' }),
    confirm.getByRole('button', { name: '取消' }),
  ]
  await expect(yes).toBeFocused()
  await expect(host).toHaveAttribute('inert', '')
  for (const [key, focused] of [
    ['Tab', no],
    ['Tab', yes],
    ['Shift+Tab', no],
  ] as const) {
    await page.keyboard.press(key)
    await expect(focused).toBeFocused()
  }
  await page.keyboard.press('Escape')
  await expect(confirm).toHaveCount(0)
  await expect(clear).toBeFocused()
  await expect(host).not.toHaveAttribute('inert')
  expect(await page.evaluate(() => localStorage.getItem('abh:main_index'))).toBe('2')

  // Enter on "确 定" clears; the alert takes the focus, Escape answers it, the entry has the focus again
  await page.keyboard.press('Enter')
  await expect(yes).toBeFocused()
  await page.keyboard.press('Enter')
  const alert = page.locator('#pop_tip_alert')
  await expect(alert.locator('.pop_msg')).toHaveText('清除成功')
  await expect(alert.getByRole('button')).toBeFocused()
  expect(await page.evaluate(() => localStorage.getItem('abh:main_index'))).toBeNull()
  await page.keyboard.press('Escape')
  await expect(alert).toHaveCount(0)
  await expect(clear).toBeFocused()

  // under the waiting layer no key reaches a control: the entries beside "检查更新" open nothing
  backend.setting('updateFault', 'hang')
  await page.clock.install()
  const update = settings.locator('.set_update')
  await update.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.popup-waiting-text')).toHaveText('正在检查版本...')
  await expect(host).toHaveAttribute('inert', '')
  const opened: unknown[] = []
  page.context().on('page', (tab) => opened.push(tab))
  for (const key of ['Shift+Tab', 'Enter', 'Tab', 'Enter', 'Space']) await page.keyboard.press(key)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  expect(opened).toEqual([])
  await expect(settings).toBeVisible()
  await expect(page.locator('#pop_tip_confirm')).toHaveCount(0)

  // the check times out: its alert takes the focus, and Enter gives it back to "检查更新"
  await page.clock.fastForward(50_000)
  await expect(alert.locator('.pop_msg')).toHaveText('版本检查超时，请稍后重试')
  await expect(alert.getByRole('button')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(alert).toHaveCount(0)
  await expect(page.locator('.popup-waiting-layer')).toHaveCount(0)
  await expect(update).toBeFocused()
})

test('two sibling views name their date fields from their own page', async ({ app }) => {
  const VALIDITY = 'addAccount/idCardTimeChange'
  const DATA = 'addAccount/personInfo_change'
  await openService(app, CUSTOMER.standard, '身份证有效期变更')
  await expectPage(app, VALIDITY)
  await backToHub(app)
  await openHubTile(app, '普通资料变更')
  await expectPage(app, DATA)
  const data = app.locator(rootOf(DATA))
  await expect(data.locator(byViewId('BeginDate'))).not.toHaveValue('')
  for (const label of ['开始日期', '结束日期']) {
    // the hidden sibling's field of the same name is no longer what the label names
    const named = app.getByRole('textbox', { name: label, exact: true })
    await expect(named).toHaveCount(1)
    await expect(named).toHaveAttribute('id', new RegExp(`^${rootOf(DATA).slice(1)}-`))
  }
  await data.getByText('开始日期', { exact: true }).click()
  await expect(data.locator(byViewId('BeginDate'))).toBeFocused()
  await expect(app.locator('#web-calendar')).toBeVisible()
})

sourceTest('after the sibling pages, no two elements of the document share an id', async ({ app }) => {
  // pages whose views name their fields alike, two of them even sharing one view
  const siblings = [
    'account/personInfoQH',
    'account/personInfo',
    'addAccount/personInfo_ko',
    'addAccount/modificationPersonInfo_ko',
    'addAccount/personInfo_change',
    'addAccount/idCardTimeChange',
    'account/setPwd',
    'account/pwdReset',
    'account/thirdDepository',
    'account/thirdDepository_ko',
    'addAccount/threeAccountInfo',
    'addAccount/addBank_thirdPartyIndex',
    'plugin/directBank',
    'plugin/directThirdDepository',
  ]
  let from = 'business/index'
  for (const code of siblings) {
    await switchPage(app, from, code)
    await expect(app.locator(rootOf(code))).toBeAttached()
    from = code
  }
  expect(await duplicateIds(app)).toEqual([])
  // and a view's references stay inside its own page
  const stray = await app.evaluate(() =>
    [...document.querySelectorAll('#bodyContent > .page')].flatMap((view) =>
      [...view.querySelectorAll('[for], [aria-labelledby], [aria-describedby], [aria-controls]')].flatMap(
        (el) =>
          ['for', 'aria-labelledby', 'aria-describedby', 'aria-controls']
            .flatMap((name) => (el.getAttribute(name) ?? '').split(/\s+/).filter(Boolean))
            .filter((id) => !view.querySelector(`[id="${id}"]`))
            .map((id) => `${view.id}: ${id}`),
      ),
    ),
  )
  expect(stray).toEqual([])
})
