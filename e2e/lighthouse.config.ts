import { defineConfig } from '@playwright/test';

import { BASE_URL_VARIABLE } from './support/base-url';

/**
 * The Lighthouse audits (lighthouse/audits.spec.ts): one Chromium, three
 * pages, one after the other, against the server the global setup starts.
 * A suite of their own in `npm test` (after the browser tests), so that the
 * performance figures are not taken while other tests load the machine.
 *
 * Environment: CHROME_PATH, LUMENO_E2E_BASE_URL (a running server),
 * LUMENO_LIGHTHOUSE_JSON_REPORT (where the JSON report goes).
 */
export default defineConfig({
  testDir: './lighthouse',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 240_000,
  outputDir: './test-results/lighthouse',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.LUMENO_LIGHTHOUSE_JSON_REPORT ?? './playwright-report/lighthouse.json' }],
  ],
  use: { baseURL: process.env[BASE_URL_VARIABLE] },
});
