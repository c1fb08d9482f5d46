/*
 * Lays out the bar above the settings tabs from a user and a close callback, holding no state of
 * its own. Closing is left to the caller, which decides which page comes next.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../../../components/atoms/icon_button';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import type { User } from '../../../../models/user';
import { CircleAvatar } from './avatar';
import { Text } from '../../../../theme/themed_text';

/** The settings page's white header: who is signed in, and the close icon. */
export function SettingsHeader({ user, onClose }: { user: User | undefined; onClose: () => void }) {
  // Without a user the avatar falls back to the default picture and both text lines are empty, but
  // the close button is still there, so the page can be left.
  return (
    <View style={styles.bar}>
      <CircleAvatar image={user?.image} radius={25} testID="settings-avatar" />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {user?.fullName() ?? ''}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {user?.email ?? ''}
        </Text>
      </View>
      <IconButton icon="close" accessibilityLabel="Close" size={27} color={colors.black} onPress={onClose} />
    </View>
  );
}

/**
 * The height is fixed at 100, and the names block fills the row between avatar and icon, so long
 * text is cut to one line and the close icon stays at the edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: 100,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  names: { flex: 1, marginLeft: 12 },
  name: { color: colors.black, fontSize: 15, fontWeight: '800', fontFamily: font('Mulish', 800) },
  email: { color: colors.black, fontSize: 13, fontFamily: font('Mulish', 400) },
});
