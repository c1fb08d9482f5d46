import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/lib/chromium.mjs';

import { BASE_URL_VARIABLE } from './support/base-url';
import { PHONE_VIEWPORT } from './support/phone';

/**
 * Browser tests: the exported web app in the system's Chromium, at phone
 * size, against one real server that the global setup starts. Tests run in
 * parallel; each registers its own users, so none share state.
 *
 * Environment: CHROME_PATH (the browser, else chromium on PATH),
 * LUMENO_E2E_BASE_URL (use a running server), LUMENO_E2E_WORKERS,
 * LUMENO_E2E_JSON_REPORT (where the JSON report goes).
 */
const executablePath = findChromium() ?? undefined;

/** LUMENO_E2E_WORKERS as Playwright takes it: a count ("3") or a share of the cores ("50%"). */
function workers(): number | string {
  const setting = process.env.LUMENO_E2E_WORKERS?.trim();
  if (!setting) return '50%';
  return /^\d+$/.test(setting) ? Number(setting) : setting;
}

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: workers(),
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: './test-results',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.LUMENO_E2E_JSON_REPORT ?? './playwright-report/results.json' }],
  ],
  use: {
    browserName: 'chromium',
    baseURL: process.env[BASE_URL_VARIABLE],
    viewport: PHONE_VIEWPORT,
    // The app's service worker would answer requests that tests route themselves; the tests of
    // the installed app (pwa.spec.ts) allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
