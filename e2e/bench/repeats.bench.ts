// Repeating-events benchmark: how much longer the calendar tab takes to show
// its month grid with markers and its day list when the user has 500
// repeating events (mixed rules: daily every few days, weekly on chosen days,
// monthly by day number or weekday, yearly, with and without an end, begun up
// to three years ago) than when the user has 500 single events, in the same
// run. The exported web app runs in Chromium against the real server (a fresh
// database), signed in with the events cached as the server answered them;
// the server holds the same events, so the fetch after the cache answers the
// same list.
//
// Timed, in the page: from the calendar tab's first commit to the frame after
// the grid holds today's markers ("+2" past four) and the day list holds
// today's six cards. Both accounts have exactly six events on today's date
// (six daily series for the repeating one) and none of their other events
// fall on it. The app reads the cache while the splash shows, before the tab
// exists (for repeating events it also reads their rules and counts this
// month's markers there): that time is printed apart, and a second figure
// runs from the page's start (splash included) to the same frame. Each round
// measures both accounts in a fresh browser context, alternating which goes
// first; every round checks what the page shows and every events answer the
// server gives during the load (its count).
//
// Target: the repeating median at most 1.3 × the single median.
// Run: npm run bench:repeats -w e2e (or `npm run bench` for every benchmark).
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
const EVENTS = 500;
const TODAY_EVENTS = 6;
const MARKERS_DRAWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local dates of this process (the browser runs in its zone). */
const today = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
function plusDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
/** Monday 0 … Sunday 6. */
const weekday = (date: Date) => (date.getDay() + 6) % 7;

interface Account {
  label: string;
  user: TestUser;
  profile: string;
  cached: string;
}

interface Sample {
  ms: number;
  loadMs: number;
  /** Reading the cache while the splash shows (the repeating rules read and this month's markers counted there too). */
  decodeMs: number;
}

/** A rule and its first day for series `i` (from 0): today's six are daily, the others never fall on today. */
function series(i: number): { first: Date; rrule: string } {
  const back = 30 + ((i * 53) % 1000);
  if (i < TODAY_EVENTS) return { first: plusDays(today, -back), rrule: 'FREQ=DAILY' };
  const kind = i % 6;
  let first = plusDays(today, -back);
  switch (kind) {
    case 0: {
      // Every k days, k from 2 to 9, on a phase that misses today.
      const k = 2 + (i % 8);
      if (back % k === 0) first = plusDays(first, 1);
      return { first, rrule: `FREQ=DAILY;INTERVAL=${k}` };
    }
    case 1: {
      // Weekly on two days, neither today's weekday; the start on the first of them.
      const days = [(weekday(today) + 1 + (i % 3)) % 7, (weekday(today) + 4 + (i % 2)) % 7].sort((a, b) => a - b);
      while (weekday(first) !== days[0]) first = plusDays(first, 1);
      return { first, rrule: `FREQ=WEEKLY;${i % 4 === 1 ? 'INTERVAL=2;' : ''}BYDAY=${days.map((d) => CODES[d]).join(',')}` };
    }
    case 2: {
      // Monthly on a day number other than today's.
      while (first.getDate() === today.getDate() || first.getDate() > 28) first = plusDays(first, 1);
      return { first, rrule: `FREQ=MONTHLY${i % 3 === 0 ? ';COUNT=60' : ''}` };
    }
    case 3: {
      // Monthly on the second or last of a weekday other than today's.
      const target = (weekday(today) + 2 + (i % 5)) % 7;
      const last = i % 2 === 0;
      const fits = (d: Date) =>
        weekday(d) === target && (last ? plusDays(d, 7).getMonth() !== d.getMonth() : Math.ceil(d.getDate() / 7) === 2);
      while (!fits(first)) first = plusDays(first, 1);
      return { first, rrule: `FREQ=MONTHLY;BYDAY=${last ? '-1' : '2'}${CODES[target]}` };
    }
    case 4: {
      // Yearly, in another month than this one.
      while (first.getMonth() === today.getMonth()) first = plusDays(first, 1);
      return { first, rrule: 'FREQ=YEARLY' };
    }
    default: {
      // Weekly until a year from now, on another weekday than today's.
      while (weekday(first) === weekday(today)) first = plusDays(first, 1);
      const until = plusDays(today, 365);
      return { first, rrule: `FREQ=WEEKLY;UNTIL=${until.getFullYear()}${pad(until.getMonth() + 1)}${pad(until.getDate())}T235959Z` };
    }
  }
}

/** The single events: today's six, the rest over the half-year around today but never on it. */
function singleDay(i: number): Date {
  return i < TODAY_EVENTS ? today : plusDays(today, ((i * 37) % 365) - 182 || 1);
}

function body(i: number, first: Date, rrule: string | null, zone: string): Record<string, unknown> {
  const date = dayText(first);
  const hour = pad(8 + (i % 12));
  return {
    eventId: `bench-${i}-${Math.random().toString(36).slice(2)}`,
    plan: `Plan number ${i}: dinner, a walk or the cinema`,
    date,
    scheduled_at: `${date} ${hour}:15:00.000`,
    scheduled_end: `${date} ${hour}:45:00.000`,
    time_1: `${hour}:15`,
    time_2: `${hour}:45`,
    status: 'upcoming',
    time_zone: zone,
    alert: ['At the time of the event', '10 minutes before', '1 hour before', '1 day before'][i % 4],
    all_day: false,
    is_switched: i % 2 === 0,
    interval: 'monthly',
    description: 'Bring the tickets and an umbrella, just in case.',
    location: null,
    ...(rrule ? { rrule } : {}),
  };
}

