/*
 * Drives the password reset over HTTP, from asking for a code to signing in with the new password,
 * and checks the mails, database rows and log lines that result. Most tests share one server whose
 * mails are read back from `dev/outbox`; those that need other mail settings start and close their
 * own. Mails leave through a queue, so a test drains it before looking for one. The outbox and the
 * mail counts last from test to test, which is why the tests create users of their own.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../config.js';
import { burst } from '../testing/burst.js';
import { freePort } from '../testing/redis-server.js';
import { startSmtpSink, type SmtpSink } from '../testing/smtp-sink.js';
import { call, quickUser, startServer, TEST_PASSWORD, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  // Three mails an hour is low enough for the limit test to reach with a fourth request, and
  // leaves room for the test that asks for two codes for one user.
  server = await startServer({ env: { RATE_LIMIT_RESET_MAILS_PER_HOUR: '3' } });
});
after(() => server.close());

async function outbox(): Promise<Array<{ to: string; subject: string; text: string }>> {
  const answer = await call(server.url, 'GET', 'dev/outbox');
  assert.equal(answer.status, 200);
  return answer.body;
}

/** Asks for a reset and reads the code from the newest mail to the user, once the queue has sent it. */
async function requestCode(user: TestUser): Promise<string> {
  const answer = await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } });
  assert.equal(answer.status, 200);
  // The request only queues the address. The code is made when the queue composes the mail, so
  // before this drain there is nothing to read.
  await server.built.services.mailQueue.drain();
  const mail = (await outbox()).filter((m) => m.to === user.email).at(-1);
  assert.ok(mail, 'a mail was kept');
  // Takes the first run of eight or more digits that stands alone, which passes over short numbers
  // such as the "15" in "15 minutes".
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
    await server.built.services.mailQueue.drain();
    assert.equal((await outbox()).length, before);
    // The unknown address does get a row in the queue, like any other. Composing its mail yields
    // null, and the row must then be gone rather than kept for another try.
    assert.equal((await server.built.db.selectFrom('mail_queue').selectAll().execute()).length, 0, 'nothing left waiting');
  });

  it('refuses a malformed address', async () => {
    const answer = await call(server.url, 'POST', 'api/password_reset/', { body: { email: 'no-at-sign' } });
    assert.equal(answer.status, 400);
    assert.ok(answer.body.email);
  });

  it('sets the password with the right code, revokes every session, and the code works once', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    // The address in capitals and the spaces around the code must not matter: `consume` normalizes
    // the one and trims the other.
    assert.equal((await confirm(user.email.toUpperCase(), ` ${code} `)).status, 200);
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: user.token })).status, 401);
    assert.ok(server.closedSockets.includes(user.id));
    const login = await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: 'a fresh password' } });
    assert.equal(login.status, 200);
    // The first success set `used` on the row, so `consume` no longer finds a code to try.
    assert.equal((await confirm(user.email, code, 'yet another one')).status, 400);
  });

  it('voids the code after 5 wrong tries, with a text that never says "invalid token"', async () => {
    const user = await quickUser(server);
    const code = await requestCode(user);
    // A random code is 00000000 once in 10^8 times; the other value keeps the guess wrong even
    // then.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await confirm(user.email, wrong);
      assert.equal(answer.status, 400);
      assert.ok(answer.body.token);
      assert.doesNotMatch(JSON.stringify(answer.body).toLowerCase(), /invalid token/);
    }
    // Even the right code fails now: `attempts` stands at 5, and `consume` only accepts a row
    // where it is below 5.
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
    // The update that adds a try also requires `attempts < 5`, so 5 of the 40 requests raise the
    // count and the other 35 match no row. Reading the count first and writing it afterwards would
    // let simultaneous requests pass the limit together.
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
    // The code is looked up through the account of the given address. `other` never asked for one,
    // so no row matches, and the try is not counted against the code of `user`.
    assert.equal((await confirm(other.email, second)).status, 400);
    // Sending the second code marked the first as used. The two can be equal by chance, and then
    // the "older" code would rightly be accepted.
    if (first !== second) assert.equal((await confirm(user.email, first)).status, 400);
    // Moves the expiry a second into the past instead of waiting 15 minutes. It touches every
    // stored code, which the other tests here can bear because each asks for a new one. The code
    // tried next is unused and below 5 tries, so expiry is the only reason left to refuse it.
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
    // The code still works after two refusals, so neither of them used it up.
    assert.equal((await confirm(user.email, code)).status, 200);
  });

  it('limits the mails per address', async () => {
    const user = await quickUser(server);
    // The queue is not drained here: the limit counts requests, not mails sent. The third count is
    // not above 3 and passes; the fourth is.
    for (let i = 0; i < 3; i += 1) assert.equal((await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } })).status, 200);
    const fourth = await call(server.url, 'POST', 'api/password_reset/', { body: { email: user.email } });
    assert.equal(fourth.status, 429);
    assert.match(fourth.body.detail, /Too many/);
    const wait = Number(fourth.headers.get('retry-after'));
    // The window is an hour and the four requests take moments, so nearly all of the 3600 seconds
    // must be left.
    assert.ok(wait > 3500 && wait <= 3600, `Retry-After ${wait}`);
  });
});

