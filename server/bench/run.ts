/**
 * Server benchmark: request rates of the REST routes against a hello-world
 * route in the same process, and the chat relay's latency against a bare `ws`
 * relay. Loopback only, bounded in time. Run with `npm run bench -w server`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { startBareRelay } from './bare-relay.js';
import type { ChatLoadInput, ChatLoadResult, CoupleUrls } from './chat-load.js';

const HTTP_SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5);
const CHAT_COUPLES = Number(process.env.BENCH_CHAT_COUPLES ?? 1000);
const CHAT_SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 8);
/** Every couple sends one message a second: 1,000 messages a second in all. */
const CHAT_INTERVAL_MS = 1000;
/** "http" or "chat" runs only that half. */
const ONLY = process.env.BENCH_ONLY ?? '';

interface Row {
  name: string;
  rps?: number;
  p50: number;
  p99: number;
  ratio?: string;
  target?: string;
  met?: boolean;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: tmp,
    DATABASE_URL: path.join(tmp, 'bench.sqlite'),
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_AUTH_PER_MINUTE: '1000',
    RATE_LIMIT_GENERAL_PER_MINUTE: '0',
    FIREBASE_SERVICE_ACCOUNT_FILE: '',
  });
  const built = await buildApp(settings, {
    logger: false,
    extraRoutes: (app) => {
      app.get('/bench/hello', async () => ({ hello: 'world' }));
    },
  });
  const rows: Row[] = [];
  try {
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;
    settings.publicUrl = base;

    if (ONLY !== 'chat') await httpRuns(base, rows);
    if (ONLY !== 'http') await chatRuns(built, base, rows);
  } finally {
    await built.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  print(rows);
  const missed = rows.filter((r) => r.met === false).map((r) => r.name);
  console.log(missed.length ? `\nTargets missed: ${missed.join('; ')}` : '\nAll targets met.');
  if (missed.length && process.env.BENCH_STRICT) process.exitCode = 1;
}

async function httpRuns(base: string, rows: Row[]): Promise<void> {
  console.log('Preparing two couples with 30 and 200 events through the API…');
  const small = await coupleThroughApi(base, 'small', 30);
  const large = await coupleThroughApi(base, 'large', 200);

  const hello = await cannon(`${base}/bench/hello`);
  rows.push({ name: 'hello-world (baseline)', ...hello });
  const me = await cannon(`${base}/api/user/me/`, small.token);
  rows.push(httpRow('GET api/user/me/', me, hello.rps, 0.75));
  const ev30 = await cannon(`${base}/api/events/`, small.token);
  rows.push(httpRow('GET api/events/ (30)', ev30, hello.rps, 0.4));
  const ev200 = await cannon(`${base}/api/events/`, large.token);
  rows.push(httpRow('GET api/events/ (200)', ev200, hello.rps, 0.25));
}

async function chatRuns(built: Awaited<ReturnType<typeof buildApp>>, base: string, rows: Row[]): Promise<void> {
  console.log(`Preparing ${CHAT_COUPLES} chat couples…`);
  const couples = await chatCouples(built, base, CHAT_COUPLES);
  const bare = await startBareRelay();
  try {
    const bareResult = await chatLoad(couples.map((_, i) => ({ sender: `${bare.url}?pair=${i}`, receiver: `${bare.url}?pair=${i}` })));
    rows.push({ name: `bare ws relay, ${CHAT_COUPLES} couples (baseline)`, ...latency(bareResult) });
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const elu = performance.eventLoopUtilization();
    const relayResult = await chatLoad(couples);
    const busy = performance.eventLoopUtilization(elu).utilization;
    loop.disable();
    const relay = latency(relayResult);
    console.log(
      `Server event loop during the relay run: ${(busy * 100).toFixed(0)} % busy, delay p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms, max ${(loop.max / 1e6).toFixed(1)} ms`,
    );
    const bareP99 = rows.at(-1)!.p99;
    rows.push({
      name: `chat relay, ${CHAT_COUPLES} couples`,
      ...relay,
      ratio: `${(relay.p99 / bareP99).toFixed(2)} × p99`,
      target: '≤ 3 × p99',
      met: relay.p99 <= 3 * bareP99,
    });
  } finally {
    await bare.close();
  }
}

