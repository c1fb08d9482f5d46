/*
 * Draws the sign-in form together with the buttons for the other ways in. The view model supplies
 * the fields and a list of sign-in options; the options are turned into styled buttons and laid
 * out at a common width. Links to the other auth screens go through the navigation service by
 * route name and bypass the view model.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { textPlusAction } from '../../components/atoms/text_plus_action';
import { flatButtonList } from '../../components/molecules/flat_button_list';
import { inputList } from '../../components/organisms/input_list';
import { colors } from '../../theme/colors';
import { SignInViewModel } from '../../view_model/auth/sign_in_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { authStyles, authTitle, AuthLogo, openRoute, useButtonWidth } from './auth_parts';
import { Text } from '../../theme/themed_text';
import { signInButtons } from './sign_in_buttons';
import { offersApple, offersFacebook, registrySignInDeps } from './sign_in_deps';

/** Sign-in with e-mail and password, Facebook or Apple. */
export function SignIn(): React.ReactElement {
  // Which ways are offered is worked out when the view model is created and handed over as two
  // booleans, whereas the services are passed as a function for later lookup.
  const model = useViewModel(() => new SignInViewModel(registrySignInDeps, offersApple(), offersFacebook()));
  const width = useButtonWidth();
  // While the model is busy, the scroll content takes no touches, so neither a second sign-in nor
  // a link can be started. With `handled`, a tap on a button works at once even when the keyboard
  // is open.
  return (
    <ScrollView
      testID="signIn"
      contentContainerStyle={[authStyles.scroll, { pointerEvents: model.busy ? 'none' : 'auto' }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={authStyles.column}>
        <AuthLogo height={120} />
        <Text style={authTitle} accessibilityRole="header">
          Sign In
        </Text>
        <View style={authStyles.form}>
          {inputList(model.inputList, () => void model.loginAction(0, 'email'))}
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.forgot}
          onPress={() => openRoute('forgotPassword')}
        >
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>
        {flatButtonList(signInButtons(model.actionButtonList), width)}
        <View style={styles.spacer} />
        {textPlusAction(() => openRoute('welcome'), 'Sign Up', 'Not a Lumener?')}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: 12, marginBottom: 30, paddingVertical: 4 },
  // A darker shade of the light blue: white space around it is not enough for #42A5F5 (2.6:1).
  forgotText: { color: colors.linkBlue, fontSize: 14 },
  spacer: { flexGrow: 1, minHeight: 30 },
});
