/*
 * Checks which message ids a chat frame marks as removed, then follows one such frame from the
 * socket to the notifications. The first group calls `removalsIn` with frames built by the
 * helpers. The second stores three notifications, feeds a removal to a `ChatService` over a
 * hand-driven socket, and looks at what is left in the list and what was dismissed.
 */
import { partnerRecord } from '../../../../test-support/couple_records';
import { harness, recorded, type Harness } from '../../local_notification/testing/harness';
import type { SocketLike } from '../chat_connection';
import { removalsIn } from '../chat_removals';
import { ChatService } from '../chat_service';

const content = (id: string, text: string, marks: object | null = null) =>
  JSON.stringify({ id, text, image: null, createdAt: 1, user: { uid: 'bo' }, customProperties: marks });
/**
 * A message has two ids: the server's outside and its own inside the content, which is JSON text
 * of its own.
 */
const single = (serverId: string, ownId: string, text: string, marks: object | null = null) => ({
  id: serverId,
  author: 'bo',
  content: content(ownId, text, marks),
});
const removed = { delete: true };

describe('the removals a chat frame shows', () => {
  it.each([
    ['a removal', single('s1', 'o1', '', removed), ['s1', 'o1']],
    ['an edit', single('s1', 'o1', 'new words', { edit: true }), []],
    ['a new message', single('s2', 'o2', 'hello'), []],
  ])('a single message: %s', (_name, frame, ids) => {
    // Nothing is asked for here, yet the removal is named: a single message doesn't depend on that
    // set.
    expect([...removalsIn(JSON.stringify(frame), () => new Set())]).toEqual(ids);
  });

  it('a history names the removed messages among those asked for, and is not read when none is in it', () => {
    const history = JSON.stringify({
      command: 'messages',
      messages: [
        single('s1', 'o1', '', removed),
        single('s2', 'o2', '', removed),
        single('s3', 'o3', 'kept'),
      ],
    });
    // `s1` is removed but not asked for, `s3` is asked for but kept, so only `s2` remains, named
    // by both its ids.
    expect([...removalsIn(history, () => new Set(['s2', 's3']))]).toEqual(['s2', 'o2']);
    const parse = jest.spyOn(JSON, 'parse');
    expect(removalsIn(history, () => new Set(['s9'])).size).toBe(0);
    // `s9` occurs nowhere in the text, and that is settled without parsing it.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('a removal over the chat connection, with the chat screen closed', () => {
  let h: Harness;
  let socket: SocketLike;

  beforeEach(async () => {
    h = await harness();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await h.storage.setString('token', 'tok');
    await h.storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
  });

  afterEach(() => jest.restoreAllMocks());

  it("takes the message's notification off the screen and out of the list; the others stay", async () => {
    await h.service.setLocalNotification('A secret', { chatMessageId: 's1', notificationId: '41' });
    await h.service.setLocalNotification('Something else', { chatMessageId: 's2', notificationId: '42' });
    await h.service.setLocalNotification('Bo added a plan');
    const chat = new ChatService({
      storage: h.storage,
      people: h.profiles,
      upload: async (path) => path,
      notices: h.service,
      socketFactory: () => {
        socket = { onopen: null, onmessage: null, onerror: null, onclose: null, send() {}, close() {} };
        return socket;
      },
    });
    await chat.initWebsockets();
    socket!.onopen?.({});
    socket!.onmessage?.({ data: JSON.stringify(single('s1', 'o1', '', removed)) });
    // The handler doesn't hand back a promise to await, so the removal's pending work gets a turn
    // to finish before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(recorded(h.storage).map((r) => r.message)).toEqual(['Bo added a plan', 'Something else']);
    expect(h.notifications.dismissed).toEqual(['41']);
    chat.closeWebsockets();
  });
});