async function api<T>(base: string, method: string, route: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text.slice(0, 200)}`);
  return (text ? JSON.parse(text) : null) as T;
}

async function coupleThroughApi(base: string, name: string, events: number): Promise<{ token: string }> {
  const register = (who: string) =>
    api<{ key: string }>(base, 'POST', 'rest-auth-app/registration/', {
      email: `${who}@bench.test`,
      password1: 'bench-password-1',
      password2: 'bench-password-1',
      first_name: who,
      last_name: 'Bench',
    }).then((r) => r.key);
  const [a, b] = await Promise.all([register(`${name}-a`), register(`${name}-b`)]);
  const { code } = await api<{ code: string }>(base, 'POST', 'api/invite/', {}, a);
  await api(base, 'POST', 'api/invite/some-prefix/invite/', { code }, b);
  for (let i = 0; i < events; i++) {
    const day = `2027-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    await api(
      base,
      'POST',
      'api/events/',
      {
        eventId: crypto.randomUUID(),
        date: day,
        scheduled_at: `${day} 18:00`,
        scheduled_end: `${day} 19:30`,
        time_1: '18:00',
        time_2: '19:30',
        plan: `Plan number ${i}`,
        // Shared with the partner, so that both see every event of the couple.
        is_switched: true,
        location: 'Somewhere nice',
        description: 'A bench event with a short description.',
        status: 'upcoming',
        time_zone: 'Europe/Berlin',
        all_day: false,
        alert: '1 hour before',
        attachment: null,
        interval: 'Never',
      },
      i % 2 === 0 ? a : b,
    );
  }
  const listed = await api<{ count: number }>(base, 'GET', 'api/events/', undefined, a);
  if (listed.count !== events) throw new Error(`the ${name} couple sees ${listed.count} events, not ${events}`);
  return { token: a };
}

/** Couples made through the server's own services (registering 2,000 accounts by HTTP would be all password hashing). */
async function chatCouples(built: Awaited<ReturnType<typeof buildApp>>, base: string, count: number): Promise<CoupleUrls[]> {
  const { accounts, sessions, partners } = built.services;
  const wsBase = base.replace(/^http/, 'ws');
  const out: CoupleUrls[] = [];
  for (let i = 0; i < count; i++) {
    const make = (side: string) =>
      accounts.insertUser({
        username: `chat${i}${side}`,
        email: `chat${i}${side}@bench.test`,
        password_hash: null,
        first_name: 'Chat',
        last_name: side,
        user_type: 2,
      });
    const a = await make('a');
    const b = await make('b');
    const [ta, tb] = await Promise.all([sessions.create(a.id), sessions.create(b.id)]);
    await partners.accept(b.id, await partners.createInvite(a.id));
    // Each has a phone that is not connected, so every message also queues a push, as in real use.
    for (const [user, token] of [[a, ta], [b, tb]] as const) {
      const session = await sessions.find(token);
      await built.services.devices.register(user.id, session!.id, { registrationId: `bench-phone-${user.id}`, type: 'android', deviceId: user.email });
    }
    out.push({
      sender: `${wsBase}/ws/message/?token=${ta}&partner=${b.email}`,
      receiver: `${wsBase}/ws/message/?token=${tb}&partner=${a.email}`,
    });
  }
  return out;
}

async function cannon(url: string, token?: string): Promise<{ rps: number; p50: number; p99: number }> {
  const options = {
    url,
    connections: 100,
    pipelining: 1,
    workers: 2,
    headers: (token ? { authorization: `Token ${token}` } : {}) as Record<string, string>,
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: HTTP_SECONDS });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function httpRow(name: string, r: { rps: number; p50: number; p99: number }, baseline: number, target: number): Row {
  const ratio = r.rps / baseline;
  return { name, ...r, ratio: `${(ratio * 100).toFixed(0)} % rps`, target: `≥ ${target * 100} %`, met: ratio >= target };
}

function chatLoad(couples: CoupleUrls[]): Promise<ChatLoadResult> {
  const input: ChatLoadInput = { couples, intervalMs: CHAT_INTERVAL_MS, durationMs: CHAT_SECONDS * 1000 };
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./ts-worker.mjs', import.meta.url), {
      workerData: { ...input, module: new URL('./chat-load.ts', import.meta.url).href },
    });
    worker.once('message', (m: { ok: boolean; result?: ChatLoadResult; error?: string }) => {
      void worker.terminate();
      if (m.ok && m.result) resolve(m.result);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
}

function latency(r: ChatLoadResult): { p50: number; p99: number } {
  if (r.received < r.sent * 0.99 || r.failures > 0) {
    throw new Error(`chat load lost messages: sent ${r.sent}, received ${r.received}, socket errors ${r.failures}`);
  }
  const sorted = [...r.latencies].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p50: round(at(0.5)), p99: round(at(0.99)) };
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

function print(rows: Row[]): void {
  console.log('');
  console.log(
    [
      'run'.padEnd(42),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'ratio'.padStart(12),
      'target'.padStart(11),
      '',
    ].join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(42),
        (r.rps === undefined ? '' : r.rps.toFixed(0)).padStart(9),
        r.p50.toFixed(2).padStart(8),
        r.p99.toFixed(2).padStart(8),
        (r.ratio ?? '').padStart(12),
        (r.target ?? '').padStart(11),
        r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
      ].join(' '),
    );
  }
}

await main();
