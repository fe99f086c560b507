/**
 * Browser-test fixtures: every worker runs its own development back end (in process,
 * on a free port) over the built app, and every test starts from a fresh world.
 *   test('...', async ({ page, backend }) => { backend.outcome('ocr', '*', { doneAt: 3 }) ... })
 */

import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { resetAll } from '../dev-backend/control.ts'
import { setFault, type Fault } from '../dev-backend/faults.ts'
import { requestLog, type LogEntry } from '../dev-backend/log.ts'
import { outbox } from '../dev-backend/outbox.ts'
import { setOutcome, setSetting } from '../dev-backend/outcomes.ts'
import { createDevServer } from '../dev-backend/server.ts'

export interface Backend {
  url: string
  fault(fn: string, fault: Fault | null): void
  outcome(engine: string, key: string, value: unknown): void
  setting(name: string, value: unknown): void
  log(method?: string): LogEntry[]
  /** The last SMS code sent to a number. */
  smsCode(to: string): string | undefined
}

export const test = base.extend<{ backend: Backend; app: Page }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const server = await createDevServer({
        dist: process.env.E2E_DIST ?? 'dist',
        control: true,
        strict: true,
      })
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}` })
      server.closeAllConnections()
      await new Promise((done) => server.close(done))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  backend: async ({ server }, use) => {
    resetAll()
    await use({
      url: server.url,
      fault: setFault,
      outcome: setOutcome,
      setting: setSetting,
      log: (method) => requestLog().filter((e) => !method || e.method === method),
      smsCode: (to) =>
        outbox()
          .filter((s) => s.to === to)
          .at(-1)?.code,
    })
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