/** The text of one part of a multipart mail (quoted-printable undone), found by its content type. */
function part(data: string, type: string): string {
  const at = data.search(new RegExp(`Content-Type: ${type}`, 'i'));
  assert.ok(at >= 0, `a ${type} part in\n${data}`);
  const rest = data.slice(at);
  // The part's headers end at the first empty line; its body runs from there to the next line that
  // starts with `--`, the multipart boundary.
  const body = rest.slice(rest.indexOf('\r\n\r\n') + 4);
  const end = body.search(/\r\n--/);
  const raw = end < 0 ? body : body.slice(0, end);
  // Soft line breaks (`=` at the end of a line) go first, then codes such as `=3D` are decoded. In
  // the other order, a decoded `=` at a line's end would be taken for a soft break and removed.
  // Each byte becomes one character, which is enough for the ASCII phrases compared here.
  return /Content-Transfer-Encoding: quoted-printable/i.test(rest.slice(0, rest.indexOf('\r\n\r\n')))
    ? raw.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : raw;
}

describe('the reset request with a real mail server', () => {
  it('answers the same at once for every address, even while the mail server is down, and sends when it is back', async () => {
    // The server must know its SMTP address at the start, while the sink is to appear later, so
    // the port is chosen before either exists.
    const port = await freePort();
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const smtp = await startServer({
      env: { SMTP_URL: `smtp://127.0.0.1:${port}`, PUBLIC_URL: 'https://lumeno.example' },
      build: { logger: { level: 'info', stream } },
    });
    let sink: SmtpSink | null = null;
    try {
      const user = await quickUser(smtp);
      const ask = (email: string) => call(smtp.url, 'POST', 'api/password_reset/', { body: { email } });
      const known = await ask(user.email);
      const unknown = await ask('nobody-at-all@example.com');
      assert.equal(known.status, 200);
      assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);

      // Nothing listens: the worker logs the failure, without the code or the address, and keeps the mail.
      await smtp.built.services.mailQueue.drain();
      const failures = lines.filter((line) => line.includes('mail could not be sent'));
      // Two requests but one failure: the unknown address produces no mail, so there is nothing to
      // send for it.
      assert.equal(failures.length, 1, lines.join(''));
      assert.match(failures[0]!, /"reason":"ESOCKET at CONN"/);
      assert.ok(!lines.join('').includes(user.email), 'no address in the log');
      const waiting = await smtp.built.db.selectFrom('mail_queue').selectAll().execute();
      assert.equal(waiting.length, 1);
      assert.ok(Date.parse(waiting[0]!.due_at) > Date.now() + 5000, 'tried again later');

      sink = await startSmtpSink({ port });
      // Makes the waiting mail due now, so that the test need not sit out the delay before the
      // next try.
      await smtp.built.db.updateTable('mail_queue').set({ due_at: new Date().toISOString() }).execute();
      await smtp.built.services.mailQueue.drain();
      assert.equal(sink.mails.length, 1);
      const [mail] = sink.mails;
      assert.deepEqual(mail!.to, [user.email]);
      assert.equal(mail!.from, 'no-reply@lumeno.example');
      assert.match(mail!.data, /^From: Lumeno <no-reply@lumeno\.example>\r$/m);
      assert.match(mail!.data, /^Content-Type: multipart\/alternative;/m);
      const text = part(mail!.data, 'text/plain');
      const html = part(mail!.data, 'text/html');
      const code = /code is ([0-9]{8})\b/.exec(text)?.[1];
      assert.ok(code, text);
      // The same words in both parts, the code alone in large type in the HTML one.
      for (const words of ['Your Lumeno password reset code is', 'The code works once, for 15 minutes.', 'you can ignore this mail.']) {
        assert.ok(text.includes(words) && html.includes(words), words);
      }
      assert.match(html, new RegExp(`font-size:40px[^>]*>${code}</p>`));
      assert.doesNotMatch(html, /<img|src=|url\(/, 'the page loads nothing');
      assert.equal((await smtp.built.db.selectFrom('mail_queue').selectAll().execute()).length, 0);
      // The code from the mail that did arrive has to be the valid one, although an earlier
      // attempt to send had failed.
      const reset = await call(smtp.url, 'POST', 'api/password_reset/confirm/', { body: { email: user.email, token: code, password: 'a fresh password' } });
      assert.equal(reset.status, 200);
      // Looked at again because sending the mail and confirming the code have run since the first
      // check of the log.
      assert.ok(!lines.join('').includes(code!) && !lines.join('').includes(user.email), 'neither the code nor the address in the log');
    } finally {
      await smtp.close();
      // `sink` is still null when the test failed before the mail server was started.
      await sink?.close();
    }
  });
});

