/*
 * Draws one article of the list as a pressable card and reports the tap through a callback,
 * leaving navigation to its owner. It is offered both as a component and as a function that
 * returns the element. Title and summary are cut by the line limit, not shortened in the data.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { ContentListCardModel } from '../../../content/library';
import { libraryPicture } from '../../../view_model/dashboard/library/library_pictures';
import { Text } from '../../../theme/themed_text';

/** An article on the list: title and summary on the left (five lines each at most), thumbnail right. */
export function ContentListCard({
  article,
  onTap,
}: {
  /**
   * The stored article itself; its image is a key that libraryPicture turns into an image source.
   */
  article: ContentListCardModel;
  /**
   * Takes no argument, so the caller's closure has to remember which article the card stands for.
   */
  onTap: () => void;
}): React.ReactElement {
  // While the card is not held, the second style entry is false, which React Native ignores. Title
  // comes before summary in the tree, and that order also decides how the card is announced.
  return (
    <Pressable
      // Named by what it shows, the title and then the summary.
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={5} ellipsizeMode="tail">
          {article.title}
        </Text>
        <Text style={styles.summary} numberOfLines={5} ellipsizeMode="tail">
          {article.summary}
        </Text>
      </View>
      <Image source={libraryPicture(article.image)} style={styles.thumbnail} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * For callers that want an element from a plain call instead of writing JSX.
 */
export function contentListCard(article: ContentListCardModel, onTap: () => void): React.ReactElement {
  return <ContentListCard article={article} onTap={onTap} />;
}

/**
 * The texts take the width left by the fixed 100 by 100 thumbnail. elevation gives the shadow on
 * Android, the shadow properties give it on iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 16, fontWeight: '400', color: colors.black, marginBottom: 6 },
  summary: { fontSize: 14, fontWeight: '300', color: colors.black },
  thumbnail: { width: 100, height: 100, borderRadius: 4 },
});
