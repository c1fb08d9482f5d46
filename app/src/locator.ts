/** Anything the registry can key on: a class (abstract, or with a private constructor, too). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  built: boolean;
}

/** A service whose construction needs, on the way, the service being built: the graph has a cycle. */
export class DependencyCycleError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`The services depend on each other in a circle: ${chain.join(' → ')}.`);
    this.name = 'DependencyCycleError';
  }
}

/**
 * The service registry: lazily built single instances, looked up by type.
 * Only the wiring (`set_up.ts`, the pages' `*_deps` files) reads it; a
 * service is handed its collaborators when its factory builds it, so a
 * factory that needs, while it runs, the very service it is building is a
 * cycle and fails instead of recursing.
 */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  /** The types whose factories are running now, outermost first. */
  private readonly building: ServiceType<unknown>[] = [];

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
      const at = this.building.indexOf(type);
      if (at >= 0) throw new DependencyCycleError([...this.building.slice(at), type].map((t) => t.name));
      this.building.push(type);
      try {
        entry.instance = entry.factory();
        entry.built = true;
      } finally {
        this.building.pop();
      }
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Every registered type, in the order of registration. */
  types(): ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }
}

/** The app's one registry. */
export let locator = new Locator();

/** Tests start each case with an empty registry. */
export function resetLocator(): Locator {
  locator = new Locator();
  return locator;
}
