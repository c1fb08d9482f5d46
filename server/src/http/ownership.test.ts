import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, quickUser, startServer, TEST_PASSWORD, type Couple, type TestServer, type TestUser } from '../testing/index.js';
import { readZip } from '../testing/zip.js';

/**
 * Two couples and one single user against every route the server registers: nobody reads or changes
 * what belongs to another couple, or to a partner's private things. A route without a check here fails.
 */

let server: TestServer;
let a: Couple;
let b: Couple;
let single: TestUser;
let owned: { privateEvent: string; sharedEvent: string; privatePicture: string; sharedPicture: string; partnershipCode: string };

function event(overrides: Record<string, unknown>) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan: 'A plan', is_switched: false, location: null, description: '', status: 'upcoming',
    time_zone: 'UTC', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly', ...overrides,
  };
}

before(async () => {
  server = await startServer();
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
  await post(a.inviter, 'api/devices/', { registration_id: 'a-inviter-device', type: 'android', device_id: a.inviter.email });
});
after(() => server.close());

const outsiders = (): TestUser[] => [b.inviter, b.accepter, single];

function req(user: TestUser | null, method: string, path: string, body?: unknown) {
  return call(server.url, method, path, { token: user?.token, body });
}

function refused(status: number, what: string): void {
  assert.ok(status >= 400 && status < 500, `${what} answered ${status}`);
}

/** A's things are all still there and unchanged. */
async function coupleAIntact(): Promise<void> {
  const me = await req(a.inviter, 'GET', 'api/user/me/');
  assert.equal(me.status, 200, "A's token still works");
  assert.equal(me.body.first_name, 'Ines');
  assert.equal(me.body.image, null);
  const events = await req(a.inviter, 'GET', 'api/events/');
  assert.deepEqual(events.body.results.map((e: { id: string; plan: string; status: string }) => [e.id, e.plan, e.status]).sort(), [
    [owned.privateEvent, 'A private', 'upcoming'],
    [owned.sharedEvent, 'A shared', 'upcoming'],
  ].sort());
  const pictures = await req(a.inviter, 'GET', 'api/user/me/images/');
  assert.deepEqual(pictures.body.results.map((p: { id: string }) => p.id).sort(), [owned.privatePicture, owned.sharedPicture].sort());
  const partnership = await req(a.accepter, 'GET', 'api/invite/partner/invite/');
  assert.equal(partnership.body.id, a.partnershipId);
  const device = await server.built.db.selectFrom('devices').select('user_id').where('registration_id', '=', 'a-inviter-device').executeTakeFirst();
  assert.equal(device?.user_id, a.inviter.id);
}

/** Everything in the user's data export, as one text. */
async function exportText(user: TestUser): Promise<string> {
  const answer = await fetch(`${server.url}/api/user/me/export/`, { headers: { authorization: `Token ${user.token}` } });
  assert.equal(answer.status, 200);
  const files = await readZip(Buffer.from(await answer.arrayBuffer()));
  return [...files.values()].map((bytes) => bytes.toString('utf8')).join('\n');
}

async function feedOf(user: TestUser): Promise<{ url: string; text: string }> {
  const url = (await req(user, 'GET', 'api/user/me/calendar-feed/')).body.url as string;
  const answer = await fetch(url);
  assert.equal(answer.status, 200);
  return { url, text: await answer.text() };
}

type Check = () => Promise<void>;

