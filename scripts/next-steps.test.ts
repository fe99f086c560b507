/*
 * Checks the table of next steps in two ways. Most tests write a tiny app into a temporary folder,
 * build its table and compare rows, so that each reading rule shows up as a page present, absent
 * or in a certain place. The last two read the real app in the working directory, which ties them
 * to its page names and to the road written in next-steps.ts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { nextStepsTable, openingRoad, pageCodes } from './next-steps.ts'

/**
 * Holds the folder of the latest `app()` call only, so a test should call it once, or the earlier
 * folder stays on disk.
 */
let root = ''
// Tests that read the real app leave `root` at a folder already removed; `force` keeps the second
// removal from throwing.
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Writes the given files under project/scripts of a new temporary folder and returns the folder as
 * the app's root. Keys are paths below project/scripts, and their parent folders are created as
 * needed.
 */
function app(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'next-steps-'))
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, 'project/scripts', path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
  return root
}

describe('the table of next steps', () => {
  it('takes the page codes a page writes and those of the shared functions it imports, not the others', () => {
    // The modules are parsed, not run or type-checked, so names like `CODE`, `open` and `x` need
    // no declaration.
    const table = nextStepsTable(
      app({
        'business/index.ts': `pageSwitch(FROM, 'a/one'); open('a/two')`,
        'business/start.ts': `pageSwitch('business/start', 'business/index')`,
        'a/one.ts': [
          `import { routeOf, type Route } from '../common/area/route.ts'`,
          `pageSwitch(CODE, 'a/one'); pageSwitch(CODE, 'business/index'); go(routeOf(x))`,
          // built at run time: not seen
          'pageSwitch(CODE, `a/${next}`)',
          `const label = 'not/apage'`,
        ].join('\n'),
        'a/two.ts': `import { other } from '../common/area/route.ts'\nopen(other())`,
        'a/three.ts': '',
        'common/area/route.ts': [
          `import { deeper } from '../other/deep.ts'`,
          `export function routeOf(x) { return x ? 'a/three' : deeper() }`,
          `export function other() { return 'a/one' }`,
        ].join('\n'),
        'common/other/deep.ts': `const PAGE = 'a/two'\nexport function deeper() { return PAGE }`,
      }),
    )
    // For a/one, `routeOf` gives a/three first, then `deeper` leads through `PAGE` to a/two; its
    // own code and the home page are dropped. a/three writes no code and business/start only names
    // the home page, so neither has a row.
    expect(table).toEqual({
      'business/index': ['project/scripts/a/one', 'project/scripts/a/two'],
      'a/one': ['project/scripts/a/three', 'project/scripts/a/two'],
      'a/two': ['project/scripts/a/one'],
    })
  })
})

describe('what counts as a page code', () => {
  it('takes only texts of the code: no comment, type or import path, in a page or in what it uses', () => {
    // The pages a/comment, a/typed and a/quoted exist on purpose: a text that names no page is
    // ignored anyway, so without these files a wrongly counted mention would go unnoticed.
    const table = nextStepsTable(
      app({
        'a/one.ts': [
          `/** Opens \`a/comment\` on the second tap ('a/comment'). */`,
          `import view from '../../views/a/quoted.html?raw'`,
          `import { next, type Step } from '../common/core/next.ts'`,
          `// pageSwitch(CODE, 'a/comment')`,
          `type Local = 'a/typed' | 'a/comment'`,
          `interface Options { page: 'a/typed' }`,
          `const step: Step = next() as 'a/typed'`,
          `pageSwitch(CODE, step)`,
        ].join('\n'),
        'a/comment.ts': '',
        'a/typed.ts': '',
        'a/quoted.ts': '',
        'a/real.ts': '',
        'common/core/next.ts': [
          `/* The next page: 'a/comment' once the variant opens. */`,
          `export type Step = 'a/typed'`,
          `export function next(): string {`,
          `  // 'a/comment'`,
          `  return 'a/real'`,
          `}`,
        ].join('\n'),
      }),
    )
    // The one step comes from `step`, whose initializer calls `next`, whose body returns a/real;
    // the type after `as` is skipped.
    expect(table).toEqual({ 'a/one': ['project/scripts/a/real'] })
  })

  it('follows each name to its declaration, through a barrel, a namespace, a re-export and a later import', () => {
    // Each page but a/one is reachable by one route only, so a missing code points to the kind of
    // import that was not followed. a/unused sits behind two exports that the page never names,
    // one in a barrel's module and one in a namespace.
    const table = nextStepsTable(
      app({
        'a/one.ts': [
          `import { fromBarrel, moved } from '../common/utils.ts'`,
          `import * as routes from '../common/core/routes.ts'`,
          `export function init() { open(later()); open(routes.hub); fromBarrel(); moved() }`,
          `function later() { return 'a/first' }`,
          `void import('../common/core/lazy.ts')`,
        ].join('\n'),
        'common/utils.ts': `export * from './core/helpers.ts'\nexport { moved } from './core/moved.ts'`,
        'common/core/helpers.ts': [
          `const HELPED = 'a/helped'`,
          `export const fromBarrel = () => open(HELPED)`,
          // declared, not used by what the page imports
          `export const unused = () => open('a/unused')`,
        ].join('\n'),
        'common/core/moved.ts': `export const moved = () => open('a/moved')`,
        'common/core/routes.ts': `export const hub = 'a/hub'\nexport const other = 'a/unused'`,
        'common/core/lazy.ts': `export function run() { open('a/lazy') }`,
        'a/first.ts': '',
        'a/helped.ts': '',
        'a/moved.ts': '',
        'a/hub.ts': '',
        'a/lazy.ts': '',
        'a/unused.ts': '',
      }),
    )
    // The order follows `init`: the local function, the namespace member, the barrel, the
    // re-export. a/lazy comes last because its import is the last statement; an import call takes
    // in every export of its module.
    expect(table).toEqual({
      'a/one': ['a/first', 'a/hub', 'a/helped', 'a/moved', 'a/lazy'].map((code) => `project/scripts/${code}`),
    })
  })
})

