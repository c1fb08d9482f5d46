/*
 * Runs Lighthouse over pages of the web app and prints their scores and failing audits, against a
 * server started for the run. The paths come from the command line, or are three defaults. One
 * Chrome is shared by two clients on its debugging port: Playwright seeds the app's settings, then
 * Puppeteer opens the page Lighthouse audits. Each path gets a navigation audit, a wait for its
 * screen, and a snapshot of what is then shown.
 */
import { navigation, snapshot } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { startServer } from './support/server';
import { seedSettings } from './support/settings-seed';
import { LumenoApi } from './support/api';

const server = await startServer({ logFile: '/tmp/lhtry/server.log' });
const report = (name: string, lhr: any) => {
  // Scores run from 0 to 1 and are printed as percentages: 0.87 becomes 87, and a category without
  // a score prints 0.
  console.log(name, Object.values(lhr.categories).map((c: any) => `${c.id}=${Math.round((c.score ?? 0) * 100)}`).join(' '));
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) if (lhr.audits[id]?.score !== undefined) console.log('  ', id, lhr.audits[id]?.displayValue, lhr.audits[id]?.score);
  // Weight 0 does not count towards a category and a null score was not graded, so neither is
  // listed as a failure. Performance is left out because its metrics have their own lines above.
  // Details are cut to three items and 600 characters.
  for (const cat of Object.values(lhr.categories) as any[]) for (const ref of cat.auditRefs) { const a = lhr.audits[ref.id]; if (ref.weight > 0 && a && a.score !== null && a.score < 1 && cat.id !== 'performance') console.log('   fail', cat.id, ref.id, a.score, a.title, String(JSON.stringify(a.details?.items?.slice(0,3)?.map((i: any) => i.node?.snippet ?? i.node?.selector ?? i))).slice(0, 600)); }
};
try {
  const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });
  const pw = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const pp = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const api = new LumenoApi(server.baseURL);
  const user = await api.registerUser({ label: 'lh' });
  const profile = await api.request('GET', 'api/user/me/', { token: user.token });
  const pages = process.argv.slice(2);
  for (const path of pages.length ? pages : ['/welcome', '/sign-in', '/dashboard/profile']) {
    // The default context is the one Puppeteer's newPage also opens in, so both share the origin's
    // storage and the audited page finds these settings.
    const seedPage = await pw.contexts()[0]!.newPage();
    const values: Record<string, unknown> = { is_onboarded: true };
    if (path.startsWith('/dashboard')) Object.assign(values, { token: user.token, user_profile: JSON.stringify(profile) });
    await seedSettings(seedPage, values as never, server.baseURL);
    await seedPage.close();
    const page = await pp.newPage();
    // Lighthouse normally clears the origin's storage before it loads a page, which would wipe the
    // seeded settings and the session with them.
    const flags = { disableStorageReset: true, logLevel: 'error' as const, onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] };
    const nav = await navigation(page as never, `${server.baseURL}${path}`, { flags });
    report(`${path} navigation`, nav!.lhr);
    writeFileSync(`/tmp/lhtry/${path.replace(/\//g, '_')}.json`, JSON.stringify(nav!.lhr));
    // A path other than /welcome or /dashboard… is expected to show the sign-in screen; if it
    // shows another, the wait below throws after 20 seconds.
    const testId = path.startsWith('/dashboard') ? 'dashboard' : path === '/welcome' ? 'welcome' : 'signIn';
    await page.waitForSelector(`[data-testid="${testId}"]`, { visible: true, timeout: 20000 });
    await new Promise((r) => setTimeout(r, 1500));
    const snap = await snapshot(page as never, { flags: { ...flags, onlyCategories: ['accessibility', 'best-practices', 'seo'] } });
    report(`${path} snapshot`, snap!.lhr);
    await page.close();
  }
  await pp.disconnect();
  await pw.close();
  await chrome.kill();
} finally {
  await server.stop();
}
