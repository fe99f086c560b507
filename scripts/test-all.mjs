// The whole test run: type check, lint, unit and page tests, then the browser tests
// against the built app and the development back end. Ends with one summary line.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const scratch = mkdtempSync(join(tmpdir(), 'abh-test-'))
const failedSteps = []

function run(name, command, args, env = {}) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) failedSteps.push(name)
  return result.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const npx = 'npx'
run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json'])
run('lint', npx, ['eslint', '.'])

const unitJson = join(scratch, 'unit.json')
run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
])
const unit = readJson(unitJson)
let passed = unit?.numPassedTests ?? 0
let failed = unit?.numFailedTests ?? 0

const e2eJson = join(scratch, 'e2e.json')
const buildBoth = () =>
  run('build', npx, ['vite', 'build']) &&
  // the branch edition's pages are walked against a build of their own
  run('branch-edition build', npx, ['vite', 'build'], { VITE_EDITION: '0', OUT_DIR: '.e2e-dist-branch' })
if (run('chromium', 'node', ['scripts/ensure-chromium.mjs']) && buildBoth()) {
  run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  })
  const e2e = readJson(e2eJson)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
  }
}
rmSync(scratch, { recursive: true, force: true })

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failedSteps.length || failed ? 1 : 0)
