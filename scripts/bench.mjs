#!/usr/bin/env node
// `npm run bench`: the benchmarks, in order: the settings-store benchmark in
// Chromium (`npm run bench -w e2e`), the first screen against a blank Expo app
// (`npm run bench:first-screen -w e2e`), the web app's JavaScript size against the
// blank app's (`npm run bench:js-size -w e2e`), the calendar benchmark in Chromium
// (`npm run bench:calendar -w e2e`), 500 repeating events against 500 single ones in the
// calendar (`npm run bench:repeats -w e2e`), the signed-in dashboard from the splash's end
// to usable at 4 × CPU (`npm run bench:dashboard -w e2e`), the chat screen in Chromium
// (`npm run bench:chat -w e2e`), the Core Web Vitals of the welcome, sign-in and
// dashboard pages against a blank Expo app (`npm run bench:web-vitals -w e2e`), then the server's benchmark
// (`npm run bench -w server`), skipped with a note while the server has no
// such script or its benchmark file does not exist yet, the chat history's
// event-loop pauses (`npm run bench:history -w server`), then the server's
// crash rounds (`npm run bench:crash -w server`; PostgreSQL too with
// TEST_DATABASE_URL), then the data export's memory and its effect on writes
// (`npm run bench:export -w server`), then the calendar feed's event-loop pauses
// (`npm run bench:feed -w server`), the cost of SQLite's secure_delete on
// writes (`npm run bench:writes -w server`) and the password-reset answer
// times with and without an account (`npm run bench:reset -w server`). Every benchmark runs
// even when an earlier one missed its target or failed; the exit code is 1
// when any of them did.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, SERVER_DIR } from './lib/paths.mjs';
import { NPM, runToEnd } from './lib/processes.mjs';

function serverBenchMissing() {
  const manifest = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8'));
  const script = manifest.scripts?.bench;
  if (!script) return 'the server has no "bench" script yet';
  const file = /\b(bench\/[\w./-]+\.[cm]?[jt]s)\b/.exec(script)?.[1];
  if (file && !existsSync(join(SERVER_DIR, file))) return `server/${file} does not exist yet`;
  return null;
}

const BENCHMARKS = [
  { title: 'Settings store (Chromium)', workspace: 'e2e', missing: () => null },
  { title: 'First screen against a blank Expo app (Chromium)', workspace: 'e2e', script: 'bench:first-screen', missing: () => null },
  { title: 'JavaScript size against a blank Expo app', workspace: 'e2e', script: 'bench:js-size', missing: () => null },
  { title: 'Calendar (Chromium)', workspace: 'e2e', script: 'bench:calendar', missing: () => null },
  { title: 'Repeating events in the calendar (Chromium)', workspace: 'e2e', script: 'bench:repeats', missing: () => null },
  { title: 'Signed-in dashboard (Chromium, 4 × CPU)', workspace: 'e2e', script: 'bench:dashboard', missing: () => null },
  { title: 'Chat screen (Chromium)', workspace: 'e2e', script: 'bench:chat', missing: () => null },
  { title: 'Core Web Vitals against a blank Expo app (Chromium)', workspace: 'e2e', script: 'bench:web-vitals', missing: () => null },
  { title: 'Server', workspace: 'server', missing: serverBenchMissing },
  { title: 'Chat history (server)', workspace: 'server', script: 'bench:history', missing: () => null },
  { title: 'Server crash rounds', workspace: 'server', script: 'bench:crash', missing: () => null },
  { title: 'Data export', workspace: 'server', script: 'bench:export', missing: () => null },
  { title: 'Calendar feed (server)', workspace: 'server', script: 'bench:feed', missing: () => null },
  { title: 'Writes with secure_delete (server)', workspace: 'server', script: 'bench:writes', missing: () => null },
  { title: 'Password reset answers (server)', workspace: 'server', script: 'bench:reset', missing: () => null },
];

const outcomes = [];
for (const bench of BENCHMARKS) {
  console.log(`\n=== Benchmark: ${bench.title} ===`);
  const missing = bench.missing();
  if (missing) {
    console.log(`Skipped: ${missing}.`);
    outcomes.push(`${bench.title}: skipped (${missing})`);
    continue;
  }
  const code = await runToEnd(NPM, ['run', bench.script ?? 'bench', '--silent', '--workspace', bench.workspace], { cwd: ROOT });
  outcomes.push(`${bench.title}: ${code === 0 ? 'done' : `exit code ${code} (target missed or failed)`}`);
  if (code !== 0) process.exitCode = 1;
}

console.log('\n=== Benchmarks ===');
for (const line of outcomes) console.log(line);
