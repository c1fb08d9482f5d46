// Chat screen benchmark: the time from opening "Love Note" until the
// conversation is live (the server's history applied, and a message the
// partner sent while it opened shown), with 10,000 messages in the
// conversation against 100, measured in Chromium against the real server
// (the exported web app), in rounds that alternate the two sizes.
//
// Each sample is a fresh page. Before it loads, the partner changes the
// conversation as a device that was away would find it: one message edited,
// one removed, one new ("missed …"). Cold: no local copy, the whole history
// is asked for. Warm: the local copy (and its revision) as it was before those
// changes, asked for by difference. Right after the click on "Love Note" the
// partner writes one message more ("live …"). The conversation is live on the
// first frame on which the missed message and the live one are both in view.
// Warm also times the first frame on which the newest message of the local
// copy is in view (what shows before the server answers). Every history
// answer the page receives is checked: the whole history holds every message
// in order with the edit and without the removed words; the changes hold
// exactly the three changes (and maybe the live message), by id.
//
// Target: the 10,000-message opening at most 1.3 × the 100-message one
// (median of the per-round ratios: cold, warm, and the warm copy shown).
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
/** Notes when each history answer reaches the page (before the app's handler runs), to tell the server's and the transfer's part from the app's. */
const ARRIVALS = `(() => {
  const Native = window.WebSocket;
  window.__answers = [];
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.startsWith('{"command"')) window.__answers.push(performance.now());
      });
    }
  };
})();`;
const ROUNDS = Number(process.env.LUMENO_BENCH_ROUNDS ?? 5);
const SIZES = [100, 10_000] as const;

interface StoredMessage {
  id: string;
  author: string;
  content: string;
}

interface Conversation {
  size: number;
  ann: TestUser;
  bo: TestUser;
  boUsername: string;
  /** The server ids of the seeded messages, in order. */
  seededIds: string[];
  /** Bo's seeded messages: the ones the partner edits, in turn. */
  boMessages: StoredMessage[];
  /** Bo's last "missed" message, which the next sample removes. */
  lastMissed?: StoredMessage;
  /** Changes made so far (a text of its own each). */
  changes: number;
}

/** Milliseconds from the click: the conversation live, (warm) the newest message of the copy shown, the history answer received. */
interface Opening {
  live: number;
  copyShown: number;
  answered: number;
}

interface Sample {
  cold: number;
  warm: number;
  copyShown: number;
  coldAnswered: number;
  warmAnswered: number;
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
  const messages = JSON.parse(stored) as StoredMessage[];
  return {
    size,
    ann,
    bo,
    boUsername,
    seededIds: messages.map((m) => m.id),
    boMessages: messages.filter((m) => m.author === boUsername),
    changes: 0,
  };
}

/** The partner's device: a chat socket of Bo's in the helper page. */
interface Partner {
  /** The whole history as the server answers it now: the messages (as the app stores them) and the revision. */
  history(): Promise<{ messages: string; revision: number; newestText: string }>;
  /** Writes a message and waits for its echo (stored): the stored message. */
  write(text: string): Promise<StoredMessage>;
  /** Edits or removes one of Bo's messages and waits for its echo. */
  change(message: StoredMessage, change: { text: string } | 'remove'): Promise<void>;
  /** Writes a message without waiting. */
  writeNow(text: string): Promise<void>;
  close(): Promise<void>;
}

