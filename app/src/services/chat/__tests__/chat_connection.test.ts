/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { freshRegistry } from '../../../../test-support/fresh_registry';
import { until } from '../../../../test-support/until';
import type { User } from '../../../models/user';
import type { StorageService } from '../../storage_service';
import { ChatConnection, type SocketFactory, type SocketLike } from '../chat_connection';
import { ChatService } from '../chat_service';

// The base address is read on each call to `settings()`, not when the mock is set up: the port in
// it is known only after `beforeAll` has started the server.
jest.mock('../../../config/settings', () => ({
  settings: () => ({ chatBaseUrl: (global as unknown as { chatBase: string }).chatBase }),
}));

let wss: WebSocketServer;
let connections: { url: string; socket: WebSocket }[];
let partner: { email: string } | undefined;
let storage: StorageService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one can be read from `address()` only
  // after `listening`.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  (global as unknown as { chatBase: string }).chatBase =
    `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/`;
  // The handler looks `connections` up when a client arrives, so after `beforeEach` replaces the
  // array each test counts its own connections, in order of arrival, from index 0.
  wss.on('connection', (socket, request) => connections.push({ url: request.url ?? '', socket }));
});

afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));

beforeEach(async () => {
  // Some tests of the second group install fake timers and don't put the real ones back, which the
  // socket tests need for real waiting.
  jest.useRealTimers();
  connections = [];
  partner = { email: 'bo+1@example.com' };
  const fresh = await freshRegistry();
  storage = fresh.storage;
  await storage.setString('token', 'abc123');
});

/** The chat service over the stored token and the test's partner, opening its sockets with `socketFactory`. */
function newChat(socketFactory: SocketFactory): ChatService {
  return new ChatService({
    storage,
    people: {
      get user(): User {
        throw new Error('No profile is stored.');
      },
      get partner() {
        return partner as User | undefined;
      },
    },
    upload: async (path) => path,
    notices: { chatNoticeIds: () => new Set(), forgetChatMessage: async () => undefined },
    socketFactory,
  });
}

const wsFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

/** Resolves once the server has seen the client's end of connection `index`. */
const closedOnServer = (index: number) =>
  new Promise<void>((resolve) => connections[index].socket.once('close', () => resolve()));

/** How long one step of the sockets may take. */
const SOCKET_MS = 3000;

describe('the chat connection', () => {
  it('connects with the token and the partner, and republishes frames unchanged', async () => {
    const nav = newChat(wsFactory);
    const frames: string[] = [];
    nav.chatEvents.listen((text) => frames.push(text));
    await nav.initWebsockets();
    await until(() => connections.length === 1, 'the first connection', SOCKET_MS);
    // The partner's address is encoded: `+` becomes `%2B` and `@` becomes `%40`. A bare `+` in a
    // query is commonly read as a space, which would name another partner.
    expect(connections[0].url).toBe('/ws/message/?token=abc123&partner=bo%2B1%40example.com');
    connections[0].socket.send('{"command": "messages", "messages": []}');
    await until(() => frames.length === 1, 'the frame', SOCKET_MS);
    // Compared as text: parsing the frame and writing it again would drop the spaces after the
    // colons and fail here.
    expect(frames).toEqual(['{"command": "messages", "messages": []}']);
    // Listens before closing, because `once` doesn't hear a close that has already happened and
    // the await would then never end.
    const closed = closedOnServer(0);
    nav.closeWebsockets();
    await closed;
  });

  it('opens nothing without a cached partner', async () => {
    partner = undefined;
    const created: string[] = [];
    const nav = newChat((url) => {
      created.push(url);
      return wsFactory(url);
    });
    await nav.initWebsockets();
    // Every socket comes from the factory: none was asked for, so none can connect later.
    expect(created).toEqual([]);
    expect(nav.channel).toBeUndefined();
  });

  it('a second connection replaces the first: the first is closed and the frames of the second arrive', async () => {
    const nav = newChat(wsFactory);
    const frames: string[] = [];
    nav.chatEvents.listen((text) => frames.push(text));
    await nav.initWebsockets();
    await until(() => connections.length === 1, 'the first connection', SOCKET_MS);
    // Registered before the second `initWebsockets`, since that call is what closes the first
    // connection.
    const firstClosed = new Promise((resolve) => connections[0].socket.once('close', resolve));
    await nav.initWebsockets();
    await until(() => connections.length === 2, 'the second connection', SOCKET_MS);
    await firstClosed;
    connections[1].socket.send('new');
    await until(() => frames.length === 1, 'the new frame', SOCKET_MS);
    expect(frames).toEqual(['new']);
    const closed = closedOnServer(1);
    nav.closeWebsockets();
    await closed;
  });

  it('a lost connection is opened again, and the token is never logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const nav = newChat(wsFactory);
    await nav.initWebsockets();
    await until(() => connections.length === 1, 'the first connection', SOCKET_MS);
    // Drops the connection without a closing handshake, as a network failure would. The first
    // retry comes after `delayAfter(1)`, 1000 ms of real time, so the wait of 4000 ms below leaves
    // room for it.
    connections[0].socket.terminate();
    await until(() => connections.length === 2, 'the second connection', 4000);
    expect(connections[1].url).toBe(connections[0].url);
    const closed = closedOnServer(1);
    nav.closeWebsockets();
    await closed;
    // The lost connection says so; the one closed on purpose ends quietly.
    expect(log.mock.calls.filter(([text]) => text === 'connection aborted')).toHaveLength(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('abc123');
    log.mockRestore();
  });
});

