/*
 * Starts one test server with one couple and sends the export route hand-picked and generated
 * input: first query strings, then headers, then credentials and methods. The tests share a single
 * seeded generator, so what a later test draws depends on the draws before it. Repeating a failure
 * therefore takes the same seed and the same tests in the same order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { awkwardHeader, awkwardText, fuzzSeed, rawRequest, seededRandom } from '../testing/fuzz.js';
import { makeCouple, startServer, type Couple, type TestServer } from '../testing/index.js';
import { readZip } from '../testing/zip.js';

/** Random query strings and headers against the export: a whole archive or a 4xx of the app's form, never a 5xx. */

let server: TestServer;
let couple: Couple;
const seed = fuzzSeed();
const random = seededRandom(seed);

before(async () => {
  server = await startServer();
  couple = await makeCouple(server);
  console.log(`export fuzz seed ${seed} (LUMENO_FUZZ_SEED repeats it)`);
});
after(() => server.close());

async function exportWith(query: string, headers: Record<string, string> = {}) {
  const answer = await fetch(`${server.url}/api/user/me/export/${query}`, { headers: { authorization: `Token ${couple.inviter.token}`, ...headers } });
  // Reads the body to its end, because the service refuses a second export while the user's first
  // is still being written.
  return { status: answer.status, type: answer.headers.get('content-type') ?? '', body: Buffer.from(await answer.arrayBuffer()) };
}

describe('the export under random input', () => {
  it('answers every query string with a whole archive or a 400', async () => {
    // Either status passes here. The 5000 letters exceed the route's limit of 64 characters, while
    // `?other=1` names no zone and so falls back to UTC.
    const queries = ['?tz=', '?tz=UTC&tz=Europe/Berlin', '?tz[]=UTC', '?tz=%00', `?tz=${'A'.repeat(5000)}`, '?tz=../../etc/passwd', '?tz=Europe%2FBerlin%00', '?other=1', '?tz=+01:00', '?tz=EST5EDT'];
    // About seven in ten get `tz=`; in the rest the encoded text is itself the parameter name.
    // Encoding keeps a drawn `&` or `=` from splitting the text.
    for (let i = 0; i < 40; i += 1) queries.push(`?${random() < 0.7 ? 'tz=' : ''}${encodeURIComponent(awkwardText(random))}${random() < 0.3 ? `&${encodeURIComponent(awkwardText(random))}` : ''}`);
    for (const query of queries) {
      const answer = await exportWith(query);
      assert.ok(answer.status === 200 || answer.status === 400, `${query.slice(0, 60)} answered ${answer.status} (seed ${seed})`);
      if (answer.status === 200) {
        assert.equal(answer.type, 'application/zip');
        assert.ok((await readZip(answer.body)).has('chat.txt'), query);
      } else assert.equal(typeof JSON.parse(answer.body.toString()), 'object');
    }
  });

  it('ignores headers it does not use', async () => {
    for (let i = 0; i < 15; i += 1) {
      // None of these names is `authorization`, so the token set by `exportWith` stays in place. A
      // range must still give 200 and the whole archive.
      const headers = { range: `bytes=${awkwardHeader(random)}`, 'if-none-match': awkwardHeader(random), 'accept-encoding': awkwardHeader(random), accept: awkwardHeader(random) };
      const answer = await exportWith('', headers);
      assert.equal(answer.status, 200, `${JSON.stringify(headers)} (seed ${seed})`);
      await readZip(answer.body);
    }
  });

  it('refuses every header that is not a live session token, and other methods', async () => {
    // Near misses come first: a real token with one character too many, and the partner's token in
    // upper case.
    const headers = ['', 'Token', `Token ${couple.inviter.token}0`, `Token ${couple.accepter.token.toUpperCase()}`, 'Basic dXNlcjpwYXNz'];
    for (let i = 0; i < 20; i += 1) headers.push(`Token ${awkwardHeader(random, 20)}`);
    for (const authorization of headers) {
      const answer = await rawRequest(server.url, 'GET', '/api/user/me/export/', { authorization });
      assert.equal(answer.status, 401, `${JSON.stringify(authorization.slice(0, 30))} (seed ${seed})`);
    }
    // HEAD belongs in this list because the route switches off the HEAD twin that Fastify would
    // otherwise add to a GET.
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE']) {
      const answer = await rawRequest(server.url, method, '/api/user/me/export/', { authorization: `Token ${couple.inviter.token}`, 'content-type': 'application/json' }, method === 'HEAD' ? undefined : '{}');
      assert.equal(answer.status, 404, method);
    }
  });
});
