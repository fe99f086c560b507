// @vitest-environment node
// The README's tables of what the development back end knows, held to the code so they do not drift.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FIXTURE } from './backOffice/fixtures.ts'
import { FAULT_KINDS } from './faults.ts'
import { ENGINES, SETTINGS } from './outcomes.ts'

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8')

/** The rows of the README's table whose first header cell is `first`, as cells without backticks. */
function table(first: string): string[][] {
  const lines = README.split('\n')
  const start = lines.findIndex((line) => line.split('|')[1]?.trim() === first)
  if (start < 0) throw new Error(`no table of ${first} in the README`)
  const rows: string[][] = []
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1')),
    )
  }
  return rows
}

const firstCells = (first: string) => table(first).map(([name]) => name)
const sorted = (names: readonly string[]) => [...names].sort()

describe('the README', () => {
  it.each([
    ['fault kind', FAULT_KINDS],
    ['engine', ENGINES],
    ['setting', SETTINGS],
  ])('lists every %s the back end knows, and no other', (first, known) => {
    expect(sorted(firstCells(first))).toEqual(sorted(known))
  })

  it('lists every fixture customer with the fund account and trade password it logs in with', () => {
    const rows = table('customer').map(([name, fundAccount, tradePassword]) => [
      name,
      fundAccount,
      tradePassword,
    ])
    const fixtures = Object.entries(FIXTURE).map(([name, f]) => [name, f.fundAccount, f.tradePassword])
    expect(rows).toEqual(fixtures)
  })
})
