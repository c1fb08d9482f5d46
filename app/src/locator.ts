/** Anything the registry can key on: a class (abstract, or with a private constructor, too). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  built: boolean;
}

/** The service registry: lazily built single instances, looked up by type. */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers a factory; nothing is built until the first lookup. A second registration of a type throws. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered.`);
    this.entries.set(type, { factory, built: false });
  }

  /** The single instance of a type, built on its first lookup. An unregistered type is a programming error. */
  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered.`);
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }
}

/** The app's one registry. */
export let locator = new Locator();

/** Tests start each case with an empty registry. */
export function resetLocator(): Locator {
  locator = new Locator();
  return locator;
}
