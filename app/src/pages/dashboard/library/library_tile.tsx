/*
 * Draws a category as a pressable raised card with an icon or picture over its title, all taken
 * from one model record. Colours, title style and the tap handler come from that record too, so
 * the tile keeps no state and makes no decision beyond choosing which picture to draw.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { TextIconCardModel } from '../../../components/molecules/text_icon_card';
import { withFont } from '../../../config/fonts';
import { colors } from '../../../config/theme';

/**
 * A category tile that fills its grid cell: the UI kit's tile look (picture over a centred
 * title on a raised card of the record's colour), stretched to the cell it is given.
 */
export function LibraryTile({ model }: { model: TextIconCardModel }): React.ReactElement {
  // The record's style is spread last and wins property by property: `{ fontSize: 18 }` gives
  // black, 18, weight 700. A missing style leaves the defaults.
  const title = withFont('Mulish', { ...DEFAULT_TITLE, ...model.titleStyle });
  // An icon takes precedence over an image; with neither, the title stands alone. Without a tint
  // the image keeps its own colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={model.title}
      onPress={model.onTap}
      style={({ pressed }) => [styles.card, { backgroundColor: model.cardColor }, pressed && styles.pressed]}
    >
      {model.icon !== undefined ? (
        <MaterialIcons name={model.icon} size={45} color={model.tint} />
      ) : (
        model.image !== undefined && (
          <Image
            source={model.image}
            style={[styles.image, model.tint !== undefined && { tintColor: model.tint }]}
          />
        )
      )}
      <Text style={[styles.title, title]}>{model.title}</Text>
    </Pressable>
  );
}

/**
 * `as const` keeps the weight a literal type; a plain `string` would not fit React Native's
 * `fontWeight`.
 */
const DEFAULT_TITLE = { color: colors.black, fontSize: 14, fontWeight: '700' as const };

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 8,
    padding: 8,
    borderRadius: 10,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  image: { width: 50, height: 50, resizeMode: 'contain' },
  title: { marginTop: 8, textAlign: 'center' },
});
