/*
 * Checks over HTTP how the server delivers the web app, the app-link files, cross-origin
 * permissions and its logs. Two servers are started once and shared by all suites: one with a
 * temporary web folder, app identifiers, an allowed origin and a captured log, the other with no
 * settings of its own. The web folder is filled before the first one starts, because the routes
 * look for index.html while they are being registered. Log lines gather over the whole run, and
 * the last suite searches them all.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { logSerializers } from '../http/handling.js';
import { call, quickUser, rawRequest, startServer, type TestServer } from '../testing/index.js';

let webDir: string;
let server: TestServer;
let bare: TestServer;
/**
 * Filled by the log stream of `server` alone; `bare` does not write here.
 */
const logLines: string[] = [];
const INDEX = '<!doctype html><html><body><div id="root">Lumeno app</div></body></html>';
/**
 * Qualifies for long caching twice: by the 32 hex digits in its name (16 are enough) and by its
 * _expo folder.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('Lumeno '.repeat(400))});`;
/**
 * Lies outside _expo, so only the hash in its name can earn it the long caching.
 */
const FONT = 'assets/fonts/Mulish_400Regular.0123456789abcdef0123456789abcdef.woff2';
/**
 * Has neither a hash nor a compressed sibling, so it must be checked every time and compressed
 * when asked for.
 */
const UNHASHED_SCRIPT = 'helper.js';
/** What the export's precompression writes next to a file: here marked, to tell which one was sent. */
const SIBLINGS: Record<string, Buffer> = {
  [`${BUNDLE}.br`]: brotliCompressSync(`${BUNDLE_TEXT}// br`),
  [`${BUNDLE}.gz`]: gzipSync(`${BUNDLE_TEXT}// gz`),
  'index.html.br': brotliCompressSync(INDEX),
};

