/*
 * Draws the form that requests a password reset by e-mail. The view model owns the field, the busy
 * flag and the request; the screen only reads them and passes the user's action back. While a
 * request runs, the same busy flag blocks taps through the page frame and puts the button in its
 * loading state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatButton } from '../../components/atoms/flat_button';
import { inputList } from '../../components/organisms/input_list';
import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { ForgotPasswordViewModel } from '../../view_model/auth/forgot_password_view_model';
import { EMAIL_RED } from './sign_in_buttons';
import { useViewModel } from '../../view_model/use_view_model';
import { PasswordPage } from './password_page';
import { registryPasswordResetDeps } from './password_reset_deps';
import { Text } from '../../theme/themed_text';

/** Asks for a reset code for an e-mail address. */
export function ForgotPassword(): React.ReactElement {
  // The deps function is passed uncalled, so when the services are looked up is up to the view
  // model.
  const model = useViewModel(() => new ForgotPasswordViewModel(registryPasswordResetDeps));
  return (
    <PasswordPage testID="forgotPassword" busy={model.busy}>
      <Text style={styles.title} accessibilityRole="header">
        Reset Password
      </Text>
      <Text style={styles.text}>
        Simply input your email address to rest your password. An email will be sent to your inbox
      </Text>
      <View style={styles.field}>{inputList([model.emailField], () => void model.requestPassword())}</View>
      <View style={styles.action}>
        <FlatButton
          model={{
            icon: { name: 'arrow-forward', size: 30, color: colors.white },
            accessibilityLabel: 'Send',
            backgroundColor: EMAIL_RED,
            rounded: true,
            width: 60,
            height: 60,
            loading: model.busy,
            // The field list is given this same action, so both routes go through one method.
            // `void` marks the promise as not awaited here.
            onPressed: () => void model.requestPassword(),
          }}
        />
      </View>
    </PasswordPage>
  );
}

const styles = StyleSheet.create({
  title: { color: '#1B1B1B', fontSize: 24, fontFamily: font('IBM Plex Sans', 700) },
  text: { color: '#333333', fontSize: 16, marginTop: 12 },
  field: { marginTop: 30 },
  action: { marginTop: 150, alignItems: 'center' },
});
