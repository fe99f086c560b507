/**
 * Account canceling in the browser, from the business hub: the identity check with the
 * SMS-verified serial (the code from the outbox), the one-code chain, the dormant account
 * selection, the results with the serial closed, the single-account picker reached by a
 * direct switch, and the failures on the way.
 */

import type { Page } from '@playwright/test'
import { FIXTURE, type CustomerFixture } from '../dev-backend/backOffice/fixtures.ts'
import { csdcAccountsOf, oneCodeAccountsOf, shortIdNumber } from '../dev-backend/backOffice/world.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { expectHub, openService } from './login-steps.ts'
import { dialog, rootOf } from './opening-steps.ts'
import { switchPage, test as sourceTest } from './sourceApp.ts'

/**
 * These codes serve in two ways: page() turns them into the selector of a page's root, and
 * switchPage takes them as they are.
 */
const LOGIN = 'addAccount/accountCancelingLogin'
const SELECT = 'addAccount/accountSelectACC'
const DONE = 'addAccount/accountCancelingDone'
const CHOICE = 'addAccount/accountCancelingChoice'
/**
 * The remark sent with the closing of the serial is how the tests tell a finished canceling from a
 * failed one; the two texts differ only in their last two characters.
 */
const DONE_REMARK = '证券帐户注销或一码通注销业务办理完成'
const FAILED_REMARK = '证券帐户注销或一码通注销业务办理失败'
// every chain waits for the depository a second or more per job
const SLOW = { timeout: 20_000 }

/**
 * The customer of nearly all the tests here: one dormant account, 0100000027, and a one-code
 * account above it.
 */
const who = FIXTURE.dormant
/**
 * A locator is resolved only when it is used, so this may be called for a page that has not opened
 * yet.
 */
const page = (app: Page, code: string) => app.locator(rootOf(code))

/** The identity check: name and ID typed, the code sent and typed from the outbox, "下一步". */
async function passLogin(app: Page, backend: Backend, customer: CustomerFixture = who): Promise<void> {
  const login = page(app, LOGIN)
  await expect(login).toBeVisible()
  await login.getByLabel('姓名').fill(customer.USER_NAME)
  await login.getByLabel('身份证号').fill(customer.ID_CODE)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(login.locator('.time')).toHaveText(/秒后重发$/)
  // the countdown starts with the tap; the code is in the outbox once the back end answered
  await expect.poll(() => backend.smsCode(customer.MOBILE_TEL)).toBeTruthy()
  // The poll above ended on a non-empty code, which is what allows the non-null mark here.
  await login.getByLabel('验证码').fill(backend.smsCode(customer.MOBILE_TEL)!)
  await login.getByRole('button', { name: '下一步' }).click()
}

/** The outcome dialog's button, which closes the serial. */
async function closeWith(app: Page, message: string): Promise<void> {
  const told = dialog(app, message)
  await expect(told).toBeVisible(SLOW)
  // The locator is strict, so this works only for a dialog with a single button.
  await told.getByRole('button').click()
}

/**
 * The parameters of the logged closings of a serial. An empty list means that none was sent, and
 * comparing the whole list also catches a second closing.
 */
const closings = (backend: Backend) =>
  backend.log('MdyBizStatus').map((e) => e.params as Record<string, string>)
/** Each result line as its label and value, "|" between them. */
const resultLines = (app: Page) =>
  page(app, DONE)
    .locator('.cancel-results li')
    .evaluateAll((items) => items.map((li) => [...li.children].map((c) => c.textContent).join('|')))

test.beforeEach(({ backend }) => {
  // the depository answers at the first status query
  backend.outcome('acctbiz', '*', { doneAt: 1 })
})

