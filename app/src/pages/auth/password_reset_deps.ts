/*
 * Gathers the services that the two password screens' view models work with, so that the screens
 * themselves never touch the registry.
 */
import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { StorageService } from '../../services/storage_service';
import type { PasswordResetDeps } from '../../view_model/auth/password_reset';

/** The password-reset screens' services, from the registry. */
export function registryPasswordResetDeps(): PasswordResetDeps {
  // The lookup happens on every call; `feedback` is a module import and is not registered.
  return {
    auth: locator.get(AuthService),
    storage: locator.get(StorageService),
    navigation: locator.get(NavigationService),
    feedback,
  };
}
