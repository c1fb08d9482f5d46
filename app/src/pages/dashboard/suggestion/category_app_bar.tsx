/*
 * Draws the bar shared by a category's pages: a tinted picture, a title on one line and a close
 * button. It keeps no state; the page passes in everything shown and decides through `onClose`
 * what closing means. The background colour is exported so that page and bar blend into one
 * surface.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../../components/atoms/icon_button';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import { suggestionPicture } from '../../../view_model/dashboard/suggestion/suggestion_pictures';

/** The very light background of a category's pages. */
export const CATEGORY_PAGE_BACKGROUND = '#F8FCFF';

export interface CategoryAppBarProps {
  /** Asset path of the category picture. */
  picture: string;
  title: string;
  /**
   * Used as the picture's tint, which paints all its opaque pixels in this one colour; only the
   * picture's transparency gives it a shape.
   */
  color: string;
  onClose: () => void;
}

/** The flat app bar of a category's pages: its picture in its colour, its title, and a close button. */
export function CategoryAppBar({ picture, title, color, onClose }: CategoryAppBarProps): React.ReactElement {
  // The top inset is added above the fixed row of 56, so the bar grows with the status bar or
  // notch: an inset of 44 makes it 100 high. Without it the title would slide under the system's
  // icons.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Image
          source={suggestionPicture(picture)}
          style={[styles.picture, { tintColor: color }]}
          testID="category-picture"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          size={28}
          color={colors.black}
          onPress={onClose}
          style={styles.close}
        />
      </View>
    </View>
  );
}

/**
 * The title takes the space left between picture and button and is centred within that space, and
 * the button's 40 by 40 box gives the 28-point icon a larger area to press.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: CATEGORY_PAGE_BACKGROUND },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  picture: { width: 32, height: 32, resizeMode: 'contain' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.black },
  close: { width: 40, height: 40 },
});
