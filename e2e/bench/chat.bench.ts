// Chat screen benchmark: the time from opening "Love Note" until the newest
// message is visible, with 10,000 messages in the local copy and in the
// server's history against 100, measured in Chromium against the real server
// (the exported web app), in rounds that alternate the two sizes. Each sample
// is a fresh page (the first opening after the app starts: nothing of the chat
// screen cached yet) and a second opening after Back (warm). During each
// opening the partner writes a message every 400 ms, so the history grows and
// messages arrive while the screen opens. Every history frame the page receives is checked: it
// must hold every seeded message and end in order.
//
// Target: the 10,000-message opening at most 1.3 × the 100-message one
// (median of the per-round ratios, cold and warm).
//
// Run: npm run bench:chat -w e2e (or `npm run bench` for every benchmark)
// Environment: CHROME_PATH, LUMENO_BENCH_ROUNDS (default 5).
import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../../scripts/lib/web-build.mjs';
import { LumenoApi, type TestUser } from '../support/api';
import { BASE_URL_VARIABLE } from '../support/base-url';
import { drawerEntry, openDashboardSignedIn, openDrawer } from '../support/dashboard';
import { PHONE_VIEWPORT } from '../support/phone';
import { startServer } from '../support/server';

const TARGET_RATIO = 1.3;
/** tsx keeps function names with a helper that functions evaluated in the page must find there too. */
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';
const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 5);
const SIZES = [100, 10_000] as const;
const WRITE_EVERY_MS = 400;

interface Conversation {
  size: number;
  ann: TestUser;
  bo: TestUser;
  boUsername: string;
  /** The history as the server answers it: the app's local copy. */
  stored: string;
  newestText: string;
  newestId: string;
}

interface Sample {
  cold: number;
  warm: number;
}

/**
 * The page the browser-side helpers run in: the server's health answer, a
 * page of the server's own origin without the app (a page the benchmark made
 * up itself would be refused the loopback connection).
 */
async function helperPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await page.goto(`${baseURL}/healthz`);
  return page;
}

function chatAddress(baseURL: string, token: string, partnerEmail: string): string {
  return `${baseURL.replace(/^http/, 'ws')}/ws/message/?token=${token}&partner=${encodeURIComponent(partnerEmail)}`;
}

/** A message as the app writes it. */
function messageJson(index: number, uid: string, name: string, createdAt: number): string {
  const words = ['dinner', 'tonight', 'love', 'movie', 'call', 'later', 'walk', 'beach', 'coffee', 'soon'];
  const text = `message ${index}: ${Array.from({ length: 3 + (index % 17) }, (_, i) => words[(index + i) % words.length]).join(' ')}`;
  return JSON.stringify({
    id: crypto.randomUUID(),
    text,
    image: null,
    video: null,
    createdAt,
    user: { uid, name, firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
    quickReplies: null,
    customProperties: null,
  });
}

/** Writes `size` messages into a new couple's conversation and reads the history back. */
async function conversation(api: LumenoApi, helper: Page, size: number): Promise<Conversation> {
  const ann = await api.registerUser({ label: `bench-ann-${size}`, firstName: 'Ann', lastName: 'Bench' });
  const bo = await api.registerUser({ label: `bench-bo-${size}`, firstName: 'Bo', lastName: 'Bench' });
  await api.makeCouple(ann, bo);
  const annUsername = (await api.request<{ username: string }>('GET', 'api/user/me/', { token: ann.token })).username;
  const boUsername = (await api.request<{ username: string }>('GET', 'api/user/me/', { token: bo.token })).username;
  const start = Date.now() - size * 60_000;
  // Each writes a few in a row; a third of the messages are Bo's.
  const fromBo = (i: number) => Math.floor(i / 10) % 3 === 2;
  const contents = Array.from({ length: size }, (_, i) =>
    fromBo(i) ? messageJson(i, boUsername, 'Bo Bench', start + i * 60_000) : messageJson(i, annUsername, 'Ann Bench', start + i * 60_000),
  );
  const { stored, count } = await helper.evaluate(
    async ({ annUrl, boUrl, contents }) => {
      const open = (url: string) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url);
          ws.onopen = () => resolve(ws);
          ws.onerror = () => reject(new Error('the chat socket did not open'));
        });
      const [a, b] = await Promise.all([open(annUrl), open(boUrl)]);
      // The server keeps the order it receives; a run of one author's messages is sent, and its echoes awaited, before the next.
      let echoed = 0;
      let waitingFor = 0;
      let release: () => void = () => {};
      a.onmessage = () => {
        echoed += 1;
        if (echoed === waitingFor) release();
      };
      let i = 0;
      while (i < contents.length) {
        const bo = Math.floor(i / 10) % 3 === 2;
        const end = Math.min(contents.length, (Math.floor(i / 10) + 1) * 10);
        const done = new Promise<void>((resolve) => (release = resolve));
        waitingFor = end;
        for (; i < end; i++) {
          const frame = JSON.stringify({ command: 'new_message', message: contents[i], notify_message: 'x', partner: '', reply: null });
          (bo ? b : a).send(frame);
        }
        await done;
      }
      const history = new Promise<string>((resolve) => {
        a.onmessage = (event) => resolve(String(event.data));
      });
      a.send(JSON.stringify({ command: 'fetch_messages' }));
      const frame = JSON.parse(await history) as { messages: unknown[] };
      a.close();
      b.close();
      return { stored: JSON.stringify(frame.messages), count: frame.messages.length };
    },
    { annUrl: chatAddress(api.baseURL, ann.token, bo.email), boUrl: chatAddress(api.baseURL, bo.token, ann.email), contents },
  );
  if (count !== size) throw new Error(`the ${size}-message conversation holds ${count} messages`);
  const last = JSON.parse(contents[size - 1]) as { text: string };
  const messages = JSON.parse(stored) as Array<{ id: string }>;
  return { size, ann, bo, boUsername, stored, newestText: last.text, newestId: messages[size - 1].id };
}

