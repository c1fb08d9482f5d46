/*
 * Shows the library's start page: a fixed heading and a scrolling grid with one tile per category.
 * The LibraryViewModel builds the tiles and is given a callback for opening an overview, so it
 * needs to know neither React elements nor the navigation. A tapped tile thus runs through the
 * model and back to this page, which pushes the LibraryOverview.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextIconCard } from '../../../components/molecules/text_icon_card';
import { colors } from '../../../theme/colors';
import { useViewModel } from '../../../view_model/use_view_model';
import { LibraryViewModel } from '../../../view_model/dashboard/library/library_view_model';
import { LibraryOverview } from './library_overview';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** The library tab: the heading over the category tiles in a two-column grid of square cells. */
export function Library(): React.ReactElement {
  const model = useViewModel(
    () =>
      new LibraryViewModel({
        // The overview data travels as a prop of the pushed element. void marks the result of
        // goToPage as deliberately not awaited.
        openOverview: (overview) =>
          void appNavigation().goToPage(<LibraryOverview overview={overview} />, 'library-overview'),
      }),
  );
  // Tiles are keyed by title, so category titles have to be unique.
  return (
    <View style={styles.page} testID="library-tab">
      <Text style={styles.heading} accessibilityRole="header">
        This is where you learn together
      </Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {model.categories.map((tile) => (
          <View key={tile.title} style={styles.cell}>
            <TextIconCard model={tile} style={styles.tile} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The page the dashboard shows as its library tab. */
export const LibraryTab = Library;

/**
 * Half-width cells that wrap give two per row, and aspectRatio 1 makes them square: a window 400
 * wide less 24 of padding leaves cells of 188 by 188. With five categories the third row holds a
 * single tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginTop: 16, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 16 },
  cell: { width: '50%', aspectRatio: 1 },
  // The tile fills its square cell.
  tile: { flex: 1 },
});
