/**
 * Data export benchmark: does "Download my data" stay streamed? The server runs in a process of
 * its own, started afresh for each measurement (so that memory a large archive once took cannot
 * hide in pages the process already holds). In each process, after one small export to load the
 * code, it sends a small user's archive (the baseline) and then a large one (about 100 MB of
 * pictures and 3,000 messages), to a fast client in one process and to a slow one in the next,
 * while a writer in a thread of its own keeps creating events. Measured: the server's peak
 * resident memory during each download (VmHWM, reset before each), and the writes' p99 latency
 * during the large export against the same writes with no export running, in the same process.
 * Every archive is opened and checked. Loopback only, bounded in time. Run with
 * `npm run bench:export -w server`; BENCH_EXPORT_ROUNDS (default 5), BENCH_STRICT=1 exits with an
 * error on a missed target.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';

import { startServerProcess, type ServerProcess } from '../src/testing/process.js';
import { freePort } from '../src/testing/redis-server.js';
import { readZip } from '../src/testing/zip.js';

const ROUNDS = Number(process.env.BENCH_EXPORT_ROUNDS ?? 5);
const PICTURE_BYTES = 2.5 * 1024 * 1024;
const ALBUM_PICTURES = 10;
const CHAT_PICTURES = 20;
const CHAT_MESSAGES = 3000;
/** The slow client reads this many bytes a second (a phone on a middling mobile network). */
const SLOW_BYTES_PER_SECOND = 20 * 1024 * 1024;
/** The writer's pace: one event every this many milliseconds. */
const WRITE_EVERY_MS = 20;
/** How long the writer runs with no export, for its baseline. */
const IDLE_WRITE_MS = 2000;

/** Targets: peak memory of the large download against the small one's, and write latency during an export against none. */
const MEMORY_TARGET = 1.25;
const LATENCY_TARGET = 3;

interface User {
  id: number;
  email: string;
  token: string;
}

