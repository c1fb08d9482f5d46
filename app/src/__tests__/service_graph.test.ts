/**
 * @jest-environment ./test-support/node_env.js
 */
import { fakePorts, type FakePorts } from '../../test-support/app_graph';
import { me, partnerRecord } from '../../test-support/couple_records';
import { recordingServerForFile } from '../../test-support/recording_server';

/**
 * One server for the whole file: its base address goes into the mocked settings, and a test sets
 * its reply to choose what the API client gets back.
 */
const server = recordingServerForFile();

// Jest hoists this call above the imports, so the services load with the mocked settings. A
// hoisted factory may not refer to the file's own variables such as server, so the address travels
// through a global.
jest.mock('../config/settings', () => {
  const actual = jest.requireActual('../config/settings');
  return {
    ...actual,
    // The global is read on each call of settings(), not when the mock is made, so the value that
    // beforeEach sets later is still seen.
    settings: () => ({
      ...actual.settings(),
      backendBaseUrl: (global as { backend?: string }).backend ?? '',
    }),
  };
});

/* eslint-disable import/first */
import { resetLocator, Locator, type ServiceType } from '../locator';
import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { APIClient } from '../services/api_client';
import type { SocketLike } from '../services/chat/chat_connection';
import { ChatService } from '../services/chat/chat_service';
import { LocalNotificationService } from '../services/local_notification/local_notification_service';
import { PushHandlers } from '../services/local_notification/push_handlers';
import { NavigationService } from '../services/navigation/navigation_service';
import { Preferences } from '../services/preferences';
import { SessionService } from '../services/session/session_service';
import { StorageService } from '../services/storage_service';
import { UserProfileService } from '../services/user_profile_service';
import { registerServices } from '../set_up';
/* eslint-enable import/first */

/** The app's graph over fake ports in a registry of its own; the app's registry is left empty. */
async function graph(overrides: Partial<FakePorts> = {}) {
  // Emptied for each graph, then returned so that a test can check that building the services put
  // nothing into it.
  const appRegistry = resetLocator();
  const registry = new Locator();
  const ports = fakePorts(overrides);
  const store = new FakeKeyValueStore();
  registerServices(registry, await Preferences.open(store, null), ports);
  return { registry, ports, appRegistry };
}

beforeEach(() => {
  (global as { backend?: string }).backend = server.base;
  // Keeps the services' logging out of the test output; afterEach puts the real console.log back
  // along with the other spies.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the service graph of set_up.ts', () => {
  it('builds every service from scratch over fakes, once each, without reading the app registry', async () => {
    const { registry, appRegistry } = await graph();
    const types = registry.types();
    // Guards the loop below against passing on an empty or nearly empty registry.
    expect(types.length).toBeGreaterThan(10);
    // Every service is handed what it needs: none looks anything up in the app's (empty) registry,
    // and none needs itself on the way (the registry would refuse it with DependencyCycleError).
    const built = new Map<ServiceType<unknown>, unknown>(types.map((type) => [type, registry.get(type)]));
    // A second lookup must answer the instance from the first, and each must really be of the
    // class it is registered under, which a factory wired to the wrong key would fail.
    for (const [type, instance] of built) {
      expect(instance).toBeInstanceOf(type as unknown as new (...args: never[]) => unknown);
      expect(registry.get(type)).toBe(instance);
    }
    expect(appRegistry.types()).toEqual([]);
  });

  it('registering builds nothing: the notifications are set up when their service is first needed', async () => {
    const { registry, ports } = await graph();
    expect(ports.notifications.initialized).toHaveLength(0);
    // Building another service must not set up the notifications as a side effect, so the count is
    // checked again after it.
    registry.get(UserProfileService);
    expect(ports.notifications.initialized).toHaveLength(0);
    await registry.get(LocalNotificationService).ready;
    // One, after two zeros: the set-up ran when the notification service was first asked for, and
    // ready settles only after it.
    expect(ports.notifications.initialized).toHaveLength(1);
    // The push handlers connect once the channels exist, to the port's messaging.
    await new Promise((resolve) => setImmediate(resolve));
    // The wait of one setImmediate above lets pending promise callbacks run first; without it the
    // subscriber might not be counted yet.
    expect(ports.push.foregroundSubscriberCount).toBe(1);
    expect(registry.get(PushHandlers)).toBeInstanceOf(PushHandlers);
  });

  it('hands the services one another, not copies: the chat tells the registered notification service', async () => {
    // Collects the sockets the chat opens, so that the test can play the server by calling their
    // handlers.
    const sockets: SocketLike[] = [];
    const { registry } = await graph({
      socketFactory: () => {
        // The handlers start as null and are filled in by the connection; send and close do
        // nothing.
        const socket: SocketLike = {
          onopen: null,
          onmessage: null,
          onerror: null,
          onclose: null,
          send() {},
          close() {},
        };
        sockets.push(socket);
        return socket;
      },
    });
    // Spied on before the chat service is asked for. If the chat had been given a notification
    // service of its own, the spy on this one would never be called.
    const notices = registry.get(LocalNotificationService);
    const forget = jest.spyOn(notices, 'forgetChatMessage').mockResolvedValue();
    jest.spyOn(notices, 'chatNoticeIds').mockReturnValue(new Set(['s1']));
    const storage = registry.get(StorageService);
    // The token and both profiles are in the storage before the chat connects, as they would be
    // for a signed-in couple.
    await storage.setString('token', 'tok');
    await storage.setString('user_profile', JSON.stringify(me));
    await storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    const chat = registry.get(ChatService);
    await chat.initWebsockets();
    // The content is a JSON string inside the JSON of the frame, so it is encoded twice. Its
    // delete property marks it as a request to remove a message, not as text to show.
    const content = JSON.stringify({
      id: 'o1',
      text: '',
      createdAt: 1,
      user: { uid: 'bo' },
      customProperties: { delete: true },
    });
    sockets[0]!.onmessage?.({ data: JSON.stringify({ id: 's1', author: 'bo', content }) });
    // Both ids are expected: s1 is the id of the frame, o1 the one inside its content.
    expect(forget).toHaveBeenCalledWith(new Set(['s1', 'o1']));
    chat.closeWebsockets();
  });

  it('an answer saying the token is invalid, to any service, ends the session through the session service', async () => {
    const { registry } = await graph();
    const storage = registry.get(StorageService);
    await storage.setString('token', 'revoked');
    await storage.setString('user_profile', JSON.stringify({ id: 1, email: 'ann@example.com' }));
    // Stubbed, since no navigator is mounted here, whereas closeWebsockets below is only watched
    // and really runs.
    const welcome = jest.spyOn(registry.get(NavigationService), 'offAllNamed').mockResolvedValue(undefined);
    const closed = jest.spyOn(registry.get(ChatService), 'closeWebsockets');
    server.reply = { status: 401, body: '{"detail": "Invalid token."}' };
    await expect(registry.get(APIClient).get('api/user/me/')).rejects.toThrow('Invalid token.');
    // The call's rejection reaches the test before the end of the session is sure to have
    // finished; a turn of the timer queue lets the rest run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.getString('token')).toBeUndefined();
    // The test never sets this flag, so it is true only because ending the session wrote it after
    // the token was gone.
    expect(storage.getBool('is_onboarded')).toBe(true);
    expect(welcome).toHaveBeenCalledWith('welcome');
    expect(closed).toHaveBeenCalled();
    // Exactly one end for one refused answer.
    expect(registry.get(SessionService).sessionEnds).toBe(1);
  });
});
