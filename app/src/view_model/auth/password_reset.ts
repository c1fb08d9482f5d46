/*
 * Holds what both password-reset view models share: the narrow set of services they may call, and
 * a handler for navigation that fails.
 */
import type { Feedback } from '../../feedback';
import type { AuthService } from '../../services/auth_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import type { StorageService } from '../../services/storage_service';

/** What the two password-reset screens work with. */
export interface PasswordResetDeps {
  auth: Pick<AuthService, 'forgotPassword' | 'forgotConfirmPassword'>;
  storage: StorageService;
  navigation: Pick<NavigationService, 'pushNamed' | 'offAllNamed'>;
  feedback: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>;
}

/**
 * Returns a handler for `.catch`, so `logged('Opening the reset screen')` warns "Opening the reset
 * screen failed." along with the error.
 */
export function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed.`, error);
}
