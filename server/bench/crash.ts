/**
 * Crash benchmark: many rounds of concurrent chat and event writers against a server process
 * that is killed with SIGKILL mid-load and started again on the same database, on SQLite and
 * on PostgreSQL (a cluster of its own that syncs its log, or TEST_DATABASE_URL's; skipped when
 * PostgreSQL is not installed). Every acknowledged write must be there after the restart; it
 * prints what was acknowledged, what was missing and how long the restarts took, and exits 1
 * when anything acknowledged was lost. Run with `npm run bench:crash -w server`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findPostgresBin, startPostgres, type RunningPostgres } from '../../scripts/lib/services.mjs';
import { createPostgresDatabase, testDatabaseUrl } from '../src/testing/backends.js';
import { crashRounds, type CrashRound } from '../src/testing/crash-load.js';

const ROUNDS = Number(process.env.BENCH_CRASH_ROUNDS ?? 20);
const COUPLES = Number(process.env.BENCH_CRASH_COUPLES ?? 5);

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `min ${sorted[0] ?? 0}, median ${median}, max ${sorted[sorted.length - 1] ?? 0}`;
}

function report(kind: string, rounds: CrashRound[]): number {
  const missing = rounds.flatMap((r) => r.missing);
  console.log(`\n${kind}: ${rounds.length} rounds of ${COUPLES} couples, each killed with SIGKILL mid-load`);
  console.log(`  acknowledged chat messages per round: ${spread(rounds.map((r) => r.acknowledgedMessages))}`);
  console.log(`  acknowledged events per round:        ${spread(rounds.map((r) => r.acknowledgedEvents))}`);
  console.log(`  restart to first answer (ms):         ${spread(rounds.map((r) => r.restartMs))}`);
  console.log(`  acknowledged writes missing after restart: ${missing.length} (target 0)${missing.length ? `: ${missing.slice(0, 10).join(', ')}` : ''}`);
  return missing.length;
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-crash-bench-'));
let lost = 0;
try {
  lost += report('SQLite', await crashRounds({ env: { DATABASE_URL: path.join(tmp, 'crash.sqlite'), DATA_DIR: tmp }, rounds: ROUNDS, couples: COUPLES }));
  let cluster: RunningPostgres | null = null;
  const admin = testDatabaseUrl() ?? (findPostgresBin() ? (cluster = await startPostgres({ durable: true })).url : null);
  if (admin) {
    const database = await createPostgresDatabase(admin);
    try {
      lost += report('PostgreSQL', await crashRounds({ env: { DATABASE_URL: database.url, DATA_DIR: tmp }, rounds: ROUNDS, couples: COUPLES }));
    } finally {
      await database.drop();
      cluster?.stop();
    }
  } else {
    console.log('\nPostgreSQL: not run (it is not installed; or set TEST_DATABASE_URL).');
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exitCode = lost > 0 ? 1 : 0;
