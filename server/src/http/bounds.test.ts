/*
 * Talks to the server over raw TCP sockets to check its time limits and its cap on connections,
 * which an HTTP client would hide behind its own buffering and reuse. connect opens a Wire that
 * gathers the received text, head and BODY form a request by hand, and trickle sends the body in
 * small pieces. Each group starts its own server with settings that leave one limit in reach, so a
 * closed connection can be put down to that limit. The elapsed times are compared with wide
 * margins, as timers run late on a busy machine.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer, type TestServer } from '../testing/index.js';

/** A raw connection: what arrived, and whether the server closed it. */
interface Wire {
  socket: net.Socket;
  /**
   * A function, so that each call returns the text gathered so far and not the text at connect
   * time.
   */
  received: () => string;
  closed: Promise<void>;
  openedAt: number;
}

function connect(server: TestServer): Promise<Wire> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Listening starts before the connection is made, so a close that comes at once is still seen.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Node throws an 'error' event that has no listener, so a reset by the server would otherwise
    // break the test run.
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed, openedAt: Date.now() }));
    socket.once('error', reject);
  });
}

/**
 * ASCII only, so its 83 characters are also the 83 bytes given as Content-Length.
 */
const BODY = JSON.stringify({ plan: 'Picnic by the lake', date: '2031-05-01', description: 'Bring the blanket' });
/** An incomplete new event: the body is read whole, then refused with 400 for its missing fields. */
const head = (length: number) => `POST /api/events/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/**
 * Returns quietly when the time is up, so callers must assert the condition afterwards.
 */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await sleep(10);
}

/** Sends the body a few bytes at a time, with a pause after each, as long as the socket is open. */
async function trickle(wire: Wire, body: string, every: number): Promise<void> {
  for (let i = 0; i < body.length && !wire.socket.destroyed; i += 4) {
    wire.socket.write(body.slice(i, i + 4));
    await sleep(every);
  }
}

describe('a request body that stops flowing', () => {
  let server: TestServer;
  before(async () => {
    // A request timeout of 0 switches the total limit off, which leaves the 400 ms between bytes
    // as the limit under test.
    server = await startServer({ env: { BODY_TIMEOUT_MS: '400', REQUEST_TIMEOUT_MS: '0' } });
  });
  after(() => server.close());

  it('is answered 408 once no byte came for the body timeout, and its connection closed', async () => {
    const wire = await connect(server);
    // Announces 83 bytes and sends 10, so the server keeps waiting for the rest.
    wire.socket.write(head(BODY.length) + BODY.slice(0, 10));
    await wire.closed;
    const waited = Date.now() - wire.openedAt;
    assert.match(wire.received(), /^HTTP\/1\.1 408 /);
    assert.match(wire.received(), /"detail":"The request body stopped arriving/);
    assert.ok(waited >= 350 && waited < 3000, `closed after ${waited} ms`);
  });

  it('goes on while bytes keep coming, however long the whole body takes', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length));
    // 20 pauses of 100 ms: far beyond the body timeout in all, never that long between two bytes.
    await trickle(wire, BODY, 100);
    await until(() => wire.received() !== '');
    assert.match(wire.received(), /^HTTP\/1\.1 400 /, 'the request is answered as usual');
    assert.ok(!wire.socket.destroyed, 'the connection stays open for the next request');
    wire.socket.destroy();
  });

  it('no longer applies once the body is in: an idle keep-alive connection takes the next request', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length) + BODY);
    await until(() => wire.received() !== '');
    // Idle for longer than the body timeout, between two requests.
    await sleep(700);
    // When the body ended, the socket's timeout went back to the server's own value, so the 400 ms
    // no longer count.
    assert.ok(!wire.socket.destroyed);
    wire.socket.write(head(BODY.length) + BODY);
    // Splitting at the status line gives one part more than there are answers: two answers make
    // three parts.
    await until(() => wire.received().split('HTTP/1.1 400').length === 3);
    assert.equal(wire.received().split('HTTP/1.1 400').length, 3, wire.received());
    wire.socket.destroy();
  });
});

describe('the total time of a request', () => {
  let server: TestServer;
  before(async () => {
    // The limits are the other way round here: pauses of 150 ms stay far below the 5000 ms body
    // timeout, so the 700 ms total must end the request.
    server = await startServer({ env: { BODY_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '700' } });
  });
  after(() => server.close());

  it('is limited even while the body keeps flowing', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length));
    // The whole body would take 21 writes with 150 ms after each, about 3.1 seconds. A close
    // before 2.5 seconds therefore shows that the request was cut off while bytes still flowed.
    await Promise.race([trickle(wire, BODY, 150), wire.closed]);
    await wire.closed;
    const waited = Date.now() - wire.openedAt;
    assert.match(wire.received(), /^HTTP\/1\.1 408 /);
    assert.match(wire.received(), /"detail":"The request took too long/);
    assert.ok(waited >= 650 && waited < 2500, `closed after ${waited} ms`);
  });
});

describe('open connections', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ env: { MAX_CONNECTIONS: '3' } });
  });
  after(() => server.close());

  it('are capped: one more is closed at once, and a place frees up when one closes', async () => {
    const held = await Promise.all([connect(server), connect(server), connect(server)]);
    // The TCP connection is accepted before Node drops it for being over maxConnections, so
    // connect resolves and the close follows without a byte of HTTP.
    const extra = await connect(server);
    await extra.closed;
    assert.equal(extra.received(), '');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server notices the closed connection on its next turn.
    let answer: Response | null = null;
    // While the place is still taken, fetch rejects and counts as null. The 401 at the end shows
    // that a request got in and reached a route.
    for (let i = 0; i < 50 && !answer; i++) {
      answer = await fetch(`${server.url}/api/user/me/`).catch(() => null);
      if (!answer) await sleep(20);
    }
    assert.equal(answer?.status, 401);
    for (const wire of held) wire.socket.destroy();
  });
});
