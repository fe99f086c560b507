/**
 * The page variants of the data changes that no route reaches, opened by a direct page
 * switch: the ID update with its personal-data form, the other personal-data form, the
 * account-query login, and the local risk questionnaire with its result.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER } from '../dev-backend/backOffice/fixtures.ts'
import { seedApplication } from '../dev-backend/opening/applications.ts'
import { expectNoA11yViolations, expectVisitedViewsAccessible } from './axe.ts'
import { byViewId, dialog, expectPage, FIXTURE as PICTURE, rootOf } from './opening-steps.ts'
import { expect, switchPage, test } from './sourceApp.ts'

/**
 * The entries behind the pick lists of the personal-data form: REMARK is the text to tap and VALUE
 * is what gets stored, so 企事业单位干部 ends up as OCCU_TYPE 2.
 */
const DICT = [
  { DICTKEY: 'OCCU_TYPE', VALUE: '2', REMARK: '企事业单位干部' },
  { DICTKEY: 'EDUCATION', VALUE: '3', REMARK: '本科' },
]
/**
 * An application as the session keeps it, with dates as eight digits and -1 for an end date that
 * the form shows as 3000-12-31. CUST_NAME and USER_NAME differ by one character, which tells which
 * of the two a form reads.
 */
const RECORD = {
  OAUUID: 'ko1',
  MOBILE_TEL: '13912345678',
  OPEN_MODE: '0',
  CUST_NAME: '林晓峰',
  USER_NAME: '林小峰',
  ID_CODE: '110101199003071233',
  ID_ISS_AGCY: '北京市公安局东城分局',
  ID_ADDR: '北京市东城区东华门街道南池子大街12号',
  ID_BEG_DATE: '20160520',
  ID_EXP_DATE: '-1',
  SEX: '1',
}

/** Writes session keys through the app's own frame. */
async function session(page: Page, values: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the entries are
  // handed over as an argument. A module is loaded once per address, so the import yields the
  // frame the app itself uses, provided the server offers the source under this path.
  await page.evaluate(async (entries) => {
    const frameUrl = '/platform/frame/index.ts'
    const frame = await import(/* @vite-ignore */ frameUrl)
    // Values are stored as JSON text, which readSession parses again.
    for (const [key, value] of entries) frame.sessionWrite(key, JSON.stringify(value))
  }, Object.entries(values))
}

async function readSession(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (name) => {
    const frameUrl = '/platform/frame/index.ts'
    const frame = await import(/* @vite-ignore */ frameUrl)
    // A missing key is turned into the text null and parsed, so the caller gets null and not an
    // error.
    return JSON.parse(frame.sessionRead(name) ?? 'null')
  }, key)
}

test('the ID update reads the 18-digit card on the application and goes on to its personal-data form', async ({
  app,
  backend,
}) => {
  // The back end must know the application under the same OAUUID that the session carries, or the
  // uploads would have no record to go to.
  seedApplication('ko1', { MOBILE_TEL: RECORD.MOBILE_TEL, OPEN_MODE: '0' })
  backend.outcome('ocr', '*', { doneAt: 2 })
  await session(app, { userInfo: { OAUUID: 'ko1', MOBILE_TEL: RECORD.MOBILE_TEL, OPEN_MODE: '0' } })
  // Switched to only after the session is written, so the page finds the customer when it opens.
  await switchPage(app, 'business/index', 'addAccount/uploadPhoto_ko')
  const root = app.locator(rootOf('addAccount/uploadPhoto_ko'))
  await expect(root.locator('.photo-hint')).toContainText(
    '业务办理增加15位身份证升级到18位，请上传18位有效身份证',
  )
  await expectNoA11yViolations(app, rootOf('addAccount/uploadPhoto_ko'))
  // Confirming without pictures is turned down, and the front is the first one asked for.
  await root.getByRole('button', { name: '确定', exact: true }).click()
  await expect(dialog(app, '请先上传正面照！')).toBeVisible()
  for (const side of ['front', 'back'] as const) {
    await root.locator(side === 'front' ? '.positive' : '.negative').click()
    await root.locator('.upload_btn').getByRole('button', { name: '拍照' }).click()
    // The file is set straight on the input of the browser's camera panel, so no file chooser
    // opens.
    await app.locator('#web-camera input[type=file]').setInputFiles(PICTURE(`id-${side}.png`))
  }
  await root.getByRole('button', { name: '确定', exact: true }).click()
  await expectPage(app, 'addAccount/personInfo_ko')
  const form = app.locator(rootOf('addAccount/personInfo_ko'))
  // The session was given no name, so this one can only come from reading the card. The label has
  // white space between its two characters, which the pattern allows for.
  await expect(form.getByLabel(/^姓\s+名/)).toHaveValue('林晓峰')
  await expect(form.locator(byViewId('selectNation'))).toHaveCount(0)
  await expectNoA11yViolations(app, rootOf('addAccount/personInfo_ko'))
  // Compares the names and the order of the fields, not the pictures in them: the front goes up in
  // the first post and the back in a second one, which also carries the OCR status.
  expect(backend.log('OA_Post').map((entry) => Object.keys(entry.params as object))).toEqual([
    ['IDCARDPHOTO_MANUALFRONT', 'OAUUID', 'MOBILE_TEL', 'OPEN_MODE'],
    ['OAUUID', 'MOBILE_TEL', 'OPEN_MODE', 'ACTION_IDOCR_STATUS', 'IDCARDPHOTO_MANUALBACK'],
  ])
  await form.getByRole('button', { name: '确 定' }).click()
  await expectPage(app, 'account/additionalInfo')
  const stored = await readSession(app, 'userInfo')
  expect(stored).toMatchObject({ CUST_NAME: '林晓峰', ID_EXP_DATE: '20360520', CITIZENSHIP: 'CHN' })
  // This form has no pick for the occupation, as the missing selectNation shows, so it must not
  // store an empty one either.
  expect(stored).not.toHaveProperty('OCCU_TYPE')
  await expectVisitedViewsAccessible(app)
})

