/*
 * Runs the real `setupLocator` over a fake key-value store and no secure store. It covers a normal
 * run, a repeated run and a store that fails to open; in the last two the promise must still
 * resolve, with the problem at most logged, so callers get no exception to react to.
 */
import { FakeKeyValueStore } from '../platform/key-value-store/fake';

// Jest lifts these mocks above the imports, so the modules loaded below already receive the
// replaced stores.
jest.mock('../platform/key-value-store', () => ({ openKeyValueStore: jest.fn() }));
jest.mock('../platform/secure-store', () => ({ openSecureStore: () => null }));

/* eslint-disable import/first */
import { locator, resetLocator } from '../locator';
import { openKeyValueStore } from '../platform/key-value-store';
import { APIClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { NavigationService } from '../services/navigation/navigation_service';
import { StorageService } from '../services/storage_service';
import { UserProfileService } from '../services/user_profile_service';
import { UserServices } from '../services/user_service';
import { setupLocator } from '../set_up';
/* eslint-enable import/first */

beforeEach(() => {
  // The registry is shared by the whole module, so services left by one test would make the next
  // set-up a duplicate.
  resetLocator();
  // Set again before each test, which also replaces the rejection the last test installs. Every
  // call opens a new, empty store.
  (openKeyValueStore as jest.Mock).mockImplementation(async () => new FakeKeyValueStore());
});

describe('setupLocator', () => {
  it('registers every service lazily and builds each once', async () => {
    await setupLocator();
    const auth = locator.get(AuthService);
    expect(locator.get(AuthService)).toBe(auth);
    expect(locator.get(APIClient)).toBe(locator.get(APIClient));
    expect(locator.get(StorageService)).toBeInstanceOf(StorageService);
    expect(locator.get(UserServices)).toBeInstanceOf(UserServices);
    expect(locator.get(UserProfileService)).toBeInstanceOf(UserProfileService);
    expect(locator.get(NavigationService)).toBeInstanceOf(NavigationService);
  });

  it('a second run completes, logs the duplicate and keeps the first instances', async () => {
    await setupLocator();
    const storage = locator.get(StorageService);
    // Written through the first instance. A newly opened store would be empty, so reading the
    // value back after the second run shows that the first store is still in use.
    await storage.setString('globalEmail', 'kept@example.com');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setupLocator()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Setting up the service registry failed.', expect.any(Error));
    expect(locator.get(StorageService)).toBe(storage);
    expect(locator.get(StorageService).getString('globalEmail')).toBe('kept@example.com');
    warn.mockRestore();
  });

  it('swallows a store that cannot be opened', async () => {
    (openKeyValueStore as jest.Mock).mockRejectedValue(new Error('no storage'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setupLocator()).resolves.toBeUndefined();
    // The failure shows only here: the promise resolves, yet the storage service is left
    // unregistered.
    expect(locator.isRegistered(StorageService)).toBe(false);
    warn.mockRestore();
  });
});
