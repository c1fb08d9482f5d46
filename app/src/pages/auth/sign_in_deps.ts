import { Platform } from 'react-native';

import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { appleSignIn } from '../../platform/apple-auth';
import { facebookLogin } from '../../platform/facebook-login';
import { AuthService } from '../../services/auth_service';
import { SessionService } from '../../services/session/session_service';
import { StorageService } from '../../services/storage_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { SignInDeps } from '../../view_model/auth/sign_in_session';

/** The sign-in flows' services and the platform's sign-ins, from the registry. */
export function registrySignInDeps(): SignInDeps {
  return {
    auth: locator.get(AuthService),
    storage: locator.get(StorageService),
    profiles: locator.get(UserProfileService),
    session: locator.get(SessionService),
    facebook: facebookLogin,
    apple: appleSignIn,
    feedback,
  };
}

/** Sign in with Apple is offered on iOS only. */
export function offersApple(): boolean {
  return Platform.OS === 'ios';
}

/** Sign in with Facebook is offered by the builds that have Facebook Login. */
export function offersFacebook(): boolean {
  return facebookLogin.available;
}
