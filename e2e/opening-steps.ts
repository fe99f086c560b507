/**
 * Steps of the opening flow for the browser tests, to be walked one after the other:
 *   await openFromHome(app)
 *   await verifyPhone(app, backend, '13912345678')
 *   await chooseAccountTypes(app)
 *   await uploadIdPhotos(app)
 *   await recordFace(app)
 *   await expectPage(app, 'account/personInfoQH')
 *   await confirmPersonalData(app)                      internet edition: ID check, then the risk questionnaire
 *   await confirmPersonalData(app, 'account/personInfo') branch edition: on to the branch step,
 *   await chooseBranch(app, '广东省', '资管直销营业部')   then the ID check and the risk questionnaire
 * Later steps of the flow add their own step functions here.
 */

import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { seedApplication } from '../dev-backend/opening/applications.ts'
import { expect, type Backend } from './fixtures.ts'

export const FIXTURE = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/** The root selector of a page code ("account/msgVerify" -> "#account_msgVerify"). */
export const rootOf = (code: string) => `#${code.replace('/', '_')}`
/**
 * The element that its page's markup calls `id`, inside a page's root (the frame scopes the
 * ids of every view by its page):  root.locator(byViewId('bankcard'))
 */
export const byViewId = (id: string) => `[id$="-${id}"]`

/**
 * The page is shown, or, for a page not built yet, the frame said that it tried to open
 * it ("该功能暂未开放（code）").
 */
export async function expectPage(page: Page, code: string): Promise<void> {
  const root = page.locator(rootOf(code))
  const notice = page.locator('.frame-notice', { hasText: `该功能暂未开放（${code}）` })
  await expect(root.or(notice).first()).toBeVisible()
}

/**
 * The first home visit of a run hands the update descriptor to the shell's update manager;
 * for a release other than the installed one its stand-in covers the page until answered.
 *   await answerUpdateCheck(page)          after a reload: waits for the check to be done
 *   await answerUpdateCheck(page, false)   answers it only when it stands now
 */
export async function answerUpdateCheck(page: Page, wait = true): Promise<void> {
  if (wait) await page.waitForLoadState('networkidle')
  const button = page.locator('#web-update').getByRole('button', { name: '已是最新' })
  if ((await button.count()) > 0) await button.click()
}

/** A home tile: "我要开户" (the default) or "开户进度". */
export async function openFromHome(page: Page, tile: '我要开户' | '开户进度' = '我要开户'): Promise<void> {
  await answerUpdateCheck(page, false)
  await page.locator('#business_index').getByRole('button', { name: tile, exact: true }).click()
  await expect(page.locator('#account_msgVerify')).toBeVisible()
}

/** Sends a code to the number and types it back from the SMS outbox (the phone check or the restart page). */
export async function sendCode(
  page: Page,
  backend: Backend,
  mobile: string,
  code = 'account/msgVerify',
): Promise<void> {
  const root = page.locator(rootOf(code))
  await root.locator('.phone').fill(mobile)
  // a resumed walk sends to the same number again: wait for the new code, not the last one
  const sms = await backend.newSmsCode(mobile, () => root.locator('.getmsg').click())
  await expect(root.locator('.time')).toHaveText(/秒后重发$/)
  expect(sms).toMatch(/^\d{4}$/)
  await root.locator('.code').fill(sms)
}

/** The phone check: code sent, typed and confirmed. */
export async function verifyPhone(
  page: Page,
  backend: Backend,
  mobile: string,
  code = 'account/msgVerify',
): Promise<void> {
  await sendCode(page, backend, mobile, code)
  await page.locator(rootOf(code)).locator('.confirm').click()
}

/** The account types as the phone check leaves them (new SZ A and SH A), agreements accepted. */
export async function chooseAccountTypes(page: Page): Promise<void> {
  const root = page.locator('#account_openType')
  await expect(root).toBeVisible()
  await root.locator('.mark-accept').click()
  await root.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('#account_uploadPhoto')).toBeVisible()
}

/** One side of the ID card, picked through the camera stand-in. */
export async function takePhoto(
  page: Page,
  side: 'front' | 'back',
  file = FIXTURE(`id-${side}.png`),
): Promise<void> {
  const root = page.locator('#account_uploadPhoto')
  await root.locator(side === 'front' ? '.positive' : '.negative').click()
  await root.locator('.upload_btn').getByRole('button', { name: '相册' }).click()
  await page.locator('#web-camera input[type=file]').setInputFiles(file)
  await expect(root.locator(side === 'front' ? '.positive' : '.negative')).toHaveAttribute('uploaded', 'true')
}

/** Both ID photos, then "下一步 >" (the posts and the OCR poll follow). */
export async function uploadIdPhotos(page: Page): Promise<void> {
  await takePhoto(page, 'front')
  await takePhoto(page, 'back')
  await page.locator('#account_uploadPhoto').getByRole('button', { name: '下一步 >' }).click()
}

