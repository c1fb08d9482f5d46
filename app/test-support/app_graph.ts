/*
 * Builds the app's real services for a test, with fakes standing where the device would be.
 * `appGraph` resets the registry, opens the preferences on an in-memory store, and hands both to
 * `registerServices` together with the ports from `fakePorts`. The ports returned are the same
 * objects the services were registered with, so a test can steer a fake or read what it recorded
 * while the services run.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { FakeFeedback } from '../src/feedback/fake';
import { resetLocator, type Locator } from '../src/locator';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeFileDownloader } from '../src/platform/file-download/fake';
import { FakeGallerySaver } from '../src/platform/gallery-saver/fake';
import { FakeImagePicker } from '../src/platform/image-picker/fake';
import { FakeImageScaler } from '../src/platform/image-scaler/fake';
import { FakeKeyValueStore } from '../src/platform/key-value-store/fake';
import { FakeLinkSource } from '../src/platform/links/fake';
import { FakeLocalFiles } from '../src/platform/local-files/fake';
import { FakeLocalNotifications } from '../src/platform/local-notifications/fake';
import { FakePushMessaging } from '../src/platform/push/fake';
import { FakeShareSheet } from '../src/platform/share/fake';
import { FakeUploader } from '../src/platform/uploader/fake';
import type { SocketLike } from '../src/services/chat/chat_connection';
import type { AppNavigator } from '../src/services/navigation/app_navigator';
import { Preferences } from '../src/services/preferences';
import { StorageService } from '../src/services/storage_service';
import { registerServices, type AppPorts } from '../src/set_up';

/** The app's ports, every one a fake that records what was asked of it. */
export interface FakePorts extends AppPorts {
  clock: FakeClock;
  downloader: FakeFileDownloader;
  notifications: FakeLocalNotifications;
  push: FakePushMessaging;
  links: FakeLinkSource;
  picker: FakeImagePicker;
  scaler: FakeImageScaler;
  files: FakeLocalFiles;
  uploader: FakeUploader;
  share: FakeShareSheet;
  gallery: FakeGallerySaver;
  feedback: FakeFeedback;
  /** The addresses the chat opened sockets for. */
  sockets: string[];
}

/** A socket that never opens. */
function idleSocket(): SocketLike {
  return {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: () => undefined,
    close: () => undefined,
  };
}

/** Fake ports: no device facility is touched, the navigator is never mounted, waits end at once. */
export function fakePorts(overrides: Partial<FakePorts> = {}): FakePorts {
  // The default `socketFactory` writes to this array and the returned record exposes it, so
  // addresses appear there in the order they were opened. Overriding `sockets` alone swaps only
  // the exposed array; the default factory keeps writing to this one.
  const sockets: string[] = [];
  // `Date.UTC` counts months from zero, so the clock is given 1 April 2024, 00:00 UTC. The
  // overrides are spread last and therefore win over the defaults.
  return {
    clock: new FakeClock(Date.UTC(2024, 3, 1)),
    downloader: new FakeFileDownloader(),
    notifications: new FakeLocalNotifications(),
    push: new FakePushMessaging(),
    links: new FakeLinkSource(),
    picker: new FakeImagePicker(),
    scaler: new FakeImageScaler(),
    files: new FakeLocalFiles(),
    uploader: new FakeUploader(),
    share: new FakeShareSheet(),
    gallery: new FakeGallerySaver(),
    feedback: new FakeFeedback(),
    navigator: createNavigationContainerRef() as unknown as AppNavigator,
    uses24HourClock: async () => false,
    os: 'android',
    // Resolves without a timer, so code awaiting a delay goes on in a later microtask.
    wait: async () => undefined,
    socketFactory: (url) => {
      sockets.push(url);
      return idleSocket();
    },
    sockets,
    ...overrides,
  };
}

export interface AppGraph {
  registry: Locator;
  ports: FakePorts;
  store: FakeKeyValueStore;
  storage: StorageService;
}

/**
 * The app's service graph as `set_up.ts` builds it, over fake ports and an
 * in-memory settings store, in the app's registry (emptied first).
 */
export async function appGraph(overrides: Partial<FakePorts> = {}): Promise<AppGraph> {
  const registry = resetLocator();
  const store = new FakeKeyValueStore();
  const prefs = await Preferences.open(store, null);
  const ports = fakePorts(overrides);
  // Must come before the lookup below, which finds `StorageService` only once it is registered.
  registerServices(registry, prefs, ports);
  return { registry, ports, store, storage: registry.get(StorageService) };
}