test('the ID update says so when the OCR cannot read the card', async ({ app, backend }) => {
  seedApplication('ko2', { MOBILE_TEL: RECORD.MOBILE_TEL })
  // The issuing authority is printed on the back of the card, so leaving it blank must lead to the
  // message about the back picture.
  backend.outcome('ocr', '*', { blank: ['ID_ISS_AGCY'] })
  await session(app, { userInfo: { OAUUID: 'ko2', MOBILE_TEL: RECORD.MOBILE_TEL, OPEN_MODE: '0' } })
  await switchPage(app, 'business/index', 'addAccount/uploadPhoto_ko')
  const root = app.locator(rootOf('addAccount/uploadPhoto_ko'))
  for (const side of ['front', 'back'] as const) {
    await root.locator(side === 'front' ? '.positive' : '.negative').click()
    // The album button ends at the same file input as the camera button in the test before.
    await root.locator('.upload_btn').getByRole('button', { name: '相册' }).click()
    await app.locator('#web-camera input[type=file]').setInputFiles(PICTURE(`id-${side}.png`))
  }
  await root.getByRole('button', { name: '确定', exact: true }).click()
  await expect(dialog(app, '身份证反面信息读取失败，请重新上传反面照')).toBeVisible()
  await expectPage(app, 'addAccount/uploadPhoto_ko')
})

test('the other personal-data form shows USER_NAME, picks need not be made, and a check refuses', async ({
  app,
}) => {
  // The dictionary has to be there before the page opens, as the pick list takes its options from
  // it. Both picks start out empty.
  await session(app, { dict_info: DICT, userInfo: { ...RECORD, OCCU_TYPE: '', EDUCATION: '' } })
  await switchPage(app, 'business/index', 'addAccount/modificationPersonInfo_ko')
  const code = 'addAccount/modificationPersonInfo_ko'
  const form = app.locator(rootOf(code))
  // The USER_NAME of the record, not its CUST_NAME 林晓峰.
  await expect(form.getByLabel(/^姓\s+名/)).toHaveValue('林小峰')
  await expect(form.getByLabel('结束日期')).toHaveValue('3000-12-31')
  await expectNoA11yViolations(app, rootOf(code))
  // Seven characters, one short of the minimum of eight, so the check must refuse it.
  await form.getByLabel('证件地址').fill('北京市东城区东')
  await form.getByRole('button', { name: '确 定' }).click()
  await expect(dialog(app, '证件地址至少为8位')).toBeVisible()
  await form.getByLabel('证件地址').fill(RECORD.ID_ADDR)
  await form.getByLabel('开始日期').click()
  await app.locator('#web-calendar input').fill('2017-01-02')
  await app.locator('#web-calendar').getByRole('button', { name: '确定' }).click()
  await expect(form.getByLabel('开始日期')).toHaveValue('2017-01-02')
  // In this form the element with this view id opens the occupation list.
  await form.locator(byViewId('selectNation')).click()
  await form.locator('.occu_list').getByRole('button', { name: '企事业单位干部' }).click()
  await form.getByRole('button', { name: '确 定' }).click()
  await expectPage(app, 'account/additionalInfo')
  // The name shown was written over the old CUST_NAME, the date 2017-01-02 is stored as eight
  // digits, and the education that was not picked stays empty without holding up the form.
  expect(await readSession(app, 'userInfo')).toMatchObject({
    CUST_NAME: '林小峰',
    ID_BEG_DATE: '20170102',
    OCCU_TYPE: '2',
    EDUCATION: '',
  })
  await expectVisitedViewsAccessible(app)
})

