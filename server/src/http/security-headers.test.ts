/*
 * Runs two servers over one temporary web directory, one with an http public address and one with
 * an https address, and reads the security headers off their answers. The first setup step fills
 * the shared variables, so no test can run before both servers are up. A small parser turns the
 * policy header into a map, which lets the tests compare one directive at a time. The http server
 * serves the checks of the full policy, the https server those of the two headers that depend on
 * the scheme.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { call, startServer, type TestServer } from '../testing/index.js';

let webDir: string;
let plain: TestServer;
let secure: TestServer;

before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-headers-'));
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
  plain = await startServer({
    env: {
      WEB_DIR: webDir,
      EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.lumeno.example/',
      EXPO_PUBLIC_CHAT_BASE_URL: 'wss://chat.lumeno.example/ws/',
      CSP_IMAGE_SOURCES: 'https://res.cloudinary.com',
      PUBLIC_URL: 'http://lumeno.test:8080',
    },
  });
  secure = await startServer({ env: { WEB_DIR: webDir, PUBLIC_URL: 'https://lumeno.example' } });
});
// Both servers close before the directory they were given is removed.
after(async () => {
  await plain.close();
  await secure.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

/**
 * Splits on semicolons, then on white space: "object-src 'none'; upgrade-insecure-requests" gives
 * object-src with one value and upgrade-insecure-requests with an empty list. Blank parts, as
 * after a final semicolon, are dropped.
 */
function directives(header: string | null): Map<string, string[]> {
  assert.ok(header, 'a Content-Security-Policy header');
  return new Map(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  // Each row is a label for failure messages, a method, a route and request headers. The status is
  // not checked, since the headers must be there whether the request succeeds or is refused.
  const answers = [
    ['the web app', 'GET', '/', { accept: 'text/html' }],
    ['an API answer', 'GET', 'api/user/me/', {}],
    ['a refusal', 'POST', 'rest-auth/login/', {}],
    ['the health check', 'GET', 'healthz', {}],
  ] as const;

  it('are on every answer: nosniff, no framing, no referrer, and the CSP', async () => {
    for (const [name, method, route, headers] of answers) {
      const answer = await call(plain.url, method, route, { headers, body: method === 'POST' ? {} : undefined });
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', name);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', name);
      assert.deepEqual(directives(answer.headers.get('content-security-policy')).get('frame-ancestors'), ["'none'"], name);
      assert.equal(answer.headers.get('strict-transport-security'), null, `${name}: no HSTS over http`);
    }
  });

  it('let the web app run only our own scripts and reach only the configured addresses', async () => {
    const csp = directives((await call(plain.url, 'GET', '/', { headers: { accept: 'text/html' } })).headers.get('content-security-policy'));
    // Whole lists are compared, so an additional script source fails the test too.
    assert.deepEqual(csp.get('script-src'), ["'self'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    // This server is the image host too, at its public address.
    const imageHost = 'http://lumeno.test:8080';
    // The web app fetches album pictures to keep copies: the picture sources are connections too.
    assert.deepEqual(csp.get('connect-src'), [
      "'self'",
      'https://api.lumeno.example',
      'wss://chat.lumeno.example',
      'https://res.cloudinary.com',
      imageHost,
      'https://places.googleapis.com',
    ]);
    // Membership is enough here, because img-src also holds 'self', data: and blob:.
    assert.ok(csp.get('img-src')?.includes('https://res.cloudinary.com'));
    assert.ok(csp.get('img-src')?.includes(imageHost));
    assert.ok(!csp.has('upgrade-insecure-requests'), 'no upgrade over http');
  });

  it('add HSTS and the upgrade of insecure requests when the public address is https', async () => {
    const answer = await call(secure.url, 'GET', '/', { headers: { accept: 'text/html' } });
    // The pattern is anchored at both ends, so an added includeSubDomains would fail it. The value
    // is in seconds: 365 days of 86400.
    assert.match(answer.headers.get('strict-transport-security') ?? '', /^max-age=31536000$/);
    assert.ok(directives(answer.headers.get('content-security-policy')).has('upgrade-insecure-requests'));
  });
});