async function inParallel(count: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < count) await work(next++);
  }));
}

async function makeAccount(api: LumenoApi, repeating: boolean): Promise<Account> {
  const label = repeating ? 'repeating' : 'single';
  const user = await api.registerUser({ label: `bench-${label}` });
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await inParallel(EVENTS, 16, async (i) => {
    const { first, rrule } = repeating ? series(i) : { first: singleDay(i), rrule: null };
    await api.request('POST', 'api/events/', { token: user.token, body: body(i, first, rrule, zone) });
  });
  const list = await api.request<{ count: number; results: unknown[] }>('GET', 'api/events/', { token: user.token });
  if (list.count !== EVENTS) throw new Error(`The server lists ${list.count} of ${EVENTS} events.`);
  const profile = JSON.stringify(await api.request('GET', 'api/user/me/', { token: user.token }));
  return { label, user, profile, cached: JSON.stringify(list.results) };
}

/** Notes the calendar tab's first commit and the frame after it shows today's cards and markers. */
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

async function measure(browser: Browser, baseURL: string, account: Account): Promise<Sample> {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const checks: Promise<void>[] = [];
    let answered: () => void = () => {};
    const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/api/events/') || response.request().method() !== 'GET') return;
      checks.push(
        response.json().then((answer: { count?: number; results?: unknown[] }) => {
          if (answer.count !== EVENTS || answer.results?.length !== EVENTS) throw new Error(`An events answer listed ${answer.results?.length} of ${EVENTS}.`);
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
        priorRoute: JSON.stringify({ route: 'dashboard', data: '' }),
        calendarEvents: account.cached,
      },
      baseURL,
    );
    await page.addInitScript(calendarWatcher({ cards: TODAY_EVENTS, today: dayText(today) }));
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __calendarBench?: { end?: number } }).__calendarBench?.end !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const marks = await page.evaluate(
      () => (window as unknown as { __calendarBench: { start: number; end: number; cards: number; markers: number; more: string } }).__calendarBench,
    );
    await Promise.race([firstAnswer, new Promise((_, reject) => setTimeout(() => reject(new Error('The calendar never fetched its events.')), LOAD_TIMEOUT_MS))]);
    await Promise.all(checks);
    const grid = await page.getByTestId('month-grid').boundingBox();
    if (!grid || grid.x < 0 || grid.x + grid.width > PHONE_VIEWPORT.width + 1) throw new Error('The calendar tab was not the one on screen.');
    if (marks.cards !== TODAY_EVENTS || marks.markers !== MARKERS_DRAWN || !marks.more.endsWith(`+${TODAY_EVENTS - MARKERS_DRAWN}`)) {
      throw new Error(`${account.label}: today showed ${marks.cards} cards, ${marks.markers} markers and "${marks.more}".`);
    }
    const decodeMs = await page.evaluate(() => performance.getEntriesByName('lumeno:calendar-cache')[0]?.duration as number | undefined);
    return { ms: marks.end - marks.start, loadMs: marks.end, decodeMs: decodeMs ?? 0 };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function report(label: string, single: number[], repeating: number[], target?: number): boolean {
  const ratios = repeating.map((value, i) => value / single[i]!);
  const ratio = median(repeating) / median(single);
  console.log(label);
  console.log(`  ${EVENTS} single events: median ${ms(median(single))} (min ${ms(Math.min(...single))}, max ${ms(Math.max(...single))})`);
  console.log(`  ${EVENTS} repeating events: median ${ms(median(repeating))} (min ${ms(Math.min(...repeating))}, max ${ms(Math.max(...repeating))})`);
  const verdict = target === undefined ? 'no target' : `target at most ${target}×: ${ratio <= target ? 'met' : 'MISSED'}`;
  console.log(
    `  ratio per round: min ${Math.min(...ratios).toFixed(2)}×, median ${median(ratios).toFixed(2)}×, max ${Math.max(...ratios).toFixed(2)}×; ratio of the medians ${ratio.toFixed(2)}× (${verdict})`,
  );
  return target === undefined || ratio <= target;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await ensureWebBuild();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const api = new LumenoApi(server.baseURL);
    console.log(`Repeating-events benchmark: ${server.baseURL}, ${ROUNDS} rounds, Chromium ${executablePath}`);
    const accounts = [await makeAccount(api, false), await makeAccount(api, true)];
    console.log(`Cached lists: ${accounts.map((a) => `${a.label} ${(a.cached.length / 1024).toFixed(0)} KB`).join(', ')}\n`);
    const times: number[][] = [[], []];
    const loads: number[][] = [[], []];
    const decodes: number[][] = [[], []];
    for (const account of accounts) await measure(browser, server.baseURL, account);
    for (let round = 0; round < ROUNDS; round++) {
      for (const index of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const sample = await measure(browser, server.baseURL, accounts[index]!);
        times[index]!.push(sample.ms);
        loads[index]!.push(sample.loadMs);
        decodes[index]!.push(sample.decodeMs);
      }
      console.log(`round ${round + 1}: single ${ms(times[0]![round]!)} / repeating ${ms(times[1]![round]!)}`);
    }
    console.log('');
    const met = report('Calendar tab to grid, markers and day list:', times[0]!, times[1]!, TARGET_RATIO);
    report('Page opened to the same frame (the splash, where the cache is read, included):', loads[0]!, loads[1]!);
    console.log(`Reading the cache while the splash shows (not in the first figure): single median ${ms(median(decodes[0]!))}, repeating median ${ms(median(decodes[1]!))}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
