// First-screen benchmark: the bytes the browser fetches until Lumeno's splash
// shows, and the time until it shows, against a blank Expo 56 web app (a copy of
// shared/blank-expo: one screen with one text) built here and served by the
// same server with the same compression. Both are measured in turn in each
// round, on a fresh browser profile each time, without and with 4× CPU
// throttling; ratios are taken within a round and printed as min / median / max.
// Targets: bytes ≤ 1.5 × the blank app's, time ≤ 1.3 × the blank app's.
//
// Run: npm run bench -w e2e   (or `npm run bench` for every benchmark)
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS (default 5), LUMENO_BLANK_APP_DIR
// (where the blank app is built; default a folder of the system's temp dir,
// kept between runs and rebuilt when its sources change).
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../../scripts/lib/web-build.mjs';
import { PHONE_VIEWPORT } from '../support/phone';
import { startServer, type RunningServer } from '../support/server';
import { blankBuild } from './blank-app';

const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 5);
const BYTES_TARGET = 1.5;
const TIME_TARGET = 1.3;
const THROTTLES = [1, 4];

interface Visit {
  /** Bytes that arrived (headers and bodies, as sent) before the splash showed. */
  bytes: number;
  /** Milliseconds from the start of navigation until the splash showed. */
  ms: number;
  /** What was fetched before the splash showed. */
  fetched: Array<{ url: string; bytes: number }>;
}

/**
 * Runs before the page's scripts: notes the first animation frame in which the
 * text "Lumeno" is on the page and every picture is loaded (both apps show their
 * name on red; Lumeno's splash also shows its logo): the frame that paints it.
 * Plain text, as the TypeScript loader would add helpers the page does not have.
 */
const WATCH_FOR_SPLASH = `
(() => {
  const check = (now) => {
    const text = document.body ? document.body.innerText : '';
    const images = Array.from(document.images);
    if (text.includes('Lumeno') && images.every((image) => image.complete && image.naturalWidth > 0)) {
      window.__splashAt = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

async function visit(browser: Browser, url: string, throttle: number): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FOR_SPLASH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Per request: its address, its chunks as they arrived, and its total once finished (monotonic seconds).
    const requests = new Map<string, { url: string; chunks: Array<[number, number]>; done?: [number, number] }>();
    let clockOffsetMs: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      clockOffsetMs ??= e.wallTime * 1000 - e.timestamp * 1000;
      requests.set(e.requestId, { url: e.request.url, chunks: [] });
    });
    cdp.on('Network.dataReceived', (e) => requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]));
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      if (request) request.done = [e.timestamp, e.encodedDataLength];
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __splashAt?: number }).__splashAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const { at, origin } = await page.evaluate(() => ({ at: (window as unknown as { __splashAt: number }).__splashAt, origin: performance.timeOrigin }));
    const splashWallMs = origin + at;
    const fetched: Visit['fetched'] = [];
    for (const request of requests.values()) {
      const before = (seconds: number) => seconds * 1000 + (clockOffsetMs ?? 0) <= splashWallMs;
      const bytes = request.done && before(request.done[0]) ? request.done[1] : request.chunks.filter(([t]) => before(t)).reduce((n, [, b]) => n + b, 0);
      if (bytes > 0) fetched.push({ url: new URL(request.url).pathname, bytes });
    }
    return { bytes: fetched.reduce((n, f) => n + f.bytes, 0), ms: at, fetched };
  } finally {
    await context.close();
  }
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const f2 = (n: number) => n.toFixed(2);

async function main(): Promise<void> {
  await ensureWebBuild();
  const blankDist = await blankBuild();
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  let missed = 0;
  try {
    const lumeno = await startServer({ logFile: join(tmpdir(), 'lumeno-first-screen-lumeno.log') });
    servers.push(lumeno);
    const blank = await startServer({ webDir: blankDist, logFile: join(tmpdir(), 'lumeno-first-screen-blank.log') });
    servers.push(blank);
    console.log(`First screen: Lumeno against the blank Expo app, ${ROUNDS} rounds, in turn, fresh profile each visit.`);
    for (const throttle of THROTTLES) {
      // One visit each to warm the server's file cache, not counted.
      await visit(browser, `${lumeno.baseURL}/`, throttle);
      await visit(browser, `${blank.baseURL}/`, throttle);
      const rows: Array<{ lumeno: Visit; blank: Visit }> = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternate who goes first, so that neither always follows the other.
        if (round % 2 === 0) rows.push({ lumeno: await visit(browser, `${lumeno.baseURL}/`, throttle), blank: await visit(browser, `${blank.baseURL}/`, throttle) });
        else {
          const b = await visit(browser, `${blank.baseURL}/`, throttle);
          rows.push({ lumeno: await visit(browser, `${lumeno.baseURL}/`, throttle), blank: b });
        }
      }
      const label = throttle === 1 ? 'no CPU throttling' : `${throttle}× CPU throttling`;
      const bytes = spread(rows.map((r) => r.lumeno.bytes / r.blank.bytes));
      const time = spread(rows.map((r) => r.lumeno.ms / r.blank.ms));
      const med = (pick: (r: { lumeno: Visit; blank: Visit }) => number) => spread(rows.map(pick)).median;
      console.log(`\n${label}:`);
      console.log(`  bytes until the splash: Lumeno ${med((r) => r.lumeno.bytes).toFixed(0)}, blank ${med((r) => r.blank.bytes).toFixed(0)} (medians)`);
      console.log(`  ratio ${f2(bytes.min)} / ${f2(bytes.median)} / ${f2(bytes.max)} (min / median / max), target ≤ ${BYTES_TARGET}: ${bytes.median <= BYTES_TARGET ? 'met' : 'MISSED'}`);
      console.log(`  time until the splash: Lumeno ${med((r) => r.lumeno.ms).toFixed(0)} ms, blank ${med((r) => r.blank.ms).toFixed(0)} ms (medians)`);
      console.log(`  ratio ${f2(time.min)} / ${f2(time.median)} / ${f2(time.max)} (min / median / max), target ≤ ${TIME_TARGET}: ${time.median <= TIME_TARGET ? 'met' : 'MISSED'}`);
      if (throttle === 1) {
        for (const [name, v] of [['Lumeno', rows[0].lumeno], ['blank', rows[0].blank]] as const) {
          console.log(`  fetched before ${name}'s splash: ${v.fetched.map((x) => `${x.url} ${x.bytes} B`).join(', ')}`);
        }
      }
      if (bytes.median > BYTES_TARGET) missed += 1;
      if (time.median > TIME_TARGET) missed += 1;
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  console.log(missed ? `\n${missed} first-screen target(s) missed.` : '\nAll first-screen targets met.');
  if (missed) process.exitCode = 1;
}

await main();
