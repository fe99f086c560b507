// Makes sure a Chromium is there for the browser tests, with a Chinese font beside it (without
// one every label renders as boxes): installs Debian's packages when run as root, otherwise
// names the one command to run.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const FONT = 'fonts-noto-cjk'

/** A font for Chinese text is installed (fontconfig, which Chromium uses, knows one). */
function hasChineseFont() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return list.status === 0 && list.stdout.trim() !== ''
}

const missing = [...(findChromium() ? [] : ['chromium']), ...(hasChineseFont() ? [] : [FONT])]
if (missing.length) {
  const install = `apt-get update && apt-get install -y ${missing.join(' ')}`
  if (process.getuid?.() !== 0) {
    if (missing.includes('chromium')) {
      console.error(`No Chromium found for the browser tests. Install it with:\n  sudo sh -c '${install}'`)
      process.exit(1)
    }
    // the tests read the page, not its glyphs: they run, and the labels show as boxes
    console.warn(
      `No Chinese font found: the pages' labels render as boxes. Install one with:\n  sudo sh -c '${install}'`,
    )
  } else {
    console.log(`Installing Debian's ${missing.join(' and ')} ...`)
    const run = spawnSync('sh', ['-c', install], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (run.status !== 0 || !findChromium() || !hasChineseFont()) {
      console.error(`Installing ${missing.join(' and ')} failed.`)
      process.exit(1)
    }
  }
}
