import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium'
import { E2E_APP_ORIGIN, E2E_APP_PORT, E2E_DEMO_ORIGIN, E2E_DEMO_PORT, E2E_GALLERY_ORIGIN, E2E_GALLERY_PORT } from './e2e/ports.mjs'

// A taken port gets one line naming the variable to set, before the web servers below start.
// Workers load this file too, with those servers already up: only the runner checks.
if (!process.env.TEST_WORKER_INDEX && !process.env.E2E_PORTS_CHECKED) {
  const check = spawnSync(process.execPath, [fileURLToPath(new URL('./scripts/check-ports.mjs', import.meta.url))], { stdio: 'inherit' })
  if (check.status !== 0) process.exit(check.status ?? 1)
  process.env.E2E_PORTS_CHECKED = '1'
}

// Browser flows: the built app (dist-e2e, built by `npm test`) against the demo back end.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: E2E_APP_ORIGIN,
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${E2E_DEMO_ORIGIN}/api/sys/user/current`,
      env: { DEMO_PORT: String(E2E_DEMO_PORT), DEMO_HOST: '127.0.0.1' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort --host 127.0.0.1`,
      url: E2E_APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview -c vite.gallery.config.ts --port ${E2E_GALLERY_PORT} --strictPort --host 127.0.0.1`,
      url: E2E_GALLERY_ORIGIN,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