describe('ChatConnection', () => {
  afterEach(() => jest.restoreAllMocks());

  // A socket driven by hand: `ChatConnection` fills in the handlers and a test calls them to act
  // out an event. `close()` reports nothing back by itself.
  class FakeSocket implements SocketLike {
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onerror: SocketLike['onerror'] = null;
    onclose: SocketLike['onclose'] = null;
    send() {}
    close() {}
  }

  it('an error followed by the end of the same connection opens one new connection', () => {
    jest.useFakeTimers();
    const sockets: FakeSocket[] = [];
    const connection = new ChatConnection(
      { address: () => 'ws://x/', shouldReconnect: () => true, onFrame: () => {}, onChannel: () => {} },
      () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    );
    jest.spyOn(console, 'log').mockImplementation(() => {});
    connection.open();
    sockets[0].onopen?.({});
    // The error already counts as the loss: it clears the current connection and starts the retry
    // timer. The close that follows finds the connection lost and changes nothing more.
    sockets[0].onerror?.({ message: 'reset' });
    sockets[0].onclose?.({});
    // Twice the longest delay of 30 seconds, so an extra attempt would have shown up by now.
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    connection.close();
  });

  /** A connection over fake sockets that records every socket it opens. */
  function fakeConnection(shouldReconnect: () => boolean = () => true) {
    const sockets: FakeSocket[] = [];
    const frames: string[] = [];
    const connection = new ChatConnection(
      {
        address: () => 'ws://x/',
        shouldReconnect,
        onFrame: (text) => frames.push(text),
        onChannel: () => {},
      },
      () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    );
    return { connection, sockets, frames };
  }

  it('a connection closed on purpose ends quietly: its late end logs nothing and opens nothing', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const channels: (SocketLike | undefined)[] = [];
    const sockets: FakeSocket[] = [];
    const connection = new ChatConnection(
      {
        address: () => 'ws://x/',
        shouldReconnect: () => true,
        onFrame: () => {},
        onChannel: (channel) => channels.push(channel),
      },
      () => {
        // As real sockets do, this one reports its end (an error first) only after close() returned.
        const socket = new FakeSocket();
        socket.close = () => {
          queueMicrotask(() => {
            // By the time this runs, `closeCurrent` has swapped the handlers for ones that do
            // nothing; the original ones would log before checking whether the socket is current.
            socket.onerror?.({ message: 'closed before the connection was established' });
            socket.onclose?.({});
          });
        };
        sockets.push(socket);
        return socket;
      },
    );
    connection.open();
    connection.open(); // replaces the first
    connection.close();
    // The reports queued by both closes have run by the end of these two steps, before anything is
    // checked.
    await Promise.resolve();
    jest.advanceTimersByTime(60_000);
    expect(log).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(2);
    // The first `open()` has nothing to close and reports just its socket; the second reports
    // undefined for the old one before the new socket; `close()` adds the last undefined.
    expect(channels).toEqual([sockets[0], undefined, sockets[1], undefined]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops the frames of a connection that was replaced', () => {
    const { connection, sockets, frames } = fakeConnection();
    connection.open();
    const first = sockets[0];
    connection.open();
    first.onmessage?.({ data: 'old' });
    sockets[1].onmessage?.({ data: 'new' });
    expect(frames).toEqual(['new']);
    connection.close();
  });

  it('a lost connection is opened again once, and not at all once no partner is cached', () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // `shouldReconnect` reads this when a connection is lost, so clearing it between the two
    // losses makes the second one start no timer.
    let partnerCached = true;
    const { connection, sockets } = fakeConnection(() => partnerCached);
    connection.open();
    sockets[0].onopen?.({});
    sockets[0].onclose?.({});
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);

    partnerCached = false;
    sockets[1].onopen?.({});
    sockets[1].onclose?.({});
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    connection.close();
  });

  // The delay is 1000 ms times 2 to the power of failures minus one: 5 failures give 16 × 1000 =
  // 16000. With 6 it would be 32000, which the cap brings down to 30000, and 20 stays there.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('waits longer after each failed attempt (%i failures: %i ms)', (failures, delay) => {
    expect(ChatConnection.delayAfter(failures)).toBe(delay);
  });

  it('is connecting on its first attempt, open once it opens, and down from a loss until it opens again', () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { connection, sockets } = fakeConnection();
    const states = [connection.state];
    connection.open();
    states.push(connection.state);
    sockets[0].onopen?.({});
    states.push(connection.state);
    sockets[0].onclose?.({});
    states.push(connection.state);
    jest.advanceTimersByTime(ChatConnection.delayAfter(1));
    states.push(connection.state); // the attempt after the loss
    // This attempt never opened, so the failures go from 1 to 2 and the next wait is 2000 ms.
    sockets[1].onclose?.({});
    jest.advanceTimersByTime(ChatConnection.delayAfter(2));
    // Opening sets the failures back to 0. `open()` doesn't reset them itself, so without this the
    // attempt below would be reported as down, not connecting.
    sockets[2].onopen?.({});
    states.push(connection.state);
    connection.open(); // opened again on purpose: a first attempt
    states.push(connection.state);
    expect(states).toEqual(['down', 'connecting', 'open', 'down', 'down', 'open', 'connecting']);
    connection.close();
    expect(connection.state).toBe('down');
  });

  it('keeps trying a down server with growing delays', () => {
    jest.useFakeTimers();
    const opened: number[] = [];
    const sockets: FakeSocket[] = [];
    const connection = new ChatConnection(
      { address: () => 'ws://x/', shouldReconnect: () => true, onFrame: () => {}, onChannel: () => {} },
      () => {
        // `Date.now()` follows the fake clock, so the differences between these times are exactly
        // the delays waited.
        opened.push(Date.now());
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    );
    jest.spyOn(console, 'log').mockImplementation(() => {});
    connection.open();
    // Each socket ends without ever opening, so the failures add up to 1, 2, 3 and 4. Advancing by
    // exactly the matching delay creates the socket the next round needs.
    for (let attempt = 0; attempt < 4; attempt++) {
      sockets[attempt].onclose?.({});
      jest.advanceTimersByTime(ChatConnection.delayAfter(attempt + 1));
    }
    // `slice(1)` shifts the index by one, so `opened[i]` is the attempt before `time`: five
    // attempts give four gaps.
    const gaps = opened.slice(1).map((time, i) => time - opened[i]);
    expect(gaps).toEqual([1000, 2000, 4000, 8000]);
    connection.close();
  });
});
