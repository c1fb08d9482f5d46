/*
 * Tests the Apple and Facebook sign-in endpoints over HTTP, with a local stub that plays Apple's
 * key endpoint and Facebook's Graph API. The stub starts first, because its port goes into the
 * settings of the main server; a second server gets no such settings and serves the not-configured
 * cases. Apple tokens are signed on the spot with a generated key whose public half the stub
 * publishes, while Facebook tokens are plain names that the stub looks up in a table. Servers and
 * accounts are shared by the tests, so an account made in one is still there in the next.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';

import { call, quickUser, startServer, type TestServer } from '../testing/index.js';

const AUDIENCE = 'com.example.lumeno';
/**
 * Not among the settings given to the server, so the tests rely on the server expecting this
 * issuer by itself.
 */
const ISSUER = 'https://appleid.apple.com';
const APP_ID = '424242';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;
let appleKey: KeyPair;
/**
 * The stub never publishes this key, so a token signed with it is well formed but matches no known
 * signature.
 */
let strangerKey: KeyPair;
let stub: http.Server;
let stubUrl: string;
let server: TestServer;
let bare: TestServer;

/** Facebook's debug-token answers, by input token. */
const FACEBOOK: Record<string, object> = {
  good: { is_valid: true, app_id: APP_ID, type: 'USER', expires_at: Math.floor(Date.now() / 1000) + 3600, user_id: '1001' },
  'other-app': { is_valid: true, app_id: '999', type: 'USER', expires_at: Math.floor(Date.now() / 1000) + 3600, user_id: '1002' },
  expired: { is_valid: true, app_id: APP_ID, type: 'USER', expires_at: Math.floor(Date.now() / 1000) - 60, user_id: '1003' },
  revoked: { is_valid: false, app_id: APP_ID, type: 'USER', expires_at: 0, user_id: '1004' },
  page: { is_valid: true, app_id: APP_ID, type: 'PAGE', expires_at: 0, user_id: '1005' },
};

before(async () => {
  appleKey = await generateKeyPair('RS256');
  strangerKey = await generateKeyPair('RS256');
  // The kid must equal the one appleToken writes in its header, since a verifier uses it to pick
  // the key from the set.
  const jwk: JWK = { ...(await exportJWK(appleKey.publicKey)), kid: 'apple-1', alg: 'RS256', use: 'sig' };
  stub = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stub');
    response.setHeader('content-type', 'application/json');
    if (url.pathname === '/keys') return response.end(JSON.stringify({ keys: [jwk] }));
    // The token under test arrives as input_token on /debug_token, but as access_token on /me.
    const token = url.searchParams.get(url.pathname === '/debug_token' ? 'input_token' : 'access_token') ?? '';
    if (url.pathname === '/debug_token') {
      const data = FACEBOOK[token];
      // An unknown token still gets status 200 with an error object, so the server has to notice
      // the missing data in the body.
      return response.end(JSON.stringify(data ? { data } : { error: { message: 'bad token' } }));
    }
    // Only "good" has a profile, and its id matches the user_id in the debug answer. Any other
    // request falls through to the 400 below.
    if (url.pathname === '/me' && token === 'good') {
      return response.end(JSON.stringify({ id: '1001', email: 'fb.user@example.com', first_name: 'Fay', last_name: 'Book' }));
    }
    response.statusCode = 400;
    return response.end('{}');
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  stubUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
  server = await startServer({
    env: {
      APPLE_AUDIENCE: AUDIENCE,
      APPLE_KEYS_URL: `${stubUrl}/keys`,
      FACEBOOK_APP_ID: APP_ID,
      FACEBOOK_APP_SECRET: 'test-secret',
      FACEBOOK_GRAPH_URL: stubUrl,
    },
  });
  bare = await startServer();
});
after(async () => {
  // The stub's close calls back only when its connections have ended, so the servers that connect
  // to it are shut down first.
  await server.close();
  await bare.close();
  await new Promise((resolve) => stub.close(resolve));
});

/**
 * Makes a token the main server accepts, unless an option spoils it: expiresIn of -60 puts the
 * expiry a minute in the past. Claims override the default e-mail, and the subject is taken from
 * them too: { sub: 'sub-1' } gives sub-1, no claims give 000123.apple. The header names kid
 * apple-1 whichever key signs, so a stranger's token points at the published key and has to fail
 * on its signature.
 */
async function appleToken(claims: Record<string, unknown> = {}, options: { key?: KeyPair; audience?: string; issuer?: string; expiresIn?: number } = {}) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ email: 'apple.user@privaterelay.example', email_verified: 'true', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'apple-1' })
    .setIssuer(options.issuer ?? ISSUER)
    .setAudience(options.audience ?? AUDIENCE)
    .setSubject(String(claims.sub ?? '000123.apple'))
    .setIssuedAt(now - 10)
    .setExpirationTime(now + (options.expiresIn ?? 600))
    .sign((options.key ?? appleKey).privateKey);
}

function apple(target: TestServer, idToken: string) {
  return call(target.url, 'POST', 'rest-auth/socials/apple/', { body: { access_token: 'authorisation-code', id_token: idToken } });
}

