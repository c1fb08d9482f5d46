import { randomBytes } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

/**
 * Where a test server keeps its data. By default an SQLite file in the test's folder; with
 * TEST_DATABASE_URL (a PostgreSQL address whose user may create databases) a new database in
 * that cluster, dropped afterwards. With TEST_REDIS_URL the server also shares through that
 * Redis, under a key prefix of its own, so that test servers running side by side never hear
 * each other.
 */
export interface TestBackends {
  /** DATABASE_URL, REDIS_URL and REDIS_PREFIX for the server's environment. */
  env: Record<string, string>;
  kind: 'sqlite' | 'postgres';
  /** Removes the database (the SQLite file goes with the test's folder). */
  drop(): Promise<void>;
}

export function testDatabaseUrl(): string | null {
  return process.env.TEST_DATABASE_URL?.trim() || null;
}

export function testRedisUrl(): string | null {
  return process.env.TEST_REDIS_URL?.trim() || null;
}

function uniqueName(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/** A new, empty PostgreSQL database in the cluster of `adminUrl`; answers its address and how to drop it. */
export async function createPostgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = uniqueName('lumeno_t_');
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/** The backends of one test server whose files live in `dir`. */
export async function testBackends(dir: string, options: { redis?: boolean } = {}): Promise<TestBackends> {
  const env: Record<string, string> = {};
  const redisUrl = testRedisUrl();
  if (redisUrl && options.redis !== false) {
    env.REDIS_URL = redisUrl;
    env.REDIS_PREFIX = `${uniqueName('t')}:`;
  }
  const adminUrl = testDatabaseUrl();
  if (!adminUrl) {
    env.DATABASE_URL = path.join(dir, 'lumeno.sqlite');
    return { env, kind: 'sqlite', drop: async () => {} };
  }
  const database = await createPostgresDatabase(adminUrl);
  env.DATABASE_URL = database.url;
  return { env, kind: 'postgres', drop: () => database.drop() };
}
