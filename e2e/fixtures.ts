/**
 * Browser-test fixtures: every worker runs its own development back end (in process,
 * on a free port) over the built app, and every test starts from a fresh world.
 *   test('...', async ({ page, backend }) => { backend.outcome('ocr', '*', { doneAt: 3 }) ... })
 * Tests of the branch edition run against its own build (VITE_EDITION=0, in
 * `.e2e-dist-branch` or E2E_DIST_BRANCH), served beside the shipped one:
 *   test.describe('branch edition', () => { test.use({ edition: 'branch' }) ... })
 */

import { test as base, expect, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { resetAll } from '../dev-backend/control.ts'
import { setFault, type Fault } from '../dev-backend/faults.ts'
import { requestLog, type LogEntry } from '../dev-backend/log.ts'
import { outbox } from '../dev-backend/outbox.ts'
import { setOutcome, setSetting, type Engine, type SettingName } from '../dev-backend/outcomes.ts'
import { createDevServer } from '../dev-backend/server.ts'

export interface Backend {
  url: string
  /** Scripts the back end; a fault kind, engine or setting it does not know throws. */
  fault(fn: string, fault: Fault | null): void
  outcome(engine: Engine, key: string, value: unknown): void
  setting(name: SettingName, value: unknown): void
  log(method?: string): LogEntry[]
  /** The last SMS code sent to a number. */
  smsCode(to: string): string | undefined
  /**
   * Runs `send` (the tap that asks for a code) and gives the code it brought, once that has
   * reached the outbox; an earlier code to the same number is never taken for it.
   */
  newSmsCode(to: string, send: () => Promise<unknown>): Promise<string>
}

const textsTo = (to: string) => outbox().filter((s) => s.to === to)

/** Which build a test runs against: the shipped internet edition or the branch edition. */
export type Edition = 'internet' | 'branch'

/** A development back end over a build, on a free port. */
async function serve(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await createDevServer({ dist, control: true, strict: true })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections()
      await new Promise((done) => server.close(done))
    },
  }
}

const BRANCH_DIST = process.env.E2E_DIST_BRANCH ?? '.e2e-dist-branch'

export const test = base.extend<
  { backend: Backend; app: Page; edition: Edition },
  { server: { url: string }; branchServer: { url(): Promise<string> } }
>({
  server: [
    async ({}, use) => {
      const server = await serve(process.env.E2E_DIST ?? 'dist')
      await use({ url: server.url })
      await server.close()
    },
    { scope: 'worker' },
  ],
  // started by the first test of the branch edition in the worker
  branchServer: [
    async ({}, use) => {
      let started: ReturnType<typeof serve> | undefined
      await use({
        url: async () => {
          if (!existsSync(join(BRANCH_DIST, 'index.html')))
            throw new Error(
              `no branch-edition build in ${BRANCH_DIST}: VITE_EDITION=0 OUT_DIR=${BRANCH_DIST} npx vite build`,
            )
          started ??= serve(BRANCH_DIST)
          return (await started).url
        },
      })
      if (started) await (await started).close()
    },
    { scope: 'worker' },
  ],
  edition: ['internet', { option: true }],
  baseURL: async ({ server, branchServer, edition }, use) =>
    use(edition === 'branch' ? await branchServer.url() : server.url),
  // every request a walk makes must keep the back end's contract: a marked one fails the test
  backend: async ({ baseURL }, use) => {
    resetAll()
    await use({
      url: baseURL!,
      fault: setFault,
      outcome: setOutcome,
      setting: setSetting,
      log: (method) => requestLog().filter((e) => !method || e.method === method),
      smsCode: (to) => textsTo(to).at(-1)?.code,
      newSmsCode: async (to, send) => {
        const before = textsTo(to).length
        await send()
        await expect.poll(() => textsTo(to).length).toBeGreaterThan(before)
        return textsTo(to).at(-1)!.code!
      },
    })
    const marked = requestLog().filter((e) => e.violation)
    expect(
      marked.map((e) => `${e.method ?? e.path}: ${e.violation}`),
      'requests the back end marked as breaking its contract',
    ).toEqual([])
  },
  /** The app opened on its home page, past the first-install guide. */
  app: async ({ page, backend: _backend }, use) => {
    await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
    await page.goto('/')
    await expect(page.locator('#business_index')).toBeVisible()
    await use(page)
  },
})

export { expect }
