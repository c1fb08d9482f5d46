/*
 * Draws the profile form over ProfileSettingsViewModel, which owns the inputs, the anniversary
 * note and the busy flag. There are two separate ways to save: the fields go out together through
 * updateProfile, while the reminder switch calls setSpecialDayReminders as soon as it is flipped.
 * Both end in the services that the dependencies supply.
 */
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { inputList } from '../../../../components/organisms/input_list';
import { Text } from '../../../../theme/themed_text';
import {
  ProfileSettingsViewModel,
  type ProfileSettingsDeps,
} from '../../../../view_model/settings/profile_settings_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { registryProfileSettingsDeps } from './settings_deps';
import { FILLED_BUTTON, tabStyles } from './settings_styles';

/** The "Profile" tab: the user's names, dates and gender. */
export function ProfileSettings({
  deps = registryProfileSettingsDeps,
}: {
  /**
   * Called when the model is built, so the default reads the registry at that moment.
   */
  deps?: () => ProfileSettingsDeps;
}) {
  // The fields and the switch take their values from this model, so a change shows once the model
  // updates and the component renders again.
  const model = useViewModel(() => new ProfileSettingsViewModel(deps()));
  // While the model is busy the scroll content takes no touches, which blocks the fields and the
  // switch as well as the button. This keeps the values from being edited by touch during an
  // update.
  return (
    <ScrollView
      testID="profile-settings"
      contentContainerStyle={[tabStyles.scroll, { pointerEvents: model.busy ? 'none' : 'auto' }]}
      keyboardShouldPersistTaps="handled"
    >
      {inputList(model.inputList, () => void model.updateProfile())}
      {model.anniversaryNote ? (
        <Text style={styles.note} testID="anniversary-note">
          {model.anniversaryNote}
        </Text>
      ) : null}
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>Remind me of our birthdays and anniversary at 09:00 on the day</Text>
        <Switch
          accessibilityLabel="Remind me of our birthdays and anniversary"
          value={model.specialDayReminders}
          onValueChange={(on) => void model.setSpecialDayReminders(on)}
          trackColor={{ true: '#F44336', false: '#BDBDBD' }}
          thumbColor="#FFFFFF"
        />
      </View>
      <View style={{ height: 30 }} />
      {flatButton({
        ...FILLED_BUTTON,
        text: 'Update Profile',
        loading: model.busy,
        // Shares updateProfile with the submit action of the fields, and shows the same busy flag
        // that blocks touches.
        onPressed: () => void model.updateProfile(),
      })}
    </ScrollView>
  );
}

/**
 * The switch text takes the remaining width and wraps, so the switch keeps its place at the end of
 * the row.
 */
const styles = StyleSheet.create({
  note: { marginTop: 8, fontSize: 14, color: '#707070' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  switchText: { flex: 1, fontSize: 15, color: '#2B2B2B', marginRight: 12 },
});
