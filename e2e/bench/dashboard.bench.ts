// Signed-in dashboard benchmark: what a returning user waits for and downloads from the
// splash's end (its decision, the app's "lumeno:splash-end" mark) until the dashboard is
// usable, with 4 × CPU throttling in Chromium (as Lighthouse's mobile preset), on a fresh
// browser profile each time. The user is signed in and has a partner; the app opens, as after
// every sign-in, on the dashboard's profile tab, with the calendar's events cached.
//
// "Usable": the profile tab is the tab in view and shows the user's picture and today's
// events, every picture in view has loaded, and the page is then free
// for input: the end of the last long task (over 50 ms, PerformanceObserver "longtask") before
// the first second without one. Bytes: the transfer sizes (Resource Timing) of everything the
// page fetched from the splash's end until then, by kind; beside them, what was fetched before
// the splash's end and what came after the dashboard was usable, until the page was quiet.
//
// There is no target: the figures say what the dashboard costs. With LUMENO_BENCH_COMPARE_DIR
// (another web export, such as one of an earlier commit) both exports are measured, alternating
// in every round, and the ratios of each round (this export ÷ that one) are printed.
//
// Run: npm run bench:dashboard -w e2e (or `npm run bench` for every benchmark).
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS (default 5), LUMENO_BENCH_COMPARE_DIR,
// LUMENO_BENCH_FILES (list what the last round fetched before the splash's end, until usable, and after).
import { chromium, type Browser } from "@playwright/test";

import { requireChromium } from "../../scripts/lib/chromium.mjs";
import { ensureWebBuild } from "../../scripts/lib/web-build.mjs";
import { LumenoApi, type TestUser } from "../support/api";
import { PHONE_VIEWPORT } from "../support/phone";
import { startServer, type RunningServer } from "../support/server";
import { seedSettings } from "../support/settings-seed";

const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
const LOAD_TIMEOUT_MS = 90_000;
const TODAY_EVENTS = 3;
const OTHER_EVENTS = 27;

