import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashToken } from './tokens.js';
import { call, makeCouple, quickUser, registerUser, startServer, TEST_PASSWORD, waitFor, type TestServer } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const USER_KEYS = [
  'id', 'username', 'email', 'first_name', 'is_admin', 'last_name', 'is_staff', 'is_active', 'is_superuser',
  'groups', 'image', 'user_permissions', 'user_type', 'phone', 'gender', 'dob', 'anniversary',
];

function registration(email: string, password1 = TEST_PASSWORD, password2 = password1) {
  return { email, password1, password2, first_name: 'Rita', last_name: 'Reg', username: email, user_type: 2 };
}

describe('registration', () => {
  it('answers 201 with a key that opens the full user record', async () => {
    const answer = await call(server.url, 'POST', 'rest-auth-app/registration/', { body: registration('New.Person@Example.com') });
    assert.equal(answer.status, 201);
    assert.match(answer.body.key, /^[0-9a-f]{40}$/);
    const me = await call(server.url, 'GET', 'api/user/me/', { token: answer.body.key });
    assert.equal(me.status, 200);
    assert.deepEqual(Object.keys(me.body).sort(), [...USER_KEYS].sort());
    assert.equal(me.body.email, 'new.person@example.com');
    assert.equal(me.body.user_type, 2);
    assert.equal(me.body.gender, 0);
    assert.deepEqual(me.body.groups, []);
    assert.equal(me.body.dob, null);
    assert.equal(typeof me.body.id, 'number');
  });

  const refusals: Array<[string, (email: string) => object, string]> = [
    ['passwords that differ', (e) => registration(e, 'abcdefgh1', 'abcdefgh2'), 'password2'],
    ['a password under 8 characters', (e) => registration(e, 'short1'), 'password1'],
    ['a password ending in a space', (e) => registration(e, 'abcdefgh1 '), 'password1'],
    ['a password starting with a tab', (e) => registration(e, '\tabcdefgh1'), 'password1'],
    ['a malformed address', () => registration('not-an-address'), 'email'],
    ['a missing last name', (e) => ({ ...registration(e), last_name: undefined }), 'last_name'],
    ['a user type of 7', (e) => ({ ...registration(e), user_type: 7 }), 'user_type'],
  ];
  for (const [name, body, field] of refusals) {
    it(`refuses ${name} with a field error`, async () => {
      const answer = await call(server.url, 'POST', 'rest-auth-app/registration/', { body: body(`x${Math.random()}@example.com`) });
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[field]), JSON.stringify(answer.body));
      assert.equal(typeof answer.body[field][0], 'string');
    });
  }

  it('refuses an address that is taken, in any letter case', async () => {
    const user = await quickUser(server);
    const answer = await call(server.url, 'POST', 'rest-auth-app/registration/', { body: registration(user.email.toUpperCase()) });
    assert.equal(answer.status, 400);
    assert.match(answer.body.email[0], /already registered/);
  });
});

describe('login', () => {
  it('answers a new token for the right address and password', async () => {
    const user = await quickUser(server);
    const answer = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: TEST_PASSWORD } });
    assert.equal(answer.status, 200);
    assert.match(answer.body.token, /^[0-9a-f]{40}$/);
    assert.notEqual(answer.body.token, user.token);
  });

  it('gives one text for a wrong password and for an unknown address', async () => {
    const user = await quickUser(server);
    const wrong = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: 'wrong password' } });
    const unknown = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: 'nobody@example.com', password: TEST_PASSWORD } });
    assert.equal(wrong.status, 400);
    assert.deepEqual(wrong.body, unknown.body);
    assert.deepEqual(Object.keys(wrong.body), ['non_field_errors']);
  });

  it('stores no token in the clear', async () => {
    const user = await quickUser(server);
    const rows = await server.built.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0]!.token_hash, user.token);
  });
});

