/*
 * Starts real server processes and drives them through HTTP calls and WebSockets, so what is
 * checked is what clients see across process borders. The helpers take frames off a socket one at
 * a time, skip those a test doesn't ask for, and acknowledge pushes. The tests share the nodes,
 * the Redis and both users, and depend on running in order: the third kills the second node for
 * good, so the later ones use only the first and the third. The fourth stops Redis and starts it
 * again, and the last waits for the third node to recover from that before it begins.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createPostgresDatabase, testDatabaseUrl } from '../testing/backends.js';
import { call } from '../testing/client.js';
import { startServerProcess, type ServerProcess } from '../testing/process.js';
import { startRedisServer, type RedisProcess } from '../testing/redis-server.js';
import type { TestServer } from '../testing/server.js';
import { linkUsers, registerUser, type TestUser } from '../testing/users.js';
import { waitFor } from '../testing/wait.js';
import { chatUrl, TestSocket } from '../realtime/test-support.js';

/**
 * Three server nodes on one PostgreSQL database and one Redis, each its own process: a couple
 * whose sockets sit on different nodes chats, gets each other's changes by push, loses nothing
 * acknowledged when a node is killed, and a log-out on one node holds on the others at once.
 */

const adminUrl = testDatabaseUrl();
/**
 * A string makes node:test skip the suite and show it as the reason. Only the database address is
 * looked at here; a missing redis-server makes the `before` hook throw instead.
 */
const skip = adminUrl ? false : 'needs TEST_DATABASE_URL (PostgreSQL) and redis-server';

/**
 * `content` is itself JSON text, so reading a message's text takes a second parse after the
 * frame's own.
 */
type Single = { id: string; author: string; content: string };
/**
 * `data` is JSON text too, holding the category; `id` is what goes back in the acknowledgement.
 */
type PushFrame = { id: string; data: string; title: string; body: string };

/**
 * Each call makes a new id, so two calls with the same text are two messages. To send one message
 * again, keep the returned string and reuse it.
 */
const chatMessage = (text: string) => JSON.stringify({ id: randomUUID(), text, createdAt: Date.now(), user: { uid: 'x' } });

function event(plan: string) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan, is_switched: true, location: null, description: '', status: 'upcoming',
    time_zone: 'UTC', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly',
  };
}

/**
 * Only `url` is filled in behind the cast; a user helper that reads any other field of the test
 * server would find undefined here.
 */
const asServer = (node: ServerProcess) => ({ url: node.url }) as TestServer;

/** A `/push/` socket for a registered web device, acknowledging every frame it takes. */
async function pushSocket(node: ServerProcess, user: TestUser, registrationId: string): Promise<TestSocket> {
  const socket = await TestSocket.open(`${node.url}/push/`);
  // The registration id must be the one registered in `before`. Nothing is acknowledged here:
  // `nextPush` and `drain` do that as they take frames.
  socket.send({ token: user.token, registration_id: registrationId });
  return socket;
}

/** The next push frame of this category, acknowledging it and any before it. */
async function nextPush(socket: TestSocket, category: string, timeoutMs = 5000): Promise<PushFrame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // One deadline covers all the frames: with 5000 ms, a push of another category taken after
    // 4800 ms leaves 200 ms for the next. The floor of 1 keeps the timeout positive once the
    // deadline has passed.
    const frame = (await socket.next(Math.max(1, deadline - Date.now()))) as PushFrame;
    // Acknowledged before the category is looked at, so a skipped push is used up and a later call
    // can't find it.
    socket.send({ ack: frame.id });
    if ((JSON.parse(frame.data) as { category: string }).category === category) return frame;
  }
}

/** Frames until one that matches, within the time. */
async function frameWhere<T>(socket: TestSocket, match: (frame: T) => boolean, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = (await socket.next(Math.max(1, deadline - Date.now()))) as T;
    // Frames that don't match are dropped for good. The cast to T checks nothing, so `match` has
    // to cope with frames of any shape, such as ones without `content`.
    if (match(frame)) return frame;
  }
}