/** The liveness step: the face picture through the liveness stand-in. */
export async function recordFace(page: Page, file = FIXTURE('face.png')): Promise<void> {
  const root = page.locator('#account_livenessTest')
  await expect(root).toBeVisible()
  await root.getByRole('button', { name: '下一步 >' }).click()
  await page.locator('#web-vivo input[type=file]').setInputFiles(file)
}

/** From the home page to the personal data of the shipped edition, with a new SZ A account. */
export async function walkToPersonalData(page: Page, backend: Backend, mobile: string): Promise<void> {
  await openFromHome(page)
  await verifyPhone(page, backend, mobile)
  await chooseAccountTypes(page)
  await uploadIdPhotos(page)
  await recordFace(page)
  await expectPage(page, 'account/personInfoQH')
}

/**
 * An application standing at some step, kept by the back end and stored on this device
 * for the number (as an earlier run of the flow would have left it).
 */
export async function seedStoredApplication(
  page: Page,
  mobile: string,
  fields: Record<string, string>,
  oauuid = `seed${mobile}`,
): Promise<string> {
  seedApplication(oauuid, { MOBILE_TEL: mobile, ...fields })
  await page.evaluate(
    ([key, id]) => {
      localStorage.setItem(`abh:${key}`, id!)
      localStorage.setItem('abh:customerOAUUID', id!)
    },
    [mobile, oauuid],
  )
  return oauuid
}

/** The alert or question of the app's dialogs with this text. */
export const dialog = (page: Page, text: string) => page.locator('.popup-layer').filter({ hasText: text })

// --- risk questionnaire, passwords, return visit ------------------------------------------------

/**
 * The risk questionnaire: option `choices[q]` (from 1) of each question, then "确 定"; the
 * result page follows.
 */
export async function answerRisk(page: Page, choices: number[] = Array(12).fill(1)): Promise<void> {
  const root = page.locator('#account_riskAssessment')
  await expect(root).toBeVisible()
  const groups = root.locator('.risk-options')
  for (const [q, choice] of choices.entries())
    await groups
      .nth(q)
      .getByRole('radio')
      .nth(choice - 1)
      .click()
  await root.getByRole('button', { name: '确 定' }).click()
  await expect(page.locator('#account_riskAssessmentResult')).toBeVisible()
}

/** The risk result page's "继续开户 >": on to the password step. */
export async function continueFromRiskResult(page: Page): Promise<void> {
  await page.locator('#account_riskAssessmentResult').getByRole('button', { name: '继续开户 >' }).click()
  await expect(page.locator('#account_setPwd')).toBeVisible()
}

/** Digits on the secure keyboard's stand-in, then its "完成" (which closes it and runs the leave checks). */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('#web-keypad')
  await expect(keypad).toBeVisible()
  for (const digit of digits) await keypad.locator(`[data-key="${digit}"]`).click()
  await keypad.locator('[data-key="done"]').click()
  await expect(keypad).toBeHidden()
}

/**
 * The password step: the trade password twice on the secure keyboard and, when `fund` is
 * given (the same-password box already unticked), the fund password twice; then "设置密码>".
 */
export async function setPasswords(page: Page, trade: string, fund?: string): Promise<void> {
  const root = page.locator('#account_setPwd')
  await expect(root).toBeVisible()
  const pairs: Array<[string, string]> = [
    [byViewId('pass1'), trade],
    [byViewId('pass2'), trade],
  ]
  if (fund !== undefined) pairs.push([byViewId('pass3'), fund], [byViewId('pass4'), fund])
  for (const [field, digits] of pairs) {
    await root.locator(field).click()
    await typeOnKeypad(page, digits)
    await expect(root.locator(field)).toHaveValue(digits)
  }
  await root.getByRole('button', { name: '设置密码>' }).click()
}

/** The return visit's answers (the required ones by default), without "下一步". */
export async function answerReturnVisit(
  page: Page,
  answers: Array<'是' | '否'> = ['是', '是', '是', '否', '是'],
): Promise<void> {
  const root = page.locator('#account_returnVisit')
  await expect(root).toBeVisible()
  const groups = root.locator('.visit-choices')
  for (const [q, answer] of answers.entries())
    await groups.nth(q).getByRole('radio', { name: answer, exact: true }).click()
}

/** The return visit: the answers (the required ones by default), then "下一步". */
export async function confirmReturnVisit(page: Page, answers?: Array<'是' | '否'>): Promise<void> {
  await answerReturnVisit(page, answers)
  await page.locator('#account_returnVisit').getByRole('button', { name: '下一步' }).click()
}

