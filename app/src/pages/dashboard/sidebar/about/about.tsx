import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { IconButton } from '../../../../components/atoms/icon_button';
import { PillTabBar } from '../../../../components/molecules/pill_tab_bar';
import { font } from '../../../../theme/fonts';
import { settings } from '../../../../config/settings';
import { colors } from '../../../../theme/colors';
import { AboutViewModel, type AboutTabText } from '../../../../view_model/dashboard/sidebar/about_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { Text } from '../../../../theme/themed_text';
import { appNavigation } from '../../../navigation_deps';

/** Closes the page, or lands on the dashboard when nothing lies below it. */
function closeAbout(): void {
  appNavigation().closeOrDashboard();
}

function AboutText({ tab }: { tab: AboutTabText }): React.ReactElement {
  // The runs are nested in one outer Text, so they flow as a single block. The gap after a heading
  // therefore comes from line breaks in the run's own text, not from a margin.
  return (
    // Text only, nothing to focus inside: the scroll region itself takes keyboard focus.
    <ScrollView focusable contentContainerStyle={styles.content}>
      <Text testID={`about-text-${tab.title}`}>
        {tab.runs.map((run, i) => (
          <Text key={i} style={run.kind === 'heading' ? styles.heading : styles.body}>
            {run.text}
          </Text>
        ))}
      </Text>
    </ScrollView>
  );
}

/** The route "about": the terms of use and the privacy policy in two tabs. */
export function About(): React.ReactElement {
  // The configured support address goes in when the model is created, so the terms show it in
  // place of the placeholder.
  const model = useViewModel(() => new AboutViewModel(settings().supportEmail));
  const layout = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Titles serve as route keys and must be unique. The order has to stay that of model.tabs,
  // because tabIndex counts into both lists.
  const routes = model.tabs.map((tab) => ({ key: tab.title, title: tab.title }));
  // The tab view's built-in bar is switched off in favour of the pill bar, and the window width
  // stands in for its size until the first layout is measured.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="about">
      <View style={styles.top}>
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          size={27}
          color={colors.black}
          onPress={closeAbout}
        />
      </View>
      <PillTabBar
        titles={model.tabs.map((tab) => tab.title)}
        index={model.tabIndex}
        onSelect={(index) => model.selectTab(index)}
        // The design leaves the selected label's colour open: black reads on the red pill, white does not.
        selectedLabelColor={colors.black}
      />
      <TabView
        navigationState={{ index: model.tabIndex, routes }}
        onIndexChange={(index) => model.selectTab(index)}
        renderTabBar={() => null}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }) => {
          // The scene receives only its route, so the text is looked up by title; a key without a
          // matching tab renders nothing.
          const tab = model.tabs.find((t) => t.title === route.key);
          return tab ? <AboutText tab={tab} /> : null;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  content: { paddingHorizontal: 20, paddingVertical: 12 },
  heading: { color: colors.black, fontSize: 15, fontFamily: font('Mulish', 700) },
  body: { color: colors.black, fontSize: 13, fontFamily: font('Mulish', 400) },
});
