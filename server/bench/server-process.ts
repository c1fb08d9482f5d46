/**
 * The server as the benchmark runs it: in a process of its own, built and
 * started as `src/main.ts` does, with three routes of its own beside the real
 * ones: a hello-world that runs all of the server's hooks, a "same bytes" route
 * that sends a body set beforehand as it stands, and the event loop's figures
 * since they were last read. Beside it, in the same process, a plain Fastify
 * hello-world on a port of its own (no plugins, no hooks): the baseline of a
 * request that does nothing. Settings come from the environment; the ports
 * are sent to the parent.
 */
import { statSync } from 'node:fs';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

import Fastify, { type FastifyInstance } from 'fastify';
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
  // `?quiet=1`: the delay monitor (a 1 ms timer of its own) stops until the next reading, so that an idle server is measured without it.
  app.get<{ Querystring: { quiet?: string } }>('/bench/loop', async (request): Promise<LoopFigures> => {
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
    if (request.query.quiet === '1') delay.disable();
    else delay.enable();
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

const plain = Fastify({ logger: false });
plain.get('/hello', async () => ({ hello: 'world' }));
await plain.listen({ host: '127.0.0.1', port: 0 });
const plainAddress = plain.server.address();
if (!plainAddress || typeof plainAddress === 'string') throw new Error('no address');
process.send?.({ ready: true, port: address.port, plainPort: plainAddress.port, secureDelete });

const stop = () => void Promise.all([built.close(), plain.close()]).then(() => process.exit(0));
process.on('message', (message) => {
  if (message === 'stop') stop();
});
process.on('disconnect', stop);
