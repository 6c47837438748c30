import process from 'node:process'
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './tests/e2e/support/chromium'

/** the journeys that add cars to what customers see */
const LISTING_JOURNEYS = ['**/salesGoods.e2e.ts']

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/support/global-setup.ts',
  outputDir: 'test-results',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    // Chromium's own sandbox stays on, except as root where it cannot start
    launchOptions: { executablePath: findChromium(), args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  // journeys that put new cars on the customer lists run after the others,
  // so a journey that counts a list never sees a car appear while it scrolls
  projects: [
    { name: 'journeys', testIgnore: LISTING_JOURNEYS },
    { name: 'listings', testMatch: LISTING_JOURNEYS, dependencies: ['journeys'] },
  ],
})
