import { SocialSignInUnavailable, type FacebookLogin } from './contract';

export type { FacebookLogin, FacebookLoginResult } from './contract';

/** The browser build has no Facebook SDK: the button is hidden, and a login says so and sends nothing. */
export const facebookLogin: FacebookLogin = {
  available: false,
  async logIn() {
    throw new SocialSignInUnavailable('Facebook sign-in is not available in the browser.');
  },
};
