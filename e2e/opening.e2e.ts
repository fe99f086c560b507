/** The opening flow's first steps in the browser, against the development back end. */

import { FAILURES } from '../platform/http/failures.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import {
  answerUpdateCheck,
  chooseAccountTypes,
  dialog,
  expectPage,
  openFromHome,
  recordFace,
  seedStoredApplication,
  sendCode,
  uploadIdPhotos,
  verifyPhone,
  walkToPersonalData,
} from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Some checks below repeat this number inside `app.evaluate`. Those callbacks run in the browser
 * and cannot see a constant of the test, so a new number has to be changed there as well.
 */
const MOBILE = '13912345678'

test('a new customer goes from the home tile to the personal data', async ({ app, backend }) => {
  await walkToPersonalData(app, backend, MOBILE)
  const posts = backend.log('OA_Post')
  // One post each for the front of the card, the back and the face, in that order. The exact list
  // also makes the `!` on the three entries below hold.
  expect(posts.map((p) => p.path)).toEqual(['/upload/kh/main', '/upload/kh/main', '/upload/kh/main'])
  const [front, back, face] = posts.map((p) => p.params as Record<string, string>)
  // Comparing the key list as an array fixes the names and their order, and fails on an extra
  // field too.
  expect(Object.keys(front!)).toEqual([
    'IDCARDPHOTO_MANUALFRONT',
    'OAUUID',
    'MOBILE_TEL',
    'OPEN_MODE',
    'SAOPEN',
    'SBOPEN',
    'HBOPEN',
    'HAOPEN',
    'SECUSZA',
    'SECUSZB',
    'SECUSHA',
    'SECUSHB',
  ])
  expect(back).toMatchObject({ ACTION_IDOCR_STATUS: '1', SAOPEN: '1', HAOPEN: '1', MOBILE_TEL: MOBILE })
  // The back's post repeats the account types but must not carry the front photo a second time.
  expect(back).not.toHaveProperty('IDCARDPHOTO_MANUALFRONT')
  expect(face).toMatchObject({ RESERVEDDATA4: '1', CUST_NAME: '林晓峰', ACTION_IDOCR_STATUS: '3' })
  // Bare base64: a data-URL prefix would fail the pattern, because its colon, semicolon and comma
  // are outside the character set.
  expect(face!.SNAPPHOTO_DATA).toMatch(/^[A-Za-z0-9+/]+=*$/)
  // The browser keeps the application id under the mobile number. It has to be the id the first
  // post used, or a later visit would not find this application.
  const stored = await app.evaluate(() => localStorage.getItem('abh:13912345678'))
  expect(stored).toBe(front!.OAUUID)
  // the code went by SMS only: the request log never shows it
  const code = backend.smsCode(MOBILE)!
  // The quotes around the code match it only as a whole string, so the same digits inside a longer
  // value do not count. Comparing with an empty list prints the offending entries on failure.
  expect(backend.log().filter((e) => JSON.stringify(e.params).includes(`"${code}"`))).toEqual([])
  expect(inOrder(backend.log('SendMsg')[0]!.params)).toEqual(
    inOrder({ MOBILE_TEL: MOBILE, CHECK_CODE: '****' }),
  )
})

test('the OCR done at the 3rd read without a new A account skips the liveness', async ({ app, backend }) => {
  // `*` stands in for the application id, which does not exist yet at this point.
  backend.outcome('ocr', '*', { doneAt: 3 })
  await openFromHome(app)
  await verifyPhone(app, backend, MOBILE)
  const types = app.locator('#account_openType')
  // Market 0 gets an existing account number and market 1 a new account, so the new A account that
  // would call for the liveness is absent.
  await types.locator('.market[data-market="0"] .mark-old').click()
  await types.locator('.market[data-market="0"] .account-no').fill('0123456789')
  await types.locator('.market[data-market="1"] .mark-new').click()
  await chooseAccountTypes(app)
  await uploadIdPhotos(app)
  await expectPage(app, 'account/personInfoQH')
  // The read made when the number is verified carries `MOBILE_TEL`, the polling reads do not.
  // Leaving the former out gives three, the same as `doneAt`.
  expect(backend.log('OA_Get').filter((e) => !(e.params as { MOBILE_TEL?: string }).MOBILE_TEL)).toHaveLength(
    3,
  )
})

