/**
 * One table over the main roads and the fault kinds of the development back end: a reply
 * with a null result, an empty object, a body that is not JSON, HTTP 500, a refusal without
 * words, and (where the step reads rows) a result without its rows. Every case ends with a
 * message that is not empty, no waiting layer, nothing sent after the failure, and the page
 * still usable: the same action, once the fault is lifted, goes on.
 */

import type { Page } from '@playwright/test'
import { FIXTURE as CUSTOMER, FUND_PASSWORD } from '../dev-backend/backOffice/fixtures.ts'
import type { Fault } from '../dev-backend/faults.ts'
import { FAILURES } from '../platform/http/failures.ts'
import { expect, test, type Backend } from './fixtures.ts'
import {
  HUB,
  loginBusiness,
  loginDepository,
  openHubTile,
  openLogin,
  openService,
  typeLogin,
} from './login-steps.ts'
import {
  BANK_CARD,
  byViewId,
  chooseAccountTypes,
  dialog,
  expectPage,
  openFromHome,
  rootOf,
  sendCode,
  takePhoto,
  typeOnKeypad,
  verifyPhone,
} from './opening-steps.ts'

type Kind = 'null result' | 'empty object' | 'not JSON' | 'HTTP 500' | 'refusal without words' | 'no rows'

const FAULTS: Record<Kind, Fault> = {
  'null result': { kind: 'raw', body: '{"jsonrpc":"2.0","result":null}' },
  'empty object': { kind: 'raw', body: '{}' },
  'not JSON': { kind: 'raw', body: '<html>busy</html>' },
  'HTTP 500': { kind: 'status', status: 500 },
  'refusal without words': { kind: 'error', code: -1, message: '' },
  'no rows': { kind: 'raw', body: '{"jsonrpc":"2.0","result":[{}]}' },
}

/** What the request layer tells for each kind (a result without its rows: the step's own check). */
const LAYER_TEXTS: Record<Kind, string> = {
  'null result': FAILURES.shape.message,
  'empty object': FAILURES.shape.message,
  'not JSON': FAILURES.parse.message,
  'HTTP 500': FAILURES.status.message,
  'refusal without words': FAILURES.shape.message,
  'no rows': FAILURES.shape.message,
}

const ALL_KINDS = Object.keys(FAULTS) as Kind[]
const NOT_ROWS = ALL_KINDS.filter((kind) => kind !== 'no rows')

interface Road {
  /** The back-end function that fails, once. */
  fn: string
  /** The walk to the point where the action is taken; the fault is set after it. */
  reach(app: Page, backend: Backend): Promise<void>
  /** The action that sends the request; its second run is the retry. */
  act(app: Page, backend: Backend): Promise<void>
  /** The road went on (after the retry). */
  wentOn(app: Page): Promise<void>
  /** The page the customer stays on after the failure. */
  stays: string
  kinds: Kind[]
  /** The message of a kind, where the road has its own. */
  text?: Partial<Record<Kind, string>>
}

const MOBILE = '13912380001'

async function reachUploads(app: Page, backend: Backend): Promise<void> {
  await openFromHome(app)
  await verifyPhone(app, backend, MOBILE)
  await chooseAccountTypes(app)
  await takePhoto(app, 'front')
  await takePhoto(app, 'back')
}

const nextOnUploads = (app: Page) =>
  app.locator('#account_uploadPhoto').getByRole('button', { name: '下一步 >' }).click()

/** The signing page for 建设银行 filled in, from the depository login of a customer without a contract. */
async function reachSigning(app: Page): Promise<void> {
  await loginDepository(app, CUSTOMER.noContract)
  await app.locator('#account_thirdPartyIndex').getByRole('button', { name: '建设银行' }).click()
  const signing = app.locator('#account_thirdDepository')
  await signing.locator(byViewId('bankcard')).fill(BANK_CARD)
  await signing.locator(byViewId('bankcardPwd')).click()
  await typeOnKeypad(app, '123456')
  await signing.locator(byViewId('accountPwd')).click()
  await typeOnKeypad(app, FUND_PASSWORD)
  await signing.getByRole('checkbox', { name: '我已阅读并同意上述协议' }).check()
}

/** The canceling login filled in, the code sent and typed. */
async function reachCancelingLogin(app: Page, backend: Backend): Promise<void> {
  const who = CUSTOMER.dormant
  await openService(app, who, '一码通注销')
  const login = app.locator(rootOf('addAccount/accountCancelingLogin'))
  await login.getByLabel('姓名').fill(who.USER_NAME)
  await login.getByLabel('身份证号').fill(who.ID_CODE)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect.poll(() => backend.smsCode(who.MOBILE_TEL)).toBeTruthy()
  await login.getByLabel('验证码').fill(backend.smsCode(who.MOBILE_TEL)!)
}

/** The phone check's confirm, with the code sent and typed; it goes on to the account types. */
function phoneCheck(fn: string, kinds: Kind[]): Road {
  return {
    fn,
    reach: async (app, backend) => {
      await openFromHome(app)
      await sendCode(app, backend, MOBILE)
    },
    act: (app) => app.locator('#account_msgVerify .confirm').click(),
    wentOn: (app) => expectPage(app, 'account/openType'),
    stays: 'account/msgVerify',
    kinds,
  }
}

