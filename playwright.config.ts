import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'
import { freePort } from './e2e/freePort'

// One port for the whole run; the workers inherit it through the environment.
process.env.KESTROVA_E2E_PORT ??= String(await freePort())
const port = process.env.KESTROVA_E2E_PORT
const rootOnly = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // The page and the API share one origin, so the session cookie is first-party.
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'he-IL',
    trace: 'off',
    // Request routing does not see what a service worker answers; only the worker's own test file allows one.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
        '--disable-quic', ...(rootOnly ? ['--no-sandbox'] : [])],
    },
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `http://localhost:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
