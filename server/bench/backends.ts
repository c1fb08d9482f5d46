import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { findPostgresBin, startPostgres } from '../../scripts/lib/services.mjs';
import { createPostgresDatabase } from '../src/testing/backends.js';

/** A database the benchmark runs the server on. */
export interface BenchBackend {
  name: 'SQLite' | 'PostgreSQL';
  /** DATABASE_URL for the seeding and the server processes. */
  databaseUrl: string;
  /**
   * CPU time of the database's own processes so far, ms: PostgreSQL's work for a request is
   * part of its cost. Null where the database runs inside the server (SQLite) or is not ours to watch.
   */
  cpuMs: (() => number) | null;
  /** Said beside the figures (how the database was run). */
  note: string;
  drop(): Promise<void>;
}

let ticksPerSecond: number | null = null;
function clockTicks(): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  return ticksPerSecond;
}

/** CPU time (user and system) of a process and of each of its children now alive, ms by pid, from /proc. */
export function processTreeCpu(rootPid: number): Map<number, number> {
  const byPid = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(path.join('/proc', entry, 'stat'), 'utf8');
    } catch {
      continue;
    }
    // The command name is in parentheses and may hold spaces: the fields follow the last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(entry);
    const parent = Number(fields[1]);
    if (pid !== rootPid && parent !== rootPid) continue;
    byPid.set(pid, ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks());
  }
  return byPid;
}

/**
 * A counter of the CPU time a process tree spends from now on, ms: each process's time since
 * the last reading (a process that ended meanwhile takes its last minutes with it, and counts
 * nothing rather than less than nothing).
 */
function treeCpuCounter(rootPid: number): () => number {
  let last = processTreeCpu(rootPid);
  let total = 0;
  return () => {
    const now = processTreeCpu(rootPid);
    for (const [pid, ms] of now) total += ms - (last.get(pid) ?? 0);
    last = now;
    return total;
  };
}

/**
 * SQLite always; PostgreSQL in a cluster of its own that syncs its log as a production
 * database does (BENCH_DATABASE_URL: a database in that cluster instead, whose processes are
 * not watched), unless BENCH_POSTGRES=0 or PostgreSQL is not installed.
 */
export async function benchBackends(tmp: string): Promise<{ backends: BenchBackend[]; skipped: string | null }> {
  const backends: BenchBackend[] = [
    { name: 'SQLite', databaseUrl: path.join(tmp, 'bench.sqlite'), cpuMs: null, note: 'SQLite in the server process (WAL, synced before each answer)', drop: async () => {} },
  ];
  if (process.env.BENCH_POSTGRES === '0') return { backends, skipped: 'BENCH_POSTGRES=0' };
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) {
    const database = await createPostgresDatabase(given);
    backends.push({ name: 'PostgreSQL', databaseUrl: database.url, cpuMs: null, note: "PostgreSQL at BENCH_DATABASE_URL (its processes' CPU is not counted)", drop: () => database.drop() });
    return { backends, skipped: null };
  }
  if (!findPostgresBin()) return { backends, skipped: 'PostgreSQL is not installed (or set BENCH_DATABASE_URL)' };
  const cluster = await startPostgres({ durable: true });
  const database = await createPostgresDatabase(cluster.url);
  backends.push({
    name: 'PostgreSQL',
    databaseUrl: database.url,
    cpuMs: treeCpuCounter(cluster.pid),
    note: "PostgreSQL 15 in a cluster of its own on this machine (fsync on), its processes' CPU counted",
    async drop() {
      await database.drop();
      cluster.stop();
    },
  });
  return { backends, skipped: null };
}
