/*
 * Exercises the steps between a successful sign-in and the first signed-in screen, with real
 * preferences and storage over an in-memory store and fakes for everything else. Fakes for the
 * chat, the partner fetch, the push registration and the navigation append a line to one shared
 * `calls` list, so a test can check the order of steps as well as their presence. Each test builds
 * its own harness, bends it through its setters or by replacing members of `deps`, and only then
 * runs `navigateFromAuth`. Outcomes are read from the storage, from `calls` and from the silenced
 * `console.warn`.
 */
import { User } from '../../../models/user';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { Preferences } from '../../preferences';
import { StorageService } from '../../storage_service';
import { navigateFromAuth, type AfterSignInDeps } from '../after_sign_in';

// Only the sequence's own steps are under test; the notification service is a fake below.
jest.mock('../../local_notification/local_notification_service', () => ({
  LocalNotificationService: class {},
}));

/**
 * Goes through the real `User.fromJson`. The tests depend only on whether a partner is present,
 * and assert none of these values.
 */
const partnerJson = {
  id: 9,
  email: 'bo@example.com',
  first_name: 'Bo',
  last_name: 'Ray',
  user_type: 2,
  gender: 0,
  partnershipId: 'p-1',
};

interface Harness {
  deps: AfterSignInDeps;
  storage: StorageService;
  calls: string[];
  offAllNamed: jest.Mock;
  setPartner(present: boolean): void;
  /** The partner fetch finds the token refused, which ends the session. */
  refuseToken(): void;
}

/**
 * Passing null as the secure store keeps every key in the fake key-value store. `partner`,
 * `refused` and `sessionEnds` are closure variables read at call time, so the setters still take
 * effect after `deps` has been built.
 */
