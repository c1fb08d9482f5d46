import { SocialSignInUnavailable, type FacebookLogin } from './contract';

export type { FacebookLogin, FacebookLoginResult } from './contract';

/** The browser build has no Facebook SDK: sign-in says so and sends nothing. */
export const facebookLogin: FacebookLogin = {
  async logIn() {
    throw new SocialSignInUnavailable('Facebook sign-in is not available in the browser.');
  },
};
