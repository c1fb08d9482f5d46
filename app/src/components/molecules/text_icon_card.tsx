/*
 * Draws a pressable tile from a record that supplies the picture, title, colours and tap action.
 * An icon takes precedence over an image, and with neither the tile holds just the title. The
 * component takes style overrides, while the plain function at the end builds the same tile from
 * the record alone.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { withFont } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import type { TextIconCardModel } from '../../view_model/records/text_icon_card_model';
import { Icon } from '../atoms/icon';
import { Text } from '../../theme/themed_text';

const DEFAULT_TITLE: TextStyle = {
  color: colors.black,
  fontSize: 14,
  fontWeight: '700',
  fontFamily: 'Mulish',
};

export interface TextIconCardProps {
  model: TextIconCardModel;
  /** Merged over the card's outer box, e.g. `{ flex: 1 }` to fill a grid cell. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the title's style (black, 14, bold, Mulish, in the record's colour). */
  titleStyle?: TextStyle;
}

/** A tile: the picture above its title on a card of the record's colour. */
export function TextIconCard({ model, style, titleStyle }: TextIconCardProps): React.ReactElement {
  // An empty object, not a color key holding undefined, because spreading such a key would erase
  // the default black.
  const colour = model.titleColor === undefined ? {} : { color: model.titleColor };
  // Later spreads win: a record colour of '#FFFFFF' replaces the black, and a color in titleStyle
  // replaces both. The merge happens before withFont, so it receives the final weight and size.
  const title = withFont('Mulish', { ...DEFAULT_TITLE, ...colour, ...titleStyle });
  // The caller's style follows the card colour and can override it; the pressed opacity comes
  // last.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={model.title}
      onPress={model.onTap}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: model.cardColor },
        style,
        pressed && { opacity: 0.85 },
      ]}
    >
      {model.icon !== undefined ? (
        <Icon name={model.icon} size={45} color={model.tint} />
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

export function textIconCard(model: TextIconCardModel): React.ReactElement {
  return <TextIconCard model={model} />;
}

const styles = StyleSheet.create({
  card: {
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
  image: { width: 50, height: 50, resizeMode: 'contain' },
  title: { marginTop: 8, textAlign: 'center' },
});
