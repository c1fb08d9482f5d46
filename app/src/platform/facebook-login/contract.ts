/** What Facebook Login answered. */
export type FacebookLoginResult = { status: 'success'; accessToken: string } | { status: 'cancelled' };

/** A social sign-in that this build of the app cannot offer; its message is meant for the user. */
export class SocialSignInUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialSignInUnavailable';
  }
}

/** Facebook Login on this device. */
export interface FacebookLogin {
  /**
   * Whether this build offers Facebook sign-in at all: a phone build made with
   * a Facebook app id. Where it is false the sign-in screens hide the button.
   */
  readonly available: boolean;
  /**
   * Runs the login dialog asking for `permissions`. Fails when the dialog
   * fails, or with `SocialSignInUnavailable` when this build has no Facebook Login.
   */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}
