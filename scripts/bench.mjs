// The benchmark: our built app against the two reference front ends of the same home
// screen (a typical framework app and the hand-written floor), in ONE throttled run of the
// shared measurement script (ours twice: a tap on "我要开户" and one on "三方存管"), then the
// size check of our dist against its budgets. Prints the figures beside the floor's and the
// baseline's, the ratios, and one line per budget saying met or not.
//
//   npm run bench [-- --runs N] [-- --fresh]
//
// Works in .bench/ (a copy of the shared bench folder, which stays read-only): installs its
// dependencies and builds the baseline once (--fresh does it again), builds our app into
// .bench/app-dist and serves it itself, since measure.mjs serves its dir: targets on a
// random port and the straight home start needs `firstInstall` "1" in that origin's
// localStorage (handed over with --storage-state). Ends with the request layer's cost
// (scripts/bench-request.ts) when that script exists.

import { spawn, spawnSync } from 'node:child_process'
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import http from 'node:http'
import { extname, join, relative, resolve } from 'node:path'
import { URL } from 'node:url'
import { gzipSync } from 'node:zlib'

const SHARED = process.env.BENCH_SOURCE ?? '/work/shared/bench'
const ROOT = resolve('.')
const WORK = resolve(process.env.BENCH_WORK ?? join(ROOT, '.bench'))
const APP_DIST = join(WORK, 'app-dist')
const KB = 1024

const BUDGET = {
  firstScreen: 14 * KB, // host document, entry chunk, start/home, CSS (gzip)
  readyMs: 1000, // cold start to an interactive home page
  appJs: 150 * KB, // the whole app's JavaScript (gzip)
  pageChunk: 8 * KB, // every page chunk (gzip)
  readyToFloor: 1.5, // cold start, against the floor's in the same run
  switchToFloor: 1.5, // a switch to a new page: one round trip plus this times the floor's switch
}

const args = process.argv.slice(2)
const fresh = args.includes('--fresh')
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 7

function run(command, commandArgs, cwd, env = {}) {
  console.log(`\n$ (${relative(ROOT, cwd) || '.'}) ${command} ${commandArgs.join(' ')}`)
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) {
    console.error(`bench: ${command} ${commandArgs.join(' ')} failed`)
    process.exit(1)
  }
}

function makeWritable(dir) {
  chmodSync(dir, 0o755)
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) makeWritable(path)
    else chmodSync(path, 0o644)
  }
}

// --- 1. the copy of the shared bench, with its dependencies and the baseline built

