/*
 * Drives the chat over real WebSockets against a started harness, with each suite running its own.
 * A test sends frames as a device would, takes the echoes from the sender's and partner's sockets,
 * then looks at the history frame, the table or the logs. Tests of one suite share its harness,
 * and with it users, stored rows and change numbers, so the order of tests matters where they
 * count messages. Frames queue up on a socket until taken, which is why the helpers pass over
 * those they don't want.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../../config.js';
import type { SessionUser } from '../../context.js';
import { chatUrl, RealtimeHarness, TestSocket } from '../test-support.js';

type Single = { id: string; author: string; content: string; revision?: number };
/**
 * `since` comes only with a "changes" frame; a "messages" frame has just the revision.
 */
type History = { command: string; since?: number; revision: number; messages: Single[] };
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

/**
 * The id made here is the message's own id, given by the client. The echo brings a second one, the
 * id of the stored row, and the tests use both.
 */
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
/**
 * Content travels as JSON text inside the JSON frame, so it needs a parse of its own after the
 * frame's.
 */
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
    // Echoes have no `command` member, which is how the loop tells them from the history frame.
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
    // The quote names the original by the id from its echo, and carries a copy of its text. That
    // copy is the second place the words have to vanish from.
    const reply = message('ben', 'answer', { quickReplies: { keepIt: null, values: [{ messageId: original.id, title: 'ann', value: secret.text }] } });
    b.send(newFrame(reply));
    const quoting = (await b.next()) as Single;
    await a.next();

    // As the app removes it: the message with its content and the delete mark.
    a.send(editFrame(original.id, { ...secret, id: original.id, customProperties: { delete: true } }));
    // Both sockets get the change, the sender's own included, and both must see the blanked
    // message although the frame sent still held the text and the picture.
    for (const s of [a, b]) {
      const echo = (await s.next()) as Single;
      assert.equal(echo.id, original.id);
      const removed = contentOf(echo);
      assert.deepEqual(
        { text: removed.text, image: removed.image, quickReplies: removed.quickReplies, customProperties: removed.customProperties },
        { text: '', image: null, quickReplies: null, customProperties: { delete: true } },
      );
      // The time survives the removal, so the blanked message keeps its date in the conversation.
      assert.equal(removed.createdAt, secret.createdAt);
    }
    const rows = await stored();
    // Looks at every stored row and not just the removed one, since the reply's row held the words
    // in its quote as well.
    assert.ok(rows.every((row) => !row.content.includes(secret.text) && !row.content.includes('photo.jpg')), JSON.stringify(rows));
    assert.equal(rows.find((row) => row.id === original.id)?.removed, 1);
    // The cleaned quote is read from the history because no frame announces it. Only the quote's
    // `value` is emptied: its `messageId` and `title` stay, and so does the reply's own text.
    const quote = contentOf((await history(b)).find((m) => m.id === quoting.id));
    assert.deepEqual(quote.quickReplies?.values, [{ messageId: original.id, title: 'ann', value: '' }]);
    assert.equal(quote.text, 'answer');

    // A removed message takes no more changes: an old device cannot bring the words back.
    a.send(editFrame(original.id, { ...secret, id: original.id, customProperties: { edit: true } }));
    // The history is asked for on the socket that sent the edit, after it, so the answer shows
    // what the edit left behind.
    assert.equal(contentOf((await history(a)).find((m) => m.id === original.id)).text, '');
    // Nothing is waiting on the partner's socket, so the refused edit was not relayed either.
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
    // The whole echo has to match, row id and revision included: sending again neither makes a row
    // nor takes a change number.
    assert.deepEqual(await again.next(), first);
    const sentinel = message('ann', 'after');
    again.send(newFrame(sentinel));
    // A missing frame can't be awaited, so a second message marks the spot: had the resent one
    // been relayed, it would have come first here.
    assert.equal(contentOf(await b.next()).id, sentinel.id, 'the partner got nothing for the resent message');
    assert.equal((await stored()).filter((row) => row.own_id === m.id).length, 1);

    // A change named by the message's own id reaches the message (written before its echo came).
    again.send(editFrame(m.id, { ...m, text: 'sent twice, edited', customProperties: { edit: true } }));
    // The edit named the message by its own id, yet the echo carries the row's id, the one the
    // partner knows it by.
    const edited = (await b.next()) as Single;
    assert.equal(edited.id, first.id);
    assert.equal(contentOf(edited).text, 'sent twice, edited');
    await Promise.all([a.close(), b.close(), again.close()]);
  });

  it('refuses texts over 4,000 characters and what is not a chat message, logs no content and stays open', async () => {
    const a = await open(ann, ben);
    const b = await open(ben, ann);
    // Marks the end of the log so far, so that only lines written during this test are searched.
    // Inside this test the name hides the imported `before` hook.
    const before = h.logs.length;
    const secret = 'PRIVATE-WORDS';
    // Each frame breaks one rule. The first is one character too long: 13 for the secret plus
    // 3,988 makes 4,001. The others have a time that is text, a user that is no object, an id with
    // spaces and "!", and a message that doesn't parse. The secret is in `notify_message` too, so
    // a log of the raw frame would show up as well.
    const refused: unknown[] = [
      newFrame(message('ann', secret + 'x'.repeat(4000 - secret.length + 1))),
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), createdAt: '2024-01-01' }), notify_message: secret },
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), user: 'ann' }), notify_message: secret },
      { command: 'new_message', message: JSON.stringify({ ...message('ann', secret), id: 'not an id!' }), notify_message: secret },
      { command: 'new_message', message: `${secret} not JSON`, notify_message: secret },
    ];
    for (const frame of refused) a.send(frame);
    // Exactly 4,000 characters, the largest length `readContent` accepts. It also serves as the
    // marker: being the partner's first frame, it shows that none of the five before it was
    // relayed.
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
    // The message claims ben as its user but goes out on ann's socket, and the socket's user
    // decides.
    a.send(newFrame(message('ben', 'pretending to be ben')));
    const echo = (await b.next()) as Single;
    assert.equal(echo.author, 'ann');
    // The uid inside the content is checked apart from the frame's `author`, because an app
    // reading the content alone would otherwise show the partner as the writer.
    assert.equal(contentOf(echo).user.uid, 'ann');
    await Promise.all([a.close(), b.close()]);
  });

  it('takes at most 60 new messages a minute from one user, without closing the socket', async () => {
    // Users of their own, so that messages ann and ben sent in earlier tests don't count towards
    // the limit.
    const cid = await h.addUser('cid');
    const dee = await h.addUser('dee');
    h.link(cid.user, dee.user);
    const c = await open(cid, dee);
    const d = await open(dee, cid);
    const sent = Array.from({ length: 60 }, (_, i) => message('cid', `note ${i}`));
    for (const m of sent) c.send(newFrame(m));
    // Takes all sixty echoes first, so that the next frame on this socket can only come from what
    // is sent below.
    for (let i = 0; i < 60; i++) await c.next();
    const before = h.logs.length;
    c.send(newFrame(message('cid', 'one too many')));
    // A message sent again is no new message: it is answered even at the limit.
    c.send(newFrame(sent[0]!));
    // The refused message gets no frame of its own, so the next one is the stored echo of the
    // first note.
    assert.equal(contentOf(await c.next()).id, sent[0]!.id);
    d.send(newFrame(message('dee', 'the partner has a limit of her own')));
    assert.equal(contentOf(await c.next()).text, 'the partner has a limit of her own');
    assert.equal(c.ws.readyState, c.ws.OPEN);
    assert.match(h.logs.slice(before).join(''), /too many messages/);
    // The relayed notes are still queued on this socket; `history` passes over them until its
    // answer comes.
    const texts = (await history(d)).map((m) => contentOf(m).text);
    // Sixty notes from cid and one message from dee. Neither the refused message nor the resent
    // one adds a row.
    assert.equal(texts.length, 61);
    assert.ok(!texts.includes('one too many'));
    await Promise.all([c.close(), d.close()]);
  });
});