/**
 * Encodes one part of a JWT, header or payload, so that the forgery test can put tokens together
 * by hand.
 */
function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('Sign in with Apple', () => {
  it('makes an account keyed on the subject and signs the same person in again', async () => {
    const first = await apple(server, await appleToken({ sub: 'sub-1', email: 'one@privaterelay.example' }));
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // The key is an ordinary session token, in the form SessionService demands before it looks one
    // up.
    assert.match(first.body.key, /^[0-9a-f]{40}$/);
    const again = await apple(server, await appleToken({ sub: 'sub-1', email: 'one@privaterelay.example' }));
    // Each key is used to ask who it belongs to; equal ids show that the second sign-in found the
    // first account instead of making another.
    const [me1, me2] = await Promise.all([first, again].map((a) => call(server.url, 'GET', 'api/user/me/', { token: a.body.key })));
    assert.equal(me1!.body.id, me2!.body.id);
    assert.equal(me1!.body.email, 'one@privaterelay.example');
  });

  it('refuses forged tokens', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The final dot leaves the signature part empty, as an unsecured JWT has it. Issuer, audience
    // and times are all in order, so those checks give no reason to refuse it.
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ iss: ISSUER, aud: AUDIENCE, sub: 'x', iat: now, exp: now + 600 })}.`;
    const good = await appleToken({ sub: 'tamper' });
    const [header, , signature] = good.split('.');
    // The signature was made over the old payload with sub "tamper", so it no longer fits once the
    // subject is swapped.
    const tampered = `${header}.${b64({ iss: ISSUER, aud: AUDIENCE, sub: 'someone-else', iat: now, exp: now + 600 })}.${signature}`;
    // Names the published kid but is signed with a shared secret, so a known key name alone must
    // not be enough.
    const hs256 = await new SignJWT({ sub: 'x' })
      .setProtectedHeader({ alg: 'HS256', kid: 'apple-1' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('a shared secret that nobody should accept'));
    const forged: Array<[string, string]> = [
      ['a stranger signature', await appleToken({}, { key: strangerKey })],
      ['algorithm none', unsigned],
      ['a changed payload', tampered],
      ['HS256', hs256],
      ['another audience', await appleToken({}, { audience: 'com.other.app' })],
      ['another issuer', await appleToken({}, { issuer: 'https://evil.example' })],
      ['an expired token', await appleToken({}, { expiresIn: -60 })],
      ['not a token at all', 'abc'],
    ];
    // The case name doubles as the assertion message, so a failure tells which forgery got
    // through.
    for (const [name, token] of forged) {
      const answer = await apple(server, token);
      assert.equal(answer.status, 400, name);
      assert.ok(answer.body.non_field_errors, name);
    }
  });

  it('never takes over an account that merely shares the address', async () => {
    const existing = await quickUser(server);
    // The token itself is valid and its subject is new, so the refusal has to come from the
    // address already in use.
    const answer = await apple(server, await appleToken({ sub: 'sub-takeover', email: existing.email }));
    assert.equal(answer.status, 400);
    assert.match(answer.body.non_field_errors[0], /already exists/);
  });

  it('answers that it is not configured without the audience setting', async () => {
    // The main server would accept this token, which leaves the missing settings as the reason for
    // the refusal. The text comes in detail, not in non_field_errors as for a bad token.
    const answer = await apple(bare, await appleToken());
    assert.equal(answer.status, 400);
    assert.equal(answer.body.detail, 'Apple sign-in is not configured on this server.');
  });
});

describe('Facebook sign-in', () => {
  const facebook = (target: TestServer, token: string) => call(target.url, 'POST', 'rest-auth/socials/facebook/', { body: { access_token: token } });

  it('signs in with a valid user token issued for our app', async () => {
    const answer = await facebook(server, 'good');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const me = await call(server.url, 'GET', 'api/user/me/', { token: answer.body.key });
    assert.deepEqual([me.body.email, me.body.first_name, me.body.last_name], ['fb.user@example.com', 'Fay', 'Book']);
    // A repeated sign-in must lead to the same account, not fail because the address is taken by
    // the first one.
    const again = await facebook(server, 'good');
    assert.equal((await call(server.url, 'GET', 'api/user/me/', { token: again.body.key })).body.id, me.body.id);
  });

  // The first four names are entries of FACEBOOK, each with one flaw: app_id 999, an expiry 60
  // seconds ago, is_valid false, and type PAGE. "unknown" has no entry and gets the stub's error
  // object.
  for (const token of ['other-app', 'expired', 'revoked', 'page', 'unknown']) {
    it(`refuses a token that is ${token}`, async () => {
      const answer = await facebook(server, token);
      assert.equal(answer.status, 400);
      assert.ok(answer.body.non_field_errors);
    });
  }

  it('answers that it is not configured without the app settings', async () => {
    // Uses the one token that signs in on the main server, so the token cannot be what is refused.
    const answer = await facebook(bare, 'good');
    assert.equal(answer.status, 400);
    assert.equal(answer.body.detail, 'Facebook sign-in is not configured on this server.');
  });
});
