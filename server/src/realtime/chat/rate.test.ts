/*
 * Tests the limit on chat messages per user, counted in memory and shared through Redis. Both
 * counters are used alike: `take` answers null once the user is at the limit and otherwise a
 * ticket, which `giveBack` accepts to free the place again. The memory tests move a clock of their
 * own, while the Redis test runs two counters against one server and then stops it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { Redis } from 'ioredis';

import { startRedisServer, type RedisProcess } from '../../testing/redis-server.js';
import { LocalMessageRate, SharedMessageRate } from './rate.js';

describe('the chat rate in memory', () => {
  it('takes at most so many messages in any window of that length, each user on their own', () => {
    let now = 0;
    const rate = new LocalMessageRate(3, 1000, () => now);
    for (const at of [1_000, 1_100, 1_200]) {
      now = at;
      assert.notEqual(rate.take(7), null);
    }
    // A refused attempt must not count itself, or this one, made at 1,200, would still fill the
    // window at 2,000.
    assert.equal(rate.take(7), null);
    assert.notEqual(rate.take(8), null, 'another user has a window of their own');
    now = 1_999;
    assert.equal(rate.take(7), null, 'the first one is still within the window');
    // The message of 1,000 is now exactly 1,000 ms old and no longer counts, while at 1,999 it
    // did. Those of 1,100 and 1,200 remain, so one place is free and the take after it is refused.
    now = 2_000;
    assert.notEqual(rate.take(7), null, 'the first one has left it');
    assert.equal(rate.take(7), null);
  });

  it('gives back a message that turned out to be none (sent again), and forgets users whose window passed', () => {
    let now = 0;
    const rate = new LocalMessageRate(2, 1000, () => now);
    const first = rate.take(1)!;
    rate.take(1);
    rate.giveBack(1, first);
    assert.notEqual(rate.take(1), null);
    assert.equal(rate.take(1), null);
    now = 5_000;
    for (let user = 100; user < 200; user++) rate.take(user);
    now = 10_000;
    rate.take(1);
    // Nothing here waits, so no timer can have run: the calls to `take` themselves dropped the
    // hundred users.
    assert.equal((rate as unknown as { times: Map<number, number[]> }).times.size, 1, 'only the user counted in this window is kept');
  });
});

describe('the chat rate in Redis', () => {
  let redis: RedisProcess | null;
  const clients: Redis[] = [];
  before(async () => {
    redis = await startRedisServer();
  });
  after(async () => {
    for (const client of clients) client.disconnect();
    await redis?.stop();
  });

  const connect = async (url: string) => {
    // Without the offline queue a command fails at once while the connection is down, instead of
    // waiting for it to return.
    const client = new Redis(url, { maxRetriesPerRequest: 1, enableOfflineQueue: false, lazyConnect: true });
    client.on('error', () => {});
    clients.push(client);
    // A failed connection still yields a client, which the last part needs once the server has
    // stopped.
    await client.connect().catch(() => undefined);
    return client;
  };

  it('is counted by every node together, and each node counts alone while Redis is away', async (t) => {
    if (!redis) return t.skip('redis-server is not installed');
    const prefix = `rate-${randomBytes(4).toString('hex')}:`;
    const one = new SharedMessageRate(await connect(redis.url), prefix, 4, 60_000);
    const two = new SharedMessageRate(await connect(redis.url), prefix, 4, 60_000);
    // Two messages through each node: four in all, the limit.
    for (const node of [one, two, one, two]) assert.notEqual(await node.take(5), null);
    assert.equal(await one.take(5), null);
    assert.equal(await two.take(5), null);
    const ticket = await two.take(6);
    two.giveBack(6, ticket!);

    await redis.stop();
    const alone = new SharedMessageRate(await connect(redis.url), prefix, 4, 60_000);
    // User 5 had used up the shared limit, but this counter starts from nothing in memory and
    // grants four again.
    for (let i = 0; i < 4; i++) assert.notEqual(await alone.take(5), null);
    assert.equal(await alone.take(5), null, 'still limited, in memory');
  });
});
