/*
 * Exercises the push gateway end to end: first over real `/push/` sockets for browsers, then with
 * a fake phone sender in place of FCM. Messages go in through `notifyUser`, wait as rows in
 * `push_queue`, and leave that table once acknowledged or sent. Each suite shares one harness and
 * database across its tests, so what a test leaves queued is still there for the next. Tests wait
 * for rows to disappear instead of sleeping, because acknowledgements are handled asynchronously.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PushMessage, SessionUser } from '../../context.js';
import { waitFor } from '../../testing/wait.js';
import { RealtimeHarness, TestSocket } from '../test-support.js';
import type { FcmOutcome, PhoneSender } from './fcm.js';
import { PushGateway } from './gateway.js';
import type { PushDb } from './queue.js';

/**
 * One push as it arrives on the socket. `data` is itself JSON text holding the category and
 * details, and `id` is what an acknowledgement names.
 */
type Frame = { id: string; data: string; title: string; body: string };

/**
 * The number appears in the id, title and body, so a received frame can be traced to the message
 * that caused it.
 */
const message = (n: number): PushMessage => ({
  category: 'eventCreate',
  details: { id: `event-${n}` },
  title: `title ${n}`,
  body: `body ${n}`,
});

describe('push gateway over the /push/ socket', () => {
  let h: RealtimeHarness;
  let ann: { user: SessionUser; token: string };
  let ben: { user: SessionUser; token: string };

  before(async () => {
    h = await RealtimeHarness.start();
    ann = await h.addUser('ann');
    ben = await h.addUser('ben');
    await h.addDevice(ann.user, 'ann-browser', 'web');
    await h.addDevice(ben.user, 'ben-browser', 'web');
  });
  after(() => h.close());

  // A client introduces itself with its first frame, and the gateway then sends whatever is queued
  // for that device. This does not wait for an answer: a refusal would show as a closed socket.
  async function connect(token: string, registrationId: string): Promise<TestSocket> {
    const s = await TestSocket.open(`${h.url}/push/`);
    s.send({ token, registration_id: registrationId });
    return s;
  }

  /**
   * Sends one more message and checks that it is the next frame on the socket: nothing else
   * (a frame sent twice, another user's message) came before it. It is then acknowledged and
   * gone from the queue, so that it changes nothing for what follows.
   */
  async function nothingBefore(s: TestSocket, userId: number, what: string): Promise<void> {
    // Absence cannot be awaited, so a marker is sent instead: any stray frame would arrive ahead
    // of it and fail the title check.
    await h.realtime.push.notifyUser(userId, { ...message(0), title: 'sentinel' });
    const next = (await s.next()) as Frame;
    assert.equal(next.title, 'sentinel', what);
    s.send({ ack: next.id });
    // Without this wait the marker could still be queued when the next connection opens, and would
    // be delivered there again.
    await waitFor(async () => (await h.db.selectFrom('push_queue').select('id').where('id', '=', next.id).execute()).length === 0, 'the sentinel taken off the queue');
  }

  it('delivers what was queued while away, in order, again until acknowledged, never the acknowledged', async () => {
    // No socket is open yet, so the three messages can only wait in the queue.
    for (const n of [1, 2, 3]) await h.realtime.push.notifyUser(ann.user.id, message(n));
    const first = await connect(ann.token, 'ann-browser');
    const got = [(await first.next()) as Frame, (await first.next()) as Frame, (await first.next()) as Frame];
    assert.deepEqual(got.map((f) => f.title), ['title 1', 'title 2', 'title 3']);
    assert.deepEqual(JSON.parse(got[0]!.data), { category: 'eventCreate', details: { id: 'event-1' } });
    assert.equal(got[0]!.body, 'body 1');
    assert.equal(new Set(got.map((f) => f.id)).size, 3);

    await h.realtime.push.notifyUser(ann.user.id, message(4));
    assert.equal(((await first.next()) as Frame).title, 'title 4', 'a later message comes as it happens');
    // Messages 1 and 2 are acknowledged while 3 and 4 are left open on purpose, for the second
    // connection to receive again.
    first.send({ ack: got[0]!.id });
    first.send({ ack: got[1]!.id });
    await nothingBefore(first, ann.user.id, 'nothing is sent twice on one socket');
    await first.close();

    // Queued between two connections, so the second one should bring 3 and 4 again and then 5, in
    // that order.
    await h.realtime.push.notifyUser(ann.user.id, message(5));
    const second = await connect(ann.token, 'ann-browser');
    const again = [(await second.next()) as Frame, (await second.next()) as Frame, (await second.next()) as Frame];
    assert.deepEqual(again.map((f) => f.title), ['title 3', 'title 4', 'title 5']);
    // The stable id lets a client recognise a message it has already seen.
    assert.equal(again[0]!.id, got[2]!.id, 'an unacknowledged message keeps its id');
    for (const f of again) second.send({ ack: f.id });
    await second.close();
    // By now everything has been acknowledged, so the third connection should bring nothing but
    // the marker.
    const third = await connect(ann.token, 'ann-browser');
    await nothingBefore(third, ann.user.id, 'nothing acknowledged comes again');
    await third.close();
  });

  it('keeps delivering on an open socket after everything queued was acknowledged', async () => {
    const s = await connect(ben.token, 'ben-browser');
    await h.realtime.push.notifyUser(ben.user.id, message(21));
    const first = (await s.next()) as Frame;
    assert.equal(first.title, 'title 21');
    s.send({ ack: first.id });
    // The row has to be gone before message 22 is queued, since the case being tested is a queue
    // that ran empty under an open socket.
    await waitFor(async () => (await h.db.selectFrom('push_queue').select('id').where('id', '=', first.id).execute()).length === 0, 'the first push taken off the queue');
    // The emptied queue starts its positions again: the next message must still be sent.
    await h.realtime.push.notifyUser(ben.user.id, message(22));
    const second = (await s.next()) as Frame;
    assert.equal(second.title, 'title 22');
    // Positions may start over in an emptied queue, but ids must not, or an acknowledgement could
    // hit the wrong message.
    assert.notEqual(second.id, first.id);
    s.send({ ack: second.id });
    await waitFor(async () => (await h.db.selectFrom('push_queue').select('id').where('user_id', '=', ben.user.id).execute()).length === 0, "ben's queue emptied");
    await s.close();
  });

  it('refuses an unknown token, a registration of another user, and a missing hello', async () => {
    // Each hello fails for a different reason, yet they all have to end with the same close code.
    // The second and third use valid tokens, so it is the pairing with the device that is tested
    // there.
    const cases: Array<[string, unknown]> = [
      ['unknown token', { token: 'nope', registration_id: 'ann-browser' }],
      ['another user’s device', { token: ben.token, registration_id: 'ann-browser' }],
      ['unregistered device', { token: ann.token, registration_id: 'nobody' }],
      ['no registration', { token: ann.token }],
      ['not an object', 'hello'],
    ];
    // Gives the gateway something to deliver to ann's device, so that the empty frame lists below
    // mean it was withheld and not merely absent.
    await h.realtime.push.notifyUser(ann.user.id, message(9));
    for (const [name, hello] of cases) {
      const s = await TestSocket.open(`${h.url}/push/`);
      s.send(hello);
      assert.equal((await s.closed).code, 4401, name);
      assert.deepEqual(s.frames, [], name);
    }
  });

  it('closes push sockets with the user’s other sockets', async () => {
    const s = await connect(ben.token, 'ben-browser');
    await h.realtime.push.notifyUser(ben.user.id, message(1));
    // Receiving a frame proves the socket was accepted, so the close that follows comes from
    // `closeUserSockets` and not from a refused hello, which would carry 4401.
    await s.next();
    h.realtime.sockets.closeUserSockets(ben.user.id);
    assert.equal((await s.closed).code, 4001);
  });

  it('never hands a device’s former owner’s messages to its new owner', async () => {
    const cat = await h.addUser('cat');
    const dan = await h.addUser('dan');
    const deviceId = await h.addDevice(cat.user, 'shared-tablet', 'web');
    await h.realtime.push.notifyUser(cat.user.id, message(1));
    // Moves the device to its new owner directly in the table. Cat's message stays queued for the
    // same device but under cat's user id, which is the state the gateway must cope with.
    await h.db.updateTable('devices').set({ user_id: dan.user.id }).where('id', '=', deviceId).execute();
    await h.realtime.push.notifyUser(dan.user.id, message(2));
    const s = await connect(dan.token, 'shared-tablet');
    // If the queue were read by device alone, "title 1" would come first.
    assert.equal(((await s.next()) as Frame).title, 'title 2');
    await nothingBefore(s, dan.user.id, 'the former owner’s message stays away');
    await s.close();
  });

  it('keeps at most the newest 200 messages of a device', async () => {
    const eve = await h.addUser('eve');
    await h.addDevice(eve.user, 'eve-browser', 'web');
    // Five more than the limit: messages 1 to 5 are dropped, which leaves 6 to 205.
    for (let n = 1; n <= 205; n++) await h.realtime.push.notifyUser(eve.user.id, message(n));
    const s = await connect(eve.token, 'eve-browser');
    const first = (await s.next()) as Frame;
    assert.equal(first.title, 'title 6');
    let last = first;
    // The first frame is already taken, so 199 more make 200 and the last of them is message 205.
    for (let taken = 1; taken < 200; taken++) last = (await s.next()) as Frame;
    assert.equal(last.title, 'title 205');
    await nothingBefore(s, eve.user.id, 'no more than the newest 200 came');
    // The 200 messages and the marker.
    assert.equal(s.frames.length, 201);
    await s.close();
  });
});

