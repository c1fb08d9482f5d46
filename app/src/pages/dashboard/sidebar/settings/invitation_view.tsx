/*
 * Shows the two ways to link a partner, both run by the PartnerSettingsViewModel passed in. The
 * view keeps no state: the code being typed lives in the model's codeInput, and the progress of
 * each way in its own state field. The partner tab shows it when there is no partner and also as
 * its error view.
 */
import { StyleSheet, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { inputList } from '../../../../components/organisms/input_list';
import { Appstate } from '../../../../view_model/app_state';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import type { PartnerSettingsViewModel } from '../../../../view_model/settings/partner_settings_view_model';
import { FILLED_BUTTON, tabStyles } from './settings_styles';
import { Text } from '../../../../theme/themed_text';

/** No partner yet: invite one, or enter the code a partner shared. */
export function InvitationView({ model }: { model: PartnerSettingsViewModel }) {
  // The model belongs to the parent, so what has been typed does not depend on this view staying
  // mounted.
  return (
    <View testID="invitation-view">
      <Text style={tabStyles.title} accessibilityRole="header">
        No Partner
      </Text>
      {flatButton({
        ...FILLED_BUTTON,
        text: 'Invite Partner',
        loading: model.inviteState === Appstate.loading,
        // Inviting follows inviteState and adding follows addState, so starting one does not put
        // the other button into its loading state.
        onPressed: () => void model.invitePartner(),
      })}
      <Text style={styles.or}>OR</Text>
      <Text style={styles.subtitle}>Enter Invitation Code</Text>
      {inputList([model.codeInput], () => void model.addPartner())}
      <View style={styles.gap} />
      {flatButton({
        ...FILLED_BUTTON,
        text: 'Add Partner',
        loading: model.addState === Appstate.loading,
        // Also the submit action of the code field above, so both routes send the same codeInput
        // value.
        onPressed: () => void model.addPartner(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  or: {
    textAlign: 'center',
    marginVertical: 20,
    fontSize: 16,
    color: colors.textGrey,
    fontFamily: font('Mulish', 700),
  },
  subtitle: { fontSize: 16, color: colors.black, fontFamily: font('Mulish', 700), marginBottom: 16 },
  gap: { height: 30 },
});
