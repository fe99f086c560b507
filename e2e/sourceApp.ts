/**
 * A worker fixture that serves the app from its sources (Vite's dev middleware in front of
 * the development back end), so a browser test can switch pages through the app's own frame
 * module, as a page that does not exist yet would.
 */

import type { Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { createServer as createVite } from 'vite'
import { createDevServer } from '../dev-backend/server.ts'
import { expect, test as base, type Backend } from './fixtures.ts'

const UPDATE_PATH = '/version/mobile/lyb_8800.html'

/**
 * Opens the app on its home page past the guide, with the home page's silent update check
 * made to fail, so that the shell's update panel only opens for the check a test makes.
 */
export async function openHomeQuietly(page: Page, backend: Backend): Promise<void> {
  backend.setting('updateFault', 404)
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e-started')) {
      sessionStorage.setItem('e2e-started', '1')
      localStorage.setItem('abh:firstInstall', '1')
    }
  })
  const homeCheck = page.waitForResponse((r) => new URL(r.url()).pathname === UPDATE_PATH)
  await page.goto('/')
  await expect(page.locator('#business_index')).toBeVisible()
  await homeCheck
  backend.setting('updateFault', null)
}

export const test = base.extend<object, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const vite = await createVite({
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'spa',
        logLevel: 'error',
        optimizeDeps: { noDiscovery: true, include: [] },
      })
      const server = await createDevServer({
        dist: 'dist',
        control: true,
        strict: true,
        fallback: vite.middlewares,
      })
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}` })
      server.closeAllConnections()
      await new Promise((done) => server.close(done))
      await vite.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, backend }, use) => {
    await openHomeQuietly(page, backend)
    await use(page)
  },
})

/** Switches pages through the app's frame: `pageSwitch(from, to, params)`. */
export async function switchPage(page: Page, from: string, to: string, params?: Record<string, unknown>) {
  await page.evaluate(
    async ([from, to, params]) => {
      const frameUrl = '/platform/frame/index.ts'
      const frame = await import(/* @vite-ignore */ frameUrl)
      frame.pageSwitch(from, to, params)
    },
    [from, to, params ?? null] as const,
  )
}

/** Writes session keys (each value as JSON text) through the app's frame. */
export async function writeSession(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const frameUrl = '/platform/frame/index.ts'
    const frame = await import(/* @vite-ignore */ frameUrl)
    for (const [key, value] of entries) frame.sessionWrite(key, JSON.stringify(value))
  }, Object.entries(values))
}

export { expect }
