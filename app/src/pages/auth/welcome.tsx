/*
 * Draws the entry screen, where a visitor picks a way to join or moves on to sign-in. E-mail only
 * opens the sign-up route, while the social options come from the view model, which runs them and
 * reports when it is busy. The legal documents open outside the app's own navigation, through the
 * URL launcher.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FlatButton } from '../../components/atoms/flat_button';
import { textPlusAction } from '../../components/atoms/text_plus_action';
import { flatButtonList } from '../../components/molecules/flat_button_list';
import { settings } from '../../config/settings';
import { colors } from '../../theme/colors';
import { urlLauncher } from '../../platform/url-launcher';
import { WelcomeViewModel } from '../../view_model/auth/welcome_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { authStyles, authTitle, AuthLogo, openRoute, useButtonWidth } from './auth_parts';
import { Text } from '../../theme/themed_text';
import { EMAIL_RED, signInButtons } from './sign_in_buttons';
import { offersApple, offersFacebook, registrySignInDeps } from './sign_in_deps';

/**
 * The caller does not wait for the page to open, so a rejected promise is caught here and logged;
 * the user sees no message from this function.
 */
function openAddress(address: string): void {
  urlLauncher.open(address).catch((error: unknown) => console.warn('Opening a page failed.', error));
}

/** The first screen of a signed-out user: sign up by e-mail, or sign in with Facebook or Apple. */
export function Welcome(): React.ReactElement {
  // The platform and Facebook checks run as the view model is built, so a change in either
  // afterwards does not alter the options passed to it.
  const model = useViewModel(() => new WelcomeViewModel(registrySignInDeps, offersApple(), offersFacebook()));
  const width = useButtonWidth();
  // A build without Facebook Login, off iOS, has no second way in to offer.
  const offersSocial = model.actionButtonList.some((button) => !button.hidden);
  // `offersSocial` counts a button whose `hidden` is undefined as shown, and is false for an empty
  // list. With Facebook unavailable on Android no visible button is left, so the "OR" goes too; on
  // iOS the Apple button keeps it.
  return (
    <ScrollView
      testID="welcome"
      contentContainerStyle={[authStyles.scroll, { pointerEvents: model.busy ? 'none' : 'auto' }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={authStyles.column}>
        <AuthLogo height={120} />
        <Text style={authTitle} accessibilityRole="header">
          {'Welcome To \nLumeno'}
        </Text>
        <View style={styles.gap50} />
        <Text style={styles.agreement}>
          {'By continuing, you agree to our '}
          <Text style={styles.link} accessibilityRole="link" onPress={() => openAddress(settings().termsUrl)}>
            {'User \nAgreement '}
          </Text>
          {'and '}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => openAddress(settings().privacyUrl)}
          >
            Privacy Policy
          </Text>
        </Text>
        <View style={styles.gap30} />
        <FlatButton
          model={{
            text: 'Continue With Email',
            backgroundColor: EMAIL_RED,
            rounded: true,
            width,
            height: 55,
            // This only changes the route and starts no request, which is why the button has no
            // `loading` state, unlike the submit buttons of the forms.
            onPressed: () => openRoute('signUp'),
          }}
        />
        {offersSocial && <Text style={styles.or}>OR</Text>}
        {flatButtonList(signInButtons(model.actionButtonList), width)}
        <View style={styles.spacer} />
        {textPlusAction(() => openRoute('signIn'), 'Sign In', 'Already a Lumener?')}
      </View>
    </ScrollView>
  );
}

/**
 * `spacer` grows to push the sign-in link to the bottom on a tall screen, and keeps at least 30
 * between it and the buttons on a short one.
 */
const styles = StyleSheet.create({
  gap50: { height: 50 },
  gap30: { height: 30 },
  agreement: { color: colors.black, fontSize: 16, textAlign: 'center' },
  link: { color: colors.linkBlue, fontSize: 16 },
  or: { color: '#323232', fontSize: 16, marginVertical: 20 },
  spacer: { flexGrow: 1, minHeight: 30 },
});