const checks: Record<string, Check> = {
  'POST /rest-auth/login/': async () => {
    refused((await req(null, 'POST', 'rest-auth/login/', { username: a.inviter.email, password: 'guess guess' })).status, 'login with a guessed password');
  },
  'POST /rest-auth-app/registration/': async () => {
    const body = { email: a.inviter.email, password1: TEST_PASSWORD, password2: TEST_PASSWORD, first_name: 'X', last_name: 'Y', username: a.inviter.email, user_type: 2 };
    refused((await req(null, 'POST', 'rest-auth-app/registration/', body)).status, "registering A's address");
  },
  'POST /rest-auth/socials/facebook/': async () => {
    refused((await req(null, 'POST', 'rest-auth/socials/facebook/', { access_token: 'forged' })).status, 'a forged Facebook token');
  },
  'POST /rest-auth/socials/apple/': async () => {
    refused((await req(null, 'POST', 'rest-auth/socials/apple/', { access_token: 'x', id_token: 'forged.token.here' })).status, 'a forged Apple token');
  },
  'POST /api/password_reset/': async () => {
    const answer = await req(null, 'POST', 'api/password_reset/', { email: a.inviter.email });
    assert.equal(answer.status, 200);
    assert.doesNotMatch(JSON.stringify(answer.body), /[0-9]{8}/, 'the answer carries no code');
  },
  'POST /api/password_reset/confirm/': async () => {
    const answer = await req(null, 'POST', 'api/password_reset/confirm/', { email: a.inviter.email, token: '12345678', password: 'taken over!' });
    refused(answer.status, 'a guessed reset code');
  },
  'POST /rest-auth-app/logout/': async () => {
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
      assert.deepEqual(listed.map((row) => row.current), [true], `only ${user.id}'s own session`);
    }
  },
  'DELETE /api/user/me/sessions/:id/': async () => {
    const sessionsOfA = await server.built.db.selectFrom('sessions').select('id').where('user_id', '=', a.inviter.id).execute();
    for (const user of [...outsiders(), a.accepter]) {
      for (const { id } of sessionsOfA) refused((await req(user, 'DELETE', `api/user/me/sessions/${id}/`)).status, `DELETE session ${id} by ${user.id}`);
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
    for (const user of [...outsiders(), a.accepter]) {
      refused((await req(user, 'PATCH', `api/users/${a.inviter.id}/`, { first_name: 'Hacked' })).status, `PATCH of A by ${user.id}`);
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
    assert.deepEqual(partnerIds, [owned.sharedPicture], "A's partner sees only the shared picture");
  },
  'POST /api/user/me/images/': async () => {
    for (const user of outsiders()) {
      refused((await req(user, 'POST', 'api/user/me/images/', { image: 'https://img.example/spam.jpg', shared: true, partner: a.inviter.id })).status, 'sharing with A');
    }
  },
  'POST /api/users/uploadImage/': async () => {
    const outsider = await quickUser(server);
    assert.equal((await req(outsider, 'POST', 'api/users/uploadImage/', { image: 'https://img.example/face.jpg' })).body.id, outsider.id);
  },
  'DELETE /api/user/me/images/update/:id/': async () => {
    for (const user of [...outsiders(), a.accepter]) {
      for (const id of [owned.privatePicture, owned.sharedPicture]) {
        refused((await req(user, 'DELETE', `api/user/me/images/update/${id}/`)).status, `deleting picture ${id} by ${user.id}`);
      }
    }
  },
  'POST /api/devices/': async () => {
    assert.equal((await req(single, 'POST', 'api/devices/', { registration_id: 'single-device', type: 'ios', device_id: single.email })).status, 201);
  },
  'POST /api/invite/': async () => {
    refused((await req(b.inviter, 'POST', 'api/invite/', {})).status, 'a code for a linked user');
  },
  'POST /api/invite/some-prefix/invite/': async () => {
    refused((await req(single, 'POST', 'api/invite/some-prefix/invite/', { code: owned.partnershipCode })).status, "accepting A's used code");
  },
  'GET /api/invite/partner/invite/': async () => {
    assert.equal((await req(b.inviter, 'GET', 'api/invite/partner/invite/')).body.id, b.partnershipId);
    refused((await req(single, 'GET', 'api/invite/partner/invite/')).status, 'a partnership of a single user');
  },
  'GET /api/invite/partner/details/:id/': async () => {
    for (const user of outsiders()) {
      for (const id of [a.inviter.id, a.accepter.id]) {
        refused((await req(user, 'GET', `api/invite/partner/details/${id}/`)).status, `details of ${id} for ${user.id}`);
      }
    }
  },
  'DELETE /api/invite/:id/': async () => {
    for (const user of outsiders()) refused((await req(user, 'DELETE', `api/invite/${a.partnershipId}/`)).status, 'ending A');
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
    for (const [user, id] of eventAttacks()) refused((await req(user, 'PUT', `api/events/${id}/`, event({ plan: 'Hacked' }))).status, `PUT ${id}`);
  },
  'PATCH /api/events/:id/': async () => {
    for (const [user, id] of eventAttacks()) refused((await req(user, 'PATCH', `api/events/${id}/`, { status: 'completed' })).status, `PATCH ${id}`);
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
    const own = await feedOf(a.inviter);
    for (const user of [...outsiders(), a.accepter]) assert.equal((await req(user, 'POST', 'api/user/me/calendar-feed/reset/', {})).status, 200);
    assert.equal((await fetch(own.url)).status, 200, "another user's reset leaves A's address working");
  },
  'GET /calendar/:file': async () => {
    assert.match((await feedOf(a.inviter)).text, /A private[\s\S]*A shared|A shared[\s\S]*A private/);
    const partner = await feedOf(a.accepter);
    assert.match(partner.text, /A shared/);
    assert.doesNotMatch(partner.text, /A private/, "the partner's feed holds A's shared events only");
    const guessed = partner.url.replace(/\/calendar\/./, (m) => `/calendar/${m.endsWith('A') ? 'B' : 'A'}`);
    assert.equal((await fetch(guessed)).status, 404);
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
    form.append('upload_preset', server.settings.imageHostUploadPreset);
    const answer = await fetch(`${server.url}/image-host/v1_1/${server.settings.imageHostCloudName}/image/upload`, { method: 'POST', body: form });
    refused(answer.status, 'an upload without a token');
    await answer.body?.cancel();
  },
  'DELETE /api/events/:id/': async () => {
    for (const [user, id] of eventAttacks()) refused((await req(user, 'DELETE', `api/events/${id}/`)).status, `DELETE ${id}`);
  },
};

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
    const keys = server.built.routes.map((r) => `${r.method} ${r.url}`);
    const unchecked = keys.filter((key) => !(key in checks) && !(key in exempt) && !key.startsWith('OPTIONS '));
    assert.deepEqual(unchecked, [], 'routes without an ownership check');
    const stale = Object.keys(checks).filter((key) => !keys.includes(key));
    assert.deepEqual(stale, [], 'checks for routes that no longer exist');
  });

  for (const [key, check] of Object.entries(checks)) {
    it(`${key} keeps couple A's things to couple A`, async () => {
      await check();
      await coupleAIntact();
    });
  }
});
