import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { hashToken } from '../accounts/tokens.js';
import { call, quickUser, startServer, waitFor, type TestServer } from '../testing/index.js';
import { startRedisServer, type RedisProcess } from '../testing/redis-server.js';

/**
 * A Redis that hangs without closing its connections (frozen with SIGSTOP: the test's own
 * redis-server, no other process): invalidations from other nodes stop arriving, and the node
 * must stop answering from its caches at once rather than once the connection is given up.
 */
describe('a node whose Redis freezes', () => {
  let redis: RedisProcess | null = null;
  let server: TestServer;
  before(async () => {
    redis = await startRedisServer();
    // Sessions would stay cached for a minute: only the frozen Redis can make the node drop them.
    if (redis) server = await startServer({ env: { REDIS_URL: redis.url, REDIS_PREFIX: 'frozen:', CACHE_TTL_MS: '60000' } });
  });
  after(async () => {
    redis?.thaw();
    await server?.close();
    await redis?.stop();
  });

  it('refuses a token revoked elsewhere within a second, and caches again once Redis answers', { timeout: 30_000 }, async (t) => {
    if (!redis) return t.skip('redis-server is not installed');
    const user = await quickUser(server);
    const me = () => call(server.url, 'GET', 'api/user/me/', { token: user.token });
    await waitFor(() => server.built.bus.state === 'up', 'the bus up', { everyMs: 20 });
    assert.equal((await me()).status, 200, 'the session is cached now');

    redis.freeze();
    const frozenAt = Date.now();
    // Another node revokes the session; its invalidation is stuck in the frozen Redis.
    await server.built.db.deleteFrom('sessions').where('token_hash', '=', hashToken(user.token)).execute();
    let status = (await me()).status;
    while (status === 200 && Date.now() - frozenAt < 5000) {
      await sleep(20);
      status = (await me()).status;
    }
    const refusedAfter = Date.now() - frozenAt;
    assert.equal(status, 401);
    assert.ok(refusedAfter < 1000, `the revoked token was accepted for ${refusedAfter} ms`);
    assert.equal(server.built.bus.state, 'up', 'one late check is enough: the connection is not given up yet');

    redis.thaw();
    await waitFor(() => server.built.bus.inSync, 'the bus in sync again', { everyMs: 20 });
    const other = await quickUser(server);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: other.token })).status, 200);
    // Cached again: a revocation the node does not hear of goes unnoticed while it lasts.
    await server.built.db.deleteFrom('sessions').where('token_hash', '=', hashToken(other.token)).execute();
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: other.token })).status, 200);
  });
});