async function partnerDevice(helper: Page, baseURL: string, c: Conversation): Promise<Partner> {
  await helper.evaluate(
    (url) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(url);
        const waiting: Array<(frame: Record<string, unknown>) => boolean> = [];
        ws.onopen = () => resolve();
        ws.onerror = () => reject(new Error("the partner's socket could not connect"));
        ws.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as Record<string, unknown>;
          const at = waiting.findIndex((wanted) => wanted(frame));
          if (at >= 0) waiting.splice(at, 1);
        };
        (window as unknown as { __bo: unknown }).__bo = { ws, waiting };
      }),
    chatAddress(baseURL, c.bo.token, c.ann.email),
  );
  type Bo = { ws: WebSocket; waiting: Array<(frame: Record<string, unknown>) => boolean> };
  const sendAndWait = (frame: string, match: { history: true } | { text: string } | { id: string }) =>
    helper.evaluate(
      ({ frame, match }) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const bo = (window as unknown as { __bo: Bo }).__bo;
          const timer = setTimeout(() => reject(new Error('the server did not answer the partner')), 30_000);
          bo.waiting.push((got) => {
            const ok =
              'history' in match
                ? got.command === 'messages'
                : got.command === undefined &&
                  ('id' in match ? got.id === match.id : String(got.content).includes(JSON.stringify(match.text)));
            if (ok) {
              clearTimeout(timer);
              resolve(got);
            }
            return ok;
          });
          bo.ws.send(frame);
        }),
      { frame, match },
    );
  const uid = c.boUsername;
  const newMessage = (text: string) =>
    JSON.stringify({
      command: 'new_message',
      message: JSON.stringify({
        id: crypto.randomUUID(),
        text,
        image: null,
        video: null,
        createdAt: Date.now(),
        user: { uid },
        quickReplies: null,
        customProperties: null,
      }),
      notify_message: 'x',
      partner: '',
      reply: null,
    });
  return {
    history: async () => {
      const frame = (await sendAndWait(JSON.stringify({ command: 'fetch_messages' }), { history: true })) as {
        revision: number;
        messages: StoredMessage[];
      };
      const newest = JSON.parse(frame.messages[frame.messages.length - 1].content) as { text: string };
      return { messages: JSON.stringify(frame.messages), revision: frame.revision, newestText: newest.text };
    },
    write: async (text) => {
      const echo = await sendAndWait(newMessage(text), { text });
      return { id: String(echo.id), author: String(echo.author), content: String(echo.content) };
    },
    change: async (message, change) => {
      const content = JSON.parse(message.content) as Record<string, unknown>;
      const changed =
        change === 'remove'
          ? { ...content, id: message.id, text: '', image: null, video: null, quickReplies: null, customProperties: { delete: true } }
          : { ...content, id: message.id, text: change.text, customProperties: { edit: true } };
      const frame = JSON.stringify({ command: 'edit_message', message_id: message.id, message: JSON.stringify(changed), image: null, video: null, reply: null });
      await sendAndWait(frame, { id: message.id });
    },
    writeNow: (text) => helper.evaluate((frame) => (window as unknown as { __bo: Bo }).__bo.ws.send(frame), newMessage(text)),
    close: () => helper.evaluate(() => (window as unknown as { __bo: Bo }).__bo.ws.close()),
  };
}

/**
 * Arms the page: the time of the next click, the first frame on which every
 * text of `live` is in view, and the first on which `copyNewest` is.
 */
async function armTimer(page: Page, live: string[], copyNewest: string | null): Promise<void> {
  await page.evaluate(
    ({ live, copyNewest }) => {
      const w = window as unknown as {
        __chatOpened?: Promise<{ live: number; copyShown: number; answered: number }>;
        __answers: number[];
      };
      w.__chatOpened = new Promise((resolve) => {
        // The clock starts at the last click before the chat shows: the one on the drawer's "Love Note".
        let clickedAt = -1;
        let copyShown = -1;
        const onClick = () => {
          if (!document.querySelector('[data-testid="chat"]')) clickedAt = performance.now();
        };
        window.addEventListener('click', onClick, true);
        const inView = (texts: string[]) => {
          const chat = document.querySelector('[data-testid="chat"]');
          const candidates = chat ? Array.from(chat.querySelectorAll('[data-testid="chat-message"]')) : [];
          return texts.every((wanted) =>
            candidates.some((element) => {
              if (!element.textContent?.includes(wanted)) return false;
              const box = element.getBoundingClientRect();
              return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
            }),
          );
        };
        const look = () => {
          if (clickedAt >= 0) {
            const now = performance.now() - clickedAt;
            if (copyShown < 0 && copyNewest !== null && inView([copyNewest])) copyShown = now;
            if (inView(live)) {
              window.removeEventListener('click', onClick, true);
              const answer = w.__answers.find((at) => at >= clickedAt);
              resolve({ live: now, copyShown: copyShown < 0 ? now : copyShown, answered: answer === undefined ? -1 : answer - clickedAt });
              return;
            }
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    { live, copyNewest },
  );
}

/** Opens "Love Note" from the drawer; right after the click the partner writes `liveText`. */
async function timedOpening(page: Page, partner: Partner, live: string[], copyNewest: string | null): Promise<Opening> {
  await armTimer(page, live, copyNewest);
  await openDrawer(page);
  const entry = drawerEntry(page, 'Love Note');
  await drawerEntry(page, 'Message Board').click();
  await expect(entry).toBeInViewport({ ratio: 1 });
  await entry.click();
  await partner.writeNow(live[live.length - 1]);
  const took = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __chatOpened: Promise<Opening> }).__chatOpened,
      new Promise<Opening>((resolve) => setTimeout(() => resolve({ live: -1, copyShown: -1, answered: -1 }), 30_000)),
    ]),
  );
  if (took.live < 0) {
    await page.screenshot({ path: 'test-results/chat-bench-timeout.png' });
    throw new Error(`the conversation was not live ("${live.join('", "')}") within 30 s (test-results/chat-bench-timeout.png)`);
  }
  return took;
}

