/*
 * Draws a page of fixed sample content: a greeting, a sideways scrolling row of coloured tiles and
 * a list of articles with reading progress. Both collections come from a PinnedArticlesViewModel
 * that gets no arguments; PinnedTile and PinnedListItem each draw one entry and react to no press.
 * The back control goes straight to the app navigation, since the model has no part in leaving the
 * page.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import GroupPicture from '../../../../assets/svg/open_book_heart.svg';
import { IconButton } from '../../../components/atoms/icon_button';
import { storedCoupleAction } from '../../couple_action_deps';
import { colors } from '../../../theme/colors';
import { useViewModel } from '../../../view_model/use_view_model';
import { libraryPicture } from '../../../view_model/dashboard/library/library_pictures';
import {
  PinnedArticlesViewModel,
  type PinnedListItemModel,
  type PinnedModel,
} from '../../../view_model/dashboard/library/pinned_articles_view_model';
import { Icon } from '../../../components/atoms/icon';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/**
 * One coloured tile of the horizontal row; the colour comes from the entry, while size and shape
 * are the same for all.
 */
function PinnedTile({ tile }: { tile: PinnedModel }): React.ReactElement {
  // The count is formatted here: 63 becomes "+63 articles " with a trailing space. The title is
  // held to two lines because the tile's height is fixed.
  return (
    <View style={[styles.tile, { backgroundColor: tile.colour }]}>
      <View style={styles.circle}>
        <GroupPicture width={30} height={30} />
      </View>
      <Text style={styles.tileTitle} numberOfLines={2}>
        {tile.title}
      </Text>
      <Text style={styles.tileCount}>{`+${tile.articleCount} articles `}</Text>
    </View>
  );
}

/**
 * One row of the vertical list: picture on the left, and on the right a caption, the title and the
 * progress bar.
 */
function PinnedListItem({ item }: { item: PinnedListItemModel }): React.ReactElement {
  // progress is used directly as a width in layout units, not as a percentage: 100 and 200 draw
  // bars of those widths whatever the track's size. The track hides the part of a bar that is
  // wider than itself.
  return (
    <View style={styles.item}>
      <Image source={libraryPicture(item.picture)} style={styles.itemPicture} resizeMode="cover" />
      <View style={styles.itemTexts}>
        <View style={styles.captionRow}>
          <Text style={styles.caption} numberOfLines={1}>
            {item.caption}
          </Text>
          <Icon name="sort" size={20} color={colors.black} />
        </View>
        <Text style={styles.itemTitle} numberOfLines={3}>
          {item.title}
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: item.progress }]} testID="reading-progress" />
        </View>
      </View>
    </View>
  );
}

/** The static "Pinned Articles" page (route "test"): fixed sample content only. */
export function PinnedArticles(): React.ReactElement {
  // Created without arguments or navigation, unlike the view models of the neighbouring library
  // pages.
  const model = useViewModel(() => new PinnedArticlesViewModel());
  const insets = useSafeAreaInsets();
  // storedCoupleAction() is called as a plain function and its result becomes the last item of the
  // bar's row; the title's flex 1 pushes it to the right edge. Entries are keyed by index because
  // sample texts repeat and so could not serve as unique keys.
  return (
    <View style={styles.page} testID="pinned-articles">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Back"
            size={28}
            color={colors.black}
            onPress={() => appNavigation().back()}
            style={styles.back}
          />
          <Text style={styles.appBarTitle} accessibilityRole="header">
            Pinned Articles
          </Text>
          {storedCoupleAction()}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.greeting}>
          {'Whats’up?👇🏾\n'}
          <Text style={styles.continueReading}>continue reading</Text>
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tiles}>
          {model.pinnedList.map((tile, index) => (
            <PinnedTile key={index} tile={tile} />
          ))}
        </ScrollView>
        {model.pinnedListItems.map((item, index) => (
          <PinnedListItem key={index} item={item} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tiles row and the single tile share the height 140 and have to change together, or the tiles
 * are cut off or leave a gap; flexGrow 0 stops the row from stretching. The circle is round
 * because its radius of 22 is half its size of 44. The nested continueReading text sets its own
 * size and weight but inherits the greeting's colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.white },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  back: { width: 48, height: 56 },
  appBarTitle: { flex: 1, fontSize: 22, fontWeight: 'bold', color: colors.black },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  greeting: { fontSize: 25, fontWeight: 'bold', color: colors.black, marginTop: 12 },
  continueReading: { fontSize: 23, fontWeight: 'normal' },
  tiles: { height: 140, flexGrow: 0, marginVertical: 16 },
  tile: {
    width: 120,
    height: 140,
    borderRadius: 20,
    marginRight: 12,
    padding: 12,
    justifyContent: 'space-between',
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  tileCount: { fontSize: 13, fontWeight: '300', color: colors.black },
  item: { flexDirection: 'row', marginBottom: 16 },
  itemPicture: { width: 100, height: 100, borderRadius: 15 },
  itemTexts: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, fontWeight: 'bold', color: colors.black },
  itemTitle: { color: colors.black, marginVertical: 4 },
  track: { height: 4, backgroundColor: '#F4F4F4', overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.red },
});