test('the account-query login tells whether the ID number holds accounts, and shows none of them', async ({
  app,
  backend,
}) => {
  const who = CUSTOMER.standard
  const code = 'addAccount/msgVerify'
  await switchPage(app, 'business/index', code)
  const root = app.locator(rootOf(code))
  await expectNoA11yViolations(app, rootOf(code))
  await root.getByLabel('身份证').fill(who.ID_CODE)
  await root.getByLabel('手机号码').fill('13912345678')
  await root.getByRole('button', { name: '确 定' }).click()
  await expect(dialog(app, '请输入验证码！')).toBeVisible()
  await root.getByRole('button', { name: '发送验证码' }).click()
  await expect(root.locator('.time')).toHaveText('120秒后重发')
  // The answer arrives after the countdown has started, so the outbox is polled until a code of
  // four digits is there.
  await expect.poll(() => backend.smsCode('13912345678')).toMatch(/^\d{4}$/)
  await root.getByLabel('验证码').fill(backend.smsCode('13912345678')!)
  await root.getByRole('button', { name: '确 定' }).click()
  await dialog(app, '该身份证名下已有账户').getByRole('button').click()
  // The query carries the ID number and nothing else; the phone number serves for the code alone.
  expect(backend.log('QueryZH')[0]!.params).toEqual({ ID_CODE: who.ID_CODE })
  // The customer has a fund account, and its number must not appear anywhere on the page, since
  // the page tells only whether accounts exist.
  await expect(app.locator('body')).not.toContainText(who.fundAccount)
  await expectNoA11yViolations(app, rootOf(code))

  // Only the ID number is changed. The code typed before stays in its field, and the second query
  // goes through without a new one.
  await root.getByLabel('身份证').fill('110101199001010011')
  await root.getByRole('button', { name: '确 定' }).click()
  await dialog(app, '未查询到该身份证名下的账户').getByRole('button').click()
  await expectVisitedViewsAccessible(app)
})

test('the local risk questionnaire scores on the phone and its result offers a retake', async ({ app }) => {
  await session(app, { userInfo: { OAUUID: 'r1' } })
  await switchPage(app, 'business/index', 'addAccount/riskAssessment_ko')
  const root = app.locator(rootOf('addAccount/riskAssessment_ko'))
  await expectNoA11yViolations(app, rootOf('addAccount/riskAssessment_ko'))
  const groups = root.locator('.risk-options')
  await expect(groups).toHaveCount(12)
  await expect(groups.nth(1).getByRole('radio')).toHaveText([
    '75%以上',
    '50%至75%',
    '25%至50%',
    '10%至25%',
    '10%以下',
  ])
  // Takes the last option of each question but the one at index 4, which is question 5 in the
  // message that follows.
  for (let q = 0; q < 12; q++) if (q !== 4) await groups.nth(q).getByRole('radio').last().click()
  await root.getByRole('button', { name: '确 定' }).click()
  await expect(dialog(app, '请完成风险测评第5题')).toBeVisible()
  await dialog(app, '请完成风险测评第5题').getByRole('button').click()
  await groups.nth(4).getByRole('radio').last().click()
  await root.getByRole('button', { name: '确 定' }).click()
  const result = app.locator(rootOf('addAccount/riskAssessmentResult_ko'))
  await expect(result.locator('.risk-level')).toHaveText('积极型')
  await expectNoA11yViolations(app, rootOf('addAccount/riskAssessmentResult_ko'))
  // Twelve numbers, one per question in order: the second question has five options, and its last
  // one gives the second 5. The exact comparison also shows that the level 积极型 is not stored with
  // the customer.
  expect(await readSession(app, 'userInfo')).toEqual({
    OAUUID: 'r1',
    SURVEYRESULT: '5,5,5,3,4,5,4,4,4,4,4,3',
  })
  await result.getByRole('button', { name: '重新评测' }).click()
  // The retake comes back to the same page, where the earlier answers must be cleared.
  await expect(root.locator('.risk-option.checked')).toHaveCount(0)
  await expectVisitedViewsAccessible(app)
})