describe('the sign-in rate limit', () => {
  it('answers 429 with Retry-After once the attempts per minute are spent, readable from the app origin', async () => {
    const limited = await startServer({ env: { RATE_LIMIT_AUTH_PER_MINUTE: '2' } });
    try {
      const attempt = () =>
        call(limited.url, 'POST', 'rest-auth/login/', {
          body: { username: 'nobody@example.com', password: 'wrong-password' },
          headers: { origin: 'http://localhost:8081' },
        });
      assert.equal((await attempt()).status, 400);
      assert.equal((await attempt()).status, 400);
      const third = await attempt();
      assert.equal(third.status, 429);
      assert.match(third.body.detail, /Too many attempts/);
      const wait = Number(third.headers.get('retry-after'));
      assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 60, `Retry-After ${third.headers.get('retry-after')}`);
      assert.match(third.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
    } finally {
      await limited.close();
    }
  });
});

describe('tokens', () => {
  for (const [name, headers] of [
    ['no authorization header', {}],
    ['an unknown token', { authorization: 'Token 0123456789abcdef0123456789abcdef01234567' }],
    ['a malformed header', { authorization: 'Token' }],
  ] as const) {
    it(`answers 401 "Invalid token." for ${name}`, async () => {
      const answer = await call(server.url, 'GET', 'api/user/me/', { headers });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { detail: 'Invalid token.' });
    });
  }
});

describe('logout', () => {
  it('revokes that token only and closes the user sockets', async () => {
    const user = await quickUser(server);
    const second = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: TEST_PASSWORD } });
    const answer = await call(server.url, 'POST', 'rest-auth-app/logout/', { token: user.token, body: {} });
    assert.equal(answer.status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: second.body.token })).status, 200);
    assert.ok(server.closedSockets.includes(user.id));
  });
});

function changePassword(user: { token: string }, body: Record<string, string>, headers: Record<string, string> = {}) {
  return call(server.url, 'POST', 'rest-auth-app/password/change/', { token: user.token, body, headers });
}

describe('password change', () => {
  it('refuses two different entries', async () => {
    const user = await quickUser(server);
    const answer = await changePassword(user, { old_password: user.password, new_password1: 'new password 1', new_password2: 'new password 2' });
    assert.equal(answer.status, 400);
    assert.ok(answer.body.new_password2);
  });

  for (const password of [' leading space', 'trailing space ', '\u00a0no-break space']) {
    it(`refuses ${JSON.stringify(password)} with a field error and keeps the old password`, async () => {
      const user = await quickUser(server);
      const answer = await changePassword(user, { old_password: user.password, new_password1: password, new_password2: password });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { new_password1: ['A password cannot start or end with a space.'] });
      const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password } });
      assert.equal(login.status, 200);
    });
  }

  const withoutTheCurrentPassword: Array<[string, Record<string, string>, string]> = [
    ['no current password', {}, 'Type your current password to change it.'],
    ['an empty current password', { old_password: '' }, 'Type your current password to change it.'],
    ['a wrong current password', { old_password: 'not the password' }, 'Your current password is not right. Please type it again.'],
  ];
  for (const [name, current, text] of withoutTheCurrentPassword) {
    it(`refuses a token alone: ${name} changes nothing and signs nobody out`, async () => {
      const user = await quickUser(server);
      const other = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password } });
      const answer = await changePassword(user, { ...current, new_password1: 'taken over!!', new_password2: 'taken over!!' });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { old_password: [text] });
      assert.doesNotMatch(text.toLowerCase(), /invalid token/);
      assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: other.body.token })).status, 200);
      const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password } });
      assert.equal(login.status, 200, 'the owner still signs in');
    });
  }

  it('limits wrong current passwords per user: a token thief cannot guess it', async () => {
    const limited = await startServer({ env: { RATE_LIMIT_PASSWORD_CHANGE_FAILURES_PER_HOUR: '3' } });
    try {
      const user = await quickUser(limited);
      const change = (old_password: string) =>
        call(limited.url, 'POST', 'rest-auth-app/password/change/', {
          token: user.token,
          body: { old_password, new_password1: 'a brand new secret', new_password2: 'a brand new secret' },
        });
      const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => change(`guess number ${i}`)));
      assert.deepEqual(wrong.map((a) => a.status).sort(), [400, 400, 400, 429, 429, 429, 429, 429]);
      const right = await change(user.password);
      assert.equal(right.status, 429, 'not even the right one, until the hour is over');
      assert.match(right.body.old_password[0], /Too many/);
    } finally {
      await limited.close();
    }
  });

  it('refuses an account without a password (social sign-in) with a text that says what to do', async () => {
    const user = await quickUser(server);
    await server.built.db.updateTable('users').set({ password_hash: null }).where('id', '=', user.id).execute();
    const answer = await changePassword(user, { old_password: 'anything at all', new_password1: 'a brand new secret', new_password2: 'a brand new secret' });
    assert.equal(answer.status, 400);
    assert.match(answer.body.old_password[0], /Forgot Password\?/);
  });

  it('with the current password: keeps this session, revokes the others, and the new password signs in', async () => {
    const user = await registerUser(server);
    const other = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password } });
    const answer = await changePassword(user, { old_password: user.password, new_password1: 'a brand new secret', new_password2: 'a brand new secret' });
    assert.equal(answer.status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: other.body.token })).status, 401);
    const old = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password } });
    assert.equal(old.status, 400);
    const fresh = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: 'a brand new secret' } });
    assert.equal(fresh.status, 200);
  });
});

