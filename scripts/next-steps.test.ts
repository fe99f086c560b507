import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { nextStepsTable } from './next-steps.ts'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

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
    const table = nextStepsTable(
      app({
        'business/index.ts': `pageSwitch(FROM, 'a/one'); open('a/two')`,
        'business/start.ts': `pageSwitch('business/start', 'business/index')`,
        'a/one.ts': [
          `import { routeOf, type Route } from '../common/area/route.ts'`,
          `pageSwitch(CODE, 'a/one'); pageSwitch(CODE, 'business/index')`,
          // built at run time: not seen
          'pageSwitch(CODE, `a/${next}`)',
          `const label = 'not/apage'`,
        ].join('\n'),
        'a/two.ts': `import { other } from '../common/area/route.ts'`,
        'a/three.ts': '',
        'common/area/route.ts': [
          `import { deeper } from '../other/deep.ts'`,
          `export function routeOf(x) { return x ? 'a/three' : deeper() }`,
          `export function other() { return 'a/one' }`,
        ].join('\n'),
        'common/other/deep.ts': `const PAGE = 'a/two'\nexport function deeper() { return PAGE }`,
      }),
    )
    expect(table).toEqual({
      'business/index': ['project/scripts/a/one', 'project/scripts/a/two'],
      'a/one': ['project/scripts/a/three', 'project/scripts/a/two'],
      'a/two': ['project/scripts/a/one'],
    })
  })
})