before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-web-'));
  await fs.mkdir(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  await fs.writeFile(path.join(webDir, 'index.html'), INDEX);
  await fs.writeFile(path.join(webDir, BUNDLE), BUNDLE_TEXT);
  for (const [name, body] of Object.entries(SIBLINGS)) await fs.writeFile(path.join(webDir, name), body);
  await fs.mkdir(path.join(webDir, path.dirname(FONT)), { recursive: true });
  await fs.writeFile(path.join(webDir, FONT), Buffer.alloc(2048, 7));
  await fs.writeFile(path.join(webDir, UNHASHED_SCRIPT), `// ${'helper '.repeat(300)}`);
  await fs.writeFile(path.join(webDir, 'favicon.ico'), 'icon');
  // Each write has to call done(), or the stream would hand over no further lines.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // The serializers are passed along with the logger so that the log suite tests the server's real
  // ones.
  server = await startServer({
    env: {
      WEB_DIR: webDir,
      CORS_ORIGINS: 'http://localhost:8081',
      IOS_TEAM_ID: 'TEAM123456',
      IOS_BUNDLE_ID: 'com.example.lumeno',
      ANDROID_PACKAGE: 'com.example.lumeno',
      ANDROID_CERT_FINGERPRINTS: 'AA:BB:CC, DD:EE:FF',
    },
    build: { logger: { level: 'info', stream, serializers: logSerializers } },
  });
  // Gets no web folder or app identifiers, which the "not built" and 404 tests below rely on.
  bare = await startServer();
});
// The servers are closed before the folder they serve from is removed.
after(async () => {
  await server.close();
  await bare.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

describe('serving the web app', () => {
  it('answers index.html at / and for the app paths, without caching', async () => {
    // "/" is answered by the static files; the other two match no file and reach index.html
    // through the not-found handler, with the query string ignored.
    for (const route of ['/', '/invite-partner?inviteCode=AB12CD34', '/dashboard/calendar']) {
      const answer = await call(server.url, 'GET', route, { headers: html });
      assert.equal(answer.status, 200, route);
      assert.equal(answer.body, INDEX, route);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', route);
    }
  });

  it('serves index.html precompressed when the browser accepts it, never from cache without asking', async () => {
    for (const route of ['/', '/invite-partner?inviteCode=AB12CD34']) {
      // rawRequest leaves the body compressed, so it can be compared byte for byte with the .br
      // sibling.
      const answer = await rawRequest(server.url, route, { headers: { ...html, 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(answer.status, 200, route);
      assert.equal(answer.headers['content-encoding'], 'br', route);
      assert.deepEqual(answer.body, SIBLINGS['index.html.br'], route);
      assert.equal(answer.headers['cache-control'], 'no-cache', route);
    }
  });

  // Each case holds the Accept-Encoding sent, the Content-Encoding expected and the body expected.
  // The bodies differ in their ending, so a wrong sibling fails even if its header is right.
  const bundleCases: Array<[string | undefined, string | undefined, Buffer | string]> = [
    ['gzip, deflate, br', 'br', SIBLINGS[`${BUNDLE}.br`]!],
    ['gzip', 'gzip', SIBLINGS[`${BUNDLE}.gz`]!],
    [undefined, undefined, BUNDLE_TEXT],
  ];
  // The tests are registered while the describe body runs, when the servers may not be up yet;
  // server.url is therefore read inside each test.
  for (const [accepted, encoding, expected] of bundleCases) {
    it(`serves the hashed bundle ${encoding ? `as its .${encoding === 'gzip' ? 'gz' : encoding} file` : 'as it is'} to ${accepted ? `"${accepted}"` : 'no Accept-Encoding'}, immutable for a year`, async () => {
      const answer = await rawRequest(server.url, BUNDLE, { headers: accepted ? { 'accept-encoding': accepted } : {} });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.deepEqual(answer.body, Buffer.from(expected));
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      // One address has three possible bodies here. Without Vary, a shared cache could hand the
      // brotli one to a client that cannot read it, so even the plain answer must carry it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
    });
  }

  it('keeps hashed assets for a year, and checks unhashed files every time', async () => {
    const font = await rawRequest(server.url, FONT, { headers: { 'accept-encoding': 'br' } });
    assert.equal(font.status, 200);
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(font.headers['content-encoding'], undefined, 'WOFF2 is compressed already');
    const icon = await rawRequest(server.url, 'favicon.ico');
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  it('compresses a text file that has no precompressed sibling on the fly', async () => {
    const answer = await rawRequest(server.url, UNHASHED_SCRIPT, { headers: { 'accept-encoding': 'br' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(answer.headers['cache-control'], 'no-cache');
    // Decompressing proves that the body really is brotli and comes from this file, whose text
    // begins with "// helper".
    assert.match(brotliDecompressSync(answer.body).toString(), /^\/\/ helper/);
  });

  const accepts: Array<[string, Record<string, string>]> = [
    ['*/*', { accept: '*/*' }],
    ['nothing', {}],
    ['a browser', html],
    ['JSON', { accept: 'application/json' }],
    ['a link-preview bot', { accept: 'text/html;q=0.9,*/*;q=0.8', 'user-agent': 'Slackbot-LinkExpanding 1.0' }],
  ];
  for (const [who, headers] of accepts) {
    it(`answers the app's page, marked noindex, to a request that accepts ${who}`, async () => {
      for (const route of ['/invite-partner?inviteCode=AB12CD34', '/dashboard/calendar', '/']) {
        // HEAD has to give the same status and headers as GET; its body is not compared because it
        // has none.
        for (const method of ['GET', 'HEAD'] as const) {
          const answer = await rawRequest(server.url, route, { method, headers });
          assert.equal(answer.status, 200, `${method} ${route}`);
          if (method === 'GET') assert.equal(answer.body.toString(), INDEX, route);
          assert.match(String(answer.headers['content-type']), /^text\/html/, route);
          // The mark has two sources: setHeaders of the static files for "/", the not-found
          // handler for the app paths. The routes above cover both.
          assert.equal(answer.headers['x-robots-tag'], 'noindex', route);
        }
      }
    });
  }

  it('lets search engines index the terms and the privacy policy only, and keeps crawlers off the API and the feeds', async () => {
    const robots = await rawRequest(server.url, '/robots.txt');
    assert.equal(robots.status, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    const rules = robots.body.toString().split('\n');
    for (const rule of ['User-agent: *', 'Disallow: /api/', 'Disallow: /calendar/', 'Disallow: /rest-auth', 'Disallow: /image-host/']) assert.ok(rules.includes(rule), rule);
    // Matches "Disallow: /", "Disallow: /terms" and "Disallow: /privacy"; the first would shut
    // crawlers out of the whole site.
    assert.ok(!rules.some((rule) => /^Disallow: \/(terms|privacy)?$/.test(rule)), 'the terms and the privacy policy may be crawled');
    for (const page of ['/terms', '/privacy']) {
      const answer = await rawRequest(server.url, page, { headers: { accept: '*/*' } });
      assert.equal(answer.status, 200, page);
      // The app's fallback page would also answer 200 here, but with noindex, so the missing
      // header shows that these two pages are not that fallback.
      assert.equal(answer.headers['x-robots-tag'], undefined, page);
    }
  });

  it('answers JSON 404 for unknown server paths and requests that do not want HTML', async () => {
    // Server prefixes are tested before the Accept header, so /api/ and /rest-auth answer 404 even
    // to a browser. /missing.js has a dot in its last segment and is a 404 only because HTML is
    // not asked for.
    for (const [route, headers] of [['/api/nothing/', html], ['/rest-auth/nothing/', html], ['/api/nothing/', { accept: '*/*' }], ['/missing.js', {}], ['/missing.js', { accept: '*/*' }]] as const) {
      const answer = await call(server.url, 'GET', route, { headers });
      assert.equal(answer.status, 404, route);
      assert.deepEqual(answer.body, { detail: 'Not found.' });
    }
  });

  it('says the app is not built when the folder is missing', async () => {
    // "/" has its own route when nothing is built, while the invitation path goes through the
    // not-found handler; both must give the notice.
    for (const route of ['/', '/invite-partner?inviteCode=X']) {
      const answer = await call(bare.url, 'GET', route, { headers: html });
      assert.equal(answer.status, 200);
      assert.match(answer.body, /not built/);
    }
  });
});

describe('app links', () => {
  it('serves the association files for the configured apps', async () => {
    const apple = await call(server.url, 'GET', '.well-known/apple-app-site-association');
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get('content-type') ?? '', /application\/json/);
    // The team id and the bundle id joined by a dot.
    assert.deepEqual(apple.body.applinks.details[0].appIDs, ['TEAM123456.com.example.lumeno']);
    const android = await call(server.url, 'GET', '.well-known/assetlinks.json');
    assert.equal(android.body[0].target.package_name, 'com.example.lumeno');
    // The setting was "AA:BB:CC, DD:EE:FF": it must arrive as two entries, without the space after
    // the comma.
    assert.deepEqual(android.body[0].target.sha256_cert_fingerprints, ['AA:BB:CC', 'DD:EE:FF']);
  });

  it('answers 404 when the app identifiers are not set', async () => {
    assert.equal((await call(bare.url, 'GET', '.well-known/apple-app-site-association')).status, 404);
    assert.equal((await call(bare.url, 'GET', '.well-known/assetlinks.json')).status, 404);
  });
});

describe('cross-origin requests', () => {
  it('are allowed from configured origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/user/me/`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const refused = await preflight('https://evil.example');
    // A refusal shows as a missing header, whatever the status; the browser then blocks the
    // request.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});

describe('logs', () => {
  it('hold no token, password or query string', async () => {
    const user = await quickUser(server);
    // The token goes out in both the query and the header, so either way into the log would be
    // noticed.
    await call(server.url, 'GET', `api/user/me/?token=${user.token}`, { token: user.token });
    await call(server.url, 'POST', 'rest-auth/login/', { body: { username: user.email, password: 'secret-password-123' } });
    // Answers are not checked in this test: only what the requests leave in the log counts.
    await call(server.url, 'GET', `ws/message/?token=${user.token}&partner=someone`);
    await call(server.url, 'POST', 'api/devices/', { token: user.token, body: { registration_id: 'push-id-secret-42', type: 'web' } });
    const text = logLines.join('');
    // Guards the loop below, which would pass on an empty log.
    assert.ok(text.includes('/api/user/me/'), 'requests are logged');
    for (const secret of [user.token, 'secret-password-123', 'push-id-secret-42']) assert.ok(!text.includes(secret), `${secret} in the log`);
  });
});