const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const FIREFOX_LINUX = 'Mozilla/5.0 (X11; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0';

async function signIn(user: { email: string; password: string }, userAgent?: string): Promise<string> {
  const headers: Record<string, string> = userAgent ? { 'user-agent': userAgent } : {};
  const answer = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: user.password }, headers });
  assert.equal(answer.status, 200);
  return answer.body.token;
}

describe('signed-in devices', () => {
  it('lists the sessions with their devices, the most recently used first, marking the asking one', async () => {
    const user = await quickUser(server);
    const phone = await signIn(user, CHROME_ANDROID);
    const laptop = await signIn(user, FIREFOX_LINUX);
    await server.built.db.updateTable('sessions').set({ last_used_at: new Date(Date.now() - 3 * 86_400_000).toISOString() }).where('device', '=', 'Chrome on Android').execute();
    const answer = await call(server.url, 'GET', 'api/user/me/sessions/', { token: laptop });
    assert.equal(answer.status, 200);
    const rows = answer.body.results as Array<{ id: number; device: string | null; current: boolean; created_at: string; last_used_at: string }>;
    assert.deepEqual(rows.map((r) => [r.device, r.current]), [['Firefox on Linux', true], [null, false], ['Chrome on Android', false]]);
    assert.deepEqual(Object.keys(rows[0]!).sort(), ['created_at', 'current', 'device', 'id', 'last_used_at']);
    assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(`${phone}|${laptop}`), 'no token in the list');
  });

  it('signs one out: its token stops working at once, its sockets close, the others go on', async () => {
    const user = await quickUser(server);
    const phone = await signIn(user, CHROME_ANDROID);
    const laptop = await signIn(user, FIREFOX_LINUX);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: phone })).status, 200);
    const list = (await call(server.url, 'GET', 'api/user/me/sessions/', { token: laptop })).body.results as Array<{ id: number; device: string }>;
    const target = list.find((row) => row.device === 'Chrome on Android')!;
    const answer = await call(server.url, 'DELETE', `api/user/me/sessions/${target.id}/`, { token: laptop });
    assert.equal(answer.status, 204);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: phone })).status, 401);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: laptop })).status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 200);
    assert.ok(server.closedSockets.includes(user.id));
    assert.equal((await call(server.url, 'DELETE', `api/user/me/sessions/${target.id}/`, { token: laptop })).status, 404);
  });

  it("signs out every other device at once, and nobody signs out another user's device", async () => {
    const user = await quickUser(server);
    const stranger = await quickUser(server);
    const phone = await signIn(user, CHROME_ANDROID);
    const strangers = (await call(server.url, 'GET', 'api/user/me/sessions/', { token: stranger.token })).body.results as Array<{ id: number }>;
    assert.equal((await call(server.url, 'DELETE', `api/user/me/sessions/${strangers[0]!.id}/`, { token: user.token })).status, 404);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: stranger.token })).status, 200);

    assert.equal((await call(server.url, 'DELETE', 'api/user/me/sessions/', { token: phone })).status, 204);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    const left = (await call(server.url, 'GET', 'api/user/me/sessions/', { token: phone })).body.results as Array<{ device: string }>;
    assert.deepEqual(left.map((row) => row.device), ['Chrome on Android']);
  });
});

