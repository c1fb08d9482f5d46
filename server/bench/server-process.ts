/**
 * The server as the benchmark runs it: in a process of its own, built and
 * started as `src/main.ts` does, with three routes of its own beside the real
 * ones: a hello-world, a "same bytes" route that sends a body set beforehand
 * as it stands, and the event loop's figures since they were last read.
 * Settings come from the environment; the port is sent to the parent.
 */
import { statSync } from 'node:fs';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config.js';

export interface LoopFigures {
  /** Longest event-loop pause since the last read, ms. */
  maxPauseMs: number;
  p99PauseMs: number;
  /** Share of the time the event loop was busy. */
  busy: number;
  /** CPU time of the whole process (every thread), ms. */
  cpuMs: number;
  /** Longest garbage collection pause of the main thread, ms. */
  maxGcMs: number;
  /** Size of the SQLite write-ahead log now, bytes. */
  logBytes: number;
}

const prebuilt = new Map<string, Buffer>();
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
let utilization = performance.eventLoopUtilization();
let cpu = process.cpuUsage();
let maxGcMs = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) maxGcMs = Math.max(maxGcMs, entry.duration);
}).observe({ entryTypes: ['gc'] });

function benchRoutes(app: FastifyInstance): void {
  app.get('/bench/hello', async () => ({ hello: 'world' }));
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: 256 * 1024 * 1024 }, (_request, body, done) => done(null, body));
    scope.put<{ Params: { name: string }; Body: Buffer }>('/bench/same-bytes/:name', async (request, reply) => {
      prebuilt.set(request.params.name, request.body);
      return reply.code(204).send();
    });
  });
  app.get<{ Params: { name: string } }>('/bench/same-bytes/:name', (request, reply) => {
    const body = prebuilt.get(request.params.name);
    if (!body) return reply.code(404).send({ detail: 'no such body' });
    return reply.type('application/json; charset=utf-8').send(body);
  });
  app.get('/bench/loop', async (): Promise<LoopFigures> => {
    const used = process.cpuUsage(cpu);
    const figures = {
      maxPauseMs: delay.max / 1e6,
      p99PauseMs: delay.percentile(99) / 1e6,
      busy: performance.eventLoopUtilization(utilization).utilization,
      cpuMs: (used.user + used.system) / 1000,
      maxGcMs,
      logBytes: logSize(),
    };
    maxGcMs = 0;
    delay.reset();
    utilization = performance.eventLoopUtilization();
    cpu = process.cpuUsage();
    return figures;
  });
}

const settings = loadSettings(process.env);

function logSize(): number {
  try {
    return statSync(`${settings.databaseUrl}-wal`).size;
  } catch {
    return 0;
  }
}
const built = await buildApp(settings, { logger: false, extraRoutes: benchRoutes });
// The write benchmark's baseline: SQLite without secure_delete (the server always turns it on).
if (process.env.BENCH_SQLITE_SECURE_DELETE === 'off') await sql`PRAGMA secure_delete = OFF`.execute(built.db);
const secureDelete = process.env.BENCH_SQLITE_SECURE_DELETE
  ? Number(Object.values((await sql<Record<string, number>>`PRAGMA secure_delete`.execute(built.db)).rows[0] ?? {})[0])
  : null;
await built.app.listen({ host: '127.0.0.1', port: 0 });
const address = built.app.server.address();
if (!address || typeof address === 'string') throw new Error('no address');
settings.publicUrl = `http://127.0.0.1:${address.port}`;
process.send?.({ ready: true, port: address.port, secureDelete });

process.on('message', (message) => {
  if (message !== 'stop') return;
  void built.close().then(() => process.exit(0));
});
process.on('disconnect', () => void built.close().then(() => process.exit(0)));
