/*
 * Draws the account set-up form for registering by e-mail. The view model holds the fields and
 * runs the registration; its busy flag both freezes the form and sets the button loading. The back
 * arrow is part of the scroll content, so it is frozen along with the rest.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FlatButton } from '../../components/atoms/flat_button';
import { IconButton } from '../../components/atoms/icon_button';
import { inputList } from '../../components/organisms/input_list';
import { colors } from '../../theme/colors';
import { SignUpViewViewModel } from '../../view_model/auth/sign_up_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { authStyles, authTitle, AuthLogo, closeScreen, useButtonWidth } from './auth_parts';
import { Text } from '../../theme/themed_text';
import { registrySignInDeps } from './sign_in_deps';

/** The account set-up form. */
export function SignUp(): React.ReactElement {
  // Unlike sign-in, this view model is not told about Apple or Facebook, because the form handles
  // e-mail alone.
  const model = useViewModel(() => new SignUpViewViewModel(registrySignInDeps));
  const width = useButtonWidth();
  // Touches are switched off on the content container and not on the scroll view itself, which
  // covers the fields, the button and the arrow together.
  return (
    <ScrollView
      testID="signUp"
      contentContainerStyle={[authStyles.scroll, { pointerEvents: model.busy ? 'none' : 'auto' }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.bar}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="Back"
          size={30}
          color={colors.black}
          onPress={closeScreen}
        />
      </View>
      <View style={[authStyles.column, styles.column]}>
        <AuthLogo height={80} />
        <Text style={authTitle} accessibilityRole="header">
          Account Setup
        </Text>
        <View style={authStyles.form}>
          {inputList(model.inputList, () => void model.signinUpWithEmail())}
        </View>
        <View style={styles.gap} />
        <FlatButton
          model={{
            text: 'Sign Up',
            // The design names no shade for this red: one that white reads on.
            backgroundColor: colors.buttonRed,
            rounded: true,
            width,
            height: 55,
            loading: model.busy,
            // Submitting from the field list calls this same method, so both paths share its
            // checks.
            onPressed: () => void model.signinUpWithEmail(),
          }}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `column` is applied after `authStyles.column`, so its zero top padding replaces the shared 40;
 * the bar, 56 high, already sets the logo off from the top.
 */
const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: colors.white },
  column: { paddingTop: 0 },
  gap: { height: 40 },
});
