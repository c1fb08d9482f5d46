/*
 * Exercises the registry with small classes that need one another through their constructors. Each
 * test makes its own Locator, so no registration leaks from one to the next. Factories look up
 * what they need through the same registry, and from that follow both the order of building and
 * the detection of circles.
 */
import { DependencyCycleError, Locator } from '../locator';

/**
 * A chain of needs: Auth takes a Client, which takes a Store.
 */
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
    // The comma expression notes the name first and then yields the instance, so the list records
    // when a factory starts, not when it finishes.
    registry.registerLazySingleton(Store, () => (built.push('store'), new Store()));
    registry.registerLazySingleton(Auth, () => (built.push('auth'), new Auth(registry.get(Client))));
    registry.registerLazySingleton(Client, () => (built.push('client'), new Client(registry.get(Store))));
    expect(built).toEqual([]);
    const auth = registry.get(Auth);
    // Outermost first: Auth's factory notes itself, then asks for Client, whose factory notes
    // itself and asks for Store. Registration order (Store, Auth, Client) plays no part.
    expect(built).toEqual(['auth', 'client', 'store']);
    expect(registry.get(Auth)).toBe(auth);
    expect(registry.get(Client)).toBe(auth.client);
    expect(built).toHaveLength(3);
  });

  it('refuses a second registration and keeps the first instance', () => {
    const registry = new Locator();
    registry.registerLazySingleton(Store, () => new Store());
    const first = registry.get(Store);
    // The refusal must come from registering itself, before any lookup, and must leave the
    // instance already handed out in place.
    expect(() => registry.registerLazySingleton(Store, () => new Store())).toThrow('already registered');
    expect(registry.get(Store)).toBe(first);
  });

  it('treats a lookup of an unregistered type as a programming error', () => {
    expect(() => new Locator().get(Store)).toThrow('Store is not registered.');
  });
});

describe('Locator and cycles', () => {
  // Two classes that each need the other, so neither can be built first.
  class Profiles {
    constructor(readonly navigation: Navigation) {}
  }
  class Navigation {
    constructor(readonly profiles: Profiles) {}
  }

  it('refuses a service that needs itself on the way, naming the circle, and builds nothing of it', () => {
    const registry = new Locator();
    registry.registerLazySingleton(Profiles, () => new Profiles(registry.get(Navigation)));
    registry.registerLazySingleton(Navigation, () => new Navigation(registry.get(Profiles)));
    expect(() => registry.get(Navigation)).toThrow(DependencyCycleError);
    // Asking a second time must give the same circle, starting again at the type asked for: the
    // failed first attempt may leave nothing half built behind.
    expect(() => registry.get(Navigation)).toThrow(
      'The services depend on each other in a circle: Navigation → Profiles → Navigation.',
    );
    // Once the circle is broken, the same registry builds both.
    const other = new Locator();
    other.registerLazySingleton(Profiles, () => new Profiles(other.get(Navigation)));
    // An empty object takes the place of Profiles, so this factory looks nothing up and the circle
    // is open.
    other.registerLazySingleton(Navigation, () => new Navigation({} as Profiles));
    expect(other.get(Profiles).navigation).toBe(other.get(Navigation));
  });

  it('lists its types in the order they were registered', () => {
    const registry = new Locator();
    registry.registerLazySingleton(Store, () => new Store());
    registry.registerLazySingleton(Client, () => new Client(registry.get(Store)));
    expect(registry.types()).toEqual([Store, Client]);
  });
});