interface Resource {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

interface PageMarks {
  splashEnd: number;
  ready: number;
  longTasks: { start: number; end: number }[];
  resources: Resource[];
}

interface Sample {
  /** From the splash's end to the first tab's content. */
  readyMs: number;
  /** From the splash's end to usable. */
  usableMs: number;
  /** Bytes fetched before the splash's end, between it and usable, and after usable. */
  before: number;
  during: number;
  after: number;
  /** The bytes between the splash's end and usable by kind. */
  kinds: Record<string, number>;
  /** What was fetched between the splash's end and usable, and its bytes. */
  files: [string, number][];
  /** What was fetched after usable, until the page was quiet, and its bytes. */
  afterFiles: [string, number][];
  /** What was fetched before the splash's end, and its bytes. */
  beforeFiles: [string, number][];
}

const pad = (n: number) => String(n).padStart(2, "0");

function dayFromToday(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function eventBody(i: number, zone: string): Record<string, unknown> {
  const date = dayFromToday(i < TODAY_EVENTS ? 0 : ((i * 13) % 60) - 30 || 1);
  const hour = pad(9 + (i % 10));
  return {
    eventId: `dash-${i}-${Math.random().toString(36).slice(2)}`,
    plan: `Plan number ${i}`,
    date,
    scheduled_at: `${date} ${hour}:00:00.000`,
    scheduled_end: `${date} ${hour}:30:00.000`,
    time_1: `${hour}:00`,
    time_2: `${hour}:30`,
    status: "upcoming",
    time_zone: zone,
    alert: "At the time of the event",
    all_day: false,
    is_switched: i % 2 === 0,
    interval: "monthly",
    description: "",
    location: null,
  };
}

interface Account {
  user: TestUser;
  profile: string;
  cached: string;
}

async function makeAccount(api: LumenoApi): Promise<Account> {
  const user = await api.registerUser({ label: "dash" });
  const partner = await api.registerUser({ label: "dash-partner" });
  await api.makeCouple(user, partner);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  for (let i = 0; i < TODAY_EVENTS + OTHER_EVENTS; i++) {
    await api.request("POST", "api/events/", {
      token: user.token,
      body: eventBody(i, zone),
    });
  }
  const list = await api.request<{ results: unknown[] }>("GET", "api/events/", {
    token: user.token,
  });
  const profile = JSON.stringify(
    await api.request("GET", "api/user/me/", { token: user.token }),
  );
  return { user, profile, cached: JSON.stringify(list.results) };
}

/**
 * Installed before the app loads: keeps every resource and long task, and notes when the profile
 * tab first shows its content with its pictures loaded. A plain script, so that no helper of this
 * file's compiler reaches the page.
 */
function dashboardWatcher(todayEvents: number): string {
  return `(() => {
    performance.setResourceTimingBufferSize(5000);
    const marks = { longTasks: [] };
    window.__dashboardBench = marks;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) marks.longTasks.push({ start: task.startTime, end: task.startTime + task.duration });
    }).observe({ type: 'longtask', buffered: true });
    const inView = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    };
    const check = () => {
      if (marks.ready !== undefined) return;
      const tab = document.querySelector('[data-testid="profile-tab"]');
      marks.waiting = 'the profile tab in view';
      if (!tab || !inView(tab) || Math.abs(tab.getBoundingClientRect().left) > 1) return;
      marks.waiting = 'the profile picture';
      if (!tab.querySelector('[data-testid="profile-picture"]')) return;
      marks.waiting = "today's events";
      if (tab.querySelectorAll('[data-testid="today-event"]').length < ${todayEvents}) return;
      marks.waiting = 'the pictures in view';
      const pictures = [...document.querySelectorAll('img')].filter(inView);
      if (pictures.some((img) => !img.complete)) return;
      marks.ready = performance.now();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    addEventListener('load', check, true);
  })();`;
}

async function measure(
  browser: Browser,
  baseURL: string,
  account: Account,
): Promise<Sample> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await seedSettings(
      page,
      {
        token: account.user.token,
        user_profile: account.profile,
        is_onboarded: true,
        notifId: 0,
        calendarEvents: account.cached,
      },
      baseURL,
    );
    await page.addInitScript(dashboardWatcher(TODAY_EVENTS));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto("/");
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __dashboardBench?: { ready?: number } })
            .__dashboardBench?.ready !== undefined,
        undefined,
        { timeout: LOAD_TIMEOUT_MS, polling: 100 },
      )
      .catch(async (error: unknown) => {
        const waiting = await page.evaluate(
          () =>
            (window as unknown as { __dashboardBench?: { waiting?: string } })
              .__dashboardBench?.waiting,
        );
        throw new Error(
          `The dashboard never became usable: it waited for ${waiting ?? "the app"}.`,
          { cause: error },
        );
      });
    // Quiet: no long task and no new resource for QUIET_MS.
    await page.waitForFunction(
      (quiet) => {
        const marks = (
          window as unknown as {
            __dashboardBench: { longTasks: { end: number }[] };
          }
        ).__dashboardBench;
        const resources = performance.getEntriesByType(
          "resource",
        ) as PerformanceResourceTiming[];
        const last = Math.max(
          0,
          ...marks.longTasks.map((task) => task.end),
          ...resources.map((resource) => resource.responseEnd),
        );
        return performance.now() - last > quiet;
      },
      QUIET_MS,
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    const marks = await page.evaluate((): PageMarks => {
      const bench = (
        window as unknown as {
          __dashboardBench: {
            ready: number;
            longTasks: { start: number; end: number }[];
          };
        }
      ).__dashboardBench;
      const splashEnd =
        performance.getEntriesByName("lumeno:splash-end")[0]?.startTime;
      if (splashEnd === undefined)
        throw new Error("The app noted no splash end.");
      return {
        splashEnd,
        ready: bench.ready,
        longTasks: bench.longTasks,
        resources: (
          performance.getEntriesByType(
            "resource",
          ) as PerformanceResourceTiming[]
        ).map((entry) => ({
          name: entry.name,
          initiatorType: entry.initiatorType,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          transferSize: entry.transferSize,
        })),
      };
    });
    // Usable: the end of the last long task before the first quiet second that follows the content.
    let usable = marks.ready;
    for (const task of [...marks.longTasks].sort((a, b) => a.start - b.start)) {
      if (task.end <= usable) continue;
      if (task.start - usable >= QUIET_MS) break;
      usable = task.end;
    }
    const sample: Sample = {
      readyMs: marks.ready - marks.splashEnd,
      usableMs: usable - marks.splashEnd,
      before: 0,
      during: 0,
      after: 0,
      kinds: {},
      files: [],
      afterFiles: [],
      beforeFiles: [],
    };
    for (const resource of marks.resources) {
      if (resource.responseEnd <= marks.splashEnd) {
        sample.before += resource.transferSize;
        sample.beforeFiles.push([
          new URL(resource.name).pathname,
          resource.transferSize,
        ]);
      } else if (resource.startTime <= usable) {
        sample.during += resource.transferSize;
        const kind = kindOf(resource);
        sample.kinds[kind] = (sample.kinds[kind] ?? 0) + resource.transferSize;
        sample.files.push([
          new URL(resource.name).pathname,
          resource.transferSize,
        ]);
      } else {
        sample.after += resource.transferSize;
        sample.afterFiles.push([
          new URL(resource.name).pathname,
          resource.transferSize,
        ]);
      }
    }
    return sample;
  } finally {
    await context.close();
  }
}

