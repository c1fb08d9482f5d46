import type { Redis } from 'ioredis';

import { randomId } from '../serial.js';

/**
 * How many new messages one user may write in a sliding window of time. `take` answers a
 * ticket when the user may write one more (and counts it), or null when the user is at the
 * limit; `giveBack` uncounts a ticket whose message turned out to be no new one (sent again).
 */
export interface MessageRate {
  take(userId: number): Promise<string | null> | string | null;
  giveBack(userId: number, ticket: string): void;
}

/** Every message allowed. */
export const UNLIMITED: MessageRate = { take: () => '', giveBack: () => {} };

/**
 * Counted in this process's memory: the times of each user's messages of the last window, at
 * most `max` of them. Users whose window has passed are forgotten as the counting goes on.
 */
export class LocalMessageRate implements MessageRate {
  private readonly times = new Map<number, number[]>();
  private swept = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(userId: number): string | null {
    const now = this.now();
    this.sweep(now);
    let times = this.times.get(userId);
    if (!times) {
      times = [];
      this.times.set(userId, times);
    }
    while (times.length > 0 && times[0]! <= now - this.windowMs) times.shift();
    if (times.length >= this.max) return null;
    times.push(now);
    return String(now);
  }

  giveBack(userId: number, ticket: string): void {
    const times = this.times.get(userId);
    const at = times?.lastIndexOf(Number(ticket)) ?? -1;
    if (at >= 0) times!.splice(at, 1);
  }

  private sweep(now: number): void {
    if (now - this.swept < this.windowMs) return;
    this.swept = now;
    for (const [userId, times] of this.times) if (times.length === 0 || times[times.length - 1]! <= now - this.windowMs) this.times.delete(userId);
  }
}

/** One hit of a user's window in Redis: the times are a sorted set, trimmed to the window. */
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]) - tonumber(ARGV[2]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

type TakingRedis = Redis & { lumenoTakeMessage(key: string, now: number, windowMs: number, max: number, member: string): Promise<number> };

/**
 * Counted in Redis, so that all nodes count the same messages (one script call a message);
 * while Redis cannot be reached, each node counts alone in memory and keeps limiting.
 */
export class SharedMessageRate implements MessageRate {
  private readonly local: LocalMessageRate;
  private readonly redis: TakingRedis;

  constructor(
    redis: Redis,
    private readonly prefix: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    this.local = new LocalMessageRate(max, windowMs);
    if (!('lumenoTakeMessage' in redis)) redis.defineCommand('lumenoTakeMessage', { numberOfKeys: 1, lua: TAKE });
    this.redis = redis as TakingRedis;
  }

  private key(userId: number): string {
    return `${this.prefix}chat-rate:${userId}`;
  }

  async take(userId: number): Promise<string | null> {
    if (this.redis.status !== 'ready') return this.local.take(userId);
    const member = `${Date.now()}:${randomId()}`;
    try {
      const taken = await this.redis.lumenoTakeMessage(this.key(userId), Date.now(), this.windowMs, this.max, member);
      return taken === 1 ? member : null;
    } catch {
      return this.local.take(userId);
    }
  }

  giveBack(userId: number, ticket: string): void {
    if (!ticket.includes(':')) return this.local.giveBack(userId, ticket);
    this.redis.zrem(this.key(userId), ticket).catch(() => undefined);
  }
}
