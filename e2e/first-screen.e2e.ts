/**
 * The first screen and the first tap: the entry and its style inline in the document,
 * allowed by their hashes and nothing else; the home page's next steps fetched once it is
 * shown, so that a tile's tap asks for no code; a prefetch that fails says nothing.
 */

import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const HOME = '#business_index'

/** Code and style files requested from now on. */
function codeRequests(page: Page): string[] {
  const files: string[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) files.push(path)
  })
  return files
}

/** Notes when each page's root is first shown (ms of the page's clock). */
async function watchPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shownAt: Record<string, number> = {}
    ;(window as unknown as { shownAt: typeof shownAt }).shownAt = shownAt
    new MutationObserver(() => {
      for (const section of document.querySelectorAll('section.page:not([hidden])'))
        shownAt[section.id] ??= performance.now()
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] })
  })
}

/** Taps a tile and gives the code and style files asked for between the tap and its page showing. */
async function tapTile(page: Page, tile: string, root: string): Promise<string[]> {
  const tapAt = await page.evaluate(() => performance.now())
  await page.locator(`${HOME} .tile-link`, { hasText: tile }).click()
  await expect(page.locator(`#${root}`)).toBeVisible()
  return page.evaluate(
    ([from, id]) => {
      const shownAt = (window as unknown as { shownAt: Record<string, number> }).shownAt[id as string]!
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= (from as number) && e.startTime <= shownAt)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path))
    },
    [tapAt, root],
  )
}

/** Counts the policy's refusals from the document's start. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyRefusals: string[] }).policyRefusals = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals)
}

test('the document carries the entry and its style inline, allowed by their hashes and refused nothing', async ({
  page,
  backend: _backend,
}) => {
  const refusals = await watchPolicy(page)
  const files = codeRequests(page)
  await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
  const html = await (await page.goto('/'))!.text()
  await expect(page.locator(`${HOME} .tile-link`)).toHaveCount(9)
  // no script or style file before the first screen: the one script file runs after the inline
  // entry, and loads the entry's code and sheet from their files only where they were refused
  expect(html.match(/<script[^>]*\ssrc="[^"]*"/g)).toEqual([
    expect.stringMatching(/^<script type="module" src="\.\/assets\/fallback-[\w-]+\.js"$/),
  ])
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
  await page.waitForLoadState('networkidle')
  expect(files.filter((f) => /\/(entry-[\w-]+\.js|index-[\w-]+\.css)$/.test(f))).toEqual([])

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  const directive = (name: string) => policy!.split('; ').find((d) => d.startsWith(`${name} `))!
  expect(directive('script-src')).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
  expect(directive('style-src')).toMatch(/^style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
  expect(await page.locator('head > script[type=module]:not([src])').count()).toBe(1)
  expect(await page.locator('head > style').count()).toBe(1)

  await page.locator(`${HOME} .tile-link`, { hasText: '我要开户' }).click()
  await expect(page.locator('#account_msgVerify')).toBeVisible()
  expect(await refusals()).toEqual([])
})

test('once the home page is shown its tiles load their code, sending nothing: a tap asks for no code', async ({
  page,
  backend,
}) => {
  await watchPages(page)
  const files = codeRequests(page)
  await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  expect(files).toContainEqual(expect.stringMatching(/\/msgVerify-[\w-]+\.js$/))
  // nothing prefetched entered a page or sent a request; the update stand-in, told "latest", loaded no panel
  expect(backend.log()).toEqual([])
  expect(await page.locator('section.page').evaluateAll((pages) => pages.map((p) => p.id))).toEqual([
    'business_start',
    'business_index',
  ])
  expect(files.filter((f) => f.includes('/panel-'))).toEqual([])

  expect(await tapTile(page, '我要开户', 'account_msgVerify')).toEqual([])
  // the controls' sheet, which the first screen does not carry, came with the page's code
  await expect(page.locator('#account_msgVerify .btn.confirm')).toHaveCSS(
    'background-color',
    'rgb(214, 51, 58)',
  )
  await page.locator('#account_msgVerify .header .icon-home').click()
  await expect(page.locator(HOME)).toBeVisible()
  expect(await tapTile(page, '三方存管', 'account_accountLogin')).toEqual([])
})

test("the tiles' icon comes with the document, once, and is in before the first step's code is asked for", async ({
  page,
  backend: _backend,
}) => {
  // a slow icon: the home page's wave waits for it rather than queue it behind its files
  const icons: string[] = []
  await page.route(/\/assets\/tiles-[\w-]+\.svg$/, async (route) => {
    icons.push(route.request().url())
    await new Promise((done) => setTimeout(done, 800))
    await route.fallback()
  })
  await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const find = (pattern: string) => {
      const entry = entries.find((e) => new RegExp(pattern).test(new URL(e.name).pathname))
      return entry && { initiator: entry.initiatorType, start: entry.startTime, end: entry.responseEnd }
    }
    return {
      icon: find('/tiles-[\\w-]+\\.svg$'),
      page: find('/msgVerify-[\\w-]+\\.js$'),
      styles: find('/controls-[\\w-]+\\.css$'),
    }
  })
  expect(icons).toHaveLength(1)
  // asked for by the document itself, ahead of the first page
  expect(timing.icon!.initiator).toBe('link')
  expect(timing.icon!.end - timing.icon!.start).toBeGreaterThanOrEqual(750)
  expect(timing.page!.start).toBeGreaterThanOrEqual(timing.icon!.end)
  expect(timing.styles!.start).toBeGreaterThanOrEqual(timing.icon!.end)
  // the tiles draw that same file: one request served the preload and the style
  await expect(page.locator(`${HOME} .tile-kh`)).toBeVisible()
  expect(
    await page
      .locator(`${HOME} .tile-kh`)
      .evaluate((tile) => getComputedStyle(tile, '::before').backgroundImage),
  ).toMatch(/\/assets\/tiles-[\w-]+\.svg"?\)$/)
})

test('a prefetch that fails says nothing, and the tap then loads the page', async ({
  page,
  backend: _backend,
}) => {
  // the phone check's chunk cannot be fetched while the home page prefetches
  let failing = true
  let refused = 0
  await page.route(/\/assets\/msgVerify-[\w-]+\.js$/, (route) =>
    failing ? (refused++, route.fulfill({ status: 503, body: '' })) : route.fallback(),
  )
  await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  expect(refused).toBeGreaterThan(0)
  await expect(page.locator('.frame-notice')).toHaveCount(0)
  await expect(page.locator('.popup-layer')).toHaveCount(0)

  failing = false
  await page.locator(`${HOME} .tile-link`, { hasText: '我要开户' }).click()
  await expect(page.locator('#account_msgVerify')).toBeVisible()
})
