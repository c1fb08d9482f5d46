/*
 * Ends PostgreSQL connections from outside and checks that their loss stays contained, first on a
 * bare pool and then on a whole server. `terminateOthers` plays the administrator in both suites
 * and returns how many connections it ended, which the tests compare with what was reported. The
 * pool tests tell an idle connection, reported through the callback, from a checked-out one, whose
 * holder sees the failure. The server runs as a process of its own, so its survival, its answers
 * and its log output can be observed from outside.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { createPostgresDatabase, testBackends, testDatabaseUrl, type TestBackends } from '../testing/backends.js';
import { call } from '../testing/client.js';
import { startServerProcess, type ServerProcess } from '../testing/process.js';
import type { TestServer } from '../testing/server.js';
import { registerUser } from '../testing/users.js';
import { waitFor } from '../testing/wait.js';
import { openPostgresPool, type ConnectionLost } from './connection.js';

/**
 * PostgreSQL may end any connection at any time (a restart, a failover, an administrator's
 * `pg_terminate_backend`). The server must not go down with it: the lost connection is logged and
 * replaced, and requests keep being answered.
 */

const adminUrl = testDatabaseUrl();
const skip = adminUrl ? false : 'needs TEST_DATABASE_URL (PostgreSQL)';

/** Ends every other connection to the database of `url`, as an administrator would; how many it ended. */
async function terminateOthers(url: string): Promise<number> {
  // A connection outside any pool under test; the query leaves out its own pid, so it lives to
  // read the answer.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ ended: boolean }>(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    // PostgreSQL answers true once the signal is sent, which can be before the connection is gone,
    // so callers still have to wait for the effect.
    return rows.filter((row) => row.ended).length;
  } finally {
    await admin.end();
  }
}

describe('the PostgreSQL pool', { skip }, () => {
  let database: { url: string; drop(): Promise<void> };
  before(async () => {
    database = await createPostgresDatabase(adminUrl!);
  });
  after(() => database.drop());

  it('lets an idle connection that PostgreSQL ended go, says so, and opens a new one', async () => {
    const lost: ConnectionLost[] = [];
    const pool = openPostgresPool(database.url, (error) => lost.push(error));
    try {
      const before = await pool.query<{ pid: number }>('select pg_backend_pid() as pid');
      // The query has given its client back, so the pool holds one connection and it is idle, the
      // case in which the pool itself has to hear the loss.
      assert.equal(pool.idleCount, 1);
      assert.equal(await terminateOthers(database.url), 1);
      await waitFor(() => lost.length === 1, 'the lost connection to be reported');
      assert.equal(lost[0]!.code, '57P01');
      assert.match(lost[0]!.message, /terminating connection due to administrator command/);
      // The pool drops the client before it calls the listener, so the count is already 0 once the
      // loss has been reported.
      assert.equal(pool.totalCount, 0);
      const afterwards = await pool.query<{ pid: number }>('select pg_backend_pid() as pid');
      // A different backend pid proves that the second query ran on a new connection.
      assert.notEqual(afterwards.rows[0]!.pid, before.rows[0]!.pid);
    } finally {
      await pool.end();
    }
  });

  it('a connection ended while checked out fails its holder only, and the pool discards it', async () => {
    const lost: ConnectionLost[] = [];
    const pool = openPostgresPool(database.url, (error) => lost.push(error));
    try {
      const client = await pool.connect();
      await client.query('begin');
      // Listened for before the connection is ended, or the event could pass unheard and the test
      // would wait forever.
      const ended = new Promise((resolve) => client.once('end', resolve));
      assert.equal(await terminateOthers(database.url), 1);
      // The driver has heard the server's goodbye (and emitted its 'error') by the time the socket ends.
      await ended;
      await assert.rejects(client.query('select 1'));
      // Released without an error argument: the pool sees for itself that the client can no longer
      // run queries, and removes it instead of keeping it as idle.
      client.release();
      assert.equal(pool.totalCount, 0);
      assert.deepEqual((await pool.query('select 1 as one')).rows, [{ one: 1 }]);
      // Its holder heard it; the pool's report is for idle connections nobody would hear about.
      assert.equal(lost.length, 0);
    } finally {
      await pool.end();
    }
  });
});

