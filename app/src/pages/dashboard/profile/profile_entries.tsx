import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../theme/themed_text';

import { colors } from '../../../theme/colors';
import type { ProfileSubItemModel } from '../../../view_model/profile/profile_sub_item_model';

/** An entry that is not the active one; dark enough for its label to read on white (5.2:1). */
const IDLE = '#5F6F7B';
/** The active entry's highlight, a red its label reads in on white. */
const HIGHLIGHT = colors.buttonRed;
const TILE = '#F2F4F7';
const ACTIVE_TILE = '#FDE3E4';

function Entry({ item, tab }: { item: ProfileSubItemModel; tab: boolean }) {
  const tint = item.active ? HIGHLIGHT : (item.color ?? IDLE);
  const Icon = item.icon;
  return (
    <Pressable
      accessibilityRole={tab ? 'tab' : 'button'}
      aria-selected={tab ? item.active : undefined}
      accessibilityLabel={item.label}
      onPress={item.action}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: item.active ? ACTIVE_TILE : TILE }]}>
        <Icon width={24} height={24} color={tint} />
      </View>
      <Text style={[styles.label, { color: tint }]}>{item.label}</Text>
    </Pressable>
  );
}

/**
 * The three entries side by side: an icon on a rounded tile over its label.
 * The album entries are tabs (one is the shown album); an entry with its own
 * colour (Love Note) never becomes active and opens a screen: a button.
 */
export function ProfileEntries({ items }: { items: readonly ProfileSubItemModel[] }) {
  const tabs = items.filter((item) => item.color === undefined);
  const buttons = items.filter((item) => item.color !== undefined);
  return (
    <View style={styles.row}>
      <View style={[styles.tabs, { flex: tabs.length }]} accessibilityRole="tablist">
        {tabs.map((item) => (
          <Entry key={item.index} item={item} tab />
        ))}
      </View>
      {buttons.map((item) => (
        <View key={item.index} style={styles.button}>
          <Entry item={item} tab={false} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { flex: 1, alignItems: 'center' },
  entry: { alignItems: 'center', width: 100 },
  pressed: { opacity: 0.7 },
  tile: { width: 50, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 13, fontWeight: '600' },
});