test.describe('the OCR that does not read the card', () => {
  // The first case fails the reading itself. The other two finish at the first read with fields
  // left blank, and the blank fields decide which side of the card the customer is asked to
  // photograph again.
  for (const [name, outcome, message] of [
    ['fails every time', { failAt: 1 }, '身份证信息读取失败，请重新上传图片'],
    [
      'reads no name',
      { doneAt: 1, blank: ['CUST_NAME', 'ID_CODE'] },
      '身份证正面信息读取失败，请重新上传正面照',
    ],
    ['reads no issuer', { doneAt: 1, blank: ['ID_ISS_AGCY'] }, '身份证反面信息读取失败，请重新上传反面照'],
  ] as const) {
    test(name, async ({ app, backend }) => {
      // The wait for the dialog alone may take 15 s after the whole walk to the upload page, hence
      // the longer limit.
      test.setTimeout(40_000)
      backend.outcome('ocr', '*', outcome)
      await openFromHome(app)
      await verifyPhone(app, backend, MOBILE)
      await chooseAccountTypes(app)
      await uploadIdPhotos(app)
      await expect(dialog(app, message)).toBeVisible({ timeout: 15_000 })
      await expect(app.locator('#account_uploadPhoto')).toBeVisible()
    })
  }

  test('a failed status read ends the poll with the message', async ({ app, backend }) => {
    // The OCR never finishes here, so only the failed read can end the poll.
    backend.outcome('ocr', '*', { never: true })
    await openFromHome(app)
    await verifyPhone(app, backend, MOBILE)
    await chooseAccountTypes(app)
    // Set after the phone check, which reads the status through the same service; an earlier fault
    // could stop the walk there instead of in the poll.
    backend.fault('OA_Get', { kind: 'error', message: '查询太频繁' })
    await uploadIdPhotos(app)
    await expect(dialog(app, '查询太频繁')).toBeVisible()
    // The pause gives a surviving timer time to read again. An unchanged count shows that the poll
    // has really stopped.
    const reads = backend.log('OA_Get').length
    await app.waitForTimeout(2500)
    expect(backend.log('OA_Get')).toHaveLength(reads)
  })
})

test.describe('resuming with the same number', () => {
  // Each row holds the stored fields and the page they must lead to; `null` means the back end has
  // no record.
  for (const [name, fields, target] of [
    ['an application without a record starts at the account types', null, 'account/openType'],
    [
      'OCR done with a new SZ A account: the liveness',
      {
        OPEN_MODE: '0',
        SAOPEN: '1',
        ACTION_IDOCR_STATUS: '3',
        CUST_NAME: '林晓峰',
        ID_CODE: '110101199003071238',
        ID_ISS_AGCY: '东城分局',
      },
      'account/livenessTest',
    ],
    [
      'liveness recorded: the personal data',
      { OPEN_MODE: '0', SAOPEN: '1', ACTION_IDOCR_STATUS: '3', RESERVEDDATA4: '1' },
      'account/personInfoQH',
    ],
    [
      'ID check passed: the risk questionnaire',
      { OPEN_MODE: '0', ACTION_IDPOLICE_STATUS: '3' },
      'account/riskAssessment',
    ],
    ['submitted: the result page', { OPEN_MODE: '0', ACTION_BROKEROA_STATUS: '1' }, 'account/accountResult'],
  ] as const) {
    test(name, async ({ app, backend }) => {
      // Without fields only the browser knows an id, one the back end cannot find.
      if (fields) await seedStoredApplication(app, MOBILE, fields)
      else await app.evaluate(() => localStorage.setItem('abh:13912345678', 'unknown-id'))
      await openFromHome(app)
      await verifyPhone(app, backend, MOBILE)
      await expectPage(app, target)
      // The first read is the lookup that chooses the page. It must send the stored id together
      // with the number, and nothing else.
      const read = backend.log('OA_Get')[0]!.params
      expect(read).toEqual({ MOBILE_TEL: MOBILE, OAUUID: fields ? `seed${MOBILE}` : 'unknown-id' })
    })
  }

  test('"no record" answered as an empty list starts at the account types too', async ({ app, backend }) => {
    backend.setting('oaGetNoRecord', 'empty')
    await openFromHome(app)
    await verifyPhone(app, backend, MOBILE)
    await expectPage(app, 'account/openType')
  })

  test('an answer without its data set is told, and starts no application over the stored one', async ({
    app,
    backend,
  }) => {
    // Unlike the empty list above, a missing data set counts as a malformed answer, not as "no
    // record", so the customer stays on the code page.
    backend.setting('oaGetNoRecord', 'absent')
    await openFromHome(app)
    await verifyPhone(app, backend, MOBILE)
    await expect(dialog(app, FAILURES.shape.message)).toBeVisible()
    await expectPage(app, 'account/msgVerify')
  })

  test('after the liveness the walk resumes at the personal data', async ({ app, backend }) => {
    await walkToPersonalData(app, backend, MOBILE)
    // Loading the app anew drops the state in memory, while local storage survives. The stored id
    // is thus all that leads back to the application, and the update check has to be answered
    // again.
    await app.goto('/')
    await answerUpdateCheck(app)
    await openFromHome(app)
    await verifyPhone(app, backend, MOBILE)
    await expectPage(app, 'account/personInfoQH')
    expect(backend.log('CreateUUID')).toHaveLength(2)
  })
})

