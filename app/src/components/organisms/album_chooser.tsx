import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';

import { colors } from '../../theme/colors';

export interface AlbumChooserProps {
  /** true: "Our Pictures"; false: "My Pictures". */
  onChoose: (shared: boolean) => void;
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/** Which album an upload goes to: "Add photo to:" with the two albums. */
export function AlbumChooser({ onChoose }: AlbumChooserProps) {
  return (
    // A dialog of two buttons (the overlay host names it); not a menu, whose items would be menu items.
    <View style={styles.card}>
      <Text style={styles.title}>Add photo to:</Text>
      <View style={styles.divider} />
      <Choice label="My Pictures" onPress={() => onChoose(false)} />
      <View style={styles.divider} />
      <Choice label="Our Pictures" onPress={() => onChoose(true)} />
    </View>
  );
}

/** The backdrop drawn behind the chooser: black at 70 %. */
export const ALBUM_CHOOSER_BARRIER = 'rgba(0, 0, 0, 0.7)';

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, width: 280, paddingVertical: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.black, paddingHorizontal: 20, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  choice: { paddingHorizontal: 20, paddingVertical: 14 },
  choiceText: { fontSize: 16, color: colors.black },
  pressed: { backgroundColor: '#F2F2F2' },
});
