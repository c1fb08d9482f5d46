// Calendar benchmark: how much longer the calendar tab takes to show its
// month grid with markers and its day list when 5,000 events are cached than
// when 50 are. The exported web app runs in Chromium against the real server
// (a fresh database), signed in with the events cached as the server answered
// them, as after any earlier visit; the server holds the same events, so the
// fetch that follows the cache answers the same list.
//
// Timed, in the page: from the calendar tab's first commit (the dashboard
// opening on it, as after every save) to the frame after the grid holds
// today's markers ("+N" past four) and the day list holds today's cards. That
// covers taking the records, grouping them by day and drawing the grid and
// the list. The app decodes the cache while the splash shows, before the tab
// exists: that time is printed apart, and a second figure runs from the
// page's start (splash, decoding and sign-in included) to the same frame, so
// nothing the user waits for is left out. Each round measures both sizes in
// a fresh browser context, alternating which goes first. Every round checks
// what the page shows (the day list's cards, today's markers, the grid on
// screen) and every events answer the server gives during the load (its
// count).
//
// Also printed, without a target: the page-start figure above, and the same
// without a cache, where the events come only from the fetch (the answer
// grows with the list, so its ratio says how the network and parsing scale,
// not the rendering).
//
// Target: the cached 5,000-event median at most 1.3 × the 50-event median.
// Run: npm run bench:calendar -w e2e (or `npm run bench` for every benchmark).
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS (default 7).
import { chromium, type Browser } from '@playwright/test';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../../scripts/lib/web-build.mjs';
import { LumenoApi, type TestUser } from '../support/api';
import { PHONE_VIEWPORT } from '../support/phone';
import { startServer } from '../support/server';
import { seedSettings } from '../support/settings-seed';

const TARGET_RATIO = 1.3;
const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 7);
const SIZES = [50, 5000] as const;
/** Events on today's date in both cases: the day list shows the same cards, the cell "+2". */
const TODAY_EVENTS = 6;
const MARKERS_DRAWN = 4;
const LOAD_TIMEOUT_MS = 60_000;

interface Account {
  size: number;
  user: TestUser;
  profile: string;
  /** The server's "results", as the app caches them. */
  cached: string;
}