function prepareCopy() {
  if (fresh) rmSync(WORK, { recursive: true, force: true })
  mkdirSync(WORK, { recursive: true })
  const filter = (src) => !/[/\\](node_modules|dist)([/\\]|$)/.test(relative(SHARED, src))
  for (const name of readdirSync(SHARED)) {
    cpSync(join(SHARED, name), join(WORK, name), { recursive: true, filter })
  }
  makeWritable(WORK)
  const baseline = join(WORK, 'vue-vant-baseline')
  if (!existsSync(join(WORK, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund'], WORK)
  if (!existsSync(join(baseline, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund'], baseline)
  if (fresh || !existsSync(join(baseline, 'dist', 'index.html'))) run('npx', ['vite', 'build'], baseline)
}

// --- 2. our app, built and served like measure.mjs serves a dir: target

function buildApp() {
  rmSync(APP_DIST, { recursive: true, force: true })
  run('npx', ['vite', 'build', '--manifest'], ROOT, { OUT_DIR: APP_DIST })
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

// the home page's update check asks the firm's server for this descriptor; the development
// back end serves the same (dev-backend/update.ts), and so does the bench, rather than the
// document that the fallback below would hand over
const UPDATE_PATH = '/version/mobile/lyb_8800.html'
const UPDATE_DESCRIPTOR = JSON.stringify({
  result: [
    {
      data: [
        { update_must: 'N', update_url: 'https://example.invalid/app/lyb-1.0.8.apk', update_sno: '108' },
        { update_must: 'N', update_url: 'https://example.invalid/app/lyb-1.0.5.apk', update_sno: '105' },
      ],
    },
  ],
})

// no compression, Cache-Control no-cache, SPA fallback for page-like paths: as measure.mjs does
function serve(root) {
  const server = http.createServer((req, res) => {
    let pathname
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    if (pathname === UPDATE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      res.end(UPDATE_DESCRIPTOR)
      return
    }
    let file = join(root, pathname)
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      const ext = extname(pathname)
      file = ext === '' || ext === '.html' || ext === '.htm' ? join(root, 'index.html') : null
    }
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n')
      return
    }
    const body = readFileSync(file)
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  server.keepAliveTimeout = 60000
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

// --- 3. one run of measure.mjs over the three front ends

// measure.mjs runs beside our server, so it must not block this process
function runAsync(command, commandArgs, cwd) {
  console.log(`\n$ (${relative(ROOT, cwd) || '.'}) ${command} ${commandArgs.join(' ')}`)
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { cwd, stdio: 'inherit' })
    child.on('close', (code) => done(code))
  })
}

async function measure(origin) {
  const state = join(WORK, 'app-storage-state.json')
  writeFileSync(
    state,
    JSON.stringify({
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'abh:firstInstall', value: '1' }] }],
    }),
  )
  const results = join(WORK, 'results.json')
  // the home screen is ready when its ninth tile shows (the list starts with the banner and the gap);
  // a second run of ours taps another tile, which opens another page
  const ready = '#business_index .tile:nth-child(11)'
  const specs = [
    `ours=${origin}/=${ready}=#business_index .tile:has-text("我要开户")=#account_msgVerify`,
    `ours-tile3=${origin}/=${ready}=#business_index .tile:has-text("三方存管")=#account_accountLogin`,
    `vue-vant=dir:${join(WORK, 'vue-vant-baseline', 'dist')}=#home .van-grid-item:nth-child(9)=#home .van-grid-item:has-text("我要开户")=#open_account`,
    `floor=dir:${join(WORK, 'floor')}=#home .tile:nth-child(9)=#home .tile:has-text("我要开户")=#open_account`,
  ]
  rmSync(results, { force: true })
  const status = await runAsync(
    'node',
    ['measure.mjs', '--runs', String(runs), '--storage-state', state, '--json', results, ...specs],
    WORK,
  )
  if (!existsSync(results)) {
    console.error('bench: measure.mjs wrote no results')
    process.exit(1)
  }
  if (status !== 0) console.error('bench: some runs failed (see above)')
  return JSON.parse(readFileSync(results, 'utf8'))
}

// --- 4. the table

const median = (xs) => {
  const s = xs.filter((x) => x != null && !Number.isNaN(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const n = s.length
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
}
const int = (n) => (Number.isNaN(n) ? '-' : Math.round(n).toLocaleString('en-US'))
const ms = (n) => (Number.isNaN(n) ? '-' : n.toFixed(1))
const ratio = (n) => (Number.isNaN(n) || !Number.isFinite(n) ? '-' : n.toFixed(2))
const mark = (ok) => (ok ? 'ok' : 'OVER')

function pairedRatio(a, b, get) {
  const out = []
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i].ok && b[i].ok && get(b[i])) out.push(get(a[i]) / get(b[i]))
  }
  return median(out)
}

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)))
  const line = (r) => `| ${r.map((v, c) => String(v).padEnd(widths[c])).join(' | ')} |`
  console.log(line(rows[0]))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows.slice(1)) console.log(line(r))
}

