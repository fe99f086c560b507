/**
 * Accessibility check of a view with axe-core, against the WCAG 2.1 A and AA rules.
 *   await expectNoA11yViolations(page, '#business_index')
 * axe is evaluated through the browser's debugging channel, so the app's Content Security
 * Policy (no inline scripts) stays as it is.
 */

import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[] }>
}

export async function expectNoA11yViolations(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible()
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async (context) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe
    const result = await axe.run(context, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })
    return result.violations
  }, selector)
  const found = (violations as Violation[]).map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  )
  expect(found, `accessibility violations in ${selector}`).toEqual([])
}
