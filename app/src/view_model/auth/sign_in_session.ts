import { failureMessage } from '../../exception/http_exception';
import type { Feedback } from '../../feedback';
import type { AppleSignIn } from '../../platform/apple-auth/contract';
import { SocialSignInUnavailable, type FacebookLogin } from '../../platform/facebook-login/contract';
import type { ApiResponse, RequestBody } from '../../services/api_client';
import type { AuthService } from '../../services/auth_service';
import type { SessionService } from '../../services/session/session_service';
import type { StorageService } from '../../services/storage_service';
import type { UserProfileService } from '../../services/user_profile_service';

export const SIGN_IN_SUCCESS = 'SignIn Successful!!!';
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/** What the sign-in flows work with. */
export interface SignInDeps {
  auth: Pick<AuthService, 'login' | 'registerUser' | 'fbLogin' | 'appleLogin'>;
  storage: StorageService;
  profiles: Pick<UserProfileService, 'fetchAndStoreProfile'>;
  session: Pick<SessionService, 'navigateFromAuth'>;
  facebook: FacebookLogin;
  apple: AppleSignIn;
  feedback: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>;
}

/** The text the error snack bar shows for a failed sign-in. */
export function signInErrorText(error: unknown): string {
  if (error instanceof SocialSignInUnavailable) return error.message;
  return failureMessage(error);
}

function tokenIn(response: ApiResponse, member: 'token' | 'key'): string {
  const body: unknown = JSON.parse(response.body);
  const token =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[member] : undefined;
  if (typeof token !== 'string' || token === '') throw new TypeError(`The answer holds no "${member}".`);
  return token;
}

/**
 * The sign-in and registration flows shared by the welcome, sign-in and
 * sign-up screens. Each ends in the app, or with the error snack bar; none
 * fails to its caller.
 */
export class SignInSession {
  constructor(private readonly deps: SignInDeps) {}

  emailSignIn(email: string, password: string): Promise<void> {
    return this.run(async () => {
      const response = await this.deps.auth.login({ username: email.trim(), password: password.trim() });
      await this.finish(tokenIn(response, 'token'));
    });
  }

  register(body: RequestBody): Promise<void> {
    return this.run(async () => {
      const response = await this.deps.auth.registerUser(body);
      await this.finish(tokenIn(response, 'key'));
    });
  }

  /** A cancelled Facebook login ends quietly. */
  facebookSignIn(): Promise<void> {
    return this.run(async () => {
      const login = await this.deps.facebook.logIn(FACEBOOK_PERMISSIONS);
      if (login.status !== 'success') return;
      const response = await this.deps.auth.fbLogin({ access_token: login.accessToken });
      await this.finish(tokenIn(response, 'key'));
    });
  }

  appleSignIn(): Promise<void> {
    return this.run(async () => {
      const credential = await this.deps.apple.signIn();
      const response = await this.deps.auth.appleLogin({
        access_token: credential.authorizationCode,
        id_token: credential.identityToken,
      });
      await this.finish(tokenIn(response, 'key'));
    });
  }

  private async run(flow: () => Promise<void>): Promise<void> {
    try {
      await flow();
    } catch (error) {
      this.deps.feedback.errorSnackBar(signInErrorText(error));
    }
  }

  /**
   * Keeps the token and the profile, then goes into the app. When the profile
   * cannot be fetched the token goes again, so that a failed sign-in never
   * leaves a session without its profile behind.
   */
  private async finish(token: string): Promise<void> {
    const { storage } = this.deps;
    await storage.setString('token', token);
    try {
      await this.deps.profiles.fetchAndStoreProfile();
    } catch (error) {
      await storage.removeItem('token').catch(() => undefined);
      throw error;
    }
    this.deps.feedback.succesSnackBar(SIGN_IN_SUCCESS, true);
    void this.deps.session.navigateFromAuth();
  }
}
