/*
 * Boots one test server with one user and one saved event, then sends raw requests to the calendar
 * feed and to the two routes that hand out its address. The setup hook fills the server, user and
 * feed variables, which all three tests read, so nothing can run before it. One test varies the
 * feed's path, one the headers and method sent to the real path, and one the authorization header
 * of the address routes. Failure messages mostly carry the seed, so that a failing random input
 * can be made again.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { awkwardHeader, awkwardText, fuzzSeed, rawRequest, seededRandom, tokenLike } from '../testing/fuzz.js';
import { call, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';

/** Random addresses and headers against the feed and its address routes: never a 5xx, never another feed. */

let server: TestServer;
let user: TestUser;
let feed: string;
const seed = fuzzSeed();
/**
 * The tests draw from this one generator in turn, so an extra draw in one of them changes the
 * random inputs of those after it, even with the same seed.
 */
const random = seededRandom(seed);

before(async () => {
  server = await startServer();
  user = await quickUser(server);
  const event = {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan: 'Fuzzed plan', is_switched: false, location: null, description: '', status: 'upcoming',
    time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
  };
  // Without a stored event the later check that no answer contains its plan name would prove
  // nothing.
  assert.equal((await call(server.url, 'POST', 'api/events/', { token: user.token, body: event })).status, 201);
  feed = (await call(server.url, 'GET', 'api/user/me/calendar-feed/', { token: user.token })).body.url;
  console.log(`calendar feed fuzz seed ${seed} (LUMENO_FUZZ_SEED repeats it)`);
});
after(() => server.close());

async function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const answer = await rawRequest(server.url, method, path, headers);
  return { status: answer.status, text: answer.body, etag: answer.headers.etag as string | undefined };
}

describe('the calendar feed under random input', () => {
  it('answers every address that is not a feed with a 4xx and never a calendar', async () => {
    // Takes what follows the last slash and drops the four characters of ".ics", which leaves the
    // bare token.
    const token = feed.slice(feed.lastIndexOf('/') + 1, -'.ics'.length);
    // Near misses of the real address. The lower-case token still fits the route's pattern, so the
    // hash lookup has to turn it down; 42 or 44 characters already fail the pattern.
    const paths = [
      `/calendar/${token.toLowerCase()}.ics`,
      `/calendar/${token}.ICS`,
      `/calendar/${token}.ics.ics`,
      `/calendar/${token}`,
      `/calendar/${token}.ics/`,
      `/calendar/${token.slice(1)}.ics`,
      `/calendar/${token}A.ics`,
      `/calendar/%2e%2e/${token}.ics`,
      `/calendar/${'A'.repeat(10_000)}.ics`,
      '/calendar/',
      '/calendar/.ics',
    ];
    for (let i = 0; i < 150; i += 1) paths.push(`/calendar/${awkwardText(random)}${random() < 0.5 ? '.ics' : ''}`);
    // 43 is the token length the route's pattern asks for.
    for (let i = 0; i < 50; i += 1) paths.push(`/calendar/${tokenLike(random, 43)}.ics`);
    for (const path of paths) {
      const answer = await get(path, { accept: random() < 0.5 ? 'text/calendar' : 'text/html' });
      assert.ok(answer.status >= 400 && answer.status < 500, `${path.slice(0, 80)} answered ${answer.status} (seed ${seed})`);
      assert.doesNotMatch(answer.text, /BEGIN:VCALENDAR|Fuzzed plan/, `${path.slice(0, 80)} (seed ${seed})`);
    }
  });

  it('answers the feed whatever the validators, encodings and methods asked for', async () => {
    const path = feed.slice(server.url.length);
    const tag = (await get(path)).etag!;
    const noneMatch = ['*', tag, `${tag}, W/"other"`, 'W/""', '"', ',,,', 'x'.repeat(6000), tag.replace('W/', ''), `W/"${'z'.repeat(200)}"`];
    for (let i = 0; i < 30; i += 1) noneMatch.push(awkwardHeader(random, 20));
    for (const header of noneMatch) {
      const answer = await get(path, { 'if-none-match': header });
      assert.ok(answer.status === 200 || answer.status === 304, `if-none-match ${header.slice(0, 40)}: ${answer.status} (seed ${seed})`);
      // A random header may happen to match the tag, so both statuses pass, but a 200 has to bring
      // the calendar with it.
      if (answer.status === 200) assert.match(answer.text, /Fuzzed plan/);
    }
    for (const encoding of ['br;q=0', 'gzip;q=2, br;q=-1', 'identity;q=0', '*', 'compress', 'x'.repeat(3000), 'gzip, deflate, br, zstd']) {
      const answer = await get(path, { 'accept-encoding': encoding });
      // 406 is allowed because a header can rule out what the server could send, as "identity;q=0"
      // does for the uncompressed body.
      assert.ok(answer.status === 200 || answer.status === 406, `accept-encoding ${encoding.slice(0, 40)}: ${answer.status}`);
    }
    const head = await get(path, {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
    // The feed path is declared for GET alone, so these methods find no route and get 404.
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      const answer = await get(path, { 'content-type': 'application/json' }, method);
      assert.equal(answer.status, 404, `${method} on the feed`);
    }
  });

  it('refuses the address routes to every header that is not a live session token', async () => {
    const headers = ['', 'Token', 'Token ', `Token ${user.token}x`, `Bearer ${'0'.repeat(40)}`, `Token ${user.token} extra`, 'Basic dXNlcjpwYXNz'];
    for (let i = 0; i < 30; i += 1) headers.push(`Token ${awkwardHeader(random, 20)}`);
    for (const authorization of headers) {
      for (const [method, path] of [['GET', '/api/user/me/calendar-feed/'], ['POST', '/api/user/me/calendar-feed/reset/']]) {
        // Fastify parses a body before it runs the preHandler that checks the session. By default
        // an empty body declared as JSON is answered with 400, which would hide the 401 expected
        // here.
        const answer = await rawRequest(server.url, method, path, { authorization, 'content-type': 'application/json' }, method === 'POST' ? '{}' : undefined);
        assert.equal(answer.status, 401, `${method} ${path} with ${JSON.stringify(authorization.slice(0, 30))} (seed ${seed})`);
      }
    }
    // Had one of the reset requests gone through, this address would carry an old token and answer
    // 404.
    assert.equal((await get(feed.slice(server.url.length))).status, 200, 'the feed still answers');
  });
});
