/*
 * Runs `FcmClient` against a local HTTP server that plays both the OAuth token endpoint and the
 * FCM send endpoint. The server checks the signed assertion, records what it receives in `seen`
 * and takes its replies from `answers`. One client serves all the tests, so its cached access
 * token carries over from test to test, and the tests build on each other's state.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';

import { FcmClient } from './fcm.js';

/**
 * What the server has received so far: how many access tokens it handed out, and each send with
 * its authorization header, path and parsed body.
 */
interface Seen {
  tokenRequests: number;
  sends: Array<{ auth: string | undefined; path: string; body: { message: Record<string, unknown> } }>;
}

describe('FCM HTTP v1 client', () => {
  let server: Server;
  let base = '';
  let publicKey: CryptoKey;
  let client: FcmClient;
  const seen: Seen = { tokenRequests: 0, sends: [] };
  // Replies for the coming sends, taken from the front; when the list is empty the server answers
  // 200. Token requests do not use it up.
  let answers: Array<[number, unknown]> = [];

  before(async () => {
    // The private key must be extractable, since it is exported as PKCS8 text below to stand in
    // the service account.
    const pair = await generateKeyPair('RS256', { extractable: true });
    publicKey = pair.publicKey;
    server = createServer(async (req, res) => {
      const body = await read(req);
      if (req.url === '/token') {
        const form = new URLSearchParams(body);
        assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
        // Checks the signature against the public half of the pair, along with issuer, audience
        // and expiry. `base` is still empty when the handler is defined and is read here at
        // request time, once the port is known.
        const { payload } = await jwtVerify(form.get('assertion')!, publicKey, { issuer: 'pusher@lumeno.test', audience: `${base}/token` });
        assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
        seen.tokenRequests++;
        res.setHeader('content-type', 'application/json');
        // An hour is far beyond the client's one-minute margin, so the token stays cached unless a
        // 401 discards it.
        res.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      seen.sends.push({ auth: req.headers.authorization, path: req.url ?? '', body: JSON.parse(body) });
      const [status, answer] = answers.shift() ?? [200, { name: 'projects/p/messages/1' }];
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(answer));
    });
    // Port 0 lets the system pick a free one. Listening has to finish before `base` is built, and
    // the client needs `base` for both of its endpoints.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    client = new FcmClient(
      { project_id: 'lumeno-test', client_email: 'pusher@lumeno.test', private_key: await exportPKCS8(pair.privateKey), token_uri: `${base}/token` },
      base,
    );
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const msg = { category: 'eventDeleted', details: { lin: 'x' }, title: 'Plan removed', body: '["Dinner"]' };

  it('sends the Android data form and the iOS form with a signed-in access token', async () => {
    assert.equal(await client.send('android-reg', 'android', msg), 'sent');
    assert.equal(await client.send('ios-reg', 'ios', msg), 'sent');
    assert.equal(seen.tokenRequests, 1, 'the access token is kept');
    // Sends are recorded in arrival order, and each was awaited, so the first entry is the Android
    // one.
    const [android, ios] = seen.sends;
    assert.equal(android!.path, '/v1/projects/lumeno-test/messages:send');
    assert.equal(android!.auth, 'Bearer access-1');
    assert.deepEqual(android!.body.message.token, 'android-reg');
    // FCM data values must be strings. Android gets category and details together as one JSON
    // string under `data`, with title and body beside it.
    assert.deepEqual(android!.body.message.data, {
      data: JSON.stringify({ category: 'eventDeleted', details: { lin: 'x' } }),
      title: 'Plan removed',
      body: '["Dinner"]',
    });
    // On iOS the category stands by itself and only the details are JSON text; title and body
    // travel in the notification instead.
    assert.deepEqual(ios!.body.message.data, { category: 'eventDeleted', details: '{"lin":"x"}' });
    assert.deepEqual(ios!.body.message.notification, { title: 'Plan removed', body: '["Dinner"]' });
  });

  it("gives iOS a chat notification its identifier, and a silent change as a background push with nothing shown", async () => {
    // Drops the sends of the test before, so that the three read below are this test's own.
    seen.sends.length = 0;
    const chat = { category: 'chat_channel', details: { message_id: 'm1' }, title: 'Ann', body: 'Hi', notificationId: 'chat-m1' };
    const removed = { category: 'chatRemoved', details: { message_id: 'm1' }, title: '', body: '', silent: true };
    assert.equal(await client.send('ios-reg', 'ios', chat), 'sent');
    assert.equal(await client.send('ios-reg', 'ios', removed), 'sent');
    assert.equal(await client.send('android-reg', 'android', removed), 'sent');
    const [shown, silent, android] = seen.sends.map((s) => s.body.message);
    // The notification id becomes the collapse id. A message without one would have no `headers`
    // here at all.
    assert.deepEqual(shown!.apns, { headers: { 'apns-collapse-id': 'chat-m1' }, payload: { aps: { sound: 'default' } } });
    // A notification block would make the system show something, which a silent change must not
    // do.
    assert.equal(silent!.notification, undefined);
    assert.deepEqual(silent!.apns, {
      headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
      payload: { aps: { 'content-available': 1 } },
    });
    assert.deepEqual(silent!.data, { category: 'chatRemoved', details: '{"message_id":"m1"}' });
    // Android has no separate silent form: the same data arrives with an empty title and body.
    assert.deepEqual(android!.data, { data: JSON.stringify({ category: 'chatRemoved', details: { message_id: 'm1' } }), title: '', body: '' });
  });

  it('tells a forgotten device, a refused message and a passing failure apart', async () => {
    // The two 400 cases with different error codes show that the code in the details is looked at
    // before the status: UNREGISTERED means the device is gone, while INVALID_ARGUMENT means this
    // message is refused.
    const cases: Array<[number, unknown, string]> = [
      [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }, 'unregistered'],
      [400, { error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'UNREGISTERED' }] } }, 'unregistered'],
      [400, { error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'INVALID_ARGUMENT' }] } }, 'rejected'],
      [503, { error: { status: 'UNAVAILABLE' } }, 'retry'],
      [429, { error: { status: 'RESOURCE_EXHAUSTED' } }, 'retry'],
    ];
    for (const [status, body, expected] of cases) {
      // Exactly one reply per send, so a client that repeated the request by itself would get the
      // default 200 and report "sent".
      answers = [[status, body]];
      assert.equal(await client.send('reg', 'android', msg), expected, `${status} ${JSON.stringify(body)}`);
    }
  });

  it('asks for a new access token after a 401', async () => {
    // Counted from the present value, because the earlier tests already fetched a token.
    const before = seen.tokenRequests;
    answers = [[401, { error: { status: 'UNAUTHENTICATED' } }]];
    // The client does not repeat the send by itself: it forgets the token and reports "retry". The
    // second call then signs in anew and meets the default 200, which makes one more token
    // request.
    assert.equal(await client.send('reg', 'android', msg), 'retry');
    assert.equal(await client.send('reg', 'android', msg), 'sent');
    assert.equal(seen.tokenRequests, before + 1);
  });
});

function read(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => resolve(text));
  });
}
