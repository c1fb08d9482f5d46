/*
 * Wraps expo-apple-authentication as the phone's Sign in with Apple and cuts the credential down
 * to the code and token the backend takes.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignIn } from './contract';

export type { AppleCredential, AppleSignIn } from './contract';

export const appleSignIn: AppleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),

  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    const { authorizationCode, identityToken } = credential;
    // Expo types both fields as nullable, so this check also narrows them to strings; an empty one
    // is refused as well.
    if (!authorizationCode || !identityToken) {
      throw new Error('Sign in with Apple gave no authorisation code or identity token.');
    }
    return { authorizationCode, identityToken };
  },
};
