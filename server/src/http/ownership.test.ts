/*
 * Drives a running test server over HTTP and checks, route by route, what other users get when
 * they reach for couple A's data. The `before` hook fills the shared variables, so the check
 * bodies may read them only while a test runs, not while the `checks` record is being built. After
 * a check has sent its requests, `coupleAIntact` reads A's data again, which catches damage that
 * the answers themselves would not show. The checks share the same two couples, so those that end
 * sessions, change a password or delete an account do it with a throwaway user. A separate test
 * compares the record's keys with the server's own route list.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, quickUser, startServer, TEST_PASSWORD, type Couple, type TestServer, type TestUser } from '../testing/index.js';
import { readZip } from '../testing/zip.js';

/**
 * Two couples and one single user against every route the server registers: nobody reads or changes
 * what belongs to another couple, or to a partner's private things. A route without a check here fails.
 */

let server: TestServer;
/** Stands for Facebook's and Apple's servers: it vouches for no token. */
let provider: Server;
/**
 * The couple under test: `a.inviter` owns everything in `owned`, and `a.accepter` is the partner,
 * who may see the shared half of it.
 */
let a: Couple;
let b: Couple;
/**
 * Has no partner, so this user reaches refusals that a linked user would not, such as the one for
 * a used invitation code.
 */
let single: TestUser;
/**
 * Ids that the server gave to A's things in `before`. The checks aim at these, and `coupleAIntact`
 * expects exactly these two events and two pictures, so a check must not add anything to A's
 * lists.
 */
let owned: { privateEvent: string; sharedEvent: string; privatePicture: string; sharedPicture: string; partnershipCode: string };

/**
 * A complete event body, private unless `is_switched: true` is passed. The overrides are spread
 * last and therefore win, and a new `eventId` is made on each call, so two events never share one
 * by accident.
 */
function event(overrides: Record<string, unknown>) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan: 'A plan', is_switched: false, location: null, description: '', status: 'upcoming',
    time_zone: 'UTC', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly', ...overrides,
  };
}

// The order matters: the provider must be listening before its port can go into the server's
// environment, and the users need the running server.
before(async () => {
  // Answers 400 with an empty JSON object whatever the path, so the forged tokens are turned down
  // without leaving this machine.
  provider = createServer((_request, response) => response.writeHead(400, { 'content-type': 'application/json' }).end('{}'));
  // Port 0 lets the system pick a free port. The wait is needed because `address()` gives null
  // until the server listens.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  // Social sign-in configured, so that a forged token meets the check it is about.
  server = await startServer({
    env: {
      FACEBOOK_APP_ID: 'ownership-app',
      FACEBOOK_APP_SECRET: 'ownership-secret',
      FACEBOOK_GRAPH_URL: providerUrl,
      APPLE_AUDIENCE: 'app.lumeno.ownership',
      APPLE_KEYS_URL: `${providerUrl}/keys`,
    },
  });
  a = await makeCouple(server);
  b = await makeCouple(server);
  single = await quickUser(server);
  const post = (user: TestUser, path: string, body: object) => call(server.url, 'POST', path, { token: user.token, body });
  owned = {
    privateEvent: (await post(a.inviter, 'api/events/', event({ plan: 'A private' }))).body.id,
    sharedEvent: (await post(a.inviter, 'api/events/', event({ plan: 'A shared', is_switched: true }))).body.id,
    privatePicture: (await post(a.inviter, 'api/user/me/images/', { image: 'https://img.example/a-private.jpg', shared: false, partner: null })).body.id,
    sharedPicture: (await post(a.inviter, 'api/user/me/images/', { image: 'https://img.example/a-shared.jpg', shared: true, partner: a.accepter.id })).body.id,
    partnershipCode: (await call(server.url, 'GET', 'api/invite/partner/invite/', { token: a.inviter.token })).body.code,
  };
  // `coupleAIntact` later looks up this registration id in the database and expects it to belong
  // to A's inviter still.
  await post(a.inviter, 'api/devices/', { registration_id: 'a-inviter-device', type: 'android', device_id: a.inviter.email });
});
// The app server goes first because it is the provider's client; the provider's `close` calls back
// only once its connections have ended.
after(async () => {
  await server.close();
  await new Promise((resolve) => provider.close(resolve));
});