describe('chat history', () => {
  let h: RealtimeHarness;

  before(async () => {
    // A limit of 0 lets any number through: the test below sends 640 messages at once and waits
    // for an echo of each.
    h = await RealtimeHarness.start({ rateLimits: { ...loadSettings({}).rateLimits, chatMessagesPerMinute: 0 } });
  });
  after(() => h.close());

  it('answers one frame with every message, in order, however many slices it is read in', async () => {
    const eve = await h.addUser('eve');
    const fay = await h.addUser('fay');
    h.link(eve.user, fay.user);
    const e = await TestSocket.open(chatUrl(h.url, eve.token, fay.user.email));
    // More than two slices of `HISTORY_SLICE_ROWS`: 250, 250 and 140 rows.
    const count = 640;
    const sent = Array.from({ length: count }, (_, i) => message('eve', `${i} "quoted" \\ ünïcødé ❤`));
    for (const m of sent) e.send(newFrame(m));
    for (let i = 0; i < count; i++) await e.next();
    e.send({ command: 'fetch_messages' });
    // Read right after sending, with no await between, so the answer can't be counted yet. One
    // more frame afterwards means the fragments arrived as a single message.
    const frames = e.frames.length;
    const answer = (await e.next(10_000)) as History;
    assert.equal(e.frames.length, frames + 1);
    assert.equal(answer.command, 'messages');
    // Compares the own ids inside the content with those sent, which checks order, gaps and
    // duplicates across the slice borders in one go.
    assert.deepEqual(answer.messages.map((m) => contentOf(m).id), sent.map((m) => m.id));
    assert.deepEqual(contentOf(answer.messages[count - 1]).text, sent[count - 1]!.text);
    await e.close();
  });
});

