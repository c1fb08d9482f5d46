/*
 * Gathers the services the password-reset view models need, looked up in the registry on each
 * call, and supplies a rejection handler for navigation they do not await.
 */
import { locator } from '../../locator';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { StorageService } from '../../services/storage_service';

/** What the two password-reset screens work with. */
export interface PasswordResetDeps {
  auth: Pick<AuthService, 'forgotPassword' | 'forgotConfirmPassword'>;
  storage: StorageService;
  navigation: Pick<NavigationService, 'pushNamed' | 'offAllNamed'>;
}

export function registryPasswordResetDeps(): PasswordResetDeps {
  return {
    auth: locator.get(AuthService),
    storage: locator.get(StorageService),
    navigation: locator.get(NavigationService),
  };
}

/**
 * Returns a handler for `catch`: the rejection is written to the console and goes no further.
 */
export function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed.`, error);
}
