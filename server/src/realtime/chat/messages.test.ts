import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../../config.js';
import type { SessionUser } from '../../context.js';
import { chatUrl, RealtimeHarness, TestSocket } from '../test-support.js';

type Single = { id: string; author: string; content: string };
type History = { command: string; messages: Single[] };
type Person = { user: SessionUser; token: string };

interface Message {
  id: string;
  text: string;
  image: string | null;
  video: string | null;
  createdAt: number;
  user: { uid: string; name: string };
  quickReplies: { keepIt: null; values: Array<{ messageId: string; title: string; value: string }> } | null;
  customProperties: { edit?: boolean; delete?: boolean } | null;
}

function message(uid: string, text: string, more: Partial<Message> = {}): Message {
  return {
    id: randomUUID(),
    text,
    image: null,
    video: null,
    createdAt: 1_700_000_000_000,
    user: { uid, name: uid },
    quickReplies: null,
    customProperties: null,
    ...more,
  };
}

const newFrame = (m: Message) => ({ command: 'new_message', message: JSON.stringify(m), notify_message: m.text, partner: '', reply: null });
const editFrame = (id: string, m: Message) => ({ command: 'edit_message', message_id: id, message: JSON.stringify(m), image: m.image, video: null, reply: null });
const contentOf = (frame: unknown) => JSON.parse((frame as Single).content) as Message;

