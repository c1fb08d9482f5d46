/**
 * Password-reset benchmark: does the answer to a reset request tell whether an address has an
 * account? The server runs in a process of its own, with mail going to an SMTP server in this
 * process that takes 3 s for a mail (each of its six answers held 0.5 s), and then with no SMTP
 * server listening at all. In each round, reset requests for an address with an account and for
 * addresses without one alternate, one at a time; every answer's status and body must be those of
 * the first answer of the run. Printed: the time to answer for each (median and p90 per round) and
 * the per-round ratio of the medians, with account ÷ without, min / median / max.
 * Run with `npm run bench:reset -w server`; BENCH_RESET_ROUNDS (3), BENCH_RESET_REQUESTS (20 of each kind a round).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { freePort } from '../src/testing/redis-server.js';
import { startSmtpSink } from '../src/testing/smtp-sink.js';
import { startChild } from './processes.js';
import { figure, quantile, sortedCopy, spread } from './stats.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_RESET_ROUNDS ?? 3));
const REQUESTS = Math.max(1, Number(process.env.BENCH_RESET_REQUESTS ?? 20));
/** The equality the answers are held to: account ÷ without, by the median. */
const TARGET = 1.5;

interface Answer {
  status: number;
  body: string;
  ms: number;
}

async function ask(base: string, email: string): Promise<Answer> {
  const began = performance.now();
  const answer = await fetch(`${base}/api/password_reset/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email }) });
  const body = await answer.text();
  return { status: answer.status, body, ms: performance.now() - began };
}

async function run(title: string, smtpUrl: string): Promise<boolean> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-reset-bench-'));
  const server = await startChild<{ ready: true; port: number }>('./server-process.ts', {
    env: {
      ...process.env,
      DATA_DIR: dir,
      DATABASE_URL: path.join(dir, 'reset.sqlite'),
      WEB_DIR: path.join(dir, 'no-web-app'),
      LOG_LEVEL: 'silent',
      SMTP_URL: smtpUrl,
      DEV_OUTBOX: '',
      RATE_LIMIT_AUTH_PER_MINUTE: '100000',
      RATE_LIMIT_RESET_PER_MINUTE: '100000',
      RATE_LIMIT_RESET_MAILS_PER_HOUR: '100000',
    },
  });
  try {
    const base = `http://127.0.0.1:${server.ready.port}`;
    const email = 'has-an-account@bench.example';
    const registered = await fetch(`${base}/rest-auth-app/registration/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password1: 'bench password', password2: 'bench password', first_name: 'Bench', last_name: 'User', username: email, user_type: 2 }),
    });
    if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
    // One request of each kind first, so that neither pays for the first compilation.
    const first = await ask(base, `warm-up-unknown@bench.example`);
    await ask(base, email);
    const known: number[][] = [];
    const unknown: number[][] = [];
    const wrong: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      known.push([]);
      unknown.push([]);
      for (let i = 0; i < REQUESTS; i += 1) {
        for (const [address, into] of [[email, known], [`nobody-${round}-${i}@bench.example`, unknown]] as const) {
          const answer = await ask(base, address);
          if (answer.status !== first.status || answer.body !== first.body) wrong.push(`${address}: ${answer.status} ${answer.body}`);
          into[round]!.push(answer.ms);
        }
      }
    }
    console.log(`\n${title} (first answer: ${first.status} ${first.body})`);
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const k = sortedCopy(known[round]!);
      const u = sortedCopy(unknown[round]!);
      ratios.push(quantile(k, 0.5) / quantile(u, 0.5));
      console.log(
        `  round ${round + 1}: with an account median ${figure(quantile(k, 0.5))} ms, p90 ${figure(quantile(k, 0.9))} ms; without median ${figure(quantile(u, 0.5))} ms, p90 ${figure(quantile(u, 0.9))} ms`,
      );
    }
    const { min, median, max } = spread(ratios);
    const met = median <= TARGET;
    console.log(`  time to answer, account ÷ without (medians per round): ${figure(min)} / ${figure(median)} / ${figure(max)} (target ≤ ${TARGET}) ${met ? '✓' : '✗'}`);
    console.log(`  answers that differed from the first: ${wrong.length} (target 0)${wrong.length ? `: ${wrong.slice(0, 3).join('; ')}` : ''}`);
    return met && wrong.length === 0;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const sink = await startSmtpSink({ delayMs: 500 });
let ok = true;
try {
  ok = (await run('Reset requests, mail server taking 3 s a mail', `smtp://127.0.0.1:${sink.port}`)) && ok;
  ok = (await run('Reset requests, mail server down', `smtp://127.0.0.1:${await freePort()}`)) && ok;
  console.log(`\nmails the slow server took meanwhile: ${sink.mails.length}`);
} finally {
  await sink.close();
}
if (process.env.BENCH_STRICT === '1' && !ok) process.exitCode = 1;
