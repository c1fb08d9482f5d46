/*
 * Draws the form that takes the reset code and the new password. Fields, busy state and the update
 * itself live in the view model, while the page frame and the button both follow its busy flag.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatButton } from '../../components/atoms/flat_button';
import { inputList } from '../../components/organisms/input_list';
import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { ResetPasswordViewModel } from '../../view_model/auth/reset_password_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { useButtonWidth } from './auth_parts';
import { PasswordPage } from './password_page';
import { registryPasswordResetDeps } from './password_reset_deps';
import { Text } from '../../theme/themed_text';

/** Sets a new password with the mailed reset code. */
export function ResetPassword(): React.ReactElement {
  // The view model receives the function, not the services, and calls for them itself.
  const model = useViewModel(() => new ResetPasswordViewModel(registryPasswordResetDeps));
  // This is 65 % of the screen's width: 260 on a screen 400 wide, and at most 312 in a browser,
  // where the width is capped at 480.
  const width = useButtonWidth();
  return (
    <PasswordPage testID="resetPassword" busy={model.busy}>
      <Text style={styles.title} accessibilityRole="header">
        Reset Password
      </Text>
      <View style={styles.form}>{inputList(model.inputList, () => void model.resetPasswordAction())}</View>
      <View style={styles.action}>
        <FlatButton
          model={{
            text: 'Update Password',
            // The design names no shade for this red: one that white reads on.
            backgroundColor: colors.buttonRed,
            rounded: true,
            width,
            height: 55,
            loading: model.busy,
            // The field list gets the same action, so any rule added in `resetPasswordAction`
            // holds for both.
            onPressed: () => void model.resetPasswordAction(),
          }}
        />
      </View>
    </PasswordPage>
  );
}

const styles = StyleSheet.create({
  title: { color: '#2B2B2B', fontSize: 25, fontFamily: font('Roboto', 700) },
  form: { marginTop: 30 },
  action: { marginTop: 50, alignItems: 'center' },
});