describe('a session unused for long', () => {
  const DAY = 86_400_000;
  const usedAgo = (token: string, days: number) =>
    server.built.db.updateTable('sessions').set({ last_used_at: new Date(Date.now() - days * DAY).toISOString() }).where('token_hash', '=', hashToken(token)).execute();

  it('expires after 90 days without a request, and goes from the database', async () => {
    const user = await quickUser(server);
    const kept = await signIn(user);
    await usedAgo(user.token, 91);
    await usedAgo(kept, 89);
    assert.deepEqual(await call(server.url, 'GET', 'api/user/me/', { token: user.token }).then((a) => [a.status, a.body]), [401, { detail: 'Invalid token.' }]);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: kept })).status, 200);
    const rows = await server.built.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
    assert.deepEqual(rows.map((row) => row.token_hash), [hashToken(kept)]);
  });

  it('is kept alive by its use, which is written at most once an hour', async () => {
    const user = await quickUser(server);
    const lastUsed = async () =>
      (await server.built.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(user.token)).executeTakeFirstOrThrow()).last_used_at;
    await usedAgo(user.token, 80);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 200);
    let marked = '';
    await waitFor(async () => Date.now() - Date.parse((marked = await lastUsed())) <= DAY, 'the use written', { everyMs: 20 });
    assert.ok(Date.now() - Date.parse(marked) < 60_000, `last used ${marked}`);
    const recent = new Date(Date.now() - 30 * 60_000).toISOString();
    await server.built.db.updateTable('sessions').set({ last_used_at: recent }).where('token_hash', '=', hashToken(user.token)).execute();
    server.built.services.sessions.forgetUser(user.id);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 200);
    await server.built.services.sessions.usesWritten();
    assert.equal(await lastUsed(), recent, 'used within the hour: not written again');
  });

  it('follows SESSION_IDLE_DAYS', async () => {
    const short = await startServer({ env: { SESSION_IDLE_DAYS: '7' } });
    try {
      const user = await quickUser(short);
      await short.built.db.updateTable('sessions').set({ last_used_at: new Date(Date.now() - 8 * DAY).toISOString() }).execute();
      assert.equal((await call(short.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    } finally {
      await short.close();
    }
  });
});

describe('account deletion', () => {
  it('removes the account and its data, ends the partnership and tells the partner', async () => {
    const { inviter, accepter } = await makeCouple(server);
    await call(server.url, 'POST', 'api/user/me/images/', { token: inviter.token, body: { image: 'https://img.example/a.jpg', shared: false, partner: null } });
    const pushesBefore = server.pushes.length;
    const answer = await call(server.url, 'DELETE', 'api/user/me/delete/', { token: inviter.token });
    assert.equal(answer.status, 204);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: inviter.token })).status, 401);
    const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: inviter.email, password: TEST_PASSWORD } });
    assert.equal(login.status, 400);
    assert.equal((await call(server.url, 'GET', 'api/invite/partner/invite/', { token: accepter.token })).status, 404);
    const told = server.pushes.slice(pushesBefore);
    assert.deepEqual(
      told.map((p) => [p.userId, p.category, p.title]),
      [[accepter.id, 'partnerDelete', 'remove partner']],
    );
    const { db } = server.built;
    assert.equal((await db.selectFrom('pictures').selectAll().where('user_id', '=', inviter.id).execute()).length, 0);
    assert.equal((await db.selectFrom('users').selectAll().where('id', '=', inviter.id).execute()).length, 0);
    // The address is free again.
    const again = await call(server.url, 'POST', 'rest-auth-app/registration/', { body: registration(inviter.email) });
    assert.equal(again.status, 201);
  });
});
