/**
 * The app inside a native shell, as far as a browser test can be one: a bridge injected
 * before the app's script runs, which records every plugin call and answers none, and the
 * globals through which a shell answers, called as the shell calls them.
 *   await openInShell(page)                      the home page, past the first-install guide
 *   await shellCalls(page, 'calendarPlugin')     the parameter texts the shell was handed
 *   await callGlobal(page, 'deviceBack')         what the app answered
 * And a record of the pages the frame shows and hides, to tell that a press switched none.
 */

import type { Page } from '@playwright/test'
import { expect } from './fixtures.ts'

type Recorded = { shellCalls: Array<[string, string]>; pageSwitches: string[] }

/** Opens the app with a recording bridge; `guide` keeps the first-install guide. */
export async function openInShell(page: Page, { guide = false } = {}): Promise<void> {
  await page.addInitScript((guide) => {
    if (!guide) localStorage.setItem('abh:firstInstall', '1')
    const w = window as unknown as Recorded & { nativeShell: unknown }
    w.shellCalls = []
    w.nativeShell = {
      isReady: true,
      invoke: (plugin: string, paramsJson: string) => w.shellCalls.push([plugin, paramsJson]),
    }
  }, guide)
  await page.goto('/')
  await expect(page.locator(guide ? '#business_start' : '#business_index')).toBeVisible()
}

/** The parameter texts of the calls of one plugin, in their order. */
export async function shellCalls(page: Page, plugin: string): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as Recorded).shellCalls)
  return calls.filter(([name]) => name === plugin).map(([, json]) => json)
}

/** Calls a global of the app as the shell would, and gives what it answered. */
export async function callGlobal(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, args]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args),
    [name, args] as const,
  )
}

/** From now on, records the page roots the frame shows ("+id") and hides ("-id"). */
export async function watchPageSwitches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as Recorded
    w.pageSwitches = []
    new MutationObserver((records) => {
      for (const { target, oldValue } of records) {
        const el = target as HTMLElement
        // read from the value before: several changes may come in one batch
        if (el.classList.contains('page')) w.pageSwitches.push(`${oldValue === null ? '-' : '+'}${el.id}`)
      }
    }).observe(document.body, { subtree: true, attributeFilter: ['hidden'], attributeOldValue: true })
  })
  return () => page.evaluate(() => (window as unknown as Recorded).pageSwitches)
}