const ROADS: Record<string, Road> = {
  'CustLogin on the depository login': {
    fn: 'CustLogin',
    reach: (app) => openLogin(app, 'depository'),
    act: (app) => typeLogin(app, 'depository', CUSTOMER.standard),
    wentOn: (app) => expectPage(app, 'account/thirdPartyIndex'),
    stays: 'account/accountLogin',
    kinds: ALL_KINDS,
  },
  'GetSignResult on the signing result page': {
    fn: 'GetSignResult',
    reach: reachSigning,
    // the first act signs and opens the result page, whose query fails; the retry asks again
    act: async (app) => {
      const result = app.locator('#account_thirdDepoResult')
      if (await result.isVisible()) await result.getByRole('button', { name: '查询结果' }).click()
      else
        await app.locator('#account_thirdDepository').getByRole('button', { name: '开通三方存管 >' }).click()
    },
    wentOn: (app) => expect(app.locator('#account_thirdDepoResult .r-state')).toHaveText('已报'),
    stays: 'account/thirdDepoResult',
    kinds: ALL_KINDS,
  },
  // a dictionary answer without its entries is stored as none, and the check goes on
  'Dict_Get on the phone check': phoneCheck('Dict_Get', NOT_ROWS),
  'OA_Get on the phone check': phoneCheck('OA_Get', ALL_KINDS),
  'OA_Get in the OCR poll': {
    fn: 'OA_Get',
    reach: reachUploads,
    act: nextOnUploads,
    wentOn: (app) => expectPage(app, 'account/livenessTest'),
    stays: 'account/uploadPhoto',
    kinds: ALL_KINDS,
  },
  'OA_Post on the photo upload': {
    fn: 'OA_Post',
    reach: reachUploads,
    act: nextOnUploads,
    wentOn: (app) => expectPage(app, 'account/livenessTest'),
    stays: 'account/uploadPhoto',
    // the upload posts by itself, with its own texts (an HTTP error is the service's, as everywhere)
    kinds: NOT_ROWS,
    text: {
      'null result': '后台返回数据格式不正确，请联系管理员！',
      'empty object': '后台返回数据格式不正确，请联系管理员！',
      'not JSON': '请求发生问题：parsererror，请重新提交！',
      'refusal without words': `${FAILURES.shape.message},请重新上传身份证正面`,
    },
  },
  'MdyUserInfoEx on the personal data change': {
    fn: 'MdyUserInfoEx',
    reach: async (app) => {
      await openService(app, CUSTOMER.standard, '普通资料变更')
      const root = app.locator(rootOf('addAccount/personInfo_change'))
      // typed once the customer's data have filled the form
      await expect(root.getByLabel('电话号码', { exact: true })).toHaveValue(CUSTOMER.standard.MOBILE_TEL)
      await root.getByLabel('联系地址', { exact: true }).fill('上海市黄浦区南京东路1号')
    },
    act: (app) =>
      app.locator(rootOf('addAccount/personInfo_change')).getByRole('button', { name: '确认变更' }).click(),
    wentOn: (app) => expect(dialog(app, '信息变更成功')).toBeVisible(),
    stays: 'addAccount/personInfo_change',
    // the change reads nothing of its answer but its success
    kinds: NOT_ROWS,
  },
  'SmsValid on the canceling login': {
    fn: 'SmsValid',
    reach: reachCancelingLogin,
    act: (app) =>
      app.locator(rootOf('addAccount/accountCancelingLogin')).getByRole('button', { name: '下一步' }).click(),
    wentOn: (app) => expect(app.locator(rootOf('addAccount/accountCancelingLogin'))).toBeHidden(),
    stays: 'addAccount/accountCancelingLogin',
    kinds: ALL_KINDS,
  },
  'QueryRiskResult from the hub': {
    fn: 'QueryRiskResult',
    reach: (app) => loginBusiness(app, CUSTOMER.standard),
    act: (app) => openHubTile(app, '风险评测'),
    wentOn: (app) => expect(dialog(app, '您之前的评测结果为：稳健型，是否继续测评？')).toBeVisible(),
    stays: HUB,
    kinds: ALL_KINDS,
  },
}

const waiting = (app: Page) => app.locator('.popup-waiting-layer')

/** The message is shown, not empty; an alert is closed by its button, a toast goes by itself. */
async function told(app: Page, message: string): Promise<void> {
  expect(message.trim()).not.toBe('')
  const box = dialog(app, message)
  await expect(box).toBeVisible()
  const button = box.getByRole('button')
  if ((await button.count()) > 0) await button.first().click()
  await expect(box).toBeHidden()
}

test.beforeEach(({ backend }) => {
  // the depository's canceling jobs answer at once, so that a retry goes on quickly
  backend.outcome('acctbiz', '*', { doneAt: 1 })
})

for (const [name, road] of Object.entries(ROADS)) {
  test.describe(name, () => {
    for (const kind of road.kinds) {
      test(`${kind}: a message, no waiting layer, nothing more sent; a second try goes on`, async ({
        app,
        backend,
      }) => {
        await road.reach(app, backend)
        backend.fault(road.fn, { ...FAULTS[kind], times: 1 })
        const before = backend.log().length
        await road.act(app, backend)
        await told(app, road.text?.[kind] ?? LAYER_TEXTS[kind])
        await expect(waiting(app)).toBeHidden()
        await expectPage(app, road.stays)
        // the failed request is the last one: nothing that only its success would send follows
        await app.waitForTimeout(1500)
        const after = backend.log().slice(before)
        expect(after.at(-1)?.method).toBe(road.fn)
        expect(after.at(-1)?.answer).toHaveProperty('fault')
        await expect(waiting(app)).toBeHidden()

        await road.act(app, backend)
        await road.wentOn(app)
      })
    }
  })
}