test('一码通注销: the dormant account, then the one-code account, canceled and the serial closed', async ({
  app,
  backend,
}) => {
  await openService(app, who, '一码通注销')
  // The two services share this login page but not its hint: the one-code canceling asks for 18
  // digits, the dormant one for no particular length.
  await expect(page(app, LOGIN).getByLabel('身份证号')).toHaveAttribute('placeholder', '请输入18位身份证')
  await expectNoA11yViolations(app, rootOf(LOGIN))
  await passLogin(app, backend)

  await expect(page(app, DONE)).toBeVisible(SLOW)
  // The results page opens before the chain is through, so the dialog, and not the page, is the
  // sign that the lines can be read.
  await expect(dialog(app, '您15位身份证对应的一码通已注销')).toBeVisible(SLOW)
  expect(await resultLines(app)).toEqual(['180000000027:|办理成功'])
  await expect(page(app, DONE).locator('.cancel-name')).toHaveText(who.USER_NAME)
  // The account number is taken where a job has one, else the one-code number. The two queries, 07
  // and 08, carry neither and give an empty string.
  const jobs = backend.log('OperateAcctBiz').map((e) => e.params as Record<string, string>)
  // The order matters: 07 finds the dormant accounts, 05 cancels the account, 08 looks up the
  // one-code account and 04 cancels it. The one-code account goes last, once its securities
  // account is gone.
  expect(jobs.map((j) => [j.ACCTBIZ_EXCODE, j.TRDACCT || j.YMT_CODE])).toEqual([
    ['07', ''],
    ['05', '21-0100000027'],
    ['08', ''],
    ['04', who.ymtCode],
  ])
  await expectNoA11yViolations(app, rootOf(DONE))
  await closeWith(app, '您15位身份证对应的一码通已注销')
  await expectHub(app)
  // The serial is closed once, after the dialog's button was tapped. Its number is made at run
  // time, so only the leading V is checked.
  expect(closings(backend)).toEqual([
    { SNO: expect.stringMatching(/^V/), USER_CODE: who.USER_CODE, REMARK: DONE_REMARK },
  ])
  await expectVisitedViewsAccessible(app)
})

test('休眠账户注销: the dormant accounts listed, one ticked and canceled', async ({ app, backend }) => {
  await openService(app, who, '休眠账户注销')
  await expect(page(app, LOGIN).getByLabel('身份证号')).toHaveAttribute('placeholder', '请输入身份证')
  await passLogin(app, backend)

  const select = page(app, SELECT)
  await expect(select.getByRole('checkbox')).toHaveCount(1, SLOW)
  // Nothing is ticked beforehand, so no account can be canceled without the customer picking it.
  await expect(select.getByRole('checkbox', { name: '深A ： 0100000027' })).not.toBeChecked()
  await expectNoA11yViolations(app, rootOf(SELECT))
  // A tap with nothing ticked is answered by a notice and leaves the page as it was; the same tap
  // after the tick goes through.
  await select.getByRole('button', { name: '注销账户' }).click()
  await expect(dialog(app, '请至少选择一个账户')).toBeVisible()
  await dialog(app, '请至少选择一个账户').getByRole('button').click()
  await select.getByRole('checkbox', { name: '深A ： 0100000027' }).check()
  await select.getByRole('button', { name: '注销账户' }).click()

  await expect(dialog(app, '证券账户注销完成')).toBeVisible(SLOW)
  // The label here is the number and a space, where the one-code chain puts a colon.
  expect(await resultLines(app)).toEqual(['0100000027 |办理成功'])
  await closeWith(app, '证券账户注销完成')
  await expectHub(app)
  expect(closings(backend).map((c) => c.REMARK)).toEqual([DONE_REMARK])
  await expectVisitedViewsAccessible(app)
})

