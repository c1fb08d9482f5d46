import { resetLocator, type Locator } from '../src/locator';
import { FakeKeyValueStore } from '../src/platform/key-value-store/fake';
import { Preferences } from '../src/services/preferences';
import { StorageService } from '../src/services/storage_service';

/** Empties the service registry and registers a new, empty in-memory settings store in it. */
export async function freshRegistry(): Promise<{ registry: Locator; storage: StorageService }> {
  const registry = resetLocator();
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  registry.registerLazySingleton(StorageService, () => storage);
  return { registry, storage };
}
