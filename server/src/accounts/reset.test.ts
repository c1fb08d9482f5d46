import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { burst } from '../testing/burst.js';
import { call, quickUser, startServer, TEST_PASSWORD, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer({ env: { RATE_LIMIT_RESET_MAILS_PER_HOUR: '3' } });
});
after(() => server.close());

async function outbox(): Promise<Array<{ to: string; subject: string; text: string }>> {
  const answer = await call(server.url, 'GET', 'dev/outbox');
  assert.equal(answer.status, 200);
  return answer.body;
}

/** Asks for a reset and reads the code from the newest mail to the user. */
async function requestCode(user: TestUser): Promise<string> {
  const answer = await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } });
  assert.equal(answer.status, 200);
  const mail = (await outbox()).filter((m) => m.to === user.email).at(-1);
  assert.ok(mail, 'a mail was kept');
  const code = /\b([0-9]{8,})\b/.exec(mail.text)?.[1];
  assert.ok(code, mail.text);
  return code;
}

function confirm(email: string, token: string, password = 'a fresh password') {
  return call(server.url, 'POST', 'api/password_reset/confirm/', { body: { email, token, password } });
}

describe('password reset', () => {
  it('answers 200 for an unknown address and sends nothing', async () => {
    const before = (await outbox()).length;
    const answer = await call(server.url, 'POST', 'api/password_reset/', { body: { email: 'nobody-here@example.com' } });
    assert.equal(answer.status, 200);
    assert.equal((await outbox()).length, before);
  });

  it('refuses a malformed address', async () => {
    const answer = await call(server.url, 'POST', 'api/password_reset/', { body: { email: 'no-at-sign' } });
    assert.equal(answer.status, 400);
    assert.ok(answer.body.email);
  });

  it('sets the password with the right code, revokes every session, and the code works once', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    assert.equal((await confirm(user.email.toUpperCase(), ` ${code} `)).status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    assert.ok(server.closedSockets.includes(user.id));
    const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: 'a fresh password' } });
    assert.equal(login.status, 200);
    assert.equal((await confirm(user.email, code, 'yet another one')).status, 400);
  });

  it('voids the code after 5 wrong tries, with a text that never says "invalid token"', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await confirm(user.email, wrong);
      assert.equal(answer.status, 400);
      assert.ok(answer.body.token);
      assert.doesNotMatch(JSON.stringify(answer.body).toLowerCase(), /invalid token/);
    }
    assert.equal((await confirm(user.email, code)).status, 400);
    const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: TEST_PASSWORD } });
    assert.equal(login.status, 200, 'the old password still works');
  });

  it('compares no more than 5 of 40 codes sent at once, and the right one is refused after them', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    const wrong = code === '00000000' ? '11111111' : '00000000';
    const body = { email: user.email, token: wrong, password: 'a fresh password' };
    const answers = await burst(server.url, Array.from({ length: 40 }, () => ({ method: 'POST', path: 'api/password_reset/confirm/', body })));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([400]));
    const row = await server.built.db.selectFrom('password_resets').select(['attempts', 'used']).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    assert.equal(row.attempts, 5);
    assert.equal((await confirm(user.email, code)).status, 400);
    const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: TEST_PASSWORD } });
    assert.equal(login.status, 200, 'the old password still works');
  });

  it('refuses an expired code, a code for another address, and an older code once a newer one was sent', async () => {
    const user = await quickUser(server);
    const other = await quickUser(server);
    const first = await requestCode(user);
    const second = await requestCode(user);
    assert.equal((await confirm(other.email, second)).status, 400);
    if (first !== second) assert.equal((await confirm(user.email, first)).status, 400);
    await server.built.db.updateTable('password_resets').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    assert.equal((await confirm(user.email, second)).status, 400);
  });

  it('checks the new password before using up the code', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    const short = await confirm(user.email, code, 'short');
    assert.equal(short.status, 400);
    assert.ok(short.body.password);
    const spaced = await confirm(user.email, code, 'a fresh password ');
    assert.equal(spaced.status, 400);
    assert.deepEqual(spaced.body.password, ['A password cannot start or end with a space.']);
    assert.equal((await confirm(user.email, code)).status, 200);
  });

  it('limits the mails per address', async () => {
    const user = await quickUser(server);
    for (let i = 0; i < 3; i += 1) assert.equal((await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } })).status, 200);
    const fourth = await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } });
    assert.equal(fourth.status, 429);
    assert.match(fourth.body.detail, /Too many/);
    const wait = Number(fourth.headers.get('retry-after'));
    assert.ok(wait > 3500 && wait <= 3600, `Retry-After ${wait}`);
  });
});

describe('the development outbox', () => {
  it('is not shown to requests relayed by a proxy', async () => {
    const answer = await call(server.url, 'GET', 'dev/outbox', { headers: { 'x-forwarded-for': '203.0.113.9' } });
    assert.equal(answer.status, 404);
  });

  it('does not exist when SMTP is configured', async () => {
    const smtp = await startServer({ env: { SMTP_URL: 'smtp://127.0.0.1:1' } });
    try {
      assert.equal((await call(smtp.url, 'GET', 'dev/outbox')).status, 404);
    } finally {
      await smtp.close();
    }
  });

  it('is off unless asked for: without SMTP the reset answers as usual and the mail is logged as not sent, without its code', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const bare = await startServer({ env: { DEV_OUTBOX: '' }, build: { logger: { level: 'info', stream } } });
    try {
      const user = await quickUser(bare);
      const answer = await call(bare.url, 'POST', 'api/password_reset/', { body: { email: user.email } });
      assert.equal(answer.status, 200);
      assert.match(answer.body.detail, /If an account uses this address/);
      assert.equal((await call(bare.url, 'GET', 'dev/outbox')).status, 404);
      const notSent = lines.filter((line) => line.includes('mail not sent'));
      assert.equal(notSent.length, 1, lines.join(''));
      assert.match(notSent[0]!, /password reset code/);
      assert.doesNotMatch(lines.join(''), /code is [0-9]{8}/);
      assert.doesNotMatch(lines.join(''), new RegExp(user.email.replace(/[.+]/g, '\\$&')));
    } finally {
      await bare.close();
    }
  });
});
