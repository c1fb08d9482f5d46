import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { SocialSignInUnavailable, type FacebookLogin } from './contract';

export type { FacebookLogin, FacebookLoginResult } from './contract';

type FacebookSdk = typeof import('react-native-fbsdk-next');

let started = false;

/**
 * The SDK is loaded and started on the first login, so starting the app (or a
 * test) never touches its native module, and a user who never signs in with
 * Facebook never has it running (the build turns its automatic start off).
 */
function sdk(): FacebookSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-fbsdk-next') as FacebookSdk;
  if (!started) {
    loaded.Settings.initializeSDK();
    started = true;
  }
  return loaded;
}

/**
 * Facebook Login through the Facebook SDK, always in its dialog (never the
 * installed Facebook app). Offered only by builds made with a Facebook app id
 * (EXPO_PUBLIC_FACEBOOK_APP_ID); the others have no Facebook settings at all.
 */
export const facebookLogin: FacebookLogin = {
  get available() {
    return settings().facebookAppId !== '';
  },

  async logIn(permissions) {
    if (!this.available) throw new SocialSignInUnavailable('Facebook sign-in is not set up in this build.');
    const { AccessToken, LoginManager } = sdk();
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    if (!token?.accessToken) return { status: 'cancelled' };
    return { status: 'success', accessToken: token.accessToken };
  },
};