function kindOf(resource: Resource): string {
  const path = new URL(resource.name).pathname;
  if (path.endsWith(".js")) return "JavaScript";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "fonts";
  if (/\.(png|jpe?g|gif|webp|svg)$/.test(path) || path.includes("/media/"))
    return "pictures";
  if (path.startsWith("/api/")) return "API";
  return "other";
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[mid]!
    : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const spread = (values: number[], format: (n: number) => string) =>
  `${format(Math.min(...values))} / ${format(median(values))} / ${format(Math.max(...values))}`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const times = (n: number) => `${n.toFixed(2)}×`;

function report(name: string, samples: Sample[]): void {
  console.log(`${name} (min / median / max of ${samples.length} rounds):`);
  console.log(
    `  splash's end → profile tab's content: ${spread(
      samples.map((s) => s.readyMs),
      ms,
    )}`,
  );
  console.log(
    `  splash's end → usable: ${spread(
      samples.map((s) => s.usableMs),
      ms,
    )}`,
  );
  console.log(
    `  bytes from the splash's end to usable: ${spread(
      samples.map((s) => s.during),
      kb,
    )}`,
  );
  const kinds = [
    ...new Set(samples.flatMap((s) => Object.keys(s.kinds))),
  ].sort();
  for (const kind of kinds)
    console.log(
      `    ${kind}: ${spread(
        samples.map((s) => s.kinds[kind] ?? 0),
        kb,
      )}`,
    );
  if (process.env.LUMENO_BENCH_FILES) {
    for (const [file, size] of samples.at(-1)!.files)
      console.log(`      ${file}: ${kb(size)}`);
  }
  console.log(
    `  bytes before the splash's end: ${spread(
      samples.map((s) => s.before),
      kb,
    )}`,
  );
  if (process.env.LUMENO_BENCH_FILES) {
    for (const [file, size] of samples.at(-1)!.beforeFiles)
      console.log(`      ${file}: ${kb(size)}`);
  }
  console.log(
    `  bytes after usable, until quiet: ${spread(
      samples.map((s) => s.after),
      kb,
    )}`,
  );
  if (process.env.LUMENO_BENCH_FILES) {
    for (const [file, size] of samples.at(-1)!.afterFiles)
      console.log(`      ${file}: ${kb(size)}`);
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await ensureWebBuild();
  const compareDir = process.env.LUMENO_BENCH_COMPARE_DIR;
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const own = await startServer({ logFile: "last-server-dashboard.log" });
    servers.push(own);
    const other = compareDir
      ? await startServer({
          webDir: compareDir,
          logFile: "last-server-dashboard-compare.log",
        })
      : undefined;
    if (other) servers.push(other);
    const targets = [
      { name: "this export", server: own },
      ...(other ? [{ name: compareDir!, server: other }] : []),
    ];
    const accounts = await Promise.all(
      targets.map((target) =>
        makeAccount(new LumenoApi(target.server.baseURL)),
      ),
    );
    console.log(
      `Dashboard benchmark: ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN} × slower, Chromium ${executablePath}`,
    );
    // One visit of each first, to warm the browser's code cache.
    for (const [i, target] of targets.entries())
      await measure(browser, target.server.baseURL, accounts[i]!);
    const samples: Sample[][] = targets.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      const order =
        round % 2 === 0
          ? targets.map((_, i) => i)
          : targets.map((_, i) => i).reverse();
      for (const i of order)
        samples[i]!.push(
          await measure(browser, targets[i]!.server.baseURL, accounts[i]!),
        );
      console.log(
        `round ${round + 1}: ` +
          targets
            .map((target, i) => {
              const s = samples[i]![round]!;
              return `${target.name} usable ${ms(s.usableMs)} (content ${ms(s.readyMs)}), ${kb(s.during)}`;
            })
            .join("; "),
      );
    }
    console.log("");
    for (const [i, target] of targets.entries())
      report(target.name, samples[i]!);
    if (other) {
      const ratio = (pick: (s: Sample) => number) =>
        samples[0]!.map((s, round) => pick(s) / pick(samples[1]![round]!));
      console.log(`This export ÷ ${compareDir}, per round:`);
      console.log(
        `  time to usable: ${spread(
          ratio((s) => s.usableMs),
          times,
        )}`,
      );
      console.log(
        `  bytes from the splash's end to usable: ${spread(
          ratio((s) => s.during),
          times,
        )}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

await main();