test('the progress tile asks before it starts an application for an unknown number', async ({
  app,
  backend,
}) => {
  await openFromHome(app, '开户进度')
  await sendCode(app, backend, MOBILE)
  const page = app.locator('#account_msgVerify')
  await page.locator('.confirm').click()
  const question = dialog(app, '未找到开户记录，是否新开户？')
  // Cancelling must leave no trace: the page stays and no id is stored for the number.
  await question.getByRole('button', { name: '取消' }).click()
  await expect(page).toBeVisible()
  expect(await app.evaluate(() => localStorage.getItem('abh:13912345678'))).toBeNull()
  // `sendCode` is not run again, so the second try confirms with what the form still holds.
  await page.locator('.confirm').click()
  await dialog(app, '未找到开户记录，是否新开户？').getByRole('button', { name: '确 定' }).click()
  await expectPage(app, 'account/openType')
  expect(backend.log('Dict_Get')).toHaveLength(2)
})

test.describe('the restart link', () => {
  test('opens the restart page at once while the application is not submitted', async ({ app, backend }) => {
    // This status is the only field that differs from the next test: `0` opens the restart page
    // directly, `1` brings the question first.
    const old = await seedStoredApplication(app, MOBILE, { OPEN_MODE: '0', ACTION_BROKEROA_STATUS: '0' })
    await openFromHome(app)
    await app.locator('#account_msgVerify').getByRole('button', { name: '重新开户?' }).click()
    await expect(app.locator('#account_newAccount')).toBeVisible()
    await sendCode(app, backend, MOBILE, 'account/newAccount')
    // sending forgets the application stored for the number
    expect(await app.evaluate(() => localStorage.getItem('abh:13912345678'))).toBeNull()
    await app.locator('#account_newAccount .confirm').click()
    await expectPage(app, 'account/openType')
    const now = await app.evaluate(() => localStorage.getItem('abh:13912345678'))
    expect(now).not.toBe(old)
    // The seeded id begins with `seed` and cannot fit 32 hex digits, so a match shows a newly made
    // id.
    expect(now).toMatch(/^[0-9a-f]{32}$/)
  })

  test('asks first when the application is submitted', async ({ app }) => {
    await seedStoredApplication(app, MOBILE, { OPEN_MODE: '0', ACTION_BROKEROA_STATUS: '1' })
    await openFromHome(app)
    await app.locator('#account_msgVerify').getByRole('button', { name: '重新开户?' }).click()
    const question = dialog(app, '您已经成功提交了开户申请')
    await question.getByRole('button', { name: '取消' }).click()
    await expect(app.locator('#account_msgVerify')).toBeVisible()
    await app.locator('#account_msgVerify').getByRole('button', { name: '重新开户?' }).click()
    await dialog(app, '您已经成功提交了开户申请').getByRole('button', { name: '继续' }).click()
    await expect(app.locator('#account_newAccount')).toBeVisible()
  })
})

test('a liveness upload the back end refuses keeps the customer on the page', async ({ app, backend }) => {
  await openFromHome(app)
  await verifyPhone(app, backend, MOBILE)
  await chooseAccountTypes(app)
  await uploadIdPhotos(app)
  await expect(app.locator('#account_livenessTest')).toBeVisible()
  // The card photos go through the same service. Set before them, this single fault would be used
  // up by the front photo and never reach the face.
  backend.fault('OA_Post', { kind: 'error', message: '照片上传失败', times: 1 })
  await recordFace(app)
  await expect(dialog(app, '照片上传失败')).toBeVisible()
  await expect(app.locator('#account_livenessTest')).toBeVisible()
})

test('the views of the first steps pass the accessibility check', async ({ app, backend }) => {
  await openFromHome(app)
  // A check names the view that is open at that moment, so it has to run before the step that
  // leaves the view.
  await expectNoA11yViolations(app, '#account_msgVerify')
  await verifyPhone(app, backend, MOBILE)
  await expectNoA11yViolations(app, '#account_openType')
  await chooseAccountTypes(app)
  await expectNoA11yViolations(app, '#account_uploadPhoto')
  await uploadIdPhotos(app)
  await expectNoA11yViolations(app, '#account_livenessTest')
  // The walk does not pass the restart page, so the test goes home and enters it through the link.
  await app.locator('#account_livenessTest .icon-home').click()
  await openFromHome(app)
  await app.locator('#account_msgVerify').getByRole('button', { name: '重新开户?' }).click()
  await expectNoA11yViolations(app, '#account_newAccount')
  await expectVisitedViewsAccessible(app)
})
