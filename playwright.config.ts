/*
 * Runs the browser tests one at a time against a local server that Playwright starts itself,
 * serving an already built demo. The single worker matters because the tests reset and change one
 * shared back end.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * One port feeds the base URL, the readiness check and the server's environment, so they cannot
 * drift apart.
 */
const port = Number(process.env.E2E_PORT || 4300);

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A focused test (`test.only`) would silently skip the rest of the suite: never in CI.
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 800 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { E2E_PORT: String(port), E2E_DIST: process.env.E2E_DIST || 'dist/demo/browser' },
  },
});