describe('the default sender', () => {
  const cases: Array<[string, string]> = [
    ['https://lumeno.example', 'Lumeno <no-reply@lumeno.example>'],
    ['https://app.lumeno.example:8443/base', 'Lumeno <no-reply@app.lumeno.example>'],
    ['http://localhost:8080', 'Lumeno <no-reply@localhost>'],
    ['http://192.0.2.7:8080', 'Lumeno <no-reply@[192.0.2.7]>'],
  ];
  for (const [publicUrl, from] of cases) {
    it(`is ${from} for PUBLIC_URL ${publicUrl}, and MAIL_FROM replaces it`, () => {
      assert.equal(loadSettings({ PUBLIC_URL: publicUrl }).mailFrom, from);
      assert.equal(loadSettings({ PUBLIC_URL: publicUrl, MAIL_FROM: 'Us <hello@mail.example>' }).mailFrom, 'Us <hello@mail.example>');
    });
  }
});

describe('the development outbox', () => {
  it('is not shown to requests relayed by a proxy', async () => {
    // The header marks the request as passed on by a proxy. Without it the same path on the same
    // server answers 200, as `outbox` relies on.
    const answer = await call(server.url, 'GET', 'dev/outbox', { headers: { 'x-forwarded-for': '203.0.113.9' } });
    assert.equal(answer.status, 404);
  });

  it('does not exist when SMTP is configured', async () => {
    // No mail is sent in this test, so the SMTP address only has to be set; nothing needs to
    // answer there.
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
      await bare.built.services.mailQueue.drain();
      assert.equal((await call(bare.url, 'GET', 'dev/outbox')).status, 404);
      const notSent = lines.filter((line) => line.includes('mail not sent'));
      assert.equal(notSent.length, 1, lines.join(''));
      assert.match(notSent[0]!, /password reset code/);
      // The log may name the kind of mail but not the code, since whoever read it there could set
      // the account's password.
      assert.doesNotMatch(lines.join(''), /code is [0-9]{8}/);
      // The `.` and `+` of the address are escaped because a bare `+` is a repeat sign in a
      // pattern: it would not match the address itself, and the check would pass even with the
      // address in the log.
      assert.doesNotMatch(lines.join(''), new RegExp(user.email.replace(/[.+]/g, '\\$&')));
    } finally {
      await bare.close();
    }
  });
});
