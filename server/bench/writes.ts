/**
 * Write benchmark: what SQLite's secure_delete (deleted content and freed pages overwritten with
 * zeros, which the server turns on) costs the writes users make. In each round the server runs
 * twice, in a process of its own on a fresh database, with secure_delete on (as it ships) and off
 * (the baseline), in alternating order; 32 clients each create an event, edit it and delete it,
 * over and over, and every answer's status and body are checked. Printed: writes per second and
 * the p50 and p99 latency of each, and the per-round ratios on ÷ off (min / median / max).
 * Run with `npm run bench:writes -w server`; BENCH_WRITES_ROUNDS (5), BENCH_WRITES_SECONDS (4).
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startChild } from './processes.js';
import { figure, quantile, sortedCopy, spread } from './stats.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_WRITES_ROUNDS ?? 5));
const SECONDS = Number(process.env.BENCH_WRITES_SECONDS ?? 4);
const WARM_UP_MS = 1000;
const CLIENTS = 32;
const USERS = 8;

type Mode = 'on' | 'off';

interface Run {
  writesPerSecond: number;
  p50: number;
  p99: number;
}

function event(plan: string) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan, is_switched: true, location: 'By the lake, under the old willow', description: 'Bring the blanket and the thermos. '.repeat(8),
    status: 'upcoming', time_zone: 'Europe/Berlin', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly',
  };
}

async function send(base: string, method: string, pathName: string, token: string | null, body?: unknown): Promise<{ status: number; body: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const answer = await fetch(`${base}/${pathName}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : null };
}

function expect(ok: boolean, what: string): void {
  if (!ok) throw new Error(`wrong answer during the load: ${what}`);
}

async function measure(mode: Mode, round: number): Promise<Run> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-writes-bench-'));
  const server = await startChild<{ ready: true; port: number; secureDelete: number | null }>('./server-process.ts', {
    env: {
      ...process.env,
      DATA_DIR: dir,
      DATABASE_URL: path.join(dir, 'writes.sqlite'),
      WEB_DIR: path.join(dir, 'no-web-app'),
      LOG_LEVEL: 'silent',
      RATE_LIMIT_AUTH_PER_MINUTE: '100000',
      BENCH_SQLITE_SECURE_DELETE: mode,
    },
  });
  try {
    if (server.ready.secureDelete !== (mode === 'on' ? 1 : 0)) throw new Error(`secure_delete is ${server.ready.secureDelete}, not ${mode}`);
    const base = `http://127.0.0.1:${server.ready.port}`;
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i += 1) {
      const email = `writer-${round}-${mode}-${i}@bench.example`;
      const registered = await send(base, 'POST', 'rest-auth-app/registration/', null, {
        email, password1: 'bench password', password2: 'bench password', first_name: 'Bench', last_name: `Writer ${i}`, username: email, user_type: 2,
      });
      expect(registered.status === 201, `registration ${registered.status}`);
      tokens.push(registered.body.key as string);
    }
    const latencies: number[] = [];
    let writes = 0;
    const start = performance.now();
    const measureFrom = start + WARM_UP_MS;
    const end = measureFrom + SECONDS * 1000;
    const timed = async <T>(work: () => Promise<T>): Promise<T> => {
      const began = performance.now();
      const result = await work();
      const now = performance.now();
      if (began >= measureFrom && now <= end) {
        latencies.push(now - began);
        writes += 1;
      }
      return result;
    };
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const token = tokens[client % tokens.length]!;
        for (let n = 0; performance.now() < end; n += 1) {
          const plan = `Picnic ${client}-${n}`;
          const created = await timed(() => send(base, 'POST', 'api/events/', token, event(plan)));
          expect(created.status === 201 && created.body?.plan === plan && typeof created.body.id === 'string', `create ${created.status}`);
          const edited = await timed(() => send(base, 'PATCH', `api/events/${created.body.id}/`, token, { plan: `${plan} moved` }));
          expect(edited.status === 200 && edited.body?.plan === `${plan} moved`, `edit ${edited.status}`);
          const deleted = await timed(() => send(base, 'DELETE', `api/events/${created.body.id}/`, token));
          expect(deleted.status === 204 || deleted.status === 200, `delete ${deleted.status}`);
        }
      }),
    );
    const sorted = sortedCopy(latencies);
    return { writesPerSecond: writes / SECONDS, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function line(name: string, values: number[], unit = ''): string {
  const { min, median, max } = spread(values);
  return `  ${name.padEnd(44)} ${figure(min)} / ${figure(median)} / ${figure(max)}${unit}`;
}

const runs: Record<Mode, Run[]> = { on: [], off: [] };
for (let round = 0; round < ROUNDS; round += 1) {
  const order: Mode[] = round % 2 === 0 ? ['off', 'on'] : ['on', 'off'];
  for (const mode of order) runs[mode].push(await measure(mode, round));
  const [off, on] = [runs.off.at(-1)!, runs.on.at(-1)!];
  console.log(
    `round ${round + 1}: off ${figure(off.writesPerSecond)} writes/s (p99 ${figure(off.p99)} ms), on ${figure(on.writesPerSecond)} writes/s (p99 ${figure(on.p99)} ms)`,
  );
}
console.log(`\nSQLite secure_delete, ${ROUNDS} rounds of ${SECONDS} s, ${CLIENTS} clients creating, editing and deleting events (min / median / max):`);
for (const mode of ['off', 'on'] as const) {
  console.log(line(`secure_delete ${mode}: writes/s`, runs[mode].map((r) => r.writesPerSecond)));
  console.log(line(`secure_delete ${mode}: p50 latency`, runs[mode].map((r) => r.p50), ' ms'));
  console.log(line(`secure_delete ${mode}: p99 latency`, runs[mode].map((r) => r.p99), ' ms'));
}
console.log(line('writes/s, on ÷ off (per round)', runs.on.map((r, i) => r.writesPerSecond / runs.off[i]!.writesPerSecond)));
console.log(line('p50 latency, on ÷ off (per round)', runs.on.map((r, i) => r.p50 / runs.off[i]!.p50)));
console.log(line('p99 latency, on ÷ off (per round)', runs.on.map((r, i) => r.p99 / runs.off[i]!.p99)));
