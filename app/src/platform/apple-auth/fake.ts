import type { AppleCredential, AppleSignIn } from './contract';

/** Answers with `next`, or fails with `failure` (a cancelled sign-in, say). */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  calls = 0;
  next: AppleCredential = { authorizationCode: 'apple-code', identityToken: 'apple-id-token' };
  failure: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(): Promise<AppleCredential> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.next;
  }
}