/** An application whose ID check has passed, with a new SZ A account and its liveness photo. */
export const PASSED_ID_CHECK = {
  OPEN_MODE: '0',
  SAOPEN: '1',
  HAOPEN: '',
  SBOPEN: '',
  HBOPEN: '',
  CUST_NAME: '林晓峰',
  ID_CODE: '110105199003071234',
  ID_ISS_AGCY: '北京市公安局朝阳分局',
  ACTION_IDOCR_STATUS: '3',
  ACTION_IDPOLICE_STATUS: '3',
  SNAPPHOTO_DATA: 'iVBORw0KGgo=',
  RESERVEDDATA4: '1',
}

/** Resumes a stored application at the risk questionnaire through the phone check. */
export async function resumeAtRisk(
  page: Page,
  backend: Backend,
  mobile: string,
  branch: string,
): Promise<string> {
  const id = await seedStoredApplication(page, mobile, { ...PASSED_ID_CHECK, INT_ORG: branch })
  await openFromHome(page)
  await verifyPhone(page, backend, mobile)
  await expect(page.locator('#account_riskAssessment')).toBeVisible()
  return id
}

/**
 * A direct-sales application (branch 9900, no bank step) resumed at the risk questionnaire
 * and walked to the return visit, its answers given: the next tap submits it.
 */
export async function walkToSubmission(page: Page, backend: Backend, mobile: string): Promise<void> {
  await resumeAtRisk(page, backend, mobile, '9900')
  await answerRisk(page)
  await continueFromRiskResult(page)
  await setPasswords(page, '135790')
  await answerReturnVisit(page)
}

/** Occupation and education to pick on the personal data, by their shown texts. */
export interface PersonalPicks {
  occupation?: string
  education?: string
}

/**
 * The personal data as the OCR filled it: occupation and education picked, then "确 定".
 * `account/personInfoQH` (internet edition) goes on to its ID check; `account/personInfo`
 * (branch edition) to the branch step.
 */
export async function confirmPersonalData(
  page: Page,
  code: 'account/personInfoQH' | 'account/personInfo' = 'account/personInfoQH',
  picks: PersonalPicks = {},
): Promise<void> {
  const root = page.locator(rootOf(code))
  await expect(root).toBeVisible()
  const pick = async (field: string, list: string, text: string) => {
    await root.locator(field).click()
    await root.locator(`${list} .sheet-item`, { hasText: text }).click()
    await expect(root.locator(field)).toHaveText(text)
  }
  await pick(byViewId('selectNation'), '.occu_list', picks.occupation ?? '文教科卫专业人员')
  await pick(byViewId('selectCounty'), '.edu_list', picks.education ?? '本科')
  await root.getByRole('button', { name: '确 定' }).click()
}

/** The branch step: a branch picked by province, the referrer typed when given, then "下一步". */
export async function chooseBranch(
  page: Page,
  province: string,
  branch: string,
  referrer: { referrer?: string; staffNumber?: string } = {},
): Promise<void> {
  const root = page.locator('#account_additionalInfo')
  await expect(root).toBeVisible()
  await root.locator(byViewId('selectOrg')).click()
  await root.locator('.org_list > li', { hasText: province }).click()
  await root.locator('.org_list > li.branch', { hasText: branch }).click()
  await expect(root.locator(byViewId('selectOrg'))).toHaveText(branch)
  if (referrer.referrer !== undefined) await root.locator(byViewId('reference')).fill(referrer.referrer)
  if (referrer.staffNumber !== undefined)
    await root.locator(byViewId('recommendNum')).fill(referrer.staffNumber)
  await root.getByRole('button', { name: '下一步' }).click()
}

// --- the bank step ---------------------------------------------------------------------------

/** A card number that passes the check digit. */
export const BANK_CARD = '6222020000000000000'

/**
 * The bank step: a bank picked by name from the choice sheet with its card number and its
 * agreement ticked, or "不建立三方存管" with its own tick; then "确定 >".
 *   await chooseBank(page, '建设银行')
 *   await chooseBank(page, '不建立三方存管')
 */
export async function chooseBank(page: Page, bank: string, card = BANK_CARD): Promise<void> {
  const root = page.locator('#account_thirdDepository_ko')
  await expect(root).toBeVisible()
  await root.locator(byViewId('selectBank')).click()
  await root.locator('.bank-sheet').getByRole('button', { name: bank, exact: true }).click()
  await expect(root.locator(byViewId('selectBank'))).toHaveText(bank)
  if (bank === '不建立三方存管') {
    await root.getByRole('checkbox', { name: '我已同意暂不建立三方存管' }).check()
  } else {
    await root.locator(byViewId('bankcard')).fill(card)
    const own = root.locator('.own-agreement')
    await ((await own.isVisible()) ? own : root.locator('.common-agreement')).getByRole('checkbox').check()
  }
  await root.getByRole('button', { name: '确定 >' }).click()
}
