/*
 * Introduces one category: a tinted cover with the title, the blurb below and a button that leads
 * on to the articles. The category's data arrives as a prop, not as route arguments, because the
 * page is pushed as a ready-made element. It is handed to a LibraryOverviewViewModel with the app
 * navigation, and both the back press and "Continue" go through that model.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { flatButton } from '../../../components/atoms/flat_button';
import { IconButton } from '../../../components/atoms/icon_button';
import { colors } from '../../../theme/colors';
import { useViewModel } from '../../../view_model/use_view_model';
import { libraryPicture } from '../../../view_model/dashboard/library/library_pictures';
import { LibraryOverviewViewModel } from '../../../view_model/dashboard/library/library_overview_view_model';
import type { LibraryOverviewData } from '../../../view_model/dashboard/library/library_view_model';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** A category's overview, pushed as an unnamed page: cover with the title, the blurb and "Continue". */
export function LibraryOverview({ overview }: { overview: LibraryOverviewData }): React.ReactElement {
  // The model wraps the overview prop, and the markup reads title, blurb and cover back from the
  // model so that there is one source for them.
  const model = useViewModel(() => new LibraryOverviewViewModel(overview, appNavigation()));
  // Taken from the hook so that the button's width is computed again when the window changes size,
  // as on rotation.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The header grows by the top inset so that the cover reaches behind the status area: with an
  // inset of 47 it is 247 high, and the tint's padding leaves the original 200 for the title.
  return (
    <View style={styles.page} testID="library-overview">
      <ImageBackground
        source={libraryPicture(model.overview.cover)}
        resizeMode="cover"
        style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}
      >
        <View style={[styles.tint, { paddingTop: insets.top }]}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Back"
            color={colors.white}
            size={28}
            onPress={() => model.back()}
            style={styles.back}
          />
          <Text style={styles.title} accessibilityRole="header">
            {model.overview.title}
          </Text>
        </View>
      </ImageBackground>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.about}>About</Text>
        <Text style={styles.blurb}>{model.overview.blurb}</Text>
        <View style={styles.button}>
          {flatButton({
            text: 'Continue',
            backgroundColor: CONTINUE_RED,
            width: width * 0.65,
            height: 50,
            rounded: true,
            radius: 10,
            // The button's width is 65 percent of the window, so 260 in a window 400 wide.
            onPressed: () => model.continueToArticles(),
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Height without the safe-area inset, which is added at render time.
 */
const HEADER_HEIGHT = 200;
const CONTINUE_RED = '#E94F4F';
/** 0xF5444F at alpha 0xB2. */
const COVER_TINT = 'rgba(245, 68, 79, 0.698)';

/**
 * The tint fills the cover through flex 1 and centres the title. The back control is positioned
 * absolutely, so it takes no part in that centring; it ends 52 from the left edge (8 + 44), and
 * the title's side padding of 56 keeps long titles clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { width: '100%' },
  tint: { flex: 1, backgroundColor: COVER_TINT, justifyContent: 'center' },
  back: { position: 'absolute', left: 8, top: 8, width: 44, height: 44 },
  title: {
    color: colors.white,
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 56,
  },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  about: { fontSize: 22, fontWeight: 'bold', color: colors.black, marginBottom: 16 },
  blurb: { fontSize: 18, color: '#616161', textAlign: 'center', marginBottom: 40 },
  button: { alignItems: 'center' },
});