/** The partner's writer: a socket of the partner's that writes a message every WRITE_EVERY_MS while on. */
interface Writer {
  start(): Promise<void>;
  /** Stops writing; answers the text of the last message written, if any. */
  stop(): Promise<string | null>;
  close(): Promise<void>;
}

/** A written message's text; "live 1 ❤" is no part of "live 12 ❤". */
const liveText = (n: number) => `live ${n} ❤`;

async function partnerWriter(helper: Page, baseURL: string, c: Conversation): Promise<Writer> {
  await helper.evaluate(
    ({ url, uid }) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.onopen = () => resolve();
        ws.onerror = () => reject(new Error('the writer could not connect'));
        // The count goes on across writers: every live message of the run has a text of its own.
        const w = window as unknown as { __writer?: { n: number } };
        (window as unknown as { __writer: unknown }).__writer = { ws, uid, n: w.__writer?.n ?? 0, timer: 0 };
      }),
    { url: chatAddress(baseURL, c.bo.token, c.ann.email), uid: c.boUsername },
  );
  return {
    start: () =>
      helper.evaluate((every) => {
        const w = (window as unknown as { __writer: { ws: WebSocket; uid: string; n: number; timer: number; first?: number } }).__writer;
        w.first ??= w.n;
        w.timer = window.setInterval(() => {
          w.n += 1;
          const message = JSON.stringify({
            id: crypto.randomUUID(),
            text: `live ${w.n} ❤`,
            image: null,
            video: null,
            createdAt: Date.now(),
            user: { uid: w.uid },
            quickReplies: null,
            customProperties: null,
          });
          w.ws.send(JSON.stringify({ command: 'new_message', message, notify_message: 'x', partner: '', reply: null }));
        }, every);
      }, WRITE_EVERY_MS),
    stop: async () => {
      const { n, first } = await helper.evaluate(() => {
        const w = (window as unknown as { __writer: { n: number; timer: number; first?: number } }).__writer;
        window.clearInterval(w.timer);
        return { n: w.n, first: w.first ?? w.n };
      });
      return n > first ? liveText(n) : null;
    },
    close: () => helper.evaluate(() => (window as unknown as { __writer: { ws: WebSocket } }).__writer.ws.close()),
  };
}

/** Arms the page: the time of the next click, and the first frame on which the message is in view. */
async function armTimer(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __chatOpened?: Promise<number> };
    w.__chatOpened = new Promise<number>((resolve) => {
      // The clock starts at the last click before the chat shows: the one on the drawer's "Love Note".
      let clickedAt = -1;
      const onClick = () => {
        if (!document.querySelector('[data-testid="chat"]')) clickedAt = performance.now();
      };
      window.addEventListener('click', onClick, true);
      const look = () => {
        if (clickedAt >= 0) {
          const chat = document.querySelector('[data-testid="chat"]');
          const candidates = chat ? chat.querySelectorAll('[data-testid="chat-message"]') : [];
          for (const element of Array.from(candidates)) {
            if (!element.textContent?.includes(wanted)) continue;
            const box = element.getBoundingClientRect();
            if (box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight) {
              window.removeEventListener('click', onClick, true);
              resolve(performance.now() - clickedAt);
              return;
            }
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, text);
}

/** Opens "Love Note" from the drawer; "Message Board" stays open once opened, so only the first time opens it. */
async function timedOpening(page: Page, text: string, writer: Writer, first: boolean): Promise<number> {
  await armTimer(page, text);
  await writer.start();
  await openDrawer(page);
  const entry = drawerEntry(page, 'Love Note');
  if (first) await drawerEntry(page, 'Message Board').click();
  await expect(entry).toBeInViewport({ ratio: 1 });
  await entry.click();
  const took = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __chatOpened: Promise<number> }).__chatOpened,
      new Promise<number>((resolve) => setTimeout(() => resolve(-1), 30_000)),
    ]),
  );
  await writer.stop();
  if (took < 0) {
    await page.screenshot({ path: 'test-results/chat-bench-timeout.png' });
    throw new Error(`the newest message ("${text.slice(0, 40)}") did not show within 30 s (test-results/chat-bench-timeout.png)`);
  }
  return took;
}

