// Calendar benchmark: how much longer a user waits for the calendar to show its month grid
// with markers and its day list when 5,000 events are cached than when 50 are. The exported
// web app runs in Chromium against the real server (a fresh database), signed in with the
// events cached as the server answered them, as after any earlier visit; the server holds the
// same events, so the fetch that follows the cache answers the same list.
//
// Timed, in the page, until the frame after the grid holds today's markers ("+N" past four),
// the day list holds today's cards and the calendar tab is the one in view, from:
//   - the tap on "Calendar": the dashboard opens on its profile tab, as after every sign-in,
//     and the tab bar's "Calendar" is tapped as soon as the profile tab is in view (the
//     pointer's own time stamp starts the clock; whether the calendar had been drawn out of
//     sight before the tap is counted);
//   - the splash's end: the dashboard opens on the calendar tab, as after every save; the
//     clock starts at the splash's decision (the app's "lumeno:splash-end" mark), before the
//     dashboard's first frame, so its drawing is inside the figure.
// Both cover taking the records, grouping them by day and drawing the grid and the list. The
// app decodes the cache while the splash shows: that time is printed apart. Each round
// measures both sizes in a fresh browser context each, alternating which goes first. Every
// round checks what the page shows (the day list's cards, today's markers, the grid on
// screen) and every events answer the server gives during the load (its count).
//
// Also printed, without a target: the page's start to the same frame (splash included), and
// the same from the splash's end without a cache, where the events come only from the fetch
// (the answer grows with the list, so its ratio says how the network and parsing scale).
//
// Targets: for the tap and for the splash's end, the cached 5,000-event median at most 1.3 ×
// the 50-event median.
// Run: npm run bench:calendar -w e2e (or `npm run bench` for every benchmark).
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS (default 7), LUMENO_BENCH_WEB_DIR (measure another
// export, such as one of an earlier commit, instead of app/dist).
import { chromium, type Browser } from "@playwright/test";

import { requireChromium } from "../../scripts/lib/chromium.mjs";
import { ensureWebBuild } from "../../scripts/lib/web-build.mjs";
import { LumenoApi, type TestUser } from "../support/api";
import { PHONE_VIEWPORT } from "../support/phone";
import { startServer } from "../support/server";
import { seedSettings } from "../support/settings-seed";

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

/** How the calendar is reached: the tap on "Calendar" from the profile tab, or the dashboard opened on it. */
type Path = "tap" | "opened";

interface Sample {
  /** From the tap, or from the splash's end, to the frame after the calendar is complete. */
  ms: number;
  /** From the page's start (the splash and sign-in included) to the same frame. */
  loadMs: number;
  /** How long reading the cache took while the splash showed (none without a cache). */
  decodeMs: number | undefined;
  /** Whether the calendar tab had been drawn, out of sight, before the tap. */
  drawnBeforeTap: boolean;
  cards: number;
  markers: number;
  more: string;
  answers: number[];
}

const pad = (n: number) => String(n).padStart(2, "0");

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
    status: i >= TODAY_EVENTS && i % 10 === 0 ? "completed" : "upcoming",
    time_zone: zone,
    alert: [
      "At the time of the event",
      "10 minutes before",
      "1 hour before",
      "1 day before",
    ][i % 4],
    all_day: i % 7 === 0,
    is_switched: i % 2 === 0,
    interval: "monthly",
    description: "Bring the tickets and an umbrella, just in case.",
    location: null,
  };
}

/** Runs `work` over 0..count-1 with at most `width` at once. */
async function inParallel(
  count: number,
  width: number,
  work: (i: number) => Promise<void>,
): Promise<void> {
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
    await api.request("POST", "api/events/", {
      token: user.token,
      body: eventBody(i, zone),
    });
  });
  const list = await api.request<{ count: number; results: unknown[] }>(
    "GET",
    "api/events/",
    {
      token: user.token,
    },
  );
  if (list.count !== size || list.results.length !== size)
    throw new Error(`The server lists ${list.count} of ${size} events.`);
  const profile = JSON.stringify(
    await api.request("GET", "api/user/me/", { token: user.token }),
  );
  return { size, user, profile, cached: JSON.stringify(list.results) };
}

/**
 * Installed before the app loads: notes the tap on the tab bar's "Calendar" and the frame after
 * the calendar tab is in view with today's cards and markers. Until `armed` (the tap, or the
 * dashboard opened on the calendar) nothing counts. A plain script, so that no helper of this
 * file's compiler reaches the page.
 */