describe('three nodes on one PostgreSQL and one Redis', { skip }, () => {
  let redis: RedisProcess | null;
  // Does nothing until the database exists, so that `after` can call it even when `before` failed
  // earlier.
  let dropDatabase: () => Promise<void> = async () => {};
  const nodes: ServerProcess[] = [];
  let ann: TestUser;
  let ben: TestUser;

  before(async () => {
    redis = await startRedisServer();
    if (!redis) throw new Error('redis-server is not installed (Debian: apt-get install redis-server)');
    const database = await createPostgresDatabase(adminUrl!);
    dropDatabase = database.drop;
    // The shared prefix puts all three nodes on the same channel, `multi:bus`; with different
    // prefixes they would not hear each other.
    const env = { DATABASE_URL: database.url, REDIS_URL: redis.url, REDIS_PREFIX: 'multi:' };
    // Started side by side: their migrations meet at the migration lock.
    nodes.push(...(await Promise.all([0, 1, 2].map(() => startServerProcess(env)))));
    // Registering on two nodes and linking on the third already needs each node to see what the
    // others stored.
    ann = await registerUser(asServer(nodes[0]!), { first_name: 'Ann' });
    ben = await registerUser(asServer(nodes[1]!), { first_name: 'Ben' });
    await linkUsers(asServer(nodes[2]!), ann, ben);
    for (const [user, node] of [[ann, nodes[0]!], [ben, nodes[1]!]] as const) {
      const registered = await call(node.url, 'POST', 'api/devices/', { token: user.token, body: { registration_id: `web-${user.id}`, type: 'web', device_id: null } });
      assert.equal(registered.status, 201);
    }
  });

  after(async () => {
    // The nodes go first, so that none is still connected when the database is dropped; PostgreSQL
    // refuses to drop one in use unless forced.
    await Promise.all(nodes.map((node) => node.kill('SIGKILL')));
    await redis?.stop();
    await dropDatabase();
  });

  it('relays chat between nodes and delivers pushes to the socket on another node, once', async () => {
    const annChat = await TestSocket.open(chatUrl(nodes[0]!.url, ann.token, ben.email));
    const benChat = await TestSocket.open(chatUrl(nodes[1]!.url, ben.token, ann.email));
    const annPush = await pushSocket(nodes[0]!, ann, `web-${ann.id}`);
    const benPush = await pushSocket(nodes[1]!, ben, `web-${ben.id}`);

    annChat.send({ command: 'new_message', message: chatMessage('hello from node 1'), notify_message: 'hello from node 1', partner: ben.email, reply: null });
    const mine = (await annChat.next()) as Single;
    const theirs = (await benChat.next()) as Single;
    // The sender's echo and the partner's copy must agree in every field, including the id, though
    // different nodes delivered them.
    assert.deepEqual(theirs, mine);
    assert.equal(JSON.parse(mine.content).text, 'hello from node 1');
    assert.equal((await nextPush(benPush, 'chat_channel')).body, 'hello from node 1');

    // An event saved through node 3 reaches Ann's push socket on node 1.
    const created = await call(nodes[2]!.url, 'POST', 'api/events/', { token: ben.token, body: event('Picnic') });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const pushed = await nextPush(annPush, 'eventCreate');
    // Two parses: `data` is JSON text, and its `details` field is JSON text again.
    assert.equal(JSON.parse(JSON.parse(pushed.data).details).id, created.body.id);

    // Edits travel the same way; nothing arrives twice.
    annChat.send({ command: 'edit_message', message_id: mine.id, message: chatMessage('hello, edited'), image: null, video: null, reply: null });
    assert.equal(JSON.parse(((await benChat.next()) as Single).content).text, 'hello, edited');
    assert.equal(JSON.parse(((await annChat.next()) as Single).content).text, 'hello, edited');
    // A duplicate would come after the expected frames, so it gets 300 ms to show up before the
    // queues are checked for leftovers.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual([annChat.untaken(), benChat.untaken(), annPush.untaken(), benPush.untaken()], [[], [], [], []]);
    await Promise.all([annChat.close(), benChat.close(), annPush.close(), benPush.close()]);
  });

  it('stores a message sent again through another node once, and answers it there with the stored echo', async () => {
    const annChat = await TestSocket.open(chatUrl(nodes[0]!.url, ann.token, ben.email));
    const benChat = await TestSocket.open(chatUrl(nodes[1]!.url, ben.token, ann.email));
    // Built once and sent twice below, so both sends carry the same message id.
    const message = chatMessage('sent again after a reconnect');
    const frame = { command: 'new_message', message, notify_message: 'x', partner: ben.email, reply: null };
    annChat.send(frame);
    const first = (await annChat.next()) as Single;
    // Also takes Ben's copy off his queue, so that the sentinel is the next frame he should see.
    assert.equal(((await benChat.next()) as Single).id, first.id);
    // Ann's app lost the echo, reconnects through the balancer to node 3 and sends its outbox again.
    const again = await TestSocket.open(chatUrl(nodes[2]!.url, ann.token, ben.email));
    again.send(frame);
    assert.deepEqual(await again.next(), first);
    // Proves an absence without a fixed wait: a second copy for Ben would have been sent before
    // this message, and so would be taken in its place.
    again.send({ command: 'new_message', message: chatMessage('sentinel'), notify_message: 'x', partner: ben.email, reply: null });
    assert.equal(JSON.parse(((await benChat.next()) as Single).content).text, 'sentinel', 'Ben got nothing for the message sent again');
    benChat.send({ command: 'fetch_messages' });
    // The answer to `fetch_messages` is told from chat messages by its `command` field.
    const history = (await frameWhere<{ command?: string; messages: Single[] }>(benChat, (f) => f.command !== undefined)).messages;
    // Compared by content rather than id, so a second copy stored under a new id would count as
    // well.
    assert.equal(history.filter((m) => m.content === first.content).length, 1);
    await Promise.all([annChat.close(), benChat.close(), again.close()]);
  });

  it('loses no acknowledged message or event when a node is killed, and its clients go on on another node', async () => {
    const annChat = await TestSocket.open(chatUrl(nodes[0]!.url, ann.token, ben.email));
    const benChat = await TestSocket.open(chatUrl(nodes[1]!.url, ben.token, ann.email));
    const acknowledged = new Set<string>();
    const ackedEvents: string[] = [];
    let killed = false;
    // Listens on the raw socket, as the number of frames isn't known ahead. Ben's socket shows his
    // own echoes and Ann's messages, so both writers' messages are recorded, but only until the
    // kill begins.
    benChat.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Single;
      if (frame.content && !killed) acknowledged.add(JSON.parse(frame.content).text);
    });
    // Both write while node 2 (Ben's) dies under them.
    const writers = (async () => {
      for (let i = 0; i < 40 && !killed; i++) {
        if (benChat.ws.readyState === benChat.ws.OPEN) {
          benChat.send({ command: 'new_message', message: chatMessage(`ben ${i}`), notify_message: `ben ${i}`, partner: ann.email, reply: null });
        }
        annChat.send({ command: 'new_message', message: chatMessage(`ann ${i}`), notify_message: `ann ${i}`, partner: ben.email, reply: null });
        // Waiting for this answer paces the loop. A request cut off by the kill becomes null and
        // counts as not acknowledged.
        const answer = await call(nodes[1]!.url, 'POST', 'api/events/', { token: ben.token, body: event(`plan ${i}`) }).catch(() => null);
        if (answer?.status === 201) ackedEvents.push(answer.body.id);
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Set before the signal, so that the writers stop and frames arriving during the kill are no
    // longer recorded.
    killed = true;
    await nodes[1]!.kill('SIGKILL');
    // The last request may still be open; `ackedEvents` is complete only once the writers have
    // ended.
    await writers;
    // With nothing acknowledged, the loops below would pass without checking anything.
    assert.ok(acknowledged.size > 0 && ackedEvents.length > 0, 'the load ran before the kill');

    // Ben's client reconnects, through the balancer, to node 3.
    const again = await TestSocket.open(chatUrl(nodes[2]!.url, ben.token, ann.email));
    again.send({ command: 'fetch_messages' });
    const history = (await frameWhere<{ command?: string; messages: Single[] }>(again, (f) => f.command !== undefined)).messages;
    const stored = new Set(history.map((m) => JSON.parse(m.content).text as string));
    // Checked in one direction only: a message stored just before the kill, whose echo never
    // arrived, is allowed.
    for (const text of acknowledged) assert.ok(stored.has(text), `acknowledged message "${text}" is stored`);
    const events = await call(nodes[2]!.url, 'GET', 'api/events/', { token: ben.token });
    const ids = new Set(events.body.results.map((e: { id: string }) => e.id));
    for (const id of ackedEvents) assert.ok(ids.has(id), `acknowledged event ${id} is stored`);
    // Ann, on node 1, keeps chatting with Ben, now on node 3.
    annChat.send({ command: 'new_message', message: chatMessage('still there?'), notify_message: 'still there?', partner: ben.email, reply: null });
    await frameWhere<Single>(again, (f) => f.content !== undefined && JSON.parse(f.content).text === 'still there?');
    await Promise.all([annChat.close(), again.close()]);
  });

  it('catches up after Redis comes back: the history reaches chat sockets, waiting pushes reach push sockets', async () => {
    const benChat = await TestSocket.open(chatUrl(nodes[2]!.url, ben.token, ann.email));
    const benPush = await pushSocket(nodes[2]!, ben, `web-${ben.id}`);
    // What waited for Ben's device since node 2 died arrives now; take it all.
    await drain(benPush);

    await redis!.stop();
    // Sending only after the node has noticed the loss ensures that the message is written while
    // the bus is down.
    await waitFor(async () => (await call(nodes[0]!.url, 'GET', 'healthz')).status === 503, 'node 1 answering 503', { everyMs: 50 });
    const annChat = await TestSocket.open(chatUrl(nodes[0]!.url, ann.token, ben.email));
    annChat.send({ command: 'new_message', message: chatMessage('while Redis was away'), notify_message: 'while Redis was away', partner: ben.email, reply: null });
    assert.equal(JSON.parse(((await annChat.next()) as Single).content).text, 'while Redis was away', 'node 1 serves its own socket alone');
    await redis!.start();
    // Ben asks for nothing here; the history comes unrequested once the node is back on the bus.
    // The long limit leaves room for reconnecting, whose delay grows by 100 ms per attempt up to 2
    // s.
    const history = await frameWhere<{ command?: string; messages?: Single[] }>(benChat, (f) => f.command !== undefined, 15_000);
    assert.ok(history.messages!.some((m) => JSON.parse(m.content).text === 'while Redis was away'));
    assert.equal((await nextPush(benPush, 'chat_channel', 15_000)).body, 'while Redis was away');
    await Promise.all([annChat.close(), benChat.close(), benPush.close()]);
  });

  it("refuses a token on every node within a second of its log-out on one, and closes its sockets there", async () => {
    await waitFor(async () => (await call(nodes[2]!.url, 'GET', 'healthz')).status === 200, 'node 3 answering 200 again', { everyMs: 50 });
    // A session of its own, so that the log-out leaves `ben.token` alone.
    const session = await call(nodes[0]!.url, 'POST', 'rest-auth/login/', { body: { username: ben.email, password: ben.password } });
    const token = session.body.token as string;
    const benChat = await TestSocket.open(chatUrl(nodes[2]!.url, token, ann.email));
    // Node 3 has the session in its cache now.
    assert.equal((await call(nodes[2]!.url, 'GET', 'api/user/me/', { token })).status, 200);
    assert.equal((await call(nodes[0]!.url, 'POST', 'rest-auth-app/logout/', { token })).status, 200);
    const loggedOut = Date.now();
    // A cached session lasts 5000 ms by default, so expiry alone would be too slow for this limit;
    // the log-out has to reach node 3 as a message.
    await waitFor(async () => (await call(nodes[2]!.url, 'GET', 'api/user/me/', { token })).status === 401, 'the revoked token refused on node 3', {
      timeoutMs: 1000,
      everyMs: 50,
    });
    assert.ok(Date.now() - loggedOut < 1000);
    assert.equal((await benChat.closed).code, 4001);
  });
});

/** Takes (and acknowledges) frames until none has come for `quietMs`. */
async function drain(socket: TestSocket, quietMs = 700): Promise<void> {
  for (;;) {
    let frame: PushFrame;
    try {
      // Each frame starts the quiet time anew, so there is no overall limit. `next` rejecting is
      // the normal way out of the loop.
      frame = (await socket.next(quietMs)) as PushFrame;
    } catch {
      return;
    }
    socket.send({ ack: frame.id });
  }
}
