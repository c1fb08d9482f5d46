import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { inputList } from '../../../../components/organisms/input_list';
import { Appstate } from '../../../../config/enums';
import { colors } from '../../../../config/theme';
import { locator } from '../../../../locator';
import { AuthService } from '../../../../services/auth_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import {
  AccountSettingsViewModel,
  type AccountSettingsDeps,
} from '../../../../view_model/settings/account_settings_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { FILLED_BUTTON, tabStyles } from './settings_styles';
import { Text } from '../../../../config/themed_text';

const registryDeps = (): AccountSettingsDeps => ({
  auth: locator.get(AuthService),
  profiles: locator.get(UserProfileService),
});

/** The "Account" tab: the password change at the top, the account deletion at the bottom. */
export function AccountSettings({ deps = registryDeps }: { deps?: () => AccountSettingsDeps }) {
  const model = useViewModel(() => new AccountSettingsViewModel(deps()));
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID="account-settings"
      contentContainerStyle={tabStyles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.column, { minHeight: Math.max(height - 250, 0) }]}>
        <View>
          <Text style={tabStyles.title} accessibilityRole="header">
            Change Password
          </Text>
          {inputList(model.inputList, () => void model.updatePassword())}
          <View style={styles.gap} />
          {flatButton({
            ...FILLED_BUTTON,
            text: 'Change password',
            loading: model.state === Appstate.loading,
            onPressed: () => void model.updatePassword(),
          })}
        </View>
        <View style={styles.bottom}>
          {flatButton({
            text: 'DELETE ACCOUNT',
            icon: { name: 'delete', color: colors.red },
            textStyle: { color: colors.red, fontSize: 16 },
            borderColor: colors.red,
            rounded: true,
            radius: 5,
            height: 55,
            loading: model.deleting,
            onPressed: () => model.askToDeleteAccount(),
          })}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'space-between' },
  gap: { height: 30 },
  bottom: { marginTop: 30 },
});
