/*
 * Checks in a browser that the app starts and shows its home page heading, and that a start draws
 * no error answer from the server. The second test runs a development server of its own and
 * collects every finished answer of status 400 or above until the network falls idle, then expects
 * that list to be empty.
 */
import type { AddressInfo } from 'node:net'
import { createDevServer } from '../dev-backend/server.ts'
import { expect, test } from './fixtures.ts'

test('the app starts and reaches the home page', async ({ app }) => {
  await expect(app.locator('#business_index .header h1')).toHaveText('岚屿证券掌上营业厅')
})

// the browser's own requests (the page icon) are not seen by the page's request events, so the
// server's answers are watched
test('the start asks the server for nothing it does not have, an icon neither', async ({
  browser,
  backend: _backend,
}) => {
  const server = await createDevServer({ dist: process.env.E2E_DIST ?? 'dist', control: false, strict: true })
  const missing: string[] = []
  server.on('request', (req, res) =>
    res.on('finish', () => {
      if (res.statusCode >= 400) missing.push(`${res.statusCode} ${req.method} ${req.url}`)
    }),
  )
  // Port 0 lets the system pick a free port, which address() gives back for the URL below.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const page = await browser.newPage()
  try {
    await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    await expect(page.locator('#business_index .header h1')).toHaveText('岚屿证券掌上营业厅')
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
  } finally {
    await page.close()
    server.closeAllConnections()
    await new Promise((done) => server.close(done))
  }
})
