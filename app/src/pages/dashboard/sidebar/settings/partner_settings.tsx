/*
 * Chooses what the partner tab shows from the state of its PartnerSettingsViewModel.
 * LUMENOSuspense picks between loader, error view and content by pageState and by whether a
 * partner is known; the content is then the partner or the invitation form. A code from an
 * invitation link is given to the model when it is built.
 */
import { ScrollView, View } from 'react-native';

import { Loader } from '../../../../components/atoms/loader';
import { LUMENOSuspense } from '../../../../components/atoms/lumeno_suspense';
import { registryPartnerDeps } from './partner_settings_deps';
import {
  PartnerSettingsViewModel,
  type PartnerSettingsDeps,
} from '../../../../view_model/settings/partner_settings_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { InvitationView } from './invitation_view';
import { PartnerView } from './partner_view';
import { tabStyles } from './settings_styles';

export interface PartnerSettingsProps {
  /** An invitation code to accept at once (from an invitation link). */
  code?: string;
  /**
   * Replaces the registry's services, for example in a test.
   */
  deps?: () => PartnerSettingsDeps;
}

/** The "Partner" tab. */
export function PartnerSettings({ code, deps = registryPartnerDeps }: PartnerSettingsProps) {
  // The code goes in through the constructor, so accepting it is the model's work and this
  // component never submits it.
  const model = useViewModel(() => new PartnerSettingsViewModel(deps(), code));
  // Read once per render, so hasData and the builder agree on the same value. Undefined leads the
  // builder to the invitation form.
  const partner = model.partnerInfo;
  return (
    <ScrollView
      contentContainerStyle={tabStyles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="partner-settings"
    >
      <LUMENOSuspense
        state={model.pageState}
        hasData={partner !== undefined}
        loadingView={
          <View style={tabStyles.centre}>
            <Loader size="large" />
          </View>
        }
        errorView={<InvitationView model={model} />}
        builder={() =>
          partner ? (
            <PartnerView partner={partner} onDelete={() => model.confirmRemovePartner()} />
          ) : (
            <InvitationView model={model} />
          )
        }
      />
    </ScrollView>
  );
}