/** What the page's history answers must hold. */
interface Expected {
  kind: 'cold' | 'warm';
  since: number;
  edited: { id: string; text: string };
  removed: { id: string; text: string };
  missed: StoredMessage;
  liveText: string;
}

/** Checks one history answer the page received; a description of what is wrong, or null. */
function checkAnswer(c: Conversation, payload: string, expected: Expected): string | null {
  const frame = JSON.parse(payload) as { command?: string; since?: number; revision?: unknown; messages?: StoredMessage[] };
  if (frame.command === undefined) return null;
  const messages = frame.messages ?? [];
  const byId = new Map(messages.map((m) => [m.id, m]));
  const text = (m: StoredMessage | undefined) => (m ? (JSON.parse(m.content) as { text?: string }).text : undefined);
  const removedContent = byId.get(expected.removed.id)?.content;
  if (removedContent === undefined || !removedContent.includes('"delete":true') || text(byId.get(expected.removed.id)) !== '')
    return `${expected.kind}, ${c.size}: the removal is missing or not a removal`;
  if (payload.includes(JSON.stringify(expected.removed.text).slice(1, -1))) return `${expected.kind}, ${c.size}: the removed words were sent`;
  if (text(byId.get(expected.edited.id)) !== expected.edited.text) return `${expected.kind}, ${c.size}: the edit is missing`;
  if (byId.get(expected.missed.id)?.content !== expected.missed.content) return `${expected.kind}, ${c.size}: the missed message is missing`;
  if (typeof frame.revision !== 'number') return `${expected.kind}, ${c.size}: the answer has no revision`;
  if (expected.kind === 'cold') {
    if (frame.command !== 'messages') return `cold, ${c.size}: the answer is "${frame.command}", not the whole history`;
    const ids = messages.map((m) => m.id);
    if (c.seededIds.some((id, i) => ids[i] !== id)) return `cold, ${c.size}: the history is not every message in order`;
    return null;
  }
  if (frame.command !== 'changes' || frame.since !== expected.since) return `warm, ${c.size}: the answer is "${frame.command}" since ${frame.since}, not the changes since ${expected.since}`;
  const extra = messages.filter((m) => ![expected.edited.id, expected.removed.id, expected.missed.id].includes(m.id) && text(m) !== expected.liveText);
  if (extra.length > 0) return `warm, ${c.size}: the changes hold ${extra.length} messages more`;
  return null;
}

/**
 * One opening on a fresh page: the partner's changes first (one edit, one
 * removal, one new message) and, warm, the copy as it was before them; then
 * the timed opening, during which the partner writes once more.
 */
