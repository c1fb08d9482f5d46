/*
 * Turns a Facebook access token or an Apple identity token into a session token of this server.
 * Facebook tokens are checked by asking its Graph API, Apple tokens by verifying their signature
 * against Apple's published keys; both end in the same kind of profile. The last step finds the
 * account by provider and subject, or makes one without a password. A matching e-mail address does
 * not link an identity to an account.
 */
import { createHash, createHmac } from 'node:crypto';

import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Kysely } from 'kysely';

import type { Settings } from '../config.js';
import type { Database } from '../db/schema.js';
import { detailError, nonFieldError } from '../http/errors.js';
import type { AccountService } from './service.js';
import { normalizeEmail } from './service.js';
import type { SessionService } from './sessions.js';

interface SocialProfile {
  /**
   * Together with `subject` the lookup key in `social_identities`. For Apple it is the issuer
   * setting, so changing that setting would cut existing identities off from their accounts.
   */
  provider: string;
  subject: string;
  /** Only an address the provider vouches for. */
  email: string | null;
  firstName: string | null;
  lastName: string | null;
}

const REFUSED = 'The sign-in could not be verified. Please try again.';

/**
 * Rejects on a network error, a timeout after ten seconds, a status outside 200 to 299 or a body
 * that is not JSON; callers decide what that means.
 */
async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw nonFieldError(REFUSED);
  return response.json();
}

/** Social sign-in: Facebook access tokens and Apple identity tokens become accounts and sessions. */
export class SocialSignIn {
  /**
   * Made at the first Apple sign-in and then reused, as the key set caches the keys it fetched.
   */
  private appleKeys: JWTVerifyGetKey | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: Settings,
    private readonly accounts: AccountService,
    private readonly sessions: SessionService,
  ) {}

  async facebook(accessToken: string, device: string | null = null): Promise<string> {
    const { facebookAppId: appId, facebookAppSecret: secret, facebookGraphUrl: graph } = this.settings;
    if (!appId || !secret) throw detailError(400, 'Facebook sign-in is not configured on this server.');
    // The app's own id and secret authorize this question about the user's token. A failed call
    // becomes null and is refused below like a bad token.
    const debug = (await getJson(
      `${graph}/debug_token?input_token=${encodeURIComponent(accessToken)}&access_token=${encodeURIComponent(`${appId}|${secret}`)}`,
    ).catch(() => null)) as { data?: Record<string, unknown> } | null;
    const data = debug?.data;
    // In seconds, hence the factor 1000 below; 0 or a missing value counts as no expiry.
    const expiresAt = Number(data?.expires_at ?? 0);
    // The `app_id` comparison matters as much as `is_valid`: a token issued to another app can be
    // valid, yet must not sign anyone in here.
    if (
      !data ||
      data.is_valid !== true ||
      String(data.app_id) !== appId ||
      data.type !== 'USER' ||
      (expiresAt !== 0 && expiresAt * 1000 <= Date.now()) ||
      !data.user_id
    ) {
      throw nonFieldError(REFUSED);
    }
    const proof = createHmac('sha256', secret).update(accessToken).digest('hex');
    // A failure here does not stop the sign-in: the identity is already proven, and a new account
    // then gets a placeholder address and no names.
    const me = (await getJson(
      `${graph}/me?fields=id,email,first_name,last_name&access_token=${encodeURIComponent(accessToken)}&appsecret_proof=${proof}`,
    ).catch(() => ({}))) as Record<string, unknown>;
    return this.signIn({
      provider: 'facebook',
      subject: String(data.user_id),
      email: typeof me.email === 'string' ? me.email : null,
      firstName: typeof me.first_name === 'string' ? me.first_name : null,
      lastName: typeof me.last_name === 'string' ? me.last_name : null,
    }, device);
  }

  async apple(identityToken: string, device: string | null = null): Promise<string> {
    const audience = this.settings.appleAudience;
    if (!audience) throw detailError(400, 'Apple sign-in is not configured on this server.');
    this.appleKeys ??= createRemoteJWKSet(new URL(this.settings.appleKeysUrl));
    let claims: Record<string, unknown>;
    try {
      // `exp` is required because jose checks expiry only when the claim is present, and `sub`
      // because a missing one would become the text 'undefined' below.
      const verified = await jwtVerify(identityToken, this.appleKeys, {
        issuer: this.settings.appleIssuer,
        audience,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      claims = verified.payload;
    } catch {
      throw nonFieldError(REFUSED);
    }
    // The claim may arrive as a boolean or as a string, so both forms are accepted.
    const verifiedEmail = claims.email_verified === true || claims.email_verified === 'true';
    return this.signIn({
      provider: this.settings.appleIssuer,
      subject: String(claims.sub),
      email: verifiedEmail && typeof claims.email === 'string' ? claims.email : null,
      firstName: null,
      lastName: null,
    }, device);
  }

  /** The account of the identity, made on its first sign-in; answers a new session token on the named device. */
  private async signIn(profile: SocialProfile, device: string | null): Promise<string> {
    const known = await this.db
      .selectFrom('social_identities')
      .select('user_id')
      .where('provider', '=', profile.provider)
      .where('subject', '=', profile.subject)
      .executeTakeFirst();
    if (known) return this.sessions.create(known.user_id, device);

    // Gives an identity without an address the same placeholder each time. The `.invalid` domain
    // is reserved, so it cannot belong to a real mailbox.
    const digest = createHash('sha256').update(`${profile.provider}:${profile.subject}`).digest('hex').slice(0, 20);
    const email = profile.email ? normalizeEmail(profile.email) : `social-${digest}@users.invalid`;
    // An existing account is never taken over by a social identity that merely shares its address.
    if (await this.accounts.byEmail(email)) {
      throw nonFieldError('An account with this e-mail address already exists. Please sign in with your e-mail address and password.');
    }
    // With a null hash, `changePassword` refuses and points to the reset, which can set a first
    // password.
    const user = await this.accounts.insertUser({
      username: email,
      email,
      password_hash: null,
      first_name: profile.firstName,
      last_name: profile.lastName,
      user_type: 2,
    });
    await this.db
      .insertInto('social_identities')
      .values({ provider: profile.provider, subject: profile.subject, user_id: user.id, created_at: new Date().toISOString() })
      .execute();
    return this.sessions.create(user.id, device);
  }
}
