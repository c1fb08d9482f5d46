/**
 * Chat history benchmark: the server's longest event-loop pause (node's
 * `monitorEventLoopDelay`) while it answers the history of 50 conversations at
 * once, with 10,000 messages each against 100 each, in rounds that alternate
 * the two. The clients run in a worker thread; every answer is checked (all
 * the stored messages, in order), and a third couple writes a message every
 * 20 ms throughout, whose echo latency shows what the other users feel.
 *
 * Target: the longest pause with 10,000 messages at most 20 ms (the history is
 * read and encoded in slices of a few milliseconds each). Then the same 50 clients
 * hold a copy of their 10,000 messages but the last 20 and ask for the changes
 * since (history by difference): the answer's time beside the whole history's.
 * Run with `npm run bench:history -w server`; BENCH_HISTORY_ROUNDS (default 5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import type { HistoriesResult, HistoryClient, LoadInput, WriterResult } from './history-load.js';

const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 5);
const CLIENTS = 50;
const SIZES = [100, 10_000] as const;
const WRITE_EVERY_MS = 20;
const TARGET_MAX_PAUSE_MS = 20;
const INSERT_ROWS = 500;
/** Messages the clients asking by difference do not have yet. */
const CHANGED = 20;

type Built = Awaited<ReturnType<typeof buildApp>>;

interface Couple {
  sender: string;
  receiver: string;
  low: number;
  high: number;
  aId: number;
  aName: string;
  bName: string;
}

async function couple(built: Built, wsBase: string, name: string): Promise<Couple> {
  const { accounts, sessions, partners } = built.services;
  const make = (side: string) =>
    accounts.insertUser({ username: `${name}${side}`, email: `${name}${side}@bench.test`, password_hash: null, first_name: name, last_name: side, user_type: 2 });
  const a = await make('a');
  const b = await make('b');
  const [ta, tb] = await Promise.all([sessions.create(a.id), sessions.create(b.id)]);
  await partners.accept(b.id, await partners.createInvite(a.id));
  return {
    sender: `${wsBase}/ws/message/?token=${ta}&partner=${b.email}`,
    receiver: `${wsBase}/ws/message/?token=${tb}&partner=${a.email}`,
    low: Math.min(a.id, b.id),
    high: Math.max(a.id, b.id),
    aId: a.id,
    aName: a.username,
    bName: b.username,
  };
}

/** Writes `count` messages of the app's shape straight into the conversation; answers the first and last ids. */
async function seed(built: Built, c: Couple, count: number): Promise<{ firstId: string; lastId: string; ids: string[] }> {
  const db = built.db;
  const ids: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += INSERT_ROWS) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + INSERT_ROWS); i++) {
        const id = `${c.low.toString(16).padStart(8, '0')}${i.toString(16).padStart(24, '0')}`;
        ids.push(id);
        const ownId = crypto.randomUUID();
        const uid = i % 3 === 2 ? c.bName : c.aName;
        const content = JSON.stringify({
          id: ownId,
          text: `message ${i}: ${'lovely words '.repeat(1 + (i % 12))}`.trim(),
          image: null,
          video: null,
          createdAt: 1_700_000_000_000 + i * 60_000,
          user: { uid, name: uid, firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
          quickReplies: null,
          customProperties: null,
        });
        rows.push({
          id,
          user_low: c.low,
          user_high: c.high,
          seq: i + 1,
          author_id: c.aId,
          author: uid,
          content,
          created_at: 1_700_000_000_000 + i * 60_000,
          updated_at: 1_700_000_000_000 + i * 60_000,
          own_id: ownId,
          quotes: null,
          removed: 0,
        });
      }
      await trx.insertInto('chat_messages').values(rows).execute();
    }
  });
  return { firstId: ids[0]!, lastId: ids[ids.length - 1]!, ids };
}

