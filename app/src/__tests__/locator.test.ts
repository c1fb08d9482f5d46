/*
 * Exercises the registry with a small dependency chain, where `Auth` needs `Client` and `Client`
 * needs `Store`. Each test makes its own `Locator`, so nothing carries over between them.
 */
import { Locator } from '../locator';

class Store {}
class Client {
  constructor(readonly store: Store) {}
}
class Auth {
  constructor(readonly client: Client) {}
}

describe('Locator', () => {
  it('builds each instance lazily, once, looking up what it needs on the way', () => {
    const registry = new Locator();
    const built: string[] = [];
    registry.registerLazySingleton(Store, () => (built.push('store'), new Store()));
    // Registered before the `Client` it needs; this works because the factory runs at the first
    // `get`, not at registration.
    registry.registerLazySingleton(Auth, () => (built.push('auth'), new Auth(registry.get(Client))));
    registry.registerLazySingleton(Client, () => (built.push('client'), new Client(registry.get(Store))));
    expect(built).toEqual([]);
    const auth = registry.get(Auth);
    // Each factory notes its name before looking up its dependency, so the outermost type comes
    // first.
    expect(built).toEqual(['auth', 'client', 'store']);
    expect(registry.get(Auth)).toBe(auth);
    expect(registry.get(Client)).toBe(auth.client);
    expect(built).toHaveLength(3);
  });

  it('refuses a second registration and keeps the first instance', () => {
    const registry = new Locator();
    registry.registerLazySingleton(Store, () => new Store());
    const first = registry.get(Store);
    expect(() => registry.registerLazySingleton(Store, () => new Store())).toThrow('already registered');
    // The failed registration must leave the instance already built in place.
    expect(registry.get(Store)).toBe(first);
  });

  it('treats a lookup of an unregistered type as a programming error', () => {
    expect(() => new Locator().get(Store)).toThrow('Store is not registered.');
  });
});
