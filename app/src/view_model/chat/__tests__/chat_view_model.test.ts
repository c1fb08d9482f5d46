/*
 * Exercises the chat view model against a fake connection and an in-memory store, from opening the
 * screen to days and times. The tests write through the model's own text field, play the server by
 * delivering frames or echoes, and compare the list shown, the frames sent and the values stored.
 * Setups that share a store act out a restart, and setups that share a chat act out two screens.
 * Where an exact delay matters a test switches to fake timers; afterEach goes back to real ones.
 */
import { FakeFeedback } from '../../../feedback/fake';
import { HISTORY_REQUEST } from '../../../services/chat/chat_frames';
import { until } from '../../../../test-support/until';
import { User } from '../../../models/user';
import { ChatOptionClicked, REMOVE_QUESTION } from '../chat_view_model';
import {
  chatSetup,
  content,
  disposeChats,
  FakeChat,
  history,
  MemoryStore,
  single,
  type ChatSetup,
} from '../testing/chat_harness';

/** Lets the work started without waiting (store writes, uploads, the outbox) run. */
const flush = async () => {
  // Runs queued promise steps only, no timers. Work that needs real time is awaited with until
  // instead.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** A started chat whose connection is open. */
async function openChat(
  values: Record<string, string | boolean> = {},
  feedback?: FakeFeedback,
): Promise<ChatSetup> {
  // Opening the connection before init means the history request is already in chat.sent when the
  // test begins, which is why later checks count it.
  const setup = chatSetup(values, { feedback });
  setup.chat.open();
  await setup.model.init();
  return setup;
}

/**
 * Takes the same path as the screen: text into the field, then send. It does not wait for the
 * outbox, so a test must flush before it looks at the sent frames.
 */
function write(setup: ChatSetup, text: string): void {
  setup.model.textController.setText(text);
  setup.model.triggerSendMessage();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Runs after tests with real timers too, where going back to real timers changes nothing.
afterEach(async () => {
  await disposeChats();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening the chat', () => {
  it('shows the stored copy at once, asks for the history, and lets the history replace the list', async () => {
    const stored = [
      { id: 's1', author: 'bo', content: content('bo', 'stored one') },
      { id: 's2', author: 'ann', content: content('ann', 'stored two', { vedio: 'http://v.example/1' }) },
    ];
    const setup = await openChat({ chatMessages: JSON.stringify(stored) });
    const { model, chat, store } = setup;
    expect(model.messages.map((m) => [m.id, m.text])).toEqual([
      ['s1', 'stored one'],
      ['s2', 'stored two'],
    ]);
    // The stored content spells this member "vedio"; the check ties that spelling to the model's
    // video.
    expect(model.messages[1].video).toBe('http://v.example/1');
    expect(chat.sent).toEqual([HISTORY_REQUEST]);
    // The stored flag is true while the screen is up and false once it is disposed of, as the end
    // of this test checks.
    expect(store.getBool('inChat')).toBe(true);

    const fresh = [{ id: 'h1', author: 'bo', content: content('bo', 'from the server') }];
    chat.receive(history(fresh));
    expect(model.messages.map((m) => m.text)).toEqual(['from the server']);
    await model.disposeChat();
    // The copy must equal the messages of the frame, so they are written back as they were
    // received.
    expect(JSON.parse(store.getString('chatMessages')!)).toEqual(fresh);
    expect(store.getBool('inChat')).toBe(false);
  });

  it('asks for the history when the connection opens, and again each time it comes back', async () => {
    const setup = chatSetup();
    await setup.model.init();
    // With no connection the request is not sent. Each of the two openings below then sends one,
    // which gives exactly two.
    expect(setup.chat.sent).toEqual([]);
    setup.chat.open();
    setup.chat.lose();
    setup.chat.open();
    expect(setup.chat.sent).toEqual([HISTORY_REQUEST, HISTORY_REQUEST]);
  });

  it('takes over the frames from a chat screen that left its subscription behind', async () => {
    const chat = new FakeChat(new MemoryStore());
    const first = chatSetup({}, { chat });
    await first.model.init();
    // The first model is deliberately not disposed of. The frame must reach the second one alone,
    // so the subscription moves and is not shared.
    const second = chatSetup({}, { chat });
    await second.model.init();
    chat.receive(single('p1', 'bo', content('bo', 'to the screen on top')));
    expect(second.model.messages.map((m) => m.text)).toEqual(['to the screen on top']);
    expect(first.model.messages).toEqual([]);
  });
});

describe('received frames', () => {
  it('gives an own message the server id and keeps its text, time and picture', async () => {
    const setup = await openChat();
    const { model, chat, deps } = setup;
    deps.pickImage.mockResolvedValueOnce('file:///cache/beach.jpg');
    await model.selectImage();
    expect(model.selectedImagePath).toBe('file:///cache/beach.jpg');
    write(setup, 'Look!');
    const local = model.messages[0];
    // Until the echo the message goes by an id made on the device, in the 36-character form with
    // hyphens.
    expect(local.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(local.image).toBe('file:///cache/beach.jpg');
    // Writing takes the picture out of the selection at once, before the upload is done.
    expect(model.selectedImagePath).toBeUndefined();

    await flush();
    const [sent] = chat.sentMessages();
    // The message first shows the file on the device; once uploaded, both the sent message and the
    // one in the list carry the server address instead.
    expect(sent.message.image).toBe('http://images.example/beach.jpg');
    expect(model.messages[0].image).toBe('http://images.example/beach.jpg');
    expect(sent.frame).toMatchObject({
      command: 'new_message',
      notify_message: 'Look!',
      partner: 'bo@example.com',
      reply: null,
    });

    // Echoes the first sent message under a server id of 32 characters. The entry takes over the
    // id but keeps its text, time and picture.
    chat.echo(0, 'a'.repeat(32));
    expect(model.messages).toHaveLength(1);
    expect(model.messages[0]).toMatchObject({
      id: 'a'.repeat(32),
      text: 'Look!',
      createdAt: local.createdAt,
      image: 'http://images.example/beach.jpg',
    });
    expect(model.deliveryOf(model.messages[0])).toBeUndefined();
    // The row key stays the local id although the message now has the server's. A changed key
    // would make the list build a new row in place of the one on screen.
    expect(model.rows.map((row) => row.key)).toEqual([expect.stringMatching(/^day-/), local.id]);
  });

  it.each([
    ['a partner’s edit of a known message replaces it in place', 'h2', ['first', 'second, edited', 'third']],
    ['a message with an unknown id is appended', 'h9', ['first', 'second', 'third', 'second, edited']],
  ])('%s', async (_name, id, texts) => {
    // The history holds h1 to h3. The same edited frame replaces the second text when it comes as
    // h2, and goes to the end when it comes as h9, its edit mark notwithstanding.
    const setup = await openChat();
    setup.chat.receive(
      history(
        ['first', 'second', 'third'].map((text, i) => ({
          id: `h${i + 1}`,
          author: 'bo',
          content: content('bo', text),
        })),
      ),
    );
    setup.chat.receive(
      single(id, 'bo', content('bo', 'second, edited', { customProperties: { edit: true } })),
    );
    expect(setup.model.messages.map((m) => m.text)).toEqual(texts);
  });

  it('keeps received messages in the local copy, an edited one in place of its earlier form', async () => {
    // Switched before the chat opens, so the delayed write of the copy is set on the fake clock.
    jest.useFakeTimers();
    const setup = await openChat();
    setup.chat.receive(single('p1', 'bo', content('bo', 'hello')));
    setup.chat.receive(
      single('p1', 'bo', content('bo', 'hello, edited', { customProperties: { edit: true } })),
    );
    // The copy is not written with each frame but a little later; one second is enough for it.
    jest.advanceTimersByTime(1000);
    const stored = JSON.parse(setup.store.getString('chatMessages')!) as { id: string; content: string }[];
    expect(stored.map((m) => [m.id, JSON.parse(m.content).text])).toEqual([['p1', 'hello, edited']]);
  });

  it('takes the words of a removed message out of the list, the quotes of it and the local copy', async () => {
    const setup = await openChat();
    const { model, chat, store } = setup;
    chat.receive(single('p1', 'bo', content('bo', 'a secret')));
    // This message quotes p1 and so holds a second copy of its words, which the removal below has
    // to reach as well.
    chat.receive(
      single(
        'm1',
        'ann',
        content('ann', 'about it', {
          quickReplies: { keepIt: null, values: [{ messageId: 'p1', title: 'bo', value: 'a secret' }] },
        }),
      ),
    );
    chat.receive(single('p1', 'bo', content('bo', '', { customProperties: { delete: true } })));
    expect(model.messages[0].isRemoved).toBe(true);
    expect(model.quoteText(model.messages[1])).toBe('message deleted');
    await model.disposeChat();
    // The whole stored text is searched, so words left in a quote would be found too.
    expect(store.getString('chatMessages')).not.toContain('a secret');
  });

  it.each([
    ['not JSON', 'nonsense'],
    ['a history without messages', JSON.stringify({ command: 'messages' })],
    [
      'a message whose time is not an integer',
      single('x', 'bo', content('bo', 'late', { createdAt: '2024-01-01' })),
    ],
  ])('leaves the list as it was on %s', async (_name, frame) => {
    const setup = await openChat();
    // A message that is already shown makes the difference between a list left alone and one that
    // was emptied.
    setup.chat.receive(single('p1', 'bo', content('bo', 'kept')));
    setup.chat.receive(frame);
    expect(setup.model.messages.map((m) => m.text)).toEqual(['kept']);
  });
});

describe('sending', () => {
  it('sends nothing for a blank field without a picture, yet clears the field and scrolls', async () => {
    jest.useFakeTimers();
    const setup = await openChat();
    const list = { isLaidOut: () => true, scrollToEnd: jest.fn() };
    setup.model.scrollController.bind(list);
    write(setup, '   \n ');
    expect(setup.model.textController.text).toBe('');
    expect(setup.model.messages).toEqual([]);
    // The history request from the opening is the only frame, so the blank text sent nothing.
    expect(setup.chat.sent).toEqual([HISTORY_REQUEST]);
    // Pins the delay of the scroll to 150 ms: after 149 nothing has happened, and one more sets it
    // off.
    jest.advanceTimersByTime(149);
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(list.scrollToEnd).toHaveBeenCalledWith(true);
  });

  it('refuses a text over 4,000 characters and keeps it in the field', async () => {
    const setup = await openChat();
    // The limit is inclusive: 4,001 characters are refused and stay in the field to be shortened,
    // 4,000 go through. The single message at the end shows that the refused one was not added.
    write(setup, 'x'.repeat(4001));
    expect(setup.deps.errorSnackBar).toHaveBeenCalledWith('A Love Note can hold at most 4,000 characters.');
    expect(setup.model.textController.text).toHaveLength(4001);
    write(setup, 'y'.repeat(4000));
    expect(setup.model.messages).toHaveLength(1);
  });

  it('quotes a message: the quote in the sent message and its frame, then the option is over', async () => {
    const setup = await openChat();
    const { model, chat } = setup;
    chat.receive(single('p1', 'bo', content('bo', 'dinner at eight?')));
    model.onQuoteMessagesClicked(model.messages[0]);
    expect(model.option).toBe(ChatOptionClicked.quote);
    expect(model.markLabel).toBe('your partner');
    // A blank text sends nothing even with a quote chosen. The quote is picked again below, so the
    // rest does not depend on what became of it here.
    write(setup, '   ');
    expect(chat.sentMessages()).toEqual([]);
    model.onQuoteMessagesClicked(model.messages[0]);
    setup.deps.pickImage.mockResolvedValueOnce('file:///cache/table.jpg');
    await model.selectImage();
    write(setup, 'yes!');
    // The picture goes with the quote, once: it is not left selected for the next message.
    expect(model.selectedImagePath).toBeUndefined();
    await flush();
    const [sent] = chat.sentMessages();
    expect(sent.message.image).toBe('http://images.example/table.jpg');
    // The frame names the quoted message by id, while the message itself also carries its author
    // and words, so the quote can be shown from the message alone.
    expect(sent.frame.reply).toBe('p1');
    expect(sent.message.quickReplies).toEqual({
      keepIt: null,
      values: [{ messageId: 'p1', title: 'bo', value: 'dinner at eight?' }],
    });
    expect(model.option).toBe(ChatOptionClicked.empty);
    // The list says "partner" where the bar shown while writing said "your partner"; the two
    // labels are separate texts.
    expect(model.quoteLabel(model.messages[1])).toBe('partner');
    expect(model.quoteText(model.messages[1])).toBe('dinner at eight?');
  });

  it('edits a message under its id, marked as edited', async () => {
    const setup = await openChat();
    const { model, chat } = setup;
    // Written by ann, the user of this device, with the same id inside the content as outside.
    chat.receive(single('m1', 'ann', content('ann', 'helo', { id: 'm1' })));
    model.onEditMessageClicked(model.messages[0]);
    // Choosing to edit puts the old text into the field, so the user changes it rather than typing
    // it again.
    expect(model.textController.text).toBe('helo');
    write(setup, 'hello');
    await flush();
    const [sent] = chat.sentMessages();
    expect(sent.frame).toMatchObject({
      command: 'edit_message',
      message_id: 'm1',
      image: null,
      video: null,
      reply: null,
    });
    expect(sent.message).toMatchObject({ id: 'm1', text: 'hello', customProperties: { edit: true } });
    // Still one entry: the edit shows in place without waiting for an echo.
    expect(model.messages.map((m) => [m.id, m.text, m.isEdited])).toEqual([['m1', 'hello', true]]);
  });

  it('removes a message after "Yes": "edit_message" with {"delete": true}, without its words, kept in the list', async () => {
    // The answers given to the questions in turn: "No" first, then "Yes".
    const feedback = new FakeFeedback([false, true]);
    const setup = await openChat({}, feedback);
    const { model, chat } = setup;
    chat.receive(
      single('m1', 'ann', content('ann', 'oops', { id: 'm1', image: 'http://images.example/a.jpg' })),
    );
    expect(await model.confirmRemove(model.messages[0])).toBe(false);
    // After "No" nothing may have gone out; the question has to come again on the second try.
    expect(chat.sentMessages()).toEqual([]);
    expect(await model.confirmRemove(model.messages[0])).toBe(true);
    expect(feedback.alerts).toEqual([
      { message: REMOVE_QUESTION, hasTwoActions: true, noText: 'No' },
      { message: REMOVE_QUESTION, hasTwoActions: true, noText: 'No' },
    ]);
    await flush();
    const [sent] = chat.sentMessages();
    // There is no command for removing. The removal travels as an edit, and the delete mark in the
    // message makes the difference.
    expect(sent.frame).toMatchObject({ command: 'edit_message', message_id: 'm1', image: null });
    expect(sent.message).toMatchObject({
      id: 'm1',
      text: '',
      image: null,
      quickReplies: null,
      customProperties: { delete: true },
    });
    expect(model.messages).toHaveLength(1);
    // The frame carries null for the picture, while the model shows it as undefined.
    expect([model.messages[0].id, model.messages[0].text, model.messages[0].image]).toEqual([
      'm1',
      '',
      undefined,
    ]);
    expect(model.messages[0].isRemoved).toBe(true);
  });

  it('copies a message and says "Message Copied"', async () => {
    const setup = await openChat();
    setup.chat.receive(single('p1', 'bo', content('bo', 'copy me')));
    await setup.model.copyMessage(setup.model.messages[0]);
    expect(setup.deps.copyText).toHaveBeenCalledWith('copy me');
    expect(setup.deps.successSnackBar).toHaveBeenCalledWith('Message Copied');
  });
});

describe('the outbox', () => {
  it('shows a message written without a connection as not sent, and sends it once the connection is back', async () => {
    // The connection is never opened before the message is written, so it goes to the outbox and
    // waits.
    const setup = chatSetup();
    const { model, chat, store } = setup;
    await model.init();
    write(setup, 'written offline');
    await flush();
    const entry = model.messages[0];
    // "failed" is not final: the entry is stored and goes out by itself when the connection opens.
    expect(model.deliveryOf(entry)).toBe('failed');
    expect(JSON.parse(store.getString('chatOutbox')!)).toMatchObject([
      { kind: 'new', id: entry.id, partner: 'bo@example.com' },
    ]);

    chat.open();
    await flush();
    expect(chat.sentMessages().map((m) => m.message.text)).toEqual(['written offline']);
    // Sent but not yet confirmed. Only the echo ends this state, and with it the stored entry.
    expect(model.deliveryOf(entry)).toBe('sending');
    chat.echo(0, 'b'.repeat(32));
    await flush();
    expect(model.deliveryOf(model.messages[0])).toBeUndefined();
    // An emptied outbox removes its key rather than storing an empty list.
    expect(store.getString('chatOutbox')).toBeUndefined();
  });

  it('shows a message whose echo never comes as not sent; a retry sends it again under the same id', async () => {
    jest.useFakeTimers();
    const setup = await openChat();
    const { model, chat } = setup;
    write(setup, 'lost echo');
    await flush();
    // Ten seconds without an echo turn "sending" into "failed", although the connection never
    // dropped.
    jest.advanceTimersByTime(10_000);
    expect(model.deliveryOf(model.messages[0])).toBe('failed');
    model.retry();
    await flush();
    const sent = chat.sentMessages();
    // Both sends carry the id of the one entry in the list, so a retry does not make a second
    // message.
    expect(sent.map((m) => m.message.id)).toEqual([model.messages[0].id, model.messages[0].id]);
    expect(model.deliveryOf(model.messages[0])).toBe('sending');
  });

  it('keeps waiting messages across a restart: shown after the history, confirmed by a history that holds them', async () => {
    const chat = new FakeChat(new MemoryStore());
    // This chat never opens its connection, so the message exists only in the list and in the
    // stored outbox when the screen closes.
    const before = chatSetup({}, { chat });
    await before.model.init();
    write(before, 'still waiting');
    await before.model.disposeChat();

    // A new chat over the old store acts as the restarted app: whatever it knows of the message
    // was read from storage.
    const after = chatSetup({}, { chat: new FakeChat(chat.store) });
    after.chat.open();
    await after.model.init();
    await flush();
    const waiting = after.model.messages[0];
    after.chat.receive(history([{ id: 'h1', author: 'bo', content: content('bo', 'meanwhile') }]));
    // The history lacks the waiting message, so it is put behind the history's messages instead of
    // being lost with the replaced list.
    expect(after.model.messages.map((m) => m.text)).toEqual(['meanwhile', 'still waiting']);
    expect(after.chat.sentMessages().map((m) => m.message.id)).toEqual([waiting.id]);

    // The echo was lost, but the next history holds the message: it is confirmed, and not shown twice.
    const stored = after.chat.sentMessages()[0].frame.message as string;
    after.chat.receive(
      history([
        { id: 'h1', author: 'bo', content: content('bo', 'meanwhile') },
        { id: 'h2', author: 'ann', content: stored },
      ]),
    );
    await flush();
    // The history has the message as h2 with the content that was sent. It takes the place of the
    // waiting entry, which settles the outbox as an echo would.
    expect(after.model.messages.map((m) => [m.id, m.text])).toEqual([
      ['h1', 'meanwhile'],
      ['h2', 'still waiting'],
    ]);
    expect(chat.store.getString('chatOutbox')).toBeUndefined();
  });

  it('drops a message that never went out when it is removed', async () => {
    const setup = chatSetup({}, { feedback: new FakeFeedback([true]) });
    await setup.model.init();
    write(setup, 'never mind');
    await flush();
    // The server never had this message, so the entry disappears altogether instead of staying as
    // a removed one.
    await setup.model.confirmRemove(setup.model.messages[0]);
    await flush();
    expect(setup.model.messages).toEqual([]);
    expect(setup.store.getString('chatOutbox')).toBeUndefined();
    // Opening the connection shows that neither the message nor a removal of it was left waiting.
    setup.chat.open();
    await flush();
    expect(setup.chat.sentMessages()).toEqual([]);
  });
});

describe('the connection and the partnership', () => {
  it('shows a new message as on its way from the moment it is written, until its echo', async () => {
    const setup = await openChat();
    write(setup, 'on its way');
    const entry = setup.model.messages[0];
    // Checked before the flush, so the state is there at once and does not wait for the outbox to
    // be stored.
    expect(setup.model.deliveryOf(entry)).toBe('sending');
    await flush();
    expect(setup.model.deliveryOf(entry)).toBe('sending');
    setup.chat.echo(0, 'e'.repeat(32));
    await flush();
    expect(setup.model.deliveryOf(setup.model.messages[0])).toBeUndefined();
  });

  it('says it is offline only once the connection is down, not while it first connects', async () => {
    const setup = chatSetup();
    const { model, chat } = setup;
    await model.init();
    const redraws = jest.fn();
    model.subscribe(redraws);
    expect(model.isOffline).toBe(false);
    chat.open();
    expect(model.isOffline).toBe(false);
    // Drops the redraws caused by the opening, so the check below counts only those that follow
    // the loss.
    redraws.mockClear();
    chat.lose();
    expect(model.isOffline).toBe(true);
    expect(redraws).toHaveBeenCalled();
    chat.open();
    expect(model.isOffline).toBe(false);
  });

  it('after an unlink says so, marks what was waiting as never sent, sends nothing more and does not say offline', async () => {
    const setup = chatSetup();
    const { model, chat, partnerChanges, store } = setup;
    await model.init();
    // The fake delivers frames without an open connection, which gives the list a partner's
    // message while the user's own has to wait.
    chat.receive(history([{ id: 'h1', author: 'bo', content: content('bo', 'hello') }]));
    write(setup, 'written before the end');
    await flush();
    const waiting = model.messages[1];
    expect(model.deliveryOf(waiting)).toBe('failed');
    // Chosen so that the unlink has an open quote to end.
    model.onQuoteMessagesClicked(model.messages[0]);

    await chat.unlink(partnerChanges);

    expect(model.isLinked).toBe(false);
    // There is no connection here, but without a partner none is expected, so the screen must not
    // call itself offline.
    expect(model.isOffline).toBe(false);
    // Unlike "failed", "never" is final: no retry or new connection sends the message any more.
    expect(model.deliveryOf(waiting)).toBe('never');
    expect(model.option).toBe(ChatOptionClicked.empty);
    // The conversation stays on the screen while both stored keys are gone, so it will not be
    // there on the next opening.
    expect(model.messages.map((m) => m.text)).toEqual(['hello', 'written before the end']);
    expect(store.getString('chatOutbox')).toBeUndefined();
    expect(store.getString('chatMessages')).toBeUndefined();

    // Tries each way a message could still go out: a new one, a retry, and the connection coming
    // back. The list must stay at two entries.
    write(setup, 'to nobody');
    model.retry();
    chat.open();
    await flush();
    expect(model.messages).toHaveLength(2);
    expect(chat.sentMessages()).toEqual([]);
  });

  it('marks a message the outbox could not keep as never sent, not as on its way', async () => {
    const setup = await openChat();
    // Set after the opening, so the one rejected write is the one that should keep the message.
    jest.spyOn(setup.store, 'setString').mockRejectedValueOnce(new Error('The disk is full.'));
    write(setup, 'not kept');
    await flush();
    expect(setup.model.deliveryOf(setup.model.messages[0])).toBe('never');
    // The connection is open, yet a message that could not be stored is not sent either.
    expect(setup.chat.sentMessages()).toEqual([]);
  });

  it('takes a new partner linked while it is open: the old conversation goes, the new one comes from the history', async () => {
    const setup = chatSetup();
    const { model, chat, partnerChanges } = setup;
    chat.open();
    await model.init();
    chat.receive(history([{ id: 'h1', author: 'bo', content: content('bo', 'from bo') }]));
    await chat.unlink(partnerChanges);

    // The new partner is in place before the change is announced, since the model must already
    // find cara when it reacts.
    chat.partner = new User({
      id: 3,
      username: 'cara',
      email: 'cara@example.com',
      first_name: 'Cara',
      user_type: 1,
      gender: 0,
    });
    chat.open();
    // Emptied after the connection opens, so the single request expected below is the one the new
    // link causes.
    chat.sent.length = 0;
    partnerChanges.add(true);

    expect(model.isLinked).toBe(true);
    // The old conversation goes before the new history arrives, so messages of two partners are
    // not mixed.
    expect(model.messages).toEqual([]);
    expect(model.users[1].uid).toBe('cara');
    expect(chat.sent).toEqual([HISTORY_REQUEST]);
    chat.receive(history([{ id: 'c1', author: 'cara', content: content('cara', 'hi, from cara') }]));
    expect(model.messages.map((m) => m.text)).toEqual(['hi, from cara']);
  });
});

describe('a long conversation', () => {
  // The number is shared by id and text: many(2500) runs from h0 with "m0" to h2499 with "m2499".
  const many = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({
      id: `h${from + i}`,
      author: 'bo',
      content: content('bo', `m${from + i}`),
    }));

  it('shows the newest stored messages at once and the older ones once read, with the changes that came meanwhile', async () => {
    const setup = await openChat({ chatMessages: JSON.stringify(many(2500)) });
    const { model, chat } = setup;
    // Only the newest 60 of the 2,500 are there at first, m2440 to m2499, so the screen need not
    // wait for the rest.
    expect(model.messages).toHaveLength(60);
    expect(model.messages.at(-1)?.text).toBe('m2499');
    // h3 is not among the 60 shown at this point. The edit has to be kept until the older messages
    // are read, and must then win over the stored form.
    chat.receive(single('h3', 'bo', content('bo', 'm3, edited', { customProperties: { edit: true } })));
    chat.receive(single('n1', 'bo', content('bo', 'new one')));
    // 2,500 stored messages and the new one make 2,501; the edit adds none.
    await until(() => model.messages.length === 2501, 'the older messages');
    expect(model.messages.slice(0, 4).map((m) => m.text)).toEqual(['m0', 'm1', 'm2', 'm3, edited']);
    expect(model.messages.at(-1)?.text).toBe('new one');
  });

  it('keeps the list shown while a long history is read, then takes it with the frames that came meanwhile', async () => {
    const setup = await openChat();
    const { model, chat } = setup;
    chat.receive(history(many(3)));
    chat.receive(history(many(1500)));
    // The 1,500 messages are not taken at once. Until they are read the old three stay, so the
    // list is not blank in between.
    expect(model.messages.map((m) => m.text)).toEqual(['m0', 'm1', 'm2']);
    chat.receive(single('p1', 'bo', content('bo', 'while reading')));
    // 1,500 from the history and the one that came meanwhile make 1,501. The three shown before
    // are h0 to h2 of the same history and do not count twice.
    await until(() => model.messages.length === 1501, 'the history');
    expect(model.messages.at(-1)?.text).toBe('while reading');
    expect(model.messages[1499].text).toBe('m1499');
  });
});

describe('times and days', () => {
  it.each([
    [true, '14:05'],
    [false, '02:05 PM'],
  ])('with is24Hours %s a message written at 14:05 shows %s', async (is24Hours, shown) => {
    // Nothing in this test sets the time, so the 14:05 comes with the set-up; the case changes
    // only how it is written.
    const setup = await openChat({ is24Hours });
    write(setup, 'tea?');
    expect(setup.model.timeText(setup.model.messages[0])).toBe(shown);
  });

  it('shows 12-hour times when the setting is absent, and separates days as "5 March 2023"', async () => {
    const setup = await openChat();
    // Months count from zero in Date, so 2 is March. The times are local ones, which makes the day
    // borders hold in whatever zone the tests run.
    const at = (day: number, hour: number) => new Date(2023, 2, day, hour).getTime();
    setup.chat.receive(
      history(
        [at(5, 9), at(5, 23), at(6, 0)].map((createdAt, i) => ({
          id: `h${i}`,
          author: 'bo',
          content: content('bo', `m${i}`, { createdAt }),
        })),
      ),
    );
    expect(setup.model.is24HourFormat).toBe(false);
    const rows = setup.model.rows;
    // 23:00 on the 5th and 0:00 on the 6th are an hour apart but on different days. Three messages
    // on two days therefore give five rows, each day's date ahead of its first message.
    expect(rows.map((row) => (row.type === 'date' ? setup.model.dateText(row.at) : row.entry.text))).toEqual([
      '5 March 2023',
      'm0',
      'm1',
      '6 March 2023',
      'm2',
    ]);
  });
});
