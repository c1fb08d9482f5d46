import type { Kysely } from 'kysely';

import { SharedCaches } from '../cache/shared.js';
import type { TtlCache } from '../cache/ttl-cache.js';
import { SingleNodeBus } from '../cluster/bus.js';
import type { ReadRowNow } from '../db/connection.js';
import { precompiled } from '../db/precompiled.js';
import type { Database } from '../db/schema.js';
import type { SessionUserRow } from '../users/record.js';
import { hashToken, newToken } from './tokens.js';

const TOKEN_FORM = /^[0-9a-f]{40}$/;

/** What a request needs of its user: every column but the password hash, which stays in the database. */
const USER_COLUMNS = ['id', 'username', 'email', 'first_name', 'last_name', 'image', 'user_type', 'gender', 'phone', 'dob', 'anniversary', 'created_at'] as const;

const selectSession = precompiled((db: Kysely<Database>, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(USER_COLUMNS.map((column) => `users.${column}` as const))
    .select('sessions.id as session_id')
    .where('sessions.token_hash', '=', tokenHash),
);
type SessionRow = SessionUserRow & { session_id: number };

/** The session query's row from the values of its columns (the user's, then the session's id). */
function sessionRow(values: unknown[]): SessionRow {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < USER_COLUMNS.length; i++) row[USER_COLUMNS[i]!] = values[i];
  row.session_id = values[USER_COLUMNS.length];
  return row as SessionRow;
}

export interface Session {
  id: number;
  user: SessionUserRow;
  tokenHash: string;
}

/** Session tokens: made at sign-in, looked up on every request, revoked at log-out and password changes. */
export class SessionService {
  /** Sessions by token hash; every revocation and user change below removes what it makes stale, on every node. */
  private readonly cache: TtlCache<string, Session>;
  private readonly forgetUsers: (userIds: number[]) => void;
  private readonly forgetTokens: (tokenHashes: string[]) => void;

  constructor(
    private readonly db: Kysely<Database>,
    cacheTtlMs = 0,
    caches = new SharedCaches(new SingleNodeBus()),
    /** Reads the session at once when the database can, so that a request needs no wait for it. */
    private readonly readRowNow: ReadRowNow = () => undefined,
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

  async create(userId: number): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('sessions')
      .values({ user_id: userId, token_hash: hashToken(token), created_at: new Date().toISOString() })
      .execute();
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
    const { rows } = await selectSession(this.db, tokenHash);
    return this.remember(tokenHash, rows[0], stamp);
  }

  /** The session of a row just read; cached unless an invalidation came between the read and now. */
  private remember(tokenHash: string, row: SessionRow | undefined, stamp: number): Session | null {
    if (!row) return null;
    const { session_id, ...user } = row;
    const session = { id: session_id, user, tokenHash };
    this.cache.set(tokenHash, session, stamp);
    return session;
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
