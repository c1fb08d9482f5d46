import { SocialSignInUnavailable, type AppleSignIn } from './contract';

export type { AppleCredential, AppleSignIn } from './contract';

/** Browsers get no Sign in with Apple: the button stays hidden and a call says why. */
export const appleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  async signIn() {
    throw new SocialSignInUnavailable('Sign in with Apple is not available in the browser.');
  },
};