function report(results, latency) {
  const bySpec = Object.fromEntries(results.specs.map((s) => [s.name, s.runs]))
  const med = (name, get) => median(bySpec[name].filter((r) => r.ok).map(get))
  const toFloor = (name, get) => pairedRatio(bySpec[name], bySpec.floor, get)
  const firstScreen = (r) => r.firstScreen.gzip
  const byReady = (r) => r.toReady.gzip
  const ready = (r) => r.ready
  const tap = (r) => r.tapToNext
  const floorTap = med('floor', tap)

  const rows = [['metric (median)', 'ours', 'vue-vant', 'floor', 'ours/floor', 'vue-vant/floor']]
  const row = (label, name, get, fmt) =>
    rows.push([
      label,
      fmt(med(name, get)),
      fmt(med('vue-vant', get)),
      fmt(med('floor', get)),
      ratio(toFloor(name, get)),
      ratio(toFloor('vue-vant', get)),
    ])
  row('first screen: before the tap, gzip -9 B', 'ours', firstScreen, int)
  row('first screen: by ready, gzip -9 B', 'ours', byReady, int)
  row('cold start (ready) ms', 'ours', ready, ms)
  row('tap "我要开户" -> phone check ms', 'ours', tap, ms)
  row('tap "三方存管" -> its login ms', 'ours-tile3', tap, ms)
  const ok = (name) => `${bySpec[name].filter((r) => r.ok).length}/${bySpec[name].length}`
  console.log(
    `\n== bench: runs ok: ours ${ok('ours')}, ours-tile3 ${ok('ours-tile3')}, vue-vant ${ok('vue-vant')}, floor ${ok('floor')}; ` +
      'ratios are medians of the run-paired ratios (the vue-vant column of the tile-3 row is its only tap)',
  )
  table(rows)

  // one line per budget: the budgets, then the design's absolute ones
  const switchBudget = latency + BUDGET.switchToFloor * floorTap
  const budgets = [
    ['first screen before the tap within 14 KB', med('ours', firstScreen), BUDGET.firstScreen, int, 'B'],
    ['first screen by ready within 14 KB', med('ours', byReady), BUDGET.firstScreen, int, 'B'],
    [
      `cold start within ${BUDGET.readyToFloor}x the floor`,
      toFloor('ours', ready),
      BUDGET.readyToFloor,
      ratio,
      'x',
    ],
    ['cold start within 1.0 s', med('ours', ready), BUDGET.readyMs, ms, 'ms'],
    [
      `tap "我要开户" within 1 RTT + ${BUDGET.switchToFloor}x the floor's switch`,
      med('ours', tap),
      switchBudget,
      ms,
      'ms',
    ],
    [
      `tap "三方存管" within 1 RTT + ${BUDGET.switchToFloor}x the floor's switch`,
      med('ours-tile3', tap),
      switchBudget,
      ms,
      'ms',
    ],
    ['tap "我要开户" within 1 RTT + 16 ms', med('ours', tap), latency + 16, ms, 'ms'],
  ]
  console.log('')
  for (const [label, value, limit, fmt, unit] of budgets) {
    const met = value <= limit
    console.log(
      `${met ? 'met    ' : 'NOT MET'}  ${label}: ${fmt(value)} ${unit} (budget ${fmt(limit)} ${unit})`,
    )
  }
}

// --- 5. the size check of dist

function sizeCheck(dist) {
  const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
  const assets = join(dist, 'assets')
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const appJs = js.reduce((sum, f) => sum + gz(join(assets, f)), 0)
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const pageChunks = Object.entries(manifest)
    .filter(
      ([src, c]) =>
        /^project\/scripts\/(?!common\/|orvane\/)[^/]+\/[^/]+\.ts$/.test(src) && c.file !== entry.file,
    )
    .map(([src, c]) => ({
      page: src.replace(/^project\/scripts\//, '').replace(/\.ts$/, ''),
      file: c.file,
      gzip: gz(join(dist, c.file)),
    }))
    .sort((a, b) => b.gzip - a.gzip)
  // the entry and its style sheet are inline in the document, which names two small files: the
  // module that loads their files where the inline texts were refused, and the entry's file,
  // through which the other chunks import it
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.\/([^"]+)"/g)].map((m) => m[1])
  const firstScreenFiles = ['index.html', ...named]
  const firstScreen = firstScreenFiles.reduce((sum, f) => sum + gz(join(dist, f)), 0)
  const over = pageChunks.filter((p) => p.gzip > BUDGET.pageChunk)
  console.log(`\n== size check of dist (gzip -9)`)
  table([
    ['what', 'gzip -9 B', 'budget', ''],
    [
      `first screen files (${firstScreenFiles.join(', ')})`,
      int(firstScreen),
      int(BUDGET.firstScreen),
      mark(firstScreen <= BUDGET.firstScreen),
    ],
    [`whole app JS (${js.length} files)`, int(appJs), int(BUDGET.appJs), mark(appJs <= BUDGET.appJs)],
    [
      `largest page chunk (${pageChunks[0]?.page ?? '-'}) of ${pageChunks.length}`,
      int(pageChunks[0]?.gzip ?? 0),
      int(BUDGET.pageChunk),
      mark(!over.length),
    ],
  ])
  for (const p of over) console.log(`   over budget: ${p.page} (${p.file}) ${int(p.gzip)} B`)
}

// --- main

if (!existsSync(join(SHARED, 'measure.mjs'))) {
  console.error(`bench: no measure.mjs in ${SHARED} (set BENCH_SOURCE)`)
  process.exit(1)
}
prepareCopy()
buildApp()
const server = await serve(APP_DIST)
const origin = `http://127.0.0.1:${server.address().port}`
let results
try {
  results = await measure(origin)
} finally {
  server.close()
}
report(results, results.options?.latency ?? 150)
sizeCheck(APP_DIST)
if (existsSync(join(ROOT, 'scripts', 'bench-request.ts')))
  run('npx', ['tsx', 'scripts/bench-request.ts'], ROOT)
