/**
 * The request layer in Chromium against the development back end: the key fetch and a
 * login whose directives are made in the page, the failures of the road as the page sees
 * them, and the photo upload's own messages. Requests go through the facade, as a page's do.
 */

import type { Page } from '@playwright/test'
import { modulusHex } from '../dev-backend/keys.ts'
import { FAILURES } from '../platform/http/failures.ts'
import { expect, test } from './sourceApp.ts'

/**
 * The fields are `unknown` because the tests compare whole replies. A success is read from
 * `result` and a failure from `error`. `toEqual` still checks keys that the type leaves out, such
 * as the `jsonrpc` of a refusal.
 */
interface Reply {
  result?: unknown
  error?: { code: unknown; message: unknown }
}

/** Calls one facade operation in the page and gives the reply its callback received. */
function request(page: Page, op: string, param: unknown, ...flags: unknown[]): Promise<Reply> {
  // The callback cannot cross from the test process into the page, so the promise is built inside
  // the page and only its plain reply comes back. If the operation never calls back, this never
  // resolves. Such cases use `start` instead.
  return page.evaluate(
    async ([op, param, flags]) => {
      // The path goes through a variable so that the import is resolved by the browser at run time
      // and not by the tools that compile this test.
      const url = '/project/scripts/orvane/base/serviceImp.ts'
      const { getInstance } = await import(/* @vite-ignore */ url)
      return new Promise<Reply>((done) => getInstance()[op](param, done, ...flags))
    },
    [op, param, flags] as const,
  )
}

/** Starts one operation without waiting; the replies its callback gets gather in `window.replies`. */
async function start(page: Page, op: string, param: unknown, ...flags: unknown[]): Promise<void> {
  // This settles once the operation has been called, not answered, so a test can put a second
  // request on the road while the first is still open.
  await page.evaluate(
    async ([op, param, flags]) => {
      const url = '/project/scripts/orvane/base/serviceImp.ts'
      const { getInstance } = await import(/* @vite-ignore */ url)
      const holder = window as unknown as { replies?: unknown[] }
      // The list is made on the first call and kept by later ones, so replies gather in the order
      // they arrive. It exists even when no callback runs, so a test can compare it with an empty
      // array.
      const replies = (holder.replies ??= [])
      getInstance()[op](param, (reply: unknown) => replies.push(reply), ...flags)
    },
    [op, param, flags] as const,
  )
}

const waiting = (page: Page) => page.locator('.popup-waiting-layer')

test('the key fetch and a login with directives made in the page', async ({ app, backend }) => {
  // The wait is set up before the request is made and awaited only after it. Awaited here, it
  // would block the very call it waits for.
  const keyFetch = app.waitForRequest((r) => new URL(r.url()).pathname === '/api/common')
  const key = await request(app, 'getCipherCode', ['RSA_JSBN', '00009001'], false)
  const sent = await keyFetch
  expect(sent.headers()['content-type']).toBe('text/plain;charset=UTF-8')
  // The body is compared as a string, so the order of its keys and the absence of further members
  // count too.
  expect(sent.postData()).toBe('{"jsonrpc":"2.0","method":"GetCipherCode","params":["RSA_JSBN","00009001"]}')
  expect(key.result).toBe(modulusHex)
  // not the last request: the layer stays up for the login
  await expect(waiting(app)).toBeVisible()

  // The modulus is handed over as an argument because the function runs in the page and sees none
  // of the test's variables. The directives are thus made with the key just fetched.
  await app.evaluate(async (modulus) => {
    const urls = ['/project/scripts/common/core/directives.ts', '/project/scripts/orvane/base/serviceImp.ts']
    const [d, facadeModule] = await Promise.all(urls.map((url) => import(/* @vite-ignore */ url)))
    const facade = facadeModule.getInstance()
    await new Promise((done) =>
      facade.custLogin(
        {
          BRANCH: '-1',
          USER_ID_CLS: 'Z',
          USER_ID: '310000001234',
          USER_PWD: d.encryptDirective('123456', modulus, { long: true }),
          F_RUNTIME: d.getNowFormatDate(0),
          VERIFY_CODE: d.encryptDirective('012345', modulus, { long: false }),
        },
        done,
      ),
    )
  }, key.result as string)
  const [login] = backend.log('CustLogin')
  expect(login!.violation).toBeUndefined()
  // The back end got the typed digits back out of both directives, so page and back end agree on
  // the key. The leading zero of `012345` survives because the code stays a string.
  expect(login!.decrypted).toEqual({ USER_PWD: '123456', VERIFY_CODE: '012345' })
  await expect(waiting(app)).toBeHidden()
})

