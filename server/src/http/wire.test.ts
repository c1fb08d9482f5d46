/*
 * Checks the answers as they travel: their compression, and their reuse through entity tags.
 * Requests go through a raw client that leaves bodies encoded, so sizes and bytes can be compared
 * directly. All tests share one server, and each group creates its own users so that lists and
 * counts start from a known state.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { call, makeCouple, quickUser, rawRequest, startServer, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Every call makes a new eventId, so the same plan can be added repeatedly.
 */
function eventBody(plan: string, shared = true) {
  return {
    date: '2031-05-01',
    eventId: randomUUID(),
    scheduled_at: '2031-05-01 14:30:00.000',
    scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30',
    time_2: '15:30',
    plan,
    is_switched: shared,
    location: 'By the lake',
    description: 'Bring the blanket and something to read aloud.',
    status: 'upcoming',
    time_zone: 'Europe/Berlin',
    all_day: false,
    alert: '1 hour before',
    attachment: null,
    interval: 'monthly',
  };
}

/**
 * Checks the status itself, so a failed setup shows the server's answer instead of a puzzling list
 * later.
 */
async function addEvent(user: TestUser, plan: string): Promise<void> {
  const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body: eventBody(plan) });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

describe('compressed answers', () => {
  let user: TestUser;
  let plain: Buffer;
  before(async () => {
    user = await quickUser(server);
    // Four events take the list past 1024 bytes, the size from which compression is expected; the
    // assertion below guards that.
    for (const plan of ['Picnic', 'Cinema', 'Dinner at Mara’s', 'Museum']) await addEvent(user, plan);
    const identity = await rawRequest(server.url, 'api/events/', { token: user.token });
    assert.equal(identity.headers['content-encoding'], undefined);
    plain = identity.body;
    assert.ok(plain.length > 1024, `the list is ${plain.length} bytes`);
  });

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. Brotli must win even when gzip is named first, and an encoding the server does not
  // offer leads to a plain answer.
  const cases: Array<[string, string | undefined, (body: Buffer) => Buffer]> = [
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['identity', undefined, (body) => body],
    ['compress', undefined, (body) => body],
  ];
  for (const [accepted, encoding, decode] of cases) {
    it(`answers a JSON list of 1 KB and more to "Accept-Encoding: ${accepted}" ${encoding ? `in ${encoding}` : 'uncompressed'}`, async () => {
      const answer = await rawRequest(server.url, 'api/events/', { token: user.token, headers: { 'accept-encoding': accepted } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Vary is required on uncompressed answers too: without it a cache could give one client's
      // encoding to another that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      if (encoding) assert.ok(answer.body.length < plain.length / 2, `${answer.body.length} of ${plain.length} bytes`);
      // Decoding must give back exactly the bytes of the uncompressed answer.
      assert.deepEqual(decode(answer.body), plain);
    });
  }

  it('leaves answers under 1 KB uncompressed', async () => {
    const me = await rawRequest(server.url, 'api/user/me/', { token: user.token, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(me.status, 200);
    // Confirms the premise: if the profile grew past the limit, the next assertion would no longer
    // test small answers.
    assert.ok(me.body.length < 1024);
    assert.equal(me.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(me.body.toString()).id, user.id);
  });
});

describe('revalidation with ETag', () => {
  interface Case {
    route: string;
    /** Makes a change that the route's answer must show. */
    change: (user: TestUser, partner: TestUser) => Promise<void>;
    shows: (body: any) => boolean; // eslint-disable-line @typescript-eslint/no-explicit-any
  }
  const cases: Record<string, Case> = {
    'the event list, after the partner adds a shared event': {
      route: 'api/events/',
      // The event is shared by default, which is what lets it appear in the other partner's list.
      change: (_user, partner) => addEvent(partner, 'Concert'),
      shows: (body) => body.results.some((e: { plan: string }) => e.plan === 'Concert'),
    },
    'the profile, after a change of name': {
      route: 'api/user/me/',
      change: async (user) => {
        assert.equal((await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body: { first_name: 'Renamed' } })).status, 200);
      },
      shows: (body) => body.first_name === 'Renamed',
    },
    'the picture list, after a new picture': {
      route: 'api/user/me/images/',
      change: async (user) => {
        const added = await call(server.url, 'POST', 'api/user/me/images/', { token: user.token, body: { image: 'https://img.example/one.jpg', shared: false } });
        assert.equal(added.status, 201);
      },
      // An exact count works because each case runs with a newly made couple.
      shows: (body) => body.count === 1,
    },
  };

  for (const [name, { route, change, shows }] of Object.entries(cases)) {
    // The key is cut at its comma to build the title: 'the profile, after a change of name' gives
    // 'the profile' and 'after a change of name'.
    it(`answers 304 for ${name.split(',')[0]} while it is unchanged, and a new tag ${name.slice(name.indexOf(',') + 2)}`, async () => {
      const { inviter: user, accepter: partner } = await makeCouple(server);
      await addEvent(user, 'Picnic');
      const first = await rawRequest(server.url, route, { token: user.token });
      assert.equal(first.status, 200);
      const tag = first.headers.etag;
      // The tag must be a weak one, marked by W/.
      assert.match(String(tag), /^W\/"[A-Za-z0-9_-]+"$/);
      // The client may store the answer but must ask again before each reuse, and shared caches
      // may not keep it.
      assert.equal(first.headers['cache-control'], 'private, no-cache');
      assert.match(String(first.headers.vary), /authorization/i);

      // The tag was obtained without asking for an encoding, yet it must also match when brotli is
      // accepted.
      for (const accepted of ['identity', 'br']) {
        const again = await rawRequest(server.url, route, { token: user.token, headers: { 'if-none-match': String(tag), 'accept-encoding': accepted } });
        assert.equal(again.status, 304, accepted);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, tag);
      }
      const listed = await rawRequest(server.url, route, { token: user.token, headers: { 'if-none-match': `W/"other", ${tag}` } });
      assert.equal(listed.status, 304, 'a tag among several');

      await change(user, partner);
      // Sends the old tag again: a 304 now would leave the client with outdated data.
      const changed = await rawRequest(server.url, route, { token: user.token, headers: { 'if-none-match': String(tag) } });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.etag, tag);
      assert.ok(shows(JSON.parse(changed.body.toString())), changed.body.toString().slice(0, 200));
    });
  }

  it("does not answer 304 to another user's tag", async () => {
    const [one, two] = [await quickUser(server), await quickUser(server)];
    await addEvent(one, 'Picnic');
    const tag = String((await rawRequest(server.url, 'api/events/', { token: one.token })).headers.etag);
    const other = await rawRequest(server.url, 'api/events/', { token: two.token, headers: { 'if-none-match': tag } });
    assert.equal(other.status, 200);
    // A count of zero shows that the second user got their own empty list.
    assert.equal(JSON.parse(other.body.toString()).count, 0);
  });
});
