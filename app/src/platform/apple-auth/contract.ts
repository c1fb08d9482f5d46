export { SocialSignInUnavailable } from '../facebook-login/contract';

/** The parts of a Sign in with Apple credential that the backend takes. */
export interface AppleCredential {
  authorizationCode: string;
  identityToken: string;
}

/** Sign in with Apple on this device. */
export interface AppleSignIn {
  /** Whether this device offers Sign in with Apple at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for a credential with the e-mail and full-name scopes. Fails when
   * the user cancels, when the credential lacks its code or token, or with
   * `SocialSignInUnavailable` when this build has no Sign in with Apple.
   */
  signIn(): Promise<AppleCredential>;
}
