import { defineConfig } from '@playwright/test'
// @ts-expect-error -- a plain script module without types
import { findChromium } from './scripts/chromium.mjs'

// The browser runs on the firm's clock (timezoneId below), and so does the development back end
// that each worker starts in process: "today" is then one date on both sides at any hour.
const FIRM_TIME_ZONE = 'Asia/Shanghai'
process.env.TZ = FIRM_TIME_ZONE

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 720 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: FIRM_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