/**
 * A function rather than an array, because the users do not exist until `before` has run. A's
 * partner is left out, being allowed to see shared things; checks where the partner must be
 * refused as well add `a.accepter` themselves.
 */
const outsiders = (): TestUser[] => [b.inviter, b.accepter, single];

/**
 * Passing null as the user sends the request without a token, as someone who is not signed in.
 */
function req(user: TestUser | null, method: string, path: string, body?: unknown) {
  return call(server.url, method, path, { token: user?.token, body });
}

/**
 * The route's own refusal: its exact status and body. A status alone would let a mistyped path pass
 * (the server's 404 for a path it does not know), or another refusal than the one the check is about.
 */
function refused(answer: { status: number; body: unknown }, status: number, body: unknown, what: string): void {
  // Picks out status and body so that other fields of the answer cannot matter. The strict assert
  // module compares deeply and by type, so an extra field in the refusal fails too.
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body }, what);
}

/**
 * The same answer for a stranger's event and for a partner's private one, so a refusal does not
 * tell that the event exists.
 */
const NO_EVENT = { detail: 'No event with this id.' };
const SIGN_IN_REFUSED = { non_field_errors: ['The sign-in could not be verified. Please try again.'] };

/** A's things are all still there and unchanged. */
async function coupleAIntact(): Promise<void> {
  // Also proves that no check ended A's session or deleted the account, as the request uses the
  // token from `before`.
  const me = await req(a.inviter, 'GET', 'api/user/me/');
  assert.equal(me.status, 200, "A's token still works");
  // The name A had from the start. The PATCH check tries to turn it into 'Hacked'.
  assert.equal(me.body.first_name, 'Ines');
  // A never sets a profile picture, so a value here would mean that another user's upload landed
  // on A's profile.
  assert.equal(me.body.image, null);
  const events = await req(a.inviter, 'GET', 'api/events/');
  // Both sides are sorted, which makes the server's order irrelevant. Arrays sort by their joined
  // text, here "id,plan,status", so the id decides. A changed plan or status, a missing event and
  // an extra one all fail.
  assert.deepEqual(events.body.results.map((e: { id: string; plan: string; status: string }) => [e.id, e.plan, e.status]).sort(), [
    [owned.privateEvent, 'A private', 'upcoming'],
    [owned.sharedEvent, 'A shared', 'upcoming'],
  ].sort());
  const pictures = await req(a.inviter, 'GET', 'api/user/me/images/');
  assert.deepEqual(pictures.body.results.map((p: { id: string }) => p.id).sort(), [owned.privatePicture, owned.sharedPicture].sort());
  // Asked as the partner, so that the link is seen from the other side as well; it must still be
  // the partnership made in `before`.
  const partnership = await req(a.accepter, 'GET', 'api/invite/partner/invite/');
  assert.equal(partnership.body.id, a.partnershipId);
  // Read from the table directly. If the row is gone, `device` is undefined and the comparison
  // below fails, just as it does when another user has taken the registration over.
  const device = await server.built.db.selectFrom('devices').select('user_id').where('registration_id', '=', 'a-inviter-device').executeTakeFirst();
  assert.equal(device?.user_id, a.inviter.id);
}

/** Everything in the user's data export, as one text. */
async function exportText(user: TestUser): Promise<string> {
  // Uses fetch directly because the answer is a zip archive, whose bytes are needed as they are.
  const answer = await fetch(`${server.url}/api/user/me/export/`, { headers: { authorization: `Token ${user.token}` } });
  assert.equal(answer.status, 200);
  const files = await readZip(Buffer.from(await answer.arrayBuffer()));
  // Joining all files lets one pattern search the whole export, whichever file a leaked plan or
  // picture address might be in.
  return [...files.values()].map((bytes) => bytes.toString('utf8')).join('\n');
}

