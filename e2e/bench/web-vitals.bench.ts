// Core Web Vitals benchmark: the largest contentful paint (LCP), the cumulative layout shift
// (CLS) and the total blocking time (TBT) of the welcome screen, the sign-in screen and a
// signed-in dashboard, read from a Chromium trace (Lighthouse's own trace processing), each
// against the blank Expo 56 app (bench/blank-app.ts) served by the same server the same way.
// In each of LUMENO_BENCH_ROUNDS rounds (default 5) every page and the blank app are opened in
// turn, on a fresh browser profile, with 4 × CPU throttling (as Lighthouse's mobile preset);
// the trace runs from the navigation until the screen the address names has shown after the
// splash and the page has been quiet for a second. Ratios are taken within a round and printed
// as min / median / max.
//
// Targets: LCP at most 1.3 × the blank app's (median of the per-round ratios, as the first-screen
// benchmark's time); TBT ≤ 200 ms and CLS ≤ 0.1, the "good" thresholds of the Core Web Vitals
// (medians; the blank app blocks for about 0 ms, so its TBT ratio means nothing and the
// difference is printed instead). The largest paint is the splash's logo whenever no screen
// after it draws anything larger.
//
// Run: npm run bench:web-vitals -w e2e   (or `npm run bench` for every benchmark)
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS, LUMENO_BLANK_APP_DIR.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
// Lighthouse's trace processing: the same reading of a trace as its audits.
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../../scripts/lib/web-build.mjs';
import { LumenoApi } from '../support/api';
import { PHONE_VIEWPORT } from '../support/phone';
import { startServer, type RunningServer } from '../support/server';
import { seedSettings, type SeedValues } from '../support/settings-seed';
import { blankBuild } from './blank-app';

const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const LCP_RATIO_TARGET = 1.3;
const TBT_TARGET_MS = 200;
const CLS_TARGET = 0.1;
const QUIET_MS = 1000;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'loading',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  '__metadata',
];

interface Vitals {
  lcpMs: number;
  cls: number;
  tbtMs: number;
}

interface Target {
  name: string;
  path: string;
  /** Shown once the page is where its address points. */
  ready: (page: Page) => Promise<void>;
  seed?: SeedValues;
}

/** A layout shift's numbers, as the trace gives them. */
interface LayoutShiftData {
  had_recent_input?: boolean;
  weighted_score_delta?: number;
  score?: number;
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: LayoutShiftData } };

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await run();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** CLS as the Core Web Vitals define it: the largest burst of shifts (gaps under 1 s, at most 5 s long). */
function cumulativeLayoutShift(events: TraceEvent[]): number {
  const shifts = events
    .flatMap((event) => {
      const data = event.name === 'LayoutShift' ? event.args?.data : undefined;
      return data && !data.had_recent_input ? [{ ts: event.ts / 1000, score: Number(data.weighted_score_delta ?? data.score ?? 0) }] : [];
    })
    .sort((a, b) => a.ts - b.ts);
  let best = 0;
  let window = 0;
  let first = 0;
  let last = 0;
  for (const shift of shifts) {
    if (window > 0 && (shift.ts - last > 1000 || shift.ts - first > 5000)) window = 0;
    if (window === 0) first = shift.ts;
    window += shift.score;
    last = shift.ts;
    best = Math.max(best, window);
  }
  return best;
}

function vitalsOf(events: TraceEvent[]): Vitals {
  const trace = { traceEvents: events };
  const processed = TraceProcessor.processTrace(trace as never);
  const navigation = TraceProcessor.processNavigation(processed);
  const fcp = navigation.timings.firstContentfulPaint ?? 0;
  const lcp = navigation.timings.largestContentfulPaint;
  if (lcp === undefined) throw new Error('The trace has no largest contentful paint.');
  // Blocking time of the main thread's tasks from the first contentful paint to the end of the trace.
  let tbtMs = 0;
  for (const task of TraceProcessor.getMainThreadTopLevelEvents(processed, fcp)) {
    const blocking = task.end - Math.max(task.start, fcp) - 50;
    if (task.duration > 50 && blocking > 0) tbtMs += blocking;
  }
  return { lcpMs: lcp, cls: cumulativeLayoutShift(events), tbtMs };
}

