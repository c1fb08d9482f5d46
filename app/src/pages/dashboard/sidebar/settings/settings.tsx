import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { PillTabBar } from '../../../../components/molecules/pill_tab_bar';
import { colors } from '../../../../theme/colors';
import { useAddressDetail } from '../../../../services/navigation/address_details';
import { SETTINGS_TAB_ADDRESSES } from '../../../../services/navigation/tab_addresses';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { appNavigation } from '../../../navigation_deps';
import { AccountSettings } from './account_settings';
import { PartnerSettings } from './partner_settings';
import { ProfileSettings } from './profile_settings';
import { SettingsHeader } from './settings_header';
import { signedInUser } from './settings_deps';

const TAB_TITLES = ['Profile', 'Partner', 'Account'] as const;
/**
 * Each title doubles as the route key, and the switch in renderScene matches on those strings. A
 * renamed title needs its case renamed too, or its tab falls through to the account settings.
 */
const ROUTES = TAB_TITLES.map((title) => ({ key: title, title }));

/** Closes the page when one lies below it; otherwise the dashboard takes its place. */
function closeSettings(): void {
  appNavigation().closeOrDashboard();
}

export interface SettingsProps {
  /** The tab to open first: 0 profile, 1 partner, 2 account. */
  index?: number;
  /** An invitation code for the partner tab to accept. */
  inviteCode?: string;
}

/** The settings page: the signed-in user above the "Profile", "Partner" and "Account" tabs. */
export function Settings({ index: first = 0, inviteCode }: SettingsProps) {
  const [user] = useState(signedInUser);
  const [index, setIndex] = useState(first);
  useAddressDetail(SETTINGS_TAB_ADDRESSES[index]);
  const layout = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="settings">
      <SettingsHeader user={user} onClose={closeSettings} />
      <PillTabBar
        titles={TAB_TITLES}
        index={index}
        onSelect={setIndex}
        labelSize={15}
        style={styles.tabBar}
      />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }) => {
          switch (route.key) {
            case 'Profile':
              return <ProfileSettings />;
            case 'Partner':
              return <PartnerSettings code={inviteCode} />;
            default:
              return <AccountSettings />;
          }
        }}
      />
    </View>
  );
}

/** The route "settings": the first tab, or the tab its argument names (an address opened again). */
export function SettingsPage() {
  const tab = useRouteArguments<unknown>();
  const index = typeof tab === 'number' && tab >= 0 && tab < TAB_TITLES.length ? tab : 0;
  return <Settings index={index} />;
}

/** The route "invite-partner": the partner tab, accepting the code it was opened with. */
export function InvitePartnerPage() {
  // Route arguments are untyped here, so anything but a string is dropped and the partner tab
  // opens without a code.
  const code = useRouteArguments<unknown>();
  return <Settings index={1} inviteCode={typeof code === 'string' ? code : undefined} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBar: { backgroundColor: colors.white },
});
