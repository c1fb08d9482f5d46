import type { Kysely } from 'kysely';

import { SharedCaches } from '../cache/shared.js';
import type { TtlCache } from '../cache/ttl-cache.js';
import { SingleNodeBus } from '../cluster/bus.js';
import type { ReadRow, ReadRowNow } from '../db/connection.js';
import { precompiled } from '../db/precompiled.js';
import type { Database } from '../db/schema.js';
import type { SessionUserRow } from '../users/record.js';
import { hashToken, newToken } from './tokens.js';

const TOKEN_FORM = /^[0-9a-f]{40}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, so that reading a session seldom writes. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;
/** The most sessions the user's list of signed-in devices shows. */
const LISTED_SESSIONS = 100;

/** What a request needs of its user: every column but the password hash, which stays in the database. */
const USER_COLUMNS = ['id', 'username', 'email', 'first_name', 'last_name', 'image', 'user_type', 'gender', 'phone', 'dob', 'anniversary', 'created_at'] as const;

const selectSession = precompiled((db: Kysely<Database>, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(USER_COLUMNS.map((column) => `users.${column}` as const))
    .select(['sessions.id as session_id', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', tokenHash),
);
/** `last_used_at` is null for a session made by a node of a version before it was kept. */
type SessionRow = SessionUserRow & { session_id: number; last_used_at: string | null };

/** The session query's row from the values of its columns (the user's, then the session's id and last use). */
function sessionRow(values: unknown[]): SessionRow {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < USER_COLUMNS.length; i++) row[USER_COLUMNS[i]!] = values[i];
  row.session_id = values[USER_COLUMNS.length];
  row.last_used_at = values[USER_COLUMNS.length + 1];
  return row as SessionRow;
}

export interface Session {
  id: number;
  user: SessionUserRow;
  tokenHash: string;
}

/** A session as the user's list of signed-in devices shows it. */
export interface SessionRecord {
  id: number;
  device: string | null;
  created_at: string;
  last_used_at: string;
  /** The session of the request that asked. */
  current: boolean;
}

/** Session tokens: made at sign-in, looked up on every request, revoked at log-out and password changes. */
export class SessionService {
  /** Sessions by token hash; every revocation and user change below removes what it makes stale, on every node. */
  private readonly cache: TtlCache<string, Session>;
  private readonly forgetUsers: (userIds: number[]) => void;
  private readonly forgetTokens: (tokenHashes: string[]) => void;
  /** The last write of a session's use, which no request waits for. */
  private lastTouch: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    cacheTtlMs = 0,
    caches = new SharedCaches(new SingleNodeBus()),
    /** Reads the session at once when the database can, so that a request needs no wait for it. */
    private readonly readRowNow: ReadRowNow = () => undefined,
    /** A session unused for this long expires. */
    private readonly idleMs = 90 * DAY_MS,
    /** Reads the session as a prepared statement where the database has them (PostgreSQL). */
    private readonly readRow: ReadRow | null = null,
  ) {
    const cache = caches.cache<string, Session>(cacheTtlMs);
    this.cache = cache;
    this.forgetUsers = caches.topic<number>('sessions-of-user', (userIds) => {
      const ids = new Set(userIds);
      cache.deleteWhere((session) => ids.has(session.user.id));
    });
    this.forgetTokens = caches.topic<string>('session', (hashes) => {
      for (const hash of hashes) cache.delete(hash);
    });
  }

  /** Drops the cached sessions of the user on every node, after a change of the user's row or sessions. */
  forgetUser(userId: number): void {
    this.forgetUsers([userId]);
  }

  /** A new session of the user on the named device; the user's sessions that expired go at the same time. */
  async create(userId: number, device: string | null = null): Promise<string> {
    const token = newToken();
    const now = new Date();
    await this.db
      .insertInto('sessions')
      .values({ user_id: userId, token_hash: hashToken(token), created_at: now.toISOString(), last_used_at: now.toISOString(), device })
      .execute();
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('last_used_at', '<=', this.expiredBefore(now.getTime())).execute();
    return token;
  }

  /**
   * Without waiting: the session of a well-formed token when it is cached or the database can
   * read it at once, null for a malformed, unknown or revoked token, undefined when only `find` can tell.
   */
  findNow(rawToken: string): Session | null | undefined {
    if (!TOKEN_FORM.test(rawToken)) return null;
    const tokenHash = hashToken(rawToken);
    const cached = this.cache.get(tokenHash);
    if (cached) return cached;
    const stamp = this.cache.stamp();
    const { sql, parameters } = selectSession.compiled(this.db, tokenHash);
    const row = this.readRowNow(sql, parameters);
    return row === undefined ? undefined : this.remember(tokenHash, row === null ? undefined : sessionRow(row), stamp);
  }

  /** The session a raw token belongs to, or null when it is malformed, unknown or revoked. */
  async find(rawToken: string): Promise<Session | null> {
    if (!TOKEN_FORM.test(rawToken)) return null;
    const tokenHash = hashToken(rawToken);
    const cached = this.cache.get(tokenHash);
    if (cached) return cached;
    const stamp = this.cache.stamp();
    if (this.readRow) {
      const { sql, parameters } = selectSession.compiled(this.db, tokenHash);
      const row = await this.readRow(sql, parameters);
      return this.remember(tokenHash, row === null ? undefined : sessionRow(row), stamp);
    }
    const { rows } = await selectSession(this.db, tokenHash);
    return this.remember(tokenHash, rows[0], stamp);
  }

  /**
   * The session of a row just read; cached unless an invalidation came between the read and now.
   * A session unused for too long is removed instead; one not marked as used for an hour is
   * marked now, without waiting.
   */
  private remember(tokenHash: string, row: SessionRow | undefined, stamp: number): Session | null {
    if (!row) return null;
    const { session_id, last_used_at, ...user } = row;
    const now = Date.now();
    const lastUsed = last_used_at === null ? now : Date.parse(last_used_at);
    if (!(lastUsed > now - this.idleMs)) {
      this.db.deleteFrom('sessions').where('id', '=', session_id).execute().catch(() => undefined);
      return null;
    }
    if (last_used_at === null || lastUsed <= now - TOUCH_EVERY_MS) {
      this.lastTouch = this.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(now).toISOString() })
        .where('id', '=', session_id)
        .execute()
        .catch(() => undefined);
    }
    const session = { id: session_id, user, tokenHash };
    this.cache.set(tokenHash, session, stamp);
    return session;
  }

  /** Settles once the latest write of a session's use is stored or has failed. */
  async usesWritten(): Promise<void> {
    await this.lastTouch;
  }

  private expiredBefore(now: number): string {
    return new Date(now - this.idleMs).toISOString();
  }

  /** The user's sessions that have not expired, the most recently used first. */
  async list(userId: number, currentId: number): Promise<SessionRecord[]> {
    const rows = await this.db
      .selectFrom('sessions')
      .select(['id', 'device', 'created_at', 'last_used_at'])
      .where('user_id', '=', userId)
      .where('last_used_at', '>', this.expiredBefore(Date.now()))
      .orderBy('last_used_at', 'desc')
      .orderBy('id', 'desc')
      .limit(LISTED_SESSIONS)
      .execute();
    return rows.map((row) => ({ ...row, current: row.id === currentId }));
  }

  /** Revokes one of the user's sessions by its id; false when the user has no such session. */
  async revokeById(userId: number, sessionId: number): Promise<boolean> {
    const result = await this.db.deleteFrom('sessions').where('id', '=', sessionId).where('user_id', '=', userId).executeTakeFirst();
    this.forgetUser(userId);
    return Number(result.numDeletedRows) === 1;
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    this.forgetTokens([tokenHash]);
  }

  /** Revokes every session of the user, but the one whose hash is kept. */
  async revokeAll(userId: number, keepHash?: string): Promise<void> {
    let query = this.db.deleteFrom('sessions').where('user_id', '=', userId);
    if (keepHash !== undefined) query = query.where('token_hash', '!=', keepHash);
    await query.execute();
    this.forgetUser(userId);
  }
}
