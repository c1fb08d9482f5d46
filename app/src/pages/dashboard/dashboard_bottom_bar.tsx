/*
 * Draws a row of tabs from the entries it is given and reports a tap by its position. It keeps no
 * selection of its own: the owner answers onSelect by passing a new index, and the colours move
 * with the next render.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavItemModel } from '../../view_model/dashboard/nav_item_model';
import { Text } from '../../theme/themed_text';
import { Icon } from '../../components/atoms/icon';
import { colors } from '../../theme/colors';
import { tabPicture } from './nav_pictures';

const SELECTED = '#E94F4F';
/** The selected label in the darker red that reads on white (5.0:1; the icon keeps the design's red). */
const SELECTED_LABEL = colors.buttonRed;
const UNSELECTED = '#757575';

/** The five tabs, all labels always shown. */
export function DashboardBottomBar({
  items,
  index,
  onSelect,
}: {
  /**
   * Titles serve as React keys and spoken names, so they must be unique. The order matters too,
   * since the position is what onSelect receives.
   */
  items: readonly NavItemModel[];
  index: number;
  onSelect(index: number): void;
}) {
  const insets = useSafeAreaInsets();
  // The bottom padding is the larger of the safe area inset and 6: an inset of 34 gives 34, and an
  // inset of 0 gives 6.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} accessibilityRole="tablist">
      {items.map((item, i) => {
        // Tints the icon or picture, and also the label of an unselected tab. An entry falls back
        // to its picture when it has no icon or when useIcon is exactly false; leaving useIcon
        // unset keeps the icon.
        const colour = i === index ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={item.title}
            style={styles.entry}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={i === index}
            onPress={() => onSelect(i)}
          >
            {item.icon && item.useIcon !== false ? (
              <Icon name={item.icon} size={24} color={colour} />
            ) : (
              <Image
                source={tabPicture(item.picture)}
                style={[styles.picture, { tintColor: colour }]}
                accessibilityIgnoresInvertColors
              />
            )}
            <Text style={[styles.label, { color: i === index ? SELECTED_LABEL : colour }]}>{item.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    paddingTop: 6,
  },
  entry: { flex: 1, alignItems: 'center', gap: 2 },
  picture: { width: 24, height: 24 },
  label: { fontSize: 12 },
});