/**
 * Asks for the user's feed address with their token, then fetches it without one: the address
 * alone opens the calendar, which is why checks compare addresses as well as contents.
 */
async function feedOf(user: TestUser): Promise<{ url: string; text: string }> {
  const url = (await req(user, 'GET', 'api/user/me/calendar-feed/')).body.url as string;
  const answer = await fetch(url);
  assert.equal(answer.status, 200);
  return { url, text: await answer.text() };
}

type Check = () => Promise<void>;

/**
 * Keys are the method and the route pattern exactly as registered, parameter names included: `:id`
 * and `:file` are not interchangeable. The tests run in the order of the entries.
 */
const checks: Record<string, Check> = {
  'POST /rest-auth/login/': async () => {
    const answer = await req(null, 'POST', 'rest-auth/login/', { username: a.inviter.email, password: 'guess guess' });
    refused(answer, 400, { non_field_errors: ['Unable to log in with provided credentials.'] }, 'login with a guessed password');
  },
  'POST /rest-auth-app/registration/': async () => {
    // Everything but the address is acceptable, so the refusal can only be about the address being
    // taken.
    const body = { email: a.inviter.email, password1: TEST_PASSWORD, password2: TEST_PASSWORD, first_name: 'X', last_name: 'Y', username: a.inviter.email, user_type: 2 };
    const answer = await req(null, 'POST', 'rest-auth-app/registration/', body);
    refused(answer, 400, { email: ['A user is already registered with this e-mail address.'] }, "registering A's address");
  },
  'POST /rest-auth/socials/facebook/': async () => {
    refused(await req(null, 'POST', 'rest-auth/socials/facebook/', { access_token: 'forged' }), 400, SIGN_IN_REFUSED, 'a forged Facebook token');
  },
  'POST /rest-auth/socials/apple/': async () => {
    const answer = await req(null, 'POST', 'rest-auth/socials/apple/', { access_token: 'x', id_token: 'forged.token.here' });
    refused(answer, 400, SIGN_IN_REFUSED, 'a forged Apple token');
  },
  'POST /api/password_reset/': async () => {
    const answer = await req(null, 'POST', 'api/password_reset/', { email: a.inviter.email });
    assert.equal(answer.status, 200);
    // Looks for eight digits in a row, the form of the code that the confirm check below guesses.
    assert.doesNotMatch(JSON.stringify(answer.body), /[0-9]{8}/, 'the answer carries no code');
  },
  'POST /api/password_reset/confirm/': async () => {
    // The entry above has already asked for a reset for this address, so the guess is made while a
    // reset is under way.
    const answer = await req(null, 'POST', 'api/password_reset/confirm/', { email: a.inviter.email, token: '12345678', password: 'taken over!' });
    refused(answer, 400, { token: ['The reset code is wrong or has expired. Ask for a new code if needed.'] }, 'a guessed reset code');
  },
  'POST /rest-auth-app/logout/': async () => {
    // A throwaway user, because `b` and `single` must keep their tokens for later checks. That A
    // stays signed in is shown by `coupleAIntact` afterwards.
    const outsider = await quickUser(server);
    assert.equal((await req(outsider, 'POST', 'rest-auth-app/logout/', {})).status, 200);
  },
  'POST /rest-auth-app/password/change/': async () => {
    const outsider = await quickUser(server);
    const answer = await req(outsider, 'POST', 'rest-auth-app/password/change/', { old_password: TEST_PASSWORD, new_password1: 'other secret', new_password2: 'other secret' });
    assert.equal(answer.status, 200);
  },
  'GET /api/user/me/sessions/': async () => {
    for (const user of outsiders()) {
      const listed = (await req(user, 'GET', 'api/user/me/sessions/')).body.results as Array<{ id: number; current: boolean }>;
      // Exactly one row, marked current: a session of anybody else would add a second entry and
      // fail the comparison.
      assert.deepEqual(listed.map((row) => row.current), [true], `only ${user.id}'s own session`);
    }
  },
  'DELETE /api/user/me/sessions/:id/': async () => {
    // Takes the real ids from the database, so the 404 below is about ownership and not about a
    // session that does not exist.
    const sessionsOfA = await server.built.db.selectFrom('sessions').select('id').where('user_id', '=', a.inviter.id).execute();
    for (const user of [...outsiders(), a.accepter]) {
      for (const { id } of sessionsOfA) {
        const answer = await req(user, 'DELETE', `api/user/me/sessions/${id}/`);
        refused(answer, 404, { detail: 'You have no signed-in device with this id.' }, `DELETE session ${id} by ${user.id}`);
      }
    }
  },
  'DELETE /api/user/me/sessions/': async () => {
    const outsider = await quickUser(server);
    assert.equal((await req(outsider, 'DELETE', 'api/user/me/sessions/')).status, 204);
  },
  'GET /api/user/me/': async () => {
    for (const user of outsiders()) assert.equal((await req(user, 'GET', 'api/user/me/')).body.id, user.id);
  },
  'PATCH /api/users/:id/': async () => {
    // The partner is tried too: being linked gives no right to edit the other's profile.
    for (const user of [...outsiders(), a.accepter]) {
      const answer = await req(user, 'PATCH', `api/users/${a.inviter.id}/`, { first_name: 'Hacked' });
      refused(answer, 403, { detail: 'You can only change your own profile.' }, `PATCH of A by ${user.id}`);
    }
  },
  'DELETE /api/user/me/delete/': async () => {
    const outsider = await quickUser(server);
    assert.equal((await req(outsider, 'DELETE', 'api/user/me/delete/')).status, 204);
  },
  'GET /api/user/me/images/': async () => {
    for (const user of outsiders()) {
      const ids = (await req(user, 'GET', 'api/user/me/images/')).body.results.map((p: { id: string }) => p.id);
      assert.ok(!ids.includes(owned.privatePicture) && !ids.includes(owned.sharedPicture));
    }
    const partnerIds = (await req(a.accepter, 'GET', 'api/user/me/images/')).body.results.map((p: { id: string }) => p.id);
    // An exact list, so the private picture's absence is checked along with the shared one's
    // presence.
    assert.deepEqual(partnerIds, [owned.sharedPicture], "A's partner sees only the shared picture");
  },
  'POST /api/user/me/images/': async () => {
    for (const user of outsiders()) {
      const answer = await req(user, 'POST', 'api/user/me/images/', { image: 'https://img.example/spam.jpg', shared: true, partner: a.inviter.id });
      refused(answer, 400, { partner: ['This user is not your partner.'] }, 'sharing with A');
    }
  },
  'POST /api/users/uploadImage/': async () => {
    const outsider = await quickUser(server);
    assert.equal((await req(outsider, 'POST', 'api/users/uploadImage/', { image: 'https://img.example/face.jpg' })).body.id, outsider.id);
  },
  'DELETE /api/user/me/images/update/:id/': async () => {
    // Four users times two pictures makes eight refusals. The partner can see the shared picture
    // but may not delete it.
    for (const user of [...outsiders(), a.accepter]) {
      for (const id of [owned.privatePicture, owned.sharedPicture]) {
        const answer = await req(user, 'DELETE', `api/user/me/images/update/${id}/`);
        refused(answer, 404, { detail: 'No picture of yours has this id.' }, `deleting picture ${id} by ${user.id}`);
      }
    }
  },
  'POST /api/devices/': async () => {
    assert.equal((await req(single, 'POST', 'api/devices/', { registration_id: 'single-device', type: 'ios', device_id: single.email })).status, 201);
  },
  'POST /api/invite/': async () => {
    const answer = await req(b.inviter, 'POST', 'api/invite/', {});
    refused(answer, 400, { detail: 'You already have a partner. Remove your partner before inviting someone else.' }, 'a code for a linked user');
  },
  'POST /api/invite/some-prefix/invite/': async () => {
    // `single` has no partner, so the server cannot refuse for that reason and the used code
    // itself must be turned down.
    const answer = await req(single, 'POST', 'api/invite/some-prefix/invite/', { code: owned.partnershipCode });
    refused(answer, 400, { code: ['This invitation code is not valid or has already been used.'] }, "accepting A's used code");
  },
  'GET /api/invite/partner/invite/': async () => {
    assert.equal((await req(b.inviter, 'GET', 'api/invite/partner/invite/')).body.id, b.partnershipId);
    refused(await req(single, 'GET', 'api/invite/partner/invite/'), 404, { detail: 'You have no partner yet.' }, 'a partnership of a single user');
  },
  'GET /api/invite/partner/details/:id/': async () => {
    for (const user of outsiders()) {
      for (const id of [a.inviter.id, a.accepter.id]) {
        const answer = await req(user, 'GET', `api/invite/partner/details/${id}/`);
        refused(answer, 404, { detail: 'This user is not your partner.' }, `details of ${id} for ${user.id}`);
      }
    }
  },
  'DELETE /api/invite/:id/': async () => {
    for (const user of outsiders()) {
      refused(await req(user, 'DELETE', `api/invite/${a.partnershipId}/`), 404, { detail: 'You have no partnership with this id.' }, 'ending A');
    }
  },
  'GET /api/events/': async () => {
    for (const user of outsiders()) {
      const ids = (await req(user, 'GET', 'api/events/')).body.results.map((e: { id: string }) => e.id);
      assert.ok(!ids.includes(owned.privateEvent) && !ids.includes(owned.sharedEvent));
    }
    const partnerIds = (await req(a.accepter, 'GET', 'api/events/')).body.results.map((e: { id: string }) => e.id);
    assert.deepEqual(partnerIds, [owned.sharedEvent]);
  },
  'POST /api/events/': async () => {
    const answer = await req(single, 'POST', 'api/events/', event({ plan: 'single', is_switched: true }));
    assert.equal(answer.body.created_by.id, single.id);
  },
  'PUT /api/events/:id/': async () => {
    for (const [user, id] of eventAttacks()) {
      // Sends a complete, valid event, so that the answer is about the event's owner and not about
      // a faulty body.
      refused(await req(user, 'PUT', `api/events/${id}/`, event({ plan: 'Hacked' })), 404, NO_EVENT, `PUT ${id}`);
    }
  },
  'PATCH /api/events/:id/': async () => {
    for (const [user, id] of eventAttacks()) {
      refused(await req(user, 'PATCH', `api/events/${id}/`, { status: 'completed' }), 404, NO_EVENT, `PATCH ${id}`);
    }
  },
  'GET /api/user/me/calendar-feed/': async () => {
    const own = await feedOf(a.inviter);
    for (const user of outsiders()) {
      const theirs = await feedOf(user);
      assert.notEqual(theirs.url, own.url);
      assert.doesNotMatch(theirs.text, /A private|A shared/);
    }
  },
  'POST /api/user/me/calendar-feed/reset/': async () => {
    // The address must be read before the resets; read afterwards, it would be A's current one
    // even if a reset had replaced it.
    const own = await feedOf(a.inviter);
    for (const user of [...outsiders(), a.accepter]) assert.equal((await req(user, 'POST', 'api/user/me/calendar-feed/reset/', {})).status, 200);
    assert.equal((await fetch(own.url)).status, 200, "another user's reset leaves A's address working");
  },
  'GET /calendar/:file': async () => {
    // Accepts the two events in either order. `[\s\S]*` is used because a dot would stop at the
    // line breaks between them.
    assert.match((await feedOf(a.inviter)).text, /A private[\s\S]*A shared|A shared[\s\S]*A private/);
    const partner = await feedOf(a.accepter);
    assert.match(partner.text, /A shared/);
    assert.doesNotMatch(partner.text, /A private/, "the partner's feed holds A's shared events only");
    // Swaps the first character after `/calendar/` and keeps the rest: `/calendar/Abc` becomes
    // `/calendar/Bbc`, and `/calendar/xbc` becomes `/calendar/Abc`. The result always differs from
    // the real address but keeps its form.
    const guessed = partner.url.replace(/\/calendar\/./, (m) => `/calendar/${m.endsWith('A') ? 'B' : 'A'}`);
    const answer = await fetch(guessed);
    refused({ status: answer.status, body: await answer.json() }, 404, { detail: 'No calendar has this address.' }, 'a guessed feed address');
  },
  'GET /api/user/me/export/': async () => {
    for (const user of outsiders()) assert.doesNotMatch(await exportText(user), /A private|A shared|a-private\.jpg|a-shared\.jpg/);
    const partner = await exportText(a.accepter);
    assert.match(partner, /A shared/);
    assert.match(partner, /a-shared\.jpg/);
    assert.doesNotMatch(partner, /A private|a-private\.jpg/, "the partner's export holds A's shared things only");
  },
  'POST /image-host/v1_1/:cloud/image/upload': async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00;', 'latin1')]), 'a.gif');
    // Preset and cloud name are the server's own, which leaves the missing token as the reason to
    // refuse.
    form.append('upload_preset', server.settings.imageHostUploadPreset);
    const answer = await fetch(`${server.url}/image-host/v1_1/${server.settings.imageHostCloudName}/image/upload`, { method: 'POST', body: form });
    const refusal = { error: { message: 'Sign in to upload pictures to this server.' } };
    refused({ status: answer.status, body: await answer.json() }, 401, refusal, 'an upload without a token');
  },
  'DELETE /api/events/:id/': async () => {
    for (const [user, id] of eventAttacks()) refused(await req(user, 'DELETE', `api/events/${id}/`), 404, NO_EVENT, `DELETE ${id}`);
  },
};

