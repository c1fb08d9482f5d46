import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { CompiledRead } from './build-protocol.js';
import { feedRevision, type FeedRevision } from './revision.js';
import { FEED_TOKEN, feedKeyId, feedToken, feedTokenHash, newNonce } from './tokens.js';

/**
 * Each user's private calendar feed address, `<server>/calendar/<token>.ics`. Only the token's
 * hash is stored; the address is derived again from the nonce and the server's feed key whenever
 * the user asks for it, so the same address answers until the user resets it.
 */
export class CalendarFeedService {
  private readonly keyId: string;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly key: Buffer,
    /** The server's public address, without a trailing slash (read on every call: tests learn their port late). */
    private readonly publicUrl: () => string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.keyId = feedKeyId(key);
  }

  /** The user's feed address, made on the first call. */
  async address(userId: number): Promise<string> {
    const nonce = newNonce();
    await this.db
      .insertInto('calendar_feeds')
      .values(this.row(userId, nonce))
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const row = await this.db.selectFrom('calendar_feeds').select(['nonce', 'key_id']).where('user_id', '=', userId).executeTakeFirstOrThrow();
    if (row.key_id === this.keyId) return this.url(userId, row.nonce);
    // Made under another key: that address cannot be told again, so the user gets a new one.
    this.log.warn('a calendar feed was made with another feed key: it is replaced (is CALENDAR_FEED_SECRET the same on every node?)');
    return this.reset(userId);
  }

  /** A new address for the user; the old one stops answering at once. */
  async reset(userId: number): Promise<string> {
    const nonce = newNonce();
    const row = this.row(userId, nonce);
    await this.db
      .insertInto('calendar_feeds')
      .values(row)
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ nonce: row.nonce, token_hash: row.token_hash, key_id: row.key_id, created_at: row.created_at }))
      .execute();
    return this.url(userId, nonce);
  }

  /** The user a feed token belongs to, or null when it is unknown, reset or its account deleted. */
  async ownerOf(token: string): Promise<number | null> {
    if (!FEED_TOKEN.test(token)) return null;
    const row = await this.db.selectFrom('calendar_feeds').select('user_id').where('token_hash', '=', feedTokenHash(token)).executeTakeFirst();
    return row?.user_id ?? null;
  }

  /** The user of a feed token and the feed's revision, in one indexed read; null for a token that answers nothing. */
  async revisionOf(token: string): Promise<{ userId: number; revision: FeedRevision } | null> {
    if (!FEED_TOKEN.test(token)) return null;
    const row = await this.revisionQuery()
      .innerJoin('calendar_feeds as f', 'f.user_id', 'u.id')
      .where('f.token_hash', '=', feedTokenHash(token))
      .executeTakeFirst();
    return row ? { userId: Number(row.user_id), revision: feedRevision(row) } : null;
  }

  /** The revision query of one user, compiled, for the threads that build feeds. */
  revisionRead(userId: number): CompiledRead {
    return this.revisionQuery().where('u.id', '=', userId).compile();
  }

  /** The user's and the partner's calendar counters: what a feed's revision is made of. */
  private revisionQuery() {
    return this.db
      .selectFrom('users as u')
      .leftJoin('calendar_revisions as own', 'own.user_id', 'u.id')
      .leftJoin('couple_members as c', 'c.user_id', 'u.id')
      .leftJoin('calendar_revisions as theirs', 'theirs.user_id', 'c.partner_id')
      .select([
        'u.id as user_id',
        'own.revision as own',
        'own.changed_at as own_at',
        'c.partner_id as partner_id',
        'theirs.revision as partner',
        'theirs.changed_at as partner_at',
        'u.created_at as joined_at',
      ]);
  }

  private row(userId: number, nonce: string) {
    return {
      user_id: userId,
      nonce,
      token_hash: feedTokenHash(feedToken(this.key, userId, nonce)),
      key_id: this.keyId,
      created_at: new Date().toISOString(),
    };
  }

  private url(userId: number, nonce: string): string {
    return `${this.publicUrl()}/calendar/${feedToken(this.key, userId, nonce)}.ics`;
  }
}
