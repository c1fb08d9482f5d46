/*
 * Drives the web push channel through a fake socket, hand-run timers and a switchable page
 * visibility, with no network or waiting. A test registers the device, flushes so that the
 * asynchronous connect can create its socket, then plays the server by calling the socket's
 * callbacks. What the channel sends back and which handlers ran show whether messages were routed,
 * acknowledged and followed by a reconnect as expected.
 */
import { WebPushChannel, type PushSocket } from '../web_push_channel';

class FakeSocket implements PushSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: unknown[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Resolves after the promise callbacks already queued have run, which covers both the wait for the
 * registration id and the chain that handles messages.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(options: { token?: string } = { token: 'tok' }) {
  const sockets: FakeSocket[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  let hidden = false;
  const channel = new WebPushChannel(
    {
      authToken: () => options.token,
      registrationId: async () => 'reg-1',
      address: () => 'ws://server/push/',
    },
    {
      createSocket: (url) => {
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket;
      },
      isHidden: () => hidden,
      // The new array length that push returns serves as the timer handle; a callback runs only
      // when a test calls it.
      setTimer: (callback, ms) => timers.push({ callback, ms }),
      clearTimer: () => undefined,
    },
  );
  const foreground: unknown[] = [];
  const background: unknown[] = [];
  channel.onMessage(async (message) => void foreground.push(message));
  channel.setBackgroundMessageHandler(async (message) => void background.push(message));
  return {
    channel,
    sockets,
    timers,
    foreground,
    background,
    hide: (value: boolean) => (hidden = value),
  };
}

const frame = (id: string) =>
  JSON.stringify({ id, data: '{"category":"chat_channel","details":null}', title: 'T', body: 'B' });

describe('web push channel', () => {
  it('proves the user and device first, then hands over each message in the Android form and acknowledges it', async () => {
    const t = setUp();
    t.channel.deviceRegistered();
    await flush();
    const [socket] = t.sockets;
    expect(socket.url).toBe('ws://server/push/');
    socket.onopen?.({});
    expect(socket.sent).toEqual([{ token: 'tok', registration_id: 'reg-1' }]);
    socket.onmessage?.({ data: frame('q1') });
    // A frame that can't be parsed is dropped without an acknowledgement and must not hold up the
    // one after it.
    socket.onmessage?.({ data: 'not json' });
    socket.onmessage?.({ data: frame('q2') });
    await flush();
    expect(t.foreground).toEqual([
      { data: { data: '{"category":"chat_channel","details":null}', title: 'T', body: 'B' } },
      { data: { data: '{"category":"chat_channel","details":null}', title: 'T', body: 'B' } },
    ]);
    expect(socket.sent.slice(1)).toEqual([{ ack: 'q1' }, { ack: 'q2' }]);
  });

  it('runs the background handler while the page is hidden', async () => {
    const t = setUp();
    t.channel.deviceRegistered();
    await flush();
    t.hide(true);
    t.sockets[0].onmessage?.({ data: frame('q1') });
    await flush();
    expect(t.background).toHaveLength(1);
    expect(t.foreground).toHaveLength(0);
  });

  it('acknowledges a message whose handler failed, so it is not offered again', async () => {
    const t = setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    t.channel.onMessage(async () => {
      throw new Error('bad');
    });
    t.channel.deviceRegistered();
    await flush();
    t.sockets[0].onmessage?.({ data: frame('q1') });
    await flush();
    // onopen is never called here, so the identifying frame is absent and the acknowledgement is
    // the only thing sent.
    expect(t.sockets[0].sent).toEqual([{ ack: 'q1' }]);
  });

  // 4401 is final and sets no timer. 1006 and 4001 each set one retry, so running the timers
  // brings the sockets to two.
  it.each([
    [1006, 1],
    [4401, 0],
    [4001, 1],
  ])('after a close with code %p opens again %p times', async (code, reopened) => {
    const t = setUp();
    t.channel.deviceRegistered();
    await flush();
    t.sockets[0].onclose?.({ code });
    for (const timer of t.timers) timer.callback();
    await flush();
    expect(t.sockets).toHaveLength(1 + reopened);
  });

  it('does not connect while signed out', async () => {
    // The empty object replaces the default options, so the token is undefined and connecting
    // stops before a socket is created.
    const t = setUp({});
    t.channel.deviceRegistered();
    await flush();
    expect(t.sockets).toHaveLength(0);
  });

  it('a second registration replaces the connection', async () => {
    const t = setUp();
    t.channel.deviceRegistered();
    await flush();
    t.channel.deviceRegistered();
    await flush();
    expect(t.sockets).toHaveLength(2);
    expect(t.sockets[0].closed).toBe(true);
    // The replaced socket's late close is ignored because it is no longer the current one;
    // otherwise it would schedule a retry and drop the new connection.
    t.sockets[0].onclose?.({ code: 1000 });
    expect(t.timers).toHaveLength(0);
  });
});