async function visit(browser: Browser, baseURL: string, target: Target): Promise<Vitals> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (target.seed) await seedSettings(page, target.seed, baseURL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events = await traced(cdp, async () => {
      await page.goto(`${baseURL}${target.path}`);
      await target.ready(page);
      await page.waitForTimeout(QUIET_MS);
    });
    return vitalsOf(events);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const spread = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  await ensureWebBuild();
  const blankDist = await blankBuild();
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath: requireChromium() });
  let missed = false;
  try {
    const lumeno = await startServer({ logFile: 'last-server-web-vitals.log' });
    servers.push(lumeno);
    const blank = await startServer({ webDir: blankDist, logFile: 'last-server-web-vitals-blank.log' });
    servers.push(blank);
    const api = new LumenoApi(lumeno.baseURL);
    const screen = (testId: string) => async (page: Page) => {
      await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 30_000 });
    };
    const targets = async (): Promise<Target[]> => {
      const user = await api.registerUser({ label: 'web-vitals' });
      const profile = await api.request('GET', 'api/user/me/', { token: user.token });
      return [
        { name: 'welcome', path: '/welcome', ready: screen('welcome'), seed: { is_onboarded: true } },
        { name: 'sign-in', path: '/sign-in', ready: screen('signIn'), seed: { is_onboarded: true } },
        {
          name: 'dashboard',
          path: '/dashboard/profile',
          ready: screen('profile-tab'),
          seed: { is_onboarded: true, token: user.token, user_profile: JSON.stringify(profile) },
        },
      ];
    };
    const blankTarget: Target = {
      name: 'blank Expo app',
      path: '/',
      ready: async (page) => {
        await page.getByText('Lumeno').first().waitFor({ state: 'visible', timeout: 30_000 });
      },
    };

    const samples = new Map<string, { vitals: Vitals[]; ratios: Vitals[] }>();
    for (let round = 1; round <= ROUNDS; round++) {
      const pages = await targets();
      // Alternate which goes first.
      const order = round % 2 ? ['blank', ...pages.map((p) => p.name)] : [...pages.map((p) => p.name), 'blank'];
      const results = new Map<string, Vitals>();
      for (const name of order) {
        const target = name === 'blank' ? blankTarget : pages.find((p) => p.name === name)!;
        results.set(name, await visit(browser, name === 'blank' ? blank.baseURL : lumeno.baseURL, target));
      }
      const base = results.get('blank')!;
      for (const page of pages) {
        const own = results.get(page.name)!;
        const entry = samples.get(page.name) ?? { vitals: [], ratios: [] };
        entry.vitals.push(own);
        entry.ratios.push({
          lcpMs: own.lcpMs / base.lcpMs,
          cls: base.cls > 0 ? own.cls / base.cls : Number.NaN,
          tbtMs: base.tbtMs > 0 ? own.tbtMs / base.tbtMs : Number.NaN,
        });
        samples.set(page.name, entry);
      }
      const blankEntry = samples.get('blank') ?? { vitals: [], ratios: [] };
      blankEntry.vitals.push(base);
      samples.set('blank', blankEntry);
      console.log(
        `Round ${round}: ${order
          .map((name) => {
            const v = results.get(name)!;
            return `${name} LCP ${v.lcpMs.toFixed(0)} ms, CLS ${v.cls.toFixed(3)}, TBT ${v.tbtMs.toFixed(0)} ms`;
          })
          .join('; ')}`,
      );
    }

    const blankVitals = samples.get('blank')!.vitals;
    console.log(
      `\nWeb vitals, ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN} × slower, min / median / max; ratios against the blank Expo app ` +
        `(its LCP ${spread(blankVitals.map((v) => v.lcpMs), 0)} ms, CLS ${spread(blankVitals.map((v) => v.cls), 3)}, ` +
        `TBT ${spread(blankVitals.map((v) => v.tbtMs), 0)} ms):`,
    );
    for (const [name, { vitals, ratios }] of samples) {
      if (name === 'blank') continue;
      const tbt = median(vitals.map((v) => v.tbtMs));
      const cls = median(vitals.map((v) => v.cls));
      const lcpRatio = median(ratios.map((r) => r.lcpMs));
      const lcpOk = lcpRatio <= LCP_RATIO_TARGET;
      const tbtOk = tbt <= TBT_TARGET_MS;
      const clsOk = cls <= CLS_TARGET;
      if (!lcpOk || !tbtOk || !clsOk) missed = true;
      const ratio = (values: number[]) => (values.some(Number.isNaN) ? 'n/a, blank at 0' : spread(values, 2));
      const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
      const blankTbt = median(blankVitals.map((v) => v.tbtMs));
      console.log(
        `  ${name.padEnd(9)} LCP ${spread(vitals.map((v) => v.lcpMs), 0)} ms, ratio ${ratio(ratios.map((r) => r.lcpMs))} ` +
          `(target median ≤ ${LCP_RATIO_TARGET}: ${verdict(lcpOk)}); ` +
          `CLS ${spread(vitals.map((v) => v.cls), 3)}, ratio ${ratio(ratios.map((r) => r.cls))} (target median ≤ ${CLS_TARGET}: ${verdict(clsOk)}); ` +
          `TBT ${spread(vitals.map((v) => v.tbtMs), 0)} ms, ${(tbt - blankTbt).toFixed(0)} ms more than the blank app's median ` +
          `(target median ≤ ${TBT_TARGET_MS} ms: ${verdict(tbtOk)})`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  if (missed) process.exitCode = 1;
}

await main();
