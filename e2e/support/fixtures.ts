import { test as base, expect, type Browser, type Page, type TestInfo, type ViewportSize } from '@playwright/test';

import { formatFindings, watchAccessibility } from './accessibility';
import { LumenoApi } from './api';
import { requireBaseURL } from './base-url';
import { noteSnackBarsOf } from './snack-bars';

export interface LumenoFixtures {
  /** The server's REST API at the tests' base URL. */
  api: LumenoApi;
  /** The first partner's page, in a browser context of its own. */
  partnerA: Page;
  /** The second partner's page, in another browser context (no shared storage with partnerA). */
  partnerB: Page;
  /** The IANA zone partnerA's browser runs in (`test.use({ partnerAZone: … })`); the machine's when unset. */
  partnerAZone: string | undefined;
  /** The zone of partnerB's browser. */
  partnerBZone: string | undefined;
}

/**
 * Hands the page to the test with every new state of its screen scanned for
 * accessibility and its snack bars noted, and fails the test afterwards with
 * what the scans found.
 */
async function scannedPage(page: Page, name: string, testInfo: TestInfo, use: (page: Page) => Promise<void>): Promise<void> {
  const watch = await watchAccessibility(page, name);
  await noteSnackBarsOf(page);
  await use(page);
  const findings = await watch.finish();
  if (findings.length === 0) return;
  await testInfo.attach(`accessibility-${name}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  throw new Error(formatFindings(findings));
}

async function partnerPage(
  browser: Browser,
  baseURL: string | undefined,
  viewport: ViewportSize | null,
  timezoneId: string | undefined,
  name: string,
  testInfo: TestInfo,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ baseURL: requireBaseURL(baseURL), viewport, timezoneId });
  try {
    await scannedPage(await context.newPage(), name, testInfo, use);
  } finally {
    await context.close();
  }
}

/**
 * The browser tests' `test`: Playwright's, with the server's API and two
 * partners' pages. Every page (`page`, `partnerA`, `partnerB`) is scanned for
 * accessibility as the test goes; a serious or critical violation fails it.
 */
export const test = base.extend<LumenoFixtures>({
  page: async ({ page }, use, testInfo) => {
    await scannedPage(page, 'page', testInfo, use);
  },
  api: async ({ baseURL }, use) => {
    await use(new LumenoApi(baseURL));
  },
  partnerAZone: [undefined, { option: true }],
  partnerBZone: [undefined, { option: true }],
  partnerA: async ({ browser, baseURL, viewport, partnerAZone }, use, testInfo) => {
    await partnerPage(browser, baseURL, viewport, partnerAZone, 'partnerA', testInfo, use);
  },
  partnerB: async ({ browser, baseURL, viewport, partnerBZone }, use, testInfo) => {
    await partnerPage(browser, baseURL, viewport, partnerBZone, 'partnerB', testInfo, use);
  },
});

export { expect };
