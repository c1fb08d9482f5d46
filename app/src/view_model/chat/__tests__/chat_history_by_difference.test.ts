/*
 * Checks that the chat asks only for what changed since the revision it holds, and falls back to
 * the whole history when it holds none. A table of cases opens a chat on stored values, feeds it
 * server frames and compares the request, the texts shown and the revision kept. Further groups
 * cover frames that overtake the answer and the local copy working without a screen. Time is faked
 * throughout, so timers move only when a test advances them, while flush lets promise work
 * through.
 */
import { ChatLocalCopy } from '../../../services/chat/chat_local_copy';
import {
  chatSetup,
  content,
  disposeChats,
  MemoryStore,
  single,
  type ChatSetup,
} from '../testing/chat_harness';

/** Lets the work started without waiting (store writes, the outbox) run. */
const flush = async () => {
  // Each await gives way to the promise callbacks already queued, so a chain of up to about thirty
  // steps settles without any timer running.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * The content is itself JSON text, the same form a sent frame carries in its message member.
 */
type Message = { id: string; author: string; content: string };

/**
 * A quote carries a copy of the quoted words and not just the id, which is why removing a message
 * must also clean the quotes of it.
 */
const quoteOf = (id: string, value: string) => ({
  quickReplies: { keepIt: null, values: [{ messageId: id, title: 'bo', value }] },
});
/**
 * A removal is a message under the old id with empty text and the delete mark. Its inner id
 * differs from the outer one, own-m2 inside m2, so matching on the inner id would miss the
 * message.
 */
const removal = (id: string, author: string): Message => ({
  id,
  author,
  content: content(author, '', { id: `own-${id}`, customProperties: { delete: true } }),
});

/** The conversation this device holds at revision 5. */
const HELD: Message[] = [
  { id: 'm1', author: 'bo', content: content('bo', 'see you at eight') },
  { id: 'm2', author: 'bo', content: content('bo', 'the secret plan') },
  { id: 'm3', author: 'ann', content: content('ann', 'love it', quoteOf('m2', 'the secret plan')) },
];

const frame = (value: Record<string, unknown>) => JSON.stringify(value);
/**
 * The messages lead from revision `since` to `revision`: changes(5, 9, …) brings a copy at 5 up to
 * 9.
 */
const changes = (since: number, revision: number, messages: Message[]) =>
  frame({ command: 'changes', since, revision, messages });
/**
 * An undefined revision leaves the member out of the frame altogether, as an older server does.
 */
const whole = (revision: number | undefined, messages: Message[]) =>
  frame({ command: 'messages', ...(revision === undefined ? {} : { revision }), messages });
/**
 * The revision is stored together with the partner it belongs to; with another partner it must not
 * be used for the request.
 */
const held = (revision: number, partner = 'bo@example.com') => ({
  chatMessages: JSON.stringify(HELD),
  chatRevision: JSON.stringify({ revision, partner }),
});

/**
 * One of each kind of change to HELD: m1 edited, m2 removed, m3 sent again with its quote emptied,
 * and m4 new.
 */
const EDITED_AND_REMOVED = changes(5, 9, [
  { id: 'm1', author: 'bo', content: content('bo', 'see you at nine', { customProperties: { edit: true } }) },
  removal('m2', 'bo'),
  { id: 'm3', author: 'ann', content: content('ann', 'love it', quoteOf('m2', '')) },
  { id: 'm4', author: 'bo', content: content('bo', 'new since') },
]);

interface Case {
  name: string;
  stored: Record<string, string>;
  /** The frames the server sends after the request, in order. */
  frames: string[];
  /** The request's `since` (undefined: the whole history was asked for). */
  since: number | undefined;
  /**
   * What the list shows after the last frame, oldest first; a removed message stays in it as an
   * empty text.
   */
  texts: string[];
  /** The revision kept afterwards (undefined: none, the next opening asks for the whole history). */
  revision: number | undefined;
}

/**
 * In the case of single changes, m5 at 6 follows 5 and moves the revision. m6 at 8 leaves a gap,
 * so it is shown but the revision stays at 6, and m7 at 9 does not follow 6 either. Keeping 6 lets
 * the next request fetch whatever 7 was.
 */
const cases: Case[] = [
  {
    name: 'no copy: the whole history, and its revision kept',
    stored: {},
    frames: [whole(3, HELD)],
    since: undefined,
    texts: ['see you at eight', 'the secret plan', 'love it'],
    revision: 3,
  },
  {
    name: 'a copy of an older app version (no revision): the whole history',
    stored: { chatMessages: JSON.stringify(HELD.slice(0, 1)) },
    frames: [whole(4, HELD)],
    since: undefined,
    texts: ['see you at eight', 'the secret plan', 'love it'],
    revision: 4,
  },
  {
    name: "a revision held for another partner's conversation: the whole history",
    stored: held(40, 'cy@example.com'),
    frames: [whole(2, HELD.slice(0, 1))],
    since: undefined,
    texts: ['see you at eight'],
    revision: 2,
  },
  {
    name: 'a copy that is current: nothing changes',
    stored: held(5),
    frames: [changes(5, 5, [])],
    since: 5,
    texts: ['see you at eight', 'the secret plan', 'love it'],
    revision: 5,
  },
  {
    name: 'edits and removals since: applied by id, the new message at the end',
    stored: held(5),
    frames: [EDITED_AND_REMOVED],
    since: 5,
    texts: ['see you at nine', '', 'love it', 'new since'],
    revision: 9,
  },
  {
    name: 'single changes: the next one moves the revision, after a gap it stays',
    stored: held(5),
    frames: [
      changes(5, 5, []),
      frame({ id: 'm5', author: 'bo', content: content('bo', 'six'), revision: 6 }),
      frame({ id: 'm6', author: 'bo', content: content('bo', 'eight'), revision: 8 }),
      frame({ id: 'm7', author: 'bo', content: content('bo', 'nine'), revision: 9 }),
    ],
    since: 5,
    texts: ['see you at eight', 'the secret plan', 'love it', 'six', 'eight', 'nine'],
    revision: 6,
  },
  {
    name: "a revision above the server's: the whole history replaces the copy",
    stored: held(50),
    frames: [whole(7, HELD.slice(0, 2))],
    since: 50,
    texts: ['see you at eight', 'the secret plan'],
    revision: 7,
  },
  {
    name: 'an older server (no revision in its answers): none is kept',
    stored: held(5),
    frames: [whole(undefined, HELD.slice(0, 1)), single('m9', 'bo', content('bo', 'hi'))],
    since: 5,
    texts: ['see you at eight', 'hi'],
    revision: undefined,
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The timers are cleared after the chats are disposed of and before real time returns, so nothing
// left waiting can fire in a later test.
afterEach(async () => {
  await disposeChats();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The connection is open before init, so the history request has already gone out when this
 * returns and the test can answer it.
 */
async function opened(stored: Record<string, string>): Promise<ChatSetup> {
  const setup = chatSetup({ token: 'ann-token', ...stored });
  setup.chat.open();
  await setup.model.init();
  return setup;
}

/**
 * Gives undefined when the key is absent, which is how a copy without a revision is told apart.
 */
function storedRevision(store: MemoryStore): number | undefined {
  const text = store.getString('chatRevision');
  return text === undefined ? undefined : (JSON.parse(text) as { revision: number }).revision;
}

describe('the history by difference', () => {
  it.each(cases)('$name', async ({ stored, frames, since, texts, revision }) => {
    const { model, chat, store } = await opened(stored);
    // Compared before any frame arrives, so this is the opening request and the only one.
    expect(chat.sentFrames()).toEqual([
      since === undefined ? { command: 'fetch_messages' } : { command: 'fetch_messages', since },
    ]);
    for (const text of frames) chat.receive(text);
    expect(model.messages.map((m) => m.text)).toEqual(texts);
    // Awaited so that the copy is written before the store is read; the stored revision and the
    // one the copy object reports must then agree.
    await model.disposeChat();
    expect(storedRevision(store)).toBe(revision);
    expect(chat.chatLocalCopy.revision()).toBe(revision);
  });

  it('leaves no word of a message removed meanwhile on the screen or in the copy, quotes included', async () => {
    const { model, store } = await opened(held(5));
    const { chat } = model['deps'];
    chat.chatEvents.add(EDITED_AND_REMOVED);
    const removed = model.messages[1];
    expect(removed.isRemoved).toBe(true);
    expect(model.quoteText(model.messages[2])).toBe('message deleted');
    await model.disposeChat();
    // Searches the raw stored text rather than the parsed messages, so the words left behind
    // anywhere, such as in the quote in m3, fail the test.
    expect(store.getString('chatMessages')).not.toContain('secret');
    expect(store.getString('chatMessages')).toContain('see you at nine');
  });

  it('asks by difference on the next opening, from the revision the last one reached', async () => {
    const first = await opened(held(5));
    first.chat.receive(EDITED_AND_REMOVED);
    await first.model.disposeChat();
    // The second screen uses the same chat, and with it the same store and open connection. The
    // frame before had led to 9, so 9 is what it must ask from.
    const again = chatSetup({}, { chat: first.chat });
    await again.model.init();
    expect(first.chat.sentFrames().at(-1)).toEqual({ command: 'fetch_messages', since: 9 });
    expect(again.model.messages.map((m) => m.text)).toEqual(['see you at nine', '', 'love it', 'new since']);
  });

  it('shows a message written here that the server stored meanwhile once, under the server id, and settles it', async () => {
    const setup = chatSetup({ token: 'ann-token', ...held(5) });
    const { model, chat } = setup;
    // The connection is still closed here, so the message has to wait in the outbox.
    await model.init();
    model.textController.setText('on its way');
    model.triggerSendMessage();
    await flush();
    const own = model.messages.at(-1)!;
    expect(model.deliveryOf(own)).toBeDefined();
    chat.open();
    await flush();
    const sent = chat.sentMessages()[0];
    expect(chat.sentFrames()).toContainEqual({ command: 'fetch_messages', since: 5 });
    // The answer holds the very content that was sent, under the server's own id, and stands in
    // for an echo that never comes.
    chat.receive(changes(5, 6, [{ id: 'srv-1', author: 'ann', content: sent.frame.message as string }]));
    await flush();
    // The first three entries are those of HELD; exactly one must follow, not the local and the
    // server form side by side.
    expect(model.messages.map((m) => [m.id, m.text]).slice(3)).toEqual([['srv-1', 'on its way']]);
    expect(model.deliveryOf(model.messages[3])).toBeUndefined();
    expect(chat.chatOutbox.items()).toEqual([]);
  });

  it('keeps a reconnection by difference too, from the revision the single changes reached', async () => {
    const { chat } = await opened(held(5));
    // An empty answer confirms the copy at 5. The single frame at 6 then follows directly, so the
    // reconnection asks from 6.
    chat.receive(changes(5, 5, []));
    chat.receive(frame({ id: 'm5', author: 'bo', content: content('bo', 'six'), revision: 6 }));
    chat.lose();
    chat.open();
    expect(chat.sentFrames().at(-1)).toEqual({ command: 'fetch_messages', since: 6 });
  });
});

describe('single frames that come before the answer they were asked with', () => {
  /** A conversation of `n` messages of Bo's, m1 … mn. */
  const long = (n: number): Message[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `m${i + 1}`,
      author: 'bo',
      content: content('bo', `note ${i + 1}`),
    }));
  // The message written while the history was being read; without a revision it looks like one
  // from an older server.
  const live = (revision: number | undefined) =>
    frame({
      id: 'late',
      author: 'bo',
      content: content('bo', 'written meanwhile'),
      ...(revision === undefined ? {} : { revision }),
    });

  it.each([
    { name: 'a short history, no copy', stored: {}, size: 3 },
    { name: 'a long history, no copy (its newest part shown first)', stored: {}, size: 2000 },
    { name: 'a long history replacing the stored copy', stored: held(50), size: 2000 },
    { name: 'a history of an older server, without revisions', stored: {}, size: 3, old: true },
  ])('$name: a message the history was read without stays', async ({ stored, size, old }) => {
    const { model, chat, store } = await opened(stored);
    // The frame at 8 arrives ahead of a history that was read at 7 and so lacks it. It must
    // survive the replacement, and as 8 follows 7 the kept revision ends at 8.
    chat.receive(live(old ? undefined : 8));
    chat.receive(whole(old ? undefined : 7, long(size)));
    // A timer set by a promise callback exists only after that callback has run, so time and
    // promise work have to take turns for a long history to be read to its end.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(50);
      await flush();
    }
    const texts = model.messages.map((m) => m.text);
    expect(texts).toHaveLength(size + 1);
    expect(texts.slice(-2)).toEqual([`note ${size}`, 'written meanwhile']);
    await model.disposeChat();
    expect(store.getString('chatMessages')).toContain('written meanwhile');
    expect(storedRevision(store)).toBe(old ? undefined : 8);
  });

  it('keeps a message the history holds once, and an edit newer than the changes over their older form', async () => {
    const { model, chat } = await opened(held(5));
    // The answer still has m1 as "see you at nine" at revision 9, while this edit stands at 10.
    // The newer words must stay, and since 10 follows 9 the revision ends at 10.
    chat.receive(
      frame({
        id: 'm1',
        author: 'bo',
        content: content('bo', 'see you at ten', { customProperties: { edit: true } }),
        revision: 10,
      }),
    );
    // m4 is also in the answer below, so it must be matched by id and shown once.
    chat.receive(frame({ id: 'm4', author: 'bo', content: content('bo', 'new since'), revision: 6 }));
    chat.receive(EDITED_AND_REMOVED);
    expect(model.messages.map((m) => m.text)).toEqual(['see you at ten', '', 'love it', 'new since']);
    expect(chat.chatLocalCopy.revision()).toBe(10);
  });
});

describe('the local copy while no chat screen is open', () => {
  // The copy is built directly, without a view model. Its partner has to match the one held()
  // stores, or the revision would count as another conversation's.
  async function copyAt5(): Promise<{ store: MemoryStore; copy: ChatLocalCopy }> {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries({ token: 'ann-token', ...held(5) }))
      await store.setString(key, value);
    return { store, copy: new ChatLocalCopy(store, () => 'bo@example.com') };
  }

  it('applies the changes by id, a removal as its removal, and keeps their revision', async () => {
    const { store, copy } = await copyAt5();
    await copy.applyWhileClosed(EDITED_AND_REMOVED);
    const kept = JSON.parse(store.getString('chatMessages')!) as Message[];
    expect(kept.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(store.getString('chatMessages')).not.toContain('secret');
    expect(storedRevision(store)).toBe(9);
  });

  it('moves the revision on the next single change only, and takes a removal out of the quotes', async () => {
    const { store, copy } = await copyAt5();
    // 7 does not follow 5, so the removal is applied, also in the quote in m3, while the revision
    // stays. The next frame, at 6, does move it.
    await copy.applyWhileClosed(frame({ ...removal('m2', 'bo'), revision: 7 }));
    expect(storedRevision(store)).toBe(5);
    expect(store.getString('chatMessages')).not.toContain('secret');
    await copy.applyWhileClosed(frame({ id: 'm5', author: 'bo', content: content('bo', 'x'), revision: 6 }));
    expect(storedRevision(store)).toBe(6);
  });

  it('takes no revision from changes asked for from a later one than it holds', async () => {
    const { store, copy } = await copyAt5();
    // The copy is at 5 and these changes start from 7, so what lies between is unknown. The new
    // message is kept, but taking 9 would hide the gap from the next request.
    await copy.applyWhileClosed(changes(7, 9, [{ id: 'm5', author: 'bo', content: content('bo', 'x') }]));
    expect(storedRevision(store)).toBe(5);
    expect(copy.load().map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm5']);
  });

  it('forgets the revision with the conversation', async () => {
    const { store, copy } = await copyAt5();
    copy.load();
    await copy.clear();
    expect(store.getString('chatRevision')).toBeUndefined();
    expect(copy.revision()).toBeUndefined();
  });
});
