/** The personal data, the existing-customer check, the ID check and the branch step in the browser. */

import { CUSTOMER_IDS } from '../dev-backend/functions/customers.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { expect, test } from './fixtures.ts'
import {
  chooseAccountTypes,
  chooseBranch,
  confirmPersonalData,
  dialog,
  expectPage,
  openFromHome,
  recordFace,
  uploadIdPhotos,
  verifyPhone,
  walkToPersonalData,
} from './opening-steps.ts'
import { inOrder } from '../project/scripts/common/core/inOrder.fixture.ts'

/**
 * Walks the opening flow up to the personal data, confirms them, and reads from the back end's log
 * what was sent. The two editions part there: one goes straight to the ID check, the other takes
 * the branch step first. Outcomes for the OCR and the ID check have to be set before the step that
 * triggers them. Log entries are cast to this type where single fields are read.
 */
type Params = Record<string, string>
const MOBILE = '13912345601'

test.describe('internet edition', () => {
  test('from the personal data through the ID check to the risk questionnaire', async ({ app, backend }) => {
    await walkToPersonalData(app, backend, MOBILE)
    await expectNoA11yViolations(app, '#account_personInfoQH')
    await confirmPersonalData(app)
    await expectPage(app, 'account/riskAssessment')

    const [check] = backend.log('QueryExistUser')
    expect(check?.path).toBe('/api/kh/acct')
    expect(inOrder(check?.params)).toEqual(
      inOrder({ INT_ORG: '8800', ID_CODE: expect.stringMatching(/^\d{17}[\dX]$/) }),
    )
    // An error is the expected answer for this new customer: the flow passes over code 100 and
    // goes on to the questionnaire.
    expect(check?.answer).toMatchObject({ error: { code: 100 } })
    // The flow posts more than once; the last post is the one made for the confirmation.
    const post = backend.log('OA_Post').at(-1)!
    expect(post.path).toBe('/api/kh/main')
    expect(post.params).toMatchObject({
      INT_ORG: '8800',
      ENTRY_ID: '88001030',
      OPENTMPL_CFG: '475',
      ZIP_CODE: '518000',
      TEL: MOBILE,
      OCCU_TYPE: '1',
      EDUCATION: '3',
      ACTION_IDPOLICE_STATUS: '1',
      ACTION_IDPOLICE_TYPE: '2',
      ACTION_IDOCR_INFO: '识别成功',
    })
    // the post carries the whole record, the photos are not part of it
    expect(post.params).not.toHaveProperty('IDCARDPHOTO_MANUALFRONT')
    // Counts only reads of the application just posted. The bound is a minimum, as the number of
    // reads may vary with timing.
    const reads = backend
      .log('OA_Get')
      .filter((e) => (e.params as Params).OAUUID === (post.params as Params).OAUUID)
    expect(reads.length).toBeGreaterThanOrEqual(2)
    await expectVisitedViewsAccessible(app)
  })

  test('a failed ID check shows the reason; a new confirmation posts and checks again', async ({
    app,
    backend,
  }) => {
    await walkToPersonalData(app, backend, MOBILE)
    // Set after the walk and before the confirmation, which starts the check.
    backend.outcome('idcheck', '*', { failAt: 1, reason: '公安身份核验未通过：照片与本人不符' })
    await confirmPersonalData(app)
    const failed = dialog(app, '公安身份核验未通过：照片与本人不符')
    await expect(failed).toBeVisible()
    await expect(app.locator('#account_personInfoQH')).toBeVisible()
    await failed.getByRole('button').click()

    backend.outcome('idcheck', '*', null)
    // Tapped directly, not through `confirmPersonalData`: occupation and education must still be
    // picked from the first try.
    await app.locator('#account_personInfoQH').getByRole('button', { name: '确 定' }).click()
    await expectPage(app, 'account/riskAssessment')
    // One post with this status per confirmation: the failed try and the repeated one make two.
    expect(
      backend.log('OA_Post').filter((e) => (e.params as Params).ACTION_IDPOLICE_STATUS === '1'),
    ).toHaveLength(2)
  })

  test('an existing customer is asked to attach shareholder accounts instead', async ({ app, backend }) => {
    // Must come before the walk, because the ID card is read on the way to the personal data.
    backend.outcome('ocr', '*', { identity: { ID_CODE: CUSTOMER_IDS.live } })
    await walkToPersonalData(app, backend, MOBILE)
    await confirmPersonalData(app)
    const question = dialog(app, '同一个身份证在一个营业部仅允许开立一个资金账户')
    await expect(question).toBeVisible()
    // The question has to come before the ID check is asked for, so no post may carry this status
    // yet.
    expect(
      backend.log('OA_Post').filter((e) => (e.params as Params).ACTION_IDPOLICE_STATUS === '1'),
    ).toHaveLength(0)
    await question.getByRole('button', { name: '加挂股东卡' }).click()
    await expectPage(app, 'addAccount/accountLogin')
  })
})

test.describe('branch edition', () => {
  // Applies to the tests of this group only; the group above keeps the default edition.
  test.use({ edition: 'branch' })

  test('personal data, a direct-sales branch with a referrer, then the ID check', async ({
    app,
    backend,
  }) => {
    // The steps are walked singly because `walkToPersonalData` ends by waiting for
    // `account/personInfoQH`, while this edition shows `account/personInfo`.
    await openFromHome(app)
    await verifyPhone(app, backend, MOBILE)
    await chooseAccountTypes(app)
    await uploadIdPhotos(app)
    await recordFace(app)
    await confirmPersonalData(app, 'account/personInfo')
    await expect(app.locator('#account_additionalInfo')).toBeVisible()
    // Confirming the data must not start the ID check here; that waits for the branch, whose
    // number goes into the post.
    expect(
      backend.log('OA_Post').filter((e) => (e.params as Params).ACTION_IDPOLICE_STATUS === '1'),
    ).toHaveLength(0)
    await expectNoA11yViolations(app, '#account_additionalInfo')

    await chooseBranch(app, '广东省', '资管直销营业部', { referrer: '王强', staffNumber: '1024' })
    await expectPage(app, 'account/riskAssessment')
    expect(backend.log('QueryExistUser')[0]?.params).toMatchObject({ INT_ORG: '9900' })
    const post = backend.log('OA_Post').at(-1)!.params as Params
    expect(post).toMatchObject({
      INT_ORG: '9900',
      ENTRY_ID: '99009001',
      OPENTMPL_CFG: '901',
      SALESSTAFF_NAME: '王强',
      SALESSTAFF_CODE: '1024',
      ACTION_IDPOLICE_STATUS: '1',
      ACTION_IDPOLICE_TYPE: '2',
    })
    // No field name ending in `_INFO` may be posted in this edition. ACTION_IDOCR_INFO, which the
    // internet edition does send, would fail here.
    expect(Object.keys(post).filter((field) => field.endsWith('_INFO'))).toEqual([])
    await expectVisitedViewsAccessible(app)
  })
})