/**
 * Seven pairs: three outsiders times two events, plus A's partner with the private event. The
 * partner is not paired with the shared event, which is in that partner's own list.
 */
function eventAttacks(): Array<[TestUser, string]> {
  return [
    ...outsiders().flatMap((user): Array<[TestUser, string]> => [[user, owned.privateEvent], [user, owned.sharedEvent]]),
    [a.accepter, owned.privateEvent],
  ];
}

/** Routes that hold nothing of anybody's, or whose owner checks live with their own tests. */
const exempt: Record<string, string> = {
  'GET /': 'the web app (or the page saying it is not built)',
  'GET /*': 'the web app files',
  'GET /.well-known/apple-app-site-association': 'public app-link file',
  'GET /.well-known/assetlinks.json': 'public app-link file',
  'GET /dev/outbox': 'development mail, loopback only (web tests)',
  'GET /terms': 'public legal page',
  'GET /privacy': 'public legal page',
  'GET /legal.css': "the legal pages' style sheet",
  'GET /robots.txt': 'public crawler rules',
  'GET /ws/message/': 'chat relay: its partner checks are in the realtime tests',
  'GET /push/': 'push channel: its token checks are in the realtime tests',
  'GET /image-host/files/:name': "the image host's files (names are random)",
  'GET /healthz': 'health check: says whether the database and Redis answer, nothing else',
};

describe('ownership on every route', () => {
  it('has a check, or a stated reason, for every route the server registers', () => {
    // Built in the same form as the keys of `checks` and `exempt`, so a plain key lookup is
    // enough.
    const keys = server.built.routes.map((r) => `${r.method} ${r.url}`);
    // A newly registered route lands here until it gets an entry in one of the two records.
    // OPTIONS routes are passed over.
    const unchecked = keys.filter((key) => !(key in checks) && !(key in exempt) && !key.startsWith('OPTIONS '));
    assert.deepEqual(unchecked, [], 'routes without an ownership check');
    // The opposite direction: renaming a route fails on both sides, with the new name unchecked
    // and the old one stale.
    const stale = Object.keys(checks).filter((key) => !keys.includes(key));
    assert.deepEqual(stale, [], 'checks for routes that no longer exist');
  });

  // The tests are declared while the module loads, which works because only the keys are needed
  // then; the check bodies run after `before`.
  for (const [key, check] of Object.entries(checks)) {
    it(`${key} keeps couple A's things to couple A`, async () => {
      await check();
      await coupleAIntact();
    });
  }
});
