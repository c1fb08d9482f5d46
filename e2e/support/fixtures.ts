import { test as base, expect, type Browser, type Page, type ViewportSize } from '@playwright/test';

import { LumenoApi } from './api';
import { requireBaseURL } from './base-url';

export interface LumenoFixtures {
  /** The server's REST API at the tests' base URL. */
  api: LumenoApi;
  /** The first partner's page, in a browser context of its own. */
  partnerA: Page;
  /** The second partner's page, in another browser context (no shared storage with partnerA). */
  partnerB: Page;
}

async function partnerPage(
  browser: Browser,
  baseURL: string | undefined,
  viewport: ViewportSize | null,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ baseURL: requireBaseURL(baseURL), viewport });
  try {
    await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The browser tests' `test`: Playwright's, with the server's API and two partners' pages. */
export const test = base.extend<LumenoFixtures>({
  api: async ({ baseURL }, use) => {
    await use(new LumenoApi(baseURL));
  },
  partnerA: async ({ browser, baseURL, viewport }, use) => {
    await partnerPage(browser, baseURL, viewport, use);
  },
  partnerB: async ({ browser, baseURL, viewport }, use) => {
    await partnerPage(browser, baseURL, viewport, use);
  },
});

export { expect };
