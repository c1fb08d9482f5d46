import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';

export interface BigImageViewProps {
  /** The picture: a local file or a web address, or an asset. */
  source: ImageSourcePropType;
  /** Hides the row of actions (the profile picture). */
  hideActions?: boolean;
  /** Without it there is no delete action (a picture that is not the user's own). */
  onDelete?: () => void;
  onSave?: () => void;
  onShare?: () => void;
}

function Action({
  icon,
  label,
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={colors.black} />
    </Pressable>
  );
}

/** A picture enlarged in a white card, with delete (when offered), save and share below it unless hidden. */
export function BigImageView({ source, hideActions, onDelete, onSave, onShare }: BigImageViewProps) {
  return (
    <View style={styles.card} testID="big-image-view">
      <Image source={source} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      {hideActions ? null : (
        <View style={styles.actions}>
          {onDelete ? <Action icon="delete-outline" label="Delete" onPress={onDelete} /> : null}
          <Action icon="bookmark-border" label="Save to gallery" onPress={onSave} />
          <Action icon="share" label="Share" onPress={onShare} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 15,
    height: 330,
    width: 340,
    maxWidth: '92%',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 270 },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  action: { padding: 8 },
  pressed: { opacity: 0.6 },
});