/** A worker running one of the load's roles; `go` and `stop` are the main thread's signals. */
function loadWorker<T>(input: LoadInput): { ready: Promise<void>; signal(): void; result: Promise<T> } {
  const worker = new Worker(new URL('./ts-worker.mjs', import.meta.url), {
    workerData: { ...input, module: new URL('./history-load.ts', import.meta.url).href },
  });
  let isReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (isReady = resolve));
  const result = new Promise<T>((resolve, reject) => {
    worker.on('message', (m: { ready?: boolean; ok?: boolean; result?: T; error?: string }) => {
      if (m.ready) return isReady();
      void worker.terminate();
      if (m.ok && m.result) resolve(m.result);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
  return { ready, signal: () => worker.postMessage('signal'), result };
}

/** The writer's messages are timed for a second at least, however fast the histories are answered. */
const MIN_WINDOW_MS = 1000;

/**
 * One storm: every client asks for its history at once while the writer
 * writes; the server's event loop is watched from "go" until the writer stops.
 */
async function storm(clients: HistoryClient[], writer: Couple): Promise<{ histories: HistoriesResult; writer: WriterResult; maxPauseMs: number; p99PauseMs: number }> {
  const readers = loadWorker<HistoriesResult>({ role: 'histories', clients });
  const writing = loadWorker<WriterResult>({ role: 'writer', sender: writer.sender, receiver: writer.receiver, writeEveryMs: WRITE_EVERY_MS });
  await Promise.all([readers.ready, writing.ready]);
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const started = performance.now();
  writing.signal();
  readers.signal();
  const histories = await readers.result;
  const left = MIN_WINDOW_MS - (performance.now() - started);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  writing.signal();
  const written = await writing.result;
  loop.disable();
  return { histories, writer: written, maxPauseMs: loop.max / 1e6, p99PauseMs: loop.percentile(99) / 1e6 };
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor((sorted.length - 1) / 2)]!, max: sorted[sorted.length - 1]! };
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const f1 = (n: number) => n.toFixed(1);

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-history-bench-'));
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: tmp,
    DATABASE_URL: path.join(tmp, 'bench.sqlite'),
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_GENERAL_PER_MINUTE: '0',
    // The writer sends far more than a person would.
    RATE_LIMIT_CHAT_PER_MINUTE: '0',
    FIREBASE_SERVICE_ACCOUNT_FILE: '',
  });
  const built = await buildApp(settings, { logger: false });
  let missed = false;
  try {
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    const wsBase = `ws://127.0.0.1:${address.port}`;
    console.log(`Seeding ${CLIENTS} conversations of ${SIZES.join(' and ')} messages…`);
    const clients = new Map<number, HistoryClient[]>();
    const behind: HistoryClient[] = [];
    for (const size of SIZES) {
      const list: HistoryClient[] = [];
      for (let i = 0; i < CLIENTS; i++) {
        const c = await couple(built, wsBase, `h${size}x${i}`);
        const { firstId, lastId, ids } = await seed(built, c, size);
        list.push({ url: c.sender, count: size, firstId, lastId });
        if (size === SIZES[1]) behind.push({ url: c.sender, count: CHANGED, firstId: ids[size - CHANGED]!, lastId, since: size - CHANGED });
      }
      clients.set(size, list);
    }
    const writer = await couple(built, wsBase, 'writer');

    const pauses = new Map<number, number[]>(SIZES.map((s) => [s, []]));
    const echoes = new Map<number, number[]>(SIZES.map((s) => [s, []]));
    const answers = new Map<number, number[]>(SIZES.map((s) => [s, []]));
    const ratios: number[] = [];
    const wrong: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
      const got = new Map<number, number>();
      for (const size of order) {
        const { histories, writer: written, maxPauseMs, p99PauseMs } = await storm(clients.get(size)!, writer);
        wrong.push(...histories.wrong);
        got.set(size, maxPauseMs);
        pauses.get(size)!.push(maxPauseMs);
        echoes.get(size)!.push(percentile(written.echoMs, 0.99));
        answers.get(size)!.push(percentile(histories.answerMs, 0.5));
        console.log(
          `round ${round + 1}, ${String(size).padStart(6)} messages: longest pause ${f1(maxPauseMs)} ms (p99 ${f1(p99PauseMs)} ms), ` +
            `histories answered in ${f1(percentile(histories.answerMs, 0.5))} ms median, writer's echo p99 ${f1(percentile(written.echoMs, 0.99))} ms (${written.echoMs.length} echoes)`,
        );
      }
      ratios.push(got.get(SIZES[1])! / got.get(SIZES[0])!);
    }
    console.log('');
    for (const size of SIZES) {
      const p = stats(pauses.get(size)!);
      const e = stats(echoes.get(size)!);
      const a = stats(answers.get(size)!);
      console.log(
        `${String(size).padStart(6)} messages × ${CLIENTS}: longest pause min ${f1(p.min)} / median ${f1(p.median)} / max ${f1(p.max)} ms; ` +
          `writer's echo p99 median ${f1(e.median)} ms (max ${f1(e.max)}); history median answer ${f1(a.median)} ms`,
      );
    }
    // History by difference: the same conversations, asked for the changes since the client's newest.
    const differenceAnswers: number[] = [];
    const differencePauses: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { histories, maxPauseMs } = await storm(behind, writer);
      wrong.push(...histories.wrong);
      differenceAnswers.push(percentile(histories.answerMs, 0.5));
      differencePauses.push(maxPauseMs);
    }
    const d = stats(differenceAnswers);
    const full = stats(answers.get(SIZES[1])!);
    console.log(
      `${String(SIZES[1]).padStart(6)} messages, the last ${CHANGED} new to the client, asked by difference × ${CLIENTS}: answer median min ${f1(d.min)} / median ${f1(d.median)} / max ${f1(d.max)} ms ` +
        `(the whole history: median ${f1(full.median)} ms); longest pause median ${f1(stats(differencePauses).median)} ms`,
    );
    const r = stats(ratios);
    const worst = stats(pauses.get(SIZES[1])!);
    const met = worst.median <= TARGET_MAX_PAUSE_MS && wrong.length === 0;
    console.log(
      `Longest pause, 10,000 vs 100 messages: ratio min ${r.min.toFixed(2)} ×, median ${r.median.toFixed(2)} ×, max ${r.max.toFixed(2)} ×; ` +
        `target: 10,000-message pause at most ${TARGET_MAX_PAUSE_MS} ms (median ${f1(worst.median)} ms): ${met ? 'met' : 'MISSED'}`,
    );
    if (wrong.length > 0) console.log(`Answers that failed the check: ${wrong.length} (${wrong[0]})`);
    missed = !met;
  } finally {
    await built.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  if (missed && process.env.BENCH_STRICT) process.exitCode = 1;
}

await main();
