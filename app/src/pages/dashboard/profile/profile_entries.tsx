import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../config/themed_text';

import { colors } from '../../../config/theme';
import type { ProfileSubItemModel } from '../../../view_model/profile/profile_sub_item_model';

const IDLE = '#8A96A3';
const TILE = '#F2F4F7';
const ACTIVE_TILE = '#FDE3E4';

/** The three entries side by side: an icon on a rounded tile over its label. */
export function ProfileEntries({ items }: { items: readonly ProfileSubItemModel[] }) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const tint = item.active ? colors.primary : (item.color ?? IDLE);
        const Icon = item.icon;
        return (
          <Pressable
            key={item.index}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.active }}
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
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  entry: { alignItems: 'center', width: 100 },
  pressed: { opacity: 0.7 },
  tile: { width: 50, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 13, fontWeight: '600' },
});