function calendarWatcher(expected: {
  cards: number;
  today: string;
  armed: boolean;
}): string {
  return `(() => {
    const expected = ${JSON.stringify(expected)};
    const marks = { armed: expected.armed };
    window.__calendarBench = marks;
    addEventListener('pointerdown', (event) => {
      const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (!tab || tab.getAttribute('aria-label') !== 'Calendar' || marks.tap !== undefined) return;
      marks.tap = event.timeStamp;
      marks.drawnBeforeTap = document.querySelector('[data-testid="calendar-tab"]') !== null;
      marks.armed = true;
      requestAnimationFrame(watchFrames);
    }, true);
    const check = () => {
      if (!marks.armed || marks.found) return;
      const tab = document.querySelector('[data-testid="calendar-tab"]');
      if (!tab) return;
      const box = tab.getBoundingClientRect();
      if (box.width === 0 || Math.abs(box.left) > 1) return;
      const cards = tab.querySelectorAll('[data-testid="day-list"] [data-testid="event-card"]').length;
      const cell = tab.querySelector('[data-testid="day-' + expected.today + '"]');
      const markers = cell ? cell.querySelectorAll('[data-testid="day-marker"]').length : 0;
      if (cards < expected.cards || markers === 0) return;
      marks.found = true;
      marks.cards = cards;
      marks.markers = markers;
      marks.more = cell.textContent || '';
      requestAnimationFrame(() => { marks.end = performance.now(); });
    };
    // A tab drawn out of sight before the tap only moves into view: that shows in no mutation.
    const watchFrames = () => {
      check();
      if (!marks.found) requestAnimationFrame(watchFrames);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

async function measure(
  browser: Browser,
  baseURL: string,
  account: Account,
  cached: boolean,
  path: Path,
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
    page.on("response", (response) => {
      if (
        !new URL(response.url()).pathname.endsWith("/api/events/") ||
        response.request().method() !== "GET"
      )
        return;
      checks.push(
        response
          .json()
          .then((body: { count?: number; results?: unknown[] }) => {
            if (
              body.count !== account.size ||
              body.results?.length !== account.size
            ) {
              throw new Error(
                `An events answer listed ${body.results?.length} of ${account.size} events.`,
              );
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
        // Opened on the calendar tab, as after every save; else on the profile tab, as after a sign-in.
        ...(path === "opened"
          ? { priorRoute: JSON.stringify({ route: "dashboard", data: "" }) }
          : {}),
        ...(cached ? { calendarEvents: account.cached } : {}),
      },
      baseURL,
    );
    await page.addInitScript(
      calendarWatcher({
        cards: TODAY_EVENTS,
        today: dayFromToday(0),
        armed: path === "opened",
      }),
    );
    await page.goto("/");
    if (path === "tap") {
      // As soon as the profile tab is in view, as an eager user would.
      await page.waitForFunction(
        () => {
          const tab = document.querySelector('[data-testid="profile-tab"]');
          const box = tab?.getBoundingClientRect();
          return box !== undefined && box.width > 0 && Math.abs(box.left) <= 1;
        },
        undefined,
        { timeout: LOAD_TIMEOUT_MS, polling: "raf" },
      );
      await page.getByRole("tab", { name: "Calendar" }).click();
    }
    await page.waitForFunction(
      () =>
        (window as unknown as { __calendarBench?: { end?: number } })
          .__calendarBench?.end !== undefined,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const marks = await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __calendarBench: {
            tap?: number;
            drawnBeforeTap?: boolean;
            end: number;
            cards: number;
            markers: number;
            more: string;
          };
        }
      ).__calendarBench;
      return {
        ...bench,
        splashEnd:
          performance.getEntriesByName("lumeno:splash-end")[0]?.startTime,
      };
    });
    const start = path === "tap" ? marks.tap : marks.splashEnd;
    if (start === undefined)
      throw new Error(
        path === "tap"
          ? "The tap was not seen."
          : "The app noted no splash end.",
      );
    // The fetch after the cache must have answered, with the whole list, before the round counts.
    await Promise.race([
      firstAnswer,
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error("The calendar never fetched its events.")),
          LOAD_TIMEOUT_MS,
        ),
      ),
    ]);
    await Promise.all(checks);
    // What was measured was on screen.
    const grid = await page.getByTestId("month-grid").boundingBox();
    if (!grid || grid.x < 0 || grid.x + grid.width > PHONE_VIEWPORT.width + 1) {
      throw new Error("The calendar tab was not the one on screen.");
    }
    const expectedMore = `+${TODAY_EVENTS - MARKERS_DRAWN}`;
    if (
      marks.cards !== TODAY_EVENTS ||
      marks.markers !== MARKERS_DRAWN ||
      !marks.more.endsWith(expectedMore)
    ) {
      throw new Error(
        `Today showed ${marks.cards} cards, ${marks.markers} markers and "${marks.more}".`,
      );
    }
    const decodeMs = await page.evaluate(
      () =>
        performance.getEntriesByName("lumeno:calendar-cache")[0]?.duration as
          number | undefined,
    );
    return {
      ms: marks.end - start,
      loadMs: marks.end,
      decodeMs,
      drawnBeforeTap: marks.drawnBeforeTap === true,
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

function report(
  label: string,
  small: number[],
  large: number[],
  target?: number,
): boolean {
  const ratios = large.map((value, i) => value / small[i]);
  const [low, mid, high] = [
    Math.min(...ratios),
    median(ratios),
    Math.max(...ratios),
  ];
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
      ? "no target"
      : `target at most ${target}×: ${medianRatio <= target ? "met" : "MISSED"}`;
  console.log(
    `  ratio per round: min ${low.toFixed(2)}×, median ${mid.toFixed(2)}×, max ${high.toFixed(2)}×; ` +
      `ratio of the medians ${medianRatio.toFixed(2)}× (${verdict})`,
  );
  return target === undefined || medianRatio <= target;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const webDir = process.env.LUMENO_BENCH_WEB_DIR;
  if (!webDir) await ensureWebBuild();
  const server = await startServer(webDir ? { webDir } : {});
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const api = new LumenoApi(server.baseURL);
    console.log(
      `Calendar benchmark: ${server.baseURL}, ${ROUNDS} rounds, Chromium ${executablePath}`,
    );
    const accounts = [];
    for (const size of SIZES) accounts.push(await makeAccount(api, size));
    console.log(
      `Cached lists: ${accounts.map((a) => `${a.size} events ${(a.cached.length / 1024).toFixed(0)} KB`).join(", ")}\n`,
    );
    const timings = {
      tap: [[], []] as number[][],
      opened: [[], []] as number[][],
      openedLoad: [[], []] as number[][],
      uncached: [[], []] as number[][],
    };
    const decoding: number[][] = [[], []];
    const drawnBeforeTap = [0, 0];
    // One page load of each kind first, to warm the browser's code cache for both.
    for (const account of accounts) {
      await measure(browser, server.baseURL, account, true, "tap");
      await measure(browser, server.baseURL, account, true, "opened");
    }
    const kinds = [
      { name: "tap", cached: true, path: "tap" },
      { name: "opened", cached: true, path: "opened" },
      { name: "uncached", cached: false, path: "opened" },
    ] as const;
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const kind of kinds) {
        for (const index of order) {
          const sample = await measure(
            browser,
            server.baseURL,
            accounts[index],
            kind.cached,
            kind.path,
          );
          timings[kind.name][index].push(sample.ms);
          if (kind.name === "tap" && sample.drawnBeforeTap)
            drawnBeforeTap[index] += 1;
          if (kind.name === "opened")
            timings.openedLoad[index].push(sample.loadMs);
          if (kind.cached && sample.decodeMs !== undefined)
            decoding[index].push(sample.decodeMs);
        }
      }
      console.log(
        `round ${round + 1}: tap ${ms(timings.tap[0][round])} / ${ms(timings.tap[1][round])}, ` +
          `splash's end ${ms(timings.opened[0][round])} / ${ms(timings.opened[1][round])}, ` +
          `uncached ${ms(timings.uncached[0][round])} / ${ms(timings.uncached[1][round])}`,
      );
    }
    console.log("");
    const tapMet = report(
      'Cached events, the tap on "Calendar" (from the profile tab) to grid, markers and day list:',
      timings.tap[0],
      timings.tap[1],
      TARGET_RATIO,
    );
    console.log(
      `  the calendar already drawn out of sight at the tap: ` +
        SIZES.map(
          (size, i) =>
            `${size} events ${drawnBeforeTap[i]} of ${ROUNDS} rounds`,
        ).join(", "),
    );
    const openedMet = report(
      "Cached events, dashboard opened on the calendar: the splash's end to grid, markers and day list:",
      timings.opened[0],
      timings.opened[1],
      TARGET_RATIO,
    );
    report(
      "Cached events, page opened to the same frame (the splash, where the cache is read, included):",
      timings.openedLoad[0],
      timings.openedLoad[1],
    );
    report(
      "No cache, the splash's end to the fetched events on screen:",
      timings.uncached[0],
      timings.uncached[1],
    );
    console.log(
      `Reading the cache while the splash shows (not in the figures above): ` +
        SIZES.map(
          (size, i) => `${size} events median ${ms(median(decoding[i]))}`,
        ).join(", "),
    );
    const met = tapMet && openedMet;
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