test.describe('failures', () => {
  test('a wrong code is refused and the page stays; no code at all is asked for first', async ({
    app,
    backend,
  }) => {
    await openService(app, who, '休眠账户注销')
    const login = page(app, LOGIN)
    await login.getByLabel('姓名').fill(who.USER_NAME)
    await login.getByLabel('身份证号').fill(who.ID_CODE)
    // A code is typed although none was sent. The page must then ask for one to be fetched, rather
    // than call this one wrong.
    await login.getByLabel('验证码').fill('000000')
    await login.getByRole('button', { name: '下一步' }).click()
    await dialog(app, '请先获取验证码！').getByRole('button').click()
    await login.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => backend.smsCode(who.MOBILE_TEL)).toBeTruthy()
    const code = backend.smsCode(who.MOBILE_TEL)!
    // The code sent could by chance be 000000; then 111111 is typed, so the typed code differs
    // from the real one in either case.
    await login.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
    await login.getByRole('button', { name: '下一步' }).click()
    await expect(dialog(app, '验证码错误，请重新输入')).toBeVisible()
    await expect(login).toBeVisible()
    // The refusal comes before the depository is involved: not even the query job was started.
    expect(backend.log('OperateAcctBiz')).toEqual([])
  })

  test('a failed account cancel stops the one-code canceling; "下一步" runs it anew with the same code', async ({
    app,
    backend,
  }) => {
    // Only the cancel job fails; the query before it still follows the wildcard of beforeEach, so
    // the chain gets as far as its second job.
    backend.outcome('acctbiz', '05', { failAt: 1, reason: '该账户存在未了结业务' })
    await openService(app, who, '一码通注销')
    await passLogin(app, backend)
    await expect(dialog(app, '证券帐户注销失败，无法进一步注销一码通')).toBeVisible(SLOW)
    await dialog(app, '证券帐户注销失败，无法进一步注销一码通').getByRole('button').click()
    const jobs = () =>
      backend.log('OperateAcctBiz').map((e) => (e.params as Record<string, string>).ACCTBIZ_EXCODE)
    expect(jobs()).toEqual(['07', '05'])

    // Removes the scripted failure, so the second run can get past the account cancel.
    backend.outcome('acctbiz', '05', null)
    // Nothing is typed again: the login page stayed open behind the dialog with the name, the ID
    // number and the code in it.
    await page(app, LOGIN).getByRole('button', { name: '下一步' }).click()
    await expect(dialog(app, '您15位身份证对应的一码通已注销')).toBeVisible(SLOW)
    // The log adds up over both runs: two jobs of the stopped one, then the full chain of four.
    // The rerun starts at the query and does not resume at the failed job.
    expect(jobs()).toEqual(['07', '05', '07', '05', '08', '04'])
    // Equal parameters collapse to one entry in the set, so size 1 means that each check of the
    // code sent the same values. With no check at all the size would be 0.
    expect(new Set(backend.log('SmsValid').map((e) => JSON.stringify(e.params)))).toHaveProperty('size', 1)
  })

  // One row of the depository's account query for this customer. Only the number varies; type 21
  // is the prefix seen in 21-0100000027, and status 4 is the one of a dormant account.
  const dormantRow = (TRDACCT: string) => ({
    ACCT_TYPE: '21',
    TRDACCT,
    ACCT_STATUS: '4',
    CUST_FNAME: who.USER_NAME,
    CUST_CODE: who.USER_CODE,
    ID_CODE: who.ID_CODE,
  })
  const REFUSED = '该账户存在未了结业务'
  // Each row holds the test's name, the script for the back end, the accounts to tick and the
  // result lines expected for them.
  const failures = [
    [
      'a failed account cancel is shown with its reason and closes the serial as failed',
      (backend: Backend) => backend.outcome('acctbiz', '05', { failAt: 1, reason: REFUSED }),
      ['0100000027'],
      [`0100000027 |${REFUSED}`],
    ],
    [
      'one failed account of two fails the canceling, though the last one is done',
      (backend: Backend) => {
        // Replaces the answer of the account query, so that the selection page lists two accounts
        // instead of one.
        backend.outcome('acctbiz', '07', {
          doneAt: 1,
          rows: [dormantRow('0100000027'), dormantRow('0199000027')],
        })
        // Keyed by the account and not by the job code, so only this account's cancel fails. The
        // other one still follows the wildcard and is done.
        backend.outcome('acctbiz', '0100000027', { failAt: 1, reason: REFUSED })
      },
      ['0100000027', '0199000027'],
      [`0100000027 |${REFUSED}`, '0199000027 |办理成功'],
    ],
  ] as const
  for (const [name, script, ticked, lines] of failures)
    test(name, async ({ app, backend }) => {
      // The outcomes must be in place before the service is opened, since the query already runs
      // on the way to the selection page.
      script(backend)
      await openService(app, who, '休眠账户注销')
      await passLogin(app, backend)
      const select = page(app, SELECT)
      for (const account of ticked)
        await select.getByRole('checkbox', { name: `深A ： ${account}` }).check(SLOW)
      await select.getByRole('button', { name: '注销账户' }).click()
      // One failure decides the whole: with a refused and a finished account the dialog still
      // reports a failure, and the serial gets the failed remark.
      await expect(dialog(app, '证券账户注销失败')).toBeVisible(SLOW)
      expect(await resultLines(app)).toEqual(lines)
      await closeWith(app, '证券账户注销失败')
      await expectHub(app)
      expect(closings(backend).map((c) => c.REMARK)).toEqual([FAILED_REMARK])
    })

  test.describe('the depository refuses the dormant account: done, with its reason', () => {
    const ACCOUNT = '0100000027'
    test.beforeEach(({ backend }) => {
      // Unlike failAt, the job itself ends as done and the refusal sits in the row of the account.
      // A page that looked only at the job's state would report a success.
      backend.outcome('acctbiz', '05', { doneAt: 1, refuse: { [ACCOUNT]: REFUSED } })
    })
    // Finds the popup by its place and not by its text, so the comparison shows what the dialog
    // really says.
    const message = (app: Page) => app.locator('.popup-layer .pop_msg')
    const jobs = (backend: Backend) =>
      backend.log('OperateAcctBiz').map((e) => (e.params as Record<string, string>).ACCTBIZ_EXCODE)
    // Read from the back end's own data and not from the page. It is a function, so the status is
    // the one at the moment of the call, after the canceling was tried.
    const accountStatus = () => csdcAccountsOf(who.ID_CODE).find((a) => a.TRDACCT === ACCOUNT)!.ACCT_STATUS
    const oneCodeStatus = () => oneCodeAccountsOf(shortIdNumber(who.ID_CODE))[0]!.YMT_STATUS

    test('休眠账户注销: the refusal is shown, the canceling fails and the serial is closed as failed', async ({
      app,
      backend,
    }) => {
      // the results page's code comes late: the tap still sends one cancel
      await app.route(/\/assets\/accountCancelingDone-[\w-]+\.js$/, async (route) => {
        await new Promise((done) => setTimeout(done, 1500))
        // After the delay the request goes on to the real script, so the page works as usual, just
        // late.
        await route.fallback()
      })
      await openService(app, who, '休眠账户注销')
      await passLogin(app, backend)
      const select = page(app, SELECT)
      await select.getByRole('checkbox', { name: `深A ： ${ACCOUNT}` }).check(SLOW)
      await select.getByRole('button', { name: '注销账户' }).click()

      await expect(message(app)).toHaveText('证券账户注销失败', SLOW)
      expect(await resultLines(app)).toEqual([`${ACCOUNT} |${REFUSED}`])
      // The account is still dormant, so the refusal shown matches what happened to it.
      expect(accountStatus()).toBe('4')
      await closeWith(app, '证券账户注销失败')
      await expectHub(app)
      expect(closings(backend)).toEqual([
        { SNO: expect.stringMatching(/^V/), USER_CODE: who.USER_CODE, REMARK: FAILED_REMARK },
      ])
      // A single 05 in the list shows that the wait for the late results page did not send the
      // cancel twice.
      expect(jobs(backend)).toEqual(['07', '05'])
    })

    test('一码通注销: the chain stops before the one-code query; nothing is closed', async ({
      app,
      backend,
    }) => {
      await openService(app, who, '一码通注销')
      await passLogin(app, backend)

      await expect(message(app)).toHaveText('证券帐户注销失败，无法进一步注销一码通', SLOW)
      expect(jobs(backend)).toEqual(['07', '05'])
      await closeWith(app, '证券帐户注销失败，无法进一步注销一码通')
      // With the dialog gone the login page is still there and no other popup has followed.
      await expect(app.locator('.popup-layer')).toHaveCount(0)
      await expect(page(app, LOGIN)).toBeVisible()
      // A job may be asked for its state several times, so the queries are compared as a set. No
      // 08 among them means that the one-code account was never looked up.
      const queried = backend
        .log('QueryAcctBiz')
        .map((e) => (e.params as Record<string, string>).ACCTBIZ_EXCODE)
      expect(new Set(queried)).toEqual(new Set(['07', '05']))
      expect(closings(backend)).toEqual([])
      // Both accounts are as before: the securities account at 4 and the one-code account at 0.
      expect([accountStatus(), oneCodeStatus()]).toEqual(['4', '0'])
    })
  })

  test('a customer without dormant accounts is told so', async ({ app, backend }) => {
    await openService(app, FIXTURE.standard, '休眠账户注销')
    // The customer is passed on here too; left out, the login would be filled in with the dormant
    // customer's data.
    await passLogin(app, backend, FIXTURE.standard)
    await expect(dialog(app, '当前账号下没有休眠账户')).toBeVisible(SLOW)
    // Checked after the dialog, which comes once the query is answered, so the empty list is not
    // just one still loading.
    await expect(page(app, SELECT).getByRole('checkbox')).toHaveCount(0)
    await dialog(app, '当前账号下没有休眠账户').getByRole('button').click()
    await page(app, SELECT).getByRole('button', { name: '取消' }).click()
    await expectHub(app)
  })

  test('a refused close of the serial is told; "确 定" still leads to the hub', async ({ app, backend }) => {
    // The canceling itself succeeds; only the call that closes the serial is refused.
    backend.outcome('mdybiz', '*', { error: '业务状态修改失败' })
    await openService(app, who, '休眠账户注销')
    await passLogin(app, backend)
    const select = page(app, SELECT)
    await select.getByRole('checkbox', { name: '深A ： 0100000027' }).check(SLOW)
    await select.getByRole('button', { name: '注销账户' }).click()
    // The tap on this button sends the closing, so the refusal appears as a second dialog after
    // it.
    await closeWith(app, '证券账户注销完成')
    await expect(dialog(app, '业务状态修改失败')).toBeVisible()
    await dialog(app, '业务状态修改失败').getByRole('button').click()
    // The refused closing does not leave the results page by itself, so the customer needs its own
    // button to get out.
    await expect(page(app, DONE)).toBeVisible()
    await page(app, DONE).getByRole('button', { name: '确 定' }).click()
    await expectHub(app)
  })
})

