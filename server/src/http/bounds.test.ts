/*
 * Checks the server's time and connection limits over raw TCP sockets, so that the tests control
 * exactly which bytes go out, when they go out and when they stop. The suites that need a server
 * start one with limits cut to suit their tests, and share it between them. A test opens a wire,
 * writes a full or partial request, waits for an answer or a close, then matches the raw response
 * text. The last suite needs no server and calls `answerClientError` directly on a socket of its
 * own.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer, waitFor, type TestServer } from '../testing/index.js';
import { answerClientError } from './bounds.js';

/** A raw connection: what arrived, and whether the server closed it. */
interface Wire {
  socket: net.Socket;
  /**
   * A function rather than a string, since the text grows with each chunk and every call must see
   * the latest.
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
    // Registered before the connection is up, so a close that comes very early still settles the
    // promise, even when a test awaits it later.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed, openedAt: Date.now() }));
    // Matters only for a failed connect: once the promise has resolved, a later rejection changes
    // nothing.
    socket.once('error', reject);
  });
}

/**
 * Plain ASCII, 83 characters, so `BODY.length` is also the byte count that Content-Length needs.
 */
const BODY = JSON.stringify({ plan: 'Picnic by the lake', date: '2031-05-01', description: 'Bring the blanket' });
/** An incomplete new event: the body is read whole, then refused with 400 for its missing fields. */
const head = (length: number) => `POST /api/events/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** Sends the body a few bytes at a time, with a pause after each, as long as the socket is open. */
async function trickle(wire: Wire, body: string, every: number): Promise<void> {
  // For the 83 characters of BODY this makes 21 writes, the last of 3 characters. A socket closed
  // by the server ends the loop early.
  for (let i = 0; i < body.length && !wire.socket.destroyed; i += 4) {
    wire.socket.write(body.slice(i, i + 4));
    await sleep(every);
  }
}

describe('a request body that stops flowing', () => {
  let server: TestServer;
  before(async () => {
    // A total limit of 0 switches that limit off, so a 408 during the body can come only from the
    // 400 ms idle timer.
    server = await startServer({ env: { BODY_TIMEOUT_MS: '400', REQUEST_TIMEOUT_MS: '0' } });
  });
  after(() => server.close());

  it('is answered 408 once no byte came for the body timeout, and its connection closed', async () => {
    const wire = await connect(server);
    // Promises 83 bytes and sends 10, so the request stays incomplete and the idle timer runs out.
    wire.socket.write(head(BODY.length) + BODY.slice(0, 10));
    await wire.closed;
    const waited = Date.now() - wire.openedAt;
    assert.match(wire.received(), /^HTTP\/1\.1 408 /);
    assert.match(wire.received(), /"detail":"The request body stopped arriving/);
    // The lower bound leaves 50 ms for timer inaccuracy; the upper one is generous for slow
    // machines.
    assert.ok(waited >= 350 && waited < 3000, `closed after ${waited} ms`);
  });

  it('goes on while bytes keep coming, however long the whole body takes', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length));
    // 20 pauses of 100 ms: far beyond the body timeout in all, never that long between two bytes.
    await trickle(wire, BODY, 100);
    await waitFor(() => wire.received() !== '', 'the answer');
    assert.match(wire.received(), /^HTTP\/1\.1 400 /, 'the request is answered as usual');
    assert.ok(!wire.socket.destroyed, 'the connection stays open for the next request');
    wire.socket.destroy();
  });

  it('no longer applies once the body is in: an idle keep-alive connection takes the next request', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length) + BODY);
    await waitFor(() => wire.received() !== '', 'the first answer');
    // Idle for longer than the body timeout, between two requests.
    await sleep(700);
    // The `end` handler in `installBounds` puts the server's usual timeout back. Were the 400 ms
    // timer still set, it would have fired during the 700 ms pause.
    assert.ok(!wire.socket.destroyed);
    wire.socket.write(head(BODY.length) + BODY);
    // Splitting on a marker gives one piece more than its occurrences: 3 pieces mean two answers.
    await waitFor(() => wire.received().split('HTTP/1.1 400').length === 3, 'the second answer');
    assert.equal(wire.received().split('HTTP/1.1 400').length, 3, wire.received());
    wire.socket.destroy();
  });
});

describe('the total time of a request', () => {
  let server: TestServer;
  before(async () => {
    // The roles are swapped here: with 150 ms between writes the 5 s idle timer never fires, while
    // the whole body would need about 21 × 150 = 3150 ms, far beyond the 700 ms total.
    server = await startServer({ env: { BODY_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '700' } });
  });
  after(() => server.close());

  it('is limited even while the body keeps flowing', async () => {
    const wire = await connect(server);
    wire.socket.write(head(BODY.length));
    await Promise.race([trickle(wire, BODY, 150), wire.closed]);
    await wire.closed;
    const waited = Date.now() - wire.openedAt;
    assert.match(wire.received(), /^HTTP\/1\.1 408 /);
    assert.match(wire.received(), /"detail":"The request took too long/);
    // Below the 3150 ms the full body would take, so passing shows the request was cut off midway.
    assert.ok(waited >= 650 && waited < 2500, `closed after ${waited} ms`);
  });
});

/** A connection from another client address (the loopback network holds 127.0.0.0/8). */
function connectFrom(server: TestServer, localAddress: string): Promise<Wire> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Binding the source address is what changes `remoteAddress` on the server, the key by which
    // the gate counts connections.
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed, openedAt: Date.now() }));
    socket.once('error', reject);
  });
}

/**
 * Carries no token, so 401 proves the request got past the gate to the routes, while 503 comes
 * from the gate itself. `Connection: close` makes the server hang up, which lets the tests await
 * `closed`.
 */
const GET_ME = 'GET /api/user/me/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';

describe('open connections', () => {
  let server: TestServer;
  before(async () => {
    // The header timeout is far longer than the tests' 15 s, so it does not free the silent
    // sockets' places midway.
    server = await startServer({ env: { MAX_CONNECTIONS: '6', MAX_CONNECTIONS_PER_ADDRESS: '3', HEADERS_TIMEOUT_MS: '60000' } });
  });
  after(() => server.close());

  it('are capped per client address: silent sockets of one address never lock out another', { timeout: 15_000 }, async (t) => {
    const silent = await Promise.all([connect(server), connect(server), connect(server)]);
    // Runs even when an assertion fails, so the places are not left taken for the next test.
    t.after(() => silent.forEach((wire) => wire.socket.destroy()));
    const fourth = await connect(server);
    fourth.socket.write(GET_ME);
    await fourth.closed;
    assert.match(fourth.received(), /^HTTP\/1\.1 503 /, 'a clear answer, not a silent close');
    assert.match(fourth.received(), /"detail":"Too many connections from your network/);
    assert.match(fourth.received(), /\r\nRetry-After: 10\r\n/i);

    // Three of the six places are taken, so only the per-address count could refuse this one, and
    // it is 0 for the new address.
    const other = await connectFrom(server, '127.0.0.2');
    other.socket.write(GET_ME);
    await other.closed;
    assert.match(other.received(), /^HTTP\/1\.1 401 /, 'another address is served at once');

    // A place frees up when one of the address's connections closes.
    silent[0]!.socket.destroy();
    await silent[0]!.closed;
    let served = '';
    // The client can see its close before the server has lowered its count, so a first try may
    // still get 503. Refused connections take no place, so retrying does not use up the cap.
    for (let i = 0; i < 50 && !served.startsWith('HTTP/1.1 401'); i++) {
      const again = await connect(server);
      again.socket.write(GET_ME);
      await again.closed;
      served = again.received();
    }
    assert.match(served, /^HTTP\/1\.1 401 /);
  });

  it('are capped in all, and the one over the cap is answered 503', { timeout: 15_000 }, async (t) => {
    // Two per address stays under the cap of 3, so all six are admitted and fill the total of 6.
    const held = await Promise.all(['127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5'].map((address) => connectFrom(server, address)));
    t.after(() => held.forEach((wire) => wire.socket.destroy()));
    const extra = await connectFrom(server, '127.0.0.6');
    extra.socket.write(GET_ME);
    await extra.closed;
    assert.match(extra.received(), /^HTTP\/1\.1 503 /);
    assert.match(extra.received(), /"detail":"The server is too busy right now/);
  });
});

describe('a connection that sends no request headers', () => {
  let server: TestServer;
  before(async () => {
    // A 500 ms limit is checked every 50 ms (a tenth of it), so the close comes soon after it
    // expires.
    server = await startServer({ env: { HEADERS_TIMEOUT_MS: '500', MAX_CONNECTIONS_PER_ADDRESS: '2' } });
  });
  after(() => server.close());

  it('is closed after the header timeout, with a 408, and gives its place back', { timeout: 15_000 }, async (t) => {
    // These fill both places of the address, so the 401 at the end is possible only if a place was
    // given back.
    const silent = await Promise.all([connect(server), connect(server)]);
    t.after(() => silent.forEach((wire) => wire.socket.destroy()));
    // One that has started its headers and stops is closed all the same.
    silent[1]!.socket.write('GET /api/user/me/ HTTP/1.1\r\nHost: loc');
    await Promise.all(silent.map((wire) => wire.closed));
    for (const wire of silent) {
      const waited = Date.now() - wire.openedAt;
      assert.ok(waited >= 450 && waited < 3000, `closed after ${waited} ms`);
      assert.match(wire.received(), /^HTTP\/1\.1 408 /);
    }
    const next = await connect(server);
    next.socket.write(GET_ME);
    await next.closed;
    assert.match(next.received(), /^HTTP\/1\.1 401 /);
  });
});

describe('a malformed request', () => {
  it('is answered once however many chunks follow it: no listener is added per parser error', async () => {
    const warnings: Error[] = [];
    // Node warns when more than 10 listeners of one event pile up on an emitter; the 20 calls
    // below would pass that mark if each added one.
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    // A connection whose answer cannot go out yet (the peer reads nothing and much is queued),
    // as under a flood: the parser's error comes again with every chunk that still arrives.
    let peer: net.Socket | undefined;
    const accepted = new Promise<net.Socket>((resolve) => {
      const listener = net.createServer((socket) => {
        // Stops listening after the first connection; the accepted socket stays open.
        listener.close();
        resolve(socket);
      });
      listener.listen(0, '127.0.0.1', () => {
        const { port } = listener.address() as net.AddressInfo;
        peer = net.connect(port, '127.0.0.1');
        peer.pause();
        peer.on('error', () => undefined);
      });
    });
    const socket = await accepted;
    socket.on('error', () => undefined);
    // 32 MiB to a peer that does not read stays queued, so `finish` cannot fire and remove its
    // listeners before they are counted.
    socket.write(Buffer.alloc(32 * 1024 * 1024));
    const before = socket.listenerCount('finish');
    const parseError = Object.assign(new Error('Parse Error: Invalid method encountered'), { code: 'HPE_INVALID_METHOD' });
    for (let i = 0; i < 20; i++) answerClientError(parseError, socket);
    // Process warnings are emitted on a later tick, so they need a moment to reach `onWarning`.
    await sleep(10);
    try {
      // One extra listener is allowed: the first call's `destroySoon` waits for `finish` before it
      // destroys the socket. Later calls return early because the socket is in `answered`.
      assert.ok(socket.listenerCount('finish') <= before + 1, `${socket.listenerCount('finish') - before} listeners added`);
      assert.deepEqual(warnings.map((warning) => warning.name), []);
    } finally {
      // The listener sits on the whole process and would outlive the test; the open sockets would
      // keep the process running.
      process.off('warning', onWarning);
      socket.destroy();
      peer?.destroy();
    }
  });
});
