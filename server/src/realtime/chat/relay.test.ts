/*
 * Drives the chat relay through sockets: tests open them for linked users, send command frames,
 * and check the frames and close codes that come back, the rows stored and the log lines. The
 * first suite shares one harness in which ann and ben are linked, so conversations grow from test
 * to test, and a test that unlinks the two must link them again. Its history test expects an empty
 * conversation and therefore has to run before others write to that couple. The second suite gives
 * its harness a bus whose state the tests switch, to show what the relay does when word from other
 * nodes can be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SessionUser } from '../../context.js';
import { chatUrl, RealtimeHarness, TestBus, TestSocket } from '../test-support.js';

/**
 * `revision` numbers the change in the couple's conversation that produced this frame, so an
 * edited message carries a higher number than its first echo.
 */
type Single = { id: string; author: string; content: string; revision: number };
/**
 * `revision` is that of the conversation as a whole: 0 while it is empty, 2 after two new
 * messages.
 */
type History = { command: string; revision: number; messages: Single[] };

/** A chat message as the app writes it; the relay stores the author's own uid. */
const chatMessage = (text: string, uid = 'ann') => JSON.stringify({ id: crypto.randomUUID(), text, createdAt: 1, user: { uid } });

describe('chat relay', () => {
  let h: RealtimeHarness;
  let ann: { user: SessionUser; token: string };
  let ben: { user: SessionUser; token: string };
  let cid: { user: SessionUser; token: string };

  before(async () => {
    h = await RealtimeHarness.start();
    // The "+" is there on purpose: form decoding of a query string turns a bare "+" into a space,
    // which would make this address match nobody.
    ann = await h.addUser('ann', 'ann+love@example.com');
    ben = await h.addUser('ben');
    cid = await h.addUser('cid');
    // cid stays unlinked, so he can serve both as a wrong partner and as a caller without one.
    h.link(ann.user, ben.user);
  });
  after(() => h.close());

  // The partner is checked while the socket opens, so the two must be linked at that moment or the
  // returned promise rejects.
  const open = (who: { token: string }, partnerEmail: string) => TestSocket.open(chatUrl(h.url, who.token, partnerEmail));

  it('refuses a bad token or an address that is not the current partner', async () => {
    // The token is looked up before the partner, so the first two cases end in 401 whatever
    // address they name; the other three have a valid token and get as far as the 403.
    const cases: Array<[string, string, string]> = [
      ['unknown token', `${h.url}/ws/message/?token=nope&partner=ben@example.com`, 'refused 401'],
      ['no token', `${h.url}/ws/message/?partner=ben@example.com`, 'refused 401'],
      ['another user as partner', chatUrl(h.url, ann.token, 'cid@example.com'), 'refused 403'],
      ['no partner member', `${h.url}/ws/message/?token=${ann.token}`, 'refused 403'],
      ['unlinked caller', chatUrl(h.url, cid.token, 'ann+love@example.com'), 'refused 403'],
    ];
    for (const [name, url, message] of cases) {
      await assert.rejects(TestSocket.open(url), { message }, name);
    }
  });

  it('accepts the partner address as typed, "+" and letter case included', async () => {
    const s = await open(ben, 'Ann+Love@Example.com');
    await s.close();
  });

  it('answers history, echoes new messages to every socket of both partners, keeps the order', async () => {
    const a1 = await open(ann, 'ben@example.com');
    // A second socket of the sender shows that echoes reach the author's other sockets too, not
    // just the one that wrote.
    const a2 = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    a1.send({ command: 'fetch_messages' });
    // History goes only to the socket that asked. The loop below relies on this: the first frame
    // a2 and b receive must already be an echo.
    assert.deepEqual(await a1.next(), { command: 'messages', revision: 0, messages: [] });

    const contents = [chatMessage('hello'), chatMessage('second')];
    for (const content of contents) {
      // Sent without waiting for an echo in between; the couple's queue runs the commands one
      // after another, so 'hello' becomes change 1 and 'second' change 2.
      a1.send({ command: 'new_message', message: content, notify_message: 'hello', partner: 'ben@example.com', reply: null });
    }
    for (const s of [a1, a2, b]) {
      const got = [(await s.next()) as Single, (await s.next()) as Single];
      assert.deepEqual(got.map((m) => m.content), contents);
      assert.deepEqual(got.map((m) => m.revision), [1, 2], "each echo carries its change's number");
      for (const m of got) {
        // This is the server's id, 32 hex digits without dashes, unlike the dashed UUID the app
        // puts inside the content.
        assert.match(m.id, /^[0-9a-f]{32}$/);
        assert.equal(m.author, 'ann');
        // Compares the exact list of keys in their order, so a field added to the single-message
        // frame fails here.
        assert.deepEqual(Object.keys(m), ['id', 'author', 'content', 'revision']);
      }
    }
    b.send({ command: 'fetch_messages' });
    const history = (await b.next()) as History;
    assert.equal(history.command, 'messages');
    assert.equal(history.revision, 2);
    assert.deepEqual(history.messages.map((m) => m.content), contents);
    assert.deepEqual(history.messages.map((m) => m.author), ['ann', 'ann']);
    await Promise.all([a1.close(), a2.close(), b.close()]);
  });

  it('gives every socket the same order as the stored history when both write at once', async () => {
    const a = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    // Even turns are ann's and odd ones ben's (a0, b1, a2 and so on), ten each, sent without
    // waiting so that the two sockets compete for places in the queue.
    for (let n = 0; n < 20; n++) {
      const [from, who] = n % 2 === 0 ? [a, 'a'] : [b, 'b'];
      from.send({ command: 'new_message', message: chatMessage(`${who}${n}`), notify_message: 'x' });
    }
    // Takes 20 frames because a writer also receives its own echoes: ten of its own and ten of the
    // partner's.
    const seen = async (s: TestSocket) => {
      const ids: string[] = [];
      for (let n = 0; n < 20; n++) ids.push(((await s.next()) as Single).id);
      return ids;
    };
    const [fromA, fromB] = await Promise.all([seen(a), seen(b)]);
    assert.deepEqual(fromA, fromB);
    a.send({ command: 'fetch_messages' });
    const history = ((await a.next()) as History).messages.map((m) => m.id);
    // Earlier tests wrote to the same conversation, so only the last 20 entries belong to this
    // one.
    assert.deepEqual(history.slice(-20), fromA);
    await Promise.all([a.close(), b.close()]);
  });

  it('lets only the author edit a message, under the same id', async () => {
    const a = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    a.send({ command: 'new_message', message: chatMessage('draft'), notify_message: 'draft' });
    const original = (await a.next()) as Single;
    // Takes ben's echo of the draft, so that the next frame he reads can only come from the
    // commands below.
    await b.next();

    // Commands of one couple run in turn, so by the time the history answers, both edits have been
    // dealt with; an echo of either would have arrived before it.
    b.send({ command: 'edit_message', message_id: original.id, message: 'hijacked', image: null, video: null, reply: null });
    b.send({ command: 'edit_message', message_id: 'f'.repeat(32), message: 'nothing' });
    b.send({ command: 'fetch_messages' });
    const afterRefused = (await b.next()) as History;
    assert.equal(afterRefused.command, 'messages', 'a refused edit is answered by nothing');
    assert.equal(afterRefused.messages.find((m) => m.id === original.id)?.content, original.content);
    assert.deepEqual(a.untaken(), []);

    const edited = JSON.stringify({ ...JSON.parse(original.content), text: 'final', customProperties: { edit: true } });
    a.send({ command: 'edit_message', message_id: original.id, message: edited, image: null, video: null, reply: null });
    // The edit is the very next change after the draft: had a refused edit used up a number, this
    // would be `original.revision + 2`.
    for (const s of [a, b]) assert.deepEqual(await s.next(), { id: original.id, author: 'ann', content: edited, revision: original.revision + 1 });
    b.send({ command: 'fetch_messages' });
    const history = (await b.next()) as History;
    // An edit replaces the content under the same id, so the history must not hold the draft
    // beside it.
    assert.equal(history.messages.filter((m) => m.id === original.id).length, 1);
    assert.equal(history.messages.find((m) => m.id === original.id)?.content, edited);
    await Promise.all([a.close(), b.close()]);
  });

  it('ignores oversize, non-JSON, non-object and unknown frames, logs no content, and stays open', async () => {
    const a = await open(ann, 'ben@example.com');
    const secret = 'SECRET-FRAME-TEXT';
    const frames: Array<string | Buffer> = [
      JSON.stringify({ command: 'new_message', message: secret + 'x'.repeat(70 * 1024), notify_message: secret }),
      `not json ${secret}`,
      JSON.stringify([secret]),
      JSON.stringify(secret),
      JSON.stringify({ command: 'drop_table', message: secret }),
      JSON.stringify({ command: 'new_message', message: { text: secret } }),
      Buffer.from(JSON.stringify({ command: 'fetch_messages' })),
    ];
    // Only the last entry is a Buffer and goes out as a binary frame: a command that would be
    // valid as text, which shows that the frame type alone gets it ignored.
    for (const f of frames) a.ws.send(f, { binary: Buffer.isBuffer(f) });
    // The valid command goes last: frames of one socket arrive in order, so its answer proves that
    // the earlier ones have been parsed and the socket survived them.
    a.send({ command: 'fetch_messages' });
    const answer = (await a.next()) as History;
    assert.equal(answer.command, 'messages');
    assert.ok(answer.messages.every((m) => !m.content.includes(secret)));
    assert.deepEqual(a.untaken(), []);
    assert.equal(a.ws.readyState, a.ws.OPEN);
    // Joins the log since the harness started, so the token check also covers the sockets ann
    // opened in earlier tests.
    const log = h.logs.join('');
    assert.ok(log.includes('chat frame ignored'));
    assert.ok(!log.includes(secret));
    assert.ok(!log.includes(ann.token));
    await a.close();
  });

  it('closes with 1007 on a frame that is not UTF-8, on the chat and the push socket, logging one info line without content', async () => {
    for (const url of [chatUrl(h.url, ann.token, 'ben@example.com'), `${h.url}/push/`]) {
      // Marks where the log stands, so that each round looks only at lines its own socket caused.
      const before = h.logs.length;
      const s = await TestSocket.open(url);
      // "secret" then bytes that are no UTF-8, sent as a text frame.
      s.ws.send(Buffer.concat([Buffer.from('secret'), Buffer.from([0xc3, 0x28, 0xff])]), { binary: false });
      // The ws library validates the text of a frame itself and closes with 1007, so the relay's
      // message handler never sees these bytes.
      assert.equal((await s.closed).code, 1007, url);
      const lines = h.logs.slice(before).map((line) => JSON.parse(line) as { level: number; msg: string; stack?: string });
      const about = lines.filter((line) => /frame/.test(line.msg));
      assert.equal(about.length, 1, JSON.stringify(lines));
      // Log levels are pino's numbers: 30 is info and 50 is error, hence the check below that
      // nothing reaches 50.
      assert.equal(about[0]!.level, 30, 'info');
      assert.ok(lines.every((line) => line.level < 50 && line.stack === undefined), JSON.stringify(lines));
      assert.doesNotMatch(h.logs.slice(before).join(''), /secret/);
    }
  });

  it('keeps a conversation per couple, scoped to it, and brings it back when the same two link again', async () => {
    const a = await open(ann, 'ben@example.com');
    a.send({ command: 'new_message', message: chatMessage('for ben'), notify_message: 'for ben' });
    const forBen = (await a.next()) as Single;
    await a.close();

    h.unlink(ann.user);
    h.link(ann.user, cid.user);
    const ac = await open(ann, 'cid@example.com');
    const c = await open(cid, 'ann+love@example.com');
    ac.send({ command: 'fetch_messages' });
    // Revisions count per couple: ann's changes with ben leave this conversation at 0.
    assert.deepEqual(await ac.next(), { command: 'messages', revision: 0, messages: [] });
    // The author's own message of the earlier conversation cannot be reached from this one.
    ac.send({ command: 'edit_message', message_id: forBen.id, message: 'changed from elsewhere' });
    // An edit that is refused gets no answer, so asking for the history afterwards is how the test
    // sees that nothing was changed or numbered.
    ac.send({ command: 'fetch_messages' });
    assert.deepEqual(await ac.next(), { command: 'messages', revision: 0, messages: [] });
    assert.deepEqual(c.untaken(), []);
    await Promise.all([ac.close(), c.close()]);

    // Linking ann and ben again is both the case under test and what the following tests need.
    h.unlink(ann.user);
    h.link(ann.user, ben.user);
    const b = await open(ben, 'ann+love@example.com');
    b.send({ command: 'fetch_messages' });
    const back = (await b.next()) as History;
    assert.equal(back.messages.find((m) => m.id === forBen.id)?.content, forBen.content);
    await b.close();
  });

  it('keeps the partner on the socket: messages ask nobody who the partner is, and an unlinking closes the sockets', async () => {
    const a = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    // Read once both sockets are open, so that lookups made while admitting them do not count.
    const checks = h.partnerChecks;
    for (let i = 0; i < 3; i++) a.send({ command: 'new_message', message: chatMessage(`kept ${i}`), notify_message: 'x' });
    // Each echo is sent after its command passed the partner check, so three echoes mean the
    // counter is final.
    for (let i = 0; i < 3; i++) await b.next();
    assert.equal(h.partnerChecks, checks);
    h.unlink(ann.user);
    // 4001 is the code of sockets closed from outside through the registry; 4003 is used when the
    // relay itself finds the link gone.
    assert.equal((await a.closed).code, 4001);
    assert.equal((await b.closed).code, 4001);
    h.link(ann.user, ben.user);
  });

  it('closes every chat socket of a user on request', async () => {
    const a1 = await open(ann, 'ben@example.com');
    const a2 = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    h.realtime.sockets.closeUserSockets(ann.user.id);
    assert.equal((await a1.closed).code, 4001);
    assert.equal((await a2.closed).code, 4001);
    // ben's socket must still answer: closing goes by user, not by couple.
    b.send({ command: 'fetch_messages' });
    assert.equal(((await b.next()) as History).command, 'messages');
    await b.close();
  });

  it('echoes a new message only once it and the partner’s push are stored', async () => {
    const deviceId = await h.addDevice(ben.user, 'ben-phone-registration', 'android');
    const a = await open(ann, 'ben@example.com');
    const b = await open(ben, 'ann+love@example.com');
    // Counts the push rows of the device added just above, so one new message must give exactly
    // one row.
    const stored = async (id: string) => ({
      message: (await h.db.selectFrom('chat_messages').select('id').where('id', '=', id).execute()).length,
      push: (await h.db.selectFrom('push_queue').select('id').where('device_id', '=', deviceId).execute()).length,
    });
    a.send({ command: 'new_message', message: chatMessage('stored first'), notify_message: 'stored first' });
    const echo = (await b.next()) as Single;
    // Looked up the moment the echo arrives: both rows were committed before it was sent.
    assert.deepEqual(await stored(echo.id), { message: 1, push: 1 });
    assert.equal(((await a.next()) as Single).id, echo.id);
    // Without this, later messages to ben would also be queued for this phone.
    await h.db.deleteFrom('devices').where('id', '=', deviceId).execute();
    await Promise.all([a.close(), b.close()]);
  });

  it('tells the partner of a new message by push', async () => {
    await h.addDevice(ben.user, 'ben-web-registration', 'web');
    const push = await TestSocket.open(`${h.url}/push/`);
    push.send({ token: ben.token, registration_id: 'ben-web-registration' });
    const a = await open(ann, 'ben@example.com');
    const content = chatMessage('ping');
    a.send({ command: 'new_message', message: content, notify_message: 'Are you up?' });
    const frame = (await push.next()) as { id: string; data: string; title: string; body: string };
    const echo = (await a.next()) as Single;
    // `data` is JSON inside the JSON frame. `message_id` is the server's id, while `own_id` is the
    // one the app wrote into the content.
    assert.deepEqual(JSON.parse(frame.data), {
      category: 'chat_channel',
      details: { message_id: echo.id, own_id: JSON.parse(content).id, notification_id: `chat-${echo.id}` },
    });
    assert.match(frame.title, /Ann/);
    assert.equal(frame.body, 'Are you up?');
    await Promise.all([a.close(), push.close()]);
  });

  it("a removal takes the message's push out of the queue and tells the partner's devices, silently", async () => {
    const deviceId = await h.addDevice(ben.user, 'ben-web-removal', 'web');
    const a = await open(ann, 'ben@example.com');
    const secret = chatMessage('A secret to remove');
    a.send({ command: 'new_message', message: secret, notify_message: 'A secret to remove' });
    const echo = (await a.next()) as Single;
    // Filtered by device because the test before leaves its web device registered, and ben's
    // pushes are queued for that one as well.
    const queued = () =>
      h.db.selectFrom('push_queue').select('payload').where('device_id', '=', deviceId).orderBy('seq').execute();
    // This device has no push socket open yet, so its push waits in the queue where the test can
    // read it.
    assert.match((await queued())[0]!.payload, /A secret to remove/);
    // A removal is an edit whose content has empty text and the `delete` property. Its `id` is set
    // to the server's id here, which is why `own_id` equals `message_id` in the push expected
    // below.
    const removal = { ...JSON.parse(secret), id: echo.id, text: '', customProperties: { delete: true } };
    a.send({ command: 'edit_message', message_id: echo.id, message: JSON.stringify(removal) });
    await a.next();
    // Commands of one couple run in turn: the history comes once the removal is done, its push included.
    a.send({ command: 'fetch_messages' });
    await a.next();
    const left = (await queued()).map((row) => JSON.parse(row.payload));
    assert.deepEqual(left, [
      {
        category: 'chatRemoved',
        details: { message_id: echo.id, own_id: echo.id, notification_id: `chat-${echo.id}` },
        title: '',
        body: '',
        silent: true,
      },
    ]);
    assert.doesNotMatch(JSON.stringify(left), /secret/);
    // The device then takes it over its push socket.
    const push = await TestSocket.open(`${h.url}/push/`);
    push.send({ token: ben.token, registration_id: 'ben-web-removal' });
    const frame = (await push.next()) as { data: string };
    assert.equal(JSON.parse(frame.data).category, 'chatRemoved');
    await h.db.deleteFrom('devices').where('id', '=', deviceId).execute();
    await Promise.all([a.close(), push.close()]);
  });
});

