import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/atoms/app_bar';
import { FlatButton } from '../../components/atoms/flat_button';
import { inputList } from '../../components/organisms/input_list';
import { font } from '../../config/fonts';
import { colors } from '../../config/theme';
import { ResetPasswordViewModel } from '../../view_model/auth/reset_password_view_model';
import { EMAIL_RED } from '../../view_model/auth/sign_in_buttons';
import { useViewModel } from '../../view_model/use_view_model';
import { useButtonWidth } from './auth_parts';

/** Sets a new password with the mailed reset code. */
export function ResetPassword(): React.ReactElement {
  const model = useViewModel(() => new ResetPasswordViewModel());
  const width = useButtonWidth();
  return (
    <View testID="resetPassword" style={[styles.page, { pointerEvents: model.busy ? 'none' : 'auto' }]}>
      <AppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Reset Password
        </Text>
        <View style={styles.form}>{inputList(model.inputList)}</View>
        <View style={styles.action}>
          <FlatButton
            model={{
              text: 'Update Password',
              backgroundColor: EMAIL_RED,
              rounded: true,
              width,
              height: 55,
              loading: model.busy,
              onPressed: () => void model.resetPasswordAction(),
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  title: { color: '#2B2B2B', fontSize: 25, fontFamily: font('Roboto', 700) },
  form: { marginTop: 30 },
  action: { marginTop: 50, alignItems: 'center' },
});