/**
 * Stands in for FCM. Each send takes the next scripted outcome, or "sent" once the script has run
 * out, and only successful sends are recorded.
 */
class FakePhone implements PhoneSender {
  readonly sent: Array<{ registrationId: string; type: string; title: string }> = [];
  constructor(public outcomes: FcmOutcome[] = []) {}
  async send(registrationId: string, type: 'android' | 'ios', m: PushMessage): Promise<FcmOutcome> {
    const outcome = this.outcomes.shift() ?? 'sent';
    if (outcome === 'sent') this.sent.push({ registrationId, type, title: m.title });
    return outcome;
  }
}

describe('push gateway to phones', () => {
  let h: RealtimeHarness;
  let ann: { user: SessionUser; token: string };

  before(async () => {
    h = await RealtimeHarness.start();
    ann = await h.addUser('ann');
  });
  after(() => h.close());

  it('sends through FCM in order, tries again after a failure, and drops nothing it has not sent', async () => {
    await h.addDevice(ann.user, 'ann-android', 'android');
    await h.addDevice(ann.user, 'ann-iphone', 'ios');
    // A single failure for whichever send comes first; the sends after it succeed. Two messages to
    // two devices must still make four recorded sends.
    const phone = new FakePhone(['retry']);
    // A gateway of its own on the harness's database, with a short retry delay so the test does
    // not wait for the normal one.
    const g = new PushGateway({ db: h.db as unknown as PushDb, log: silentLog, phone, retryDelayMs: 20 });
    for (const n of [1, 2]) await g.notifyUser(ann.user.id, message(n));
    await waitFor(() => phone.sent.length === 4, 'four pushes sent to the phone');
    // Order is promised within a device, not between devices, so each device's titles are compared
    // separately.
    const byDevice = (id: string) => phone.sent.filter((s) => s.registrationId === id).map((s) => s.title);
    assert.deepEqual(byDevice('ann-android'), ['title 1', 'title 2']);
    assert.deepEqual(byDevice('ann-iphone'), ['title 1', 'title 2']);
    assert.deepEqual(phone.sent.find((s) => s.registrationId === 'ann-iphone')?.type, 'ios');
    // A send is recorded before the gateway has handled its outcome, so the row may still be there
    // when the fourth one shows up. The table is read once the gateway has come to rest.
    await g.idle();
    assert.equal((await h.db.selectFrom('push_queue').selectAll().execute()).length, 0);
    g.close();
  });

  it('keeps phone messages queued without a service account and sends them once one is there', async () => {
    const ben = await h.addUser('ben');
    await h.addDevice(ben.user, 'ben-android', 'android');
    // The situation on a server with no usable service account: the message is stored but there is
    // nothing to send it with.
    const idle = new PushGateway({ db: h.db as unknown as PushDb, log: silentLog, phone: null });
    await idle.notifyUser(ben.user.id, message(1));
    await idle.idle();
    assert.equal((await h.db.selectFrom('push_queue').selectAll().where('user_id', '=', ben.user.id).execute()).length, 1);

    const phone = new FakePhone();
    const live = new PushGateway({ db: h.db as unknown as PushDb, log: silentLog, phone });
    // The new gateway was never told of the message and has to find it in the table. The plugin
    // makes the same call when the app becomes ready.
    await live.resume();
    await waitFor(() => phone.sent.length === 1, 'one push sent to the phone');
    assert.equal(phone.sent[0]!.title, 'title 1');
    live.close();
    idle.close();
  });

  it('drops the queue of a device FCM no longer knows', async () => {
    const cat = await h.addUser('cat');
    await h.addDevice(cat.user, 'cat-android', 'android');
    const phone = new FakePhone(['unregistered']);
    const g = new PushGateway({ db: h.db as unknown as PushDb, log: silentLog, phone });
    await g.notifyUser(cat.user.id, message(1));
    await g.notifyUser(cat.user.id, message(2));
    // The second condition makes sure the scripted "unregistered" was really used.
    await waitFor(async () => (await h.db.selectFrom('push_queue').selectAll().where('user_id', '=', cat.user.id).execute()).length === 0 && phone.outcomes.length === 0, "cat's queue emptied and every outcome taken");
    g.close();
  });
});

/**
 * A logger that discards everything, cast because it has just the methods listed here. `child`
 * returns the same object, so derived loggers stay silent too.
 */
const silentLog = {
  level: 'silent',
  fatal() {},
  error() {},
  warn() {},
  info() {},
  debug() {},
  trace() {},
  silent() {},
  child() {
    return silentLog;
  },
} as unknown as import('fastify').FastifyBaseLogger;