describe('chat relay while the bus between the nodes is down', () => {
  let h: RealtimeHarness;
  let bus: TestBus;
  let dan: { user: SessionUser; token: string };
  let eva: { user: SessionUser; token: string };

  before(async () => {
    // The test keeps hold of the bus, so it can switch its state under a running relay.
    bus = new TestBus();
    h = await RealtimeHarness.start({}, bus);
    dan = await h.addUser('dan');
    eva = await h.addUser('eva');
  });
  after(() => h.close());

  // Links the two and brings the bus up first, since the test before may have left them unlinked
  // or the bus down; otherwise the sockets would be refused or start in the wrong state.
  const open = async () => {
    h.link(dan.user, eva.user);
    bus.set('up');
    return [await TestSocket.open(chatUrl(h.url, dan.token, eva.user.email)), await TestSocket.open(chatUrl(h.url, eva.token, dan.user.email))] as const;
  };
  // Counts the whole table, so expecting 0 holds only while no earlier test of this suite has
  // stored a message.
  const stored = async () => (await h.db.selectFrom('chat_messages').select('id').execute()).length;

  it('asks who the partner is before every command, and relays nothing once the caller is no longer linked', async () => {
    const [d, e] = await open();
    bus.set('down');
    // Unlinked on another node: the word to close these sockets never came.
    h.unlinkElsewhere(dan.user);
    d.send({ command: 'new_message', message: chatMessage('after unlinking', 'dan'), notify_message: 'x' });
    // The partner check comes before the command is looked at, so the message is neither stored
    // nor echoed, and the socket closes with 4003.
    assert.equal((await d.closed).code, 4003);
    e.send({ command: 'fetch_messages' });
    assert.equal((await e.closed).code, 4003);
    assert.deepEqual(e.frames, []);
    assert.equal(await stored(), 0);
  });

  it('closes the sockets of those unlinked meanwhile once the bus is back, and sends the others the whole conversation', async () => {
    const [d, e] = await open();
    d.send({ command: 'new_message', message: chatMessage('before', 'dan'), notify_message: 'x' });
    // Both echoes are taken first, so the next frame on either socket must come from the catch-up.
    await e.next();
    await d.next();
    bus.set('down');
    bus.set('up');
    const caughtUp = (await e.next()) as History;
    assert.equal(caughtUp.command, 'messages');
    // One message, because the previous test's was refused before it could be stored.
    assert.equal(caughtUp.messages.length, 1);
    bus.set('down');
    h.unlinkElsewhere(dan.user);
    bus.set('up');
    // Neither side sent a command after the unlinking: the relay looks up the partners on its own
    // when the bus reports 'up'.
    assert.equal((await d.closed).code, 4003);
    assert.equal((await e.closed).code, 4003);
  });
});
