// Makes sure a Chromium is there for the browser tests: installs Debian's package when
// run as root, otherwise names the one command to run.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

if (!findChromium()) {
  const install = 'apt-get update && apt-get install -y chromium'
  if (process.getuid?.() !== 0) {
    console.error(`No Chromium found for the browser tests. Install it with:\n  sudo sh -c '${install}'`)
    process.exit(1)
  }
  console.log("No Chromium found; installing Debian's chromium ...")
  const run = spawnSync('sh', ['-c', install], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (run.status !== 0 || !findChromium()) {
    console.error('Installing chromium failed.')
    process.exit(1)
  }
}