describe('chat history by difference', () => {
  let h: RealtimeHarness;
  let gus: Person;
  let hal: Person;

  before(async () => {
    h = await RealtimeHarness.start({ rateLimits: { ...loadSettings({}).rateLimits, chatMessagesPerMinute: 0 } });
    gus = await h.addUser('gus');
    hal = await h.addUser('hal');
    h.link(gus.user, hal.user);
  });
  after(() => h.close());

  const open = (who: Person, partner: Person) => TestSocket.open(chatUrl(h.url, who.token, partner.user.email));
  /** The next history frame answered to this request (echoes before it are passed over). */
  const ask = async (s: TestSocket, request: Record<string, unknown>) => {
    s.send({ command: 'fetch_messages', ...request });
    for (;;) {
      const frame = (await s.next()) as Partial<History>;
      if (frame.command !== undefined) return frame as History;
    }
  };
  /** What a device does with a frame: a history replaces its copy, changes replace or add messages by id, in order. */
  const apply = (copy: Single[], frame: History): Single[] => {
    if (frame.command === 'messages') return frame.messages;
    const next = [...copy];
    for (const m of frame.messages) {
      const at = next.findIndex((c) => c.id === m.id);
      if (at >= 0) next[at] = m;
      else next.push(m);
    }
    return next;
  };
  // Waits for the echo by the own id inside the content, as the row's id isn't known before it.
  // Frames of the partner that lie in between are dropped.
  const say = async (s: TestSocket, m: Message) => {
    s.send(newFrame(m));
    for (;;) {
      const frame = (await s.next()) as Single;
      if (frame.content && contentOf(frame).id === m.id) return frame;
    }
  };
  // Here the row's id is enough. Callers change only messages sent from this same socket, whose
  // earlier echoes were already taken, so an old echo can't be mistaken for the new one.
  const change = async (s: TestSocket, id: string, m: Message) => {
    s.send(editFrame(id, m));
    for (;;) {
      const frame = (await s.next()) as Single;
      if (frame.id === id) return frame;
    }
  };

  it('answers only the messages created, edited or removed since the change the device holds, removals as removals', async () => {
    const g = await open(gus, hal);
    const sent = [];
    // Each echo is awaited before the next message goes out, which ties message i to change number
    // i.
    for (let i = 1; i <= 6; i++) sent.push({ echo: await say(g, message('gus', `first ${i}`)) });
    const full = await ask(g, {});
    assert.equal(full.command, 'messages');
    assert.equal(full.revision, 6);
    assert.deepEqual(sent.map((s) => s.echo.revision), [1, 2, 3, 4, 5, 6]);
    let copy = full.messages;

    const fresh = message('gus', 'new since');
    const freshEcho = await say(g, fresh);
    // Starts from the content of the echo, so the edit keeps the message's own id and time and
    // differs only in text and mark.
    const edited = await change(g, sent[1]!.echo.id, { ...contentOf(sent[1]!.echo), text: 'second, edited', customProperties: { edit: true } });
    const quoted = sent[3]!.echo;
    const quoting = await say(g, message('gus', 'about that', { quickReplies: { keepIt: null, values: [{ messageId: quoted.id, title: 'gus', value: contentOf(quoted).text }] } }));
    const removed = await change(g, quoted.id, { ...contentOf(quoted), customProperties: { delete: true } });
    // Each change takes the next number; the quote taken out of "about that" took one of its own, which no frame carried.
    assert.deepEqual([freshEcho.revision, edited.revision, quoting.revision, removed.revision], [7, 8, 9, 10]);

    const changes = await ask(g, { since: full.revision });
    // Removing the quoted message took number 10 and emptying the quote took 11, so the
    // conversation stands at 11 although the last echo said 10.
    assert.deepEqual({ command: changes.command, since: changes.since, revision: changes.revision }, { command: 'changes', since: 6, revision: 11 });
    // Five changes, 7 to 11, come back as four messages: the quoting one changed twice, at 9 and
    // 11, and is listed once in its latest state. The order is not that of the changes, whose
    // latest numbers here read 8, 10, 7, 11.
    assert.deepEqual(
      changes.messages.map((m) => m.id),
      [sent[1]!.echo.id, quoted.id, freshEcho.id, quoting.id],
      'the changed ones among those the device had, then the new ones, in the order of the conversation',
    );
    const gone = contentOf(changes.messages[1]);
    assert.deepEqual({ text: gone.text, customProperties: gone.customProperties }, { text: '', customProperties: { delete: true } });
    assert.deepEqual(contentOf(changes.messages[3]).quickReplies?.values[0]?.value, '', 'the removed text is out of the quote too');

    copy = apply(copy, changes);
    // Compares whole messages, so a change left out of the difference would show up as a stale
    // entry in the copy.
    assert.deepEqual(copy, (await ask(g, {})).messages, 'the copy with the changes applied is the history');
    // A device that is up to date gets an empty changes frame and not the history again.
    assert.deepEqual(await ask(g, { since: changes.revision }), { command: 'changes', since: 11, revision: 11, messages: [] });
    await g.close();
  });

  it('answers the whole history to a device without a copy, too far behind, or naming a change the conversation never had', async () => {
    const g = await open(gus, hal);
    const revision = (await ask(g, {})).revision;
    // The conversation stands at 11, so `revision + 50` asks from 61, a number it hasn't reached.
    // The text '3' is refused as a position even though the number 3 would be in range. None of
    // these requests is an error: each falls back to the full history.
    for (const request of [{}, { since: 0 }, { since: revision + 50 }, { since: '3' }, { since: -1 }, { since: 1.5 }, { since: null }]) {
      const answer = await ask(g, request);
      assert.equal(answer.command, 'messages', JSON.stringify(request));
      assert.equal(answer.revision, revision);
      // The previous test left eight messages: the first six, the new one and the one with the
      // quote. The removed message still counts, since its row stays.
      assert.equal(answer.messages.length, 8);
    }
    await g.close();
  });

  it('keeps a device copy right through any mix of new messages, edits, removals and quotes', async () => {
    const ivy = await h.addUser('ivy');
    const jay = await h.addUser('jay');
    h.link(ivy.user, jay.user);
    const i = await TestSocket.open(chatUrl(h.url, ivy.token, jay.user.email));
    const j = await TestSocket.open(chatUrl(h.url, jay.token, ivy.user.email));
    const sides = [
      { s: i, uid: 'ivy' },
      { s: j, uid: 'jay' },
    ];
    // A fixed seed makes every run take the same steps, so a failure can be repeated. The first
    // call gives 7 × 1103515245 + 12345 modulo 2^31 = 1282168116, which is even, so ivy goes
    // first.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    // The messages each side can still change, as their latest echoes. Those removed are taken
    // out.
    const mine = new Map<string, Single[]>([
      ['ivy', []],
      ['jay', []],
    ]);
    let copy: Single[] = [];
    let revision: number | undefined;
    for (let step = 0; step < 60; step++) {
      const side = sides[random(2)]!;
      const own = mine.get(side.uid)!;
      const roll = random(10);
      // Rolls 0 and 1 send a message with a quote, 2 to 4 a plain one, 5 to 7 edit and 8 or 9
      // remove. A side with nothing of its own left sends a new message whatever the roll.
      if (roll < 5 || own.length === 0) {
        // Quotes pick from both sides, so a later removal may have to clean a quote written by the
        // partner.
        const all = [...mine.values()].flat();
        const target = roll < 2 && all.length > 0 ? all[random(all.length)] : undefined;
        const quick = target ? { keepIt: null, values: [{ messageId: target.id, title: target.author, value: contentOf(target).text }] } : null;
        own.push(await say(side.s, message(side.uid, `step ${step}`, { quickReplies: quick })));
      } else {
        const at = random(own.length);
        const target = own[at]!;
        const removal = roll >= 8;
        // Keeps the new echo in place of the old, so the next edit or quote starts from the
        // current text. The word sent with a removal doesn't matter, as the server blanks it.
        own[at] = await change(side.s, target.id, { ...contentOf(target), text: removal ? 'gone' : `edited at ${step}`, customProperties: removal ? { delete: true } : { edit: true } });
        // A removed message takes no more changes, so it must not be picked again for an edit or a
        // quote.
        if (removal) own.splice(at, 1);
      }
      // Compares after steps 6, 13, 20 and so on up to 55, so that each difference covers several
      // changes, often more than one to the same message.
      if (step % 7 === 6) {
        // The first time there is no revision and the whole history comes; after that only what
        // changed since the last frame. The copy is jay's throughout, whichever side made the
        // changes.
        const frame = await ask(j, revision === undefined ? {} : { since: revision });
        copy = apply(copy, frame);
        revision = frame.revision;
        // Every step waits for its echo, so nothing is written between the two requests and both
        // describe the same state.
        assert.deepEqual(copy, (await ask(j, {})).messages, `the copy after step ${step}`);
      }
    }
    await Promise.all([i.close(), j.close()]);
  });
});