async function sample(
  browser: Browser,
  api: LumenoApi,
  c: Conversation,
  partner: Partner,
  kind: 'cold' | 'warm',
  failures: string[],
): Promise<Opening> {
  const copy = kind === 'warm' ? await partner.history() : null;
  const n = ++c.changes;
  const editedMessage = c.boMessages[n % c.boMessages.length];
  const edited = { id: editedMessage.id, text: `edited ${n} ✎` };
  await partner.change(editedMessage, edited);
  const removedMessage = c.lastMissed ?? c.boMessages[(n + Math.floor(c.boMessages.length / 2)) % c.boMessages.length];
  const removed = { id: removedMessage.id, text: String((JSON.parse(removedMessage.content) as { text: string }).text) };
  await partner.change(removedMessage, 'remove');
  c.boMessages = c.boMessages.filter((m) => m.id !== removedMessage.id);
  const missedText = `missed ${n} ⌁ a secret`;
  const missed = await partner.write(missedText);
  c.lastMissed = missed;
  const liveText = `live ${n} ❤`;
  const expected: Expected = { kind, since: copy?.revision ?? -1, edited, removed, missed, liveText };

  const context = await browser.newContext({ baseURL: api.baseURL, viewport: PHONE_VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(ARRIVALS);
  try {
    const page = await context.newPage();
    let answers = 0;
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/ws/message/')) return;
      socket.on('framereceived', ({ payload }) => {
        const text = String(payload);
        if (!text.startsWith('{"command"')) return;
        answers += 1;
        const wrong = checkAnswer(c, text, expected);
        if (wrong) failures.push(wrong);
      });
    });
    const settings: Record<string, string | boolean> = { is24Hours: true };
    if (copy) {
      settings.chatMessages = copy.messages;
      settings.chatRevision = JSON.stringify({ revision: copy.revision, partner: c.bo.email });
    }
    await openDashboardSignedIn(page, api, c.ann, { settings });
    const opening = await timedOpening(page, partner, [missedText, liveText], copy?.newestText ?? null);
    if (answers === 0) failures.push(`${kind}, ${c.size}: the conversation showed without a history answer`);
    return opening;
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
    const KINDS = ['cold', 'warm', 'copyShown'] as const;
    const LABELS = { cold: 'cold, live', warm: 'warm, live', copyShown: 'warm, the newest message of the local copy shown' };
    const ratios: Record<(typeof KINDS)[number], number[]> = { cold: [], warm: [], copyShown: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? conversations : [...conversations].reverse();
      const got = new Map<number, Sample>();
      for (const c of order) {
        const partner = await partnerDevice(helper, server.baseURL, c);
        try {
          // Which of the two openings goes first alternates with the rounds too.
          const kinds = round % 4 < 2 ? (['cold', 'warm'] as const) : (['warm', 'cold'] as const);
          const openings: Partial<Record<'cold' | 'warm', Opening>> = {};
          for (const kind of kinds) openings[kind] = await sample(browser, api, c, partner, kind, failures);
          got.set(c.size, {
            cold: openings.cold!.live,
            warm: openings.warm!.live,
            copyShown: openings.warm!.copyShown,
            coldAnswered: openings.cold!.answered,
            warmAnswered: openings.warm!.answered,
          });
        } finally {
          await partner.close();
        }
      }
      const small = got.get(SIZES[0])!;
      const large = got.get(SIZES[1])!;
      results.get(SIZES[0])!.push(small);
      results.get(SIZES[1])!.push(large);
      for (const kind of KINDS) ratios[kind].push(large[kind] / small[kind]);
      const line = (s: Sample) =>
        `cold ${ms(s.cold)} (answer in ${ms(s.coldAnswered)}), warm ${ms(s.warm)} (answer in ${ms(s.warmAnswered)}, copy shown ${ms(s.copyShown)})`;
      console.log(`round ${round + 1}: 100 → ${line(small)}; 10,000 → ${line(large)}`);
    }
    console.log('');
    for (const size of SIZES) {
      const samples = results.get(size)!;
      for (const kind of KINDS) {
        const s = stats(samples.map((x) => x[kind]));
        console.log(`${String(size).padStart(6)} messages, ${LABELS[kind]}: min ${ms(s.min)}, median ${ms(s.median)}, max ${ms(s.max)}`);
      }
      for (const kind of ['coldAnswered', 'warmAnswered'] as const) {
        const s = stats(samples.map((x) => x[kind]));
        const label = kind === 'coldAnswered' ? 'cold' : 'warm';
        console.log(`${String(size).padStart(6)} messages, ${label}, the history answer received: min ${ms(s.min)}, median ${ms(s.median)}, max ${ms(s.max)}`);
      }
    }
    let met = true;
    for (const kind of KINDS) {
      const s = stats(ratios[kind]);
      const ok = s.median <= TARGET_RATIO;
      met &&= ok;
      console.log(
        `10,000 vs 100 messages, ${LABELS[kind]}: ratio min ${times(s.min)}, median ${times(s.median)}, max ${times(s.max)}; target at most ${TARGET_RATIO} ×: ${ok ? 'met' : 'MISSED'}`,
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
