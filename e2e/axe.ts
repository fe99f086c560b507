/**
 * Accessibility checks with axe-core, against the WCAG 2.1 A and AA rules, on the whole
 * document at the two phone sizes the app is laid out for; serious and critical findings fail.
 *   await expectNoA11yViolations(page, '#business_index')   the page (or layer) now shown
 *   await expectVisitedViewsAccessible(page)                 at the end of a walk: every page it built
 * axe is evaluated through the browser's debugging channel, so the app's Content Security
 * Policy (no inline scripts) stays as it is.
 */

import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// a large phone and the smallest one still in use
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]
const FAILING = ['serious', 'critical']
const RULES = {
  // The host document disables zooming on purpose: the shell's web view lays the app out at the
  // device width with scale 1 and no zoom, as the app's configuration asks. Nothing else is skipped.
  'meta-viewport': { enabled: false },
}

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[] }>
}

async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules,
    })
    return result.violations
  }, RULES)
  return (found as Violation[])
    .filter((v) => FAILING.includes(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Checks the document while `selector` (a page's root, a dialog's layer) shows, at each phone size. */
export async function expectNoA11yViolations(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible()
  const before = page.viewportSize()
  try {
    for (const size of SIZES) {
      await page.setViewportSize(size)
      expect(await violations(page), `accessibility violations with ${selector} at ${size.width} px`).toEqual(
        [],
      )
    }
  } finally {
    if (before) await page.setViewportSize(before)
  }
}

/**
 * At the end of a walk: shows each page view the walk built, as it was left, and checks it;
 * then no two elements of the document share an id. The page shown at the end is shown again.
 */
export async function expectVisitedViewsAccessible(page: Page): Promise<void> {
  const views = () => page.locator('#bodyContent > section.page')
  const ids = await views().evaluateAll((els) => els.map((el) => el.id))
  const shown = await views().evaluateAll((els) =>
    els.filter((el) => !(el as HTMLElement).hidden).map((el) => el.id),
  )
  const showOnly = (keep: string[]) =>
    views().evaluateAll((els, keep) => {
      for (const el of els) (el as HTMLElement).hidden = !keep.includes(el.id)
    }, keep)
  try {
    for (const id of ids) {
      await showOnly([id])
      await expectNoA11yViolations(page, `#${id}`)
    }
  } finally {
    await showOnly(shown)
  }
  expect(await duplicateIds(page), 'ids shared by two elements of the document').toEqual([])
}

/** The ids that more than one element of the document carries. */
export async function duplicateIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>()
    for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1)
    return [...seen].filter(([, count]) => count > 1).map(([id]) => id)
  })
}