/**
 * One sample: a fresh page signed in with the local copy; the first opening,
 * Back, the second opening. The partner writes during each opening; the
 * newest message of the second is the last one written during the first.
 */
async function sample(browser: Browser, api: LumenoApi, c: Conversation, writer: Writer, failures: string[]): Promise<Sample> {
  const context = await browser.newContext({ baseURL: api.baseURL, viewport: PHONE_VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/ws/message/')) return;
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { command?: string; messages?: Array<{ id: string }> };
        if (frame.command === undefined) return;
        const ids = (frame.messages ?? []).map((m) => m.id);
        if (ids.length < c.size || ids[c.size - 1] !== c.newestId) {
          failures.push(`a history for ${c.size} messages held ${ids.length}, or not in order`);
        }
      });
    });
    await openDashboardSignedIn(page, api, c.ann, { settings: { chatMessages: c.stored, is24Hours: true } });
    const cold = await timedOpening(page, c.newestText, writer, true);
    const newest = (await writer.stop()) ?? c.newestText;
    await expect(page.getByTestId('chat').getByText(newest, { exact: true })).toBeVisible();
    await page.getByTestId('chat').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard').waitFor();
    const warm = await timedOpening(page, newest, writer, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor((sorted.length - 1) / 2)], max: sorted[sorted.length - 1] };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const times = (n: number) => `${n.toFixed(2)} ×`;

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await ensureWebBuild();
  // The seeding writes thousands of messages at once, far above a person's pace.
  process.env.RATE_LIMIT_CHAT_PER_MINUTE = '0';
  const server = await startServer();
  process.env[BASE_URL_VARIABLE] = server.baseURL;
  const browser = await chromium.launch({ executablePath, headless: true });
  const failures: string[] = [];
  try {
    const api = new LumenoApi(server.baseURL);
    const helper = await helperPage(browser, server.baseURL);
    console.log(`Chat screen benchmark against ${server.baseURL}: seeding ${SIZES.join(' and ')} messages…`);
    const conversations = [];
    for (const size of SIZES) conversations.push(await conversation(api, helper, size));
    const results = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));
    const ratios: { cold: number[]; warm: number[] } = { cold: [], warm: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? conversations : [...conversations].reverse();
      const got = new Map<number, Sample>();
      for (const c of order) {
        const writer = await partnerWriter(helper, server.baseURL, c);
        try {
          got.set(c.size, await sample(browser, api, c, writer, failures));
        } finally {
          await writer.close();
        }
      }
      const small = got.get(SIZES[0])!;
      const large = got.get(SIZES[1])!;
      results.get(SIZES[0])!.push(small);
      results.get(SIZES[1])!.push(large);
      ratios.cold.push(large.cold / small.cold);
      ratios.warm.push(large.warm / small.warm);
      console.log(
        `round ${round + 1}: 100 → cold ${ms(small.cold)}, warm ${ms(small.warm)}; 10,000 → cold ${ms(large.cold)}, warm ${ms(large.warm)}`,
      );
    }
    console.log('');
    for (const size of SIZES) {
      const samples = results.get(size)!;
      for (const kind of ['cold', 'warm'] as const) {
        const s = stats(samples.map((x) => x[kind]));
        console.log(`${String(size).padStart(6)} messages, ${kind}: min ${ms(s.min)}, median ${ms(s.median)}, max ${ms(s.max)}`);
      }
    }
    let met = true;
    for (const kind of ['cold', 'warm'] as const) {
      const s = stats(ratios[kind]);
      const ok = s.median <= TARGET_RATIO;
      met &&= ok;
      console.log(
        `10,000 vs 100 messages, ${kind}: ratio min ${times(s.min)}, median ${times(s.median)}, max ${times(s.max)}; target at most ${TARGET_RATIO} ×: ${ok ? 'met' : 'MISSED'}`,
      );
    }
    if (failures.length > 0) {
      console.log(`\nAnswers that failed the check: ${failures.length} (${failures[0]})`);
      met = false;
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
