/*
 * Starts the splash's view model on fake devices and checks the order of its steps and the screen
 * it ends on. `newDevice` makes what outlives a run of the app, `startApp` makes one run on it,
 * and the default fakes write their calls into a shared `steps` list that the tests read. Time is
 * faked: `runSplash` starts the model and then moves the clock on by the delay, after which the
 * decision is the last step.
 */
import { FakeFeedback } from '../../feedback/fake';
import { FakeGallerySaver } from '../../platform/gallery-saver/fake';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import type { AuthService } from '../../services/auth_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { Preferences } from '../../services/preferences';
import { StorageService } from '../../services/storage_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { UserServices } from '../../services/user_service';
import { SPLASH_DELAY_MS, SplashViewModel, type SplashDeps } from '../splash_view_model';

/**
 * What stays when the app is closed: passing one device to `startApp` twice stands for a restart.
 */
interface Device {
  storage: StorageService;
  profiles: UserProfileService;
}

async function newDevice(): Promise<Device> {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  // The profiles get the same `storage` that the tests write to. The empty objects have no methods
  // of their services, so calling one throws.
  const profiles = new UserProfileService({
    auth: {} as AuthService,
    users: {} as UserServices,
    storage,
    navigation: {} as NavigationService,
    gallery: new FakeGallerySaver(),
    feedback: new FakeFeedback(),
  });
  return { storage, profiles };
}

function startApp(device: Device, overrides: Partial<SplashDeps> = {}) {
  const steps: string[] = [];
  const navigation = {
    initDynamicLink: jest.fn(async () => {
      steps.push('initDynamicLink');
    }),
    navigateFromAuth: jest.fn(async () => {
      steps.push('navigateFromAuth');
    }),
    offAllNamed: jest.fn(async (route: string) => {
      steps.push(`offAllNamed ${route}`);
      return undefined;
    }),
    offAllStack: jest.fn(async (stack: { route: string }[]) => {
      steps.push(`offAllStack ${stack.map((screen) => screen.route).join(' ')}`);
    }),
  };
  const deps: SplashDeps = {
    notifications: () => ({ grabNotifications: () => steps.push('grabNotifications') }),
    permissionAsker: () => ({
      permissionAwesome: async () => {
        steps.push('permissionAwesome');
      },
    }),
    navigation: () => navigation as unknown as NavigationService,
    // One fake serves as navigation and session, so calls through either land in the same list, in
    // the order made.
    session: () => navigation,
    profiles: () => device.profiles,
    feedback: new FakeFeedback(),
    ...overrides,
  };
  return { model: new SplashViewModel(deps), steps, navigation };
}

async function runSplash(model: SplashViewModel): Promise<void> {
  // `initialise` must return without waiting for the delay: the fake clock moves only on the next
  // line. The async form of the advance also lets promises settle between timers.
  await model.initialise();
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashViewModel', () => {
  it('starts tap handling, the permission and the links, and decides only after 3 seconds', async () => {
    const { model, steps } = startApp(await newDevice());
    await model.initialise();
    expect(steps).toEqual(['grabNotifications', 'permissionAwesome', 'initDynamicLink']);
    // One millisecond short of the delay nothing has been decided, which pins the wait from below;
    // the next millisecond brings the decision.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(steps).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(steps[3]).toBe('offAllNamed onboarding');
  });

  it('on a fresh install opens onboarding once, and the next start opens the welcome screen', async () => {
    const device = await newDevice();
    const first = startApp(device);
    await runSplash(first.model);
    expect(first.steps.at(-1)).toBe('offAllNamed onboarding');
    // The flag is set during the first run, and the second run sees it because both share
    // `device`.
    expect(device.storage.getBool('is_onboarded')).toBe(true);

    const second = startApp(device);
    await runSplash(second.model);
    expect(second.steps.at(-1)).toBe('offAllNamed welcome');
  });

  it('signed out, opens the signed-out screens the address names instead of the welcome screen', async () => {
    const device = await newDevice();
    await device.storage.setBool('is_onboarded', true);
    const { model, steps } = startApp(device, {
      restoredSignedOut: () => [{ route: 'welcome' }, { route: 'signIn' }],
    });
    await runSplash(model);
    expect(steps.at(-1)).toBe('offAllStack welcome signIn');
  });

  it.each([
    ['not onboarded', false],
    ['onboarded', true],
  ])('with a stored token (%s) goes straight into the app', async (_case, onboarded) => {
    const device = await newDevice();
    await device.storage.setString('token', 'tok');
    if (onboarded) await device.storage.setBool('is_onboarded', true);
    const { model, navigation } = startApp(device);
    await runSplash(model);
    expect(navigation.navigateFromAuth).toHaveBeenCalledTimes(1);
    expect(navigation.offAllNamed).not.toHaveBeenCalled();
    // Going in by token does not write the flag: it stays undefined when it was not set before.
    expect(device.storage.getBool('is_onboarded')).toBe(onboarded ? true : undefined);
  });

  it('still decides when the permission request and the link handling fail', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const device = await newDevice();
    // The failures take two forms: the permission and link promises reject, while `notifications`
    // throws as it is called. None of them may stop the decision.
    const { model, navigation, steps } = startApp(device, {
      permissionAsker: () => ({ permissionAwesome: () => Promise.reject(new Error('denied')) }),
      notifications: () => {
        throw new Error('no notifications');
      },
    });
    navigation.initDynamicLink.mockRejectedValueOnce(new Error('links down'));
    await runSplash(model);
    expect(steps.at(-1)).toBe('offAllNamed onboarding');
    // One warning for each of the three failures.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