interface Sample {
  ms: number;
  /** From the page's start (the splash and sign-in included) to the same frame. */
  loadMs: number;
  /** How long reading the cache took while the splash showed (none without a cache). */
  decodeMs: number | undefined;
  cards: number;
  markers: number;
  more: string;
  answers: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day "yyyy-MM-dd", `offset` days from today (the browser runs in this process's zone). */
function dayFromToday(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The editor's body for event `i`: today's first few, the rest over the half-year around today. */
function eventBody(i: number, zone: string): Record<string, unknown> {
  const offset = i < TODAY_EVENTS ? 0 : ((i * 37) % 365) - 182 || 1;
  const date = dayFromToday(offset);
  const hour = pad(8 + (i % 12));
  return {
    eventId: `bench-${i}-${Math.random().toString(36).slice(2)}`,
    plan: `Plan number ${i}: dinner, a walk or the cinema`,
    date,
    scheduled_at: `${date} ${hour}:15:00.000`,
    scheduled_end: `${date} ${hour}:45:00.000`,
    time_1: `${hour}:15`,
    time_2: `${hour}:45`,
    // One in ten is completed (never today's), so the filters have work to do.
    status: i >= TODAY_EVENTS && i % 10 === 0 ? 'completed' : 'upcoming',
    time_zone: zone,
    alert: ['At the time of the event', '10 minutes before', '1 hour before', '1 day before'][i % 4],
    all_day: i % 7 === 0,
    is_switched: i % 2 === 0,
    interval: 'monthly',
    description: 'Bring the tickets and an umbrella, just in case.',
    location: null,
  };
}

/** Runs `work` over 0..count-1 with at most `width` at once. */
async function inParallel(count: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

async function makeAccount(api: LumenoApi, size: number): Promise<Account> {
  const user = await api.registerUser({ label: `bench${size}` });
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await inParallel(size, 16, async (i) => {
    await api.request('POST', 'api/events/', {
      token: user.token,
      body: eventBody(i, zone),
    });
  });
  const list = await api.request<{ count: number; results: unknown[] }>('GET', 'api/events/', {
    token: user.token,
  });
  if (list.count !== size || list.results.length !== size)
    throw new Error(`The server lists ${list.count} of ${size} events.`);
  const profile = JSON.stringify(await api.request('GET', 'api/user/me/', { token: user.token }));
  return { size, user, profile, cached: JSON.stringify(list.results) };
}

/**
 * Installed before the app loads: notes when the calendar tab first commits
 * and the frame after it is complete. A plain script, so that no helper of
 * this file's compiler reaches the page.
 */
function calendarWatcher(expected: { cards: number; today: string }): string {
  return `(() => {
    const expected = ${JSON.stringify(expected)};
    const marks = {};
    window.__calendarBench = marks;
    const check = () => {
      const tab = document.querySelector('[data-testid="calendar-tab"]');
      if (!tab) return;
      if (marks.start === undefined) marks.start = performance.now();
      const cards = tab.querySelectorAll('[data-testid="day-list"] [data-testid="event-card"]').length;
      const cell = tab.querySelector('[data-testid="day-' + expected.today + '"]');
      const markers = cell ? cell.querySelectorAll('[data-testid="day-marker"]').length : 0;
      if (cards < expected.cards || markers === 0) return;
      observer.disconnect();
      marks.cards = cards;
      marks.markers = markers;
      marks.more = cell.textContent || '';
      requestAnimationFrame(() => { marks.end = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function measure(
  browser: Browser,
  baseURL: string,
  account: Account,
  cached: boolean,
): Promise<Sample> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
  });
  try {
    const page = await context.newPage();
    const answers: number[] = [];
    const checks: Promise<void>[] = [];
    let answered: () => void = () => {};
    const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/api/events/') || response.request().method() !== 'GET')
        return;
      checks.push(
        response.json().then((body: { count?: number; results?: unknown[] }) => {
          if (body.count !== account.size || body.results?.length !== account.size) {
            throw new Error(`An events answer listed ${body.results?.length} of ${account.size} events.`);
          }
          answers.push(body.count);
          answered();
        }),
      );
    });
    await seedSettings(
      page,
      {
        token: account.user.token,
        user_profile: account.profile,
        is_onboarded: true,
        notifId: 0,
        // The dashboard opens on its calendar tab, as after every save, instead of the profile tab of a sign-in.
        priorRoute: JSON.stringify({ route: 'dashboard', data: '' }),
        ...(cached ? { calendarEvents: account.cached } : {}),
      },
      baseURL,
    );
    await page.addInitScript(calendarWatcher({ cards: TODAY_EVENTS, today: dayFromToday(0) }));
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { __calendarBench?: { end?: number } }).__calendarBench?.end !== undefined,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const marks = await page.evaluate(
      () =>
        (
          window as unknown as {
            __calendarBench: {
              start: number;
              end: number;
              cards: number;
              markers: number;
              more: string;
            };
          }
        ).__calendarBench,
    );
    // The fetch after the cache must have answered, with the whole list, before the round counts.
    await Promise.race([
      firstAnswer,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('The calendar never fetched its events.')), LOAD_TIMEOUT_MS),
      ),
    ]);
    await Promise.all(checks);
    // What was measured was on screen.
    const grid = await page.getByTestId('month-grid').boundingBox();
    if (!grid || grid.x < 0 || grid.x + grid.width > PHONE_VIEWPORT.width + 1) {
      throw new Error('The calendar tab was not the one on screen.');
    }
    const expectedMore = `+${TODAY_EVENTS - MARKERS_DRAWN}`;
    if (
      marks.cards !== TODAY_EVENTS ||
      marks.markers !== MARKERS_DRAWN ||
      !marks.more.endsWith(expectedMore)
    ) {
      throw new Error(`Today showed ${marks.cards} cards, ${marks.markers} markers and "${marks.more}".`);
    }
    const decodeMs = await page.evaluate(
      () => performance.getEntriesByName('lumeno:calendar-cache')[0]?.duration as number | undefined,
    );
    return {
      ms: marks.end - marks.start,
      loadMs: marks.end,
      decodeMs,
      cards: marks.cards,
      markers: marks.markers,
      more: marks.more,
      answers,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function report(label: string, small: number[], large: number[], target?: number): boolean {
  const ratios = large.map((value, i) => value / small[i]);
  const [low, mid, high] = [Math.min(...ratios), median(ratios), Math.max(...ratios)];
  const medianRatio = median(large) / median(small);
  console.log(`${label}`);
  console.log(
    `  ${SIZES[0]} events: median ${ms(median(small))} (min ${ms(Math.min(...small))}, max ${ms(Math.max(...small))})`,
  );
  console.log(
    `  ${SIZES[1]} events: median ${ms(median(large))} (min ${ms(Math.min(...large))}, max ${ms(Math.max(...large))})`,
  );
  const verdict =
    target === undefined
      ? 'no target'
      : `target at most ${target}×: ${medianRatio <= target ? 'met' : 'MISSED'}`;
  console.log(
    `  ratio per round: min ${low.toFixed(2)}×, median ${mid.toFixed(2)}×, max ${high.toFixed(2)}×; ` +
      `ratio of the medians ${medianRatio.toFixed(2)}× (${verdict})`,
  );
  return target === undefined || medianRatio <= target;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await ensureWebBuild();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const api = new LumenoApi(server.baseURL);
    console.log(`Calendar benchmark: ${server.baseURL}, ${ROUNDS} rounds, Chromium ${executablePath}`);
    const accounts = [];
    for (const size of SIZES) accounts.push(await makeAccount(api, size));
    console.log(
      `Cached lists: ${accounts.map((a) => `${a.size} events ${(a.cached.length / 1024).toFixed(0)} KB`).join(', ')}\n`,
    );
    const timings = {
      cached: [[], []] as number[][],
      cachedLoad: [[], []] as number[][],
      uncached: [[], []] as number[][],
    };
    const decoding: number[][] = [[], []];
    // One page load of each kind first, to warm the browser's code cache for both.
    for (const account of accounts) await measure(browser, server.baseURL, account, true);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const kind of ['cached', 'uncached'] as const) {
        for (const index of order) {
          const sample = await measure(browser, server.baseURL, accounts[index], kind === 'cached');
          timings[kind][index].push(sample.ms);
          if (kind === 'cached') timings.cachedLoad[index].push(sample.loadMs);
          if (kind === 'cached' && sample.decodeMs !== undefined) decoding[index].push(sample.decodeMs);
        }
      }
      console.log(
        `round ${round + 1}: cached ${ms(timings.cached[0][round])} / ${ms(timings.cached[1][round])}, ` +
          `uncached ${ms(timings.uncached[0][round])} / ${ms(timings.uncached[1][round])}`,
      );
    }
    console.log('');
    const met = report(
      'Cached events, calendar tab to grid, markers and day list:',
      timings.cached[0],
      timings.cached[1],
      TARGET_RATIO,
    );
    report(
      'Cached events, page opened to the same frame (the splash, where the cache is read, included):',
      timings.cachedLoad[0],
      timings.cachedLoad[1],
    );
    report(
      'No cache, calendar tab to the fetched events on screen:',
      timings.uncached[0],
      timings.uncached[1],
    );
    console.log(
      `Reading the cache while the splash shows (not in the figures above): ` +
        SIZES.map((size, i) => `${size} events median ${ms(median(decoding[i]))}`).join(', '),
    );
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
