/*
 * Draws the account tab as a thin layer over AccountSettingsViewModel: the model holds the
 * password inputs and the progress flags, and each button calls one of its methods. A press goes
 * to the model, the model changes a flag, and the matching button shows its loading state on the
 * next render. The signed-in devices are the exception, as SignedInDevices gets its own services
 * and does not share this model. Layout keeps the password form at the top and the remaining
 * sections at the bottom when the window is tall enough.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { inputList } from '../../../../components/organisms/input_list';
import { Appstate } from '../../../../view_model/app_state';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import { registryAccountDeps } from './account_settings_deps';
import {
  AccountSettingsViewModel,
  type AccountSettingsDeps,
} from '../../../../view_model/settings/account_settings_view_model';
import type { SignedInDevicesDeps } from '../../../../view_model/settings/signed_in_devices_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { FILLED_BUTTON, tabStyles } from './settings_styles';
import { SignedInDevices } from './signed_in_devices';
import { Text } from '../../../../theme/themed_text';

/** An outlined button of the tab's lower part. */
const OUTLINED = { rounded: true, radius: 5, height: 50, textStyle: { fontSize: 15 } } as const;

/**
 * The "Account" tab: the password change at the top; at the bottom the signed-in devices, the
 * calendar feed for other calendar apps, the download of the user's data and the account deletion.
 */
export function AccountSettings({
  deps = registryAccountDeps,
  devicesDeps,
}: {
  /**
   * A function rather than an object, so the registry is read when the model is built and not when
   * the module loads. A caller can pass its own to replace the services.
   */
  deps?: () => AccountSettingsDeps;
  /**
   * Handed to SignedInDevices as it is, so undefined arrives there when the caller leaves it out.
   */
  devicesDeps?: () => SignedInDevicesDeps;
}) {
  // The services are looked up inside the factory, so a service missing from the registry shows up
  // when the model is created.
  const model = useViewModel(() => new AccountSettingsViewModel(deps()));
  // The height sets the column's minimum: a window 800 high gives 550, and the space between the
  // two blocks fills whatever the content leaves free. At 200 the subtraction would give -50, so
  // Math.max holds it at 0. Content taller than the minimum simply scrolls.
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
            // The same call is given to inputList above, so submitting from the fields and
            // pressing the button take one path. The void drops the promise, which leaves the
            // outcome for the model to report.
            onPressed: () => void model.updatePassword(),
          })}
        </View>
        <View style={styles.bottom}>
          <SignedInDevices deps={devicesDeps} />
          <View style={styles.section} testID="calendar-feed-section">
            <Text style={styles.heading} accessibilityRole="header">
              Calendar in other apps
            </Text>
            <Text style={styles.note}>
              Subscribe to your plans, and the ones your partner shares with you, from Google Calendar, Apple
              Calendar or Outlook with your private link. Anyone who has the link can see these plans: reset
              it if it reached someone else.
            </Text>
            {flatButton({
              ...FILLED_BUTTON,
              height: 50,
              text: 'Copy calendar link',
              icon: { name: 'event', color: colors.white },
              loading: model.sharingLink,
              // Copying and resetting the link have separate flags, sharingLink and resettingLink,
              // so one button can show progress without the other doing so.
              onPressed: () => void model.copyCalendarLink(),
            })}
            <View style={styles.smallGap} />
            {flatButton({
              ...OUTLINED,
              text: 'Reset link',
              icon: { name: 'autorenew' },
              textStyle: { ...OUTLINED.textStyle, color: colors.buttonRed },
              borderColor: colors.buttonRed,
              loading: model.resettingLink,
              // OUTLINED is spread first and its textStyle is then spread again, because replacing
              // textStyle with just a colour would lose the font size of 15.
              onPressed: () => void model.askToResetCalendarLink(),
            })}
          </View>
          <View style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              Your data
            </Text>
            <Text style={styles.note}>
              One archive of everything you have in Lumeno, in open formats: your profile, plans, conversation
              and pictures.
            </Text>
            {flatButton({
              ...OUTLINED,
              text: 'Download my data',
              icon: { name: 'file-download' },
              textStyle: { ...OUTLINED.textStyle, color: colors.black },
              borderColor: colors.black,
              loading: model.downloading,
              // The downloading flag belongs to this button alone, so the rest of the tab stays
              // usable while the archive is fetched.
              onPressed: () => void model.downloadMyData(),
            })}
          </View>
          {flatButton({
            text: 'DELETE ACCOUNT',
            icon: { name: 'delete', color: colors.buttonRed },
            textStyle: { color: colors.buttonRed, fontSize: 16 },
            borderColor: colors.buttonRed,
            rounded: true,
            radius: 5,
            height: 55,
            loading: model.deleting,
            // The press only asks; loading follows the model's deleting flag and not the press
            // itself.
            onPressed: () => model.askToDeleteAccount(),
          })}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The column's space-between has an effect only while the content is shorter than the minimum
 * height; beyond that, the bottom block's margin of 30 keeps the two apart.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'space-between' },
  gap: { height: 30 },
  bottom: { marginTop: 30 },
  section: { marginBottom: 30 },
  heading: { fontSize: 17, color: colors.black, fontFamily: font('Mulish', 800), marginBottom: 8 },
  note: { fontSize: 13, color: colors.textGrey, lineHeight: 18, marginBottom: 14 },
  smallGap: { height: 12 },
});
