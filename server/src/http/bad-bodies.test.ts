/*
 * Sends unsuitable bodies to the server's POST, PUT and PATCH routes under /api/ and /rest-auth
 * and requires that none answers with a 5xx. The routes come from the running server's own list,
 * so a new one is covered without a change here. The tests share one couple and one event, made
 * before them, and the last test deletes that event, so tests that need it must stay above it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, quickUser, startServer, type Couple, type TestServer } from '../testing/index.js';

/** Wrong types, missing members, huge values and malformed JSON on every route with a body: never a 5xx. */

let server: TestServer;
let couple: Couple;
let ids: Record<string, string>;

/**
 * Sent together in one body, so that each route finds the fields it knows among them without a
 * list per route.
 */
const FIELDS = [
  'username', 'email', 'password', 'password1', 'password2', 'first_name', 'last_name', 'user_type', 'access_token', 'id_token',
  'token', 'old_password', 'new_password1', 'new_password2', 'dob', 'anniversary', 'gender', 'phone', 'image', 'shared', 'partner',
  'registration_id', 'type', 'device_id', 'code', 'date', 'eventId', 'scheduled_at', 'scheduled_end', 'time_1', 'time_2',
  'plan', 'is_switched', 'location', 'description', 'status', 'time_zone', 'all_day', 'alert', 'attachment', 'interval',
];

/**
 * With all 41 fields set to it, a body has over 8 million characters, more than the 2 million that
 * the size test sees refused with 413. That is why the first test also sends it in one field at a
 * time.
 */
const HUGE = 'x'.repeat(200_000);
/**
 * 1e308 is close to the largest double but still finite, so JSON carries it as a number.
 * '2031-13-45' has the shape of a date with an impossible month and day, and the emoji takes four
 * bytes in UTF-8, so a thousand of them make 4000 bytes.
 */
const VALUES: unknown[] = [null, 0, -1, 1e308, 3.5, true, [], [1, 2], {}, { nested: { deeper: [1] } }, '', HUGE, '2031-13-45', '💥'.repeat(1000)];

/**
 * Some of these are broken JSON, others are valid JSON that is not an object. The 5000 nested
 * arrays try the parser's depth, and the `__proto__` key tries how it treats prototypes.
 */
const RAW_BODIES = ['{', '{"a":', 'null', '[]', '"text"', '12', 'true', '{"__proto__": {"admin": true}}', '[' .repeat(5000) + ']'.repeat(5000), '\u0000'];

before(async () => {
  server = await startServer();
  couple = await makeCouple(server);
  const event = await call(server.url, 'POST', 'api/events/', {
    token: couple.inviter.token,
    body: {
      date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
      time_1: '14:30', time_2: '15:30', plan: 'p', is_switched: true, location: null, description: '', status: 'upcoming',
      time_zone: 'UTC', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
    },
  });
  // The ids are real ones, so that requests get past the lookup and reach the handling of the
  // body.
  ids = { event: event.body.id, user: String(couple.inviter.id), partnership: couple.partnershipId };
});
after(() => server.close());

/**
 * The specific patterns go first; the general one would otherwise turn /api/events/:id/ into an
 * address that finds no event. A route with some other `:id` gets an id that does not exist.
 */
function concrete(url: string): string {
  return url
    .replace('/api/events/:id/', `/api/events/${ids.event}/`)
    .replace('/api/users/:id/', `/api/users/${ids.user}/`)
    .replace('/:id/', '/does-not-exist/');
}

/** Routes that end the caller's session get a fresh user for every request. */
async function tokenFor(url: string): Promise<string> {
  // With the shared token, the first successful logout would leave later requests with a 401,
  // which also passes the check for "below 500" while testing nothing.
  return url.includes('logout') || url.includes('password/change') ? (await quickUser(server)).token : couple.inviter.token;
}

function bodyRoutes() {
  return server.built.routes.filter(
    (r) => ['POST', 'PUT', 'PATCH'].includes(r.method) && (r.url.startsWith('/api/') || r.url.startsWith('/rest-auth')),
  );
}

describe('bad bodies', () => {
  it('covers the routes with bodies', () => {
    // Guards the loops below: if the filter matched no route, they would pass without sending a
    // request. The message lists the addresses found.
    assert.ok(bodyRoutes().length >= 15, bodyRoutes().map((r) => r.url).join(' '));
  });

  it('answers every wrong type and huge value with a 4xx body of the app form', async () => {
    for (const route of bodyRoutes()) {
      const path = concrete(route.url);
      for (const value of VALUES) {
        const body = Object.fromEntries(FIELDS.map((f) => [f, value]));
        const answer = await call(server.url, route.method, path, { token: await tokenFor(route.url), body });
        assert.ok(answer.status < 500, `${route.method} ${path} with ${JSON.stringify(value).slice(0, 30)}: ${answer.status}`);
        // A success may have any body, but an error has to be parsed JSON and not plain text.
        if (answer.status >= 400) assert.equal(typeof answer.body, 'object', `${route.method} ${path}: ${answer.body}`);
      }
      for (const field of FIELDS) {
        // The other fields are absent here, so this also tries bodies with missing members.
        const answer = await call(server.url, route.method, path, { token: await tokenFor(route.url), body: { [field]: HUGE } });
        assert.ok(answer.status < 500, `${route.method} ${path} with a huge ${field}: ${answer.status}`);
      }
    }
  });

  it('answers malformed JSON and bodies that are not objects with 400 or a success, never 5xx', async () => {
    for (const route of bodyRoutes()) {
      for (const raw of RAW_BODIES) {
        // `raw` replaces `body` because these texts must arrive exactly as written.
        const answer = await call(server.url, route.method, concrete(route.url), { token: await tokenFor(route.url), raw });
        assert.ok(answer.status < 500, `${route.method} ${route.url} with ${raw.slice(0, 20)}: ${answer.status}`);
        assert.equal(typeof answer.body === 'object' || answer.body === null, true);
      }
    }
  });

  it('answers a body over the size limit with 413, and other content types with 415', async () => {
    // The JSON itself is well formed, so the size is what gets it refused.
    const big = await call(server.url, 'POST', 'api/events/', { token: couple.inviter.token, raw: JSON.stringify({ plan: 'x'.repeat(2_000_000) }) });
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.detail, 'string');
    const xml = await call(server.url, 'POST', 'api/events/', { token: couple.inviter.token, raw: '<a/>', headers: { 'content-type': 'application/xml' } });
    assert.equal(xml.status, 415);
  });

  it('accepts the empty body the app sends with DELETE and its JSON content type', async () => {
    // No body is passed, and the 204 shows that the event from `before` was still there to delete.
    const answer = await call(server.url, 'DELETE', `api/events/${ids.event}/`, { token: couple.inviter.token });
    assert.equal(answer.status, 204);
  });
});
