/*
 * Draws the screen around the five tabs: app bar, pages, bottom bar and side drawer, all fed by
 * one DashboardViewModel. The model owns the current tab: a swipe, a tap in the bottom bar or the
 * opening argument goes to the model, and the new currentIndex then selects the title, the page
 * and the address. Whether the drawer is open is kept here instead, so drawer entries are wrapped
 * to close it before they act. Whatever lies behind something else, a hidden tab or the whole
 * screen under the open drawer, is wrapped in CoveredByModal.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { CoveredByModal } from '../../components/atoms/covered_by_modal';
import { FabButton } from '../../components/atoms/fab_button';
import { appBarAction } from '../couple_action_deps';
import { font } from '../../theme/fonts';
import { useAddressDetail } from '../../services/navigation/address_details';
import { DASHBOARD_TAB_ADDRESSES } from '../../services/navigation/tab_addresses';
import { useRouteArguments } from '../../services/navigation/use_route_arguments';
import {
  CALENDAR_TAB,
  DashboardViewModel,
  firstTabOf,
  PROFILE_TAB,
  TAB_TITLES,
} from '../../view_model/dashboard/dashboard_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { dashboardDeps } from './dashboard_deps';
import { DashboardBottomBar } from './dashboard_bottom_bar';
import { DashboardDrawer } from './dashboard_drawer';
import { TAB_PAGES } from './tabs';
import { useReleasedTabs } from './tab_release';
import { Icon } from '../../components/atoms/icon';
import { Text } from '../../theme/themed_text';

/**
 * The title doubles as the route's key and is turned back into a tab number when a page is drawn.
 * Titles must therefore differ from each other and stand in the same order as TAB_PAGES.
 */
const ROUTES = TAB_TITLES.map((title) => ({ key: title, title }));

/** The home screen after sign-in. */
export function DashBoard() {
  const argument = useRouteArguments();
  const model = useViewModel(() => new DashboardViewModel(dashboardDeps()));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const layout = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    model.openFromArgument(argument);
    // The argument is read once, when the dashboard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Returning to the foreground refreshes the model; other state changes are ignored. The listener
  // is removed with the page, or it would go on calling a model that is no longer displayed.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void model.applyRefresh();
    });
    return () => subscription.remove();
  }, [model]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Called while the entries are being built, this returns the handler that runs at the tap. An
  // entry without an action just closes the drawer.
  const closeDrawerThen = useCallback(
    (action?: () => void) => () => {
      setDrawerOpen(false);
      action?.();
    },
    [],
  );
  // An entry with sub-entries keeps its own onTap, so tapping it leaves the drawer open; its
  // sub-entries and the plain entries close the drawer first. The entries are copied, which leaves
  // the model's own handlers unwrapped.
  const drawerItems = useMemo(
    () =>
      model.drawerNavItems.map((item) =>
        item.subEntries
          ? {
              ...item,
              subEntries: item.subEntries.map((sub) => ({ ...sub, onTap: closeDrawerThen(sub.onTap) })),
            }
          : { ...item, onTap: closeDrawerThen(item.onTap) },
      ),
    // Rebuilt whenever the model notifies (its entries are replaced then).

    [model.drawerNavItems, closeDrawerThen],
  );

  // Reading the profile can throw. The drawer is then drawn without its header, where an uncaught
  // error would take down the whole screen.
  let profile;
  try {
    profile = model.drawerProfileData;
  } catch {
    profile = undefined;
  }

  // Kept the same between renders for as long as the model is, so the pages do not receive a new
  // function each time.
  const selectCalendarDate = useCallback((day: Date) => model.selectCalendarDate(day), [model]);
  const index = model.currentIndex;
  // The argument is read once, when the dashboard opens.
  const [firstTab] = useState(() => firstTabOf(argument));
  // A tab missing from this set is drawn as an empty view, so its page does not mount, or start
  // any work, before the hook releases it.
  const released = useReleasedTabs(firstTab, index);
  const onProfile = index === PROFILE_TAB;
  useAddressDetail(DASHBOARD_TAB_ADDRESSES[index]);
  // The drawer is a sibling of the covered part and not a child, because otherwise opening it
  // would cover the drawer as well. TabView's own tab bar is switched off, as DashboardBottomBar
  // does the selecting.
  return (
    <View style={styles.screen} testID="dashboard">
      <CoveredByModal covered={drawerOpen} style={styles.screen}>
        <View
          style={[
            styles.appBar,
            { paddingTop: insets.top, backgroundColor: onProfile ? '#CBF7F0' : '#FFFFFF' },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={model.notifCount > 0 ? 'Open menu, unread notifications' : 'Open menu'}
            onPress={() => setDrawerOpen(true)}
            style={styles.menu}
          >
            <Icon name="menu" size={28} color="#032C3D" />
            {model.notifCount > 0 ? <View style={styles.menuDot} testID="menu-dot" /> : null}
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {TAB_TITLES[index]}
          </Text>
          {index === CALENDAR_TAB ? (
            <FabButton onPressed={() => model.openNewEvent()} accessibilityLabel="Add event" />
          ) : null}
          <View style={styles.actions}>{appBarAction(model.partner, safeUser(model))}</View>
        </View>
        <TabView
          navigationState={{ index, routes: ROUTES }}
          renderScene={({ route }) => {
            // The key comes from TAB_TITLES by way of ROUTES, so indexOf finds it: the third title
            // gives 2, and TAB_PAGES[2] is its page.
            const tab = TAB_TITLES.indexOf(route.key as (typeof TAB_TITLES)[number]);
            const Page = TAB_PAGES[tab];
            // The tabs out of sight are out of reach too: no Tab stops, nothing read out.
            return (
              <CoveredByModal covered={tab !== index} style={styles.screen}>
                {released.has(tab) ? <Page selectCalendarDate={selectCalendarDate} /> : null}
              </CoveredByModal>
            );
          }}
          onIndexChange={(next) => model.changeBottomNavIndex(next)}
          renderTabBar={() => null}
          animationEnabled={false}
          // The calendar's own rows and grid slide sideways; there a swipe must not change the tab.
          swipeEnabled={index !== CALENDAR_TAB}
          initialLayout={{ width: layout.width }}
        />
        <DashboardBottomBar
          items={model.bottomNavItems}
          index={index}
          onSelect={(i) => model.slideToPage(i)}
        />
      </CoveredByModal>
      <DashboardDrawer open={drawerOpen} onClose={closeDrawer} profile={profile} items={drawerItems} />
    </View>
  );
}

/**
 * Reading model.user can throw; the app bar's action then gets undefined and the render goes on.
 */
function safeUser(model: DashboardViewModel) {
  try {
    return model.user;
  } catch {
    return undefined;
  }
}

/**
 * The unread dot is positioned absolutely, so its coming and going does not move the menu icon.
 */
const styles = StyleSheet.create({
  actions: { marginLeft: 10, marginRight: 8 },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  menu: { padding: 8 },
  menuDot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#F44336',
  },
  title: { flex: 1, marginLeft: 8, fontSize: 20, fontFamily: font('AssociateSans', 700), color: '#032C3D' },
});
