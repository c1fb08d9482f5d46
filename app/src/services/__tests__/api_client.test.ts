/**
 * @jest-environment ./test-support/node_env.js
 */
import {
  BadRequestException,
  InvalidTokenException,
  TimeOutException,
  type BackendErrorKind,
} from '../../exception/http_exception';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { APIClient } from '../api_client';
import { Preferences } from '../preferences';
import { StorageService } from '../storage_service';
import { RecordingServer, recordingServerForFile, type Answer } from '../../../test-support/recording_server';

/**
 * Shared by the tests of this file. Its address is read through `() => server.base`, when a client
 * asks for it, not while the file loads.
 */
const server = recordingServerForFile();
/**
 * Fetched again before each test; the assertions read `seen[0]` as the first request of their own
 * test.
 */
let seen: RecordingServer['seen'];

// Several tests replace `reply` with an error or a hanging answer, so the plain 200 is put back
// here or it would leak into the next test.
beforeEach(() => {
  server.reply = { status: 200, body: '{"ok": true}' };
  seen = server.seen;
});

/**
 * Builds a client over a new in-memory store, so no token passes from one test to another. Called
 * without a token it stores nothing, which gives a signed-out client.
 */
async function client(token?: string) {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  if (token) await storage.setString('token', token);
  return new APIClient(storage, () => server.base);
}

describe('APIClient', () => {
  // Columns are the name, the call, the expected verb and the expected raw body, where undefined
  // means no body at all. `post` is the one verb here that has to ask for the token, with `{ auth:
  // true }`; the others send it unasked. The name with "ë" checks that text outside ASCII arrives
  // intact.
  it.each([
    ['get', (c: APIClient) => c.get('api/user/me/'), 'GET', undefined],
    ['put', (c: APIClient) => c.put('api/events/e1/', { title: 'Dinner' }), 'PUT', '{"title":"Dinner"}'],
    [
      'patch',
      (c: APIClient) => c.patch('api/users/12/', { first_name: 'Zoë' }),
      'PATCH',
      '{"first_name":"Zoë"}',
    ],
    ['delete', (c: APIClient) => c.delete('api/invite/p1/'), 'DELETE', undefined],
    ['post with auth', (c: APIClient) => c.post('api/invite/', {}, { auth: true }), 'POST', '{}'],
  ])('%s sends the verb, the JSON body and the token', async (_name, call, method, body) => {
    await call(await client('tok123'));
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.headers.authorization).toBe('Token tok123');
    // Anchored only at the start, so a charset after the media type is accepted.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // The recorded body of a request without one is the empty string, so an undefined expectation
    // is compared as ''.
    expect(request.body).toBe(body ?? '');
  });

  // The token is stored on purpose: its absence from the request then shows that `post` left it
  // out, not that there was none to send.
  it('post without auth sends no token even when one is stored', async () => {
    await (await client('stale')).post('rest-auth/login/', { username: 'a@b.co', password: 'pw' });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen[0].body)).toEqual({ username: 'a@b.co', password: 'pw' });
  });

  // The path has no leading slash, so the slash in the expected address comes from the base. The
  // query string has to survive the join unescaped.
  it('joins the path to the base address as it is', async () => {
    await (await client('t')).get('api/events/abc/?x=1');
    expect(seen[0].url).toBe('/api/events/abc/?x=1');
  });

  // The 204 row has an empty body, which is not valid JSON, so a client that insisted on parsing
  // each success would fail here.
  it.each([201, 204])('returns a %i response without raising', async (status) => {
    server.reply = { status, body: status === 204 ? '' : '{"detail": "kept"}' };
    const response = await (await client('t')).get('api/user/me/');
    expect(response.status).toBe(status);
  });

  // The field holds two messages, and only the first may become the exception's message.
  it('raises the mapped exception with the first error text', async () => {
    server.reply = { status: 400, body: '{"email": ["A user with that e-mail already exists.", "x"]}' };
    const c = await client();
    await expect(c.post('rest-auth-app/registration/', {})).rejects.toMatchObject({
      message: 'A user with that e-mail already exists.',
    });
  });

  // Listener and catch handler push into one array, so its order shows that listeners hear of the
  // bad token before the caller sees the failure.
  it('tells of an invalid token before the request fails, and of nothing else', async () => {
    const c = await client('revoked');
    const order: string[] = [];
    c.invalidTokens.listen(() => order.push('told'));
    server.reply = { status: 401, body: '{"detail": "Invalid token."}' };
    // The handler swallows the rejection and records its kind; if the request succeeded, the
    // second entry would be missing and the final comparison would fail.
    await c.get('api/user/me/').catch((error: unknown) => {
      order.push(error instanceof InvalidTokenException ? 'invalid token' : String(error));
    });
    // The same 401 with another detail text must not count as an invalid token: the status alone
    // does not decide. `order` still having two entries at the end proves that no second notice
    // went out.
    server.reply = { status: 401, body: '{"detail": "Authentication credentials were not provided."}' };
    await expect(c.get('api/user/me/')).rejects.toBeInstanceOf(BadRequestException);
    expect(order).toEqual(['told', 'invalid token']);
  });

  // Each row gives an answer, the expected kind and the message shown to the user. The server's
  // own text is used for 422 and 409. For 429 the Retry-After value replaces it, so 37 gives "Try
  // again in 37 seconds", and a 502 with an HTML body gets a fixed sentence.
  it.each<[string, Answer, BackendErrorKind, string]>([
    [
      'a 422',
      { status: 422, body: '{"dob": ["Enter a valid date."]}' },
      'unprocessable',
      'Enter a valid date.',
    ],
    ['a 409', { status: 409, body: '{"detail": "Already linked."}' }, 'conflict', 'Already linked.'],
    [
      'a 429 with Retry-After',
      { status: 429, body: '{"detail": "Slow down."}', headers: { 'retry-after': '37' } },
      'tooManyRequests',
      'Too many attempts. Try again in 37 seconds.',
    ],
    [
      'a 502 page of a proxy',
      { status: 502, body: '<html>502</html>' },
      'serverError',
      'The server is not answering properly. Try again later.',
    ],
  ])('fails on %s with its kind, status and message', async (_name, answer, kind, message) => {
    server.reply = answer;
    await expect((await client('t')).get('api/user/me/')).rejects.toMatchObject({
      kind,
      status: answer.status,
      message,
    });
  });

  // Makes its own client because the helper above ties each one to the running server. With no
  // response there is no status, so `status` is undefined and `kind` tells the failure apart.
  it('fails as unreachable when no server answers, and says so', async () => {
    const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
    const offline = new APIClient(storage, () => 'http://127.0.0.1:1/');
    await expect(offline.get('api/user/me/')).rejects.toMatchObject({
      kind: 'network',
      status: undefined,
      message: 'The server could not be reached. Check your connection.',
    });
  });

  it('fails as timed out when the answer does not come in time', async () => {
    server.reply = { status: 200, body: '{}', hang: true };
    const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
    // The third argument shortens the time limit to 50, so the hanging answer is given up quickly.
    const slow = new APIClient(storage, () => server.base, 50);
    // Comparing `constructor` asks for exactly this class; a subclass would not match.
    await expect(slow.get('api/user/me/')).rejects.toMatchObject({
      constructor: TimeOutException,
      message: 'The server took too long to answer. Check your connection and try again.',
    });
  });
});