async function json(server: ServerProcess, method: string, pathName: string, token: string | null, body?: unknown): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const answer = await fetch(`${server.url}/${pathName}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (answer.status >= 400) throw new Error(`${method} ${pathName}: ${answer.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function register(server: ServerProcess, name: string): Promise<User> {
  const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'bench password 42';
  const { key } = await json(server, 'POST', 'rest-auth-app/registration/', null, {
    email, password1: password, password2: password, first_name: name, last_name: 'Bench', username: email, user_type: 2,
  });
  const me = await json(server, 'GET', 'api/user/me/', key);
  return { id: me.id, email, token: key };
}

/** A JPEG-signed file of random bytes: the image host takes it, and nothing compresses it. */
function picture(bytes: number): Buffer {
  const body = randomBytes(bytes);
  body[0] = 0xff;
  body[1] = 0xd8;
  body[2] = 0xff;
  return body;
}

async function upload(server: ServerProcess, user: User, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'p.jpg');
  form.append('upload_preset', 'lumeno-unsigned');
  const answer = await fetch(`${server.url}/image-host/v1_1/lumeno-dev/image/upload`, { method: 'POST', body: form, headers: { authorization: `Token ${user.token}` } });
  if (answer.status !== 200) throw new Error(`upload: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { secure_url: string }).secure_url;
}

function eventBody(plan: string) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan, is_switched: true, location: null, description: 'Benchmark plan', status: 'upcoming',
    time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
  };
}

function peakKb(pid: number): number {
  return Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
}

function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

interface Download {
  bytes: number;
  seconds: number;
  peakMb: number;
}

/** Downloads the user's archive (read at `bytesPerSecond` when given), checks it, and measures the server's peak memory. */
async function download(server: ServerProcess, user: User, expect: { pictures: number; messages: number }, bytesPerSecond?: number): Promise<Download> {
  const pid = server.child.pid!;
  resetPeak(pid);
  const started = performance.now();
  const answer = await fetch(`${server.url}/api/user/me/export/?tz=Europe%2FBerlin`, { headers: { authorization: `Token ${user.token}` } });
  if (answer.status !== 200) throw new Error(`export: ${answer.status} ${await answer.text()}`);
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of answer.body!) {
    chunks.push(Buffer.from(chunk));
    received += chunk.byteLength;
    if (bytesPerSecond) {
      const due = started + (received / bytesPerSecond) * 1000;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
    }
  }
  const seconds = (performance.now() - started) / 1000;
  const peakMb = peakKb(pid) / 1024;
  const files = await readZip(Buffer.concat(chunks));
  const pictures = [...files.keys()].filter((name) => name.startsWith('pictures/') && name !== 'pictures.json').length;
  const messages = JSON.parse(files.get('chat.json')!.toString()).messages.length as number;
  if (pictures !== expect.pictures || messages !== expect.messages) {
    throw new Error(`an archive held ${pictures} pictures and ${messages} messages, not ${expect.pictures} and ${expect.messages}`);
  }
  return { bytes: received, seconds, peakMb };
}

/** Starts the writer thread; `stop` answers the latency of every write it made. */
function startWriter(server: ServerProcess, user: User): { stop(): Promise<number[]> } {
  const worker = new Worker(new URL('./ts-worker.mjs', import.meta.url), {
    workerData: { module: new URL('./export-writer.ts', import.meta.url).href, url: server.url, token: user.token, everyMs: WRITE_EVERY_MS },
  });
  const result = new Promise<number[]>((resolve, reject) => {
    worker.once('message', (m: { ok: boolean; latencies?: number[]; error?: string }) => {
      void worker.terminate();
      if (m.ok && m.latencies) resolve(m.latencies);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
  return {
    stop() {
      worker.postMessage('stop');
      return result;
    },
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `min ${sorted[0]!.toFixed(2)}, median ${median.toFixed(2)}, max ${sorted.at(-1)!.toFixed(2)}`;
}

async function seed(server: ServerProcess, databaseFile: string): Promise<{ big: User; small: User; writer: User }> {
  const big = await register(server, 'Big');
  const partner = await register(server, 'Partner');
  const small = await register(server, 'Small');
  const writer = await register(server, 'Writer');
  const invite = await json(server, 'POST', 'api/invite/', big.token, {});
  await json(server, 'POST', 'api/invite/some-prefix/invite/', partner.token, { code: invite.code });
  for (let i = 0; i < 30; i += 1) await json(server, 'POST', 'api/events/', big.token, eventBody(`Plan ${i}`));
  for (const shared of [false, true]) {
    for (let i = 0; i < ALBUM_PICTURES; i += 1) {
      await json(server, 'POST', 'api/user/me/images/', big.token, { image: await upload(server, big, picture(PICTURE_BYTES)), shared, partner: null });
    }
  }
  const chatPictures: string[] = [];
  for (let i = 0; i < CHAT_PICTURES; i += 1) chatPictures.push(await upload(server, partner, picture(PICTURE_BYTES)));
  await json(server, 'POST', 'api/user/me/images/', small.token, { image: await upload(server, small, picture(64 * 1024)), shared: false, partner: null });

  // The conversation goes straight into the database, as the relay stores it.
  const db = new SqliteDatabase(databaseFile);
  db.pragma('busy_timeout = 5000');
  const low = Math.min(big.id, partner.id);
  const high = Math.max(big.id, partner.id);
  const insert = db.prepare('insert into chat_messages (id, user_low, user_high, seq, author_id, author, content, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const every = Math.floor(CHAT_MESSAGES / CHAT_PICTURES);
  db.transaction(() => {
    for (let seq = 1; seq <= CHAT_MESSAGES; seq += 1) {
      const author = seq % 2 === 0 ? big : partner;
      const at = Date.UTC(2031, 0, 1) + seq * 60_000;
      const image = seq % every === 0 ? (chatPictures[seq / every - 1] ?? null) : null;
      const content = JSON.stringify({ id: randomUUID(), text: `Message number ${seq}, with a few words more to make it a real one.`, image, video: null, createdAt: at, user: { uid: author.email, name: 'Bench' }, quickReplies: null, customProperties: null });
      insert.run(randomBytes(16).toString('hex'), low, high, seq, author.id, author.email, content, at, at);
    }
  })();
  db.close();
  return { big, small, writer };
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-export-'));
  const databaseFile = path.join(tmp, 'bench.sqlite');
  // Every process on the same port: the pictures' addresses name it.
  const port = await freePort();
  const start = () =>
    startServerProcess(
      {
      DATA_DIR: tmp,
      DATABASE_URL: databaseFile,
      IMAGE_HOST_QUOTA_BYTES: String(2 * 1024 * 1024 * 1024),
        RATE_LIMIT_EXPORTS_PER_HOUR: '100000',
        LOG_LEVEL: 'silent',
      },
      port,
    );
  let failed = false;
  try {
    const seeding = await start();
    const users = await seed(seeding, databaseFile).finally(() => seeding.kill('SIGTERM'));
    const bigExpect = { pictures: ALBUM_PICTURES * 2 + CHAT_PICTURES, messages: CHAT_MESSAGES };
    const smallExpect = { pictures: 1, messages: 0 };

    /** In a fresh server process: the small archive, then the large one (with the writer running when `write`). */
    const measure = async (slow: boolean) => {
      const server = await start();
      try {
        await download(server, users.small, smallExpect);
        const small = await download(server, users.small, smallExpect);
        let idle: number[] = [];
        let during: number[] = [];
        let large: Download;
        if (slow) large = await download(server, users.big, bigExpect, SLOW_BYTES_PER_SECOND);
        else {
          const idleWriter = startWriter(server, users.writer);
          await sleep(IDLE_WRITE_MS);
          idle = await idleWriter.stop();
          const writer = startWriter(server, users.writer);
          large = await download(server, users.big, bigExpect);
          during = await writer.stop();
        }
        return { small, large, idle, during };
      } finally {
        await server.kill('SIGTERM');
      }
    };

    const memoryFast: number[] = [];
    const memorySlow: number[] = [];
    const latency: number[] = [];
    let sample: Download | null = null;
    for (let round = 1; round <= ROUNDS; round += 1) {
      const fast = await measure(false);
      const slow = await measure(true);
      memoryFast.push(fast.large.peakMb / fast.small.peakMb);
      memorySlow.push(slow.large.peakMb / slow.small.peakMb);
      latency.push(percentile(fast.during, 99) / percentile(fast.idle, 99));
      sample = fast.large;
      console.log(
        `round ${round}: fast client: peak ${fast.small.peakMb.toFixed(0)} MB small, ${fast.large.peakMb.toFixed(0)} MB large ` +
          `(${(fast.large.bytes / 1048576).toFixed(0)} MB in ${fast.large.seconds.toFixed(2)} s); slow client: peak ${slow.small.peakMb.toFixed(0)} MB small, ` +
          `${slow.large.peakMb.toFixed(0)} MB large (${slow.large.seconds.toFixed(1)} s); event writes p99 ${percentile(fast.idle, 99).toFixed(1)} ms idle, ` +
          `${percentile(fast.during, 99).toFixed(1)} ms during the export (${fast.during.length} writes)`,
      );
    }
    const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const rows: Array<[string, number[], number]> = [
      ['peak memory, large archive to a fast client / small archive', memoryFast, MEMORY_TARGET],
      ['peak memory, large archive to a slow client / small archive', memorySlow, MEMORY_TARGET],
      ['event write p99 during a large export / with none', latency, LATENCY_TARGET],
    ];
    console.log(`\nLarge archive: ${(sample!.bytes / 1048576).toFixed(1)} MB. ${ROUNDS} rounds, each in fresh server processes.`);
    for (const [name, values, target] of rows) {
      const met = medianOf(values) <= target;
      if (!met) failed = true;
      console.log(`${name}: ${summary(values)} (target: median at most ${target}) ${met ? 'met' : 'MISSED'}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (failed && process.env.BENCH_STRICT === '1') process.exitCode = 1;
}

await main();