sourceTest(
  'the single-account picker, reached by a direct switch, finds and cancels one account',
  async ({ app, backend }) => {
    backend.outcome('acctbiz', '*', { doneAt: 1 })
    await openService(app, who, '休眠账户注销')
    await passLogin(app, backend)
    // The switch is made only once the dormant account is listed, when the query behind the
    // selection page has finished.
    await expect(page(app, SELECT).getByRole('checkbox')).toHaveCount(1, SLOW)
    await switchPage(app, SELECT, CHOICE)

    const choice = page(app, CHOICE)
    await expect(choice).toBeVisible()
    await expect(choice.locator('.c-name')).toHaveText(who.USER_NAME)
    // No type has been chosen yet, so the tap must be turned down before anything is canceled.
    await choice.getByRole('button', { name: '注销' }).click()
    await expect(dialog(app, '请选择您要注销的账户类型')).toBeVisible()

    await choice.getByRole('button', { name: /账户类型/ }).click()
    // Waiting for the open sheet makes the accessibility scan below cover it and its buttons.
    await expect(choice.locator('.c-sheet')).toHaveClass(/open/)
    await expectNoA11yViolations(app, rootOf(CHOICE))
    // This customer has no dormant account of this type, so the lookup ends in a notice and the
    // number field stays empty.
    await choice.getByRole('button', { name: '沪A' }).click()
    await closeWith(app, '没有休眠账户！')
    await expect(choice.locator('.c-trdacct')).toHaveText('')

    await choice.getByRole('button', { name: /账户类型/ }).click()
    await choice.getByRole('button', { name: '深A' }).click()
    // The number is filled in by a query to the depository, hence the long timeout. The cancel
    // needs it, so the test waits for it before tapping.
    await expect(choice.locator('.c-trdacct')).toHaveText('0100000027', SLOW)
    await choice.getByRole('button', { name: '注销' }).click()
    await closeWith(app, '证券账户注销完成')
    await expectHub(app)
    const cancel = backend
      .log('OperateAcctBiz')
      .find((e) => (e.params as Record<string, string>).ACCTBIZ_EXCODE === '05')
    // The job names the account by type and number, 21 and 0100000027, although the page shows the
    // number alone.
    expect((cancel!.params as Record<string, string>).TRDACCT).toBe('21-0100000027')
    await expectVisitedViewsAccessible(app)
  },
)
