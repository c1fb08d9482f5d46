/*
 * Runs server nodes against one Redis process and checks that sign-in attempts add up across nodes
 * and outlive a restart. Two nodes use up the limit together, then a fresh node must refuse the
 * next attempt.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call, startServer, type TestServer } from '../testing/index.js';
import { startRedisServer, type RedisProcess } from '../testing/redis-server.js';

describe('rate limits with Redis', () => {
  let redis: RedisProcess | null;
  before(async () => {
    redis = await startRedisServer();
  });
  after(() => redis?.stop());

  // A wrong login answers 400 while under the limit, so the status alone tells a counted attempt
  // from a refused one.
  const attempt = (server: TestServer) => call(server.url, 'POST', 'rest-auth/login/', { body: { username: 'nobody@example.com', password: 'wrong password' } });

  it('are counted across nodes and kept when a node restarts, answering 429 with Retry-After', async (t) => {
    // Checked here because `redis` is set only once the `before` hook has run.
    if (!redis) return t.skip('redis-server is not installed');
    const env = { REDIS_URL: redis.url, REDIS_PREFIX: `limits-${randomBytes(4).toString('hex')}:`, RATE_LIMIT_AUTH_PER_MINUTE: '4' };
    const first = await startServer({ env });
    const second = await startServer({ env });
    try {
      // Two hits on each node: four in all, the limit.
      for (const server of [first, second, first, second]) assert.equal((await attempt(server)).status, 400);
      await first.close();
      const restarted = await startServer({ env });
      try {
        // Fifth hit within the minute: 2 + 2 + 1 exceeds 4. Counted in this node's memory alone,
        // it would be the first.
        const refused = await attempt(restarted);
        assert.equal(refused.status, 429, JSON.stringify(refused.body));
        assert.ok(Number(refused.headers.get('retry-after')) > 0);
        assert.match(refused.body.detail, /Too many attempts/);
      } finally {
        await restarted.close();
      }
    } finally {
      await second.close();
    }
  });
});
