import { resetLocator, type Locator } from '../src/locator';
import { FakeKeyValueStore } from '../src/platform/key-value-store/fake';
import { FakeLinkSource } from '../src/platform/links/fake';
import { appNavigator } from '../src/services/navigation/app_navigator';
import { NavigationService } from '../src/services/navigation/navigation_service';
import { Preferences } from '../src/services/preferences';
import { StorageService } from '../src/services/storage_service';

/** Empties the service registry and registers a new, empty in-memory settings store in it. */
export async function freshRegistry(): Promise<{ registry: Locator; storage: StorageService }> {
  const registry = resetLocator();
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  registry.registerLazySingleton(StorageService, () => storage);
  return { registry, storage };
}

/** Registers the real navigation service over the app's navigator and the registry's store. */
export function registerAppNavigation(registry: Locator): void {
  registry.registerLazySingleton(
    NavigationService,
    () =>
      new NavigationService({
        navigator: appNavigator,
        storage: registry.get(StorageService),
        links: new FakeLinkSource(),
      }),
  );
}
