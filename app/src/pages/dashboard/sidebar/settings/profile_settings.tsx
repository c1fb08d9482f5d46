import { ScrollView, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { inputList } from '../../../../components/organisms/input_list';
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
  deps?: () => ProfileSettingsDeps;
}) {
  const model = useViewModel(() => new ProfileSettingsViewModel(deps()));
  return (
    <ScrollView
      testID="profile-settings"
      contentContainerStyle={[tabStyles.scroll, { pointerEvents: model.busy ? 'none' : 'auto' }]}
      keyboardShouldPersistTaps="handled"
    >
      {inputList(model.inputList, () => void model.updateProfile())}
      <View style={{ height: 30 }} />
      {flatButton({
        ...FILLED_BUTTON,
        text: 'Update Profile',
        loading: model.busy,
        onPressed: () => void model.updateProfile(),
      })}
    </ScrollView>
  );
}