describe('chat messages: removal, sending again, bounds', () => {
  let h: RealtimeHarness;
  let ann: Person;
  let ben: Person;

  before(async () => {
    h = await RealtimeHarness.start();
    ann = await h.addUser('ann');
    ben = await h.addUser('ben');
    h.link(ann.user, ben.user);
  });
  after(() => h.close());

  const open = (who: Person, partner: Person) => TestSocket.open(chatUrl(h.url, who.token, partner.user.email));
  const stored = async () => h.db.selectFrom('chat_messages').select(['id', 'own_id', 'content', 'removed']).execute();
  /** The messages of the next history frame (echoes before it are passed over). */
  const history = async (s: TestSocket) => {
    s.send({ command: 'fetch_messages' });
    for (;;) {
      const frame = (await s.next()) as Partial<History>;
      if (frame.command !== undefined) return frame.messages!;
    }
  };

  it('stores and relays a removed message without its text, picture and quote, and takes its text out of quotes', async () => {
    const a = await open(ann, ben);
    const b = await open(ben, ann);
    const secret = message('ann', 'the words that must go', { image: 'http://img.example/photo.jpg' });
    a.send(newFrame(secret));
    const original = (await a.next()) as Single;
    await b.next();
    const reply = message('ben', 'answer', { quickReplies: { keepIt: null, values: [{ messageId: original.id, title: 'ann', value: secret.text }] } });
    b.send(newFrame(reply));
    const quoting = (await b.next()) as Single;
    await a.next();

    // As the app removes it: the message with its content and the delete mark.
    a.send(editFrame(original.id, { ...secret, id: original.id, customProperties: { delete: true } }));
    for (const s of [a, b]) {
      const echo = (await s.next()) as Single;
      assert.equal(echo.id, original.id);
      const removed = contentOf(echo);
      assert.deepEqual(
        { text: removed.text, image: removed.image, quickReplies: removed.quickReplies, customProperties: removed.customProperties },
        { text: '', image: null, quickReplies: null, customProperties: { delete: true } },
      );
      assert.equal(removed.createdAt, secret.createdAt);
    }
    const rows = await stored();
    assert.ok(rows.every((row) => !row.content.includes(secret.text) && !row.content.includes('photo.jpg')), JSON.stringify(rows));
    assert.equal(rows.find((row) => row.id === original.id)?.removed, 1);
    const quote = contentOf((await history(b)).find((m) => m.id === quoting.id));
    assert.deepEqual(quote.quickReplies?.values, [{ messageId: original.id, title: 'ann', value: '' }]);
    assert.equal(quote.text, 'answer');

    // A removed message takes no more changes: an old device cannot bring the words back.
    a.send(editFrame(original.id, { ...secret, id: original.id, customProperties: { edit: true } }));
    assert.equal(contentOf((await history(a)).find((m) => m.id === original.id)).text, '');
    assert.deepEqual(b.untaken(), []);
    await Promise.all([a.close(), b.close()]);
  });

  it('stores a message sent again (its own id known) once, answering the sender with the stored echo', async () => {
    const a = await open(ann, ben);
    const b = await open(ben, ann);
    const m = message('ann', 'sent twice');
    a.send(newFrame(m));
    const first = (await a.next()) as Single;
    assert.equal(((await b.next()) as Single).id, first.id);

    // The app reconnected without the echo and sends its outbox again.
    const again = await open(ann, ben);
    again.send(newFrame(m));
    assert.deepEqual(await again.next(), first);
    const sentinel = message('ann', 'after');
    again.send(newFrame(sentinel));
    assert.equal(contentOf(await b.next()).id, sentinel.id, 'the partner got nothing for the resent message');
    assert.equal((await stored()).filter((row) => row.own_id === m.id).length, 1);

    // A change named by the message's own id reaches the message (written before its echo came).
    again.send(editFrame(m.id, { ...m, text: 'sent twice, edited', customProperties: { edit: true } }));
    const edited = (await b.next()) as Single;
    assert.equal(edited.id, first.id);
    assert.equal(contentOf(edited).text, 'sent twice, edited');
    await Promise.all([a.close(), b.close(), again.close()]);
  });

  it('refuses texts over 4,000 characters and what is not a chat message, logs no content and stays open', async () => {
    const a = await open(ann, ben);
    const b = await open(ben, ann);
    const before = h.logs.length;
    const secret = 'PRIVATE-WORDS';
    const refused: unknown[] = [
      newFrame(message('ann', secret + 'x'.repeat(4000 - secret.length + 1))),
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), createdAt: '2024-01-01' }), notify_message: secret },
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), user: 'ann' }), notify_message: secret },
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), id: 'not an id!' }), notify_message: secret },
      { command: 'new_message', message: `${secret} not JSON`, notify_message: secret },
    ];
    for (const frame of refused) a.send(frame);
    const longest = message('ann', 'y'.repeat(4000));
    a.send(newFrame(longest));
    assert.equal(contentOf(await b.next()).id, longest.id, 'refused frames relay nothing; the longest text passes');
    assert.equal(a.ws.readyState, a.ws.OPEN);
    const lines = h.logs.slice(before).join('');
    assert.match(lines, /text too long/);
    assert.match(lines, /not a chat message/);
    assert.doesNotMatch(lines, new RegExp(secret));
    await Promise.all([a.close(), b.close()]);
  });

  it("writes the sender's own uid into the message, whatever the client claimed", async () => {
    const a = await open(ann, ben);
    const b = await open(ben, ann);
    a.send(newFrame(message('ben', 'pretending to be ben')));
    const echo = (await b.next()) as Single;
    assert.equal(echo.author, 'ann');
    assert.equal(contentOf(echo).user.uid, 'ann');
    await Promise.all([a.close(), b.close()]);
  });

  it('takes at most 60 new messages a minute from one user, without closing the socket', async () => {
    const cid = await h.addUser('cid');
    const dee = await h.addUser('dee');
    h.link(cid.user, dee.user);
    const c = await open(cid, dee);
    const d = await open(dee, cid);
    const sent = Array.from({ length: 60 }, (_, i) => message('cid', `note ${i}`));
    for (const m of sent) c.send(newFrame(m));
    for (let i = 0; i < 60; i++) await c.next();
    const before = h.logs.length;
    c.send(newFrame(message('cid', 'one too many')));
    // A message sent again is no new message: it is answered even at the limit.
    c.send(newFrame(sent[0]!));
    assert.equal(contentOf(await c.next()).id, sent[0]!.id);
    d.send(newFrame(message('dee', 'the partner has a limit of her own')));
    assert.equal(contentOf(await c.next()).text, 'the partner has a limit of her own');
    assert.equal(c.ws.readyState, c.ws.OPEN);
    assert.match(h.logs.slice(before).join(''), /too many messages/);
    const texts = (await history(d)).map((m) => contentOf(m).text);
    assert.equal(texts.length, 61);
    assert.ok(!texts.includes('one too many'));
    await Promise.all([c.close(), d.close()]);
  });
});

describe('chat history', () => {
  let h: RealtimeHarness;

  before(async () => {
    h = await RealtimeHarness.start({ rateLimits: { ...loadSettings({}).rateLimits, chatMessagesPerMinute: 0 } });
  });
  after(() => h.close());

  it('answers one frame with every message, in order, however many slices it is read in', async () => {
    const eve = await h.addUser('eve');
    const fay = await h.addUser('fay');
    h.link(eve.user, fay.user);
    const e = await TestSocket.open(chatUrl(h.url, eve.token, fay.user.email));
    const count = 640;
    const sent = Array.from({ length: count }, (_, i) => message('eve', `${i} "quoted" \\ ünïcødé ❤`));
    for (const m of sent) e.send(newFrame(m));
    for (let i = 0; i < count; i++) await e.next();
    e.send({ command: 'fetch_messages' });
    const frames = e.frames.length;
    const answer = (await e.next(10_000)) as History;
    assert.equal(e.frames.length, frames + 1);
    assert.equal(answer.command, 'messages');
    assert.deepEqual(answer.messages.map((m) => contentOf(m).id), sent.map((m) => m.id));
    assert.deepEqual(contentOf(answer.messages[count - 1]).text, sent[count - 1]!.text);
    await e.close();
  });
});
