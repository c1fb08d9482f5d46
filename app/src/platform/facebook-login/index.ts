import { Platform } from 'react-native';

import type { FacebookLogin } from './contract';

export type { FacebookLogin, FacebookLoginResult } from './contract';

type FacebookSdk = typeof import('react-native-fbsdk-next');

/** The SDK is loaded on the first login, so starting the app (or a test) never touches its native module. */
function sdk(): FacebookSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-fbsdk-next') as FacebookSdk;
}

/** Facebook Login through the Facebook SDK, always in its dialog (never the installed Facebook app). */
export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    const { AccessToken, LoginManager } = sdk();
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    if (!token?.accessToken) return { status: 'cancelled' };
    return { status: 'success', accessToken: token.accessToken };
  },
};
