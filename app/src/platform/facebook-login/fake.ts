import type { FacebookLogin, FacebookLoginResult } from './contract';

/** Answers every login with `next` (or fails with `failure`), recording the permissions asked for. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly asked: (readonly string[])[] = [];
  available = true;
  next: FacebookLoginResult = { status: 'success', accessToken: 'fb-access-token' };
  failure: Error | null = null;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.asked.push([...permissions]);
    if (this.failure) throw this.failure;
    return this.next;
  }
}
