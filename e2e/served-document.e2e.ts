/**
 * The host document as servers and formatters hand it over: re-indented, served as GBK, or
 * with a policy header of the gateway's own. Where the inline entry or its style is refused,
 * the document loads them from their files; the app starts once and its first screen is styled.
 */

import type { Page, Route } from '@playwright/test'
import { format } from 'prettier'
import { expect, test } from './fixtures.ts'

const HOME = '#business_index'

interface Serving {
  name: string
  /** What the server does to the built document. */
  serve(route: Route): Promise<void>
  /** Whether the inline entry is refused, so that the entry comes from its file. */
  scriptRefused: boolean
}

async function built(route: Route) {
  const response = await route.fetch()
  return { response, html: await response.text() }
}

const servings: Serving[] = [
  {
    name: 're-indented by a formatter',
    serve: async (route) => {
      const { response, html } = await built(route)
      await route.fulfill({ response, body: await format(html, { parser: 'html' }) })
    },
    scriptRefused: true,
  },
  {
    name: 'served as GBK',
    serve: async (route) => {
      const { response, html } = await built(route)
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-type': 'text/html; charset=GBK' },
        body: Buffer.from(html, 'utf8'),
      })
    },
    scriptRefused: true,
  },
  {
    name: "served with the header Content-Security-Policy: script-src 'self'",
    serve: async (route) => {
      const { response, html } = await built(route)
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" },
        body: html,
      })
    },
    scriptRefused: true,
  },
  {
    name: "served with the header Content-Security-Policy: style-src 'self'",
    serve: async (route) => {
      const { response, html } = await built(route)
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': "style-src 'self'" },
        body: html,
      })
    },
    scriptRefused: false,
  },
]

/** The script and style files the document asked for, by name without hash. */
function codeFiles(page: Page): string[] {
  const files: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) files.push(path.replace(/^.*\//, ''))
  })
  return files
}

for (const serving of servings) {
  test(`the document ${serving.name}: the home tiles show, styled, from one start`, async ({
    page,
    backend: _backend,
  }) => {
    await page.route(/\/$/, serving.serve)
    // the entry's file slow too: nothing else may start the app meanwhile
    await page.route(/\/assets\/entry-[\w-]+\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 300))
      await route.fallback()
    })
    const files = codeFiles(page)
    await page.addInitScript(() => localStorage.setItem('abh:firstInstall', '1'))
    await page.goto('/')

    await expect(page.locator(`${HOME} .tile-link`)).toHaveCount(9)
    await expect(page.locator(`${HOME} .tile-link`).first()).toBeVisible()
    await expect(page.locator(`${HOME} .header`)).toHaveCSS('background-color', 'rgb(214, 51, 58)')
    // one start: one splash hide, one home page
    await expect(page.locator('#web-splash')).toHaveAttribute('data-hidden-count', '1')
    expect(await page.locator('section.page').evaluateAll((pages) => pages.map((p) => p.id))).toEqual([
      'business_start',
      'business_index',
    ])
    expect(files.filter((f) => /^entry-[\w-]+\.js$/.test(f))).toHaveLength(serving.scriptRefused ? 1 : 0)

    // the pages' code finds the frame through the entry, wherever it came from
    await page.locator(`${HOME} .tile-link`, { hasText: '我要开户' }).click()
    await expect(page.locator('#account_msgVerify')).toBeVisible()
    await expect(page.locator('#web-splash')).toHaveAttribute('data-hidden-count', '1')
  })
}