describe('the order of a row', () => {
  it('puts the steps in the order the code reaches them, at the place each name is used', () => {
    // Both the import and the shared module put `last` before `first`, so an order taken from
    // either would fail. The page uses `first` at the start of `init`, and `last` only as a
    // handler passed to `bindTap`, which counts as a use without a call.
    const table = nextStepsTable(
      app({
        'a/one.ts': [
          `import { last, first } from '../common/core/route.ts'`,
          `export function init() { first(); pageSwitch(CODE, 'a/own') }`,
          `export function bindPageEvent() { bindTap('.x', last) }`,
        ].join('\n'),
        'common/core/route.ts': [
          `export function last() { pageSwitch(CODE, 'a/last') }`,
          `export function first() { pageSwitch(CODE, 'a/first') }`,
        ].join('\n'),
        'a/own.ts': '',
        'a/last.ts': '',
        'a/first.ts': '',
      }),
    )
    expect(table['a/one']).toEqual(['a/first', 'a/own', 'a/last'].map((code) => `project/scripts/${code}`))
  })

  // The road only reorders steps that the code reaches and adds none: uploadPhoto lies on the road
  // after the phone check, yet is not in that page's row. Steps off the edition's road, such as
  // personInfo in edition 1, follow in the order of the code.
  it("leads with the opening road's next pages, nearest first, in the build's edition", () => {
    // The working directory must be the project's root, since the pages are looked up under it.
    const tables = { '0': nextStepsTable(process.cwd(), '0'), '1': nextStepsTable(process.cwd(), '1') }
    const row = (edition: '0' | '1', code: string) =>
      tables[edition][code]!.map((id) => id.replace('project/scripts/', ''))
    // the phone check: a new application takes the account types; the resumed ones follow by the road
    expect(row('1', 'account/msgVerify')).toEqual([
      'account/openType',
      'account/livenessTest',
      'account/personInfoQH',
      'account/riskAssessment',
      'account/accountResult',
      'account/personInfo',
      'account/newAccount',
    ])
    expect(row('1', 'business/index')[0]).toBe('account/msgVerify')
    expect(row('1', 'account/openType')[0]).toBe('account/uploadPhoto')
    // Same page, two editions: after the liveness test the road goes to personInfoQH in edition 1
    // and to personInfo in edition 0.
    expect(row('1', 'account/uploadPhoto').slice(0, 2)).toEqual([
      'account/livenessTest',
      'account/personInfoQH',
    ])
    expect(row('0', 'account/uploadPhoto').slice(0, 2)).toEqual([
      'account/livenessTest',
      'account/personInfo',
    ])
    expect(row('1', 'account/setPwd')[0]).toBe('account/thirdDepository_ko')
    // a page renamed or gone would leave the road silently
    const pages = pageCodes(process.cwd())
    // Both roads are checked because each holds pages the other lacks; comparing with an empty
    // list makes a failure print the missing codes.
    expect([...openingRoad('0'), ...openingRoad('1')].filter((code) => !pages.has(code))).toEqual([])
  })

  it('names no page that only a comment of the app mentions', () => {
    // No edition is given, so "1" applies; it could change the order within a row, not which pages
    // the row holds.
    const table = nextStepsTable(process.cwd())
    // the personal-data variants name each other in a comment only; nothing opens the second
    expect(table['addAccount/personInfo_ko']).toEqual(['project/scripts/account/additionalInfo'])
    // Looks through the rows of all pages, so a mention counted anywhere in the app would fail
    // here.
    expect(Object.values(table).flat()).not.toContain('project/scripts/addAccount/modificationPersonInfo_ko')
  })
})
