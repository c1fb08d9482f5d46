import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { ClusterBus } from '../cluster/bus.js';

const CHECK_TIMEOUT_MS = 2000;

export interface HealthDeps {
  db: Kysely<Database>;
  bus: ClusterBus;
  /** True once the server has been asked to stop. */
  stopping(): boolean;
}

type Check = 'ok' | 'unreachable';

async function within(check: Promise<boolean>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([check.catch(() => false), timeout])) ? 'ok' : 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz for load balancers: 200 while the database and (when configured) Redis answer,
 * 503 otherwise and once the node is stopping. The body says which part failed.
 */
export async function healthRoutes(app: FastifyInstance, deps: HealthDeps): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    const [database, redis] = await Promise.all([
      within(sql`select 1`.execute(deps.db).then(() => true)),
      deps.bus.state === 'single' ? Promise.resolve('not configured' as const) : within(deps.bus.ping()),
    ]);
    const stopping = deps.stopping();
    const healthy = !stopping && database === 'ok' && redis !== 'unreachable';
    const status = stopping ? 'stopping' : healthy ? 'ok' : 'unavailable';
    return reply
      .code(healthy ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status, database, redis });
  });
}
