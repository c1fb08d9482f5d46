/*
 * Runs the outbox of written messages, the local copy of the conversation and the end of a
 * partnership against an in-memory store, without a socket. The `outbox` helper plays the
 * connection: it collects the frames that go out, and its setters close the connection or change
 * the partner. Waiting work hangs on promises and fake timers, so the tests run the promise queue
 * or advance the clock before they look at the results.
 */
import { ChatAuthor, ChatEntry } from '../../../models/chat_entry';
import { MemoryStore } from '../../../view_model/chat/testing/chat_harness';
import { ChatLocalCopy } from '../chat_local_copy';
import { ChatOutbox, type OutboxEvent } from '../chat_outbox';
import { endConversation } from '../chat_partnership';

/**
 * Runs 30 turns of the promise queue, enough for the chains of awaits behind a send. The fake
 * clock stands still meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const entry = (id: string, text: string, more: Partial<ConstructorParameters<typeof ChatEntry>[0]> = {}) =>
  new ChatEntry({ id, text, createdAt: 1, user: new ChatAuthor({ uid: 'ann' }), ...more });

function outbox(store = new MemoryStore()) {
  const sent: Record<string, unknown>[] = [];
  // This and `partner` are read by the box's callbacks when they run, so the setters below take
  // effect on a box already built.
  let open = true;
  let partner: string | undefined = 'bo@example.com';
  const box = new ChatOutbox({
    storage: () => store,
    send: (frame) => {
      if (!open) return false;
      sent.push(JSON.parse(frame) as Record<string, unknown>);
      return true;
    },
    upload: async () => 'http://images.example/a.jpg',
    ownUsername: () => 'ann',
    partnerEmail: () => partner,
  });
  return {
    box,
    store,
    sent,
    setOpen: (value: boolean) => (open = value),
    setPartner: (value: string | undefined) => (partner = value),
    // A frame's `message` is JSON text inside JSON, so it is parsed a second time and its fields
    // are laid beside the frame's command.
    messages: () =>
      sent.map((frame) => ({
        command: frame.command,
        ...(JSON.parse(frame.message as string) as Record<string, unknown>),
      })),
  };
}

// Echo timers and delayed writes run on fake timers, so nothing outlives a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the chat outbox', () => {
  it('makes an edit of a message that never went out to the message itself', async () => {
    const o = outbox();
    o.setOpen(false);
    await o.box.sendNew(entry('own-1', 'helo'), null);
    await o.box.sendChange(entry('own-1', 'hello', { customProperties: { edit: true } }));
    o.setOpen(true);
    o.box.connectionOpened();
    await flush();
    // One frame in all: the edited text travels as a `new_message`, without the edit mark, because
    // no earlier message went out that could be changed.
    expect(o.messages()).toEqual([
      expect.objectContaining({ command: 'new_message', id: 'own-1', text: 'hello', customProperties: null }),
    ]);
  });

  it('sends a change after its message, and gives a change up after three sends without an answer', async () => {
    const o = outbox();
    await o.box.sendNew(entry('own-1', 'hi'), null);
    await o.box.sendChange(entry('own-1', '', { customProperties: { delete: true } }));
    expect(o.messages().map((m) => m.command)).toEqual(['new_message', 'edit_message']);
    // The echo of the message: the server's id is `s1`, and `own-1` inside the content ties it to
    // the waiting item. Only the change is left unanswered.
    o.box.onFrame(
      JSON.stringify({
        id: 's1',
        author: 'ann',
        content: JSON.stringify({ ...entry('own-1', 'hi').toJson() }),
      }),
    );
    await flush();
    // The edit went out once before the loop, and the retries of the first two rounds make it
    // three. The last round only lets the time for an answer run out, after which the item is
    // gone.
    for (let attempt = 0; attempt < 3; attempt++) {
      jest.advanceTimersByTime(10_000);
      await flush();
      if (attempt < 2) await o.box.retry();
    }
    expect(o.messages().filter((m) => m.command === 'edit_message')).toHaveLength(3);
    expect(o.box.items()).toEqual([]);
  });

  it('drops what was written to an earlier partner, unsent', async () => {
    const o = outbox();
    o.setOpen(false);
    await o.box.sendNew(entry('own-1', 'for bo'), null);
    o.setPartner('cy@example.com');
    o.setOpen(true);
    await o.box.retry();
    expect(o.sent).toEqual([]);
    expect(o.box.items()).toEqual([]);
  });

  it('uploads a picture before its message goes out, and keeps the message when the upload fails', async () => {
    const o = outbox();
    // Shares the store with `o.box`, which is how that box can later send the message this one
    // failed to. `send` reports success, so the failure comes from the upload.
    const failing = new ChatOutbox({
      storage: () => o.store,
      send: () => true,
      upload: async () => {
        throw new Error('offline');
      },
      ownUsername: () => 'ann',
      partnerEmail: () => 'bo@example.com',
    });
    await failing.sendNew(entry('own-1', '', { image: 'file:///a.jpg' }), null);
    expect(failing.status('own-1')).toBe('failed');
    await o.box.retry();
    expect(o.messages()).toEqual([
      expect.objectContaining({ id: 'own-1', image: 'http://images.example/a.jpg' }),
    ]);
  });
});

describe('the local copy', () => {
  it('writes nothing back once the session is gone', async () => {
    const store = new MemoryStore();
    await store.setString('token', 'ann-token');
    await store.setString('chatMessages', JSON.stringify([{ id: 'a', author: 'bo', content: '{}' }]));
    const copy = new ChatLocalCopy(store);
    expect(copy.load()).toHaveLength(1);
    copy.keep({ id: 'b', author: 'bo', content: '{}' });
    // Takes the token away along with the stored messages while the write of `b` is still pending;
    // `flush` must then not bring them back.
    store.values.clear();
    await copy.flush();
    expect(store.getString('chatMessages')).toBeUndefined();
    await store.setString('token', 'cy-token');
    expect(copy.load()).toEqual([]);
  });

  it('reads the stored copy again only when it changed', async () => {
    const store = new MemoryStore();
    await store.setString('chatMessages', JSON.stringify([{ id: 'a', author: 'bo', content: '{}' }]));
    const copy = new ChatLocalCopy(store);
    const first = copy.load();
    // `toBe` compares identity: the same array comes back, so the list was not built again.
    expect(copy.load()).toBe(first);
    await store.setString('chatMessages', JSON.stringify([{ id: 'z', author: 'bo', content: '{}' }]));
    expect(copy.load().map((m) => m.id)).toEqual(['z']);
  });
});

describe('the end of a partnership', () => {
  it('closes the connection, drops everything waiting, on its way or not, and forgets the conversation', async () => {
    const o = outbox();
    await o.store.setString('token', 'ann-token');
    await o.store.setString('chatMessages', JSON.stringify([{ id: 'a', author: 'bo', content: '{}' }]));
    const copy = new ChatLocalCopy(o.store);
    copy.load();
    copy.keep({ id: 'b', author: 'bo', content: '{}' });
    await o.box.sendNew(entry('own-1', 'on its way'), null);
    o.setOpen(false);
    await o.box.sendNew(entry('own-2', 'not sent'), null);
    const events: OutboxEvent[] = [];
    // Listens only from here, so events of the two sends above are not recorded.
    o.box.events.listen((event) => events.push(event));
    const connection = { close: jest.fn() };

    await endConversation({ connection, outbox: o.box, localCopy: copy });

    expect(connection.close).toHaveBeenCalled();
    expect(events).toEqual([
      { id: 'own-1', status: 'discarded' },
      { id: 'own-2', status: 'discarded' },
    ]);
    expect(o.box.items()).toEqual([]);
    expect(o.store.getString('chatOutbox')).toBeUndefined();
    expect(o.store.getString('chatMessages')).toBeUndefined();
    expect(copy.load()).toEqual([]);
    // Nothing of it comes back: no echo timer fires, no delayed write brings the copy back.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(o.store.getString('chatMessages')).toBeUndefined();
    expect(events).toHaveLength(2);
    o.setOpen(true);
    o.box.connectionOpened();
    await flush();
    // `own-1` went out before the end; reopening the connection has added nothing to it.
    expect(o.messages().map((m) => (m as { id?: unknown }).id)).toEqual(['own-1']);
  });
});