describe('the server on PostgreSQL', { skip }, () => {
  let dir: string;
  let backends: TestBackends;
  let node: ServerProcess;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-pool-'));
    backends = await testBackends(dir, { redis: false });
    // At level warn the lost connections are still logged, while routine request lines stay out of
    // the output that the test searches.
    node = await startServerProcess({ ...backends.env, DATA_DIR: dir, LOG_LEVEL: 'warn' });
  });
  after(async () => {
    // The server goes first, so that it holds no connections when the database is dropped. The
    // optional calls cover a `before` that failed halfway, which would otherwise hide its error
    // behind another.
    await node?.kill('SIGKILL');
    await backends?.drop();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('keeps running and answering when PostgreSQL ends its idle connections, and logs it without the address', async () => {
    const server = { url: node.url } as TestServer;
    const user = await registerUser(server);
    const picture = (n: number) => ({ image: `https://img.example/pool-${n}.jpg`, shared: false, partner: null });
    // Several requests at once leave several idle connections in the pool.
    const added = await Promise.all([1, 2, 3].map((n) => call(node.url, 'POST', 'api/user/me/images/', { token: user.token, body: picture(n) })));
    assert.deepEqual(added.map((answer) => answer.status), [201, 201, 201]);

    // Counts whatever connections the server had open at that moment, so the number varies from
    // run to run and only a minimum of one is required.
    const ended = await terminateOthers(backends.env.DATABASE_URL!);
    assert.ok(ended >= 1, 'the server held connections to end');
    const lostLines = () => node.output().split('\n').filter((line) => line.includes('A database connection was lost'));
    let exited = false;
    void node.exited.then(() => (exited = true));
    // Each ended connection must give one log line: if three were ended, this waits for three.
    // Watching for the exit as well stops the wait as soon as the server dies, and the next
    // assertion then shows its output.
    await waitFor(() => exited || lostLines().length === ended, `${ended} lost connections in the log`);
    assert.equal(exited, false, `the server ended:\n${node.output()}`);

    // Sent to the same process without a restart, so it has to be served over a newly opened
    // connection.
    const more = await call(node.url, 'POST', 'api/user/me/images/', { token: user.token, body: picture(4) });
    assert.equal(more.status, 201);
    const list = await call(node.url, 'GET', 'api/user/me/images/', { token: user.token });
    assert.equal(list.status, 200);
    // Sorted because the first three pictures were added at the same time and may be listed in any
    // order. Finding all four shows that the earlier rows are still there and the new one was
    // stored.
    assert.deepEqual(
      list.body.results.map((p: { image: string }) => p.image).sort(),
      [1, 2, 3, 4].map((n) => picture(n).image),
    );

    const entry = JSON.parse(lostLines()[0]!) as { level: number; code: string; reason: string };
    // 40 is the logger's number for warn.
    assert.equal(entry.level, 40);
    assert.equal(entry.code, '57P01');
    assert.match(entry.reason, /administrator command/);
    const databaseUrl = new URL(backends.env.DATABASE_URL!);
    for (const line of lostLines()) {
      // The host is compared with its port when the URL gives one, and the name below is the URL's
      // path without its leading slash, so "/app" is searched for as "app".
      assert.ok(!line.includes(databaseUrl.host), 'no database address in the log');
      assert.ok(!line.includes(databaseUrl.pathname.slice(1)), 'no database name in the log');
      // Checked only when the URL has a password: every string includes the empty one, so the
      // assertion would fail without a leak.
      if (databaseUrl.password) assert.ok(!line.includes(databaseUrl.password), 'no password in the log');
    }
  });
});