async function harness(): Promise<Harness> {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  const calls: string[] = [];
  let partner: User | undefined;
  let sessionEnds = 0;
  let refused = false;
  const offAllNamed = jest.fn((route: string, args: unknown) => {
    calls.push(`offAllNamed ${route} ${JSON.stringify(args)}`);
    // Stays pending, as the real promise does while the opened route is on the navigator. If the
    // sequence awaited it, each test that awaits `navigateFromAuth` would time out.
    return new Promise(() => {});
  });
  const navigation = {
    offAllNamed,
    offAllStack: jest.fn((stack: unknown) => {
      calls.push(`offAllStack ${JSON.stringify(stack)}`);
      return Promise.resolve();
    }),
  };
  const chat = {
    initWebsockets: jest.fn(async () => {
      calls.push('initWebsockets');
    }),
  };
  const deps: AfterSignInDeps = {
    storage,
    profiles: {
      fetchCurrentPartner: jest.fn(async () => {
        calls.push('fetchCurrentPartner');
        // The count rises during the fetch itself, from 0 to 1, so comparing it before and after
        // reveals that the session ended on the way.
        if (refused) sessionEnds += 1;
        return refused ? undefined : partner;
      }),
      // A getter, because a plain property would copy the undefined of this moment and miss a
      // later `setPartner(true)`.
      get partner() {
        return partner;
      },
    },
    sessionEnds: () => sessionEnds,
    notifications: {
      setFirebaseToken: jest.fn(() => {
        calls.push('setFirebaseToken');
        return Promise.resolve();
      }),
      badgeCount: jest.fn(async () => 5),
      unreadCount: 0,
    },
    chat,
    navigation: navigation as unknown as AfterSignInDeps['navigation'],
    uses24HourClock: jest.fn(async () => true),
  };
  return {
    deps,
    storage,
    calls,
    offAllNamed,
    setPartner: (present) => {
      partner = present ? User.fromJson(partnerJson) : undefined;
    },
    refuseToken: () => {
      refused = true;
    },
  };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output while recording them for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('navigateFromAuth', () => {
  it('without a parked route lands on the dashboard profile tab, with the session prepared', async () => {
    const h = await harness();
    await h.storage.setBool('inChat', true);
    await navigateFromAuth(h.deps);
    // 4 is the zero-based place of "profile" among the dashboard tabs: calendar 0, suggestions 1,
    // games 2, library 3, profile 4.
    expect(h.offAllNamed).toHaveBeenCalledWith('dashboard', 4);
    expect(h.storage.getBool('inChat')).toBe(false);
    expect(h.storage.getInt('notifId')).toBe(0);
    expect(h.storage.getBool('is24Hours')).toBe(true);
    // The fake starts with `unreadCount` at 0, so 5 can only have come from `badgeCount`.
    expect(h.deps.notifications.unreadCount).toBe(5);
    expect(h.calls).toContain('setFirebaseToken');
  });

  it('opens nothing when the session ended on the way (a refused token), leaving the welcome screen it went to', async () => {
    const h = await harness();
    h.refuseToken();
    await navigateFromAuth(h.deps);
    // Proves the sequence got as far as the fetch, so the missing navigation is not due to an
    // earlier stop.
    expect(h.calls).toContain('fetchCurrentPartner');
    expect(h.offAllNamed).not.toHaveBeenCalled();
  });

  it('lands on the parked route with its data, and keeps the record for the next sign-in', async () => {
    const h = await harness();
    const record = JSON.stringify({ route: 'invite-partner', data: 'AB12' });
    await h.storage.setString('priorRoute', record);
    await navigateFromAuth(h.deps);
    // Stands for a second sign-in on the same storage. Had the first run removed the record, this
    // one would land on the dashboard.
    await navigateFromAuth(h.deps);
    expect(h.offAllNamed.mock.calls).toEqual([
      ['invite-partner', 'AB12'],
      ['invite-partner', 'AB12'],
    ]);
    expect(h.storage.getString('priorRoute')).toBe(record);
  });

  it('lands on the dashboard, and says so, when the parked route is no longer a route of the app', async () => {
    const h = await harness();
    await h.storage.setString('priorRoute', JSON.stringify({ route: 'old-screen', data: 'AB12' }));
    await navigateFromAuth(h.deps);
    // The fake accepts any name, so a single call with the dashboard shows that the parked name is
    // checked before navigating.
    expect(h.offAllNamed.mock.calls).toEqual([['dashboard', 4]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"old-screen" is not a route of the app'));
  });

  it('opens the chat connection only when a partner is cached, before navigating', async () => {
    const alone = await harness();
    await navigateFromAuth(alone.deps);
    expect(alone.calls).not.toContain('initWebsockets');

    const paired = await harness();
    paired.setPartner(true);
    await navigateFromAuth(paired.deps);
    // Only the tail is compared, which leaves earlier entries such as `setFirebaseToken` free to
    // change.
    expect(paired.calls.slice(-3)).toEqual([
      'fetchCurrentPartner',
      'initWebsockets',
      'offAllNamed dashboard 4',
    ]);
  });

  it('opens the stack of the address the app was loaded at, told whether a partner is cached', async () => {
    const h = await harness();
    h.setPartner(true);
    const restoredStack = jest.fn(() => [
      { route: 'dashboard' as const, arguments: 4 },
      { route: 'chat' as const },
    ]);
    h.deps.restoredStack = restoredStack;
    await navigateFromAuth(h.deps);
    expect(restoredStack).toHaveBeenCalledWith(true);
    expect(h.offAllNamed).not.toHaveBeenCalled();
    // Being the last entry, the stack is opened after the other recorded steps, bottom screen
    // first.
    expect(h.calls.at(-1)).toBe('offAllStack [{"route":"dashboard","arguments":4},{"route":"chat"}]');
  });

  it('prefers a parked route to the address, which is used up all the same', async () => {
    const h = await harness();
    await h.storage.setString('priorRoute', JSON.stringify({ route: 'invite-partner', data: 'AB12' }));
    const restoredStack = jest.fn(() => [{ route: 'chat' as const }]);
    h.deps.restoredStack = restoredStack;
    await navigateFromAuth(h.deps);
    expect(restoredStack).toHaveBeenCalledTimes(1);
    expect(h.offAllNamed.mock.calls).toEqual([['invite-partner', 'AB12']]);
    expect(h.calls.some((call) => call.startsWith('offAllStack'))).toBe(false);
  });

  it('keeps an existing notification id', async () => {
    const h = await harness();
    await h.storage.setInt('notifId', 17);
    await navigateFromAuth(h.deps);
    expect(h.storage.getInt('notifId')).toBe(17);
  });

  it('stores false when the device cannot tell its clock form, and goes on', async () => {
    const h = await harness();
    // Stored as true beforehand, so the false read below must have been written by the run.
    await h.storage.setBool('is24Hours', true);
    h.deps.uses24HourClock = jest.fn(async () => {
      throw new Error('unknown');
    });
    await navigateFromAuth(h.deps);
    expect(h.storage.getBool('is24Hours')).toBe(false);
    expect(h.offAllNamed).toHaveBeenCalledWith('dashboard', 4);
  });

  it('does not wait for the push registration, nor stop when it fails', async () => {
    const h = await harness();
    h.deps.notifications.setFirebaseToken = jest.fn(() => Promise.reject(new Error('no push here')));
    await navigateFromAuth(h.deps);
    expect(h.offAllNamed).toHaveBeenCalledWith('dashboard', 4);
  });

  it.each([
    [
      'the badge counter',
      (h: Harness) => (h.deps.notifications.badgeCount = () => Promise.reject(new Error('x'))),
    ],
    [
      'the chat connection',
      (h: Harness) => {
        // Without a partner the chat connection is not attempted, and the failing `initWebsockets`
        // would never be called.
        h.setPartner(true);
        h.deps.chat.initWebsockets = () => Promise.reject(new Error('x'));
      },
    ],
    ['a parked record that is no JSON', (h: Harness) => void h.storage.setString('priorRoute', '{oops')],
  ])('stops without navigating when %s fails, and still completes', async (_what, breakIt) => {
    const h = await harness();
    breakIt(h);
    // The caller sees no rejection; the failure shows only as a warning and as the absence of
    // navigation.
    await expect(navigateFromAuth(h.deps)).resolves.toBeUndefined();
    expect(h.offAllNamed).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it('logs a refused route and completes', async () => {
    const h = await harness();
    h.offAllNamed.mockImplementation(() =>
      Promise.reject(new Error('"dashboard" is not a route of the app.')),
    );
    await expect(navigateFromAuth(h.deps)).resolves.toBeUndefined();
    // `navigateFromAuth` does not wait for the navigation promise, so its rejection may be handled
    // after the call has resolved. A zero timer lets the queued promise callbacks run before the
    // warning is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Opening the first signed-in screen failed.', expect.any(Error));
  });
});
