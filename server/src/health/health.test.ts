/*
 * Runs real servers to check what /healthz reports when all is well, when the database is gone and
 * when Redis goes away and returns. The tests that break something use a server of their own, so
 * the shared one stays healthy for its test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, quickUser, startServer, waitFor, type TestServer } from '../testing/index.js';
import { testRedisUrl } from '../testing/backends.js';
import { startRedisServer, type RedisProcess } from '../testing/redis-server.js';

describe('GET /healthz', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers 200 while the database answers, and says whether Redis is configured', async () => {
    const answer = await call(server.url, 'GET', 'healthz');
    assert.equal(answer.status, 200);
    // The suite may run with or without Redis, so the expected word follows the test settings.
    assert.deepEqual(answer.body, { status: 'ok', database: 'ok', redis: testRedisUrl() ? 'ok' : 'not configured' });
    assert.equal(answer.headers.get('cache-control'), 'no-store');
  });

  it('answers 503 once the database is gone', async () => {
    // Destroying the database handle cannot be undone, hence a separate server.
    const broken = await startServer();
    try {
      await broken.built.db.destroy();
      const answer = await call(broken.url, 'GET', 'healthz');
      assert.equal(answer.status, 503);
      assert.equal(answer.body.database, 'unreachable');
    } finally {
      // The database handle is already destroyed, so only the remaining parts are closed here.
      await broken.built.app.close();
      await broken.built.bus.close();
      await broken.backends.drop();
    }
  });
});

describe('a node that loses Redis', () => {
  // Stays null where redis-server cannot be started; `server` is then never assigned, which is why
  // `after` uses `?.` on both.
  let redis: RedisProcess | null = null;
  let server: TestServer;
  before(async () => {
    redis = await startRedisServer();
    if (redis) server = await startServer({ env: { REDIS_URL: redis.url, REDIS_PREFIX: 'outage:' } });
  });
  after(async () => {
    await server?.close();
    await redis?.stop();
  });

  it('keeps serving, says so in /healthz, and is healthy again once Redis is back', async (t) => {
    if (!redis) return t.skip('redis-server is not installed');
    const user = await quickUser(server);
    assert.equal((await call(server.url, 'GET', 'healthz')).body.redis, 'ok');
    await redis.stop();
    // The outage need not show in the first answer, so the test polls instead of asking once.
    await waitFor(async () => (await call(server.url, 'GET', 'healthz')).status === 503, 'healthz answering 503', { everyMs: 100 });
    const health = await call(server.url, 'GET', 'healthz');
    assert.deepEqual(health.body, { status: 'unavailable', database: 'ok', redis: 'unreachable' });
    assert.equal(server.built.bus.state, 'down');
    // Requests are still answered, sessions read from the database, rate limits counted here.
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 200);
    // Logging out during the outage must really end the session: the same token gets 401 right
    // after, with no Redis to spread the news.
    const logout = await call(server.url, 'POST', 'rest-auth-app/logout/', { token: user.token });
    assert.equal(logout.status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    // The server keeps the address it was started with, so recovery has to come from reconnecting,
    // not from a restart.
    await redis.start();
    await waitFor(async () => (await call(server.url, 'GET', 'healthz')).status === 200, 'healthz answering 200 again', { everyMs: 100 });
    assert.equal(server.built.bus.state, 'up');
  });
});