test.describe('failures on the road', () => {
  // `as const` keeps the third entries as literal keys, so `FAILURES[kind]` is checked by the
  // compiler.
  const cases = [
    ['a dropped connection', { kind: 'drop' }, 'network'],
    ['an HTTP error status', { kind: 'status', status: 503 }, 'status'],
    ['a body that is not JSON', { kind: 'raw', body: '<html>busy</html>' }, 'parse'],
    ['a reply with neither result nor error', { kind: 'raw', body: '{"jsonrpc":"2.0"}' }, 'shape'],
    ['a reply whose result is null', { kind: 'raw', body: '{"jsonrpc":"2.0","result":null}' }, 'shape'],
    ['a result that is not a list of result sets', { kind: 'raw', body: '{"result":{"data":[]}}' }, 'shape'],
  ] as const
  for (const [name, fault, kind] of cases) {
    test(`${name} reaches the page as { error } and the waiting layer closes`, async ({ app, backend }) => {
      backend.fault('OA_Get', fault)
      const reply = await request(app, 'queryInfo', { OAUUID: 'u1' }, false)
      expect(reply).toEqual({ error: FAILURES[kind] })
      await expect(waiting(app)).toBeHidden()
    })
  }

  // Unlike the cases above, nothing is replaced by a text of `FAILURES`: code, message and
  // envelope arrive unchanged.
  test('a refusal of the back end reaches the page as it came', async ({ app, backend }) => {
    backend.fault('OA_Get', { kind: 'error', code: 100, message: '没有记录' })
    expect(await request(app, 'queryInfo', { OAUUID: 'u1' })).toEqual({
      jsonrpc: '2.0',
      error: { code: 100, message: '没有记录' },
    })
  })
})

test('the waiting layer stays until the newest request that shows it has its answer', async ({
  app,
  backend,
}) => {
  // The delays place the answers well apart: the first comes about 1.5 s after its request, the
  // second not before 5 s. The check of the layer falls in between.
  backend.fault('OA_Get', { kind: 'delay', ms: 1500 })
  backend.fault('CreateUUID', { kind: 'delay', ms: 5000 })
  const replies = () => app.evaluate(() => (window as unknown as { replies: unknown[] }).replies.length)
  await start(app, 'queryInfo', { OAUUID: 'u1' })
  // The second operation starts only when the back end has logged the first, which fixes which of
  // the two is the newer.
  await expect.poll(() => backend.log('OA_Get').length).toBe(1)
  await start(app, 'createUUID', {})
  await expect.poll(() => backend.log('CreateUUID').length).toBe(1)
  // the older request's answer has run and would close the layer: the newer one still holds it
  await expect.poll(replies).toBe(1)
  // `isVisible` reads the state once, without retrying, at the moment when one reply is in and the
  // other still open.
  expect(await waiting(app).isVisible()).toBe(true)
  // The limit has to exceed the 5000 ms delay of the second answer.
  await expect.poll(replies, { timeout: 8000 }).toBe(2)
  await expect(waiting(app)).toBeHidden()
})

test.describe('the photo upload', () => {
  const photo = { IDCARDPHOTO_MANUALFRONT: 'QUJD', OAUUID: 'u1', OPEN_MODE: '0', SAOPEN: '1' }

  test('posts to the upload root and calls the page back', async ({ app, backend }) => {
    const reply = await request(app, 'uploadPhoto', photo)
    expect(reply.error).toBeUndefined()
    const [post] = backend.log('OA_Post')
    expect(post!.path).toBe('/upload/kh/main')
    expect(post!.violation).toBeUndefined()
    await expect(waiting(app)).toBeHidden()
  })

  const failures = [
    ['a network failure', { kind: 'drop' }, '网络出现问题，请重新上传。'],
    ['an HTTP error status', { kind: 'status', status: 500 }, '服务暂时不可用，请稍后重试'],
    ['a body that is not JSON', { kind: 'raw', body: 'busy' }, '请求发生问题：parsererror，请重新提交！'],
    ['an empty reply', { kind: 'raw', body: 'null' }, '后台返回数据格式不正确，请联系管理员！'],
    [
      'a reply whose result is null',
      { kind: 'raw', body: '{"result":null}' },
      '后台返回数据格式不正确，请联系管理员！',
    ],
  ] as const
  for (const [name, fault, text] of failures) {
    test(`${name} shows "${text}" and closes the waiting layer`, async ({ app, backend }) => {
      backend.fault('OA_Post', fault)
      // `start` is used because the page is not called back on these failures; `request` would
      // wait for a reply that does not come.
      await start(app, 'uploadPhoto', photo, false)
      await expect(app.getByText(text)).toBeVisible()
      await expect(waiting(app)).toBeHidden()
      // Read after the message has shown and the layer has closed, the empty list shows that the
      // upload handled the failure itself and did not call the page back.
      expect(await app.evaluate(() => (window as unknown as { replies: unknown[] }).replies)).toEqual([])
    })
  }
})
