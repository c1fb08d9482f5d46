// Lighthouse on the built web app, on its mobile preset, in one Chromium: the welcome screen,
// the sign-in screen and a signed-in dashboard (a seeded session). Each page is loaded on a
// cleared origin (no service worker, no cache, only the seeded settings): the load is audited
// (performance and the rest), then, once the screen the address names has shown after the
// splash, a snapshot of that screen (accessibility, best practices, SEO). The scores are printed;
// a drop below a target fails. The app's pages are private, answered noindex: SEO's indexability
// audit flags them, the one miss allowed; its other (crawlable) checks must all pass.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, expect, test, type Browser as PlaywrightBrowser } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { navigation, snapshot, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { LumenoApi } from '../support/api';
import { requireBaseURL } from '../support/base-url';
import { seedSettings, type SeedValues } from '../support/settings-seed';
import { INDEXABILITY, missed, score, seoWithout, TARGETS, vitals, type Category } from './audits';

interface AuditedPage {
  name: string;
  path: string;
  /** The screen's marker, shown once the splash has decided. */
  screen: string;
  signedIn: boolean;
}

const PAGES: AuditedPage[] = [
  { name: 'welcome', path: '/welcome', screen: 'welcome', signedIn: false },
  { name: 'sign-in', path: '/sign-in', screen: 'signIn', signedIn: false },
  { name: 'dashboard', path: '/dashboard/profile', screen: 'dashboard', signedIn: true },
];

const REPORTS = join(import.meta.dirname, '..', 'test-results', 'lighthouse');
const FLAGS: Flags = { logLevel: 'error', disableStorageReset: true, output: 'json' };

let chrome: chromeLauncher.LaunchedChrome;
let browser: Browser;
let seeder: PlaywrightBrowser;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run'],
  });
  const address = `http://127.0.0.1:${chrome.port}`;
  browser = await puppeteer.connect({ browserURL: address });
  seeder = await chromium.connectOverCDP(address);
  mkdirSync(REPORTS, { recursive: true });
});

test.afterAll(async () => {
  await seeder?.close();
  await browser?.disconnect();
  await chrome?.kill();
});

/** Empties the origin (service worker, caches, stores) and writes the settings the page starts with. */
async function freshOrigin(baseURL: string, values: SeedValues): Promise<void> {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL).origin, storageTypes: 'all' });
  await page.close();
  const seed = await seeder.contexts()[0]!.newPage();
  try {
    await seedSettings(seed, values, baseURL);
  } finally {
    await seed.close();
  }
}

function line(result: Result, categories: readonly Category[], seoAllowed: readonly string[]): string {
  return categories
    .map((category) => {
      const value = score(result, category);
      if (category !== 'seo' || seoAllowed.length === 0) return `${category} ${value}`;
      return `${category} ${value} (crawlable checks ${seoWithout(result, seoAllowed)})`;
    })
    .join(', ');
}

for (const audited of PAGES) {
  test(`Lighthouse: ${audited.name} (${audited.path})`, async ({ baseURL }) => {
    const base = requireBaseURL(baseURL);
    const values: SeedValues = { is_onboarded: true };
    if (audited.signedIn) {
      const api = new LumenoApi(base);
      const user = await api.registerUser({ label: 'lighthouse' });
      const profile = await api.request('GET', 'api/user/me/', { token: user.token });
      Object.assign(values, { token: user.token, user_profile: JSON.stringify(profile) });
    }
    await freshOrigin(base, values);
    const seoAllowed = [INDEXABILITY];

    const page = await browser.newPage();
    try {
      const load = (await navigation(page as never, `${base}${audited.path}`, { flags: FLAGS }))!.lhr;
      await page.waitForSelector(`[data-testid="${audited.screen}"]`, { visible: true, timeout: 30_000 });
      await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 });
      const shown = (
        await snapshot(page as never, {
          flags: { ...FLAGS, onlyCategories: ['accessibility', 'best-practices', 'seo'] },
        })
      )!.lhr;
      writeFileSync(join(REPORTS, `${audited.name}.json`), JSON.stringify({ load, shown }));
      console.log(
        `Lighthouse ${audited.name} (${audited.path}, mobile preset): load: ` +
          `${line(load, ['performance', 'accessibility', 'best-practices', 'seo'], seoAllowed)}; ${vitals(load)}; ` +
          `screen: ${line(shown, ['accessibility', 'best-practices', 'seo'], seoAllowed)}`,
      );

      expect(score(load, 'performance'), `performance (target ${TARGETS.performance * 100})`).toBeGreaterThanOrEqual(
        TARGETS.performance * 100,
      );
      const misses = {
        load: [
          ...missed(load, 'accessibility'),
          ...missed(load, 'best-practices'),
          ...missed(load, 'seo', seoAllowed),
        ],
        screen: [
          ...missed(shown, 'accessibility'),
          ...missed(shown, 'best-practices'),
          ...missed(shown, 'seo', seoAllowed),
        ],
      };
      expect(misses).toEqual({ load: [], screen: [] });
    } finally {
      await page.close();
    }
  });
}
