/*
 * Starts a real server, registers a user whose address, names, phone, events and chat text all
 * carry one random marker, and searches the raw bytes of the SQLite files for that marker. The
 * search runs twice: before the deletion it must find something, after it nothing. A linked
 * partner account stays behind to show that the deletion stops at its owner's data.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chatUrl, TestSocket } from '../realtime/test-support.js';
import { testDatabaseUrl } from '../testing/backends.js';
import { call, linkUsers, registerUser, startServer, type TestServer } from '../testing/index.js';

/**
 * After an account is deleted, none of what it wrote can be read back from the SQLite files: not
 * from the database file's free pages, and not from the write-ahead log that held the pages
 * before the deletion. (PostgreSQL keeps dead rows until its vacuum: see the README.)
 */
const skip = testDatabaseUrl() ? 'an SQLite file is what this reads; PostgreSQL keeps rows until its vacuum' : false;

describe('a deleted account', { skip }, () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  // `server` is still undefined when the start itself failed; the `?.` keeps this hook from adding
  // a second error to that one.
  after(() => server?.close());

  /** Every place the canary appears in the database's files. */
  function found(canary: string): string[] {
    const file = path.join(server.dir, 'lumeno.sqlite');
    const places: string[] = [];
    // With a write-ahead log, SQLite puts changed pages in the `-wal` file first and copies them
    // to the main file at a checkpoint, so the text can sit in either.
    for (const name of [file, `${file}-wal`]) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(name);
      } catch {
        // A file that cannot be read counts as holding nothing, because the `-wal` file need not
        // exist.
        continue;
      }
      for (let at = bytes.indexOf(canary); at >= 0; at = bytes.indexOf(canary, at + 1)) places.push(`${path.basename(name)}@${at}`);
    }
    return places;
  }

  it("leaves no byte of its address, names, phone, events or chat text in the database's files", async () => {
    const canary = `canary${randomBytes(6).toString('hex')}`;
    const user = await registerUser(server, { email: `${canary}@example.com`, first_name: `First${canary}`, last_name: `Last${canary}` });
    const partner = await registerUser(server, { first_name: 'Stays' });
    await linkUsers(server, user, partner);
    const profile = await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body: { phone: `+1555${canary}` } });
    assert.equal(profile.status, 200, JSON.stringify(profile.body));
    for (let i = 0; i < 3; i += 1) {
      const event = await call(server.url, 'POST', 'api/events/', {
        token: user.token,
        body: {
          date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
          time_1: '14:30', time_2: '15:30', plan: `Plan ${canary} ${i}`, is_switched: i === 0, location: `Place ${canary}`,
          description: `Notes ${canary}`, status: 'upcoming', time_zone: 'UTC', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly',
        },
      });
      assert.equal(event.status, 201, JSON.stringify(event.body));
    }
    const chat = await TestSocket.open(chatUrl(server.url, user.token, partner.email));
    chat.send({ command: 'new_message', message: JSON.stringify({ id: randomUUID(), text: `Love ${canary}`, createdAt: Date.now(), user: { uid: 'x' } }), notify_message: 'x', partner: partner.email, reply: null });
    await chat.next();
    await chat.close();
    // A wrong path would also give an empty list, so without this check the empty result below
    // would prove nothing.
    assert.ok(found(canary).length > 0, 'the canary is in the files before the deletion');

    assert.equal((await call(server.url, 'DELETE', 'api/user/me/delete/', { token: user.token })).status, 204);
    // The server is still running, so the files are read without the checkpoint that closing the
    // last connection would bring.
    assert.deepEqual(found(canary), []);
    // The partner's account is untouched.
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: partner.token })).body.first_name, 'Stays');
  });
});
